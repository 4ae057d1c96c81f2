import type { io, Socket } from 'socket.io-client';
import { codeLoader } from '../utils/code_loader';
import { facingOf, fetchCallCode, kRtcJoinFailedText, kRtcMediaFailedText, RtcJoinError, type CameraFacing, type RemoteVideoState, type RtcEngine, type RtcEventHandler, type RtcJoinOptions } from './rtc_engine';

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

/**
 * Opens the presence connection of a channel with its token; rejects when it is refused, or when
 * `abort` aborts (the join was left) before it is open.
 */
export type RtcSignalOpener = (serverUrl: string, auth: { token: string; channelId: string; uid: number }, abort: AbortSignal) => Promise<RtcSignal>;

/** The part of `RTCPeerConnection` the engine uses. */
export type RtcPeer = Pick<
  RTCPeerConnection,
  | 'addTransceiver'
  | 'getTransceivers'
  | 'createOffer'
  | 'createAnswer'
  | 'setLocalDescription'
  | 'setRemoteDescription'
  | 'addIceCandidate'
  | 'close'
  | 'remoteDescription'
  | 'localDescription'
  | 'onicecandidate'
  | 'ontrack'
>;

export interface BrowserRtcOptions {
  serverUrl: string;
  media?: RtcMediaDevices | undefined;
  openSignal?: RtcSignalOpener;
  /** Makes a peer connection; without one (no WebRTC here) the channel carries presence only. */
  createPeer?: (() => RtcPeer) | undefined;
  /** Makes the stream a remote user's tracks play from. */
  createStream?: (tracks: MediaStreamTrack[]) => MediaStream;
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
  /** Offers, answers and ICE candidates between two members: {to, …} out, {from, …} in. */
  signal: 'rtcSignal',
  /** The connection's own end, not of our leave: the gateway closed it or went away. */
  lost: 'disconnect',
} as const;

const kMediaFailed = kRtcMediaFailedText;
const kJoinFailed = kRtcJoinFailedText;

// Plain decimal only: a browser reads an octet with a leading zero ("010") as octal, and a
// "0x" one as hex, so such a text names another host than its digits say.
const octet = (text: string): number | null => (/^(0|[1-9]\d{0,2})$/.test(text) && Number(text) <= 255 ? Number(text) : null);

/**
 * Whether an address belongs to the local network: loopback, private (10/8, 172.16/12,
 * 192.168/16), link-local (169.254/16, fe80::/10) or unique-local IPv6 (fc00::/7), or an mDNS
 * name (a browser's stand-in for its own address, which peers on the same network resolve).
 */
export function isLocalNetworkAddress(address: string): boolean {
  const a = address.replace(/^\[|\]$/g, '').toLowerCase();
  if (a.endsWith('.local')) return /^[a-z0-9-]+(\.[a-z0-9-]+)*\.local$/.test(a);
  const v4 = a.split('.').map(octet);
  if (v4.length === 4) {
    if (v4.includes(null)) return false;
    const p = v4[0] ?? -1;
    const q = v4[1] ?? -1;
    return p === 127 || p === 10 || (p === 172 && q >= 16 && q <= 31) || (p === 192 && q === 168) || (p === 169 && q === 254);
  }
  if (!a.includes(':')) return false;
  const v6 = a.replace(/%.*$/, '');
  if (v6 === '::1') return true;
  if (!/^[0-9a-f:]+$/.test(v6) || v6.startsWith(':')) return false;
  const first = parseInt(v6.split(':')[0] ?? '', 16);
  // fe80::/10 link-local; fc00::/7 unique-local, which no one routes beyond its own network.
  return (first >= 0xfe80 && first <= 0xfebf) || (first >= 0xfc00 && first <= 0xfdff);
}

/**
 * Whether an ICE candidate line may be signalled: a host candidate on an address of the local
 * network (or none, as the end of candidates). With no STUN or TURN server there are no
 * reflexive or relayed candidates anyway; any that came would be dropped, as would a host
 * candidate on a public address, so media never leaves the local network.
 */
