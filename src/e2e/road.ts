/**
 * What a browser road hands an e2e build (VITE_E2E=1) before the app's scripts run: its own dev
 * gateway, and optionally a session to start with. Each road worker runs its own gateway, so the
 * one e2e build cannot know the address when it is built. Call sites read these behind
 * `import.meta.env.VITE_E2E === '1'`, so a normal build leaves this module out.
 */

/** The globals a road's init script sets (see e2e/fixtures.ts). */
interface RoadGlobals {
  __qelvoRoadGateway?: unknown;
  __qelvoRoadSignedInStart?: unknown;
  __qelvoRoadTimeoutMs?: unknown;
  __qelvoToastsShown?: unknown;
}

/** A session to store at start, as a login would have stored it, and to restore at once. */
export interface SignedInStart {
  /** The token endpoint's "data" map. */
  token: Record<string, unknown>;
  /** The profile of "/doctor/doctor/current", or null for a user without one. */
  profile: Record<string, unknown> | null;
}

// Only a loopback gateway: an e2e build talks to nothing else.
const LOOPBACK_ORIGIN = /^http:\/\/127\.0\.0\.1:\d{1,5}$/;

function globals(): RoadGlobals {
  return globalThis as RoadGlobals;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The origin of the road's gateway, or null when none (or no loopback origin) was set. */
export function roadGatewayOrigin(): string | null {
  const value = globals().__qelvoRoadGateway;
  return typeof value === 'string' && LOOPBACK_ORIGIN.test(value) ? value : null;
}

/** The session the road starts with, or null when it starts as a device without one. */
export function roadSignedInStart(): SignedInStart | null {
  const value = globals().__qelvoRoadSignedInStart;
  if (!isMap(value) || !isMap(value['token'])) return null;
  const profile = value['profile'];
  return { token: value['token'], profile: isMap(profile) ? profile : null };
}

/**
 * The request time-out a road asks for (ms), or null for the app's own. Roads that play a gateway
 * answering too late shorten it, so each page reaches its time-out in seconds.
 */
export function roadRequestTimeoutMs(): number | null {
  const value = globals().__qelvoRoadTimeoutMs;
  return typeof value === 'number' && Number.isInteger(value) && value >= 500 && value <= 60_000 ? value : null;
}

/**
 * Counts a toast put on screen, for roads that ask whether a page said something: a toast with
 * the text already shown replaces it without a change a road could see.
 */
export function countRoadToast(): void {
  const g = globals();
  g.__qelvoToastsShown = (typeof g.__qelvoToastsShown === 'number' ? g.__qelvoToastsShown : 0) + 1;
}
