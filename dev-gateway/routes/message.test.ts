// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { GatewayContext } from '../context';
import { buildGateway } from '../server';
import { closeTestGateway } from '../test_kit';
import { SEED } from '../seed';
import { CLINIC } from '../seed_clinic';

let ctx: GatewayContext;
let doctorToken: string;

beforeAll(async () => {
  ctx = await buildGateway();
});
afterAll(() => closeTestGateway(ctx));
beforeEach(() => {
  ctx.state.reset('normal');
  doctorToken = ctx.state.issueToken('doctor', 3600).accessToken;
});

async function post(url: string, payload: unknown) {
  const res = await ctx.app.inject({ method: 'POST', url, payload: payload as object, headers: { authorization: `bearer ${doctorToken}` } });
  return { status: res.statusCode, body: res.json<{ code: number; data: any }>() };
}

describe('message routes', () => {
  it('answers 403 when a body names another doctor than the caller, and sends nothing', async () => {
    const before = (await post('/doctor/chat-record/getRecordByRoomCode', { groupCode: CLINIC.richRoom, current: 1, size: 99 })).body.data.total;
    const text = { groupCode: CLINIC.richRoom, msgBody: { text: '您好' } };

    expect((await post('/doctor/tim/sendTimText', { ...text, sendUserId: SEED.nurse.doctorId })).status).toBe(403);
    expect((await post('/doctor/common-word/myList', { userId: SEED.nurse.doctorId })).status).toBe(403);
    expect((await post('/doctor/chat-record/getRecordByRoomCode', { groupCode: CLINIC.richRoom, current: 1, size: 99 })).body.data.total).toBe(before);

    const sent = await post('/doctor/tim/sendTimText', { ...text, sendUserId: SEED.doctor.doctorId });
    expect(sent).toMatchObject({ status: 200, body: { code: 0, data: { groupCode: CLINIC.richRoom, msgType: 'TIMTextElem' } } });
    expect(String(sent.body.data.fromAccount)).toContain(SEED.doctor.doctorId);
  });

  it('pages history newest first, each page oldest first', async () => {
    const all = (await post('/doctor/chat-record/getRecordByRoomCode', { groupCode: CLINIC.richRoom, current: 1, size: 999 })).body.data;
    const seqs = (all.records as { msgSeq: number }[]).map((m) => m.msgSeq);
    const first = (await post('/doctor/chat-record/getRecordByRoomCode', { groupCode: CLINIC.richRoom, current: 1, size: 3 })).body.data;
    expect((first.records as { msgSeq: number }[]).map((m) => m.msgSeq)).toEqual(seqs.slice(-3));
    expect(first.total).toBe(seqs.length);
  });
});
