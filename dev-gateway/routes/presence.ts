import type { Socket } from 'socket.io';
import { testControl, type GatewayContext } from '../context';
import { fail, ok } from '../envelope';
import { isPersona, type PersonaName } from '../seed';
import { clinicOf } from './clinic_http';

/** Where one socket's doctor is: the chat rooms entered, in order, and the room subscribed to. */
export interface Presence {
  entered: string[];
  subscribed: string | null;
}

type Ack = (answer: unknown) => void;

/** Where the socket's doctor is in the chat rooms. */
export const presenceOf = (socket: Socket): Presence => {
  const data = socket.data as { presence?: Presence };
  data.presence ??= { entered: [], subscribed: null };
  return data.presence;
};

/** The entry message: JSON text of {"enterOrOff": "enter" | "off", "groupCode"}; null when it is not that. */
function entryOf(payload: unknown): { enter: boolean; groupCode: string } | null {
  if (typeof payload !== 'string') return null;
  try {
    const body: unknown = JSON.parse(payload);
    if (typeof body !== 'object' || body === null) return null;
    const { enterOrOff, groupCode } = body as { enterOrOff?: unknown; groupCode?: unknown };
    if ((enterOrOff !== 'enter' && enterOrOff !== 'off') || typeof groupCode !== 'string') return null;
    return { enter: enterOrOff === 'enter', groupCode };
  } catch {
    return null;
  }
}

/**
 * Chat presence of every socket: "newDoctorEnterRoom" enters or leaves a room, and
 * "enterRoomMsgSubscript" subscribes one; a room the caller is no member of is refused with 403
 * in the acknowledgement. A chat without a second room sends "" for it, which is taken as nothing.
 * GET /__test/presence?persona= lists the presence of each of that persona's sockets (loopback only).
 */
export function registerPresenceRoutes(ctx: GatewayContext): void {
  const isMember = (socket: Socket, groupCode: string): boolean => {
    const persona = (socket.data as { persona?: PersonaName }).persona;
    const doctorId = persona === undefined ? undefined : ctx.state.people.get(persona)?.doctorId;
    const room = clinicOf(ctx).rooms.get(groupCode);
    return doctorId !== undefined && doctorId !== null && room !== undefined && room.members.includes(doctorId);
  };

  ctx.io.on('connection', (socket) => {
    // Ahead of the gateway's own recorder, so that this answer is the acknowledgement sent.
    socket.prependAny((event: string, ...args: unknown[]) => {
      const last = args[args.length - 1];
      const ack: Ack = typeof last === 'function' ? (last as Ack) : () => undefined;
      const presence = presenceOf(socket);
      if (event === 'newDoctorEnterRoom') {
        const entry = entryOf(args[0]);
        if (entry === null) return ack(fail(400, '格式错误'));
        if (entry.groupCode === '') return ack(ok(null));
        if (!entry.enter) {
          presence.entered = presence.entered.filter((code) => code !== entry.groupCode);
          if (presence.subscribed === entry.groupCode) presence.subscribed = null;
          return ack(ok(null));
        }
        if (!isMember(socket, entry.groupCode)) return ack(fail(403, '无权操作'));
        if (!presence.entered.includes(entry.groupCode)) presence.entered.push(entry.groupCode);
        return ack(ok(null));
      }
      if (event === 'enterRoomMsgSubscript') {
        const groupCode = args[0];
        if (typeof groupCode !== 'string' || !isMember(socket, groupCode)) return ack(fail(403, '无权操作'));
        presence.subscribed = groupCode;
        return ack(ok(null));
      }
      return undefined;
    });
  });

  testControl(ctx, 'GET', '/__test/presence', (req, reply) => {
    const { persona } = req.query as { persona?: string };
    if (!isPersona(persona)) return reply.code(400).send(fail(400, 'unknown persona'));
    return ok(ctx.socketsOf(persona).map((s) => ({ ...presenceOf(s) })));
  });
}
