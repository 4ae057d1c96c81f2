import type { Socket } from 'socket.io-client';
import type { RemoteVideoState, RtcEngine, RtcEventHandler, RtcJoinOptions } from './rtc_engine';

/** The part of `navigator.mediaDevices` the engine uses. */
export interface RtcMediaDevices {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  enumerateDevices(): Promise<MediaDeviceInfo[]>;
}

/** One presence connection: the events the gateway sends, and the engine's own state. */
export interface RtcSignal {
  on(event: string, handler: (payload: unknown) => void): void;
  emit(event: string, payload: unknown): void;
  disconnect(): void;
}

/** Opens the presence connection of a channel with its token; rejects when it is refused. */
export type RtcSignalOpener = (serverUrl: string, auth: { token: string; channelId: string; uid: number }) => Promise<RtcSignal>;

export interface BrowserRtcOptions {
  serverUrl: string;
  media?: RtcMediaDevices | undefined;
  openSignal?: RtcSignalOpener;
}

/** Events of the presence namespace (see the dev gateway's rtc routes). */
export const RtcSignalEvents = {
  members: 'rtcMembers',
  joined: 'rtcUserJoined',
  offline: 'rtcUserOffline',
  audio: 'rtcUserMuteAudio',
  video: 'rtcRemoteVideo',
  error: 'rtcError',
  state: 'rtcState',
} as const;

const kMediaFailed = '摄像头或麦克风无法打开';
const kJoinFailed = '视频服务连接失败';

/** Socket.IO presence on the "/rtc" namespace; the token rides in the handshake, never in a URL. */
const socketSignal: RtcSignalOpener = async (serverUrl, auth) => {
  const { io } = await import('socket.io-client');
  const socket: Socket = io(`${serverUrl}/rtc`, { transports: ['websocket'], forceNew: true, reconnection: false, auth });
  return new Promise<RtcSignal>((resolve, reject) => {
    socket.once('connect', () =>
      resolve({
        on: (event, handler) => void socket.on(event, handler),
        emit: (event, payload) => void socket.emit(event, payload),
        disconnect: () => {
          socket.removeAllListeners();
          socket.disconnect();
        },
      }),
    );
    socket.once('connect_error', (error: Error) => {
      socket.disconnect();
      reject(new Error(error.message));
    });
  });
};

function num(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

function field(payload: unknown, key: string): unknown {
  return typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>)[key] : undefined;
}

/** A remote user's video as a drawn card: no media crosses between clients here. */
function drawRemoteCard(uid: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = 240;
  canvas.height = 240;
  canvas.dataset['remoteUid'] = String(uid);
  canvas.setAttribute('aria-label', `远端视频 ${uid}`);
  canvas.style.cssText = 'display:block;width:100%;height:100%;object-fit:cover';
  const g = canvas.getContext('2d');
  if (g !== null) {
    const fill = g.createLinearGradient(0, 0, 240, 240);
    fill.addColorStop(0, '#2F62E8');
    fill.addColorStop(1, '#0CB79F');
    g.fillStyle = fill;
    g.fillRect(0, 0, 240, 240);
    g.fillStyle = '#FFFFFF';
    g.font = 'bold 36px sans-serif';
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.fillText(String(uid), 120, 120);
  }
  return canvas;
}

/**
 * The browser's engine: the own camera and microphone from `getUserMedia`, and the channel's
 * presence over the gateway's socket. Muting turns a track off (`enabled`); turning the local
 * video off stops the camera; leaving and releasing stop every track.
 */
export class BrowserRtcEngine implements RtcEngine {
  private handler: RtcEventHandler = {};
  private readonly media: RtcMediaDevices | undefined;
  private readonly openSignal: RtcSignalOpener;
  private readonly serverUrl: string;
  private stream: MediaStream | null = null;
  private mediaLoad: Promise<void> | null = null;
  private cameraId: string | null = null;
  private speaker = false;
  private audioMuted = false;
  private videoMuted = false;
  private videoEnabled = true;
  private signal: RtcSignal | null = null;
  /** Bumped by every leave: a join still connecting then finds itself unwanted. */
  private joinSeq = 0;
  private released = false;
  private readonly localViews = new Set<HTMLElement>();
  private readonly localVideos = new Map<HTMLElement, HTMLVideoElement>();

  constructor(options: BrowserRtcOptions) {
    this.serverUrl = options.serverUrl;
    this.media = options.media ?? (typeof navigator === 'undefined' ? undefined : navigator.mediaDevices);
    this.openSignal = options.openSignal ?? socketSignal;
  }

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

