/**
 * Every walked route under every gateway fault a page can meet while it is open: each route is
 * opened as its persona with the gateway failing, and must neither break, nor hang on a spinner,
 * nor pass a failed load off as an empty list, nor lose what was typed into it; an ended session
 * brings the login page once. And each route met by a network that refuses its page's code once
 * the app has started: it must come in with its bar, its back and the failed look, and draw its
 * page on a tap once the code can be had again. Each test writes what it found for the closing
 * summary (e2e/road_summary.ts), which prints one line per scenario.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page, Request } from '@playwright/test';
import { readManifest, routePages } from '../scripts/bundle_budget';
import { SCENARIO } from '../dev-gateway/scenarios';
import { Routes, type RouteName } from '../src/routes/routes';
import { drawn, expect, goRoute, test, type GatewayControls } from './fixtures';
import { recordFindings } from './road_summary';
import { backToBase, baseOf, startAs } from './route_walk_kit';
import { sampleRuns, type RouteSample } from './route_samples';

/** The request time-out of this road's app (ms); the slow gateway answers well after it. */
const ROAD_TIMEOUT_MS = 2_000;
const SLOW_ANSWER_MS = 8_000;

const FAULTS = ['server_error', 'unavailable', 'slow', 'unreachable', 'session_ended'] as const;
type Fault = (typeof FAULTS)[number];

// Rows per test: the pass spreads over the workers. An ended session needs a fresh sign-in per row.
const ROWS_PER_TEST: Record<Fault, number> = { server_error: 12, unavailable: 12, slow: 8, unreachable: 12, session_ended: 6 };

const LOGIN_PAGES: readonly RouteName[] = [Routes.loginCodePage, Routes.loginPasswordPage];
// A picture's own placeholder waits for the object storage, which has no request time-out: not a load look.
const LOADING = '[data-testid="page-loading"], .adm-spin-loading:not([data-testid="image-loading"] *), .adm-dot-loading';
const FAILED_LOOK = '[data-testid="page-error"], [data-testid="error-view"]';
const EMPTY_LOOK = '[data-testid="empty-view"], [data-testid="search-empty"]';
const FIELD = 'input:not([type="hidden"]):not([type="checkbox"]):not([type="radio"]):not([type="file"]):not([readonly]):not([disabled]), textarea:not([readonly]):not([disabled])';
/** The buttons that send what a form holds. */
const SUBMITS = ['提交', '保存', '完成', '确定', '确认', '发送', '下一步', '立即登录', '提交审核', '立即申请'];
const TYPED = '12345';

/** The gateway calls of the page (not the socket), as they start and end. */
class CallWatch {
  readonly pending = new Set<Request>();
  readonly paths: string[] = [];
  sent = 0;

  constructor(page: Page, origin: string) {
    // The app's calls only: pictures and files from the object storage are no load of a page.
    const mine = (r: Request) =>
      r.url().startsWith(origin) && ['xhr', 'fetch'].includes(r.resourceType()) && !r.url().includes('/socket.io/') && !r.url().includes('/__test/');
    page.on('request', (r) => {
      if (!mine(r)) return;
      this.pending.add(r);
      this.sent += 1;
      this.paths.push(new URL(r.url()).pathname);
    });
    const done = (r: Request) => this.pending.delete(r);
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  }
}

/** How many toasts the app has put on screen (the e2e build counts them). */
const toastCount = (page: Page): Promise<number> =>
  page.evaluate(() => {
    const n = (window as unknown as { __qelvoToastsShown?: unknown }).__qelvoToastsShown;
    return typeof n === 'number' ? n : 0;
  });

/**
 * Waits until the page's calls have ended and no loading look is left, a little past the app's
 * time-out for a chain of calls; false when something still spins at the end.
 */
async function settle(page: Page, calls: CallWatch, layer: Locator): Promise<boolean> {
  const deadline = Date.now() + ROAD_TIMEOUT_MS * 3 + 4_000;
  let quietSince = 0;
  while (Date.now() < deadline) {
    const busy = calls.pending.size > 0 || (await page.getByTestId('loading-layer').count()) > 0 || (await layer.locator(LOADING).count()) > 0;
    if (busy) quietSince = 0;
    else if (quietSince === 0) quietSince = Date.now();
    else if (Date.now() - quietSince >= 400) return true;
    await page.waitForTimeout(100);
  }
  return false;
}

