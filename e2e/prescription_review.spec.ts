import type { Locator, Page } from '@playwright/test';
import { SERVICE_SEED } from '../dev-gateway/seed_service';
import { Routes } from '../src/routes/routes';
import { expect, onTop, test } from './fixtures';

const pending = SERVICE_SEED.prescriptionIds.filter((p) => p.status === 1).map((p) => p.id);
const [first = '', second = ''] = pending;

/** A signature-like scrawl across the middle of the pad, with the mouse. */
async function scrawl(page: Page, board: Locator): Promise<void> {
  const box = await board.boundingBox();
  if (box === null) throw new Error('the pad is not laid out');
  const at = (fx: number, fy: number) => [box.x + box.width * fx, box.y + box.height * fy] as const;
  await page.mouse.move(...at(0.3, 0.4));
  await page.mouse.down();
  for (const [fx, fy] of [[0.4, 0.6], [0.5, 0.35], [0.6, 0.65], [0.7, 0.4]] as const) await page.mouse.move(...at(fx, fy), { steps: 6 });
  await page.mouse.up();
}

/** From the review page's "电子签章": drawn, uploaded and authorised for this prescription. */
async function signOnThePad(page: Page): Promise<void> {
  await page.getByRole('button', { name: '电子签章' }).click();
  const pad = onTop(page, Routes.signaturePage);
  await expect(pad.getByText('请在上方空白处手写您的签名')).toBeVisible();
  await scrawl(page, pad.getByTestId('signature-board'));
  await pad.getByRole('button', { name: '确认' }).click();

  const authorise = onTop(page, Routes.authorizedSignaturePage);
  await expect(authorise.getByText('《电子处方 - 陈知远》')).toBeVisible();
  // The stored picture is served back by the storage.
  await expect(authorise.locator('img')).toHaveJSProperty('complete', true);
  expect(await authorise.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await authorise.getByRole('checkbox', { name: /同意授权自动使用/ }).click();
  await authorise.getByRole('button', { name: '确认授权' }).click();
}

test('a pharmacist signs on the pad, approves one prescription and rejects the next with a reason tag', async ({ page, gateway, signedInAs, openRoute }) => {
  // A pharmacist without a stored signature draws one for each review.
  expect((await page.request.post(`${gateway.url}/__test/stored-signature?persona=pharmacist`)).ok()).toBe(true);
  await signedInAs('pharmacist', { signing: { signUrl: null, autoSign: false } });
  const sheet = await openRoute(Routes.prescriptionPadPage, { id: first });
  await signOnThePad(page);

  await expect(onTop(page, Routes.prescriptionPadPage)).toHaveCount(1);
  const box = sheet.getByTestId('pharmacist-signature').locator('img');
  await expect(box).toHaveAttribute('src', /\/app\/doctor\/[0-9a-f-]+\.png$/);

  await sheet.getByRole('button', { name: '审核通过' }).click();
  // The seeded pharmacist has not confirmed the signing authorisation yet.
  const authorisation = page.getByRole('dialog', { name: '您是否同意授权栖禾医生使签章' });
  await authorisation.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('审核通过', { exact: true })).toBeVisible();
  await expect(onTop(page, Routes.mainTabPage)).toHaveCount(1);

  // The next prescription starts without a signature.
  const next = await openRoute(Routes.prescriptionPadPage, { id: second });
  await expect(next.getByTestId('pharmacist-signature').locator('img')).toHaveCount(0);
  await next.getByRole('button', { name: '审核驳回' }).click();
  await expect(page.getByText('请先签名后驳回')).toBeVisible();
  await signOnThePad(page);
  await expect(next.getByTestId('pharmacist-signature').locator('img')).toHaveCount(1);

  await next.getByRole('button', { name: '审核驳回' }).click();
  const reject = page.getByRole('dialog', { name: '驳回理由' });
  await reject.getByRole('button', { name: '存在配伍禁忌' }).click();
  await expect(reject.getByRole('textbox', { name: '驳回理由' })).toHaveValue('存在配伍禁忌');
  await reject.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('成功', { exact: true })).toBeVisible();
  await expect(onTop(page, Routes.mainTabPage)).toHaveCount(1);

  // Both reviews stand: the sheets show the pharmacist's signature, the reason, and no buttons.
  const approved = await openRoute(Routes.prescriptionPadPage, { id: first });
  await expect(approved.getByTestId('pharmacist-signature').locator('img')).toHaveCount(1);
  await expect(approved.getByRole('button', { name: '审核通过' })).toHaveCount(0);
  await page.evaluate(() => history.back());
  const rejected = await openRoute(Routes.prescriptionPadPage, { id: second });
  await expect(rejected.getByRole('region', { name: '驳回理由' })).toContainText('存在配伍禁忌');
});
