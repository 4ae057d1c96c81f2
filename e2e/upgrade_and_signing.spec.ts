import type { Page } from '@playwright/test';
import { kFakePackageBytes } from '../dev-gateway/routes/app_version';
import { expect, test, type GatewayControls } from './fixtures';

/** Where the dialogs bench is mounted in e2e builds. */
const BENCH_PATH = '/testDialogsPage';
const SMS_CODE = process.env.GATEWAY_SMS_CODE ?? '123456';

declare global {
  interface Window {
    /** The download bar's values, in the order the page showed them. */
    __barValues?: number[];
  }
}

/** The doctor's stored session, then the bench, which starts from it. */
async function openBench(page: Page, signedInAs: (persona: 'doctor') => Promise<void>): Promise<void> {
  await signedInAs('doctor');
  await page.goto(BENCH_PATH);
  await expect(page.getByTestId('test-dialogs-page')).toBeVisible();
}

/** Makes the gateway's version service offer this version from now on. */
async function offer(page: Page, gateway: GatewayControls, fields: Record<string, unknown>): Promise<void> {
  const res = await page.request.post(`${gateway.url}/__test/app-version`, { data: fields });
  expect(res.ok()).toBe(true);
}

/** Notes every value the download bar shows, from now on. */
async function watchBar(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: number[] = [];
    window.__barValues = seen;
    const note = () => {
      const bar = document.querySelector('[role="progressbar"][aria-label="下载进度"]');
      if (bar === null) return;
      const value = Number(bar.getAttribute('aria-valuenow'));
      if (seen.at(-1) !== value) seen.push(value);
    };
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-valuenow'] });
  });
}

const newVersion = {
  versionCode: '9',
  appVersion: '1.0.9',
  content: '<p>1. 新增语音消息</p><p>2. 修复已知问题</p>',
  platform: 0,
  packageUrl: 'app/apk/qihe-doctor-1.0.9.apk',
};

test('an optional update: "立即升级" fills the bar to "更新完成", and "立即安装" hands the package over', async ({ page, gateway, signedInAs }) => {
  // Offered once signed in: the home tab's own version check at start sees no update.
  await openBench(page, signedInAs);
  await offer(page, gateway, newVersion);
  await page.getByRole('button', { name: '检查新版本' }).click();

  const offerDialog = page.getByRole('dialog', { name: '发现新版本' });
  await expect(offerDialog).toBeVisible();
  await expect(offerDialog.getByText('V1.0.9')).toBeVisible();
  // The notes are a sandboxed page of their own that runs no script (not even a test's probe).
  await expect(offerDialog.getByTitle('网页内容')).toHaveAttribute('srcdoc', /<p>1\. 新增语音消息<\/p><p>2\. 修复已知问题<\/p>/);
  await expect(offerDialog.getByRole('button', { name: '下次再说' })).toBeVisible();
  await page.screenshot({ path: 'test-results/upgrade_offer.png' });

  await watchBar(page);
  await offerDialog.getByRole('button', { name: '立即升级' }).click();
  const downloading = page.getByRole('dialog', { name: '正在更新中' });
  await expect(downloading).toBeVisible();
  await expect(downloading.getByRole('button', { name: '取消更新' })).toBeVisible();
  await page.screenshot({ path: 'test-results/upgrade_download.png' });

  const done = page.getByRole('dialog', { name: '更新完成' });
  await expect(done).toBeVisible();
  await page.screenshot({ path: 'test-results/upgrade_install.png' });
  // The package comes in pieces: the bar rose through several values on its way.
  const values = (await page.evaluate(() => window.__barValues)) ?? [];
  expect(values.filter((v) => v > 0 && v < 100).length, `bar values ${values.join(', ')}`).toBeGreaterThanOrEqual(2);
  expect([...values].sort((a, b) => a - b)).toEqual(values);

  // The finished download was handed to the installer once by itself, and again by "立即安装".
  const path = '/documents/doctor/apk/1.0.9_9.apk';
  await expect(page.getByTestId('bench-installed')).toHaveText(`安装包已交给系统安装程序 1 次：${path}（${kFakePackageBytes} 字节）`);
  await done.getByRole('button', { name: '立即安装' }).click();
  await expect(page.getByTestId('bench-installed')).toHaveText(`安装包已交给系统安装程序 2 次：${path}（${kFakePackageBytes} 字节）`);

  await done.getByRole('button', { name: '取消安装' }).click();
  await expect(done).toBeHidden();
  await expect(page.getByText('已稍后提醒')).toBeVisible();
  // Dismissed: the same version is not offered again at once.
  await page.getByRole('button', { name: '检查新版本' }).click();
  await expect(page.getByText('已是最新版本')).toBeVisible();
});

test('a mandatory update cannot be left by the browser back, neither offered nor downloading', async ({ page, gateway, signedInAs }) => {
  await openBench(page, signedInAs);
  await offer(page, gateway, { ...newVersion, mandatoryUpdate: true });
  await page.getByRole('button', { name: '检查新版本' }).click();

  const offerDialog = page.getByRole('dialog', { name: '发现新版本' });
  await expect(offerDialog).toBeVisible();
  await expect(offerDialog.getByRole('button', { name: '下次再说' })).toHaveCount(0);
  await page.goBack();
  await expect(offerDialog).toBeVisible();
  await page.screenshot({ path: 'test-results/upgrade_mandatory.png' });

  await offerDialog.getByRole('button', { name: '立即升级' }).click();
  const downloading = page.getByRole('dialog', { name: '正在更新中' });
  await expect(downloading).toBeVisible();
  await expect(downloading.getByRole('button', { name: '取消更新' })).toHaveCount(0);
  await page.goBack();
  await expect(page.getByRole('dialog', { name: /正在更新中|更新完成/ })).toBeVisible();
  const done = page.getByRole('dialog', { name: '更新完成' });
  await expect(done).toBeVisible();
  await expect(done.getByRole('button', { name: '取消安装' })).toHaveCount(0);
  await page.goBack();
  await expect(done).toBeVisible();
  expect(new URL(page.url()).pathname).toBe(BENCH_PATH);
});

test('signing: "获取验证码", the gateway\'s code typed in (six digits at most), the dialog closes and the page has its signing code', async ({ page, gateway, signedInAs }) => {
  await openBench(page, signedInAs);
  await page.getByRole('button', { name: '签名验证' }).click();
  const dialog = page.getByRole('dialog', { name: '安全验证' });
  await expect(dialog).toBeVisible();

  const send = dialog.getByRole('button', { name: /获取验证码|重新发送/ });
  await send.click();
  // Refused at once, though it reads "获取验证码" for the first second.
  await expect(send).toHaveAttribute('aria-disabled', 'true');
  await expect(send).toHaveText('重新发送 59s');
  await page.screenshot({ path: 'test-results/signing_dialog.png' });

  const field = dialog.getByRole('textbox', { name: '请输入验证码' });
  await field.pressSequentially(`${SMS_CODE}9`);
  await expect(field).toHaveValue(SMS_CODE);
  await dialog.getByRole('button', { name: '提交' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('bench-signing')).toHaveText('签名验证通过');

  const paths = (await gateway.requests()).map((r) => `${r.method} ${r.path}`);
  expect(paths.filter((p) => p.includes('/doctor/elec-prescription/'))).toEqual([
    'POST /doctor/elec-prescription/sendSmsCode',
    'GET /doctor/elec-prescription/checkSmsCode',
  ]);
});
