/**
 * The fault matrix: the real request layer, login flow and list state against the dev gateway's
 * fault scenarios, over real HTTP in this process. Each block prints the figure it proves.
 */
import { isCancel } from 'axios';
import type * as SocketClient from 'socket.io-client';
import { DoctorApi } from '../api/doctor_api';
import { LoginApi } from '../api/login_api';
import { ListState } from '../constants/list_state';
import { PageLoadingType } from '../constants/page_mixin';
import type { CurrentUserController } from '../controller/current_user_controller';
import { platform } from '../platform';
import type { FakePlatform } from '../platform/fakes';
import { HttpRequest, RequestUtils, kNoNetworkText } from '../request/request_utils';
import { freshApp, recordToasts } from '../test/request_fixture';
import { SocketEvents, kSocketServerEvents, type SocketServerEvent } from '../socket/socket_events';
import { SocketManager } from '../socket/socket_manager';
import { EventBusUtil, IMMessageRecallEvent, type BasicEvent } from '../utils/event_bus_util';
import { GetUtil } from '../utils/get_util';
import { LoginUtil } from '../utils/login_util';
import { kDoctorInfoCacheKey, kUserInfoCacheKey, SpUtil } from '../utils/sp_util';
import { figure } from '../test/figures';
import { logInPersona, seenPaths, startGateway, type RunningGateway, SEED, SCENARIO, authStore } from '../test/gateway_harness';
import { EVENT_TABLE } from '../test/socket_event_table';
import { okData } from '../test/answers';
import { PatientMessageModel } from '../models/patient_message_model';

// Vitest hoists this call above the imports, so modules loaded at the top of the file already get
// the wrapped client. The spread of `opts` comes first in the wrapper, so the three short delay
// settings win over whatever the caller passes, and a randomization factor of 0 takes out the
// jitter.
vi.mock('socket.io-client', async (importOriginal) => {
  const real = await importOriginal<typeof SocketClient>();
  // The real client, reconnecting after a few milliseconds instead of about a second.
  const io = (uri: string, opts: Partial<SocketClient.ManagerOptions & SocketClient.SocketOptions> = {}) =>
    real.io(uri, { ...opts, reconnectionDelay: 10, reconnectionDelayMax: 20, randomizationFactor: 0 });
  // Both the named and the default export are replaced, so either import style gets the fast
  // reconnection; the rest of the module stays real.
  return { ...real, io, default: io };
});

const TODO_PATH = '/doctor/todo/page';
const TOKEN_PATH = '/auth/oauth/token';
const CERTIFICATE_PATH = '/doctor/doctor/current/certificate-status';
const PROFILE_PATH = '/doctor/doctor/current';

/**
 * One gateway serves the whole file and only its state is reset between tests, so a test must not
 * close it or rely on what an earlier one left behind.
 */
let run: RunningGateway;
let user: CurrentUserController;
let toasts: string[];

beforeAll(async () => {
  run = await startGateway();
});

afterAll(async () => {
  await run.close();
});

// The scenario goes back to normal before the app is set up, so a fault chosen by the last test
// can't reach the setup of the next one.
beforeEach(async () => {
  run.gw.state.reset(SCENARIO.normal);
  user = await freshApp({ baseUrl: run.baseUrl });
  toasts = recordToasts();
});

const fakes = () => platform as FakePlatform;
/**
 * A function rather than a value, because the counter moves while a test runs and has to be read
 * at the moment of the check.
 */
const deviceGrants = () => authStore(run.gw.state).deviceGrantLogins;
/**
 * Calls `make` for every index in one synchronous pass. With a request as `make`, all n are
 * started before any of them can be answered, which is what turns them into a storm.
 */
const times = <T>(n: number, make: (i: number) => T): T[] => Array.from({ length: n }, (_, i) => make(i));
const todoPage = (current = 1) => DoctorApi.getDoctorTodo({ userId: SEED.doctor.userId, tab: '0', current, size: 10 });

