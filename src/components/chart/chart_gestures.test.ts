/*
 * Checks the double-tap rule on plain marks first, then drives `attachGestures` with pointer
 * events dispatched on a div and reads what its callbacks received. Dispatch is synchronous, so
 * each expectation can follow its events directly. Every test attaches to a new element, so no tap
 * or press carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { attachGestures, isDoubleTap } from './chart_gestures';

describe('isDoubleTap', () => {
  const first = { at: 1000, x: 100, y: 50 };
  // Limits are 300 ms and 30 px, both inclusive: 250 ms and about 11 px pass, while 301 ms or 40
  // px fails on its own.
  it.each([
    ['a second tap soon after at the same place', { at: 1250, x: 110, y: 55 }, true],
    ['a second tap too late', { at: 1301, x: 100, y: 50 }, false],
    ['a second tap too far away', { at: 1100, x: 140, y: 50 }, false],
  ])('%s', (_name, next, expected) => {
    expect(isDoubleTap(first, next)).toBe(expected);
  });

  it('needs a first tap', () => {
    expect(isDoubleTap(null, first)).toBe(false);
  });
});

/**
 * Takes page coordinates. `isPrimary` must be set, since a press from a non-primary pointer is
 * ignored.
 */
function pointer(el: HTMLElement, type: string, x: number, y: number, pointerId = 1): void {
  el.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerId, isPrimary: true, bubbles: true }));
}

describe('attachGestures', () => {
  function chartElement(): HTMLElement {
    const el = document.createElement('div');
    document.body.appendChild(el);
    // The chart starts 20 in and 100 down the page; gestures come in its own pixels.
    el.getBoundingClientRect = () => DOMRect.fromRect({ x: 20, y: 100, width: 300, height: 160 });
    return el;
  }

  it('reports a press and every move while pressed, and nothing after the release', () => {
    const el = chartElement();
    const press = vi.fn();
    const tap = vi.fn();
    const stop = attachGestures(el, { press, tap, doubleTap: vi.fn() });
    // No press is active yet, so this move must not be reported.
    pointer(el, 'pointermove', 50, 150);
    pointer(el, 'pointerdown', 50, 150);
    pointer(el, 'pointermove', 80, 150);
    pointer(el, 'pointerup', 80, 150);
    pointer(el, 'pointermove', 120, 150);
    expect(press.mock.calls).toEqual([
      [30, 50],
      [60, 50],
    ]);
    // It moved: no tap.
    expect(tap).not.toHaveBeenCalled();
    stop();
    pointer(el, 'pointerdown', 200, 150);
    expect(press).toHaveBeenCalledTimes(2);
  });

  it('reports a tap without a drag, and a double tap instead of a second press', () => {
    const el = chartElement();
    const press = vi.fn();
    const tap = vi.fn();
    const doubleTap = vi.fn();
    attachGestures(el, { press, tap, doubleTap });
    // The release is about 2 px off, within the 4 px slop, and the tap reports the release point:
    // 52 - 20 = 32, 151 - 100 = 51.
    pointer(el, 'pointerdown', 50, 150);
    pointer(el, 'pointerup', 52, 151);
    expect(tap.mock.calls).toEqual([[32, 51]]);
    // This press alone fires the double tap and leaves nothing pressed, so the release after it is
    // no tap.
    pointer(el, 'pointerdown', 51, 150);
    pointer(el, 'pointerup', 51, 150);
    expect(doubleTap).toHaveBeenCalledTimes(1);
    expect(press).toHaveBeenCalledTimes(1);
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('forgets a press the browser took over (a scroll)', () => {
    const el = chartElement();
    const press = vi.fn();
    const tap = vi.fn();
    attachGestures(el, { press, tap, doubleTap: vi.fn() });
    pointer(el, 'pointerdown', 50, 150);
    // The cancel drops the press, so the move and release below find none to continue.
    pointer(el, 'pointercancel', 50, 150);
    pointer(el, 'pointermove', 90, 150);
    pointer(el, 'pointerup', 90, 150);
    expect(press).toHaveBeenCalledTimes(1);
    expect(tap).not.toHaveBeenCalled();
  });
});
