import type { Page } from '@playwright/test';
import { Routes } from '../src/routes/routes';
import { expect, onTop, test, type GatewayControls } from './fixtures';

interface Order {
  id: string;
  latitude: number;
  longitude: number;
}

async function control<T>(page: Page, gateway: GatewayControls, path: string, data: Record<string, unknown>): Promise<T> {
  const res = await page.request.post(`${gateway.url}${path}`, { data });
  expect(res.ok(), `${path} answers`).toBe(true);
  return ((await res.json()) as { data: T }).data;
}

test('the nurse grabs a new order, sets out, arrives, finishes, and the patient’s confirmation ends it; a new order shows up within one poll', async ({ page, context, gateway, signedInAs }) => {
  test.setTimeout(60_000);
  await page.setViewportSize({ width: 375, height: 812 });
  const order = await control<Order>(page, gateway, '/__test/nurse-orders', { startInMinutes: 60 });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: order.latitude, longitude: order.longitude });
  await signedInAs('nurse');
  // The home locates the phone and names its district.
  await expect(page.getByRole('button', { name: '上海市-徐汇区' })).toBeVisible();
  await page.screenshot({ path: 'test-results/nurse_home.png' });

  await page.getByRole('tab', { name: '订单' }).click();
  const tab = page.getByRole('tabpanel', { name: '订单' });
  const strip = tab.getByTestId('new-order-strip');
  await expect(strip.getByRole('button', { name: /何晓梅/ })).toBeVisible();
  await page.screenshot({ path: 'test-results/nurse_orders_tab.png' });
  await strip.getByRole('button', { name: /何晓梅/ }).click();

  const detail = onTop(page, Routes.serviceDetailPage);
  await expect(detail.getByText('何晓梅')).toBeVisible();
  await page.screenshot({ path: 'test-results/nurse_order_detail.png' });
  await detail.getByRole('button', { name: '确认抢单' }).click();
  const success = onTop(page, Routes.serviceSuccessPage);
  await expect(success.getByText('抢单成功，请准时出发')).toBeVisible();
  await expect(success.getByText(order.id)).toBeVisible();
  await page.screenshot({ path: 'test-results/nurse_order_success.png' });
  await success.getByRole('button', { name: '查看我的待服务订单' }).click();

  // Back on the orders tab, the grabbed order waits for service.
  await expect(onTop(page, Routes.mainTabPage)).toHaveCount(1);
  await expect(page.getByRole('tab', { name: '订单' })).toHaveAttribute('aria-selected', 'true');
  const card = tab.getByTestId('waiting-order-card').filter({ hasText: '何晓梅' });
  await expect(card).toBeVisible();
  await card.getByText('何晓梅').click();

  const again = onTop(page, Routes.serviceDetailPage);
  await again.getByRole('button', { name: '现在出发' }).click();
  const arrive = again.getByRole('button', { name: '我已到达，开始服务' });
  await expect(arrive).toBeVisible();
  // The first tap asks for the position; once it is known the next tap reports the arrival.
  await expect(async () => {
    await arrive.click();
    await expect(again.getByRole('button', { name: '服务完成' })).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  await again.getByRole('button', { name: '服务完成' }).click();
  await expect(again.getByRole('button', { name: '等待患者确认' })).toBeVisible();
  await page.screenshot({ path: 'test-results/nurse_order_waiting.png' });

  await control(page, gateway, '/__test/nurse-order/confirm', { id: order.id });
  const finish = onTop(page, Routes.serviceFinishPage);
  await expect(finish.getByText('服务已完成')).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: 'test-results/nurse_order_finished.png' });
  await page.goBack();

  await expect(onTop(page, Routes.mainTabPage)).toHaveCount(1);
  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByRole('tab', { name: '订单' }).click();
  await expect(strip).toBeVisible();
  const next = await control<Order>(page, gateway, '/__test/nurse-orders', { startInMinutes: 300 });
  await expect(strip.getByRole('button', { name: /何晓梅/ })).toHaveCount(1, { timeout: 7_000 });
  expect(next.id).not.toBe(order.id);
});

test('a position the map service names no city for ends the locating as "定位失败", and a tap locates again', async ({ page, context, gateway, signedInAs }) => {
  await page.setViewportSize({ width: 375, height: 812 });
  await context.grantPermissions(['geolocation']);
  // Outside the seeded city the service answers without a city.
  await context.setGeolocation({ latitude: 39.9087, longitude: 116.3975 });
  await signedInAs('nurse');
  const failed = page.getByTestId('nurse-info').getByRole('button', { name: '定位失败' });
  await expect(failed).toBeVisible();
  await page.screenshot({ path: 'test-results/nurse_home_location_failed.png' });
  const asked = async () => (await gateway.requests()).filter((r) => r.path === '/v3/geocode/regeo').length;
  const before = await asked();
  expect(before).toBeGreaterThan(0);
  await failed.click();
  await expect.poll(asked).toBe(before + 1);
  await expect(failed).toBeVisible();
});
