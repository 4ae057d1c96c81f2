import { act, fireEvent, render as plainRender, screen, waitFor } from '@testing-library/react';
import { Fragment, StrictMode, useCallback, useReducer, useRef, useState, type ReactElement } from 'react';
import { ChatScroller } from './chat_scroller';

// jsdom lays nothing out: a stand-in gives the list a height, the header above the rows its own,
// and each row the height its text names ("row-7:120" is 120 high, unless `grown` says
// otherwise), so positions can be checked as a browser would give them.
const kView = 300;
/** The list's height now: a test may hide the list (0) or make it taller, as a tab or the input panel does. */
let viewHeight = kView;
/** The height of the header above the oldest row (the load-more footer's). */
const kHeader = 60;
/** Rows that have changed their height since they were drawn (a picture came, a recall). */
const grown = new Map<string, number>();
/** What the list did: keys read, rows drawn, rows measured. */
const work = { keys: 0, drawn: 0, measured: 0 };
const rowHeight = (key: string) => grown.get(key) ?? Number(/:(\d+)$/.exec(key)?.[1] ?? 50);
/** The header, and the box that holds it, are as high as the header; other boxes count for nothing. */
const boxHeight = (el: HTMLElement) =>
  el.dataset['testid'] === 'list-header' || el.querySelector(':scope > [data-testid="list-header"]') !== null ? kHeader : 0;
function layoutStandIn() {
  const proto = HTMLElement.prototype;
  const heightOf = (el: HTMLElement): number => {
    const key = el.dataset['rowKey'];
    if (key !== undefined) return rowHeight(key);
    if (el.dataset['testid'] === 'chat-messages-scroller') return viewHeight;
    return boxHeight(el);
  };
  const spies = [
    vi.spyOn(proto, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      if (this.dataset['rowKey'] !== undefined) work.measured += 1;
      return { height: heightOf(this), width: 375, top: 0, left: 0, right: 375, bottom: heightOf(this), x: 0, y: 0, toJSON: () => ({}) } as DOMRect;
    }),
    vi.spyOn(proto, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset['testid'] === 'chat-messages-scroller' ? viewHeight : 0;
    }),
    vi.spyOn(proto, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return heightOf(this);
    }),
    vi.spyOn(proto, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
      if (this.dataset['testid'] !== 'chat-messages-scroller') return 0;
      let sum = this.querySelector('[data-testid="list-header"]') === null ? 0 : kHeader;
      for (const row of this.querySelectorAll<HTMLElement>('[data-row-key]')) sum += heightOf(row);
      for (const spacer of this.querySelectorAll<HTMLElement>('[aria-hidden]')) sum += parseFloat(spacer.style.height || '0');
      return sum;
    }),
  ];
  return () => spies.forEach((s) => s.mockRestore());
}

// Every fifth row is a tall one, so guessed and measured heights differ.
const keyOf = (seq: number) => `row-${seq}:${seq % 5 === 0 ? 120 : 50}`;

interface Harness {
  prepend: (n: number) => void;
  append: (n: number, follow: boolean) => void;
  /** The rows are drawn again with the same keys (a recall, an edit). */
  refresh: () => void;
  /** The list is drawn again with the same rows (the footer's loading sign changed). */
  rerender: () => void;
}

interface ListProps {
  oldest: number;
  newest: number;
  onTop: () => void;
  harness: { current: Harness | null };
  /** Draws the header above the oldest row, as the list frame's footer is. */
  header?: boolean;
}

function List({ oldest, newest, onTop, harness, header = false }: ListProps) {
  const [range, setRange] = useState({ oldest, newest });
  const [version, refresh] = useReducer((n: number) => n + 1, 0);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const follow = useRef(false);
  harness.current = {
    prepend: (n) => setRange((r) => ({ ...r, oldest: r.oldest - n })),
    append: (n, f) => {
      follow.current = f;
      setRange((r) => ({ ...r, newest: r.newest + n }));
    },
    refresh,
    rerender,
  };
  const count = range.newest - range.oldest + 1;
  const itemKey = useCallback(
    (i: number) => {
      work.keys += 1;
      return keyOf(range.oldest + i);
    },
    [range],
  );
  const renderItem = useCallback(
    (i: number) => {
      work.drawn += 1;
      return <span data-version={version}>{`消息${range.oldest + i}`}</span>;
    },
    [range, version],
  );
  return (
    <ChatScroller
      generation={1}
      count={count}
      itemKey={itemKey}
      renderItem={renderItem}
      header={header ? <div data-testid="list-header" /> : undefined}
      follow={follow}
      onTop={onTop}
    />
  );
}

