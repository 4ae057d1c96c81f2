/*
 * Drives the browser call engine against in-memory devices, a signal connection, sockets and peer
 * connections, and checks what it opens, sends, reports and closes. Each test builds its own
 * engine and fakes through a set-up helper, plays the server's or the other member's part by hand,
 * then reads the arrays the fakes filled. Most steps are pure promise work and are let through by
 * `flush`; only the tests of the socket client's fetch use fake timers. The last two groups check
 * the candidate filter as a plain function, without an engine.
 */
import { BrowserRtcEngine, isLocalNetworkCandidate, localNetworkOnly, socketSignal, type RtcMediaDevices, type RtcPeer, type RtcSignal, type RtcSignalOpener, type SocketClientCode } from './rtc_browser_engine';
import { kRtcCodeFetchLimitMs, RtcJoinError } from './rtc_engine';
import { recordingRtcHandler } from '../test/rtc_events';

/**
 * Carries the two states the tests tell apart: `enabled` false is a muted track whose device stays
 * open, while `readyState` 'ended' is a device let go for good.
 */
class FakeTrack {
  enabled = true;
  readyState: 'live' | 'ended' = 'live';
  constructor(
    readonly kind: 'audio' | 'video',
    readonly deviceId: string,
    readonly facingMode?: string,
  ) {}
  /**
   * Final, as in a browser: nothing here sets the state back to 'live', so a camera that is on
   * again must be a newly made track.
   */
  stop(): void {
    this.readyState = 'ended';
  }
  getSettings(): { deviceId: string; facingMode?: string } {
    // The facing key is left out entirely when there is none, as for the microphone, instead of
    // being present with the value undefined.
    return { deviceId: this.deviceId, ...(this.facingMode === undefined ? {} : { facingMode: this.facingMode }) };
  }
}

class FakeStream {
  constructor(private tracks: FakeTrack[]) {}
  getTracks(): FakeTrack[] {
    // A copy, so a caller may remove tracks from the stream while it loops over the result.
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
    // Builds a new array and leaves the track itself alone: removing a track from a stream does
    // not stop its device.
    this.tracks = this.tracks.filter((x) => x !== t);
  }
}

/** A phone's cameras: one at the front, two at the back. */
const kCameras = [
  { deviceId: 'front', facingMode: 'user' },
  { deviceId: 'back-wide', facingMode: 'environment' },
  { deviceId: 'back-tele', facingMode: 'environment' },
];

/** The cameras above and one microphone; every track handed out and every camera asked for is kept. */
class FakeMedia implements RtcMediaDevices {
  /**
   * In order of opening, with stopped tracks still in it. The tests count on both: the first two
   * entries of a first opening are the microphone and the camera, and the length tells how many
   * devices were ever opened.
   */
  readonly tracks: FakeTrack[] = [];
  /**
   * Refuses every request, for the microphone as much as for a camera; `refusedFacing` refuses
   * only requests that name that side.
   */
  failing = false;
  /** A side whose camera cannot be opened. */
  refusedFacing: string | null = null;
  /** Each camera request: its constraints and how many cameras were still on when it came. */
  readonly cameraAsks: { video: unknown; liveCameras: number }[] = [];
  async getUserMedia(c: MediaStreamConstraints): Promise<MediaStream> {
    // Brings the three forms of the constraint to one: absent or false becomes null (no camera
    // wanted), true becomes an empty object (any camera), and an object stays as it is.
    const video = c.video === undefined || c.video === false ? null : c.video === true ? {} : c.video;
    // Noted before the first await, so `liveCameras` is the count at the moment of asking. A
    // camera stopped only after the new one had been asked for would show here as 1.
    if (video !== null) this.cameraAsks.push({ video: c.video, liveCameras: this.live().filter((t) => t.kind === 'video').length });
    // Leaves a gap between request and answer, in which a test can leave or release the engine
    // while the devices are still opening.
    await Promise.resolve();
    if (this.failing || (video !== null && video.facingMode !== undefined && video.facingMode === this.refusedFacing)) {
      throw new DOMException('denied', 'NotAllowedError');
    }
    const made: FakeTrack[] = [];
    if (c.audio === true) made.push(new FakeTrack('audio', 'mic'));
    if (video !== null) {
      const exact = (video.deviceId as { exact?: string } | undefined)?.exact;
      // An exact device id decides alone; otherwise the first camera of the wanted side is taken,
      // or the first of the list when no side is named. So 'environment' gives 'back-wide', never
      // 'back-tele', and an empty constraint gives 'front'.
      const camera = kCameras.find((k) => (exact !== undefined ? k.deviceId === exact : video.facingMode === undefined || k.facingMode === video.facingMode));
      // An exact id that matches no camera gives a stream without a picture track; it does not
      // reject.
      if (camera !== undefined) made.push(new FakeTrack('video', camera.deviceId, camera.facingMode));
    }
    // The tracks are copied into the record, so adding to or removing from the stream later does
    // not change what the record holds.
    this.tracks.push(...made);
    return new FakeStream(made) as unknown as MediaStream;
  }
  enumerateDevices(): Promise<MediaDeviceInfo[]> {
    const d = (kind: MediaDeviceKind, deviceId: string) => ({ kind, deviceId }) as MediaDeviceInfo;
    return Promise.resolve([d('audioinput', 'mic'), ...kCameras.map((k) => d('videoinput', k.deviceId))]);
  }
  live(): FakeTrack[] {
    return this.tracks.filter((t) => t.readyState === 'live');
  }
  /**
   * A list and not a single id, so that two cameras left on at once fail the comparison.
   */
  liveCamera(): string[] {
    return this.live()
      .filter((t) => t.kind === 'video')
      .map((t) => t.deviceId);
  }
}

