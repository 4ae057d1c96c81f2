// @vitest-environment node
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { GatewayContext } from '../context';
import { SEED, type PersonaName } from '../seed';
import { CLINIC, fmt } from '../seed_clinic';
import { closeTestGateway, listenOnLoopback } from '../test_kit';

let ctx: GatewayContext;
let origin: string;
const clients: Socket[] = [];

beforeAll(async () => {
  ({ ctx, origin } = await listenOnLoopback());
});
afterAll(() => closeTestGateway(ctx));
beforeEach(() => ctx.state.reset('normal'));
afterEach(() => {
  for (const c of clients.splice(0)) c.disconnect();
});

type Row = Record<string, unknown>;
const tokenOf = (persona: PersonaName) => ctx.state.issueToken(persona, 600).accessToken;

async function call(persona: PersonaName, method: 'GET' | 'POST', url: string, payload?: Row) {
  const res = await ctx.app.inject({ method, url, payload, headers: { authorization: `bearer ${tokenOf(persona)}` } });
  return { status: res.statusCode, ...res.json<{ code: number; data: unknown; message?: string }>() };
}
const record = async (persona: PersonaName, id: string) => (await call(persona, 'GET', `/biz/synergy-record/${id}`)).data as Row;
const list = async (persona: PersonaName, status: string[] = []) => (await call(persona, 'POST', '/biz/synergy-record/synergy-record-app-list', { status })).data as Row[];

/** A connected socket of the persona and the events it got. */
async function listen(persona: PersonaName): Promise<{ socket: Socket; got: { event: string; payload: unknown }[] }> {
  const socket = io(origin, { transports: ['websocket'], query: { token: tokenOf(persona) }, forceNew: true });
  clients.push(socket);
  const got: { event: string; payload: unknown }[] = [];
  socket.onAny((event: string, payload: unknown) => got.push({ event, payload: typeof payload === 'string' ? JSON.parse(payload) : payload }));
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return { socket, got };
}

const doctorId = SEED.doctor.doctorId;

describe('the seeded joint consultations', () => {
  it('the doctor lists records in all seven statuses, with the owner flag as 0 or 1', async () => {
    const rows = await list('doctor');
    expect(new Set(rows.map((r) => r['status']))).toEqual(new Set(['ready', 'waiting', 'unpay', 'underway', 'ended', 'rejected', 'canceled']));
    expect(new Set(rows.map((r) => r['ownerFlag']))).toEqual(new Set([0, 1]));
    expect(rows.find((r) => r['id'] === CLINIC.synergy.underwayNoStart)).toMatchObject({ status: 'underway', startTime: '' });
  });

  it('team invitations carry each member answer', async () => {
    expect(await record('doctor', CLINIC.synergy.teamAccepted)).toMatchObject({
      status: 'ready',
      admissionType: 'team',
      admissionRecordVos: [
        { admissionDoctorId: doctorId, status: 'waiting' },
        { admissionDoctorId: '2103', status: 'accepted', doctorTeamName: '省人民医院心内科团队' },
      ],
    });
    expect(await record('doctor', CLINIC.synergy.teamRefused)).toMatchObject({ admissionRecordVos: [{ status: 'accepted' }, { admissionDoctorId: doctorId, status: 'rejected' }] });
  });

  it('the joint doctor details name the invited side with the keys the detail page reads', async () => {
    const details = (await call('doctor', 'GET', `/doctor/inquiry-info/synergyDetail?synergyId=${CLINIC.synergy.teamAccepted}`)).data as Row;
    expect(details['synergyDoctorDetailInfoVO']).toEqual([
      expect.objectContaining({ hospitalName: '省人民医院', openDepartmentName: '心血管内科', admissionDoctorTeamName: '省人民医院心内科团队' }),
    ]);
  });
});

