import type { Page } from '@playwright/test';
import { SEED } from '../dev-gateway/seed';
import { expect, test } from './fixtures';

// The code the dev gateway sends to every phone.
const SMS_CODE = process.env.GATEWAY_SMS_CODE ?? '123456';
const RULE = '请设置6～20位包含大小写字母、数字、特殊字符的密码';

/** Route layers of that name that have drawn their page. */
const drawn = (page: Page, route: string) => page.locator(`[data-route="${route}"]:has(> *)`);
/** The input of a labelled field on the page on top. */
const field = (page: Page, label: string) => page.getByRole('group', { name: label }).locator('input');
/** Takes a picture of the page on top once it has finished coming in. */
async function snapshot(page: Page, route: string, name: string): Promise<void> {
  await expect(page.locator(`[data-route="${route}"]:not([style*="animation"])`)).toHaveCount(1);
  await page.screenshot({ path: `test-results/${name}.png` });
}
const consent = (page: Page) => page.getByRole('checkbox', { name: '同意用户协议和隐私政策' });

/** A fresh start: the splash page, its privacy dialog accepted, then the SMS login page. */
async function startAtLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('服务协议和隐私政策')).toBeVisible();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByRole('heading', { name: '欢迎来到栖禾医生' })).toBeVisible();
}

/** From the SMS login page, asks for a login code for the number and waits for the code page. */
async function askForCode(page: Page, phone: string): Promise<void> {
  await field(page, '手机号').pressSequentially(phone);
  await consent(page).click();
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByRole('heading', { name: '请输入6位数验证码' })).toBeVisible();
}

async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByLabel('验证码').pressSequentially(code);
}

test('an existing doctor signs in by SMS code and reaches the main tab', async ({ page }) => {
  await startAtLogin(page);
  await snapshot(page, '/loginCodePage', 'login_code_page');
  await field(page, '手机号').pressSequentially(SEED.doctor.phone);
  await expect(field(page, '手机号')).toHaveValue('138 0000 0001');
  // Without the tick the agreement is asked first; agreeing ticks it and sends the request.
  await page.getByRole('button', { name: '获取验证码' }).click();
  const agreement = page.getByRole('dialog');
  await expect(agreement.getByText(/您是否阅读并同意接受栖禾医生的/)).toBeVisible();
  await snapshot(page, '/loginCodePage', 'login_consent_dialog');
  await agreement.getByRole('button', { name: '同意' }).click();
  await expect(page.getByRole('heading', { name: '请输入6位数验证码' })).toBeVisible();
  await expect(page.getByText(`已向${SEED.doctor.phone}发送了一个验证码`)).toBeVisible();
  await expect(page.getByRole('button', { name: /重新发送 \d+s/ })).toBeVisible();
  await snapshot(page, '/verificationCodePage', 'login_verification_code_page');
  await typeCode(page, SMS_CODE);
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(drawn(page, '/mainTabPage')).toHaveCount(1);
  await expect(page.locator('[data-route]')).toHaveCount(1);
});

test('a wrong SMS code shows the gateway message and stays on the code page', async ({ page, consoleErrors }) => {
  await startAtLogin(page);
  await askForCode(page, SEED.doctor.phone);
  await typeCode(page, '000000');
  await expect(page.getByText('验证码错误')).toBeVisible();
  await expect(page.getByRole('heading', { name: '请输入6位数验证码' })).toBeVisible();
  await expect(drawn(page, '/mainTabPage')).toHaveCount(0);
  // The browser reports the refused token request itself; that line is expected here.
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !/status of 400/.test(e)));
});

test('a new number sets a password and goes on to the base-information form', async ({ page }) => {
  await startAtLogin(page);
  await askForCode(page, SEED.newUser.phone);
  await typeCode(page, SMS_CODE);
  await expect(page.getByRole('heading', { name: '设置账户密码' })).toBeVisible();
  await expect(page.getByText(`系统检测${SEED.newUser.phone}尚未设置过密码`)).toBeVisible();
  await snapshot(page, '/setPasswordPage', 'login_set_password_page');
  await field(page, RULE).fill('Qihe@2024');
  await field(page, '请再次输入密码').fill('Qihe@2024');
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('设置密码成功')).toBeVisible();
  await expect(drawn(page, '/editBaseInfoPage')).toHaveCount(1);
  await expect(page.locator('[data-route]')).toHaveCount(1);
});

test('an existing doctor signs in with the password', async ({ page }) => {
  await startAtLogin(page);
  await page.getByRole('button', { name: '使用账号密码登录' }).click();
  await expect(page.getByRole('heading', { name: '账号密码登录' })).toBeVisible();
  await snapshot(page, '/loginPasswordPage', 'login_password_page');
  await field(page, '手机号').pressSequentially(SEED.doctor.phone);
  await field(page, '密码').fill(SEED.doctor.password);
  await consent(page).click();
  await page.getByRole('button', { name: '立即登录' }).click();
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(drawn(page, '/mainTabPage')).toHaveCount(1);
});

test('a forgotten password is reset by SMS code and the new one signs in', async ({ page }) => {
  await startAtLogin(page);
  await page.getByRole('button', { name: '使用账号密码登录' }).click();
  await page.getByRole('button', { name: '忘记密码？' }).click();
  await expect(page.getByRole('heading', { name: '忘记密码' })).toBeVisible();
  await snapshot(page, '/forgetPasswordPage', 'login_forget_password_page');
  await field(page, '手机号').pressSequentially(SEED.doctor.phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('验证码已发送，请注意查收')).toBeVisible();
  await expect(field(page, '验证码')).toBeFocused();
  await field(page, '验证码').pressSequentially(SMS_CODE);
  await field(page, RULE).fill('Reset@2024');
  await field(page, '请再次输入密码').fill('Reset@2024');
  await page.getByRole('button', { name: '立即登录' }).click();
  await expect(page.getByText('密码修改成功，请重新登陆')).toBeVisible();
  await expect(page.getByRole('heading', { name: '欢迎来到栖禾医生' })).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(drawn(page, '/loginCodePage')).toHaveCount(1);

  await page.getByRole('button', { name: '使用账号密码登录' }).click();
  await field(page, '手机号').pressSequentially(SEED.doctor.phone);
  await field(page, '密码').fill('Reset@2024');
  await consent(page).click();
  await page.getByRole('button', { name: '立即登录' }).click();
  await expect(page.getByText('登录成功')).toBeVisible();
});
