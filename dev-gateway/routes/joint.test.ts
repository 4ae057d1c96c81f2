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
