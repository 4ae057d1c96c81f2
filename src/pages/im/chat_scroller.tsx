import { useEffect, useLayoutEffect, useReducer, useRef, type ReactNode, type RefObject } from 'react';
import { RowHeights } from './row_heights';

/** A row's height before it has been drawn; measured rows soon replace it by their average. */
const kFirstGuess = 90;
/** Rows drawn beyond the view: far upwards (the way older messages come), a little downwards. */
const kAhead = { up: 800, down: 300 };
/**
 * A list opening (or starting again) draws only the rows in view, so its first frame comes
 * soonest; the rows beyond the view follow once that frame is painted. So does a change of the
 * rows (an older page, a push): the rows drawn already stay, and of the rows put in only those
 * in view are drawn before the frame.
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
  /**
   * The row's key: stable for a message, so a measured height stays with it. The function of an
   * earlier render is asked again to find what changed, so it keeps answering for its own rows.
   */
  itemKey: (index: number) => string;
  /**
   * Draws a row. A new function whenever a row may draw differently (a recall, the read
   * position): the rows are measured again. With the same functions and rows a render leaves
   * the list as it stands.
   */
  renderItem: (index: number) => ReactNode;
  /** Drawn above the oldest row (the load-more footer of the list frame). */
  header?: ReactNode;
  /** Set while the rows just put in should bring the list to the newest. */
  follow: RefObject<boolean>;
  /** The list reached its top, or shows every row while at the newest: time for an older page. */
  onTop: () => void;
}

/**
 * The message rows, opened at the newest. Only the rows near the view are drawn; the rest are
 * spacers of their known (or guessed) heights. Rows put on above keep the drawn ones where they
 * were (the list follows the row at the top of the view, not the scroll offset), so an older
 * page goes on without a jump; the list stays at the newest while it is there. Each commit is
 * measured and settled before it is painted: the rows are laid out once per change.
 *
 * The rows' places are kept in a tree of their heights that a change updates from the rows it
 * touches, so a change (a push, an older page, a row that changes its height) costs the same
 * however many rows are loaded: the rows put in are found by halving over the keys, the rows in
 * view by halving over the heights, and only the drawn rows are read.
 */