describe('re-login storms', () => {
  it('50 requests started together while every token is stale: one device-grant re-login, 50 answers', async () => {
    // The session's expiry is left at its default of two hours ahead, so the app sees no reason to
    // refresh beforehand and learns that the token is stale only from the gateway's refusals.
    const stale = logInPersona(run.gw, user);
    run.gw.state.reset(SCENARIO.tokenExpired);

    const answers = await Promise.all(times(50, () => LoginApi.getDoctorCurrent()));

    expect(answers.map((a) => a?.code)).toEqual(times(50, () => 0));
    expect(answers.every((a) => okData(a)['id'] === SEED.doctor.doctorId)).toBe(true);
    expect(deviceGrants()).toBe(1);
    // The counter above covers granted logins, this one requests to the token path, so an extra
    // attempt that was refused would show up here too.
    expect(seenPaths(run.gw, TOKEN_PATH)).toHaveLength(1);
    // Each request went out once with the stale token and once more after the re-login.
    expect(seenPaths(run.gw, '/doctor/doctor/current')).toHaveLength(100);
    expect(user.accessToken).not.toBe(stale);
    expect(toasts).toEqual([]);
    figure(`fault-matrix: 401 storm of 50 → ${deviceGrants()} re-login, ${answers.length} answers`);
  });

  it('50 parallel requests with a token about to expire: one refresh before they leave, 50 answers', async () => {
    // Thirty seconds are left on the app's side while the gateway, in its normal scenario, still
    // accepts the token. The re-login counted below is therefore the app's own decision, not an
    // answer to a refusal.
    const old = logInPersona(run.gw, user, 'doctor', Date.now() + 30_000);

    const answers = await Promise.all(times(50, () => LoginApi.getDoctorCurrent()));

    expect(answers.map((a) => a?.code)).toEqual(times(50, () => 0));
    expect(deviceGrants()).toBe(1);
    // The refresh went first; no request left with the old token.
    expect(seenPaths(run.gw)[0]).toBe(TOKEN_PATH);
    // Fifty and not a hundred: no request had to be sent a second time, unlike in the storm above.
    expect(seenPaths(run.gw, '/doctor/doctor/current')).toHaveLength(50);
    expect(user.accessToken).not.toBe(old);
    expect(user.expiresTime ?? 0).toBeGreaterThan(Date.now() + 60 * 60_000);
    expect(toasts).toEqual([]);
    figure(`fault-matrix: refresh before expiry under 50 parallel → ${deviceGrants()} re-login, ${answers.length} answers`);
  });
});

