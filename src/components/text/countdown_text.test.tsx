/*
 * Runs the counter against a fake clock and checks which number it shows and when `onEnd` fires.
 * Tests render through one helper, move time forward with another and read the number back from
 * the DOM. The fake clock has to be in place before rendering, because the component starts its
 * timer in a mount effect.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountdownText, type CountdownTextProps } from './countdown_text';

beforeEach(() => {
  // Intervals and `Date` are faked together, so advancing time moves both; `setTimeout` stays
  // real.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date('2024-05-01T08:00:00+08:00'));
});
afterEach(() => {
  vi.useRealTimers();
});

const value = () => screen.getByTestId('count').textContent;
const builder = (s: number) => <span data-testid="count">{s}</span>;
/**
 * `act` flushes the state updates, so `value()` right after it reads the new DOM.
 */
const tick = (ms = 1000) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

function show(props: Partial<CountdownTextProps> = {}) {
  const all: CountdownTextProps = { startSeconds: 3, isCountdown: true, builder, ...props };
  const view = render(<CountdownText {...all} />);
  // `next` is laid over the props of the first render, not those of an earlier rerender, so a prop
  // left out falls back to its initial value.
  return { ...view, rerenderWith: (next: Partial<CountdownTextProps>) => view.rerender(<CountdownText {...all} {...next} />) };
}

describe('CountdownText', () => {
  it('down from 3 shows 3, 2, 1, 0 and ends once', () => {
    const onEnd = vi.fn();
    show({ onEnd });
    const seen = [value()];
    for (let i = 0; i < 3; i++) {
      tick();
      seen.push(value());
    }
    expect(seen).toEqual(['3', '2', '1', '0']);
    expect(onEnd).toHaveBeenCalledTimes(1);
    tick(5000);
    expect(value()).toBe('0');
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('a late tick shows the time elapsed by the clock, never below 0', () => {
    const onEnd = vi.fn();
    show({ startSeconds: 10, onEnd });
    tick();
    expect(value()).toBe('9');
    // The device slept: the clock moved 4 s while no tick came.
    vi.setSystemTime(Date.now() + 4000);
    // Elapsed is now 1 + 4 + 1 = 6 s by the clock although only two ticks came, hence 10 - 6 = 4.
    tick();
    expect(value()).toBe('4');
    vi.setSystemTime(Date.now() + 30_000);
    tick();
    expect(value()).toBe('0');
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('a negative start shows 0 and never ends', () => {
    const onEnd = vi.fn();
    show({ startSeconds: -5, onEnd });
    expect(value()).toBe('0');
    // `countValue` alone would report an end for a negative start; none comes because the effect
    // returns before it starts a timer.
    tick(10_000);
    expect(value()).toBe('0');
    expect(onEnd).not.toHaveBeenCalled();
  });

  it('up from 10 with a limit of 12 shows 10, 11, 12 and ends at 12', () => {
    const onEnd = vi.fn();
    show({ startSeconds: 10, isCountdown: false, maxSeconds: 12, onEnd });
    const seen = [value()];
    tick();
    seen.push(value());
    expect(onEnd).not.toHaveBeenCalled();
    tick();
    seen.push(value());
    tick(3000);
    expect(seen).toEqual(['10', '11', '12']);
    expect(value()).toBe('12');
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('up from beyond its limit shows the limit from the first frame and stays there', () => {
    const onEnd = vi.fn();
    show({ startSeconds: 2400, isCountdown: false, maxSeconds: 1800, onEnd });
    // 2400 is cut to 1800 during render, while `onEnd` waits for the timer callback.
    expect(value()).toBe('1800');
    tick(3000);
    expect(value()).toBe('1800');
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('up without a limit keeps counting', () => {
    show({ startSeconds: 0, isCountdown: false });
    tick(125_000);
    expect(value()).toBe('125');
  });

  it('a new builder or onEnd keeps the count; the newest onEnd is the one called', () => {
    const first = vi.fn();
    const second = vi.fn();
    const view = show({ startSeconds: 3, onEnd: first });
    tick();
    // Neither prop is part of the restart key, so the same timer runs on and finds `second`
    // through the ref.
    view.rerenderWith({ onEnd: second, builder: (s) => <span data-testid="count">{`${s}s`}</span> });
    expect(value()).toBe('2s');
    tick(2000);
    expect(value()).toBe('0s');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('a changed startSeconds restarts from it; the same one keeps the running count', () => {
    const onEnd = vi.fn();
    const view = show({ startSeconds: 5, onEnd });
    tick(2000);
    view.rerenderWith({ startSeconds: 5 });
    expect(value()).toBe('3');
    // The changed key shows 8 in the same render, and the effect cleanup cancels the old count,
    // which would otherwise end 3 s later and call `onEnd` a second time.
    view.rerenderWith({ startSeconds: 8 });
    expect(value()).toBe('8');
    tick();
    expect(value()).toBe('7');
    tick(7000);
    expect(value()).toBe('0');
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('removal cancels the timer: no onEnd after it', () => {
    const onEnd = vi.fn();
    const view = show({ startSeconds: 2, onEnd });
    tick();
    view.unmount();
    // The `ended` flag alone would keep `onEnd` quiet, so this checks that the interval itself is
    // gone.
    expect(vi.getTimerCount()).toBe(0);
    tick(5000);
    expect(onEnd).not.toHaveBeenCalled();
  });
});
