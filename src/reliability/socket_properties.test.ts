/**
 * Malformed socket payloads against the app's server-event table: a payload the app cannot use
 * drops that event only. The handlers are those the login flow subscribes (captured from
 * `SocketManager.on`), driven with thousands of random payloads; a smaller run goes through the
 * real socket of the dev gateway to show the connection and the other events carry on.
 */
import fc from 'fast-check';
import { RegisterApi } from '../api/register_api';
import type { CurrentUserController } from '../controller/current_user_controller';
import { ImMessageModel } from '../models/im_message_model';
import { isJsonMap } from '../models/json_readers';
import { freshApp, recordToasts } from '../test/request_fixture';
import { SocketEvents, kSocketServerEvents, type SocketServerEvent } from '../socket/socket_events';
import { SocketManager } from '../socket/socket_manager';
import { EventBusUtil, IMMessageEvent, IMMessageRecallEvent, type BasicEvent } from '../utils/event_bus_util';
import { figure } from '../test/figures';
import { logInPersona, startGateway, type RunningGateway, SCENARIO } from '../test/gateway_harness';
import { anyJson, anyText, chatMsgType, encodedChatBody } from '../test/model_arbitraries';
import { checkAsyncProperty, checkProperty } from '../test/property_runner';
import { EVENT_TABLE, kMessage, wirePayload } from '../test/socket_event_table';

/**
 * Each direct run sends up to eight random payloads and then one real payload per event, all in
 * this process. A socket run costs two HTTP posts and a wait for delivery, so far fewer of those
 * are made.
 */
const DIRECT_RUNS = 1000;
const SOCKET_RUNS = 60;

// ---- payloads ----

const junkText = fc.oneof(fc.string(), fc.constantFrom('', '{', '[1,', 'undefined', 'NaN', '{"result":', 'null', '"text"', '[]', '42'));

/**
 * One chat record in three grades: a real one, a map whose keys may each be absent or hold a value
 * of the wrong kind, or any JSON at all. Mixing right and wrong fields gets past a first "is it a
 * map" check and reaches the reading of single fields.
 */
const messageish: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(kMessage),
  fc.record(
    {
      id: fc.oneof(anyText, anyJson),
      groupCode: fc.oneof(anyText, anyJson),
      msgSeq: fc.oneof(fc.integer(), anyJson),
      msgType: fc.oneof(chatMsgType, anyJson),
      localBody: fc.oneof(encodedChatBody, anyJson),
      msgBody: fc.oneof(encodedChatBody, anyJson),
      fromAccount: fc.oneof(anyText, anyJson),
      isPlaceMsg: fc.oneof(fc.constantFrom(0, 1), anyJson),
    },
    { requiredKeys: [] },
  ),
  anyJson,
);

/**
 * Wraps the fields as {result: {data: {...}}}. Every level may be absent or replaced by any JSON,
 * so the results include {}, {result: 5} and {result: {data: {groupCode: "g"}}}, and a handler has
 * to check each step of the way down.
 */
