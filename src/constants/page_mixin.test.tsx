/*
 * Drives the page frame through real React renders and checks which look it draws, which calls it
 * makes and which data it keeps. Most tests render a small host component whose request is a
 * scripted promise, then settle that promise by hand and read the screen by test id. The host also
 * hands its frame out during render, so a test can start further loads and inspect the state
 * directly. Overlay calls are spied on, and the polling tests run on fake timers, so elapsed time
 * moves only when a test advances it. Settling inside an async `act` matters: the answer's
 * microtasks and the redraw are finished before the next expectation reads the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useLayoutEffect, useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingUtil } from '../utils/loading_util';
import { type PageHooks, PageLoadingType, type PageMixin, usePageMixin } from './page_mixin';
import type { ApiAnswer } from '../request/envelope';
import { asMap, readInt, readText } from '../models/json_readers';

/**
 * The two ends of a promise, kept outside its executor so a test can settle it at a moment of its
 * choosing.
 */
interface Deferred {
  resolve: (v: ApiAnswer) => void;
  reject: (e: unknown) => void;
}

/** A request whose answers the test hands out one by one, in call order. */
function scriptedFuture() {
  // Holds only requests still waiting, oldest first: each way of settling one also removes it, so
  // no entry is settled twice.
  const pending: Deferred[] = [];
  // The mock ignores the frame's signal, so closing a page leaves its promise waiting. That lets a
  // test deliver an answer after the close.
  const future = vi.fn(
    () =>
      new Promise<ApiAnswer>((resolve, reject) => {
        // A promise executor runs synchronously, so the entry is in the queue as soon as the frame
        // has called `future`.
        pending.push({ resolve, reject });
      }),
  );
  return {
    future,
    /** Answers the oldest request not answered yet. */
    async answer(value: ApiAnswer, index?: number) {
      // `index` counts among the requests still waiting, not among all calls. With two waiting,
      // index 1 settles the newer one and leaves the older at the front for the next plain call.
      const d = index === undefined ? pending.shift() : pending.splice(index, 1)[0];
      if (d === undefined) throw new Error('no request is waiting');
      // The async form of `act` also waits for the microtasks that follow, so `init` has handled
      // the answer and React has redrawn when this returns.
      await act(async () => {
        d.resolve(value);
      });
    },
    /** Answers the oldest request outside `act`, as an answer from the network comes. */
    settleNow(value: ApiAnswer) {
      const d = pending.shift();
      if (d === undefined) throw new Error('no request is waiting');
      d.resolve(value);
    },
    // Rejects the oldest waiting request, which takes the frame through its `catch` branch instead
    // of the check of the answer's code.
    async raise(error: unknown) {
      const d = pending.shift();
      if (d === undefined) throw new Error('no request is waiting');
      await act(async () => {
        d.reject(error);
      });
    },
    get waiting() {
      return pending.length;
    },
  };
}

/**
 * The two shapes the default emptiness rule can call empty: a list without items and a plain map
 * without keys.
 */
type Data = readonly unknown[] | Record<string, unknown>;

interface HostProps {
  hooks: Partial<PageHooks<Data>> & Pick<PageHooks<Data>, 'future'>;
  onFrame?: (f: PageMixin<Data>) => void;
  renders?: { count: number };
}

/**
 * The hooks given by a test are spread last, so they replace the defaults for `handleData` and
 * `builder`. The default `handleData` keeps the data unchanged.
 */
function Host({ hooks, onFrame, renders }: HostProps) {
  const frame = usePageMixin<Data>({
    handleData: (d) => (d as Data | null) ?? null,
    builder: () => <div data-testid="content">content</div>,
    ...hooks,
  });
  // Called in the render itself, so a test's `frame` variable is set before the first request is
  // answered.
  onFrame?.(frame);
  if (renders) renders.count += 1;
  return <div data-testid="host">{frame.build()}</div>;
}

/**
 * Names the look on screen by test id. Custom widgets without one of these ids come out as
 * "nothing", so tests using them search by text instead.
 */
function look(): string {
  if (screen.queryByTestId('content')) return 'content';
  if (screen.queryByTestId('empty-view')) return 'empty';
  if (screen.queryByTestId('error-view')) return 'failed';
  if (screen.queryByTestId('page-loading')) return 'loading';
  return 'nothing';
}

