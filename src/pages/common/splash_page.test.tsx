import { act, fireEvent, render, screen } from '@testing-library/react';
import { OverlayHost, resetOverlaysForTests } from '../../components/common/overlay_host';
import type { CurrentUserController } from '../../controller/current_user_controller';
import { Global } from '../../global';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fakes';
import { HostChannels } from '../../platform/host_bridge';
import { envelope, freshApp, listeningRecordingServer, recordToasts, tokenData } from '../../test/request_fixture';
import { Navigator, NavigatorHost } from '../../routes/navigator';
import { GetUtil } from '../../utils/get_util';
import { LocationUtil } from '../../utils/location_util';
import { LoginUtil } from '../../utils/login_util';
import { kAndroidPrivacy, kAndroidService, kDoctorInfoCacheKey, kUserInfoCacheKey, SpUtil } from '../../utils/sp_util';
import SplashPage from './splash_page';
import { signInMark } from '../../controller/sign_in';

const net = listeningRecordingServer();

const PROFILE = { id: '2001', name: '林清和', userId: '1001', doctorType: 1, certificateStatus: 3 };
const fakes = () => platform as FakePlatform;

let user: CurrentUserController;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  net.answer((req) => (req.path === '/doctor/doctor/current' ? envelope(PROFILE) : envelope(null)));
  user = await freshApp();
  recordToasts();
  LocationUtil.resetForTests();
  LoginUtil.setHooks({ connectSocket: () => undefined, socketDispose: () => undefined, clearEventPoints: () => undefined });
  Navigator.setRoutes([
    { name: '/', presentation: 'none', load: () => Promise.resolve({ default: SplashPage }) },
    ...['/loginCodePage', '/mainTabPage', '/editBaseInfoPage', '/webViewPage'].map((name) => ({
      name,
      presentation: 'none' as const,
      load: () => Promise.resolve({ default: () => <p>{name}</p> }),
    })),
  ]);
});
afterEach(() => {
  act(() => {
    Navigator.resetForTests();
    resetOverlaysForTests();
  });
  vi.useRealTimers();
});

interface Device {
  privacyStored: boolean;
  /** The stored token map's "clientId"; undefined: the key is absent. No map at all when `stored` is false. */
  stored: boolean;
  storedClientId?: string;
  withToken?: boolean;
  /** What the push SDK answers now ("" before it has registered). */
  sdkClientId: string;
  sdkLevel?: number;
  notificationsOn?: boolean;
}

async function arrange(d: Device): Promise<void> {
  if (d.privacyStored) await SpUtil.setBool(kAndroidPrivacy, true);
  if (d.stored) {
    const map: Record<string, unknown> = { ...tokenData('tok-1'), expiresTime: Date.now() + 7_200_000 };
    if (d.withToken === false) delete map['access_token'];
    if (d.storedClientId !== undefined) map['clientId'] = d.storedClientId;
    await SpUtil.setJSON(kUserInfoCacheKey, map, signInMark());
    await SpUtil.setJSON(kDoctorInfoCacheKey, PROFILE, signInMark());
  }
  fakes().push.setClientId(d.sdkClientId);
  fakes().host.answer(HostChannels.appStore, 'androidSdkInt', d.sdkLevel ?? 30);
  fakes().host.answer(HostChannels.service, 'areNotificationsEnabled', d.notificationsOn ?? true);
}

async function startSplash(): Promise<void> {
  render(
    <>
      <NavigatorHost initialRoute="/" />
      <OverlayHost />
    </>,
  );
  await act(() => vi.advanceTimersByTimeAsync(0));
  expect(screen.getByTestId('splash-page')).toBeInTheDocument();
}

/** Waits for a text; testing-library's own waiting does not advance vitest's fake timers. */
async function shown(text: string): Promise<HTMLElement> {
  return vi.waitFor(() => screen.getByText(text));
}

// fireEvent, not userEvent: testing-library's async wrapper waits on a timer that fake timers hold.
async function click(name: string): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name }));
  await act(() => vi.advanceTimersByTimeAsync(0));
}
const clickAgree = () => click('同意');

