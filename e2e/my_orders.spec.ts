/*
 * Checks the doctor's order page: the masked amounts, the month picker and the detail of a joint
 * order, with an accessibility scan on two of the screens. Two helpers serve the tests: one
 * reduces the scan to its grave findings, the other turns a picker wheel with real touch input.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { Routes } from '../src/routes/routes';
import { expect, onTop, test } from './fixtures';

/** The page's accessibility faults that block or seriously hinder a user (colour contrast left out). */
async function seriousFaults(page: Page): Promise<unknown[]> {
  const results = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  // Cut down to rule and selectors, so that a failed comparison with the empty list prints which
  // elements are at fault and not the whole report.
  return results.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious').map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) }));
}

/** A finger drawn down over a wheel by about one item, slowly enough that it does not fling. */
async function turnBack(page: Page, wheel: Locator): Promise<void> {
  const box = (await wheel.boundingBox())!;
  // Touch events are sent through the DevTools protocol, as Playwright's mouse would give the
  // wheel mouse input. This ties the helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Twelve steps of 50 / 12, about 4.2 px each, the last one at y + 50. The move after the loop
  // repeats that point, so the finger rests before it lifts and the wheel gets no speed to run on
  // with.
  for (let i = 1; i <= 12; i += 1) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (50 * i) / 12 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + 50 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a certified doctor reveals the amounts, then picks last month and the header income changes', async ({ page, signedInAs, openRoute }) => {
  await signedInAs('doctor');
  const orders = await openRoute(Routes.myOrderPage);
  const whole = orders.getByRole('tabpanel', { name: '全病程订单' });
  await expect(whole.getByTestId('order-count')).toHaveText('3');
  await expect(whole.getByTestId('order-income')).toHaveText('******');
  await whole.getByRole('button', { name: /^服务贡献值/ }).click();
  await expect(whole.getByTestId('order-income')).toHaveText('¥ 2097');
  await expect(whole.getByText('******')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/my_orders_shown.png' });
  expect(await seriousFaults(page)).toEqual([]);

  await orders.getByRole('button', { name: '选择月份' }).click();
  const sheet = page.getByRole('dialog', { name: '选择日期' });
  const month = sheet.getByRole('group', { name: '月' });
  // Read before the turn, so the test needs no fixed month. Waiting until the value differs also
  // makes sure the wheel has moved before "确定" takes its choice.
  const before = await month.getAttribute('data-value');
  await turnBack(page, month);
  await expect(month).not.toHaveAttribute('data-value', before ?? '');
  await sheet.getByRole('button', { name: '确定' }).click();
  // Compared with the old figures and not with new ones: what matters is that income and count
  // both follow the month.
  await expect(whole.getByTestId('order-income')).not.toHaveText('¥ 2097');
  await expect(whole.getByTestId('order-count')).not.toHaveText('3');
  await page.screenshot({ path: 'test-results/my_orders_last_month.png' });

  // The inquiry tab follows the month as well, still masked: its switch is its own.
  await orders.getByRole('tab', { name: '问诊订单' }).click();
  await expect(orders.getByRole('tabpanel', { name: '问诊订单' }).getByTestId('order-income')).toHaveText('******');
});

test('a joint order of all months opens its detail with "参与人"', async ({ page, signedInAs, openRoute }) => {
  await signedInAs('doctor');
  const orders = await openRoute(Routes.myOrderPage);
  await orders.getByRole('tab', { name: '协同订单' }).click();
  const joint = orders.getByRole('tabpanel', { name: '协同订单' });
  await joint.getByText('赵建国').click();
  const detail = onTop(page, Routes.orderDetailPage);
  await expect(detail.getByText('参与人')).toBeVisible();
  await expect(detail.getByText('视频协同')).toBeVisible();
  await page.screenshot({ path: 'test-results/order_detail_joint.png', fullPage: true });
  expect(await seriousFaults(page)).toEqual([]);
});
