import { useSyncExternalStore } from 'react';
import { JointApi } from '../../api/joint_api';
import { SystemChannel } from '../../channel/system_channel';
import { registerVideoCallController, VideoCallController } from '../../controller/video_call_controller';
import { isJsonMap, readLooseInt, readText, type JsonMap } from '../../models/json_readers';
import { platform } from '../../platform';
import { fetchCallCode, kRtcJoinFailedText, RtcJoinError, type RtcEngine, type RtcEventHandler } from '../../platform/rtc_engine';
import { dataOf, isOk } from '../../request/envelope';
import { Navigator } from '../../routes/navigator';
import { ToastUtil } from '../../utils/toast_util';
import { callStartOf, kFloatWidth } from './video_conference_layout';

/** The back interceptor of the call: asked before every other. */
export const kVideoCallInterceptor = 'videoCall';

const TAG = 'VideoConference';

function why(error: unknown): string {
  return error instanceof Error ? error.message : 'unknown';
}

/** One observable value; views read it with `useNotifier`. */
export class ValueNotifier<T> {
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (this.disposed || Object.is(next, this.current)) return;
    this.current = next;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Stops telling anyone; later writes are ignored. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** The notifier's value, re-rendering the caller when it changes. */
export function useNotifier<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(notifier.subscribe, () => notifier.value);
}

/** What the call is started with: the consultation, its chat group and the token answer's "data". */
export interface ConferenceArgs {
  bizUnionId: string;
  groupCode: string;
  data: JsonMap;
}

/** The screen the call is drawn on, read once when the call starts. */
export interface ConferenceScreen {
  width: number;
  statusBar: number;
}

/**
 * The state of one running call and everything it does with the engine: start, the engine's
 * events, the controls, float and restore, the selection, and the end. The page draws it.
 * Rebuilds caused by engine events are skipped while floating; the next restore shows them.
 */
export class VideoConferenceCall {
  readonly controller = new VideoCallController();
  readonly bizUnionId: string;
  readonly groupCode: string;
  readonly channelId: string | null;
  readonly channelUid: number;
  private readonly token: string | null;
  private readonly appId: string;

  isFloating = false;
  userList: JsonMap[] = [];
  startTime: number = Date.now();
  remoteUids: number[] = [];
  selectedUid: number | null = null;

  readonly openCamera = new ValueNotifier(true);
  readonly openMicrophone = new ValueNotifier(true);
  readonly openSpeaker = new ValueNotifier(false);
  readonly showTextField = new ValueNotifier(false);
  readonly floatPosition: ValueNotifier<{ x: number; y: number }>;
  /** The engine once it can draw; the own tile binds its camera view to it. */
  readonly engineReady = new ValueNotifier<RtcEngine | null>(null);

  private engine: RtcEngine | null = null;
  private shown = true;
  private ended = false;
  private failed = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private initDone: Promise<void> = Promise.resolve();
  /** Aborted by the end: the room detail's request and the engine's fetch stop with it. */
  private readonly closing = new AbortController();

  /**
   * `end` closes the call as its hang-up does; a join the service refuses, an engine that cannot
   * be fetched and a connection the service ends after the join end the call through it.
   */
  constructor(
    args: ConferenceArgs,
    screen: ConferenceScreen,
    private readonly end: () => void = () => undefined,
  ) {
    this.bizUnionId = args.bizUnionId;
    this.groupCode = args.groupCode;
    this.appId = readText(args.data, 'appid') ?? '';
    this.token = readText(args.data, 'token');
    this.channelId = readText(args.data, 'agoraChannelId');
    this.channelUid = readLooseInt(args.data, 'channelUid') ?? 0;
    this.floatPosition = new ValueNotifier({ x: screen.width - kFloatWidth, y: screen.statusBar });
  }

  /** Re-renders of the whole page. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this.version;

  private rebuild(): void {
    if (!this.shown) return;
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }

  /** An engine event's rebuild: skipped while floating. */
  private rebuildFromEvent(): void {
    if (!this.isFloating) this.rebuild();
  }

