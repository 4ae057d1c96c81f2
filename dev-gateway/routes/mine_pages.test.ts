// @vitest-environment node
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { GatewayContext } from '../context';
import { SEED, type PersonaName } from '../seed';
import { qrcodeKey, qrcodeText, teamQrcodeKey, teamQrcodeText } from '../seed_qrcode';
import { buildGateway } from '../server';
import { closeTestGateway, signedInCaller } from '../test_kit';

let ctx: GatewayContext;

beforeAll(async () => {
  ctx = await buildGateway();
});

afterAll(() => closeTestGateway(ctx));

beforeEach(() => ctx.state.reset('normal'));

type Row = Record<string, unknown>;

/** A signed-in client of one persona. */
const as = (name: PersonaName) => signedInCaller(ctx, name);

const doctorId = SEED.doctor.doctorId ?? '';
const other = SEED.nurse.doctorId ?? '';

describe('ratings, check-ins and their marks', () => {
  it.each<[string, 'GET' | 'POST', string, object | undefined]>([
    ['rating counts', 'GET', `/doctor/patient-comment/findCommentCount?refId=${other}`, undefined],
    ['rating distribution', 'GET', `/doctor/patient-comment/findCommentRatio?refId=${other}`, undefined],
    ['ratings', 'POST', '/doctor/patient-comment/doctorPage', { refId: other, current: 1, size: 10 }],
    ['check-in counts', 'GET', `/doctor/patient-onboard/findOnboardCount?refId=${other}`, undefined],
    ['check-ins', 'POST', '/doctor/patient-onboard/doctorPage', { refId: other, current: 1, size: 10 }],
    ['new-item marks', 'POST', '/doctor/patient-doctor-ack/getAndUpdateAckStatus', { refId: other }],
  ])('%s of another doctor: 403', async (_name, method, url, payload) => {
    expect((await as('doctor')(method, url, payload)).status).toBe(403);
  });

  it('counts around ten thousand, pages of ten, and marks that reading clears', async () => {
    const doctor = as('doctor');
    expect((await doctor('GET', `/doctor/patient-comment/findCommentCount?refId=${doctorId}`)).data).toMatchObject({ commentCount: 10286 });
    const first = (await doctor('POST', '/doctor/patient-comment/doctorPage', { refId: doctorId, current: 1, size: 10 })).data as { records: Row[]; total: number };
    expect(first.records).toHaveLength(10);
    expect(first.total).toBeGreaterThan(20);
    const marks = (body: unknown) => (body as Row[]).map((m) => m['hasNew']);
    expect(marks((await doctor('POST', '/doctor/patient-doctor-ack/getAndUpdateAckStatus', { refId: doctorId })).data)).toEqual([true, true]);
    expect(marks((await doctor('POST', '/doctor/patient-doctor-ack/getAndUpdateAckStatus', { refId: doctorId })).data)).toEqual([false, false]);
  });
});

describe('feedback', () => {
  const list = async () => (await as('doctor')('POST', '/doctor/opinion-feedback/list', {})).data as Row[];

  it('lists both statuses, replies with pictures, and "sign" turns true once a reply is read', async () => {
    const before = await list();
    expect(new Set(before.map((f) => f['status']))).toEqual(new Set([1, 2]));
    expect(before.some((f) => f['status'] === 2 && String(f['replyFiles']).includes(','))).toBe(true);
    expect(before.find((f) => f['id'] === 'fb1')).toMatchObject({ status: 2, sign: false });
    // The reply as first read still shows as new; afterwards it is read.
    expect((await as('doctor')('GET', '/doctor/opinion-feedback/look/fb1')).data).toMatchObject({ sign: false });
    expect((await list()).find((f) => f['id'] === 'fb1')).toMatchObject({ sign: true });
  });

  it.each<[string, object, number]>([
    ['a blank text', { opinionContent: '  \n ', opinionFiles: '', doctorId }, 400],
    ['ten pictures', { opinionContent: '好', opinionFiles: Array.from({ length: 10 }, (_, i) => `p${i}.png`).join(','), doctorId }, 400],
    ['301 characters', { opinionContent: '字'.repeat(301), opinionFiles: '', doctorId }, 400],
  ])('refuses %s', async (_name, body, code) => {
    expect((await as('doctor')('POST', '/doctor/opinion-feedback/insertReturnId', body)).code).toBe(code);
  });

  it('files a new entry first, its text as sent', async () => {
    const sent = await as('doctor')('POST', '/doctor/opinion-feedback/insertReturnId', { opinionContent: ' 好用 ', opinionFiles: 'a.png', doctorId });
    expect(sent.code).toBe(0);
    expect((await list())[0]).toMatchObject({ id: sent.data, status: 1, opinionContent: ' 好用 ', opinionFiles: 'a.png' });
  });
});