describe('server failures and time-outs', () => {
  /** A to-do list as a page holds it, loaded once while the gateway was healthy. */
  async function loadedList(): Promise<ListState<PatientMessageModel>> {
    const list = new ListState<PatientMessageModel>(
      () => ({ future: ({ current }) => todoPage(current), handleRecords: (rs) => rs.map(PatientMessageModel.fromJson), itemBuilder: () => null }),
      () => undefined,
    );
    await list.frame.init();
    // These two checks keep the later "rows kept" assertions from passing on a list that was empty
    // or failed from the start.
    expect(list.frame.loadingType).toBe(PageLoadingType.done);
    expect(list.items.length).toBeGreaterThan(0);
    return list;
  }

  // Each row gives a label, the gateway scenario and the toast expected for it. 404 and 500 share
  // one text, 502 and 503 another.
  it.each([
    ['404', SCENARIO.notFound, '服务开小差了'],
    ['500', SCENARIO.serverError, '服务开小差了'],
    ['502', SCENARIO.badGateway, '正在发服务'],
    ['503', SCENARIO.unavailable, '正在发服务'],
    ['time-out', SCENARIO.slow, '响应超时'],
  ])('%s: one fixed toast per toasting request, none for silent ones, the list keeps its rows', async (name, scenario, text) => {
    // A short client time-out only where the time-out is what is tested, and only once the list
    // has loaded: a busy machine can take longer than that to answer.
    RequestUtils.init({ appVersion: 'test' }, { baseUrl: run.baseUrl, timeoutMs: 10_000 });
    logInPersona(run.gw, user);
    const list = await loadedList();
    // The client gives up after 150 ms while the gateway holds its answer for 5,000 ms, so the
    // time-out comes first by a wide margin.
    if (scenario === SCENARIO.slow) RequestUtils.init({ appVersion: 'test' }, { baseUrl: run.baseUrl, timeoutMs: 150 });
    // The array itself is kept, not a copy: the `toBe` checks below compare identity, so a reload
    // that put equal rows into a new array would fail as well.
    const rowsBefore = list.items;
    const pageBefore = list.current;
    const totalBefore = list.total;

    run.gw.state.reset(scenario, { delayMs: 5_000 });
    logInPersona(run.gw, user);
    const loud = times(4, () => LoginApi.getDoctorCurrent());
    const silent = times(5, () => DoctorApi.todoReplyData({ canToast: false }));
    list.onRefresh();
    // Every call is expected to reject, so `allSettled` is needed; `Promise.all` would throw at
    // the first failure. The list's reload isn't among these promises, which is why its loading
    // flag is awaited separately.
    const settled = await Promise.allSettled([...loud, ...silent]);
    await vi.waitFor(() => expect(list.frame.isLoading).toBe(false));

    // Four direct calls and the list's own reload toast; the silent five stay quiet.
    expect(toasts).toEqual(times(5, () => text));
    // The silent calls reject too: `canToast: false` holds back the toast, not the failure, so
    // callers still have to handle it.
    expect(settled.every((r) => r.status === 'rejected')).toBe(true);
    expect(list.frame.loadingType).toBe(PageLoadingType.error);
    expect(list.items).toBe(rowsBefore);
    expect(list.frame.loadedData).toBe(rowsBefore);
    // A failed reload must leave the paging as it was, or the next page request would not match
    // the rows on screen.
    expect([list.current, list.total]).toEqual([pageBefore, totalBefore]);
    expect(user.isLogin).toBe(true);
    figure(`fault-matrix: ${name} → ${toasts.length} toasts for 5 toasting requests, 0 for 5 silent ones, list rows kept`);
  });

  it('no network: every toasting request shows the no-network text and nothing is sent', async () => {
    logInPersona(run.gw, user);
    // Going offline gives a different result from a server failure: the calls resolve with null
    // instead of rejecting. The request log can be expected to be wholly empty because
    // `logInPersona` issues its token directly, without an HTTP call.
    fakes().connectivity.setOnline(false);

    const answers = await Promise.all(times(5, () => LoginApi.getDoctorCurrent()));

    expect(answers).toEqual(times(5, () => null));
    expect(toasts).toEqual(times(5, () => kNoNetworkText));
    expect(seenPaths(run.gw)).toEqual([]);
    figure(`fault-matrix: no network → ${toasts.length} toasts "${kNoNetworkText}" for 5 requests, ${seenPaths(run.gw).length} sent`);
  });
});