/** The presence connection the engine opens, with the gateway's side played by the test. */
class FakeSignal implements RtcSignal {
  readonly sent: [string, unknown][] = [];
  /**
   * One handler for an event: registering a second one under the same name replaces the first.
   */
  readonly handlers = new Map<string, (p: unknown) => void>();
  disconnected = false;
  on(event: string, handler: (payload: unknown) => void): void {
    this.handlers.set(event, handler);
  }
  emit(event: string, payload: unknown): void {
    this.sent.push([event, payload]);
  }
  /**
   * Only sets the flag. The 'disconnect' event that follows a closed connection is sent by the
   * test itself where it matters.
   */
  disconnect(): void {
    this.disconnected = true;
  }
  /**
   * Runs the handler synchronously, so its direct effects can be checked on the next line; an
   * event nobody registered for is dropped without an error.
   */
  serverSends(event: string, payload: unknown): void {
    this.handlers.get(event)?.(payload);
  }
}

/**
 * Lets ten rounds of promise callbacks run. It uses no timer and so works under fake timers too,
 * but a chain of awaits longer than ten rounds would not be finished when it returns.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * With an opener of the test's own, `opened` stays empty and `signal` is connected to nothing; the
 * test then has to hold its own connection.
 */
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
  const { handler, events } = recordingRtcHandler();
  engine.registerEventHandler(handler);
  return { engine, media, signal, opened, events };
}

const join = { token: 't1', channelId: 'synergy_1', uid: 2001, clientRole: 'broadcaster', channelProfile: 'liveBroadcasting' } as const;

beforeEach(() => {
  // Playback answers at once with a resolved promise, so the engine can start its video elements
  // without any media behind them.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
});

describe('BrowserRtcEngine local media', () => {
  // Follows one microphone and one camera through mute, camera off and camera on. Muting must keep
  // the track and only disable it, while turning local video off must end it, since a disabled
  // track still holds the camera.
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
    // The others are told one flag for each kind, false for a muted microphone as well as for a
    // closed camera. Only the last message is compared, so those sent in between are not fixed by
    // this test.
    expect(signal.sent.at(-1)).toEqual(['rtcState', { audio: false, video: false }]);

    // Unmuted while there is no camera at all: the engine has to remember it, so that the camera
    // opened by the next line is reported as on further down.
    await engine.muteLocalVideoStream(false);
    await engine.enableLocalVideo(true);
    // The first camera is ended for good, so this 'front' is a second track; the microphone stayed
    // open throughout.
    expect(media.live().map((t) => [t.kind, t.deviceId])).toEqual([
      ['audio', 'mic'],
      ['video', 'front'],
    ]);
    await engine.muteLocalAudioStream(false);
    expect(signal.sent.at(-1)).toEqual(['rtcState', { audio: true, video: true }]);
  });

  // Checks the order as well as the outcome: the old camera must be off before the new one is
  // asked for, as phones may refuse to open two at once.
  it('switches between the front and the back camera by the side they face, the one in use stopping first', async () => {
    const { engine, media } = setUp();
    await engine.startPreview();
    await engine.switchCamera();
    expect(media.liveCamera()).toEqual(['back-wide']);
    await engine.switchCamera();
    expect(media.liveCamera()).toEqual(['front']);
    // The first request, from the preview, is skipped; the two left belong to the two switches.
    // Each names a side and not a device id, so the second back camera in the list never gets a
    // turn.
    expect(media.cameraAsks.slice(1)).toEqual([
      { video: { facingMode: 'environment' }, liveCameras: 0 },
      { video: { facingMode: 'user' }, liveCameras: 0 },
    ]);

    // Off and on again keeps the side: the back camera comes back, and the next tap goes to the front.
    await engine.switchCamera();
    await engine.enableLocalVideo(false);
    await engine.enableLocalVideo(true);
    expect(media.liveCamera()).toEqual(['back-wide']);
    await engine.switchCamera();
    expect(media.liveCamera()).toEqual(['front']);
  });

  it('keeps the camera in use when the other side cannot be opened, and says so', async () => {
    const { engine, media, events } = setUp();
    const view = document.createElement('div');
    engine.setupLocalVideo(view);
    await engine.startPreview();
    // Set only after the preview, so the front camera opens and the switch alone is refused.
    media.refusedFacing = 'environment';
    await expect(engine.switchCamera()).rejects.toThrow('denied');
    // The old camera is stopped before the other side is asked for, and a stopped track cannot
    // come back, so the 'front' that is live here has been opened again after the refusal.
    expect(media.liveCamera()).toEqual(['front']);
    // The bound view must show that camera too: its stream holds one picture track, with neither
    // the ended one nor an empty picture left behind.
    expect((view.querySelector('video')?.srcObject as unknown as FakeStream | null)?.getVideoTracks().map((t) => t.deviceId)).toEqual(['front']);
    // The failed switch both rejects and raises one error event. The text is spelled out here,
    // which pins the words the user reads.
    expect(events).toEqual([['error', '摄像头或麦克风无法打开']]);
  });

  it('plays the stream in a bound local view, and shows nothing there once released', async () => {
    const { engine } = setUp();
    const view = document.createElement('div');
    const unbind = engine.setupLocalVideo(view);
    await engine.startPreview();
    const video = view.querySelector('video');
    expect(video?.srcObject).not.toBeNull();
    // Released while the view is still bound, so the engine has to take its video element out of
    // the page element by itself.
    await engine.release();
    expect(view.querySelector('video')).toBeNull();
    // A view may be torn down after the engine is gone; undoing the binding then must not throw.
    unbind();
  });

  it('raises an error event when the camera or microphone cannot be opened', async () => {
    const { engine, media, events } = setUp();
    media.failing = true;
    // The preview resolves although nothing could be opened: the failure is reported as an event,
    // and only once for the two devices.
    await engine.startPreview();
    expect(events).toEqual([['error', '摄像头或麦克风无法打开']]);
  });

  it.each([
    ['leave', (e: BrowserRtcEngine) => e.leaveChannel()],
    ['release', (e: BrowserRtcEngine) => e.release()],
  ])('stops every track on %s, also a camera that opens after it', async (_name, end) => {
    const { engine, media } = setUp();
    await engine.startPreview();
    // After a switch the record holds an ended front camera and a live back one, so the end has to
    // stop the camera now in use and not just the one the preview opened.
    await engine.switchCamera();
    await end(engine);
    expect(media.live()).toEqual([]);
    const late = setUp();
    // Deliberately not awaited: the release comes while the device request is unanswered. The
    // flush then delivers the devices to an engine that no longer wants them, and it must stop
    // them.
    void late.engine.startPreview();
    await late.engine.release();
    await flush();
    expect(late.media.live()).toEqual([]);
  });
});

