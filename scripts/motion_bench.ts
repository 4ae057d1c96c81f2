/**
 * How page transitions run on a slowed phone: whether a slide runs its whole length and whether
 * a page slides in with its content.
 *
 * Builds the app with the browser roads' test hook into .bench/motion (or takes a finished such
 * build with --dir), serves it, and for each CPU slowdown (--rates, default 4,12) opens the SMS
 * login page in Chromium at 375x812 and then, one after another, pushes --pushes routes (default
 * 90, each opened for the first time: every route of the table but the shell pages, the main tab
 * and the login page) through the test hook and goes back from each. The build talks to no
 * gateway; the routes opened need none. Prints, per slowdown, for the slides in and out:
 * how many were taken off before they had run their declared duration, how many the navigator
 * ended on their animationend, and how long they ran (from the animation's start to the
 * navigator ending it); for the slides
 * in also the pushes that showed their layer without content on some frame, and the time from
 * the push to the first frame that shows the page. Timings are printed, never asserted.
 *
 *   npx tsx scripts/motion_bench.ts [--dir D] [--pushes 90] [--rates 4,12] [--verbose]
 */
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumPath } from './chromium_path';
import { MOTION_PROBE, type MotionRecord } from './motion_probe';
import { originOf, serve } from './static_server';

const root = resolve(import.meta.dirname, '..');

function argValue(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}
const given = argValue('--dir');
const pushes = Number(argValue('--pushes') ?? 90);
const rates = (argValue('--rates') ?? '4,12').split(',').map(Number);
const verbose = process.argv.includes('--verbose');
if (!Number.isInteger(pushes) || pushes < 1) throw new Error('--pushes takes a whole number of at least 1');
if (rates.some((r) => !(r >= 1))) throw new Error('--rates takes slowdowns of at least 1, comma-separated');

/** The preferences key of the privacy consent, as the app's key-value store writes it. */
const PRIVACY_KEY = 'qihe_doctor:kAndroidPrivacy';
/** Pages that are not walked: the shell pages, the main tab (it needs a session) and the page under the walk. */
const NOT_PUSHED = new Set(['/', '/proxyPage', '/errorPage', '/permissionPage', '/setPasswordPage', '/mainTabPage', '/loginCodePage']);
/** Nothing answers here: a page that asked the network would fail at once rather than reach a gateway of someone else's. */
const NO_GATEWAY = 'http://127.0.0.1:9';

function build(outDir: string): void {
  const env = {
    ...process.env,
    VITE_E2E: '1',
    VITE_API_BASE_URL: NO_GATEWAY,
    VITE_SOCKET_URL: NO_GATEWAY,
    VITE_AGREEMENT_HOST: NO_GATEWAY,
    VITE_OSS_PREFIXES: `${NO_GATEWAY}/oss/`,
  };
  const res = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], { cwd: root, stdio: 'inherit', env });
  if (res.status !== 0) throw new Error(`vite build failed (${res.status ?? res.signal})`);
}

interface Run {
  enters: MotionRecord[];
  leaves: MotionRecord[];
}

const js = (value: unknown) => JSON.stringify(value);

