import { networkInterfaces } from 'node:os';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { CLINIC } from '../dev-gateway/seed_clinic';
import { SEED, type PersonaName } from '../dev-gateway/seed';
import { ROAD_BROWSER_ARGS } from '../playwright.config';
import { chromiumPath } from '../scripts/chromium_path';
import { Routes } from '../src/routes/routes';
import { expect, goRoute, onTop, pointAtGateway, signInPage, test, type GatewayControls } from './fixtures';

// Chromium's own test camera and microphone, allowed without asking; peer connections may use
// the loopback interface, the only one the local engine calls over.
const media = {
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      ...ROAD_BROWSER_ARGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--allow-loopback-in-peer-connection',
    ],
  },
  permissions: ['camera', 'microphone'],
};
test.use(media);

const synergyId = CLINIC.synergy.underway;
const channelId = `synergy_${synergyId}`;
const doctorUid = Number(SEED.doctor.doctorId);
const assistantUid = Number(SEED.assistant.doctorId);

declare global {
  interface Window {
    /** Every track the page was handed by getUserMedia (set by the road's init script). */
    __roadTracks?: MediaStreamTrack[];
    /** Every peer connection the page made (set by the road's init script). */
    __roadPeers?: RTCPeerConnection[];
  }
}

/** Keeps every camera and microphone track the page opens, so the road can see them end. */
async function recordTracks(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const devices = navigator.mediaDevices;
    const original = devices.getUserMedia.bind(devices);
    window.__roadTracks = [];
    devices.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      window.__roadTracks?.push(...stream.getTracks());
      return stream;
    };
    const Peer = window.RTCPeerConnection;
    window.__roadPeers = [];
    window.RTCPeerConnection = class extends Peer {
      constructor(config?: RTCConfiguration) {
        super(config);
        window.__roadPeers?.push(this);
      }
    };
  });
}

/**
 * The page's own addresses that its connected peer connections carry media from (a remote
 * candidate learned from a check may be shown without its address, so each end is read on its own page).
 */
const mediaAddresses = (page: Page) =>
  page.evaluate(async () => {
    const addresses: string[] = [];
    for (const pc of window.__roadPeers ?? []) {
      if (pc.connectionState !== 'connected') continue;
      const report = (await pc.getStats()) as unknown as Map<string, unknown>;
      const stats = [...report.values()] as { type: string; id: string; selectedCandidatePairId?: string; localCandidateId?: string; remoteCandidateId?: string; address?: string; ip?: string }[];
      const byId = new Map(stats.map((r) => [r.id, r]));
      for (const transport of stats.filter((r) => r.type === 'transport' && r.selectedCandidatePairId !== undefined)) {
        const pair = byId.get(transport.selectedCandidatePairId ?? '');
        const c = byId.get(pair?.localCandidateId ?? '');
        addresses.push(c?.address ?? c?.ip ?? 'unknown');
      }
    }
    return addresses;
  });

const liveTracks = (page: Page, kind?: 'audio' | 'video') =>
  page.evaluate((k) => (window.__roadTracks ?? []).filter((t) => t.readyState === 'live' && (k === undefined || t.kind === k)).length, kind);

/** Opens the consultation's chat room and joins its call from the call card. */
async function joinCall(page: Page): Promise<void> {
  await goRoute(page, Routes.imPage, { roomType: 3, patientId: CLINIC.patients.zhao, patientName: '赵', roomId: `syn-${synergyId}`, synergyId });
  await expect(onTop(page, Routes.imPage)).toHaveCount(1);
  await page.getByText('点击进入').last().click();
  await expect(page.getByRole('dialog', { name: '视频通话' })).toBeVisible();
}

const tile = (page: Page, uid: number) => page.locator(`[data-testid="video-call-tile"][data-uid="${uid}"]`);

/** Waits until the own tile's video draws frames of the camera. */
async function ownVideoPlays(page: Page): Promise<void> {
  await expect
    .poll(() =>
      tile(page, doctorUid)
        .locator('video')
        .evaluate((v) => (v as HTMLVideoElement).readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && (v as HTMLVideoElement).videoWidth > 0)
        .catch(() => false),
    )
    .toBe(true);
}

async function membersOf(gateway: GatewayControls): Promise<number[]> {
  return (await gateway.rtcMembers(channelId)).map((m) => m.uid);
}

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

/** Whether the tile's remote video plays: it has a picture size and its time goes on. */
async function remoteVideoPlays(page: Page, uid: number): Promise<void> {
  const video = tile(page, uid).locator(`video[data-remote-uid="${uid}"]`);
  const now = () => video.evaluate((v) => ({ width: (v as HTMLVideoElement).videoWidth, time: (v as HTMLVideoElement).currentTime })).catch(() => ({ width: 0, time: 0 }));
  await expect.poll(async () => (await now()).width).toBeGreaterThan(0);
  const first = (await now()).time;
  await expect.poll(async () => (await now()).time).toBeGreaterThan(first);
}

/** A second signed-in app in a browser context of its own, with the road's camera and microphone. */
async function otherApp(browser: Browser, gateway: GatewayControls, persona: PersonaName): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...media, viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  await pointAtGateway(context, gateway);
  await recordTracks(context);
  const page = await context.newPage();
  await signInPage(page, gateway, persona);
  return { context, page };
}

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
    // The media stays on this machine: each end sends from one of its own addresses, to the
    // other's loopback candidates (the only ones signalled).
    const own = new Set(Object.values(networkInterfaces()).flatMap((list) => (list ?? []).map((i) => i.address)));
    for (const p of [page, second]) {
      const used = await mediaAddresses(p);
      expect(used.length).toBeGreaterThan(0);
      expect(used.filter((a) => !own.has(a))).toEqual([]);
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
  await goRoute(page, Routes.imPage, { roomType: 3, patientId: CLINIC.patients.zhao, patientName: '赵', roomId: `syn-${synergyId}`, synergyId });
  await expect(onTop(page, Routes.imPage)).toHaveCount(1);
  await page.getByText('点击进入').last().click();
  await expect(page.getByText('视频服务连接失败')).toHaveCount(1);
  await expect(page.locator('[data-layer="video-call"]')).toHaveCount(0);
  // The camera and microphone did open for the call, and none of them stays on.
  await expect.poll(() => page.evaluate(() => window.__roadTracks?.length ?? 0)).toBeGreaterThan(0);
  await expect.poll(() => liveTracks(page)).toBe(0);
  expect(await membersOf(gateway)).toEqual([]);
  await expect(onTop(page, Routes.imPage)).toHaveCount(1);
});
