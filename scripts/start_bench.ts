/**
 * `npm run bench:start`: whether the road to the login page ever blocks the main thread.
 *
 * Builds the app as it ships into .bench/start (or takes the build in --dir), serves it with the
 * benches' static server on `APP_PORT` (default 4173) and a dev gateway on `GATEWAY_PORT` (default
 * 7701; the build points at it), then, --runs times (default 3):
 *
 * - Lighthouse, mobile preset (its default: simulated phone, 4x CPU), against a headless Chromium
 *   with a fresh profile in which the privacy consent is stored, as a returning signed-out user's
 *   is: performance score and its metrics, total blocking time, main-thread work and its
 *   breakdown, the scripts' boot-up time, the long tasks Lighthouse reports, and the tasks of its
 *   own unthrottled trace that its simulation makes long (over 12.5 ms), with what ran in them;
 * - the whole road in Chromium through playwright-core, CPU 4x slower, 375x812, traced until the
 *   login page takes a tap: every main-thread task over 50 ms, with what ran in it (its trace
 *   events by self time, and the sampled JavaScript by source package or file, read through the
 *   build's source maps), the blocking time (each long task's time beyond 50 ms) and the time the
 *   login page became usable. The bench's own work (Playwright's injected scripts, the profiler
 *   starting) is left out of the tasks.
 *
 * `--first-start` leaves the consent out, so the splash page asks for it and the run ends at the
 * privacy dialog instead. Figures are printed, never asserted.
 *
 *   npm run bench:start -- [--dir D] [--runs 3] [--first-start] [--verbose]
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { SourceMap, type SourceMapPayload } from 'node:module';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium, type Browser, type CDPSession } from 'playwright-core';
import { buildApp } from './bundle_budget';
import { chromiumPath } from './chromium_path';
import { originOf, serve } from './static_server';
import { benchGatewayPort, gatewaySettings, startBenchGateway, stopBenchGateway } from './signed_in_bench';
import type { TraceEvent } from './trace_event';

const root = resolve(import.meta.dirname, '..');

const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 375, height: 812 };
const LONG_TASK_MS = 50;
const ROAD_TIMEOUT_MS = 30_000;
const POLL_MS = 10;
/** The preferences key of the privacy consent, as the app's key-value store writes it. */
const PRIVACY_KEY = 'qihe_doctor:kAndroidPrivacy';
const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

function argValue(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}
const runs = Number(argValue('--runs') ?? 3);
if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number of at least 1');
const givenDir = argValue('--dir');
const firstStart = process.argv.includes('--first-start');
const verbose = process.argv.includes('--verbose');

function appPort(): number {
  const raw = process.env.APP_PORT;
  const port = raw === undefined || raw === '' ? 4173 : Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65_535) throw new Error(`APP_PORT=${raw} is not a port number`);
  return port;
}

const ms = (n: number) => `${n.toFixed(0)} ms`;

// ---- Lighthouse ------------------------------------------------------------------------------

interface LighthouseRun {
  score: number;
  tbt: number;
  /** The other metrics of the score: first and largest contentful paint, speed index (ms). */
  fcp: number;
  lcp: number;
  si: number;
  mainThread: number;
  breakdown: { group: string; ms: number }[];
  bootup: { url: string; total: number; scripting: number; parse: number }[];
  longTasks: { url: string; start: number; duration: number }[];
  /** Tasks of Lighthouse's own (unthrottled) trace that its 4x slower simulation makes long. */
  traced: LongTask[];
}

/** A headless Chromium with its own profile, speaking DevTools on a port the system picks (without the sandbox, as Playwright starts it). */
async function launchDebuggable(profile: string): Promise<{ port: number; child: ChildProcess }> {
  const child = spawn(chromiumPath(), ['--headless=new', '--no-sandbox', '--remote-debugging-port=0', `--user-data-dir=${profile}`, ...CHROMIUM_ARGS, 'about:blank'], {
    stdio: ['ignore', 'ignore', 'pipe'],
    // A group of its own, so that stopping it stops its helper processes too.
    detached: true,
  });
  const port = await new Promise<number>((done, fail) => {
    let seen = '';
    const timer = setTimeout(() => fail(new Error(`Chromium did not open its DevTools port:\n${seen}`)), 20_000);
    child.stderr?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
      if (m !== null) {
        clearTimeout(timer);
        done(Number(m[1]));
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`Chromium ended (${code}) before opening its DevTools port:\n${seen}`));
    });
  });
  return { port, child };
}

