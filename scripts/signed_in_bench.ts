/**
 * The signed-in half of `npm run bench`: how soon the doctor's home is drawn ("患者接收" on screen)
 * after the sixth digit of the SMS code, and on a later start that restores the kept session.
 *
 * Each round takes a fresh profile with the privacy consent stored, signs the seeded doctor in
 * through the login pages against a dev gateway of its own, and, once the home has settled,
 * starts the app again in the same profile, which now keeps the session. CPU 4x slower,
 * 375x812, the app served as it ships. Timings are printed, never asserted.
 */
import type { Browser, Page } from 'playwright-core';
import { SEED } from '../dev-gateway/seed';
import { buildGateway } from '../dev-gateway/server';
import type { GatewayContext } from '../dev-gateway/context';
import { kB } from './bundle_budget';

const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 375, height: 812 };
const SPLASH_WAIT_MS = 1500;
const STEP_TIMEOUT_MS = 30_000;
/** How long the home is left to finish its loads and writes before the app is started again. */
const SETTLE_MS = 1500;
const POLL_MS = 10;
const PRIVACY_KEY = 'qihe_doctor:kAndroidPrivacy';
const SMS_CODE = process.env.GATEWAY_SMS_CODE ?? '123456';

/** The gateway origin a bench build talks to: `GATEWAY_PORT` (default 7701, as `npm start`). */
export function benchGatewayPort(): number {
  const raw = process.env.GATEWAY_PORT;
  const port = raw === undefined || raw === '' ? 7701 : Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65_535) throw new Error(`GATEWAY_PORT=${raw} is not a port number`);
  return port;
}

/** The build settings that point a bench build at its gateway. */
export function gatewaySettings(port: number): Record<string, string> {
  const origin = `http://127.0.0.1:${port}`;
  return {
    VITE_API_BASE_URL: origin,
    VITE_SOCKET_URL: origin,
    VITE_AGREEMENT_HOST: origin,
    VITE_OSS_PREFIXES: `${origin}/oss/,${origin}/oss-cdn/`,
    VITE_GEOCODE_URL: `${origin}/v3/geocode/regeo`,
  };
}

export async function startBenchGateway(port: number): Promise<GatewayContext> {
  const ctx = await buildGateway();
  await ctx.app.listen({ port, host: '127.0.0.1' });
  return ctx;
}

export async function stopBenchGateway(ctx: GatewayContext): Promise<void> {
  void ctx.io.close();
  ctx.app.server.closeAllConnections();
  await ctx.app.close();
}

// In-page code stays plain JavaScript text (see bench.ts).
const INSTRUMENT = `
window.__bench = {};
// Capture phase: noted before the app's own handler starts the login.
document.addEventListener('input', (e) => {
  const t = e.target;
  if (window.__bench.code === undefined && t && t.getAttribute && t.getAttribute('aria-label') === '验证码' && t.value.length >= 6) {
    window.__bench.code = performance.now();
  }
}, true);
// On screen: the home's "患者接收" heading is drawn with its centre inside the screen (its page
// may still be sliding in). Come in: its page stands still and takes taps there (a page that is
// still moving takes none, so nothing but the heading is hit).
const heading = () => {
  for (const h of document.querySelectorAll('[data-route="/mainTabPage"] h3')) {
    if (h.textContent.trim() === '患者接收') return h;
  }
  return null;
};
// Drawn is timed at the paint itself, as the browser's element timing reports it: the heading is
// marked as it is added, and if its first paint had the centre on screen, that paint is the
// figure. Otherwise (its page slid in from off screen) each frame checks it before painting, and
// in the first frame with the centre on screen a one-pixel dot is added, whose paint is reported
// for that same frame. A check from a timer would see it only when the main thread next runs
// timers, which on a busy start (answers coming in, pages drawing) can be long after that frame.
const HEADING_MARK = 'bench-home-heading';
const FRAME_MARK = 'bench-home-frame';
const inside = (box) => {
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  return box.width > 0 && box.height > 0 && x >= 0 && x < innerWidth && y >= 0 && y < innerHeight;
};
const visible = (h) => inside(h.getBoundingClientRect()) && h.checkVisibility({ visibilityProperty: true, opacityProperty: true });
const painted = { heading: undefined, frame: undefined };
const everyFrame = () => {
  const h = heading();
  if (h !== null && visible(h)) {
    const dot = document.createElement('div');
    dot.setAttribute('elementtiming', FRAME_MARK);
    dot.setAttribute('aria-hidden', 'true');
    dot.style.cssText = 'position:fixed;left:0;top:0;font-size:1px;line-height:1px;pointer-events:none;z-index:2147483647';
    dot.textContent = '.';
    document.documentElement.appendChild(dot);
    return;
  }
  requestAnimationFrame(everyFrame);
};
new MutationObserver((records, observer) => {
  const h = heading();
  if (h === null) return;
  h.setAttribute('elementtiming', HEADING_MARK);
  observer.disconnect();
  requestAnimationFrame(everyFrame);
}).observe(document, { childList: true, subtree: true, characterData: true });
try {
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const at = e.renderTime || e.loadTime;
      if (e.identifier === HEADING_MARK) {
        // The part painted covers at least half of it each way: its centre was on screen.
        const box = e.element === null ? null : e.element.getBoundingClientRect();
        const seen = e.intersectionRect;
        painted.heading = box !== null && seen.width * 2 >= box.width && seen.height * 2 >= box.height && inside(seen) ? at : null;
      }
      if (e.identifier === FRAME_MARK) painted.frame = at;
      if (window.__bench.homePainted === undefined && painted.heading !== undefined && (painted.heading !== null || painted.frame !== undefined)) {
        window.__bench.homePainted = painted.heading ?? painted.frame;
      }
    }
  }).observe({ type: 'element', buffered: true });
} catch (e) {
  // Without element timing the timer below times it.
}
const poll = () => {
  const h = heading();
  if (h !== null) {
    const box = h.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    // Where the browser has no element timing, this check stands in.
    if (window.__bench.homeSeen === undefined && visible(h)) window.__bench.homeSeen = performance.now();
    const hit = inside(box) ? document.elementFromPoint(x, y) : null;
    if (hit !== null && h.contains(hit)) {
      window.__bench.settled = performance.now();
      return;
    }
  }
  setTimeout(poll, POLL_MS);
};
setTimeout(poll, POLL_MS);
`.replace(/POLL_MS/g, String(POLL_MS));