  /** Starts the call: screen kept on, controller registered, back press taken, engine and room detail on their way. */
  start(): void {
    SystemChannel.enableWakelock();
    registerVideoCallController(this.controller);
    Navigator.addBackInterceptor(() => this.onBack(), { name: kVideoCallInterceptor, first: true });
    this.initDone = this.initEngine().catch((error: unknown) => {
      // The engine or its SDK could not be had (its code not fetched, twice, or not in time): as a refused join.
      console.debug(TAG, 'engine start failed', why(error));
      this.fail(kRtcJoinFailedText);
    });
    void this.getRtcDetail();
  }

  /** A back press: the full page floats (taken); the floating window lets it through. */
  onBack(): boolean {
    if (this.isFloating) return false;
    this.float();
    return true;
  }

  private handler(): RtcEventHandler {
    return {
      onError: (message) => {
        if (this.shown) void ToastUtil.toast(message);
      },
      onRemoteVideoStateChanged: (uid, state) => {
        if (!this.shown) return;
        this.controller.updateUserVideo(state === 'starting' || state === 'decoding', !this.isFloating, uid);
      },
      onUserJoined: (uid) => {
        if (!this.shown) return;
        if (!this.remoteUids.includes(uid)) this.remoteUids = [...this.remoteUids, uid];
        this.rebuildFromEvent();
      },
      onUserOffline: (uid) => {
        if (!this.shown) return;
        if (this.selectedUid === uid) this.selectedUid = null;
        this.remoteUids = this.remoteUids.filter((u) => u !== uid);
        this.rebuildFromEvent();
      },
      onUserMuteAudio: (uid, muted) => {
        if (!this.shown) return;
        this.controller.updateUserAudio(!muted, !this.isFloating, uid);
      },
      // The service ended the connection after the join: nothing of the call works any more.
      onConnectionLost: () => this.fail(kRtcJoinFailedText),
    };
  }

  /** The call cannot go on: says so once and hangs up, so no device, track or layer stays behind. */
  private fail(text: string): void {
    if (this.ended || this.failed) return;
    this.failed = true;
    void ToastUtil.toast(text);
    this.end();
  }

  private async initEngine(): Promise<void> {
    const engine = await fetchCallCode(() => platform.rtc.createEngine(), {
      signal: this.closing.signal,
      // An engine that comes after the call gave up on it belongs to no call.
      late: (made) => void made.release().catch((error: unknown) => console.debug(TAG, 'late engine release failed', why(error))),
    });
    this.engine = engine;
    if (this.ended) return;
    await engine.initialize(this.appId);
    if (this.ended) return;
    engine.registerEventHandler(this.handler());
    await engine.setVideoEncoderConfiguration({ orientationMode: 'fixedPortrait' });
    if (this.ended) return;
    await engine.enableVideo();
    if (this.ended) return;
    await engine.enableAudio();
    if (this.ended) return;
    this.engineReady.value = engine;
    this.controller.updateUserAudio(true, !this.isFloating, this.channelUid);
    this.openSpeaker.value = await engine.isSpeakerphoneEnabled();
    if (this.ended) return;
    engine.setBeautyEffectOptions(false).catch((error: unknown) => console.debug(TAG, 'beauty options failed', why(error)));
    void this.joinChannel(engine);
  }

  private async joinChannel(engine: RtcEngine): Promise<void> {
    // Without a channel or its token there is nothing to join: only the own view and the controls.
    if (this.channelId === null || this.token === null) return;
    try {
      await engine.joinChannel({ token: this.token, channelId: this.channelId, uid: this.channelUid, clientRole: 'broadcaster', channelProfile: 'liveBroadcasting' });
    } catch (error) {
      console.debug(TAG, 'join failed', why(error));
      // Out of reach or refused.
      this.fail(error instanceof RtcJoinError ? error.message : kRtcJoinFailedText);
    }
  }

