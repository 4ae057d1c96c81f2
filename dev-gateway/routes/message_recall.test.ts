// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GatewayContext } from '../context';
import { buildGateway } from '../server';
import { closeTestGateway } from '../test_kit';
import { CARDS_ROOM, CLINIC, type Msg } from '../seed_clinic';

let ctx: GatewayContext;
let token: string;

beforeAll(async () => {
  ctx = await buildGateway();
});
afterAll(() => closeTestGateway(ctx));
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  ctx.state.reset('normal');
  token = ctx.state.issueToken('doctor', 3600).accessToken;
});
afterEach(() => vi.useRealTimers());

async function post(url: string, payload: object, auth = true) {
  const res = await ctx.app.inject({ method: 'POST', url, payload, headers: auth ? { authorization: `bearer ${token}` } : {} });
  return { status: res.statusCode, body: res.json<{ code: number; message: string; data: unknown }>() };
}

async function cardsRoom(): Promise<Msg[]> {
  const { body } = await post('/doctor/chat-record/getRecordByRoomCode', { groupCode: CLINIC.cardsRoom, current: 1, size: 999 });
  return (body.data as { records: Msg[] }).records;
}
const byText = (messages: Msg[], text: string) => messages.find((m) => m['localBody'] === `<p>${text}</p>`) as Msg;
const recall = (msgSeq: number) => post('/doctor/chat-record/recall', { groupCode: CLINIC.cardsRoom, msgSeq });

describe('the all-cards room', () => {
  it('holds every element kind and business code the chat draws, and ends with the doctor\'s own recent text', async () => {
    const messages = await cardsRoom();
    expect(new Set(messages.map((m) => m['msgType']))).toEqual(new Set(['TIMTextElem', 'TIMImageElem', 'TIMVideoElem', 'TIMFileElem', 'TIMSoundElem', 'TIMCustomElem']));
    const codes = new Set(messages.map((m) => m['customMsgType']).filter((c) => c !== null));
    for (const code of [0, 1, 2, 3, 4, 6, 7, 8, 12, 13, 14, 16, 19, 20, 22, 29, 30, 31, 38, 2001, 2002, 2003, 2004, 2009, 2010, 2011, 2012, 2013, 2014, 2015, 2016, 2017]) expect(codes).toContain(code);
    expect(messages.at(-1)?.['localBody']).toBe(`<p>${CARDS_ROOM.ownText}</p>`);
  });
});

describe('recalling a message', () => {
  it('takes back the doctor\'s own message once, within two minutes', async () => {
    const own = byText(await cardsRoom(), CARDS_ROOM.ownText);
    expect((await recall(own.msgSeq)).body.code).toBe(0);
    expect(byText(await cardsRoom(), CARDS_ROOM.ownText)['isPlaceMsg']).toBe(1);
    expect((await recall(own.msgSeq)).body).toMatchObject({ code: 1, message: '消息已撤回' });
  });

  it('refuses someone else\'s message with 403', async () => {
    const theirs = byText(await cardsRoom(), CARDS_ROOM.patientText);
    expect((await recall(theirs.msgSeq)).status).toBe(403);
    expect(byText(await cardsRoom(), CARDS_ROOM.patientText)['isPlaceMsg']).toBe(0);
  });

  it('refuses the doctor\'s own message two minutes after it was sent, leaving it as it was', async () => {
    const own = byText(await cardsRoom(), CARDS_ROOM.ownText);
    vi.setSystemTime(own.msgTime * 1000 + 120_000);
    expect((await recall(own.msgSeq)).body).toMatchObject({ code: 1, message: '消息发送超过2分钟，无法撤回' });
    expect(byText(await cardsRoom(), CARDS_ROOM.ownText)['isPlaceMsg']).toBe(0);
  });

  it('the loopback control recalls the patient\'s newest message and says how many sockets heard it', async () => {
    const res = await post('/__test/chat/patient-recall', { groupCode: CLINIC.cardsRoom }, false);
    const theirs = byText(await cardsRoom(), CARDS_ROOM.patientText);
    expect(res.body).toMatchObject({ code: 0, data: { msgSeq: theirs.msgSeq, delivered: 0 } });
    expect(theirs['isPlaceMsg']).toBe(1);
    expect((await post('/__test/chat/patient-recall', { groupCode: 'no-room' }, false)).status).toBe(404);
  });
});
