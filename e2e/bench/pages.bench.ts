/**
 * `npm run bench:pages`: how long each page takes to open on a mid-range phone.
 *
 * In Chromium at 375x812 with the CPU slowed 4x, signed in as each row's persona, every route of
 * the route samples whose page is built is pushed SAMPLES times: the time from the push to the
 * first frame that shows the new page, and to the first frame that shows it without its loading
 * spinner (its data). An empty page pushed the same way in each persona's run is the yardstick.
 * Signed in, the app loads its pages' chunks while idle (as a production build does once the
 * main tab page, or a new user's first form, stands); each run lets that finish first, as a user
 * reads the home page.
 * Prints the routes sorted by their ratio to the empty push (first frame, median of the
 * samples; "cold" is the first push, the page's first render, its chunk fetched if it is not
 * in yet), the slowest ten by data shown, and the routes beyond the goals: a first frame more
 * than two frames after the empty push's, a cold push later than 150 ms. It never asserts: it
 * is how we find slow pages. `BENCH_ROUTES=/a,/b` benches only the routes named.
 * `BENCH_TRACE=1` also traces each route's cold push and one warm push (Chromium's timeline and a
 * JavaScript profile, which slow them: their figures are not the bench's) and prints where the
 * time to the first frame went: script, style, layout (forced ones with their caller), paint, and
 * the functions that ran longest.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import type { PersonaName } from '../../dev-gateway/seed';
import { drawn, expect, test } from '../fixtures';
import { NOT_WALKED, ROUTE_SAMPLES, type RouteSample } from '../route_samples';
import type { TraceEvent } from '../../scripts/trace_event';

const SAMPLES = 3;
const CPU_SLOWDOWN = 4;
const EMPTY_ROUTE = '/testEmptyPage';
/** Two frames at 60 Hz. */
const TWO_FRAMES_MS = 33;
/** The goal of a first (cold) push's first frame. */
const COLD_GOAL_MS = 150;

interface Timing {
  firstFrame: number;
  dataShown: number;
}

interface Row {
  route: string;
  as: string;
  cold: number;
  firstFrame: number;
  dataShown: number;
  empty: number;
}

const results: Row[] = [];

/**
 * Pushes the route and follows it frame by frame until it shows without a loading spinner (or,
 * `untilFrame`, until its first frame). Marks the push and the first frame for a trace.
 */