describe('answering an invitation', () => {
  it('an accept moves the record on and tells every signed-in member, the originator too', async () => {
    const doctor = await listen('doctor');
    const colleague = await listen('colleague');
    const answer = await call('doctor', 'POST', '/biz/v1/synergy-record/accept', { synergyId: CLINIC.synergy.fromColleague, doctorId });
    expect(answer.code).toBe(0);
    expect(await record('colleague', CLINIC.synergy.fromColleague)).toMatchObject({ status: 'ready', ownerFlag: 1 });
    await expect.poll(() => colleague.got).toContainEqual({ event: 'todo_synergy', payload: { synergyId: CLINIC.synergy.fromColleague } });
    await expect.poll(() => doctor.got.map((g) => g.event)).toContain('todo_synergy');
  });

  it('a team member accepting changes their own answer; refusing alone leaves the team record waiting', async () => {
    expect((await call('doctor', 'POST', '/biz/v1/synergy-record/refuse', { synergyId: CLINIC.synergy.teamWaiting, doctorId, refuseReason: '门诊时间冲突，无法参加会诊' })).code).toBe(0);
    expect(await record('doctor', CLINIC.synergy.teamWaiting)).toMatchObject({ status: 'waiting', admissionRecordVos: [{ status: 'rejected' }, { status: 'waiting' }] });
    expect((await call('doctor', 'POST', '/biz/v1/synergy-record/accept', { synergyId: CLINIC.synergy.teamAccepted, doctorId })).code).toBe(0);
    expect(await record('doctor', CLINIC.synergy.teamAccepted)).toMatchObject({ status: 'ready', admissionRecordVos: [{ status: 'accepted' }, { status: 'accepted' }] });
  });

  it.each([
    ['too short', '太忙'],
    ['too long', '忙'.repeat(51)],
  ])('a refusal reason %s is refused', async (_name, refuseReason) => {
    expect(await call('doctor', 'POST', '/biz/v1/synergy-record/refuse', { synergyId: CLINIC.synergy.fromColleague, doctorId, refuseReason })).toMatchObject({ code: 400 });
  });

  it('a time suggestion is kept with its doctor and tells the members', async () => {
    const colleague = await listen('colleague');
    const times = { startTime: fmt(Date.now() + 86_400_000), endTime: fmt(Date.now() + 90_000_000) };
    expect((await call('doctor', 'POST', '/biz/v1/synergy-record/time-suggest', { synergyId: CLINIC.synergy.fromColleague, doctorId, ...times })).code).toBe(0);
    expect((await record('colleague', CLINIC.synergy.fromColleague))['synergySuggestTimeList']).toEqual([expect.objectContaining({ doctorId, ...times })]);
    await expect.poll(() => colleague.got.map((g) => g.event)).toContain('todo_synergy');
  });
});

describe("the originator's new start time", () => {
  it.each<[string, number, number]>([
    ['in a week', 7 * 86_400_000, 0],
    ['31 days ahead', 31 * 86_400_000, 400],
    ['an hour ago', -3_600_000, 400],
  ])('%s answers %i', async (_name, offset, code) => {
    const answer = await call('doctor', 'POST', '/biz/v1/synergy-record/update-time', { synergyId: CLINIC.synergy.suggested, doctorId, startTime: fmt(Date.now() + offset) });
    expect(answer.code).toBe(code);
  });
});

describe('the answer time-out notice', () => {
  it('reaches the signed-in members of the consultation, for loopback callers only', async () => {
    const colleague = await listen('colleague');
    const nurse = await listen('nurse');
    const hook = (remoteAddress: string) => ctx.app.inject({ method: 'POST', url: '/__test/admission-time-out', payload: { synergyId: CLINIC.synergy.fromColleague }, remoteAddress });
    expect((await hook('127.0.0.1')).json()).toMatchObject({ code: 0, data: { delivered: 1 } });
    await expect.poll(() => colleague.got.map((g) => g.event)).toContain('admission_time_out');
    expect(nurse.got).toEqual([]);
    expect((await hook('10.0.0.8')).statusCode).toBe(403);
  });
});

