import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '../../constants/settings';
import type { JsonMap } from '../../models/json_readers';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fakes';
import { HostChannels } from '../../platform/host_bridge';
import { Navigator } from '../../routes/navigator';
import { startNavigator } from '../../test/dialog_kit';
import { freshApp, listeningRecordingServer, recordToasts, runningRequests } from '../../test/request_fixture';
import { kAppUpgrade, SpUtil } from '../../utils/sp_util';
import { AppUpgradeStyle, downloadPercent, plainReleaseNotes, showAppUpgradeDialog } from './app_upgrade_dialog';

const transport = listeningRecordingServer();
const fakes = () => platform as FakePlatform;
const [ossBase] = Settings.ossPrefixes as [string];
const APK = new Uint8Array([0x50, 0x4b, 3, 4, 9, 9]);

let toasts: string[];
beforeEach(async () => {
  await freshApp();
  await startNavigator();
  toasts = recordToasts();
  // A device of Android 10 unless a test says otherwise.
  fakes().host.answer(HostChannels.appStore, 'androidSdkInt', 29);
});
afterEach(() => {
  act(() => Navigator.resetForTests());
});

function record(fields: JsonMap = {}): JsonMap {
  return {
    needUpdate: true,
    mandatoryUpdate: false,
    versionCode: '9',
    appVersion: '1.0.9',
    content: '<p>修复已知问题</p><p>优化体验</p>',
    platform: 0,
    packageUrl: 'app/apk/qihe-1.0.9.apk',
    ...fields,
  };
}

function open(fields: JsonMap = {}, onClose?: () => void) {
  let closed = false;
  act(() => {
    void showAppUpgradeDialog(record(fields), onClose).then(() => {
      closed = true;
    });
  });
  return { closed: () => closed };
}

const dialog = () => screen.getByRole('dialog');
const styleNow = () => dialog().getAttribute('data-style');
const tap = (name: string) => userEvent.setup().click(screen.getByRole('button', { name }));
const apkAnswer = () => new HttpResponse(APK, { status: 200, headers: { 'Content-Type': 'application/vnd.android.package-archive' } });

/** Holds the package's answer until `release` is called. */
function holdDownload() {
  let release: () => void = () => undefined;
  transport.answer(
    () =>
      new Promise<Response>((resolve) => {
        release = () => resolve(apkAnswer());
      }),
  );
  return { release: () => release() };
}

async function reach(style: AppUpgradeStyle) {
  await waitFor(() => expect(styleNow()).toBe(style));
}

describe('downloadPercent', () => {
  it.each([
    ['nothing yet', 0, 1000, 0],
    ['a third, truncated', 1, 3, 33],
    ['just under the whole', 999, 1000, 99],
    ['the whole', 1000, 1000, 100],
    ['an unknown total', 500, -1, 0],
    ['more than announced', 1200, 1000, 100],
  ])('%s: %i of %i is %i %', (_name, received, total, percent) => {
    expect(downloadPercent(received, total)).toBe(percent);
  });
});

