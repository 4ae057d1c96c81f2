import { SEED } from '../dev-gateway/seed';
import { addGeneratedPatients, CLINIC, createClinic } from '../dev-gateway/seed_clinic';
import { Routes } from '../src/routes/routes';
import { expect, onTop, test } from './fixtures';

test('a doctor creates a team label on "我的分组" with two patients, one picked through a quick group', async ({ page, signedInAs }) => {
  await signedInAs('doctor');
  await page.getByRole('tab', { name: '患者', exact: true }).click();
  const patients = page.getByRole('tabpanel', { name: '患者', exact: true });
  await patients.getByRole('tab', { name: /^我的分组/ }).click();
  const groups = patients.getByRole('tabpanel', { name: '我的分组' });
  await groups.getByRole('button', { name: '新建标签' }).click();

  const create = onTop(page, Routes.labelCreatePage);
  await expect(create.getByRole('heading', { name: '新建标签' })).toBeVisible();
  await create.getByRole('textbox', { name: '标签名字' }).fill('术后随访');
  // The doctor is in two teams: the field opens the list of them.
  await create.getByRole('textbox', { name: '归属团队' }).click();
  await create.getByRole('option', { name: CLINIC.teamName }).click();
  await expect(create.getByRole('textbox', { name: '归属团队' })).toHaveValue(CLINIC.teamName);
  await page.screenshot({ path: 'test-results/label_create_form.png' });
  await create.getByRole('button', { name: '+添加患者' }).click();

  const chooser = onTop(page, Routes.labelAddPatientPage);
  await expect(chooser.getByRole('heading', { name: '选择患者' })).toBeVisible();
  await chooser.getByTestId('label-patient-item').filter({ hasText: '李建国' }).click();
  await expect(chooser.getByRole('list', { name: '已选患者' })).toHaveText(/李建国/);
  await chooser.getByRole('button', { name: /请输入标签搜索/ }).click();

  const search = page.getByTestId('search-page');
  await expect(search.getByRole('heading', { name: '分组快捷搜索' })).toBeVisible();
  await search.getByTestId('label-quick-list').getByText('本月复诊').click();
  const group = onTop(page, Routes.labelSearchPatientByLabelPage);
  await expect(group.getByRole('heading', { name: '本月复诊' })).toBeVisible();
  // 李建国, picked in the full list, comes ticked; 刘志强 is ticked here.
  await expect(group.getByTestId('label-patient-item').filter({ hasText: '李建国' })).toHaveAttribute('aria-pressed', 'true');
  await group.getByTestId('label-patient-item').filter({ hasText: '刘志强' }).click();
  await page.screenshot({ path: 'test-results/label_create_quick_group.png' });
  await group.getByRole('button', { name: '完成' }).click();

  await expect(onTop(page, Routes.labelAddPatientPage)).toHaveCount(1);
  await expect(search).toHaveCount(0);
  await expect(chooser.getByRole('list', { name: '已选患者' }).getByRole('listitem')).toHaveText(['李建国', '刘志强']);
  await page.screenshot({ path: 'test-results/label_create_chooser.png' });
  await chooser.getByRole('button', { name: '完成' }).click();

  await expect(onTop(page, Routes.labelCreatePage)).toHaveCount(1);
  await expect(create.getByTestId('label-patient-item')).toHaveCount(2);
  await page.screenshot({ path: 'test-results/label_create_rows.png' });
  await create.getByRole('button', { name: '完成' }).click();

  await expect(onTop(page, Routes.mainTabPage)).toHaveCount(1);
  const created = groups.getByTestId('label-group').filter({ hasText: '术后随访' });
  await expect(created).toContainText('（2人）');
  await page.screenshot({ path: 'test-results/label_create_done.png' });
});

test('with 1,200 more patients the chooser’s list scrolls to its last row with fewer than 100 rows in the page', async ({ page, gateway, signedInAs, openRoute }) => {
  test.setTimeout(120_000);
  await gateway.addPatients('doctor', 1200);
  const local = createClinic();
  addGeneratedPatients(local, SEED.doctor.doctorId, 1200);
  const lastName = local.patients[local.patients.length - 1]?.patientName ?? '';
  await signedInAs('doctor');
  const chooser = await openRoute(Routes.labelAddPatientPage, {});
  const list = chooser.getByTestId('label-all-patients');
  const rows = list.getByTestId('label-patient-item');
  await expect(rows.first()).toBeVisible();

  const scroller = list.locator('[data-qh-scroller]');
  const lastRow = rows.filter({ hasText: lastName });
  let maxRows = 0;
  for (let i = 0; i < 50 && (await lastRow.count()) === 0; i += 1) {
    await scroller.evaluate(
      (el) =>
        new Promise<void>((done) => {
          el.scrollTop = el.scrollHeight;
          requestAnimationFrame(() => requestAnimationFrame(() => done()));
        }),
    );
    maxRows = Math.max(maxRows, await rows.count());
  }
  await expect(lastRow).toBeVisible();
  await lastRow.click();
  await expect(chooser.getByRole('list', { name: '已选患者' })).toHaveText(new RegExp(lastName));
  maxRows = Math.max(maxRows, await rows.count());
  expect(maxRows).toBeGreaterThan(0);
  expect(maxRows).toBeLessThan(100);
  await page.screenshot({ path: 'test-results/label_chooser_long_list_end.png' });
});
