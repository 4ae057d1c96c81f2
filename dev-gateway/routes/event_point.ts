import { fail, ok } from '../envelope';
import type { PersonaName } from '../seed';
import { testControl, type GatewayContext } from '../context';
import { signedIn } from '../signed_in_route';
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
  const { state } = ctx;

  signedIn(ctx, 'POST', '/doctor/eventpoint', ({ reply, caller, b: body }) => {
    const keys = Object.keys(body);
    const allowed = new Set(['eventId', 'source', 'persistentTime', 'params']);
    // A client fault shows as a 400, so tests catch a record of the wrong shape (a missing or
    // list body reads as an empty map and fails the same way).
    if (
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

  testControl(ctx, 'GET', '/__test/eventpoints', () => ok(eventPoints(state)));
}
