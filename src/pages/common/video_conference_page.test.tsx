import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HostChannels } from '../../platform/host_bridge';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fakes';
import { kRtcCodeFetchLimitMs, RtcJoinError, type FakeRtcEngine } from '../../platform/rtc_engine';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { envelope, freshApp, listeningRecordingServer, logIn, recordToasts, type Recorded } from '../../test/request_fixture';
import { renderRoute } from '../../test/render_route';
import { openCallOnFakeClock } from '../../test/video_call_kit';
import { TimeUtil } from '../../utils/time_util';
import { VideoCallUtil } from '../../utils/video_call_util';
import { kVideoCallInterceptor } from './video_conference_call';

const transport = listeningRecordingServer();
const TOKEN_PATH = '/qelvo-api/feign/synergy-record/create-user-token';
const DETAIL_PATH = '/qelvo-rtc/feign/qelvo-rtc/synergy/s1';
const OWN = 1001;
const tokenData = { appid: 'app', token: 'rtc-token', agoraChannelId: 'synergy_s1', channelUid: OWN };
const userList = [
  { channelUid: OWN, userName: '林清和', userImgHref: '', userType: 'doctor' },
  { channelUid: 7, userName: '周明远', userImgHref: '', userType: 'doctor' },
  { channelUid: 8, userName: '许安然', userImgHref: '', userType: 'assistant' },
];

let detail: () => Response;
let toasts: string[];

function answer(token: Record<string, unknown> = tokenData): void {
  transport.answer((req: Recorded) => (req.path === TOKEN_PATH ? envelope(token) : req.path === DETAIL_PATH ? detail() : envelope(null)));
}

const fakes = () => platform as FakePlatform;
const engine = (): FakeRtcEngine => {
  const e = fakes().rtc.lastEngine;
  if (e === null) throw new Error('no engine made');
  return e;
};

async function openCall(token: Record<string, unknown> = tokenData): Promise<FakeRtcEngine> {
  answer(token);
  await act(() => VideoCallUtil.openVideoCall({ mounted: true }, 'g1', 's1'));
  await screen.findByRole('dialog', { name: '视频通话' });
  await waitFor(() => expect(engine().methods()).toContain('isSpeakerphoneEnabled'));
  return engine();
}

async function signedIn(): Promise<void> {
  const user = await freshApp();
  logIn(user, 'tok-call');
  toasts = recordToasts();
}

const tiles = () => screen.queryAllByTestId('video-call-tile').map((t) => Number(t.dataset['uid']));
const floating = () => screen.queryByTestId('video-call-floating');
const emit = (e: FakeRtcEngine, fn: () => void) => act(fn);

beforeEach(() => {
  detail = () => envelope({ userList, startTime: '' });
  VideoCallUtil.setCallView(() => import('./video_conference_page'));
});

afterEach(async () => {
  await act(async () => VideoCallUtil.closeVideoCall());
});

describe('starting the call', () => {
  beforeEach(signedIn);

  it('keeps the screen on, starts the engine in order and joins the channel as a broadcaster', async () => {
    const e = await openCall();
    await waitFor(() => expect(e.methods()).toContain('joinChannel'));
    expect(fakes().host.callsOf(HostChannels.system, 'enableWakelock')).toHaveLength(1);
    expect(e.methods().filter((m) => m !== 'startPreview')).toEqual([
      'initialize',
      'setVideoEncoderConfiguration',
      'enableVideo',
      'enableAudio',
      'isSpeakerphoneEnabled',
      'setBeautyEffectOptions',
      'joinChannel',
    ]);
    expect(e.calls[0]?.args).toEqual(['app']);
    expect(e.calls.find((c) => c.method === 'joinChannel')?.args).toEqual([
      { token: 'rtc-token', channelId: 'synergy_s1', uid: OWN, clientRole: 'broadcaster', channelProfile: 'liveBroadcasting' },
    ]);
    expect(e.views.has('local')).toBe(true);
    expect(Navigator.backInterceptorNames()[0]).toBe(kVideoCallInterceptor);
  });

  it.each([
    ['no "agoraChannelId"', { appid: 'app', token: 't', channelUid: OWN }],
    ['no "token"', { appid: 'app', agoraChannelId: 'c', channelUid: OWN }],
  ])('joins no channel with %s', async (_name, token) => {
    const e = await openCall(token);
    await act(async () => undefined);
    expect(e.methods()).not.toContain('joinChannel');
    expect(screen.getByText('麦克风已开')).toBeInTheDocument();
  });

  it('takes uid 0 for its own tile without "channelUid"', async () => {
    const e = await openCall({ appid: 'app', token: 't', agoraChannelId: 'c' });
    await waitFor(() => expect(e.methods()).toContain('joinChannel'));
    expect(e.calls.find((c) => c.method === 'joinChannel')?.args[0]).toMatchObject({ uid: 0 });
    expect(tiles()).toEqual([0]);
  });
});