describe('BrowserRtcEngine devices opening across a leave', () => {
  it('stops what was opening when the leave came, and keeps only what a preview after it opened', async () => {
    const { engine, media } = setUp();
    void engine.startPreview();
    await engine.leaveChannel();
    await engine.startPreview();
    await flush();
    // Two openings of two devices each. The second preview must ask anew, not adopt the request
    // begun before the leave; with two of the four live, the first pair has been stopped.
    expect(media.tracks).toHaveLength(4);
    expect(media.live().map((t) => t.kind)).toEqual(['audio', 'video']);
  });
});

describe('BrowserRtcEngine presence', () => {
  it('joins with the token and channel, and turns the channel\'s news into engine events', async () => {
    const { engine, signal, opened, events } = setUp();
    await engine.joinChannel(join);
    await flush();
    expect(opened).toEqual([{ url: 'http://gw', auth: { token: 't1', channelId: 'synergy_1', uid: 2001 } }]);
    // A member already in the channel gives three events: joined, then the sound and picture
    // states. The flags say what is on, while the event says what is muted, so `audio: true`
    // becomes `muteAudio` false and `video: false` becomes 'stopped'.
    signal.serverSends('rtcMembers', [{ uid: 2004, audio: true, video: false }]);
    signal.serverSends('rtcUserJoined', { uid: 9001 });
    signal.serverSends('rtcUserMuteAudio', { uid: 9001, muted: true });
    signal.serverSends('rtcRemoteVideo', { uid: 9001, on: true });
    signal.serverSends('rtcRemoteVideo', { uid: 9001, on: false });
    signal.serverSends('rtcUserOffline', { uid: 9001 });
    signal.serverSends('rtcError', { message: '网络不佳' });
    // A uid that is not a number is ignored; no event for it appears in the list below.
    signal.serverSends('rtcUserJoined', { uid: 'x' });
    signal.serverSends('disconnect', 'io server disconnect');
    // The whole list in order, so a missing, doubled or extra event fails as well.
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
      ['lost'],
    ]);
  });

  it('takes the end of its own leave for no lost connection', async () => {
    const { engine, signal, events } = setUp();
    await engine.joinChannel(join);
    await engine.leaveChannel();
    // The reason a Socket.IO client gives when it closed the connection itself. It arrives after
    // the leave and must not reach the call as a lost connection.
    signal.serverSends('disconnect', 'io client disconnect');
    await flush();
    expect(events).toEqual([['joined']]);
  });

  it('hangs up a join that connects after the leave, and rejects a refused join for the call to say so', async () => {
    let connect: (s: RtcSignal) => void = () => undefined;
    const signal = new FakeSignal();
    // The opener keeps its promise open and hands out the resolver, so the test decides when the
    // connection comes: here after the leave.
    const late = setUp(() => new Promise((resolve) => (connect = resolve)));
    const joining = late.engine.joinChannel(join);
    await late.engine.leaveChannel();
    connect(signal);
    // The overtaken join resolves quietly. The connection it still received must be closed, or the
    // user would stay present in a channel they have left.
    await joining;
    expect(signal.disconnected).toBe(true);
    expect(late.events).toEqual([]);

    const refused = setUp(() => Promise.reject(new Error('频道令牌无效')));
    // The server's own wording is replaced by the text for the user, and the failure comes as the
    // rejection alone, with no event beside it.
    await expect(refused.engine.joinChannel(join)).rejects.toThrow('视频服务连接失败');
    expect(refused.events).toEqual([]);
  });
});