describe('a logout while requests run', () => {
  /** A real SMS login, so the session is stored as a finished login stores it. */
  async function signIn(): Promise<string> {
    // The gateway takes only a code it sent to this phone.
    await LoginApi.getPhoneCode({ type: 1, phoneNumber: SEED.doctor.phone });
    await LoginUtil.login({ grant_type: 'sms', phone: SEED.doctor.phone, code: run.gw.options.smsCode, c_id: 'cid-doctor' });
    expect(GetUtil.currentRoute).toBe('/mainTabPage');
    // Proves that a session was stored at all; without this, `expectNoStoredSession` could pass
    // after a login that saved nothing.
    expect(SpUtil.getJSON(kUserInfoCacheKey)).not.toBeNull();
    const token = user.accessToken;
    if (token === null) throw new Error('not signed in');
    // Empties the array in place, since the recorder goes on writing to this same array. Toasts
    // from the login itself must not count against the logout.
    toasts.length = 0;
    return token;
  }

  function expectNoStoredSession(token: string): void {
    expect(SpUtil.getJSON(kUserInfoCacheKey)).toBeNull();
    expect(SpUtil.getJSON(kDoctorInfoCacheKey)).toBeNull();
    // Searches the values of both the plain and the secure store for the token as a substring, so
    // a copy inside a JSON text or under an unexpected key is found too.
    const stored = [...fakes().kv.entries.values(), ...fakes().secure.entries.values()];
    expect(stored.filter((v) => v.includes(token))).toEqual([]);
    expect([user.isLogin, user.accessToken]).toEqual([false, null]);
  }

  it('20 requests waiting at the gateway: all cancelled, no toast, no stored session', async () => {
    RequestUtils.init({ appVersion: 'test' }, { baseUrl: run.baseUrl, timeoutMs: 60_000 });
    // Only the to-do path is slow, so the login that follows is answered at once. Client time-out
    // and gateway delay are both a minute, which leaves the logout as the only thing that can end
    // the requests during the test.
    run.gw.state.reset(SCENARIO.slow, { path: TODO_PATH, delayMs: 60_000 });
    const token = await signIn();

    const before = seenPaths(run.gw, TODO_PATH).length;
    const running = times(20, (i) => todoPage(i + 1));
    // At least ours: on a busy machine a request of the test before can still arrive late.
    await vi.waitFor(() => expect(seenPaths(run.gw, TODO_PATH).length - before).toBeGreaterThanOrEqual(20));
    // The client's own count is exact, as it holds only this test's requests, whereas the
    // gateway's log may contain a late arrival.
    expect(HttpRequest.instance.runningCount).toBe(20);

    await LoginUtil.logout();
    const settled = await Promise.allSettled(running);

    // `isCancel` tells a cancelled request from one that timed out or lost its connection, which
    // would reject as well.
    const cancelled = settled.filter((r) => r.status === 'rejected' && isCancel(r.reason));
    expect(cancelled).toHaveLength(20);
    expect(toasts).toEqual([]);
    expect(HttpRequest.instance.runningCount).toBe(0);
    expectNoStoredSession(token);
    expect(GetUtil.currentRoute).toBe('/loginCodePage');
    figure(`fault-matrix: logout during 20 running requests → ${cancelled.length} cancelled, ${toasts.length} toasts, stored session: none`);
  });

  it('20 requests started in the same moment as the logout: none leaves with or without the token, no toast', async () => {
    const token = await signIn();
    const before = seenPaths(run.gw).length;

    // Nothing is awaited between starting the requests and calling `logout`, so the logout begins
    // before any of them can reach the gateway. An `await` here would turn this into the previous
    // case.
    const running = times(20, (i) => todoPage(i + 1));
    await LoginUtil.logout();
    const settled = await Promise.allSettled(running);

    // Covers every path, not just the to-do list, so the logout itself must not call the gateway
    // either.
    expect(seenPaths(run.gw).slice(before)).toEqual([]);
    expect(settled.filter((r) => r.status === 'rejected' && isCancel(r.reason))).toHaveLength(20);
    expect(toasts).toEqual([]);
    expectNoStoredSession(token);
  });
});

