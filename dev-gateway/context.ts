/**
 * What route modules get from the gateway: its app, state, options and socket server, the caller
 * of a request, and the guard of the test controls. The server builds it; route modules import
 * only this, so no route module imports the server that imports them.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest, HTTPMethods } from 'fastify';
import type { Server as SocketServer, Socket } from 'socket.io';
import { fail } from './envelope';
import type { Persona, PersonaName } from './seed';
import type { GatewayState, TokenRecord } from './state';

export interface GatewayOptions {
  /** OAuth client "id:secret" that the token endpoint accepts over HTTP Basic. */
  oauthClient?: string;
  /** The SMS code the gateway accepts in development. */
  smsCode?: string;
  /** Access-token lifetime in seconds. */
  tokenLifetime?: number;
  logger?: boolean;
}

export interface Caller {
  name: PersonaName;
  person: Persona;
  token: TokenRecord;
}

/** One event the app emitted over its socket. */
export interface SocketEmit {
  persona: PersonaName;
  event: string;
  payload: unknown;
}

/** Everything a route module needs. */
export interface GatewayContext {
  app: FastifyInstance;
  io: SocketServer;
  state: GatewayState;
  options: Required<Omit<GatewayOptions, 'logger'>>;
  /** The caller taken from the bearer token, or null. */
  callerOf(req: FastifyRequest): Caller | null;
  /** The caller, or a 401 answer sent and null returned. */
  requireCaller(req: FastifyRequest, reply: FastifyReply): Caller | null;
  /** Answers 403 when a body or query names another user than the caller. */
  forbidOther(reply: FastifyReply, caller: Caller, field: 'userId' | 'doctorId', value: unknown): boolean;
  /** Sockets connected for a persona. */
  socketsOf(name: PersonaName): Socket[];
  /** Emits recorded by the socket server, in arrival order. */
  socketEmits: SocketEmit[];
}

export function isLoopback(address: string | undefined): boolean {
  if (address === undefined) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

/**
 * Registers a test control: answered for loopback callers only (403 otherwise), never counted in
 * the request log and never hit by a fault scenario.
 */
export function testControl(
  ctx: GatewayContext,
  method: HTTPMethods,
  url: `/__test/${string}`,
  handler: (req: FastifyRequest, reply: FastifyReply) => unknown,
): void {
  ctx.app.route({
    method,
    url,
    handler: async (req, reply) => {
      if (!isLoopback(req.socket.remoteAddress)) return reply.code(403).send(fail(403, 'forbidden'));
      const result = await handler(req, reply);
      return reply.sent ? reply : result;
    },
  });
}
