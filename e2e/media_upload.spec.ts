import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';

/** Where the media bench is mounted in e2e builds. */
const BENCH_PATH = '/testMediaPage';
const UPLOAD = '/qelvo-contact-platform/feign/file/upload';
// A real PNG: the crop screen decodes it.
const PNG = readFileSync(join(import.meta.dirname, '..', 'public', 'assets', 'images', 'empty', 'avatar.png'));

/** The doctor's stored session, then the media bench, which starts from it. */
async function openBench(page: Page, signedInAs: (persona: 'doctor') => Promise<void>): Promise<void> {
  await signedInAs('doctor');
  await page.goto(BENCH_PATH);
  await expect(page.getByTestId('test-media-page')).toBeVisible();
}

/** The upload requests the page sends, in order. */
function watchUploads(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (req) => {
    if (req.method() === 'POST' && new URL(req.url()).pathname === UPLOAD) seen.push(req);
  });
  return seen;
}

/** Taps a picker and answers the system chooser with these files. */
async function pick(page: Page, picker: string, names: string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: picker }).click();
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: PNG })));
}

/** The pictures of a bench grid that have loaded, by address. */
async function loadedPictures(page: Page, bench: string): Promise<string[]> {
  return page
    .getByTestId(bench)
    .locator('button[aria-label^="图片"] img')
    .evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((i) => i.complete && i.naturalWidth > 0).map((i) => i.src));
}

test('a picture chosen from the album goes through "编辑图片", uploads as a form and shows from the storage address', async ({ page, gateway, signedInAs }) => {
  await openBench(page, signedInAs);
  const uploads = watchUploads(page);

  await pick(page, '裁剪上传', ['photo.png']);
  const crop = page.getByRole('dialog', { name: '编辑图片' });
  await expect(crop).toBeVisible();
  await page.screenshot({ path: 'test-results/media_crop.png' });
  await crop.getByRole('button', { name: '确定' }).click();

  await expect.poll(() => loadedPictures(page, 'bench-crop')).toHaveLength(1);
  const [address] = await loadedPictures(page, 'bench-crop');
  expect(address).toMatch(new RegExp(`^${gateway.url}/oss/email/feedback/[0-9a-f-]{36}\\.jpg$`));
  expect(uploads).toHaveLength(1);
  const form = uploads[0]!;
  expect(form.headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  // The gateway files a form's "file" part under its "path" field, named with the part's extension
  // (and refuses a form without either): the address tells both. What it serves is the cropped JPEG.
  const served = await page.request.get(address!);
  expect(served.headers()['content-type']).toBe('image/jpeg');
  expect([...(await served.body()).subarray(0, 2)]).toEqual([0xff, 0xd8]);
  // The picker's own cell stays after the one picture it may take.
  await expect(page.getByTestId('bench-crop').getByRole('button', { name: '裁剪上传' })).toBeVisible();
  await page.screenshot({ path: 'test-results/media_uploaded.png' });
});

test('three pictures with the second upload failing: "重新上传" goes on from it and the grid ends with three', async ({ page, gateway, signedInAs }) => {
  await openBench(page, signedInAs);
  const uploads = watchUploads(page);
  const failing = await page.request.post(`${gateway.url}/__test/upload-failure?n=2`);
  expect(failing.ok()).toBe(true);

  await pick(page, '多张上传', ['a.png', 'b.png', 'c.png']);
  const dialog = page.getByRole('dialog', { name: /^共3张，已上传第/ });
  await expect(dialog).toContainText('共3张，已上传第 1张');
  await expect(dialog.getByRole('button', { name: '取消' })).toBeVisible();
  await page.screenshot({ path: 'test-results/media_upload_failed.png' });
  await dialog.getByRole('button', { name: '重新上传' }).click();

  await expect(dialog).toBeHidden();
  await expect.poll(() => loadedPictures(page, 'bench-many')).toHaveLength(3);
  // The first went up once, the second twice (failed, then again), the third once.
  expect(uploads).toHaveLength(4);
  await page.screenshot({ path: 'test-results/media_three.png' });
});
