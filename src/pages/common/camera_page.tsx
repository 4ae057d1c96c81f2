/*
 * Runs a full-screen camera: it lists the devices, opens one, takes a photo or records a video,
 * and returns the capture after a review. Opening goes through start and select, and select first
 * releases the camera held before; leaving the page or the app also ends in release. What is drawn
 * lives in state, while the live ref holds what handlers and asynchronous steps must read at its
 * latest value. After awaiting the camera, a step checks that the page is still there before it
 * changes what is shown. Either kind of capture switches the page from the preview to the review.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';
import { RetryErrorView } from '../../components/empty/empty_view';
import { VideoPlayerCard } from '../../components/video_player/video_player_card';
import { Colours } from '../../constants/colours';
import { platform } from '../../platform';
import { CodeUnavailableError } from '../../utils/code_loader';
import type { CameraCapture, CameraController, CameraDescription } from '../../platform/camera_device';
import type { CameraResult } from '../../routes/route_contracts';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { useTimers } from '../../utils/page_effects';

/** What the camera may take: 1 photos and videos, 2 photos only, 3 videos only. */
export const CameraType = { photoAndVideo: 1, photo: 2, video: 3 } as const;

/** How long a press must be held before it records. */
export const kLongPressMs = 500;
/** How often the recording ring moves on. */
const PROGRESS_TICK_MS = 100;
/** Two taps closer than this switch cameras. */
const DOUBLE_TAP_MS = 300;

/** The hint over the shutter. */
export function cameraHint(cameraType: number): string {
  switch (cameraType) {
    case CameraType.photoAndVideo:
      return '轻触拍照，按住摄像';
    case CameraType.photo:
      return '轻触拍照';
    case CameraType.video:
      return '按住摄像';
    default:
      return '';
  }
}

/** The zoom level a pinch of `scale` gives from `base`, kept within the camera's range. */
export function zoomLevelFor(base: number, scale: number, min: number, max: number): number {
  // From base 2 a scale of 3 gives 6, which a range of 1 to 4 cuts to 4; from base 1 a scale of
  // 0.2 is raised to 1.
  return Math.min(max, Math.max(min, base * scale));
}

/**
 * Cuts the fraction instead of rounding, so 1080.9 becomes 1080. NaN and infinity become null,
 * which keeps unusable sizes out of the result.
 */
const whole = (value: number | null): number | null => (value === null || !Number.isFinite(value) ? null : Math.trunc(value));

/** A video held for review, with the size its player read. */
export interface HeldVideo {
  /**
   * Also identifies the video when its player reports a size later.
   */
  path: string;
  /**
   * Null until the player has read the video, and handed back as null if the user finishes before
   * that.
   */
  width: number | null;
  height: number | null;
}

/** What "完成" hands back: the keys of the capture held, sizes in whole pixels (null when not read). */
export function cameraResult(photo: CameraCapture | null, video: HeldVideo | null): CameraResult {
  // Starts empty and gets keys only for what is held, so the caller can tell a photo from a video
  // by the keys present.
  const result: CameraResult = {};
  if (photo !== null) {
    result.imagePath = photo.path;
    result.imageWidth = whole(photo.width);
    result.imageHeight = whole(photo.height);
  }
  if (video !== null) {
    result.videoPath = video.path;
    result.videoWidth = whole(video.width);
    result.videoHeight = whole(video.height);
  }
  return result;
}

// DOMExceptions are no Errors in every engine: read their name and message wherever they are.
const errorText = (error: unknown): string =>
  typeof error === 'object' && error !== null && 'name' in error && 'message' in error ? `${String(error.name)}: ${String(error.message)}` : 'unknown';

/**
 * Puts the app's base path in front, so the picture is also found when the app is served from a
 * subfolder.
 */
const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

const s = {
  page: (): CSSProperties => ({
    position: 'relative',
    width: '100%',
    height: '100%',
    overflow: 'hidden',
    background: '#000000',
    boxSizing: 'border-box',
    paddingTop: 'env(safe-area-inset-top)',
    paddingBottom: 'env(safe-area-inset-bottom)',
    userSelect: 'none',
    WebkitUserSelect: 'none',
  }),
  fill: (): CSSProperties => ({ position: 'absolute', inset: 0 }),
  /** The row under the hint: close, shutter, and a space as wide as the close button. */
  controlsRow: (): CSSProperties => ({ width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }),
  roundButton: (size: number): CSSProperties => ({
    width: size,
    height: size,
    padding: 0,
    border: 'none',
    borderRadius: size / 2,
    background: '#FFFFFF',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  }),
};

