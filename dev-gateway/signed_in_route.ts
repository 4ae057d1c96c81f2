/**
 * Routes that need a signed-in caller, shared by every route family of the gateway, and the
 * readers of loosely typed query and body values their handlers use.
 */
import type { FastifyReply, FastifyRequest, HTTPMethods, RouteShorthandOptions } from 'fastify';
import type { Caller, GatewayContext } from './context';

export type Row = Record<string, unknown>;

/** The value when it is a JSON object, else an empty map. */
export const asRow = (v: unknown): Row => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Row) : {});

/** Text of a query or body value ("" when absent). */
export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** What every handler of a signed-in call gets. */
export interface SignedInCall {
  req: FastifyRequest;
  reply: FastifyReply;
  caller: Caller;
  /** The query, keys as sent (repeated keys become lists). */
  q: Row;
  /** The JSON body when it is an object, else an empty map. */
  b: Row;
  /** The JSON body as sent (a list body stays a list). */
  raw: unknown;
}

/**
 * Registers a route that needs a signed-in caller (401 otherwise); `extend` adds what the
 * handlers of one route family get besides. A handler that has already answered (a 403 from
 * `forbidOther`, say) has its return value ignored.
 */
export function signedInRoute<C extends SignedInCall>(
  ctx: GatewayContext,
  method: HTTPMethods,
  url: string,
  extend: (call: SignedInCall) => C,
  handler: (call: C) => unknown,
  options: Pick<RouteShorthandOptions, 'logLevel'> = {},
): void {
  ctx.app.route({
    method,
    url,
    ...options,
    handler: async (req, reply) => {
      const caller = ctx.requireCaller(req, reply);
      if (caller === null) return reply;
      const result = await handler(extend({ req, reply, caller, q: asRow(req.query), b: asRow(req.body), raw: req.body }));
      return reply.sent ? reply : result;
    },
  });
}

/** Registers a route that needs a signed-in caller (401 otherwise); its handlers get the plain call. */
export function signedIn(
  ctx: GatewayContext,
  method: HTTPMethods,
  url: string,
  handler: (call: SignedInCall) => unknown,
  options: Pick<RouteShorthandOptions, 'logLevel'> = {},
): void {
  signedInRoute(ctx, method, url, (call) => call, handler, options);
}
