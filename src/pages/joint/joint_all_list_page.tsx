/*
 * Lays out the full list page: a bar, then a swipeable view with one tab for each entry of
 * `kJointTabs`. The tab index ties everything together, as names, chips and panels are all looked
 * up by it in that one array. Each panel turns its tab's status into the filter list for a
 * `JointList`.
 */
import type { CSSProperties } from 'react';
import { appBar } from '../../components/app_bar/app_bar';
import { Colours } from '../../constants/colours';
import { NumUtil } from '../../utils/num_util';
import { SwipeTabView } from '../queue/swipe_tab_view';
import { JointList, kJointBarTheme, kJointGradient } from './joint_list';
import { kJointTabs, tabEmptyText } from './joint_record';

const fs = NumUtil.fontSize;
const kNames = kJointTabs.map((t) => t.label);

function TabChip({ label, selected }: { label: string; selected: boolean }) {
  const chip: CSSProperties = {
    position: 'relative',
    display: 'inline-flex',
    alignItems: 'center',
    height: fs(28),
    padding: `0 ${fs(12)}px`,
    border: `1px solid ${Colours.white}`,
    borderRadius: fs(14),
    background: selected ? Colours.white : 'transparent',
    color: selected ? Colours.primary : Colours.white,
    fontSize: fs(14),
    fontWeight: selected ? 700 : 400,
    whiteSpace: 'nowrap',
  };
  // The zero-sized span draws a small downward triangle from its borders. Unselected it turns
  // transparent instead of being left out, so a chip keeps its height when the selection moves.
  return (
    <span style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center', paddingBottom: fs(6) }}>
      <span style={chip}>{label}</span>
      <span
        aria-hidden
        style={{ width: 0, height: 0, marginTop: fs(1), borderLeft: `${fs(5)}px solid transparent`, borderRight: `${fs(5)}px solid transparent`, borderTop: `${fs(5)}px solid ${selected ? Colours.white : 'transparent'}` }}
      />
    </span>
  );
}

/** "/jointAllListPage": every joint consultation of the doctor, one tab per status and one for all. */
export default function JointAllListPage() {
  // The tab bar's own active line is set to zero size, because the filled chip and its triangle
  // already mark the selection.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: kJointGradient }}>
      {appBar({ title: '全部订单', theme: kJointBarTheme })}
      <SwipeTabView
        names={kNames}
        title={(i, selected) => <TabChip label={kJointTabs[i]?.label ?? ''} selected={selected} />}
        // A tab's list is built when first shown and kept, so every visited tab reloads on a change.
        panel={(i) => {
          // A null status becomes an empty list, meaning no status to filter by; any other status
          // becomes a list of one. An index outside the array draws nothing.
          const tab = kJointTabs[i];
          return tab === undefined ? null : <JointList emptyText={tabEmptyText(tab.label)} statusList={tab.status === null ? [] : [tab.status]} />;
        }}
        bar={{
          activeLineMode: 'auto',
          style: {
            '--active-line-height': '0px',
            '--adm-color-border': 'transparent',
            '--title-font-size': `${fs(14)}px`,
            '--content-padding': '0',
            '--fixed-active-line-width': '0px',
          },
        }}
      />
    </div>
  );
}
