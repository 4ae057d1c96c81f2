// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { GatewayContext } from '../context';
import { buildGateway } from '../server';
import { closeTestGateway } from '../test_kit';
import { fakePackage, kFakePackageBytes, SEED_OFFER } from './app_version';

let ctx: GatewayContext;
let token: string;

beforeAll(async () => {
  ctx = await buildGateway();
});
afterAll(() => closeTestGateway(ctx));
beforeEach(() => {
  ctx.state.reset('normal');
  token = ctx.state.issueToken('doctor', 3600).accessToken;
});

const query = { appName: 'duvaduRad-android', versionCode: '8', osName: 'Android', platform: '1' };

/**
 * Passing null sends no Authorization header; leaving the argument out sends the current token,
 * read at the time of the call.
 */
async function ask(body: Record<string, unknown>, auth: string | null = `bearer ${token}`) {
  const res = await ctx.app.inject({
    method: 'POST',
    url: '/doctor/app-version/getNewVersion',
    payload: body,
    headers: auth === null ? {} : { authorization: auth },
  });
  return { status: res.statusCode, body: res.json<{ code: number; data: Record<string, unknown> | null }>() };
}

/**
 * The control is limited to loopback callers, so the address is given explicitly. Fields left out
 * fall back to the seed offer, not to the previous offer.
 */
async function offer(fields: Record<string, unknown>) {
  const res = await ctx.app.inject({ method: 'POST', url: '/__test/app-version', payload: fields, remoteAddress: '127.0.0.1' });
  expect(res.statusCode).toBe(200);
}

describe('/doctor/app-version/getNewVersion', () => {
  it('offers nothing new by default', async () => {
    const { body } = await ask(query);
    // The seed offers code 8 and the query reports 8; an update needs a strictly higher code.
    expect(body.code).toBe(0);
    expect(body.data).toMatchObject({ needUpdate: false, versionCode: '8' });
  });

  // The row with "10" guards the numeric comparison: as text, "10" sorts before "8" and the update
  // would be missed.
  it.each([
    ['10', true],
    ['9', true],
    ['8', false],
    ['7', false],
  ])('an offer of version code %s is an update for code 8: %s', async (versionCode, needUpdate) => {
    await offer({ versionCode, appVersion: '1.1.0' });
    const { body } = await ask(query);
    // The offer above names no package, so packageUrl is the one merged in from the seed.
    expect(body.data).toMatchObject({ needUpdate, versionCode, appVersion: '1.1.0', packageUrl: expect.any(String) });
  });

  it('needs a signed-in caller', async () => {
    const { status } = await ask(query, null);
    expect(status).toBe(401);
  });

  it.each([
    ['a numeric version code', { ...query, versionCode: 8 }],
    ['a numeric platform', { ...query, platform: 1 }],
    ['another app', { ...query, appName: 'other' }],
  ])('refuses %s', async (_name, body) => {
    const { status } = await ask(body);
    expect(status).toBe(400);
  });

  it('lets only loopback callers change the offer', async () => {
    // The guard runs before the handler, so even an empty body gets 403 from this address.
    const res = await ctx.app.inject({ method: 'POST', url: '/__test/app-version', payload: {}, remoteAddress: '10.0.0.5' });
    expect(res.statusCode).toBe(403);
  });
});

describe('the offered package', () => {
  it('is served under the storage prefix at the address the seed offer names, as a download', async () => {
    const res = await ctx.app.inject({ method: 'GET', url: `/oss/${SEED_OFFER.packageUrl}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/vnd.android.package-archive');
    // The length is declared up front although the body is streamed: 98304 bytes in 6 pieces of
    // 16384, with 5 pauses of 120 ms, so this answer takes about 0.6 seconds.
    expect(res.headers['content-length']).toBe(String(kFakePackageBytes));
    expect(res.headers['content-disposition']).toBe('attachment');
    expect(res.rawPayload.equals(fakePackage())).toBe(true);
    expect([...res.rawPayload.subarray(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);
  });

  // %3F and %3D are decoded into the name, giving "qihe.apk?x=1", which no longer ends in .apk. A
  // bare "?" would start a query string and leave the valid name "qihe.apk".
  it.each([['another kind of file', 'qihe.zip'], ['a name with a query', 'qihe.apk%3Fx%3D1']])('answers 404 for %s', async (_name, file) => {
    const res = await ctx.app.inject({ method: 'GET', url: `/oss/app/apk/${file}` });
    expect(res.statusCode).toBe(404);
  });
});
