import { useState, type CSSProperties, type ReactNode } from 'react';
import { CustomDot } from '../../components/dot/custom_dot';
import { TabBar } from '../../components/indicator/tab_bar';
import { NumUtil } from '../../utils/num_util';
import type { ChainTab } from './chain_tabs';

const barStyle: CSSProperties & Record<`--${string}`, string> = {
  flex: '1 1 auto',
  minWidth: 0,
  '--fixed-active-line-width': '20px',
  '--active-line-color': '#FFFFFF',
  '--active-line-height': '2px',
  '--active-line-border-radius': '1px',
  '--adm-color-border': 'transparent',
  '--title-font-size': `${NumUtil.fontSize(14)}px`,
};

/** The white tab titles of a chain's time axes on the blue band; a dot marks a tab whose flag is on. */
export function ChainTabBar({ tabs, index, onSelect, red }: { tabs: readonly ChainTab[]; index: number; onSelect: (index: number) => void; red?: readonly boolean[] }) {
  return (
    <TabBar activeKey={String(index)} activeLineMode="fixed" onChange={(key) => onSelect(Number(key))} style={barStyle}>
      {tabs.map((t, i) => (
        <TabBar.Tab
          key={String(i)}
          title={
            <span style={{ position: 'relative', display: 'inline-block', padding: '0 6px', fontSize: NumUtil.fontSize(14), color: '#FFFFFF', fontWeight: i === index ? 700 : 400, opacity: i === index ? 1 : 0.8 }}>
              {t.label}
              {(red?.[i] ?? t.isRed) ? (
                <span style={{ position: 'absolute', top: -2, right: 0 }}>
                  <CustomDot size={8} />
                </span>
              ) : null}
            </span>
          }
        />
      ))}
    </TabBar>
  );
}

/** One pane per tab, each built on its first visit and kept (with its state) while other tabs are shown. */
export function KeptPanes({ tabs, index, pane, background }: { tabs: readonly ChainTab[]; index: number; pane: (tab: ChainTab, index: number) => ReactNode; background: string }) {
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!visited.has(index)) setVisited(new Set([...visited, index]));
  return (
    <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, background }}>
      {tabs.map((t, i) =>
        visited.has(i) || i === index ? (
          <div key={i} role="tabpanel" aria-label={t.label} hidden={i !== index} style={{ height: '100%' }}>
            {pane(t, i)}
          </div>
        ) : null,
      )}
    </div>
  );
}
