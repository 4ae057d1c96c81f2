import type { BrowserContext, Page } from '@playwright/test';
import { ROAD_BROWSER_ARGS } from '../playwright.config';
import { chromiumPath } from '../scripts/chromium_path';
import { SEED } from '../dev-gateway/seed';
import { kRtcCodeFetchLimitMs } from '../src/platform/rtc_engine';
import { Routes } from '../src/routes/routes';
import { expect, goRoute, onTop, test } from './fixtures';
import {
  assistantUid,
  channelId,
  doctorUid,
  joinCall,
  kFakeMedia,
  kOwnAddresses,
  liveTracks,
  mediaAddresses,
  membersOf,
  otherApp,
  openCallRoom,
  ownVideoPlays,
  permissions,
  recordTracks,
  remoteVideoPlays,
  synergyId,
  tapJoin,
  tile,
} from './video_call_kit';

// These roads also let peer connections use the loopback interface, the one a machine without
// any local network reaches itself over; video_call_ordinary_browser.spec.ts runs without it.
test.use({
  launchOptions: { executablePath: chromiumPath(), args: [...ROAD_BROWSER_ARGS, ...kFakeMedia, '--allow-loopback-in-peer-connection'] },
  permissions,
});

test('a call from the card: the camera plays, participants come and change, the camera goes off, it floats and ends', async ({ page, context, signedInAs, gateway }) => {
  await recordTracks(context);
  await signedInAs('doctor');
  await joinCall(page);
  await ownVideoPlays(page);
  await expect(page.getByTestId('video-call-clock')).toHaveText(/^00:(29|3\d):\d\d$/);
  await expect.poll(() => membersOf(gateway)).toEqual([doctorUid]);

  // Two participants join: the grid rearranges to own + two, the third centred below.
  await gateway.rtc({ channelId, action: 'join', uid: 9001 });
  await gateway.rtc({ channelId, action: 'join', uid: 9002 });
  await expect(page.getByTestId('video-call-tile')).toHaveCount(3);
  const own = await tile(page, doctorUid).boundingBox();
  const last = await tile(page, 9002).boundingBox();
  expect(Math.round(own?.width ?? 0)).toBe(Math.round((375 - 2) / 2));
  expect(Math.round(last?.width ?? 0)).toBe(Math.round(375 / 2));
  expect(Math.round((last?.x ?? 0) + (last?.width ?? 0) / 2)).toBe(Math.round(375 / 2));
  await expect(tile(page, 9001).getByRole('img', { name: '麦克风已开' })).toBeVisible();
  await gateway.rtc({ channelId, action: 'audio', uid: 9001, on: false });
  await expect(tile(page, 9001).getByRole('img', { name: '麦克风已关' })).toBeVisible();
  await expect(tile(page, 9002).getByTestId('video-call-avatar')).toBeVisible();
  await gateway.rtc({ channelId, action: 'video', uid: 9002, on: true });
  await expect(tile(page, 9002).locator('video[data-remote-uid="9002"]')).toHaveCount(1);
  await expect(tile(page, 9002).getByTestId('video-call-avatar')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/video_call_grid.png' });

  // The camera goes off: its track ends, the avatar takes its place and the switch icon goes.
  expect(await liveTracks(page, 'video')).toBe(1);
  await page.getByRole('button', { name: '摄像头已开' }).click();
  await expect(page.getByRole('button', { name: '摄像头已关' })).toBeVisible();
  await expect.poll(() => liveTracks(page, 'video')).toBe(0);
  await expect(tile(page, doctorUid).getByTestId('video-call-avatar')).toBeVisible();
  await expect(page.getByRole('button', { name: '切换摄像头' })).toHaveCount(0);

  // Back floats the call; a page opens under it; a drag stops at the corner; a tap restores.
  await page.evaluate(() => history.back());
  const floating = page.getByRole('button', { name: '视频通话悬浮窗' });
  await expect(floating).toBeVisible();
  await expect(onTop(page, Routes.imPage)).toHaveCount(1);
  await goRoute(page, Routes.textEditingPage, { title: '会诊目的', text: '' });
  await expect(onTop(page, Routes.textEditingPage)).toHaveCount(1);
  await expect(floating).toBeVisible();
  const box = await floating.boundingBox();
  if (box === null) throw new Error('the floating window is not drawn');
  expect(Math.round(box.x)).toBe(375 - 80);
  await page.mouse.move(box.x + 40, box.y + 60);
  await page.mouse.down();
  await page.mouse.move(-300, -300, { steps: 5 });
  await page.mouse.up();
  await expect.poll(async () => (await floating.boundingBox())?.x).toBe(12);
  expect((await floating.boundingBox())?.y).toBe(0);
  await page.screenshot({ path: 'test-results/video_call_floating.png' });
  await floating.click();
  await expect(page.getByRole('dialog', { name: '视频通话' })).toBeVisible();
  await expect(page.getByTestId('video-call-tile')).toHaveCount(3);

  // "结束通话" removes the layer and every track ends.
  await page.getByRole('button', { name: '结束通话' }).click();
  await expect(page.getByRole('dialog', { name: '视频通话' })).toHaveCount(0);
  await expect(page.locator('[data-layer="video-call"]')).toHaveCount(0);
  await expect.poll(() => liveTracks(page)).toBe(0);
  await expect.poll(() => membersOf(gateway)).toEqual([9001, 9002]);
  await expect(onTop(page, Routes.textEditingPage)).toHaveCount(1);
});

test('two apps in one call see and hear each other; mute and camera-off cross; a third is seen by both; hang-ups end every track', async ({ page, context, browser, signedInAs, gateway }) => {
  // Three signed-in apps with live media: more than a usual road's time under load.
  test.slow();
  await recordTracks(context);
  await signedInAs('doctor');
  await joinCall(page);

  const contexts: BrowserContext[] = [];
  try {
    const assistant = await otherApp(browser, gateway, 'assistant');
    contexts.push(assistant.context);
    const second = assistant.page;
    await joinCall(second);

    await expect.poll(() => membersOf(gateway)).toEqual([doctorUid, assistantUid]);
    await remoteVideoPlays(page, assistantUid);
    await remoteVideoPlays(second, doctorUid);
    await expect(tile(page, assistantUid).getByText(SEED.assistant.name)).toBeVisible();
    await expect(tile(second, doctorUid).getByText(SEED.doctor.name)).toBeVisible();
    await expect(tile(page, assistantUid).getByRole('img', { name: '麦克风已开' })).toBeVisible();
    // The assistant's sound arrives at the doctor's page as a live track.
    const soundOf = (p: Page, uid: number) =>
      p.locator(`audio[data-remote-audio="${uid}"]`).evaluate((a) => {
        const stream = (a as HTMLAudioElement).srcObject;
        return stream instanceof MediaStream && stream.getAudioTracks().some((t) => t.readyState === 'live') && !(a as HTMLAudioElement).paused;
      });
    await expect.poll(() => soundOf(page, assistantUid).catch(() => false)).toBe(true);
    await expect.poll(() => soundOf(second, doctorUid).catch(() => false)).toBe(true);
    await page.screenshot({ path: 'test-results/video_call_two_apps.png' });
    // The media stays on this machine: each end sends from one of its own addresses.
    for (const p of [page, second]) {
      const used = await mediaAddresses(p);
      expect(used.length).toBeGreaterThan(0);
      expect(used.filter((a) => !kOwnAddresses.has(a))).toEqual([]);
    }

    // The assistant's microphone and camera go off, and come back: the doctor sees each.
    await second.getByRole('button', { name: '麦克风已开' }).click();
    await expect(tile(page, assistantUid).getByRole('img', { name: '麦克风已关' })).toBeVisible();
    await second.getByRole('button', { name: '摄像头已开' }).click();
    await expect(tile(page, assistantUid).getByTestId('video-call-avatar')).toBeVisible();
    await expect(tile(page, assistantUid).locator('video')).toHaveCount(0);
    await second.getByRole('button', { name: '摄像头已关' }).click();
    await remoteVideoPlays(page, assistantUid);

    // A third joins later: both see and play them, and they see both.
    await gateway.synergyMember(synergyId, 'colleague');
    const colleague = await otherApp(browser, gateway, 'colleague');
    contexts.push(colleague.context);
    const third = colleague.page;
    await joinCall(third);
    const colleagueUid = Number(SEED.colleague.doctorId);
    await expect.poll(() => membersOf(gateway)).toEqual([doctorUid, assistantUid, colleagueUid]);
    await remoteVideoPlays(page, colleagueUid);
    await remoteVideoPlays(second, colleagueUid);
    await remoteVideoPlays(third, doctorUid);
    await remoteVideoPlays(third, assistantUid);

    // One hangs up: the others' tiles of them go, and none of their tracks stays live.
    await second.getByRole('button', { name: '结束通话' }).click();
    await expect(tile(page, assistantUid)).toHaveCount(0);
    await expect(tile(third, assistantUid)).toHaveCount(0);
    await expect.poll(() => liveTracks(second)).toBe(0);
    for (const p of [page, third]) {
      await p.getByRole('button', { name: '结束通话' }).click();
      await expect(p.locator('[data-layer="video-call"]')).toHaveCount(0);
      await expect.poll(() => liveTracks(p)).toBe(0);
    }
    await expect.poll(() => membersOf(gateway)).toEqual([]);
  } finally {
    for (const c of contexts) await c.close();
  }
});

test('a call the video service turns away says so once and closes, leaving no track and no layer', async ({ page, context, signedInAs, gateway }) => {
  await recordTracks(context);
  await signedInAs('doctor');
  await gateway.rtc({ channelId, action: 'refuse', on: true });
  await openCallRoom(page);
  await tapJoin(page);
  await expect(page.getByText('视频服务连接失败')).toHaveCount(1);
  await expect(page.locator('[data-layer="video-call"]')).toHaveCount(0);
  // The camera and microphone did open for the call, and none of them stays on.
  await expect.poll(() => page.evaluate(() => window.__roadTracks?.length ?? 0)).toBeGreaterThan(0);
  await expect.poll(() => liveTracks(page)).toBe(0);
  expect(await membersOf(gateway)).toEqual([]);
  await expect(onTop(page, Routes.imPage)).toHaveCount(1);
});

test('the same user joining from a second window takes the call over: the first says so and closes, the others keep the tile and see the new window', async ({ page, context, browser, signedInAs, gateway }) => {
  test.slow();
  await recordTracks(context);
  await signedInAs('assistant');
  await joinCall(page);
  const contexts: BrowserContext[] = [];
  try {
    const first = await otherApp(browser, gateway, 'doctor');
    contexts.push(first.context);
    await joinCall(first.page);
    await remoteVideoPlays(page, doctorUid);
    // From here on, the assistant's tile of the doctor must not go, not even for a moment.
    await page.evaluate((uid) => {
      const selector = `[data-testid="video-call-tile"][data-uid="${uid}"]`;
      const seen = document.createElement('i');
      seen.id = 'road-tile-gone';
      seen.hidden = true;
      new MutationObserver(() => {
        if (document.querySelector(selector) === null) seen.dataset['gone'] = 'true';
      }).observe(document.body, { childList: true, subtree: true });
      document.body.append(seen);
    }, doctorUid);

    const second = await otherApp(browser, gateway, 'doctor');
    contexts.push(second.context);
    await joinCall(second.page);
    await expect(first.page.getByText('视频服务连接失败')).toHaveCount(1);
    await expect(first.page.locator('[data-layer="video-call"]')).toHaveCount(0);
    await expect.poll(() => liveTracks(first.page)).toBe(0);

    await remoteVideoPlays(second.page, assistantUid);
    await remoteVideoPlays(page, doctorUid);
    expect(await page.locator('#road-tile-gone').getAttribute('data-gone')).toBeNull();
    await expect.poll(() => membersOf(gateway)).toEqual([assistantUid, doctorUid]);
    for (const p of [second.page, page]) {
      await p.getByRole('button', { name: '结束通话' }).click();
      await expect.poll(() => liveTracks(p)).toBe(0);
    }
  } finally {
    for (const c of contexts) await c.close();
  }
});

test('a call whose page code cannot be fetched says so once and opens nothing; the next call fetches it again', async ({ page, context, signedInAs, consoleErrors }) => {
  await recordTracks(context);
  let reachable = false;
  const fetches: string[] = [];
  // As on a flaky network, or with a chunk gone after a redeploy.
  await context.route(/\/assets\/video_conference_page-[^/?]*\.js(\?[^/]*)?$/, (route) => {
    fetches.push(route.request().url());
    return reachable ? route.continue() : route.abort('connectionfailed');
  });
  await signedInAs('doctor');
  await openCallRoom(page);
  await tapJoin(page);
  await expect(page.getByText('视频服务连接失败')).toHaveCount(1);
  await expect(page.locator('[data-layer="video-call"]')).toHaveCount(0);
  expect(fetches).toHaveLength(2);
  await expect(page.getByText('视频服务连接失败')).toHaveCount(0);

  reachable = true;
  await tapJoin(page);
  await expect(page.getByRole('dialog', { name: '视频通话' })).toBeVisible();
  await ownVideoPlays(page);
  expect(fetches).toHaveLength(3);
  await page.getByRole('button', { name: '结束通话' }).click();
  await expect.poll(() => liveTracks(page)).toBe(0);
  // The browser's own lines for the two refused fetches.
  expect(consoleErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  consoleErrors.splice(0);
});

test('a call whose page code never comes ends at the limit, saying so once; the next call starts at once and opens when the code comes', async ({ page, context, signedInAs }) => {
  await recordTracks(context);
  await page.clock.install();
  let lift: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (lift = resolve));
  const fetches: string[] = [];
  // A request the network swallows: no answer and no failure, until the road lets it through.
  await context.route(/\/assets\/video_conference_page-[^/?]*\.js(\?[^/]*)?$/, async (route) => {
    fetches.push(route.request().url());
    await held;
    await route.continue();
  });
  const layer = page.locator('[data-layer="video-call"]');
  try {
    await signedInAs('doctor');
    await openCallRoom(page);
    await tapJoin(page);
    await expect.poll(() => fetches.length).toBe(1);
    await expect(layer).toHaveCount(1);

    // Short of the limit the call still waits for its page; at the limit it ends.
    await page.clock.fastForward(kRtcCodeFetchLimitMs - 3_000);
    await expect(layer).toHaveCount(1);
    expect(await page.getByText('视频服务连接失败').count()).toBe(0);
    await page.clock.fastForward(3_000);
    await expect(page.getByText('视频服务连接失败')).toHaveCount(1);
    await expect(layer).toHaveCount(0);
    await page.screenshot({ path: 'test-results/video_call_page_code_limit.png' });
    expect(await liveTracks(page)).toBe(0);
    await expect(page.getByText('视频服务连接失败')).toHaveCount(0);

    // The layer is free at once: the next tap starts a call, though the code is still on its way.
    await tapJoin(page);
    await expect(layer).toHaveCount(1);
    await expect(page.getByText('正在视频通话，无法再次发起')).toHaveCount(0);
  } finally {
    lift();
  }
  // The code comes: one call opens, the one that ended stays closed.
  await expect(page.getByRole('dialog', { name: '视频通话' })).toBeVisible();
  await ownVideoPlays(page);
  await expect(layer).toHaveCount(1);
  await expect(page.getByRole('dialog', { name: '视频通话' })).toHaveCount(1);
  await page.screenshot({ path: 'test-results/video_call_after_held_page_code.png' });
  await page.getByRole('button', { name: '结束通话' }).click();
  await expect(layer).toHaveCount(0);
  await expect.poll(() => liveTracks(page)).toBe(0);
});
