/**
 * The socket's client library refused at sign-in. A file of its own: a test file fetches the
 * client once, and here that first fetch must be the refused one.
 */
import { installSocketHooks } from '../init_store';
import { lastFakeSocket } from '../test/fake_socket';
import { freshApp, logIn } from '../test/request_fixture';
import { EventBusUtil, TodoSynergyEvent } from '../utils/event_bus_util';
import { LoginUtil } from '../utils/login_util';
import * as SocketEventsModule from './socket_events';
import { kSocketServerEvents } from './socket_events';
import { SocketManager } from './socket_manager';

const client = vi.hoisted(() => ({ refusals: 1, fetches: 0 }));

vi.mock('socket.io-client', async () => {
  client.fetches += 1;
  if (client.refusals > 0) {
    client.refusals -= 1;
    throw new TypeError('Failed to fetch dynamically imported module');
  }
  return (await import('../test/fake_socket')).fakeSocketIoModule;
});

afterEach(() => SocketManager.dispose());

it("a client refused at sign-in leaves nothing subscribed; the next try connects with the session's token and subscribes the table once", async () => {
  const user = await freshApp();
  logIn(user, 'tok-1');
  vi.spyOn(Math, 'random').mockReturnValue(0.5);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.useFakeTimers();
  onTestFinished(() => void vi.useRealTimers());
  const setHooks = vi.spyOn(LoginUtil, 'setHooks');
  installSocketHooks(() => Promise.resolve(SocketEventsModule));
  const connectSocket = setHooks.mock.calls[0]?.[0].connectSocket;
  setHooks.mockRestore();

  await connectSocket?.();
  await vi.advanceTimersByTimeAsync(0);
  expect(client.fetches).toBe(1);
  expect(SocketManager.token).toBeNull();
  // What was subscribed for the connection that never came would be doubled by the next one.
  expect(SocketManager.listenerCount).toBe(0);

  await vi.advanceTimersByTimeAsync(1000);
  expect(client.fetches).toBe(2);
  expect(SocketManager.connected).toBe(true);
  expect(lastFakeSocket().options).toMatchObject({ query: { token: 'tok-1' } });
  // Its own connect, disconnect and error listeners, and one per server event.
  expect(SocketManager.listenerCount).toBe(3 + kSocketServerEvents.length);
  const got: TodoSynergyEvent[] = [];
  const subscription = EventBusUtil.on(TodoSynergyEvent, (e) => got.push(e));
  lastFakeSocket().serverPush('todo_synergy', '{}');
  await vi.advanceTimersByTimeAsync(0);
  subscription.cancel();
  expect(got).toHaveLength(1);
});
