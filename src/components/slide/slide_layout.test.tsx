/*
 * Exercises a row whose content slides left to uncover its actions, driven by synthetic pointer
 * events under a fake clock. Where the row ends after a release depends on both the distance
 * dragged and the speed, so drag() advances the clock between moves and settle() runs the
 * animation that follows. The tests then read the horizontal offset from the style and count the
 * open and close callbacks, including those of closes that are interrupted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SlideLayout, type SlideLayoutHandle } from './slide_layout';

const WIDTH = 80;

function setup() {
  const onOpen = vi.fn();
  const onClose = vi.fn();
  const handle = createRef<SlideLayoutHandle>();
  const view = render(
    <SlideLayout ref={handle} actionsWidth={WIDTH} onOpen={onOpen} onClose={onClose} actions={[<button key="d">删除</button>]}>
      <div>常用语</div>
    </SlideLayout>,
  );
  return { onOpen, onClose, handle, ...view };
}

const content = () => screen.getByTestId('slide-content');
/**
 * Gives NaN when the transform has another form, so a changed style fails the comparison instead
 * of passing as 0.
 */
const offset = () => Number(/translateX\((-?[\d.]+)px\)/.exec(content().style.transform)?.[1]);

/** A drag by `dx` in `steps` equal moves `msPerStep` apart, then the finger lifts. */
function drag(dx: number, steps: number, msPerStep: number, lift = true) {
  let x = 300;
  act(() => {
    fireEvent.pointerDown(content(), { pointerId: 1, clientX: x, clientY: 100 });
  });
  for (let i = 0; i < steps; i += 1) {
    act(() => {
      // The clock moves before the pointer does, which sets the speed: 12 px in two steps of 20 ms
      // is 300 px/s, while 10 px per 250 ms is 40 px/s.
      vi.advanceTimersByTime(msPerStep);
      x += dx / steps;
      fireEvent.pointerMove(content(), { pointerId: 1, clientX: x, clientY: 100 });
    });
  }
  // With the finger left down, a test can read the dragged position before a snap starts.
  if (lift) {
    act(() => {
      fireEvent.pointerUp(content(), { pointerId: 1, clientX: x, clientY: 100 });
    });
  }
}

/**
 * The default of 400 ms outlasts a full-width snap of 300 ms. The async act also lets promise
 * callbacks run after the timers.
 */