async function stopChromium(child: ChildProcess): Promise<void> {
  if (child.exitCode === null) {
    const ended = new Promise((done) => child.once('exit', done));
    if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
    await ended;
  }
}

/** Stores the consent in the profile through a document of the app's origin that is not the app (a picture of it). */
async function storeConsent(port: number, origin: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0]!.newPage();
    await page.goto(`${origin}/assets/images/splash/splash_icon.png`);
    await page.evaluate(([key]) => localStorage.setItem(key!, 'true'), [PRIVACY_KEY]);
    await page.close();
  } finally {
    await browser.close();
  }
}

function numeric(audit: { numericValue?: number } | undefined): number {
  return audit?.numericValue ?? Number.NaN;
}

function tableItems<T>(audit: { details?: unknown } | undefined): T[] {
  const details = audit?.details as { items?: T[] } | undefined;
  return details?.items ?? [];
}

async function lighthouseRun(url: string, sources: Sources): Promise<LighthouseRun> {
  const profile = mkdtempSync(join(tmpdir(), 'start-bench-'));
  if (!firstStart) {
    // Stored by a browser of its own: a page of the same site left behind in Lighthouse's
    // browser shares the app's renderer and adds a task of its own to the measured load.
    const first = await launchDebuggable(profile);
    try {
      await storeConsent(first.port, new URL(url).origin);
    } finally {
      await stopChromium(first.child);
    }
  }
  const { port, child } = await launchDebuggable(profile);
  try {
    // The fresh profile is the clean state; a storage reset would take the consent away again.
    const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true });
    if (result === undefined) throw new Error('Lighthouse gave no result');
    const { audits, categories } = result.lhr;
    if (result.lhr.runtimeError !== undefined) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
    return {
      score: Math.round((categories.performance?.score ?? Number.NaN) * 100),
      tbt: numeric(audits['total-blocking-time']),
      fcp: numeric(audits['first-contentful-paint']),
      lcp: numeric(audits['largest-contentful-paint']),
      si: numeric(audits['speed-index']),
      mainThread: numeric(audits['mainthread-work-breakdown']),
      breakdown: tableItems<{ groupLabel: string; duration: number }>(audits['mainthread-work-breakdown']).map((i) => ({ group: i.groupLabel, ms: i.duration })),
      bootup: tableItems<{ url: string; total: number; scripting: number; scriptParseCompile: number }>(audits['bootup-time']).map((i) => ({
        url: i.url,
        total: i.total,
        scripting: i.scripting,
        parse: i.scriptParseCompile,
      })),
      longTasks: tableItems<{ url: string; startTime: number; duration: number }>(audits['long-tasks']).map((i) => ({ url: i.url, start: i.startTime, duration: i.duration })),
      traced: analyse(result.artifacts.Trace.traceEvents as unknown as TraceEvent[], url, sources, LONG_TASK_MS / CPU_SLOWDOWN).longTasks,
    };
  } finally {
    await stopChromium(child);
    // A helper may still be writing its last files into the profile for a moment.
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
}

// ---- the traced road -------------------------------------------------------------------------

interface LongTask {
  start: number;
  duration: number;
  /** Trace events by self time, largest first. */
  events: { what: string; ms: number }[];
  /** Sampled JavaScript by source package or file, largest first. */
  code: { where: string; ms: number }[];
}

interface RoadRun {
  /** When the login page (or, on a first start, the privacy dialog) took a tap, from navigation start. */
  usable: number;
  longTasks: LongTask[];
  /** Sum over the long tasks of their time beyond 50 ms. */
  blocking: number;
  /** Main-thread tasks over the road. */
  busy: number;
  /** Tasks seen by the page's own long-task observer. */
  observed: number;
}