/** A socket the client opens, connected when the test says so. */
class FakeSocket {
  readonly sent: [string, unknown][] = [];
  disconnected = false;
  /**
   * Handlers registered with `once`, by event. `removeAllListeners` empties it, after which a late
   * `connect` calls nothing.
   */
  private readonly awaited = new Map<string, (payload: unknown) => void>();
  constructor(
    readonly url: string,
    readonly options: unknown,
  ) {}
  /**
   * Accepts the handler and forgets it: these sockets can only play the events awaited with
   * `once`.
   */
  on(): this {
    return this;
  }
  emit(event: string, payload: unknown): this {
    this.sent.push([event, payload]);
    return this;
  }
  removeAllListeners(): this {
    this.awaited.clear();
    return this;
  }
  disconnect(): this {
    this.disconnected = true;
    return this;
  }
  /**
   * Does not look at `disconnected`, so a test can play a connect that arrives after the socket
   * was closed.
   */
  connect(): void {
    this.awaited.get('connect')?.(undefined);
  }
  once(event: string, handler: (payload: unknown) => void): this {
    this.awaited.set(event, handler);
    return this;
  }
}

/** The engine with its own socket opener, whose fetches of the client's code the test answers one by one. */
function withHeldClient() {
  const media = new FakeMedia();
  const sockets: FakeSocket[] = [];
  const client: SocketClientCode = {
    io: ((url: string, options: unknown) => {
      const socket = new FakeSocket(url, options);
      sockets.push(socket);
      return socket;
    }) as unknown as SocketClientCode['io'],
  };
  // One entry for each call of `load`: index 0 is the first fetch, index 1 the second try. A fetch
  // the test does not answer hangs.
  const fetches: { answer: () => void; fail: (error: Error) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<SocketClientCode>((resolve, reject) => {
        fetches.push({ answer: () => resolve(client), fail: reject });
      }),
  );
  // Uses the module's own `socketSignal`, so its fetch limit, second try and abort handling run
  // for real over the fake client.
  const engine = new BrowserRtcEngine({ serverUrl: 'http://gw', media, openSignal: socketSignal(load) });
  const { handler, events } = recordingRtcHandler();
  engine.registerEventHandler(handler);
  return { engine, media, sockets, fetches, load, events };
}

