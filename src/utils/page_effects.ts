import { useEffect, useRef, useState } from 'react';
import { EventBusUtil, type BasicEvent, type EventClass } from './event_bus_util';

/**
 * Hears events of one kind while the calling view is mounted; the subscription goes with the
 * view. The handler may change between renders: the newest one is called.
 */
export function useEventBus<T extends BasicEvent>(type: EventClass<T>, handler: (event: T) => void): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    const subscription = EventBusUtil.on(type, (event) => latest.current(event));
    return () => subscription.cancel();
  }, [type]);
}

/** Timers owned by a view: every one still pending or repeating is stopped when the view goes. */
export interface OwnedTimers {
  /** Runs once after `ms`; the answer stops it early. */
  after(ms: number, run: () => void): () => void;
  /** Runs every `ms` until stopped; the answer stops it. */
  every(ms: number, run: () => void): () => void;
  /** Stops every timer of the view. */
  cancelAll(): void;
}

class TimerSet implements OwnedTimers {
  private readonly timeouts = new Set<ReturnType<typeof setTimeout>>();
  private readonly intervals = new Set<ReturnType<typeof setInterval>>();
  // A view that is gone starts nothing new (a late answer asking for a retry, say).
  closed = false;

  after(ms: number, run: () => void): () => void {
    if (this.closed) return () => undefined;
    const handle = setTimeout(() => {
      this.timeouts.delete(handle);
      run();
    }, ms);
    this.timeouts.add(handle);
    return () => {
      clearTimeout(handle);
      this.timeouts.delete(handle);
    };
  }

  every(ms: number, run: () => void): () => void {
    if (this.closed) return () => undefined;
    const handle = setInterval(run, ms);
    this.intervals.add(handle);
    return () => {
      clearInterval(handle);
      this.intervals.delete(handle);
    };
  }

  cancelAll(): void {
    for (const h of this.timeouts) clearTimeout(h);
    for (const h of this.intervals) clearInterval(h);
    this.timeouts.clear();
    this.intervals.clear();
  }
}

/** The view's own timers, all stopped when it unmounts. */
export function useTimers(): OwnedTimers {
  const [timers] = useState(() => new TimerSet());
  useEffect(() => {
    timers.closed = false;
    return () => {
      timers.closed = true;
      timers.cancelAll();
    };
  }, [timers]);
  return timers;
}

/** Calls `run` every `ms` while the view is mounted and `ms` is not null; the newest `run` is called. */
export function useInterval(run: () => void, ms: number | null): void {
  const latest = useRef(run);
  latest.current = run;
  useEffect(() => {
    if (ms === null) return;
    const handle = setInterval(() => latest.current(), ms);
    return () => clearInterval(handle);
  }, [ms]);
}

/** True while the view is mounted: late answers and timers check it before they touch the view. */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
