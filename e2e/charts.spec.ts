import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

declare global {
  interface Window {
    /** The chart test page's probe: where a datum of a chart is drawn, in the chart's pixels. */
    __chartPixel?: (testId: string, datum: [string | number, string | number]) => [number, number] | null;
  }
}

/** Where the chart test page is mounted. */
const TEST_CHART_PATH = '/testChartPage';

/** The screen position of a datum of a chart, from the chart's own pixel conversion. */
async function screenPoint(page: Page, chart: Locator, testId: string, datum: [string | number, string | number]): Promise<{ x: number; y: number }> {
  const box = (await chart.boundingBox())!;
  const at = await page.evaluate(([id, d]) => window.__chartPixel?.(id, d) ?? null, [testId, datum] as const);
  expect(at, `${testId} draws ${JSON.stringify(datum)}`).not.toBeNull();
  return { x: box.x + at![0], y: box.y + at![1] };
}

/** The tooltip box of a chart (the one echarts shows). */
function tipOf(chart: Locator): Locator {
  return chart.locator('[data-chart-tip]');
}

async function openTab(page: Page, name: string): Promise<void> {
  await page.goto(TEST_CHART_PATH);
  await page.getByRole('tab', { name }).click();
}

test('a tap on the line chart lists every indicator at that month, without the missing ones', async ({ page, consoleErrors: _errors }) => {
  await openTab(page, '折线图');
  const chart = page.getByTestId('c-lines-chart');
  await expect(chart.locator('canvas')).toHaveCount(1);

  const july = await screenPoint(page, chart, 'c-lines-chart', ['2023-07', 129]);
  await page.touchscreen.tap(july.x, july.y);
  const tip = tipOf(chart);
  await expect(tip).toBeVisible();
  await expect(tip).toHaveText(['2023-07 收缩压:129', '2023-07 舒张压:82', '2023-07 心率:71'].join(''));
  // The box is centred over the point, 15 above it, with the pointer under the point.
  const box = (await tip.boundingBox())!;
  expect(Math.abs(box.x + box.width / 2 - july.x)).toBeLessThan(1.5);
  expect(Math.abs(box.y + box.height + 15 - july.y)).toBeLessThan(1.5);
  await page.locator('section').screenshot({ path: 'test-results/chart_lines.png' });

  // March has no systolic value: its line leaves the indicator out.
  const march = await screenPoint(page, chart, 'c-lines-chart', ['2023-03', 88]);
  await page.touchscreen.tap(march.x, march.y);
  await expect(tip).toHaveText(['2023-03 舒张压:88', '2023-03 心率:72'].join(''));

  // Near the right edge the box ends 5 before the chart's edge, its pointer still at the point.
  const december = await screenPoint(page, chart, 'c-lines-chart', ['2023-12', 136]);
  await page.touchscreen.tap(december.x, december.y);
  await expect(tip).toContainText('2023-12 收缩压:136');
  const chartBox = (await chart.boundingBox())!;
  const right = (await tip.boundingBox())!;
  expect(Math.abs(right.x + right.width - (chartBox.x + chartBox.width - 5))).toBeLessThan(1.5);
});

test('the point chart shows the four blood-pressure series in their colours', async ({ page, consoleErrors: _errors }) => {
  await openTab(page, '点图');
  const chart = page.getByTestId('c-lines-chart');
  const slot = await screenPoint(page, chart, 'c-lines-chart', ['早餐后', 153]);
  await page.touchscreen.tap(slot.x, slot.y);
  const tip = tipOf(chart);
  await expect(tip).toHaveText(['早餐后 收缩压/高值:153', '早餐后 舒张压/高值:100', '早餐后 收缩压/低值:113', '早餐后 舒张压/低值:71'].join(''));
  const bars = await tip.locator('span[style*="width: 4px"]').evaluateAll((els) => els.map((el) => getComputedStyle(el).backgroundColor));
  expect(bars).toEqual(['rgb(248, 100, 100)', 'rgb(248, 100, 100)', 'rgb(255, 205, 76)', 'rgb(255, 205, 76)']);
  await page.locator('section').screenshot({ path: 'test-results/chart_points.png' });
});

