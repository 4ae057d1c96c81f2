/**
 * The socket's client library on its way while a logout runs. A file of its own: a test file
 * fetches the client once, and here that first fetch must be the one held.
 */
import { fakeSockets } from '../test/fake_socket';
import { freshApp, logIn } from '../test/request_fixture';
import { SocketManager } from './socket_manager';

const client = vi.hoisted(() => {
  let arrive: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (arrive = resolve));
  return { gate, arrive: () => arrive() };
});

vi.mock('socket.io-client', async () => {
  await client.gate;
  return (await import('../test/fake_socket')).fakeSocketIoModule;
});

afterEach(() => SocketManager.dispose());

it("a client that comes while a logout runs, before it closes the socket, opens nothing with the old user's token", async () => {
  const user = await freshApp();
  logIn(user, 'tok-1');
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const connecting = SocketManager.connect('tok-1');
  // The logout's first steps: the session is signed out; closing the socket comes later.
  user.resetForLogout();
  client.arrive();
  await connecting;
  expect(fakeSockets).toHaveLength(0);
  expect(SocketManager.connected).toBe(false);
  SocketManager.dispose();
  expect(SocketManager.listenerCount).toBe(0);
});
