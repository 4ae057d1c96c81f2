import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { Settings } from '../constants/settings';
import { platform } from '../platform';
import type { FakePlatform } from '../platform/fakes';
import { envelope, freshApp, listeningRecordingServer, logIn, recordToasts } from '../test/request_fixture';
import { AppUpgradeApi, isTrustedPackageAddress, UnsafePackageAddressError } from './app_upgrade_api';

const transport = listeningRecordingServer();

beforeEach(async () => {
  const user = await freshApp();
  logIn(user, 'tok-upgrade');
});

describe('AppUpgradeApi.getNewVersion', () => {
  it('posts the app, its version code, the OS and the brand number', async () => {
    transport.answer(() => envelope({ needUpdate: true, versionCode: '9' }));
    const answer = await AppUpgradeApi.getNewVersion('3');
    expect(answer).toEqual({ code: 0, data: { needUpdate: true, versionCode: '9' }, message: 'success' });
    const [req] = transport.seen;
    expect(req?.method).toBe('POST');
    expect(req?.path).toBe('/doctor/app-version/getNewVersion');
    expect(JSON.parse(req?.body ?? 'null')).toEqual({
      appName: 'duvaduRad-android',
      versionCode: String(Settings.appVersionCode),
      osName: 'Android',
      platform: '3',
    });
  });

  it('shows no toast for a refused answer and hands the envelope back', async () => {
    const toasts = recordToasts();
    transport.answer(() => envelope(null, 500, '查询失败'));
    await expect(AppUpgradeApi.getNewVersion('0')).resolves.toMatchObject({ code: 500 });
    expect(toasts).toEqual([]);
  });

  it('answers null, without a toast, when the server fails', async () => {
    const toasts = recordToasts();
    transport.answer(() => new HttpResponse('down', { status: 503 }));
    await expect(AppUpgradeApi.getNewVersion('0')).resolves.toBeNull();
    expect(toasts).toEqual([]);
  });
});

describe('AppUpgradeApi.isVersionAbove', () => {
  it.each([
    ['10', '8', true],
    ['9', '8', true],
    ['8', '8', false],
    ['8', '10', false],
    [10, '8', true],
    [' 12 ', 8, true],
    ['', '8', false],
    ['9a', '8', false],
    ['1.0.9', '8', false],
    [null, '8', false],
  ])('%j above %j: %s', (a, b, above) => {
    expect(AppUpgradeApi.isVersionAbove(a, b)).toBe(above);
  });
});

describe('AppUpgradeApi.initApkPath', () => {
  it('saves under doctor/apk of the app store, named by version and code, creating the folder', async () => {
    const files = (platform as FakePlatform).files;
    const base = await files.documentsDir();
    const path = await AppUpgradeApi.initApkPath('1.0.9', '9');
    expect(path).toBe(`${base}/doctor/apk/1.0.9_9.apk`);
    await expect(files.exists(`${base}/doctor/apk`)).resolves.toBe(true);
  });

  it.each([
    ['a path climbing out', '../../etc/x', '9', '....etcx_9.apk'],
    ['slashes and blanks', '1.0/9 beta', '9', '1.09beta_9.apk'],
    ['a code with other characters', '1.0.9', '9;rm -rf', '1.0.9_9rm-rf.apk'],
    ['Chinese text', '新版本1.2', 10, '1.2_10.apk'],
  ])('keeps only [0-9A-Za-z._-] of the version texts: %s', async (_name, version, code, name) => {
    const base = await platform.files.documentsDir();
    await expect(AppUpgradeApi.initApkPath(version, code)).resolves.toBe(`${base}/doctor/apk/${name}`);
  });
});

describe('AppUpgradeApi.downloadApk', () => {
  const [ossBase] = Settings.ossPrefixes as [string];

  it('completes a relative package address with the storage base and saves the file', async () => {
    transport.answer(() => new HttpResponse(new Uint8Array([1, 2, 3]), { status: 200 }));
    const path = await AppUpgradeApi.initApkPath('1.0.9', '9');
    const progress: number[] = [];
    const result = await AppUpgradeApi.downloadApk(path, 'app/qihe-1.0.9.apk', new AbortController(), (received) =>
      progress.push(received),
    );
    expect(result).not.toBeNull();
    expect(transport.seen[0]?.path).toBe(new URL(`${ossBase}app/qihe-1.0.9.apk`).pathname);
    await expect(platform.files.size(path)).resolves.toBe(3);
  });

  it.each([
    ['plain http from another host', 'http://downloads.example/qihe.apk'],
    ['a device path', '/data/local/tmp/qihe.apk'],
    ['an app asset', 'assets/qihe.apk'],
  ])('refuses %s', async (_name, url) => {
    await expect(
      AppUpgradeApi.downloadApk('/documents/doctor/apk/x_9.apk', url, new AbortController(), () => undefined),
    ).rejects.toBeInstanceOf(UnsafePackageAddressError);
    expect(transport.seen).toEqual([]);
  });
});

describe('isTrustedPackageAddress', () => {
  it.each([
    ['https from any host', 'https://downloads.example/qihe.apk', false, true],
    ['the dev gateway over http in a dev or test build', 'http://127.0.0.1:7710/oss/app/qihe.apk', true, true],
    ['the dev gateway over http in a release build', 'http://127.0.0.1:7710/oss/app/qihe.apk', false, false],
    ['localhost over http in a release build', 'http://localhost/qihe.apk', false, false],
    ['another host over http in a dev build', 'http://downloads.example/qihe.apk', true, false],
    ['a file address', 'file:///sdcard/qihe.apk', true, false],
    ['no address at all', 'qihe.apk', true, false],
  ])('%s: %s', (_name, address, devBuild, trusted) => {
    expect(isTrustedPackageAddress(address, devBuild)).toBe(trusted);
  });

  it('lets the unit tests, a dev build, reach the loopback gateway', () => {
    expect(isTrustedPackageAddress('http://127.0.0.1:7710/oss/app/qihe.apk')).toBe(true);
  });
});