describe('AppUpgradeDialog', () => {
  it('offers the version by its name, named by its title, with the notes as a web page', async () => {
    open();
    expect(dialog()).toHaveAccessibleName('发现新版本');
    expect(screen.getByTestId('upgrade-version')).toHaveTextContent('V1.0.9');
    await waitFor(() => expect(screen.getByTestId('upgrade-notes')).toBeInTheDocument());
    expect(screen.getByTitle('网页内容').getAttribute('srcdoc')).toContain('<p>修复已知问题</p><p>优化体验</p>');
    expect(screen.getByRole('button', { name: '立即升级' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '下次再说' })).toBeInTheDocument();
  });

  it('below Android 6 shows the notes as plain text with the tags gone and paragraphs on their own lines', async () => {
    fakes().host.answer(HostChannels.appStore, 'androidSdkInt', 22);
    open({ content: '<p>修复<b>已知</b>问题</p><p>优化</p>' });
    const notes = await screen.findByTestId('upgrade-notes-text');
    expect(notes.textContent?.replaceAll('\u200B', '')).toBe('修复已知问题\n优化\n');
    expect(screen.queryByTitle('网页内容')).toBeNull();
  });

  it.each([
    ['paragraphs and tags', '<p>一</p><p><img src=x onerror=alert(1)>二</p>', '一\n二\n'],
    ['text without tags', '纯文本', '纯文本'],
    ['an attribute holding ">"', '<p title="a>b">三</p>', 'b">三\n'],
  ])('plainReleaseNotes: %s', (_name, html, plain) => {
    expect(plainReleaseNotes(html)).toBe(plain);
  });

  it.each([
    ['no network, checked first', { packageUrl: '' }, false, '当前无网络，请连接网络'],
    ['no package address', { packageUrl: '' }, true, 'apk 为空'],
    ['a missing package address', { packageUrl: null }, true, 'apk 为空'],
    ['an address of another file', { packageUrl: 'app/apk/qihe.zip' }, true, '下载地址不是apk包'],
    ['a query after ".apk"', { packageUrl: 'app/apk/qihe.apk?sign=1' }, true, '下载地址不是apk包'],
  ])('%s: toasts and stays on the offer without a request', async (_name, fields, online, toast) => {
    fakes().connectivity.setOnline(online);
    open(fields);
    await tap('立即升级');
    await waitFor(() => expect(toasts).toEqual([toast]));
    expect(styleNow()).toBe(AppUpgradeStyle.normal);
    expect(transport.seen).toEqual([]);
  });

  it('refused storage stops without a request; the settings dialog says why', async () => {
    fakes().permissions.set('storage', 'permanentlyDenied');
    open();
    await tap('立即升级');
    expect(await screen.findByText('请在设置-应用-栖禾医生-权限中开启存储权限')).toBeInTheDocument();
    expect(transport.seen).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('downloads an ".APK" address from the storage base, then hands the saved file to the installer', async () => {
    transport.answer(apkAnswer);
    open({ packageUrl: 'app/apk/QIHE-1.0.9.APK' });
    await tap('立即升级');
    await reach(AppUpgradeStyle.install);
    expect(dialog()).toHaveAccessibleName('更新完成');
    expect(transport.seen.map((r) => r.path)).toEqual([new URL(`${ossBase}app/apk/QIHE-1.0.9.APK`).pathname]);
    const path = `${await platform.files.documentsDir()}/doctor/apk/1.0.9_9.apk`;
    await expect(platform.files.size(path)).resolves.toBe(APK.length);
    await waitFor(() => expect(fakes().host.callsOf(HostChannels.appStore, 'installAPK')).toEqual([{ channel: HostChannels.appStore, method: 'installAPK', args: path }]));
    expect(toasts).toEqual([]);
  });

  it('a refused install permission keeps "更新完成"; "立即安装" asks again and installs once granted', async () => {
    fakes().permissions.set('installPackages', 'denied');
    transport.answer(apkAnswer);
    open();
    await tap('立即升级');
    await reach(AppUpgradeStyle.install);
    await waitFor(() => expect(fakes().permissions.requested).toContain('installPackages'));
    expect(fakes().host.callsOf(HostChannels.appStore, 'installAPK')).toEqual([]);
    fakes().permissions.set('installPackages', 'granted');
    await tap('立即安装');
    await waitFor(() => expect(fakes().host.callsOf(HostChannels.appStore, 'installAPK')).toHaveLength(1));
    expect(styleNow()).toBe(AppUpgradeStyle.install);
  });

  it('a failed transfer shows "下载中断"; "重新下载" starts again from an empty bar', async () => {
    transport.answer(() => new HttpResponse('gone', { status: 404 }));
    open();
    await tap('立即升级');
    await reach(AppUpgradeStyle.downloadError);
    expect(dialog()).toHaveAccessibleName('下载中断');
    const held = holdDownload();
    await tap('重新下载');
    await reach(AppUpgradeStyle.download);
    expect(screen.getByRole('progressbar', { name: '下载进度' })).toHaveAttribute('aria-valuenow', '0');
    held.release();
    await reach(AppUpgradeStyle.install);
    expect(transport.seen).toHaveLength(2);
  });

  it('a download that finds no network at the transfer itself goes to "下载中断", so it can be retried', async () => {
    // Online for the dialog's own check, offline by the time the transfer starts.
    vi.spyOn(fakes().connectivity, 'check').mockResolvedValueOnce(true).mockResolvedValue(false);
    open({ mandatoryUpdate: true });
    await tap('立即升级');
    await reach(AppUpgradeStyle.downloadError);
    expect(toasts).toEqual(['当前无网络，请连接网络']);
    expect(screen.getByRole('button', { name: '重新下载' })).toBeInTheDocument();
  });

  it('"platform" other than 0 opens the app market and stays on the offer', async () => {
    open({ platform: 2 });
    await tap('立即升级');
    await waitFor(() => expect(fakes().host.callsOf(HostChannels.appStore, 'goMarket')).toHaveLength(1));
    expect(styleNow()).toBe(AppUpgradeStyle.normal);
    expect(transport.seen).toEqual([]);
  });

  it('"下次再说" stores the version code (not the name) with the time, calls onClose, then closes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-01T08:00:00Z'));
    const onClose = vi.fn(() => {
      // onClose runs before the dialog leaves.
      expect(Navigator.routeNames).toHaveLength(2);
    });
    const shown = open({ versionCode: '10', appVersion: '1.1.0' }, onClose);
    await tap('下次再说');
    await waitFor(() => expect(shown.closed()).toBe(true));
    expect(SpUtil.getJSON(kAppUpgrade)).toEqual({ version: '10', closeTime: Date.parse('2024-05-01T08:00:00Z') });
    expect(onClose).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });

  it('"取消更新" during the download cancels it without a toast or error state and closes', async () => {
    holdDownload();
    const shown = open();
    await tap('立即升级');
    await reach(AppUpgradeStyle.download);
    await waitFor(() => expect(runningRequests()).toBe(1));
    await tap('取消更新');
    await waitFor(() => expect(shown.closed()).toBe(true));
    expect(runningRequests()).toBe(0);
    expect(toasts).toEqual([]);
    expect(SpUtil.getJSON(kAppUpgrade)?.version).toBe('9');
    expect(fakes().host.callsOf(HostChannels.appStore, 'installAPK')).toEqual([]);
  });

  it.each([
    ['取消下载', AppUpgradeStyle.downloadError],
    ['取消安装', AppUpgradeStyle.install],
  ])('"%s" dismisses like "下次再说"', async (text, style) => {
    transport.answer(style === AppUpgradeStyle.install ? apkAnswer : () => new HttpResponse(null, { status: 500 }));
    const shown = open();
    await tap('立即升级');
    await reach(style);
    await tap(text);
    await waitFor(() => expect(shown.closed()).toBe(true));
    expect(SpUtil.getJSON(kAppUpgrade)?.version).toBe('9');
  });

  it('a mandatory update shows no dismiss text in any state and cannot be left by the back key', async () => {
    const dismissTexts = ['下次再说', '取消更新', '取消下载', '取消安装'];
    const noDismiss = () => dismissTexts.forEach((t) => expect(screen.queryByRole('button', { name: t })).toBeNull());
    const shown = open({ mandatoryUpdate: true });
    noDismiss();
    act(() => fakes().backButton.press());
    const held = holdDownload();
    await tap('立即升级');
    await reach(AppUpgradeStyle.download);
    noDismiss();
    act(() => fakes().backButton.press());
    held.release();
    await reach(AppUpgradeStyle.install);
    noDismiss();
    act(() => fakes().backButton.press());
    expect(shown.closed()).toBe(false);
    expect(Navigator.routeNames).toHaveLength(2);
  });

  it('an optional update also refuses the back key', async () => {
    const shown = open();
    act(() => fakes().backButton.press());
    await userEvent.setup().click(screen.getByTestId('route-barrier'));
    expect(shown.closed()).toBe(false);
    expect(SpUtil.getJSON(kAppUpgrade)).toBeNull();
  });
});
