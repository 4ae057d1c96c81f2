// @vitest-environment node
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { GatewayContext } from '../context';
import { SEED, type PersonaName } from '../seed';
import { CLINIC, kLongRoomMessages, type Msg } from '../seed_clinic';
import { closeTestGateway, listenOnLoopback } from '../test_kit';

let ctx: GatewayContext;
let origin: string;
/**
 * Sockets opened by the running case, kept here so they are closed even when an assertion fails
 * midway.
 */
const clients: Socket[] = [];

// A listening server is needed because the socket client connects over the network; the REST calls
// go through inject on the same ctx and so share its state.
beforeAll(async () => {
  ({ ctx, origin } = await listenOnLoopback());
});
afterAll(() => closeTestGateway(ctx));
beforeEach(() => ctx.state.reset('normal'));
afterEach(() => {
  // splice(0) empties the list while handing over its sockets, so the next case starts with none.
  // A disconnect asked for by the client also keeps it from reconnecting.
  for (const c of clients.splice(0)) c.disconnect();
});

interface Client {
  socket: Socket;
  /**
   * Also sent as the bearer token by `post`, so a persona's socket and REST calls belong to the
   * same login.
   */
  token: string;
  /** Every server event it got, payloads decoded. */
  got: { event: string; payload: unknown }[];
}

async function connectAs(persona: PersonaName): Promise<Client> {
  const token = ctx.state.issueToken(persona, 600).accessToken;
  // forceNew gives each call its own connection, so several personas in one case do not share one.
  const socket = io(origin, { transports: ['websocket'], query: { token }, forceNew: true });
  clients.push(socket);
  const got: Client['got'] = [];
  // Registered before waiting for the connection, so an event pushed right after connecting is not
  // lost.
  socket.onAny((event: string, payload: unknown) => got.push({ event, payload: typeof payload === 'string' ? JSON.parse(payload) : payload }));
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return { socket, token, got };
}

/**
 * Entering a room takes this JSON string, while subscribing takes the bare room code.
 */
const entry = (groupCode: string) => JSON.stringify({ enterOrOff: 'enter', groupCode });
/** Emits as the app does and waits for the acknowledgement: whatever the server pushed before has arrived. */
const send = (c: Client, event: string, payload: unknown): Promise<unknown> => c.socket.timeout(2000).emitWithAck(event, payload);
/**
 * Entering and subscribing are separate steps, and pushes follow the subscription. Both are
 * awaited, so a message posted after this returns finds the subscription in place.
 */
async function subscribe(c: Client, groupCode: string): Promise<void> {
  await send(c, 'newDoctorEnterRoom', entry(groupCode));
  await send(c, 'enterRoomMsgSubscript', groupCode);
}

/**
 * A null client sends no authorization header, as the test controls need no login.
 */
async function post(c: Client | null, url: string, payload: Record<string, unknown>) {
  const res = await ctx.app.inject({ method: 'POST', url, payload, headers: c === null ? {} : { authorization: `bearer ${c.token}` } });
  return { status: res.statusCode, body: res.json<{ code: number; data: Record<string, unknown> | null }>() };
}

const team = CLINIC.richRoom;
/**
 * The doctor belongs to this room, the pharmacist does not, and it has no patient; the reconnect
 * and patient-message cases depend on that.
 */
const nurseChat = 'team-4001';
/**
 * Flattens the messages of one event across all its pushes, whether `data` is a plain array or an
 * object holding `records`.
 */
const records = (c: Client, event: string) =>
  c.got.filter((g) => g.event === event).flatMap((g) => {
    const data = (g.payload as { data: unknown }).data;
    return (Array.isArray(data) ? data : (data as { records: Msg[] }).records) as Msg[];
  });

describe('the long room', () => {
  it(`holds ${kLongRoomMessages} messages of every kind, paged from the newest`, async () => {
    const doctor = await connectAs('doctor');
    const first = await post(doctor, '/doctor/chat-record/getRecordByRoomCode', { groupCode: CLINIC.longRoom, isFilter: true, current: 1, size: 15 });
    expect(first.body.data).toMatchObject({ total: kLongRoomMessages });
    // Page 1 holds the newest 15 messages but lists them oldest first: with N messages the
    // sequence numbers run from N - 14 to N.
    expect((first.body.data?.['records'] as Msg[]).map((m) => m.msgSeq)).toEqual(Array.from({ length: 15 }, (_, i) => kLongRoomMessages - 14 + i));
    // Read from the state directly, because the checks below need every message rather than one
    // page.
    const all = ctx.state.stores.get('clinic') as { rooms: Map<string, { messages: Msg[] }> };
    const messages = all.rooms.get(CLINIC.longRoom)?.messages ?? [];
    // Comparing sets requires each kind to occur at least once and allows no other, however often
    // each appears.
    expect(new Set(messages.map((m) => m['msgType']))).toEqual(new Set(['TIMTextElem', 'TIMImageElem', 'TIMCustomElem']));
    expect(new Set(messages.map((m) => m['customMsgType']))).toEqual(new Set([null, 0, 14, 16, 20]));
    expect(messages.some((m) => m['isPlaceMsg'] === 1)).toBe(true);
  });
});