describe('engine events', () => {
  beforeEach(signedIn);

  it('adds a joining user once, and returns to the grid when the selected user leaves', async () => {
    const e = await openCall();
    await emit(e, () => e.emit('onUserJoined', 7));
    await emit(e, () => e.emit('onUserJoined', 7));
    await emit(e, () => e.emit('onUserJoined', 8));
    expect(tiles()).toEqual([OWN, 7, 8]);

    fireEvent.click(screen.getAllByTestId('video-call-tile')[1] as HTMLElement);
    expect(screen.getByTestId('video-call-strip')).toBeInTheDocument();
    expect(tiles()).toEqual([7, OWN, 8]);

    await emit(e, () => e.emit('onUserOffline', 7));
    expect(screen.queryByTestId('video-call-strip')).toBeNull();
    expect(tiles()).toEqual([OWN, 8]);
  });

  it('does nothing on a tap while no remote user is present', async () => {
    await openCall();
    fireEvent.click(screen.getByTestId('video-call-tile'));
    expect(screen.queryByTestId('video-call-strip')).toBeNull();
    expect(tiles()).toEqual([OWN]);
  });

  it('shows a remote user\'s avatar and closed microphone until told otherwise, then their video', async () => {
    const e = await openCall();
    await emit(e, () => e.emit('onUserJoined', 7));
    const tile = () => screen.getAllByTestId('video-call-tile')[1] as HTMLElement;
    expect(within(tile()).getByTestId('video-call-avatar')).toBeInTheDocument();
    expect(within(tile()).getByAltText('麦克风已关')).toBeInTheDocument();
    await emit(e, () => e.emit('onUserMuteAudio', 7, false));
    await emit(e, () => e.emit('onRemoteVideoStateChanged', 7, 'decoding'));
    expect(within(tile()).getByAltText('麦克风已开')).toBeInTheDocument();
    expect(within(tile()).getByTestId('video-call-remote-view')).toBeInTheDocument();
    expect(e.views.has('remote:7@synergy_s1')).toBe(true);
    await emit(e, () => e.emit('onRemoteVideoStateChanged', 7, 'frozen'));
    expect(within(tile()).getByTestId('video-call-avatar')).toBeInTheDocument();
  });

  it('while floating keeps the state without drawing it, and shows it after the restore', async () => {
    const e = await openCall();
    fireEvent.click(screen.getByRole('button', { name: '悬浮窗' }));
    expect(floating()).toBeInTheDocument();
    await emit(e, () => e.emit('onUserJoined', 7));
    await emit(e, () => e.emit('onUserMuteAudio', OWN, true));
    expect(within(floating() as HTMLElement).getByAltText('麦克风已开')).toBeInTheDocument();

    const win = floating() as HTMLElement;
    fireEvent.pointerDown(win, { pointerId: 1, clientX: 300, clientY: 60 });
    fireEvent.pointerUp(win, { pointerId: 1, clientX: 300, clientY: 60 });
    expect(floating()).toBeNull();
    expect(tiles()).toEqual([OWN, 7]);
    expect(within(screen.getAllByTestId('video-call-tile')[0] as HTMLElement).getByAltText('麦克风已关')).toBeInTheDocument();
  });

  it('toasts an engine error and goes on', async () => {
    const e = await openCall();
    await emit(e, () => e.emit('onError', '网络不佳'));
    expect(toasts).toEqual(['网络不佳']);
    expect(screen.getByRole('dialog', { name: '视频通话' })).toBeInTheDocument();
  });
});

