import AxeBuilder from '@axe-core/playwright';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page, Request, TestInfo } from '@playwright/test';
import { ID_CARDS, NEW_USER_CARD_NAME, SEED, type PersonaName } from '../dev-gateway/seed';
import { Routes } from '../src/routes/routes';
import { box, pick, putOffCertificationPrompt, routeLayers, snapshot, tapUntil } from './certification_kit';
import { drawn, expect, onTop, test, type GatewayControls } from './fixtures';

// A real PNG: the crop screen decodes it.
const PNG = readFileSync(join(import.meta.dirname, '..', 'public', 'assets', 'images', 'empty', 'avatar.png'));
const AGAIN = '/doctor/doctor/againSubmitDoctorInfo';

/** Sets a persona's review at the gateway, as the reviewer does; an approval or refusal reaches its sockets. */
async function review(page: Page, gateway: GatewayControls, persona: PersonaName, status: number, extra: Record<string, unknown> = {}): Promise<void> {
  const res = await page.request.post(`${gateway.url}/__test/review`, { data: { persona, status, ...extra } });
  expect(res.ok()).toBe(true);
}

/** Taps a picker tile, chooses "相册" and answers the system chooser with these files. */
async function fromAlbum(page: Page, picker: Locator, names: string[]): Promise<void> {
  const album = page.getByRole('dialog').getByRole('button', { name: '相册' });
  await tapUntil(picker, album);
  const chooser = page.waitForEvent('filechooser');
  await album.click();
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: PNG })));
}

/** Waits until the wizard's track has come to rest on the step being shown, then takes the picture. */
async function stepSnapshot(page: Page, name: string): Promise<void> {
  const shown = onTop(page, Routes.certificateTabPage).locator('[data-testid="certificate-steps"] > section:not([aria-hidden])');
  await expect.poll(async () => Math.round((await shown.boundingBox())?.x ?? -1)).toBe(0);
  await snapshot(page, Routes.certificateTabPage, name);
}

/** The step on screen: its header's title. */
const stepTitle = (page: Page, title: string) => page.getByRole('heading', { name: title, level: 2 });

/** The pictures of a region that have loaded and are shown (a picture stays transparent under its spinner until then). */
async function loadedPictures(region: Locator): Promise<number> {
  return region
    .locator('img')
    .evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((i) => i.complete && i.naturalWidth > 0 && !i.src.includes('/assets/') && getComputedStyle(i).opacity !== '0').length);
}

/** The faults that block or seriously hinder a user (colour contrast left out: the design's colours stay). */
async function expectNoSeriousFaults(page: Page, testInfo: TestInfo, what: string): Promise<void> {
  const results = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  const serious = results.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
  const lesser = results.violations.filter((v) => !serious.includes(v));
  if (lesser.length > 0) testInfo.annotations.push({ type: 'a11y (moderate or minor)', description: `${what}: ${lesser.map((v) => v.id).join(', ')}` });
  expect(serious.map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) })), `serious accessibility faults on ${what}`).toEqual([]);
}

async function fillFirstLoginForm(page: Page): Promise<void> {
  await page.getByRole('textbox', { name: '姓名' }).fill(NEW_USER_CARD_NAME);
  await pick(page, '性别', '选择性别', '男');
  await pick(page, '职业', '选择职业', '医生');
  await pick(page, '职称', '选择职称', '主治医师');
  await tapUntil(page.getByRole('button', { name: '确认提交' }), page.getByText('登录成功'));
  await expect.poll(() => routeLayers(page)).toEqual([Routes.mainTabPage]);
  await putOffCertificationPrompt(page);
}

