/*
 * Walks one consultation from the chat room to its end: record sheet, prescription pad, drug
 * search, signature and final submit. Each step opens from the one before it, so the order is
 * fixed and an early failure stops the rest. The inquiry and patient ids come from the gateway's
 * seed data, and the same ids are given to the chat room and to the record sheet. The prescription
 * sheet stays underneath while the drug pages open over it and close again.
 */
import { CLINIC } from '../dev-gateway/seed_clinic';
import { Routes } from '../src/routes/routes';
import { drawn, expect, onTop, test } from './fixtures';

/**
 * Falls back to the default only when the variable is unset. The code has to be one the gateway
 * accepts, or the signature check never closes.
 */
const SMS_CODE = process.env.GATEWAY_SMS_CODE ?? '123456';

/** The underway inquiry of 王秀兰, as its action bar hands it to the sheets. */
const UNDERWAY = {
  id: CLINIC.inquiries.underway,
  patientId: CLINIC.patients.wang,
  patientName: '王秀兰',
  platformName: '栖禾互联网医院',
  departmentName: '心血管内科',
  sex: 2,
  age: '63',
  startTime: null,
  endTime: null,
  chiefComplaint: '晨起头晕一周，血压偏高',
  isSynergy: false,
};

test('the doctor writes the record of an underway inquiry, prescribes with the SMS-checked signature and is back where the chat was opened', async ({ page, signedInAs, openRoute }) => {
  // The road is long, and its last wait alone may take 20 seconds.
  test.setTimeout(90_000);
  await signedInAs('doctor');
  const room = await openRoute(Routes.imPage, {
    roomType: 2,
    patientId: CLINIC.patients.wang,
    patientName: '王秀兰',
    wholeCourseId: '4001',
    inquiryId: CLINIC.inquiries.underway,
  });
  await expect(room.getByRole('tab', { name: /^在线问诊/ })).toBeVisible();

  // Opened as the inquiry bar will open it.
  await page.evaluate((data) => {
    // `void` drops the call's result, so evaluate returns without waiting for the sheet to be
    // finished with. If the hook is missing, `?.` skips the call and the failure shows at the next
    // visibility check.
    void window.__qelvoTest?.openMedicalRecord({ data, historyList: ['血压升高', '晨起头晕'], pastList: null });
  }, UNDERWAY);
  const record = page.getByRole('dialog', { name: '栖禾互联网医院' });
  await expect(record.getByText('晨起头晕一周，血压偏高')).toBeVisible();
  // The complaint is already filled in from the inquiry, yet that alone isn't enough to submit;
  // the three fields below are still empty.
  await expect(record.getByRole('button', { name: '提交' })).toBeDisabled();
  await record.getByRole('textbox', { name: '既往病史' }).fill('高血压5年');
  await record.getByRole('textbox', { name: '初步诊断' }).fill('原发性高血压');
  await record.getByRole('textbox', { name: '治疗建议' }).fill('低盐饮食，监测晨起血压');
  await page.screenshot({ path: 'test-results/medical_record_sheet.png' });
  await record.getByRole('button', { name: '提交' }).click();

  // A locator is looked up anew at each use, so this one also serves for the second success
  // message after the prescription.
  const success = page.getByRole('dialog', { name: '提交成功' });
  // The seconds are counting down, so any number is accepted.
  await expect(success.getByText(/^请按需开具药品处方，\d+s后本次问诊将/)).toBeVisible();
  await page.screenshot({ path: 'test-results/medical_record_success.png' });
  await success.getByRole('button', { name: '开处方' }).click();

  const pad = page.getByRole('dialog', { name: '处方笺' });
  await expect(pad.getByText('青霉素')).toBeVisible();
  const disease = pad.getByRole('textbox', { name: '疾病类型' });
  await disease.fill('高血压');
  await disease.press('Enter');
  await pad.getByRole('list', { name: '疾病类型搜索结果' }).getByRole('button').first().click();
  await expect(disease).toBeDisabled();

  await pad.getByRole('button', { name: '新增药品' }).click();
  await expect(onTop(page, Routes.addDrugsPage)).toHaveCount(1);
  const search = page.getByRole('textbox', { name: '请输入药品名称' });
  await search.fill('氨氯地平');
  await search.press('Enter');
  await page.getByRole('list', { name: '搜索结果' }).getByRole('button').first().click();
  await expect(onTop(page, Routes.selectDrugPage)).toHaveCount(1);
  await page.getByRole('textbox', { name: '用量' }).fill('1');
  for (const [title, choice] of [['用药单位', '片/次'], ['用药频率', '每日一次'], ['选择用法', '口服']] as const) {
    // The button's name goes on after the colon, so only its start is matched; the dialog it opens
    // carries the bare title.
    await page.getByRole('button', { name: new RegExp(`^${title}：`) }).click();
    await page.getByRole('dialog', { name: title }).getByRole('button', { name: choice, exact: true }).click();
  }
  await page.getByRole('textbox', { name: '天数' }).fill('14');
  await page.getByRole('button', { name: /^选择时长：/ }).click();
  // Without `exact`, this one-character name would also match any longer label containing it.
  await page.getByRole('dialog', { name: '选择时长' }).getByRole('button', { name: '天', exact: true }).click();
  await page.getByRole('button', { name: '保存' }).click();
  // Saving closes the search page as well as the drug page, which brings the pad back with its new
  // line.
  await expect(drawn(page, Routes.addDrugsPage)).toHaveCount(0);
  await expect(pad.getByTestId('drug-line')).toHaveCount(1);

  // The stored signature is taken after the SMS check.
  await pad.getByRole('button', { name: '电子签章' }).click();
  const check = page.getByRole('dialog', { name: '安全验证' });
  await check.getByRole('button', { name: '获取验证码' }).click();
  await expect(check.getByRole('button', { name: /^重新发送/ })).toBeVisible();
  await check.getByRole('textbox', { name: '请输入验证码' }).fill(SMS_CODE);
  await check.getByRole('button', { name: '提交' }).click();
  await expect(check).toHaveCount(0);
  await expect(pad.getByTestId('doctor-signature-image').locator('img')).toBeVisible();
  await page.screenshot({ path: 'test-results/medical_prescription_sheet.png' });

  await pad.getByRole('button', { name: '提交' }).click();
  const authorisation = page.getByRole('dialog', { name: '您是否同意授权栖禾医生使签章' });
  await authorisation.getByRole('button', { name: '确认' }).click();

  // The same dialog now reports the prescription, with a new countdown that the test lets run out.
  await expect(success.getByText(/^药品处方待审核，\d+s后本次问诊将/)).toBeVisible();
  await expect(success.getByRole('button', { name: '结束问诊' })).toBeVisible();
  await page.screenshot({ path: 'test-results/medical_prescription_success.png' });
  // The consultation ends by itself: the sheet and the chat room go.
  await expect(drawn(page, Routes.imPage)).toHaveCount(0, { timeout: 20_000 });
  await expect(success).toHaveCount(0);
  await expect(onTop(page, Routes.mainTabPage)).toHaveCount(1);
});
