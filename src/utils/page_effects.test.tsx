/*
 * Mounts small components around the hooks and checks what still runs after a rerender, a changed
 * period or an unmount. The event test fires through the shared bus; the timer tests replace the
 * clock with a fake one and advance it by hand, so the expected counts follow from the periods.
 */
import { act, render } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DoctorTodoEvent, EventBusUtil, PatientTotalEvent } from './event_bus_util';
import { useEventBus, useInterval, useTimers, type OwnedTimers } from './page_effects';

afterEach(() => {
  // Runs even when a test fails midway, so a fake clock can't leak into the next one.
  vi.useRealTimers();
});

const flush = () => act(async () => {});

describe('useEventBus', () => {
  function Listener({ onEvent, tag }: { onEvent: (tag: string) => void; tag: string }) {
    useEventBus(DoctorTodoEvent, () => onEvent(tag));
    return null;
  }

  it('hears its kind only, with the newest handler, and nothing once unmounted (also under StrictMode)', async () => {
    const heard: string[] = [];
    // StrictMode in development sets effects up, cleans them up and sets them up again; a
    // subscription left behind by the first pass would put "first" in the list twice.
    const { rerender, unmount } = render(
      <StrictMode>
        <Listener tag="first" onEvent={(t) => heard.push(t)} />
      </StrictMode>,
    );
    EventBusUtil.fire(new PatientTotalEvent());
    EventBusUtil.fire(new DoctorTodoEvent());
    await flush();
    expect(heard).toEqual(['first']);
    rerender(
      <StrictMode>
        <Listener tag="second" onEvent={(t) => heard.push(t)} />
      </StrictMode>,
    );
    EventBusUtil.fire(new DoctorTodoEvent());
    await flush();
    expect(heard).toEqual(['first', 'second']);
    unmount();
    EventBusUtil.fire(new DoctorTodoEvent());
    await flush();
    expect(heard).toEqual(['first', 'second']);
  });
});

describe('useTimers and useInterval', () => {
  it('timers run while the view is there and stop when it goes; a stopped one never runs', () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    let timers: OwnedTimers | null = null;
    function View() {
      timers = useTimers();
      return null;
    }
    const { unmount } = render(<View />);
    // Due times in ms: 100 is cancelled, 200 fires once, the interval fires at 300 and 600, and
    // 5000 is still pending when the view unmounts.
    const stopEarly = timers!.after(100, () => ran.push('stopped'));
    timers!.after(200, () => ran.push('once'));
    timers!.every(300, () => ran.push('tick'));
    timers!.after(5000, () => ran.push('late'));
    stopEarly();
    vi.advanceTimersByTime(600);
    expect(ran).toEqual(['once', 'tick', 'tick']);
    unmount();
    vi.advanceTimersByTime(10_000);
    expect(ran).toEqual(['once', 'tick', 'tick']);
    // A view that has gone starts nothing new.
    timers!.after(1, () => ran.push('after close'));
    vi.advanceTimersByTime(10);
    expect(ran).toEqual(['once', 'tick', 'tick']);
  });

  it('useInterval follows its period, pauses on null, and stops with the view', () => {
    vi.useFakeTimers();
    let count = 0;
    let setPeriod: (ms: number | null) => void = () => undefined;
    function Poller() {
      const [ms, set] = useState<number | null>(1000);
      // Hands the state setter out so the test can change the period from outside the component.
      setPeriod = set;
      useInterval(() => (count += 1), ms);
      return null;
    }
    const { unmount } = render(<Poller />);
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    expect(count).toBe(3);
    act(() => setPeriod(null));
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    expect(count).toBe(3);
    // A new period starts a fresh interval, so 1000 ms at 500 adds two calls to the three already
    // counted.
    act(() => setPeriod(500));
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(count).toBe(5);
    unmount();
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    expect(count).toBe(5);
  });
});
