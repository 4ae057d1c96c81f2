import type { Socket } from 'socket.io';
import { testControl, type GatewayContext } from '../context';
import { fail, ok } from '../envelope';
import { isPersona, type PersonaName } from '../seed';
import { MessageFactory, patientOf, patientSender, type Msg, type Room } from '../seed_clinic';
import { asRow, text } from '../signed_in_route';
import { clinicOf } from './clinic_http';
import { presenceOf } from './presence';

const doctorOf = (ctx: GatewayContext, socket: Socket): string | null => {
  const persona = (socket.data as { persona?: PersonaName }).persona;
  return persona === undefined ? null : (ctx.state.people.get(persona)?.doctorId ?? null);
};

/** Pushes a server event to the sockets of the room's members that are subscribed to it; answers how many got it. */
export function pushToRoom(ctx: GatewayContext, room: Room, event: 'imMessage' | 'recall', payload: unknown): number {
  // Payloads go as JSON text, as the real server sends them.
  const sent = JSON.stringify(payload);
  let delivered = 0;
  for (const socket of ctx.io.sockets.sockets.values()) {
    const doctorId = doctorOf(ctx, socket);
    if (doctorId === null || !room.members.includes(doctorId) || presenceOf(socket).subscribed !== room.groupCode) continue;
    socket.emit(event, sent);
    delivered += 1;
  }
  return delivered;
}

/** Pushes a new message of the room as "imMessage". */
export const pushMessage = (ctx: GatewayContext, room: Room, msg: Msg): number => pushToRoom(ctx, room, 'imMessage', { data: { records: [msg] } });

/** The open rooms of an "imReconnect": JSON text of [{"groupCode", "msgSeq"}]; entries of another shape are skipped. */
function openRoomsOf(payload: unknown): { groupCode: string; msgSeq: number }[] {
  if (typeof payload !== 'string') return [];
  let list: unknown;
  try {
    list = JSON.parse(payload);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry) => {
    const row = asRow(entry);
    const msgSeq = row['msgSeq'];
    return typeof row['groupCode'] === 'string' && typeof msgSeq === 'number' ? [{ groupCode: row['groupCode'], msgSeq }] : [];
  });
}

/**
 * The chat pushes of the socket server. A message sent into a room goes to the member sockets
 * subscribed to it as "imMessage", a recall as "recall" (see the message routes); "imReconnect",
 * the app's open rooms with the msgSeq each holds, is answered on that socket with
 * "imReconnectData": the messages after that msgSeq of every room the caller is a member of.
 * Loopback test controls:
 * POST /__test/chat/patient-message {groupCode, text} posts a text of the room's patient and pushes it;
 * POST /__test/chat/patient-recall {groupCode, msgSeq?} recalls the patient's message of that msgSeq
 * (the newest one not recalled yet without it) and pushes "recall";
 * POST /__test/drop-socket {persona} cuts the connection under each of the persona's sockets, as a
 * network drop does (the app connects again by itself); both answer how many sockets were reached.
 */
export function registerChatPushRoutes(ctx: GatewayContext): void {
  ctx.io.on('connection', (socket) => {
    socket.on('imReconnect', (payload: unknown) => {
      const doctorId = doctorOf(ctx, socket);
      const clinic = clinicOf(ctx);
      const data = openRoomsOf(payload).flatMap(({ groupCode, msgSeq }) => {
        const room = clinic.rooms.get(groupCode);
        if (room === undefined || doctorId === null || !room.members.includes(doctorId)) return [];
        return room.messages.filter((m) => m.msgSeq > msgSeq);
      });
      socket.emit('imReconnectData', JSON.stringify({ data }));
    });
  });

  testControl(ctx, 'POST', '/__test/chat/patient-message', (req, reply) => {
    const body = asRow(req.body);
    const room = clinicOf(ctx).rooms.get(text(body['groupCode']));
    const patient = room === undefined ? undefined : patientOf(clinicOf(ctx), room.patientId);
    if (room === undefined || !room.withPatient || patient === undefined) return reply.code(404).send(fail(404, 'no patient room'));
    const content = text(body['text']);
    if (content === '') return reply.code(400).send(fail(400, 'text missing'));
    const msg = new MessageFactory(Date.now()).text(room, patientSender(patient), Date.now(), content);
    return ok({ message: msg, delivered: pushMessage(ctx, room, msg) });
  });

  testControl(ctx, 'POST', '/__test/chat/patient-recall', (req, reply) => {
    const body = asRow(req.body);
    const room = clinicOf(ctx).rooms.get(text(body['groupCode']));
    const patient = room === undefined ? undefined : patientOf(clinicOf(ctx), room.patientId);
    if (room === undefined || patient === undefined) return reply.code(404).send(fail(404, 'no patient room'));
    const account = patientSender(patient).account;
    const wanted = body['msgSeq'];
    const msg = [...room.messages]
      .reverse()
      .find((m) => m.fromAccount === account && m['isPlaceMsg'] === 0 && (typeof wanted !== 'number' || m.msgSeq === wanted));
    if (msg === undefined) return reply.code(404).send(fail(404, 'no message of the patient to recall'));
    msg['isPlaceMsg'] = 1;
    return ok({ msgSeq: msg.msgSeq, delivered: pushToRoom(ctx, room, 'recall', { groupCode: room.groupCode, msgSeq: msg.msgSeq }) });
  });

  testControl(ctx, 'POST', '/__test/drop-socket', (req, reply) => {
    const { persona } = asRow(req.body);
    if (!isPersona(persona)) return reply.code(400).send(fail(400, 'unknown persona'));
    const sockets = ctx.socketsOf(persona);
    for (const socket of sockets) socket.conn.close();
    return ok({ dropped: sockets.length });
  });
}
