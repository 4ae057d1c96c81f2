import type { Locator, Page } from '@playwright/test';
import { Routes } from '../src/routes/routes';
import { expect, onTop, test } from './fixtures';

const SMS_CODE = process.env.GATEWAY_SMS_CODE ?? '123456';
const PATIENT = '赵建国';
const REASON = '用法用量不适宜，请核对';

/** A finger swipe to the left across the row, as on the phone. */
async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const box = await row.boundingBox();
  if (box === null) throw new Error('the row is not laid out');
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const x = box.x + box.width - 30;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 8; i += 1) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - i * 25, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The "安全验证" dialog: the code sent to the clinician's phone, typed and checked. */
async function passSmsCheck(page: Page): Promise<void> {
  const check = page.getByRole('dialog', { name: '安全验证' });
  await check.getByRole('button', { name: '获取验证码' }).click();
  await check.getByRole('textbox', { name: '请输入验证码' }).fill(SMS_CODE);
  await check.getByRole('button', { name: '提交' }).click();
  await expect(check).toHaveCount(0);
}

test('a rejected prescription is written again by its doctor and waits for review again', async ({ page, signedInAs, openRoute }) => {
  test.setTimeout(90_000);
  // 1. The pharmacist signs with the stored signature after the SMS check and rejects it with a reason.
  await signedInAs('pharmacist');
  const pending = page.getByRole('tabpanel', { name: '待审方' });
  await pending.getByRole('article', { name: PATIENT }).getByRole('button', { name: '查看详情' }).click();
  const pad = onTop(page, Routes.prescriptionPadPage);
  await expect(pad).toHaveCount(1);
  await pad.getByRole('button', { name: '电子签章' }).click();
  await passSmsCheck(page);
  await expect(pad.getByTestId('pharmacist-signature').locator('img')).toHaveCount(1);
  await pad.getByRole('button', { name: '审核驳回' }).click();
  const reject = page.getByRole('dialog', { name: '驳回理由' });
  await reject.getByRole('textbox', { name: '驳回理由' }).fill(REASON);
  await reject.getByRole('button', { name: '确认' }).click();
  await expect(onTop(page, Routes.mainTabPage)).toHaveCount(1);
  await expect(pending.getByRole('article', { name: PATIENT })).toHaveCount(0);

  // 2. The doctor finds it under "审核未通过"; its detail shows the rejection.
  await signedInAs('doctor');
  const records = await openRoute(Routes.myPrescriptionPage);
  const rejectedTab = records.getByRole('tabpanel', { name: '审核未通过' });
  const card = rejectedTab.getByRole('article', { name: PATIENT });
  await expect(card).toHaveCount(1);
  await page.screenshot({ path: 'test-results/my_prescriptions.png' });
  await card.getByRole('button', { name: `处方详情 ${PATIENT}` }).click();
  const detail = onTop(page, Routes.prescriptionDetailPage);
  const failure = detail.getByRole('region', { name: '审核失败' });
  await expect(failure).toContainText(REASON);
  await expect(failure).toContainText('原因');
  await expect(failure).toContainText('审核医师');
  await page.screenshot({ path: 'test-results/prescription_detail_rejected.png' });

  // 3. "重新开方": one drug's dose changed, signed after the SMS check, submitted.
  await detail.getByRole('button', { name: '重新开方' }).click();
  const again = onTop(page, Routes.resetPrescriptPage);
  await expect(again.getByTestId('drug-line')).toHaveCount(1);
  await swipeLeft(page, again.getByTestId('drug-line').first());
  await again.getByRole('button', { name: /^编辑 / }).click();
  await expect(onTop(page, Routes.selectDrugPage)).toHaveCount(1);
  await page.getByRole('textbox', { name: '用量' }).fill('2');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(onTop(page, Routes.resetPrescriptPage)).toHaveCount(1);
  await expect(again.getByTestId('drug-line').first()).toContainText(' 2 片/次');

  await again.getByRole('button', { name: '电子签章' }).click();
  await passSmsCheck(page);
  await expect(again.getByTestId('doctor-signature-image').locator('img')).toBeVisible();
  await page.screenshot({ path: 'test-results/re_prescribe.png', fullPage: true });
  await again.getByRole('button', { name: '提交' }).click();
  await page.getByRole('dialog', { name: '您是否同意授权栖禾医生使签章' }).getByRole('button', { name: '确认' }).click();

  // 4. Back on the detail page, reloaded, then the list: no longer rejected.
  await expect(onTop(page, Routes.prescriptionDetailPage)).toHaveCount(1);
  await expect(detail.getByRole('region', { name: '审核失败' })).toHaveCount(0);
  await expect(detail.getByText('审核中')).toBeVisible();
  await page.evaluate(() => history.back());
  await expect(onTop(page, Routes.myPrescriptionPage)).toHaveCount(1);
  await expect(card).toHaveCount(0);

  // 5. The pharmacist has it under "待审方" again, with the new dose.
  await signedInAs('pharmacist');
  const back = page.getByRole('tabpanel', { name: '待审方' }).getByRole('article', { name: PATIENT });
  await expect(back).toHaveCount(1);
  await back.getByRole('button', { name: '查看详情' }).click();
  await expect(onTop(page, Routes.prescriptionPadPage).getByText('每次2片')).toBeVisible();
});
