import {
  createContext,
  forwardRef,
  useContext,
  useRef,
  type CSSProperties,
  type HTMLAttributes,
  type ReactNode,
  type UIEvent,
} from 'react';
import { Virtuoso, type Components } from 'react-virtuoso';
import { LoadFooter, RefreshHeader, RefreshList, useRefreshList, type ScrollDirection } from './refresh_list';
import type { RefreshController } from './refresh_controller';

/** The two kinds of list: given children, or items built on demand. */
export const CustomListViewType = { children: 'children', builder: 'builder' } as const;
export type CustomListViewType = (typeof CustomListViewType)[keyof typeof CustomListViewType];

/** Padding of a list's scrolling content. */
export interface EdgeInsets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export type CrossAxisAlignment = 'start' | 'center' | 'end' | 'stretch';

export interface CustomListViewProps {
  type: CustomListViewType;
  padding?: EdgeInsets | null;
  /** When given, the list sits inside the pull-to-refresh list. */
  refreshController?: RefreshController | null;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  onRefresh?: (() => void) | null;
  onLoading?: (() => void) | null;
  /** Alignment of the children column (centre when absent). */
  crossAxisAlignment?: CrossAxisAlignment | null;
  children?: ReactNode;
  itemBuilder?: ((index: number) => ReactNode) | null;
  itemCount?: number | null;
  /** Fixed length of every item along the scroll axis. */
  itemExtent?: number | null;
  scrollDirection?: ScrollDirection;
  /** Vertical lists show a scrollbar; horizontal ones never do. */
  showScrollbar?: boolean;
  /** Size and place of the list in its parent (it fills the parent by default). */
  style?: CSSProperties;
}

const PaddingContext = createContext<{ padding: EdgeInsets; horizontal: boolean }>({ padding: {}, horizontal: false });

/** Within a few pixels of the far end counts as reached. */
const END_SLACK = 8;
/** A drag this long towards the end, made at the end, is a pull-up. */
const END_PULL = 30;

/**
 * The app's list: a scrolling column (or row) of children, or a lazily built list that renders
 * only the rows near the screen; with a refresh controller it sits in the pull-to-refresh list.
 */
export function CustomListView({
  type,
  padding = null,
  refreshController = null,
  enablePullDown = true,
  enablePullUp = false,
  onRefresh = null,
  onLoading = null,
  crossAxisAlignment = null,
  children,
  itemBuilder = null,
  itemCount = null,
  itemExtent = null,
  scrollDirection = 'vertical',
  showScrollbar = true,
  style,
}: CustomListViewProps) {
  const horizontal = scrollDirection === 'horizontal';
  const scrollbar = !horizontal && showScrollbar;
  let view: ReactNode;
  if (type === CustomListViewType.children) {
    view = (
      <ChildrenScroll horizontal={horizontal} scrollbar={scrollbar} crossAxisAlignment={crossAxisAlignment ?? 'center'}>
        {children}
      </ChildrenScroll>
    );
  } else if (itemBuilder !== null) {
    view = <BuilderList horizontal={horizontal} scrollbar={scrollbar} itemBuilder={itemBuilder} itemCount={itemCount ?? 0} itemExtent={itemExtent} />;
  } else {
    return <div data-testid="custom-list-empty" />;
  }
  if (refreshController !== null) {
    view = (
      <RefreshList
        controller={refreshController}
        enablePullDown={enablePullDown}
        enablePullUp={enablePullUp}
        onRefresh={onRefresh}
        onLoading={onLoading}
        scrollDirection={scrollDirection}
      >
        {view}
      </RefreshList>
    );
  }
  return (
    <PaddingContext.Provider value={{ padding: padding ?? {}, horizontal }}>
      <div data-testid="custom-list-view" style={{ width: '100%', height: '100%', ...style }}>
        {view}
      </div>
    </PaddingContext.Provider>
  );
}

const JUSTIFY: Record<CrossAxisAlignment, CSSProperties['alignItems']> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
  stretch: 'stretch',
};

