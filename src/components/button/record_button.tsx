import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { platform } from '../../platform';
import type { AudioRecorder, Recording } from '../../platform/audio';
import { PermissionUtil } from '../../utils/permission_util';
import { ToastUtil } from '../../utils/toast_util';

/** The recording states the caller draws the button face from. */
export const RecordStatus = {
  /** Idle. */
  normal: 'normal',
  /** Recording. */
  start: 'start',
  /** Recording; releasing discards it. */
  cancel: 'cancel',
} as const;
export type RecordStatus = (typeof RecordStatus)[keyof typeof RecordStatus];

export const kSlideToCancelText = '手指上滑，取消发送';
export const kReleaseToCancelText = '松开手指，取消发送';
export const kTooShortText = '说话时间太短';

/** How long the finger rests before recording starts. */
export const kLongPressMs = 500;
/** How far the finger must rise (strictly more) to arm the cancel. */
export const kCancelRise = 100;
/** Shorter recordings are not sent. */
export const kMinRecordSeconds = 1.0;

const kPanelColor = '#333333';
const kCancelColor = '#F44336';

/** The level picture's step for a sound level: the bands 0–0.1 and 0.2–1 (edges excluded) climb from 2 to 7, anything else is 1. */
export function volumeStep(level: number): number {
  if (level > 0 && level < 0.1) return 2;
  if (level > 0.2 && level < 0.3) return 3;
  if (level > 0.3 && level < 0.4) return 4;
  if (level > 0.4 && level < 0.5) return 5;
  if (level > 0.5 && level < 0.6) return 6;
  if (level > 0.6 && level < 0.7) return 7;
  if (level > 0.7 && level < 1) return 7;
  return 1;
}

/** Whether a finger that rose this far above where the recording began arms the cancel. */
export function armsCancel(rise: number): boolean {
  return rise > kCancelRise;
}

function vibrate(): void {
  try {
    navigator.vibrate?.(15);
  } catch {
    // Not every browser may vibrate; the press works without.
  }
}

function warn(what: string, error: unknown): void {
  console.warn('RecordButton', what, error instanceof Error ? error.message : String(error));
}

interface Panel {
  color: string;
  hint: string;
}

export interface RecordButtonProps {
  /** Draws the button face for the current state. */
  builder: (status: RecordStatus) => ReactNode;
  /** Receives each finished recording: its file path and its length in seconds. */
  onRecorded?: (path: string, seconds: number) => void;
}

/**
 * Press and hold to record: while held, a panel shows the voice level and a hint; sliding up
 * more than 100 arms the cancel; releasing ends the recording and hands it to `onRecorded`,
 * unless it was cancelled or shorter than a second.
 */
