import { fail, ok } from '../envelope';
import { isPersona } from '../seed';
import { testControl, type GatewayContext } from '../context';

/** The events this server pushes to the app. */
export const SOCKET_SERVER_EVENTS = [
  'app_reddot_event',
  'patient_already_msg_event',
  'doctorPassed',
  'doctorRefusal',
  'doctorInfoUpdate',
  'doctorBasicInfoUpdate',
  'imMessage',
  'imReconnectData',
  'recall',
  'groupUnreadCountUpdate',
  'teamUnreadCountUpdate',
  'doctorInquiryRoom',
  'doctorNotifyCount',
  'doctorIndexPatientNumber',
  'doctorIndexTodo',
  'patientReceiveCount',
  'todo_online_inquiry',
  'todo_focus_symptom',
  'todo_room_info_wait_reply',
  'todo_synergy',
  'refresh_synergy_app_message',
  'admission_time_out',
] as const;

const EVENTS = new Set<string>(SOCKET_SERVER_EVENTS);

interface EmitBody {
  persona?: unknown;
  event?: unknown;
  /** Sent as its JSON text, as the real server sends payloads. */
  payload?: unknown;
  /** Sent as it is instead of `payload`: lets tests push a malformed text. */
  raw?: unknown;
}

/**
 * Test controls of the socket server, loopback callers only:
 * POST /__test/emit {persona, event, payload | raw} pushes one server event to every socket of
 * the persona and answers how many got it; GET /__test/sockets?persona= answers how many
 * sockets of the persona are connected; GET /__test/socket-emits?persona= lists what the app
 * emitted (all personas without the query).
 */
export function registerSocketTestRoutes(ctx: GatewayContext): void {
  testControl(ctx, 'POST', '/__test/emit', (req, reply) => {
    const body = (req.body ?? {}) as EmitBody;
    if (!isPersona(body.persona)) return reply.code(400).send(fail(400, 'unknown persona'));
    if (typeof body.event !== 'string' || !EVENTS.has(body.event)) return reply.code(400).send(fail(400, 'unknown event'));
    const sent = typeof body.raw === 'string' ? body.raw : body.payload === undefined ? null : JSON.stringify(body.payload);
    const sockets = ctx.socketsOf(body.persona);
    for (const socket of sockets) socket.emit(body.event, sent);
    return ok({ delivered: sockets.length });
  });

  testControl(ctx, 'GET', '/__test/sockets', (req, reply) => {
    const { persona } = req.query as { persona?: string };
    if (!isPersona(persona)) return reply.code(400).send(fail(400, 'unknown persona'));
    return ok({ connected: ctx.socketsOf(persona).length });
  });

  testControl(ctx, 'GET', '/__test/socket-emits', (req, reply) => {
    const { persona } = req.query as { persona?: string };
    if (persona !== undefined && !isPersona(persona)) return reply.code(400).send(fail(400, 'unknown persona'));
    return ok(persona === undefined ? ctx.socketEmits : ctx.socketEmits.filter((e) => e.persona === persona));
  });
}
