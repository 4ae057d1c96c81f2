/**
 * A clinician's day without a restart: the pages a doctor lives in (messages, the chat room, the
 * archive, labels, prescriptions, the personal area) opened and closed again and again. After a
 * warm-up cycle, every further cycle must leave the timers, listeners and subscriptions as they
 * were, and all of them together may grow the heap (after a forced garbage collection) by at
 * most 2 MB. MEMORY_CYCLES sets how many cycles follow the warm-up (100 unless set).
 */
import type { CDPSession, Page } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium_path';
import { Routes, type RouteName } from '../src/routes/routes';
import { ROAD_BROWSER_ARGS } from '../playwright.config';
import { expect, onTop, test, type LiveCounts } from './fixtures';
import { ROUTE_SAMPLES, type RouteSample } from './route_samples';

const CYCLES = Number(process.env.MEMORY_CYCLES ?? 100);

// The optimising compilers keep adding machine code to the heap for the first few hundred pages,
// however little the app holds; with them off, what the heap gains is what the pages left.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...ROAD_BROWSER_ARGS, '--js-flags=--no-sparkplug --no-maglev --no-turbofan'],
  },
});
const HEAP_GROWTH_LIMIT = 2 * 1024 * 1024;

/** The day's pages, in the order a doctor might go through them. */
const DAY: readonly RouteName[] = [
  Routes.messagePage,
  Routes.imPage,
  Routes.patientDetailPage,
  Routes.patientCourseRecordPage,
  Routes.labelGroupPage,
  Routes.labelDetailPage,
  Routes.labelCreatePage,
  Routes.myPrescriptionPage,
  Routes.prescriptionDetailPage,
  Routes.addDrugsPage,
  Routes.selectDrugPage,
  Routes.myPersonalData,
  Routes.myQrcodePage,
  Routes.feedBackPage,
  Routes.settingPage,
];

/** The doctor's rows of the route samples for the day's pages. */
function dayRows(): RouteSample[] {
  return DAY.flatMap((route) => ROUTE_SAMPLES.filter((r) => r.route === route && r.as === 'doctor'));
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  // Twice: objects freed by the first collection's finalisers go in the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

function liveCounts(page: Page): Promise<LiveCounts | null> {
  return page.evaluate(() => window.__qelvoTest?.liveCounts?.() ?? null);
}

/**
 * Opens each page, waits for it to stand with its data, and closes it with the back key. It runs
 * in the page, ticking on animation frames: a poll from the road would add its own waits, and a
 * timer of the road's would be counted with the app's.
 */
async function cycle(page: Page, rows: readonly RouteSample[]): Promise<void> {
  const steps = rows.map(({ route, args }) => ({ route, args: args === undefined ? null : JSON.stringify(args) }));
  await page.evaluate(async (steps) => {
    const hook = window.__qelvoTest;
    if (hook === undefined) throw new Error('test hook missing');
    const until = (done: () => boolean, what: string) =>
      new Promise<void>((resolve, reject) => {
        const since = performance.now();
        const tick = () => {
          if (done()) resolve();
          else if (performance.now() - since > 10_000) reject(new Error(`${what} within 10 s`));
          else requestAnimationFrame(tick);
        };
        tick();
      });
    for (const { route, args } of steps) {
      const layer = `[data-route="${route}"]:has(> *)`;
      void hook.go(route, { arguments: args === null ? undefined : (JSON.parse(args) as unknown), preventDuplicates: false });
      await until(() => {
        const shown = document.querySelector(layer);
        return shown !== null && shown.querySelector('[data-testid="page-loading"]') === null;
      }, `${route} opens and shows its data`);
      history.back();
      await until(() => document.querySelector(layer) === null, `${route} closes`);
    }
  }, steps);
  await expect(onTop(page, Routes.mainTabPage)).toHaveCount(1);
}

/** The counts once they have held still for a second (transient timers have run). */
async function settledCounts(page: Page): Promise<LiveCounts> {
  let last = await liveCounts(page);
  let still = 0;
  while (still < 5) {
    await page.waitForTimeout(200);
    const now = await liveCounts(page);
    still = JSON.stringify(now) === JSON.stringify(last) ? still + 1 : 0;
    last = now;
  }
  if (last === null) throw new Error('the registry is not installed');
  return last;
}

test('a day of pages opened and closed leaves no timers, listeners or memory behind', async ({ page, signedInAs }) => {
  const rows = dayRows();
  test.setTimeout(60_000 + CYCLES * rows.length * 1_000);
  // The chat room, the archive and the personal area must be in the day at least.
  expect(rows.map((r) => r.route)).toEqual(expect.arrayContaining([Routes.imPage, Routes.settingPage, Routes.addDrugsPage]));
  await signedInAs('doctor');
  const cdp = await page.context().newCDPSession(page);
  await expect.poll(() => liveCounts(page).then((c) => c !== null), { message: 'the registry is installed' }).toBe(true);

  // Transitions off: the road is about what pages leave behind, and it opens thousands of them.
  await page.evaluate(() => window.__qelvoTest?.reduceTransitions(true));
  await cycle(page, rows);
  // What stays after the first cycle (caches, chunks, lazily started services) is the baseline.
  const start = await settledCounts(page);
  const heapAtStart = await heapUsed(cdp);
  for (let i = 1; i <= CYCLES; i += 1) {
    await cycle(page, rows);
    await expect.poll(() => liveCounts(page), { message: `cycle ${i}: counts back at their start`, timeout: 5_000 }).toEqual(start);
  }
  const growth = (await heapUsed(cdp)) - heapAtStart;
  console.log(`heap after ${CYCLES} cycles of ${rows.length} pages: ${(growth / 1024).toFixed(0)} KiB more than after the warm-up`);
  expect(growth, 'heap growth in bytes').toBeLessThanOrEqual(HEAP_GROWTH_LIMIT);
});