/** Switches the gateway to the fault (after the sign-in, which a fault would stop). */
async function playFault(gateway: GatewayControls, fault: Fault): Promise<void> {
  switch (fault) {
    case 'server_error':
      return gateway.reset(SCENARIO.serverError);
    case 'unavailable':
      return gateway.reset(SCENARIO.unavailable);
    case 'slow':
      return gateway.reset(SCENARIO.slow, { delayMs: SLOW_ANSWER_MS });
    case 'unreachable':
      return gateway.setUnreachable(true);
    case 'session_ended':
      return gateway.reset(SCENARIO.sessionEnded);
  }
}

const loginCount = async (page: Page): Promise<number> => {
  let n = 0;
  for (const route of LOGIN_PAGES) n += await drawn(page, route).count();
  return n;
};

/** Types into the page's first field and taps its send button; what the field holds must survive a send that failed. */
async function typedSurvives(page: Page, layer: Locator, calls: CallWatch): Promise<string | null> {
  const field = layer.locator(FIELD).first();
  if ((await field.count()) === 0 || !(await field.isVisible())) return null;
  await field.fill(TYPED).catch(() => undefined);
  const typed = await field.inputValue().catch(() => '');
  if (typed === '') return null;
  let submit: Locator | null = null;
  for (const name of SUBMITS) {
    const b = layer.getByRole('button', { name, exact: true }).first();
    if ((await b.count()) > 0 && (await b.isVisible())) {
      submit = b;
      break;
    }
  }
  if (submit === null) return null;
  const sentBefore = calls.sent;
  await submit.click({ timeout: 2_000 }).catch(() => undefined);
  if (!(await settle(page, calls, layer))) return 'a spinner stays after a failed send';
  if (calls.sent === sentBefore) return null;
  if ((await layer.count()) === 0) return 'a failed send closed the page with what was typed';
  if ((await field.count()) > 0 && (await field.inputValue().catch(() => '')) !== typed) return 'a failed send lost what was typed';
  return null;
}

/** Opens one route under the fault; why it fell short, or nothing. */
async function tryRoute(page: Page, row: RouteSample, fault: Fault, calls: CallWatch, pageErrors: string[]): Promise<string[]> {
  const why: string[] = [];
  const errorsBefore = pageErrors.length;
  const toastsBefore = await toastCount(page);
  const sentBefore = calls.sent;
  const loginsBefore = await loginCount(page);
  const before = await drawn(page, row.route).count();
  await goRoute(page, row.route, row.args);
  const layer = drawn(page, row.route).nth(before);
  const ended = fault === 'session_ended' && row.as !== null;
  try {
    await expect
      // Asked often: a page that hands over by itself (the splash page) is on screen only briefly.
      .poll(async () => (await drawn(page, row.route).count()) > before || (ended && (await loginCount(page)) > loginsBefore), { timeout: 8_000, intervals: [50] })
      .toBe(true);
  } catch {
    return ['does not open'];
  }
  if (!(await settle(page, calls, layer))) why.push('a spinner or the loading layer stays after the time-out');
  const sent = calls.sent > sentBefore;

  if (ended && sent) {
    await expect.poll(() => loginCount(page), { timeout: 8_000 }).toBeGreaterThan(0).catch(() => undefined);
    const logins = await loginCount(page);
    if (logins !== 1) why.push(`the ended session brings ${logins} login pages`);
  } else if (sent && (await layer.count()) > 0) {
    const shown = (await layer.locator(FAILED_LOOK).count()) > 0 || (await toastCount(page)) > toastsBefore;
    if (!shown) why.push(`a failed load says nothing (${[...new Set(calls.paths.slice(sentBefore))].join(' ')})`);
    if ((await layer.locator(EMPTY_LOOK).count()) > 0) why.push('a failed load shows as an empty list');
    if (fault !== 'session_ended') {
      const typed = await typedSurvives(page, layer, calls);
      if (typed !== null) why.push(typed);
    }
  }
  why.push(...pageErrors.slice(errorsBefore).map((e) => `error: ${(e.split('\n')[0] ?? e).slice(0, 160)}`));
  return why;
}

/** The browser's own lines for calls the gateway failed or dropped: the faults this road plays. */
// Chromium's refusal of the roads' init scripts inside the sandboxed frames of server HTML is the sandbox working.
const FAULT_LINE = /net::ERR_|Failed to load resource|^Blocked script execution in 'about:srcdoc'/;