describe('what creating a consultation needs', () => {
  it.each<[PersonaName, string[]]>([
    ['doctor', [CLINIC.teamId, CLINIC.otherTeamId]],
    ['colleague', [CLINIC.teamId]],
  ])("%s's teams", async (persona, ids) => {
    const teams = (await call(persona, 'GET', `/doctor/doctor-team/getTeamListByDoctorId?doctorId=${SEED[persona].doctorId}`)).data as Row[];
    expect(teams.map((t) => t['id'])).toEqual(ids);
    expect(teams[0]).toMatchObject({ name: CLINIC.teamName, hospitalName: '栖禾互联网医院' });
  });

  it('doctors and teams come grouped by hospital, with one hospital that has nobody', async () => {
    const doctors = (await call('doctor', 'GET', `/biz/app/synergy-relation/to-doctors?fromDoctorId=${doctorId}`)).data as Row[];
    expect(doctors.map((g) => g['orgName'])).toEqual(['省人民医院', '市第一医院', '市中医院']);
    expect(doctors[0]).toMatchObject({ list: [{ toDoctorId: '2101', doctorName: '周明远', titleName: '副主任医师', orgName: '省人民医院', deptName: '神经内科' }, { toDoctorId: '2103' }] });
    expect(doctors[2]).toEqual({ orgName: '市中医院', list: [] });
    const teams = (await call('doctor', 'GET', `/biz/app/synergy-relation/to-teams?fromDoctorId=${doctorId}`)).data as Row[];
    expect(teams[0]).toMatchObject({ orgName: '省人民医院', list: [{ toTeamId: 't601', teamName: '省人民医院心内科团队' }] });
  });

  it('candidate patients of an own team, by name or label; a team of someone else is refused', async () => {
    const patients = async (body: Row) => call('doctor', 'POST', '/biz/app/synergy-relation/patients', { fromDoctorId: doctorId, ...body });
    const all = (await patients({ fromDoctorTeamIds: [CLINIC.teamId], keyword: null })).data as Row[];
    expect(all.find((p) => p['wholeCoursePatientType'] === 'scanCode')).toMatchObject({ diseaseFollowingList: expect.arrayContaining([expect.any(String)]) });
    expect(all.find((p) => p['patientId'] === CLINIC.patients.chen)).toMatchObject({ roomId: '' });
    expect(((await patients({ fromDoctorTeamIds: [CLINIC.teamId], keyword: '本月复诊' })).data as Row[]).map((p) => p['patientId'])).toEqual(['p3002', 'p3004']);
    expect(await patients({ fromDoctorTeamIds: ['t999'], keyword: null })).toMatchObject({ status: 403 });
  });

  const body = (extra: Row = {}): Row => ({
    fromDoctorId: doctorId,
    fromDoctorTeamId: CLINIC.teamId,
    type: 'message',
    title: '难治性高血压会诊',
    startTime: fmt(Date.now() + 5 * 3_600_000).slice(0, 16) + ':00',
    fromDoctorReq: '',
    patientId: CLINIC.patients.wang,
    patientChiefComplaint: '血压控制不佳',
    patientDiseaseDesc: '高血压十年',
    patientMedicalDocs: [],
    admissionType: 'team',
    admissionDoctorTeamId: 't601',
    ...extra,
  });

  it('a complete request creates a waiting record the doctor lists', async () => {
    const answer = await call('doctor', 'POST', '/biz/v1/synergy-record/create', body());
    expect(answer).toMatchObject({ code: 0, data: { synergyId: expect.any(String) } });
    const id = (answer.data as Row)['synergyId'] as string;
    expect(await record('doctor', id)).toMatchObject({ status: 'waiting', admissionType: 'team', admissionDoctorTeamName: '省人民医院心内科团队', ownerFlag: 1 });
  });

  it.each<[string, Row, number, string | null]>([
    ['a start under four hours ahead', { startTime: fmt(Date.now() + 4 * 3_600_000 - 120_000) }, 400, '协同时间需在当前时间4小时之后'],
    ['a start beyond thirty days', { startTime: fmt(Date.now() + 31 * 86_400_000) }, 400, '协同时间需在30天之内'],
    ['a team request without its team', { admissionDoctorTeamId: undefined }, 400, '请选择会诊医生或团队'],
    ['a team request carrying a doctor too', { admissionDoctorId: '2101' }, 400, '请选择会诊医生或团队'],
    ['a single request without its doctor', { admissionType: 'single', admissionDoctorTeamId: undefined }, 400, '请选择会诊医生或团队'],
    ['an unknown kind of consultation', { type: 'phone' }, 400, '协同类型错误'],
    ['a team the caller is not in', { fromDoctorTeamId: 't999' }, 403, null],
  ])('%s is refused', async (_name, extra, code, message) => {
    const answer = await call('doctor', 'POST', '/biz/v1/synergy-record/create', body(extra));
    expect(answer.code).toBe(code);
    if (message !== null) expect(answer.message).toBe(message);
  });

  it("the colleague may not send from the doctor's second team", async () => {
    const answer = await call('colleague', 'POST', '/biz/v1/synergy-record/create', body({ fromDoctorId: SEED.colleague.doctorId, fromDoctorTeamId: CLINIC.otherTeamId }));
    expect(answer.status).toBe(403);
  });
});