interface Marks {
  code?: number;
  /** The heading's first paint with its centre on screen (element timing). */
  homePainted?: number;
  /** The timer's check first saw it so. */
  homeSeen?: number;
  settled?: number;
}

/** How long the paint's report may come after the page was seen come in. */
const PAINT_REPORT_MS = 2000;

/** When the home was drawn: its paint when the browser reported it, else the timer's check; and which. */
async function homeDrawn(page: Page): Promise<{ at: number; painted: boolean }> {
  const painted = await waitForMark(page, 'homePainted', PAINT_REPORT_MS).catch(() => undefined);
  if (painted !== undefined) return { at: painted, painted: true };
  return { at: await waitForMark(page, 'homeSeen'), painted: false };
}

function waitForMark(page: Page, mark: keyof Marks, timeout = STEP_TIMEOUT_MS): Promise<number> {
  return page
    .waitForFunction((m) => (window as unknown as { __bench?: Record<string, number | undefined> }).__bench?.[m], mark, { timeout })
    .then((handle) => handle.jsonValue() as Promise<number>);
}

interface Request {
  path: string;
  start: number;
  end: number;
}

interface Window {
  /** The JavaScript fetched in the window, gzip bytes and files. */
  jsGzip: number;
  jsFiles: number;
  /** The gateway calls made in the window, with their times from its start. */
  requests: Request[];
}

/** What the page fetched between FROM and UNTIL (ms since its time origin), as far as it has ended. */
const FETCHED = `(() => {
  const out = { jsGzip: 0, jsFiles: 0, requests: [] };
  for (const e of performance.getEntriesByType('resource')) {
    if (e.responseEnd < FROM || e.startTime > UNTIL) continue;
    const url = new URL(e.name);
    if (url.pathname.endsWith('.js')) {
      out.jsGzip += e.encodedBodySize;
      out.jsFiles += 1;
    } else if (url.origin === GATEWAY && (e.initiatorType === 'fetch' || e.initiatorType === 'xmlhttprequest')) {
      out.requests.push({ path: url.pathname, start: e.startTime - FROM, end: e.responseEnd - FROM });
    }
  }
  return out;
})()`;

function fetched(page: Page, from: number, until: number, gateway: string): Promise<Window> {
  const text = FETCHED.replace(/FROM/g, String(from)).replace('UNTIL', String(until)).replace('GATEWAY', JSON.stringify(gateway));
  return page.evaluate(text) as Promise<Window>;
}