function push(page: Page, route: string, args: unknown, untilFrame = false): Promise<Timing> {
  return page.evaluate(
    async ({ route, json, untilFrame }) => {
      const hook = window.__qelvoTest;
      if (hook === undefined) throw new Error('test hook missing');
      const layers = () => document.querySelectorAll(`[data-route="${route}"]:has(> *)`);
      const before = layers().length;
      performance.mark('bench-push');
      const pushed = performance.now();
      void hook.go(route, { arguments: json === null ? undefined : (JSON.parse(json) as unknown), preventDuplicates: false });
      return new Promise<Timing>((resolve, reject) => {
        let first: number | null = null;
        const frame = () => {
          const now = performance.now() - pushed;
          const all = layers();
          const layer = all[all.length - 1];
          if (all.length > before && layer !== undefined) {
            if (first === null) performance.mark('bench-first-frame');
            first ??= now;
            if (untilFrame || layer.querySelector('[data-testid="page-loading"]') === null) {
              resolve({ firstFrame: first, dataShown: now });
              return;
            }
          }
          if (now > 30_000) reject(new Error(`${route} did not show within 30 s`));
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    },
    { route, json: args === undefined ? null : JSON.stringify(args), untilFrame },
  );
}

const tracing = process.env.BENCH_TRACE === '1';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

/** One push under the timeline and the profiler: where its time to the first frame went. */
async function tracedPush(page: Page, cdp: CDPSession, route: string, args: unknown, label: string): Promise<string[]> {
  const browser = page.context().browser();
  if (browser === null) return [];
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.stack', 'blink.user_timing', 'v8'] });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  const t = await push(page, route, args, true);
  const { profile } = await cdp.send('Profiler.stop');
  const events = (JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  // The loading layer of a load still running takes the back press: the page is closed once
  // it has shown its data, as the timed pushes are.
  const layer = drawn(page, route).last();
  await expect(layer.getByTestId('page-loading')).toHaveCount(0, { timeout: 30_000 });
  await expect(page.getByTestId('loading-layer')).toHaveCount(0, { timeout: 30_000 });
  await close(page, route);
  const mark = (name: string) => events.filter((e) => e.name === name).at(-1);
  const from = mark('bench-push');
  const to = mark('bench-first-frame');
  const out = [`  ${route} ${label}: first frame ${t.firstFrame.toFixed(0)} ms (traced)`];
  if (from === undefined || to === undefined) return [...out, '    (marks not in the trace)'];
  const main = events.filter((e) => e.pid === from.pid && e.tid === from.tid && e.ph === 'X' && e.ts >= from.ts && e.ts <= to.ts);
  const sum = (names: string[]) => main.filter((e) => names.includes(e.name)).reduce((a, e) => a + (e.dur ?? 0), 0) / 1000;
  const tasks = main.filter((e) => e.name === 'RunTask').map((e) => (e.dur ?? 0) / 1000).sort((a, b) => b - a);
  out.push(
    `    tasks ${tasks.length}, longest ${tasks.slice(0, 3).map((d) => d.toFixed(1)).join(', ')} ms; script ${sum(['FunctionCall', 'EvaluateScript', 'v8.compile', 'V8.CompileCode']).toFixed(1)}, style ${sum(['UpdateLayoutTree']).toFixed(1)}, layout ${sum(['Layout']).toFixed(1)}, paint ${sum(['PrePaint', 'Paint', 'Layerize', 'UpdateLayer']).toFixed(1)}, parse ${sum(['ParseHTML', 'ParseAuthorStyleSheet']).toFixed(1)} ms`,
  );
  for (const e of main.filter((x) => (x.name === 'Layout' || x.name === 'UpdateLayoutTree') && x.args?.beginData?.stackTrace !== undefined)) {
    const top = e.args?.beginData?.stackTrace?.[0];
    if (top !== undefined) out.push(`    forced ${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)} ms from ${top.functionName || '(anonymous)'} ${top.url.split('/').at(-1) ?? ''}:${top.lineNumber}`);
  }
  // Self time per function over the profile (push to first frame, give or take the protocol).
  const nodes = new Map<number, ProfileNode>((profile.nodes as ProfileNode[]).map((n) => [n.id, n]));
  const self = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  samples.forEach((id, i) => {
    const node = nodes.get(id);
    if (node === undefined) return;
    const f = node.callFrame;
    if (f.functionName === '(idle)' || f.functionName === '(program)') return;
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').at(-1) ?? ''}:${f.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + (deltas[i + 1] ?? 0) / 1000);
  });
  const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 10);
  out.push(`    longest functions (self): ${top.map(([k, v]) => `${k} ${v.toFixed(1)}`).join('; ')}`);
  return out;
}

const traces: string[] = [];

async function close(page: Page, route: string): Promise<void> {
  const before = await drawn(page, route).count();
  await page.evaluate(() => history.back());
  await expect(drawn(page, route)).toHaveCount(before - 1, { timeout: 15_000 });
  // Let the page below settle (its transition back in, idle work) before the next push.
  await page.waitForTimeout(400);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** The samples of one route: the first (cold) push and the medians. */
async function measure(page: Page, route: string, args: unknown, cdp?: CDPSession): Promise<{ cold: number; firstFrame: number; dataShown: number }> {
  if (tracing && cdp !== undefined) {
    // The traced pushes go first, the first of them cold; the timed samples follow, all warm.
    traces.push(...(await tracedPush(page, cdp, route, args, 'cold')), ...(await tracedPush(page, cdp, route, args, 'warm')));
  }
  const timings: Timing[] = [];
  for (let i = 0; i < SAMPLES; i += 1) {
    const t = await push(page, route, args);
    await close(page, route);
    timings.push(t);
  }
  return {
    cold: timings[0]!.firstFrame,
    firstFrame: median(timings.map((t) => t.firstFrame)),
    dataShown: median(timings.map((t) => t.dataShown)),
  };
}

/** `BENCH_ROUTES=/a,/b` benches only those routes (a persona whose rows are all left out is not run). */
const only = new Set((process.env.BENCH_ROUTES ?? '').split(',').map((r) => r.trim()).filter((r) => r !== ''));

/** The signed-in rows in runs of one persona; signed-out rows and the roads' own routes stay out. */
function runs(): [PersonaName, RouteSample[]][] {
  const by = new Map<PersonaName, RouteSample[]>();
  for (const row of ROUTE_SAMPLES) {
    if (row.as === null || NOT_WALKED.has(row.route)) continue;
    if (only.size > 0 && !only.has(row.route)) continue;
    by.set(row.as, [...(by.get(row.as) ?? []), row]);
  }
  return [...by];
}

const ms = (n: number) => `${n.toFixed(0)} ms`.padStart(8);

function report(): void {
  if (results.length === 0) return;
  const width = Math.max(...results.map((r) => r.route.length));
  const line = (r: Row) =>
    `  ${r.route.padEnd(width)}  ${r.as.padEnd(10)}${ms(r.cold)}${ms(r.firstFrame)}${ms(r.dataShown)}  ${(r.firstFrame / r.empty).toFixed(2).padStart(5)}`;
  const head = `  ${'route'.padEnd(width)}  ${'as'.padEnd(10)}${'cold'.padStart(8)}${'frame'.padStart(8)}${'data'.padStart(8)}  ratio`;
  const out: string[] = [];
  out.push(`Pages at ${CPU_SLOWDOWN}x CPU, 375x812: push to first frame (cold: first push; frame and data: median of ${SAMPLES})`);
  const empties = [...new Set(results.map((r) => `${r.as} ${r.empty.toFixed(0)} ms`))];
  out.push(`  empty push, first frame: ${empties.join(', ')}`);
  out.push(head);
  for (const r of [...results].sort((a, b) => b.firstFrame / b.empty - a.firstFrame / a.empty)) out.push(line(r));
  out.push('Slowest ten by data shown:');
  out.push(head);
  for (const r of [...results].sort((a, b) => b.dataShown - a.dataShown).slice(0, 10)) out.push(line(r));
  const late = results.filter((r) => r.firstFrame - r.empty > TWO_FRAMES_MS);
  out.push(`First frame more than ${TWO_FRAMES_MS} ms after the empty push's: ${late.length === 0 ? 'none' : late.map((r) => r.route).join(', ')}`);
  const coldLate = [...results].filter((r) => r.cold > COLD_GOAL_MS).sort((a, b) => b.cold - a.cold);
  out.push(`Cold push goal: first frame within ${COLD_GOAL_MS} ms; beyond it: ${coldLate.length === 0 ? 'none' : coldLate.map((r) => `${r.route} ${r.cold.toFixed(0)} ms`).join(', ')}`);
  if (traces.length > 0) out.push('Traced pushes:', ...traces);
  const text = out.join('\n');
  console.log(text);
  const dir = join(import.meta.dirname, '..', '..', '.bench');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'pages.txt'), `${text}\n`);
}

test.describe.configure({ mode: 'serial' });

for (const [persona, rows] of runs()) {
  test(`pages as ${persona}`, async ({ page, signedInAs }) => {
    await signedInAs(persona);
    // The production build loads the route chunks while idle once the main tab page stands, or
    // a new user's first form.
    const prefetches = await page.evaluate(() => {
      const hook = window.__qelvoTest;
      if (hook?.prefetchRouteChunks === undefined || document.querySelector('[data-route="/mainTabPage"], [data-route="/editBaseInfoPage"]') === null) return false;
      hook.prefetchRouteChunks();
      return true;
    });
    if (prefetches) {
      await page.waitForFunction(() => window.__qelvoTest?.routes.every((r) => window.__qelvoTest?.chunkLoaded(r) === true) === true, undefined, { timeout: 120_000, polling: 250 });
    }
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const empty = await measure(page, EMPTY_ROUTE, undefined);
    for (const { route, args } of rows) {
      const m = await measure(page, route, args, cdp);
      results.push({ route, as: persona, ...m, empty: empty.firstFrame });
    }
  });
}

test.afterAll(report);
