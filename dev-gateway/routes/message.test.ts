// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { GatewayContext } from '../context';
import { buildGateway } from '../server';
import { closeTestGateway } from '../test_kit';
import { SEED } from '../seed';
import { CLINIC } from '../seed_clinic';
import { clinicOf } from './clinic_http';

let ctx: GatewayContext;
/**
 * Reissued before each test; post() reads it at call time, so requests carry the current token.
 */
let doctorToken: string;

beforeAll(async () => {
  ctx = await buildGateway();
});
afterAll(() => closeTestGateway(ctx));
// The token is issued after the reset, so it belongs to the state the test will run against.
// Phrases, messages and statuses changed by one test must not reach the next, because several
// tests count on the seeded amounts.
beforeEach(() => {
  ctx.state.reset('normal');
  doctorToken = ctx.state.issueToken('doctor', 3600).accessToken;
});

/**
 * Goes through the app in process, with no port opened. The cast on the payload only satisfies the
 * compiler: setSort sends a bare array through here, and it arrives as an array.
 */
async function post(url: string, payload: unknown) {
  const res = await ctx.app.inject({ method: 'POST', url, payload: payload as object, headers: { authorization: `bearer ${doctorToken}` } });
  return { status: res.statusCode, body: res.json<{ code: number; data: unknown }>() };
}

/** The data of a history page. */
const history = (answer: { body: { data: unknown } }) => answer.body.data as { records: { msgSeq: number }[]; total: number };

describe('message routes', () => {
  it('answers 403 when a body names another doctor than the caller, and sends nothing', async () => {
    // Only the total matters here; it is compared again after the refused calls to prove that no
    // message was stored.
    const before = history(await post('/doctor/chat-record/getRecordByRoomCode', { groupCode: CLINIC.richRoom, current: 1, size: 99 })).total;
    const text = { groupCode: CLINIC.richRoom, msgBody: { text: '您好' } };

    expect((await post('/doctor/tim/sendTimText', { ...text, sendUserId: SEED.nurse.doctorId })).status).toBe(403);
    expect((await post('/doctor/common-word/myList', { userId: SEED.nurse.doctorId })).status).toBe(403);
    expect(history(await post('/doctor/chat-record/getRecordByRoomCode', { groupCode: CLINIC.richRoom, current: 1, size: 99 })).total).toBe(before);

    // The same text under the caller's own id goes through, so the refusal above came from the id
    // and not from the room or the body.
    const sent = await post('/doctor/tim/sendTimText', { ...text, sendUserId: SEED.doctor.doctorId });
    expect(sent).toMatchObject({ status: 200, body: { code: 0, data: { groupCode: CLINIC.richRoom, msgType: 'TIMTextElem' } } });
    expect(String((sent.body.data as { fromAccount: unknown }).fromAccount)).toContain(SEED.doctor.doctorId);
  });

  it('pages history newest first, each page oldest first', async () => {
    // Meant to fetch the whole history in one page. The last check, total against the number of
    // records received, would fail if the page had been cut short.
    const all = history(await post('/doctor/chat-record/getRecordByRoomCode', { groupCode: CLINIC.richRoom, current: 1, size: 999 }));
    const seqs = all.records.map((m) => m.msgSeq);
    const first = history(await post('/doctor/chat-record/getRecordByRoomCode', { groupCode: CLINIC.richRoom, current: 1, size: 3 }));
    // With sequences 1 to 10, page 1 of size 3 must read 8, 9, 10: the newest three, but in
    // ascending order.
    expect(first.records.map((m) => m.msgSeq)).toEqual(seqs.slice(-3));
    expect(first.total).toBe(seqs.length);
  });
});

