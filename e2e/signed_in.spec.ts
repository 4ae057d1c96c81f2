import type { APIRequestContext, Page } from '@playwright/test';
import { SEED, type PersonaName } from '../dev-gateway/seed';
import { SCENARIO } from '../dev-gateway/scenarios';
import { expect, GATEWAY, test } from './fixtures';

// The code the dev gateway accepts for every phone.
const SMS_CODE = process.env.GATEWAY_SMS_CODE ?? '123456';

interface TestHook {
  loginAs(phone: string, code: string): Promise<void>;
}

/** Route layers of that name that have drawn their page. */
const drawn = (page: Page, route: string) => page.locator(`[data-route="${route}"]:has(> *)`);
const tabLabels = (page: Page) => page.getByRole('tab').evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label')));

/** A fresh start: the privacy dialog accepted, on to the SMS login page. */
async function startAtLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('服务协议和隐私政策')).toBeVisible();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(drawn(page, '/loginCodePage')).toHaveCount(1);
}

/** Signs the persona in through the app's own login flow (the e2e build's hook); the session is then stored. */
async function logIn(page: Page, request: APIRequestContext, persona: PersonaName): Promise<void> {
  const phone = SEED[persona].phone;
  // The gateway takes only a code it has sent: ask for one as the login page would.
  const sent = await request.get(`${GATEWAY}/doctor/sms/code`, { params: { type: 1, phoneNumber: phone } });
  expect(((await sent.json()) as { code: number }).code).toBe(0);
  await page.evaluate(
    ([p, c]) => {
      const hook = (window as unknown as { __qelvoTest?: TestHook }).__qelvoTest;
      if (hook === undefined) throw new Error('test hook missing: build with VITE_E2E=1');
      return hook.loginAs(p, c);
    },
    [phone, SMS_CODE] as const,
  );
  await expect(drawn(page, '/mainTabPage')).toHaveCount(1);
}

async function requestsSeen(request: APIRequestContext): Promise<string[]> {
  const res = await request.get(`${GATEWAY}/__test/requests`);
  return ((await res.json()) as { data: { path: string }[] }).data.map((r) => r.path);
}

/** The browser's own line for each refused request; expected where the gateway refuses on purpose. */
function dropRefusals(errors: string[], status: number): void {
  errors.splice(0, errors.length, ...errors.filter((e) => !e.includes(`status of ${status}`)));
}

test('first start: the privacy dialog after 1500 ms, and "同意" leads to the SMS login page', async ({ page, resetGateway: _reset, consoleErrors: _errors }) => {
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
  await expect(drawn(page, '/loginCodePage')).toHaveCount(1);
  await expect(page.locator('[data-route]')).toHaveCount(1);
});

const ROLES: [PersonaName, string[]][] = [
  ['doctor', ['首页', '患者', '消息', '我的']],
  ['nurse', ['首页', '订单', '患者', '我的']],
  ['pharmacist', ['待审方', '已审方', '我的']],
  ['assistant', ['首页', '患者', '我的']],
];

for (const [persona, labels] of ROLES) {
  test(`a stored ${persona} session restores into the ${persona}'s tab frame`, async ({ page, request, resetGateway: _reset, consoleErrors: _errors }) => {
    await startAtLogin(page);
    await logIn(page, request, persona);
    const tokenRequests = async () => (await requestsSeen(request)).filter((p) => p === '/auth/oauth/token').length;
    const loginsBefore = await tokenRequests();

    await page.reload();
    await expect(page.getByTestId('splash-page')).toBeVisible();
    await expect(drawn(page, '/mainTabPage')).toHaveCount(1);
    await expect(page.locator('[data-route="/mainTabPage"]:not([style*="animation"])')).toHaveCount(1);
    expect(await tabLabels(page)).toEqual(labels);
    await expect(page.getByRole('tab', { name: labels[0] })).toHaveAttribute('aria-selected', 'true');
    // Restored, not logged in again: no privacy dialog, no token request after the reload.
    await expect(page.getByText('服务协议和隐私政策')).toHaveCount(0);
    expect(await tokenRequests()).toBe(loginsBefore);
    await page.screenshot({ path: `test-results/main_tab_${persona}.png` });
  });
}

test('a red-dot event pushed over the socket shows the patient badge', async ({ page, request, resetGateway: _reset, consoleErrors: _errors }) => {
  await startAtLogin(page);
  await logIn(page, request, 'doctor');
  const patientTab = page.getByRole('tab', { name: '患者' });
  await expect(patientTab.getByTestId('num-dot')).toHaveCount(0);
  // Pushed again until the app's socket is up and has taken it.
  await expect
    .poll(async () => {
      const res = await request.post(`${GATEWAY}/__test/emit`, {
        data: { persona: 'doctor', event: 'app_reddot_event', payload: { result: { data: { freeShowType: 1, freeNum: 5, patientListTypes: [1] } } } },
      });
      return ((await res.json()) as { data: { delivered: number } }).data.delivered;
    })
    .toBeGreaterThan(0);
  await expect(patientTab.getByTestId('num-dot')).toHaveText('5');
  await expect(page.locator('[data-route="/mainTabPage"]:not([style*="animation"])')).toHaveCount(1);
  await page.screenshot({ path: 'test-results/main_tab_doctor_badge.png' });
});

test('a session the server ended (899999) lands on the login page and clears the stored session', async ({ page, request, resetGateway, consoleErrors }) => {
  await startAtLogin(page);
  await logIn(page, request, 'doctor');

  await resetGateway(SCENARIO.sessionEnded);
  await page.reload();
  await expect(drawn(page, '/loginCodePage')).toHaveCount(1);
  await expect(drawn(page, '/mainTabPage')).toHaveCount(0);
  expect(await requestsSeen(request)).toContain('/doctor/doctor/current');

  // Nothing is left to restore: the next start asks the server nothing and opens the login page.
  await resetGateway(SCENARIO.normal);
  await page.reload();
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await expect(drawn(page, '/loginCodePage')).toHaveCount(1);
  expect(await requestsSeen(request)).toEqual([]);
  dropRefusals(consoleErrors, 401);
});
