import { SERVICE_SEED } from '../dev-gateway/seed_service';
import { expect, test } from './fixtures';

const LIST = '/doctor/elec-prescription/myList';
const pendingCount = SERVICE_SEED.prescriptionIds.filter((p) => [1, 4].includes(p.status)).length;

test('the pharmacist filters the pending list, resets it, and each tab reloads once on entering', async ({ page, signedInAs }) => {
  // The list bodies as the app sent them, to tell the two tabs apart.
  const lists: number[] = [];
  page.on('request', (req) => {
    if (!req.url().endsWith(LIST)) return;
    const body = req.postDataJSON() as { isHome?: number } | null;
    lists.push(body?.isHome ?? 0);
  });
  const loads = (isHome: number) => lists.filter((h) => h === isHome).length;

  await signedInAs('pharmacist');
  // The page under the open sheet is hidden from assistive technology, yet still on screen.
  const pending = page.getByRole('tabpanel', { name: '待审方', includeHidden: true });
  const cards = pending.getByTestId('pending-card');
  await expect(cards).toHaveCount(pendingCount);
  const filter = pending.getByRole('button', { name: '筛选', includeHidden: true });
  await expect(filter).toHaveAttribute('data-marked', 'false');
  await page.screenshot({ path: 'test-results/pharmacist_pending.png' });

  await filter.click();
  const sheet = page.getByRole('dialog', { name: '筛选' });
  await sheet.getByRole('button', { name: '超时' }).click();
  await sheet.getByRole('textbox', { name: '患者姓名' }).fill('何');
  await page.screenshot({ path: 'test-results/pharmacist_filter_sheet.png' });
  await sheet.getByRole('button', { name: '立即搜索' }).click();
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('何志强');
  await expect(cards.first().getByTestId('card-tag')).toHaveText('超时');
  // The sheet stays open over the narrowed list, its icon marked like the tab's.
  await expect(sheet.getByRole('button', { name: '筛选' })).toHaveAttribute('data-marked', 'true');

  await sheet.getByRole('button', { name: '重置' }).click();
  await expect(cards).toHaveCount(1);
  await sheet.getByRole('button', { name: '立即搜索' }).click();
  await expect(cards).toHaveCount(pendingCount);
  await sheet.getByRole('button', { name: '筛选' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(filter).toHaveAttribute('data-marked', 'false');

  const before = { pending: loads(1), processed: loads(2) };
  await page.getByRole('tab', { name: '已审方' }).click();
  const processed = page.getByRole('tabpanel', { name: '已审方' });
  await expect(processed.getByTestId('processed-card').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/pharmacist_processed.png' });
  await expect.poll(() => loads(2)).toBe(before.processed + 1);
  await page.getByRole('tab', { name: '待审方' }).click();
  await expect.poll(() => loads(1)).toBe(before.pending + 1);
  await expect(cards).toHaveCount(pendingCount);
  expect(loads(2)).toBe(before.processed + 1);
});