describe('BrowserRtcEngine fetching the socket client', () => {
  // Only the timeout functions are faked; promises keep running by themselves, which `flush`
  // depends on.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('fails the join at the limit as an unreachable service, so the call lets go of every device', async () => {
    const { engine, media, load, sockets } = withHeldClient();
    const joining = engine.joinChannel(join);
    const settled = vi.fn();
    // Passed for both outcomes, so it tells that the join has ended either way, and a rejection is
    // handled from the start.
    joining.then(settled, settled);
    // One millisecond short of the limit the join must still be waiting; the single millisecond
    // further down ends it.
    await vi.advanceTimersByTimeAsync(kRtcCodeFetchLimitMs - 1);
    expect(settled).not.toHaveBeenCalled();
    // The devices are open already while the client is still being fetched, so a join that fails
    // at this point leaves something to close.
    expect(media.live().map((t) => t.kind)).toEqual(['audio', 'video']);

    await vi.advanceTimersByTimeAsync(1);
    await expect(joining).rejects.toBeInstanceOf(RtcJoinError);
    await expect(joining).rejects.toThrow('视频服务连接失败');
    // A hung request is not asked again.
    expect(load).toHaveBeenCalledTimes(1);
    // What the call does on a failed join.
    await engine.release();
    expect(media.live()).toEqual([]);
    expect(sockets).toEqual([]);
  });

  it.each([
    ['leave', (e: BrowserRtcEngine) => e.leaveChannel()],
    ['release', (e: BrowserRtcEngine) => e.release()],
  ])('drops a join still waiting for the client at once on %s', async (_name, end) => {
    const { engine, media, events } = withHeldClient();
    const joining = engine.joinChannel(join);
    const settled = vi.fn();
    joining.then(settled, settled);
    await flush();
    await end(engine);
    await flush();
    // Called with undefined means the join resolved; a rejection would have passed an error.
    // Leaving on purpose is no failure to tell the user about.
    expect(settled).toHaveBeenCalledWith(undefined);
    // The limit's timer must go with the join, or it would fire into a call that is over.
    expect(vi.getTimerCount()).toBe(0);
    expect(media.live()).toEqual([]);
    expect(events).toEqual([]);
  });

  it.each([
    ['the limit', (_e: BrowserRtcEngine, joining: Promise<void>) => Promise.all([vi.advanceTimersByTimeAsync(kRtcCodeFetchLimitMs), joining.catch(() => undefined)])],
    ['a leave', (e: BrowserRtcEngine) => e.leaveChannel()],
    ['a release', (e: BrowserRtcEngine) => e.release()],
  ])('opens no socket with a client that comes after %s', async (_name, end) => {
    const { engine, sockets, fetches, events } = withHeldClient();
    const joining = engine.joinChannel(join);
    await flush();
    // Only the row for the limit uses `joining`: it moves the clock and takes up the rejection at
    // the same time. The other two rows end the join by themselves.
    await end(engine, joining);
    // The fetch itself cannot be called back, so its answer still arrives; it must be left unused.
    fetches[0]?.answer();
    await flush();
    expect(sockets).toEqual([]);
    expect(events).toEqual([]);
  });

  it.each([
    ['leave', (e: BrowserRtcEngine) => e.leaveChannel()],
    ['release', (e: BrowserRtcEngine) => e.release()],
  ])('closes a socket still in its handshake at once on %s, and its late connect opens nothing', async (_name, end) => {
    const { engine, sockets, fetches, events } = withHeldClient();
    const joining = engine.joinChannel(join);
    const settled = vi.fn();
    joining.then(settled, settled);
    await flush();
    // The client has arrived and opened a socket, which now waits for its connect: the stage
    // between the fetch and the join.
    fetches[0]?.answer();
    await flush();
    expect(sockets).toHaveLength(1);
    expect(sockets[0]?.disconnected).toBe(false);
    await end(engine);
    // Gone before the server could take the join: the others never see it.
    expect(sockets[0]?.disconnected).toBe(true);
    await flush();
    expect(settled).toHaveBeenCalledWith(undefined);
    // The connect that was already on its way: it must neither announce a join nor lead to a
    // second socket.
    sockets[0]?.connect();
    await flush();
    expect(events).toEqual([]);
    expect(sockets).toHaveLength(1);
  });

  it('rejects its opener when the join is left during the handshake', async () => {
    const { sockets, fetches, load } = withHeldClient();
    const abort = new AbortController();
    // Calls the opener directly, without the engine, to fix its own contract: an abort closes the
    // socket and rejects. Without the rejection, whoever awaits it would hang for good.
    const opening = socketSignal(load)('http://gw', { token: 't1', channelId: 'synergy_1', uid: 2001 }, abort.signal);
    await flush();
    fetches[0]?.answer();
    await flush();
    abort.abort();
    await expect(opening).rejects.toThrow();
    expect(sockets[0]?.disconnected).toBe(true);
  });

  it('tries a quickly failed fetch once more within the limit, and joins over the socket it opens', async () => {
    const { engine, sockets, fetches, load, events } = withHeldClient();
    const joining = engine.joinChannel(join);
    await flush();
    fetches[0]?.fail(new TypeError('Failed to fetch dynamically imported module'));
    await flush();
    // No time has been advanced, so the second try follows the failure at once.
    expect(load).toHaveBeenCalledTimes(2);
    fetches[1]?.answer();
    await flush();
    // The path '/rtc' is added to the server's URL. `forceNew` gives each join a connection of its
    // own, and with `reconnection` off a dropped one stays down instead of joining again unasked.
    expect(sockets.map((s) => [s.url, s.options])).toEqual([
      ['http://gw/rtc', { transports: ['websocket'], forceNew: true, reconnection: false, auth: { token: 't1', channelId: 'synergy_1', uid: 2001 } }],
    ]);
    sockets[0]?.connect();
    await joining;
    expect(events).toEqual([['joined']]);
    // A successful join has to clear the limit's timer too.
    expect(vi.getTimerCount()).toBe(0);
  });
});

/**
 * An offer or answer with candidates of the local network (loopback, a private address, an mDNS
 * name) and ones beyond it (an address outside the local ranges, a server-reflexive one).
 */
const kSdp = (type: string) =>
  [
    'v=0',
    `o=- 1 1 IN IP4 0.0.0.0 ${type}`,
    'a=candidate:1 1 udp 2122260223 192.0.2.2 50000 typ host',
    'a=candidate:2 1 udp 2122194687 127.0.0.1 50001 typ host',
    'a=candidate:3 1 udp 2122194687 192.168.1.20 50003 typ host',
    'a=candidate:4 1 udp 2113937151 0f3c9a1e-5b7d-4c2e-9a61-2d8e4f7b1c30.local 50004 typ host',
    'a=candidate:5 1 udp 1686052607 192.168.1.20 50005 typ srflx raddr 0.0.0.0 rport 0',
    '',
  ].join('\r\n');