for (const fault of FAULTS) {
  for (const { as, rows } of sampleRuns(ROWS_PER_TEST[fault])) {
    const first = rows[0]?.route ?? '';
    const last = rows[rows.length - 1]?.route ?? '';
    test(`${fault}: as ${as ?? 'a signed-out user'}, ${first} … ${last} fail soundly`, async ({ page, context, gateway, signedInAs, consoleErrors }, testInfo) => {
      test.setTimeout(rows.length * 20_000 + 30_000);
      await context.addInitScript((ms) => {
        (window as unknown as { __qelvoRoadTimeoutMs: number }).__qelvoRoadTimeoutMs = ms;
      }, ROAD_TIMEOUT_MS);
      // Page errors and the console's own errors (the faults' network lines aside) count against the route open then.
      const pageErrors: string[] = [];
      page.on('pageerror', (e) => pageErrors.push(e.message));
      page.on('console', (m) => {
        if (m.type() === 'error' && !FAULT_LINE.test(m.text())) pageErrors.push(`console: ${m.text()}`);
      });
      const calls = new CallWatch(page, gateway.url);
      const base = baseOf(as);
      const findings: { route: string; why: string[] }[] = [];
      const perRow = fault === 'session_ended';

      let ready = false;
      for (const row of rows) {
        if (!ready || perRow) {
          await gateway.reset(SCENARIO.normal);
          await startAs(page, as, signedInAs);
          await playFault(gateway, fault);
          ready = true;
        }
        const why = await tryRoute(page, row, fault, calls, pageErrors);
        const ended = fault === 'session_ended' && as !== null;
        if (!ended && !(await backToBase(page, base))) {
          why.push('does not close again');
          ready = false;
        }
        findings.push({ route: row.route, why });
      }
      await gateway.reset(SCENARIO.normal);
      // Each was counted against its route above.
      consoleErrors.length = 0;
      await recordFindings(testInfo, 'fault pass', fault, findings);
      expect(findings.filter((f) => f.why.length > 0), `${fault}: routes that fell short`).toEqual([]);
    });
  }
}

/** The failed look of a page whose code could not be fetched, and the ways back of its bar. */
const CODE_FAILED = '加载失败，点击重新加载';
const BAR_BACK = /^(返回|关闭)$/;
/** What the navigator draws for a route that came in without its page's code. */
const CODE_FALLBACK = '[data-testid="page-code-fallback"]';
/** The build the roads run (e2e/run.ts). */
const BUILD_DIR = 'dist';
// A row needs no gateway wait: more of them per test, still spread over the workers.
const CODE_ROWS_PER_TEST = 16;

/** A route's page chunk is refused while `refusing`; `refused` names the requests refused since it was last emptied. */
interface CodeGate {
  /** The path of the chunk of the route under test ("/assets/…-hash.js"). */
  chunk: string;
  refusing: boolean;
  refused: string[];
}

let chunkPaths: Map<string, string> | null = null;

/** The path of the route's page chunk in the build, from its manifest and the route table. */
function pageChunkOf(route: string): string | undefined {
  if (chunkPaths === null) {
    const manifest = readManifest(BUILD_DIR);
    const names: Readonly<Record<string, string>> = Routes;
    chunkPaths = new Map();
    for (const page of routePages(readFileSync('src/routes/app_pages.ts', 'utf8'), names)) {
      const file = manifest[page.module]?.file;
      if (file !== undefined) chunkPaths.set(page.route, `/${file}`);
    }
  }
  return chunkPaths.get(route);
}

/** What the route's layer shows: the failed look in place of its page, its page, or neither yet. */
async function codeLook(layer: Locator): Promise<'failed' | 'page' | null> {
  if ((await layer.count()) === 0) return null;
  if ((await layer.locator(CODE_FALLBACK).getByRole('button', { name: CODE_FAILED }).count()) > 0) return 'failed';
  return (await layer.locator(`:scope > :not(${CODE_FALLBACK})`).count()) > 0 ? 'page' : null;
}

