import { forwardRef, useEffect, type CSSProperties, type ReactNode, type UIEvent } from 'react';
import { LoadFooter, useRefreshList } from './refresh_list';
import './custom_list_view.css';

/** Within a few pixels of the far end counts as reached. */
const END_SLACK = 8;

/** Marks where the free space of a short viewport goes; shows nothing itself. */
export function SliverExpanded() {
  return <div data-sliver-expanded="" aria-hidden="true" style={{ flex: '1 0 0px', minHeight: 0 }} />;
}

export interface ExpandedViewportProps {
  /** "up": the segments start at the bottom edge and the list scrolls upwards (a chat). */
  axisDirection?: 'down' | 'up';
  /** The segments, in order from the leading edge; a `SliverExpanded` among them takes the free space. */
  children: ReactNode;
  style?: CSSProperties;
  onScroll?: (e: UIEvent<HTMLDivElement>) => void;
}

/**
 * A scroll viewport whose segments keep their order from the leading edge. When they are shorter
 * than the viewport, the free space goes where the `SliverExpanded` stands, so the segments after
 * it end at the far edge: a short upward chat sits at the top with its newest message lowest,
 * and a long one is an ordinary upward list anchored at the newest message.
 */
export const ExpandedViewport = forwardRef<HTMLDivElement, ExpandedViewportProps>(function ExpandedViewport(
  { axisDirection = 'up', children, style, onScroll },
  ref,
) {
  const refresh = useRefreshList();
  const upward = axisDirection === 'up';
  const setGestureOff = refresh?.setPullDownGestureOff;
  useEffect(() => {
    // In an upward list the drag towards the header is the ordinary scroll back to older rows.
    if (!upward || setGestureOff === undefined) return;
    setGestureOff(true);
    return () => setGestureOff(false);
  }, [upward, setGestureOff]);

  const handleScroll = (e: UIEvent<HTMLDivElement>) => {
    onScroll?.(e);
    const el = e.currentTarget;
    const rest = el.scrollHeight - el.clientHeight - Math.abs(el.scrollTop);
    if (rest <= END_SLACK) refresh?.requestLoad();
  };

  return (
    <div
      ref={ref}
      data-testid="expanded-viewport"
      className="qh-expanded-viewport"
      data-qh-scroller=""
      onScroll={handleScroll}
      style={{
        height: '100%',
        width: '100%',
        overflowY: 'auto',
        overflowX: 'hidden',
        display: 'flex',
        // With column-reverse the first segment sits at the bottom and the scroll origin is there too.
        flexDirection: upward ? 'column-reverse' : 'column',
        ...style,
      }}
    >
      {children}
      <div style={{ flex: 'none' }}>
        <LoadFooter />
      </div>
    </div>
  );
});
