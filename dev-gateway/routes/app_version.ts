import { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import { fail, ok } from '../envelope';
import { testControl, type GatewayContext } from '../context';
import { signedIn } from '../signed_in_route';
import type { GatewayState } from '../state';

/** The newest version the gateway offers; tests change it through POST /__test/app-version. */
export interface VersionOffer {
  versionCode: string;
  appVersion: string;
  minVersion: string;
  mandatoryUpdate: boolean;
  content: string;
  /** 0: the app downloads the package itself; any other: it opens the app market. */
  platform: number;
  packageUrl: string;
}

/** The seed offer: the app's own version, so no upgrade is offered unless a test asks for one. */
export const SEED_OFFER: VersionOffer = {
  versionCode: '8',
  appVersion: '1.0.8',
  minVersion: '',
  mandatoryUpdate: false,
  content: '<p>修复已知问题</p>',
  platform: 0,
  packageUrl: 'app/apk/qihe-doctor-1.0.8.apk',
};

const APP_NAME = 'duvaduRad-android';

/** The stand-in package: a zip signature and filler; no device would install it. */
export const kFakePackageBytes = 96 * 1024;
/** It comes in this many pieces with a pause between them, as over a phone's network, so a progress bar has steps. */
export const kFakePackagePieces = 6;
const kPieceGapMs = 120;
const PACKAGE_NAME = /^[0-9A-Za-z._-]+\.apk$/i;

export function fakePackage(): Buffer {
  const body = Buffer.alloc(kFakePackageBytes, 0x2e);
  Buffer.from([0x50, 0x4b, 0x03, 0x04]).copy(body);
  return body;
}

async function* pieces(body: Buffer, gapMs: number): AsyncGenerator<Buffer> {
  const size = Math.ceil(body.length / kFakePackagePieces);
  for (let at = 0; at < body.length; at += size) {
    if (at > 0) await sleep(gapMs);
    yield body.subarray(at, at + size);
  }
}
const DIGITS = /^\d+$/;

function offerOf(state: GatewayState): { offer: VersionOffer; queries: Record<string, unknown>[] } {
  return state.store('appVersion', () => ({ offer: { ...SEED_OFFER }, queries: [] as Record<string, unknown>[] }));
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

export function registerAppVersionRoutes(ctx: GatewayContext): void {
  const { state } = ctx;

  signedIn(ctx, 'POST', '/doctor/app-version/getNewVersion', ({ reply, b }) => {
    const { appName, versionCode, osName, platform } = b;
    // The client sends every field as text; a number here means it broke the contract.
    if (appName !== APP_NAME || !isText(versionCode) || !DIGITS.test(versionCode) || osName !== 'Android' || !isText(platform) || !DIGITS.test(platform)) {
      return reply.code(400).send(fail(400, '参数错误'));
    }
    const store = offerOf(state);
    store.queries.push({ appName, versionCode, osName, platform });
    const offer = store.offer;
    // Version codes are whole numbers: "10" is above "8".
    return ok({ ...offer, needUpdate: Number(offer.versionCode) > Number(versionCode) });
  });

  // The packages the offers name ("app/apk/…" under the storage prefix): one stand-in for every version.
  ctx.app.get('/oss/app/apk/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    if (!PACKAGE_NAME.test(name)) return reply.code(404).send(fail(404, '文件不存在'));
    const body = fakePackage();
    void reply
      .header('Content-Type', 'application/vnd.android.package-archive')
      .header('Content-Length', String(body.length))
      .header('Content-Disposition', 'attachment')
      .header('X-Content-Type-Options', 'nosniff');
    return reply.send(Readable.from(pieces(body, kPieceGapMs)));
  });

  // Test control: the next answers offer this version (fields left out keep the seed's).
  testControl(ctx, 'POST', '/__test/app-version', (req) => {
    const store = offerOf(state);
    store.offer = { ...SEED_OFFER, ...((req.body ?? {}) as Partial<VersionOffer>) };
    return ok(store.offer);
  });

  // Test control: the upgrade queries received since the last reset.
  testControl(ctx, 'GET', '/__test/app-version/queries', () => ok(offerOf(state).queries));
}
