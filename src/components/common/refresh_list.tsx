import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type TouchEvent,
} from 'react';
import { PullToRefresh } from 'antd-mobile';
import type { RefreshController } from './refresh_controller';
import './custom_list_view.css';

/** Length of the header and footer along the scroll axis. */
export const REFRESH_EXTENT = 60;
/** How long a completed header stays before it closes. */
export const REFRESH_COMPLETE_MS = 600;

export type ScrollDirection = 'vertical' | 'horizontal';

/** What the scrollable inside a pull-to-refresh list uses to show the footer and ask for more. */
export interface RefreshListState {
  direction: ScrollDirection;
  enablePullUp: boolean;
  /** A pull-up load is running. */
  footerLoading: boolean;
  /** A pull-down refresh is running (the horizontal header shows it inside the scrollable). */
  headerRefreshing: boolean;
  /** The scrollable reached its far end: load more when offered and not already loading. */
  requestLoad: () => void;
  /** A scrollable whose drag towards the header is its ordinary scroll (an upward list) turns the gesture off. */
  setPullDownGestureOff: (off: boolean) => void;
}

const RefreshListContext = createContext<RefreshListState | null>(null);

/** The pull-to-refresh list around the calling scrollable, or null outside one. */
export function useRefreshList(): RefreshListState | null {
  return useContext(RefreshListContext);
}

export interface RefreshListProps {
  controller: RefreshController;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  onRefresh?: (() => void) | null;
  onLoading?: (() => void) | null;
  scrollDirection?: ScrollDirection;
  children: ReactNode;
}

/**
 * A scrollable with a pull-down header that calls `onRefresh` and a pull-up footer that calls
 * `onLoading`; each indicator spins until the owner reports through the controller.
 */
export function RefreshList({
  controller,
  enablePullDown = true,
  enablePullUp = false,
  onRefresh = null,
  onLoading = null,
  scrollDirection = 'vertical',
  children,
}: RefreshListProps) {
  const [footerLoading, setFooterLoading] = useState(false);
  const [headerRefreshing, setHeaderRefreshing] = useState(false);
  const [gestureOff, setPullDownGestureOff] = useState(false);
  const live = useRef(true);
  const loadingRef = useRef(false);
  const handlers = useRef({ onRefresh, onLoading, enablePullUp });
  handlers.current = { onRefresh, onLoading, enablePullUp };

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const requestLoad = useCallback(() => {
    const h = handlers.current;
    if (!h.enablePullUp || h.onLoading === null || loadingRef.current) return;
    loadingRef.current = true;
    setFooterLoading(true);
    controller.whenLoaded(() => {
      loadingRef.current = false;
      if (live.current) setFooterLoading(false);
    });
    h.onLoading();
  }, [controller]);

  /** Runs one refresh; resolves when the owner reports it completed. */
  const refresh = useCallback(async () => {
    const h = handlers.current;
    if (h.onRefresh === null) return;
    const done = controller.whenRefreshed();
    h.onRefresh();
    await done;
  }, [controller]);

  const state = useMemo<RefreshListState>(
    () => ({
      direction: scrollDirection,
      enablePullUp,
      footerLoading: footerLoading && enablePullUp,
      headerRefreshing,
      requestLoad,
      setPullDownGestureOff,
    }),
    [scrollDirection, enablePullUp, footerLoading, headerRefreshing, requestLoad],
  );

  const pullDown = enablePullDown && onRefresh !== null && !gestureOff;
  return (
    <RefreshListContext.Provider value={state}>
      {scrollDirection === 'vertical' ? (
        <div className="qh-refresh-list" data-testid="refresh-list">
          <PullToRefresh
            disabled={!pullDown}
            headHeight={REFRESH_EXTENT}
            threshold={REFRESH_EXTENT}
            completeDelay={REFRESH_COMPLETE_MS}
            onRefresh={refresh}
          >
            {children}
          </PullToRefresh>
        </div>
      ) : (
        <HorizontalPull enabled={pullDown} refresh={refresh} setRefreshing={setHeaderRefreshing} live={live}>
          {children}
        </HorizontalPull>
      )}
    </RefreshListContext.Provider>
  );
}

