// @vitest-environment node
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { PersonaName } from '../seed';
import type { GatewayContext } from '../context';
import { closeTestGateway, listenOnLoopback } from '../test_kit';

/**
 * Set once in beforeAll and shared by the tests below, so sockets and recorded emits left by one
 * test would reach the next if afterEach did not clear them.
 */
let ctx: GatewayContext;
let origin: string;
/**
 * Holds each socket connectAs opens, so afterEach closes them even when a test fails halfway.
 */
const clients: Socket[] = [];

beforeAll(async () => {
  const gateway = await listenOnLoopback();
  ctx = gateway.ctx;
  origin = gateway.origin;
});
afterAll(() => closeTestGateway(ctx));
afterEach(() => {
  // splice(0) hands over the sockets and empties the list in one step, so a later test does not
  // disconnect them again.
  for (const c of clients.splice(0)) c.disconnect();
  // Emptied in place, so the listing test below, which waits for exactly two entries, does not
  // count older ones.
  ctx.socketEmits.length = 0;
});

/** A connected socket of the persona, recording what the server pushes to it. */
async function connectAs(persona: PersonaName): Promise<{ socket: Socket; got: [string, unknown][] }> {
  const token = ctx.state.issueToken(persona, 60).accessToken;
  // forceNew asks for a separate connection per call, needed where one persona has two sockets or
  // two personas bring different tokens.
  const socket = io(origin, { transports: ['websocket'], query: { token }, forceNew: true });
  clients.push(socket);
  const got: [string, unknown][] = [];
  // Attached before the wait for the connection, so an event pushed right after it is not missed.
  socket.onAny((event: string, payload: unknown) => got.push([event, payload]));
  // Nothing rejects here: a refused connection shows up as a test timeout.
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return { socket, got };
}

/**
 * inject takes the caller's address as an option, so a test can pose as a remote caller without a
 * network.
 */
const emit = (body: unknown, remoteAddress = '127.0.0.1') =>
  ctx.app.inject({ method: 'POST', url: '/__test/emit', payload: body as Record<string, unknown>, remoteAddress });

describe('POST /__test/emit', () => {
  it("pushes the payload's JSON text to every socket of that persona only", async () => {
    const doctor = await connectAs('doctor');
    const nurse = await connectAs('nurse');
    const res = await emit({ persona: 'doctor', event: 'recall', payload: { groupCode: 'g1', msgSeq: 3 } });
    expect(res.json()).toMatchObject({ code: 0, data: { delivered: 1 } });
    // The HTTP answer can arrive before the socket event, hence the polling. The expected payload
    // is a string, not an object.
    await vi.waitFor(() => expect(doctor.got).toEqual([['recall', '{"groupCode":"g1","msgSeq":3}']]));
    expect(nurse.got).toEqual([]);
  });

  it('sends a raw text as it is, and no payload as null', async () => {
    const doctor = await connectAs('doctor');
    // This cut-off JSON goes through because raw is passed on unparsed.
    await emit({ persona: 'doctor', event: 'imMessage', raw: '{"data":' });
    await emit({ persona: 'doctor', event: 'todo_synergy' });
    await vi.waitFor(() => expect(doctor.got).toEqual([['imMessage', '{"data":'], ['todo_synergy', null]]));
  });

  it.each([
    ['an unknown event', { persona: 'doctor', event: 'dropTables' }, 400],
    ['an unknown persona', { persona: 'admin', event: 'recall' }, 400],
  ])('refuses %s', async (_name, body, status) => {
    expect((await emit(body)).statusCode).toBe(status);
  });

  it('answers only loopback callers', async () => {
    // Persona and event are valid here, so only the address can cause the refusal.
    expect((await emit({ persona: 'doctor', event: 'recall' }, '10.0.0.8')).statusCode).toBe(403);
    expect((await ctx.app.inject({ method: 'GET', url: '/__test/socket-emits', remoteAddress: '10.0.0.8' })).statusCode).toBe(403);
  });
});

describe('GET /__test/socket-emits', () => {
  it("lists the app's emits, of one persona when asked", async () => {
    const doctor = await connectAs('doctor');
    const nurse = await connectAs('nurse');
    doctor.socket.emit('enterRoomMsgSubscript', 'g1');
    nurse.socket.emit('enterRoomMsgSubscript', 'g2');
    // The emits are not acknowledged and come over two sockets, so the test waits for the count
    // and relies on no order between them.
    await vi.waitFor(() => expect(ctx.socketEmits).toHaveLength(2));
    const all = await ctx.app.inject({ method: 'GET', url: '/__test/socket-emits' });
    expect(all.json().data).toHaveLength(2);
    const mine = await ctx.app.inject({ method: 'GET', url: '/__test/socket-emits?persona=doctor' });
    expect(mine.json().data).toEqual([{ persona: 'doctor', event: 'enterRoomMsgSubscript', payload: 'g1' }]);
  });
});

describe('GET /__test/sockets', () => {
  const connected = async (persona: string) => (await ctx.app.inject({ method: 'GET', url: `/__test/sockets?persona=${persona}` })).json().data;

  it('counts the connected sockets of one persona, down again once one leaves', async () => {
    const first = await connectAs('doctor');
    await connectAs('doctor');
    expect(await connected('doctor')).toEqual({ connected: 2 });
    expect(await connected('nurse')).toEqual({ connected: 0 });
    // The server notices the disconnect a little later, so the count is polled until it falls from
    // 2 to 1.
    first.socket.disconnect();
    await vi.waitFor(async () => expect(await connected('doctor')).toEqual({ connected: 1 }));
  });

  it('refuses an unknown persona', async () => {
    expect((await ctx.app.inject({ method: 'GET', url: '/__test/sockets?persona=admin' })).statusCode).toBe(400);
  });
});
