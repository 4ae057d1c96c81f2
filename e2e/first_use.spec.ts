import { createServer as createNetServer } from 'node:net';
import type { Page } from '@playwright/test';
import { createServer as createViteServer, type ViteDevServer } from 'vite';
import { SEED } from '../dev-gateway/seed';
import { expect, test } from './fixtures';

/** What paints at the toast's centre, from the toast's own layers only. */
interface ToastPaint {
  /** Layers of the toast under its centre that paint a background, outermost first. */
  painted: { role: string | null; background: string; width: number }[];
  /** Width of the library's frame around the content. */
  frameWidth: number;
}

async function toastPaint(page: Page, text: string): Promise<ToastPaint> {
  // The library's toast layer is hidden from assistive technology, so the box is found by its markup.
  const box = page.locator('[role="status"]', { hasText: text });
  await expect(box).toBeVisible();
  return box.evaluate((el) => {
    const mask = el.closest('.adm-toast-mask');
    const frame = el.closest('.adm-toast-main');
    if (mask === null || frame === null) throw new Error('the toast is not in the toast layer');
    const r = el.getBoundingClientRect();
    const painted = document
      .elementsFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      .filter((e) => mask.contains(e))
      .reverse()
      .map((e) => ({ e, style: getComputedStyle(e) }))
      .filter(({ style }) => style.backgroundColor !== 'rgba(0, 0, 0, 0)' || style.backgroundImage !== 'none')
      .map(({ e, style }) => ({ role: e.getAttribute('role'), background: style.backgroundColor, width: Math.round(e.getBoundingClientRect().width) }));
    return { painted, frameWidth: Math.round(frame.getBoundingClientRect().width) };
  });
}

/** On the SMS login page, "获取验证码" without a number toasts "请输入手机号码"; no gateway is needed. */
async function toastWithoutNumber(page: Page, url: string): Promise<ToastPaint> {
  await page.goto(url);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByRole('heading', { name: '欢迎来到栖禾医生' })).toBeVisible();
  await page.getByRole('button', { name: '获取验证码' }).click();
  return toastPaint(page, '请输入手机号码');
}

function expectOneBox(paint: ToastPaint): void {
  expect(paint.painted).toHaveLength(1);
  expect(paint.painted[0]).toMatchObject({ role: 'status', background: 'rgba(0, 0, 0, 0.6)' });
  // The library's frame adds no padding of its own around the app's box.
  expect(paint.frameWidth).toBe(paint.painted[0]?.width);
}

test('a toast of the built app is one box: the app\'s own, with no frame of the library around it', async ({ page }) => {
  expectOneBox(await toastWithoutNumber(page, '/'));
});

test.describe('on the dev server', () => {
  let server: ViteDevServer | null = null;
  let origin = '';

  test.beforeAll(async () => {
    const port = await new Promise<number>((resolve, reject) => {
      const probe = createNetServer();
      probe.once('error', reject);
      probe.listen(0, '127.0.0.1', () => {
        const address = probe.address();
        probe.close(() => resolve(typeof address === 'object' && address !== null ? address.port : 0));
      });
    });
    server = await createViteServer({ logLevel: 'warn', server: { host: '127.0.0.1', port, strictPort: true, hmr: false } });
    await server.listen();
    origin = `http://127.0.0.1:${port}`;
  });

  test.afterAll(async () => {
    await server?.close();
  });

  test('a toast looks the same as in the build', async ({ page }) => {
    // The first visit of a fresh checkout has the dev server prepare its modules.
    test.setTimeout(90_000);
    expectOneBox(await toastWithoutNumber(page, `${origin}/`));
  });
});

test.describe('on a 320-wide screen', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('the whole number fits in the phone field of the SMS login', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '同意', exact: true }).click();
    const phone = page.getByRole('textbox', { name: '手机号' });
    await phone.pressSequentially(SEED.doctor.phone);
    await expect(phone).toHaveValue('138 0000 0001');
    const fit = await phone.evaluate((el: HTMLInputElement) => ({ scroll: el.scrollWidth, client: el.clientWidth, left: el.scrollLeft }));
    expect(fit.scroll).toBeLessThanOrEqual(fit.client);
    expect(fit.left).toBe(0);
    await page.screenshot({ path: 'test-results/login_code_page_320.png' });
  });
});
