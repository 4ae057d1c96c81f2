/*
 * Checks SocketManager over real Socket.IO connections to a gateway that runs for the whole file.
 * Each test starts from a fresh app and session, logs in to get a token, connects with it, and
 * then compares what the server saw with what the client reports. SocketManager keeps its state in
 * static fields, so it is disposed after each test; a leftover token or subscription would carry
 * into the next one. Logging in has to come before connecting, because connect gives up after
 * loading the client when no session is signed in.
 */
import type { Socket as ServerSocket } from 'socket.io';
import type { CurrentUserController } from '../controller/current_user_controller';
import { logInPersona, type RunningGateway } from '../test/gateway_harness';
import { SocketManager } from './socket_manager';
import { emitsOf, freshSocketApp, pushEvent, startSocketGateway } from '../test/socket_kit';

let net: RunningGateway;
let user: CurrentUserController;

beforeAll(async () => {
  net = await startSocketGateway();
});
afterAll(() => net.close());
beforeEach(async () => {
  user = await freshSocketApp(net.gw, net.baseUrl);
});
afterEach(() => SocketManager.dispose());

const serverSockets = () => [...net.gw.io.sockets.sockets.values()];
const tokenOf = (s: ServerSocket) => s.handshake.query['token'];

/**
 * The promise from connect resolves once the socket is told to connect, not when the handshake is
 * done, so the tests poll the state instead.
 */
async function connected(): Promise<void> {
  await vi.waitFor(() => expect(SocketManager.connected).toBe(true));
}

/** Emits a marker and waits until the server has it: whatever the app sent before has arrived too. */
async function flushEmits(): Promise<void> {
  // A random marker cannot be matched by one from an earlier flush. It needs a live connection,
  // since emitWithAck sends nothing without one.
  const marker = `marker-${Math.random()}`;
  SocketManager.emitWithAck('marker', marker);
  await vi.waitFor(() => expect(net.gw.socketEmits.some((e) => e.payload === marker)).toBe(true));
}

describe('connecting', () => {
  it('twice with the same token opens one connection, with the token in the handshake query', async () => {
    const token = logInPersona(net.gw, user);
    void SocketManager.connect(token);
    // The first call stored the token before the client loaded, so this one returns at once.
    void SocketManager.connect(token);
    await connected();
    await flushEmits();
    expect(serverSockets()).toHaveLength(1);
    expect(tokenOf(serverSockets()[0]!)).toBe(token);
    expect(net.gw.io.engine.clientsCount).toBe(1);
  });

  it('with a new token closes the old connection before opening the new one', async () => {
    const seen: string[] = [];
    const watch = (s: ServerSocket) => {
      const token = String(tokenOf(s));
      seen.push(`open ${token}`);
      s.on('disconnect', () => seen.push(`close ${token}`));
    };
    net.gw.io.on('connection', watch);
    try {
      const first = logInPersona(net.gw, user);
      void SocketManager.connect(first);
      await connected();
      const second = logInPersona(net.gw, user);
      void SocketManager.connect(second);
      // Holds without waiting: connect drops the old socket synchronously, before the new one can
      // open.
      expect(SocketManager.connected).toBe(false);
      await connected();
      await vi.waitFor(() => expect(seen).toEqual([`open ${first}`, `close ${first}`, `open ${second}`]));
      expect(serverSockets().map(tokenOf)).toEqual([second]);
      expect(SocketManager.token).toBe(second);
    } finally {
      // The gateway is shared by the tests, so a listener left here would go on recording their
      // connections.
      net.gw.io.off('connection', watch);
    }
  });

  it('a token the server does not know gets no connection', async () => {
    // Signed in on purpose: otherwise connect would stop on the client side and the server would
    // never see the unknown token.
    logInPersona(net.gw, user);
    void SocketManager.connect('not-a-token');
    await vi.waitFor(() => expect(net.gw.io.engine.clientsCount).toBe(0));
    expect(SocketManager.connected).toBe(false);
  });
});

