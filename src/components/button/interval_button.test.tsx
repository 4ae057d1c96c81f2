/*
 * Checks that taps are dropped while the handler's promise is pending and accepted again after it
 * settles, whether it resolves or rejects. Each handler run gets a promise that the test settles
 * by hand, which keeps the busy period open for as long as needed.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { IntervalButton } from './interval_button';

/**
 * The promise executor runs synchronously, so both placeholder functions are replaced before they
 * are returned.
 */
function deferred() {
  let resolve: () => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('IntervalButton', () => {
  it.each([
    ['completes', (d: ReturnType<typeof deferred>) => d.resolve()],
    ['fails', (d: ReturnType<typeof deferred>) => d.reject(new Error('网络错误'))],
  ])('ignores taps while the handler runs and takes them again once it %s', async (_how, settle) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const runs: ReturnType<typeof deferred>[] = [];
    const onTap = vi.fn(() => {
      const d = deferred();
      runs.push(d);
      return d.promise;
    });
    render(
      <IntervalButton onTap={onTap}>
        <span>接单</span>
      </IntervalButton>,
    );
    const user = userEvent.setup();
    const button = screen.getByRole('button', { name: '接单' });
    await user.click(button);
    await user.click(button);
    await user.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);

    // The async act lets the button's `finally` run before the next tap; otherwise that tap could
    // still be refused.
    await act(async () => settle(runs[0]!));
    await user.click(button);
    expect(onTap).toHaveBeenCalledTimes(2);
    vi.restoreAllMocks();
  });
});
