/**
 * `npm run bench`: how fast the app starts on a mid-range phone, next to a blank page.
 *
 * Builds the app as it ships into .bench/dist, serves it and a blank page the same way (gzip,
 * no caching, each on its own port), and loads them in turn in Chromium at 375x812 with the CPU
 * slowed 4x, a fresh profile per load, for a warm-up round and then --rounds rounds (default 9)
 * whose order alternates. Prints medians with min and max of: first contentful paint of each and
 * their ratio; the time until the login page is usable (its "获取验证码" button takes a tap)
 * less the splash page's 1500 ms; and the JavaScript (raw and gzip) loaded before the first
 * paint and by the time the login page is usable. Then the signed-in start (signed_in_bench.ts):
 * from the sixth digit of the SMS code to the doctor's home drawn, and from a later start with
 * the session kept to the home drawn, against a dev gateway the bench starts on `GATEWAY_PORT`
 * (default 7701; the build points at it). Timings are printed, never asserted.
 *
 *   npm run bench -- [--rounds 15] [--no-build] [--verbose] [--signed-in-only]
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { BUDGET_GZIP_BYTES, buildApp, kB, loginRoadFiles, readManifest, sizeOf } from './bundle_budget';
import { chromiumPath } from './chromium_path';
import { originOf, serve } from './static_server';
import { benchGatewayPort, describeRound, gatewaySettings, printSignedIn, signedInRound, startBenchGateway, stopBenchGateway, type SignedInRound } from './signed_in_bench';

const root = resolve(import.meta.dirname, '..');
const benchDir = join(root, '.bench');
const appDir = join(benchDir, 'dist');
const blankDir = join(benchDir, 'blank');

const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 375, height: 812 };
const SPLASH_WAIT_MS = 1500;
const LOAD_TIMEOUT_MS = 20_000;
const SETTLE_MS = 500;
/** How often the app's page is checked for a usable login page. */
const POLL_MS = 10;
/** The preferences key of the privacy consent, as the app's key-value store writes it. */
const PRIVACY_KEY = 'qihe_doctor:kAndroidPrivacy';

function argValue(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}
const rounds = Number(argValue('--rounds') ?? 9);
if (!Number.isInteger(rounds) || rounds < 7) throw new Error('--rounds takes a whole number of at least 7');
const verbose = process.argv.includes('--verbose');
const signedInOnly = process.argv.includes('--signed-in-only');

// ---- the pages -------------------------------------------------------------------------------

const BLANK_HTML = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0" />
    <title>blank</title>
  </head>
  <body><p>空白</p></body>
