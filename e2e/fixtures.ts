/**
 * The browser roads' kit. Every Playwright worker starts its own dev gateway (its own port, its
 * own state) and every page of that worker talks to it: the one e2e build takes the gateway's
 * origin from an init script when the page starts. Each test begins on a fresh seed.
 *
 * A signed-in road:
 *
 *   test('…', async ({ page, signedInAs, openRoute }) => {
 *     await signedInAs('doctor');
 *     const feed = await openRoute(Routes.feedDetailPage, 'fb1');
 *     await expect(feed.getByText('…')).toBeVisible();
 *   });
 *
 * Fixtures: `gateway` (the worker gateway's `url` and its test controls, below), `resetGateway`
 * (a fresh seed with a fault scenario; it drops every session, so a signed-in road resets before
 * `signedInAs`), `consoleErrors` (console and page errors, asserted empty when the test ends; a
 * test that expects some removes them), `cspViolations` (what the page's Content-Security-Policy
 * refused, asserted empty likewise), `signedInAs`, `openRoute`.
 * Helpers: `drawn` and `onTop` locate route layers; `goRoute` pushes a route without waiting.
 *
 * Closing a page while its load runs: slow one path down, open the page, close it, and ask the
 * gateway which requests were hung up on before their answer was written:
 *
 *   const list = '/doctor/opinion-feedback/list';
 *   await resetGateway(SCENARIO.slow, { path: list, delayMs: 10_000 });
 *   await signedInAs('doctor');
 *   await openRoute(Routes.feedBackPage);
 *   await expect.poll(async () => (await gateway.requests()).map((r) => r.path)).toContain(list);
 *   await page.evaluate(() => history.back());
 *   await expect.poll(() => gateway.closedRequests()).toContainEqual({ method: 'POST', path: list });
 */
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { test as base, expect, type APIRequestContext, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { SCENARIO } from '../dev-gateway/scenarios';
import { doctorProfile, SEED, type PersonaName, type ProfileSigning } from '../dev-gateway/seed';
import type { RequestSeen } from '../dev-gateway/state';
import type { ArgsIn } from '../src/routes/route_contracts';
import { Routes, type RouteName } from '../src/routes/routes';

/** The first worker's gateway port; worker n (0, 1, …) listens on GATEWAY_PORT + n. */
export const GATEWAY_PORT_BASE = Number(process.env.GATEWAY_PORT ?? 7710);

/** Where the push stand-in keeps this installation's client id (the device a login is bound to). */
const PUSH_CLIENT_ID_KEY = 'qihe_push:client_id';

/** A value a road hands to the page: JSON only, as it crosses into the browser. */
export type RoadValue = string | number | boolean | null | RoadValue[] | { [key: string]: RoadValue };

/** What the app holds alive, as the e2e build's registry counts it (src/e2e/live_registry.ts). */
export interface LiveCounts {
  timeouts: number;
  intervals: number;
  documentListeners: number;
  windowListeners: number;
  busSubscriptions: number;
  socketListeners: number;
}

declare global {
  interface Window {
    /** The app's dev/e2e hook (src/e2e/start.ts). */
    __qelvoTest?: {
      go: (route: string, opts?: { arguments?: unknown; preventDuplicates?: boolean }) => Promise<unknown>;
      routes: readonly string[];
      openMedicalRecord: (props: { data: Record<string, unknown>; historyList: string[] | null; pastList: string[] | null }) => Promise<unknown>;
      liveCounts?: () => LiveCounts;
      reduceTransitions: (on: boolean) => void;
      prefetchRouteChunks: () => void;
      chunkLoaded: (route: string) => boolean;
    };
    /** Read by an e2e build at start (src/e2e/road.ts). */
    __qelvoRoadGateway?: string;
    __qelvoRoadSignedInStart?: { token: Record<string, unknown>; profile: Record<string, unknown> | null };
  }
}

/** Route layers of that name that have drawn their page. */
export const drawn = (page: Page, route: RouteName | string): Locator => page.locator(`[data-route="${route}"]:has(> *)`);

/** The route layer of that name when it is the page on top, drawn and finished coming in. */
export const onTop = (page: Page, route: RouteName | string): Locator =>
  page.locator(`[data-route="${route}"]:not([aria-hidden]):not([style*="animation"]):has(> *)`);

/**
 * Pushes a route (or any name) through the app's own navigation with its arguments, which stay
 * in memory; returns at once, without waiting for the route to draw or to leave.
 */
export async function goRoute(page: Page, route: RouteName | string, args?: unknown): Promise<void> {
  await page.evaluate(
    ([name, json]) => {
      const hook = window.__qelvoTest;
      if (hook === undefined) throw new Error('test hook missing: build with VITE_E2E=1');
      // Not awaited: it resolves only when the route leaves again.
      void hook.go(name, { arguments: json === null ? undefined : (JSON.parse(json) as unknown), preventDuplicates: false });
    },
    [route, args === undefined ? null : JSON.stringify(args)] as const,
  );
}

/** A fault that a scenario limits itself to: one path, and the wait of "slow". */
export interface ScenarioFault {
  path?: string;
  delayMs?: number;
}

/** The worker's gateway: its origin and its loopback-only test controls. */
export class GatewayControls {
  constructor(
    /** "http://127.0.0.1:port" of this worker's gateway. */
    readonly url: string,
    private readonly request: APIRequestContext,
  ) {}

  private async data<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const res = await this.request.fetch(`${this.url}${path}`, { method, data: body, failOnStatusCode: false });
    expect(res.ok(), `${method} ${path} answers`).toBe(true);
    return ((await res.json()) as { data: T }).data;
  }

  /** Puts the gateway back to its seed with a fault scenario (SCENARIO), optionally on one path. */
  async reset(scenario: string = SCENARIO.normal, fault: ScenarioFault = {}): Promise<void> {
    const query = new URLSearchParams({ scenario });
    if (fault.path !== undefined) query.set('path', fault.path);
    if (fault.delayMs !== undefined) query.set('delayMs', String(fault.delayMs));
    await this.data('POST', `/__test/reset?${query.toString()}`);
  }

  /** The requests since the last reset, in arrival order (method and path only). */
  requests(): Promise<RequestSeen[]> {
    return this.data('GET', '/__test/requests');
  }

  /** Requests whose caller hung up before the answer was written, since the last reset. */
  closedRequests(): Promise<RequestSeen[]> {
    return this.data('GET', '/__test/closed-requests');
  }

  /** Makes the gateway drop every call and socket unanswered, as if stopped (down), or answer again; its state stays. */
  async setUnreachable(down: boolean): Promise<void> {
    await this.data('POST', `/__test/outage?down=${down ? 1 : 0}`);
  }

  /** Pushes a server event to every socket of the persona; how many sockets got it. */
  async emit(persona: PersonaName, event: string, payload: RoadValue): Promise<number> {
    return (await this.data<{ delivered: number }>('POST', '/__test/emit', { persona, event, payload })).delivered;
  }

  /** Adds `count` generated whole-course patients of the persona (a clinician); their ids. */
  async addPatients(persona: PersonaName, count: number): Promise<string[]> {
    return (await this.data<{ patientIds: string[] }>('POST', '/__test/patients', { persona, count })).patientIds;
  }

  /** How many sockets of the persona are connected. */
  async sockets(persona: PersonaName): Promise<number> {
    return (await this.data<{ connected: number }>('GET', `/__test/sockets?persona=${persona}`)).connected;
  }

  /** Holds back the next `count` answers of one path for `delayMs` (a later request overtakes them). */
  async holdAnswers(path: string, delayMs: number, count = 1): Promise<void> {
    await this.data('POST', `/__test/delay?${new URLSearchParams({ path, delayMs: String(delayMs), count: String(count) }).toString()}`);
  }

  /** How many answers have been held back since the last reset, and how many of them were sent. */
  heldAnswers(): Promise<{ held: number; answered: number }> {
    return this.data('GET', '/__test/delay');
  }

  /** Plays a participant of a video channel: {channelId, action: "join" | "leave" | "audio" | "video" | "error", uid, on, message}; "refuse" turns every join away. */
  async rtc(body: { channelId: string; action: 'join' | 'leave' | 'audio' | 'video' | 'error' | 'refuse'; uid?: number; on?: boolean; message?: string }): Promise<void> {
    await this.data('POST', '/__test/rtc', body);
  }

  /** The members of a video channel now: uid, microphone and camera, and whether the hook plays it. */
  rtcMembers(channelId: string): Promise<{ uid: number; audio: boolean; video: boolean; simulated: boolean }[]> {
    return this.data('GET', `/__test/rtc?channelId=${encodeURIComponent(channelId)}`);
  }

  /** Makes the persona a member of the consultation's chat room, so it may join its call. */
  async synergyMember(synergyId: string, persona: PersonaName): Promise<void> {
    await this.data('POST', '/__test/synergy-member', { synergyId, persona });
  }

  /** A login of the persona on device `clientId`: the token endpoint's answer. */
  session(persona: PersonaName, clientId: string): Promise<Record<string, unknown>> {
    return this.data('POST', '/__test/session', { persona, clientId });
  }
}

