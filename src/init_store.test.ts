import type { MockInstance } from 'vitest';
import type { CurrentUserController } from './controller/current_user_controller';
import { installSocketHooks } from './init_store';
import { platform } from './platform';
import type { FakePlatform } from './platform/fakes';
import * as SocketEventsModule from './socket/socket_events';
import { SocketManager } from './socket/socket_manager';
import { lastFakeSocket } from './test/fake_socket';
import { freshApp, logIn } from './test/request_fixture';
import { EventBusUtil, TodoSynergyEvent } from './utils/event_bus_util';
import { type LoginHooks, LoginUtil } from './utils/login_util';

vi.mock('socket.io-client', async () => (await import('./test/fake_socket')).fakeSocketIoModule);

type SocketHooks = Pick<LoginHooks, 'connectSocket' | 'socketDispose'>;

const fakes = () => platform as FakePlatform;

let user: CurrentUserController;
let hooks: SocketHooks;
/** How many fetches of the socket's module are refused yet, and how many were asked for. */
let refusals: number;
let fetches: number;
let connectSocket: MockInstance<typeof SocketEventsModule.SocketEvents.connectSocket>;

/**
 * What the hooks have tried so far: fetches of the module, and connects once it has come. A
 * module that came is kept, so only the connects show a try that should not have been.
 */
const tries = () => ({ fetches, connects: connectSocket.mock.calls.length });

/** The socket's module as the network gives it: refused while refusals last, then there. */
function load(): Promise<typeof SocketEventsModule> {
  fetches += 1;
  if (refusals > 0) {
    refusals -= 1;
    return Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
  }
  return Promise.resolve(SocketEventsModule);
}

/** The login flow's socket steps as the start-up hands them over, for the module from `from`. */
function install(from: () => Promise<typeof SocketEventsModule> = load): SocketHooks {
  const setHooks = vi.spyOn(LoginUtil, 'setHooks');
  installSocketHooks(from);
  const given = setHooks.mock.calls[0]?.[0];
  setHooks.mockRestore();
  if (given?.connectSocket === undefined || given.socketDispose === undefined) throw new Error('no socket steps were handed over');
  return { connectSocket: given.connectSocket, socketDispose: given.socketDispose };
}

/** The socket steps over a module whose fetch the network holds until `arrive` or `refuse`. */
function heldModule() {
  let arrive: () => void = () => undefined;
  let refuse: (error: Error) => void = () => undefined;
  const pending = new Promise<typeof SocketEventsModule>((resolve, reject) => {
    arrive = () => resolve(SocketEventsModule);
    refuse = reject;
  });
  const held = install(() => {
    fetches += 1;
    return pending;
  });
  onTestFinished(() => held.socketDispose());
  return { hooks: held, arrive, refuse };
}

/** Whether `step` has finished after the promise turns now due: a step that waits for the held module has not. */
async function finishesAtOnce(step: () => Promise<void> | void): Promise<boolean> {
  let done = false;
  void Promise.resolve(step()).then(() => (done = true));
  await advance(0);
  return done;
}

/** Lets what the timers set off run to its end (promise turns only: nothing here waits on the network). */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeAll(async () => {
  // The stand-in client is loaded once, so connecting takes promise turns only.
  await import('socket.io-client');
});

beforeEach(async () => {
  user = await freshApp();
  logIn(user, 'tok-1');
  refusals = 0;
  fetches = 0;
  // The middle of the random spread: each wait is its nominal length.
  vi.spyOn(Math, 'random').mockReturnValue(0.5);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.useFakeTimers();
  connectSocket = vi.spyOn(SocketEventsModule.SocketEvents, 'connectSocket');
  hooks = install();
});

afterEach(async () => {
  await hooks.socketDispose();
  vi.useRealTimers();
});