test('a new user certifies in full: base information, photo, identity card, certificates, confirmation, review, approval', async ({ page, gateway, signedInAs }) => {
  test.setTimeout(120_000);
  await signedInAs('newUser');
  await fillFirstLoginForm(page);

  await page.getByTestId('certificate-status-doctor').getByRole('button', { name: '立即认证' }).click();
  await page.getByRole('button', { name: '证件已备好，立即认证' }).click();
  await expect.poll(() => routeLayers(page)).toEqual([Routes.mainTabPage, Routes.certificateTabPage]);
  const wizard = onTop(page, Routes.certificateTabPage);
  await expect(wizard.getByRole('heading', { name: '基本信息', level: 1 })).toBeVisible();

  // Step 1: the first-login answers are there; the hospital is found by a word and a department chosen.
  await expect(stepTitle(page, '预览基本信息')).toBeVisible();
  await expect(page.getByRole('textbox', { name: '姓名' })).toHaveValue(NEW_USER_CARD_NAME);
  await expect(box(page, '职称')).toContainText('主治医师');
  await tapUntil(box(page, '就职医院'), page.getByRole('textbox', { name: '请输入医院名称' }));
  await page.getByRole('textbox', { name: '请输入医院名称' }).fill('协和');
  await page.getByRole('button', { name: '北京协和医院' }).click();
  await expect(box(page, '就职医院')).toContainText('北京协和医院');
  await tapUntil(box(page, '所在科室'), page.getByRole('list', { name: '二级科室' }));
  await page.getByRole('list', { name: '二级科室' }).getByRole('button', { name: '心血管内科' }).click();
  await expect(box(page, '所在科室')).toContainText('心血管内科');
  await stepSnapshot(page, 'wizard_base_info');
  await tapUntil(page.getByRole('button', { name: '下一步' }), stepTitle(page, '头像上传'));

  // Step 2: a photo from the album, cropped square; the uncropped picture goes up too.
  await fromAlbum(page, page.getByRole('button', { name: '添加个人照片' }), ['me.png']);
  const crop = page.getByRole('dialog', { name: '编辑图片' });
  await expect(crop).toBeVisible();
  await crop.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => loadedPictures(page.getByRole('button', { name: '添加个人照片' }))).toBe(1);
  await stepSnapshot(page, 'wizard_avatar');
  await tapUntil(page.getByRole('button', { name: '下一步' }), stepTitle(page, '上传身份证正反面'));

  // Step 3: both sides; the portrait side's recognition fills name and number.
  await fromAlbum(page, page.getByRole('button', { name: '拍摄人像面' }), ['front.png']);
  await expect(page.getByRole('textbox', { name: '姓名' })).toHaveValue(ID_CARDS.newUser.name);
  await expect(page.getByRole('textbox', { name: '身份证号' })).toHaveValue(ID_CARDS.newUser.number);
  await fromAlbum(page, page.getByRole('button', { name: '拍摄国徽面' }), ['back.png']);
  await expect.poll(() => loadedPictures(page.getByRole('button', { name: '拍摄国徽面' }))).toBe(1);
  await stepSnapshot(page, 'wizard_identity');
  await tapUntil(page.getByRole('button', { name: '下一步' }), stepTitle(page, '请上传医生证件'));
  await expect(wizard.getByRole('heading', { name: '资质认证', level: 1 })).toBeVisible();

  // Step 4: two qualification, two practice and one title picture, each with its watermarked copy.
  await fromAlbum(page, page.getByRole('button', { name: '上传资格证' }), ['q1.png', 'q2.png']);
  await expect(page.getByRole('button', { name: /^资格证\d$/ })).toHaveCount(2);
  await fromAlbum(page, page.getByRole('button', { name: '上传执业证' }), ['p1.png', 'p2.png']);
  await expect(page.getByRole('button', { name: /^执业证\d$/ })).toHaveCount(2);
  await fromAlbum(page, page.getByRole('button', { name: '上传职称证' }), ['t1.png']);
  await expect(page.getByRole('button', { name: /^职称证\d$/ })).toHaveCount(1);
  await stepSnapshot(page, 'wizard_credentials');
  await tapUntil(page.getByRole('button', { name: '下一步' }), page.getByRole('heading', { name: '信息确认' }));

  // The confirmation lists what was collected.
  const confirm = onTop(page, Routes.certificateConfirmPage);
  await expect.poll(() => loadedPictures(confirm.getByRole('group', { name: '头像' }))).toBe(1);
  for (const [label, count] of [['资格证', 2], ['执业证', 2], ['职称证', 1]] as const) {
    await expect(confirm.getByRole('group', { name: label }).getByRole('button')).toHaveCount(count);
  }
  await expect(confirm.getByText('北京协和医院')).toBeVisible();
  await snapshot(page, Routes.certificateConfirmPage, 'wizard_confirm');

  await tapUntil(confirm.getByRole('button', { name: '提交审核' }), page.getByText('已提交审核，请您耐心等待审核结果'));
  await expect.poll(() => routeLayers(page)).toEqual([Routes.mainTabPage, Routes.certificateConfirmPage]);
  const status = onTop(page, Routes.certificateConfirmPage);
  await expect(status.getByRole('heading', { name: '职业认证' })).toBeVisible();
  await expect(status.getByRole('button', { name: '返回', exact: true })).toHaveCount(0);
  // The re-read profile shows the stored pictures: the photo and the two qualification pictures.
  await expect.poll(() => loadedPictures(status.getByRole('group', { name: '资格证' }))).toBe(2);
  await expect.poll(() => loadedPictures(status.getByRole('group', { name: '头像' }))).toBe(1);
  await snapshot(page, Routes.certificateConfirmPage, 'wizard_in_review');
  // The browser's back does nothing here: "返回首页" is the way out.
  await page.evaluate(() => history.back());
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await expect.poll(() => routeLayers(page)).toEqual([Routes.mainTabPage, Routes.certificateConfirmPage]);

  await review(page, gateway, 'newUser', 3);
  await expect.poll(() => routeLayers(page)).toEqual([Routes.mainTabPage]);
  await expect(drawn(page, Routes.mainTabPage)).toHaveCount(1);
});

