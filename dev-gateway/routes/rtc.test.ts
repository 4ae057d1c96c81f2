// @vitest-environment node
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CLINIC, OUTSIDE_DOCTORS } from '../seed_clinic';
import { SEED, type PersonaName } from '../seed';
import type { GatewayContext } from '../context';
import { closeTestGateway, listenOnLoopback } from '../test_kit';
import { issueRtcToken } from './rtc';

let ctx: GatewayContext;
let origin: string;
const clients: Socket[] = [];

beforeAll(async () => {
  const gateway = await listenOnLoopback();
  ctx = gateway.ctx;
  origin = gateway.origin;
});
afterAll(() => closeTestGateway(ctx));
// The gateway's state is not reset between the tests of this file, so closing the sockets is what
// empties the channel. Several tests expect the first to join to find no members.
afterEach(() => {
  for (const c of clients.splice(0)) c.disconnect();
});

const synergy = CLINIC.synergy.underway;
/**
 * The channel name is the consultation's id behind a fixed prefix. The first test checks that the
 * gateway builds the same name; the others join with this one.
 */
const channel = `synergy_${synergy}`;

/**
 * Gets a token the way the page would, through the HTTP route and with the persona's own sign-in.
 * The data can be null, so callers read the token with optional chaining.
 */
async function tokenOf(persona: PersonaName, bizUnionId = synergy): Promise<{ status: number; data: Record<string, unknown> | null }> {
  const access = ctx.state.issueToken(persona, 60).accessToken;
  const res = await ctx.app.inject({
    method: 'POST',
    url: '/qelvo-api/feign/synergy-record/create-user-token',
    headers: { authorization: `bearer ${access}` },
    payload: { bizUnionId, userId: SEED[persona].userId, validatedExistFlag: true, bizType: 'synergy' },
  });
  return { status: res.statusCode, data: (res.json() as { data: Record<string, unknown> | null }).data };
}

/** A presence connection; resolves with the socket and the first members list, or rejects with the refusal. */
function join(auth: { token: unknown; channelId: unknown }): Promise<{ socket: Socket; members: unknown; events: [string, unknown][] }> {
  // The path after the origin is a socket.io namespace, and auth travels with the connection
  // request. With reconnection off, a lost connection stays lost and cannot add unexpected joins
  // to the recorded events.
  const socket = io(`${origin}/rtc`, { transports: ['websocket'], forceNew: true, reconnection: false, auth });
  clients.push(socket);
  const events: [string, unknown][] = [];
  socket.onAny((event: string, payload: unknown) => events.push([event, payload]));
  // Waits for the members list and not just for the connection, so a resolved join means the
  // gateway has answered with who was there. A refusal arrives as connect_error, whose message the
  // tests compare.
  return new Promise((resolve, reject) => {
    socket.once('rtcMembers', (members: unknown) => resolve({ socket, members, events }));
    socket.once('connect_error', (e: Error) => reject(e));
  });
}

async function hook(body: Record<string, unknown>): Promise<{ status: number; members: unknown }> {
  const res = await ctx.app.inject({ method: 'POST', url: '/__test/rtc', payload: body, remoteAddress: '127.0.0.1' });
  return { status: res.statusCode, members: (res.json() as { data: { members?: unknown } | null }).data?.members };
}

/**
 * Polls for up to 200 turns of the event loop and stops as soon as the check holds. The closing
 * expect turns running out of turns into a test failure instead of a silent return.
 */
const until = async (check: () => boolean): Promise<void> => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setImmediate(r));
  expect(check()).toBe(true);
};