describe('controls', () => {
  beforeEach(signedIn);

  it('the camera mutes the stream, then turns local video off; the avatar replaces the picture and the switch icon hides', async () => {
    const e = await openCall();
    fireEvent.click(screen.getByRole('button', { name: '切换摄像头' }));
    await waitFor(() => expect(e.methods()).toContain('switchCamera'));
    const before = e.calls.length;
    fireEvent.click(screen.getByRole('button', { name: /摄像头已开/ }));
    await screen.findByRole('button', { name: /摄像头已关/ });
    expect(e.calls.slice(before)).toEqual([
      { method: 'muteLocalVideoStream', args: [true] },
      { method: 'enableLocalVideo', args: [false] },
    ]);
    expect(screen.queryByRole('button', { name: '切换摄像头' })).toBeNull();
    expect(screen.getByTestId('video-call-avatar')).toBeInTheDocument();
    expect(e.views.has('local')).toBe(false);

    fireEvent.click(screen.getByRole('button', { name: /摄像头已关/ }));
    await screen.findByRole('button', { name: /摄像头已开/ });
    expect(e.calls.slice(-3).map((c) => [c.method, c.args])).toEqual([
      ['muteLocalVideoStream', [false]],
      ['enableLocalVideo', [true]],
      ['startPreview', []],
    ]);
    expect(e.views.has('local')).toBe(true);
  });

  it.each([
    ['microphone', '麦克风已开', 'muteLocalAudioStream'],
    ['camera', '摄像头已开', 'enableLocalVideo'],
    ['speaker', '扬声器已关', 'setEnableSpeakerphone'],
  ] as const)('a failing engine call leaves the %s as it was', async (_name, label, method) => {
    const e = await openCall();
    e.fail(method);
    fireEvent.click(screen.getByRole('button', { name: new RegExp(label) }));
    await waitFor(() => expect(e.methods()).toContain(method));
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: new RegExp(label) })).toBeInTheDocument();
  });

  it('the microphone follows on the own tile; the speaker starts from the engine', async () => {
    const e = await openCall();
    fireEvent.click(screen.getByRole('button', { name: /麦克风已开/ }));
    await screen.findByRole('button', { name: /麦克风已关/ });
    expect(e.calls.find((c) => c.method === 'muteLocalAudioStream')?.args).toEqual([true]);
    expect(within(screen.getByTestId('video-call-tile')).getByAltText('麦克风已关')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /扬声器已关/ }));
    await screen.findByRole('button', { name: /扬声器已开/ });
  });

  it('"患者详情" floats the call and opens the patient detail of the consultation', async () => {
    toasts = [];
    const { user } = await renderRoute(Routes.textEditingPage, { title: '会诊目的', text: '' });
    logIn(user, 'tok-call');
    await openCall();
    fireEvent.click(screen.getByRole('button', { name: /患者详情/ }));
    expect(floating()).toBeInTheDocument();
    await waitFor(() => expect(Navigator.currentRoute).toBe(Routes.patientInfoDetailPage));
    expect(Navigator.currentArguments).toEqual({ synergyId: 's1' });
  });
});

describe('back press and the floating window', () => {
  it('floats the full page and keeps the page underneath; floating, the press reaches that page', async () => {
    const { user, result } = await renderRoute(Routes.textEditingPage, { title: '会诊目的', text: '' });
    logIn(user, 'tok-call');
    toasts = recordToasts();
    await openCall();
    act(() => Navigator.handleBack());
    expect(floating()).toBeInTheDocument();
    expect(Navigator.currentRoute).toBe(Routes.textEditingPage);
    act(() => Navigator.handleBack());
    await expect(result).resolves.toBeUndefined();
    expect(floating()).toBeInTheDocument();
  });

  it('drags within the screen and stops at each edge', async () => {
    await signedIn();
    await openCall();
    fireEvent.click(screen.getByRole('button', { name: '悬浮窗' }));
    const win = floating() as HTMLElement;
    const place = () => [parseFloat(win.style.left), parseFloat(win.style.top)];
    const width = window.innerWidth;
    const drag = (dx: number, dy: number) => {
      fireEvent.pointerDown(win, { pointerId: 2, clientX: 100, clientY: 100 });
      fireEvent.pointerMove(win, { pointerId: 2, clientX: 100 + dx, clientY: 100 + dy });
      fireEvent.pointerUp(win, { pointerId: 2, clientX: 100 + dx, clientY: 100 + dy });
    };
    expect(place()).toEqual([width - 80, 0]);
    drag(-100, 200);
    expect(place()).toEqual([width - 180, 200]);
    drag(-5000, -5000);
    expect(place()).toEqual([12, 0]);
    drag(5000, 5000);
    expect(place()).toEqual([width - 80, window.innerHeight - 120]);
    // A drag is no tap: the window stays.
    expect(floating()).toBeInTheDocument();
  });
});

