import type { Locator, Page } from '@playwright/test';
import { box, pick, putOffCertificationPrompt, routeLayers, snapshot, tapUntil } from './certification_kit';
import { SEED } from '../dev-gateway/seed';
import { Routes } from '../src/routes/routes';
import { drawn, expect, test, touchSwipeLeft } from './fixtures';

// The code the dev gateway sends to every phone.
const SMS_CODE = process.env.GATEWAY_SMS_CODE ?? '123456';

/** From a fresh start the seeded new user signs in by SMS code and puts off the password: the first-login form. */
async function signInAsNewUser(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('服务协议和隐私政策')).toBeVisible();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByRole('heading', { name: '欢迎来到栖禾医生' })).toBeVisible();
  await page.getByRole('group', { name: '手机号' }).locator('input').pressSequentially(SEED.newUser.phone);
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByLabel('验证码').pressSequentially(SMS_CODE);
  // The new account has no password yet; it is put off, and the form comes next.
  await page.getByRole('button', { name: '稍后设置' }).click();
  await expect(page.getByRole('heading', { name: '填写基本信息' })).toBeVisible();
  await expect(drawn(page, '/editBaseInfoPage')).toHaveCount(1);
}

/** A finger swipe to the left across the carousel, as the phone's touch screen sends it, once its last page change has come to rest. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const settledAt = async () => {
    const [track, active] = await Promise.all([target.boundingBox(), target.locator('.adm-swiper-slide-active').boundingBox()]);
    return track !== null && active !== null && Math.abs(track.x - active.x) < 1;
  };
  await expect.poll(settledAt).toBe(true);
  await touchSwipeLeft(page, target);
}

const blueDot = (page: Page) => page.getByTestId('boon-dots').locator('[data-current]');

test('a new user fills the first-login form, reaches the main tab and starts certification', async ({ page }) => {
  test.setTimeout(60_000);
  await signInAsNewUser(page);
  await snapshot(page, '/editBaseInfoPage', 'cert_edit_base_info_empty');

  // The app takes no tap within 500 ms of the last, and the form now comes that soon after the code.
  await tapUntil(page.getByRole('button', { name: '确认提交' }), page.getByText('请输入姓名'));

  await page.getByRole('textbox', { name: '姓名' }).fill('宋知行');
  await pick(page, '性别', '选择性别', '男');
  await pick(page, '职业', '选择职业', '医生');
  await tapUntil(box(page, '职称'), page.getByRole('dialog', { name: '选择职称' }));
  await snapshot(page, '/editBaseInfoPage', 'cert_job_title_sheet');
  await page.getByRole('dialog', { name: '选择职称' }).getByRole('button', { name: '主治医师' }).click();
  await expect(box(page, '职称')).toContainText('主治医师');
  await snapshot(page, '/editBaseInfoPage', 'cert_edit_base_info_filled');

  await tapUntil(page.getByRole('button', { name: '确认提交' }), page.getByText('登录成功'));
  await expect(drawn(page, '/mainTabPage')).toHaveCount(1);
  await expect.poll(() => routeLayers(page)).toEqual(['/mainTabPage']);
  await putOffCertificationPrompt(page);

  const card = page.getByTestId('certificate-status-doctor');
  await expect(card).toContainText('实名认证，体验完整服务');
  await snapshot(page, '/mainTabPage', 'cert_doctor_card');

  // "完整服务": the benefits carousel; the dots follow two swipes, and the third wraps to the first.
  await card.getByRole('button', { name: '完整服务' }).click();
  const boons = page.getByRole('dialog', { name: '线上接诊' });
  await expect(boons).toBeVisible();
  await expect(blueDot(page)).toHaveCount(1);
  await snapshot(page, '/mainTabPage', 'cert_boon_dialog');
  const carousel = page.getByRole('dialog').locator('.adm-swiper-track');
  const dotIndex = () => page.getByTestId('boon-dots').locator('span').evaluateAll((dots) => dots.findIndex((d) => d.hasAttribute('data-current')));
  await swipeLeft(page, carousel);
  await expect.poll(dotIndex).toBe(1);
  await swipeLeft(page, carousel);
  await expect.poll(dotIndex).toBe(2);
  await expect(page.getByRole('dialog', { name: '全病程服务' })).toBeVisible();
  await swipeLeft(page, carousel);
  await expect.poll(dotIndex).toBe(0);
  await page.getByRole('dialog').getByRole('button', { name: '关闭' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The pill: the notice, whose button puts the wizard in its place over the main tab.
  await card.getByRole('button', { name: '立即认证' }).click();
  await expect(page.getByRole('heading', { name: '认证须知' })).toBeVisible();
  await snapshot(page, '/certificationNoticePage', 'cert_notice_page');
  await page.getByRole('button', { name: '证件已备好，立即认证' }).click();
  await expect(drawn(page, '/certificateTabPage')).toHaveCount(1);
  await expect.poll(() => routeLayers(page)).toEqual(['/mainTabPage', '/certificateTabPage']);
});

test('on the hospital page a slow answer for an older text never replaces the rows of the newer one', async ({ page, request, gateway, signedInAs, openRoute }) => {
  await signedInAs('newUser');
  // The search for "人民" answers only after the one for "协和".
  const slow = await request.post(`${gateway.url}/__test/slow-hospital-search?keyword=${encodeURIComponent('人民')}&delayMs=1500`);
  expect(slow.ok()).toBe(true);
  const hospitals = await openRoute(Routes.hospitalPage);
  const field = hospitals.getByRole('textbox', { name: '请输入医院名称' });
  await expect(field).toBeFocused();

  const slowAnswer = page.waitForResponse((res) => res.url().endsWith('/doctor/hospital/findHospitalByKeyWord') && (res.request().postData() ?? '').includes('人民'));
  await field.fill('人民');
  await field.fill('协和');
  const rows = hospitals.getByTestId('highlight-text');
  const newer = ['北京协和医院', '华中科技大学同济医学院附属协和医院', '福建医科大学附属协和医院'];
  await expect(rows).toHaveText(newer);
  await slowAnswer;
  // Whatever the late answer would do, it has had its turn.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await expect(rows).toHaveText(newer);
  await snapshot(page, Routes.hospitalPage, 'cert_hospital_page');
});
