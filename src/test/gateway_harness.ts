/**
 * The dev gateway run in this process over real HTTP (and its socket server), for the tests
 * that drive the real request layer or socket against it, with sessions of its seeded personas.
 */
import type { GatewayContext } from '../../dev-gateway/context';
import { SEED, type PersonaName } from '../../dev-gateway/seed';
import { closeTestGateway, listenOnLoopback } from '../../dev-gateway/test_kit';

// The gateway's seeds, scenarios and stores, for the tests that drive it: src/test is the one
// place of src that reaches into the dev gateway.
export { SEED, type PersonaName } from '../../dev-gateway/seed';
export { SCENARIO, kSessionEndedMessage } from '../../dev-gateway/scenarios';
export { CLINIC } from '../../dev-gateway/seed_clinic';
export { authStore } from '../../dev-gateway/routes/auth';
export type { GatewayContext } from '../../dev-gateway/context';
import type { CurrentUserController } from '../controller/current_user_controller';

export interface RunningGateway {
  gw: GatewayContext;
  /** "http://127.0.0.1:port" */
  baseUrl: string;
  close(): Promise<void>;
}

/** Builds the gateway and listens on a free loopback port. */
export async function startGateway(): Promise<RunningGateway> {
  const { ctx: gw, origin } = await listenOnLoopback();
  return { gw, baseUrl: origin, close: () => closeTestGateway(gw) };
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
