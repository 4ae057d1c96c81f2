import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { CLINIC } from '../dev-gateway/seed_clinic';
import { Routes } from '../src/routes/routes';
import { expect, onTop, test } from './fixtures';

const PNG = readFileSync(join(import.meta.dirname, '..', 'public', 'assets', 'images', 'empty', 'avatar.png'));

/** Fills the text editing page the row opened and hands the text back. */
async function writeOn(page: Page, row: string, text: string): Promise<void> {
  const editor = onTop(page, Routes.textEditingPage);
  await expect(editor).toHaveCount(1);
  await editor.getByRole('textbox', { name: row }).fill(text);
  await editor.getByRole('button', { name: '完成' }).click();
  await expect(editor).toHaveCount(0);
}

test('a doctor creates a picture-and-text consultation for a team patient with a picture, and lands in the team room', async ({ page, signedInAs, openRoute }) => {
  await signedInAs('doctor');
  const list = await openRoute(Routes.jointListPage);
  await list.getByTestId('create-joint-bar').getByRole('button', { name: '创建协同' }).click();

  const sheet = page.getByRole('dialog', { name: '创建协同' });
  await sheet.getByRole('radio', { name: new RegExp(CLINIC.teamName) }).click();
  await sheet.getByRole('radio', { name: '创建图文协同' }).click();
  await page.screenshot({ path: 'test-results/joint_create_sheet.png' });
  await sheet.getByRole('button', { name: '下一步' }).click();
  await expect(sheet).toHaveCount(0);

  const form = onTop(page, Routes.completeJointInfoPage);
  await expect(form).toHaveCount(1);
  await form.getByRole('button', { name: '协同目的' }).click();
  await writeOn(page, '协同目的', '难治性高血压多学科会诊');

  // The patient, through the search.
  await form.getByRole('button', { name: '问诊患者' }).click();
  const chooser = onTop(page, Routes.jointChoosePatientPage);
  await chooser.getByRole('button', { name: '请输入标签或患者名称搜索' }).click();
  const field = page.getByRole('textbox', { name: '搜索' });
  await field.fill('王秀兰');
  await field.press('Enter');
  await page.getByRole('radio', { name: /王秀兰/ }).last().click();
  await page.screenshot({ path: 'test-results/joint_create_patient_search.png' });
  await page.getByTestId('search-page').getByRole('button', { name: '确认' }).click();
  await expect(onTop(page, Routes.completeJointInfoPage)).toHaveCount(1);
  await expect(form.getByRole('button', { name: '问诊患者' })).toContainText('王秀兰/女/63岁');

  // Its record, with a picture.
  await form.getByRole('button', { name: '编辑患者信息' }).click();
  const editor = onTop(page, Routes.jointEditPatientPage);
  await editor.getByRole('button', { name: '当前诊断' }).click();
  await writeOn(page, '当前诊断', '血压控制不佳');
  await editor.getByRole('button', { name: '病情描述' }).click();
  await writeOn(page, '病情描述', '高血压十年，三种降压药联用仍控制不佳');
  await editor.getByRole('button', { name: '点击上传' }).click();
  const chooserEvent = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).click();
  await (await chooserEvent).setFiles({ name: 'ecg.png', mimeType: 'image/png', buffer: PNG });
  await expect(editor.getByRole('button', { name: '图片1' })).toBeVisible();
  await page.screenshot({ path: 'test-results/joint_create_edit_patient.png' });
  await editor.getByRole('button', { name: '提交' }).click();
  await expect(form.getByText('血压控制不佳')).toBeVisible();

  // The invited doctor.
  await form.getByRole('button', { name: '协同医生' }).click();
  await page.getByRole('button', { name: '医生个队参与协同' }).click();
  const doctors = onTop(page, Routes.jointChooseDoctorPage);
  await doctors.getByRole('radio', { name: /周明远/ }).click();
  await doctors.getByRole('button', { name: '确认' }).click();
  await expect(form.getByTestId('joint-doctor-item')).toContainText('周明远');

  // The demand with a tag, and the time.
  await form.getByRole('button', { name: '我的需求' }).click();
  const demand = onTop(page, Routes.writeJointDemandPage);
  await demand.getByRole('button', { name: '需要手术指导' }).click();
  await demand.getByRole('button', { name: '完成' }).click();
  await expect(form.getByRole('button', { name: '我的需求' })).toContainText('需要手术指导；');
  await form.getByRole('button', { name: '协同时间' }).click();
  await page.getByRole('dialog', { name: '选择时间' }).getByRole('button', { name: '确定' }).click();
  await expect(form.getByRole('button', { name: '协同时间' })).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
  const picked = ((await form.getByRole('button', { name: '协同时间' }).textContent()) ?? '').match(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)?.[0] ?? '';
  await page.screenshot({ path: 'test-results/joint_create_form.png', fullPage: true });

  await form.getByRole('button', { name: '提交' }).click();
  const room = onTop(page, Routes.imPage);
  await expect(room).toHaveCount(1, { timeout: 10_000 });
  await expect(onTop(page, Routes.completeJointInfoPage)).toHaveCount(0);

  // The new record is among all orders, waiting for the invited doctor.
  const all = await openRoute(Routes.jointAllListPage);
  const card = all.getByRole('tabpanel', { name: '全部' }).getByTestId('joint-item').filter({ hasText: `开始时间：${picked}:00` });
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('协同参与人：周明远');
  await expect(card.getByTestId('joint-status-chip')).toHaveText('待接诊');
});