describe('the start-up decision', () => {
  it.each<[string, Device, { route: string; keptLogin: boolean; prompt: boolean }]>([
    ['first start, nothing stored', { privacyStored: false, stored: false, sdkClientId: 'cid-1' }, { route: '/loginCodePage', keptLogin: false, prompt: false }],
    ['agreed before, nothing stored', { privacyStored: true, stored: false, sdkClientId: 'cid-1' }, { route: '/loginCodePage', keptLogin: false, prompt: false }],
    ['the same client id', { privacyStored: true, stored: true, storedClientId: 'cid-1', sdkClientId: 'cid-1' }, { route: '/mainTabPage', keptLogin: true, prompt: false }],
    ['a new client id since that login', { privacyStored: true, stored: true, storedClientId: 'cid-1', sdkClientId: 'cid-2' }, { route: '/loginCodePage', keptLogin: false, prompt: false }],
    ['a stored id and none from the SDK yet', { privacyStored: true, stored: true, storedClientId: 'cid-1', sdkClientId: '' }, { route: '/loginCodePage', keptLogin: false, prompt: false }],
    ['both client ids absent', { privacyStored: true, stored: true, sdkClientId: '' }, { route: '/mainTabPage', keptLogin: true, prompt: false }],
    ['a stored map without a token', { privacyStored: true, stored: true, storedClientId: 'cid-1', sdkClientId: 'cid-1', withToken: false }, { route: '/loginCodePage', keptLogin: true, prompt: false }],
    ['first agreement below Android 13, notifications off', { privacyStored: false, stored: false, sdkClientId: 'cid-1', sdkLevel: 32, notificationsOn: false }, { route: '/loginCodePage', keptLogin: false, prompt: true }],
    ['first agreement on Android 13, notifications off', { privacyStored: false, stored: false, sdkClientId: 'cid-1', sdkLevel: 33, notificationsOn: false }, { route: '/loginCodePage', keptLogin: false, prompt: false }],
    ['first agreement below Android 13, notifications on', { privacyStored: false, stored: false, sdkClientId: 'cid-1', sdkLevel: 32, notificationsOn: true }, { route: '/loginCodePage', keptLogin: false, prompt: false }],
    ['a later start below Android 13, notifications off', { privacyStored: true, stored: false, sdkClientId: 'cid-1', sdkLevel: 32, notificationsOn: false }, { route: '/loginCodePage', keptLogin: false, prompt: false }],
    ['first agreement with a stored login of this device', { privacyStored: false, stored: true, storedClientId: 'cid-1', sdkClientId: 'cid-1' }, { route: '/mainTabPage', keptLogin: true, prompt: false }],
  ])('%s', async (_name, device, expected) => {
    await arrange(device);
    await startSplash();
    await act(() => vi.advanceTimersByTimeAsync(1499));
    expect(Navigator.routeNames).toEqual(['/']);

    await act(() => vi.advanceTimersByTimeAsync(1));
    if (!device.privacyStored) {
      await shown('服务协议和隐私政策');
      expect(GetUtil.currentRoute).toBe('/');
      await clickAgree();
    } else {
      expect(screen.queryByText('服务协议和隐私政策')).toBeNull();
    }

    await vi.waitFor(() => expect(Navigator.routeNames).toEqual([expected.route]));
    await shown(expected.route);
    expect(SpUtil.getBool(kAndroidPrivacy)).toBe(true);
    expect(SpUtil.getJSON(kUserInfoCacheKey) !== null).toBe(expected.keptLogin);
    expect(SpUtil.getJSON(kDoctorInfoCacheKey) !== null).toBe(expected.keptLogin);
    expect(screen.queryByText('通知设置') !== null).toBe(expected.prompt);
    expect(user.isLogin).toBe(expected.route === '/mainTabPage');
    // The privacy dialog went with the replaced stack.
    expect(screen.queryByText('服务协议和隐私政策')).toBeNull();
  });
});

describe('the first signed-in screen', () => {
  it.each<[string, Device, number]>([
    ['a kept login', { privacyStored: true, stored: true, storedClientId: 'cid-1', sdkClientId: 'cid-1' }, 1],
    ['nothing stored', { privacyStored: true, stored: false, sdkClientId: 'cid-1' }, 0],
    ['a stored login not yet agreed to', { privacyStored: false, stored: true, storedClientId: 'cid-1', sdkClientId: 'cid-1' }, 0],
  ])('%s: the main tab page\'s code is fetched during the wait (%i times)', async (_name, device, fetched) => {
    const load = vi.fn(() => Promise.resolve({ default: () => <p>/mainTabPage</p> }));
    Navigator.setRoutes([
      { name: '/', presentation: 'none', load: () => Promise.resolve({ default: SplashPage }) },
      { name: '/mainTabPage', presentation: 'none', load },
    ]);
    await arrange(device);
    await startSplash();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(load).toHaveBeenCalledTimes(fetched);
    expect(Navigator.routeNames).toEqual(['/']);
  });
});

