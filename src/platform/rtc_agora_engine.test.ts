import { AgoraRtcEngine, kJoinTimeoutMs } from './rtc_agora_engine';
import { kRtcCodeFetchLimitMs, RtcJoinError, type RtcJoinOptions } from './rtc_engine';
import { recordingRtcHandler } from '../test/rtc_events';

/** The phone's cameras as the fake SDK lists them: one at the front, two at the back. */
const kCameras = [
  { deviceId: 'front', facingMode: 'user' },
  { deviceId: 'back-wide', facingMode: 'environment' },
  { deviceId: 'back-tele', facingMode: 'environment' },
];

/** A local microphone or camera track of the fake SDK. */
class LocalTrack {
  closed = false;
  muted = false;
  playingIn: HTMLElement | null = null;
  constructor(
    readonly kind: 'audio' | 'video',
    public deviceId: string,
  ) {}
  setMuted(muted: boolean): Promise<void> {
    this.muted = muted;
    return Promise.resolve();
  }
  play(view: HTMLElement): void {
    this.playingIn = view;
  }
  stop(): void {
    this.playingIn = null;
  }
  close(): void {
    this.closed = true;
    this.playingIn = null;
  }
  readonly devicesSet: unknown[] = [];
  /** A camera by its id, or the first camera that faces the side asked for. */
  setDevice(device: string | { facingMode?: string; deviceId?: string }): Promise<void> {
    this.devicesSet.push(device);
    const wanted = typeof device === 'string' ? device : (device.deviceId ?? kCameras.find((c) => c.facingMode === device.facingMode)?.deviceId);
    if (wanted !== undefined) this.deviceId = wanted;
    return Promise.resolve();
  }
  getMediaStreamTrack(): { getSettings(): { deviceId: string; facingMode?: string } } {
    const facingMode = kCameras.find((c) => c.deviceId === this.deviceId)?.facingMode;
    return { getSettings: () => ({ deviceId: this.deviceId, ...(facingMode === undefined ? {} : { facingMode }) }) };
  }
}

class RemoteTrack {
  playing: HTMLElement | 'speaker' | null = null;
  play(view?: HTMLElement): void {
    this.playing = view ?? 'speaker';
  }
  stop(): void {
    this.playing = null;
  }
}

type Listener = (...args: unknown[]) => void;

/** The channel client of the fake SDK; the test plays the service's side. */
class Client {
  role: string | null = null;
  joinedWith: unknown[] | null = null;
  published: LocalTrack[] = [];
  unpublishCalls = 0;
  left = false;
  readonly remote = new Map<string, RemoteTrack>();
  private readonly listeners = new Map<string, Listener>();
  /** Set to hold the join until the test answers it. */
  joinGate: Promise<void> | null = null;
  private abortJoin: ((e: Error) => void) | null = null;
  constructor(readonly config: unknown) {}
  on(event: string, listener: Listener): void {
    this.listeners.set(event, listener);
  }
  removeAllListeners(): void {
    this.listeners.clear();
  }
  hears(event: string): boolean {
    return this.listeners.has(event);
  }
  serviceSends(event: string, ...args: unknown[]): void {
    this.listeners.get(event)?.(...args);
  }
  setClientRole(role: string): Promise<void> {
    this.role = role;
    return Promise.resolve();
  }
  async join(...args: unknown[]): Promise<number> {
    this.joinedWith = args;
    await Promise.resolve();
    if (fake.refuseJoin !== null) throw fake.refuseJoin;
    if (this.joinGate !== null) {
      const aborted = new Promise<never>((_resolve, reject) => (this.abortJoin = reject));
      await Promise.race([this.joinGate, aborted]);
    }
    return args[3] as number;
  }
  publish(tracks: LocalTrack | LocalTrack[]): Promise<void> {
    if (fake.failPublish) return Promise.reject(Object.assign(new Error('publish'), { code: 'INVALID_OPERATION' }));
    this.published.push(...(Array.isArray(tracks) ? tracks : [tracks]));
    return Promise.resolve();
  }
  unpublish(tracks?: LocalTrack | LocalTrack[]): Promise<void> {
    this.unpublishCalls += 1;
    const gone = tracks === undefined ? [...this.published] : Array.isArray(tracks) ? tracks : [tracks];
    this.published = this.published.filter((t) => !gone.includes(t));
    return Promise.resolve();
  }
  subscribe(user: { uid: number }, mediaType: string): Promise<RemoteTrack> {
    const track = new RemoteTrack();
    this.remote.set(`${user.uid}:${mediaType}`, track);
    return Promise.resolve(track);
  }
  leave(): Promise<void> {
    this.left = true;
    this.abortJoin?.(Object.assign(new Error('aborted'), { code: 'OPERATION_ABORTED' }));
    return Promise.resolve();
  }
}

