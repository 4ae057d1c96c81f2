/*
 * Plays a doctor's part in consultations held in a chat room and checks that the status strip and
 * the action bar move on together. A test signs in, opens the room route with the ids of a
 * consultation from the seeded clinic, and reads the strip and the bar's buttons before it acts.
 * After the action it looks for the next state in the same room, or for the page underneath when
 * the inquiry was returned. Room type 2 goes with the inquiries and 3 with the joint consultation.
 */
import { CLINIC } from '../dev-gateway/seed_clinic';
import { Routes } from '../src/routes/routes';
import { drawn, expect, onTop, test } from './fixtures';

test('in the underway inquiry the doctor ends it by writing the record, and the bar then offers 开处方', async ({ page, signedInAs, openRoute }) => {
  await signedInAs('doctor');
  await openRoute(Routes.imPage, { roomType: 2, patientId: CLINIC.patients.wang, patientName: '王秀兰', wholeCourseId: '4001', inquiryId: CLINIC.inquiries.underway });
  const strip = page.getByTestId('inquiry-strip');
  await expect(strip).toContainText('问诊中');
  // Hour 21 or 22 passes with any minutes and seconds, so the check does not hang on the moment of
  // reading: 将在21:59:58结束 matches, 将在20:59:58结束 does not.
  await expect(strip).toContainText(/将在2[12]:\d{2}:\d{2}结束/);
  const bar = page.getByRole('toolbar', { name: '问诊操作' });
  // A list given to toHaveText fixes the number of buttons and their order as well as their words,
  // so an extra button fails here.
  await expect(bar.getByRole('button')).toHaveText(['退诊', '结束问诊']);
  await page.screenshot({ path: 'test-results/inquiry_bar_underway.png' });

  await bar.getByRole('button', { name: '结束问诊' }).click();
  const record = page.getByRole('dialog', { name: '栖禾互联网医院' });
  await record.getByRole('textbox', { name: '既往病史' }).fill('高血压5年');
  await record.getByRole('textbox', { name: '初步诊断' }).fill('原发性高血压');
  await record.getByRole('textbox', { name: '治疗建议' }).fill('低盐饮食，监测晨起血压');
  await record.getByRole('button', { name: '提交' }).click();

  const success = page.getByRole('dialog', { name: '提交成功' });
  await expect(success).toBeVisible();
  // The success sheet goes with the back key; the doctor stays in the room.
  await page.goBack();
  await expect(success).toHaveCount(0);
  await expect(onTop(page, Routes.imPage)).toHaveCount(1);
  await expect(bar.getByRole('button')).toHaveText(['开处方']);
  // The whole text is compared now, so an end time still standing beside the status would fail.
  await expect(strip).toHaveText('问诊结束');
  await page.screenshot({ path: 'test-results/inquiry_bar_ended.png' });
});

test('in a waiting joint consultation the invited doctor accepts, and the strip leaves 待您接诊', async ({ page, signedInAs, openRoute }) => {
  await signedInAs('doctor');
  await openRoute(Routes.imPage, { roomType: 3, patientId: CLINIC.patients.zhang, patientName: '张建军', roomId: `syn-${CLINIC.synergy.waiting}`, synergyId: CLINIC.synergy.waiting });
  const strip = page.getByTestId('joint-strip');
  await expect(strip).toHaveText('待接诊待您接诊');
  const bar = page.getByRole('toolbar', { name: '会诊操作' });
  await expect(bar.getByRole('button')).toHaveText(['拒绝参加', '申请修改时间', '同意参加']);
  await page.screenshot({ path: 'test-results/joint_bar_waiting.png' });

  await bar.getByRole('button', { name: '同意参加' }).click();
  // The start lies about a day ahead: either a full 1天 is shown, or, once some time has run off,
  // something like 23小时59分钟.
  await expect(strip).toHaveText(/^未开始将在(23小时\d{2}分钟|1天)后开启$/);
  await expect(bar).toHaveCount(0);
  await page.screenshot({ path: 'test-results/joint_strip_ready.png' });
});

test('a waiting inquiry returned with the ready-made reason takes the doctor back to the page that opened the room', async ({ page, signedInAs, openRoute }) => {
  await signedInAs('doctor');
  await openRoute(Routes.imPage, { roomType: 2, patientId: 'p3005', patientName: '患者', wholeCourseId: '4005', inquiryId: CLINIC.inquiries.waiting });
  await expect(page.getByTestId('inquiry-strip')).toContainText('待接诊');
  await page.getByRole('toolbar', { name: '问诊操作' }).getByRole('button', { name: '退诊' }).click();
  const dialog = page.getByRole('dialog', { name: '退诊原因' });
  // The reason has to be in the field before anything is typed, because the test confirms it
  // unchanged.
  await expect(dialog.getByRole('textbox', { name: '退诊原因' })).toHaveValue('您好，此症状不在我的诊疗范围内，请重新选择对症的科室问诊。');
  await page.screenshot({ path: 'test-results/inquiry_refusal_dialog.png' });
  await dialog.getByRole('button', { name: '确认退诊' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(drawn(page, Routes.imPage)).toHaveCount(0);
  await expect(onTop(page, Routes.mainTabPage)).toHaveCount(1);
});
