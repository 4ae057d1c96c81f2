import { useEffect, useRef, useState, type ReactNode } from 'react';
import { TimerUtil } from '../../utils/timer_util';

export interface CountdownTextProps {
  /** Value at the start, in seconds. */
  startSeconds: number;
  /** True counts down to 0, false counts up. */
  isCountdown: boolean;
  /** Where a count up stops; without it the count runs until the view goes. */
  maxSeconds?: number | null;
  /** Draws the current value. */
  builder: (seconds: number) => ReactNode;
  /** Called once when the count ends. */
  onEnd?: () => void;
}

/**
 * The value a count shows `elapsed` whole seconds after its start, and whether it has ended.
 * Counting down never goes below 0; counting up stops at `maxSeconds` when there is one.
 */
export function countValue(
  start: number,
  elapsed: number,
  isCountdown: boolean,
  maxSeconds: number | null | undefined,
): { seconds: number; ended: boolean } {
  if (isCountdown) {
    const seconds = Math.max(start - elapsed, 0);
    return { seconds, ended: seconds <= 0 };
  }
  const seconds = start + elapsed;
  if (maxSeconds !== null && maxSeconds !== undefined && seconds >= maxSeconds) return { seconds: maxSeconds, ended: true };
  return { seconds, ended: false };
}

/**
 * A second counter drawn through `builder`, following the wall clock: each tick shows the value
 * for the whole seconds elapsed since the start, so a late tick skips numbers instead of drifting.
 * A new `startSeconds`, `isCountdown` or `maxSeconds` restarts it; a new `builder` or `onEnd` does not.
 * A start below 0 shows 0 and never ends.
 */
export function CountdownText({ startSeconds, isCountdown, maxSeconds = null, builder, onEnd }: CountdownTextProps) {
  const key = `${startSeconds}|${isCountdown}|${maxSeconds}`;
  // A count up that starts beyond its limit shows the limit from the first frame on.
  const first = startSeconds < 0 ? 0 : countValue(startSeconds, 0, isCountdown, maxSeconds).seconds;
  const [count, setCount] = useState(() => ({ key, seconds: first }));
  // A restart shows its start value in the same render, not the old count for a frame.
  let seconds = count.seconds;
  if (count.key !== key) {
    seconds = first;
    setCount({ key, seconds });
  }
  const endRef = useRef(onEnd);
  endRef.current = onEnd;

  useEffect(() => {
    if (startSeconds < 0) return;
    let ended = false;
    const timer = TimerUtil.periodic((elapsed) => {
      if (ended) return;
      const next = countValue(startSeconds, elapsed, isCountdown, maxSeconds);
      setCount((c) => (c.key === key ? { key, seconds: next.seconds } : c));
      if (!next.ended) return;
      ended = true;
      timer.cancel();
      endRef.current?.();
    });
    // Removal or a restart stops this count: its `onEnd` can no longer come.
    return () => {
      ended = true;
      timer.cancel();
    };
  }, [key, startSeconds, isCountdown, maxSeconds]);

  return <>{builder(seconds)}</>;
}
