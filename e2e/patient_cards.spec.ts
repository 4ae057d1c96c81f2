import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';
import { SEED } from '../dev-gateway/seed';
import { Routes } from '../src/routes/routes';
import { expect, onTop, test } from './fixtures';

/** Where the patient-card bench is mounted in e2e builds. */
const BENCH_PATH = '/testPatientCardsPage';
const SAVE = '/doctor/patient-files-item/saveByDoctorAssist';
// A real PNG: the browser's compression decodes it.
const PNG = readFileSync(join(import.meta.dirname, '..', 'public', 'assets', 'images', 'empty', 'avatar.png'));

/** Today in the users' zone, as the gateway dates an upload. */
const today = () => new Date().toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' });

async function expectNoSeriousFaults(page: Page, testInfo: TestInfo, what: string): Promise<void> {
  const results = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  const serious = results.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
  const lesser = results.violations.filter((v) => !serious.includes(v));
  if (lesser.length > 0) testInfo.annotations.push({ type: 'a11y (moderate or minor)', description: `${what}: ${lesser.map((v) => v.id).join(', ')}` });
  expect(serious.map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) })), `serious accessibility faults on ${what}`).toEqual([]);
}

/** The card of a patient on the bench. */
const cardOf = (page: Page, name: string) => page.getByTestId('patient-message-card').filter({ hasText: name });

test('the assistant uploads two case photos under a chosen service and finds them in the upload record', async ({ page, gateway, signedInAs }, testInfo) => {
  await signedInAs('assistant');
  await page.goto(BENCH_PATH);
  const card = cardOf(page, '王秀兰');
  await expect(card).toBeVisible();
  await expect(card.getByText('指标异常')).toBeVisible();
  await page.screenshot({ path: 'test-results/patient_cards_whole_course.png' });
  await expectNoSeriousFaults(page, testInfo, 'the whole-course cards');

  await card.getByRole('button', { name: '上传患者病历' }).click();
  const sheet = page.getByRole('dialog', { name: '选择患者服务' });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('radio')).toHaveCount(3);
  await page.screenshot({ path: 'test-results/patient_cards_service_sheet.png' });
  await expectNoSeriousFaults(page, testInfo, 'the service sheet');
  await sheet.getByRole('radio').filter({ hasText: '进行中' }).click();
  await expect(sheet.getByRole('radio', { checked: true })).toContainText('高血压全病程管理');

  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: '确认' }).click();
  await (await chooser).setFiles(['a.png', 'b.png'].map((name) => ({ name, mimeType: 'image/png', buffer: PNG })));
  await expect(page.getByText('上传成功')).toBeVisible();
  expect((await gateway.requests()).filter((r) => r.path === SAVE)).toHaveLength(1);

  await card.getByRole('button', { name: '病历上传记录' }).click();
  const history = onTop(page, Routes.patientCaseHistoryPage);
  await expect(history).toHaveCount(1);
  await expect(history.getByTestId('service-header')).toContainText('进行中原发性高血压全病程管理付费');
  const newest = history.getByTestId('case-record').first();
  await expect(newest.getByText(today())).toBeVisible();
  await expect(newest.getByText(`上传人:${SEED.assistant.name}`)).toBeVisible();
  const thumbnails = newest.getByRole('button', { name: /^查看图片/ });
  await expect(thumbnails).toHaveCount(2);
  await expect
    .poll(() => thumbnails.locator('img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((i) => i.complete && i.naturalWidth > 0).length))
    .toBe(2);
  // The seeded day below it: nine photos of one uploader, the eighth cell "+ 更多".
  await expect(history.getByRole('button', { name: '+ 更多' })).toBeVisible();
  await page.screenshot({ path: 'test-results/patient_case_history.png' });
  await expectNoSeriousFaults(page, testInfo, 'the case history page');

  await thumbnails.nth(1).click();
  const gallery = page.getByRole('dialog', { name: '查看图片' });
  await expect(gallery.getByTestId('gallery-position')).toHaveText('2/2');
  // Both photos drawn in full: the one shown and its neighbour beside it.
  await expect(gallery.locator('[data-testid="gallery-photo"][data-state="loaded"]')).toHaveCount(2);
});

test('the doctor’s inquiry cards: status boxes, corner tags and rows by status, the waiting countdown running', async ({ page, signedInAs }, testInfo) => {
  await signedInAs('doctor');
  await page.goto(BENCH_PATH);
  await page.getByRole('tab', { name: '问诊患者' }).click();
  const cards = page.getByTestId('patient-inquiry-card');
  await expect(cards).toHaveCount(9);
  await expect(page.getByTestId('corner-tag')).toHaveText(['已退诊', '超时未接诊']);
  await expect(cards.filter({ hasText: '立即接诊' })).toHaveCount(1);
  await expect(cards.filter({ hasText: '继续问诊' })).toHaveCount(1);
  await expect(cards.filter({ hasText: '开病历' }).filter({ hasText: '问诊自动结束' })).toHaveCount(1);
  const waiting = cards.filter({ hasText: '患者已等待' }).getByTestId('status-time');
  const first = await waiting.textContent();
  await expect.poll(() => waiting.textContent(), { timeout: 4000 }).not.toBe(first);
  await page.screenshot({ path: 'test-results/patient_cards_inquiry.png' });
  await cards.last().scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/patient_cards_inquiry_end.png' });
  await expectNoSeriousFaults(page, testInfo, 'the inquiry cards');

  await cards.filter({ hasText: '继续问诊' }).click();
  await expect(onTop(page, Routes.imPage)).toHaveCount(1);
});
