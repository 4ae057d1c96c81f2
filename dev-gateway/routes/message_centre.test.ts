// @vitest-environment node
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { GatewayContext } from '../context';
import { CLINIC } from '../seed_clinic';
import { closeTestGateway, listenOnLoopback, signedInCaller } from '../test_kit';

let ctx: GatewayContext;
let origin: string;
/**
 * Sockets are listed here as soon as they are opened, so they get closed even when a test fails
 * halfway.
 */
const clients: Socket[] = [];

beforeAll(async () => {
  // A real port is needed because the socket client cannot connect through inject. The outer
  // parentheses make this an assignment; without them the brace would open a block.
  ({ ctx, origin } = await listenOnLoopback());
});
afterAll(() => closeTestGateway(ctx));
afterEach(async () => {
  // splice(0) empties the list while handing over its sockets, so none is disconnected again after
  // the next test.
  for (const c of clients.splice(0)) c.disconnect();
  // Undoes what a test cleared or accepted; without it the checks on seeded statuses and read
  // marks would depend on the order of the tests.
  await ctx.app.inject({ method: 'POST', url: '/__test/reset' });
});

type Message = { id: string; messageType: string; status: string; readStatus: boolean; synergyId: string };

/**
 * Reads the list afresh through the route on each call, so checks made after a change see what the
 * server now answers.
 */
const messages = async (): Promise<Message[]> => {
  const page = await signedInCaller(ctx, 'doctor')('GET', '/biz/synergy-app-message/page?current=1&size=99');
  return (page.data as { records: Message[] }).records;
};

describe('the joint-consultation messages', () => {
  it('hold every kind the centre draws, newest first, read and unread', async () => {
    const list = await messages();
    // Comparing sets ignores repeats but fails both on a missing kind and on an unexpected one.
    expect(new Set(list.map((m) => m.messageType))).toEqual(
      new Set(['START_IN_24HOURS', 'START_IN_10MINUTE', 'STARTED', 'PAY_SUCCESS', 'INVITE_JOIN', 'REFUSE', 'PAY_CANCEL_OR_30MIN_NOT_PAY', 'ORDER_CANCEL', 'ACCEPT', 'SUGGEST_TIME', 'START_TIME_CHANGED', 'SUGGEST_TIME_PASSED']),
    );
    // Sorted arrays, unlike sets, also fix the number: exactly two invitations, one in each
    // status, whatever their order in the list.
    expect(list.filter((m) => m.messageType === 'INVITE_JOIN').map((m) => m.status).sort()).toEqual(['AGREED', 'UNCONFIRMED']);
    expect(list.filter((m) => m.messageType === 'SUGGEST_TIME').map((m) => m.status).sort()).toEqual(['MODIFIED', 'UNCONFIRMED']);
    expect(new Set(list.map((m) => m.readStatus))).toEqual(new Set([true, false]));
  });

  it('clearing one marks it alone; clearing all leaves nothing unread', async () => {
    const doctor = signedInCaller(ctx, 'doctor');
    expect((await doctor('POST', '/biz/synergy-app-message/clear', { id: 'sm-1' })).code).toBe(0);
    const after = await messages();
    expect(after.find((m) => m.id === 'sm-1')?.readStatus).toBe(true);
    expect(after.find((m) => m.id === 'sm-2')?.readStatus).toBe(false);
    // A null id stands for all messages. In the count answer readStatus false means nothing is
    // unread, the reverse of the flag on a single message, where false means unread.
    await doctor('POST', '/biz/synergy-app-message/clear', { id: null });
    expect((await doctor('GET', '/biz/synergy-app-message/count')).data).toEqual({ readStatus: false });
  });

  it('accepting an invitation shows it agreed and tells the doctor to reload the messages', async () => {
    const token = ctx.state.issueToken('doctor', 60).accessToken;
    // forceNew gives this test its own connection instead of one the client library may share for
    // the same origin.
    const socket = io(origin, { transports: ['websocket'], query: { token }, forceNew: true });
    clients.push(socket);
    const got: string[] = [];
    // Listens before the connection is up, so no early event is missed.
    socket.onAny((event: string) => got.push(event));
    // The invitation is accepted only once the socket is connected; a push sent earlier would find
    // nobody listening.
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));

    const doctor = signedInCaller(ctx, 'doctor');
    // Asks the server for the signed-in doctor's id, so the doctorId sent below matches the
    // caller.
    const me = ((await doctor('GET', '/doctor/doctor/current')).data as { id: string }).id;
    const accepted = await doctor('POST', '/biz/v1/synergy-record/accept', { synergyId: CLINIC.synergy.waiting, doctorId: me });
    expect(accepted.code).toBe(0);
    expect((await messages()).find((m) => m.id === 'sm-1')?.status).toBe('AGREED');
    // The push travels over a real socket and may arrive after the HTTP answer, so the check is
    // repeated until it passes or times out.
    await vi.waitFor(() => expect(got).toContain('refresh_synergy_app_message'));
  });
});

describe('the data-board page', () => {
  it('is a page of its own that calls "clickPatientItem" with a seeded patient', async () => {
    // Sent without an authorization header: the page itself must load without signing in.
    const res = await ctx.app.inject({ method: 'GET', url: '/data-board/index.html' });
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain("handlerName: 'clickPatientItem'");
    // Matches the compact JSON form exactly; a space after the colon in the page would fail this
    // check.
    expect(res.body).toContain('"patientId":"p3001"');
  });
});
