/*
 * Walks a signed-in doctor through the focus fields of a patient archive in two independent roads.
 * Both sign in first and then load the bench path, so the app starts there from its stored
 * session. One road reads a numeric item's trend and pages its list to the end; the other adds a
 * field through management and checks the request body as well as the pages afterwards. The
 * gateway returns to its seed before each test, so exact counts hold and the added field does not
 * carry over.
 */
import { CLINIC } from '../dev-gateway/seed_clinic';
import { expect, test } from './fixtures';

/** The patient-archive bench of e2e builds: 赵敏's focus fields, and a bar button to the team's focus-field management. */
const BENCH_PATH = '/testPatientArchivePage';
const ADD = '/doctor/focusFieldConfig/add';

test('a numeric item\'s "统计": the trend with the current value, an earlier point by its date, the list to its end', async ({ page, gateway, signedInAs }) => {
  await signedInAs('doctor');
  await page.goto(BENCH_PATH);
  const lab = page.getByTestId('focus-group').filter({ hasText: '实验室检查' });
  await lab.getByRole('button', { name: '实验室检查' }).click();
  // The full-width colon belongs to the match: `hasText` takes any substring, so the bare name
  // would also match longer names containing it.
  await lab.getByTestId('focus-value').filter({ hasText: '血肌酐：' }).first().getByRole('button', { name: '统计' }).click();

  const stats = page.locator('[data-route="/patientFieldStatisticsPage"]');
  await expect(stats.getByRole('banner').getByRole('heading', { name: '血肌酐' })).toBeVisible();
  await expect(stats.getByTestId('num-selected')).toContainText('当前：');
  await expect(stats.getByTestId('num-selected')).toContainText('μmol/L');
  const chart = stats.getByTestId('c-body-surface-chart');
  await expect(chart.locator('canvas')).toBeVisible();
  await expect(stats.getByTestId('num-card')).toHaveCount(10);
  await page.screenshot({ path: 'test-results/field_statistics_numeric.png' });

  // The chart is a canvas with no element per point, so a point is picked by position: a box at x
  // 20, 300 wide, is pressed at x 110, half-way down.
  const box = await chart.boundingBox();
  if (box === null) throw new Error('the chart is not on screen');
  await page.mouse.move(box.x + box.width * 0.3, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.up();
  // The lost "当前：" prefix is what shows that the selection moved off the current value.
  await expect(stats.getByTestId('num-selected')).not.toContainText('当前：');
  await expect(stats.getByTestId('num-selected')).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
  await page.screenshot({ path: 'test-results/field_statistics_point.png' });

  // Scrolled to its end until nothing more comes: all 25 values, each page asked for once.
  await expect(async () => {
    // The wheel acts where the pointer is, hence the move off the chart. The one-second limit lets
    // a try fail soon, so that `toPass` scrolls again.
    await stats.getByTestId('num-card').last().scrollIntoViewIfNeeded();
    await page.mouse.move(200, 600);
    await page.mouse.wheel(0, 4000);
    await expect(stats.getByTestId('num-card')).toHaveCount(25, { timeout: 1000 });
  }).toPass();
  const pages = (await gateway.requests()).filter((r) => r.path === '/biz/patient/patient-checkout/selectPage');
  // Ten cards came at first, so 25 values take 10 + 10 + 5.
  expect(pages).toHaveLength(3);
  await expect(stats.getByText('没有更多了～')).toBeVisible();
});

test('management: "新增字段" → field, group, child group → "添加" → "确定" → "添加成功" and the new chip', async ({ page, signedInAs }) => {
  await signedInAs('doctor');
  await page.goto(BENCH_PATH);
  await page.getByRole('button', { name: '管理字段' }).click();
  const manage = page.locator('[data-route="/patientManageFieldsPage"]');
  await expect(manage.getByTestId('manage-group').first()).toContainText('生命体征');
  await expect(manage.getByText('收缩压(诊室坐位血压)')).toBeVisible();
  await page.screenshot({ path: 'test-results/manage_fields.png' });

  await manage.getByRole('button', { name: '新增字段' }).click();
  const adding = page.locator('[data-route="/patientAddFieldsPage"]');
  await adding.getByRole('button', { name: /^字段名称：/ }).click();
  const chooser = page.locator('[data-route="/chooseFieldNamePage"]');
  await chooser.getByTestId('chooser-row').filter({ hasText: '心率' }).click();
  await expect(adding.getByRole('button', { name: '字段名称：心率' })).toBeVisible();

  await adding.getByRole('button', { name: /^一级分类：/ }).click();
  await chooser.getByTestId('chooser-row').filter({ hasText: '实验室检查' }).click();
  await adding.getByRole('button', { name: /^二级分类：/ }).click();
  await chooser.getByTestId('chooser-row').filter({ hasText: '血糖' }).click();
  await expect(adding.getByRole('button', { name: '二级分类：血糖' })).toBeVisible();
  await adding.getByRole('textbox', { name: '备注' }).fill('静息心率');
  await adding.getByRole('button', { name: '添加' }).click();
  // The entry's text runs field, group and child group together; the one-element array also
  // demands a single entry.
  await expect(adding.getByTestId('field-entry')).toHaveText(['心率实验室检查血糖']);
  await page.screenshot({ path: 'test-results/add_fields.png' });

  // Armed before the tap and awaited after it: a request sent before the wait began would be
  // missed.
  const saved = page.waitForRequest((r) => r.url().includes(ADD));
  await adding.getByRole('button', { name: '确定' }).click();
  // Further properties may be present in the body, but the detail list must hold exactly one item.
  // The child group goes as `groupId`, its parent as `groupParentId`, the remark as
  // `fieldDescription`.
  expect((await saved).postDataJSON()).toMatchObject({
    configType: 'team',
    teamId: CLINIC.teamId,
    diseaseId: CLINIC.diseaseId,
    focusFieldConfigDetailList: [{ standardFieldName: '心率', fieldName: '心率', standardFieldSynonyms: 'HR', groupId: 'g-23', groupParentId: 'g-2', fieldDescription: '静息心率' }],
  });
  await expect(page.getByText('添加成功')).toBeVisible();
  await expect(adding).toHaveCount(0);
  const sugar = manage.getByTestId('manage-child').filter({ hasText: '血糖' });
  // Management was not reopened, so its layer must take up the new field by itself.
  await expect(sugar.getByTestId('field-chip')).toHaveText(['心率(静息心率) ｜ 删除']);
});