let show: ReturnType<typeof vi.spyOn>;
let dismiss: ReturnType<typeof vi.spyOn>;
// The overlay methods are replaced by mocks that resolve at once, so tests can count the calls
// while no real overlay is drawn.
beforeEach(() => {
  show = vi.spyOn(LoadingUtil, 'show').mockResolvedValue(undefined);
  dismiss = vi.spyOn(LoadingUtil, 'dismiss').mockResolvedValue(undefined);
});
// Runs even when a test fails halfway, so the fake clock of a polling test doesn't carry over to
// the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('first load', () => {
  // Success needs the number 0 as code: the text "0" fails even with records. After a success the
  // data decides: a missing "data" reaches `handleData` as null, the kept data stays null, and the
  // done state then draws the empty look.
  it.each([
    ['code 0 with an empty list', 'empty', { code: 0, data: [] }],
    ['code 0 without data', 'empty', { code: 0 }],
    ['code 0 with an empty map', 'empty', { code: 0, data: {} }],
    ['code 0 with records', 'content', { code: 0, data: [1] }],
    ['code 0 with a map', 'content', { code: 0, data: { a: 1 } }],
    ['code "0" as text', 'failed', { code: '0', data: [1] }],
    ['code 1', 'failed', { code: 1, data: [1] }],
    ['no code', 'failed', { data: [1] }],
    ['a null answer', 'failed', null],
  ])('%s shows the %s look', async (_name, expected, answer) => {
    const req = scriptedFuture();
    render(<Host hooks={{ future: req.future }} />);
    expect(look()).toBe('loading');
    await req.answer(answer);
    expect(look()).toBe(expected);
    // The first load is started by `attach` without `isLoading`, so the loading look alone covers
    // it.
    expect(show).not.toHaveBeenCalled();
  });

  it('shows the page caption on the empty look, "暂无数据" without one', async () => {
    const req = scriptedFuture();
    const { rerender } = render(<Host hooks={{ future: req.future, emptyTitle: '暂无待接收患者' }} />);
    await req.answer({ code: 0, data: [] });
    expect(screen.getByText('暂无待接收患者')).toBeInTheDocument();
    // The rerender keeps the same frame and sends no new request. The caption changes because the
    // frame reads its hooks anew on every `build`.
    rerender(<Host hooks={{ future: req.future }} />);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });

  it('hands handleData the "data" entry, null when absent', async () => {
    const req = scriptedFuture();
    const handleData = vi.fn(() => null);
    render(<Host hooks={{ future: req.future, handleData }} />);
    await req.answer({ code: 0 });
    expect(handleData).toHaveBeenCalledWith(null);
  });

  it('treats "data" that does not fit the model as a failure and logs one line', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const req = scriptedFuture();
    // The text "seven" is no integer, so the reader throws inside `handleData`. `init` catches
    // that like a failed request, although the answer itself had code 0.
    render(<Host hooks={{ future: req.future, handleData: (d) => [readInt(asMap(d), 'id')] }} />);
    await req.answer({ code: 0, data: { id: 'seven' } });
    expect(look()).toBe('failed');
    expect(debug).toHaveBeenCalledTimes(1);
    expect(String(debug.mock.calls[0]?.[0])).toMatch(/^PageMixin\.init:/);
  });

  // A `Doc` has its own prototype, not that of a plain object, so the default rule counts it as
  // content even when its title is null. Only the page's `isEmpty` can turn it into the empty
  // look.
  it('hands the builder the kept data; a model counts as content unless its own rule says empty', async () => {
    class Doc {
      constructor(readonly title: string | null) {}
    }
    // The component uses `req`, which is declared further down. That works because the name is
    // read only when the component renders, after the declaration has run.
    function ModelHost({ isEmpty }: { isEmpty?: (d: Doc) => boolean }) {
      const frame = usePageMixin<Doc>({
        future: req.future,
        handleData: (d) => new Doc(readText(asMap(d), 'title')),
        builder: (doc) => <div data-testid="content">{doc.title}</div>,
        ...(isEmpty === undefined ? {} : { isEmpty }),
      });
      return <>{frame.build()}</>;
    }
    const req = scriptedFuture();
    const { unmount } = render(<ModelHost />);
    await req.answer({ code: 0, data: {} });
    expect(screen.getByTestId('content')).toHaveTextContent('');
    // Unmounting first gives the second host a frame and a request of its own, and leaves only one
    // page on screen for `look` to read.
    unmount();
    render(<ModelHost isEmpty={(doc) => doc.title === null} />);
    await req.answer({ code: 0, data: {} });
    expect(look()).toBe('empty');
  });
});

