/** What the video-call roads share: the fake devices, the call's members, and what a page's media did. */
import { networkInterfaces } from 'node:os';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { CLINIC } from '../dev-gateway/seed_clinic';
import { SEED, type PersonaName } from '../dev-gateway/seed';
import { Routes } from '../src/routes/routes';
import { expect, goRoute, onTop, pointAtGateway, signInPage, type GatewayControls } from './fixtures';

/** Chromium's own test camera and microphone, allowed without asking. */
export const kFakeMedia = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
export const permissions = ['camera', 'microphone'];

export const synergyId = CLINIC.synergy.underway;
export const channelId = `synergy_${synergyId}`;
export const doctorUid = Number(SEED.doctor.doctorId);
export const assistantUid = Number(SEED.assistant.doctorId);

declare global {
  interface Window {
    /** Every track the page was handed by getUserMedia (set by the road's init script). */
    __roadTracks?: MediaStreamTrack[];
    /** Every peer connection the page made (set by the road's init script). */
    __roadPeers?: RTCPeerConnection[];
  }
}

/** Keeps every camera and microphone track the page opens, so the road can see them end. */
export async function recordTracks(context: BrowserContext): Promise<void> {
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
export const mediaAddresses = (page: Page) =>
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

/** Every address the machine has, on any interface. */
export const kOwnAddresses = new Set(Object.values(networkInterfaces()).flatMap((list) => (list ?? []).map((i) => i.address)));

/** The addresses of every candidate the page's peer connections gathered themselves. */
export const gatheredAddresses = (page: Page) =>
  page.evaluate(async () => {
    const addresses: string[] = [];
    for (const pc of window.__roadPeers ?? []) {
      const report = (await pc.getStats()) as unknown as Map<string, { type: string; address?: string }>;
      for (const r of report.values()) if (r.type === 'local-candidate') addresses.push(r.address ?? '');
    }
    return addresses;
  });

export const isLoopback = (address: string) => /^127\./.test(address) || address === '::1';

export const liveTracks = (page: Page, kind?: 'audio' | 'video') =>
  page.evaluate((k) => (window.__roadTracks ?? []).filter((t) => t.readyState === 'live' && (k === undefined || t.kind === k)).length, kind);

/** Opens the consultation's chat room and joins its call from the call card. */
export async function joinCall(page: Page): Promise<void> {
  await openCallRoom(page);
  await page.getByText('点击进入').last().click();
  await expect(page.getByRole('dialog', { name: '视频通话' })).toBeVisible();
}

/** Opens the consultation's chat room, with its call card. */
export async function openCallRoom(page: Page): Promise<void> {
  await goRoute(page, Routes.imPage, { roomType: 3, patientId: CLINIC.patients.zhao, patientName: '赵', roomId: `syn-${synergyId}`, synergyId });
  await expect(onTop(page, Routes.imPage)).toHaveCount(1);
}

/** A tap on the call card's join. */
export async function tapJoin(page: Page): Promise<void> {
  await page.getByText('点击进入').last().click();
}

export const tile = (page: Page, uid: number) => page.locator(`[data-testid="video-call-tile"][data-uid="${uid}"]`);

/** Waits until the own tile's video draws frames of the camera. */
export async function ownVideoPlays(page: Page): Promise<void> {
  await expect
    .poll(() =>
      tile(page, doctorUid)
        .locator('video')
        .evaluate((v) => (v as HTMLVideoElement).readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && (v as HTMLVideoElement).videoWidth > 0)
        .catch(() => false),
    )
    .toBe(true);
}

export async function membersOf(gateway: GatewayControls): Promise<number[]> {
  return (await gateway.rtcMembers(channelId)).map((m) => m.uid);
}

/** Whether the tile's remote video plays: it has a picture size and its time goes on. */
export async function remoteVideoPlays(page: Page, uid: number): Promise<void> {
  const video = tile(page, uid).locator(`video[data-remote-uid="${uid}"]`);
  const now = () => video.evaluate((v) => ({ width: (v as HTMLVideoElement).videoWidth, time: (v as HTMLVideoElement).currentTime })).catch(() => ({ width: 0, time: 0 }));
  await expect.poll(async () => (await now()).width).toBeGreaterThan(0);
  const first = (await now()).time;
  await expect.poll(async () => (await now()).time).toBeGreaterThan(first);
}

/** A second signed-in app in a browser context of its own, with the road's camera and microphone. */
export async function otherApp(browser: Browser, gateway: GatewayControls, persona: PersonaName): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ permissions, viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  await pointAtGateway(context, gateway);
  await recordTracks(context);
  const page = await context.newPage();
  await signInPage(page, gateway, persona);
  return { context, page };
}