test('a rejected doctor certifies again: only the rejected sex and the identity card, then a second refusal turns the page red', async ({
  page,
  gateway,
  signedInAs,
  openRoute,
}) => {
  test.setTimeout(90_000);
  await review(page, gateway, 'doctor', 4, { rejectTypeList: [2010, 2001], opinion: '性别与身份证信息不一致' });
  await signedInAs('doctor');
  // The way in from the certification banner of a rejected clinician.
  const refused = await openRoute(Routes.certificateConfirmPage, { type: 4, hasSubmit: false });
  await expect(refused.getByText('性别与身份证信息不一致')).toBeVisible();
  await snapshot(page, Routes.certificateConfirmPage, 'recert_refused');
  await refused.getByRole('button', { name: '审核未通过，点击重新认证' }).click();
  await expect.poll(() => routeLayers(page)).toEqual([Routes.mainTabPage, Routes.certificateTabPage]);

  // Base information: only the sex is red and empty; the name cannot be changed.
  await expect(stepTitle(page, '预览基本信息')).toBeVisible();
  await expect(box(page, '性别')).toContainText('请选择性别');
  await expect(box(page, '职称')).toContainText('主治医师');
  await expect(page.getByRole('textbox', { name: '姓名' })).toBeDisabled();
  await expect(page.getByRole('textbox', { name: '姓名' })).toHaveValue(SEED.doctor.name);
  await stepSnapshot(page, 'recert_base_info');
  await pick(page, '性别', '选择性别', '男');
  await tapUntil(page.getByRole('button', { name: '下一步' }), stepTitle(page, '上传身份证正反面'));

  // The identity step starts empty, and submits the whole form.
  await expect(page.getByRole('textbox', { name: '身份证号' })).toHaveValue('');
  await expect(page.getByRole('button', { name: '上一步' })).toBeVisible();
  await fromAlbum(page, page.getByRole('button', { name: '拍摄人像面' }), ['front.png']);
  await expect(page.getByRole('textbox', { name: '身份证号' })).toHaveValue(ID_CARDS.doctor.number);
  await fromAlbum(page, page.getByRole('button', { name: '拍摄国徽面' }), ['back.png']);
  await expect.poll(() => loadedPictures(page.getByRole('button', { name: '拍摄国徽面' }))).toBe(1);
  const sent = page.waitForRequest((r: Request) => new URL(r.url()).pathname === AGAIN);
  await tapUntil(page.getByRole('button', { name: '提交审核' }), page.getByText('已提交审核，请您耐心等待审核结果'));
  const body = (await sent).postDataJSON() as { doctorDTO: Record<string, unknown>; doctorCertificateSubmitDTO: Record<string, unknown> };
  expect(body.doctorDTO).toMatchObject({ id: SEED.doctor.doctorId, userId: SEED.doctor.userId, gender: 1, genderName: '男', name: ID_CARDS.doctor.name, idCardNumber: ID_CARDS.doctor.number, idCardType: 1, sourceType: 2 });
  expect(Object.keys(body.doctorCertificateSubmitDTO['idCard'] as object)).toEqual(['back', 'front', 'idCardNumber', 'watermarkFront', 'watermarkBack']);
  // The review status opens over the wizard, which stays below it.
  await expect.poll(() => routeLayers(page)).toEqual([Routes.mainTabPage, Routes.certificateTabPage, Routes.certificateConfirmPage]);
  const status = onTop(page, Routes.certificateConfirmPage);
  await expect(status.getByRole('heading', { name: '职业认证' })).toBeVisible();

  await review(page, gateway, 'doctor', 4, { rejectTypeList: [2001], opinion: '身份证照片模糊' });
  await expect(status.getByRole('button', { name: '审核未通过，点击重新认证' })).toBeVisible();
  await expect(status.getByText('身份证照片模糊')).toBeVisible();
  await snapshot(page, Routes.certificateConfirmPage, 'recert_refused_again');
});

test('the wizard\'s steps and the review status have no serious accessibility faults', async ({ page, signedInAs, openRoute }, testInfo) => {
  await signedInAs('doctor');
  await openRoute(Routes.certificateTabPage);
  await expect(stepTitle(page, '预览基本信息')).toBeVisible();
  await expect(box(page, '职称')).toContainText('主治医师');
  await expectNoSeriousFaults(page, testInfo, 'the base-information step');
  await tapUntil(page.getByRole('button', { name: '下一步' }), stepTitle(page, '头像上传'));
  await expectNoSeriousFaults(page, testInfo, 'the photo step');
  await openRoute(Routes.certificateTabPage, [2001]);
  await expectNoSeriousFaults(page, testInfo, 'the identity-card step');
  await openRoute(Routes.certificateTabPage, [2002]);
  await expectNoSeriousFaults(page, testInfo, 'the credentials step');
  await openRoute(Routes.certificateConfirmPage, { type: 4, hasSubmit: false });
  await expectNoSeriousFaults(page, testInfo, 'the review status');
});