class FakeSender {
  /**
   * Null is a line that sends nothing, the state in which a new line starts.
   */
  track: unknown = null;
  /**
   * Swaps what a line sends with no new offer or answer, as in WebRTC; this is how a camera can go
   * off, come back or change during a call.
   */
  replaceTrack(track: unknown): Promise<void> {
    this.track = track;
    return Promise.resolve();
  }
}

class FakeTransceiver {
  readonly sender = new FakeSender();
  /**
   * Tells the line's kind even while its sender has no track.
   */
  readonly receiver: { track: { kind: string } };
  constructor(
    kind: string,
    public direction: string,
  ) {
    this.receiver = { track: { kind } };
  }
}

/** A peer connection that records what the engine does with it. */
class FakePeer {
  readonly transceivers: FakeTransceiver[] = [];
  remoteDescription: RTCSessionDescriptionInit | null = null;
  localDescription: RTCSessionDescriptionInit | null = null;
  readonly added: RTCIceCandidateInit[] = [];
  closed = false;
  /**
   * Null until the engine sets it; the test then calls it to play the browser finding a candidate
   * of its own.
   */
  onicecandidate: ((e: { candidate: { candidate: string; sdpMid: string; sdpMLineIndex: number } | null }) => void) | null = null;
  ontrack: ((e: { track: { kind: string; id: string } }) => void) | null = null;
  addTransceiver(kind: string, init: { direction: string }): FakeTransceiver {
    const t = new FakeTransceiver(kind, init.direction);
    this.transceivers.push(t);
    return t;
  }
  getTransceivers(): FakeTransceiver[] {
    return this.transceivers;
  }
  /**
   * Holds all five candidates of `kSdp`, so whatever the engine sends on unfiltered shows up in
   * the signals.
   */
  createOffer(): Promise<RTCSessionDescriptionInit> {
    return Promise.resolve({ type: 'offer', sdp: kSdp('offer') });
  }
  createAnswer(): Promise<RTCSessionDescriptionInit> {
    return Promise.resolve({ type: 'answer', sdp: kSdp('answer') });
  }
  setLocalDescription(d: RTCSessionDescriptionInit): Promise<void> {
    this.localDescription = d;
    return Promise.resolve();
  }
  setRemoteDescription(d: RTCSessionDescriptionInit): Promise<void> {
    this.remoteDescription = d;
    // As in a browser, applying an offer creates the lines on the answering side, and they only
    // receive at first. An answer adds none, because the caller already has its lines.
    if (d.type === 'offer') for (const kind of ['audio', 'video']) this.addTransceiver(kind, { direction: 'recvonly' });
    return Promise.resolve();
  }
  addIceCandidate(c: RTCIceCandidateInit): Promise<void> {
    this.added.push(c);
    return Promise.resolve();
  }
  close(): void {
    this.closed = true;
  }
  /** What each line sends now: the kind and device of its track, or null. */
  sending(): [string, string | null][] {
    return this.transceivers.map((t) => [t.receiver.track.kind, (t.sender.track as FakeTrack | null)?.deviceId ?? null]);
  }
}

/**
 * An engine that is given its peer connections and streams by the test. `peers` fills in the order
 * the engine creates them, so index 0 is the first member called or answered.
 */
function withPeers() {
  const peers: FakePeer[] = [];
  const media = new FakeMedia();
  const signal = new FakeSignal();
  const engine = new BrowserRtcEngine({
    serverUrl: 'http://gw',
    media,
    openSignal: () => Promise.resolve(signal),
    createPeer: () => {
      const p = new FakePeer();
      peers.push(p);
      return p as unknown as RtcPeer;
    },
    // Keeps the tracks in a plain object, so a test can compare exactly which ones a view was
    // given.
    createStream: (tracks) => ({ tracks }) as unknown as MediaStream,
  });
  const events: unknown[][] = [];
  engine.registerEventHandler({ onUserOffline: (u) => events.push(['offline', u]) });
  // A function and not a list, because `sent` goes on growing; the `rtcState` messages are left
  // out.
  const signals = () => signal.sent.filter(([e]) => e === 'rtcSignal').map(([, p]) => p);
  return { engine, media, signal, peers, events, signals };
}

const candidate = (address: string) => ({ candidate: `candidate:3 1 udp 2122260223 ${address} 50002 typ host`, sdpMid: '0', sdpMLineIndex: 0 });