/** In the page before its own scripts: marks when the road's last page takes a tap, and counts long tasks. */
const INSTRUMENT = `
window.__bench = { longTasks: 0 };
try {
  new PerformanceObserver((list) => { window.__bench.longTasks += list.getEntries().length; }).observe({ type: 'longtask', buffered: true });
} catch (e) {}
const TARGET = TARGET_TEXT;
// Usable: the button is drawn, the topmost thing under its centre, and its page or dialog has
// stopped moving in (a tap during the slide-in lands on a moving target).
const takesTap = () => {
  const button = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === TARGET);
  if (button === undefined || button.disabled) return false;
  const box = button.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return false;
  const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  if (hit === null || !button.contains(hit)) return false;
  const layer = button.closest('[data-route], [data-popup]') ?? button;
  if (layer.inert) return false;
  return !layer.getAnimations({ subtree: true }).some((a) => a.playState === 'running');
};
// A light poll rather than one check per frame, which would itself slow the start it times.
const poll = () => {
  if (takesTap()) {
    window.__bench.usable = performance.now();
    performance.mark('bench-usable');
  } else setTimeout(poll, POLL_MS);
};
setTimeout(poll, POLL_MS);
`;

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'blink.user_timing',
  'loading',
  'v8',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
];

async function traceRoad(session: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  session.on('Tracing.dataCollected', (e) => {
    events.push(...(e.value as unknown as TraceEvent[]));
  });
  await session.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: TRACE_CATEGORIES } });
  try {
    await run();
  } finally {
    const complete = new Promise<void>((done) => session.once('Tracing.tracingComplete', () => done()));
    await session.send('Tracing.end');
    await complete;
  }
  return events;
}

/** Source maps of the build's scripts, read once; a script without one is named by its file. */
class Sources {
  private readonly maps = new Map<string, SourceMap | null>();
  constructor(private readonly dir: string) {}

  where(url: string, line: number, column: number): string {
    if (url === '') return '(native)';
    let path: string;
    try {
      path = new URL(url).pathname;
    } catch {
      return url;
    }
    if (!this.maps.has(path)) {
      const file = join(this.dir, path);
      const mapFile = `${file}.map`;
      this.maps.set(path, existsSync(mapFile) ? new SourceMap(JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMapPayload) : null);
    }
    const map = this.maps.get(path);
    if (map === null || map === undefined) return basename(path);
    const entry = map.findEntry(line, column) as { originalSource?: string };
    const source = entry.originalSource;
    if (source === undefined) return basename(path);
    return sourceName(source);
  }
}

/** A source path as a package name, or the app's file relative to the checkout. */
function sourceName(source: string): string {
  const path = source.replace(/\\/g, '/');
  const at = path.lastIndexOf('/node_modules/');
  if (at >= 0) {
    const [first, second] = path.slice(at + '/node_modules/'.length).split('/');
    return first?.startsWith('@') === true ? `${first}/${second}` : (first ?? path);
  }
  const src = path.indexOf('/src/');
  return src >= 0 ? path.slice(src + 1) : path;
}

/** What a trace event stands for, with its script or event type where it has one. */
function describeEvent(e: TraceEvent): string {
  const data = e.args?.data ?? {};
  // A script without an address is the harness's own (Playwright's injected scripts); one at the
  // page's address is the page's inline script.
  const url = typeof data.url !== 'string' || data.url === '' ? '(no url)' : basename(new URL(data.url, 'http://x').pathname) || '(inline)';
  switch (e.name) {
    case 'EvaluateScript':
    case 'v8.compile':
    case 'v8.compileModule':
    case 'v8.evaluateModule':
      return `${e.name} ${url === '(no url)' && e.args?.fileName !== undefined ? basename(e.args.fileName) : url}`;
    case 'FunctionCall':
      return `FunctionCall ${url}`;
    case 'EventDispatch':
      return `EventDispatch ${String(data.type ?? '')}`.trim();
    case 'ParseAuthorStyleSheet':
      return 'ParseAuthorStyleSheet';
    default:
      return e.name;
  }
}

interface Sample {
  ts: number;
  where: string;
}

interface ProfileNode {
  id: number;
  parent?: number;
  /** The trace leaves out what is empty: a frame without a script has no url. */
  callFrame: { url?: string; lineNumber: number; columnNumber: number; functionName?: string };
}

interface ProfileChunkData {
  cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
  timeDeltas?: number[];
  /** The sampled line of each sample (1-based, 0 when unknown): a module's top-level code is one frame, its lines tell its parts apart. */
  lines?: number[];
}

