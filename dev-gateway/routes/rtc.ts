import { randomBytes } from 'node:crypto';
import type { Namespace, Socket } from 'socket.io';
import { testControl, type GatewayContext } from '../context';
import { fail, ok } from '../envelope';
import type { PersonaName } from '../seed';

/** What a channel token was issued for: one caller, one channel, the caller's uid in it. */
interface RtcTokenRecord {
  persona: PersonaName;
  channelId: string;
  uid: number;
}

/** One member of a channel: a connected app, or a participant the test hook plays. */
interface RtcMember {
  uid: number;
  audio: boolean;
  video: boolean;
  socket: Socket | null;
}

interface RtcStore {
  tokens: Map<string, RtcTokenRecord>;
  channels: Map<string, Map<number, RtcMember>>;
  /** Channels whose presence refuses every token, as a service that cannot be reached. */
  refused: Set<string>;
}

const rtcOf = (ctx: GatewayContext): RtcStore => ctx.state.store('rtc', () => ({ tokens: new Map(), channels: new Map(), refused: new Set() }));

/** A new channel token of the caller for that channel; presence takes it for that channel only. */
export function issueRtcToken(ctx: GatewayContext, persona: PersonaName, channelId: string, uid: number): string {
  const token = randomBytes(16).toString('hex');
  rtcOf(ctx).tokens.set(token, { persona, channelId, uid });
  return token;
}

/** The uids connected to a channel now, in joining order. */
export function rtcMembers(ctx: GatewayContext, channelId: string): number[] {
  return [...(rtcOf(ctx).channels.get(channelId)?.keys() ?? [])];
}

const str = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/**
 * Presence of video channels on the socket namespace "/rtc": a connection brings its channel
 * token, channel id and uid in the handshake's auth; a token not issued for that channel is
 * refused. Members hear each other's joins, leaves, microphone and camera, and relay their peer
 * connections' offers, answers and ICE candidates to one another ("rtcSignal": {to, …} in,
 * {from, …} out, within the channel only); the media itself passes between the browsers.
 * POST /__test/rtc (loopback) plays a participant: {channelId, action: "join" | "leave" |
 * "audio" | "video" | "error", uid, on, message}, or with action "refuse" and on makes the
 * channel's presence refuse every token until a reset; GET /__test/rtc?channelId= lists the members.
 */
