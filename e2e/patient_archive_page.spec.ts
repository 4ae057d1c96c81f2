import type { Locator, Page } from '@playwright/test';
import { CLINIC } from '../dev-gateway/seed_clinic';
import { expect, test } from './fixtures';

/** The patient-archive bench of e2e builds; its bar button opens 赵敏's archive page. */
const BENCH_PATH = '/testPatientArchivePage';
const ARCHIVE = '/doctor/patient-archives/v2.1.0/getPatientArchivesEventByPatientIdV210';
const GROUPS = '/doctor/patient-focus-field-info/getGroupListPage/page';

const archivePage = (page: Page) => page.getByTestId('patient-detail');

/** A finger drawn up (negative dy) over the middle of the wheel, slowly, held still before it lifts. */
async function swipe(page: Page, target: Locator, dy: number): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('the wheel is not on screen');
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 12; i += 1) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / 12 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + dy }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the archive: switch to the second disease, the body surface area trend to its end, and the other tabs', async ({ page, signedInAs }) => {
  await signedInAs('doctor');
  await page.goto(BENCH_PATH);
  await page.getByRole('button', { name: '打开档案页' }).click();

  const archive = archivePage(page);
  const header = archive.getByTestId('archive-header');
  await expect(header).toContainText('赵敏');
  await expect(header.getByTestId('archive-sex-age')).toHaveText('女 | 52岁');
  await expect(header.getByTestId('archive-disease')).toHaveText('慢性心力衰竭');
  await expect(archive.getByTestId('focus-group')).toHaveCount(5);
  await page.screenshot({ path: 'test-results/patient_archive_page.png' });

  // The second disease: its keys go with the archive request and the focus card loads its own groups.
  await header.getByRole('button', { name: /^切换病种/ }).click();
  const picker = page.getByRole('dialog', { name: '切换病种' });
  // A swipe that lands while the sheet is still rising moves nothing: swipe again until the wheel
  // shows the second disease (a further swipe up keeps the last row).
  await expect(async () => {
    await swipe(page, picker.locator('.adm-picker-view'), -40);
    await expect(picker.getByRole('button', { name: '当前选择的是：高血压' })).toBeAttached({ timeout: 1500 });
  }).toPass({ timeout: 15_000 });
  const asked = page.waitForRequest((r) => r.url().includes(ARCHIVE) && (r.postDataJSON() as { diseaseId?: unknown }).diseaseId === CLINIC.secondDiseaseId);
  const groups = page.waitForRequest((r) => r.url().includes(GROUPS) && (r.postDataJSON() as { diseaseId?: unknown }).diseaseId === CLINIC.secondDiseaseId);
  await picker.getByRole('button', { name: '确定' }).click();
  expect((await asked).postDataJSON()).toMatchObject({ patientId: CLINIC.patients.zhao, diseaseId: CLINIC.secondDiseaseId, diseaseName: '高血压', doctorTeamId: CLINIC.teamId });
  await groups;
  await expect(header.getByTestId('archive-disease')).toHaveText('高血压');
  await expect(archive.getByTestId('focus-group')).toHaveCount(2);
  await expect(archive.getByTestId('focus-group').first()).toContainText('血压监测');

  // The body surface area: the latest value as the current one, and the table loaded to its end.
  await header.getByRole('button', { name: '查看体表面积' }).click();
  const bsa = page.locator('[data-route="/bodySurfaceAreaPage"]');
  await expect(bsa.getByTestId('bsa-selected')).toContainText('当前：');
  await expect(bsa.getByTestId('c-body-surface-chart').locator('canvas')).toBeVisible();
  await expect(bsa.getByTestId('bsa-row')).toHaveCount(10);
  await page.screenshot({ path: 'test-results/body_surface_area_page.png' });
  // Scrolled to the end of the list: the next page comes.
  await bsa.getByTestId('bsa-row').last().scrollIntoViewIfNeeded();
  await page.mouse.move(200, 600);
  await page.mouse.wheel(0, 3000);
  await expect(bsa.getByTestId('bsa-row')).toHaveCount(12);
  await expect(bsa.getByText('没有更多了～')).toBeVisible();

  // An earlier point: the row shows its date instead of "当前：".
  const chart = bsa.getByTestId('c-body-surface-chart');
  const box = await chart.boundingBox();
  if (box === null) throw new Error('the chart is not on screen');
  await chart.scrollIntoViewIfNeeded();
  const again = await chart.boundingBox();
  if (again === null) throw new Error('the chart is not on screen');
  await page.mouse.move(again.x + again.width * 0.35, again.y + again.height / 2);
  await page.mouse.down();
  await page.mouse.up();
  await expect(bsa.getByTestId('bsa-selected')).not.toContainText('当前：');
  await expect(bsa.getByTestId('bsa-selected')).toContainText(/\d{4}-\d{2}-\d{2}/);
  await page.screenshot({ path: 'test-results/body_surface_area_point.png' });

  await bsa.getByRole('button', { name: '返回' }).click();
  await expect(bsa).toHaveCount(0);
  await archive.getByRole('tab', { name: '历史症状' }).click();
  await expect(archive.getByRole('tabpanel', { name: '历史症状' })).toBeVisible();
  await expect(archive.getByText('胸闷，持续3天').first()).toBeVisible();
  await archive.getByRole('tab', { name: '其他档案' }).click();
  await expect(archive.getByRole('tabpanel', { name: '其他档案' }).getByRole('button', { name: /^查看图片/ })).toHaveCount(5);
  await page.screenshot({ path: 'test-results/patient_archive_other_tab.png' });
});