/** Where a drawn row's top sits in the view, from the spacers and rows above it. */
function topInView(seq: number): number {
  const scroller = screen.getByTestId('chat-messages-scroller');
  let y = 0;
  for (const el of scroller.firstElementChild?.children ?? []) {
    const e = el as HTMLElement;
    if (e.dataset['rowKey'] === keyOf(seq)) return y - scroller.scrollTop;
    y += e.dataset['rowKey'] !== undefined ? rowHeight(e.dataset['rowKey']) : e.style.height ? parseFloat(e.style.height) : boxHeight(e);
  }
  throw new Error(`row ${seq} is not drawn`);
}

const drawn = () => screen.queryAllByText(/^消息\d+$/).map((el) => Number(el.textContent?.slice(2)));

// Every case runs as mounted once and under StrictMode, whose development remount runs the
// list's clean-ups and effects once more: the list must come out of it as a fresh mount.
describe.each([
  ['mounted once', Fragment],
  ['under StrictMode', StrictMode],
])('the chat scroller, %s', (_mode, Mode) => {
  const render = (ui: ReactElement) => plainRender(ui, { wrapper: Mode });
  let restore: () => void;
  // jsdom has no ResizeObserver: a stand-in lets a test tell the list that rows changed their size.
  let resized: (() => void) | null;
  beforeEach(() => {
    grown.clear();
    viewHeight = kView;
    restore = layoutStandIn();
    resized = null;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          resized = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
  });
  afterEach(() => {
    vi.useRealTimers();
    restore();
    vi.unstubAllGlobals();
  });

  it('opens at the newest row, drawing only the rows near the view of a long chat', () => {
    const harness = { current: null as Harness | null };
    render(<List oldest={1} newest={10_000} onTop={() => undefined} harness={harness} />);
    const rows = drawn();
    expect(rows[rows.length - 1]).toBe(10_000);
    expect(rows.length).toBeLessThan(40);
    // The newest row's bottom is the view's bottom.
    expect(topInView(10_000) + 120).toBeCloseTo(kView, 0);
  });

  it('keeps the row at the top of the view in place as older rows of other heights go on above', () => {
    const harness = { current: null as Harness | null };
    const onTop = vi.fn();
    render(<List oldest={100} newest={130} onTop={onTop} harness={harness} />);
    const scroller = screen.getByTestId('chat-messages-scroller');
    // Scrolled up near the oldest drawn row, as a reader on the way to the top.
    act(() => {
      scroller.scrollTop = 130;
      fireEvent.scroll(scroller);
    });
    const first = drawn().find((seq) => topInView(seq) >= 0) as number;
    const before = topInView(first);
    act(() => harness.current?.prepend(15));
    expect(drawn()).toContain(first);
    expect(topInView(first)).toBeCloseTo(before, 0);
  });

  it('asks for older rows when every row fits, and when scrolled to the top', () => {
    const harness = { current: null as Harness | null };
    const onTop = vi.fn();
    const { unmount } = render(<List oldest={1} newest={3} onTop={onTop} harness={harness} />);
    // Three rows fit in the view: the oldest is drawn while at the newest.
    expect(onTop).toHaveBeenCalledTimes(1);
    unmount();

    onTop.mockClear();
    render(<List oldest={1} newest={200} onTop={onTop} harness={harness} />);
    expect(onTop).not.toHaveBeenCalled();
    const scroller = screen.getByTestId('chat-messages-scroller');
    act(() => {
      scroller.scrollTop = 0;
      fireEvent.scroll(scroller);
    });
    expect(onTop).toHaveBeenCalledTimes(1);
  });

  // A list that grows (a tab shown, the input panel closing) may come to fit every row with none
  // arriving: nothing is left to scroll, so only the list can ask for older rows then.
  describe('grown to fit every row', () => {
    /** Mounts the list `height` high with rows 1 to `loaded`, and takes each step a frame apart. */
    function grownList(height: number, loaded: number, steps: readonly (number | 'rows')[]) {
      // Frames and tasks by the clock: the rows beyond the view are drawn after each step's frame.
      vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
      const frame = () => act(() => void vi.advanceTimersByTime(20));
      viewHeight = height;
      const harness = { current: null as Harness | null };
      const onTop = vi.fn();
      render(<List oldest={1} newest={loaded} onTop={onTop} harness={harness} />);
      frame();
      for (const step of steps) {
        if (step === 'rows') {
          act(() => harness.current?.append(3, true));
        } else {
          viewHeight = step;
          act(() => resized?.());
        }
        frame();
      }
      return onTop;
    }

    // Each step is the list's height told by a resize, or 'rows': three rows arrive at the newest.
    it.each([
      ['hidden as its rows came, then shown', 0, 3, [300], 1],
      ['shown empty, hidden as its rows came, then shown again', kView, 0, [0, 'rows', 300], 1],
      ['partly in view, then grown so every row fits (the input panel closing)', kView, 8, [500], 1],
      ['hidden as its rows came, then shown too short for them', 0, 20, [300], 0],
      ['grown, but not enough for every row', kView, 20, [500], 0],
      ['fitting every row as they came, then shrunk and grown back', kView, 3, [200, 300], 1],
      ['fitting every row as they came, then hidden and shown again', kView, 3, [0, 300], 1],
    ] as const)('%s', (_name, height, loaded, steps, asks) => {
      const onTop = grownList(height, loaded, steps);
      expect(onTop).toHaveBeenCalledTimes(asks);
      // Told again of a list that did not change: nothing new fits, nothing more is asked.
      act(() => resized?.());
      expect(onTop).toHaveBeenCalledTimes(asks);
    });

    // The newest rows (pictures) are far taller than the older ones, so the rows not drawn yet are
    // guessed taller than they are: by the guess the rows do not fit, drawn they do.
    it.each([
      ['after one more pass', 200, 1900],
      ['after more passes than one', 400, 2700],
    ])('looks once the rows are drawn, not at the heights guessed for the rows above the view, %s', (_name, tall, to) => {
      for (let seq = 17; seq <= 20; seq += 1) grown.set(keyOf(seq), tall);
      const onTop = grownList(kView, 20, [to]);
      expect(onTop).toHaveBeenCalledTimes(1);
    });
  });

  it.each([
    ['at the newest, a new row brings the list to it', true, 300, true],
    ['scrolled up, a new row without follow leaves the view where it was', false, 500, false],
  ])('%s', (_name, follow, scrollUp, expectNewest) => {
    const harness = { current: null as Harness | null };
    render(<List oldest={1} newest={100} onTop={() => undefined} harness={harness} />);
    const scroller = screen.getByTestId('chat-messages-scroller');
    if (!follow) {
      act(() => {
        scroller.scrollTop -= scrollUp;
        fireEvent.scroll(scroller);
      });
    }
    const top = scroller.scrollTop;
    act(() => harness.current?.append(1, follow));
    if (expectNewest) expect(topInView(101) + 50).toBeCloseTo(kView, 0);
    else expect(scroller.scrollTop).toBeCloseTo(top, 0);
  });

  it.each([
    ['a row drawn again taller (a recall)', (h: Harness) => h.refresh()],
    ['a row the browser reports taller (a picture came)', () => resized?.()],
  ])('%s: the newest stays at the bottom, or the row at the top of the view in place', (_name, tell) => {
    const harness = { current: null as Harness | null };
    render(<List oldest={1} newest={100} onTop={() => undefined} harness={harness} />);
    // At the newest, a row above it grows.
    grown.set(keyOf(98), 260);
    act(() => tell(harness.current as Harness));
    expect(topInView(100) + 120).toBeCloseTo(kView, 0);

    const scroller = screen.getByTestId('chat-messages-scroller');
    act(() => {
      scroller.scrollTop -= 400;
      fireEvent.scroll(scroller);
    });
    const first = drawn().find((seq) => topInView(seq) >= 0) as number;
    const before = topInView(first);
    grown.set(keyOf(first - 1), 333);
    act(() => tell(harness.current as Harness));
    expect(topInView(first)).toBeCloseTo(before, 0);
  });

  describe('a scroll whose event has not come yet', () => {
    /** At 600 with the list told, then scrolled to `to` without its event. */
    async function scrolledAway(to: number, onTop: () => void = () => undefined) {
      const harness = { current: null as Harness | null };
      render(<List oldest={1} newest={200} onTop={onTop} harness={harness} />);
      const scroller = screen.getByTestId('chat-messages-scroller');
      act(() => {
        scroller.scrollTop = 600;
        fireEvent.scroll(scroller);
      });
      // The rows around the view are drawn (and measured) once the first frame is out.
      const inView = drawn().length;
      await waitFor(() => expect(drawn().length).toBeGreaterThan(inView));
      scroller.scrollTop = to;
      return { harness: harness.current as Harness, scroller };
    }

    it('keeps the rows where it left them as an older page lands', async () => {
      const { harness } = await scrolledAway(500);
      const first = drawn().find((seq) => topInView(seq) >= 0) as number;
      const before = topInView(first);
      act(() => harness.prepend(15));
      expect(topInView(first)).toBeCloseTo(before, 0);
    });

    it('at the top stays at the top as rows above the view it left grow, and asks for older rows once it is told', async () => {
      const onTop = vi.fn();
      const { scroller } = await scrolledAway(0, onTop);
      grown.set(keyOf(3), 400);
      act(() => resized?.());
      expect(scroller.scrollTop).toBe(0);
      act(() => void fireEvent.scroll(scroller));
      expect(onTop).toHaveBeenCalledTimes(1);
    });
  });

  it('draws an older page\'s rows in view before the frame, and the rows above the view after it', async () => {
    const harness = { current: null as Harness | null };
    render(<List oldest={100} newest={300} onTop={() => undefined} harness={harness} header />);
    const inView = drawn().length;
    await waitFor(() => expect(drawn().length).toBeGreaterThan(inView));
    const scroller = screen.getByTestId('chat-messages-scroller');
    // At the top, the header in view above the oldest row: where an older page is asked for.
    act(() => {
      scroller.scrollTop = 0;
      fireEvent.scroll(scroller);
    });
    const before = new Set(drawn());
    act(() => harness.current?.prepend(15));
    // The row that was on top stays where it was, under the header; the page's two newest rows (50
    // high each) fill the space above it, and are drawn before the frame. Those further up wait.
    expect(topInView(100)).toBeCloseTo(kHeader, 0);
    const added = drawn().filter((seq) => !before.has(seq));
    expect(added).toEqual([98, 99]);
    for (const seq of added) {
      expect(topInView(seq) + rowHeight(keyOf(seq))).toBeGreaterThan(0);
      expect(topInView(seq)).toBeLessThan(kView);
    }
    await waitFor(() => expect(drawn()).toContain(90));
    expect(drawn()).toEqual(expect.arrayContaining([...before]));
  });

  it('keeps only the rows near the view drawn as it is scrolled up far, a frame between steps', () => {
    // Frames and tasks by the clock: each step is painted and the list widens after it, as in a browser.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
    const frame = () => act(() => void vi.advanceTimersByTime(20));
    const harness = { current: null as Harness | null };
    render(<List oldest={1} newest={10_000} onTop={() => undefined} harness={harness} />);
    const scroller = screen.getByTestId('chat-messages-scroller');
    frame();
    let most = drawn().length;
    for (let step = 0; step < 50; step += 1) {
      act(() => {
        scroller.scrollTop -= 300;
        fireEvent.scroll(scroller);
      });
      frame();
      most = Math.max(most, drawn().length);
    }
    // 800 px ahead above the view and 300 below: about 1,400 px of rows, 64 px high on average
    // (22 rows), and up to 8 more at either end kept so that a small move draws nothing.
    expect(most).toBeLessThanOrEqual(38);
    const rows = drawn();
    expect(rows.some((seq) => topInView(seq) >= 0 && topInView(seq) < kView)).toBe(true);
    expect(Math.max(...rows) - Math.min(...rows)).toBeLessThan(38);
  });

  it('reads nothing from the page when drawn again with the same rows', async () => {
    const harness = { current: null as Harness | null };
    render(<List oldest={1} newest={200} onTop={() => undefined} harness={harness} />);
    const first = drawn().length;
    await waitFor(() => expect(drawn().length).toBeGreaterThan(first));
    const scroller = screen.getByTestId('chat-messages-scroller');
    const top = scroller.scrollTop;
    work.measured = 0;
    act(() => harness.current?.rerender());
    expect(work.measured).toBe(0);
    expect(scroller.scrollTop).toBe(top);
    // Drawn again differently (a recall), the rows are measured again.
    act(() => harness.current?.refresh());
    expect(work.measured).toBeGreaterThan(0);
  });

  // The list's work on a change: the keys it reads, the rows it draws and the rows it measures.
  it.each([
    ['a pushed message at the newest', (h: Harness) => h.append(1, true), null],
    ['an older page on top', (h: Harness) => h.prepend(15), 130],
    ['a recall that makes a row taller', (h: Harness) => (grown.set(keyOf(4), 200), h.refresh()), 130],
    ['a picture that makes a row taller', (_h: Harness, newest: number) => (grown.set(keyOf(newest - 1), 200), resized?.()), null],
  ] as const)('%s costs the same with 100 or 10,000 rows loaded', (_name, change, scrolledTo) => {
    const costs = [100, 10_000].map((loaded) => {
      grown.clear();
      const harness = { current: null as Harness | null };
      const { unmount } = render(<List oldest={1} newest={loaded} onTop={() => undefined} harness={harness} />);
      const scroller = screen.getByTestId('chat-messages-scroller');
      if (scrolledTo !== null) {
        act(() => {
          scroller.scrollTop = scrolledTo;
          fireEvent.scroll(scroller);
        });
      }
      Object.assign(work, { keys: 0, drawn: 0, measured: 0 });
      act(() => void change(harness.current as Harness, loaded));
      const cost = work.keys + work.drawn + work.measured;
      unmount();
      return cost;
    });
    const [few, many] = costs as [number, number];
    expect(few).toBeGreaterThan(0);
    // At most the log factor between the two: halving over 10,000 rows takes twice the steps of over 100.
    expect(many).toBeLessThanOrEqual(2 * few);
  });
});
