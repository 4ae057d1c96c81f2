import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fakes';
import { HostChannels } from '../../platform/host_bridge';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { renderRoute } from '../../test/render_route';
import { envelope, listeningRecordingServer, type Recorded } from '../../test/request_fixture';
import { GetUtil } from '../../utils/get_util';
import { LoadingUtil } from '../../utils/loading_util';
import { kAndroidService, SpUtil } from '../../utils/sp_util';

const net = listeningRecordingServer();
const fakes = () => platform as FakePlatform;
const service = HostChannels.service;
const hostCalls = () => fakes().host.calls.filter((c) => c.channel === service).map((c) => c.method);

const switchOf = (title: string) => screen.getByRole('switch', { name: title });
const isOn = (title: string) => switchOf(title).getAttribute('aria-checked') === 'true';
const tap = (title: string) => act(async () => void fireEvent.click(switchOf(title)));

/** Opens the page over the fake transport and waits until the device check has answered. */
async function openPage(): Promise<void> {
  await renderRoute(Routes.voiceBroadcastPage, undefined);
  await screen.findByTestId('voice-broadcast-page');
  await waitFor(() => expect(hostCalls()).toContain('isServiceRunning'));
  fakes().host.calls.length = 0;
}

describe('server switches', () => {
  it('keep their value until the change answers 0, then show it', async () => {
    const puts: unknown[] = [];
    let refuse = true;
    net.answer((req: Recorded) => {
      if (req.method !== 'PUT') return envelope([]);
      puts.push(JSON.parse(req.body ?? 'null'));
      return refuse ? envelope(null, 1, '设置失败') : envelope(null);
    });
    await openPage();
    expect(isOn('患者消息')).toBe(true);
    await tap('患者消息');
    await waitFor(() => expect(puts).toHaveLength(1));
    expect(isOn('患者消息')).toBe(true);
    refuse = false;
    await tap('患者消息');
    await waitFor(() => expect(isOn('患者消息')).toBe(false));
    expect(puts).toEqual([
      { category: 10, offOn: false },
      { category: 10, offOn: false },
    ]);
    expect(screen.getByText('全病程管理内患者发送消息已屏蔽')).toBeInTheDocument();
  });

  it('with the network down the overlay shows and hides, and the switch stays as it was', async () => {
    net.answer((req) => (req.method === 'PUT' ? HttpResponse.error() : envelope([])));
    await openPage();
    const show = vi.spyOn(LoadingUtil, 'show');
    const dismiss = vi.spyOn(LoadingUtil, 'dismiss');
    await tap('患者消息');
    await waitFor(() => expect(dismiss).toHaveBeenCalledTimes(1));
    expect(show).toHaveBeenCalledTimes(1);
    expect(net.seen.filter((r) => r.method === 'PUT')).toHaveLength(1);
    expect(isOn('患者消息')).toBe(true);
  });

  it('a read answering after the user changed a switch leaves that switch as the user set it', async () => {
    let answerRead: (r: Response) => void = () => undefined;
    net.answer((req) => (req.method === 'PUT' ? envelope(null) : new Promise<Response>((resolve) => (answerRead = resolve))));
    await openPage();
    await tap('患者消息');
    await waitFor(() => expect(isOn('患者消息')).toBe(false));
    await act(async () =>
      answerRead(
        HttpResponse.json({
          code: 0,
          data: [
            { category: 10, offOn: true },
            { category: 9, offOn: true },
          ],
        }),
      ),
    );
    await waitFor(() => expect(isOn('全病程管理消息通知')).toBe(true));
    expect(isOn('患者消息')).toBe(false);
  });
});

