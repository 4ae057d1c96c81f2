/**
 * `npx tsx scripts/chart_bench.ts`: how the line chart of 1,000 points follows a finger.
 *
 * Builds the app with its test pages (the chart test page exists only in such builds) into
 * .bench/charts, serves it, opens the chart test page's long series in Chromium at 375x812 with
 * the CPU slowed 4x, and drags a finger along the chart as a finger moves (a touch move every
 * 16 ms, 3 pixels on), --rounds times (default 5). It notes the intervals between the frames
 * drawn during the drag, and for each move the page handled, the main thread's time in the
 * chart's handler (the selection, the tooltip box and the crosshair update); drawing follows in
 * the next frame. Prints medians and 95th percentiles; timings are printed, never asserted.
 *
 *   npx tsx scripts/chart_bench.ts [--rounds 9] [--no-build] [--tab 折线图] [--cpu 1]
 */
import { spawnSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { chromium, type CDPSession } from 'playwright-core';
import { serve } from './static_server';
import { chromiumPath } from './chromium_path';

const root = resolve(import.meta.dirname, '..');
const outDir = join(root, '.bench', 'charts');
const STEP_PX = 3;
const MOVE_EVERY_MS = 16;

function argValue(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}
const rounds = Number(argValue('--rounds') ?? 5);
/** How much slower than this machine the CPU runs (4: a mid-range phone). */
const CPU_SLOWDOWN = Number(argValue('--cpu') ?? 4);
/** The test page's tab to drag on: the long series, or another chart to compare with. */
const tab = argValue('--tab') ?? '长序列';
if (!Number.isInteger(rounds) || rounds < 1) throw new Error('--rounds takes a whole number of at least 1');

function build(): void {
  const res = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_E2E: '1' },
  });
  if (res.status !== 0) throw new Error(`vite build failed (${res.status ?? res.signal})`);
}


function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))]!;
}

function ms(value: number): string {
  return `${value.toFixed(1)} ms`;
}

// In-page code stays plain JavaScript text: the TypeScript runner would wrap functions in
// helpers that do not exist in the page.
const START = `(() => {
  window.__frames = [];
  window.__latency = [];
  const tick = (t) => { window.__frames.push(t); if (window.__on) requestAnimationFrame(tick); };
  window.__on = true;
  requestAnimationFrame(tick);
  // The chart handles a move on its element, between the window's capture and bubble phases.
  let started = 0;
  window.addEventListener('pointermove', () => { started = performance.now(); }, true);
  window.addEventListener('pointermove', () => { window.__latency.push(performance.now() - started); });
})()`;
const STOP = `(() => {
  window.__on = false;
  const f = window.__frames;
  return { frames: f.slice(1).map((t, i) => t - f[i]), latency: window.__latency };
})()`;

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) build();
  const server = await serve(outDir);
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const latency: number[] = [];
  const frames: number[] = [];
  const tips = new Set<string>();
  try {
    for (let round = 0; round < rounds; round += 1) {
      const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
      const page = await context.newPage();
      await page.goto(`${origin}/testChartPage`);
      await page.getByRole('tab', { name: tab }).click();
      const chart = page.getByTestId('c-lines-chart');
      await chart.locator('canvas').waitFor();
      const box = (await chart.boundingBox())!;
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const y = box.y + box.height / 2;
      await page.evaluate(START);
      await touch(cdp, 'touchStart', box.x + 30, y);
      // A finger does not wait for the page: moves go out every 16 ms, the browser merges the
      // ones that pile up.
      const sent: Promise<void>[] = [];
      for (let x = box.x + 30; x <= box.x + box.width - 20; x += STEP_PX) {
        sent.push(touch(cdp, 'touchMove', x, y));
        await new Promise((done) => setTimeout(done, MOVE_EVERY_MS));
      }
      await Promise.all(sent);
      await touch(cdp, 'touchEnd', box.x + box.width - 20, y);
      const seen = (await page.evaluate(STOP)) as { frames: number[]; latency: number[] };
      frames.push(...seen.frames);
      latency.push(...seen.latency);
      tips.add(await chart.evaluate((el) => el.querySelector('[data-chart-tip]')?.textContent ?? '(no tooltip)'));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
  console.log(`${tab === '长序列' ? '1,000-point line chart' : tab}, a drag of a move every ${MOVE_EVERY_MS} ms, ${STEP_PX}px on, CPU slowed ${CPU_SLOWDOWN}x, ${rounds} rounds (${latency.length} moves handled, ${frames.length} frames):`);
  console.log(`  handling of a move:             median ${ms(quantile(latency, 0.5))}, p95 ${ms(quantile(latency, 0.95))}, max ${ms(Math.max(...latency))}`);
  console.log(`  frame interval during the drag: median ${ms(quantile(frames, 0.5))}, p95 ${ms(quantile(frames, 0.95))}, over 50 ms: ${frames.filter((f) => f > 50).length} of ${frames.length}`);
  console.log(`  tooltip at the end of the drag: ${[...tips].join(' | ')}`);
}

await main();