/** The sampled JavaScript stacks' leaves on one thread, with where each sample's code came from. */
function samplesOf(events: TraceEvent[], pid: number, tid: number, sources: Sources): Sample[] {
  const out: Sample[] = [];
  const starts = new Map<string, number>();
  for (const e of events) {
    if (e.name === 'Profile' && e.pid === pid && e.tid === tid && e.id !== undefined) starts.set(e.id, Number(e.args?.data?.startTime ?? e.ts));
  }
  for (const [id, start] of starts) {
    // A profile's chunks may come from the sampling thread: they are matched by the profile's id.
    const chunks = events.filter((e) => e.name === 'ProfileChunk' && e.pid === pid && e.id === id).map((e) => e.args?.data as ProfileChunkData);
    const nodes = new Map<number, ProfileNode['callFrame']>();
    const parents = new Map<number, number>();
    for (const c of chunks) {
      for (const node of c.cpuProfile?.nodes ?? []) {
        nodes.set(node.id, node.callFrame);
        if (node.parent !== undefined) parents.set(node.id, node.parent);
      }
    }
    // A built-in (appendChild, createElement) is named after the script code that called it.
    const caller = (id: number): string | null => {
      for (let at = parents.get(id); at !== undefined; at = parents.get(at)) {
        const f = nodes.get(at);
        if (f?.url !== undefined && f.url !== '') return sources.where(f.url, f.lineNumber, f.columnNumber);
      }
      return null;
    };
    let time = start;
    for (const c of chunks) {
      const samples = c.cpuProfile?.samples ?? [];
      samples.forEach((node, i) => {
        time += c.timeDeltas?.[i] ?? 0;
        const f = nodes.get(node);
        let where = '(unknown)';
        if (f !== undefined && (f.url === undefined || f.url === '')) {
          const by = f.functionName !== undefined && f.functionName !== '' && !f.functionName.startsWith('(') ? caller(node) : null;
          where = by !== null ? `${by} → ${f.functionName}` : `(${f.functionName || 'script without a url'})`;
        }
        else if (f?.url !== undefined) {
          const line = c.lines?.[i] ?? 0;
          if (line > 0 && line - 1 !== f.lineNumber) where = sources.where(f.url, line - 1, 0);
          // A minified chunk's top-level code is one frame on one line: its modules cannot be told apart.
          else if ((f.functionName ?? '') === '' && f.lineNumber === 0 && f.columnNumber === 0) where = `${basename(new URL(f.url).pathname)} top level`;
          else where = sources.where(f.url, f.lineNumber, f.columnNumber);
        }
        out.push({ ts: time, where });
      });
    }
  }
  return out.sort((a, b) => a.ts - b.ts);
}

/**
 * Work of the bench itself, left out of the tasks it falls in: the profiler starting in a new
 * renderer, and scripts without an address (Playwright's injected scripts and the bench's own).
 */
function harnessOwn(e: TraceEvent): boolean {
  if (e.name === 'CpuProfiler::StartProfiling') return true;
  if (e.name !== 'EvaluateScript') return false;
  const url = e.args?.data?.url;
  return typeof url !== 'string' || url === '';
}

const TOP_LEVEL = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/** The renderer main thread that ran the app: the one whose navigation start names its URL. */
function appThread(events: TraceEvent[], url: string): { pid: number; tid: number; start: number } {
  const starts = events.filter((e) => e.name === 'navigationStart' && (e.args?.data?.documentLoaderURL === url || e.args?.data?.isLoadingMainFrame === true));
  const start = starts.find((e) => e.args?.data?.documentLoaderURL === url) ?? starts[starts.length - 1];
  if (start === undefined) throw new Error('the trace has no navigation start of the app');
  return { pid: start.pid, tid: start.tid, start: start.ts };
}

