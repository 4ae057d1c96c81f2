import { useRef, useState, type CSSProperties, type RefObject } from 'react';

// How close to a page edge a scroll counts as landed there.
const LANDED = 0.01;

/** The highlighted tab while the pages scroll: the nearest page, so it moves once a swipe passes half-way. */
export function highlightedTab(scrollLeft: number, pageWidth: number): number {
  return pageWidth > 0 ? Math.round(scrollLeft / pageWidth) : 0;
}

/** The box of a snapping pager: a row of whole-width pages that scrolls sideways without a bar. */
export const kSnapPagerStyle: CSSProperties = {
  flex: '1 1 auto',
  minHeight: 0,
  display: 'flex',
  overflowX: 'auto',
  overflowY: 'hidden',
  scrollSnapType: 'x mandatory',
  scrollbarWidth: 'none',
};

/** One page of a snapping pager; every swipe stops at the next page. */
export const kSnapPageStyle: CSSProperties = { width: '100%', height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always' };

/** Tabs over a horizontally snapping pager, as a tab page drives them. */
export interface SnapPager {
  /** The highlighted tab. */
  index: number;
  /** The tab highlighted this moment, ahead of the render that shows it. */
  highlighted: () => number;
  /** Whether a page has been made: it is made the first time it shows and then kept. */
  isBuilt: (page: number) => boolean;
  /** The scrolling box of the pages, one screen wide each. */
  pagerRef: RefObject<HTMLDivElement>;
  onScroll: () => void;
  /** A tap on a tab: it is highlighted at once and the pager slides there. */
  goTo: (page: number) => void;
}

/**
 * The selection of tabs over a snapping pager: the highlight follows a swipe past half-way, the
 * page coming in is made as soon as it shows, and `onSettled` hears of each new page the pager
 * comes to rest on (a tap's page too), never of a page a move only passed.
 */
export function useSnapPager(count: number, onSettled?: (page: number) => void): SnapPager {
  const [index, setIndex] = useState(0);
  const selected = useRef(0);
  const settled = useRef(0);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const pagerRef = useRef<HTMLDivElement>(null);

  const build = (...pages: number[]) => {
    const wanted = pages.filter((p) => p >= 0 && p < count);
    setBuilt((b) => (wanted.every((p) => b.has(p)) ? b : new Set([...b, ...wanted])));
  };

  const highlight = (page: number) => {
    selected.current = page;
    setIndex(page);
  };

  const settle = (page: number) => {
    if (page === settled.current) return;
    settled.current = page;
    highlight(page);
    build(page);
    onSettled?.(page);
  };

  const goTo = (page: number) => {
    if (page === selected.current) return;
    highlight(page);
    build(page);
    const el = pagerRef.current;
    const width = el?.clientWidth ?? 0;
    // Nothing to slide (not laid out): it rests there at once.
    if (el === null || width === 0 || typeof el.scrollTo !== 'function') {
      settle(page);
      return;
    }
    if (Math.abs(el.scrollLeft - page * width) < 1) settle(page);
    else el.scrollTo({ left: page * width, behavior: 'smooth' });
  };

  const onScroll = () => {
    const el = pagerRef.current;
    if (el === null || el.clientWidth === 0) return;
    const position = el.scrollLeft / el.clientWidth;
    build(Math.floor(position), Math.ceil(position));
    const nearest = Math.min(count - 1, Math.max(0, highlightedTab(el.scrollLeft, el.clientWidth)));
    if (nearest !== selected.current) highlight(nearest);
    if (Math.abs(position - nearest) < LANDED) settle(nearest);
  };

  return { index, highlighted: () => selected.current, isBuilt: (page) => built.has(page), pagerRef, onScroll, goTo };
}
