/*
 * Checks that the registry's counts follow timers, listeners and bus subscriptions up and down
 * again. The cases compare with a count taken at their own start, so whatever the test environment
 * already holds does not disturb them.
 */
import { installLiveRegistry } from './live_registry';
import { eventBus } from '../utils/event_bus_util';
import { BasicEvent } from '../utils/events';

/**
 * Installed at module load, before a case starts a timer or adds a listener; each call of `counts`
 * then reads the current numbers.
 */
const counts = installLiveRegistry();

describe('the live registry of e2e builds', () => {
  it('counts a timeout until it runs or is cleared, and an interval until it is cleared', async () => {
    const before = counts();
    let ran = false;
    setTimeout(() => (ran = true), 0);
    const cleared = setTimeout(() => undefined, 60_000);
    const every = setInterval(() => undefined, 60_000);
    // The zero-delay timeout is still pending here, since the test has not yet given up the
    // thread.
    expect(counts()).toMatchObject({ timeouts: before.timeouts + 2, intervals: before.intervals + 1 });
    clearTimeout(cleared);
    // Either clear stops either kind.
    clearTimeout(every);
    // Waiting lets the first timeout run, which must lower the count without a clear.
    await vi.waitFor(() => expect(ran).toBe(true));
    expect(counts()).toMatchObject({ timeouts: before.timeouts, intervals: before.intervals });
  });

  it('counts listeners as the browser keeps them: once per type, phase and function', () => {
    const before = counts().documentListeners;
    const onKey = () => undefined;
    document.addEventListener('keydown', onKey);
    document.addEventListener('keydown', onKey);
    document.addEventListener('keydown', onKey, true);
    // Three calls leave two listeners: the repeated one is ignored, and the capture phase counts
    // separately.
    expect(counts().documentListeners).toBe(before + 2);
    document.removeEventListener('keydown', onKey);
    // `{ capture: true }` names the same phase as the plain `true` used when adding.
    document.removeEventListener('keydown', onKey, { capture: true });
    expect(counts().documentListeners).toBe(before);
  });

  it('lets go of a listener that went by itself: once, or by its signal', () => {
    const before = counts().windowListeners;
    const abort = new AbortController();
    window.addEventListener('resize', () => undefined, { once: true });
    window.addEventListener('scroll', () => undefined, { signal: abort.signal });
    expect(counts().windowListeners).toBe(before + 2);
    // Firing the event removes the `once` listener; the scroll listener goes through the abort,
    // without any event.
    window.dispatchEvent(new Event('resize'));
    abort.abort();
    expect(counts().windowListeners).toBe(before);
  });

  it('reads the event bus', () => {
    const before = counts().busSubscriptions;
    const sub = eventBus.on(BasicEvent, () => undefined);
    expect(counts().busSubscriptions).toBe(before + 1);
    sub.cancel();
    expect(counts().busSubscriptions).toBe(before);
  });
});
