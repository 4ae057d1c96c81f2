import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

declare global {
  interface Window {
    /** The app's dev/e2e hook (see src/main.tsx). */
    __qelvoTest?: { go: (route: string, opts?: { preventDuplicates?: boolean }) => Promise<unknown>; routes: readonly string[] };
  }
}

/** Opens a route through the app's own navigation (the dev/e2e hook), without awaiting its result. */
async function go(page: Page, route: string): Promise<void> {
  await page.evaluate((name) => {
    const hook = window.__qelvoTest;
    if (hook === undefined) throw new Error('test hook missing: build with VITE_E2E=1');
    void hook.go(name, { preventDuplicates: false });
  }, route);
}

/** Route layers of that name that have drawn their page. */
const drawn = (page: Page, route: string) => page.locator(`[data-route="${route}"]:has(> *)`);

async function startApp(page: Page): Promise<string[]> {
  await page.goto('/');
  await expect(page.getByTestId('splash-page')).toBeVisible();
  return page.evaluate(() => [...(window.__qelvoTest?.routes ?? [])]);
}

/**
 * Starts as a returning user who agreed to the privacy terms and is logged out: the splash page
 * hands over to the SMS login page, which stays put while the walk runs over it.
 */
async function startOnLoginPage(page: Page): Promise<string[]> {
  await page.addInitScript(() => localStorage.setItem('qihe_doctor:kAndroidPrivacy', 'true'));
  const routes = await startApp(page);
  await expect(drawn(page, '/loginCodePage')).toHaveCount(1);
  await expect(page.locator('[data-route]')).toHaveCount(1);
  return routes;
}

// The main tab frame keeps the back key for its own rule ("再按一次退出") and needs a session;
// the signed-in roads open it.
const notWalked = new Set(['/mainTabPage']);

test('start-up runs and shows the splash page as the first route', async ({ page, resetGateway: _reset, consoleErrors: _errors }) => {
  await startApp(page);
  await expect(drawn(page, '/')).toHaveCount(1);
  // The artwork index.html painted before the scripts ran is gone once the page has drawn.
  await expect(page.locator('#boot-splash')).toHaveCount(0);
});

test('every route of the table opens and closes again with the back key', async ({ page, resetGateway: _reset, consoleErrors: _errors }) => {
  test.setTimeout(120_000);
  const routes = await startOnLoginPage(page);
  expect(routes).toHaveLength(119);
  for (const route of routes.filter((r) => !notWalked.has(r))) {
    const before = await drawn(page, route).count();
    await go(page, route);
    await expect(drawn(page, route), `${route} opens`).toHaveCount(before + 1);
    await page.evaluate(() => history.back());
    await expect(drawn(page, route), `${route} closes`).toHaveCount(before);
  }
  await expect(drawn(page, '/loginCodePage')).toHaveCount(1);
  await expect(page.locator('[data-route]')).toHaveCount(1);
});

test('a name that is not in the table leaves the current page usable', async ({ page, resetGateway: _reset, consoleErrors: _errors }) => {
  await startApp(page);
  await go(page, '/proxyPage');
  await expect(page.getByRole('heading', { name: '设置代理' })).toBeVisible();
  await go(page, '/noSuchPage');
  await page.getByRole('button', { name: '直接进入' }).click();
  // The stack was replaced: one splash page is left once the old routes have gone.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(page.getByTestId('splash-page')).toBeVisible();
});

test('screens of the shell pages', async ({ page, resetGateway: _reset, consoleErrors: _errors }) => {
  await page.addInitScript(() => localStorage.setItem('qihe_doctor:kAndroidPrivacy', 'true'));
  await startApp(page);
  await expect(drawn(page, '/')).not.toHaveAttribute('style', /animation/);
  await page.screenshot({ path: 'test-results/shell-splash.png' });
  await expect(drawn(page, '/loginCodePage')).toHaveCount(1);
  await expect(page.locator('[data-route]')).toHaveCount(1);
  for (const [route, text] of [
    ['/errorPage', '当前页面暂无信息'],
    ['/permissionPage', '无法访问相册中照片'],
    ['/proxyPage', '设置代理'],
    ['/jointSettingPage', '/jointSettingPage'],
  ] as const) {
    await go(page, route);
    await expect(page.getByText(text).first()).toBeVisible();
    // Let the entering transition finish before the picture.
    await expect(drawn(page, route)).not.toHaveAttribute('style', /animation/);
    await page.screenshot({ path: `test-results/shell-${route.slice(1)}.png` });
    await page.evaluate(() => history.back());
    await expect(drawn(page, route)).toHaveCount(0);
  }
});