describe('common phrases', () => {
  const list = async () => (await post('/doctor/common-word/myList', { userId: SEED.doctor.doctorId })).body.data as { id: string; content: string; sort: number }[];

  it('keeps a phrase as typed, refuses a blank one, and refuses a 16th with an error', async () => {
    // A refused phrase shows in the body's code, so that is what is checked, not the HTTP status.
    // The empty id is ignored by the route, which makes its own.
    expect((await post('/doctor/common-word', { content: '   ', id: '' })).body.code).not.toBe(0);
    expect((await post('/doctor/common-word', { content: '  请按时服药 ', id: '' })).body.code).toBe(0);
    expect((await list()).at(-1)?.content).toBe('  请按时服药 ');

    // The expect inside the loop also ends it: if an add were refused, the list would stop growing
    // and the loop would otherwise never finish.
    while ((await list()).length < 15) expect((await post('/doctor/common-word', { content: '多喝水', id: '' })).body.code).toBe(0);
    const sixteenth = await post('/doctor/common-word', { content: '第十六条', id: '' });
    expect(sixteenth.body).toMatchObject({ code: 400, message: '常用语最多添加15条' });
    expect(await list()).toHaveLength(15);
  });

  it('a new phrase goes last even after a reorder, and the list answers in the saved order', async () => {
    // Relies on exactly three seeded phrases; with more or fewer, the four-item comparison at the
    // end fails.
    const [a, b, c] = await list();
    // Saves b as 0, c as 1 and a as 2. The next phrase must then get 3, one above the highest
    // sort, and so come last.
    await post('/doctor/common-word/setSort', [b, c, a].map((w, sort) => ({ content: w?.content, id: w?.id, sort })));
    await post('/doctor/common-word', { content: '新的一条', id: '' });
    expect((await list()).map((w) => w.content)).toEqual([b?.content, c?.content, a?.content, '新的一条']);
  });
});

describe('sending', () => {
  it('stores a custom message and answers it as the record the room then holds', async () => {
    // ext travels as a string; the route turns '14' into the number 14 for customMsgType.
    const body = { groupCode: CLINIC.richRoom, msgBody: { data: 'https://oss/x.jpg', desc: '', ext: '14', sound: '' }, sendUserId: SEED.doctor.doctorId };
    const sent = await post('/doctor/tim/sendTimCustom', body);
    expect(sent.body).toMatchObject({ code: 0, data: { groupCode: CLINIC.richRoom, msgType: 'TIMCustomElem', customMsgType: 14 } });
    // Page 1 with size 1 holds just the newest message, so equal sequence numbers show that the
    // answered record is the one stored.
    const newest = history(await post('/doctor/chat-record/getRecordByRoomCode', { groupCode: CLINIC.richRoom, current: 1, size: 1 })).records[0];
    expect(newest?.msgSeq).toBe((sent.body.data as { msgSeq: number }).msgSeq);
  });
});

describe('entering an inquiry', () => {
  it('changes nothing on the server, even for an inquiry whose countdown has run out', async () => {
    const clinic = clinicOf(ctx);
    const waiting = clinic.inquiries.find((i) => i.id === CLINIC.inquiries.waiting);
    if (waiting === undefined) throw new Error('no waiting inquiry');
    // Writes straight into the gateway's live inquiry, so the requests below meet a countdown
    // already at zero and a status 7 to follow it.
    waiting.countdown = 0;
    waiting.statusAfterCountdown = 7;
    // Taken after the manual edits, so a difference at the end can come only from the requests.
    const before = JSON.stringify(clinic.inquiries);
    for (const id of Object.values(CLINIC.inquiries)) await post('/doctor/inquiry-info/intoInquiryRoom', { inquiryId: id });
    const lapsed = await post('/doctor/inquiry-info/intoInquiryRoom', { inquiryId: CLINIC.inquiries.waiting });
    // Status 7 is worked out for the answer alone. Since it is neither 2 nor 3, the countdown is
    // sent as '0', while the stored inquiry keeps its old status.
    expect(lapsed.body.data).toMatchObject({ inquiryStatus: 7, countdown: '0' });
    expect(JSON.stringify(clinic.inquiries)).toBe(before);
  });
});