/** The road's main-thread tasks, and those over `longMs` with what ran in them. */
function analyse(events: TraceEvent[], url: string, sources: Sources, longMs = LONG_TASK_MS): Omit<RoadRun, 'usable' | 'observed'> {
  const thread = appThread(events, url);
  const mine = events.filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X' && e.dur !== undefined).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const mark = events.find((e) => e.name === 'bench-usable' && e.pid === thread.pid);
  const end = mark?.ts ?? Number.POSITIVE_INFINITY;
  const tasks: TraceEvent[] = [];
  let lastEnd = -1;
  for (const e of mine) {
    if (!TOP_LEVEL.has(e.name) || e.ts < lastEnd) continue;
    if (e.ts + e.dur! < thread.start || e.ts > end) continue;
    tasks.push(e);
    lastEnd = e.ts + e.dur!;
  }
  const samples = samplesOf(events, thread.pid, thread.tid, sources);
  const longTasks: LongTask[] = [];
  let busy = 0;
  for (const task of tasks) {
    const taskEnd = task.ts + task.dur!;
    const inside = mine.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur! <= taskEnd && !TOP_LEVEL.has(e.name));
    const harness = inside.filter(harnessOwn);
    const ofHarness = (e: TraceEvent) => harness.some((h) => e.ts >= h.ts && e.ts + e.dur! <= h.ts + h.dur!);
    const duration = (task.dur! - harness.reduce((n, e) => n + e.dur!, 0)) / 1000;
    busy += duration;
    if (duration <= longMs) continue;
    // Self time per kind of event: each event's time less its children's.
    const self = new Map<string, number>();
    const stack: { e: TraceEvent; child: number }[] = [];
    const close = (until: number) => {
      while (stack.length > 0 && stack[stack.length - 1]!.e.ts + stack[stack.length - 1]!.e.dur! <= until) {
        const { e, child } = stack.pop()!;
        const what = describeEvent(e);
        if (!ofHarness(e)) self.set(what, (self.get(what) ?? 0) + e.dur! - child);
        if (stack.length > 0) stack[stack.length - 1]!.child += e.dur!;
      }
    };
    let covered = 0;
    for (const e of inside) {
      close(e.ts);
      if (stack.length === 0) covered += e.dur!;
      stack.push({ e, child: 0 });
    }
    close(Number.POSITIVE_INFINITY);
    if (task.dur! - covered > 1000) self.set('(task itself)', task.dur! - covered);
    const code = new Map<string, number>();
    const within = samples.filter((x) => x.ts >= task.ts && x.ts < taskEnd && !harness.some((h) => x.ts >= h.ts && x.ts < h.ts + h.dur!));
    for (let i = 0; i < within.length; i++) {
      const next = within[i + 1]?.ts ?? taskEnd;
      const x = within[i]!;
      code.set(x.where, (code.get(x.where) ?? 0) + (next - x.ts));
    }
    longTasks.push({
      start: (task.ts - thread.start) / 1000,
      duration,
      events: [...self].map(([what, us]) => ({ what, ms: us / 1000 })).sort((x, y) => y.ms - x.ms),
      code: [...code].map(([where, us]) => ({ where, ms: us / 1000 })).sort((x, y) => y.ms - x.ms),
    });
  }
  return { longTasks, blocking: longTasks.reduce((n, t) => n + Math.max(0, t.duration - LONG_TASK_MS), 0), busy };
}

async function roadRun(browser: Browser, url: string, sources: Sources): Promise<RoadRun> {
  const origins = firstStart ? [] : [{ origin: new URL(url).origin, localStorage: [{ name: PRIVACY_KEY, value: 'true' }] }];
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', storageState: { cookies: [], origins } });
  try {
    const target = firstStart ? '同意' : '获取验证码';
    await context.addInitScript({ content: INSTRUMENT.replace('TARGET_TEXT', JSON.stringify(target)).replace(/POLL_MS/g, String(POLL_MS)) });
    const page = await context.newPage();
    const failures: string[] = [];
    page.on('pageerror', (e) => failures.push(`page error: ${e.message}`));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const tracing = await browser.newBrowserCDPSession();
    let usable = Number.NaN;
    let observed = 0;
    const events = await traceRoad(tracing, async () => {
      await page.goto(url, { waitUntil: 'commit' });
      const handle = await page.waitForFunction(() => (window as unknown as { __bench?: { usable?: number } }).__bench?.usable, undefined, { timeout: ROAD_TIMEOUT_MS });
      usable = (await handle.jsonValue()) as number;
      observed = await page.evaluate(() => (window as unknown as { __bench: { longTasks: number } }).__bench.longTasks);
    });
    await tracing.detach();
    if (failures.length > 0) throw new Error(`the road had failures:\n  ${failures.join('\n  ')}`);
    const analysed = analyse(events, url, sources);
    return { usable, observed, longTasks: analysed.longTasks, blocking: analysed.blocking, busy: analysed.busy };
  } finally {
    await context.close();
  }
}

// ---- figures ---------------------------------------------------------------------------------

function top<T extends { ms: number }>(xs: T[], label: (x: T) => string, n: number): string {
  return xs
    .filter((x) => x.ms >= 1)
    .slice(0, n)
    .map((x) => `${label(x)} ${ms(x.ms)}`)
    .join(', ');
}