/** The fake SDK module: every client and track it made, and its knobs. */
const fake = {
  clients: [] as Client[],
  tracks: [] as LocalTrack[],
  logLevel: null as number | null,
  logUpload: true,
  failPublish: false,
  refuseJoin: null as Error | null,
  /** Set to hold the camera's opening until the test lets it go. */
  cameraGate: null as Promise<void> | null,
  reset(): void {
    this.clients = [];
    this.tracks = [];
    this.logLevel = null;
    this.logUpload = true;
    this.failPublish = false;
    this.refuseJoin = null;
    this.cameraGate = null;
  },
};

vi.mock('agora-rtc-sdk-ng', () => ({
  default: {
    setLogLevel: (level: number) => (fake.logLevel = level),
    disableLogUpload: () => (fake.logUpload = false),
    createClient: (config: unknown) => {
      const client = new Client(config);
      fake.clients.push(client);
      return client;
    },
    createMicrophoneAudioTrack: () => {
      const t = new LocalTrack('audio', 'mic');
      fake.tracks.push(t);
      return Promise.resolve(t);
    },
    createCameraVideoTrack: async (config: { cameraId?: string }) => {
      if (fake.cameraGate !== null) await fake.cameraGate;
      const t = new LocalTrack('video', config.cameraId ?? 'front');
      fake.tracks.push(t);
      return t;
    },
  },
}));

const join: RtcJoinOptions = { token: 't1', channelId: 'synergy_1', uid: 2001, clientRole: 'broadcaster', channelProfile: 'liveBroadcasting' };

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** An engine set up as the call sets it up, with its events recorded. */
async function started() {
  const engine = new AgoraRtcEngine();
  const { handler, events } = recordingRtcHandler();
  await engine.initialize('app1');
  engine.registerEventHandler(handler);
  await engine.enableVideo();
  await engine.enableAudio();
  return { engine, events };
}

const client = (): Client => {
  const c = fake.clients.at(-1);
  if (c === undefined) throw new Error('no client made');
  return c;
};
const open = () => fake.tracks.filter((t) => !t.closed).map((t) => `${t.kind}:${t.deviceId}`);

beforeEach(() => fake.reset());

describe('AgoraRtcEngine joining', () => {
  it('fetches the SDK once more when its fetch fails, and fails the start when that fails too', async () => {
    const sdk = (await import('agora-rtc-sdk-ng')).default;
    const lost = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    let failures = 1;
    const flaky = vi.fn(() => (failures-- > 0 ? lost() : Promise.resolve(sdk)));
    await new AgoraRtcEngine(flaky).initialize('app1');
    expect(flaky).toHaveBeenCalledTimes(2);

    const gone = vi.fn(lost);
    await expect(new AgoraRtcEngine(gone).initialize('app1')).rejects.toThrow('Failed to fetch');
    expect(gone).toHaveBeenCalledTimes(2);
    // The next call's engine fetches again.
    await expect(new AgoraRtcEngine(gone).initialize('app1')).rejects.toThrow('Failed to fetch');
    expect(gone).toHaveBeenCalledTimes(4);
  });

  it('gives up an SDK whose fetch never answers at the limit; one that comes later is left unused, and the next engine fetches again', async () => {
    const sdk = (await import('agora-rtc-sdk-ng')).default;
    let arrive: (module: typeof sdk) => void = () => undefined;
    const load = vi.fn().mockReturnValueOnce(new Promise<typeof sdk>((resolve) => (arrive = resolve))).mockResolvedValue(sdk);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const engine = new AgoraRtcEngine(load);
      const settled = vi.fn();
      const starting = engine.initialize('app1');
      starting.then(settled, settled);
      await vi.advanceTimersByTimeAsync(kRtcCodeFetchLimitMs - 1);
      expect(settled).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toHaveBeenCalledTimes(1);
      await expect(starting).rejects.toThrow();

      arrive(sdk);
      await flush();
      expect(fake.logLevel).toBeNull();
      await expect(engine.joinChannel(join)).rejects.toThrow('not initialised');
      expect(fake.clients).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
    await new AgoraRtcEngine(load).initialize('app1');
    expect(load).toHaveBeenCalledTimes(2);
    expect(fake.logLevel).toBe(4);
  });

  it('joins the live channel as a host with the token and uid, and publishes microphone and camera', async () => {
    const { engine, events } = await started();
    await engine.joinChannel(join);
    expect(fake.logLevel).toBe(4);
    expect(fake.logUpload).toBe(false);
    expect(client().config).toEqual({ mode: 'live', codec: 'vp8' });
    expect(client().role).toBe('host');
    expect(client().joinedWith).toEqual(['app1', 'synergy_1', 't1', 2001]);
    expect(client().published.map((t) => `${t.kind}:${t.deviceId}`)).toEqual(['audio:mic', 'video:front']);
    expect(events).toEqual([['joined']]);
  });

  it('publishes the tracks the preview opened, and plays the camera in the local view', async () => {
    const { engine } = await started();
    const view = document.createElement('div');
    engine.setupLocalVideo(view);
    await engine.startPreview();
    await engine.joinChannel(join);
    expect(fake.tracks).toHaveLength(2);
    expect(client().published).toEqual(fake.tracks);
    expect(fake.tracks[1]?.playingIn).toBe(view);
  });
});