  private async getRtcDetail(): Promise<void> {
    try {
      const answer = await JointApi.getRtcDetail(this.bizUnionId, { signal: this.closing.signal });
      if (!isOk(answer)) return;
      const data = dataOf(answer);
      if (!isJsonMap(data)) return;
      const list = data['userList'];
      this.userList = Array.isArray(list) ? list.filter(isJsonMap) : [];
      this.startTime = callStartOf(data['startTime'], this.startTime, Date.now());
      this.rebuild();
    } catch (error) {
      // The tiles go without names and the clock counts from the page's start.
      console.debug(TAG, 'room detail failed', why(error));
    }
  }

  /** The participant's record: the first of the room's list with that "channelUid". */
  userOf(uid: number): JsonMap | null {
    return this.userList.find((u) => readLooseInt(u, 'channelUid') === uid) ?? null;
  }

  /** The engine's call of a control; a failure leaves the control's state as it was. */
  private async engineCall(what: string, run: (engine: RtcEngine) => Promise<void>): Promise<boolean> {
    const engine = this.engineReady.value;
    if (engine === null || this.ended) return false;
    try {
      await run(engine);
      return !this.ended;
    } catch (error) {
      console.debug(TAG, what, 'failed', why(error));
      return false;
    }
  }

  async toggleMicrophone(): Promise<void> {
    const on = this.openMicrophone.value;
    if (!(await this.engineCall('microphone', (e) => e.muteLocalAudioStream(on)))) return;
    this.openMicrophone.value = !on;
    this.controller.updateUserAudio(!on, !this.isFloating, this.channelUid);
  }

  async toggleCamera(): Promise<void> {
    const on = this.openCamera.value;
    const done = await this.engineCall('camera', async (e) => {
      await e.muteLocalVideoStream(on);
      await e.enableLocalVideo(!on);
    });
    if (done) this.openCamera.value = !on;
  }

  async toggleSpeaker(): Promise<void> {
    const on = this.openSpeaker.value;
    if (await this.engineCall('speaker', (e) => e.setEnableSpeakerphone(!on))) this.openSpeaker.value = !on;
  }

  async switchCamera(): Promise<void> {
    await this.engineCall('switch camera', (e) => e.switchCamera());
  }

  float(): void {
    this.showTextField.value = false;
    this.isFloating = true;
    this.rebuild();
  }

  restore(): void {
    this.isFloating = false;
    this.rebuild();
  }

  /** A tap on a tile: selects it, or clears the selection when it is the selected one; nothing while alone. */
  select(uid: number): void {
    if (this.remoteUids.length === 0) return;
    this.selectedUid = this.selectedUid === uid ? null : uid;
    this.rebuild();
  }

  /**
   * Ends the call. The screen lock goes first, so it is released whatever the engine does; the
   * engine leaves once its start has settled, without waiting for a join still under way (a join
   * against an unreachable service takes long, and the camera must not stay on meanwhile): the
   * engine drops that join. An engine still being fetched is not waited for: it is let go of
   * when it comes. Each step runs even when one before it fails.
   */
  async dispose(): Promise<void> {
    if (this.ended) return;
    this.ended = true;
    this.shown = false;
    SystemChannel.disableWakelock();
    this.closing.abort();
    for (const n of [this.openCamera, this.openMicrophone, this.openSpeaker, this.showTextField, this.floatPosition, this.engineReady]) n.dispose();
    Navigator.removeBackInterceptor(kVideoCallInterceptor);
    this.listeners.clear();
    await this.initDone;
    const engine = this.engine;
    if (engine === null) return;
    for (const [what, step] of [
      ['stop preview', () => engine.stopPreview()],
      ['leave', () => engine.leaveChannel()],
      ['release', () => engine.release()],
    ] as const) {
      try {
        await step();
      } catch (error) {
        console.debug(TAG, what, 'failed', why(error));
      }
    }
  }
}
