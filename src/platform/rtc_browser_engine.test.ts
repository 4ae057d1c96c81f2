import { BrowserRtcEngine, type RtcMediaDevices, type RtcSignal, type RtcSignalOpener } from './rtc_browser_engine';
import type { RtcEventHandler } from './rtc_engine';

class FakeTrack {
  enabled = true;
  readyState: 'live' | 'ended' = 'live';
  constructor(
    readonly kind: 'audio' | 'video',
    readonly deviceId: string,
  ) {}
  stop(): void {
    this.readyState = 'ended';
  }
  getSettings(): { deviceId: string } {
    return { deviceId: this.deviceId };
  }
}

class FakeStream {
  constructor(private tracks: FakeTrack[]) {}
  getTracks(): FakeTrack[] {
    return [...this.tracks];
  }
  getAudioTracks(): FakeTrack[] {
    return this.tracks.filter((t) => t.kind === 'audio');
  }
  getVideoTracks(): FakeTrack[] {
    return this.tracks.filter((t) => t.kind === 'video');
  }
  addTrack(t: FakeTrack): void {
    this.tracks.push(t);
  }
  removeTrack(t: FakeTrack): void {
    this.tracks = this.tracks.filter((x) => x !== t);
  }
}

/** Cameras "front" and "back" and one microphone; every track handed out is kept. */
class FakeMedia implements RtcMediaDevices {
  readonly tracks: FakeTrack[] = [];
  failing = false;
  async getUserMedia(c: MediaStreamConstraints): Promise<MediaStream> {
    await Promise.resolve();
    if (this.failing) throw new DOMException('denied', 'NotAllowedError');
    const made: FakeTrack[] = [];
    if (c.audio === true) made.push(new FakeTrack('audio', 'mic'));
    if (c.video !== undefined && c.video !== false) {
      const wanted = typeof c.video === 'object' ? (c.video.deviceId as { exact: string }).exact : 'front';
      made.push(new FakeTrack('video', wanted));
    }
    this.tracks.push(...made);
    return new FakeStream(made) as unknown as MediaStream;
  }
  enumerateDevices(): Promise<MediaDeviceInfo[]> {
    const d = (kind: MediaDeviceKind, deviceId: string) => ({ kind, deviceId }) as MediaDeviceInfo;
    return Promise.resolve([d('audioinput', 'mic'), d('videoinput', 'front'), d('videoinput', 'back')]);
  }
  live(): FakeTrack[] {
    return this.tracks.filter((t) => t.readyState === 'live');
  }
}

/** The presence connection the engine opens, with the gateway's side played by the test. */
class FakeSignal implements RtcSignal {
  readonly sent: [string, unknown][] = [];
  readonly handlers = new Map<string, (p: unknown) => void>();
  disconnected = false;
  on(event: string, handler: (payload: unknown) => void): void {
    this.handlers.set(event, handler);
  }
  emit(event: string, payload: unknown): void {
    this.sent.push([event, payload]);
  }
  disconnect(): void {
    this.disconnected = true;
  }
  serverSends(event: string, payload: unknown): void {
    this.handlers.get(event)?.(payload);
  }
}

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function setUp(opener?: RtcSignalOpener) {
  const media = new FakeMedia();
  const signal = new FakeSignal();
  const opened: { url: string; auth: unknown }[] = [];
  const openSignal: RtcSignalOpener =
    opener ??
    ((url, auth) => {
      opened.push({ url, auth });
      return Promise.resolve(signal);
    });
  const engine = new BrowserRtcEngine({ serverUrl: 'http://gw', media, openSignal });
  const events: unknown[][] = [];
  const handler: RtcEventHandler = {
    onJoinChannelSuccess: () => events.push(['joined']),
    onError: (m) => events.push(['error', m]),
    onUserJoined: (u) => events.push(['userJoined', u]),
    onUserOffline: (u) => events.push(['offline', u]),
    onUserMuteAudio: (u, m) => events.push(['muteAudio', u, m]),
    onRemoteVideoStateChanged: (u, s) => events.push(['video', u, s]),
  };
  engine.registerEventHandler(handler);
  return { engine, media, signal, opened, events };
}

const join = { token: 't1', channelId: 'synergy_1', uid: 2001, clientRole: 'broadcaster', channelProfile: 'liveBroadcasting' } as const;

beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
});

