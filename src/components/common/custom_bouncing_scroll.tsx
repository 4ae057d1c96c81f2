import { useRef, type CSSProperties, type ReactNode, type TouchEvent } from 'react';

/**
 * The part of a proposed scroll move that is refused at the top edge: a move further up from
 * the top is refused whole, a move crossing the top stops there; every other move is allowed.
 */
export function refusedAtTop(proposed: number, current: number, minScrollExtent: number): number {
  if (proposed < current && current <= minScrollExtent) return proposed - current;
  if (proposed < minScrollExtent && minScrollExtent < current) return proposed - minScrollExtent;
  return 0;
}

/** How far overscrolled content moves for a finger distance: it follows at half speed, ever slower. */
function rubberBand(distance: number, extent: number): number {
  return (1 - 1 / ((distance * 0.55) / extent + 1)) * extent;
}

const SPRING_BACK_MS = 300;

/** A scroll view that stops hard at the top but can be pulled past its end and springs back. */
export function CustomBouncingScroll({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const start = useRef<{ y: number; top: number } | null>(null);

  const place = (shift: number, animate: boolean) => {
    const el = inner.current;
    if (el === null) return;
    el.style.transition = animate ? `transform ${SPRING_BACK_MS}ms ease-out` : 'none';
    el.style.transform = shift === 0 ? '' : `translateY(${-shift}px)`;
  };
  const onTouchStart = (e: TouchEvent) => {
    const el = box.current;
    const y = e.touches[0]?.clientY;
    start.current = el === null || y === undefined ? null : { y, top: el.scrollTop };
  };
  const onTouchMove = (e: TouchEvent) => {
    const el = box.current;
    const y = e.touches[0]?.clientY;
    if (el === null || y === undefined || start.current === null) return;
    const max = el.scrollHeight - el.clientHeight;
    const proposed = start.current.top + (start.current.y - y);
    const allowed = proposed - refusedAtTop(proposed, el.scrollTop, 0);
    place(allowed > max ? rubberBand(allowed - max, el.clientHeight) : 0, false);
  };
  const onTouchEnd = () => {
    start.current = null;
    place(0, true);
  };
  return (
    <div
      ref={box}
      data-testid="bouncing-scroll"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      // No overscroll at either edge from the browser itself: the top stays put, the bottom bounce is ours.
      style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'none', ...style }}
    >
      <div ref={inner}>{children}</div>
    </div>
  );
}
