/**
 * Counts what a page can leave behind when it closes: timers, listeners on the document and the
 * window, subscriptions on the app's event bus and listeners on the socket. Only e2e builds load
 * it (src/e2e/start.ts); the memory road reads the counts after each cycle of pages through the test
 * hook and expects them back at their starting values.
 */
import { SocketManager } from '../socket/socket_manager';
import { eventBus } from '../utils/event_bus_util';

/** What is alive now. */
export interface LiveCounts {
  timeouts: number;
  intervals: number;
  documentListeners: number;
  windowListeners: number;
  busSubscriptions: number;
  socketListeners: number;
}

type TimerKind = 'timeout' | 'interval';

/** Live timers by id; a timeout leaves when it runs or is cleared, an interval when cleared. */
const timers = new Map<number, TimerKind>();

function countTimers(): void {
  const setTimeoutOf = window.setTimeout.bind(window);
  const setIntervalOf = window.setInterval.bind(window);
  const clearTimeoutOf = window.clearTimeout.bind(window);
  const clearIntervalOf = window.clearInterval.bind(window);
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...rest: unknown[]): number => {
    if (typeof handler !== 'function') return setTimeoutOf(handler, ms, ...rest);
    const id = setTimeoutOf(
      (...args: unknown[]) => {
        timers.delete(id);
        (handler as (...a: unknown[]) => void)(...args);
      },
      ms,
      ...rest,
    );
    timers.set(id, 'timeout');
    return id;
  }) as typeof window.setTimeout;
  window.setInterval = ((handler: TimerHandler, ms?: number, ...rest: unknown[]): number => {
    const id = setIntervalOf(handler, ms, ...rest);
    timers.set(id, 'interval');
    return id;
  }) as typeof window.setInterval;
  // The browser shares one id pool between the two, and either clear stops either kind.
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) timers.delete(id);
    clearTimeoutOf(id);
  }) as typeof window.clearTimeout;
  window.clearInterval = ((id?: number) => {
    if (id !== undefined) timers.delete(id);
    clearIntervalOf(id);
  }) as typeof window.clearInterval;
}

/** Live listeners of one target, keyed by type and phase, as the browser keeps them (no duplicates). */
class ListenerSet {
  private readonly live = new Map<string, Set<EventListenerOrEventListenerObject>>();

  get size(): number {
    let n = 0;
    for (const set of this.live.values()) n += set.size;
    return n;
  }

  add(key: string, listener: EventListenerOrEventListenerObject): void {
    const set = this.live.get(key) ?? new Set();
    set.add(listener);
    this.live.set(key, set);
  }

  delete(key: string, listener: EventListenerOrEventListenerObject): void {
    this.live.get(key)?.delete(listener);
  }
}

function capturing(options: boolean | AddEventListenerOptions | EventListenerOptions | undefined): boolean {
  return typeof options === 'boolean' ? options : options?.capture === true;
}

function countListeners(target: EventTarget): ListenerSet {
  const set = new ListenerSet();
  const add = target.addEventListener.bind(target);
  const remove = target.removeEventListener.bind(target);
  target.addEventListener = (type: string, listener: EventListenerOrEventListenerObject | null, options?: boolean | AddEventListenerOptions) => {
    add(type, listener, options);
    if (listener === null) return;
    const capture = capturing(options);
    const key = `${type}|${capture}`;
    const opts = typeof options === 'object' ? options : undefined;
    if (opts?.signal?.aborted === true) return;
    set.add(key, listener);
    // A listener that removes itself (once) or is removed by its signal never calls remove.
    if (opts?.once === true) add(type, () => set.delete(key, listener), { once: true, capture });
    opts?.signal?.addEventListener('abort', () => set.delete(key, listener), { once: true });
  };
  target.removeEventListener = (type: string, listener: EventListenerOrEventListenerObject | null, options?: boolean | EventListenerOptions) => {
    remove(type, listener, options);
    if (listener !== null) set.delete(`${type}|${capturing(options)}`, listener);
  };
  return set;
}

let installed: (() => LiveCounts) | null = null;

/** Starts counting (once); answers the function that reads the counts. */
export function installLiveRegistry(): () => LiveCounts {
  if (installed !== null) return installed;
  countTimers();
  const onDocument = countListeners(document);
  const onWindow = countListeners(window);
  installed = () => {
    let timeouts = 0;
    let intervals = 0;
    for (const kind of timers.values()) {
      if (kind === 'timeout') timeouts += 1;
      else intervals += 1;
    }
    return {
      timeouts,
      intervals,
      documentListeners: onDocument.size,
      windowListeners: onWindow.size,
      busSubscriptions: eventBus.size,
      socketListeners: SocketManager.listenerCount,
    };
  };
  return installed;
}
