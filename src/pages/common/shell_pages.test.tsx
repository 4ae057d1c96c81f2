import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CurrentUserController } from '../../controller/current_user_controller';
import { registerQuietSession } from '../../test/session_kit';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import { HostChannels } from '../../platform/host_bridge';
import { listeningRecordingServer } from '../../test/request_fixture';
import { AppPages } from '../../routes/app_pages';
import { Navigator, NavigatorHost } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { EventBusUtil, MainPageIndexEvent } from '../../utils/event_bus_util';
import { GetUtil } from '../../utils/get_util';
import { ProxyUtil } from '../../utils/proxy_util';
import { ToastUtil } from '../../utils/toast_util';

// The main tab under these pages loads its data: a fake transport answers with empty successes.
listeningRecordingServer();

let fakes: FakePlatform;
let session: CurrentUserController;
let toasts: string[];

beforeEach(() => {
  fakes = installFakePlatform();
  session = registerQuietSession();
  toasts = [];
  vi.spyOn(ToastUtil, 'toast').mockImplementation(async (text) => {
    if (text !== null && text !== undefined) toasts.push(text);
  });
  act(() => Navigator.resetForTests());
  Navigator.setRoutes(AppPages.routes);
});

afterEach(() => {
  act(() => Navigator.resetForTests());
});

/** Starts the stack at the first route, pushes the others and waits for the last one's text. */
async function openStack(routes: string[], waitFor: string): Promise<void> {
  const [first, ...rest] = routes;
  render(<NavigatorHost initialRoute={first} />);
  for (const r of rest) act(() => void GetUtil.goNamed(r));
  await screen.findByText(waitFor);
}

describe('ErrorPage', () => {
  it('fires MainPageIndexEvent(0) and then closes every page above the main tab', async () => {
    const seen: number[] = [];
    const sub = EventBusUtil.on(MainPageIndexEvent, (e) => seen.push(e.index));
    const fire = vi.spyOn(EventBusUtil, 'fire');
    const until = vi.spyOn(GetUtil, 'until');
    await openStack([Routes.mainTabPage, Routes.settingPage, Routes.errorPage], '当前页面暂无信息');

    fireEvent.click(screen.getByText('返回首页'));

    expect(Navigator.routeNames).toEqual([Routes.mainTabPage]);
    await waitFor(() => expect(seen).toEqual([0]));
    expect(fire.mock.invocationCallOrder[0]).toBeLessThan(until.mock.invocationCallOrder[0] ?? 0);
    expect(until).toHaveBeenCalledWith(Routes.mainTabPage);
    sub.cancel();
  });

  it.each([
    ['logged in', Routes.mainTabPage, true],
    ['logged out', Routes.loginCodePage, false],
  ])('%s, without the main tab on the stack: the stack becomes %s', async (_name, landing, loggedIn) => {
    if (loggedIn) session.updateUserInfo({ access_token: 'tok', user_id: 'u1', expiresTime: Date.now() + 3_600_000 });
    await openStack([Routes.errorPage], '当前页面暂无信息');
    fireEvent.click(screen.getByText('返回首页'));
    expect(Navigator.routeNames).toEqual([landing]);
    await waitFor(() => expect(document.querySelector(`[data-route="${landing}"] > *`)).not.toBeNull());
  });
});

describe('ProxyPage', () => {
  async function openProxy(): Promise<void> {
    await openStack([Routes.mainTabPage, Routes.proxyPage], '直接进入');
  }

  const input = () => screen.getByPlaceholderText('请输入IP地址');
  const proxyCalls = () => fakes.host.callsOf(HostChannels.system, 'updateProxy');

  it('"使用代理" with an empty field toasts and stays', async () => {
    await openProxy();
    fireEvent.click(screen.getByText('使用代理'));
    expect(toasts).toEqual(['请输入IP地址']);
    expect(Navigator.routeNames).toEqual([Routes.mainTabPage, Routes.proxyPage]);
    expect(proxyCalls()).toEqual([]);
  });

  it('"使用代理" sets the proxy and starts over from the splash page', async () => {
    await openProxy();
    fireEvent.change(input(), { target: { value: '192.168.1.20:8888' } });
    fireEvent.click(screen.getByText('使用代理'));
    expect(proxyCalls().map((c) => c.args)).toEqual([{ proxy: 'PROXY 192.168.1.20:8888' }]);
    expect(Navigator.routeNames).toEqual([Routes.splashPage]);
    expect(await screen.findByTestId('splash-page')).toBeInTheDocument();
  });

  it('refuses an address that is not host and port, so nothing else reaches the proxy rule', async () => {
    await openProxy();
    fireEvent.change(input(), { target: { value: '10.0.0.1:8888; DIRECT' } });
    fireEvent.click(screen.getByText('使用代理'));
    expect(toasts).toEqual(['请输入IP地址']);
    expect(proxyCalls()).toEqual([]);
    expect(Navigator.routeNames).toEqual([Routes.mainTabPage, Routes.proxyPage]);
  });

  it('"直接进入" starts over without touching the HTTP client', async () => {
    await openProxy();
    fireEvent.change(input(), { target: { value: '192.168.1.20:8888' } });
    fireEvent.click(screen.getByText('直接进入'));
    expect(Navigator.routeNames).toEqual([Routes.splashPage]);
    expect(proxyCalls()).toEqual([]);
    expect(await screen.findByTestId('splash-page')).toBeInTheDocument();
  });
});

describe('ProxyUtil.isProxyAddress', () => {
  it.each([
    ['192.168.1.20:8888', true],
    ['proxy.example.com:3128', true],
    ['localhost', true],
    ['[::1]:8080', true],
    ['10.0.0.1:0', false],
    ['10.0.0.1:65536', false],
    ['10.0.0.1:8888; DIRECT', false],
    ['http://10.0.0.1:8888', false],
    ['a b', false],
    ['', false],
  ])('%j → %s', (text, ok) => {
    expect(ProxyUtil.isProxyAddress(text)).toBe(ok);
  });
});

describe('PermissionPage', () => {
  it('explains the refused photo access and opens the app\'s system settings', async () => {
    await openStack([Routes.mainTabPage, Routes.permissionPage], '无法访问相册中照片');
    expect(screen.getByText(/您已关闭系统照片访问权限/)).toHaveTextContent('建议您打开授权并允许本应用访问「所有照片」');
    fireEvent.click(screen.getByText('前往系统设置'));
    await waitFor(() => expect(fakes.permissions.settingsOpened).toBe(1));
    // The page stays; it was opened full-screen, so the bar's cross closes it.
    expect(Navigator.currentRoute).toBe(Routes.permissionPage);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(Navigator.currentRoute).toBe(Routes.mainTabPage);
  });
});