function ArrowIcon({ direction }: { direction: 'down' | 'left' }) {
  const d = direction === 'down' ? 'M5 8 L10 13 L15 8' : 'M12 5 L7 10 L12 15';
  return (
    <svg width={18} height={18} viewBox="0 0 20 20" aria-hidden="true">
      <path d={d} stroke="#333333" strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** Closes the page without a result; hidden while recording, keeping its place. */
function CloseButton({ hidden }: { hidden: boolean }) {
  // Removing the button instead would make the row space itself out again and shift the shutter
  // under the finger that is recording.
  return (
    <button type="button" aria-label="关闭" onClick={() => GetUtil.back()} style={{ ...s.roundButton(36), visibility: hidden ? 'hidden' : 'visible' }}>
      <ArrowIcon direction="down" />
    </button>
  );
}

/** The shutter: a grey ring holding the recording progress (with a dot) or a white disc. */
function CaptureButton({
  progress,
  onTap,
  onLongPressStart,
  onLongPressEnd,
}: {
  /**
   * From 0 to 1. At 0 the white disc is drawn, so the ring first appears with the first progress
   * tick and not at the start of the recording.
   */
  progress: number;
  /**
   * Not called for the click that ends a long press.
   */
  onTap: () => void;
  onLongPressStart: () => void;
  /**
   * Called only for a press that had reached onLongPressStart, and once for that press.
   */
  onLongPressEnd: () => void;
}) {
  const size = NumUtil.fontSize(78);
  // The pending long-press timer; null when none is set or when it has fired.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Outlives the release on purpose: the browser sends the click after the pointer has gone up,
  // and the click handler still has to know.
  const longPressed = useRef(false);
  // True from the press until the first up or cancel, so a second of these events does nothing.
  const pressing = useRef(false);

  useEffect(
    () => () => {
      // A press still waiting when the button goes away must not start a recording afterwards.
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const release = () => {
    if (!pressing.current) return;
    pressing.current = false;
    // Letting go before 500 ms cancels the long press, and the click that follows is then a tap.
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    if (longPressed.current) onLongPressEnd();
  };

  // The length of the ring's circle, whose radius leaves 4 units to the edge. With a size of 78
  // the radius is 35 and the length about 220, so a progress of 0.5 draws a dash of about 110. The
  // gap after it is a full ring long, so no second dash shows.
  const ring = 2 * Math.PI * (size / 2 - 4);
  return (
    <button
      type="button"
      aria-label="拍摄"
      onContextMenu={(e) => e.preventDefault()}
      onPointerDown={() => {
        pressing.current = true;
        // Cleared at each press, because a press that ended without a click would otherwise leave
        // its mark behind.
        longPressed.current = false;
        timer.current = setTimeout(() => {
          timer.current = null;
          longPressed.current = true;
          onLongPressStart();
        }, kLongPressMs);
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onClick={() => {
        // The click that ends a long press is no tap.
        if (longPressed.current) {
          // Used up here, so a later click without a pointer press, as from the keyboard, counts
          // as a tap.
          longPressed.current = false;
          return;
        }
        onTap();
      }}
      style={{
        position: 'relative',
        width: size,
        height: size,
        padding: 0,
        border: 'none',
        borderRadius: size / 2,
        background: 'rgba(200, 200, 200, 0.6)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'none',
        cursor: 'pointer',
      }}
    >
      {progress > 0 ? (
        <>
          <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={{ position: 'absolute', inset: 0 }} role="progressbar" aria-label="录制进度" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(progress * 100)}>
            <circle
              cx={size / 2}
              cy={size / 2}
              r={size / 2 - 4}
              fill="none"
              stroke={Colours.primary}
              strokeWidth={5}
              strokeDasharray={`${ring * progress} ${ring}`}
              transform={`rotate(-90 ${size / 2} ${size / 2})`}
            />
          </svg>
          <span style={{ width: 12, height: 12, borderRadius: 6, background: '#FFFFFF' }} />
        </>
      ) : (
        <span style={{ width: size - 22, height: size - 22, borderRadius: (size - 22) / 2, background: '#FFFFFF' }} />
      )}
    </button>
  );
}

/** The live picture; sizes the element and hands it to the camera. */
function CameraPreview({ controller }: { controller: CameraController }) {
  // Kept as state instead of in a ref, so that the effect runs once the element exists.
  const [view, setView] = useState<HTMLVideoElement | null>(null);
  useEffect(() => {
    if (view === null) return;
    // What attachPreview returns serves as the effect's cleanup. React runs it before another
    // controller gets the same element, and when the preview goes away.
    return controller.attachPreview(view);
  }, [controller, view]);
  // Muted and inline, because browsers commonly refuse to start a video with sound by themselves
  // and phones may otherwise open it in their own full-screen player.
  return <video ref={setView} aria-label="取景画面" autoPlay muted playsInline style={{ ...s.fill(), width: '100%', height: '100%', objectFit: 'cover' }} />;
}

/**
 * "/cameraPage": a full-screen camera. A tap takes a photo, a held press records a video (both as
 * its camera type allows), two fingers zoom, and the capture is shown for review with retake and
 * "完成", which hands back its path and pixel size.
 */
export default function CameraPage() {
  const { cameraType, maxDuration } = useRouteArgs(Routes.cameraPage);
  const timers = useTimers();

  // The copy that is drawn; handlers and asynchronous steps read live.current.controller instead.
  const [controller, setController] = useState<CameraController | null>(null);
  const [photo, setPhoto] = useState<CameraCapture | null>(null);
  const [video, setVideo] = useState<HeldVideo | null>(null);
  const [recording, setRecording] = useState(false);
  const [progress, setProgress] = useState(0);
  /** The camera's code could not be fetched. */
  const [codeFailed, setCodeFailed] = useState(false);

  // One object for the whole life of the page, changed in place. Callbacks that closed over state
  // would see the values of the render they were made in, and changes here cause no render.
  const live = useRef({
    mounted: true,
    controller: null as CameraController | null,
    cameras: [] as CameraDescription[],
    index: 0,
    /** The camera last selected; opened again when the app comes back. */
    selected: null as CameraDescription | null,
    suspended: false,
    /** Bumped by each selection and release: a camera that opens for an older one is let go. */
    generation: 0,
    taking: false,
    pressHeld: false,
    stopRecordingTimers: [] as (() => void)[],
    zoom: { min: 1, max: 1, current: 1, base: 1 },
    pointers: new Map<number, { x: number; y: number }>(),
    startSpan: 0,
    lastTap: { at: 0, moved: false },
  });

  // Empties the list after cancelling, so calling it again does nothing. It has to run before the
  // progress goes back to 0, or a late tick would draw the ring again.
  const stopProgress = useCallback(() => {
    for (const stop of live.current.stopRecordingTimers) stop();
    live.current.stopRecordingTimers = [];
  }, []);

  const release = useCallback(() => {
    const l = live.current;
    // Marks any opening still under way as outdated, so it disposes of its camera instead of
    // showing it.
    l.generation += 1;
    const c = l.controller;
    // Cleared before the camera is disposed of, so handlers that run meanwhile find none and
    // return.
    l.controller = null;
    setController(null);
    stopProgress();
    setRecording(false);
    setProgress(0);
    // The caller can wait on this until the camera is really given up; with none open it resolves
    // at once.
    return c === null ? Promise.resolve() : c.dispose();
  }, [stopProgress]);

  const select = useCallback(
    async (camera: CameraDescription) => {
      const l = live.current;
      // Waits for the old camera to be given up, since many devices cannot have two cameras open
      // at the same time.
      await release();
      // Read after release has raised the counter itself; any release from here on makes this
      // opening outdated.
      const generation = l.generation;
      // Set before the opening succeeds, so an opening cut short by leaving the app can be
      // repeated on the return.
      l.selected = camera;
      // Back to level 1 with a range of one level, which setZoomLevel treats as no zoom until the
      // real range is known.
      l.zoom = { min: 1, max: 1, current: 1, base: 1 };
      // Declared outside the try, so the catch can dispose of a camera that opened but failed in a
      // later step, such as the focus or the zoom range.
      let opened: CameraController | null = null;
      try {
        opened = await platform.cameras.open(camera, { enableAudio: true });
        await opened.setAutoFocus();
        const [max, min] = await Promise.all([opened.getMaxZoomLevel(), opened.getMinZoomLevel()]);
        // The page may have gone or the camera been released during the awaits. Nothing else
        // refers to this camera yet, so it has to be disposed of here.
        if (!l.mounted || generation !== l.generation) {
          void opened.dispose();
          return;
        }
        // The range and the ref are in place before the state brings the preview up, so the first
        // touch finds both.
        l.zoom = { ...l.zoom, min, max };
        l.controller = opened;
        setController(opened);
      } catch (error) {
        console.debug(`cameraController initialize error = ${errorText(error)}`);
        if (opened !== null) void opened.dispose();
        // Other errors, such as a refused permission, are only logged and leave the page without
        // preview and controls.
        if (error instanceof CodeUnavailableError && l.mounted) setCodeFailed(true);
      }
    },
    [release],
  );

  /** Lists the cameras and opens the first. */
  const start = useCallback(async () => {
    const l = live.current;
    try {
      const found = await platform.cameras.availableCameras();
      if (!l.mounted) return;
      l.cameras = found;
      const first = found[0];
      // An empty list opens nothing, and the page then stays without preview and controls.
      if (first !== undefined) await select(first);
    } catch (error) {
      console.debug(`cameraController initialize error = ${errorText(error)}`);
      // Without the camera's code the page says so, rather than stay black.
      if (error instanceof CodeUnavailableError && l.mounted) setCodeFailed(true);
    }
  }, [select]);

  useEffect(() => {
    const l = live.current;
    // Set again here because React may run the effect a second time after its cleanup, as
    // StrictMode does in development, and the ref keeps its value in between.
    l.mounted = true;
    void start();
    return () => {
      // Comes before the release, so that steps still waiting on the camera find the page gone
      // when they continue.
      l.mounted = false;
      void release();
    };
  }, [start, release]);

  // The camera is let go while the app is away and opened again when it comes back.
  useEffect(
    () =>
      platform.lifecycle.onChange((state) => {
        const l = live.current;
        // Does nothing when already suspended or when no camera was ever selected. The suspended
        // mark also keeps a 'resumed' without an earlier release from opening the camera again.
        if (state === 'inactive' && !l.suspended && l.selected !== null) {
          l.suspended = true;
          void release();
        } else if (state === 'resumed' && l.suspended) {
          l.suspended = false;
          if (l.selected !== null) void select(l.selected);
        }
      }),
    [release, select],
  );

  const stopVideoRecording = useCallback(async () => {
    const c = live.current.controller;
    // Reached from letting go, from the timer for the longest duration and from a start that was
    // let go too early. Once the recording is over, a later call ends here.
    if (c === null || !c.isRecordingVideo) return;
    try {
      const file = await c.stopVideoRecording();
      // Stopped before the progress is set back, so that no tick follows it.
      stopProgress();
      if (!live.current.mounted) return;
      setRecording(false);
      setProgress(0);
      // The size is not known yet; the player in the review adds it.
      setVideo({ path: file.path, width: null, height: null });
    } catch {
      // The page stays as it is.
    }
  }, [stopProgress]);

  const startVideoRecording = async () => {
    const l = live.current;
    const c = l.controller;
    if (c === null || c.isRecordingVideo) return;
    try {
      await c.startVideoRecording();
    } catch {
      return;
    }
    // The camera may have been released or replaced while the recording was starting, and timers
    // must not be set for it then.
    if (!l.mounted || l.controller !== c) return;
    setRecording(true);
    setProgress(0);
    // Progress is measured from the clock instead of by counting ticks, so late ticks do not make
    // the ring lag behind.
    const startedAt = Date.now();
    // The duration is given in seconds: 2 makes 2000 ms, and after 1000 ms the progress is 0.5.
    const total = maxDuration * 1000;
    // Kept together so that stopProgress cancels both, however the recording ends.
    l.stopRecordingTimers = [
      timers.every(PROGRESS_TICK_MS, () => setProgress(Math.min(1, (Date.now() - startedAt) / total))),
      timers.after(total, () => void stopVideoRecording()),
    ];
    // Let go before the recording had started: it ends at once.
    if (!l.pressHeld) void stopVideoRecording();
  };

  const takePicture = async () => {
    const l = live.current;
    const c = l.controller;
    // Ignores taps when only videos are allowed, before a camera is open, and while an earlier
    // photo is still being taken.
    if (cameraType === CameraType.video || c === null || l.taking) return;
    l.taking = true;
    try {
      const shot = await c.takePicture();
      if (l.mounted) setPhoto(shot);
    } catch {
      // The page stays in the preview.
    } finally {
      // Freed after a failure too, or no further photo could be taken and no camera switched.
      l.taking = false;
    }
  };

  const switchCameras = () => {
    const l = live.current;
    const c = l.controller;
    // Switching disposes of the current camera, so it has to wait until no photo is being taken
    // and no video recorded.
    if (c === null || l.taking || c.isRecordingVideo || l.cameras.length === 0) return;
    // Wraps around: with two cameras the index goes 0, 1, 0. With a single camera it stays 0 and
    // the same one is opened again.
    l.index = (l.index + 1) % l.cameras.length;
    const next = l.cameras[l.index];
    if (next !== undefined) void select(next);
  };

  const setZoomLevel = (scale: number) => {
    const l = live.current;
    const c = l.controller;
    const { min, max, base, current } = l.zoom;
    // Equal ends mean a camera without zoom, or one whose range has not been read yet.
    if (c === null || c.isRecordingVideo || max === min) return;
    const level = zoomLevelFor(base, scale, min, max);
    // Holding the pinch beyond an end of the range gives the same level at each move, and the
    // camera is asked only once.
    if (level === current) return;
    // Recorded without waiting for the camera, so the next move is compared with the level last
    // asked for; a failure is ignored.
    l.zoom.current = level;
    c.setZoomLevel(level).catch(() => undefined);
  };

  // The distance between the two fingers that came down first, as a Map keeps its order of
  // insertion. With fewer than two it is 0, which onPointerMove takes as no pinch.
  const span = (): number => {
    const [a, b] = [...live.current.pointers.values()];
    return a === undefined || b === undefined ? 0 : Math.hypot(a.x - b.x, a.y - b.y);
  };

  // Every change of the fingers starts the pinch again from the zoom reached.
  const scaleStart = () => {
    const l = live.current;
    // If the zoom had reached 2 and the fingers are set down again 100 apart, 100 now stands for
    // level 2. Without this the picture would jump at the next move.
    l.zoom.base = l.zoom.current;
    l.startSpan = span();
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    live.current.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    live.current.lastTap.moved = false;
    scaleStart();
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    const l = live.current;
    const at = l.pointers.get(e.pointerId);
    // A mouse also sends moves while no button is pressed; those have no entry and are ignored.
    if (at === undefined) return;
    if (Math.hypot(at.x - e.clientX, at.y - e.clientY) > 10) l.lastTap.moved = true;
    // Stored before the span is measured, so the new position counts. Fingers that were 150 apart
    // and are now 300 apart give a scale of 2.
    l.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (l.pointers.size === 2 && l.startSpan > 0) setZoomLevel(span() / l.startSpan);
  };

  const onPointerUp = (e: ReactPointerEvent) => {
    const l = live.current;
    // False for a pointer that never went down here or was already cancelled.
    if (!l.pointers.delete(e.pointerId)) return;
    // Counts only when the last finger leaves, so lifting the first of two fingers is no tap.
    const wasTap = l.pointers.size === 0 && !l.lastTap.moved;
    scaleStart();
    if (!wasTap || l.cameras.length < 2) return;
    const now = Date.now();
    if (now - l.lastTap.at < DOUBLE_TAP_MS) {
      // Starts afresh, so a third quick tap begins a new pair instead of switching again.
      l.lastTap.at = 0;
      switchCameras();
    } else {
      l.lastTap.at = now;
    }
  };

  const onPointerCancel = (e: ReactPointerEvent) => {
    // A cancelled pointer is taken out without the tap check, so it cannot be part of a double
    // tap.
    live.current.pointers.delete(e.pointerId);
    scaleStart();
  };

  // The camera was left open during the review, so clearing both captures brings the preview back
  // without opening it again.
  const retake = () => {
    setPhoto(null);
    setVideo(null);
  };

  const complete = () => GetUtil.backWith(Routes.cameraPage, cameraResult(photo, video));

  // Tested first when drawing, so a capture stays on screen even if the camera is released
  // meanwhile, as when the user leaves the app.
  const review = photo !== null || video !== null;
  return (
    <div data-testid="camera-page" style={s.page()}>
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        {review ? (
          <>
            {photo !== null ? (
              <img src={photo.path} alt="照片" style={{ ...s.fill(), width: '100%', height: '100%', objectFit: 'contain' }} />
            ) : (
              video !== null && (
                <div style={s.fill()}>
                  <VideoPlayerCard
                    url={video.path}
                    autoPlay
                    looping={false}
                    showProgress={false}
                    onInitialized={({ width, height }) => setVideo((held) => (held === null || held.path !== video.path ? held : { ...held, width, height }))}
                  />
                </div>
              )
            )}
            <button type="button" aria-label="重拍" onClick={retake} style={{ ...s.roundButton(32), position: 'absolute', left: 16, top: 16 }}>
              <ArrowIcon direction="left" />
            </button>
            <button
              type="button"
              onClick={complete}
              style={{
                position: 'absolute',
                right: 16,
                bottom: 32,
                width: 54,
                height: 30,
                padding: 0,
                border: 'none',
                borderRadius: 4,
                background: Colours.primary,
                color: '#FFFFFF',
                fontSize: NumUtil.fontSize(14),
                cursor: 'pointer',
              }}
            >
              完成
            </button>
          </>
        ) : codeFailed ? (
          <>
            <div style={s.fill()}>
              <RetryErrorView
                onRetry={() => {
                  // Takes the failure view away first; if the code fails to load again, start
                  // brings it back.
                  setCodeFailed(false);
                  void start();
                }}
              />
            </div>
            <div style={{ ...s.controlsRow(), position: 'absolute', left: 0, bottom: 32 }}>
              <CloseButton hidden={false} />
              <span style={{ width: NumUtil.fontSize(78), height: NumUtil.fontSize(78) }} />
              <span style={{ width: 36, height: 36 }} />
            </div>
          </>
        ) : (
          controller !== null && (
            <>
              <div
                data-testid="camera-preview"
                onPointerDown={onPointerDown}
                onPointerMove={onPointerMove}
                onPointerUp={onPointerUp}
                onPointerCancel={onPointerCancel}
                style={{ ...s.fill(), touchAction: 'none' }}
              >
                <CameraPreview controller={controller} />
              </div>
              <button
                type="button"
                aria-label="切换摄像头"
                onClick={switchCameras}
                style={{ position: 'absolute', right: 16, top: 16, width: 36, height: 36, padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}
              >
                <img src={asset('assets/images/components/camera_change.png')} alt="" style={{ width: 36, height: 36 }} />
              </button>
              <div style={{ position: 'absolute', left: 0, right: 0, bottom: 32, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                <p style={{ margin: '0 0 16px', color: '#FFFFFF', fontSize: NumUtil.fontSize(14) }}>{cameraHint(cameraType)}</p>
                <div style={s.controlsRow()}>
                  <CloseButton hidden={recording} />
                  <CaptureButton
                    progress={progress}
                    onTap={() => void takePicture()}
                    onLongPressStart={() => {
                      // The shutter swallows the click after a long press, so with photos only a
                      // held press takes nothing at all.
                      if (cameraType === CameraType.photo) return;
                      // Set before the recording is asked for, because startVideoRecording reads
                      // it once the camera has started.
                      live.current.pressHeld = true;
                      void startVideoRecording();
                    }}
                    onLongPressEnd={() => {
                      if (cameraType === CameraType.photo) return;
                      // Cleared before the stop. If the recording is still starting, the stop
                      // finds nothing to end, and startVideoRecording sees this flag afterwards
                      // and stops it itself.
                      live.current.pressHeld = false;
                      void stopVideoRecording();
                    }}
                  />
                  <span style={{ width: 36, height: 36 }} />
                </div>
              </div>
            </>
          )
        )}
      </div>
    </div>
  );
}
