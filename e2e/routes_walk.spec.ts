import type { Page } from '@playwright/test';
import type { PersonaName } from '../dev-gateway/seed';
import { Routes } from '../src/routes/routes';
import { drawn, expect, goRoute, test } from './fixtures';
import { NOT_WALKED, ROUTE_SAMPLES, type RouteSample } from './route_samples';

async function startApp(page: Page): Promise<string[]> {
  await page.goto('/');
  await expect(page.getByTestId('splash-page')).toBeVisible();
  return page.evaluate(() => [...(window.__qelvoTest?.routes ?? [])]);
}

/**
 * Starts as a returning user who agreed to the privacy terms and is logged out: the splash page
 * hands over to the SMS login page, which stays put while the walk runs over it.
 */
async function startOnLoginPage(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('qihe_doctor:kAndroidPrivacy', 'true'));
  await startApp(page);
  await expect(drawn(page, Routes.loginCodePage)).toHaveCount(1);
  await expect(page.locator('[data-route]')).toHaveCount(1);
}

// Rows per test: the walk's tests spread over the workers.
const ROWS_PER_TEST = 16;

/** The table's rows in runs of one persona, each run at most ROWS_PER_TEST long. */
function runs(): { as: PersonaName | null; rows: RouteSample[] }[] {
  const byPersona = new Map<PersonaName | null, RouteSample[]>();
  for (const row of ROUTE_SAMPLES) byPersona.set(row.as, [...(byPersona.get(row.as) ?? []), row]);
  return [...byPersona].flatMap(([as, rows]) =>
    Array.from({ length: Math.ceil(rows.length / ROWS_PER_TEST) }, (_, i) => ({ as, rows: rows.slice(i * ROWS_PER_TEST, (i + 1) * ROWS_PER_TEST) })),
  );
}

test('start-up runs and shows the splash page as the first route', async ({ page }) => {
  await startApp(page);
  await expect(drawn(page, Routes.splashPage)).toHaveCount(1);
  // The artwork index.html painted before the scripts ran is gone once the page has drawn.
  await expect(page.locator('#boot-splash')).toHaveCount(0);
});

test('the walk has one row for every route of the table that it walks', async ({ page }) => {
  const routes = await startApp(page);
  expect(routes).toHaveLength(119);
  const rows = ROUTE_SAMPLES.map((r) => r.route);
  expect(new Set(rows).size, 'one row per route').toBe(rows.length);
  expect([...rows, ...NOT_WALKED.keys()].sort()).toEqual([...routes].sort());
});

for (const { as, rows } of runs()) {
  const first = rows[0]?.route ?? '';
  const last = rows[rows.length - 1]?.route ?? '';
  test(`as ${as ?? 'a signed-out user'}, routes ${first} … ${last} open and close again with the back key`, async ({ page, signedInAs }) => {
    const base = as === null ? Routes.loginCodePage : as === 'newUser' ? Routes.editBaseInfoPage : Routes.mainTabPage;
    if (as === null) await startOnLoginPage(page);
    else await signedInAs(as);
    for (const { route, args } of rows) {
      const before = await drawn(page, route).count();
      await goRoute(page, route, args);
      await expect(drawn(page, route), `${route} opens`).toHaveCount(before + 1);
      await page.evaluate(() => history.back());
      await expect(drawn(page, route), `${route} closes`).toHaveCount(before);
    }
    await expect(drawn(page, base)).toHaveCount(1);
    await expect(page.locator('[data-route]')).toHaveCount(1);
  });
}

test('a name that is not in the table leaves the current page usable', async ({ page }) => {
  await startApp(page);
  await goRoute(page, Routes.proxyPage);
  await expect(page.getByRole('heading', { name: '设置代理' })).toBeVisible();
  await goRoute(page, '/noSuchPage');
  await page.getByRole('button', { name: '直接进入' }).click();
  // The stack was replaced: one splash page is left once the old routes have gone.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(page.getByTestId('splash-page')).toBeVisible();
});

test('screens of the shell pages', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('qihe_doctor:kAndroidPrivacy', 'true'));
  await startApp(page);
  await expect(drawn(page, Routes.splashPage)).not.toHaveAttribute('style', /animation/);
  await page.screenshot({ path: 'test-results/shell-splash.png' });
  await expect(drawn(page, Routes.loginCodePage)).toHaveCount(1);
  await expect(page.locator('[data-route]')).toHaveCount(1);
  for (const [route, text] of [
    [Routes.errorPage, '当前页面暂无信息'],
    [Routes.permissionPage, '无法访问相册中照片'],
    [Routes.proxyPage, '设置代理'],
    [Routes.myAboutPage, '关于'],
  ] as const) {
    await goRoute(page, route);
    await expect(page.getByText(text).first()).toBeVisible();
    // Let the entering transition finish before the picture.
    await expect(drawn(page, route)).not.toHaveAttribute('style', /animation/);
    await page.screenshot({ path: `test-results/shell-${route.slice(1)}.png` });
    await page.evaluate(() => history.back());
    await expect(drawn(page, route)).toHaveCount(0);
  }
});
