import type { ConnectionState, IAgoraRTC, IAgoraRTCClient, IAgoraRTCRemoteUser, ICameraVideoTrack, ILocalTrack, IMicrophoneAudioTrack, IRemoteVideoTrack, UID } from 'agora-rtc-sdk-ng';
import { codeLoader } from '../utils/code_loader';
import { facingOf, fetchCallCode, kRtcJoinFailedText, kRtcMediaFailedText, RtcJoinError, type CameraFacing, type RtcEngine, type RtcEventHandler, type RtcJoinOptions } from './rtc_engine';

const TAG = 'AgoraRtcEngine';

/** The SDK's log levels: 4 is none. */
const kLogNone = 4;

/**
 * How long a join may take. Out of reach of the service, the SDK keeps asking its gateway
 * servers without end; the call must tell the user and hang up instead.
 */
export const kJoinTimeoutMs = 15_000;

function why(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string') return error.code;
  return error instanceof Error ? error.name : 'unknown';
}

const sdkCode = codeLoader(() => import('agora-rtc-sdk-ng'), 'default');

/** The SDK module, loaded with the first call: it is no part of start-up or of any page. */
async function loadSdk(): Promise<IAgoraRTC> {
  return (await sdkCode()).default;
}

/** Our uids are integers; the SDK may also hand out text uids, which no participant of ours has. */
function uidOf(uid: UID): number | null {
  const n = typeof uid === 'number' ? uid : Number(uid);
  return Number.isInteger(n) ? n : null;
}

/**
 * The engine over the real-time video service's web SDK. A join creates the channel's client
 * (live broadcasting as a broadcaster, as the consultation asks), joins with the token and the
 * uid, and publishes the microphone and camera; a remote user who publishes is subscribed, their
 * sound played and their picture drawn into the views bound to them. Leaving unpublishes, closes
 * every local track (the camera light goes off) and leaves the channel.
 *
 * What the phone SDK has and a browser does not: the encoder's orientation (the browser sends
 * the camera as it comes), the beauty effect and the loudspeaker (the browser picks the output);
 * those calls only keep their state.
 */
export class AgoraRtcEngine implements RtcEngine {
  private handler: RtcEventHandler = {};
  private sdk: IAgoraRTC | null = null;
  private appId = '';
  private client: IAgoraRTCClient | null = null;
  /** The client once its join has succeeded; before that a lost connection is the join's failure. */
  private joined: IAgoraRTCClient | null = null;
  private mic: IMicrophoneAudioTrack | null = null;
  private camera: ICameraVideoTrack | null = null;
  private tracksLoad: Promise<void> | null = null;
  private cameraId: string | null = null;
  /** The side the camera in use faces; a phone's own camera at start faces the user. */
  private facing: CameraFacing = 'user';
  private videoOn = false;
  private audioOn = false;
  private videoEnabled = true;
  private audioMuted = false;
  private videoMuted = false;
  private speaker = false;
  private publishing = false;
  /** Bumped by every join and leave: a join still on its way then finds itself superseded. */
  private seq = 0;
  /** Bumped by every leave: a track still opening then finds itself unwanted. */
  private leaves = 0;
  private released = false;
  private localView: HTMLElement | null = null;
  private readonly remoteViews = new Map<number, HTMLElement>();
  private readonly remoteVideos = new Map<number, IRemoteVideoTrack>();

  constructor(
    private readonly load: () => Promise<IAgoraRTC> = loadSdk,
    private readonly joinTimeoutMs: number = kJoinTimeoutMs,
  ) {}

  private get sdkOrThrow(): IAgoraRTC {
    if (this.sdk === null) throw new Error('the engine is not initialised');
    return this.sdk;
  }

  async initialize(appId: string): Promise<void> {
    this.appId = appId;
    // Tried once more, within the fetch's limit, before the call ends as refused. Each engine
    // fetches anew, so a later call tries the SDK again; one that comes too late is left unused.
    const sdk = await fetchCallCode(this.load);
    // Its log lines name the channel and the join's parameters; failures reach us as rejections.
    sdk.setLogLevel(kLogNone);
    sdk.disableLogUpload();
    this.sdk = sdk;
  }

