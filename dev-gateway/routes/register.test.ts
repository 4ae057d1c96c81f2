// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SEED, type PersonaName } from '../seed';
import type { GatewayContext } from '../context';
import { buildGateway } from '../server';
import { closeTestGateway, signedInCaller } from '../test_kit';
import { registerStore } from './register';

let ctx: GatewayContext;

beforeAll(async () => {
  ctx = await buildGateway();
});
afterAll(() => closeTestGateway(ctx));
beforeEach(() => ctx.state.reset('normal'));

/** A signed-in client of one persona. */
const as = (name: PersonaName) => signedInCaller(ctx, name, 3600);

const names = (data: unknown) => (data as { name: string }[]).map((r) => r.name);

describe('the registration look-ups', () => {
  it('find the hospitals that share a word', async () => {
    const found = await as('doctor')('POST', '/doctor/hospital/findHospitalByKeyWord', { keyword: '协和' });
    expect(names(found.data)).toEqual(['北京协和医院', '华中科技大学同济医学院附属协和医院', '福建医科大学附属协和医院']);
    expect(names((await as('doctor')('POST', '/doctor/hospital/findHospitalByKeyWord', { keyword: '人民' })).data)).toHaveLength(2);
  });

  it('give every hospital a first-level department without children', async () => {
    const doctor = as('doctor');
    for (const hospitalId of ['301', '306']) {
      const top = await doctor('POST', '/doctor/open-department/list', { hospitalId, keyword: '', parentId: 0 });
      const emergency = (top.data as { id: string; name: string }[]).find((d) => d.name === '急诊科');
      expect(emergency).toBeDefined();
      const children = await doctor('POST', '/doctor/open-department/list', { hospitalId, keyword: '', parentId: Number(emergency?.id) });
      expect(children).toMatchObject({ code: 0, data: [] });
    }
  });
});

describe('the slow hospital search', () => {
  const control = (query: string, remoteAddress = '127.0.0.1') => ctx.app.inject({ method: 'POST', url: `/__test/slow-hospital-search?${query}`, remoteAddress });

  it('is for loopback callers only', async () => {
    expect((await control('keyword=人民&delayMs=100', '10.0.0.7')).statusCode).toBe(403);
    expect((await control('delayMs=100')).statusCode).toBe(400);
  });

  it('holds that one keyword back, so a later search answers first; a reset ends it', async () => {
    expect((await control('keyword=人民&delayMs=300')).statusCode).toBe(200);
    const doctor = as('doctor');
    const order: string[] = [];
    const slow = doctor('POST', '/doctor/hospital/findHospitalByKeyWord', { keyword: '人民' }).then((a) => void order.push(`人民 ${names(a.data).length}`));
    const fast = doctor('POST', '/doctor/hospital/findHospitalByKeyWord', { keyword: '协和' }).then((a) => void order.push(`协和 ${names(a.data).length}`));
    await Promise.all([slow, fast]);
    expect(order).toEqual(['协和 3', '人民 2']);

    ctx.state.reset('normal');
    expect(registerStore(ctx.state).slowKeyword).toBeNull();
  });
});

describe('the first-login submit', () => {
  it('creates the doctor and fills the profile with what the form sent; the status stays not certified', async () => {
    const user = as('newUser');
    expect((await user('GET', '/doctor/doctor/current')).data).toBeNull();
    const res = await user('POST', '/doctor/doctor/submitDoctorInfo', {
      doctorDTO: {
        id: null,
        name: '宋知行',
        genderName: '女',
        gender: 2,
        hospitalName: null,
        hospitalId: null,
        departmentName: null,
        departmentId: null,
        jobName: '药师',
        doctorType: 4,
        titleId: '62',
        titleName: '主管药师',
        userId: SEED.newUser.userId,
        phone: SEED.newUser.phone,
      },
    });
    expect(res.code).toBe(0);
    const profile = await user('GET', '/doctor/doctor/current');
    expect(profile.data).toMatchObject({
      name: '宋知行',
      gender: 2,
      doctorType: 4,
      doctorTypeName: '药师',
      titleId: '62',
      titleName: '主管药师',
      hospitalId: null,
      hospitalName: null,
      departmentId: null,
      certificateStatus: 1,
      userId: SEED.newUser.userId,
    });
  });

  it('reads an assistant\'s hospital and department from its hospital list', async () => {
    const user = as('newUser');
    await user('POST', '/doctor/doctor/submitDoctorInfo', {
      doctorDTO: {
        name: '许安然',
        gender: 1,
        hospitalList: [{ hospitalId: '306', hospitalName: '北京协和医院', openDepartmentIdList: [{ openDepartmentId: '306501', openDepartmentName: '心血管内科' }] }],
        jobName: '医辅',
        doctorType: 6,
        titleId: '71',
        titleName: '健康管理师',
        userId: SEED.newUser.userId,
      },
    });
    expect((await user('GET', '/doctor/doctor/current')).data).toMatchObject({
      doctorType: 6,
      doctorTypeName: '医辅',
      hospitalId: '306',
      hospitalName: '北京协和医院',
      departmentId: '306501',
      departmentName: '心血管内科',
    });
  });

  it('refuses a body that names another user', async () => {
    const res = await as('newUser')('POST', '/doctor/doctor/submitDoctorInfo', { doctorDTO: { name: '宋知行', doctorType: 1, userId: SEED.doctor.userId } });
    expect(res.status).toBe(403);
  });
});