describe('an answer drawn at once', () => {
  const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  // The flag is global, so it is set back even after a failed expectation; otherwise later tests
  // would run without React's `act` support.
  afterEach(() => {
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
  });

  it('is drawn in the task it came in, not left to a later task of the scheduler', async () => {
    const req = scriptedFuture();
    render(<Host hooks={{ future: req.future }} />);
    expect(look()).toBe('loading');
    // As in the browser: no act() around the answer, only the microtasks of its own task.
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    req.settleNow({ code: 0, data: [1] });
    // Awaiting resolved promises runs microtasks only, so no timer or scheduler task gets a turn
    // in between. The content can be there only if the frame drew it synchronously with
    // `flushSync`.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
    expect(look()).toBe('content');
  });
});

describe('content that asks for more while it is drawn', () => {
  it('finds the load settled in its layout effects, so a load it starts there is not refused', async () => {
    const req = scriptedFuture();
    const seen: boolean[] = [];
    let frame: PageMixin<Data> | null = null;
    function Probe() {
      // Without a dependency list the effect runs after every commit. `flushSync` runs it while
      // `init` is still on the stack, so it records whether the load was marked as settled before
      // drawing.
      useLayoutEffect(() => {
        seen.push(frame!.isLoading);
      });
      return <div data-testid="content">content</div>;
    }
    render(<Host hooks={{ future: req.future, builder: () => <Probe /> }} onFrame={(f) => (frame = f)} />);
    await req.answer({ code: 0, data: [1] });
    expect(seen[0]).toBe(false);
    // A load started afterwards is the one running until its own answer.
    void act(() => void frame!.init());
    expect(frame!.isLoading).toBe(true);
    await req.answer({ code: 0, data: [2] });
    expect(frame!.isLoading).toBe(false);
  });
});

