import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type MouseEvent, type ReactNode, type TransitionEvent } from 'react';
import { usePageStorage } from '../../routes/navigator';

export interface CustomExpansionTileProps {
  /** Left part of the header. */
  title: ReactNode;
  /**
   * Controls of their own before the title (a thumbnail that opens a picture): kept out of the
   * toggle, as a control inside a control cannot be reached on its own. Unless only the arrow
   * toggles, a tap on this part outside its controls still toggles.
   */
  leading?: ReactNode;
  /** Header height; none lets the header size itself. */
  headerHeight?: number | null;
  headerPadding?: CSSProperties['padding'];
  /** The body. */
  child: ReactNode;
  /** Open when first shown (unless the page's storage says otherwise). */
  initiallyExpanded?: boolean;
  /** Keeps the body in the tree while closed. */
  maintainState?: boolean;
  /** A rebuild by the parent with this true closes an open tile, as a tap would. */
  collapse?: boolean;
  /** Only the arrow toggles; otherwise the whole header does. */
  onlyArrowTap?: boolean;
  arrowPadding?: CSSProperties['padding'];
  /** Told the new state after every toggle. */
  onExpansionChanged?: (expanded: boolean) => void;
  /**
   * The tile's key in its page's storage: a tile with one keeps its open state when it is
   * scrolled away and built again in the same page.
   */
  pageStorageKey?: string;
}

const DURATION_MS = 200;
const EASE_IN = 'cubic-bezier(0.42, 0, 1, 1)';
// The body leaves once the closing has run, also when the browser reports no end (a hidden tab).
const END_FALLBACK_MS = DURATION_MS + 100;
const ARROW_COLOUR = 'rgba(0, 0, 0, 0.87)';

const storageKey = (key: string) => `CustomExpansionTile:${key}`;

/** The standard expand-more chevron. */
function ExpandMoreIcon({ open }: { open: boolean }) {
  return (
    <svg
      width={24}
      height={24}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ display: 'block', transform: `rotate(${open ? 180 : 0}deg)`, transition: `transform ${DURATION_MS}ms ${EASE_IN}` }}
    >
      <path d="M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z" fill={ARROW_COLOUR} />
    </svg>
  );
}

const kControls = 'button, a[href], input, select, textarea, [role="button"], [role="link"]';

/** Toggles for a tap on the header, unless it fell on a control other than the toggle. */
function tapOnHeader(e: MouseEvent, toggleEl: HTMLElement | null, toggle: () => void): void {
  const control = e.target instanceof Element ? e.target.closest(kControls) : null;
  if (control !== null && control !== toggleEl && e.currentTarget.contains(control)) return;
  toggle();
}

function onActivateKey(run: () => void) {
  return (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    run();
  };
}

/** An expandable section: a header with the caller's title and a turning arrow over a body that opens and closes. */
export function CustomExpansionTile(props: CustomExpansionTileProps) {
  const { title, leading, headerHeight, headerPadding, child, initiallyExpanded = false, maintainState = false, onlyArrowTap = false, arrowPadding, onExpansionChanged, pageStorageKey } =
    props;
  const storage = usePageStorage();
  const [expanded, setExpanded] = useState(() => {
    const saved = pageStorageKey === undefined ? undefined : storage?.get(storageKey(pageStorageKey));
    return typeof saved === 'boolean' ? saved : initiallyExpanded;
  });
  // True while the body closes: it stays in the tree until the closing has run.
  const [closing, setClosing] = useState(false);

  const toggle = () => {
    const next = !expanded;
    setExpanded(next);
    setClosing(!next);
    if (pageStorageKey !== undefined) storage?.set(storageKey(pageStorageKey), next);
    onExpansionChanged?.(next);
  };
  const toggleRef = useRef<HTMLDivElement>(null);
  const latest = useRef({ toggle, expanded });
  latest.current = { toggle, expanded };

  // A rebuild by the parent (new props, not the tile's own redraw) with `collapse` closes an open
  // tile; the first build is no rebuild.
  const firstProps = useRef(props);
  useEffect(() => {
    if (props === firstProps.current) return;
    if (props.collapse === true && latest.current.expanded) latest.current.toggle();
  }, [props]);

  useEffect(() => {
    if (!closing) return;
    const t = setTimeout(() => setClosing(false), END_FALLBACK_MS);
    return () => clearTimeout(t);
  }, [closing]);

  const closed = !expanded && !closing;
  const bodyInTree = !closed || maintainState;
  const onClipEnd = (e: TransitionEvent) => {
    if (e.target === e.currentTarget && !expanded) setClosing(false);
  };

  const arrow = (
    <span style={{ flex: 'none', display: 'flex', padding: arrowPadding }}>
      <ExpandMoreIcon open={expanded} />
    </span>
  );
  const headerStyle: CSSProperties = {
    height: headerHeight ?? undefined,
    padding: headerPadding,
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
  };

  return (
    <div data-testid="expansion-tile" style={{ display: 'flex', flexDirection: 'column' }}>
      {onlyArrowTap ? (
        <div data-testid="expansion-tile-header" style={headerStyle}>
          {leading}
          <div style={{ flex: '1 1 0', minWidth: 0 }}>{title}</div>
          <button
            type="button"
            aria-label={expanded ? '收起' : '展开'}
            aria-expanded={expanded}
            onClick={toggle}
            style={{ flex: 'none', alignSelf: 'stretch', display: 'flex', alignItems: 'center', padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
          >
            {arrow}
          </button>
        </div>
      ) : leading === undefined ? (
        <div data-testid="expansion-tile-header" role="button" tabIndex={0} aria-expanded={expanded} onClick={toggle} onKeyDown={onActivateKey(toggle)} style={{ ...headerStyle, cursor: 'pointer' }}>
          <div style={{ flex: '1 1 0', minWidth: 0 }}>{title}</div>
          {arrow}
        </div>
      ) : (
        // A tap anywhere on the header toggles, beside the leading part and on it, except on a
        // control of its own there; keys and assistive technology reach the toggle itself.
        <div data-testid="expansion-tile-header" style={{ ...headerStyle, cursor: 'pointer' }} onClick={(e) => tapOnHeader(e, toggleRef.current, toggle)}>
          {leading}
          <div
            ref={toggleRef}
            role="button"
            tabIndex={0}
            aria-expanded={expanded}
            onKeyDown={onActivateKey(toggle)}
            style={{ flex: '1 1 0', minWidth: 0, alignSelf: 'stretch', display: 'flex', alignItems: 'center', justifyContent: 'space-between', cursor: 'pointer' }}
          >
            <div style={{ flex: '1 1 0', minWidth: 0 }}>{title}</div>
            {arrow}
          </div>
        </div>
      )}
      {/* The row's height runs from none to the body's; the body stays centred in it as it opens. */}
      <div
        data-testid="expansion-tile-clip"
        onTransitionEnd={onClipEnd}
        style={{ display: 'grid', gridTemplateRows: expanded ? '1fr' : '0fr', transition: `grid-template-rows ${DURATION_MS}ms ${EASE_IN}` }}
      >
        {/* Hidden while closed: out of sight, out of the tab order and the accessibility tree. */}
        <div
          style={{ minHeight: 0, overflow: 'hidden', display: 'flex', flexDirection: 'column', justifyContent: 'center', visibility: closed ? 'hidden' : undefined }}
        >
          {bodyInTree && <div data-testid="expansion-tile-body">{child}</div>}
        </div>
      </div>
    </div>
  );
}
