import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, type ReactNode, type RefObject } from 'react';

/** A row's height before it has been drawn; measured rows soon replace it by their average. */
const kFirstGuess = 90;
/** Rows drawn beyond the view: far upwards (the way older messages come), a little downwards. */
const kAhead = { up: 800, down: 300 };
/**
 * A list opening (or starting again) draws only the rows in view, so its first frame comes
 * soonest; the rows beyond the view follow once that frame is painted.
 */
const kInView = { up: 0, down: 0 };
/** The height assumed for a list that has none yet (a test page without layout). */
const kViewportGuess = 812;
/** Within this of the far end a list counts as at its end. */
const kEdge = 2;

export interface ChatScrollerProps {
  /** Goes up when the messages were replaced: the list starts again at the newest. */
  generation: number;
  count: number;
  /** The row's key: stable for a message, so a measured height stays with it. */
  itemKey: (index: number) => string;
  renderItem: (index: number) => ReactNode;
  /** Drawn above the oldest row (the load-more footer of the list frame). */
  header?: ReactNode;
  /** Set while the rows just put in should bring the list to the newest. */
  follow: RefObject<boolean>;
  /** The list reached its top, or shows every row while at the newest: time for an older page. */
  onTop: () => void;
}

interface Place {
  /** Row tops (header included), one more than rows: the last is the rows' end. */
  tops: Float64Array;
  count: number;
  /** The keys of the rows these tops are of. */
  key: (index: number) => string;
}

/**
 * The message rows, opened at the newest. Only the rows near the view are drawn; the rest are
 * spacers of their known (or guessed) heights. Rows put on above keep the drawn ones where they
 * were (the list follows the row at the top of the view, not the scroll offset), so an older
 * page goes on without a jump; the list stays at the newest while it is there. Each commit is
 * measured and settled before it is painted: the rows are laid out once per change.
 */