export function isLocalNetworkCandidate(candidate: string): boolean {
  if (candidate.trim() === '') return true;
  // "candidate:<foundation> <component> <transport> <priority> <address> <port> typ <type> …"
  const parts = candidate.replace(/^a=/, '').trim().split(/\s+/);
  return parts[6] === 'typ' && parts[7] === 'host' && isLocalNetworkAddress(parts[4] ?? '');
}

/**
 * The session description without the candidates that may not be signalled. A peer may end its
 * lines with CRLF, LF or CR alone (browsers take each), so every one of them splits; the lines
 * kept go out with CRLF, the description's own line end.
 */
export function localNetworkOnly(sdp: string): string {
  return sdp
    .split(/\r\n|\n|\r/)
    .filter((line) => !/^\s*a=candidate:/i.test(line) || isLocalNetworkCandidate(line.trim()))
    .join('\r\n');
}

/** A peer connection's offer or answer, as the relay carries it. */
interface WireDescription {
  type: 'offer' | 'answer';
  sdp: string;
}

function descriptionOf(value: unknown): WireDescription | null {
  const type = field(value, 'type');
  const sdp = field(value, 'sdp');
  return (type === 'offer' || type === 'answer') && typeof sdp === 'string' ? { type, sdp } : null;
}

function candidateOf(value: unknown): RTCIceCandidateInit | null {
  const candidate = field(value, 'candidate');
  if (typeof candidate !== 'string') return null;
  const mid = field(value, 'sdpMid');
  const index = field(value, 'sdpMLineIndex');
  return { candidate, sdpMid: typeof mid === 'string' ? mid : null, sdpMLineIndex: typeof index === 'number' ? index : null };
}

/** One remote member's connection: its tracks as they arrive, and the element its sound plays in. */
interface Peer {
  pc: RtcPeer;
  tracks: MediaStreamTrack[];
  audio: HTMLAudioElement | null;
  /** Candidates that came before the remote description; added once it is set. */
  pending: RTCIceCandidateInit[];
}

const defaultPeer = (): RtcPeer | undefined =>
  typeof RTCPeerConnection === 'undefined' ? undefined : (new RTCPeerConnection({ iceServers: [] }) as RtcPeer);

/** The part of the socket client's module the presence uses. */
export interface SocketClientCode {
  io: typeof io;
}

const socketIoCode = codeLoader(() => import('socket.io-client'), 'io');

/**
 * Socket.IO presence on the "/rtc" namespace; the token rides in the handshake, never in a URL.
 * The client's code is fetched within a call's limit, so a request that never answers fails the
 * join instead of holding the camera and microphone open; a client that comes after the join gave
 * up (or was left) is not used.
 */
export function socketSignal(loadClient: () => Promise<SocketClientCode> = socketIoCode): RtcSignalOpener {
  return async (serverUrl, auth, abort) => {
    const { io } = await fetchCallCode(loadClient, { signal: abort });
    if (abort.aborted) throw new Error('left');
    const socket: Socket = io(`${serverUrl}/rtc`, { transports: ['websocket'], forceNew: true, reconnection: false, auth });
    return new Promise<RtcSignal>((resolve, reject) => {
      const close = () => {
        abort.removeEventListener('abort', left);
        socket.removeAllListeners();
        socket.disconnect();
      };
      // Left during the handshake: the socket goes at once, and a connect after it opens nothing.
      const left = () => {
        close();
        reject(new Error('left'));
      };
      abort.addEventListener('abort', left, { once: true });
      socket.once('connect', () => {
        abort.removeEventListener('abort', left);
        resolve({
          on: (event, handler) => void socket.on(event, handler),
          emit: (event, payload) => void socket.emit(event, payload),
          disconnect: close,
        });
      });
      socket.once('connect_error', (error: Error) => {
        close();
        reject(new Error(error.message));
      });
    });
  };
}

function num(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

function field(payload: unknown, key: string): unknown {
  return typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>)[key] : undefined;
}

/**
 * The local engine: the own camera and microphone from `getUserMedia`, the channel's presence
 * over the gateway's socket, and one peer connection to each other member, whose offers, answers
 * and ICE candidates the gateway relays within the channel. There is no STUN or TURN server, and
 * only host candidates of the local network are signalled (loopback, private and link-local
 * addresses, mDNS names), so media passes between browsers on this machine or this network and
 * nowhere else: two windows of an ordinary browser reach each other without any switch. Muting turns a track off
 * (`enabled`); turning the local video off stops the camera; leaving and releasing stop every
 * track and close every connection.
 */
