/**
 * The dev gateway run in this process over real HTTP (and its socket server), for the
 * reliability tests that drive the real request layer against it.
 */
import { buildGateway, type GatewayContext } from '../../dev-gateway/server';
import { SEED } from '../../dev-gateway/seed';
import type { PersonaName } from '../../dev-gateway/seed';
import type { CurrentUserController } from '../controller/current_user_controller';

export interface RunningGateway {
  gw: GatewayContext;
  /** "http://127.0.0.1:port" */
  baseUrl: string;
  close(): Promise<void>;
}

/** Builds the gateway and listens on a free loopback port. */
export async function startGateway(): Promise<RunningGateway> {
  const gw = await buildGateway();
  await gw.app.listen({ port: 0, host: '127.0.0.1' });
  const address = gw.app.server.address();
  if (address === null || typeof address === 'string') throw new Error('gateway has no port');
  return {
    gw,
    baseUrl: `http://127.0.0.1:${address.port}`,
    async close() {
      void gw.io.close();
      gw.app.server.closeAllConnections();
      await gw.app.close();
    },
  };
}

/** Logs a seeded persona in with a token the gateway issued, as a finished login leaves the session. */
export function logInPersona(
  gw: GatewayContext,
  user: CurrentUserController,
  persona: PersonaName = 'doctor',
  expiresTime = Date.now() + 7_200_000,
): string {
  const token = gw.state.issueToken(persona, 7200);
  const person = SEED[persona];
  user.updateUserInfo({
    access_token: token.accessToken,
    refresh_token: token.refreshToken,
    user_id: person.userId,
    phone: person.phone,
    clientId: `cid-${persona}`,
    expiresTime,
  });
  return token.accessToken;
}

/** Paths the gateway saw since its last reset, in arrival order. */
export function seenPaths(gw: GatewayContext, path?: string): string[] {
  const all = gw.state.requests.map((r) => r.path);
  return path === undefined ? all : all.filter((p) => p === path);
}
