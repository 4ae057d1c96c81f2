import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Where the views bench is mounted (e2e builds only). */
const BENCH_PATH = '/testViewsPage';

test.beforeEach(async ({ page }) => {
  await page.goto(BENCH_PATH);
  await expect(page.getByRole('heading', { name: '视图样例' })).toBeVisible();
});

/** A finger drawn up (negative dy) or down over the middle of a box, slowly enough that the wheel does not fling. */
async function swipe(page: Page, target: Locator, dy: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / steps }] });
  }
  // Held still a moment before the finger lifts, so the wheel lands where it was drawn to.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + dy }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The item a wheel stands on, as it tells assistive technology, once the picker has taken it. */
async function shownOn(sheet: Locator, wheel: string): Promise<number> {
  const group = sheet.getByRole('group', { name: wheel });
  const current = group.getByRole('button', { name: /^当前选择的是：/ });
  let value = NaN;
  await expect(async () => {
    const label = (await current.getAttribute('aria-label')) ?? '';
    value = Number(/(\d+)/.exec(label)?.[1]);
    expect(await group.getAttribute('data-value')).toBe(String(value));
  }).toPass();
  return value;
}

const pad = (n: number) => String(n).padStart(2, '0');

test('a date sheet turned by swipes on its wheels hands the date it shows to the page', async ({ page, consoleErrors: _errors }) => {
  await page.getByRole('button', { name: '选择日期' }).click();
  const sheet = page.getByRole('dialog', { name: '选择日期' });
  await expect.poll(async () => Math.round(((await sheet.boundingBox())?.y ?? 0) + ((await sheet.boundingBox())?.height ?? 0))).toBe(812);
  expect([await shownOn(sheet, '年'), await shownOn(sheet, '月'), await shownOn(sheet, '日')]).toEqual([2024, 5, 6]);

  await swipe(page, sheet.getByRole('group', { name: '日' }), -110);
  await swipe(page, sheet.getByRole('group', { name: '月' }), 60);
  const [year, month, day] = [await shownOn(sheet, '年'), await shownOn(sheet, '月'), await shownOn(sheet, '日')];
  expect(day).not.toBe(6);
  expect(month).not.toBe(5);

  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('date-choice')).toHaveText(`${year}-${pad(month)}-${pad(day)} 00:00:00`);
});

test('a range sheet with the start after the end shows the toast and stays open', async ({ page, consoleErrors: _errors }) => {
  await page.getByRole('button', { name: '选择时间段' }).click();
  const sheet = page.getByRole('dialog', { name: '选择时间范围' });
  await expect(sheet.getByRole('tab', { name: /开始时间/ })).toContainText('2024-05-10');
  await expect(sheet.getByRole('tab', { name: /结束时间/ })).toContainText('2024-05-01');
  await sheet.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('开始时间不能大于结束时间')).toBeVisible();
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId('range-choice')).toHaveText('未选择');

  // The sheet still answers: "重置" clears the range and closes it.
  await sheet.getByRole('button', { name: '重置' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('range-choice')).toHaveText('无 至 无');
});

test('the date sheets have no serious accessibility faults', async ({ page, consoleErrors: _errors }) => {
  const serious = async () =>
    (await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze()).violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) }));
  await page.getByRole('button', { name: '选择会诊时间' }).click();
  await expect(page.getByRole('dialog', { name: '选择时间' })).toBeVisible();
  expect(await serious()).toEqual([]);
  await page.getByRole('button', { name: '取消' }).click();
  await page.getByRole('button', { name: '选择时间段' }).click();
  await expect(page.getByRole('dialog', { name: '选择时间范围' })).toBeVisible();
  expect(await serious()).toEqual([]);
});

test('a button under the watermark still takes a tap', async ({ page, consoleErrors: _errors }) => {
  await page.getByRole('button', { name: '加水印' }).click();
  const mark = page.getByTestId('watermark');
  await expect(mark).toHaveText('王医生专用'.repeat(4));
  await page.getByRole('button', { name: '加水印' }).click();
  await expect(page.getByTestId('watermark')).toHaveCount(1);

  const target = page.getByRole('button', { name: /^点按/ });
  const box = (await target.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // What a finger there lands on is the button, not the watermark over it.
  expect(await page.evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.closest('button')?.textContent ?? null, [x, y])).toBe('点按（0 次）');
  await page.touchscreen.tap(x, y);
  await expect(target).toHaveText('点按（1 次）');

  // Where the watermark's text is drawn, the finger reaches the page too.
  const text = (await mark.locator('span').nth(1).boundingBox())!;
  const under = await page.evaluate(
    ([px, py]) => document.elementFromPoint(px!, py!)?.closest('[data-watermark-host]') === null,
    [text.x + text.width / 2, text.y + text.height / 2],
  );
  expect(under).toBe(true);
});
