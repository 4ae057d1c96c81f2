/*
 * Tests a timer that either fires once with 0 or repeats with the seconds elapsed, on vitest's
 * fake clock so that no real time passes. Each test starts a timer, moves the clock and looks at
 * what the callback received. Timers and Date are faked together, because the repeating timer
 * works out its value from Date.now() and not from a tick count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimerType, TimerUtil } from './timer_util';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 5, 15, 10, 0, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('periodic TimerUtil', () => {
  it('reports the whole seconds elapsed at each 1 s tick', () => {
    const seen: number[] = [];
    const timer = TimerUtil.periodic((s) => seen.push(s));
    vi.advanceTimersByTime(999);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([1]);
    vi.advanceTimersByTime(2000);
    expect(seen).toEqual([1, 2, 3]);
    timer.cancel();
  });

  it('reports wall-clock seconds after a pause, skipping numbers', () => {
    const seen: number[] = [];
    const timer = TimerUtil.periodic((s) => seen.push(s));
    vi.advanceTimersByTime(1000);
    // The device sleeps for 5 s: the clock moves but no tick runs.
    vi.setSystemTime(Date.now() + 5000);
    // The first tick came at 1 s, the jump puts the clock at 6 s, and the next tick lands at 7 s.
    // A tick counter would give 2 here.
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual([1, 7]);
    timer.cancel();
  });

  it('truncates a late tick to whole seconds', () => {
    const seen: number[] = [];
    const timer = new TimerUtil(1000, (s) => seen.push(s), TimerType.periodic);
    vi.setSystemTime(Date.now() + 900);
    vi.advanceTimersByTime(1000); // 1.9 s on the wall clock
    expect(seen).toEqual([1]);
    timer.cancel();
  });

  it('stops after cancel, also when cancelled from its own tick', () => {
    const seen: number[] = [];
    const timer: TimerUtil = TimerUtil.periodic((s) => {
      seen.push(s);
      // The callback can name timer because no tick runs until periodic has returned. The tick at
      // 2 s clears the interval, so the remaining 8 s bring nothing.
      if (s >= 2) timer.cancel();
    });
    vi.advanceTimersByTime(10_000);
    expect(seen).toEqual([1, 2]);
    timer.cancel(); // a second cancel is harmless
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('one-shot TimerUtil', () => {
  it('calls back once with 0 after 1500 ms', () => {
    const callback = vi.fn();
    TimerUtil.timer(callback);
    vi.advanceTimersByTime(1499);
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(callback).toHaveBeenCalledExactlyOnceWith(0);
    // A repeating 1500 ms timer would have fired six more times in this span.
    vi.advanceTimersByTime(10_000);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('never calls back once cancelled', () => {
    const callback = vi.fn();
    const timer = TimerUtil.timer(callback);
    vi.advanceTimersByTime(1000);
    timer.cancel();
    timer.cancel();
    vi.advanceTimersByTime(10_000);
    expect(callback).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('takes its own duration when constructed directly', () => {
    const callback = vi.fn();
    new TimerUtil(200, callback, TimerType.timer);
    vi.advanceTimersByTime(200);
    expect(callback).toHaveBeenCalledExactlyOnceWith(0);
  });
});
