import type { Browser, Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The splash layout in 375-wide design units: the icon 87 square, a gap of 63, the title 43 x 120,
// one centred column. The browser roads run at the design width, so units are CSS pixels here.
const VIEW = { width: 375, height: 812 };
const COLUMN_TOP = (VIEW.height - (87 + 63 + 120)) / 2;
const ICON = { x: (VIEW.width - 87) / 2, y: COLUMN_TOP, width: 87, height: 87 };
const TITLE = { x: (VIEW.width - 43) / 2, y: COLUMN_TOP + 87 + 63, width: 43, height: 120 };

async function screenWithoutScripts(browser: Browser, baseURL: string): Promise<Buffer> {
  const context = await browser.newContext({ viewport: VIEW, deviceScaleFactor: 2, isMobile: true, hasTouch: true, javaScriptEnabled: false });
  try {
    const page = await context.newPage();
    await page.goto(new URL('/', baseURL).href);
    await expect(page.locator('#boot-splash img')).toHaveJSProperty('complete', true);
    return await page.screenshot();
  } finally {
    await context.close();
  }
}

/** Pixels whose colour differs by more than `tolerance` in some channel; the edges of a drawing and its picture differ a little. */
async function differingPixels(page: Page, a: Buffer, b: Buffer, tolerance: number): Promise<number> {
  return page.evaluate(
    async ({ a, b, tolerance }) => {
      const pixels = async (base64: string) => {
        const img = new Image();
        img.src = `data:image/png;base64,${base64}`;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.width;
        canvas.height = img.height;
        const g = canvas.getContext('2d')!;
        g.drawImage(img, 0, 0);
        return g.getImageData(0, 0, img.width, img.height).data;
      };
      const [pa, pb] = await Promise.all([pixels(a), pixels(b)]);
      if (pa.length !== pb.length) return Number.POSITIVE_INFINITY;
      let count = 0;
      for (let i = 0; i < pa.length; i += 4) {
        const d = Math.max(Math.abs(pa[i]! - pb[i]!), Math.abs(pa[i + 1]! - pb[i + 1]!), Math.abs(pa[i + 2]! - pb[i + 2]!));
        if (d > tolerance) count++;
      }
      return count;
    },
    { a: a.toString('base64'), b: b.toString('base64'), tolerance },
  );
}

test.describe('with scripts off', () => {
  test.use({ javaScriptEnabled: false });

  test('the first screen is the launch artwork, in the splash layout', async ({ page }) => {
    await page.goto('/');
    const boot = page.locator('#boot-splash');
    await expect(boot).toBeVisible();
    const icon = boot.locator('svg.icon');
    const title = boot.locator('img.title');
    await expect(icon).toBeVisible();
    await expect(title).toBeVisible();
    // The title is the splash page's own picture, carried in the page.
    expect(await title.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    for (const [box, want] of [
      [await icon.boundingBox(), ICON],
      [await title.boundingBox(), TITLE],
    ] as const) {
      expect(box).not.toBeNull();
      for (const side of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(box![side] - want[side])).toBeLessThan(0.5);
    }
    await page.screenshot({ path: 'test-results/boot_splash_no_scripts.png' });
  });
});

test('the splash page takes over from the launch artwork without a visible change', async ({ page, browser, baseURL }) => {
  const before = await screenWithoutScripts(browser, baseURL!);
  await page.goto('/');
  // The launch artwork goes once the splash page has drawn the same pictures.
  await expect(page.locator('#boot-splash')).toHaveCount(0);
  const splash = page.getByTestId('splash-page');
  await expect(splash).toBeVisible();
  const after = await page.screenshot({ path: 'test-results/boot_splash_handover.png' });
  // Still the splash page alone: its 1500 ms (from the start of the load) have not run out.
  expect(await page.evaluate(() => performance.now())).toBeLessThan(1500);
  expect(await differingPixels(page, before, after, 64)).toBe(0);
});