describe('a restore that cannot load any profile', () => {
  it('opens the login page instead of keeping the artwork, and keeps the stored login', async () => {
    net.answer((req) => (req.path === '/doctor/doctor/current' ? envelope(null, 500, '服务异常') : envelope(null)));
    await arrange({ privacyStored: true, stored: true, storedClientId: 'cid-1', sdkClientId: 'cid-1' });
    // The stored profile is another user's, so it cannot stand in.
    await SpUtil.setJSON(kDoctorInfoCacheKey, { ...PROFILE, userId: 'someone-else' }, signInMark());
    await startSplash();
    await act(() => vi.advanceTimersByTimeAsync(1500));
    await vi.waitFor(() => expect(Navigator.routeNames).toEqual(['/loginCodePage']));
    expect(user.isLogin).toBe(false);
    expect(SpUtil.getJSON(kUserInfoCacheKey)).not.toBeNull();
  });
});

describe('the splash page', () => {
  it('starts the services before the decision; the voice broadcast only when it is switched on', async () => {
    await arrange({ privacyStored: true, stored: false, sdkClientId: 'cid-1' });
    await SpUtil.setBool(kAndroidService, true);
    fakes().host.answer(HostChannels.service, 'isNLServiceEnabled', true);
    await startSplash();
    await act(() => vi.advanceTimersByTimeAsync(1500));
    await vi.waitFor(() => expect(GetUtil.currentRoute).toBe('/loginCodePage'));
    expect(fakes().location.setupCalls).toBe(1);
    expect(fakes().push.starts).toBe(1);
    expect(fakes().crash.initOptions).not.toBeNull();
    expect(fakes().push.badge).toBe(0);
    expect(fakes().push.channelCreated).toBe(1);
    expect(fakes().host.callsOf(HostChannels.service, 'startService')).toHaveLength(1);
  });

  it('the first one counts its 1500 ms from the launch; one opened again later waits in full', async () => {
    await arrange({ privacyStored: true, stored: false, sdkClientId: 'cid-1' });
    // The scripts took a second to load.
    Global.launchedAt = performance.now() - 1000;
    try {
      await startSplash();
      // The decision starts the push service first thing.
      await act(() => vi.advanceTimersByTimeAsync(300));
      expect(fakes().push.starts).toBe(0);
      await act(() => vi.advanceTimersByTimeAsync(300));
      expect(fakes().push.starts).toBe(1);
      expect(Global.launchedAt).toBeNull();
      await vi.waitFor(() => expect(Navigator.routeNames).toEqual(['/loginCodePage']));

      act(() => void GetUtil.go('/', { navigatorType: 'offAll' }));
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(screen.getByTestId('splash-page')).toBeInTheDocument();
      await act(() => vi.advanceTimersByTimeAsync(1499));
      expect(fakes().push.starts).toBe(1);
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(fakes().push.starts).toBe(2);
    } finally {
      Global.launchedAt = null;
    }
  });

  it('closed before 1500 ms: nothing of the decision runs', async () => {
    await arrange({ privacyStored: true, stored: false, sdkClientId: 'cid-1' });
    await startSplash();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    act(() => void GetUtil.go('/webViewPage', { navigatorType: 'offAll' }));
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(Navigator.routeNames).toEqual(['/webViewPage']);
    expect(fakes().push.starts).toBe(0);
  });

  it.each([
    ['"取消" closes the prompt', '取消', 0],
    ['"确定" opens the notification settings and closes the prompt', '确定', 1],
  ])('%s', async (_name, button, opened) => {
    await arrange({ privacyStored: false, stored: false, sdkClientId: 'cid-1', sdkLevel: 29, notificationsOn: false });
    await startSplash();
    await act(() => vi.advanceTimersByTimeAsync(1500));
    await clickAgree();
    await shown('系统的通知设置已关闭,前往打开?');
    await click(button);
    await vi.waitFor(() => expect(screen.queryByText('通知设置')).toBeNull());
    expect(fakes().push.settingsOpened).toBe(opened);
  });
});