/** Starts the dev gateway on the port, in its own process, and waits (bounded) until it answers. */
async function startGateway(port: number): Promise<{ url: string; stop: () => Promise<void> }> {
  const url = `http://127.0.0.1:${port}`;
  // The IPC channel lets the gateway go with this worker however the worker ends.
  const child = spawn(process.execPath, ['--import', 'tsx', 'dev-gateway/main.ts'], {
    env: { ...process.env, GATEWAY_PORT: String(port) },
    stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
  });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  let gone = false;
  void exited.then(() => (gone = true));

  const deadline = Date.now() + 30_000;
  for (;;) {
    if (gone) throw new Error(`the gateway on port ${port} stopped at start: ${stderr.trim()}`);
    try {
      if ((await fetch(`${url}/health`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`the gateway on port ${port} did not answer within 30 s: ${stderr.trim()}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    url,
    stop: async () => {
      if (!gone) child.kill('SIGTERM');
      await exited;
    },
  };
}

interface WorkerFixtures {
  workerGateway: { url: string };
}

interface Fixtures {
  /** This worker's gateway, on a fresh seed at the start of every test. */
  gateway: GatewayControls;
  /** Puts the gateway back to its seed with a fault scenario (SCENARIO), optionally on one path. */
  resetGateway: (scenario?: string, fault?: ScenarioFault) => Promise<void>;
  /** Console errors and page errors seen during the test; asserted empty at its end. */
  consoleErrors: string[];
  /** What the page's Content-Security-Policy refused during the test (on in every test); asserted empty at its end. */
  cspViolations: string[];
  /**
   * Starts the app as the persona's returning device: a session from the gateway stored in the
   * app's own (sealed) stores, restored at once without the splash page's wait, the profile
   * stored, the socket connected. Resolves on the page the session opens (the main tab frame;
   * the base-information form for a user without a profile).
   */
  /** Signs in; `signing` replaces the seeded signature in the profile the app starts with. */
  signedInAs: (persona: PersonaName, opts?: { signing?: ProfileSigning }) => Promise<void>;
  /**
   * Opens a route over the current page through the app's own navigation, with its arguments
   * (as its contract takes them; JSON values only) kept in memory; resolves with its layer once
   * it is on top and has come in.
   */
  openRoute: <R extends RouteName>(route: R, ...args: undefined extends ArgsIn<R> ? [args?: ArgsIn<R>] : [args: ArgsIn<R>]) => Promise<Locator>;
}

// The roads' own init scripts run in every frame; Chromium refuses them, and says so, inside the
// script-less sandboxed frames of server HTML. That refusal is the sandbox working, not an app error.
const kSandboxedInitScript =
  "Blocked script execution in 'about:srcdoc' because the document's frame is sandboxed and the 'allow-scripts' permission is not set.";

/**
 * Starts the app in `page` signed in as the persona, as a login on a fresh device would leave it,
 * and waits for the main tab and the persona's socket (`socket: false` for a road that keeps the
 * socket from connecting). The `signedInAs` fixture does this for the test's page; a road with a
 * second browser context calls it for that context's page (whose context must point at the
 * gateway with `pointAtGateway`).
 */
export async function signInPage(
  page: Page,
  gateway: GatewayControls,
  persona: PersonaName,
  opts: { signing?: ProfileSigning; socket?: boolean } = {},
): Promise<void> {
  const device = randomBytes(16).toString('hex');
  const token = await gateway.session(persona, device);
  const start = { token, profile: doctorProfile(SEED[persona], opts.signing) };
  // Only this first start is a signed-in start; a reload afterwards starts as the app does.
  const script = await page.addInitScript(
    ({ key, device, start }) => {
      localStorage.setItem(key, device);
      window.__qelvoRoadSignedInStart = start;
    },
    { key: PUSH_CLIENT_ID_KEY, device, start },
  );
  await page.goto('/');
  await script.dispose();
  if (start.profile === null) {
    await expect(onTop(page, Routes.editBaseInfoPage)).toHaveCount(1);
    return;
  }
  await expect(onTop(page, Routes.mainTabPage)).toHaveCount(1);
  if (opts.socket === false) return;
  await expect.poll(() => gateway.sockets(persona), { message: `${persona}'s socket connects` }).toBeGreaterThan(0);
}

/** The map service's hosts, which the e2e build's map page goes for (e2e/run.ts). */
/** A finger swipe to the left across `target`, as the phone's touch screen sends it (CDP touch events). */
export async function touchSwipeLeft(page: Page, target: Locator): Promise<void> {
  const area = await target.boundingBox();
  if (area === null) throw new Error('nothing to swipe');
  const y = area.y + area.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(area.x + area.width * 0.85) });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(area.x + area.width * (0.85 - i * 0.08)) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

export const MAP_SERVICE_HOSTS = /^https:\/\/([a-z0-9-]+\.)*(amap\.com|autonavi\.com)\//;

/**
 * What the browser console says of a request to the map service that could not be had: the
 * roads' browser resolves its hosts to nothing (playwright.config.ts), or a road refuses them.
 */
export function isRefusedMapRequest(text: string, url: string): boolean {
  return MAP_SERVICE_HOSTS.test(url) && text.startsWith('Failed to load resource');
}

/** A chunk of the app that the network refuses until the road lifts the refusal. */
export interface RefusedChunk {
  /** How often the browser asked for it, refused or not. */
  fetches(): number;
  /** From now on the chunk comes. */
  lift(): void;
}

/**
 * Refuses the chunk of one of the app's modules (the build names it after the module's file:
 * `/assets/<name>-<hash>.js`, under any query the app asks for it with) as a network that cannot
 * reach it would. The browser's own line for each refused fetch ("Failed to load resource") is
 * for the road to take out of its console.
 */
export async function refuseChunk(page: Page, name: string): Promise<RefusedChunk> {
  let refused = true;
  let fetches = 0;
  await page.route(new RegExp(`/assets/${name}-[^/?]*\\.js(\\?[^/]*)?$`), (route) => {
    fetches += 1;
    return refused ? route.abort('connectionfailed') : route.continue();
  });
  return {
    fetches: () => fetches,
    lift: () => {
      refused = false;
    },
  };
}

/** Takes the browser's lines for refused fetches out of the console errors a road has seen. */
export function dropRefusedFetchLines(consoleErrors: string[]): void {
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !e.startsWith('Failed to load resource')));
}

/** Makes every page of a browser context talk to the worker's gateway. */
export async function pointAtGateway(context: BrowserContext, gateway: GatewayControls): Promise<void> {
  await context.addInitScript((origin) => {
    window.__qelvoRoadGateway = origin;
  }, gateway.url);
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  workerGateway: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const gateway = await startGateway(GATEWAY_PORT_BASE + workerInfo.parallelIndex);
      await use({ url: gateway.url });
      await gateway.stop();
    },
    { scope: 'worker' },
  ],

  gateway: [
    async ({ workerGateway, request }, use) => {
      const controls = new GatewayControls(workerGateway.url, request);
      await controls.reset();
      await use(controls);
    },
    { auto: true },
  ],

  // Every page of the test talks to this worker's gateway.
  context: async ({ context, gateway }, use) => {
    await pointAtGateway(context, gateway);
    await use(context);
  },

  resetGateway: async ({ gateway }, use) => {
    await use((scenario, fault) => gateway.reset(scenario, fault));
  },

  consoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('console', (msg) => {
        // The browser's own line for a map-service request the roads refused is no app error.
        if (msg.type() === 'error' && msg.text() !== kSandboxedInitScript && !isRefusedMapRequest(msg.text(), msg.location().url)) errors.push(msg.text());
      });
      page.on('pageerror', (err) => errors.push(err.message));
      await use(errors);
      expect(errors, 'errors in the browser console').toEqual([]);
    },
    { auto: true },
  ],

  cspViolations: [
    async ({ page }, use) => {
      const violations: string[] = [];
      await page.exposeFunction('__qhCspViolation', (text: string) => violations.push(text));
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          const report = (window as unknown as { __qhCspViolation?: (text: string) => void }).__qhCspViolation;
          report?.(`${e.effectiveDirective} refused ${e.blockedURI || 'inline'}`);
        });
      });
      await use(violations);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],

  signedInAs: async ({ page, gateway }, use) => {
    await use((persona, opts = {}) => signInPage(page, gateway, persona, opts));
  },

  openRoute: async ({ page }, use) => {
    await use(async (route, ...args) => {
      await goRoute(page, route, args[0]);
      const layer = onTop(page, route);
      await expect(layer, `${route} opens`).toHaveCount(1);
      return layer;
    });
  },
});

export { expect };