describe('AgoraRtcEngine events', () => {
  it('turns the service\'s news of remote users into engine events, and draws their picture in the bound view', async () => {
    const { engine, events } = await started();
    await engine.joinChannel(join);
    const view = document.createElement('div');
    const unbind = engine.setupRemoteVideo(7, 'synergy_1', view);
    const user = { uid: 7 };
    client().serviceSends('user-joined', user);
    client().serviceSends('user-published', user, 'audio');
    client().serviceSends('user-published', user, 'video');
    await flush();
    expect(client().remote.get('7:audio')?.playing).toBe('speaker');
    expect(client().remote.get('7:video')?.playing).toBe(view);
    unbind();
    expect(client().remote.get('7:video')?.playing).toBeNull();
    client().serviceSends('user-info-updated', 7, 'mute-audio');
    client().serviceSends('user-info-updated', 7, 'unmute-audio');
    client().serviceSends('user-info-updated', 7, 'mute-video');
    client().serviceSends('user-info-updated', 7, 'unmute-video');
    client().serviceSends('user-unpublished', user, 'audio');
    client().serviceSends('user-unpublished', user, 'video');
    client().serviceSends('user-joined', { uid: 'not-ours' });
    client().serviceSends('user-left', user, 'Quit');
    expect(events.slice(1)).toEqual([
      ['userJoined', 7],
      ['video', 7, 'starting'],
      ['muteAudio', 7, false],
      ['video', 7, 'decoding'],
      ['muteAudio', 7, true],
      ['muteAudio', 7, false],
      ['video', 7, 'stopped'],
      ['video', 7, 'decoding'],
      ['muteAudio', 7, true],
      ['video', 7, 'stopped'],
      ['offline', 7],
    ]);
  });

  it('draws a picture that arrived before its view once the view is bound', async () => {
    const { engine } = await started();
    await engine.joinChannel(join);
    client().serviceSends('user-published', { uid: 8 }, 'video');
    await flush();
    const view = document.createElement('div');
    engine.setupRemoteVideo(8, 'synergy_1', view);
    expect(client().remote.get('8:video')?.playing).toBe(view);
  });
});

describe('AgoraRtcEngine connection', () => {
  it.each(['UID_BANNED', 'TOKEN_EXPIRE', 'UID_CONFLICT', 'NETWORK_ERROR', 'SERVER_ERROR', undefined])(
    'reports the connection lost when the service disconnects after the join (%s)',
    async (reason) => {
      const { engine, events } = await started();
      await engine.joinChannel(join);
      client().serviceSends('connection-state-change', 'DISCONNECTED', 'CONNECTED', reason);
      expect(events).toEqual([['joined'], ['lost']]);
    },
  );

  it('keeps the call through the SDK\'s own reconnecting, and takes no disconnect of its own leave or of a join still under way as lost', async () => {
    const { engine, events } = await started();
    const joining = engine.joinChannel(join);
    client().serviceSends('connection-state-change', 'DISCONNECTED', 'CONNECTING', 'UID_BANNED');
    await joining;
    client().serviceSends('connection-state-change', 'RECONNECTING', 'CONNECTED');
    client().serviceSends('connection-state-change', 'CONNECTED', 'RECONNECTING');
    client().serviceSends('connection-state-change', 'DISCONNECTED', 'DISCONNECTING', 'LEAVE');
    const first = client();
    await engine.leaveChannel();
    first.serviceSends('connection-state-change', 'DISCONNECTED', 'CONNECTED', 'UID_BANNED');
    expect(events).toEqual([['joined']]);
  });
});

