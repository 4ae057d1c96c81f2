import { useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode, type WheelEvent as ReactWheelEvent } from 'react';

/** How far a gesture may pull the zoom past its limits before it springs back. */
export const kZoomOvershoot = { below: 0.8, above: 6.0 } as const;

export interface ZoomLimits {
  minScale: number;
  maxScale: number;
}

export interface ZoomState {
  scale: number;
  x: number;
  y: number;
}

/** While a finger is down the zoom may overshoot a little; once it is up it springs back into the limits. */
export function boundScale(scale: number, { minScale, maxScale }: ZoomLimits, gesture: boolean): number {
  const low = gesture ? Math.min(minScale, kZoomOvershoot.below) : minScale;
  const high = gesture ? Math.max(maxScale, kZoomOvershoot.above) : maxScale;
  return Math.min(high, Math.max(low, scale));
}

/**
 * Scales about a point of the box (its centre is 0, 0) so that the point stays where it is.
 * Back at scale 1 or below the picture is centred again.
 */
export function zoomAbout(state: ZoomState, nextScale: number, px: number, py: number): ZoomState {
  if (nextScale <= 1) return { scale: nextScale, x: 0, y: 0 };
  const k = nextScale / state.scale;
  return { scale: nextScale, x: px - (px - state.x) * k, y: py - (py - state.y) * k };
}

interface Point {
  x: number;
  y: number;
}

export interface ZoomViewProps extends ZoomLimits {
  children: ReactNode;
  style?: CSSProperties;
}

/**
 * Pinch or wheel to zoom, drag to move a zoomed picture. At its first scale one finger is left
 * to the page around it (a pager swipes on), so the zoom and the pager share the drags.
 */
export function ZoomView({ children, minScale, maxScale, style }: ZoomViewProps) {
  const limits = { minScale, maxScale };
  const [zoom, setZoom] = useState<ZoomState>({ scale: 1, x: 0, y: 0 });
  const [settling, setSettling] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, Point>());

  const local = (clientX: number, clientY: number): Point => {
    const r = box.current?.getBoundingClientRect();
    return { x: clientX - (r?.left ?? 0) - (r?.width ?? 0) / 2, y: clientY - (r?.top ?? 0) - (r?.height ?? 0) / 2 };
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.set(e.pointerId, local(e.clientX, e.clientY));
    if (pointers.current.size > 1 || zoom.scale > 1) {
      e.currentTarget.setPointerCapture?.(e.pointerId);
      e.stopPropagation();
    }
    setSettling(false);
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const before = pointers.current.get(e.pointerId);
    if (before === undefined) return;
    const now = local(e.clientX, e.clientY);
    pointers.current.set(e.pointerId, now);
    const other = [...pointers.current.entries()].find(([id]) => id !== e.pointerId)?.[1];
    if (other !== undefined) {
      e.stopPropagation();
      const d0 = Math.hypot(before.x - other.x, before.y - other.y);
      const d1 = Math.hypot(now.x - other.x, now.y - other.y);
      if (d0 <= 0) return;
      setZoom((z) => zoomAbout(z, boundScale(z.scale * (d1 / d0), limits, true), (now.x + other.x) / 2, (now.y + other.y) / 2));
    } else if (zoom.scale > 1) {
      e.stopPropagation();
      setZoom((z) => ({ ...z, x: z.x + now.x - before.x, y: z.y + now.y - before.y }));
    }
  };

  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size > 0) return;
    setSettling(true);
    setZoom((z) => {
      const scale = boundScale(z.scale, limits, false);
      return scale === z.scale ? z : zoomAbout(z, scale, 0, 0);
    });
  };

  const onWheel = (e: ReactWheelEvent<HTMLDivElement>) => {
    const p = local(e.clientX, e.clientY);
    setSettling(false);
    setZoom((z) => zoomAbout(z, boundScale(z.scale * Math.exp(-e.deltaY * 0.002), limits, false), p.x, p.y));
  };

  return (
    <div
      ref={box}
      data-testid="zoom-view"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
      style={{ overflow: 'hidden', touchAction: zoom.scale > 1 ? 'none' : 'pan-x pan-y', ...style }}
    >
      <div
        style={{
          width: '100%',
          height: '100%',
          transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`,
          transformOrigin: 'center',
          transition: settling ? 'transform 200ms ease-out' : undefined,
        }}
      >
        {children}
      </div>
    </div>
  );
}