describe('video channel tokens and presence', () => {
  it('issues a token for the caller and the consultation\'s channel, with the caller\'s uid', async () => {
    const { status, data } = await tokenOf('doctor');
    expect(status).toBe(200);
    // The uid is the doctor id as a number, although the request named the user id.
    expect(data).toMatchObject({ agoraChannelId: channel, channelUid: Number(SEED.doctor.doctorId), appid: 'dev-rtc-app' });
    expect(typeof data?.['token']).toBe('string');
  });

  // The rows hold functions because the table is read while the tests are being collected, before
  // beforeAll has started the gateway that issues the tokens. The second row's token is genuine
  // and fails purely on the channel it is used for.
  it.each([
    ['an unknown token', () => Promise.resolve({ token: 'nope', channelId: channel })],
    ['a token of another channel', async () => ({ token: (await tokenOf('doctor')).data?.['token'], channelId: 'synergy_other' })],
    ['no token at all', () => Promise.resolve({ token: undefined, channelId: channel })],
  ])('refuses presence with %s', async (_name, auth) => {
    await expect(join(await auth())).rejects.toThrow('频道令牌无效');
  });

  it('refuses every token of a channel the hook turned away, until it lets it be', async () => {
    const token = (await tokenOf('doctor')).data?.['token'];
    // The token was issued before the channel was turned away, so the refusal is checked at
    // joining. The same token works again once it is lifted, which also leaves the channel usable
    // for the tests that follow.
    await hook({ channelId: channel, action: 'refuse', on: true });
    await expect(join({ token, channelId: channel })).rejects.toThrow('频道令牌无效');
    await hook({ channelId: channel, action: 'refuse', on: false });
    await expect(join({ token, channelId: channel })).resolves.toMatchObject({ members: [] });
  });

  it('tells each member of the other\'s join, microphone, camera and leave', async () => {
    const a = await join({ token: (await tokenOf('doctor')).data?.['token'], channelId: channel });
    expect(a.members).toEqual([]);
    const b = await join({ token: (await tokenOf('assistant')).data?.['token'], channelId: channel });
    const doctorUid = Number(SEED.doctor.doctorId);
    const assistantUid = Number(SEED.assistant.doctorId);
    // A real member starts with microphone and camera off; the later member learns this from the
    // list, the earlier one through events.
    expect(b.members).toEqual([{ uid: doctorUid, audio: false, video: false }]);
    await until(() => a.events.some(([e, p]) => e === 'rtcUserJoined' && (p as { uid: number }).uid === assistantUid));

    b.socket.emit('rtcState', { audio: true, video: true });
    // Waits for a camera event that says on, since joining already produces one that says off. The
    // microphone event is sent ahead of it, so it can be checked right away; note that audio true
    // is told as muted false.
    await until(() => a.events.some(([e, p]) => e === 'rtcRemoteVideo' && (p as { on: boolean }).on));
    expect(a.events).toContainEqual(['rtcUserMuteAudio', { uid: assistantUid, muted: false }]);

    b.socket.disconnect();
    await until(() => a.events.some(([e]) => e === 'rtcUserOffline'));
    expect(a.events.at(-1)).toEqual(['rtcUserOffline', { uid: assistantUid }]);
  });

  it('relays peer-connection messages to one member of the sender\'s channel, named by the sender\'s token', async () => {
    const doctorUid = Number(SEED.doctor.doctorId);
    const assistantUid = Number(SEED.assistant.doctorId);
    const a = await join({ token: (await tokenOf('doctor')).data?.['token'], channelId: channel });
    const b = await join({ token: (await tokenOf('assistant')).data?.['token'], channelId: channel });
    // Made directly with issueRtcToken to place a member with uid 555 in a different channel,
    // which the consultation route used by tokenOf would not name.
    const elsewhere = await join({ token: issueRtcToken(ctx, 'nurse', 'synergy_other', 555), channelId: 'synergy_other' });

    // The sender claims to be 4242, but the message must arrive from the doctor's uid: the gateway
    // takes the sender from the token and overwrites the claim.
    a.socket.emit('rtcSignal', { to: assistantUid, from: 4242, description: { type: 'offer', sdp: 'v=0' } });
    // Uid 555 is connected, just not in this channel, and the next line tries the opposite
    // direction. Neither message may be delivered.
    a.socket.emit('rtcSignal', { to: 555, candidate: { candidate: 'x' } });
    elsewhere.socket.emit('rtcSignal', { to: doctorUid, candidate: { candidate: 'y' } });
    // Serves as an end marker. Messages of one socket keep their order, so when this one reaches
    // b, the one addressed to 555 has already gone before it.
    a.socket.emit('rtcSignal', { to: assistantUid, candidate: { candidate: 'last' } });
    await until(() => b.events.filter(([e]) => e === 'rtcSignal').length === 2);

    expect(b.events.filter(([e]) => e === 'rtcSignal')).toEqual([
      ['rtcSignal', { from: doctorUid, description: { type: 'offer', sdp: 'v=0' } }],
      ['rtcSignal', { from: doctorUid, candidate: { candidate: 'last' } }],
    ]);
    expect(elsewhere.events.filter(([e]) => e === 'rtcSignal')).toEqual([]);
    expect(a.events.filter(([e]) => e === 'rtcSignal')).toEqual([]);
  });

  it('lets a second connection of the same uid take over without the others hearing a leave or a join', async () => {
    const doctorUid = Number(SEED.doctor.doctorId);
    const assistantUid = Number(SEED.assistant.doctorId);
    const a = await join({ token: (await tokenOf('doctor')).data?.['token'], channelId: channel });
    const first = await join({ token: (await tokenOf('assistant')).data?.['token'], channelId: channel });
    await until(() => a.events.some(([e]) => e === 'rtcUserJoined'));
    // The listener is set before the second connection is opened, because that is what makes the
    // gateway close the first; set later, it could miss the event.
    const firstGone = new Promise<string>((resolve) => first.socket.once('disconnect', resolve));

    const second = await join({ token: (await tokenOf('assistant')).data?.['token'], channelId: channel });
    expect(second.members).toEqual([{ uid: doctorUid, audio: false, video: false }]);
    // This reason means the server ended the connection, as opposed to a client or transport
    // closing it.
    expect(await firstGone).toBe('io server disconnect');
    const res = await ctx.app.inject({ method: 'GET', url: `/__test/rtc?channelId=${channel}`, remoteAddress: '127.0.0.1' });
    // The assistant's uid appears once, so the second connection replaced the first in the list
    // and did not add to it.
    expect((res.json() as { data: { uid: number }[] }).data.map((m) => m.uid)).toEqual([doctorUid, assistantUid]);

    // The doctor's offer reaches the new connection; the only presence news is its state.
    a.socket.emit('rtcSignal', { to: assistantUid, description: { type: 'offer', sdp: 'v=0' } });
    await until(() => second.events.some(([e]) => e === 'rtcSignal'));
    // Leaves out rtcMembers, whose payload is a list and has no uid, and keeps the events that
    // concern the assistant.
    const about = (events: [string, unknown][]) => events.filter(([e, p]) => e !== 'rtcMembers' && (p as { uid?: number }).uid === assistantUid);
    // The first three events belong to the first connection's join. The take-over adds just the
    // microphone and camera pair again, with no second join and no rtcUserOffline between them.
    expect(about(a.events)).toEqual([
      ['rtcUserJoined', { uid: assistantUid }],
      ['rtcUserMuteAudio', { uid: assistantUid, muted: true }],
      ['rtcRemoteVideo', { uid: assistantUid, on: false }],
      ['rtcUserMuteAudio', { uid: assistantUid, muted: true }],
      ['rtcRemoteVideo', { uid: assistantUid, on: false }],
    ]);

    // The new connection's own leave is a leave.
    second.socket.disconnect();
    await until(() => a.events.some(([e]) => e === 'rtcUserOffline'));
    expect(about(a.events).at(-1)).toEqual(['rtcUserOffline', { uid: assistantUid }]);
  });

  it('plays a participant through the loopback hook: join, microphone, camera, an engine error, leave', async () => {
    const a = await join({ token: (await tokenOf('doctor')).data?.['token'], channelId: channel });
    // The hook answers with bare uids, and a played participant stands in the same list as the
    // really connected doctor.
    expect((await hook({ channelId: channel, action: 'join', uid: 9001 })).members).toEqual([Number(SEED.doctor.doctorId), 9001]);
    await hook({ channelId: channel, action: 'audio', uid: 9001, on: false });
    await hook({ channelId: channel, action: 'video', uid: 9001, on: true });
    await hook({ channelId: channel, action: 'error', message: '网络不佳' });
    await hook({ channelId: channel, action: 'leave', uid: 9001 });
    await until(() => a.events.some(([e]) => e === 'rtcUserOffline'));
    // The error event has a message but no uid, so the filter needs both conditions. Five actions
    // make seven events: the join gives three, with the microphone on and the camera off, and the
    // other four give one each.
    expect(a.events.filter(([, p]) => (p as { uid?: number }).uid === 9001 || (p as { message?: string }).message !== undefined)).toEqual([
      ['rtcUserJoined', { uid: 9001 }],
      ['rtcUserMuteAudio', { uid: 9001, muted: false }],
      ['rtcRemoteVideo', { uid: 9001, on: false }],
      ['rtcUserMuteAudio', { uid: 9001, muted: true }],
      ['rtcRemoteVideo', { uid: 9001, on: true }],
      ['rtcError', { message: '网络不佳' }],
      ['rtcUserOffline', { uid: 9001 }],
    ]);
  });

  it('answers the hook with 403 for a caller off the loopback, and 400 for a participant it does not play', async () => {
    // The body is one the hook would accept from the loopback, so the 403 comes from the address
    // alone.
    const outside = await ctx.app.inject({ method: 'POST', url: '/__test/rtc', payload: { channelId: channel, action: 'join', uid: 1 }, remoteAddress: '10.0.0.9' });
    expect(outside.statusCode).toBe(403);
    // Uid 4242 was never joined through the hook, so there is no played participant whose
    // microphone could change.
    expect((await hook({ channelId: channel, action: 'audio', uid: 4242, on: true })).status).toBe(400);
  });

  it('lists the consultation\'s doctors and the colleague in the room detail, with its start time', async () => {
    const access = ctx.state.issueToken('doctor', 60).accessToken;
    const res = await ctx.app.inject({ method: 'GET', url: `/qelvo-rtc/feign/qelvo-rtc/synergy/${synergy}`, headers: { authorization: `bearer ${access}` } });
    const data = (res.json() as { data: { startTime: string; userList: { userName: string; userType: string; channelUid: number }[] } }).data;
    expect(data.startTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Compares names and types in order: the caller first, then the outside doctor, then the
    // assistant, who is listed under a type of their own.
    expect(data.userList.map((u) => [u.userName, u.userType])).toEqual([
      [SEED.doctor.name, 'doctor'],
      [OUTSIDE_DOCTORS[0]?.name, 'doctor'],
      [SEED.assistant.name, 'assistant'],
    ]);
  });
});
