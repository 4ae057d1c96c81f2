/** A remote user's video as the engine reports it. */
export type RemoteVideoState = 'stopped' | 'starting' | 'decoding' | 'frozen' | 'failed';

/** Engine events; every handler is optional. */
export interface RtcEventHandler {
  onJoinChannelSuccess?(): void;
  onError?(message: string): void;
  onAudioVolumeIndication?(): void;
  onLeaveChannel?(): void;
  onRemoteVideoStateChanged?(uid: number, state: RemoteVideoState): void;
  onUserJoined?(uid: number): void;
  onUserOffline?(uid: number): void;
  onUserMuteAudio?(uid: number, muted: boolean): void;
  /**
   * The service ended the connection after the join: the token expired, the uid joined
   * elsewhere, the user was banned, or reconnecting gave up. The engine's own leave is none of
   * these, nor is its reconnecting while the network is down.
   */
  onConnectionLost?(): void;
}

export interface RtcJoinOptions {
  token: string;
  channelId: string;
  uid: number;
  /** Everyone in a consultation sends and receives: broadcaster in a live-broadcast channel. */
  clientRole: 'broadcaster' | 'audience';
  channelProfile: 'liveBroadcasting' | 'communication';
}

/** What a user is told when a channel cannot be joined: the service is out of reach or refused the token. */
export const kRtcJoinFailedText = '视频服务连接失败';

/**
 * How long each fetch of a call's code on demand (the call's view, the engine, the video
 * service's SDK) may take: a request that never answers must end the call, not hold it.
 */
export const kRtcCodeFetchLimitMs = 20_000;

/** A fetch of a call's code that was given up: past its limit, or its call ended. */
export class RtcCodeFetchAbandoned extends Error {
  constructor() {
    super('call code not fetched in time');
    this.name = 'RtcCodeFetchAbandoned';
  }
}

/**
 * Fetches a call's code. A failed fetch is tried once more (a request lost on a flaky network
 * comes the second time; a chunk gone after a redeploy fails both). Both tries together get
 * `kRtcCodeFetchLimitMs`: a hung request is not tried again, since a browser's second import of
 * a module still on its way only waits for that same request. Past the limit, or once `signal`
 * aborts, it rejects with `RtcCodeFetchAbandoned`; what the fetch brings later goes to `late`,
 * for the caller to let go of.
 */
export function fetchCallCode<T>(load: () => Promise<T>, options: { signal?: AbortSignal; late?: (value: T) => void } = {}): Promise<T> {
  const { signal, late } = options;
  // Set once the outcome is out (the code, the failure, the limit or the abort).
  let decided = false;
  const loading = load().catch((error: unknown) => (decided ? Promise.reject(error) : load()));
  return new Promise<T>((resolve, reject) => {
    const decide = (): boolean => {
      if (decided) return false;
      decided = true;
      clearTimeout(timer);
      signal?.removeEventListener('abort', giveUp);
      return true;
    };
    const giveUp = (): void => {
      if (decide()) reject(new RtcCodeFetchAbandoned());
    };
    const timer = setTimeout(giveUp, kRtcCodeFetchLimitMs);
    if (signal?.aborted === true) giveUp();
    else signal?.addEventListener('abort', giveUp, { once: true });
    loading.then(
      (value) => (decide() ? resolve(value) : late?.(value)),
      (error: unknown) => {
        if (decide()) reject(error);
      },
    );
  });
}

/** The side a camera faces: "user" is the front camera, "environment" the back one. */
export type CameraFacing = 'user' | 'environment';

/** The side a track's settings say its camera faces; null when they do not say. */
export function facingOf(value: unknown): CameraFacing | null {
  return value === 'user' || value === 'environment' ? value : null;
}

/** What a user is told when the own camera or microphone cannot be opened. */
export const kRtcMediaFailedText = '摄像头或麦克风无法打开';

/** A join the engine gave up on; the message is the text for the user. */
export class RtcJoinError extends Error {
  constructor(message: string = kRtcJoinFailedText) {
    super(message);
    this.name = 'RtcJoinError';
  }
}

/**
 * One real-time video engine; each call resolves once the engine has taken it. `joinChannel`
 * resolves once the channel is joined and rejects with `RtcJoinError` when it cannot be; a
 * leave or release while it is under way drops the join and closes what it opened.
 */
export interface RtcEngine {
  initialize(appId: string): Promise<void>;
  registerEventHandler(handler: RtcEventHandler): void;
  setVideoEncoderConfiguration(config: { orientationMode: 'adaptive' | 'fixedLandscape' | 'fixedPortrait' }): Promise<void>;
  enableVideo(): Promise<void>;
  enableAudio(): Promise<void>;
  isSpeakerphoneEnabled(): Promise<boolean>;
  setBeautyEffectOptions(enabled: boolean): Promise<void>;
  joinChannel(options: RtcJoinOptions): Promise<void>;
  muteLocalAudioStream(muted: boolean): Promise<void>;
  muteLocalVideoStream(muted: boolean): Promise<void>;
  enableLocalVideo(enabled: boolean): Promise<void>;
  setEnableSpeakerphone(enabled: boolean): Promise<void>;
  switchCamera(): Promise<void>;
  startPreview(): Promise<void>;
  stopPreview(): Promise<void>;
  leaveChannel(): Promise<void>;
  release(): Promise<void>;
  /** Draws the own camera (canvas uid 0) into view; answers the unbinding. */
  setupLocalVideo(view: HTMLElement): () => void;
  /** Draws a remote user's video (canvas uid, connection of the channel) into view; answers the unbinding. */
  setupRemoteVideo(uid: number, channelId: string, view: HTMLElement): () => void;
}

