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

test('patient photos the storage cannot give show the default person picture on the home list, the order strip and the cards', async ({ page, gateway, signedInAs, consoleErrors }) => {
  await page.setViewportSize({ width: 375, height: 812 });
  await control(page, gateway, '/__test/nurse-orders', { startInMinutes: 60 });
  // Every order names a photo that is not in the storage, a man's and a woman's in turn.
  const missing = `${gateway.url}/oss/seed/no_such_avatar.png`;
  await page.route(/\/oss\/seed\/no_such_avatar\.png/, (route) => route.fulfill({ status: 404, body: '' }));
  for (const path of ['getWaitReceiveList', 'getWaitServiceList']) {
    await page.route(`**/doctor/nursing-service/${path}`, async (route) => {
      const response = await route.fetch();
      const json = (await response.json()) as { data?: { records?: Record<string, unknown>[] } };
      (json.data?.records ?? []).forEach((r, i) => Object.assign(r, { avatar: missing, patientGender: i % 2 === 0 ? 1 : 2 }));
      await route.fulfill({ response, json });
    });
  }
  await signedInAs('nurse');

  /** The avatars of a list once each has come to rest: the picture it shows and whether it drew. */
  const settledAvatars = async (list: ReturnType<Page['getByTestId']>) => {
    await expect(list.first()).toBeVisible();
    const avatars = list.getByTestId('avatar');
    await expect.poll(() => avatars.count()).toBeGreaterThan(0);
    await expect(list.getByTestId('image-loading')).toHaveCount(0);
    await expect(list.getByTestId('image-failed')).toHaveCount(0);
    return avatars.locator('img').evaluateAll((imgs) => imgs.map((img) => ({ src: new URL((img as HTMLImageElement).src).pathname, drawn: (img as HTMLImageElement).naturalWidth > 0 })));
  };
  const defaults = /\/assets\/images\/empty\/avatar(_man)?\.png$/;

  const home = await settledAvatars(page.getByTestId('nurse-order-item'));
  expect(home.every((a) => defaults.test(a.src) && a.drawn), JSON.stringify(home)).toBe(true);
  expect(home.map((a) => a.src.endsWith('avatar_man.png'))).toContain(true);
  await page.screenshot({ path: 'test-results/nurse_home_default_avatars.png' });

  await page.getByRole('tab', { name: '订单' }).click();
  const tab = page.getByRole('tabpanel', { name: '订单' });
  for (const list of [tab.getByTestId('new-order-strip'), tab.getByTestId('waiting-order-card')]) {
    const shown = await settledAvatars(list);
    expect(shown.every((a) => defaults.test(a.src) && a.drawn), JSON.stringify(shown)).toBe(true);
  }
  await page.screenshot({ path: 'test-results/nurse_orders_default_avatars.png' });
  // The browser reports each photo it could not get; those are the faults this road plays.
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !e.includes('status of 404')));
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
