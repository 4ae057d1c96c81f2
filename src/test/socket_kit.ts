/**
 * The socket tests' additions to the in-process dev gateway: the app's socket pointed at it,
 * fresh app state per test, and the test route that pushes server events.
 */
import type { GatewayContext } from '../../dev-gateway/context';
import type { PersonaName } from '../../dev-gateway/seed';
import { SCENARIO } from '../../dev-gateway/scenarios';
import type { CurrentUserController } from '../controller/current_user_controller';
import { startGateway, type RunningGateway } from './gateway_harness';
import { freshApp } from './request_fixture';
import { SocketManager } from '../socket/socket_manager';

/** Builds the gateway on a free loopback port and points the socket at it; closing drops the socket first. */
export async function startSocketGateway(): Promise<RunningGateway> {
  const running = await startGateway();
  SocketManager.serverUrl = running.baseUrl;
  return {
    ...running,
    async close() {
      SocketManager.dispose();
      await running.close();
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
