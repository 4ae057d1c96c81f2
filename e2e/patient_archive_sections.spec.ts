import type { Locator, Page } from '@playwright/test';
import { CLINIC } from '../dev-gateway/seed_clinic';
import { Routes } from '../src/routes/routes';
import { expect, test } from './fixtures';

/** Where the patient-archive bench is mounted in e2e builds: 赵敏's labels, focus fields, symptoms and other files. */
const BENCH_PATH = '/testPatientArchivePage';
const GROUPS = '/doctor/patient-focus-field-info/getGroupListPage/page';
const VALUES = '/doctor/patient-focus-field-info/page';
const REMOVE = '/doctor/patient-label/removePatientForLabel';

const focusGroups = (page: Page) => page.getByTestId('focus-group');

/** Holds the pointer on the element until the dialog of that name shows, then lets go. */
async function longPress(page: Page, target: Locator, dialogName: string): Promise<Locator> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('the element is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const dialog = page.getByRole('dialog', { name: dialogName });
  await expect(dialog).toBeVisible();
  await page.mouse.up();
  return dialog;
}

test('focus fields: a group and its child group open with their values, and "查看更多" brings the sixth group', async ({ page, gateway, signedInAs }) => {
  await signedInAs('doctor');
  await page.goto(BENCH_PATH);
  await expect(focusGroups(page)).toHaveCount(5);
  const card = page.getByTestId('patient-focus-fields');

  const lab = focusGroups(page).filter({ hasText: '实验室检查' });
  await lab.getByRole('button', { name: '实验室检查' }).click();
  await expect(lab.getByTestId('focus-value')).toHaveCount(20);
  await expect(lab.getByTestId('focus-child-group')).toHaveCount(5);
  await expect(lab.getByText('尿蛋白：阳性').first()).toBeVisible();

  const lipids = lab.getByTestId('focus-child-group').filter({ hasText: '血脂' });
  await lipids.getByRole('button', { name: '血脂' }).click();
  await expect(lipids.getByTestId('focus-value')).toHaveCount(20);
  await expect(lipids.getByText('低密度脂蛋白胆固醇：3.6 mmol/L').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/patient_focus_fields_open.png' });

  await card.getByRole('button', { name: '查看更多' }).last().click();
  await expect(focusGroups(page)).toHaveCount(6);
  await expect(focusGroups(page).last()).toContainText('随访评估');
  await expect(card.getByRole('button', { name: '查看更多' }).last()).toBeVisible();

  const asked = (await gateway.requests()).filter((r) => r.path === GROUPS || r.path === VALUES);
  // The first page of groups, the lab group's values and children, the child's values, the second page of groups.
  expect(asked).toHaveLength(5);
});

test('a team label is taken off the patient by a long press and a confirmation', async ({ page, gateway, signedInAs }) => {
  await signedInAs('doctor');
  await page.goto(BENCH_PATH);
  const labels = page.getByRole('list', { name: '患者标签' });
  await expect(labels.getByTestId('patient-label-chip')).toHaveCount(10);
  await page.getByRole('button', { name: '查看更多' }).first().click();
  await expect(labels.getByTestId('patient-label-chip')).toHaveCount(12);
  await page.screenshot({ path: 'test-results/patient_label_card_open.png' });

  const chip = labels.getByTestId('patient-label-chip').filter({ hasText: '高危人群' });
  const dialog = await longPress(page, chip, '确认删除此标签吗？');
  await dialog.getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(labels.getByText('高危人群')).toHaveCount(0);
  // Eleven labels: collapsed again to ten with the row.
  await expect(labels.getByTestId('patient-label-chip')).toHaveCount(10);
  expect((await gateway.requests()).filter((r) => r.path === REMOVE)).toHaveLength(1);
});

test('the other files fill rows of four and open the gallery on the tapped picture; the collected data by concept and date', async ({ page, signedInAs, openRoute }) => {
  await signedInAs('doctor');
  await page.goto(BENCH_PATH);
  await expect(page.getByText('胸闷，持续3天').first()).toBeVisible();
  await page.getByRole('tab', { name: '其他档案' }).click();
  const pictures = page.getByRole('button', { name: /^查看图片/ });
  await expect(pictures).toHaveCount(5);
  await expect(page.getByRole('button', { name: /日期范围/ })).toHaveText('全部');
  await pictures.last().scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/patient_other_files.png' });
  await pictures.nth(2).click();
  await expect(page.getByRole('dialog', { name: '查看图片' }).getByTestId('gallery-position')).toHaveText('3/5');

  const collected = await openRoute(Routes.patientDataCollectionPage, { patientId: CLINIC.patients.zhao, rwsResearchId: 'rws1' });
  await expect(collected.getByText('收缩压(mmHg)')).toBeVisible();
  await expect(collected.getByTestId('collected-date')).toHaveCount(3);
  await page.screenshot({ path: 'test-results/patient_data_collection.png' });
});