  registerEventHandler(handler: RtcEventHandler): void {
    this.handler = handler;
  }

  setVideoEncoderConfiguration(): Promise<void> {
    return Promise.resolve();
  }

  enableVideo(): Promise<void> {
    this.videoOn = true;
    return Promise.resolve();
  }

  enableAudio(): Promise<void> {
    this.audioOn = true;
    return Promise.resolve();
  }

  isSpeakerphoneEnabled(): Promise<boolean> {
    return Promise.resolve(this.speaker);
  }

  setBeautyEffectOptions(): Promise<void> {
    return Promise.resolve();
  }

  async joinChannel(options: RtcJoinOptions): Promise<void> {
    const seq = ++this.seq;
    const live = options.channelProfile === 'liveBroadcasting';
    const client = this.sdkOrThrow.createClient({ mode: live ? 'live' : 'rtc', codec: 'vp8' });
    this.client = client;
    this.listen(client);
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      if (live) await client.setClientRole(options.clientRole === 'broadcaster' ? 'host' : 'audience');
      const timedOut = new Promise<never>((_resolve, reject) => {
        timer = setTimeout(() => reject(new Error('join timed out')), this.joinTimeoutMs);
      });
      await Promise.race([client.join(this.appId, options.channelId, options.token, options.uid), timedOut]);
    } catch (error) {
      // The error's code only: its message may carry the channel's parameters.
      console.debug(TAG, 'join failed', why(error));
      if (seq !== this.seq) return;
      // Stops the SDK's own retries of a join that timed out.
      client.leave().catch(() => undefined);
      throw new RtcJoinError(kRtcJoinFailedText);
    } finally {
      clearTimeout(timer);
    }
    if (seq !== this.seq) return;
    this.joined = client;
    this.handler.onJoinChannelSuccess?.();
    if (options.clientRole !== 'broadcaster') return;
    this.publishing = true;
    await this.ensureTracks();
    if (seq !== this.seq) return;
    const tracks: ILocalTrack[] = [this.mic, this.camera].filter((t): t is IMicrophoneAudioTrack | ICameraVideoTrack => t !== null);
    if (tracks.length === 0) return;
    try {
      await client.publish(tracks);
    } catch (error) {
      console.debug(TAG, 'publish failed', why(error));
      if (seq === this.seq) throw new RtcJoinError(kRtcJoinFailedText);
    }
  }

  private listen(client: IAgoraRTCClient): void {
    const current = (): boolean => this.client === client;
    // While the network is down the SDK reconnects by itself ("RECONNECTING"); it gives up, or
    // the service ends the connection (token expired, the uid joined elsewhere, a ban), with
    // "DISCONNECTED" for a reason other than our own leave.
    client.on('connection-state-change', (state: ConnectionState, _previous: ConnectionState, reason?: string) => {
      if (!current() || this.joined !== client || state !== 'DISCONNECTED' || reason === 'LEAVE') return;
      console.debug(TAG, 'connection lost', reason ?? 'unknown');
      this.handler.onConnectionLost?.();
    });
    client.on('user-joined', (user: IAgoraRTCRemoteUser) => {
      const uid = uidOf(user.uid);
      if (current() && uid !== null) this.handler.onUserJoined?.(uid);
    });
    client.on('user-left', (user: IAgoraRTCRemoteUser) => {
      const uid = uidOf(user.uid);
      if (!current() || uid === null) return;
      this.remoteVideos.delete(uid);
      this.handler.onUserOffline?.(uid);
    });
    client.on('user-published', (user: IAgoraRTCRemoteUser, mediaType: 'audio' | 'video' | 'datachannel') => {
      if (current()) void this.subscribe(client, user, mediaType);
    });
    client.on('user-unpublished', (user: IAgoraRTCRemoteUser, mediaType: 'audio' | 'video' | 'datachannel') => {
      const uid = uidOf(user.uid);
      if (!current() || uid === null) return;
      if (mediaType === 'audio') this.handler.onUserMuteAudio?.(uid, true);
      if (mediaType === 'video') {
        this.remoteVideos.delete(uid);
        this.handler.onRemoteVideoStateChanged?.(uid, 'stopped');
      }
    });
    client.on('user-info-updated', (raw: UID, msg: string) => {
      const uid = uidOf(raw);
      if (!current() || uid === null) return;
      if (msg === 'mute-audio') this.handler.onUserMuteAudio?.(uid, true);
      else if (msg === 'unmute-audio') this.handler.onUserMuteAudio?.(uid, false);
      else if (msg === 'mute-video' || msg === 'disable-local-video') this.handler.onRemoteVideoStateChanged?.(uid, 'stopped');
      else if ((msg === 'unmute-video' || msg === 'enable-local-video') && this.remoteVideos.has(uid)) this.handler.onRemoteVideoStateChanged?.(uid, 'decoding');
    });
  }

  private async subscribe(client: IAgoraRTCClient, user: IAgoraRTCRemoteUser, mediaType: 'audio' | 'video' | 'datachannel'): Promise<void> {
    const uid = uidOf(user.uid);
    if (uid === null || mediaType === 'datachannel') return;
    if (mediaType === 'video') this.handler.onRemoteVideoStateChanged?.(uid, 'starting');
    try {
      if (mediaType === 'audio') {
        const track = await client.subscribe(user, 'audio');
        if (this.client !== client) return;
        track.play();
        this.handler.onUserMuteAudio?.(uid, false);
        return;
      }
      const track = await client.subscribe(user, 'video');
      if (this.client !== client) return;
      this.remoteVideos.set(uid, track);
      const view = this.remoteViews.get(uid);
      if (view !== undefined) track.play(view);
      this.handler.onRemoteVideoStateChanged?.(uid, 'decoding');
    } catch (error) {
      console.debug(TAG, 'subscribe failed', why(error));
      if (mediaType === 'video' && this.client === client) this.handler.onRemoteVideoStateChanged?.(uid, 'failed');
    }
  }

  /** Opens the microphone and the camera once; a device that cannot be opened is the error event. */
  private ensureTracks(): Promise<void> {
    this.tracksLoad ??= this.openTracks(this.leaves);
    return this.tracksLoad;
  }

  private async openTracks(leaves: number): Promise<void> {
    const sdk = this.sdkOrThrow;
    let failed = false;
    if (this.audioOn && this.mic === null) {
      try {
        const mic = await sdk.createMicrophoneAudioTrack();
        if (this.unwanted(leaves)) mic.close();
        else {
          this.mic = mic;
          if (this.audioMuted) await mic.setMuted(true);
        }
      } catch (error) {
        console.debug(TAG, 'microphone failed', why(error));
        failed = true;
      }
    }
    if (this.videoOn && this.videoEnabled && this.camera === null && !this.unwanted(leaves)) {
      try {
        await this.openCamera(leaves);
      } catch (error) {
        console.debug(TAG, 'camera failed', why(error));
        failed = true;
      }
    }
    if (failed && !this.unwanted(leaves)) this.handler.onError?.(kRtcMediaFailedText);
  }

  private unwanted(leaves: number): boolean {
    return this.released || leaves !== this.leaves;
  }

  private async openCamera(leaves: number): Promise<void> {
    const camera = await this.sdkOrThrow.createCameraVideoTrack(this.cameraId === null ? {} : { cameraId: this.cameraId });
    if (this.unwanted(leaves) || !this.videoEnabled || this.camera !== null) {
      camera.close();
      return;
    }
    this.camera = camera;
    this.noteCamera(camera);
    if (this.videoMuted) await camera.setMuted(true);
    if (this.localView !== null) camera.play(this.localView, { mirror: true });
  }

  async muteLocalAudioStream(muted: boolean): Promise<void> {
    this.audioMuted = muted;
    await this.mic?.setMuted(muted);
  }

  async muteLocalVideoStream(muted: boolean): Promise<void> {
    this.videoMuted = muted;
    await this.camera?.setMuted(muted);
  }

  /** Off closes the camera (its light goes off); on opens it again and publishes it while in the channel. */
  async enableLocalVideo(enabled: boolean): Promise<void> {
    this.videoEnabled = enabled;
    const client = this.client;
    if (!enabled) {
      const camera = this.camera;
      this.camera = null;
      if (camera === null) return;
      try {
        if (client !== null && this.publishing) await client.unpublish(camera);
      } finally {
        camera.close();
      }
      return;
    }
    if (this.camera !== null || this.tracksLoad === null) return;
    await this.openCamera(this.leaves);
    const camera = this.camera;
    if (camera !== null && client !== null && this.publishing && this.client === client) await client.publish(camera);
  }

  setEnableSpeakerphone(enabled: boolean): Promise<void> {
    this.speaker = enabled;
    return Promise.resolve();
  }

  /** Which camera is in use, so that turning the camera on again opens the same one. */
  private noteCamera(camera: ICameraVideoTrack): void {
    const settings = camera.getMediaStreamTrack().getSettings();
    this.cameraId = settings.deviceId ?? this.cameraId;
    this.facing = facingOf(settings.facingMode) ?? this.facing;
  }

  /**
   * Between the front and the back camera, by the side they face: a phone may list several back
   * cameras, and stepping through the list could take more than one tap to come back to the front.
   */
  async switchCamera(): Promise<void> {
    const camera = this.camera;
    if (camera === null) return;
    const next: CameraFacing = this.facing === 'user' ? 'environment' : 'user';
    await camera.setDevice({ facingMode: next });
    this.facing = next;
    if (this.camera === camera) this.noteCamera(camera);
  }

  async startPreview(): Promise<void> {
    await this.ensureTracks();
    if (this.localView !== null) this.camera?.play(this.localView, { mirror: true });
  }

  stopPreview(): Promise<void> {
    this.camera?.stop();
    return Promise.resolve();
  }

  /** Unpublishes, closes every local track and leaves; each step runs even when one before it fails. */
  async leaveChannel(): Promise<void> {
    this.seq += 1;
    this.leaves += 1;
    const client = this.client;
    this.client = null;
    this.joined = null;
    const published = this.publishing;
    this.publishing = false;
    try {
      if (client !== null && published) await client.unpublish();
    } catch (error) {
      console.debug(TAG, 'unpublish failed', why(error));
    } finally {
      this.closeTracks();
    }
    this.remoteVideos.clear();
    if (client === null) return;
    try {
      await client.leave();
      this.handler.onLeaveChannel?.();
    } catch (error) {
      console.debug(TAG, 'leave failed', why(error));
    } finally {
      client.removeAllListeners();
    }
  }

  private closeTracks(): void {
    const tracks = [this.mic, this.camera];
    this.mic = null;
    this.camera = null;
    this.tracksLoad = null;
    for (const t of tracks) t?.close();
  }

  async release(): Promise<void> {
    this.released = true;
    await this.leaveChannel();
    this.closeTracks();
    this.localView = null;
    this.remoteViews.clear();
    this.handler = {};
  }

  setupLocalVideo(view: HTMLElement): () => void {
    this.localView = view;
    this.camera?.play(view, { mirror: true });
    return () => {
      if (this.localView !== view) return;
      this.localView = null;
      this.camera?.stop();
    };
  }

  setupRemoteVideo(uid: number, _channelId: string, view: HTMLElement): () => void {
    this.remoteViews.set(uid, view);
    this.remoteVideos.get(uid)?.play(view);
    return () => {
      if (this.remoteViews.get(uid) !== view) return;
      this.remoteViews.delete(uid);
      this.remoteVideos.get(uid)?.stop();
    };
  }
}