function resultShaped(fields: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<unknown> {
  const data = fc.oneof(fc.record(fields, { requiredKeys: [] }), anyJson);
  return fc.record({ result: fc.oneof(fc.record({ data }, { requiredKeys: [] }), anyJson) }, { requiredKeys: [] });
}

/** Payloads near the real shape of each event (right keys, values of any kind). */
const NEAR: Record<SocketServerEvent, fc.Arbitrary<unknown>> = Object.fromEntries(
  kSocketServerEvents.map((event): [SocketServerEvent, fc.Arbitrary<unknown>] => {
    // The nesting differs by event: imMessage keeps its list under data.records, imReconnectData
    // directly under data, and recall is a flat map. An event without a case here gets plain
    // random JSON.
    switch (event) {
      case 'app_reddot_event':
        return [event, resultShaped({ patientListTypes: fc.oneof(fc.array(fc.integer()), anyJson), '1': anyJson })];
      case 'patient_already_msg_event':
        return [event, resultShaped({ groupCode: fc.oneof(anyText, anyJson), lastReadMsgId: fc.oneof(anyText, anyJson) })];
      case 'patientReceiveCount':
        return [event, resultShaped({ patientReceiveCount: fc.oneof(fc.integer(), anyJson) })];
      case 'imMessage':
        return [event, fc.record({ data: fc.oneof(fc.record({ records: fc.oneof(fc.array(messageish, { maxLength: 3 }), anyJson) }, { requiredKeys: [] }), anyJson) }, { requiredKeys: [] })];
      case 'imReconnectData':
        return [event, fc.record({ data: fc.oneof(fc.array(messageish, { maxLength: 3 }), anyJson) }, { requiredKeys: [] })];
      case 'recall':
        // The dictionary draws its keys from three names, so a map may lack groupCode or msgSeq,
        // have both, or carry the extra key 'x'.
        return [event, fc.dictionary(fc.constantFrom('groupCode', 'msgSeq', 'x'), fc.oneof(fc.integer(), anyText, anyJson))];
      default:
        return [event, anyJson];
    }
  }),
) as Record<SocketServerEvent, fc.Arbitrary<unknown>>;

interface Item {
  event: SocketServerEvent;
  payload: unknown;
  /** The real payload's text: its effect must happen exactly once. */
  real: boolean;
}

/**
 * The event is drawn first so that the payload can be built for it. The same near-real value is
 * given both as JSON text and as an already decoded value, because a handler may receive either.
 * Only the first branch is marked real and must have an effect; the others may happen to be
 * usable, so they are only held to "at most one".
 */
const item: fc.Arbitrary<Item> = fc.constantFrom(...kSocketServerEvents).chain((event) =>
  fc.oneof(
    fc.constant<Item>({ event, payload: wirePayload(event), real: true }),
    NEAR[event].map((p): Item => ({ event, payload: JSON.stringify(p), real: false })),
    NEAR[event].map((p): Item => ({ event, payload: p, real: false })),
    junkText.map((p): Item => ({ event, payload: p, real: false })),
    anyJson.map((p): Item => ({ event, payload: p, real: false })),
  ),
);

/** What the handler decodes the payload to; undefined when it is text that is not JSON. */
function decoded(payload: unknown): unknown {
  if (typeof payload !== 'string') return payload;
  try {
    return JSON.parse(payload) as unknown;
  } catch {
    // JSON.parse cannot return undefined, so this result stays apart from the text 'null', which
    // decodes to null.
    return undefined;
  }
}

// ---- the handlers, driven directly ----

describe('the event table with random payloads', () => {
  let handlers: Map<string, ((payload: unknown) => void)[]>;
  let fired: BasicEvent[];
  let calls: string[];
  let user: CurrentUserController;

  beforeEach(async () => {
    user = await freshApp();
    user.updateUserInfo({ access_token: 'tok', user_id: '1001', phone: '13800000001', clientId: 'c', expiresTime: Date.now() + 7_200_000 });
    handlers = new Map();
    fired = [];
    calls = [];
    // The stubs must be in place before connectSocket runs below, since that call does the
    // subscribing. With connect answered at once and "on" only collecting callbacks, no socket is
    // opened.
    vi.spyOn(SocketManager, 'connect').mockImplementation(() => Promise.resolve());
    vi.spyOn(SocketManager, 'on').mockImplementation((event, callback) => {
      // Callbacks are appended, not overwritten, so a second subscription to the same event shows
      // up as a longer list.
      handlers.set(event, [...(handlers.get(event) ?? []), callback]);
    });
    // Events are recorded and go no further, so no listener of the app can add effects of its own
    // to the counts.
    vi.spyOn(EventBusUtil, 'fire').mockImplementation((e) => void fired.push(e));
    vi.spyOn(RegisterApi, 'getCertificateStatus').mockImplementation(() => {
      calls.push('certificateStatus');
      return Promise.resolve(null);
    });
    vi.spyOn(RegisterApi, 'updateDoctor').mockImplementation(() => {
      calls.push('updateDoctor');
      return Promise.resolve();
    });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await SocketEvents.connectSocket();
  });

  // Runs the one handler of an event and returns only what that delivery caused. Both lists grow
  // through the whole test, so the lengths before the call mark where the new entries begin: with
  // 5 events fired earlier and one more now, slice(5) holds just the new one. Only effects made
  // before the handler returns are counted.
  function deliver(event: SocketServerEvent, payload: unknown): { fired: BasicEvent[]; calls: string[] } {
    const [handler, ...more] = handlers.get(event) ?? [];
    expect(more).toEqual([]);
    if (handler === undefined) throw new Error(`no handler for ${event}`);
    const f = fired.length;
    const c = calls.length;
    handler(payload);
    return { fired: fired.slice(f), calls: calls.slice(c) };
  }

  it('each event is subscribed once', () => {
    expect([...handlers.keys()].sort()).toEqual([...kSocketServerEvents].sort());
    expect([...handlers.values()].every((list) => list.length === 1)).toBe(true);
  });

  it('a malformed payload drops only its own event; the real payloads still work afterwards', () => {
    // Counts over all runs of the property, for the figure printed at the end; no check depends on
    // it.
    let dropped = 0;
    checkProperty(
      'socket-properties: random payloads through the event handlers',
      fc.property(fc.array(item, { minLength: 1, maxLength: 8 }), (items) => {
        for (const { event, payload, real } of items) {
          // Compared by identity after the delivery, so an unrelated event may not even replace
          // the stored value with an equal copy.
          const redDotsBefore = user.patientUnReadCount;
          const row = EVENT_TABLE[event];
          const out = deliver(event, payload);
          const effect = row.effect;
          // Counts the kind of effect the table names for this event. The other kind is required
          // to be empty just below, so nothing escapes the count.
          const happened = 'fires' in effect ? out.fired.length : out.calls.length;

          // Only the event's own effect, at most once.
          if ('fires' in effect) {
            expect(out.fired.every((e) => e instanceof effect.fires)).toBe(true);
            expect(out.calls).toEqual([]);
          } else {
            expect(out.fired).toEqual([]);
            expect(out.calls.every((c) => c === effect.calls)).toBe(true);
          }
          expect(happened).toBeLessThanOrEqual(1);
          if (real) expect(happened).toBe(1);

          // A handler that reads its payload does nothing with text that is no JSON map.
          const value = decoded(payload);
          // For example '[1,' decodes to undefined and '42' to a number; neither is a map, so a
          // handler that reads its payload must do nothing. A row without "reads" is exempt,
          // because its effect does not depend on the payload.
          if (row.reads && !isJsonMap(value)) expect(happened).toBe(0);
          if (happened === 0) dropped += 1;

          // Only the red-dot event may touch the stored red dots, and only with a map.
          if (event !== 'app_reddot_event') expect(user.patientUnReadCount).toBe(redDotsBefore);
          if (user.patientUnReadCount !== redDotsBefore) expect(isJsonMap(user.patientUnReadCount)).toBe(true);

          const [message] = out.fired;
          if (message instanceof IMMessageEvent) {
            const map = value as { data?: unknown };
            // The casts rely on the event having fired: a message event implies that the list was
            // found, at data.records for imMessage and at data for the reconnect event.
            const records = (event === 'imMessage' ? (map.data as { records?: unknown[] }).records : map.data) as unknown[];
            // The event carries one message per record, in the opposite order: records a, b, c
            // arrive as c, b, a. Malformed entries are not left out; each goes through fromJson
            // like the others, so the lengths match too.
            expect(message.messages.map((m) => m.toJson())).toEqual(records.map((r) => ImMessageModel.fromJson(r).toJson()).reverse());
          }
          if (message instanceof IMMessageRecallEvent) {
            // A recall needs both halves to name a message, so one with a numeric groupCode or a
            // msgSeq such as "3" must not fire.
            expect(typeof message.groupCode === 'string' && Number.isInteger(message.msgSeq)).toBe(true);
          }
        }
        // After whatever came, every real payload still has its one effect.
        for (const event of kSocketServerEvents) {
          // This uses the same handlers that just took the random payloads, so any state these
          // left behind that blocks or doubles a later effect fails here.
          const out = deliver(event, wirePayload(event));
          expect(out.fired.length + out.calls.length).toBe(1);
        }
      }),
      DIRECT_RUNS,
    );
    figure(`socket-properties: ${dropped} deliveries dropped (no app event, no server call), none touching another event`);
  });
});

// ---- through the real socket ----

describe('the real socket with malformed payloads', () => {
  let run: RunningGateway;
  let fired: BasicEvent[];

  beforeAll(async () => {
    run = await startGateway();
  });
  afterAll(async () => {
    // The client lets go of its socket before the gateway at the other end closes.
    SocketManager.dispose();
    await run.close();
  });

  beforeEach(async () => {
    // Drops any connection of an earlier test. The address and the login are then set before
    // connectSocket, which opens the new connection.
    SocketManager.dispose();
    run.gw.state.reset(SCENARIO.normal);
    SocketManager.serverUrl = run.baseUrl;
    const user = await freshApp({ baseUrl: run.baseUrl });
    recordToasts();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    logInPersona(run.gw, user);
    fired = [];
    const subscription = EventBusUtil.on((e) => fired.push(e));
    // Without the cancel, this listener would outlive the test and push each later event into the
    // next test's list a second time, since it writes to whatever array "fired" then holds.
    onTestFinished(() => subscription.cancel());
    await SocketEvents.connectSocket();
    await vi.waitFor(() => expect(SocketManager.connected).toBe(true));
  });

  async function emit(event: string, body: { payload?: unknown; raw?: string }): Promise<void> {
    const res = await run.gw.app.inject({ method: 'POST', url: '/__test/emit', payload: { persona: 'doctor', event, ...body } });
    // Exactly one socket must have been reached. Otherwise an event that was never delivered would
    // look the same as one the handler dropped.
    expect(res.json()).toMatchObject({ data: { delivered: 1 } });
  }

  it('a malformed text drops that event; the connection and the next event carry on', async () => {
    // A new connection gets a new id, so comparing this one after each run also catches a drop
    // followed by a quick reconnect, which the connected flag alone would hide.
    const socketId = [...run.gw.io.sockets.sockets.keys()][0];
    let n = 0;
    // Only events whose handler reads the payload are used, as bad text means nothing to the
    // others. A generated text may still be usable by chance, so the checks allow one effect.
    const bad = fc.constantFrom(...kSocketServerEvents.filter((e) => EVENT_TABLE[e].reads)).chain((event) =>
      fc.tuple(fc.constant(event), fc.oneof(junkText, NEAR[event].map((p) => JSON.stringify(p)))),
    );
    await checkAsyncProperty(
      'socket-properties: malformed texts over the real socket',
      fc.asyncProperty(bad, async ([event, raw]) => {
        n += 1;
        const from = fired.length;
        await emit(event, { raw });
        const marker = `marker-${n}`;
        // The marker is sent after the bad text on the same connection, which keeps order. Once it
        // shows up in "fired", the bad text has been handled, and no fixed waiting time is needed.
        // The counter makes each marker unique, so one from an earlier run cannot match.
        await emit('recall', { payload: { groupCode: marker, msgSeq: n } });
        await vi.waitFor(() => expect(fired.some((e) => e instanceof IMMessageRecallEvent && e.groupCode === marker)).toBe(true), { interval: 5 });
        const effect = EVENT_TABLE[event].effect;
        // The marker is left out by its groupCode and not by type alone, because the event under
        // test may itself be a recall that fired.
        const own = fired.slice(from).filter((e) => !(e instanceof IMMessageRecallEvent && e.groupCode === marker));
        // An event whose effect is a server call has no count here; for it the run shows only that
        // the marker arrived and the connection stayed.
        if ('fires' in effect) {
          expect(own.length).toBeLessThanOrEqual(1);
          expect(own.every((e) => e instanceof effect.fires)).toBe(true);
        }
        expect([...run.gw.io.sockets.sockets.keys()]).toEqual([socketId]);
      }),
      SOCKET_RUNS,
    );
    expect(SocketManager.connected).toBe(true);
  });
});
