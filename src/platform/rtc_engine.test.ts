/*
 * Drives `fetchCallCode` through its possible outcomes: a value, a second failure, the time limit
 * and an abort. Fetches built by `pending` settle only on command, while fake timers move the
 * clock, so each test fixes the order in which answer, limit and abort arrive. A result that comes
 * after the outcome must reach `late` and leave the settled promise alone.
 */
import { fetchCallCode, kRtcCodeFetchLimitMs, RtcCodeFetchAbandoned } from './rtc_engine';

/** A fetch the test answers when it likes. */
function pending<T>() {
  // The promise executor runs synchronously, so both placeholders are replaced before `pending`
  // returns.
  let answer: (value: T) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const promise = new Promise<T>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  return { promise, answer, fail };
}

const lost = () => new TypeError('Failed to fetch dynamically imported module');

describe('fetchCallCode', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('gives up a fetch that never answers at the limit, and hands what comes later to `late`', async () => {
    const first = pending<string>();
    const fetch = vi.fn(() => first.promise);
    const late = vi.fn();
    const outcome = fetchCallCode(fetch, { late });
    const settled = vi.fn();
    // Passing `settled` for both outcomes also handles the rejection, which happens while the
    // clock advances, before the `rejects` assertion is attached.
    outcome.then(settled, settled);

    await vi.advanceTimersByTimeAsync(kRtcCodeFetchLimitMs - 1);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).rejects.toBeInstanceOf(RtcCodeFetchAbandoned);
    // A hung request is not asked again: the browser would only wait for the same one.
    expect(fetch).toHaveBeenCalledTimes(1);

    first.answer('view');
    // Advancing by zero fires no limit; it lets the promise callbacks run, so `late` has been
    // called before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(late).toHaveBeenCalledWith('view');
  });

  it('counts the retry within the same limit, and asks nothing more once it gave up', async () => {
    const first = pending<string>();
    const second = pending<string>();
    const fetch = vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const outcome = fetchCallCode(fetch);
    // Attached before the clock moves, so the rejection already has a handler when it comes.
    const result = expect(outcome).rejects.toBeInstanceOf(RtcCodeFetchAbandoned);

    // The first try fails at 15,000 ms and the retry hangs for 5,000 more, reaching 20,000 in
    // total. A fresh limit for the retry would still have 15,000 ms left.
    await vi.advanceTimersByTimeAsync(kRtcCodeFetchLimitMs - 5_000);
    first.fail(lost());
    await vi.advanceTimersByTimeAsync(5_000);
    await result;
    expect(fetch).toHaveBeenCalledTimes(2);

    // A first try that fails after the limit is not tried again.
    const slow = pending<string>();
    const again = vi.fn(() => slow.promise);
    const late = expect(fetchCallCode(again)).rejects.toBeInstanceOf(RtcCodeFetchAbandoned);
    await vi.advanceTimersByTimeAsync(kRtcCodeFetchLimitMs);
    await late;
    // `decided` is already true here, so the catch passes the error on instead of calling `load`
    // again.
    slow.fail(lost());
    await vi.advanceTimersByTimeAsync(0);
    expect(again).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['answers', () => Promise.resolve('view'), 'view'],
    ['fails once, then answers', vi.fn().mockRejectedValueOnce(lost()).mockResolvedValueOnce('view'), 'view'],
  ])('passes on a fetch that %s in time, and leaves no timer', async (_name, fetch, value) => {
    await expect(fetchCallCode(fetch)).resolves.toBe(value);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('passes on the second failure when both tries fail in time', async () => {
    const fetch = vi.fn(() => Promise.reject(lost()));
    await expect(fetchCallCode(fetch)).rejects.toThrow('Failed to fetch');
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gives up at once when the signal aborts, before or during the fetch', async () => {
    const during = new AbortController();
    const first = pending<string>();
    const late = vi.fn();
    const outcome = fetchCallCode(() => first.promise, { signal: during.signal, late });
    // Listeners run synchronously inside `abort()`, so the limit's timer is cleared without moving
    // the clock.
    during.abort();
    await expect(outcome).rejects.toBeInstanceOf(RtcCodeFetchAbandoned);
    expect(vi.getTimerCount()).toBe(0);
    first.answer('engine');
    await vi.advanceTimersByTimeAsync(0);
    expect(late).toHaveBeenCalledWith('engine');

    const before = new AbortController();
    // An already aborted signal fires no further event, so this case depends on the `aborted`
    // check. The fetch still starts, but its value arrives after the rejection and is dropped, as
    // no `late` is given.
    before.abort();
    await expect(fetchCallCode(() => Promise.resolve('engine'), { signal: before.signal })).rejects.toBeInstanceOf(RtcCodeFetchAbandoned);
  });
});
