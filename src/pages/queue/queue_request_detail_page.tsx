/*
 * Shows the patients of one project in three swipeable tabs, with a count in each title. The page
 * loads nothing itself: it passes the project id and the right to ask again down to the tabs, and
 * they report the counts of their answers back through onCounts. The counts are held here because
 * one tab's answer changes the titles of all three.
 */
import { useCallback, useState, type CSSProperties } from 'react';
import { appBar } from '../../components/app_bar/app_bar';
import { Colours } from '../../constants/colours';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { QueueRequestTab } from './queue_request_tab';
import { canReApply, kNoCounts, kPatientTabs, patientTabTitle, type ProjectCounts } from './queue_request_rules';
import { SwipeTabView, type SwipeTabBar } from './swipe_tab_view';

const fs = NumUtil.fontSize;

// A blue strip under the bar; a short white line marks the selected tab.
const blueStrip = (): SwipeTabBar => ({
  activeLineMode: 'fixed',
  wrapperStyle: { background: Colours.primary },
  style: {
    color: Colours.white,
    '--active-title-color': Colours.white,
    '--active-line-color': Colours.white,
    '--active-line-height': '2px',
    '--fixed-active-line-width': '20px',
    '--adm-color-border': 'transparent',
  },
});

const s = {
  page: (): CSSProperties => ({ height: '100%', display: 'flex', flexDirection: 'column', background: Colours.background }),
  // minHeight 0 lets this part shrink below the height of its content, so a long list can scroll
  // inside it instead of stretching the page.
  body: (): CSSProperties => ({ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }),
  title: (selected: boolean): CSSProperties => ({ fontSize: fs(selected ? 16 : 14), fontWeight: selected ? 700 : 400 }),
  action: (): CSSProperties => ({ height: '100%', padding: `0 ${fs(16)}px`, border: 0, background: 'transparent', color: Colours.white, fontSize: fs(14), cursor: 'pointer' }),
};

/** "/queueRequestDetailPage": a project's patients by their answer, with their counts, and asking refused ones again. */
export default function QueueRequestDetailPage() {
  const { rwsResearchId, queueStatus } = useRouteArgs(Routes.queueRequestDetailPage);
  // Worked out once from the project's status and given to every tab, so all of them follow the
  // same rule.
  const reApply = canReApply(queueStatus);
  const [counts, setCounts] = useState<ProjectCounts>(kNoCounts);
  // Every answer of every tab: the titles show the counts of the latest one.
  const onCounts = useCallback((next: ProjectCounts) => setCounts(next), []);

  // Handed to the bar inside an array, which is why it carries a key.
  const instructions = (
    <button
      key="instructions"
      type="button"
      style={s.action()}
      onClick={() => {
        // Without a project id the button does nothing, because the instruction page needs the id
        // as its argument.
        if (rwsResearchId !== null) void GetUtil.go(Routes.queueRequestInstructionPage, { arguments: rwsResearchId });
      }}
    >
      申请说明
    </button>
  );

  return (
    <div style={s.page()}>
      {appBar({ title: '队列申请', actions: [instructions] })}
      <main style={s.body()}>
        <SwipeTabView
          names={kPatientTabs}
          bar={blueStrip()}
          title={(i, selected) => <span style={s.title(selected)}>{patientTabTitle(i, counts)}</span>}
          panel={(i) => <QueueRequestTab tab={i} rwsResearchId={rwsResearchId} reApply={reApply} onCounts={onCounts} />}
        />
      </main>
    </div>
  );
}
