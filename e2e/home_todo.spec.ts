import type { Page } from '@playwright/test';
import { CLINIC } from '../dev-gateway/seed_clinic';
import { SEED } from '../dev-gateway/seed';
import { Routes } from '../src/routes/routes';
import { expect, onTop, test, type GatewayControls } from './fixtures';

const AGREEMENT_PATH = '/doctor/user-agreement-versions/getUserAgreementVersionsStatus/4/false';
const VERSION_PATH = '/doctor/app-version/getNewVersion';

/** The home tab's "今日待办" card. */
const todoCard = (page: Page) => onTop(page, Routes.mainTabPage).getByRole('region', { name: '今日待办' });

async function control(page: Page, gateway: GatewayControls, path: string, data: Record<string, unknown>): Promise<void> {
  const res = await page.request.post(`${gateway.url}${path}`, { data });
  expect(res.ok(), `${path} answers`).toBe(true);
}

const newVersion = { versionCode: '9', appVersion: '1.0.9', content: '<p>修复已知问题</p>', platform: 0, packageUrl: 'app/apk/qihe-doctor-1.0.9.apk' };

test('the doctor sees the home cards, opens an inquiry to-do in its room, and a to-do push updates the count', async ({ page, gateway, signedInAs }) => {
  await page.setViewportSize({ width: 375, height: 812 });
  await signedInAs('doctor');
  const home = onTop(page, Routes.mainTabPage);
  await expect(home.getByRole('heading', { name: `你好，${SEED.doctor.name}医生` })).toBeVisible();
  // The seeded doctor has 8 patients and a rating above 4.5 stars.
  await expect(home.getByTestId('patient-total')).toContainText('8');
  await expect(home.getByRole('img', { name: '5星' })).toBeVisible();

  const card = todoCard(page);
  const inquiryTile = card.getByRole('button', { name: /^线上问诊/ });
  // Three open inquiries: one waiting, one with its record pending, one under way.
  await expect(inquiryTile).toContainText('待接诊(1)');
  await expect(card.getByRole('button', { name: /^重点关注/ })).toContainText('异常指标(1)');
  await expect(card.getByRole('button', { name: /^待回复/ })).toContainText('医护对话(1)');
  await expect(inquiryTile.getByTestId('num-dot')).toHaveText('3');
  await expect(card.getByText('今日工作全部完成，辛苦啦～')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/home_doctor.png' });
  await card.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/home_doctor_todo_card.png' });

  await inquiryTile.click();
  const todo = onTop(page, Routes.doctorTodoPage);
  await expect(todo).toHaveCount(1);
  await expect(todo.getByRole('tab', { name: /^线上问诊/ })).toHaveAttribute('aria-selected', 'true');
  const rows = todo.getByRole('tabpanel', { name: '线上问诊' }).getByTestId('todo-row');
  await expect(rows).toHaveCount(3);
  await page.screenshot({ path: 'test-results/doctor_todo_page.png' });

  // A patient's new inquiry waits: the pushed to-do event reloads the open tab.
  await control(page, gateway, '/__test/inquiry-status', { id: CLINIC.inquiries.ended, inquiryStatus: 2 });
  expect(await gateway.emit('doctor', 'todo_online_inquiry', null)).toBeGreaterThan(0);
  await expect(rows).toHaveCount(4);
  await expect(todo.getByRole('tab', { name: /^线上问诊/ }).getByTestId('num-dot')).toHaveText('4');

  await rows.filter({ hasText: '陈美玲' }).click();
  const room = onTop(page, Routes.imPage);
  await expect(room).toHaveCount(1);
  await expect(room.getByRole('heading', { name: '陈美玲' })).toBeVisible();
  await expect(room.getByRole('tab', { name: '在线问诊' })).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: 'test-results/doctor_todo_room.png' });

  await page.evaluate(() => history.back());
  await expect(onTop(page, Routes.doctorTodoPage)).toHaveCount(1);
  await page.evaluate(() => history.back());
  await expect(onTop(page, Routes.mainTabPage)).toHaveCount(1);
  // The home card heard the same push: two inquiries wait now.
  await expect(inquiryTile).toContainText('待接诊(2)');
  await expect(inquiryTile.getByTestId('num-dot')).toHaveText('4');
});

/**
 * Signs the doctor in on a quiet gateway, then leaves a version offer and the agreement waiting:
 * the return to the home tab runs the upgrade check again (the first display ran it already).
 */