describe('QR codes', () => {
  it('are two per clinician, the first by storage path, the second by full address, each a PNG that scans to its text', async () => {
    const codes = (await as('doctor')('GET', '/doctor/doctor/currentQrcodeV22')).data as Row[];
    expect(codes.map((c) => [c['name'], c['beautifyQrcodeUrl']])).toEqual([
      ['高血压', qrcodeKey(doctorId, 0)],
      ['冠心病', ''],
    ]);
    for (const service of [0, 1]) {
      const res = await ctx.app.inject({ method: 'GET', url: `/oss/${qrcodeKey(doctorId, service)}`, headers: { origin: 'http://127.0.0.1:4173' } });
      expect(res.headers['content-type']).toBe('image/png');
      // Any page may read a stored picture back onto a canvas.
      expect(res.headers['access-control-allow-origin']).toBe('*');
      const png = PNG.sync.read(res.rawPayload);
      const found = jsQR(new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.byteLength), png.width, png.height);
      expect(found?.data).toBe(qrcodeText(doctorId, service));
    }
  });

  it('a user without a doctor id has none', async () => {
    expect((await as('newUser')('GET', '/doctor/doctor/currentQrcodeV22')).data).toEqual([]);
  });
});

describe('teams and the personal data', () => {
  const teamList = async (name: PersonaName) => (await as(name)('GET', name === 'assistant' ? '/doctor/doctor-team/teamList/medicalAids' : '/doctor/doctor-team/teamList/doctorAndNurse')).data as Row;
  const control = (url: string, payload: object) => ctx.app.inject({ method: 'POST', url, payload });

  it.each<PersonaName>(['doctor', 'nurse', 'assistant'])('the %s belongs to teams of more than one institution', async (name) => {
    const institutions = (await teamList(name))['myHospitalDetailVOList'] as Row[];
    expect(institutions.filter((h) => (h['myTeamVOList'] as Row[]).length > 0).length).toBeGreaterThan(1);
  });

  it('a stale team place is answered as set; a team marked gone answers 230055 while it is still listed', async () => {
    await control('/__test/team-location', { persona: 'doctor', currentLocation: 2, locationRefId: '7777' });
    expect(await teamList('doctor')).toMatchObject({ currentLocation: 2, locationRefId: '7777' });
    await control('/__test/team-gone', { teamId: '8101' });
    const gone = await as('doctor')('PUT', '/doctor/doctor/switchTeam/doctorAndNurse?currentLocation=2&locationRefId=8101&doctorType=1');
    expect(gone.code).toBe(230055);
    expect(JSON.stringify(await teamList('doctor'))).toContain('8101');
  });

  it('the team code is the address of a picture that scans to the team', async () => {
    const answer = await as('doctor')('GET', '/doctor/doctor-team/teamQrcode/8002');
    expect(answer.data).toBe(teamQrcodeKey('8002'));
    const res = await ctx.app.inject({ method: 'GET', url: `/oss/${teamQrcodeKey('8002')}` });
    const png = PNG.sync.read(res.rawPayload);
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(teamQrcodeText('8002'));
  });

  it('saved texts and photo come back with the profile; a body naming another doctor is refused with 403', async () => {
    const doctor = as('doctor');
    const saved = await doctor('PUT', '/doctor/doctor/current', { serviceWishes: '寄语', professional: ' 擅长 ', introduction: '简介', id: doctorId });
    expect(saved.code).toBe(0);
    expect((await doctor('PUT', '/doctor/doctor/current', { photoUrl: 'avatar/a.png', masterPhotoUrl: 'avatar/a_src.png' })).code).toBe(0);
    expect((await doctor('GET', '/doctor/doctor/current')).data).toMatchObject({ serviceWishes: '寄语', professional: ' 擅长 ', introduction: '简介', photoUrl: 'avatar/a.png' });
    expect((await doctor('PUT', '/doctor/doctor/current', { serviceWishes: '', professional: 'x', introduction: 'y', id: other })).status).toBe(403);
  });

  it('the nurse\'s identity card has its front only', async () => {
    expect(((await as('nurse')('GET', '/doctor/doctor/current')).data as Row)['certificateIdCard']).toEqual({ front: 'cert/2002/idcard_front.png', back: null });
  });
});