async function runAt(browser: Browser, url: string, rate: number): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    storageState: { cookies: [], origins: [{ origin: new URL(url).origin, localStorage: [{ name: PRIVACY_KEY, value: 'true' }] }] },
  });
  try {
    await context.addInitScript({ content: MOTION_PROBE });
    const page: Page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(url);
    await page.locator('[data-route="/loginCodePage"]:has(> *)').waitFor();
    await page.waitForFunction(`document.querySelectorAll('[data-route]').length === 1 && !/animation/.test(document.querySelector('[data-route]').getAttribute('style') || '')`);
    const routes = ((await page.evaluate('[...window.__qelvoTest.routes]')) as string[]).filter((r) => !NOT_PUSHED.has(r));
    if (routes.length < pushes) throw new Error(`only ${routes.length} routes to push, asked for ${pushes}`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const run: Run = { enters: [], leaves: [] };
    for (const route of routes.slice(0, pushes)) {
      const enter = (await page.evaluate(
        `(() => { const w = window.__motion.watchEnter(${js(route)}); void window.__qelvoTest.go(${js(route)}, { preventDuplicates: false }); return w; })()`,
      )) as MotionRecord;
      const leave = (await page.evaluate(`(() => { const w = window.__motion.watchLeave(${js(route)}); history.back(); return w; })()`)) as MotionRecord;
      run.enters.push(enter);
      run.leaves.push(leave);
      if (verbose) console.log(`${rate}x ${route}: in ${line(enter)}; out ${line(leave)}`);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (errors.length > 0) throw new Error(`page errors at ${rate}x:\n  ${errors.join('\n  ')}`);
    return run;
  } finally {
    await context.close();
  }
}

// ---- figures ---------------------------------------------------------------------------------

/** How long the slide ran before the navigator ended it; null when its animation never started. */
const ran = (r: MotionRecord) => (r.startTime === null || r.endedAt === null ? null : r.endedAt - r.startTime);
/** Taken off before it had run its declared duration. */
const cutShort = (r: MotionRecord) => {
  const length = ran(r);
  return length === null || r.duration === null || length < r.duration;
};
/** Ended by the navigator once (or after) the animation reported its end. */
const endedOnAnimationEnd = (r: MotionRecord) => r.animationEndAt !== null && r.endedAt !== null && r.endedAt >= r.animationEndAt;
const emptyFrames = (r: MotionRecord) => r.frames.filter((f) => f.shown && !f.content).length;
const firstShown = (r: MotionRecord) => {
  const f = r.frames.find((x) => x.shown && x.content) ?? r.frames.find((x) => x.shown);
  // A frame's time is when it began, which can be a little before the push was asked for.
  return f === undefined ? null : Math.max(0, f.t - r.askedAt);
};

function line(r: MotionRecord): string {
  const length = ran(r);
  return `${length === null ? 'never ran' : `${length.toFixed(0)} of ${r.duration} ms`}${cutShort(r) ? ' (cut)' : ''}${emptyFrames(r) > 0 ? `, ${emptyFrames(r)} empty frames` : ''}`;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

function spread(xs: number[]): string {
  if (xs.length === 0) return 'none';
  return `median ${median(xs).toFixed(0)} ms (min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)})`;
}

function summary(label: string, rs: MotionRecord[]): string {
  const never = rs.filter((r) => ran(r) === null).length;
  const byDuration = new Map<number, number[]>();
  for (const r of rs) {
    const length = ran(r);
    if (length === null || r.duration === null) continue;
    byDuration.set(r.duration, [...(byDuration.get(r.duration) ?? []), length]);
  }
  const lengths = [...byDuration].sort(([a], [b]) => b - a).map(([d, xs]) => `\n      ${xs.length} of ${d} ms ran ${spread(xs)}`);
  return `  ${label}: ${rs.filter(cutShort).length} of ${rs.length} cut short, ${rs.filter(endedOnAnimationEnd).length} ended on their animationend${never > 0 ? `, ${never} never ran` : ''}${lengths.join('')}`;
}

async function main(): Promise<void> {
  const dir = given !== undefined ? resolve(given) : join(root, '.bench', 'motion');
  if (given === undefined) build(dir);
  const server = await serve(dir);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    for (const rate of rates) {
      const run = await runAt(browser, `${originOf(server)}/`, rate);
      const withEmpty = run.enters.filter((r) => emptyFrames(r) > 0);
      const delays = run.enters.map(firstShown).filter((x): x is number => x !== null);
      console.log(`\nCPU ${rate}x slower, ${pushes} pushes, each a first open, and a back after each`);
      console.log(summary('slide in ', run.enters));
      console.log(summary('slide out', run.leaves));
      console.log(`  pushes showing their layer without content: ${withEmpty.length} (${withEmpty.reduce((n, r) => n + emptyFrames(r), 0)} frames)`);
      console.log(`  push to the first frame that shows the page: ${spread(delays)}`);
    }
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
