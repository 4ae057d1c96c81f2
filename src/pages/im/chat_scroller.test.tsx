import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { ChatScroller } from './chat_scroller';

// jsdom lays nothing out: a stand-in gives the list a height and each row the height its text
// names ("row-7:120" is 120 high), so positions can be checked as a browser would give them.
const kView = 300;
function layoutStandIn() {
  const proto = HTMLElement.prototype;
  const heightOf = (el: HTMLElement): number => {
    const key = el.dataset['rowKey'];
    if (key !== undefined) return Number(/:(\d+)$/.exec(key)?.[1] ?? 50);
    if (el.dataset['testid'] === 'chat-messages-scroller') return kView;
    return 0;
  };
  const spies = [
    vi.spyOn(proto, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return { height: heightOf(this), width: 375, top: 0, left: 0, right: 375, bottom: heightOf(this), x: 0, y: 0, toJSON: () => ({}) } as DOMRect;
    }),
    vi.spyOn(proto, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset['testid'] === 'chat-messages-scroller' ? kView : 0;
    }),
    vi.spyOn(proto, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return heightOf(this);
    }),
    vi.spyOn(proto, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
      if (this.dataset['testid'] !== 'chat-messages-scroller') return 0;
      let sum = 0;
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
}

function List({ oldest, newest, onTop, harness }: { oldest: number; newest: number; onTop: () => void; harness: { current: Harness | null } }) {
  const [range, setRange] = useState({ oldest, newest });
  const follow = useRef(false);
  harness.current = {
    prepend: (n) => setRange((r) => ({ ...r, oldest: r.oldest - n })),
    append: (n, f) => {
      follow.current = f;
      setRange((r) => ({ ...r, newest: r.newest + n }));
    },
  };
  const count = range.newest - range.oldest + 1;
  return (
    <ChatScroller
      generation={1}
      count={count}
      itemKey={(i) => keyOf(range.oldest + i)}
      renderItem={(i) => <span>{`消息${range.oldest + i}`}</span>}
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
    y += e.dataset['rowKey'] !== undefined ? Number(/:(\d+)$/.exec(e.dataset['rowKey'])?.[1]) : parseFloat(e.style.height || '0');
  }
  throw new Error(`row ${seq} is not drawn`);
}

const drawn = () => screen.queryAllByText(/^消息\d+$/).map((el) => Number(el.textContent?.slice(2)));

describe('the chat scroller', () => {
  let restore: () => void;
  beforeEach(() => {
    restore = layoutStandIn();
  });
  afterEach(() => restore());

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
});