const settle = (ms = 400) =>
  act(async () => {
    vi.advanceTimersByTime(ms);
  });

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('drag end', () => {
  // Slow drags move 10 px per 250 ms (40 px/s); flings cover their distance in 20 ms steps.
  it.each([
    ['a slow drag to exactly half closes', -40, 4, 250, 0],
    ['a slow drag a hair past half opens', -41, 4, 250, -WIDTH],
    ['a slow short drag closes', -20, 2, 250, 0],
    ['a fast fling to the left opens after a short drag', -12, 2, 20, -WIDTH],
    ['a drag past the width stops at the width', -200, 4, 250, -WIDTH],
    ['a drag to the right from rest stays at rest', 60, 3, 250, 0],
  ])('%s', async (_name, dx, steps, ms, expected) => {
    const { onOpen } = setup();
    drag(dx, steps, ms);
    await settle();
    expect(offset()).toBe(expected);
    expect(onOpen).toHaveBeenCalledTimes(expected === 0 ? 0 : 1);
  });

  it('a fast fling to the right closes a row dragged almost fully open', async () => {
    const { onOpen, onClose } = setup();
    drag(-78, 3, 250, false);
    expect(offset()).toBe(-78);
    // The row stands at -78 and this move ends near -63, still past half, so the position alone
    // would open it; the speed to the right closes it.
    drag(15, 1, 20); // a fresh finger: 15 px in 20 ms is 750 px/s
    await settle();
    expect(offset()).toBe(0);
    expect(onOpen).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('the content never leaves its bounds while dragged', () => {
    setup();
    // Moves of 100 px pass the 80 px width at the first step, and the later moves of 180 px pass
    // the rest position the same way.
    drag(-500, 5, 250, false);
    expect(offset()).toBe(-WIDTH);
    drag(900, 5, 250, false);
    expect(offset()).toBe(0);
  });
});

describe('callbacks and timing', () => {
  it('the open callback runs when the snap starts; the snap takes its share of 300 ms', async () => {
    const { onOpen } = setup();
    drag(-60, 3, 250);
    // No time has passed since the release, so the callback is seen while the content still stands
    // at -60.
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(offset()).toBe(-60);
    await settle(60); // 20 px of 80 take 75 ms
    expect(offset()).toBeLessThan(-60);
    expect(offset()).toBeGreaterThan(-WIDTH);
    await settle(40);
    expect(offset()).toBe(-WIDTH);
  });

  it('the close callback runs only after the closing animation finished', async () => {
    const { onClose } = setup();
    drag(-30, 3, 250); // 30 of 80 closes, over 112.5 ms
    expect(onClose).not.toHaveBeenCalled();
    // 96 ms is still short of 112.5; the next wait brings the total to 196.
    await settle(96);
    expect(onClose).not.toHaveBeenCalled();
    await settle(100);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(offset()).toBe(0);
  });

  it('a closing animation cut short by a new drag end never calls the close callback', async () => {
    const { onClose, onOpen, handle } = setup();
    drag(-70, 3, 250);
    await settle();
    expect(offset()).toBe(-WIDTH);
    let closing: Promise<void> | undefined;
    act(() => {
      closing = handle.current!.close();
    });
    // A full close takes 300 ms, so the row is caught partway.
    await settle(100);
    drag(-20, 1, 20); // a fling to the left opens again
    // The interrupted close still has to settle its promise, or this await would hang until the
    // test times out.
    await act(async () => {
      await closing;
    });
    await settle();
    expect(onClose).not.toHaveBeenCalled();
    // Once for the first drag and once for the fling that interrupts the close.
    expect(onOpen).toHaveBeenCalledTimes(2);
    expect(offset()).toBe(-WIDTH);
  });

  it('a closing animation cut short by disposal never calls the close callback', async () => {
    const { onClose, handle, unmount } = setup();
    drag(-70, 3, 250);
    await settle();
    let closing: Promise<void> | undefined;
    act(() => {
      closing = handle.current!.close();
    });
    await settle(100);
    unmount();
    // Unmounting cuts the animation short, yet its promise must still settle; the wait after it
    // would bring out a late callback.
    await closing;
    await settle();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('close() on a closed row calls the close callback at once', async () => {
    const { onClose, handle } = setup();
    await act(async () => {
      await handle.current!.close();
    });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('close() from outside animates an open row shut, then calls back', async () => {
    const { onClose, handle } = setup();
    drag(-70, 3, 250);
    await settle();
    let closing: Promise<void> | undefined;
    act(() => {
      closing = handle.current!.close();
    });
    expect(onClose).not.toHaveBeenCalled();
    await settle();
    await act(async () => {
      await closing;
    });
    expect(offset()).toBe(0);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a vertical gesture is left to the page and does not move the row', () => {
    setup();
    act(() => {
      fireEvent.pointerDown(content(), { pointerId: 1, clientX: 300, clientY: 100 });
      fireEvent.pointerMove(content(), { pointerId: 1, clientX: 296, clientY: 160 });
      // Once the gesture has begun as vertical, 46 px of sideways movement do not win it back.
      fireEvent.pointerMove(content(), { pointerId: 1, clientX: 250, clientY: 170 });
      fireEvent.pointerUp(content(), { pointerId: 1, clientX: 250, clientY: 170 });
    });
    expect(offset()).toBe(0);
  });
});

describe('a list of rows', () => {
  it('opening one row closes the row that was open before', async () => {
    const rows = [createRef<SlideLayoutHandle>(), createRef<SlideLayoutHandle>()];
    const closed = vi.fn();
    // Each row's onOpen closes its neighbours through their handles, so the link between rows
    // lives in this list and not in the rows.
    render(
      <>
        {rows.map((r, i) => (
          <SlideLayout
            key={i}
            ref={r}
            actionsWidth={WIDTH}
            actions={[<button key="d">删除</button>]}
            onOpen={() => rows.forEach((other, j) => j !== i && void other.current?.close())}
            onClose={() => closed(i)}
          >
            <div>{`row ${i}`}</div>
          </SlideLayout>
        ))}
      </>,
    );
    const [first, second] = screen.getAllByTestId('slide-content');
    const swipe = (el: HTMLElement) => {
      act(() => {
        fireEvent.pointerDown(el, { pointerId: 2, clientX: 300, clientY: 10 });
      });
      act(() => {
        vi.advanceTimersByTime(20);
        // 20 px is under half of 80, so it is the speed of 20 px in 20 ms that opens the row.
        fireEvent.pointerMove(el, { pointerId: 2, clientX: 280, clientY: 10 });
      });
      act(() => {
        fireEvent.pointerUp(el, { pointerId: 2, clientX: 280, clientY: 10 });
      });
    };
    swipe(first!);
    await settle();
    swipe(second!);
    await settle();
    expect(first!.style.transform).toBe('translateX(0px)');
    expect(second!.style.transform).toBe(`translateX(-${WIDTH}px)`);
    expect(closed).toHaveBeenCalledWith(0);
  });
});
