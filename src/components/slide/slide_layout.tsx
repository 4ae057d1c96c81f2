import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';

/** A fling faster than this (logical px/s) decides the snap by its direction. */
export const SLIDE_FLING_VELOCITY = 200;
/** A snap over the whole actions width takes this long; shorter snaps take their share. */
export const SLIDE_SNAP_MS = 300;
/** Finger samples older than this do not count towards the fling speed. */
const VELOCITY_WINDOW_MS = 100;
/** Movement before a gesture is taken as horizontal (or left to the page's vertical scroll). */
const SLOP = 6;

/** Reached through a row's ref: lists close the other rows when one opens. */
export interface SlideLayoutHandle {
  /** Animates the row closed, then runs the close callback; a close cut short runs nothing. */
  close(): Promise<void>;
}

export interface SlideLayoutProps {
  /** Laid in a row at the right end, under the content. */
  actions: ReactNode[];
  children: ReactNode;
  /** Total width of the actions; the content slides left by at most this much. */
  actionsWidth: number;
  /** Runs each time the row is told to open, when the snap starts. */
  onOpen: () => void;
  /** Runs after the row has closed. */
  onClose?: () => void;
}

/** One running snap: a linear move of the offset, stopped early or finished. */
class Snap {
  private frame: number | null = null;
  private settle: ((finished: boolean) => void) | null = null;

  /** Moves from `from` to `to` over `ms`; resolves true when it got there, false when stopped. */
  run(from: number, to: number, ms: number, tick: (value: number) => void): Promise<boolean> {
    this.stop();
    return new Promise((resolve) => {
      this.settle = resolve;
      const start = performance.now();
      const step = () => {
        const t = ms <= 0 ? 1 : Math.min(1, (performance.now() - start) / ms);
        tick(from + (to - from) * t);
        if (t >= 1) {
          this.frame = null;
          this.settle = null;
          resolve(true);
        } else {
          this.frame = requestAnimationFrame(step);
        }
      };
      this.frame = requestAnimationFrame(step);
    });
  }

  stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    const settle = this.settle;
    this.settle = null;
    settle?.(false);
  }
}

/**
 * A list row whose content slides left to uncover its actions. When the finger lifts it snaps
 * open or closed by fling speed, else by whether it was dragged past half the actions width.
 */
export const SlideLayout = forwardRef<SlideLayoutHandle, SlideLayoutProps>(function SlideLayout(
  { actions, children, actionsWidth, onOpen, onClose },
  ref,
) {
  const [offset, setOffsetState] = useState(0);
  const offsetRef = useRef(0);
  const snap = useRef(new Snap());
  const props = useRef({ onOpen, onClose, actionsWidth });
  props.current = { onOpen, onClose, actionsWidth };
  const drag = useRef<{ id: number; x: number; y: number; horizontal: boolean | null; samples: { t: number; x: number }[] } | null>(null);

  const setOffset = (value: number) => {
    offsetRef.current = value;
    setOffsetState(value);
  };

  useEffect(() => {
    const s = snap.current;
    return () => s.stop();
  }, []);

  const snapTo = (target: number): Promise<boolean> => {
    const from = offsetRef.current;
    const ms = (SLIDE_SNAP_MS * Math.abs(target - from)) / props.current.actionsWidth;
    return snap.current.run(from, target, ms, setOffset);
  };

  const open = () => {
    if (offsetRef.current !== -props.current.actionsWidth) void snapTo(-props.current.actionsWidth);
    props.current.onOpen();
  };

  const close = async () => {
    if (offsetRef.current !== 0) {
      const finished = await snapTo(0);
      if (!finished) return;
    }
    props.current.onClose?.();
  };

  useImperativeHandle(ref, () => ({ close }));

  const dragEnd = (velocity: number) => {
    snap.current.stop();
    const width = props.current.actionsWidth;
    if (velocity > SLIDE_FLING_VELOCITY) void close();
    else if (velocity < -SLIDE_FLING_VELOCITY) open();
    else if (Math.abs(offsetRef.current) > width / 2) open();
    else void close();
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, horizontal: null, samples: [{ t: performance.now(), x: e.clientX }] };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d === null || d.id !== e.pointerId) return;
    if (d.horizontal === null) {
      const dx = Math.abs(e.clientX - d.x);
      const dy = Math.abs(e.clientY - d.y);
      if (dx < SLOP && dy < SLOP) return;
      d.horizontal = dx > dy;
      if (!d.horizontal) {
        drag.current = null;
        return;
      }
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    const now = performance.now();
    const last = d.samples[d.samples.length - 1];
    const delta = e.clientX - (last?.x ?? e.clientX);
    d.samples.push({ t: now, x: e.clientX });
    while (d.samples.length > 2 && now - (d.samples[0]?.t ?? now) > VELOCITY_WINDOW_MS) d.samples.shift();
    setOffset(Math.min(0, Math.max(-props.current.actionsWidth, offsetRef.current + delta)));
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (d === null || d.id !== e.pointerId || d.horizontal !== true) return;
    const first = d.samples[0];
    const last = d.samples[d.samples.length - 1];
    const dt = first && last ? last.t - first.t : 0;
    // A finger that rested before lifting has no fling speed.
    const rested = last === undefined || performance.now() - last.t > VELOCITY_WINDOW_MS;
    const velocity = first && last && dt > 0 && !rested ? ((last.x - first.x) / dt) * 1000 : 0;
    dragEnd(velocity);
  };

  return (
    <div style={{ position: 'relative', overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'row', justifyContent: 'flex-end' }}>{actions}</div>
      <div
        data-testid="slide-content"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        style={{ position: 'relative', width: '100%', transform: `translateX(${offset}px)`, touchAction: 'pan-y' }}
      >
        {children}
      </div>
    </div>
  );
});