export class BrowserRtcEngine implements RtcEngine {
  private handler: RtcEventHandler = {};
  private readonly media: RtcMediaDevices | undefined;
  private readonly openSignal: RtcSignalOpener;
  private readonly createPeer: () => RtcPeer | undefined;
  private readonly createStream: (tracks: MediaStreamTrack[]) => MediaStream;
  private readonly serverUrl: string;
  private stream: MediaStream | null = null;
  private mediaLoad: Promise<void> | null = null;
  /** Bumped whenever the tracks are stopped: devices still opening then find themselves unwanted. */
  private mediaSeq = 0;
  private cameraId: string | null = null;
  /** The side the camera in use faces; a phone's own camera at start faces the user. */
  private facing: CameraFacing = 'user';
  private speaker = false;
  private audioMuted = false;
  private videoMuted = false;
  private videoEnabled = true;
  private signal: RtcSignal | null = null;
  /** Bumped by every leave: a join still connecting then finds itself unwanted. */
  private joinSeq = 0;
  /** Aborted by every leave: a join still fetching the presence's code stops waiting for it. */
  private joinAbort = new AbortController();
  private released = false;
  private readonly localViews = new Set<HTMLElement>();
  private readonly localVideos = new Map<HTMLElement, HTMLVideoElement>();
  private readonly peers = new Map<number, Peer>();
  private readonly remoteViews = new Map<HTMLElement, { uid: number; video: HTMLVideoElement }>();

  constructor(options: BrowserRtcOptions) {
    this.serverUrl = options.serverUrl;
    this.media = options.media ?? (typeof navigator === 'undefined' ? undefined : navigator.mediaDevices);
    this.openSignal = options.openSignal ?? socketSignal();
    this.createPeer = options.createPeer ?? defaultPeer;
    this.createStream = options.createStream ?? ((tracks) => new MediaStream(tracks));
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
    const seq = this.mediaSeq;
    try {
      const stream = await this.media.getUserMedia({ audio: true, video: this.videoEnabled });
      if (this.released || seq !== this.mediaSeq) {
        // Left while the devices were opening: nothing of them may stay on.
        for (const t of stream.getTracks()) t.stop();
        return;
      }
      this.stream = stream;
      for (const t of stream.getAudioTracks()) t.enabled = !this.audioMuted;
      for (const t of stream.getVideoTracks()) {
        t.enabled = !this.videoMuted;
        this.noteCamera(t);
      }
      this.tracksChanged();
    } catch (error) {
      console.debug('BrowserRtcEngine', 'media failed', error instanceof Error ? error.name : 'unknown');
      if (this.released || seq !== this.mediaSeq) return;
      this.mediaLoad = null;
      this.handler.onError?.(kMediaFailed);
    }
  }

  /** A new camera track in the stream, from the camera the constraints name (any camera for `true`). */
  private async openCamera(video: MediaTrackConstraints | true): Promise<void> {
    if (this.media === undefined || this.stream === null) return;
    let next: MediaStream;
    try {
      next = await this.media.getUserMedia({ video });
    } catch (error) {
      console.debug('BrowserRtcEngine', 'camera failed', error instanceof Error ? error.name : 'unknown');
      throw error;
    }
    const track = next.getVideoTracks()[0];
    const stream = this.stream;
    if (track === undefined) return;
    if (this.released || stream === null || !this.videoEnabled) {
      track.stop();
      return;
    }
    this.dropCamera(stream);
    track.enabled = !this.videoMuted;
    stream.addTrack(track);
    this.noteCamera(track);
    this.tracksChanged();
  }

  /** The camera in use again, or any when none was noted. */
  private sameCamera(): MediaTrackConstraints | true {
    return this.cameraId === null ? true : { deviceId: { exact: this.cameraId } };
  }

  private dropCamera(stream: MediaStream): void {
    for (const old of stream.getVideoTracks()) {
      old.stop();
      stream.removeTrack(old);
    }
  }