describe('AgoraRtcEngine controls', () => {
  it('mutes the local tracks, closes the camera when local video is off and publishes a new one when on', async () => {
    const { engine } = await started();
    await engine.joinChannel(join);
    const [mic, camera] = fake.tracks;
    await engine.muteLocalAudioStream(true);
    expect(mic?.muted).toBe(true);
    await engine.muteLocalVideoStream(true);
    expect(camera?.muted).toBe(true);

    await engine.enableLocalVideo(false);
    expect(camera?.closed).toBe(true);
    expect(client().published).toEqual([mic]);

    await engine.muteLocalVideoStream(false);
    await engine.enableLocalVideo(true);
    expect(open()).toEqual(['audio:mic', 'video:front']);
    expect(client().published.map((t) => t.kind)).toEqual(['audio', 'video']);
    expect(fake.tracks.at(-1)?.muted).toBe(false);
  });

  it('switches between the front and the back camera by the side they face, past a second back camera', async () => {
    const { engine } = await started();
    await engine.joinChannel(join);
    const camera = fake.tracks[1];
    await engine.switchCamera();
    expect(open()).toEqual(['audio:mic', 'video:back-wide']);
    await engine.switchCamera();
    expect(open()).toEqual(['audio:mic', 'video:front']);
    expect(camera?.devicesSet).toEqual([{ facingMode: 'environment' }, { facingMode: 'user' }]);

    // Off and on again keeps the side: the back camera comes back, and the next tap goes to the front.
    await engine.switchCamera();
    await engine.enableLocalVideo(false);
    await engine.enableLocalVideo(true);
    expect(open()).toEqual(['audio:mic', 'video:back-wide']);
    await engine.switchCamera();
    expect(open()).toEqual(['audio:mic', 'video:front']);
    expect(client().published.map((t) => `${t.kind}:${t.deviceId}`)).toEqual(['audio:mic', 'video:front']);
  });
});

describe('AgoraRtcEngine hanging up', () => {
  it('unpublishes, closes every track and leaves; release leaves no listener behind', async () => {
    const { engine } = await started();
    await engine.joinChannel(join);
    await engine.stopPreview();
    await engine.leaveChannel();
    expect(client().unpublishCalls).toBe(1);
    expect(open()).toEqual([]);
    expect(client().left).toBe(true);
    expect(client().hears('user-published')).toBe(false);
    await engine.release();
    expect(open()).toEqual([]);
  });

  it.each([
    ['the service refuses the token', () => (fake.refuseJoin = Object.assign(new Error('invalid token'), { code: 'CAN_NOT_GET_GATEWAY_SERVER' }))],
    ['publishing fails after the join', () => (fake.failPublish = true)],
  ])('a join that fails half-way (%s) rejects for the call to say so, and its hang-up closes every track', async (_name, breakIt) => {
    const { engine } = await started();
    await engine.startPreview();
    breakIt();
    await expect(engine.joinChannel(join)).rejects.toBeInstanceOf(RtcJoinError);
    await engine.stopPreview();
    await engine.leaveChannel();
    await engine.release();
    expect(open()).toEqual([]);
    expect(fake.tracks).toHaveLength(2);
  });

  it('gives up a join the service never answers, stopping the SDK\'s retries', async () => {
    vi.useFakeTimers();
    try {
      const { engine } = await started();
      const joining = engine.joinChannel(join);
      client().joinGate = new Promise(() => undefined);
      const outcome = expect(joining).rejects.toBeInstanceOf(RtcJoinError);
      await vi.advanceTimersByTimeAsync(kJoinTimeoutMs - 1);
      expect(client().left).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await outcome;
      expect(client().left).toBe(true);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a hang-up during the join drops it quietly, and a camera still opening is closed when it comes', async () => {
    const { engine, events } = await started();
    let openCamera: () => void = () => undefined;
    fake.cameraGate = new Promise((resolve) => (openCamera = resolve));
    const preview = engine.startPreview();
    await flush();
    const joining = engine.joinChannel(join);
    client().joinGate = new Promise(() => undefined);
    await flush();
    await engine.leaveChannel();
    await engine.release();
    await expect(joining).resolves.toBeUndefined();
    openCamera();
    await preview;
    expect(fake.tracks.map((t) => t.kind)).toEqual(['audio', 'video']);
    expect(open()).toEqual([]);
    expect(client().published).toEqual([]);
    expect(events).toEqual([]);
  });
});