export function RecordButton({ builder, onRecorded }: RecordButtonProps) {
  const [status, setStatus] = useState<RecordStatus>(RecordStatus.normal);
  const [panel, setPanel] = useState<Panel | null>(null);
  const [volumeImage, setVolumeImage] = useState(1);
  const recorder = useRef<AudioRecorder | null>(null);
  const isInit = useRef(false);
  const startY = useRef(0);
  const lastY = useRef(0);
  const isCancel = useRef(false);
  const pressing = useRef(false);
  const longPress = useRef(false);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const started = useRef<Promise<void>>(Promise.resolve());
  const live = useRef(true);
  const recorded = useRef(onRecorded);
  recorded.current = onRecorded;

  useEffect(() => {
    live.current = true;
    const r = platform.audio.createRecorder();
    recorder.current = r;
    const unsubscribe = r.onLevel((level) => setVolumeImage(volumeStep(level)));
    return () => {
      live.current = false;
      unsubscribe();
      if (pressTimer.current !== null) clearTimeout(pressTimer.current);
      pressTimer.current = null;
      recorder.current = null;
      isInit.current = false;
      // Gone in the middle of a press: the panel goes with the view; the recording is dropped.
      const wasRecording = longPress.current;
      longPress.current = false;
      pressing.current = false;
      if (!wasRecording) {
        r.release();
        return;
      }
      void started.current
        .then(() => r.stop())
        .catch((error: unknown) => warn('stop failed', error))
        .finally(() => r.release());
    };
  }, []);

  const prepare = async () => {
    if (!(await PermissionUtil.checkMicrophonePermission())) return;
    const r = recorder.current;
    if (r === null || isInit.current) return;
    try {
      isInit.current = await r.prepare();
    } catch (error) {
      warn('prepare failed', error);
      isInit.current = false;
    }
  };

  const startLongPress = () => {
    pressTimer.current = null;
    const r = recorder.current;
    // A press before the recorder is ready does nothing.
    if (!pressing.current || !isInit.current || r === null) return;
    longPress.current = true;
    isCancel.current = false;
    startY.current = lastY.current;
    setPanel({ color: kPanelColor, hint: kSlideToCancelText });
    started.current = r.start().then(
      () => {
        if (live.current && longPress.current) setStatus(RecordStatus.start);
      },
      (error: unknown) => warn('start failed', error),
    );
  };

  const finished = (recording: Recording | null, cancelled: boolean) => {
    if (!live.current) return;
    setStatus(RecordStatus.normal);
    if (cancelled || recording === null) return;
    if (recording.durationSec >= kMinRecordSeconds) recorded.current?.(recording.path, recording.durationSec);
    else void ToastUtil.toast(kTooShortText);
  };

  const endPress = () => {
    pressing.current = false;
    if (pressTimer.current !== null) {
      clearTimeout(pressTimer.current);
      pressTimer.current = null;
    }
    if (!longPress.current) return;
    longPress.current = false;
    setPanel(null);
    const cancelled = isCancel.current;
    const r = recorder.current;
    if (r === null) return;
    void started.current
      .then(() => r.stop())
      .then(
        (recording) => finished(recording, cancelled),
        (error: unknown) => {
          warn('stop failed', error);
          finished(null, true);
        },
      );
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (pressing.current) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pressing.current = true;
    lastY.current = e.clientY;
    vibrate();
    void prepare();
    pressTimer.current = setTimeout(startLongPress, kLongPressMs);
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!pressing.current) return;
    lastY.current = e.clientY;
    if (!longPress.current) return;
    const cancel = armsCancel(startY.current - e.clientY);
    isCancel.current = cancel;
    const hint = cancel ? kReleaseToCancelText : kSlideToCancelText;
    setPanel((now) => (now === null || now.hint === hint ? now : { hint, color: cancel ? kCancelColor : kPanelColor }));
    setStatus(cancel ? RecordStatus.cancel : RecordStatus.start);
  };

  return (
    <>
      <div
        role="button"
        tabIndex={-1}
        data-testid="record-button"
        data-status={status}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endPress}
        onPointerCancel={endPress}
        onLostPointerCapture={endPress}
        onContextMenu={(e) => e.preventDefault()}
        style={{ touchAction: 'none', userSelect: 'none', WebkitUserSelect: 'none', WebkitTouchCallout: 'none', cursor: 'pointer' }}
      >
        {builder(status)}
      </div>
      {panel !== null &&
        createPortal(
          <div data-testid="record-panel" style={{ position: 'fixed', inset: 0, zIndex: 1050, background: 'transparent', pointerEvents: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <div role="status" data-colour={panel.color} style={{ width: 160, height: 160, borderRadius: 20, background: panel.color, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <img
                data-testid="record-volume"
                src={`${import.meta.env.BASE_URL}assets/images/im/voice_volume_${volumeImage}.png`}
                alt=""
                style={{ width: 100, height: 100, marginTop: 10 }}
              />
              <span style={{ color: '#FFFFFF', fontSize: 14 }}>{panel.hint}</span>
            </div>
          </div>,
          document.body,
        )}
    </>
  );
}
