import { fail, ok } from '../envelope';
import type { PersonaName } from '../seed';
import { isLoopback, type GatewayContext } from '../server';
import type { GatewayState } from '../state';

/** One analytics record as the app sent it, with the caller it came from. */
export interface EventPointEntry {
  persona: PersonaName;
  eventId: string;
  source: string;
  /** Present for exposures only. */
  persistentTime?: number;
  /** The JSON text of the params, "version" first. */
  params: string;
}

/** Records kept for tests; reset with the gateway. */
export function eventPoints(state: GatewayState): EventPointEntry[] {
  return state.store<EventPointEntry[]>('eventPoints', () => []);
}

// Bounded, so a long dev session cannot grow the gateway without end.
const kMaxKept = 5000;

function isParamsText(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const parsed: unknown = JSON.parse(value);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) && typeof (parsed as { version?: unknown }).version === 'string';
  } catch {
    return false;
  }
}

export function registerEventPointRoutes(ctx: GatewayContext): void {
  const { app, state } = ctx;

  app.post('/doctor/eventpoint', async (req, reply) => {
    const caller = ctx.requireCaller(req, reply);
    if (caller === null) return reply;
    const body = req.body as Record<string, unknown> | null;
    const keys = body === null || typeof body !== 'object' ? [] : Object.keys(body);
    const allowed = new Set(['eventId', 'source', 'persistentTime', 'params']);
    // A client fault shows as a 400, so tests catch a record of the wrong shape.
    if (
      body === null ||
      typeof body['eventId'] !== 'string' ||
      typeof body['source'] !== 'string' ||
      !isParamsText(body['params']) ||
      ('persistentTime' in body && !Number.isInteger(body['persistentTime'])) ||
      keys.some((k) => !allowed.has(k))
    ) {
      return reply.code(400).send(fail(400, '埋点参数错误'));
    }
    const list = eventPoints(state);
    const entry: EventPointEntry = { persona: caller.name, eventId: body['eventId'], source: body['source'], params: body['params'] as string };
    if ('persistentTime' in body) entry.persistentTime = body['persistentTime'] as number;
    list.push(entry);
    if (list.length > kMaxKept) list.splice(0, list.length - kMaxKept);
    return ok(null);
  });

  app.get('/__test/eventpoints', async (req, reply) => {
    if (!isLoopback(req.socket.remoteAddress)) return reply.code(403).send(fail(403, 'forbidden'));
    return ok(eventPoints(state));
  });
}