/** Pushes the route with its code refused and waits for what it shows; null when it shows nothing. */
async function openRefused(page: Page, row: RouteSample, gate: CodeGate): Promise<{ layer: Locator; look: 'failed' | 'page' | null }> {
  const before = await page.locator(`[data-route="${row.route}"]`).count();
  gate.refusing = true;
  await goRoute(page, row.route, row.args);
  const layer = page.locator(`[data-route="${row.route}"]`).nth(before);
  let look: 'failed' | 'page' | null = null;
  await expect
    .poll(async () => (look = await codeLook(layer)), { timeout: 8_000, intervals: [50] })
    .not.toBeNull()
    .catch(() => undefined);
  return { layer, look };
}

/**
 * Opens one route with its code refused: the failed look with the bar's back, which leaves; opened
 * again, the refusal lifted and the look tapped, its page draws. Why it fell short, or nothing;
 * `loaded` when its code had come before the refusal (nothing to refuse: it simply opens).
 */
async function tryRefusedCode(page: Page, row: RouteSample, gate: CodeGate): Promise<{ why: string[]; loaded: boolean }> {
  const why: string[] = [];
  const chunk = pageChunkOf(row.route);
  if (chunk === undefined) return { why: ['no page chunk of its own in the build'], loaded: false };
  gate.chunk = chunk;
  gate.refused.length = 0;
  const count = () => page.locator(`[data-route="${row.route}"]`).count();
  const before = await count();
  const first = await openRefused(page, row, gate);
  if (first.look === 'page') {
    gate.refusing = false;
    return { why: [], loaded: true };
  }
  if (first.look === null) return { why: ['neither the failed look nor its page comes'], loaded: false };
  if (gate.refused.length === 0) why.push('shows the failed look though its chunk was not refused');

  const back = first.layer.locator(CODE_FALLBACK).getByRole('button', { name: BAR_BACK });
  if (!(await back.isVisible())) why.push('the failed look has no back');
  else {
    await back.click();
    await expect
      .poll(count, { timeout: 4_000 })
      .toBe(before)
      .catch(() => why.push('its back does not close it'));
  }

  const again = await openRefused(page, row, gate);
  gate.refusing = false;
  if (again.look !== 'failed') why.push('opened again, it does not show the failed look');
  else {
    await again.layer.getByRole('button', { name: CODE_FAILED }).click();
    await expect
      .poll(() => codeLook(again.layer), { timeout: 8_000 })
      .toBe('page')
      .catch(() => why.push('a tap on the failed look does not draw its page'));
  }
  return { why, loaded: false };
}

for (const { as, rows } of sampleRuns(CODE_ROWS_PER_TEST)) {
  const first = rows[0]?.route ?? '';
  const last = rows[rows.length - 1]?.route ?? '';
  test(`code refused: as ${as ?? 'a signed-out user'}, ${first} … ${last} say so and draw their page once it comes`, async ({ page, signedInAs, consoleErrors }, testInfo) => {
    test.setTimeout(rows.length * 15_000 + 30_000);
    const pageErrors: string[] = [];
    page.on('pageerror', (e) => pageErrors.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error' && !FAULT_LINE.test(m.text())) pageErrors.push(`console: ${m.text()}`);
    });
    await startAs(page, as, signedInAs);
    const gate: CodeGate = { chunk: '', refusing: false, refused: [] };
    // The chunk is asked for again under its own path with a query: refused as well.
    await page.route(
      (url) => gate.refusing && url.pathname === gate.chunk,
      (route) => {
        gate.refused.push(route.request().url());
        return route.abort('failed');
      },
    );
    const base = baseOf(as);
    const findings: { route: string; why: string[] }[] = [];
    const loaded: { route: string; why: string[] }[] = [];
    for (const row of rows) {
      const errorsBefore = pageErrors.length;
      const found = await tryRefusedCode(page, row, gate);
      if (!(await backToBase(page, base))) found.why.push('does not close again');
      found.why.push(...pageErrors.slice(errorsBefore).map((e) => `error: ${(e.split('\n')[0] ?? e).slice(0, 160)}`));
      if (found.loaded) loaded.push({ route: row.route, why: ['its code had come before the refusal'] });
      if (!found.loaded || found.why.length > 0) findings.push({ route: row.route, why: found.why });
    }
    // Each was counted against its route above.
    consoleErrors.length = 0;
    await recordFindings(testInfo, 'fault pass', 'code refused', findings);
    await recordFindings(testInfo, 'fault pass', 'code refused, loaded before the refusal', loaded, { figure: true });
    expect(findings.filter((f) => f.why.length > 0), 'code refused: routes that fell short').toEqual([]);
  });
}