/** The real-time video service. */
export interface RtcService {
  /** Whether real calls can be held here; without it an engine joins an empty channel. */
  readonly available: boolean;
  createEngine(): Promise<RtcEngine>;
}

type EngineMethod = Exclude<keyof RtcEngine, 'registerEventHandler' | 'setupLocalVideo' | 'setupRemoteVideo'>;

/** Test engine: `calls` lists every call with its arguments; `emit` plays an engine event; `fail` makes a method reject. */
export class FakeRtcEngine implements RtcEngine {
  readonly calls: { method: EngineMethod; args: unknown[] }[] = [];
  handler: RtcEventHandler | null = null;
  /** Views bound now: "local" or "remote:<uid>@<channel>". */
  readonly views = new Map<string, HTMLElement>();
  speakerphone = false;
  private readonly failing = new Map<EngineMethod, Error>();

  emit<K extends keyof RtcEventHandler>(event: K, ...args: Parameters<NonNullable<RtcEventHandler[K]>>): void {
    const fn = this.handler?.[event] as ((...a: unknown[]) => void) | undefined;
    fn?.(...args);
  }

  /** Keeps the next call of method pending until the answered release is called. */
  hold(method: EngineMethod): () => void {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    this.gates.set(method, gate);
    return () => release();
  }

  private readonly gates = new Map<EngineMethod, Promise<void>>();

  /** Makes method reject, with the given error or a plain one; `false` lets it succeed again. */
  fail(method: EngineMethod, failing: boolean | Error = true): void {
    if (failing === false) this.failing.delete(method);
    else this.failing.set(method, failing === true ? new Error(`${method} failed`) : failing);
  }

  /** Names of the methods called, in order. */
  methods(): EngineMethod[] {
    return this.calls.map((c) => c.method);
  }

  private async record(method: EngineMethod, args: unknown[]): Promise<void> {
    this.calls.push({ method, args });
    const gate = this.gates.get(method);
    if (gate !== undefined) {
      this.gates.delete(method);
      await gate;
    }
    const failure = this.failing.get(method);
    if (failure !== undefined) throw failure;
  }

  setupLocalVideo(view: HTMLElement): () => void {
    this.views.set('local', view);
    return () => {
      if (this.views.get('local') === view) this.views.delete('local');
    };
  }

  setupRemoteVideo(uid: number, channelId: string, view: HTMLElement): () => void {
    const key = `remote:${uid}@${channelId}`;
    this.views.set(key, view);
    return () => {
      if (this.views.get(key) === view) this.views.delete(key);
    };
  }

  initialize(appId: string): Promise<void> {
    return this.record('initialize', [appId]);
  }

  registerEventHandler(handler: RtcEventHandler): void {
    this.handler = handler;
  }

  setVideoEncoderConfiguration(config: { orientationMode: 'adaptive' | 'fixedLandscape' | 'fixedPortrait' }): Promise<void> {
    return this.record('setVideoEncoderConfiguration', [config]);
  }

  enableVideo(): Promise<void> {
    return this.record('enableVideo', []);
  }

  enableAudio(): Promise<void> {
    return this.record('enableAudio', []);
  }

  async isSpeakerphoneEnabled(): Promise<boolean> {
    await this.record('isSpeakerphoneEnabled', []);
    return this.speakerphone;
  }

  setBeautyEffectOptions(enabled: boolean): Promise<void> {
    return this.record('setBeautyEffectOptions', [enabled]);
  }

  joinChannel(options: RtcJoinOptions): Promise<void> {
    return this.record('joinChannel', [options]);
  }

  muteLocalAudioStream(muted: boolean): Promise<void> {
    return this.record('muteLocalAudioStream', [muted]);
  }

  muteLocalVideoStream(muted: boolean): Promise<void> {
    return this.record('muteLocalVideoStream', [muted]);
  }

  enableLocalVideo(enabled: boolean): Promise<void> {
    return this.record('enableLocalVideo', [enabled]);
  }

  async setEnableSpeakerphone(enabled: boolean): Promise<void> {
    await this.record('setEnableSpeakerphone', [enabled]);
    this.speakerphone = enabled;
  }

  switchCamera(): Promise<void> {
    return this.record('switchCamera', []);
  }

  startPreview(): Promise<void> {
    return this.record('startPreview', []);
  }

  stopPreview(): Promise<void> {
    return this.record('stopPreview', []);
  }

  leaveChannel(): Promise<void> {
    return this.record('leaveChannel', []);
  }

  release(): Promise<void> {
    return this.record('release', []);
  }
}

/** Test stand-in keeping every engine it made. */
export class FakeRtcService implements RtcService {
  available = true;
  readonly engines: FakeRtcEngine[] = [];

  get lastEngine(): FakeRtcEngine | null {
    return this.engines[this.engines.length - 1] ?? null;
  }

  /** The engine the next `createEngine` answers; a fresh one when none is set. */
  next: FakeRtcEngine | null = null;
  /** How many of the next `createEngine` calls reject, as an engine whose code cannot be fetched. */
  failures = 0;
  private gate: Promise<void> | null = null;

  /** Keeps the next `createEngine` pending (its engine is listed at once), as an engine whose code does not come, until the answered release. */
  hold(): () => void {
    let release: () => void = () => undefined;
    this.gate = new Promise<void>((resolve) => (release = resolve));
    return () => release();
  }

  createEngine(): Promise<FakeRtcEngine> {
    if (this.failures > 0) {
      this.failures -= 1;
      return Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    }
    const engine = this.next ?? new FakeRtcEngine();
    this.next = null;
    this.engines.push(engine);
    const gate = this.gate;
    this.gate = null;
    return gate === null ? Promise.resolve(engine) : gate.then(() => engine);
  }
}