describe('BrowserRtcEngine local media', () => {
  it('mutes by turning tracks off, stops the camera when local video is off, and takes a new one back', async () => {
    const { engine, media, signal } = setUp();
    await engine.joinChannel(join);
    await engine.startPreview();
    await flush();
    const [mic, camera] = media.tracks;
    await engine.muteLocalAudioStream(true);
    expect(mic?.enabled).toBe(false);
    await engine.muteLocalVideoStream(true);
    expect(camera?.enabled).toBe(false);
    await engine.enableLocalVideo(false);
    expect(camera?.readyState).toBe('ended');
    expect(signal.sent.at(-1)).toEqual(['rtcState', { audio: false, video: false }]);

    await engine.muteLocalVideoStream(false);
    await engine.enableLocalVideo(true);
    expect(media.live().map((t) => [t.kind, t.deviceId])).toEqual([
      ['audio', 'mic'],
      ['video', 'front'],
    ]);
    await engine.muteLocalAudioStream(false);
    expect(signal.sent.at(-1)).toEqual(['rtcState', { audio: true, video: true }]);
  });

  it('switches to the next camera of the device list and back', async () => {
    const { engine, media } = setUp();
    await engine.startPreview();
    await engine.switchCamera();
    expect(media.live().filter((t) => t.kind === 'video').map((t) => t.deviceId)).toEqual(['back']);
    await engine.switchCamera();
    expect(media.live().filter((t) => t.kind === 'video').map((t) => t.deviceId)).toEqual(['front']);
  });

  it('plays the stream in a bound local view, and shows nothing there once released', async () => {
    const { engine } = setUp();
    const view = document.createElement('div');
    const unbind = engine.setupLocalVideo(view);
    await engine.startPreview();
    const video = view.querySelector('video');
    expect(video?.srcObject).not.toBeNull();
    await engine.release();
    expect(view.querySelector('video')).toBeNull();
    unbind();
  });

  it('raises an error event when the camera or microphone cannot be opened', async () => {
    const { engine, media, events } = setUp();
    media.failing = true;
    await engine.startPreview();
    expect(events).toEqual([['error', '摄像头或麦克风无法打开']]);
  });

  it.each([
    ['leave', (e: BrowserRtcEngine) => e.leaveChannel()],
    ['release', (e: BrowserRtcEngine) => e.release()],
  ])('stops every track on %s, also a camera that opens after it', async (_name, end) => {
    const { engine, media } = setUp();
    await engine.startPreview();
    await engine.switchCamera();
    await end(engine);
    expect(media.live()).toEqual([]);
    const late = setUp();
    void late.engine.startPreview();
    await late.engine.release();
    await flush();
    expect(late.media.live()).toEqual([]);
  });
});

describe('BrowserRtcEngine presence', () => {
  it('joins with the token and channel, and turns the channel\'s news into engine events', async () => {
    const { engine, signal, opened, events } = setUp();
    await engine.joinChannel(join);
    await flush();
    expect(opened).toEqual([{ url: 'http://gw', auth: { token: 't1', channelId: 'synergy_1', uid: 2001 } }]);
    signal.serverSends('rtcMembers', [{ uid: 2004, audio: true, video: false }]);
    signal.serverSends('rtcUserJoined', { uid: 9001 });
    signal.serverSends('rtcUserMuteAudio', { uid: 9001, muted: true });
    signal.serverSends('rtcRemoteVideo', { uid: 9001, on: true });
    signal.serverSends('rtcRemoteVideo', { uid: 9001, on: false });
    signal.serverSends('rtcUserOffline', { uid: 9001 });
    signal.serverSends('rtcError', { message: '网络不佳' });
    signal.serverSends('rtcUserJoined', { uid: 'x' });
    expect(events).toEqual([
      ['joined'],
      ['userJoined', 2004],
      ['muteAudio', 2004, false],
      ['video', 2004, 'stopped'],
      ['userJoined', 9001],
      ['muteAudio', 9001, true],
      ['video', 9001, 'decoding'],
      ['video', 9001, 'stopped'],
      ['offline', 9001],
      ['error', '网络不佳'],
    ]);
  });

  it('hangs up a join that connects after the leave, and reports a refused join as an error', async () => {
    let connect: (s: RtcSignal) => void = () => undefined;
    const signal = new FakeSignal();
    const late = setUp(() => new Promise((resolve) => (connect = resolve)));
    await late.engine.joinChannel(join);
    await late.engine.leaveChannel();
    connect(signal);
    await flush();
    expect(signal.disconnected).toBe(true);
    expect(late.events).toEqual([]);

    const refused = setUp(() => Promise.reject(new Error('频道令牌无效')));
    await refused.engine.joinChannel(join);
    await flush();
    expect(refused.events).toEqual([['error', '视频服务连接失败']]);
  });

  it('draws a remote user\'s video as a card with the uid', () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const { engine } = setUp();
    const view = document.createElement('div');
    const unbind = engine.setupRemoteVideo(9001, 'synergy_1', view);
    expect(view.querySelector('canvas')?.dataset['remoteUid']).toBe('9001');
    unbind();
    expect(view.querySelector('canvas')).toBeNull();
  });
});