  /** Starts the camera and microphone once; a failure is the engine's error event. */
  private ensureMedia(): Promise<void> {
    this.mediaLoad ??= this.openMedia();
    return this.mediaLoad;
  }

  private async openMedia(): Promise<void> {
    if (this.media === undefined) {
      this.handler.onError?.(kMediaFailed);
      return;
    }
    try {
      const stream = await this.media.getUserMedia({ audio: true, video: this.videoEnabled });
      if (this.released) {
        for (const t of stream.getTracks()) t.stop();
        return;
      }
      this.stream = stream;
      for (const t of stream.getAudioTracks()) t.enabled = !this.audioMuted;
      for (const t of stream.getVideoTracks()) {
        t.enabled = !this.videoMuted;
        this.cameraId = t.getSettings().deviceId ?? null;
      }
      this.refreshLocalViews();
    } catch (error) {
      console.debug('BrowserRtcEngine', 'media failed', error instanceof Error ? error.name : 'unknown');
      this.mediaLoad = null;
      this.handler.onError?.(kMediaFailed);
    }
  }

  /** A new camera track in the stream, from the given camera or any. */
  private async openCamera(deviceId: string | null): Promise<void> {
    if (this.media === undefined || this.stream === null) return;
    const video: MediaTrackConstraints | boolean = deviceId === null ? true : { deviceId: { exact: deviceId } };
    let next: MediaStream;
    try {
      next = await this.media.getUserMedia({ video });
    } catch (error) {
      console.debug('BrowserRtcEngine', 'camera failed', error instanceof Error ? error.name : 'unknown');
      this.handler.onError?.(kMediaFailed);
      throw error;
    }
    const track = next.getVideoTracks()[0];
    const stream = this.stream;
    if (track === undefined) return;
    if (this.released || stream === null || !this.videoEnabled) {
      track.stop();
      return;
    }
    for (const old of stream.getVideoTracks()) {
      old.stop();
      stream.removeTrack(old);
    }
    track.enabled = !this.videoMuted;
    stream.addTrack(track);
    this.cameraId = track.getSettings().deviceId ?? deviceId;
    this.refreshLocalViews();
  }

  joinChannel(options: RtcJoinOptions): Promise<void> {
    const seq = ++this.joinSeq;
    void this.ensureMedia();
    this.openSignal(this.serverUrl, { token: options.token, channelId: options.channelId, uid: options.uid }).then(
      (signal) => {
        if (seq !== this.joinSeq || this.released) {
          signal.disconnect();
          return;
        }
        this.signal = signal;
        this.listen(signal);
        this.publishState();
        this.handler.onJoinChannelSuccess?.();
      },
      (error: unknown) => {
        // The reason names the refusal only; the address and the token stay out of the log.
        console.debug('BrowserRtcEngine', 'join refused', error instanceof Error ? error.message : 'unknown');
        if (seq === this.joinSeq && !this.released) this.handler.onError?.(kJoinFailed);
      },
    );
    return Promise.resolve();
  }

  private listen(signal: RtcSignal): void {
    const videoState = (on: unknown): RemoteVideoState => (on === true ? 'decoding' : 'stopped');
    signal.on(RtcSignalEvents.members, (payload) => {
      if (!Array.isArray(payload)) return;
      for (const m of payload as unknown[]) {
        const uid = num(field(m, 'uid'));
        if (uid === null) continue;
        this.handler.onUserJoined?.(uid);
        this.handler.onUserMuteAudio?.(uid, field(m, 'audio') !== true);
        this.handler.onRemoteVideoStateChanged?.(uid, videoState(field(m, 'video')));
      }
    });
    signal.on(RtcSignalEvents.joined, (payload) => {
      const uid = num(field(payload, 'uid'));
      if (uid !== null) this.handler.onUserJoined?.(uid);
    });
    signal.on(RtcSignalEvents.offline, (payload) => {
      const uid = num(field(payload, 'uid'));
      if (uid !== null) this.handler.onUserOffline?.(uid);
    });
    signal.on(RtcSignalEvents.audio, (payload) => {
      const uid = num(field(payload, 'uid'));
      if (uid !== null) this.handler.onUserMuteAudio?.(uid, field(payload, 'muted') === true);
    });
    signal.on(RtcSignalEvents.video, (payload) => {
      const uid = num(field(payload, 'uid'));
      if (uid !== null) this.handler.onRemoteVideoStateChanged?.(uid, videoState(field(payload, 'on')));
    });
    signal.on(RtcSignalEvents.error, (payload) => {
      const message = field(payload, 'message');
      this.handler.onError?.(typeof message === 'string' ? message : kJoinFailed);
    });
  }