function printLighthouse(run: number, r: LighthouseRun): void {
  console.log(`Lighthouse run ${run}: performance ${r.score}, TBT ${ms(r.tbt)}, main-thread work ${ms(r.mainThread)}; FCP ${ms(r.fcp)}, LCP ${ms(r.lcp)}, SI ${ms(r.si)}`);
  console.log(`  main thread: ${top(r.breakdown, (b) => b.group, 8)}`);
  console.log(`  boot-up: ${r.bootup.map((b) => `${basename(b.url)} ${ms(b.total)} (script ${ms(b.scripting)}, parse ${ms(b.parse)})`).join('; ') || 'none over the threshold'}`);
  if (r.longTasks.length === 0) console.log('  long tasks: none');
  for (const t of r.longTasks) console.log(`  long task at ${ms(t.start)}: ${ms(t.duration)}  ${basename(t.url)}`);
  if (r.traced.length > 0) console.log(`  in its trace, tasks over ${ms(LONG_TASK_MS / CPU_SLOWDOWN)} (over ${ms(LONG_TASK_MS)} at ${CPU_SLOWDOWN}x):`);
  printTasks(r.traced);
}

function printTasks(tasks: LongTask[]): void {
  for (const t of tasks) {
    console.log(`  long task at ${ms(t.start)}: ${ms(t.duration)}`);
    console.log(`    events: ${top(t.events, (e) => e.what, verbose ? 12 : 5)}`);
    if (t.code.length > 0) console.log(`    code:   ${top(t.code, (c) => c.where, verbose ? 12 : 5)}`);
  }
}

function printRoad(run: number, r: RoadRun): void {
  const what = firstStart ? 'privacy dialog' : 'login page';
  console.log(
    `Road run ${run} (CPU ${CPU_SLOWDOWN}x): ${what} usable at ${ms(r.usable)}; main thread busy ${ms(r.busy)}; ${r.longTasks.length} long tasks, blocking ${ms(r.blocking)} (the page's own observer saw ${r.observed})`,
  );
  printTasks(r.longTasks);
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

async function main(): Promise<void> {
  const gatewayPort = benchGatewayPort();
  const dir = givenDir !== undefined ? resolve(givenDir) : join(root, '.bench', 'start');
  // Hidden source maps: the scripts are byte for byte those that ship; the maps only name the code.
  if (givenDir === undefined) buildApp(dir, gatewaySettings(gatewayPort), ['--sourcemap', 'hidden']);
  const [server, gateway] = await Promise.all([serve(dir, appPort()), startBenchGateway(gatewayPort)]);
  const url = `${originOf(server)}/`;
  const sources = new Sources(dir);
  const lh: LighthouseRun[] = [];
  const road: RoadRun[] = [];
  try {
    for (let i = 1; i <= runs; i++) {
      const r = await lighthouseRun(url, sources);
      lh.push(r);
      printLighthouse(i, r);
    }
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    try {
      // A warm-up load: the binary's disk cache and the harness's JIT.
      await roadRun(browser, url, sources);
      for (let i = 1; i <= runs; i++) {
        const r = await roadRun(browser, url, sources);
        road.push(r);
        printRoad(i, r);
      }
    } finally {
      await browser.close();
    }
  } finally {
    server.close();
    await stopBenchGateway(gateway);
  }
  console.log(`\nStart-up road${firstStart ? ' (first start: ends at the privacy dialog)' : ''}, ${runs} runs; medians`);
  console.log(`  Lighthouse (mobile): performance ${median(lh.map((r) => r.score))}, TBT ${ms(median(lh.map((r) => r.tbt)))}, main-thread work ${ms(median(lh.map((r) => r.mainThread)))}, long tasks ${median(lh.map((r) => r.longTasks.length))}`);
  console.log(
    `  whole road, CPU ${CPU_SLOWDOWN}x: long tasks ${median(road.map((r) => r.longTasks.length))}, longest ${ms(median(road.map((r) => Math.max(0, ...r.longTasks.map((t) => t.duration)))))}, blocking ${ms(median(road.map((r) => r.blocking)))}, main thread busy ${ms(median(road.map((r) => r.busy)))}, usable at ${ms(median(road.map((r) => r.usable)))}`,
  );
}

await main();
