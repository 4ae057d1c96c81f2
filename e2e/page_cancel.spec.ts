import { SCENARIO } from '../dev-gateway/scenarios';
import { Routes } from '../src/routes/routes';
import { expect, onTop, test } from './fixtures';

const NOTICES = '/doctor/notify/myList';

test('closing a page while its load runs hangs up on the request at the gateway, with no toast', async ({ page, gateway, resetGateway, signedInAs, openRoute }) => {
  await resetGateway(SCENARIO.slow, { path: NOTICES, delayMs: 15_000 });
  await signedInAs('doctor');
  await openRoute(Routes.messagePage);
  await expect.poll(async () => (await gateway.requests()).map((r) => r.path)).toContain(NOTICES);
  await page.evaluate(() => history.back());
  await expect(onTop(page, Routes.mainTabPage)).toBeVisible();
  // The gateway sees the caller hang up long before its answer would have been written.
  await expect.poll(() => gateway.closedRequests(), { timeout: 5_000 }).toContainEqual({ method: 'POST', path: NOTICES });
  await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
});