describe('the call clock', () => {
  beforeEach(signedIn);

  const clock = () => screen.getByTestId('video-call-clock').textContent;

  it('starts at 00:00:00 and jumps to the time since the room\'s start', async () => {
    let send: (r: Response) => void = () => undefined;
    detail = () => envelope(null);
    transport.answer((req: Recorded) =>
      req.path === TOKEN_PATH ? envelope(tokenData) : req.path === DETAIL_PATH ? new Promise<Response>((r) => (send = r)) : envelope(null),
    );
    await act(() => VideoCallUtil.openVideoCall({ mounted: true }, 'g1', 's1'));
    await screen.findByRole('dialog', { name: '视频通话' });
    expect(clock()).toBe('00:00:00');
    const start = TimeUtil.formatDate(new Date(Date.now() - (2 * 3600 + 5 * 60) * 1000));
    await act(async () => send(envelope({ userList, startTime: start })));
    await waitFor(() => expect(clock()).toMatch(/^02:0[45]:\d\d$/));
    expect(screen.getByRole('button', { name: '林清和' })).toBeInTheDocument();
  });

  it.each([
    ['an empty start time', ''],
    ['an unreadable one', '不详'],
  ])('stays near 00:00:00 with %s', async (_name, startTime) => {
    detail = () => envelope({ userList, startTime });
    await openCall();
    await waitFor(() => expect(screen.getByRole('button', { name: '林清和' })).toBeInTheDocument());
    expect(clock()).toBe('00:00:00');
  });
});