/** Pulling a horizontal list to the right at its start, past the header's length, refreshes it. */
function HorizontalPull({
  enabled,
  refresh,
  setRefreshing,
  live,
  children,
}: {
  enabled: boolean;
  refresh: () => Promise<void>;
  setRefreshing: (on: boolean) => void;
  live: { current: boolean };
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const busy = useRef(false);
  const [pull, setPull] = useState(0);

  const atStart = () => {
    const scroller = box.current?.querySelector<HTMLElement>('[data-qh-scroller]');
    return scroller === null || scroller === undefined || scroller.scrollLeft <= 0;
  };
  const onTouchStart = (e: TouchEvent) => {
    start.current = enabled && !busy.current && atStart() ? (e.touches[0]?.clientX ?? null) : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (start.current === null) return;
    const dx = (e.touches[0]?.clientX ?? start.current) - start.current;
    setPull(Math.max(0, Math.min(dx / 2, REFRESH_EXTENT * 2)));
  };
  const onTouchEnd = () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    if (pulled < REFRESH_EXTENT || busy.current) return;
    busy.current = true;
    setRefreshing(true);
    void refresh()
      .then(() => new Promise((r) => setTimeout(r, REFRESH_COMPLETE_MS)))
      .then(() => {
        busy.current = false;
        if (live.current) setRefreshing(false);
      });
  };
  return (
    <div
      ref={box}
      data-testid="refresh-list"
      style={{ width: '100%', height: '100%', transform: pull > 0 ? `translateX(${pull}px)` : undefined }}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {children}
    </div>
  );
}

/** The small activity spinner (radius 10) of the horizontal header and footer. */
export function ActivitySpinner({ radius = 10 }: { radius?: number }) {
  const size = radius * 2;
  return (
    <svg className="qh-spin" width={size} height={size} viewBox="0 0 20 20" aria-label="加载中" role="img">
      <circle cx="10" cy="10" r="8" fill="none" stroke="#CCCCCC" strokeWidth="2.5" />
      <path d="M10 2 A8 8 0 0 1 18 10" fill="none" stroke="#999999" strokeWidth="2.5" strokeLinecap="round" />
    </svg>
  );
}

/** The footer at the far end of a scrollable inside a pull-to-refresh list; nothing while pull-up is off. */
export function LoadFooter() {
  const ctx = useRefreshList();
  if (ctx === null || !ctx.enablePullUp) return null;
  if (ctx.direction === 'horizontal') {
    return (
      <div data-testid="load-footer" style={{ width: REFRESH_EXTENT, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        <ActivitySpinner />
      </div>
    );
  }
  return (
    <div
      data-testid="load-footer"
      role="button"
      onClick={ctx.requestLoad}
      style={{ height: REFRESH_EXTENT, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 15, color: '#999999', fontSize: 14 }}
    >
      {ctx.footerLoading ? <ActivitySpinner /> : <ArrowUp />}
      <span>{ctx.footerLoading ? '加载中…' : '上拉加载'}</span>
    </div>
  );
}

/** The horizontal header, shown inside the scrollable while a pull-down refresh runs. */
export function RefreshHeader() {
  const ctx = useRefreshList();
  if (ctx === null || ctx.direction !== 'horizontal' || !ctx.headerRefreshing) return null;
  return (
    <div data-testid="refresh-header" style={{ width: REFRESH_EXTENT, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
      <ActivitySpinner />
    </div>
  );
}

function ArrowUp() {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
      <path d="M8 14 V3 M3.5 7.5 L8 3 L12.5 7.5" fill="none" stroke="#999999" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
