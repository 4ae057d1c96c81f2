/**
 * The gateway as tests run it in their own process: built, listening on a free loopback port for
 * tests that talk to it over real HTTP or its socket, and closed with every connection cut.
 */
import type { GatewayContext, GatewayOptions } from './context';
import type { Envelope } from './envelope';
import type { PersonaName } from './seed';
import { buildGateway } from './server';

export interface LoopbackGateway {
  ctx: GatewayContext;
  /** "http://127.0.0.1:port" */
  origin: string;
}

/** Builds the gateway and listens on a free loopback port. */
export async function listenOnLoopback(options?: GatewayOptions): Promise<LoopbackGateway> {
  const ctx = await buildGateway(options);
  await ctx.app.listen({ port: 0, host: '127.0.0.1' });
  const address = ctx.app.server.address();
  if (address === null || typeof address === 'string') throw new Error('gateway has no port');
  return { ctx, origin: `http://127.0.0.1:${address.port}` };
}

/** Closes a gateway built for tests: its socket server, any connection still open, then the app. */
export async function closeTestGateway(ctx: GatewayContext): Promise<void> {
  void ctx.io.close();
  ctx.app.server.closeAllConnections();
  await ctx.app.close();
}

/** What a signed-in call answers: the HTTP status and the envelope, its data left for the test to read. */
export interface SignedInAnswer {
  status: number;
  code: number;
  data: unknown;
  message: string;
}

export type SignedInMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A client of the gateway signed in as one persona, with a token issued for ttlSeconds. */
export function signedInCaller(ctx: GatewayContext, persona: PersonaName, ttlSeconds = 7200) {
  const token = ctx.state.issueToken(persona, ttlSeconds).accessToken;
  return async (method: SignedInMethod, url: string, payload?: object): Promise<SignedInAnswer> => {
    const res = await ctx.app.inject({ method, url, headers: { authorization: `bearer ${token}` }, ...(payload === undefined ? {} : { payload }) });
    const body = res.json<Envelope>();
    return { status: res.statusCode, code: body.code, data: body.data, message: body.message };
  };
}