describe('reloads', () => {
  // The tap calls `init` with `isLoading`, which shows the overlay but leaves `loadingType` at
  // error, so the failed look stays until a success replaces it.
  it('a tap on the failed look reloads under the loading overlay', async () => {
    const req = scriptedFuture();
    const renders = { count: 0 };
    render(<Host hooks={{ future: req.future }} renders={renders} />);
    await req.answer({ code: 1 });
    fireEvent.click(screen.getByTestId('page-error'));
    expect(show).toHaveBeenCalledTimes(1);
    expect(req.future).toHaveBeenCalledTimes(2);
    // The failed look stays under the overlay while the reload runs.
    expect(look()).toBe('failed');

    // A second failure in a row keeps the look without a rebuild.
    const before = renders.count;
    // The state is already error, so `setLoadingType` returns early and nothing is redrawn. The
    // overlay still goes, because it is dismissed before the answer is judged.
    await req.answer(null);
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(renders.count).toBe(before);
    expect(look()).toBe('failed');

    fireEvent.click(screen.getByTestId('page-error'));
    await req.answer({ code: 0, data: [1] });
    expect(look()).toBe('content');
    expect(show).toHaveBeenCalledTimes(2);
    expect(dismiss).toHaveBeenCalledTimes(2);
  });

  // `build` looks at the kept data before the load state, so [1, 2] stays visible although
  // `loadingType` is error. A later success with [] overwrites the data, and only then does the
  // empty look appear.
  it('keeps the content when a reload fails; a later empty success shows the empty look', async () => {
    const req = scriptedFuture();
    let frame: PageMixin<Data> | null = null;
    render(<Host hooks={{ future: req.future }} onFrame={(f) => (frame = f)} />);
    await req.answer({ code: 0, data: [1, 2] });
    void act(() => void frame!.init());
    await req.answer({ code: 500 });
    expect(look()).toBe('content');
    expect(frame!.loadingType).toBe(PageLoadingType.error);
    expect(frame!.loadedData).toEqual([1, 2]);

    void act(() => void frame!.init());
    await req.answer({ code: 0, data: [] });
    expect(look()).toBe('empty');
  });

  // The throw comes before `loadedData` is assigned, so [1] survives the bad answer [9].
  it('a handleData that throws fails the load and keeps the earlier data', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const req = scriptedFuture();
    let frame: PageMixin<Data> | null = null;
    let explode = false;
    const handleData = (d: unknown) => {
      if (explode) throw new Error('bad record');
      return d as Data;
    };
    const errorCallback = vi.fn();
    render(<Host hooks={{ future: req.future, handleData, errorCallback }} onFrame={(f) => (frame = f)} />);
    await req.answer({ code: 0, data: [1] });
    explode = true;
    void act(() => void frame!.init({ isLoading: true }));
    await req.answer({ code: 0, data: [9] });
    expect(frame!.loadingType).toBe(PageLoadingType.error);
    expect(frame!.loadedData).toEqual([1]);
    expect(errorCallback).toHaveBeenCalledTimes(1);
    expect(debug).toHaveBeenCalledTimes(1);
    expect(debug.mock.calls[0]?.[0]).toBe('PageMixin.init: Error: bad record');
    // `init` dismisses once when the answer arrives and again in its `catch`. The load's own
    // `overlay` flag turns the second call into a no-op, so the shared count can't drop below
    // zero.
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('a raised request failure is a failed load and never reaches the caller of init', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const req = scriptedFuture();
    let frame: PageMixin<Data> | null = null;
    render(<Host hooks={{ future: req.future }} onFrame={(f) => (frame = f)} />);
    await req.answer({ code: 0, data: [1] });
    // The promise is kept rather than voided, so the test can check that `init` resolves even
    // though its request was rejected.
    const done = frame!.init({ isLoading: true });
    await req.raise(new Error('timeout'));
    await expect(done).resolves.toBeUndefined();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('drops the answer of a load that a newer one superseded', async () => {
    const req = scriptedFuture();
    let frame: PageMixin<Data> | null = null;
    render(<Host hooks={{ future: req.future }} onFrame={(f) => (frame = f)} />);
    await req.answer({ code: 0, data: ['first'] });
    void act(() => void frame!.init()); // slow
    void act(() => void frame!.init()); // newer
    // After the first answer the slow load has number 2 and the newer one number 3. Index 1
    // settles number 3, which is kept; number 2 then no longer matches the frame's latest number,
    // and its answer is dropped.
    await req.answer({ code: 0, data: ['newer'] }, 1);
    await req.answer({ code: 0, data: ['stale'] });
    expect(frame!.loadedData).toEqual(['newer']);
  });

  it('overlapping loads share one overlay that goes with the last of them', async () => {
    const req = scriptedFuture();
    let frame: PageMixin<Data> | null = null;
    render(<Host hooks={{ future: req.future }} onFrame={(f) => (frame = f)} />);
    await req.answer({ code: 1 });
    fireEvent.click(screen.getByTestId('page-error'));
    // The failed look is still there during the reload, so a second tap starts an overlapping
    // load. The overlay count goes from 1 to 2, and `show` runs only at 1.
    fireEvent.click(screen.getByTestId('page-error'));
    expect(show).toHaveBeenCalledTimes(1);
    // This answers the older, superseded load. Its result is ignored, but it still gives up its
    // share of the overlay: the count falls from 2 to 1, and `dismiss` waits for 0.
    await req.answer({ code: 1 });
    expect(dismiss).not.toHaveBeenCalled();
    await req.answer({ code: 0, data: [1] });
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(frame!.loadingType).toBe(PageLoadingType.done);
  });
});

describe('sizes', () => {
  // Without a height of its own the error picture gets the box height divided by 1.5: 216 gives
  // 144. An explicit 0 is kept, because `??` falls back only on null or undefined.
  it.each([
    ['height 216', { height: 216 }, '216px', '144px'],
    ['no height', {}, '100%', '150px'],
    ['error picture 0', { height: 95, errorImageHeight: 0 }, '95px', '0px'],
  ])('%s: loading box and error picture', async (_name, hooks, box, picture) => {
    const req = scriptedFuture();
    const { container } = render(<Host hooks={{ future: req.future, ...hooks }} />);
    expect(screen.getByTestId('page-loading').style.height).toBe(box);
    await req.answer(null);
    expect(container.querySelector('img')?.style.height).toBe(picture);
  });

  it("uses the page's own loading, error and empty looks", async () => {
    const req = scriptedFuture();
    let frame: PageMixin<Data> | null = null;
    render(
      <Host
        hooks={{
          future: req.future,
          loadingWidget: <span>my loading</span>,
          errorWidget: <span>my error</span>,
          emptyWidget: <span>my empty</span>,
        }}
        onFrame={(f) => (frame = f)}
      />,
    );
    expect(screen.getByText('my loading')).toBeInTheDocument();
    await req.answer(null);
    // The click lands on the page's own widget and bubbles up to the frame's tap target, so a
    // custom error look reloads without a handler of its own.
    fireEvent.click(screen.getByText('my error'));
    expect(show).toHaveBeenCalledTimes(1);
    await req.answer({ code: 0, data: [] });
    expect(screen.getByText('my empty')).toBeInTheDocument();
    expect(frame!.loadingType).toBe(PageLoadingType.done);
  });
});

describe('closing and polling', () => {
  it('closing during the first load causes no rebuild, no poll and no further request', async () => {
    vi.useFakeTimers();
    const req = scriptedFuture();
    const renders = { count: 0 };
    const handleData = vi.fn((d: unknown) => d as Data);
    const { unmount } = render(<Host hooks={{ future: req.future, handleData, pollInterval: () => 5000 }} renders={renders} />);
    unmount();
    await act(async () => {}); // the close settles after React's double mount check
    const seen = renders.count;
    // The answer arrives after the frame was disposed, so `init` returns before `handleData`, the
    // redraw and the scheduling of a poll.
    await req.answer({ code: 0, data: [1] });
    expect(renders.count).toBe(seen);
    expect(handleData).not.toHaveBeenCalled();
    await act(async () => {
      vi.advanceTimersByTime(20_000);
    });
    expect(req.future).toHaveBeenCalledTimes(1);
  });

  // Strict mode attaches, detaches and attaches again. The disposal check is a microtask, which
  // finds the frame mounted again and leaves it open, and the `started` flag keeps the second
  // attach from sending another request.
  it("survives React's development double mount: one request, and its answer still shows", async () => {
    const req = scriptedFuture();
    render(
      <StrictMode>
        <Host hooks={{ future: req.future }} />
      </StrictMode>,
    );
    await act(async () => {});
    expect(req.future).toHaveBeenCalledTimes(1);
    await req.answer({ code: 0, data: [1] });
    expect(look()).toBe('content');
  });

  it('aborts the running request of a page that closed', async () => {
    let signal: AbortSignal | null = null;
    const future = vi.fn(({ signal: s }: { signal: AbortSignal }) => {
      signal = s;
      // This request never settles, so the signal can change only through the frame's disposal.
      return new Promise<ApiAnswer>(() => {});
    });
    const { unmount } = render(<Host hooks={{ future }} />);
    expect(signal!.aborted).toBe(false);
    unmount();
    // Disposal waits for a microtask after the unmount, so the signal isn't aborted until this has
    // run.
    await act(async () => {});
    expect(signal!.aborted).toBe(true);
  });

  it('closing cancels a pending poll', async () => {
    vi.useFakeTimers();
    const req = scriptedFuture();
    let frame: PageMixin<Data> | null = null;
    const { unmount } = render(<Host hooks={{ future: req.future, pollInterval: () => 5000 }} onFrame={(f) => (frame = f)} />);
    await req.answer({ code: 0, data: [1] });
    expect(frame!.hasPendingPoll).toBe(true);
    unmount();
    await act(async () => {});
    expect(frame!.hasPendingPoll).toBe(false);
    await act(async () => {
      vi.advanceTimersByTime(10_000);
    });
    expect(req.future).toHaveBeenCalledTimes(1);
  });

  // A poll is scheduled only at the end of a successful load, so a page whose load failed stays
  // idle until something else starts a load.
  it('a failed load schedules no poll', async () => {
    vi.useFakeTimers();
    const req = scriptedFuture();
    let frame: PageMixin<Data> | null = null;
    render(<Host hooks={{ future: req.future, pollInterval: () => 5000 }} onFrame={(f) => (frame = f)} />);
    await req.answer({ code: 1 });
    expect(frame!.hasPendingPoll).toBe(false);
    await act(async () => {
      vi.advanceTimersByTime(20_000);
    });
    expect(req.future).toHaveBeenCalledTimes(1);
  });

  /** A polled page as the nurse's order lists run it: covered clears the interval, uncovered sets it and loads. */
  function PolledHost({ future, expose }: { future: PageHooks<Data>['future']; expose: (c: { cover: () => void; uncover: () => void; frame: PageMixin<Data> }) => void }) {
    // A ref, because the frame reads the interval when a load ends: changing it redraws nothing
    // and leaves a timer already running untouched.
    const interval = useRef<number | null>(5000);
    const frame = usePageMixin<Data>({
      future,
      handleData: (d) => d as Data,
      builder: () => <div data-testid="content" />,
      pollInterval: () => interval.current,
    });
    expose({
      frame,
      cover: () => {
        interval.current = null;
      },
      // The load starts at once, beside any poll still pending. When it succeeds, `schedulePoll`
      // cancels the old timer before setting the new one, which keeps the number of timers at one.
      uncover: () => {
        interval.current = 5000;
        void frame.init();
      },
    });
    return <>{frame.build()}</>;
  }

  it('covering and uncovering twice within one interval leaves at most one pending poll', async () => {
    vi.useFakeTimers();
    let calls = 0;
    // The request resolves without being answered by hand, so each load finishes inside the `act`
    // that started it.
    const future = vi.fn(async () => {
      calls += 1;
      return { code: 0, data: [calls] };
    });
    let ctl: { cover: () => void; uncover: () => void; frame: PageMixin<Data> } | null = null;
    render(<PolledHost future={future} expose={(c) => (ctl = c)} />);
    await act(async () => {});
    expect(ctl!.frame.hasPendingPoll).toBe(true);

    // On the fake clock, the first load sets a poll for 5000. Uncovering at 2000 loads and moves
    // it to 7000, and uncovering at 4000 loads again and moves it to 9000. That makes three
    // requests and one timer.
    for (let i = 0; i < 2; i += 1) {
      await act(async () => {
        vi.advanceTimersByTime(1000);
        ctl!.cover();
      });
      await act(async () => {
        vi.advanceTimersByTime(1000);
        ctl!.uncover();
      });
    }
    expect(future).toHaveBeenCalledTimes(3);
    expect(ctl!.frame.hasPendingPoll).toBe(true);

    // Afterwards exactly one reload per interval.
    await act(async () => {
      vi.advanceTimersByTime(5000);
    });
    expect(future).toHaveBeenCalledTimes(4);
    await act(async () => {
      // The fourth load, at 9000, set the next poll for 14000. One millisecond short of that
      // nothing may run; a leftover timer from an earlier cycle would show up here as an extra
      // request.
      vi.advanceTimersByTime(4999);
    });
    expect(future).toHaveBeenCalledTimes(4);
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    expect(future).toHaveBeenCalledTimes(5);
    expect(ctl!.frame.hasPendingPoll).toBe(true);
  });

  it('clearing the interval lets the pending reload run once, then polling stops', async () => {
    vi.useFakeTimers();
    const future = vi.fn(async () => ({ code: 0, data: [1] }));
    let ctl: { cover: () => void; uncover: () => void; frame: PageMixin<Data> } | null = null;
    render(<PolledHost future={future} expose={(c) => (ctl = c)} />);
    await act(async () => {});
    // The timer was set when the first load ended, so it still fires at 5000. The load it starts
    // then reads null as the interval and sets no further timer, which gives two requests in all.
    ctl!.cover();
    await act(async () => {
      vi.advanceTimersByTime(5000);
    });
    expect(future).toHaveBeenCalledTimes(2);
    expect(ctl!.frame.hasPendingPoll).toBe(false);
    await act(async () => {
      vi.advanceTimersByTime(30_000);
    });
    expect(future).toHaveBeenCalledTimes(2);
  });
});