</html>
`;

// ---- one load --------------------------------------------------------------------------------

interface JsBytes {
  raw: number;
  gzip: number;
  files: number;
}

interface Load {
  fcp: number;
  jsBeforeFcp: JsBytes;
  /** App loads only. */
  usable?: number;
  jsAtUsable?: JsBytes;
}

// In-page code is kept as plain JavaScript text: the TypeScript runner would wrap functions
// in helpers that do not exist in the page.

/** Runs in the page before its own scripts: notes the first contentful paint and, for the app, when the login page first takes a tap. */
const INSTRUMENT = `
window.__bench = {};
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') window.__bench.fcp = e.startTime;
}).observe({ type: 'paint', buffered: true });
if (WATCH_LOGIN) {
  // Usable: the button is drawn, enabled, the topmost thing under its centre, and its page
  // has stopped moving in (a tap during the slide-in lands on a moving target).
  const takesTap = () => {
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === '获取验证码');
    if (button === undefined || button.disabled) return false;
    const box = button.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (hit === null || !button.contains(hit)) return false;
    const layer = button.closest('[data-route]');
    if (layer === null || layer.inert) return false;
    return !layer.getAnimations().some((a) => a.playState === 'running');
  };
  // A light poll rather than one check per frame, which would itself slow the start it times.
  const poll = () => {
    if (takesTap()) window.__bench.usable = performance.now();
    else setTimeout(poll, POLL_MS);
  };
  setTimeout(poll, POLL_MS);
}
`;

/** JavaScript bytes whose download had ended by UNTIL (ms since the page's time origin). */
const JS_LOADED_BY = `(() => {
  const out = { raw: 0, gzip: 0, files: 0 };
  for (const e of performance.getEntriesByType('resource')) {
    if (!new URL(e.name).pathname.endsWith('.js') || e.responseEnd > UNTIL) continue;
    out.raw += e.decodedBodySize;
    out.gzip += e.encodedBodySize;
    out.files += 1;
  }
  return out;
})()`;

function jsLoadedBy(page: Page, until: number): Promise<JsBytes> {
  return page.evaluate(JS_LOADED_BY.replace('UNTIL', String(until))) as Promise<JsBytes>;
}

function waitForMark(page: Page, mark: 'fcp' | 'usable'): Promise<number> {
  return page
    // A function, not an expression: the app's content policy refuses evaluating a string.
    .waitForFunction((m) => (window as unknown as { __bench?: Record<string, number | undefined> }).__bench?.[m], mark, { timeout: LOAD_TIMEOUT_MS })
    .then((handle) => handle.jsonValue() as Promise<number>);
}

/**
 * A fresh profile. The app's one has the privacy consent stored, as a returning user's has, so
 * the splash goes straight on to the login page; it is stored before the load, not by a script
 * in it, whose first touch of localStorage would slow the very start being measured.
 */
async function newContext(browser: Browser, url: string, isApp: boolean): Promise<BrowserContext> {
  const origins = isApp ? [{ origin: new URL(url).origin, localStorage: [{ name: PRIVACY_KEY, value: 'true' }] }] : [];
  return browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    storageState: { cookies: [], origins },
  });
}

async function loadOnce(browser: Browser, url: string, isApp: boolean): Promise<Load> {
  const context = await newContext(browser, url, isApp);
  try {
    await context.addInitScript({ content: INSTRUMENT.replace('WATCH_LOGIN', String(isApp)).replace(/POLL_MS/g, String(POLL_MS)) });
    const page = await context.newPage();
    const failures: string[] = [];
    page.on('requestfailed', (r) => failures.push(`${r.url()} ${r.failure()?.errorText ?? ''}`));
    page.on('pageerror', (e) => failures.push(`page error: ${e.message}`));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    const fcp = await waitForMark(page, 'fcp');
    const load: Load = { fcp, jsBeforeFcp: await jsLoadedBy(page, fcp) };
    if (isApp) {
      const usable = await waitForMark(page, 'usable');
      load.usable = usable;
      load.jsAtUsable = await jsLoadedBy(page, usable);
      // The tap really lands: an empty number is answered with its toast.
      await page.getByRole('button', { name: '获取验证码' }).tap();
      await page.getByText('请输入手机号码').waitFor({ timeout: LOAD_TIMEOUT_MS });
    }
    if (failures.length > 0) throw new Error(`load of ${url} had failures:\n  ${failures.join('\n  ')}`);
    return load;
  } finally {
    await context.close();
    // The closed page's process winds down before the next load is timed.
    await new Promise((done) => setTimeout(done, SETTLE_MS));
  }
}

// ---- figures ---------------------------------------------------------------------------------

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

function stats(xs: number[], unit: (n: number) => string): string {
  return `median ${unit(median(xs))}  (min ${unit(Math.min(...xs))}, max ${unit(Math.max(...xs))})`;
}

const ms = (n: number) => `${n.toFixed(0)} ms`;
const times = (n: number) => `${n.toFixed(2)}x`;

function bytesLine(xs: JsBytes[]): string {
  return `${stats(
    xs.map((x) => x.gzip),
    kB,
  )} gzip; ${kB(median(xs.map((x) => x.raw)))} raw in ${median(xs.map((x) => x.files))} files`;
}

async function main(): Promise<void> {
  const gatewayPort = benchGatewayPort();
  if (!process.argv.includes('--no-build')) buildApp(appDir, gatewaySettings(gatewayPort));
  mkdirSync(blankDir, { recursive: true });
  writeFileSync(join(blankDir, 'index.html'), BLANK_HTML);

  const [appServer, blankServer, gateway] = await Promise.all([serve(appDir), serve(blankDir), startBenchGateway(gatewayPort)]);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const app: Load[] = [];
  const blank: Load[] = [];
  const signedIn: SignedInRound[] = [];
  try {
    const appUrl = `${originOf(appServer)}/`;
    const blankUrl = `${originOf(blankServer)}/`;
    for (let round = 0; round <= rounds; round++) {
      const r = await signedInRound(browser, appUrl, `http://127.0.0.1:${gatewayPort}`);
      if (round === 0) continue;
      signedIn.push(r);
      describeRound(round, r, verbose);
    }
    for (let round = 0; round <= (signedInOnly ? -1 : rounds); round++) {
      const order: [string, boolean][] = round % 2 === 0 ? [[blankUrl, false], [appUrl, true]] : [[appUrl, true], [blankUrl, false]];
      const got: Load[] = [];
      for (const [url, isApp] of order) got.push(await loadOnce(browser, url, isApp));
      if (round === 0) continue; // warm-up: disk cache of the binary, JIT of the harness
      for (const [i, [, isApp]] of order.entries()) (isApp ? app : blank).push(got[i]!);
      const a = app[app.length - 1]!;
      const b = blank[blank.length - 1]!;
      if (verbose) console.log(`round ${round}: blank ${ms(b.fcp)}, app ${ms(a.fcp)}, usable ${ms(a.usable! - SPLASH_WAIT_MS)}`);
    }
  } finally {
    await browser.close();
    appServer.close();
    blankServer.close();
    await stopBenchGateway(gateway);
  }

  if (!signedInOnly) printStartUp(app, blank);
  printSignedIn(signedIn);
}

function printStartUp(app: Load[], blank: Load[]): void {
  const ratios = app.map((a, i) => a.fcp / blank[i]!.fcp);
  const road = loginRoadFiles(readManifest(appDir)).map((f) => sizeOf(appDir, f));
  console.log(`\nStart-up, Chromium, CPU ${CPU_SLOWDOWN}x slower, ${VIEWPORT.width}x${VIEWPORT.height}, ${rounds} rounds after a warm-up, fresh profile per load`);
  console.log(`  first contentful paint, blank page:   ${stats(blank.map((b) => b.fcp), ms)}`);
  console.log(`  first contentful paint, app:          ${stats(app.map((a) => a.fcp), ms)}`);
  console.log(`  app / blank:                          ${times(median(app.map((a) => a.fcp)) / median(blank.map((b) => b.fcp)))} of the medians; per round ${stats(ratios, times)}`);
  console.log(`  login page usable, less the ${SPLASH_WAIT_MS} ms splash: ${stats(app.map((a) => a.usable! - SPLASH_WAIT_MS), ms)}`);
  console.log(`  JavaScript before the first paint:    ${bytesLine(app.map((a) => a.jsBeforeFcp))}`);
  console.log(`  JavaScript when the login page is usable: ${bytesLine(app.map((a) => a.jsAtUsable!))}`);
  console.log(
    `  the build's login road (budget check): ${kB(road.reduce((n, s) => n + s.gzip, 0))} gzip, ${kB(road.reduce((n, s) => n + s.raw, 0))} raw in ${road.length} files; budget ${kB(BUDGET_GZIP_BYTES)} gzip`,
  );
}

await main();