async function throttled(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

export interface SignedInRound {
  /** From the sixth digit to the home drawn. */
  codeToHome: number;
  /** From the sixth digit to the home's page standing still. */
  codeToSettled: number;
  codeWindow: Window;
  /** On the start with the kept session, from the page's time origin to the home drawn. */
  keptHome: number;
  /** The same, to the home's page standing still. */
  keptSettled: number;
  keptWindow: Window;
  /** Of the two home figures, how many were timed at the paint (the rest by the timer's check). */
  paintsTimed: number;
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** One round: a fresh profile signs in by SMS code, then starts again with the session kept. */
export async function signedInRound(browser: Browser, appUrl: string, gatewayOrigin: string): Promise<SignedInRound> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    storageState: { cookies: [], origins: [{ origin: new URL(appUrl).origin, localStorage: [{ name: PRIVACY_KEY, value: 'true' }] }] },
  });
  const failures: string[] = [];
  // A fresh seed: the gateway sends one code per phone a minute.
  const reset = await fetch(`${gatewayOrigin}/__test/reset?scenario=normal`, { method: 'POST' });
  if (!reset.ok) throw new Error(`gateway reset answered ${reset.status}`);
  try {
    await context.addInitScript({ content: INSTRUMENT });
    const page = await context.newPage();
    page.on('pageerror', (e) => failures.push(`page error: ${e.message}`));
    await throttled(page);
    await page.goto(appUrl, { waitUntil: 'commit' });
    const phone = page.getByRole('group', { name: '手机号' }).locator('input');
    await phone.waitFor({ timeout: STEP_TIMEOUT_MS });
    await phone.pressSequentially(SEED.doctor.phone);
    await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).tap();
    await page.getByRole('button', { name: '获取验证码' }).tap();
    await page.getByRole('heading', { name: '请输入6位数验证码' }).waitFor({ timeout: STEP_TIMEOUT_MS });
    // The code page has come in and the code box has the focus.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === '验证码', undefined, { timeout: STEP_TIMEOUT_MS });
    await page.getByLabel('验证码').pressSequentially(SMS_CODE);
    const code = await waitForMark(page, 'code');
    const codeSettled = await waitForMark(page, 'settled');
    const home = await homeDrawn(page);
    const codeWindow = await fetched(page, code, codeSettled, gatewayOrigin);
    await pause(SETTLE_MS);
    await page.close();

    const again = await context.newPage();
    again.on('pageerror', (e) => failures.push(`page error (kept session): ${e.message}`));
    await throttled(again);
    await again.goto(appUrl, { waitUntil: 'commit' });
    const keptSettled = await waitForMark(again, 'settled');
    const keptHome = await homeDrawn(again);
    const keptWindow = await fetched(again, SPLASH_WAIT_MS, keptSettled, gatewayOrigin);
    if (failures.length > 0) throw new Error(failures.join('\n'));
    return {
      codeToHome: home.at - code,
      codeToSettled: codeSettled - code,
      codeWindow,
      keptHome: keptHome.at,
      keptSettled,
      keptWindow,
      paintsTimed: (home.painted ? 1 : 0) + (keptHome.painted ? 1 : 0),
    };
  } finally {
    await context.close();
    await pause(500);
  }
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

const ms = (n: number) => `${n.toFixed(0)} ms`;

function stats(xs: number[], unit: (n: number) => string): string {
  return `median ${unit(median(xs))}  (min ${unit(Math.min(...xs))}, max ${unit(Math.max(...xs))})`;
}

function requestLine(w: Window): string {
  return w.requests.map((r) => `${r.path} ${r.start.toFixed(0)}–${r.end.toFixed(0)}`).join(', ');
}

/** Prints one round's figures and the gateway calls made on the way (with --verbose). */
export function describeRound(round: number, r: SignedInRound, verbose: boolean): void {
  if (!verbose) return;
  console.log(
    `round ${round}: code to home ${ms(r.codeToHome)} (come in ${ms(r.codeToSettled)}), ${kB(r.codeWindow.jsGzip)} JS in ${r.codeWindow.jsFiles} files; kept session home ${ms(r.keptHome - SPLASH_WAIT_MS)} after the wait (come in ${ms(r.keptSettled - SPLASH_WAIT_MS)})`,
  );
  console.log(`  calls after the code (ms from the sixth digit): ${requestLine(r.codeWindow)}`);
  console.log(`  calls after the wait (ms from its end): ${requestLine(r.keptWindow)}`);
}

export function printSignedIn(rounds: readonly SignedInRound[]): void {
  console.log(`\nSigned-in start, Chromium, CPU ${CPU_SLOWDOWN}x slower, ${VIEWPORT.width}x${VIEWPORT.height}, ${rounds.length} rounds after a warm-up, fresh profile per round`);
  console.log(`  sixth code digit to the home drawn:   ${stats(rounds.map((r) => r.codeToHome), ms)}`);
  console.log(`  ... to its page come in (still):      ${stats(rounds.map((r) => r.codeToSettled), ms)}`);
  console.log(`  JavaScript fetched on the way:        ${stats(rounds.map((r) => r.codeWindow.jsGzip), kB)} gzip in ${median(rounds.map((r) => r.codeWindow.jsFiles))} files`);
  console.log(`  kept session, home drawn after the ${SPLASH_WAIT_MS} ms wait: ${stats(rounds.map((r) => r.keptHome - SPLASH_WAIT_MS), ms)}`);
  console.log(`  ... to its page come in (still):      ${stats(rounds.map((r) => r.keptSettled - SPLASH_WAIT_MS), ms)}`);
  console.log(`  kept session, home drawn from launch: ${stats(rounds.map((r) => r.keptHome), ms)}`);
  const painted = rounds.reduce((n, r) => n + r.paintsTimed, 0);
  console.log(`  home figures timed at the paint:      ${painted} of ${rounds.length * 2} (the rest by a 10 ms timer's check)`);
}