async function returnToHomeWith(page: Page, gateway: GatewayControls, signedInAs: (p: 'doctor') => Promise<void>, offer: Record<string, unknown>) {
  await signedInAs('doctor');
  const tabs = onTop(page, Routes.mainTabPage);
  await expect(tabs.getByRole('region', { name: '今日待办' })).toBeVisible();
  await expect.poll(async () => (await gateway.requests()).filter((r) => r.path === AGREEMENT_PATH)).toHaveLength(1);
  await control(page, gateway, '/__test/app-version', offer);
  await control(page, gateway, '/__test/pending-agreement', { persona: 'doctor' });
  await tabs.getByRole('tab', { name: '我的' }).click();
  await tabs.getByRole('tab', { name: '首页' }).click();
}

const agreementAsks = async (gateway: GatewayControls) => (await gateway.requests()).filter((r) => r.path === AGREEMENT_PATH).length;

test('with a newer mandatory version the upgrade dialog shows and the agreement check waits behind it', async ({ page, gateway, signedInAs }) => {
  await page.setViewportSize({ width: 375, height: 812 });
  await returnToHomeWith(page, gateway, signedInAs, { ...newVersion, mandatoryUpdate: true });
  const offer = page.getByRole('dialog', { name: '发现新版本' });
  await expect(offer).toBeVisible();
  await expect(offer.getByRole('button', { name: '立即升级' })).toBeVisible();
  await expect(offer.getByRole('button', { name: '下次再说' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/home_mandatory_upgrade.png' });
  expect((await gateway.requests()).filter((r) => r.path === VERSION_PATH)).toHaveLength(2);
  // Only the first display's agreement check was asked; nothing follows the mandatory offer.
  expect(await agreementAsks(gateway)).toBe(1);
  await expect(page.getByRole('dialog', { name: '用户隐私协议概要' })).toHaveCount(0);
});

test('an optional version put off with "下次再说" is followed by the agreement waiting to be accepted', async ({ page, gateway, signedInAs }) => {
  await returnToHomeWith(page, gateway, signedInAs, newVersion);
  const offer = page.getByRole('dialog', { name: '发现新版本' });
  await expect(offer).toBeVisible();
  expect(await agreementAsks(gateway)).toBe(1);
  await offer.getByRole('button', { name: '下次再说' }).click();
  const agreement = page.getByRole('dialog', { name: '用户隐私协议概要' });
  await expect(agreement).toBeVisible();
  expect(await agreementAsks(gateway)).toBe(2);
  await agreement.getByRole('button', { name: '同意', exact: true }).click();
  await expect(agreement).toHaveCount(0);
  await expect(onTop(page, Routes.mainTabPage)).toHaveCount(1);
});

/** The upgrade dialog's chunk, as the build names it. */
const UPGRADE_DIALOG_CHUNK = /\/assets\/app_upgrade_dialog-[\w-]+\.js(\?[^/]*)?$/;

for (const [name, always, opens] of [
  ['refused until the app tries again, the offer opens all the same', false, '发现新版本'],
  ['never coming, the agreement check runs instead', true, '用户隐私协议概要'],
] as const) {
  test(`the upgrade dialog's code ${name}`, async ({ page, gateway, signedInAs, consoleErrors }) => {
    await control(page, gateway, '/__test/app-version', newVersion);
    await control(page, gateway, '/__test/pending-agreement', { persona: 'doctor' });
    let tryingAgain = false;
    page.on('console', (m) => {
      if (m.text().includes('upgrade dialog did not load, trying again')) tryingAgain = true;
    });
    let refused = 0;
    await page.route(UPGRADE_DIALOG_CHUNK, (route) => {
      if (!always && tryingAgain) return route.continue();
      refused += 1;
      return route.abort('internetdisconnected');
    });
    await signedInAs('doctor');
    await expect(page.getByRole('dialog', { name: opens })).toBeVisible();
    expect(tryingAgain).toBe(true);
    if (always) {
      await expect(page.getByRole('dialog', { name: '发现新版本' })).toHaveCount(0);
      // The app's three tries, each of which the browser may fetch more than once.
      expect(refused).toBeGreaterThanOrEqual(3);
    }
    // The browser's own lines for the refused fetches.
    consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED')));
  });
}
