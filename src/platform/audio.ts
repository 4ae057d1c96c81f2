/*
 * Records voice from the microphone into the file store and plays stored files or addresses back,
 * with in-memory fakes behind the same interfaces for tests. A recording goes through prepare,
 * start and stop: prepare opens the microphone stream, start records it and samples its level, and
 * stop joins the chunks into one blob, writes it and answers path and length. The stream outlives
 * stop, so one prepare serves several recordings until release ends it. The browser classes hold
 * the file store as a function and call it only when a recording is saved or a stored path is
 * played.
 */
import type { FileStore } from './file_store';
import { Listeners, type Unsubscribe } from './listeners';

/** A finished recording: where the file is and how long it lasts. */
export interface Recording {
  path: string;
  durationSec: number;
}

/** One voice recorder. */
export interface AudioRecorder {
  /** Gets the microphone ready; answers whether it is. */
  prepare(): Promise<boolean>;
  /**
   * Does nothing before prepare has answered true, or while a recording is already running.
   */
  start(): Promise<void>;
  /** Ends the recording; null when none was running. */
  stop(): Promise<Recording | null>;
  /** Calls handler with the sound level (0 to 1) while recording. */
  onLevel(handler: (level: number) => void): Unsubscribe;
  release(): void;
}

/** One voice player. */
export interface AudioPlayer {
  /** Plays an address or a stored file's path, replacing what plays. */
  play(source: string): Promise<void>;
  stop(): void;
  release(): void;
}

export interface AudioService {
  createRecorder(): AudioRecorder;
  createPlayer(): AudioPlayer;
}

const LEVEL_INTERVAL_MS = 100;

/**
 * The browser picks the recording format, so the extension follows the MIME type it reports:
 * audio/ogg;codecs=opus gives ogg, audio/mp4 gives m4a, and a type that matches neither test falls
 * back to webm.
 */
function extensionFor(mimeType: string): string {
  if (mimeType.includes('ogg')) return 'ogg';
  if (mimeType.includes('mp4') || mimeType.includes('aac')) return 'm4a';
  return 'webm';
}

/** MediaRecorder into the app's file store; the level comes from an analyser on the same stream. */
export class BrowserAudioRecorder implements AudioRecorder {
  private readonly levels = new Listeners<[number]>();
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private startedAt = 0;
  private levelTimer: ReturnType<typeof setInterval> | null = null;
  private audioContext: AudioContext | null = null;

  constructor(private readonly files: () => FileStore) {}

  /**
   * An open stream answers true without asking for the microphone again. A missing API and a
   * refusal both answer false instead of rejecting, and the stream stays null, so a later call can
   * try again.
   */
  async prepare(): Promise<boolean> {
    if (this.stream !== null) return true;
    if (typeof MediaRecorder === 'undefined' || navigator.mediaDevices?.getUserMedia === undefined) return false;
    try {
      this.stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      return true;
    } catch {
      return false;
    }
  }

  async start(): Promise<void> {
    if (this.stream === null || this.recorder !== null) return;
    const recorder = new MediaRecorder(this.stream);
    this.chunks = [];
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    };
    this.recorder = recorder;
    // A monotonic clock, so a change of the system time during the recording does not alter its
    // length.
    this.startedAt = performance.now();
    recorder.start();
    this.watchLevel(this.stream);
  }

  async stop(): Promise<Recording | null> {
    const recorder = this.recorder;
    if (recorder === null) return null;
    // Cleared before the first await, so a second stop while this one is still saving answers null
    // instead of stopping the same recorder twice.
    this.recorder = null;
    this.stopLevel();
    // Measured before waiting for the recorder and the store, so their delay is not counted:
    // started at 2000 and stopped at 5500 gives 3.5 seconds.
    const durationSec = (performance.now() - this.startedAt) / 1000;
    await new Promise<void>((resolve) => {
      // MediaRecorder delivers its last data before the stop event, so the chunks are complete
      // once this resolves.
      recorder.onstop = () => resolve();
      recorder.stop();
    });
    const blob = new Blob(this.chunks, { type: recorder.mimeType });
    this.chunks = [];
    const store = this.files();
    const dir = `${await store.tempDir()}/voice`;
    await store.createDir(dir);
    const path = `${dir}/${Date.now()}.${extensionFor(recorder.mimeType)}`;
    await store.write(path, blob);
    return { path, durationSec };
  }

  onLevel(handler: (level: number) => void): Unsubscribe {
    return this.levels.add(handler);
  }

  /**
   * A recording still running is dropped: nothing is written to the store. Stopping the tracks
   * frees the microphone, and start has no effect afterwards until prepare opens a new stream.
   */
  release(): void {
    this.stopLevel();
    if (this.recorder?.state === 'recording') this.recorder.stop();
    this.recorder = null;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
  }

  private watchLevel(stream: MediaStream): void {
    // Without AudioContext the recording itself still works; only the levels are missing.
    if (typeof AudioContext === 'undefined') return;
    const ctx = new AudioContext();
    const analyser = ctx.createAnalyser();
    ctx.createMediaStreamSource(stream).connect(analyser);
    const samples = new Uint8Array(analyser.fftSize);
    this.audioContext = ctx;
    this.levelTimer = setInterval(() => {
      analyser.getByteTimeDomainData(samples);
      let peak = 0;
      // Silence sits at 128 in byte samples, so the distance from it is the loudness: 64 or 192
      // gives 0.5, and 0 gives 1. The loudest sample of the window is what listeners get.
      for (const s of samples) peak = Math.max(peak, Math.abs(s - 128) / 128);
      this.levels.emit(peak);
    }, LEVEL_INTERVAL_MS);
  }

  private stopLevel(): void {
    if (this.levelTimer !== null) clearInterval(this.levelTimer);
    this.levelTimer = null;
    // A failed close is swallowed, so it cannot surface as an unhandled rejection.
    void this.audioContext?.close().catch(() => undefined);
    this.audioContext = null;
  }
}

