/**
 * The dev gateway (HTTP and its Socket.IO server) run in this process for the socket tests,
 * with the app's socket pointed at it and a session of a seeded persona.
 */
import { buildGateway, type GatewayContext } from '../../dev-gateway/server';
import { SEED, type PersonaName } from '../../dev-gateway/seed';
import { SCENARIO } from '../../dev-gateway/scenarios';
import type { CurrentUserController } from '../controller/current_user_controller';
import { freshApp } from '../request/test_fixture';
import { SocketManager } from './socket_manager';

export interface SocketGateway {
  gw: GatewayContext;
  baseUrl: string;
  close(): Promise<void>;
}

/** Builds the gateway on a free loopback port and points the socket at it. */
export async function startSocketGateway(): Promise<SocketGateway> {
  const gw = await buildGateway();
  await gw.app.listen({ port: 0, host: '127.0.0.1' });
  const address = gw.app.server.address();
  if (address === null || typeof address === 'string') throw new Error('gateway has no port');
  const baseUrl = `http://127.0.0.1:${address.port}`;
  SocketManager.serverUrl = baseUrl;
  return {
    gw,
    baseUrl,
    async close() {
      SocketManager.dispose();
      void gw.io.close();
      gw.app.server.closeAllConnections();
      await gw.app.close();
    },
  };
}

/** A fresh app over the gateway with nothing connected. */
export async function freshSocketApp(gw: GatewayContext, baseUrl: string): Promise<CurrentUserController> {
  SocketManager.dispose();
  gw.state.reset(SCENARIO.normal);
  gw.socketEmits.length = 0;
  gw.io.disconnectSockets(true);
  return freshApp({ baseUrl });
}

/** Logs the persona in with a token the gateway issued; answers the token. */
export function logInAs(gw: GatewayContext, user: CurrentUserController, persona: PersonaName = 'doctor'): string {
  const token = gw.state.issueToken(persona, 7200);
  const person = SEED[persona];
  user.updateUserInfo({
    access_token: token.accessToken,
    refresh_token: token.refreshToken,
    user_id: person.userId,
    phone: person.phone,
    clientId: `cid-${persona}`,
    expiresTime: Date.now() + 7_200_000,
  });
  return token.accessToken;
}

/** Pushes one server event through the gateway's test route, as the browser roads do. */
export async function pushEvent(
  gw: GatewayContext,
  event: string,
  payload: { payload?: unknown; raw?: string } = {},
  persona: PersonaName = 'doctor',
): Promise<number> {
  const res = await gw.app.inject({ method: 'POST', url: '/__test/emit', payload: { persona, event, ...payload } });
  if (res.statusCode !== 200) throw new Error(`emit refused: ${res.statusCode}`);
  return (res.json() as { data: { delivered: number } }).data.delivered;
}

/** Events the app emitted, as the server recorded them. */
export function emitsOf(gw: GatewayContext): { event: string; payload: unknown }[] {
  return gw.socketEmits.map(({ event, payload }) => ({ event, payload }));
}