describe('the socket dropped by the server', () => {
  const ROOMS = [
    { groupCode: 'room-A', msgSeq: 10 },
    { groupCode: 'room-B', msgSeq: 20 },
  ];
  const RECONNECTS = 10;
  let fired: BasicEvent[];

  beforeEach(() => {
    SocketManager.serverUrl = run.baseUrl;
    fired = [];
    const subscription = EventBusUtil.on((e) => fired.push(e));
    // Registered per test so that the cleanup also runs when an assertion fails; otherwise the
    // client would go on reconnecting.
    onTestFinished(() => {
      subscription.cancel();
      SocketManager.dispose();
    });
  });

  // Read anew on each call, because every reconnection gives the server a new socket object.
  const serverSockets = () => [...run.gw.io.sockets.sockets.values()];
  const emitted = (event: string) => run.gw.socketEmits.filter((e) => e.event === event).map((e) => e.payload);

  async function push(event: string, payload: unknown): Promise<void> {
    const res = await run.gw.app.inject({ method: 'POST', url: '/__test/emit', payload: { persona: 'doctor', event, payload: payload ?? undefined } });
    // Exactly one delivery is required, so a second live connection of the doctor fails here,
    // before it could pass for a doubled handler.
    expect(res.json()).toMatchObject({ data: { delivered: 1 } });
  }

  /** Pushes one event and reports what the app did: the app events fired and the server calls made. */
  async function effectOf(event: SocketServerEvent): Promise<{ events: string[]; calls: string[] }> {
    const firedFrom = fired.length;
    const pathsFrom = seenPaths(run.gw).length;
    await push(event, EVENT_TABLE[event].payload);
    // The socket keeps the server's order: once the marker is handled, so is the event before it.
    const marker = `marker-${event}`;
    await push('recall', { groupCode: marker });
    // The marker is itself a recall event, so it is recognised by its group code, which differs
    // per pushed event. A genuine recall under test is still reported.
    const isMarker = (e: BasicEvent) => e instanceof IMMessageRecallEvent && e.groupCode === marker;
    await vi.waitFor(() => expect(fired.some(isMarker)).toBe(true));
    // Waits for server calls the event set off; one still running could otherwise be counted
    // towards the next event.
    await vi.waitFor(() => expect(HttpRequest.instance.runningCount).toBe(0));
    return {
      events: fired.slice(firedFrom).filter((e) => !isMarker(e)).map((e) => e.constructor.name),
      calls: seenPaths(run.gw).slice(pathsFrom),
    };
  }

  function expectedEffect(event: SocketServerEvent): { events: string[]; calls: string[] } {
    const effect = EVENT_TABLE[event].effect;
    if ('fires' in effect) return { events: [effect.fires.name], calls: [] };
    // The seeded doctor is certified, so the re-read also reloads the profile.
    if (effect.calls === 'certificateStatus') return { events: ['CertificateStatusEvent'], calls: [CERTIFICATE_PATH, PROFILE_PATH] };
    return { events: [], calls: [PROFILE_PATH] };
  }

  it('ten reconnections: the open rooms replayed once per connection, one handler per server event', async () => {
    // A (re)connection is a real socket handshake with the gateway; a loaded machine can take longer than a second.
    const handshake = { timeout: 5000 };
    logInPersona(run.gw, user);
    // Copies go in, so changes the app makes to its rooms can't alter the expected values in
    // `ROOMS`.
    user.setImPageList(ROOMS.map((r) => ({ ...r })));
    await SocketEvents.connectSocket();
    await vi.waitFor(() => expect(emitted('enterRoomMsgSubscript')).toHaveLength(1), handshake);

    // The count is cumulative: 1 after the first connection, then 2 to 11. Closing the transport
    // matters, because a Socket.IO client doesn't reconnect by itself after the server disconnects
    // the socket explicitly.
    for (let n = 2; n <= RECONNECTS + 1; n += 1) {
      // The transport drops under the client; the client's own reconnection brings it back.
      serverSockets()[0]?.conn.close();
      await vi.waitFor(() => expect(emitted('enterRoomMsgSubscript')).toHaveLength(n), handshake);
    }
    // `push` needs exactly one receiver, so the dropped sockets must be gone first.
    await vi.waitFor(() => expect(serverSockets()).toHaveLength(1), handshake);

    const connections = RECONNECTS + 1;
    const each = <T>(value: T): T[] => Array.from({ length: connections }, () => value);
    expect(emitted('imReconnect')).toEqual(each(JSON.stringify(ROOMS)));
    // Both rooms are entered on each connection, in list order: 11 connections give 22 entries, A
    // and B in turn. The message subscription names only the last room, `room-B`.
    const entered = emitted('newDoctorEnterRoom').map((p) => (JSON.parse(String(p)) as { groupCode: string }).groupCode);
    expect(entered).toEqual(each(['room-A', 'room-B']).flat());
    expect(emitted('enterRoomMsgSubscript')).toEqual(each('room-B'));

    const seen: Record<string, { events: string[]; calls: string[] }> = {};
    const wanted: Record<string, { events: string[]; calls: string[] }> = {};
    // One event at a time: `effectOf` cuts its result out of shared logs by position, so parallel
    // runs would mix their effects.
    for (const event of kSocketServerEvents) {
      seen[event] = await effectOf(event);
      wanted[event] = expectedEffect(event);
    }
    // Handlers added again on each connection would show here as 11 app events where one is
    // wanted.
    expect(seen).toEqual(wanted);
    // Profile reads are left out because a certificate event rightly makes two calls, status and
    // profile; counting both would report 2 for a single handler.
    const handlers = Math.max(...Object.values(seen).map((s) => Math.max(s.events.length, s.calls.filter((c) => c !== PROFILE_PATH).length)));
    figure(
      `fault-matrix: ${RECONNECTS} reconnects → rooms replayed ${emitted('imReconnect').length} times (once per connection); ` +
        `handlers after reconnects: ${handlers} per server event (${kSocketServerEvents.length} events, no doubled app events)`,
    );
  });
});
