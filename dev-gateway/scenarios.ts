import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './envelope';
import type { GatewayState } from './state';

/**
 * Fault scenarios that tests switch on with POST /__test/reset?scenario=…; "&path=/x" limits
 * the fault to that one path, "&delayMs=n" sets the wait of "slow".
 */
export const SCENARIO = {
  normal: 'normal',
  /**
   * A reset drops every token, so each token issued before it answers 401 with code 900001
   * until the app re-logs in with the device grant; the new token then works.
   */
  tokenExpired: 'token_expired',
  /** Every request answers 401 with code 899999: the server ended the session. */
  sessionEnded: 'session_ended',
  notFound: 'not_found',
  serverError: 'server_error',
  badGateway: 'bad_gateway',
  unavailable: 'unavailable',
  /** Answers only after delayMs (default 20 s, beyond the app's 15 s time-out), or when the caller gives up. */
  slow: 'slow',
  /** The token endpoint refuses the device grant with HTTP 401. */
  deviceGrantRefused: 'device_grant_refused',
} as const;

export const kSlowDefaultDelayMs = 20_000;
export const kSessionEndedMessage = '您的账号已在其他设备登录，请重新登录';

// Paths that keep working in every scenario, so tests can still steer and log in (a login
// needs its SMS code first); a scenario limited to one of them by "&path=" still hits it.
const EXEMPT = new Set(['/health', '/auth/oauth/token', '/doctor/sms/code']);

const STATUS_FAULTS: Record<string, { status: number; code: number; message: string }> = {
  [SCENARIO.sessionEnded]: { status: 401, code: 899999, message: kSessionEndedMessage },
  [SCENARIO.notFound]: { status: 404, code: 404, message: 'Not Found' },
  [SCENARIO.serverError]: { status: 500, code: 500, message: 'Internal Server Error' },
  [SCENARIO.badGateway]: { status: 502, code: 502, message: 'Bad Gateway' },
  [SCENARIO.unavailable]: { status: 503, code: 503, message: 'Service Unavailable' },
};

/** Waits `ms`, or less when the caller hangs up first. */
export function waitOrLeave(ms: number, reply: FastifyReply): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      reply.raw.off('close', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    // The response's close before any answer means the caller hung up (its time-out).
    reply.raw.on('close', done);
  });
}

/** The onRequest hook that plays the current scenario's fault. */
export function scenarioHook(state: GatewayState) {
  return async (req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    if (req.method === 'OPTIONS') return undefined;
    const path = req.url.split('?')[0] ?? req.url;
    if (path.startsWith('/__test/')) return undefined;
    if (state.scenarioPath !== null ? path !== state.scenarioPath : EXEMPT.has(path)) return undefined;
    const fault = STATUS_FAULTS[state.scenario];
    if (fault !== undefined) {
      // Returning the reply ends the request here; the route never runs.
      return reply.code(fault.status).send(fail(fault.code, fault.message));
    }
    if (state.scenario === SCENARIO.slow) await waitOrLeave(state.scenarioDelayMs ?? kSlowDefaultDelayMs, reply);
    return undefined;
  };
}