export function ChatScroller({ generation, count, itemKey, renderItem, header, follow, onTop }: ChatScrollerProps): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const headerBox = useRef<HTMLDivElement>(null);
  const topSpacer = useRef<HTMLDivElement>(null);
  const bottomSpacer = useRef<HTMLDivElement>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const heights = useRef(new Map<string, number>());
  const measured = useRef({ sum: 0, rows: 0 });
  // Where the view is meant to be: the scroll offset asked for last (a page without layout
  // reads every offset back as 0), and the row it follows.
  const view = useRef({ top: 0, atBottom: true, anchorKey: null as string | null, anchorOffset: 0 });
  const shown = useRef({ generation: -1, count: -1, first: 0, last: -1 });
  const opened = useRef(false);
  // The rows' places the view was last read against.
  const lastPlace = useRef<Place | null>(null);
  // Set while the rows drawn are only those in view; `widen` draws the others after the paint.
  const narrow = useRef(false);
  const widen = useRef<{ frame: number | null; timer: ReturnType<typeof setTimeout> | null }>({ frame: null, timer: null });
  const props = useRef({ count, itemKey, onTop });
  props.current = { count, itemKey, onTop };

  // Sizes read from the page at the last commit, scroll or resize: a render never reads layout.
  const sizes = useRef({ header: 0, viewport: 0 });
  const guess = () => (measured.current.rows === 0 ? kFirstGuess : measured.current.sum / measured.current.rows);
  const headerHeight = () => sizes.current.header;

  const place = useCallback((): Place => {
    const { count: n, itemKey: key } = props.current;
    const tops = new Float64Array(n + 1);
    const fallback = guess();
    let at = headerHeight();
    for (let i = 0; i < n; i += 1) {
      tops[i] = at;
      at += heights.current.get(key(i)) ?? fallback;
    }
    tops[n] = at;
    return { tops, count: n, key };
  }, []);

  const viewportHeight = () => (sizes.current.viewport > 0 ? sizes.current.viewport : kViewportGuess);

  /** The first row whose bottom is below `y`. */
  const rowAt = (p: Place, y: number): number => {
    let lo = 0;
    let hi = p.count;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((p.tops[mid + 1] as number) <= y) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  };

  /** The rows to draw around the view. */
  const windowOf = (p: Place, top: number, height: number, ahead = narrow.current ? kInView : kAhead): { first: number; last: number } => {
    if (p.count === 0) return { first: 0, last: -1 };
    const first = Math.min(rowAt(p, top - ahead.up), p.count - 1);
    const last = Math.min(rowAt(p, top + height + ahead.down), p.count - 1);
    return { first, last };
  };

  const remember = (p: Place, top: number) => {
    lastPlace.current = p;
    const v = view.current;
    v.top = top;
    const height = viewportHeight();
    const end = p.tops[p.count] as number;
    v.atBottom = top + height >= end - kEdge;
    // The first row that starts inside the view: rows above it (one cut by the top edge too)
    // that grow or shrink move the scroll offset, not it.
    let anchor = rowAt(p, top);
    if (anchor < p.count && (p.tops[anchor] as number) < top && anchor + 1 < p.count && (p.tops[anchor + 1] as number) < top + viewportHeight()) anchor += 1;
    if (anchor < p.count) {
      v.anchorKey = p.key(anchor);
      v.anchorOffset = (p.tops[anchor] as number) - top;
    } else {
      v.anchorKey = null;
    }
  };

  // Reads the list's and the drawn rows' heights; answers whether any changed.
  const measure = (): boolean => {
    const el = scroller.current;
    // Without layout (a hidden tab) nothing can be measured.
    if (el === null || el.clientHeight === 0) return false;
    const header = headerBox.current?.offsetHeight ?? 0;
    let changed = header !== sizes.current.header || el.clientHeight !== sizes.current.viewport;
    sizes.current = { header, viewport: el.clientHeight };
    for (const row of el.querySelectorAll<HTMLElement>(':scope > div > [data-row-key]')) {
      const key = row.dataset['rowKey'] as string;
      // Fractional: rounded heights would add up to a drift over many rows.
      const h = row.getBoundingClientRect().height;
      const was = heights.current.get(key);
      if (was === h) continue;
      if (was === undefined) {
        measured.current.sum += h;
        measured.current.rows += 1;
      } else {
        measured.current.sum += h - was;
      }
      heights.current.set(key, h);
      changed = true;
    }
    return changed;
  };

  /** Where the view goes: the newest end, or where the row it follows now is. */
  const targetTop = (p: Place, toBottom: boolean): number => {
    const s = shown.current;
    const height = viewportHeight();
    const end = p.tops[p.count] as number;
    const v = view.current;
    if (toBottom || v.atBottom) return Math.max(0, end - height);
    let anchor = -1;
    if (v.anchorKey !== null) {
      const key = props.current.itemKey;
      // The row is among the drawn ones or close to them (a page on top moves it by a page).
      for (let i = Math.max(0, s.first - 64); i < Math.min(p.count, s.last + 64) && anchor < 0; i += 1) if (key(i) === v.anchorKey) anchor = i;
      for (let i = 0; i < p.count && anchor < 0; i += 1) if (key(i) === v.anchorKey) anchor = i;
    }
    const top = anchor < 0 ? v.top : (p.tops[anchor] as number) - v.anchorOffset;
    return Math.max(0, Math.min(top, end - height));
  };

  /** Puts the spacers and the scroll offset where the rows now are; answers whether other rows must be drawn. */
  const settle = (toBottom: boolean): boolean => {
    const el = scroller.current;
    // A scroll whose event has not come yet (a drag, a scroll to the top just now) is where the
    // view is: it is read against the rows as they were when it was made. An offset at the end
    // is the browser's clamp of rows that came in shorter than guessed, not a scroll.
    if (el !== null && lastPlace.current !== null && sizes.current.viewport > 0 && Math.abs(el.scrollTop - view.current.top) >= 1) {
      const clamped = el.scrollTop >= el.scrollHeight - el.clientHeight - 1;
      if (!clamped) remember(lastPlace.current, el.scrollTop);
    }
    const s = shown.current;
    const p = place();
    const height = viewportHeight();
    const end = p.tops[p.count] as number;
    const top = targetTop(p, toBottom);
    if (topSpacer.current !== null) topSpacer.current.style.height = `${(p.tops[Math.max(0, s.first)] as number) - headerHeight()}px`;
    if (bottomSpacer.current !== null) bottomSpacer.current.style.height = `${end - (p.tops[Math.min(p.count, s.last + 1)] as number)}px`;

    if (el !== null && Math.abs(el.scrollTop - top) >= 1) el.scrollTop = top;
    remember(p, top);
    const want = windowOf(p, top, height);
    return want.first < s.first || want.last > s.last || (want.first > s.first + 8 && s.first >= 0) || want.last < s.last - 8;
  };

  // Which rows this render draws.
  {
    const s = shown.current;
    if (s.generation !== generation) narrow.current = true;
    const p = place();
    const w = windowOf(p, targetTop(p, s.generation !== generation || follow.current === true), viewportHeight());
    s.first = w.first;
    s.last = w.last;
  }

  useLayoutEffect(() => {
    const s = shown.current;
    const restart = s.generation !== generation;
    const grew = s.count !== count;
    const toBottom = restart || follow.current === true;
    s.generation = generation;
    s.count = count;
    measure();
    // A second pass only when the measured rows leave part of the view without rows.
    if (settle(toBottom)) redraw();
    const el = scroller.current;
    const w = widen.current;
    if (narrow.current && (el === null || el.clientHeight === 0)) {
      // Nothing is painted without layout (a hidden tab): there is no first frame to wait for.
      narrow.current = false;
      redraw();
    } else if (narrow.current && w.frame === null && w.timer === null) {
      // A task posted from the frame's callback runs once that frame has been painted.
      const after = () => {
        w.frame = null;
        w.timer = setTimeout(() => {
          w.timer = null;
          narrow.current = false;
          redraw();
        }, 0);
      };
      if (typeof requestAnimationFrame === 'function') w.frame = requestAnimationFrame(after);
      else after();
    }
    if (count > 0 && el !== null) {
      if (toBottom) opened.current = true;
      // Every row fits: the oldest is drawn while at the newest, which asks for older ones too.
      if ((restart || grew) && el.clientHeight > 0 && el.scrollHeight <= el.clientHeight + kEdge) props.current.onTop();
    }
  });

  // Rows that change their height later (a picture arriving) and a list whose own height
  // changes (the keyboard, a tab shown again) are settled the same way.
  useEffect(() => {
    const el = scroller.current;
    if (el === null || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => {
      if (measure() && settle(false)) redraw();
    });
    observer.observe(el);
    const content = el.firstElementChild;
    if (content !== null) observer.observe(content);
    return () => observer.disconnect();
    // The handlers read everything through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const w = widen.current;
    return () => {
      if (w.frame !== null) cancelAnimationFrame(w.frame);
      if (w.timer !== null) clearTimeout(w.timer);
    };
  }, []);

  const onScroll = () => {
    const el = scroller.current;
    if (el === null) return;
    const p = place();
    const top = el.scrollTop;
    remember(p, top);
    if (top <= 0 && opened.current) props.current.onTop();
    const s = shown.current;
    const want = windowOf(p, top, viewportHeight(), kAhead);
    if (want.first < s.first || want.last > s.last || want.first > s.first + 8 || want.last < s.last - 8) redraw();
  };

  const s = shown.current;
  const rows: ReactNode[] = [];
  for (let i = s.first; i <= s.last; i += 1) {
    const key = itemKey(i);
    rows.push(
      <div key={key} data-row-key={key}>
        {renderItem(i)}
      </div>,
    );
  }
  return (
    <div
      ref={scroller}
      data-testid="chat-messages-scroller"
      onScroll={onScroll}
      // The list keeps its rows in place itself; the browser's own anchoring would move them twice.
      style={{ height: '100%', width: '100%', overflowY: 'auto', overflowAnchor: 'none', WebkitOverflowScrolling: 'touch' }}
    >
      <div>
        <div ref={headerBox}>{header}</div>
        <div ref={topSpacer} aria-hidden />
        {rows}
        <div ref={bottomSpacer} aria-hidden />
      </div>
    </div>
  );
}