describe('BrowserRtcEngine media between members', () => {
  it('calls each member already there with its own tracks, over candidates of the local network only', async () => {
    const { engine, signal, peers, signals } = withPeers();
    await engine.joinChannel(join);
    await flush();
    // The one who joins makes the call to those already present, so an offer must go out without
    // the other member doing anything.
    signal.serverSends('rtcMembers', [{ uid: 2004, audio: true, video: true }]);
    await flush();

    const peer = peers[0]!;
    expect(peer.sending()).toEqual([
      ['audio', 'mic'],
      ['video', 'front'],
    ]);
    const [offer] = signals() as { to: number; description: { type: string; sdp: string } }[];
    expect(offer?.to).toBe(2004);
    expect(offer?.description.type).toBe('offer');
    const kept = (sdp: string | undefined) => (sdp ?? '').split('\r\n').filter((l) => l.startsWith('a=candidate:')).map((l) => l.split(' ')[0]);
    // Candidate 1 has an address outside the local ranges. Candidate 5 has a private address but
    // is server-reflexive, so its type alone rules it out.
    expect(kept(offer?.description.sdp)).toEqual(['a=candidate:2', 'a=candidate:3', 'a=candidate:4']);

    // The own candidates go out only within the local network; theirs wait for the answer, then are added.
    peer.onicecandidate?.({ candidate: candidate('192.0.2.2') });
    peer.onicecandidate?.({ candidate: candidate('127.0.0.1') });
    peer.onicecandidate?.({ candidate: candidate('fd00::2') });
    expect(signals().slice(1)).toEqual([
      { to: 2004, candidate: candidate('127.0.0.1') },
      { to: 2004, candidate: candidate('fd00::2') },
    ]);
    signal.serverSends('rtcSignal', { from: 2004, candidate: candidate('10.1.2.3') });
    signal.serverSends('rtcSignal', { from: 2004, candidate: candidate('8.8.8.8') });
    await flush();
    // A browser refuses a candidate before the remote description is set, so those that come early
    // have to be kept until the answer.
    expect(peer.added).toEqual([]);
    signal.serverSends('rtcSignal', { from: 2004, description: { type: 'answer', sdp: kSdp('answer') } });
    await flush();
    // The filter works in both directions: the description received is cut down as well before it
    // is applied.
    expect(kept(peer.remoteDescription?.sdp)).toEqual(['a=candidate:2', 'a=candidate:3', 'a=candidate:4']);
    expect(peer.added).toEqual([candidate('10.1.2.3')]);

    // Camera off sends nothing on the picture's line; on again, the new camera goes out.
    await engine.enableLocalVideo(false);
    // Still two lines: the picture's line is emptied and used again, not removed.
    expect(peer.sending()).toEqual([
      ['audio', 'mic'],
      ['video', null],
    ]);
    await engine.enableLocalVideo(true);
    await engine.switchCamera();
    expect(peer.sending()).toEqual([
      ['audio', 'mic'],
      ['video', 'back-wide'],
    ]);
  });

  it('answers a member who calls, plays their picture in the bound view, and lets go when they leave', async () => {
    const { engine, signal, peers, events, signals } = withPeers();
    await engine.joinChannel(join);
    await flush();
    const view = document.createElement('div');
    engine.setupRemoteVideo(2004, 'synergy_1', view);
    // No connection to this member exists yet; the offer itself must make the engine create one.
    signal.serverSends('rtcSignal', { from: 2004, description: { type: 'offer', sdp: kSdp('offer') } });
    await flush();

    const peer = peers[0]!;
    // The fake created these lines as 'recvonly' when the offer was applied. Left so, the answer
    // would let the engine receive but not send its own sound and picture.
    expect(peer.transceivers.map((t) => t.direction)).toEqual(['sendrecv', 'sendrecv']);
    expect(peer.sending()).toEqual([
      ['audio', 'mic'],
      ['video', 'front'],
    ]);
    // Exactly one signal: the called side answers and makes no offer of its own, so the two do not
    // call each other at once.
    expect(signals()).toEqual([{ to: 2004, description: { type: 'answer', sdp: localNetworkOnly(kSdp('answer')) } }]);

    const picture = { kind: 'video', id: 'v1' };
    peer.ontrack?.({ track: { kind: 'audio', id: 'a1' } });
    peer.ontrack?.({ track: picture });
    const video = view.querySelector('video');
    expect(video?.dataset['remoteUid']).toBe('2004');
    // The sound arrived first, yet the view's stream holds the picture alone.
    expect((video?.srcObject as unknown as { tracks: unknown[] } | null)?.tracks).toEqual([picture]);

    signal.serverSends('rtcUserOffline', { uid: 2004 });
    // Checked without a flush: the connection is closed and the view emptied within the handling
    // of the event.
    expect(peer.closed).toBe(true);
    expect(video?.srcObject).toBeNull();
    expect(events).toEqual([['offline', 2004]]);
  });

  it.each([
    ['leave', (e: BrowserRtcEngine) => e.leaveChannel()],
    ['release', (e: BrowserRtcEngine) => e.release()],
  ])('closes every connection and stops every track on %s', async (_name, end) => {
    const { engine, signal, peers, media } = withPeers();
    await engine.joinChannel(join);
    await flush();
    // Two members, so that an end which closes only one connection is caught. Their entries carry
    // no sound or picture flags, and they are called all the same.
    signal.serverSends('rtcMembers', [{ uid: 2004 }, { uid: 2005 }]);
    await flush();
    await end(engine);
    expect(peers.map((p) => p.closed)).toEqual([true, true]);
    expect(media.live()).toEqual([]);
  });
});

