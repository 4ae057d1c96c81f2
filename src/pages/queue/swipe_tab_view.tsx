import { Swiper, type SwiperRef } from 'antd-mobile';
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { TabBar } from '../../components/indicator/tab_bar';

/** How the strip of a swipe tab view looks: the tab component's style (its CSS variables too) and line mode. */
export interface SwipeTabBar {
  style: CSSProperties & Record<`--${string}`, string>;
  activeLineMode: 'auto' | 'full' | 'fixed';
  /** Around the strip (a pill's margin and background). */
  wrapperStyle?: CSSProperties;
}

export interface SwipeTabViewProps {
  /** The tabs' names, in order; each panel is named by its tab's name. */
  names: readonly string[];
  /** A tab's title in the strip. */
  title: (index: number, selected: boolean) => ReactNode;
  /** A tab's page, built the first time the tab is shown and kept from then on. */
  panel: (index: number) => ReactNode;
  /**
   * The selection came to rest on a tab (a tap on its title, or a swipe let go): `existed`
   * tells whether its page had been built before; a tab the move only passed is never told.
   */
  onSettled?: (index: number, existed: boolean) => void;
  bar: SwipeTabBar;
  /** The tab shown first (0 when none). */
  initialIndex?: number;
}

/** Inert while not shown, so neither focus nor the accessibility tree reaches a tab off screen. */
function setInert(el: HTMLElement | null, inert: boolean): void {
  if (el === null) return;
  if (inert) el.setAttribute('inert', '');
  else el.removeAttribute('inert');
}

/**
 * Fixed tabs over pages that follow them: a tap on a title slides to its page, a swipe moves
 * to the neighbour and selects its title. Pages are built lazily and stay alive.
 */
export function SwipeTabView({ names, title, panel, onSettled, bar, initialIndex = 0 }: SwipeTabViewProps) {
  const swiper = useRef<SwiperRef>(null);
  const [index, setIndex] = useState(initialIndex);
  const built = useRef(new Set<number>([initialIndex]));
  const [, setBuiltCount] = useState(1);

  const settle = (next: number) => {
    const existed = built.current.has(next);
    if (!existed) {
      built.current.add(next);
      setBuiltCount(built.current.size);
    }
    setIndex(next);
    onSettled?.(next, existed);
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 }}>
      <div style={{ flex: 'none', ...bar.wrapperStyle }}>
        <TabBar activeKey={String(index)} activeLineMode={bar.activeLineMode} onChange={(key) => swiper.current?.swipeTo(Number(key))} style={bar.style}>
          {names.map((name, i) => (
            <TabBar.Tab key={String(i)} title={title(i, i === index)} style={{ flex: '1 1 0' }} />
          ))}
        </TabBar>
      </div>
      <Swiper ref={swiper} indicator={false} defaultIndex={initialIndex} onIndexChange={(next) => settle(next)} style={{ flex: '1 1 0', minHeight: 0 }}>
        {names.map((name, i) => (
          <Swiper.Item key={name}>
            <div
              role="tabpanel"
              aria-label={name}
              aria-hidden={i !== index}
              ref={(el) => setInert(el, i !== index)}
              style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
            >
              {built.current.has(i) ? panel(i) : null}
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}
