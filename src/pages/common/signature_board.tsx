import { useCallback, useEffect, useRef, type PointerEvent, type RefObject } from 'react';
import { boardSegments } from '../../components/painter/board_painter';
import type { Offset, Size } from '../../components/painter/paint_canvas';
import { useAfterFirstFrame } from '../../routes/after_first_frame';

/** One entry of a drawing: a touch point, or null where a stroke ended. */
export type PadPoint = Offset | null;

/** Device pixels per drawn point in the pad's backing store: the picture is three times the pad's size. */
export const kPadPixelRatio = 3;
const kStrokeWidth = 5;

/** The screen box of the pad as the browser reports it (after any CSS turn). */
export interface ScreenRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * A touch in the pad's own coordinates. A pad turned a quarter clockwise by CSS has its x axis
 * pointing down the screen and its y axis pointing left, from the box's top-right corner.
 */
export function padPointOf(client: Offset, rect: ScreenRect, turned: boolean): Offset {
  if (!turned) return { x: client.x - rect.left, y: client.y - rect.top };
  return { x: client.y - rect.top, y: rect.right - client.x };
}

/** Whether a point is kept: inside the pad, the left and top edges excluded, the right and bottom ones included. */
export function acceptsPoint(p: Offset, size: Size): boolean {
  return p.x > 0 && p.x <= size.width && p.y > 0 && p.y <= size.height;
}

/** Whether anything was drawn: stroke ends alone (a tap) are not a signature. */
export function hasDrawnPoint(points: readonly PadPoint[]): boolean {
  return points.some((p) => p !== null);
}

/** The drawing after "重置": the same (empty) list when there is nothing to clear, so nothing is drawn again. */
export function afterReset(points: readonly PadPoint[]): readonly PadPoint[] {
  return points.length === 0 ? points : [];
}

/** Draws the strokes, black, 5 wide with round ends, over a cleared backing store. */
export function paintStrokes(ctx: CanvasRenderingContext2D, points: readonly PadPoint[], ratio: number): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.strokeStyle = '#000000';
  ctx.lineWidth = kStrokeWidth;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.beginPath();
  for (const [a, b] of boardSegments(points)) {
    ctx.moveTo(a.x, a.y);
    ctx.lineTo(b.x, b.y);
  }
  ctx.stroke();
}

// jsdom (and a browser out of canvas memory) has no 2-D context; the pad then records without drawing.
function contextOf(canvas: HTMLCanvasElement): CanvasRenderingContext2D | null {
  try {
    return canvas.getContext('2d');
  } catch {
    return null;
  }
}

export interface SignatureBoardProps {
  /** The strokes so far; a new list object is drawn again. */
  points: readonly PadPoint[];
  /** A kept point of the stroke under way. */
  onPoint: (p: Offset) => void;
  /** The finger left the pad. */
  onStrokeEnd: () => void;
  /** The pad is turned a quarter clockwise by CSS: touches are mapped back. */
  turned: boolean;
  canvasRef: RefObject<HTMLCanvasElement>;
}

/** The drawing area of the signature pad: a canvas whose backing store is three times its size. */
export function SignatureBoard({ points, onPoint, onStrokeEnd, turned, canvasRef }: SignatureBoardProps) {
  const pointer = useRef<number | null>(null);
  const latest = useRef(points);
  latest.current = points;

  const repaint = useCallback(() => {
    const canvas = canvasRef.current;
    if (canvas === null) return;
    const width = Math.round(canvas.offsetWidth * kPadPixelRatio);
    const height = Math.round(canvas.offsetHeight * kPadPixelRatio);
    // Setting the size clears the store; only a changed size is set.
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    const ctx = contextOf(canvas);
    if (ctx !== null) paintStrokes(ctx, latest.current, kPadPixelRatio);
  }, [canvasRef]);

  // Sizing the backing store and the first drawing are costly on a phone: they wait until the
  // page's first frame is on screen (the pad starts empty anyway).
  const painted = useAfterFirstFrame();
  useEffect(() => {
    if (painted) repaint();
  }, [painted, points, turned, repaint]);
  useEffect(() => {
    window.addEventListener('resize', repaint);
    return () => window.removeEventListener('resize', repaint);
  }, [repaint]);

  const pointOf = (e: PointerEvent<HTMLCanvasElement>): Offset | null => {
    const canvas = e.currentTarget;
    const p = padPointOf({ x: e.clientX, y: e.clientY }, canvas.getBoundingClientRect(), turned);
    return acceptsPoint(p, { width: canvas.offsetWidth, height: canvas.offsetHeight }) ? p : null;
  };

  const end = (e: PointerEvent<HTMLCanvasElement>) => {
    if (pointer.current !== e.pointerId) return;
    pointer.current = null;
    onStrokeEnd();
  };

  return (
    <canvas
      ref={canvasRef}
      data-testid="signature-board"
      aria-label="手写签名区"
      role="img"
      onPointerDown={(e) => {
        if (pointer.current !== null) return;
        pointer.current = e.pointerId;
        e.currentTarget.setPointerCapture(e.pointerId);
      }}
      onPointerMove={(e) => {
        if (pointer.current !== e.pointerId) return;
        const p = pointOf(e);
        if (p !== null) onPoint(p);
      }}
      onPointerUp={end}
      onPointerCancel={end}
      style={{ display: 'block', width: '100%', height: '100%', touchAction: 'none', cursor: 'crosshair' }}
    />
  );
}
