import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { SCENARIO } from '../dev-gateway/scenarios';
import { SEED } from '../dev-gateway/seed';
import { Routes } from '../src/routes/routes';
import { drawn, expect, onTop, test } from './fixtures';

const UNBIND = '/doctor/user/cid/unbind';

/** Accessibility faults that block or seriously hinder a user (the design's colours are kept). */
async function seriousFaults(page: Page): Promise<{ rule: string; nodes: string[] }[]> {
  const results = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  return results.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) }));
}

/** Types into the input of a labelled field. */
const fieldOf = (page: Page, label: string) => page.getByRole('group', { name: label }).locator('input');

test('"修改密码": a wrong old password shows the gateway’s message; the right one asks to log in again and "确定" ends on the login page', async ({
  page,
  signedInAs,
  openRoute,
}) => {
  await signedInAs('doctor');
  const settings = await openRoute(Routes.settingPage);
  await expect(settings.getByText('1101**********002X')).toBeVisible();
  await page.screenshot({ path: 'test-results/setting_page.png' });
  await settings.getByRole('button', { name: '修改密码' }).click();
  const form = onTop(page, Routes.changePasswordPage);
  await expect(form).toHaveCount(1);

  const rule = '请设置6～20位包含大小写字母、数字、特殊字符的密码';
  await fieldOf(page, '请输入旧密码').fill('Wrong@123');
  await fieldOf(page, rule).fill('Fresh@123');
  await fieldOf(page, '请再次输入密码').fill('Fresh@123');
  await form.getByRole('button', { name: '确认修改' }).click();
  const refusal = page.getByText('原密码错误');
  await expect(refusal).toBeVisible();
  await expect(onTop(page, Routes.changePasswordPage)).toHaveCount(1);
  // The user reads the message before trying again (a second tap at once is taken for a double tap).
  await expect(refusal).toBeHidden();

  await fieldOf(page, '请输入旧密码').fill(SEED.doctor.password);
  await form.getByRole('button', { name: '确认修改' }).click();
  const dialog = page.getByRole('dialog', { name: '提示' });
  await expect(dialog.getByText('密码已经修改，是否确定重新登录')).toBeVisible();
  await page.screenshot({ path: 'test-results/change_password_done.png' });
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(drawn(page, Routes.loginCodePage)).toHaveCount(1);
  await expect(page.locator('[data-route]')).toHaveCount(1);
});

test('"退出登录" with the push-id unbinding failing still ends on the login page', async ({ page, gateway, resetGateway, consoleErrors, signedInAs, openRoute }) => {
  // A reset drops every session: the fault goes in before signing in.
  await resetGateway(SCENARIO.serverError, { path: UNBIND });
  await signedInAs('doctor');
  const settings = await openRoute(Routes.settingPage);
  await settings.getByRole('button', { name: '退出登录' }).click();
  const dialog = page.getByRole('dialog', { name: '提示' });
  await expect(dialog.getByText('是否退出登录')).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(drawn(page, Routes.loginCodePage)).toHaveCount(1);
  await expect(page.locator('[data-route]')).toHaveCount(1);
  expect((await gateway.requests()).filter((r) => r.path === UNBIND)).toEqual([{ method: 'PUT', path: UNBIND }]);
  // The browser's own line for the refused unbinding is expected here.
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !e.includes('status of 500')));
});

test('"通知提醒" in the browser: the server’s switches of a nurse, and the voice-broadcast service off', async ({ page, signedInAs, openRoute }) => {
  await signedInAs('nurse');
  const voice = await openRoute(Routes.voiceBroadcastPage);
  // The nurse's seed has 9 on, unlike the value before the read; its hint goes with it.
  await expect(voice.getByRole('switch', { name: '全病程管理消息通知' })).toHaveAttribute('aria-checked', 'true');
  await expect(voice.getByText('全病程管理类消息勿扰模式已屏蔽')).toHaveCount(0);
  await expect(voice.getByRole('switch', { name: '离线语音播报服务' })).toHaveAttribute('aria-checked', 'false');
  await expect(voice.getByRole('heading', { name: '语音播报' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/voice_broadcast_nurse.png' });
  expect(await seriousFaults(page)).toEqual([]);
});

test('the settings page and its cancellation sheet have no serious accessibility faults', async ({ page, signedInAs, openRoute }) => {
  await signedInAs('doctor');
  const settings = await openRoute(Routes.settingPage);
  expect(await seriousFaults(page)).toEqual([]);
  await settings.getByRole('button', { name: '账号注销' }).click();
  const sheet = page.getByRole('dialog', { name: '注销账号存在以下风险' });
  await sheet.getByRole('checkbox', { name: '我已了解并同意账号注销协议' }).click();
  await expect(sheet.getByRole('checkbox', { name: '我已了解并同意账号注销协议' })).toHaveAttribute('aria-checked', 'true');
  expect(await seriousFaults(page)).toEqual([]);
});