describe('candidates of the local network', () => {
  const host = (address: string) => `candidate:1 1 udp 2122260223 ${address} 50000 typ host generation 0`;
  it.each([
    ['IPv4 loopback', host('127.0.0.1'), true],
    ['another loopback address, over TCP, as an SDP line', 'a=candidate:1 1 tcp 1518280447 127.0.1.1 9 typ host tcptype active', true],
    ['IPv6 loopback', host('::1'), true],
    ['a private address of 10/8', host('10.0.0.5'), true],
    ['a private address of 172.16/12', host('172.31.255.1'), true],
    ['a private address of 192.168/16', host('192.168.1.20'), true],
    ['an IPv4 link-local address', host('169.254.10.1'), true],
    ['an IPv6 link-local address', host('fe80::1c2b:3aff:fe4d:5e6f'), true],
    ['an IPv6 link-local address with its zone', host('fe80::1%eth0'), true],
    ['an IPv6 unique-local address', host('fd00::2'), true],
    ['an mDNS name that hides the address', host('4b1e0c2a-9f3d-4e5b-8a7c-1d2e3f4a5b6c.local'), true],
    ['the end of candidates', '', true],
    ['a public IPv4 address', host('8.8.8.8'), false],
    ['an address just outside 172.16/12', host('172.32.0.1'), false],
    ['an address outside the local ranges', host('192.0.2.2'), false],
    ['a public IPv6 address', host('2001:db8::1'), false],
    ['an IPv6 address just outside fe80::/10', host('fec0::1'), false],
    ['a name of another domain', host('printer.example.com'), false],
    ['a malformed IPv4 address', host('192.168.1.300'), false],
    // A browser reads these octets as octal or hex: 010.1.2.3 is 8.1.2.3, 172.016.0.1 is 172.14.0.1.
    ['an octet with a leading zero that looks like 10/8', host('010.1.2.3'), false],
    ['an octet with a leading zero that looks like 172.16/12', host('172.016.0.1'), false],
    ['a loopback-looking address with a leading zero', host('0127.0.0.1'), false],
    ['a hex octet', host('0xa.0.0.1'), false],
    ['a zero octet in plain decimal', host('10.0.0.0'), true],
    ['a server-reflexive candidate of a private address', 'candidate:1 1 udp 1686052607 192.168.1.20 50000 typ srflx raddr 0.0.0.0 rport 0', false],
    ['a relayed candidate', 'candidate:1 1 udp 41885439 10.0.0.1 3478 typ relay raddr 10.0.0.2 rport 5000', false],
    ['a peer-reflexive candidate', 'candidate:1 1 udp 1845501695 10.0.0.1 50000 typ prflx', false],
    ['a line without a type', 'candidate:1 1 udp 2122260223 10.0.0.1 50000', false],
  ])('%s', (_name, line, local) => {
    expect(isLocalNetworkCandidate(line)).toBe(local);
  });
});

describe('a description as a peer may write it', () => {
  // One candidate to keep, at index 3, and four to drop: a public address, a server-reflexive one,
  // a relay and an octet with a leading zero. The lines around them must survive, including
  // 'a=end-of-candidates', which begins much like nothing the filter should remove.
  const lines = [
    'v=0',
    'o=- 1 2 IN IP4 127.0.0.1',
    'm=video 9 UDP/TLS/RTP/SAVPF 96',
    'a=candidate:1 1 udp 2122260223 192.168.1.20 50000 typ host generation 0',
    'a=candidate:2 1 udp 2122260223 8.8.8.8 50001 typ host generation 0',
    'a=candidate:3 1 udp 1686052607 203.0.113.7 50002 typ srflx raddr 192.168.1.20 rport 50000',
    'a=candidate:4 1 udp 41885439 198.51.100.9 3478 typ relay raddr 203.0.113.7 rport 50002',
    'a=candidate:5 1 udp 2122260223 010.1.2.3 50003 typ host generation 0',
    'a=end-of-candidates',
  ];
  // Joined with CRLF whatever the input used, as SDP prescribes; the empty last entry gives the
  // final line end.
  const kept = ['v=0', 'o=- 1 2 IN IP4 127.0.0.1', 'm=video 9 UDP/TLS/RTP/SAVPF 96', lines[3], 'a=end-of-candidates', ''].join('\r\n');

  it.each([
    ['CRLF', '\r\n'],
    ['LF', '\n'],
    ['CR', '\r'],
  ])('with %s line ends keeps only the host candidates of the local network', (_name, end) => {
    expect(localNetworkOnly(lines.join(end) + end)).toBe(kept);
  });

  it('with line ends of every kind mixed, and a candidate line in capitals, drops every other candidate', () => {
    // Puts a lone CR between two candidates and a capital-letter candidate between LF and CRLF. A
    // filter that split on one kind of line end, or matched lower case only, would let a line
    // through.
    const mixed = `${lines.slice(0, 4).join('\n')}\r\n${lines[4]}\r${lines[5]}\nA=CANDIDATE:6 1 udp 1 8.8.4.4 9 typ host\r\n${lines.slice(6).join('\n')}\n`;
    expect(localNetworkOnly(mixed)).toBe(kept);
  });
});
