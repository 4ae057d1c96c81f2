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
  return { status: res.statusCode, body: res.json<{ code: number; data: unknown }>() };
}

/** The data of a history page. */
const history = (answer: { body: { data: unknown } }) => answer.body.data as { records: { msgSeq: number }[]; total: number };

describe('message routes', () => {
  it('answers 403 when a body names another doctor than the caller, and sends nothing', async () => {
    const before = history(await post('/doctor/chat-record/getRecordByRoomCode', { groupCode: CLINIC.richRoom, current: 1, size: 99 })).total;
    const text = { groupCode: CLINIC.richRoom, msgBody: { text: '您好' } };

    expect((await post('/doctor/tim/sendTimText', { ...text, sendUserId: SEED.nurse.doctorId })).status).toBe(403);
    expect((await post('/doctor/common-word/myList', { userId: SEED.nurse.doctorId })).status).toBe(403);
    expect(history(await post('/doctor/chat-record/getRecordByRoomCode', { groupCode: CLINIC.richRoom, current: 1, size: 99 })).total).toBe(before);

    const sent = await post('/doctor/tim/sendTimText', { ...text, sendUserId: SEED.doctor.doctorId });
    expect(sent).toMatchObject({ status: 200, body: { code: 0, data: { groupCode: CLINIC.richRoom, msgType: 'TIMTextElem' } } });
    expect(String((sent.body.data as { fromAccount: unknown }).fromAccount)).toContain(SEED.doctor.doctorId);
  });

  it('pages history newest first, each page oldest first', async () => {
    const all = history(await post('/doctor/chat-record/getRecordByRoomCode', { groupCode: CLINIC.richRoom, current: 1, size: 999 }));
    const seqs = all.records.map((m) => m.msgSeq);
    const first = history(await post('/doctor/chat-record/getRecordByRoomCode', { groupCode: CLINIC.richRoom, current: 1, size: 3 }));
    expect(first.records.map((m) => m.msgSeq)).toEqual(seqs.slice(-3));
    expect(first.total).toBe(seqs.length);
  });
});
