import { SEED } from '../dev-gateway/seed';
import { CLINIC, createClinic } from '../dev-gateway/seed_clinic';
import { Routes } from '../src/routes/routes';
import { expect, onTop, test } from './fixtures';

test('from a patient’s archive: a label added shows on the page and back on the archive’s label card; a new personal label with the patient shows at once', async ({ page, signedInAs, openRoute }) => {
  await signedInAs('doctor');
  const archive = await openRoute(Routes.patientDetailPage, { patientId: CLINIC.patients.zhao });
  const card = archive.getByTestId('patient-label-card');
  await expect(card.getByTestId('patient-label-chip').first()).toBeVisible();
  await expect(card.getByText('血压控制不佳')).toHaveCount(0);
  await card.getByRole('button', { name: '+ 添加标签' }).click();

  const labels = onTop(page, Routes.patientAddLabelPage);
  await expect(labels.getByRole('heading', { name: '添加标签' })).toBeVisible();
  await expect(labels.getByRole('heading', { name: '赵敏' })).toBeVisible();
  const row = labels.getByTestId('all-labels').getByTestId('label-item').filter({ hasText: '血压控制不佳' });
  await row.getByRole('button', { name: '添加血压控制不佳' }).click();
  await expect(row.getByText('已添加')).toBeVisible();
  const chips = labels.getByRole('list', { name: '患者标签' });
  await expect(chips.getByRole('button', { name: '删除标签血压控制不佳' })).toBeVisible();
  await page.screenshot({ path: 'test-results/label_patient_added.png' });

  await labels.getByRole('button', { name: '新建分组标签' }).click();
  const create = onTop(page, Routes.labelCreatePage);
  await expect(create.getByRole('heading', { name: '新建标签' })).toBeVisible();
  await create.getByRole('textbox', { name: '标签名字' }).fill('术后复查');
  await create.getByRole('radio', { name: '个人标签' }).click();
  await expect(create.getByTestId('label-patient-item').filter({ hasText: '赵敏' })).toBeVisible();
  await create.getByRole('button', { name: '完成' }).click();

  await expect(onTop(page, Routes.patientAddLabelPage)).toHaveCount(1);
  const created = chips.getByRole('button', { name: '删除标签术后复查' });
  await expect(created).toBeVisible();
  await expect(created).toHaveAttribute('data-colour', '#7B93C7');
  await expect(labels.getByTestId('all-labels').getByTestId('label-item').filter({ hasText: '术后复查' }).getByText('已添加')).toBeVisible();
  await page.screenshot({ path: 'test-results/label_patient_created.png' });

  await labels.getByRole('button', { name: '返回' }).click();
  await expect(card.getByText('血压控制不佳')).toBeVisible();
});

test('"我的分组" → the manage sheet → "管理标签分组、排序": a long-press drag puts the first label last, and the group tab follows', async ({ page, gateway, signedInAs, request, context }) => {
  // Four labels are left to the doctor, so the whole list stands on one screen.
  const token = String((await gateway.session('doctor', 'e2e-setup'))['access_token']);
  const seeded = createClinic().labels.filter((l) => l.doctorId === SEED.doctor.doctorId).map((l) => l.labelId);
  const keep = ['l801', 'l802', 'l803', seeded[3] ?? ''];
  const gone = await request.post(`${gateway.url}/doctor/label-database/deletePatientLabelForDoctor`, { data: seeded.filter((id) => !keep.includes(id)), headers: { authorization: `bearer ${token}` } });
  expect(gone.ok()).toBe(true);

  await signedInAs('doctor');
  await page.getByRole('tab', { name: '患者', exact: true }).click();
  const patients = page.getByRole('tabpanel', { name: '患者', exact: true });
  await patients.getByRole('tab', { name: /^我的分组/ }).click();
  const groups = patients.getByRole('tabpanel', { name: '我的分组' });
  const groupNames = groups.getByTestId('label-group').getByTestId('label-item');
  await expect(groupNames).toHaveCount(5);
  const before = (await groupNames.allTextContents()).map((t) => t.replace(/（.*$/, '').replace(CLINIC.teamName, '').trim());
  expect(before[0]).toBe('重点关注');
  await groups.getByRole('button', { name: '管理重点关注' }).click();
  await page.getByRole('button', { name: '管理标签分组、排序' }).click();

  const manage = onTop(page, Routes.labelGroupManagePage);
  await expect(manage.getByRole('heading', { name: '管理分组' })).toBeVisible();
  const rows = manage.getByTestId('manage-row');
  await expect(rows).toHaveCount(4);
  const first = rows.first();
  const from = (await first.boundingBox())!;
  const to = (await rows.last().boundingBox())!;

  // A finger rests on the first row until it lifts into a drag, then moves below the last row.
  const cdp = await context.newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: from.x + from.width / 3, y }] });
  const startY = from.y + from.height / 2;
  await touch('touchStart', startY);
  await expect(first).toHaveAttribute('data-dragging', 'true');
  const endY = to.y + to.height * 0.9;
  for (let i = 1; i <= 10; i += 1) await touch('touchMove', startY + ((endY - startY) * i) / 10);
  await page.screenshot({ path: 'test-results/label_manage_dragging.png' });
  await touch('touchEnd', endY);

  await expect(rows.last()).toContainText('重点关注');
  const order = (await rows.getByTestId('label-item').allTextContents()).map((t) => t.replace(/（.*$/, '').replace(CLINIC.teamName, '').trim());
  expect(order).toEqual([...before.slice(1, 4), '重点关注']);
  await page.screenshot({ path: 'test-results/label_manage_moved.png' });

  await manage.getByRole('button', { name: '返回' }).click();
  await expect(onTop(page, Routes.mainTabPage)).toHaveCount(1);
  await expect.poll(async () => (await groupNames.allTextContents()).map((t) => t.replace(/（.*$/, '').replace(CLINIC.teamName, '').trim())).toEqual([...order, '未分组患者']);
});