describe("the socket's module refused at sign-in", () => {
  it('is asked for again after waits growing to 5 s at most, then connects with the session token, subscribes and announces the open rooms', async () => {
    refusals = 4;
    user.setImPageList([{ groupCode: 'A', msgSeq: 3 }]);
    await hooks.connectSocket();
    expect(fetches).toBe(1);
    for (const [wait, fetched] of [
      [1000, 2],
      [2000, 3],
      [4000, 4],
      [5000, 5],
    ] as const) {
      await advance(wait - 1);
      expect(fetches).toBe(fetched - 1);
      await advance(1);
      expect(fetches).toBe(fetched);
    }
    expect(SocketManager.connected).toBe(true);
    const socket = lastFakeSocket();
    expect(socket.options).toMatchObject({ query: { token: 'tok-1' } });
    expect(socket.emits.map((e) => e.event)).toEqual(['imReconnect', 'newDoctorEnterRoom', 'enterRoomMsgSubscript']);

    const got: TodoSynergyEvent[] = [];
    const subscription = EventBusUtil.on(TodoSynergyEvent, (e) => got.push(e));
    socket.serverPush('todo_synergy', '{}');
    await advance(0);
    subscription.cancel();
    expect(got).toHaveLength(1);
    // Nothing waits any more.
    expect(tries()).toEqual({ fetches: 5, connects: 1 });
    await advance(60_000);
    expect(tries()).toEqual({ fetches: 5, connects: 1 });
  });

  it('a token renewed during the waits is the one connected', async () => {
    refusals = 1;
    await hooks.connectSocket();
    logIn(user, 'tok-2');
    await advance(1000);
    expect(lastFakeSocket().options).toMatchObject({ query: { token: 'tok-2' } });
  });

  it.each([
    ['the network comes back', () => (fakes().connectivity.setOnline(false), fakes().connectivity.setOnline(true))],
    ['the app comes to the front', () => (fakes().lifecycle.emit('paused'), fakes().lifecycle.emit('resumed'))],
  ])('is asked for at once when %s, and the wait under way is dropped', async (_name, happen) => {
    refusals = 1;
    await hooks.connectSocket();
    await advance(500);
    happen();
    await advance(0);
    expect(tries()).toEqual({ fetches: 2, connects: 1 });
    expect(SocketManager.connected).toBe(true);
    await advance(60_000);
    expect(tries()).toEqual({ fetches: 2, connects: 1 });
  });

  it('going offline, or to the background, asks for nothing', async () => {
    refusals = 1;
    await hooks.connectSocket();
    fakes().connectivity.setOnline(false);
    fakes().lifecycle.emit('paused');
    await advance(999);
    expect(fetches).toBe(1);
  });

  it('with the socket connected, the network coming back fetches nothing', async () => {
    await hooks.connectSocket();
    await advance(0);
    expect(SocketManager.connected).toBe(true);
    fakes().connectivity.setOnline(false);
    fakes().connectivity.setOnline(true);
    fakes().lifecycle.emit('resumed');
    await advance(60_000);
    expect(tries()).toEqual({ fetches: 1, connects: 1 });
  });
});

describe('logout and the next login', () => {
  it('a logout ends the waiting; the next login starts again from the first wait', async () => {
    refusals = 10;
    await hooks.connectSocket();
    await advance(1000 + 2000);
    expect(fetches).toBe(3);
    user.resetForLogout();
    await hooks.socketDispose();
    fakes().connectivity.setOnline(false);
    fakes().connectivity.setOnline(true);
    await advance(60_000);
    expect(fetches).toBe(3);

    logIn(user, 'tok-2');
    await hooks.connectSocket();
    await advance(999);
    expect(fetches).toBe(4);
    await advance(1);
    expect(fetches).toBe(5);
  });

  it('a fetch that fails after the logout sets no wait', async () => {
    const held = heldModule();
    const connecting = held.hooks.connectSocket();
    user.resetForLogout();
    const disposing = held.hooks.socketDispose();
    held.refuse(new TypeError('Failed to fetch dynamically imported module'));
    await Promise.allSettled([connecting, disposing]);
    expect(vi.getTimerCount()).toBe(0);
    await advance(60_000);
    expect(fetches).toBe(1);
  });

  it('a logout while the module is on its way does not wait for it, and the module that comes after connects nothing', async () => {
    const held = heldModule();
    await held.hooks.connectSocket();
    user.resetForLogout();
    expect(await finishesAtOnce(held.hooks.socketDispose)).toBe(true);
    held.arrive();
    await advance(60_000);
    expect(tries()).toEqual({ fetches: 1, connects: 0 });
    expect(SocketManager.token).toBeNull();
  });

  it('a token renewal goes on while the module is on its way, which connects the renewed token when it comes', async () => {
    const held = heldModule();
    expect(await finishesAtOnce(held.hooks.connectSocket)).toBe(true);
    logIn(user, 'tok-2');
    expect(await finishesAtOnce(held.hooks.connectSocket)).toBe(true);
    held.arrive();
    await advance(0);
    expect(tries()).toEqual({ fetches: 1, connects: 1 });
    expect(lastFakeSocket().options).toMatchObject({ query: { token: 'tok-2' } });
  });

  it('a logout and the next login while the module is on its way: it connects the new session when it comes', async () => {
    const held = heldModule();
    await held.hooks.connectSocket();
    user.resetForLogout();
    await held.hooks.socketDispose();
    logIn(user, 'tok-2');
    await held.hooks.connectSocket();
    held.arrive();
    await advance(0);
    expect(tries()).toEqual({ fetches: 1, connects: 1 });
    expect(lastFakeSocket().options).toMatchObject({ query: { token: 'tok-2' } });
  });
});
