import type { Page } from '@playwright/test';
import { SEED } from '../dev-gateway/seed';
import { expect, test } from './fixtures';

// The code the dev gateway sends to every phone.
const SMS_CODE = process.env.GATEWAY_SMS_CODE ?? '123456';
const SERVER_FAILURE = '服务开小差了';

const field = (page: Page, label: string) => page.getByRole('group', { name: label }).locator('input');
const consent = (page: Page) => page.getByRole('checkbox', { name: '同意用户协议和隐私政策' });

async function startAtLogin(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByRole('heading', { name: '欢迎来到栖禾医生' })).toBeVisible();
}

/**
 * The failure toast shows and goes, with the loading layer gone and the page still there; waiting
 * for the toast to go also keeps the next tap clear of the pages' double-tap guard.
 */
async function expectServerFailure(page: Page, heading: string): Promise<void> {
  const toast = page.getByText(SERVER_FAILURE);
  await expect(toast).toBeVisible();
  await expect(page.getByTestId('loading-layer')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: heading })).toBeVisible();
  await expect(toast).toBeHidden();
}

/** The browser reports each call the gateway dropped; those lines are what this road expects. */
function dropUnanswered(errors: string[]): void {
  errors.splice(0, errors.length, ...errors.filter((e) => !/net::ERR_|Failed to load resource/.test(e)));
}

test('"获取验证码" with the gateway down says so, and the same tap works once it is back', async ({ page, gateway, consoleErrors }) => {
  await startAtLogin(page);
  await field(page, '手机号').pressSequentially(SEED.doctor.phone);
  await consent(page).click();
  await gateway.setUnreachable(true);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expectServerFailure(page, '欢迎来到栖禾医生');

  await gateway.setUnreachable(false);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByRole('heading', { name: '请输入6位数验证码' })).toBeVisible();
  dropUnanswered(consoleErrors);
});

test('"立即登录" with the gateway down says so, and the same tap signs in once it is back', async ({ page, gateway, consoleErrors }) => {
  await startAtLogin(page);
  await page.getByRole('button', { name: '使用账号密码登录' }).click();
  await field(page, '手机号').pressSequentially(SEED.doctor.phone);
  await field(page, '密码').fill(SEED.doctor.password);
  await consent(page).click();
  await gateway.setUnreachable(true);
  await page.getByRole('button', { name: '立即登录' }).click();
  await expectServerFailure(page, '账号密码登录');

  await gateway.setUnreachable(false);
  await page.getByRole('button', { name: '立即登录' }).click();
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(page.locator('[data-route="/mainTabPage"]:has(> *)')).toHaveCount(1);
  dropUnanswered(consoleErrors);
});

test('the code page with the gateway down says so, and the code signs in once it is back', async ({ page, gateway, consoleErrors }) => {
  await startAtLogin(page);
  await field(page, '手机号').pressSequentially(SEED.doctor.phone);
  await consent(page).click();
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByRole('heading', { name: '请输入6位数验证码' })).toBeVisible();

  await gateway.setUnreachable(true);
  const code = page.getByLabel('验证码');
  await code.pressSequentially(SMS_CODE);
  await expectServerFailure(page, '请输入6位数验证码');

  await gateway.setUnreachable(false);
  // The digits stay; editing back to six submits again.
  await code.click();
  await code.press('Backspace');
  await code.pressSequentially(SMS_CODE.slice(-1));
  await expect(page.getByText('登录成功')).toBeVisible();
  dropUnanswered(consoleErrors);
});