describe('the end of the call', () => {
  beforeEach(signedIn);

  it('"结束通话" removes the layer, lets the screen turn off, then stops the preview, leaves and releases', async () => {
    const e = await openCall();
    await waitFor(() => expect(e.methods()).toContain('joinChannel'));
    fireEvent.click(screen.getByRole('button', { name: '结束通话' }));
    expect(screen.queryByRole('dialog', { name: '视频通话' })).toBeNull();
    expect(fakes().host.callsOf(HostChannels.system, 'disableWakelock')).toHaveLength(1);
    expect(Navigator.backInterceptorNames()).not.toContain(kVideoCallInterceptor);
    await waitFor(() => expect(e.methods().slice(-3)).toEqual(['stopPreview', 'leaveChannel', 'release']));
  });

  it('releases the screen lock and still releases the engine when leave fails', async () => {
    const e = await openCall();
    e.fail('stopPreview');
    e.fail('leaveChannel');
    await act(async () => VideoCallUtil.closeVideoCall());
    expect(fakes().host.callsOf(HostChannels.system, 'disableWakelock')).toHaveLength(1);
    await waitFor(() => expect(e.methods().at(-1)).toBe('release'));
  });

  it('with initialize still pending, the end waits for it and no join follows the leave', async () => {
    const e = new (await import('../../platform/rtc_engine')).FakeRtcEngine();
    const release = e.hold('initialize');
    fakes().rtc.next = e;
    answer();
    await act(() => VideoCallUtil.openVideoCall({ mounted: true }, 'g1', 's1'));
    await screen.findByRole('dialog', { name: '视频通话' });
    await waitFor(() => expect(e.methods()).toEqual(['initialize']));
    await act(async () => VideoCallUtil.closeVideoCall());
    await act(async () => release());
    await waitFor(() => expect(e.methods()).toEqual(['initialize', 'stopPreview', 'leaveChannel', 'release']));
  });

  it('a join still under way at the end is left at once, without waiting for it', async () => {
    const e = new (await import('../../platform/rtc_engine')).FakeRtcEngine();
    const release = e.hold('joinChannel');
    fakes().rtc.next = e;
    await openCall();
    await waitFor(() => expect(e.methods()).toContain('joinChannel'));
    await act(async () => VideoCallUtil.closeVideoCall());
    await waitFor(() => expect(e.methods().slice(-3)).toEqual(['stopPreview', 'leaveChannel', 'release']));
    await act(async () => release());
    expect(toasts).toEqual([]);
  });

  it.each([
    ['a refusal the engine words', new RtcJoinError('频道令牌无效'), '频道令牌无效'],
    ['any other failure', new Error('socket closed'), '视频服务连接失败'],
  ])('a join that fails (%s) says so once and hangs up', async (_name, failure, text) => {
    const e = new (await import('../../platform/rtc_engine')).FakeRtcEngine();
    e.fail('joinChannel', failure);
    fakes().rtc.next = e;
    answer();
    await act(() => VideoCallUtil.openVideoCall({ mounted: true }, 'g1', 's1'));
    await waitFor(() => expect(e.methods()).toContain('joinChannel'));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '视频通话' })).toBeNull());
    expect(VideoCallUtil.inCall).toBe(false);
    expect(document.querySelector('[data-layer="video-call"]')).toBeNull();
    await waitFor(() => expect(e.methods().slice(-3)).toEqual(['stopPreview', 'leaveChannel', 'release']));
    expect(toasts).toEqual([text]);
  });

  const unfetched = () => new TypeError('Failed to fetch dynamically imported module');

  it.each([
    ['the engine\'s code', async () => {
      fakes().rtc.failures = 2;
      return null;
    }],
    ['the SDK', async () => {
      const e = new (await import('../../platform/rtc_engine')).FakeRtcEngine();
      e.fail('initialize', unfetched());
      fakes().rtc.next = e;
      return e;
    }],
  ])('%s cannot be fetched: says so once, closes the call and lets go of the engine; the next call tries again', async (_name, breakIt) => {
    const e = await breakIt();
    answer();
    await act(() => VideoCallUtil.openVideoCall({ mounted: true }, 'g1', 's1'));
    await waitFor(() => expect(toasts).toEqual(['视频服务连接失败']));
    expect(screen.queryByRole('dialog', { name: '视频通话' })).toBeNull();
    expect(VideoCallUtil.inCall).toBe(false);
    expect(document.querySelector('[data-layer="video-call"]')).toBeNull();
    expect(fakes().host.callsOf(HostChannels.system, 'disableWakelock')).toHaveLength(1);
    if (e !== null) await waitFor(() => expect(e.methods()).toEqual(['initialize', 'stopPreview', 'leaveChannel', 'release']));

    const again = await openCall();
    await waitFor(() => expect(again.methods()).toContain('joinChannel'));
    expect(fakes().rtc.engines).toHaveLength(e === null ? 1 : 2);
    expect(toasts).toEqual(['视频服务连接失败']);
  });

  it.each([
    [
      'never comes: at the limit the call says so once and hangs up',
      async () => {
        await act(() => vi.advanceTimersByTimeAsync(kRtcCodeFetchLimitMs - 1));
        expect(screen.getByRole('dialog', { name: '视频通话' })).toBeInTheDocument();
        expect(toasts).toEqual([]);
        await act(() => vi.advanceTimersByTimeAsync(1));
      },
      ['视频服务连接失败'],
    ],
    [
      'is still coming at a hang-up: the call ends at once, and the limit passing later says nothing',
      async () => {
        await act(async () => fireEvent.click(screen.getByRole('button', { name: '结束通话' })));
        // Nothing of the ended call waits on the fetch any more.
        expect(vi.getTimerCount()).toBe(0);
        await act(() => vi.advanceTimersByTimeAsync(kRtcCodeFetchLimitMs));
      },
      [],
    ],
  ])('an engine whose code %s; the engine that comes later is let go of, and the next call makes its own', async (_name, end, said) => {
    // Imported beforehand: a module import does not go on while the test holds the clock.
    const page = await import('./video_conference_page');
    VideoCallUtil.setCallView(() => Promise.resolve(page));
    const arrive = fakes().rtc.hold();
    answer();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let late: FakeRtcEngine;
    try {
      await openCallOnFakeClock();
      expect(screen.getByRole('dialog', { name: '视频通话' })).toBeInTheDocument();
      late = engine();
      await end();
      expect(screen.queryByRole('dialog', { name: '视频通话' })).toBeNull();
      expect(VideoCallUtil.inCall).toBe(false);
      expect(document.querySelector('[data-layer="video-call"]')).toBeNull();
      expect(fakes().host.callsOf(HostChannels.system, 'disableWakelock')).toHaveLength(1);
      expect(toasts).toEqual(said);

      await act(async () => arrive());
      expect(late.methods()).toEqual(['release']);
    } finally {
      vi.useRealTimers();
    }

    const again = await openCall();
    await waitFor(() => expect(again.methods()).toContain('joinChannel'));
    expect(again).not.toBe(late);
    expect(late.methods()).toEqual(['release']);
    expect(toasts).toEqual(said);
  });

  it('fetches the engine\'s code once more when its fetch fails, and goes on with the call', async () => {
    fakes().rtc.failures = 1;
    const e = await openCall();
    await waitFor(() => expect(e.methods()).toContain('joinChannel'));
    expect(toasts).toEqual([]);
  });

  it('a connection the service ends after the join says so once, closes the call and lets go of the engine', async () => {
    const e = await openCall();
    await waitFor(() => expect(e.methods()).toContain('joinChannel'));
    await emit(e, () => {
      e.emit('onConnectionLost');
      e.emit('onConnectionLost');
    });
    expect(screen.queryByRole('dialog', { name: '视频通话' })).toBeNull();
    expect(VideoCallUtil.inCall).toBe(false);
    await waitFor(() => expect(e.methods().slice(-3)).toEqual(['stopPreview', 'leaveChannel', 'release']));
    expect(toasts).toEqual(['视频服务连接失败']);
  });

  it('takes no engine events once the call has ended', async () => {
    const e = await openCall();
    await act(async () => VideoCallUtil.closeVideoCall());
    await emit(e, () => e.emit('onError', '网络不佳'));
    expect(toasts).toEqual([]);
  });
});
