import { expect, test } from './fixtures';

test('the app loads and shows the splash artwork', async ({ page }) => {
  await page.goto('/');
  const splash = page.getByTestId('splash-page');
  await expect(splash).toBeVisible();
  const icon = splash.getByRole('img', { name: '栖禾医生' });
  await expect(icon).toBeVisible();
  // The picture really loaded (a broken image has no natural width).
  await expect.poll(() => icon.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await page.screenshot({ path: 'test-results/splash.png' });
});
