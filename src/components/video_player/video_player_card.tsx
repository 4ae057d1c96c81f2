import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { platform } from '../../platform';
import { GetUtil } from '../../utils/get_util';
import { DurationUtils } from '../../utils/duration_util';
import './video_player_card.css';

/** Where a card's source comes from. */
export type VideoSource = { kind: 'network' | 'asset' | 'memory'; url: string } | { kind: 'file'; path: string } | null;

/**
 * The source of a url: an "http(s)://" address, an app asset under "assets/", a recording held in
 * memory ("blob:", the camera page's), a stored file, else none.
 */
export function videoSourceOf(url: string, holdsFile: (path: string) => boolean = (p) => platform.files.holdsFile(p)): VideoSource {
  if (url === '') return null;
  if (url.startsWith('http://') || url.startsWith('https://')) return { kind: 'network', url };
  if (url.startsWith('assets/')) return { kind: 'asset', url: `${import.meta.env.BASE_URL}${url}` };
  if (url.startsWith('blob:')) return { kind: 'memory', url };
  return holdsFile(url) ? { kind: 'file', path: url } : null;
}

/** A played or total time: "--" before the first update, else "mm:ss" ("HH:mm:ss" from an hour on). */
export function playTimeText(seconds: number | null): string {
  return seconds === null ? '--' : DurationUtils.duration2String(seconds);
}

/** What `onInitialized` is told once the video is ready. */
export interface VideoInfo {
  width: number;
  height: number;
  /** Whole seconds. */
  duration: number;
}

/** The card's handle for its owner. */
export interface VideoPlayerCardState {
  /** Pauses a playing video or plays a paused one; nothing before the video is ready. */
  changeVideoStatus(): Promise<void>;
}

export interface VideoPlayerCardProps {
  /** A network address, an app asset ("assets/…"), a "blob:" address or a stored file's path; empty shows nothing. */
  url: string;
  /** Start once ready (every caller sets it). */
  autoPlay: boolean;
  looping: boolean;
  /** The bottom bar of played time, progress line and total time. */
  showProgress: boolean;
  onInitialized?: (info: VideoInfo) => void;
}

const whole = (value: number): number | null => (Number.isFinite(value) ? Math.trunc(value) : null);

/** The bottom bar: played time, a progress line without scrubbing, total time. */
export function VideoPlayerProgress({ video }: { video: HTMLVideoElement }) {
  const [position, setPosition] = useState<number | null>(null);
  const [duration, setDuration] = useState<number | null>(null);
  const [buffered, setBuffered] = useState(0);

  useEffect(() => {
    const listener = () => {
      setPosition(whole(video.currentTime));
      setDuration(whole(video.duration));
      const ranges = video.buffered;
      setBuffered(ranges !== undefined && ranges.length > 0 ? ranges.end(ranges.length - 1) : 0);
    };
    const events = ['timeupdate', 'durationchange', 'progress', 'loadedmetadata', 'seeked'] as const;
    for (const e of events) video.addEventListener(e, listener);
    return () => {
      for (const e of events) video.removeEventListener(e, listener);
    };
  }, [video]);

  const total = duration !== null && duration > 0 ? duration : null;
  const played = total === null || position === null ? 0 : Math.min(1, position / total);
  const loaded = total === null ? 0 : Math.min(1, buffered / total);
  const time = { color: '#FFFFFF', fontSize: 12, flex: 'none' } as const;
  return (
    <div data-testid="video-progress" style={{ display: 'flex', alignItems: 'center', padding: '0 15px', gap: 10 }}>
      <span data-testid="video-position" style={time}>
        {playTimeText(position)}
      </span>
      <div
        role="progressbar"
        aria-label="播放进度"
        aria-valuemin={0}
        aria-valuemax={total ?? 0}
        aria-valuenow={position ?? 0}
        style={{ position: 'relative', flex: '1 1 auto', height: 4, background: 'rgba(200, 200, 200, 0.5)' }}
      >
        <div style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: `${loaded * 100}%`, background: 'rgba(50, 50, 200, 0.2)' }} />
        <div style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: `${played * 100}%`, background: '#3D76F6' }} />
      </div>
      <span data-testid="video-duration" style={time}>
        {playTimeText(duration)}
      </span>
    </div>
  );
}

/**
 * Plays one video at its own aspect ratio, centred in the space it is given: starts once ready,
 * shows a play sign while paused, and optionally the bottom bar. It takes no taps itself; the
 * owner toggles play and pause through the handle's `changeVideoStatus`.
 */
export const VideoPlayerCard = forwardRef(function VideoPlayerCard(
  { url, autoPlay, looping, showProgress, onInitialized }: VideoPlayerCardProps,
  ref: Ref<VideoPlayerCardState>,
) {
  const [source, setSource] = useState<string | null>(null);
  const [ready, setReady] = useState(false);
  const [playing, setPlaying] = useState(true);
  const video = useRef<HTMLVideoElement | null>(null);
  const [videoElement, setVideoElement] = useState<HTMLVideoElement | null>(null);
  const attach = useCallback((el: HTMLVideoElement | null) => {
    video.current = el;
    setVideoElement(el);
  }, []);
  const latest = useRef({ looping, autoPlay, onInitialized });
  latest.current = { looping, autoPlay, onInitialized };

  // A new address is a new player: the old one is dropped and the play flag starts over.
  useEffect(() => {
    setReady(false);
    setPlaying(true);
    setSource(null);
    const found = videoSourceOf(url);
    if (found === null) return;
    if (found.kind !== 'file') {
      setSource(found.url);
      return;
    }
    let live = true;
    platform.files.urlFor(found.path).then(
      (address) => {
        if (live) setSource(address);
      },
      (error: unknown) => console.warn('VideoPlayerCard', 'file address', error instanceof Error ? error.message : String(error)),
    );
    return () => {
      live = false;
    };
  }, [url]);

  const onReady = () => {
    const el = video.current;
    if (el === null) return;
    el.loop = latest.current.looping;
    setReady(true);
    if (latest.current.autoPlay) {
      el.play()?.catch(() => {
        // Refused (a browser's autoplay rule): show the video as paused, so the owner's tap plays it.
        setPlaying(false);
      });
    }
    latest.current.onInitialized?.({ width: el.videoWidth, height: el.videoHeight, duration: Math.trunc(el.duration) });
  };

  useImperativeHandle(
    ref,
    () => ({
      async changeVideoStatus() {
        const el = video.current;
        if (el === null || !ready) return;
        if (!el.paused) {
          el.pause();
          setPlaying(false);
          return;
        }
        setPlaying(true);
        try {
          await el.play();
        } catch {
          setPlaying(false);
        }
      },
    }),
    [ready],
  );

  if (source === null) return null;
  return (
    <div data-testid="video-player-card" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <video
        key={source}
        ref={attach}
        src={source}
        playsInline
        preload="auto"
        onLoadedMetadata={onReady}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain', visibility: ready ? 'visible' : 'hidden' }}
      />
      {!ready && (
        <div role="progressbar" aria-label="视频加载中" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div className="qh-video-spinner" />
        </div>
      )}
      {ready && !playing && (
        <div role="img" aria-label="已暂停" style={{ position: 'absolute', left: '50%', top: '50%', width: 40, height: 40, marginLeft: -20, marginTop: -20, borderRadius: 20, background: '#D6D6D6', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M8 5v14l11-7z" fill="#FFFFFF" />
          </svg>
        </div>
      )}
      {ready && showProgress && videoElement !== null && (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 20 + GetUtil.bottomBarHeight }}>
          <VideoPlayerProgress video={videoElement} />
        </div>
      )}
    </div>
  );
});