test('the body-surface-area chart opens on its newest point in red and reports each point it shows', async ({ page, consoleErrors: _errors }) => {
  await openTab(page, '体表面积');
  const chart = page.getByTestId('c-body-surface-chart');
  const tip = tipOf(chart);
  await expect(tip).toHaveText('1.7120');
  await expect(tip).toHaveCSS('background-color', 'rgb(246, 61, 61)');
  await expect(page.getByTestId('selected-record')).toHaveText('2024-12 1.712');
  // The box's right edge is at the point, its bottom 8 above it.
  const newest = await screenPoint(page, chart, 'c-body-surface-chart', ['2024-12#_#_#23', 1.712]);
  const box = (await tip.boundingBox())!;
  expect(Math.abs(box.x + box.width - newest.x)).toBeLessThan(1.5);
  expect(Math.abs(box.y + box.height + 8 - newest.y)).toBeLessThan(1.5);
  await page.locator('section').screenshot({ path: 'test-results/chart_body_surface.png' });

  // A wider screen redraws the chart; the selection stays, its box at the point's new place.
  await page.setViewportSize({ width: 414, height: 812 });
  await expect.poll(async () => (await chart.boundingBox())!.width).toBe(414 - 32);
  const moved = await screenPoint(page, chart, 'c-body-surface-chart', ['2024-12#_#_#23', 1.712]);
  await expect(tip).toHaveText('1.7120');
  await expect
    .poll(async () => {
      const now = (await tip.boundingBox())!;
      return Math.round(now.x + now.width - moved.x);
    })
    .toBe(0);
  await page.setViewportSize({ width: 375, height: 812 });

  // Another point: a blue box, and the page shows that record.
  const earlier = await screenPoint(page, chart, 'c-body-surface-chart', ['2023-06#_#_#5', 1.64]);
  await page.touchscreen.tap(earlier.x, earlier.y);
  await expect(tip).toHaveText('1.6400');
  await expect(tip).toHaveCSS('background-color', 'rgb(61, 118, 246)');
  await expect(page.getByTestId('selected-record')).toHaveText('2023-06 1.64');

  // The first point, near the left edge: the box starts 5 in from the chart's left.
  const first = await screenPoint(page, chart, 'c-body-surface-chart', ['2023-01#_#_#0', 1.63]);
  await page.touchscreen.tap(first.x, first.y);
  await expect(tip).toHaveText('1.6300');
  const chartBox = (await chart.boundingBox())!;
  expect(Math.abs((await tip.boundingBox())!.x - (chartBox.x + 5))).toBeLessThan(1.5);
});

test('a tap on a bar shows its level and count', async ({ page, consoleErrors: _errors }) => {
  await openTab(page, '柱状图');
  const chart = page.getByTestId('c-bar-chart');
  const bar = await screenPoint(page, chart, 'c-bar-chart', [18, '97%']);
  await page.touchscreen.tap(bar.x - 20, bar.y);
  const tip = tipOf(chart);
  await expect(tip).toHaveText('97% : 18');
  // Centred over the bar's end, 15 above it.
  const box = (await tip.boundingBox())!;
  expect(Math.abs(box.x + box.width / 2 - bar.x)).toBeLessThan(1.5);
  expect(Math.abs(box.y + box.height + 15 - bar.y)).toBeLessThan(1.5);
  await page.locator('section').screenshot({ path: 'test-results/chart_bars.png' });

  const other = await screenPoint(page, chart, 'c-bar-chart', [5, '94%']);
  await page.touchscreen.tap(other.x, other.y);
  await expect(tip).toHaveText('94% : 5');
  // A double tap (away from the last tap) clears the selection.
  await page.touchscreen.tap(bar.x - 20, bar.y);
  await page.touchscreen.tap(bar.x - 20, bar.y);
  await expect(tip).not.toBeVisible();
});

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
}

test('a series of 1,000 points draws and its tooltip follows a drag along it', async ({ page, context, consoleErrors: _errors }) => {
  await openTab(page, '长序列');
  const chart = page.getByTestId('c-lines-chart');
  await expect(chart.locator('canvas')).toHaveCount(1);
  const tip = tipOf(chart);
  const start = await screenPoint(page, chart, 'c-lines-chart', ['D100', 36.6]);
  const cdp = await context.newCDPSession(page);
  await touch(cdp, 'touchStart', start.x, start.y);
  await expect(tip).toContainText('D100 体温:');
  for (const day of [250, 400, 550, 700, 850]) {
    const at = await screenPoint(page, chart, 'c-lines-chart', [`D${day}`, 36.6]);
    // Small steps, as a finger moves.
    for (let x = start.x; x <= at.x; x += 12) await touch(cdp, 'touchMove', x, start.y);
    await touch(cdp, 'touchMove', at.x, start.y);
    await expect(tip).toContainText(`D${day} 体温:`);
    start.x = at.x;
  }
  await touch(cdp, 'touchEnd', start.x, start.y);
  // The selection stays after the finger lifts.
  await expect(tip).toContainText('D850 体温:');
  await page.locator('section').screenshot({ path: 'test-results/chart_long.png' });
});