  /** Which camera is in use, so that turning the camera on again opens the same one. */
  private noteCamera(track: MediaStreamTrack): void {
    const settings = track.getSettings();
    this.cameraId = settings.deviceId ?? this.cameraId;
    this.facing = facingOf(settings.facingMode) ?? this.facing;
  }

  /** The views and every connection's senders follow the stream's tracks as they are now. */
  private tracksChanged(): void {
    this.refreshLocalViews();
    for (const peer of this.peers.values()) this.sendTracks(peer);
  }

  /** Joins once the channel's presence takes the token; refused, it rejects and opens nothing more. */
  async joinChannel(options: RtcJoinOptions): Promise<void> {
    const seq = ++this.joinSeq;
    void this.ensureMedia();
    let signal: RtcSignal;
    try {
      signal = await this.openSignal(this.serverUrl, { token: options.token, channelId: options.channelId, uid: options.uid }, this.joinAbort.signal);
    } catch (error) {
      // The reason names the refusal only; the address and the token stay out of the log.
      console.debug('BrowserRtcEngine', 'join refused', error instanceof Error ? error.message : 'unknown');
      if (seq !== this.joinSeq || this.released) return;
      throw new RtcJoinError(kJoinFailed);
    }
    if (seq !== this.joinSeq || this.released) {
      signal.disconnect();
      return;
    }
    this.signal = signal;
    this.listen(signal);
    this.publishState();
    this.handler.onJoinChannelSuccess?.();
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
        // The one who comes calls everyone already there, so two members never offer at once.
        void this.call(uid);
      }
    });
    signal.on(RtcSignalEvents.joined, (payload) => {
      const uid = num(field(payload, 'uid'));
      if (uid !== null) this.handler.onUserJoined?.(uid);
    });
    signal.on(RtcSignalEvents.offline, (payload) => {
      const uid = num(field(payload, 'uid'));
      if (uid === null) return;
      this.closePeer(uid);
      this.handler.onUserOffline?.(uid);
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
    signal.on(RtcSignalEvents.signal, (payload) => {
      const from = num(field(payload, 'from'));
      if (from !== null) void this.onSignal(from, payload);
    });
    // The gateway drops a connection whose uid joined again elsewhere; the presence does not
    // reconnect by itself, so the channel is lost either way.
    signal.on(RtcSignalEvents.lost, () => {
      if (this.signal === signal) this.handler.onConnectionLost?.();
    });
  }

  private send(to: number, message: Record<string, unknown>): void {
    this.signal?.emit(RtcSignalEvents.signal, { to, ...message });
  }

  /** A new connection to a member, sending the own tracks and playing theirs. */
  private openPeer(uid: number): Peer | null {
    this.closePeer(uid);
    const pc = this.createPeer();
    if (pc === undefined) return null;
    const peer: Peer = { pc, tracks: [], audio: null, pending: [] };
    this.peers.set(uid, peer);
    pc.onicecandidate = (event) => {
      const c = event.candidate;
      if (c === null || !isLocalNetworkCandidate(c.candidate) || this.peers.get(uid) !== peer) return;
      this.send(uid, { candidate: { candidate: c.candidate, sdpMid: c.sdpMid, sdpMLineIndex: c.sdpMLineIndex } });
    };
    pc.ontrack = (event) => {
      if (this.peers.get(uid) !== peer || peer.tracks.includes(event.track)) return;
      peer.tracks.push(event.track);
      this.playPeer(uid, peer);
    };
    return peer;
  }

  private closePeer(uid: number): void {
    const peer = this.peers.get(uid);
    if (peer === undefined) return;
    this.peers.delete(uid);
    peer.pc.onicecandidate = null;
    peer.pc.ontrack = null;
    peer.pc.close();
    if (peer.audio !== null) {
      peer.audio.pause();
      peer.audio.srcObject = null;
      peer.audio.remove();
    }
    for (const [, bound] of this.remoteViews) if (bound.uid === uid) bound.video.srcObject = null;
  }

  /** The own tracks on a connection's senders, or nothing where a track is off; no renegotiation. */
  private sendTracks(peer: Peer): void {
    const audio = this.stream?.getAudioTracks()[0] ?? null;
    const video = this.stream?.getVideoTracks()[0] ?? null;
    for (const t of peer.pc.getTransceivers()) {
      const kind = t.receiver.track.kind;
      const track = kind === 'audio' ? audio : kind === 'video' ? video : null;
      if (t.sender.track === track) continue;
      t.sender.replaceTrack(track).catch((error: unknown) => console.debug('BrowserRtcEngine', 'track not sent', error instanceof Error ? error.name : 'unknown'));
    }
  }

  /** Calls a member already in the channel: an offer with one sending and receiving line each for sound and picture. */
  private async call(uid: number): Promise<void> {
    const peer = this.openPeer(uid);
    if (peer === null) return;
    try {
      peer.pc.addTransceiver('audio', { direction: 'sendrecv' });
      peer.pc.addTransceiver('video', { direction: 'sendrecv' });
      this.sendTracks(peer);
      const offer = await peer.pc.createOffer();
      await peer.pc.setLocalDescription(offer);
      if (this.peers.get(uid) !== peer) return;
      this.send(uid, { description: { type: 'offer', sdp: localNetworkOnly(peer.pc.localDescription?.sdp ?? offer.sdp ?? '') } });
    } catch (error) {
      console.debug('BrowserRtcEngine', 'offer failed', error instanceof Error ? error.name : 'unknown');
    }
  }

  private async onSignal(from: number, payload: unknown): Promise<void> {
    const description = descriptionOf(field(payload, 'description'));
    const candidate = candidateOf(field(payload, 'candidate'));
    try {
      if (description?.type === 'offer') {
        // A member who (re)joined calls us: a new connection replaces any earlier one.
        const peer = this.openPeer(from);
        if (peer === null) return;
        await peer.pc.setRemoteDescription({ type: 'offer', sdp: localNetworkOnly(description.sdp) });
        for (const t of peer.pc.getTransceivers()) t.direction = 'sendrecv';
        this.sendTracks(peer);
        const answer = await peer.pc.createAnswer();
        await peer.pc.setLocalDescription(answer);
        if (this.peers.get(from) !== peer) return;
        this.send(from, { description: { type: 'answer', sdp: localNetworkOnly(peer.pc.localDescription?.sdp ?? answer.sdp ?? '') } });
        await this.addPending(peer);
      } else if (description?.type === 'answer') {
        const peer = this.peers.get(from);
        if (peer === undefined || peer.pc.remoteDescription !== null) return;
        await peer.pc.setRemoteDescription({ type: 'answer', sdp: localNetworkOnly(description.sdp) });
        await this.addPending(peer);
      } else if (candidate !== null && isLocalNetworkCandidate(candidate.candidate ?? '')) {
        const peer = this.peers.get(from);
        if (peer === undefined) return;
        if (peer.pc.remoteDescription === null) peer.pending.push(candidate);
        else await peer.pc.addIceCandidate(candidate);
      }
    } catch (error) {
      console.debug('BrowserRtcEngine', 'signal failed', error instanceof Error ? error.name : 'unknown');
    }
  }

  private async addPending(peer: Peer): Promise<void> {
    for (const c of peer.pending.splice(0)) await peer.pc.addIceCandidate(c);
  }

  /** A member's sound plays as soon as it arrives; their picture plays in the views bound to them. */
  private playPeer(uid: number, peer: Peer): void {
    const audio = peer.tracks.filter((t) => t.kind === 'audio');
    if (audio.length > 0 && typeof document !== 'undefined') {
      if (peer.audio === null) {
        // In the page (hidden), so that what plays can be found and is let go with the call.
        peer.audio = document.createElement('audio');
        peer.audio.hidden = true;
        peer.audio.dataset['remoteAudio'] = String(uid);
        document.body.appendChild(peer.audio);
      }
      peer.audio.autoplay = true;
      peer.audio.srcObject = this.createStream(audio);
      playQuietly(peer.audio);
    }
    for (const [, bound] of this.remoteViews) if (bound.uid === uid) this.playRemote(bound.video, peer);
  }

  private playRemote(video: HTMLVideoElement, peer: Peer | undefined): void {
    const tracks = peer?.tracks.filter((t) => t.kind === 'video') ?? [];
    video.srcObject = tracks.length === 0 ? null : this.createStream(tracks);
    if (tracks.length > 0) playQuietly(video);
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
      this.tracksChanged();
    } else if (enabled && stream !== null && stream.getVideoTracks().length === 0) {
      try {
        await this.openCamera(this.sameCamera());
      } catch (error) {
        this.handler.onError?.(kMediaFailed);
        throw error;
      }
    }
    this.publishState();
  }

  setEnableSpeakerphone(enabled: boolean): Promise<void> {
    this.speaker = enabled;
    return Promise.resolve();
  }

  /**
   * Between the front and the back camera, by the side they face (a phone may list several back
   * cameras). The camera in use stops first, as many phones open only one at a time; when the
   * other side cannot be opened, the camera in use comes back.
   */
  async switchCamera(): Promise<void> {
    const stream = this.stream;
    if (this.media === undefined || stream === null || !this.videoEnabled) return;
    const next: CameraFacing = this.facing === 'user' ? 'environment' : 'user';
    const back = this.sameCamera();
    this.dropCamera(stream);
    try {
      await this.openCamera({ facingMode: next });
      this.facing = facingOf(stream.getVideoTracks()[0]?.getSettings().facingMode) ?? next;
    } catch (error) {
      try {
        await this.openCamera(back);
      } catch {
        this.tracksChanged();
      }
      this.handler.onError?.(kMediaFailed);
      throw error;
    }
  }

  async startPreview(): Promise<void> {
    await this.ensureMedia();
  }

  stopPreview(): Promise<void> {
    return Promise.resolve();
  }

  leaveChannel(): Promise<void> {
    this.joinSeq += 1;
    this.abortJoins();
    const signal = this.signal;
    this.signal = null;
    this.closePeers();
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
    this.abortJoins();
    this.signal?.disconnect();
    this.signal = null;
    this.closePeers();
    this.stopTracks();
    for (const view of [...this.localViews]) this.unbindLocal(view);
    for (const view of [...this.remoteViews.keys()]) this.unbindRemote(view);
    this.handler = {};
    return Promise.resolve();
  }

  private abortJoins(): void {
    this.joinAbort.abort();
    this.joinAbort = new AbortController();
  }

  private closePeers(): void {
    for (const uid of [...this.peers.keys()]) this.closePeer(uid);
  }

  private stopTracks(): void {
    const stream = this.stream;
    this.stream = null;
    this.mediaLoad = null;
    this.mediaSeq += 1;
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
        video = videoElement('transform:scaleX(-1)');
        video.dataset['localVideo'] = '';
        view.appendChild(video);
        this.localVideos.set(view, video);
      }
      const stream = this.stream;
      // Set again even when it is the same stream: a replaced camera track needs a new source.
      video.srcObject = null;
      video.srcObject = stream;
      if (stream !== null) playQuietly(video);
    }
  }

  /** Plays a member's picture in view as soon as their connection brings it. */
  setupRemoteVideo(uid: number, _channelId: string, view: HTMLElement): () => void {
    const video = videoElement('');
    video.dataset['remoteUid'] = String(uid);
    video.setAttribute('aria-label', `远端视频 ${uid}`);
    view.appendChild(video);
    this.remoteViews.set(view, { uid, video });
    this.playRemote(video, this.peers.get(uid));
    return () => this.unbindRemote(view);
  }

  private unbindRemote(view: HTMLElement): void {
    const bound = this.remoteViews.get(view);
    if (bound === undefined) return;
    this.remoteViews.delete(view);
    bound.video.srcObject = null;
    bound.video.remove();
  }
}

/** A silent, inline video that fills its view. */
function videoElement(extraStyle: string): HTMLVideoElement {
  const video = document.createElement('video');
  video.muted = true;
  video.autoplay = true;
  video.playsInline = true;
  video.style.cssText = `display:block;width:100%;height:100%;object-fit:cover;${extraStyle}`;
  return video;
}

function playQuietly(media: HTMLMediaElement): void {
  if (typeof media.play !== 'function') return;
  // A view removed meanwhile, or a page not yet touched: nothing to do.
  media.play()?.catch(() => undefined);
}