  /** Tells the channel whether the own microphone and camera are on. */
  private publishState(): void {
    this.signal?.emit(RtcSignalEvents.state, { audio: !this.audioMuted, video: !this.videoMuted && this.videoEnabled });
  }

  muteLocalAudioStream(muted: boolean): Promise<void> {
    this.audioMuted = muted;
    for (const t of this.stream?.getAudioTracks() ?? []) t.enabled = !muted;
    this.publishState();
    return Promise.resolve();
  }

  muteLocalVideoStream(muted: boolean): Promise<void> {
    this.videoMuted = muted;
    for (const t of this.stream?.getVideoTracks() ?? []) t.enabled = !muted;
    this.publishState();
    return Promise.resolve();
  }

  async enableLocalVideo(enabled: boolean): Promise<void> {
    this.videoEnabled = enabled;
    const stream = this.stream;
    if (!enabled && stream !== null) {
      for (const t of stream.getVideoTracks()) {
        t.stop();
        stream.removeTrack(t);
      }
      this.refreshLocalViews();
    } else if (enabled && stream !== null && stream.getVideoTracks().length === 0) {
      await this.openCamera(this.cameraId);
    }
    this.publishState();
  }

  setEnableSpeakerphone(enabled: boolean): Promise<void> {
    this.speaker = enabled;
    return Promise.resolve();
  }

  /** The next camera of the device list, after the one in use. */
  async switchCamera(): Promise<void> {
    if (this.media === undefined || this.stream === null || !this.videoEnabled) return;
    const cameras = (await this.media.enumerateDevices()).filter((d) => d.kind === 'videoinput');
    if (cameras.length === 0) return;
    const at = cameras.findIndex((d) => d.deviceId === this.cameraId);
    const next = cameras[(at + 1) % cameras.length];
    if (next === undefined) return;
    await this.openCamera(next.deviceId);
  }

  async startPreview(): Promise<void> {
    await this.ensureMedia();
  }

  stopPreview(): Promise<void> {
    return Promise.resolve();
  }

  leaveChannel(): Promise<void> {
    this.joinSeq += 1;
    const signal = this.signal;
    this.signal = null;
    if (signal !== null) {
      signal.disconnect();
      queueMicrotask(() => this.handler.onLeaveChannel?.());
    }
    this.stopTracks();
    return Promise.resolve();
  }

  release(): Promise<void> {
    this.released = true;
    this.joinSeq += 1;
    this.signal?.disconnect();
    this.signal = null;
    this.stopTracks();
    for (const view of [...this.localViews]) this.unbindLocal(view);
    this.handler = {};
    return Promise.resolve();
  }

  private stopTracks(): void {
    const stream = this.stream;
    this.stream = null;
    this.mediaLoad = null;
    for (const t of stream?.getTracks() ?? []) t.stop();
    this.refreshLocalViews();
  }

  setupLocalVideo(view: HTMLElement): () => void {
    this.localViews.add(view);
    this.refreshLocalViews();
    return () => this.unbindLocal(view);
  }

  private unbindLocal(view: HTMLElement): void {
    this.localViews.delete(view);
    const video = this.localVideos.get(view);
    this.localVideos.delete(view);
    if (video !== undefined) {
      video.srcObject = null;
      video.remove();
    }
  }

  /** Every bound view plays the stream as it is now (a new camera track needs a new source). */
  private refreshLocalViews(): void {
    for (const view of this.localViews) {
      let video = this.localVideos.get(view);
      if (video === undefined) {
        video = document.createElement('video');
        video.muted = true;
        video.autoplay = true;
        video.playsInline = true;
        video.dataset['localVideo'] = '';
        video.style.cssText = 'display:block;width:100%;height:100%;object-fit:cover;transform:scaleX(-1)';
        view.appendChild(video);
        this.localVideos.set(view, video);
      }
      const stream = this.stream;
      // Set again even when it is the same stream: a replaced camera track needs a new source.
      video.srcObject = null;
      video.srcObject = stream;
      if (stream !== null && typeof video.play === 'function') {
        video.play().catch(() => undefined); // a view removed meanwhile, or a paused tab: nothing to do
      }
    }
  }

  setupRemoteVideo(uid: number, _channelId: string, view: HTMLElement): () => void {
    const card = drawRemoteCard(uid);
    view.appendChild(card);
    return () => card.remove();
  }
}
