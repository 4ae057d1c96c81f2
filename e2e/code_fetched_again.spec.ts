/**
 * Code fetched again, as the browser the roads run in treats a module whose fetch failed: it
 * either fetches it again or keeps the failure. The road finds out which first, and holds the app
 * to what each kind allows: a module runs once, and a browser that fetches again is only ever
 * asked for the module under its own address.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { Routes } from '../src/routes/routes';
import { dropRefusedFetchLines, expect, goRoute, test } from './fixtures';

/** The file the road's build gave a module's chunk (e2e/run.ts builds into dist/ with its manifest). */
function chunkOf(source: string): string {
  const manifest = JSON.parse(readFileSync(join(import.meta.dirname, '..', 'dist', '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string }>;
  const file = manifest[source]?.file;
  if (file === undefined) throw new Error(`${source} is not a chunk of the build`);
  return file;
}

/** Whether the page's browser keeps a failed module fetch: its second import of the address asks the network nothing. */
async function keepsFailedModules(page: Page): Promise<boolean> {
  const probe = '/__road_probe_module.js';
  let asked = 0;
  await page.route((url) => url.pathname === probe, (route) => {
    asked += 1;
    return route.abort('connectionfailed');
  });
  const importProbe = () =>
    page.evaluate(async (path) => {
      await import(/* @vite-ignore */ `${location.origin}${path}`).catch(() => undefined);
    }, probe);
  await importProbe();
  const first = asked;
  await importProbe();
  await page.unroute((url) => url.pathname === probe);
  return asked === first;
}

/** Fills the page's resource-timing record until a request no longer goes in. */
async function fillTimingRecord(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const held = () => performance.getEntriesByType('resource').length;
    for (let before = -1; held() > before; ) {
      before = held();
      const answer = await fetch(`/?record=${before}`, { method: 'HEAD', cache: 'no-store' });
      await answer.arrayBuffer();
    }
    return held();
  });
}

test("a page's code refused twice with the timing record full draws once the network is back, its module run once", async ({ page, signedInAs, consoleErrors }) => {
  const chunk = `/${chunkOf('src/pages/mine/my_about_page.tsx')}`;
  let refusing = true;
  const asked: string[] = [];
  const came: string[] = [];
  // Whatever query the app asks for it under; refused from the start, so the idle prefetch cannot bring it first.
  await page.route((url) => url.pathname === chunk, (route) => {
    const url = route.request().url();
    asked.push(url);
    if (refusing) return route.abort('connectionfailed');
    came.push(url);
    return route.continue();
  });
  await signedInAs('doctor');
  const keeps = await keepsFailedModules(page);
  expect(await fillTimingRecord(page)).toBeGreaterThanOrEqual(250);

  const layer = page.locator(`[data-route="${Routes.myAboutPage}"]`);
  const failed = layer.getByRole('button', { name: '加载失败，点击重新加载' });
  await goRoute(page, Routes.myAboutPage);
  await expect(failed).toBeVisible();
  // Tapped while the network still refuses: the look comes back.
  const before = asked.length;
  await failed.click();
  await expect.poll(() => asked.length).toBeGreaterThan(before);
  await expect(failed).toBeVisible();

  refusing = false;
  await failed.click();
  await expect(layer.getByTestId('my-about-page')).toBeVisible();
  await expect(layer.getByText('当前版本')).toBeVisible();
  await page.screenshot({ path: 'test-results/code_fetched_again_about.png' });

  // One address came; in a browser that fetches again it is the module's own, and the only one asked.
  expect(came).toHaveLength(1);
  const own = new URL(chunk, page.url()).href;
  if (!keeps) expect(new Set(asked)).toEqual(new Set([own]));
  else expect(came[0]).toMatch(/\?attempt=\d+$/);
  // Reached another way, the module is the one the browser holds (the own address of a browser
  // that keeps failures stays failed): nothing is fetched, so nothing runs again.
  const plain = await page.evaluate(async (url) => import(/* @vite-ignore */ url).then(() => 'came', () => 'failed'), own);
  expect(plain).toBe(keeps ? 'failed' : 'came');
  expect(came).toHaveLength(1);
  dropRefusedFetchLines(consoleErrors);
});
