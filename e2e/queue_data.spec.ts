import AxeBuilder from '@axe-core/playwright';
import type { CDPSession, Locator, Page } from '@playwright/test';
import { Routes } from '../src/routes/routes';
import { expect, onTop, test } from './fixtures';

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
}

/** A finger drawn from right to left across the element, in small steps. */
async function swipeLeft(cdp: CDPSession, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  const from = box.x + box.width * 0.85;
  await touch(cdp, 'touchStart', from, y);
  for (let x = from; x >= box.x + box.width * 0.15; x -= 15) await touch(cdp, 'touchMove', x, y);
  await touch(cdp, 'touchEnd', box.x + box.width * 0.15, y);
}

/** Waits until the tab's page has slid fully into view. */
async function settled(panel: Locator): Promise<void> {
  await expect.poll(async () => Math.round((await panel.boundingBox())?.x ?? -1)).toBe(0);
}

/** The page's accessibility faults that block or seriously hinder a user (colour contrast left out). */
async function seriousFaults(page: Page): Promise<unknown[]> {
  const results = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  return results.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious').map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) }));
}

test('the certified doctor moves to the blood-sugar tab and taps a point for its tooltip; a swipe goes on to blood oxygen', async ({ page, context, signedInAs, openRoute }) => {
  await signedInAs('doctor');
  const layer = await openRoute(Routes.queueDataPage);
  await expect(layer.getByRole('tabpanel', { name: '血压' }).getByText('1286')).toBeVisible();
  await page.screenshot({ path: 'test-results/queue_data_pressure.png' });

  await layer.getByRole('tab', { name: '血糖' }).click();
  await expect(layer.getByRole('tab', { name: '血糖' })).toHaveAttribute('aria-selected', 'true');
  const sugar = layer.getByRole('tabpanel', { name: '血糖' });
  await expect(sugar.getByText('972')).toBeVisible();
  await settled(sugar);
  const chart = sugar.getByTestId('c-lines-chart');
  await expect(chart.locator('canvas')).toHaveCount(1);
  // The first measuring time lies in the first quarter of the plot.
  const box = (await chart.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width * 0.2, box.y + box.height / 2);
  const tip = chart.locator('[data-chart-tip]');
  await expect(tip).toBeVisible();
  await expect(tip).toHaveText('空腹 血糖 / 高值:7.8空腹 血糖 / 低值:3.6');
  await page.screenshot({ path: 'test-results/queue_data_sugar_tip.png' });

  const cdp = await context.newCDPSession(page);
  await swipeLeft(cdp, sugar.getByRole('region', { name: '占比' }));
  await expect(layer.getByRole('tab', { name: '血氧' })).toHaveAttribute('aria-selected', 'true');
  await expect(layer.getByRole('tabpanel', { name: '血氧' }).getByText('616')).toBeVisible();
  await expect(layer.getByRole('tabpanel', { name: '血氧' }).getByTestId('c-bar-chart').locator('canvas')).toHaveCount(1);
  await settled(layer.getByRole('tabpanel', { name: '血氧' }));
  await page.screenshot({ path: 'test-results/queue_data_oxygen.png' });
  expect(await seriousFaults(page)).toEqual([]);

  await layer.getByRole('tab', { name: 'BMI' }).click();
  await expect(layer.getByRole('tabpanel', { name: 'BMI' }).getByText('830')).toBeVisible();
  await settled(layer.getByRole('tabpanel', { name: 'BMI' }));
  await page.screenshot({ path: 'test-results/queue_data_bmi.png', fullPage: true });
});

test('the doctor opens a project, asks one refused patient again, and the counts change', async ({ page, signedInAs, openRoute }) => {
  await signedInAs('doctor');
  const list = await openRoute(Routes.queueRequestPage);
  await expect(list.getByText('正在进行')).toBeVisible();
  await page.screenshot({ path: 'test-results/queue_request_list.png' });
  await list.getByText('社区高血压患者家庭血压监测研究').click();

  const detail = onTop(page, Routes.queueRequestDetailPage);
  await expect(detail).toHaveCount(1);
  await expect(detail.getByRole('tab', { name: '申请中 (4)' })).toBeVisible();
  await expect(detail.getByRole('tab', { name: '已拒绝 (13)' })).toBeVisible();
  await detail.getByRole('tab', { name: '已拒绝 (13)' }).click();
  const refused = detail.getByRole('tabpanel', { name: '已拒绝' });
  await expect(refused.getByText('p6011')).toBeVisible();
  await settled(refused);
  await page.screenshot({ path: 'test-results/queue_request_refused.png' });
  expect(await seriousFaults(page)).toEqual([]);

  await refused.getByRole('button', { name: '再次申请' }).first().click();
  await expect(page.getByText('申请成功')).toBeVisible();
  await expect(detail.getByRole('tab', { name: '申请中 (5)' })).toBeVisible();
  await expect(detail.getByRole('tab', { name: '已拒绝 (12)' })).toBeVisible();
  await expect(refused.getByText('p6011')).toHaveCount(0);

  await detail.getByRole('button', { name: '申请说明' }).click();
  const instructions = onTop(page, Routes.queueRequestInstructionPage);
  await expect(instructions.getByText('收缩压', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/queue_request_instructions.png', fullPage: true });
  // The consent is a PDF on the gateway: it opens in the app's PDF page.
  await instructions.getByRole('button', { name: '《数据收集与隐私协议》' }).click();
  await expect(onTop(page, Routes.pdfViewPage)).toHaveCount(1);
});