describe('the open rooms are announced on every connection', () => {
  const announce = [
    { event: 'imReconnect', payload: JSON.stringify([{ groupCode: 'A', msgSeq: 11 }, { groupCode: 'B', msgSeq: 22 }]) },
    { event: 'newDoctorEnterRoom', payload: JSON.stringify({ enterOrOff: 'enter', groupCode: 'A' }) },
    { event: 'newDoctorEnterRoom', payload: JSON.stringify({ enterOrOff: 'enter', groupCode: 'B' }) },
    { event: 'enterRoomMsgSubscript', payload: 'B' },
  ];

  it('rooms A and B: the whole list, A then B entered, B subscribed; again after a reconnection', async () => {
    // Set before connecting, because the list is read when the connect event fires.
    user.setImPageList([
      { groupCode: 'A', msgSeq: 11 },
      { groupCode: 'B', msgSeq: 22 },
    ]);
    void SocketManager.connect(logInPersona(net.gw, user));
    await connected();
    await vi.waitFor(() => expect(emitsOf(net.gw)).toEqual(announce));

    // The transport drops under the client; its own reconnection brings it back.
    serverSockets()[0]!.conn.close();
    // Four emits per connection, so eight in all after the second one. The longer timeout leaves
    // room for the client's delay before it reconnects.
    await vi.waitFor(() => expect(emitsOf(net.gw)).toEqual([...announce, ...announce]), { timeout: 8000 });
    expect(serverSockets()).toHaveLength(1);
  });

  it('with no open rooms a connection emits nothing', async () => {
    void SocketManager.connect(logInPersona(net.gw, user));
    await connected();
    // Once the marker has arrived, anything emitted on connecting would be in the record as well.
    await flushEmits();
    expect(emitsOf(net.gw).map((e) => e.event)).toEqual(['marker']);
  });
});

describe('emitting', () => {
  it('emitWithAck sends the data as it is; after dispose it does nothing', async () => {
    void SocketManager.connect(logInPersona(net.gw, user));
    await connected();
    SocketManager.emitWithAck('newDoctorEnterRoom', JSON.stringify({ enterOrOff: 'off', groupCode: 'g9' }));
    await flushEmits();
    expect(emitsOf(net.gw)[0]).toEqual({ event: 'newDoctorEnterRoom', payload: '{"enterOrOff":"off","groupCode":"g9"}' });

    SocketManager.dispose();
    expect(SocketManager.token).toBeNull();
    expect(() => SocketManager.emitWithAck('enterRoomMsgSubscript', 'g9')).not.toThrow();
    await vi.waitFor(() => expect(net.gw.io.engine.clientsCount).toBe(0));
    expect(emitsOf(net.gw).map((e) => e.event)).not.toContain('enterRoomMsgSubscript');
  });
});

describe('the client library loads with the first connection', () => {
  it('events subscribed to before it has loaded reach their handlers', async () => {
    const got: unknown[] = [];
    void SocketManager.connect(logInPersona(net.gw, user));
    // Runs in the same tick as connect, so no socket exists yet and the handler waits in the
    // pending list until open attaches it.
    SocketManager.on('doctorPassed', (payload) => got.push(payload));
    await connected();
    expect(await pushEvent(net.gw, 'doctorPassed', { raw: 'passed' })).toBe(1);
    await vi.waitFor(() => expect(got).toEqual(['passed']));
  });

  it.each([
    ['a new token', (second: string) => SocketManager.connect(second)],
    ['dispose, then a new token', (second: string) => (SocketManager.dispose(), SocketManager.connect(second))],
  ])('%s before it has loaded: only the last connection opens, with its own subscriptions', async (_name, then) => {
    const first = logInPersona(net.gw, user);
    const second = logInPersona(net.gw, user);
    const got: string[] = [];
    void SocketManager.connect(first);
    SocketManager.on('doctorPassed', () => got.push('first'));
    // Either way the pending list is emptied, which drops the first handler. When the client has
    // loaded, the first connect finds another token stored and opens nothing.
    void then(second);
    SocketManager.on('doctorPassed', () => got.push('second'));
    await connected();
    await flushEmits();
    expect(serverSockets().map(tokenOf)).toEqual([second]);
    expect(await pushEvent(net.gw, 'doctorPassed', { raw: 'x' })).toBe(1);
    await vi.waitFor(() => expect(got).toEqual(['second']));
  });
});
