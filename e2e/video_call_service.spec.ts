/**
 * The production engine, over the video service's web SDK, in a build of its own (the roads'
 * build carries the local engine). The road's browser refuses every request to a host other than
 * this machine, so the SDK is loaded and run under the page's policy but never reaches the
 * service: these roads check the SDK's own fetch and what a call does without it, not a call
 * through the service.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROAD_BROWSER_ARGS } from '../playwright.config';
import { chromiumPath } from '../scripts/chromium_path';
import type { Browser } from '@playwright/test';
import { originOf, serve } from '../scripts/static_server';
import { kRtcCodeFetchLimitMs } from '../src/platform/rtc_engine';
import { expect, pointAtGateway, signInPage, test, type GatewayControls } from './fixtures';
import { kFakeMedia, liveTracks, openCallRoom, ownVideoPlays, permissions, recordTracks, tapJoin } from './video_call_kit';

test.use({ launchOptions: { executablePath: chromiumPath(), args: [...ROAD_BROWSER_ARGS, ...kFakeMedia] }, permissions });
// One worker for the file, so the build below is made once.
test.describe.configure({ mode: 'default' });

let dir = '';
let server: Server | null = null;

/** The roads' build with the production engine in it, served from a folder of its own. */
test.beforeAll(async () => {
  test.setTimeout(120_000);
  dir = mkdtempSync(join(tmpdir(), 'qh-video-service-'));
  const env = { ...process.env, VITE_E2E: '1', VITE_RTC_ENGINE: 'agora' };
  const child = spawn('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', dir, '--emptyOutDir'], { env, stdio: ['ignore', 'ignore', 'pipe'] });
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  if (code !== 0) throw new Error(`the build with the production engine failed: ${stderr.trim()}`);
  server = await serve(dir);
});

test.afterAll(() => {
  server?.close();
  if (dir !== '') rmSync(dir, { recursive: true, force: true });
});

const onThisMachine = (url: URL) => url.hostname === '127.0.0.1' || url.hostname === 'localhost';
const kSdkChunk = /\/assets\/AgoraRTC_N-[^/?]*\.js(\?[^/]*)?$/;

/** A context on the production engine's build, with the road's camera, that reaches nothing beyond this machine. */
async function serviceContext(browser: Browser, gateway: GatewayControls) {
  const context = await browser.newContext({ baseURL: originOf(server!), permissions, viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  await pointAtGateway(context, gateway);
  await recordTracks(context);
  await context.route((url) => !onThisMachine(url), (route) => route.abort());
  await context.routeWebSocket((url) => !onThisMachine(url), (ws) => ws.close());
  return context;
}

test('a call whose SDK cannot be fetched says so once and closes; the next call fetches the SDK again', async ({ browser, gateway }) => {
  test.slow();
  const context = await serviceContext(browser, gateway);
  try {
    // The SDK's chunk is out of reach, as on a flaky network or after a redeploy, until the road lets it be.
    let reachable = false;
    const sdkFetches: string[] = [];
    await context.route(kSdkChunk, (route) => {
      sdkFetches.push(route.request().url());
      return reachable ? route.continue() : route.abort('connectionfailed');
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));

    await signInPage(page, gateway, 'doctor');
    await openCallRoom(page);
    await tapJoin(page);
    await expect(page.getByText('视频服务连接失败')).toHaveCount(1);
    await expect(page.locator('[data-layer="video-call"]')).toHaveCount(0);
    // Fetched once more before it counted as failed.
    expect(sdkFetches).toHaveLength(2);
    expect(await liveTracks(page)).toBe(0);
    await expect(page.getByText('视频服务连接失败')).toHaveCount(0);

    // The next call fetches the SDK again, and with it the call is up: the own camera plays.
    reachable = true;
    await tapJoin(page);
    await expect(page.getByRole('dialog', { name: '视频通话' })).toBeVisible();
    await ownVideoPlays(page);
    expect(sdkFetches).toHaveLength(3);
    await page.getByRole('button', { name: '结束通话' }).click();
    await expect(page.locator('[data-layer="video-call"]')).toHaveCount(0);
    await expect.poll(() => liveTracks(page)).toBe(0);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});

test('a call whose SDK never comes ends at the limit, saying so once, with no device left on; the next call opens when the SDK comes', async ({ browser, gateway }) => {
  test.slow();
  const context = await serviceContext(browser, gateway);
  let lift: () => void = () => undefined;
  try {
    const held = new Promise<void>((resolve) => (lift = resolve));
    const sdkFetches: string[] = [];
    // A request the network swallows: no answer and no failure, until the road lets it through.
    await context.route(kSdkChunk, async (route) => {
      sdkFetches.push(route.request().url());
      await held;
      await route.continue();
    });
    await context.clock.install();
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const layer = page.locator('[data-layer="video-call"]');

    await signInPage(page, gateway, 'doctor');
    await openCallRoom(page);
    await tapJoin(page);
    await expect(page.getByRole('dialog', { name: '视频通话' })).toBeVisible();
    await expect.poll(() => sdkFetches.length).toBe(1);

    await page.clock.fastForward(kRtcCodeFetchLimitMs - 3_000);
    await expect(page.getByRole('dialog', { name: '视频通话' })).toBeVisible();
    expect(await page.getByText('视频服务连接失败').count()).toBe(0);
    await page.clock.fastForward(3_000);
    await expect(page.getByText('视频服务连接失败')).toHaveCount(1);
    await expect(layer).toHaveCount(0);
    expect(await liveTracks(page)).toBe(0);
    await expect(page.getByText('视频服务连接失败')).toHaveCount(0);

    // The SDK comes: it stays unused by the call that ended; the next call opens with it.
    const served = page.waitForResponse(kSdkChunk);
    lift();
    await served;
    await expect(layer).toHaveCount(0);
    expect(await liveTracks(page)).toBe(0);
    await tapJoin(page);
    await expect(page.getByRole('dialog', { name: '视频通话' })).toBeVisible();
    await ownVideoPlays(page);
    await page.getByRole('button', { name: '结束通话' }).click();
    await expect(layer).toHaveCount(0);
    await expect.poll(() => liveTracks(page)).toBe(0);
    expect(errors).toEqual([]);
  } finally {
    lift();
    await context.close();
  }
});