export function registerRtcRoutes(ctx: GatewayContext): void {
  const nsp: Namespace = ctx.io.of('/rtc');
  const others = (channelId: string, uid: number): RtcMember[] =>
    [...(rtcOf(ctx).channels.get(channelId)?.values() ?? [])].filter((m) => m.uid !== uid);
  const tell = (channelId: string, exceptUid: number | null, event: string, payload: unknown): void => {
    for (const m of rtcOf(ctx).channels.get(channelId)?.values() ?? []) {
      if (m.uid !== exceptUid) m.socket?.emit(event, payload);
    }
  };
  const channel = (channelId: string): Map<number, RtcMember> => {
    const channels = rtcOf(ctx).channels;
    let members = channels.get(channelId);
    if (members === undefined) {
      members = new Map();
      channels.set(channelId, members);
    }
    return members;
  };
  const join = (channelId: string, member: RtcMember): void => {
    const members = channel(channelId);
    const before = members.get(member.uid);
    member.socket?.emit(
      'rtcMembers',
      others(channelId, member.uid).map((m) => ({ uid: m.uid, audio: m.audio, video: m.video })),
    );
    // A second connection of the same uid (another tab, a quick reconnect) takes the place over:
    // it is set first, so the old socket's disconnect is no leave, and the others, who still
    // have the member, hear no join either; they take the new connection's offer.
    members.set(member.uid, member);
    if (before?.socket !== null && before?.socket !== undefined && before.socket !== member.socket) before.socket.disconnect(true);
    if (before === undefined) tell(channelId, member.uid, 'rtcUserJoined', { uid: member.uid });
    tell(channelId, member.uid, 'rtcUserMuteAudio', { uid: member.uid, muted: !member.audio });
    tell(channelId, member.uid, 'rtcRemoteVideo', { uid: member.uid, on: member.video });
  };
  const membersOf = (channelId: string): Map<number, RtcMember> => rtcOf(ctx).channels.get(channelId) ?? new Map<number, RtcMember>();
  const leave = (channelId: string, member: RtcMember): void => {
    const members = rtcOf(ctx).channels.get(channelId);
    if (members?.get(member.uid) !== member) return;
    members.delete(member.uid);
    tell(channelId, member.uid, 'rtcUserOffline', { uid: member.uid });
  };

  nsp.use((socket, next) => {
    const auth = socket.handshake.auth as Record<string, unknown>;
    const token = str(auth['token']);
    const record = token === null ? undefined : rtcOf(ctx).tokens.get(token);
    if (record === undefined || record.channelId !== str(auth['channelId']) || rtcOf(ctx).refused.has(record.channelId)) {
      next(new Error('频道令牌无效'));
      return;
    }
    (socket.data as { rtc?: RtcTokenRecord }).rtc = record;
    next();
  });

  nsp.on('connection', (socket) => {
    const record = (socket.data as { rtc: RtcTokenRecord }).rtc;
    const store = rtcOf(ctx);
    const member: RtcMember = { uid: record.uid, audio: false, video: false, socket };
    join(record.channelId, member);
    socket.on('rtcState', (payload: unknown) => {
      // A socket from before a reset belongs to a channel that no longer exists.
      if (rtcOf(ctx) !== store) return;
      const state = typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : {};
      const audio = state['audio'] === true;
      const video = state['video'] === true;
      if (audio !== member.audio) tell(record.channelId, member.uid, 'rtcUserMuteAudio', { uid: member.uid, muted: !audio });
      if (video !== member.video) tell(record.channelId, member.uid, 'rtcRemoteVideo', { uid: member.uid, on: video });
      member.audio = audio;
      member.video = video;
    });
    socket.on('rtcSignal', (payload: unknown) => {
      if (rtcOf(ctx) !== store || typeof payload !== 'object' || payload === null) return;
      const { to, ...rest } = payload as Record<string, unknown>;
      const target = typeof to === 'number' ? store.channels.get(record.channelId)?.get(to) : undefined;
      // Only to a member of the sender's own channel, and always named by the sender's token: a
      // member can neither reach another channel nor speak for someone else.
      if (target === undefined || target === member || membersOf(record.channelId).get(member.uid) !== member) return;
      target.socket?.emit('rtcSignal', { ...rest, from: member.uid });
    });
    socket.on('disconnect', () => {
      if (rtcOf(ctx) === store) leave(record.channelId, member);
    });
  });

  testControl(ctx, 'GET', '/__test/rtc', (req) => {
    const channelId = str((req.query as { channelId?: unknown }).channelId) ?? '';
    const members = [...(rtcOf(ctx).channels.get(channelId)?.values() ?? [])];
    return ok(members.map((m) => ({ uid: m.uid, audio: m.audio, video: m.video, simulated: m.socket === null })));
  });

  testControl(ctx, 'POST', '/__test/rtc', (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const channelId = str(body['channelId']);
    const action = body['action'];
    const uid = typeof body['uid'] === 'number' && Number.isInteger(body['uid']) ? body['uid'] : null;
    if (channelId === null) return reply.code(400).send(fail(400, 'channelId missing'));
    if (action === 'refuse') {
      if (body['on'] === false) rtcOf(ctx).refused.delete(channelId);
      else rtcOf(ctx).refused.add(channelId);
      return ok({ members: rtcMembers(ctx, channelId) });
    }
    if (action === 'error') {
      tell(channelId, null, 'rtcError', { message: str(body['message']) ?? '视频服务异常' });
      return ok({ members: rtcMembers(ctx, channelId) });
    }
    if (uid === null) return reply.code(400).send(fail(400, 'uid missing'));
    const present = rtcOf(ctx).channels.get(channelId)?.get(uid);
    if (action === 'join') {
      if (present === undefined) join(channelId, { uid, audio: true, video: false, socket: null });
    } else if (action === 'leave') {
      if (present?.socket === null) leave(channelId, present);
    } else if (action === 'audio' || action === 'video') {
      if (present?.socket !== null || present === undefined) return reply.code(400).send(fail(400, 'no simulated participant'));
      const on = body['on'] === true;
      if (action === 'audio' && present.audio !== on) {
        present.audio = on;
        tell(channelId, uid, 'rtcUserMuteAudio', { uid, muted: !on });
      }
      if (action === 'video' && present.video !== on) {
        present.video = on;
        tell(channelId, uid, 'rtcRemoteVideo', { uid, on });
      }
    } else {
      return reply.code(400).send(fail(400, 'unknown action'));
    }
    return ok({ members: rtcMembers(ctx, channelId) });
  });
}
