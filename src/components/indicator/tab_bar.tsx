import {
  Children,
  isValidElement,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
// The strip's looks are those of the tab component, class for class.
import 'antd-mobile/es/components/tabs/tabs.css';

/** One tab of a `TabBar`: its key (the element's key) and title. */
export interface TabBarTabProps {
  title: ReactNode;
  /** Style of the tab's wrapper in the strip (its flex share, its padding). */
  style?: CSSProperties;
}

/** Marks a tab of the bar; the bar draws it. */
function Tab(_props: TabBarTabProps): null {
  return null;
}

export interface TabBarProps {
  /** The key of the selected tab. */
  activeKey: string;
  /** A tab was tapped (or chosen by the arrow keys); the page selects it. */
  onChange?: (key: string) => void;
  /**
   * The ink's width: the title's (`auto`), the whole tab's (`full`) or a fixed one
   * (`--fixed-active-line-width`, 30 px when unset).
   */
  activeLineMode?: 'auto' | 'full' | 'fixed';
  /** Whether the tabs share the bar's width (true) or sit at their own widths, scrolling when too many. */
  stretch?: boolean;
  /**
   * The bar's style; the tab component's CSS variables (`--active-line-color`,
   * `--active-line-height`, `--active-title-color`, `--title-font-size`, …) set its looks.
   */
  style?: CSSProperties;
  children?: ReactNode;
}

/** How long the ink takes to slide from one tab to the next. */
const kInkSlideMs = 240;

interface TabItem {
  key: string;
  props: TabBarTabProps;
}

function tabsOf(children: ReactNode): TabItem[] {
  const items: TabItem[] = [];
  Children.forEach(children, (child) => {
    if (!isValidElement(child) || typeof child.key !== 'string') return;
    items.push({ key: child.key, props: (child as ReactElement<TabBarTabProps>).props });
  });
  return items;
}

const inkStyle = (mode: 'auto' | 'full' | 'fixed'): CSSProperties =>
  mode === 'fixed'
    ? { left: '50%', width: 'var(--fixed-active-line-width, 30px)', transform: 'translateX(-50%)' }
    : mode === 'full'
      ? { left: 0, right: 0 }
      : { left: 0, right: 0 };

/** The scroll of the strip that centres the tab, within the strip's ends. */
function centredScroll(list: HTMLElement, tab: HTMLElement): number {
  const wrapper = tab.parentElement ?? tab;
  return Math.max(0, Math.min(list.scrollWidth - list.clientWidth, wrapper.offsetLeft + tab.offsetLeft - (list.clientWidth - tab.offsetWidth) / 2));
}

/** Shows the strip's edge shades when tabs lie beyond that edge. */
function updateShades(list: HTMLElement, left: HTMLElement | null, right: HTMLElement | null): void {
  const scrollable = list.scrollWidth - list.clientWidth;
  if (left !== null) left.style.opacity = list.scrollLeft > 0 ? '1' : '0';
  if (right !== null) right.style.opacity = scrollable > 0 && list.scrollLeft < scrollable - 1 ? '1' : '0';
}

/**
 * A strip of tab titles with an ink under the selected one, in the look of antd-mobile's tabs
 * (its class names, so its styles and CSS variables apply). Its first frame is laid out by CSS
 * alone: the ink is drawn inside the selected tab, so nothing is measured while the page that
 * holds it comes in. Only a change of tab measures, to slide the ink from the old tab to the new.
 */
export function TabBar({ activeKey, onChange, activeLineMode = 'auto', stretch = true, style, children }: TabBarProps) {
  const tabs = tabsOf(children);
  const list = useRef<HTMLDivElement>(null);
  const leftShade = useRef<HTMLDivElement>(null);
  const rightShade = useRef<HTMLDivElement>(null);
  const inks = useRef(new Map<string, HTMLDivElement>());
  const tabRefs = useRef(new Map<string, HTMLDivElement>());
  const shown = useRef<string | null>(null);
  const [focusKey, setFocusKey] = useState<string | null>(null);

  // A change of tab: the ink slides from where the old tab's ink stands, and the tab scrolls into view.
  useLayoutEffect(() => {
    const was = shown.current;
    shown.current = activeKey;
    const ink = inks.current.get(activeKey);
    const old = was === null ? undefined : inks.current.get(was);
    if (was === null || was === activeKey || ink === undefined) return;
    const from = old?.getBoundingClientRect();
    const to = ink.getBoundingClientRect();
    if (from !== undefined && from.width > 0 && to.width > 0 && typeof ink.animate === 'function') {
      const base = activeLineMode === 'fixed' ? ' translateX(-50%)' : '';
      const dx = from.left + from.width / 2 - (to.left + to.width / 2);
      ink.animate([{ transform: `translateX(${dx}px)${base} scaleX(${from.width / to.width})` }, { transform: `translateX(0px)${base} scaleX(1)` }], {
        duration: kInkSlideMs,
        easing: 'ease-out',
      });
    }
    const el = list.current;
    const tab = tabRefs.current.get(activeKey);
    if (el !== null && tab !== undefined && el.scrollWidth > el.clientWidth && typeof el.scrollTo === 'function') {
      el.scrollTo({ left: centredScroll(el, tab), behavior: 'smooth' });
    }
  }, [activeKey, activeLineMode]);

  // After the first frame: a strip of tabs at their own widths, which may scroll, shows its
  // selected tab and its edge shades. Shared widths always fit.
  useEffect(() => {
    if (stretch) return;
    const frame = requestAnimationFrame(() => {
      const el = list.current;
      if (el === null) return;
      const tab = tabRefs.current.get(shown.current ?? '');
      if (tab !== undefined && el.scrollWidth > el.clientWidth) el.scrollLeft = centredScroll(el, tab);
      updateShades(el, leftShade.current, rightShade.current);
    });
    return () => cancelAnimationFrame(frame);
    // Once, as the strip is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (focusKey === null || focusKey !== activeKey) return;
    tabRefs.current.get(focusKey)?.focus();
    setFocusKey(null);
  }, [focusKey, activeKey]);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'ArrowRight' && e.key !== 'ArrowLeft') return;
    e.preventDefault();
    const at = tabs.findIndex((t) => t.key === activeKey);
    const next = tabs[(at + (e.key === 'ArrowRight' ? 1 : -1) + tabs.length) % tabs.length];
    if (next === undefined || next.key === activeKey) return;
    setFocusKey(next.key);
    onChange?.(next.key);
  };

  // The ink sits on the foot of the selected tab (of its wrapper when it spans the whole tab);
  // tabs keep the tab component's own layout.
  const full = activeLineMode === 'full';
  return (
    <div className="adm-tabs" style={style}>
      <div className="adm-tabs-header">
        <div ref={leftShade} className="adm-tabs-header-mask adm-tabs-header-mask-left" style={{ opacity: 0 }} />
        <div ref={rightShade} className="adm-tabs-header-mask adm-tabs-header-mask-right" style={{ opacity: 0 }} />
        <div
          ref={list}
          className="adm-tabs-tab-list"
          role="tablist"
          onKeyDown={onKeyDown}
          onScroll={(e) => updateShades(e.currentTarget, leftShade.current, rightShade.current)}
        >
          {tabs.map(({ key, props }) => {
            const active = key === activeKey;
            // Every tab holds its ink, shown while selected: a change measures both where they stand.
            // It comes before the title, which is drawn over it as the tab component draws its tabs
            // over its line.
            const ink = (
              <div
                ref={(el) => {
                  if (el === null) inks.current.delete(key);
                  else inks.current.set(key, el);
                }}
                data-testid={active ? 'tab-ink' : undefined}
                className="adm-tabs-tab-line"
                style={{ ...inkStyle(activeLineMode), visibility: active ? undefined : 'hidden' }}
              />
            );
            return (
              <div key={key} className={`adm-tabs-tab-wrapper${stretch ? ' adm-tabs-tab-wrapper-stretch' : ''}`} style={full ? { position: 'relative', ...props.style } : props.style}>
                {full && ink}
                <div
                  ref={(el) => {
                    if (el === null) tabRefs.current.delete(key);
                    else tabRefs.current.set(key, el);
                  }}
                  role="tab"
                  aria-selected={active}
                  tabIndex={active ? 0 : -1}
                  className={`adm-tabs-tab${active ? ' adm-tabs-tab-active' : ''}`}
                  onClick={() => {
                    if (!active) onChange?.(key);
                  }}
                >
                  {!full && ink}
                  <span style={{ position: 'relative' }}>{props.title}</span>
                </div>
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}

TabBar.Tab = Tab;
