/**
 * The gateway as tests run it in their own process: built, listening on a free loopback port for
 * tests that talk to it over real HTTP or its socket, and closed with every connection cut.
 */
import type { GatewayContext, GatewayOptions } from './context';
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