export function ChatScroller({ generation, count, itemKey, renderItem, header, follow, onTop }: ChatScrollerProps): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const headerBox = useRef<HTMLDivElement>(null);
  const topSpacer = useRef<HTMLDivElement>(null);
  const bottomSpacer = useRef<HTMLDivElement>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const heights = useRef(new Map<string, number>());
  const measured = useRef({ sum: 0, rows: 0 });
  const tree = useRef<RowHeights | null>(null);
  tree.current ??= new RowHeights(kFirstGuess);
  const rows = tree.current;
  // The rows the tree holds: the keys it was last brought up to date with.
  const synced = useRef<{ generation: number; count: number; key: (index: number) => string } | null>(null);
  // Where the view is meant to be: the scroll offset asked for last (a page without layout
  // reads every offset back as 0), the rows' end then, and the row it follows.
  const view = useRef({ remembered: false, top: 0, end: 0, atBottom: true, anchorKey: null as string | null, anchorIndex: -1, anchorOffset: 0 });
  // The rows put in or taken out since the view was last remembered, each as where it was (in
  // the rows) and the heights it took out and put in: a scroll offset the page has not told of
  // yet is still where the rows were before them.
  const since = useRef<{ at: number; out: number; in: number }[]>([]);
  const shown = useRef({ generation: -1, count: -1, first: 0, last: -1 });
  const opened = useRef(false);
  // Set while the rows drawn are only those in view (and those drawn already); `widen` draws the
  // others after the paint.
  const narrow = useRef(false);
  // What the last commit was laid out for: a commit that changes none of it (the footer's
  // loading sign) leaves the rows where they are, unread.
  const laidOut = useRef<{ itemKey: ChatScrollerProps['itemKey']; renderItem: ChatScrollerProps['renderItem']; first: number; last: number } | null>(null);
  const widen = useRef<{ frame: number | null; timer: ReturnType<typeof setTimeout> | null }>({ frame: null, timer: null });
  const props = useRef({ count, itemKey, onTop });
  props.current = { count, itemKey, onTop };
  // The list's height when its rows were last looked at for whether they all fit. Grown taller
  // than that (a tab shown, the input panel closing), the list may fit them all though none
  // arrived: `refit` holds that look until the rows are settled, as the heights guessed for rows
  // not drawn yet can hide that they fit.
  const fitLooked = useRef(0);
  const refit = useRef(false);

  // Sizes read from the page at the last commit, scroll or resize: a render never reads layout.
  const sizes = useRef({ header: 0, viewport: 0 });
  const headerHeight = () => sizes.current.header;
  const viewportHeight = () => (sizes.current.viewport > 0 ? sizes.current.viewport : kViewportGuess);
  /** Where row `index` starts in the list (the header above the rows included). */
  const topOf = (index: number) => headerHeight() + rows.top(index);
  const endOf = () => headerHeight() + rows.total();
  /** The first row whose bottom is below `y`. */
  const rowAt = (y: number) => rows.rowAt(y - headerHeight());

  /**
   * Brings the tree up to the rows given. Messages only ever go in (above, below or among the
   * newest) and keep their keys, so the rows kept at either end are found by halving, and only
   * the rows between them are put in. Answers whether rows went in or out.
   */
  const sync = (): boolean => {
    const { count: n, itemKey: key } = props.current;
    const was = synced.current;
    synced.current = { generation, count: n, key };
    if (was === null || was.generation !== generation) {
      rows.reset(Array.from({ length: n }, (_, i) => heights.current.get(key(i)) ?? null));
      // The list starts again at the newest: where it was does not count any more.
      view.current.anchorIndex = -1;
      view.current.remembered = false;
      since.current = [];
      return false;
    }
    if (was.key === key && was.count === n) return false;
    const n0 = was.count;
    const common = Math.min(n0, n);
    let lo = 0;
    let hi = common;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (was.key(mid) === key(mid)) lo = mid + 1;
      else hi = mid;
    }
    const kept = lo;
    lo = 0;
    hi = common - kept;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (was.key(n0 - 1 - mid) === key(n - 1 - mid)) lo = mid + 1;
      else hi = mid;
    }
    const removed = n0 - kept - lo;
    const put = n - kept - lo;
    if (removed === 0 && put === 0) return false;
    const at = rows.top(kept);
    const out = rows.top(kept + removed) - at;
    rows.splice(kept, removed, Array.from({ length: put }, (_, j) => heights.current.get(key(kept + j)) ?? null));
    since.current.push({ at, out, in: rows.top(kept + put) - at });
    // The row the view follows, and the rows drawn, move with the rows put in above them.
    const moved = (index: number) => (index >= kept + removed ? index + put - removed : Math.min(index, kept));
    const v = view.current;
    if (v.anchorIndex >= kept + removed) v.anchorIndex += put - removed;
    else if (v.anchorIndex >= kept) v.anchorIndex = -1;
    const s = shown.current;
    if (s.last >= s.first) {
      s.first = moved(s.first);
      s.last = Math.min(moved(s.last), n - 1);
    }
    return true;
  };

  /** The rows to draw around the view. */
  const windowOf = (top: number, height: number, ahead = narrow.current ? kInView : kAhead): { first: number; last: number } => {
    const n = rows.length;
    if (n === 0) return { first: 0, last: -1 };
    const first = Math.min(rowAt(top - ahead.up), n - 1);
    const last = Math.min(rowAt(top + height + ahead.down), n - 1);
    return { first, last };
  };

  const remember = (top: number) => {
    since.current = [];
    const v = view.current;
    const n = rows.length;
    const height = viewportHeight();
    v.remembered = true;
    v.top = top;
    v.end = endOf();
    v.atBottom = top + height >= v.end - kEdge;
    // The first row that starts inside the view: rows above it (one cut by the top edge too)
    // that grow or shrink move the scroll offset, not it.
    let anchor = rowAt(top);
    if (anchor < n && topOf(anchor) < top && anchor + 1 < n && topOf(anchor + 1) < top + height) anchor += 1;
    if (anchor < n) {
      v.anchorIndex = anchor;
      v.anchorKey = props.current.itemKey(anchor);
      v.anchorOffset = topOf(anchor) - top;
    } else {
      v.anchorIndex = -1;
      v.anchorKey = null;
    }
  };

  /** The index of the row of `key`, looked for from `near` outwards; -1 when it is not loaded. */
  const indexOf = (key: string, near: number): number => {
    const n = rows.length;
    const keyAt = props.current.itemKey;
    if (near >= 0 && near < n && keyAt(near) === key) return near;
    for (let d = 1; d <= 64; d += 1) {
      if (near - d >= 0 && near - d < n && keyAt(near - d) === key) return near - d;
      if (near + d >= 0 && near + d < n && keyAt(near + d) === key) return near + d;
    }
    // Only after rows went in deep in the list (a catch-up filling a gap far up): looked for in full.
    for (let i = 0; i < n; i += 1) if (keyAt(i) === key) return i;
    return -1;
  };

  // Reads the list's and the drawn rows' heights; answers whether any changed.
  const measure = (): boolean => {
    const el = scroller.current;
    // Without layout (a hidden tab) nothing can be measured.
    if (el === null || el.clientHeight === 0) return false;
    const header = headerBox.current?.offsetHeight ?? 0;
    let changed = header !== sizes.current.header || el.clientHeight !== sizes.current.viewport;
    sizes.current = { header, viewport: el.clientHeight };
    // The drawn rows are in order from the first drawn.
    let next = shown.current.first;
    for (const row of el.querySelectorAll<HTMLElement>(':scope > div > [data-row-key]')) {
      const key = row.dataset['rowKey'] as string;
      const at = indexOf(key, next);
      next = at + 1;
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
      if (at >= 0) rows.set(at, h);
      changed = true;
    }
    // Rows not drawn yet are guessed at the measured rows' average.
    rows.guess = measured.current.rows === 0 ? kFirstGuess : measured.current.sum / measured.current.rows;
    return changed;
  };

  /** Where the view goes: the newest end, or where the row it follows now is. */
  const targetTop = (toBottom: boolean): number => {
    const height = viewportHeight();
    const end = endOf();
    const v = view.current;
    if (toBottom || v.atBottom) return Math.max(0, end - height);
    const anchor = v.anchorKey === null ? -1 : indexOf(v.anchorKey, v.anchorIndex >= 0 ? v.anchorIndex : shown.current.first);
    if (anchor >= 0) v.anchorIndex = anchor;
    const top = anchor < 0 ? v.top : topOf(anchor) - v.anchorOffset;
    return Math.max(0, Math.min(top, end - height));
  };

  /**
   * A scroll whose event has not come yet (a drag, a scroll to the top just now) is where the
   * view is: the row it shows is followed from now on. Read before the rows are measured again,
   * against the rows as they were when it was made, so only the rows put in since move it. An
   * offset at the end is the browser's clamp of rows that came in shorter than guessed, not a scroll.
   */
  const catchUp = () => {
    const el = scroller.current;
    const v = view.current;
    if (el === null || !v.remembered || sizes.current.viewport === 0 || Math.abs(el.scrollTop - v.top) < 1) return;
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - 1) return;
    const atBottom = el.scrollTop + viewportHeight() >= v.end - kEdge;
    let y = el.scrollTop - headerHeight();
    for (const change of since.current) {
      if (y >= change.at + change.out) y += change.in - change.out;
      else if (y > change.at) y = change.at;
    }
    remember(y + headerHeight());
    v.atBottom = atBottom;
  };

  /** Puts the spacers and the scroll offset where the rows now are; answers whether other rows must be drawn. */
  const settle = (toBottom: boolean): boolean => {
    const el = scroller.current;
    const height = viewportHeight();
    const s = shown.current;
    const n = rows.length;
    const top = targetTop(toBottom);
    if (topSpacer.current !== null) topSpacer.current.style.height = `${rows.top(Math.max(0, s.first))}px`;
    if (bottomSpacer.current !== null) bottomSpacer.current.style.height = `${rows.total() - rows.top(Math.min(n, s.last + 1))}px`;

    if (el !== null && Math.abs(el.scrollTop - top) >= 1) el.scrollTop = top;
    remember(top);
    return redrawn(windowOf(top, height));
  };

  /**
   * Whether the rows to draw differ from those drawn: rows missing, or many more than wanted
   * (a few more stay, so a small move draws nothing). Until the frame is painted only rows
   * missing from the view count; the rest come after it.
   */
  const redrawn = (want: { first: number; last: number }): boolean => {
    const s = shown.current;
    if (want.first < s.first || want.last > s.last) return true;
    return !narrow.current && ((want.first > s.first + 8 && s.first >= 0) || want.last < s.last - 8);
  };

  /** Every row fits: the oldest is drawn while at the newest, which asks for older ones too. */
  const askIfAllFit = (el: HTMLElement) => {
    refit.current = false;
    fitLooked.current = el.clientHeight;
    if (el.clientHeight > 0 && el.scrollHeight <= el.clientHeight + kEdge) props.current.onTop();
  };

  // Which rows this render draws.
  {
    const s = shown.current;
    const restart = s.generation !== generation;
    if (restart) narrow.current = true;
    if (sync()) narrow.current = true;
    const w = windowOf(targetTop(restart || follow.current === true), viewportHeight());
    if (!restart && s.last >= s.first) {
      if (!narrow.current) {
        // Close enough to the rows drawn: they stay.
        if (!redrawn(w)) [w.first, w.last] = [s.first, s.last];
      } else if (w.first <= s.last + 1 && w.last >= s.first - 1) {
        // The rows drawn already stay while the list is narrow, when the view meets them.
        w.first = Math.min(w.first, s.first);
        w.last = Math.max(w.last, s.last);
      }
    }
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
    const was = laidOut.current;
    laidOut.current = { itemKey, renderItem, first: s.first, last: s.last };
    // The same rows drawn by the same functions: nothing moved. A row or header that changes its
    // size anyway is told of by the resize observer.
    const same = !toBottom && was !== null && was.itemKey === itemKey && was.renderItem === renderItem && was.first === s.first && was.last === s.last;
    let unsettled = false;
    if (!same) {
      catchUp();
      measure();
      // A second pass only when the measured rows leave part of the view without rows.
      unsettled = settle(toBottom);
      if (unsettled) redraw();
    }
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
      if (restart || grew || (refit.current && !unsettled)) askIfAllFit(el);
    }
  });

  // Rows that change their height later (a picture arriving) and a list whose own height
  // changes (the keyboard, a tab shown again) are settled the same way; a list grown taller looks
  // again whether every row fits.
  useEffect(() => {
    const el = scroller.current;
    if (el === null || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => {
      if (props.current.count > 0 && el.clientHeight > fitLooked.current) refit.current = true;
      catchUp();
      if (measure() && settle(false)) redraw();
      else if (refit.current) askIfAllFit(el);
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
      // Left as a fresh mount finds it: React's development remount runs the layout effect again,
      // which must be free to schedule the widening anew (set handles would keep it from ever running).
      w.frame = null;
      w.timer = null;
    };
  }, []);

  const onScroll = () => {
    const el = scroller.current;
    if (el === null) return;
    const top = el.scrollTop;
    remember(top);
    if (top <= 0 && opened.current) props.current.onTop();
    const s = shown.current;
    const want = windowOf(top, viewportHeight(), kAhead);
    if (want.first < s.first || want.last > s.last || want.first > s.first + 8 || want.last < s.last - 8) redraw();
  };

  const s = shown.current;
  const drawn: ReactNode[] = [];
  for (let i = s.first; i <= s.last; i += 1) {
    const key = itemKey(i);
    drawn.push(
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
        {drawn}
        <div ref={bottomSpacer} aria-hidden />
      </div>
    </div>
  );
}
