import type { Page } from '@playwright/test';
import type { PersonaName } from '../dev-gateway/seed';
import { SCENARIO } from '../dev-gateway/scenarios';
import { Routes } from '../src/routes/routes';
import { drawn, expect, onTop, test } from './fixtures';

const tabLabels = (page: Page) => page.getByRole('tab').evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label')));

/** The browser's own line for each refused request; expected where the gateway refuses on purpose. */
function dropRefusals(errors: string[], status: number): void {
  errors.splice(0, errors.length, ...errors.filter((e) => !e.includes(`status of ${status}`)));
}

const RED_DOT = { result: { data: { freeShowType: 1, freeNum: 5, patientListTypes: [1] } } };

test('first start: the privacy dialog after 1500 ms, and "同意" leads to the SMS login page', async ({ page }) => {
  // Notes when the dialog's title first appears, in ms since the page began loading.
  await page.addInitScript(() => {
    new MutationObserver((_m, observer) => {
      if (!document.body?.textContent?.includes('服务协议和隐私政策')) return;
      (window as unknown as { dialogAt: number }).dialogAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await page.goto('/');
  await expect(page.getByTestId('splash-page')).toBeVisible();
  const dialog = page.getByRole('button', { name: '同意', exact: true });
  await expect(dialog).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { dialogAt: number }).dialogAt)).toBeGreaterThanOrEqual(1500);
  await page.screenshot({ path: 'test-results/privacy_dialog.png' });
  await dialog.click();
  await expect(drawn(page, Routes.loginCodePage)).toHaveCount(1);
  await expect(page.locator('[data-route]')).toHaveCount(1);
});

const ROLES: [PersonaName, string[]][] = [
  ['doctor', ['首页', '患者', '消息', '我的']],
  ['nurse', ['首页', '订单', '患者', '我的']],
  ['pharmacist', ['待审方', '已审方', '我的']],
  ['assistant', ['首页', '患者', '我的']],
];

for (const [persona, labels] of ROLES) {
  test(`a stored ${persona} session restores into the ${persona}'s tab frame`, async ({ page, gateway, signedInAs }) => {
    await signedInAs(persona);
    const tokenRequests = async () => (await gateway.requests()).filter((r) => r.path === '/auth/oauth/token').length;
    const loginsBefore = await tokenRequests();

    // A restart walks the splash page and restores the stored session.
    await page.reload();
    await expect(page.getByTestId('splash-page')).toBeVisible();
    await expect(onTop(page, Routes.mainTabPage)).toHaveCount(1);
    expect(await tabLabels(page)).toEqual(labels);
    await expect(page.getByRole('tab', { name: labels[0] })).toHaveAttribute('aria-selected', 'true');
    // Restored, not logged in again: no privacy dialog, no token request after the reload.
    await expect(page.getByText('服务协议和隐私政策')).toHaveCount(0);
    expect(await tokenRequests()).toBe(loginsBefore);
    await page.screenshot({ path: `test-results/main_tab_${persona}.png` });
  });
}

test('a red-dot event pushed over the socket shows the patient badge', async ({ page, gateway, signedInAs }) => {
  await signedInAs('doctor');
  const patientTab = page.getByRole('tab', { name: '患者' });
  await expect(patientTab.getByTestId('num-dot')).toHaveCount(0);
  // The signed-in start has the socket connected: one push reaches it.
  expect(await gateway.emit('doctor', 'app_reddot_event', RED_DOT)).toBeGreaterThan(0);
  await expect(patientTab.getByTestId('num-dot')).toHaveText('5');
  await page.screenshot({ path: 'test-results/main_tab_doctor_badge.png' });
});

test('a session the server ended (899999) lands on the login page and clears the stored session', async ({ page, gateway, resetGateway, signedInAs, consoleErrors }) => {
  await signedInAs('doctor');

  await resetGateway(SCENARIO.sessionEnded);
  await page.reload();
  await expect(drawn(page, Routes.loginCodePage)).toHaveCount(1);
  await expect(drawn(page, Routes.mainTabPage)).toHaveCount(0);
  expect((await gateway.requests()).map((r) => r.path)).toContain('/doctor/doctor/current');

  // Nothing is left to restore: the next start asks the server nothing and opens the login page.
  await resetGateway(SCENARIO.normal);
  await page.reload();
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await expect(drawn(page, Routes.loginCodePage)).toHaveCount(1);
  expect(await gateway.requests()).toEqual([]);
  dropRefusals(consoleErrors, 401);
});
