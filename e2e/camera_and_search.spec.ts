import type { Page } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium_path';
import { Routes } from '../src/routes/routes';
import { drawn, dropRefusedFetchLines, expect, onTop, refuseChunk, test } from './fixtures';

// Chromium's own test camera and microphone, allowed without asking.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  permissions: ['camera', 'microphone'],
});

/** Where the media bench is mounted in e2e builds. */
const BENCH_PATH = '/testMediaPage';

async function openBenchTab(page: Page): Promise<void> {
  await page.goto(BENCH_PATH);
  await page.getByRole('tab', { name: '相机与搜索' }).click();
}

/** Waits until the live preview is drawing frames of the camera. */
async function previewRunning(page: Page): Promise<void> {
  await expect
    .poll(() => page.getByLabel('取景画面').evaluate((v) => (v as HTMLVideoElement).readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && (v as HTMLVideoElement).videoWidth > 0))
    .toBe(true);
}

test('a photo, a retake and a two-second video: the caller gets a playable address with its size', async ({ page, signedInAs }) => {
  await signedInAs('doctor');
  await openBenchTab(page);
  await page.getByRole('button', { name: '打开相机（最长2秒）' }).click();
  await expect(onTop(page, Routes.cameraPage)).toHaveCount(1);
  await previewRunning(page);
  await expect(page.getByText('轻触拍照，按住摄像')).toBeVisible();

  const shutter = page.getByRole('button', { name: '拍摄' });
  await shutter.click();
  const photo = page.getByRole('img', { name: '照片' });
  await expect(photo).toBeVisible();
  expect(await photo.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await page.screenshot({ path: 'test-results/camera_photo_review.png' });
  await page.getByRole('button', { name: '重拍' }).click();
  await previewRunning(page);

  // Held down, the press records until the longest duration (2 s here) ends it by itself.
  const box = await shutter.boundingBox();
  if (box === null) throw new Error('the shutter is not drawn');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByRole('progressbar', { name: '录制进度' })).toBeVisible();
  await page.screenshot({ path: 'test-results/camera_recording.png' });
  await expect(page.getByRole('button', { name: '完成' })).toBeVisible({ timeout: 6_000 });
  await page.mouse.up();
  await page.getByRole('button', { name: '完成' }).click();
  await expect(onTop(page, Routes.cameraPage)).toHaveCount(0);

  const result = JSON.parse((await page.getByTestId('camera-result').textContent()) ?? '') as Record<string, unknown>;
  expect(Object.keys(result).sort()).toEqual(['videoHeight', 'videoPath', 'videoWidth']);
  expect(result['videoPath']).toMatch(/^blob:/);
  expect(result['videoWidth']).toBeGreaterThan(0);
  expect(result['videoHeight']).toBeGreaterThan(0);

  // The caller plays it from that address, at that size.
  const played = page.getByTestId('camera-result-video');
  await played.evaluate((v) => (v as HTMLVideoElement).play());
  await expect.poll(() => played.evaluate((v) => (v as HTMLVideoElement).currentTime)).toBeGreaterThan(0);
  const size = await played.evaluate((v) => [(v as HTMLVideoElement).videoWidth, (v as HTMLVideoElement).videoHeight]);
  expect(size).toEqual([result['videoWidth'], result['videoHeight']]);
});

test('with the camera\'s code refused, the camera page says it failed and closes; opened again it fetches the code and shows the preview', async ({ page, signedInAs, openRoute, consoleErrors }) => {
  await signedInAs('doctor');
  const code = await refuseChunk(page, 'camera_device');
  const camera = await openRoute(Routes.cameraPage, {});
  const failed = camera.getByRole('button', { name: '加载失败，点击重新加载' });
  await expect(failed).toBeVisible();
  await expect(camera.getByRole('button', { name: '拍摄' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/camera_code_refused.png' });
  // Its tap asks again; still refused, the page still says so.
  const asked = code.fetches();
  await failed.click();
  await expect.poll(() => code.fetches()).toBeGreaterThan(asked);
  await expect(failed).toBeVisible();
  await camera.getByRole('button', { name: '关闭' }).click();
  await expect(drawn(page, Routes.cameraPage)).toHaveCount(0);

  code.lift();
  const again = await openRoute(Routes.cameraPage, {});
  await previewRunning(page);
  await expect(again.getByRole('button', { name: '拍摄' })).toBeVisible();
  await expect(again.getByText('加载失败，点击重新加载')).toHaveCount(0);
  await again.getByRole('button', { name: '关闭' }).click();
  await expect(drawn(page, Routes.cameraPage)).toHaveCount(0);
  dropRefusedFetchLines(consoleErrors);
});

test('a patient search leaves its text under "历史搜索" after the app is loaded again', async ({ page, signedInAs }) => {
  await signedInAs('doctor');
  await openBenchTab(page);
  await page.getByRole('button', { name: /搜索患者/ }).click();
  const field = page.getByRole('textbox', { name: '搜索' });
  await expect(field).toBeFocused();
  await expect(page.getByRole('heading', { name: '推荐搜索' })).toBeVisible();
  await field.fill(' 张三 ');
  await expect(page.getByRole('button', { name: '搜索', exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/search_typing.png' });
  // The patient lists under the field search for the trimmed text.
  const searched = page.waitForRequest(
    (r) => r.url().endsWith('/doctor/patient-doctor-confirm/v2.1.0/queryPatientList') && (JSON.parse(r.postData() ?? '{}') as { keyword?: unknown }).keyword === '张三',
  );
  await field.press('Enter');
  await expect(field).toHaveValue('张三');
  await searched;
  await expect(page.getByTestId('patient-tab-view')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByTestId('search-page')).toHaveCount(0);

  await page.reload();
  await page.getByRole('tab', { name: '相机与搜索' }).click();
  await page.getByRole('button', { name: /搜索患者/ }).click();
  const history = page.getByRole('region', { name: '历史搜索' });
  await expect(history.getByRole('button', { name: '张三' })).toBeVisible();
  await page.screenshot({ path: 'test-results/search_history.png' });
});