function ChildrenScroll({
  horizontal,
  scrollbar,
  crossAxisAlignment,
  children,
}: {
  horizontal: boolean;
  scrollbar: boolean;
  crossAxisAlignment: CrossAxisAlignment;
  children: ReactNode;
}) {
  const refresh = useRefreshList();
  const { padding } = useContext(PaddingContext);
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    const rest = horizontal ? el.scrollWidth - el.clientWidth - el.scrollLeft : el.scrollHeight - el.clientHeight - el.scrollTop;
    if (rest <= END_SLACK) refresh?.requestLoad();
  };
  return (
    <div
      data-qh-scroller=""
      // A list of text alone has nothing to focus: the keyboard scrolls it from the list itself.
      tabIndex={0}
      className={scrollbar ? undefined : 'qh-no-scrollbar'}
      onScroll={onScroll}
      style={{
        width: '100%',
        height: '100%',
        overflowX: horizontal ? 'auto' : 'hidden',
        overflowY: horizontal ? 'hidden' : 'auto',
        display: horizontal ? 'flex' : 'block',
      }}
    >
      <RefreshHeader />
      <div
        style={{
          display: 'flex',
          flexDirection: horizontal ? 'row' : 'column',
          alignItems: horizontal ? undefined : JUSTIFY[crossAxisAlignment],
          paddingTop: padding.top,
          paddingRight: padding.right,
          paddingBottom: padding.bottom,
          paddingLeft: padding.left,
          flex: 'none',
        }}
      >
        {children}
      </div>
      <LoadFooter />
    </div>
  );
}

function BuilderList({
  horizontal,
  scrollbar,
  itemBuilder,
  itemCount,
  itemExtent,
}: {
  horizontal: boolean;
  scrollbar: boolean;
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
  itemExtent: number | null;
}) {
  const refresh = useRefreshList();
  const atEnd = useRef(false);
  const touchStart = useRef<number | null>(null);
  // Reaching the end loads once; pulling on at the end (after a failed load, say) asks again.
  const pullOn = () => {
    if (atEnd.current) refresh?.requestLoad();
  };
  const along = (t: { clientX: number; clientY: number } | undefined) => (t === undefined ? null : horizontal ? t.clientX : t.clientY);
  // The virtual list measures its scroller as it mounts, laying the page out in the frame that
  // shows it. With nothing to show and nothing to pull, it is put in when the first items come.
  if (itemCount === 0 && refresh === null) return <div data-testid="custom-list-view-empty" style={{ width: '100%', height: '100%' }} />;
  return (
    <div
      style={{ width: '100%', height: '100%' }}
      onWheel={(e) => {
        if ((horizontal ? e.deltaX : e.deltaY) > 0) pullOn();
      }}
      onTouchStart={(e) => {
        touchStart.current = along(e.touches[0]);
      }}
      onTouchEnd={(e) => {
        const end = along(e.changedTouches[0]);
        if (touchStart.current !== null && end !== null && touchStart.current - end > END_PULL) pullOn();
        touchStart.current = null;
      }}
    >
      <Virtuoso
        data-qh-scroller=""
        className={scrollbar ? undefined : 'qh-no-scrollbar'}
        style={{ width: '100%', height: '100%' }}
        horizontalDirection={horizontal}
        totalCount={itemCount}
        fixedItemHeight={itemExtent ?? undefined}
        itemContent={(index) => itemBuilder(index)}
        endReached={() => refresh?.requestLoad()}
        atBottomStateChange={(at) => {
          atEnd.current = at;
        }}
        components={COMPONENTS}
      />
    </div>
  );
}

function ListHeader() {
  const { padding, horizontal } = useContext(PaddingContext);
  const lead = horizontal ? padding.left : padding.top;
  return (
    <div style={{ display: 'flex', flexDirection: horizontal ? 'row' : 'column', height: horizontal ? '100%' : undefined }}>
      <RefreshHeader />
      {lead ? <div style={horizontal ? { width: lead } : { height: lead }} /> : null}
    </div>
  );
}

function ListFooter() {
  const { padding, horizontal } = useContext(PaddingContext);
  const trail = horizontal ? padding.right : padding.bottom;
  return (
    <div style={{ display: 'flex', flexDirection: horizontal ? 'row' : 'column', height: horizontal ? '100%' : undefined }}>
      {trail ? <div style={horizontal ? { width: trail } : { height: trail }} /> : null}
      <LoadFooter />
    </div>
  );
}

const ListBox = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement>>(function ListBox({ style, ...props }, ref) {
  const { padding, horizontal } = useContext(PaddingContext);
  const cross: CSSProperties = horizontal
    ? { paddingTop: padding.top, paddingBottom: padding.bottom }
    : { paddingLeft: padding.left, paddingRight: padding.right };
  return <div ref={ref} {...props} style={{ ...style, ...cross }} />;
});

const COMPONENTS: Components = { Header: ListHeader, Footer: ListFooter, List: ListBox };