/** An audio element; a stored file plays from its blob address. */
export class BrowserAudioPlayer implements AudioPlayer {
  private element: HTMLAudioElement | null = null;

  constructor(private readonly files: () => FileStore) {}

  async play(source: string): Promise<void> {
    let url: string | null = source;
    // A leading slash marks a stored path; other sources go to the element unchanged. The lookup
    // comes before stop, so a missing file throws and leaves the current sound playing.
    if (source.startsWith('/')) {
      url = await this.files().urlFor(source);
      if (url === null) throw new Error('voice file not found');
    }
    this.stop();
    this.element ??= new Audio();
    this.element.src = url;
    await this.element.play();
  }

  stop(): void {
    if (this.element === null) return;
    this.element.pause();
    // Pausing alone keeps the position, so the rewind is what makes this a stop.
    this.element.currentTime = 0;
  }

  release(): void {
    this.stop();
    this.element?.removeAttribute('src');
    this.element = null;
  }
}

export class BrowserAudioService implements AudioService {
  constructor(private readonly files: () => FileStore) {}

  createRecorder(): AudioRecorder {
    return new BrowserAudioRecorder(this.files);
  }

  createPlayer(): AudioPlayer {
    return new BrowserAudioPlayer(this.files);
  }
}

/** Test recorder: `finishAfter` sets the length the next stop reports; `emitLevel` sends a level. */
export class FakeAudioRecorder implements AudioRecorder {
  private readonly levels = new Listeners<[number]>();
  prepareResult = true;
  prepared = false;
  recording = false;
  released = false;
  private nextDuration = 1;
  private count = 0;

  /**
   * The length holds for every later stop until it is set again; without a call it is 1 second.
   */
  finishAfter(durationSec: number): void {
    this.nextDuration = durationSec;
  }

  emitLevel(level: number): void {
    this.levels.emit(level);
  }

  prepare(): Promise<boolean> {
    this.prepared = this.prepareResult;
    return Promise.resolve(this.prepareResult);
  }

  start(): Promise<void> {
    if (this.prepared) this.recording = true;
    return Promise.resolve();
  }

  stop(): Promise<Recording | null> {
    if (!this.recording) return Promise.resolve(null);
    this.recording = false;
    this.count += 1;
    // The count grows with each finished recording, so one recorder's paths differ: fake_1.m4a,
    // then fake_2.m4a.
    return Promise.resolve({ path: `/tmp/voice/fake_${this.count}.m4a`, durationSec: this.nextDuration });
  }

  onLevel(handler: (level: number) => void): Unsubscribe {
    return this.levels.add(handler);
  }

  release(): void {
    this.released = true;
    this.recording = false;
  }
}

/** Test player: `playing` is the source playing now, `played` every source played. */
export class FakeAudioPlayer implements AudioPlayer {
  playing: string | null = null;
  readonly played: string[] = [];
  released = false;

  play(source: string): Promise<void> {
    this.playing = source;
    this.played.push(source);
    return Promise.resolve();
  }

  stop(): void {
    this.playing = null;
  }

  release(): void {
    this.released = true;
    this.playing = null;
  }
}

/** Test stand-in keeping every recorder and player it made. */
export class FakeAudioService implements AudioService {
  readonly recorders: FakeAudioRecorder[] = [];
  readonly players: FakeAudioPlayer[] = [];

  /**
   * The narrower return type gives tests the fake's own controls, such as emitLevel, without a
   * cast.
   */
  createRecorder(): FakeAudioRecorder {
    const r = new FakeAudioRecorder();
    this.recorders.push(r);
    return r;
  }

  createPlayer(): FakeAudioPlayer {
    const p = new FakeAudioPlayer();
    this.players.push(p);
    return p;
  }
}
