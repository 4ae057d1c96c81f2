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
}

export interface RtcJoinOptions {
  token: string;
  channelId: string;
  uid: number;
  /** Everyone in a consultation sends and receives: broadcaster in a live-broadcast channel. */
  clientRole: 'broadcaster' | 'audience';
  channelProfile: 'liveBroadcasting' | 'communication';
}

/** One real-time video engine; each call resolves once the engine has taken it. */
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
}

/** The real-time video service. */
export interface RtcService {
  /** Whether real calls can be held here; without it an engine joins an empty channel. */
  readonly available: boolean;
  createEngine(): RtcEngine;
}

/**
 * Browser stand-in: there is no video SDK, so the engine accepts every call, joins at once and
 * nobody else ever joins. The call page still opens, runs and ends as usual.
 */
export class BrowserRtcEngine implements RtcEngine {
  private handler: RtcEventHandler = {};
  private speaker = false;
  private joined = false;

  initialize(_appId: string): Promise<void> {
    return Promise.resolve();
  }

  registerEventHandler(handler: RtcEventHandler): void {
    this.handler = handler;
  }

  setVideoEncoderConfiguration(): Promise<void> {
    return Promise.resolve();
  }

  enableVideo(): Promise<void> {
    return Promise.resolve();
  }

  enableAudio(): Promise<void> {
    return Promise.resolve();
  }

  isSpeakerphoneEnabled(): Promise<boolean> {
    return Promise.resolve(this.speaker);
  }

  setBeautyEffectOptions(): Promise<void> {
    return Promise.resolve();
  }

  joinChannel(_options: RtcJoinOptions): Promise<void> {
    this.joined = true;
    queueMicrotask(() => {
      if (this.joined) this.handler.onJoinChannelSuccess?.();
    });
    return Promise.resolve();
  }

  muteLocalAudioStream(): Promise<void> {
    return Promise.resolve();
  }

  muteLocalVideoStream(): Promise<void> {
    return Promise.resolve();
  }

  enableLocalVideo(): Promise<void> {
    return Promise.resolve();
  }

  setEnableSpeakerphone(enabled: boolean): Promise<void> {
    this.speaker = enabled;
    return Promise.resolve();
  }

  switchCamera(): Promise<void> {
    return Promise.resolve();
  }

  startPreview(): Promise<void> {
    return Promise.resolve();
  }

  stopPreview(): Promise<void> {
    return Promise.resolve();
  }

  leaveChannel(): Promise<void> {
    if (this.joined) {
      this.joined = false;
      queueMicrotask(() => this.handler.onLeaveChannel?.());
    }
    return Promise.resolve();
  }

  release(): Promise<void> {
    this.joined = false;
    this.handler = {};
    return Promise.resolve();
  }
}

export class BrowserRtcService implements RtcService {
  readonly available = false;

  createEngine(): RtcEngine {
    return new BrowserRtcEngine();
  }
}

type EngineMethod = Exclude<keyof RtcEngine, 'registerEventHandler'>;

/** Test engine: `calls` lists every call with its arguments; `emit` plays an engine event; `fail` makes a method reject. */
export class FakeRtcEngine implements RtcEngine {
  readonly calls: { method: EngineMethod; args: unknown[] }[] = [];
  handler: RtcEventHandler | null = null;
  speakerphone = false;
  private readonly failing = new Set<EngineMethod>();

  emit<K extends keyof RtcEventHandler>(event: K, ...args: Parameters<NonNullable<RtcEventHandler[K]>>): void {
    const fn = this.handler?.[event] as ((...a: unknown[]) => void) | undefined;
    fn?.(...args);
  }

  fail(method: EngineMethod, failing = true): void {
    if (failing) this.failing.add(method);
    else this.failing.delete(method);
  }

  /** Names of the methods called, in order. */
  methods(): EngineMethod[] {
    return this.calls.map((c) => c.method);
  }

  private record(method: EngineMethod, args: unknown[]): Promise<void> {
    this.calls.push({ method, args });
    return this.failing.has(method) ? Promise.reject(new Error(`${method} failed`)) : Promise.resolve();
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

  createEngine(): FakeRtcEngine {
    const engine = new FakeRtcEngine();
    this.engines.push(engine);
    return engine;
  }
}