describe('chat pushes', () => {
  it('a message sent into a room reaches the member sockets subscribed to it, and only those', async () => {
    const doctor = await connectAs('doctor');
    const nurse = await connectAs('nurse');
    const pharmacist = await connectAs('pharmacist');
    await subscribe(doctor, team);
    // In the room, but subscribed to another one.
    await send(nurse, 'newDoctorEnterRoom', entry(team));
    await subscribe(nurse, nurseChat);

    const sent = await post(nurse, '/doctor/tim/sendTimText', { groupCode: team, msgBody: { text: '已随访' }, sendUserId: SEED.nurse.doctorId });
    expect(sent.status).toBe(200);
    // The acknowledgement on each socket shows that earlier pushes have arrived. Without it, the
    // checks for no messages could pass just because they ran too early.
    await Promise.all([doctor, nurse, pharmacist].map((c) => send(c, 'marker', null)));
    expect(records(doctor, 'imMessage')).toEqual([sent.body.data]);
    expect(records(nurse, 'imMessage')).toEqual([]);
    // Looks at every event, not only imMessage: the pharmacist must not have been sent anything.
    expect(pharmacist.got).toEqual([]);
  });

  it('a recall reaches the subscribed members as "recall"', async () => {
    const doctor = await connectAs('doctor');
    await subscribe(doctor, team);
    const sent = await post(doctor, '/doctor/tim/sendTimText', { groupCode: team, msgBody: { text: '发错了' }, sendUserId: SEED.doctor.doctorId });
    const msgSeq = sent.body.data?.['msgSeq'];
    expect((await post(doctor, '/doctor/chat-record/recall', { groupCode: team, msgSeq })).status).toBe(200);
    await send(doctor, 'marker', null);
    // A recall's payload has no `data` wrapper, so it is read from `got` rather than through
    // `records`.
    expect(doctor.got.filter((g) => g.event === 'recall').map((g) => g.payload)).toEqual([{ groupCode: team, msgSeq }]);
  });

  it('"imReconnect" is answered with each room\'s messages after its msgSeq, rooms of others left out', async () => {
    const doctor = await connectAs('doctor');
    const history = (await post(doctor, '/doctor/chat-record/getRecordByRoomCode', { groupCode: nurseChat, current: 1, size: 99 })).body.data?.['records'] as Msg[];
    // Histories come oldest first, so the last record is the newest.
    const newest = history[history.length - 1]?.msgSeq ?? 0;
    const pharmacist = await connectAs('pharmacist');
    // The listener is set before the emit, so a quick answer cannot be missed.
    const answer = new Promise<unknown>((resolve) => doctor.socket.once('imReconnectData', (p: string) => resolve(JSON.parse(p))));
    // Asking from newest - 2 leaves exactly two messages, newest - 1 and newest. The other two
    // entries add nothing: 999 lies past the team room's last message, and "nowhere" is no room.
    doctor.socket.emit('imReconnect', JSON.stringify([{ groupCode: nurseChat, msgSeq: newest - 2 }, { groupCode: team, msgSeq: 999 }, { groupCode: 'nowhere', msgSeq: 0 }]));
    expect(((await answer) as { data: Msg[] }).data.map((m) => [m.groupCode, m.msgSeq])).toEqual([
      [nurseChat, newest - 1],
      [nurseChat, newest],
    ]);
    const none = new Promise<unknown>((resolve) => pharmacist.socket.once('imReconnectData', (p: string) => resolve(JSON.parse(p))));
    pharmacist.socket.emit('imReconnect', JSON.stringify([{ groupCode: nurseChat, msgSeq: 0 }]));
    // A request with no permitted room is still answered, with an empty list, so the client is not
    // left waiting.
    expect(await none).toEqual({ data: [] });
  });
});

describe('test controls', () => {
  it('post a patient message into a room and push it; a room without the patient has none to post', async () => {
    const doctor = await connectAs('doctor');
    await subscribe(doctor, team);
    const posted = await post(null, '/__test/chat/patient-message', { groupCode: team, text: '好的' });
    // One delivery, for the doctor's socket, the only one subscribed. The plain text comes back
    // wrapped in a paragraph element.
    expect(posted.body.data).toMatchObject({ delivered: 1, message: { groupCode: team, fromAccount: `patient_${CLINIC.patients.wang}`, localBody: '<p>好的</p>' } });
    await send(doctor, 'marker', null);
    expect(records(doctor, 'imMessage')).toEqual([posted.body.data?.['message']]);
    expect((await post(null, '/__test/chat/patient-message', { groupCode: nurseChat, text: '好的' })).status).toBe(404);
  });

  it('drop a persona\'s socket as a network drop does: the client comes back by itself', async () => {
    const doctor = await connectAs('doctor');
    // The connect listener is added only once the disconnect has happened, so the promise needs
    // both in that order. It is set up before the drop is requested, or the disconnect could slip
    // by. The client reconnects by itself after a lost transport, but not after a disconnect the
    // server sends as such.
    const back = new Promise<void>((resolve) => doctor.socket.once('disconnect', () => doctor.socket.once('connect', () => resolve())));
    expect((await post(null, '/__test/drop-socket', { persona: 'doctor' })).body.data).toEqual({ dropped: 1 });
    await back;
    expect(doctor.socket.connected).toBe(true);
  });

  it.each([
    ['/__test/chat/patient-message', { groupCode: team, text: '好的' }],
    ['/__test/drop-socket', { persona: 'doctor' }],
  ])('%s answers loopback callers only', async (url, payload) => {
    // inject can pretend a peer address. The payloads are ones the cases above got accepted, so
    // the 403 comes from the address alone.
    const res = await ctx.app.inject({ method: 'POST', url, payload, remoteAddress: '10.0.0.8' });
    expect(res.statusCode).toBe(403);
  });
});