describe('device switches, with the host faked', () => {
  const host = () => fakes().host;

  it('start from the host’s answers', async () => {
    host().answer(service, 'areNotificationsEnabled', true);
    host().answer(service, 'isServiceRunning', true);
    await renderRoute(Routes.voiceBroadcastPage, undefined);
    await waitFor(() => expect(isOn('离线语音播报服务')).toBe(true));
    expect(isOn('通知权限')).toBe(true);
  });

  it.each([false, true])('"通知权限" (now %s) opens the system settings and never changes on a tap', async (enabled) => {
    host().answer(service, 'areNotificationsEnabled', enabled);
    await openPage();
    expect(isOn('通知权限')).toBe(enabled);
    await tap('通知权限');
    expect(fakes().push.settingsOpened).toBe(1);
    expect(isOn('通知权限')).toBe(enabled);
  });

  it('"离线语音播报服务" on with notifications off opens the settings and stays off', async () => {
    await openPage();
    await tap('离线语音播报服务');
    await waitFor(() => expect(fakes().push.settingsOpened).toBe(1));
    expect(isOn('离线语音播报服务')).toBe(false);
    expect(hostCalls()).toEqual(['areNotificationsEnabled']);
  });

  it('"离线语音播报服务" on starts the service and shows on once the host says it runs', async () => {
    host().answer(service, 'areNotificationsEnabled', true);
    host().answer(service, 'isNLServiceEnabled', true);
    let running = false;
    host().answer(service, 'startService', () => void (running = true));
    host().answer(service, 'isServiceRunning', () => running);
    await openPage();
    await tap('离线语音播报服务');
    await waitFor(() => expect(isOn('离线语音播报服务')).toBe(true));
    expect(hostCalls()).toEqual(['areNotificationsEnabled', 'isNLServiceEnabled', 'startService', 'isServiceRunning']);
  });

  it('"离线语音播报服务" on without notification access asks for it and stays off', async () => {
    host().answer(service, 'areNotificationsEnabled', true);
    host().answer(service, 'isNLServiceEnabled', false);
    await openPage();
    await tap('离线语音播报服务');
    await waitFor(() => expect(hostCalls()).toContain('isServiceRunning'));
    expect(hostCalls()).toContain('requestNLService');
    expect(isOn('离线语音播报服务')).toBe(false);
  });

  it.each([
    ['the service stopped', true, false],
    ['the service did not stop', false, true],
  ])('"离线语音播报服务" off when %s shows off and stores the opposite of the answer', async (_name, stopped, stored) => {
    host().answer(service, 'isServiceRunning', true);
    host().answer(service, 'stopService', stopped);
    await renderRoute(Routes.voiceBroadcastPage, undefined);
    await waitFor(() => expect(isOn('离线语音播报服务')).toBe(true));
    await tap('离线语音播报服务');
    await waitFor(() => expect(isOn('离线语音播报服务')).toBe(false));
    expect(SpUtil.getBool(kAndroidService)).toBe(stored);
  });

  it('coming back to the foreground re-checks both and stores whether the service runs; leaving for good stores it too', async () => {
    await openPage();
    host().answer(service, 'areNotificationsEnabled', true);
    host().answer(service, 'isServiceRunning', true);
    act(() => fakes().lifecycle.emit('paused'));
    expect(hostCalls()).toEqual([]);
    act(() => fakes().lifecycle.emit('resumed'));
    await waitFor(() => expect(SpUtil.getBool(kAndroidService)).toBe(true));
    expect(hostCalls()).toEqual(['isServiceRunning', 'areNotificationsEnabled']);
    expect(isOn('离线语音播报服务')).toBe(true);
    expect(isOn('通知权限')).toBe(true);

    await SpUtil.setBool(kAndroidService, false);
    act(() => fakes().lifecycle.emit('detached'));
    await waitFor(() => expect(SpUtil.getBool(kAndroidService)).toBe(true));
  });

  it('a closed page hears the lifecycle no more', async () => {
    await openPage();
    await act(async () => GetUtil.back());
    expect(Navigator.currentRoute).toBe(Routes.mainTabPage);
    act(() => {
      fakes().lifecycle.emit('paused');
      fakes().lifecycle.emit('resumed');
    });
    expect(hostCalls()).toEqual([]);
    expect(SpUtil.getBool(kAndroidService)).toBeNull();
  });

  it.each([
    ['no auto-start page', false, ['暂没有快捷跳转']],
    ['an auto-start page', true, []],
  ])('"快速设置" on a device with %s', async (_name, opened, toasts) => {
    host().answer(service, 'goStartUpActivity', opened);
    const page = await renderRoute(Routes.voiceBroadcastPage, undefined);
    const card = within(screen.getByRole('region', { name: '通知设置' }));
    await act(async () => void fireEvent.click(card.getByRole('button', { name: '快速设置' })));
    await waitFor(() => expect(hostCalls()).toContain('goStartUpActivity'));
    expect(page.toasts).toEqual(toasts);
  });
});
