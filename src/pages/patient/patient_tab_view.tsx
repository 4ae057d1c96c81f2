import { useContext, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type UIEvent } from 'react';
import { CustomDot } from '../../components/dot/custom_dot';
import { NumDot } from '../../components/dot/num_dot';
import { CustomIndicator } from '../../components/indicator/custom_indicator';
import { TabBar } from '../../components/indicator/tab_bar';
import { TabIndicatorView } from '../../components/indicator/tab_indicator_view';
import { circularRadii } from '../../components/painter/paint_canvas';
import { Colours } from '../../constants/colours';
import { useCurrentUser } from '../../controller/current_user';
import { UpdateIds } from '../../controller/current_user_controller';
import type { JsonMap } from '../../models/json_readers';
import { PatientPageIndexEvent } from '../../utils/event_bus_util';
import { NumUtil } from '../../utils/num_util';
import { useEventBus } from '../../utils/page_effects';
import { MyLabelGroup, type MyLabelGroupHandle } from '../label/views/my_label_group';
import type { UnreadBadge } from './views/patient_card_parts';
import { PatientListPage, PatientListType } from './patient_list_page';
import { PatientSubTabRequestContext } from './patient_sub_tab_request';
import '../../components/common/custom_list_view.css';

/** The sub-tabs in order: the two patient lists, then the label groups (no list type). */
export const kPatientTabs: readonly { patientType: number | null; title: string }[] = [
  { patientType: PatientListType.wholeCourse, title: '全病程患者' },
  { patientType: PatientListType.inquiry, title: '问诊患者' },
  { patientType: null, title: '我的分组' },
];

const kInquiryIndex = 1;
const kGroupIndex = kPatientTabs.length - 1;

// The unread map's keys by list type: show type, then count.
const kUnreadKeys: Readonly<Record<number, readonly [string, string]>> = {
  [PatientListType.wholeCourse]: ['wholeCourseShowType', 'wholeCourseNum'],
  [PatientListType.free]: ['freeShowType', 'freeNum'],
  [PatientListType.inquiry]: ['inquiryShowType', 'inquiryNum'],
};

const numberOr = (value: unknown, fallback: number): number => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);

/**
 * A sub-tab's badge from the unread map: show type 1 the count (nothing below 1), 2 a dot while
 * the count is above 0, anything else (a missing show type too) nothing; never in search mode.
 */
export function tabUnreadOf(unread: JsonMap, patientType: number, isSearch: boolean): UnreadBadge {
  if (isSearch) return null;
  const keys = kUnreadKeys[patientType];
  const showType = keys === undefined ? 3 : numberOr(unread[keys[0]], 3);
  const count = keys === undefined ? 0 : numberOr(unread[keys[1]], 0);
  if (showType === 1) return count >= 1 ? { kind: 'count', count } : null;
  if (showType === 2 && count > 0) return { kind: 'dot' };
  return null;
}

/** The unread badge of one sub-tab, redrawn whenever the session's unread map is replaced. */
export function PatientTabUnRead({ patientType }: { patientType: number }) {
  const user = useCurrentUser([UpdateIds.setPatientUnReadCount]);
  const badge = tabUnreadOf(user.patientUnReadCount, patientType, false);
  if (badge === null) return null;
  return (
    <span data-testid="patient-tab-unread" style={{ position: 'absolute', top: badge.kind === 'count' ? -6 : -2, left: '100%', marginLeft: badge.kind === 'count' ? -2 : 1, lineHeight: 0 }}>
      {badge.kind === 'count' ? <NumDot count={badge.count} maxCount={99} /> : <span role="img" aria-label="有未读消息"><CustomDot size={NumUtil.fontSize(6)} /></span>}
    </span>
  );
}

const kIndicator = new CustomIndicator({ borderSide: { color: Colours.primary, width: 3 }, borderRadius: circularRadii(2), width: 16 });

function TabTitle({ title, selected, badge }: { title: string; selected: boolean; badge: ReactNode }) {
  return (
    <span style={{ position: 'relative', display: 'inline-block', padding: `${NumUtil.fontSize(4)}px 0 ${NumUtil.fontSize(8)}px`, fontSize: NumUtil.fontSize(15), fontWeight: selected ? 700 : 400, color: selected ? Colours.primary : Colours.textSecondary }}>
      {title}
      {badge}
      {selected && (
        <span style={{ position: 'absolute', left: '50%', bottom: 0, width: 16, height: 3, marginLeft: -8 }}>
          <TabIndicatorView decoration={kIndicator} size={{ width: 16, height: 3 }} />
        </span>
      )}
    </span>
  );
}

const tabBarStyle = (isSearch: boolean): CSSProperties & Record<`--${string}`, string> => ({
  flex: 'none',
  marginTop: isSearch ? 0 : NumUtil.fontSize(6),
  // The short rounded bar is drawn under the title; the tab component's own line stays off.
  '--active-line-height': '0px',
  '--adm-color-border': 'transparent',
  '--title-font-size': `${NumUtil.fontSize(15)}px`,
  '--content-padding': '0',
});

/** Moves the pager to a page; `animate` slides there, otherwise it is there at once. */
function scrollPager(el: HTMLDivElement | null, index: number, animate: boolean): void {
  if (el === null) return;
  const left = index * el.clientWidth;
  if (typeof el.scrollTo === 'function') el.scrollTo({ left, behavior: animate ? 'smooth' : 'instant' });
  else el.scrollLeft = left;
}

export interface PatientTabViewProps {
  /** The submitted search text; null outside search. */
  searchText?: string | null;
  /** A whole-course type's display name chosen on the search page; null otherwise. */
  typeName?: string | null;
}

/**
 * The patient sub-tabs over pages that follow them: a tap slides to a page, a swipe selects its
 * tab. A page is made the first time it comes into view and then stays, so the lists keep
 * reloading on pushes while another sub-tab is shown. Outside search each list tab carries its
 * unread badge; coming back to "我的分组" refreshes the groups (not on its first arrival).
 */
export function PatientTabView({ searchText = null, typeName = null }: PatientTabViewProps) {
  const isSearch = (searchText !== null && searchText !== '') || (typeName !== null && typeName !== '');
  const request = useContext(PatientSubTabRequestContext);
  // A jump kept for a view built after it opens that view on the inquiry list at once.
  const [first] = useState(() => (request?.pending === true ? kInquiryIndex : 0));
  const [index, setIndex] = useState(first);
  const [built, setBuilt] = useState<readonly number[]>([first]);
  const indexRef = useRef(first);
  const pager = useRef<HTMLDivElement>(null);
  // The page a tap or a jump moves the pager to; scroll positions on the way there are not swipes.
  const target = useRef<number | null>(null);
  const skipGroupRefresh = useRef(true);
  const labelGroup = useRef<MyLabelGroupHandle>(null);

  const build = (...pages: number[]) => setBuilt((b) => (pages.every((p) => b.includes(p)) ? b : [...new Set([...b, ...pages])]));

  /** The selection came to rest on `next`. */
  const settle = (next: number) => {
    if (next === indexRef.current) return;
    indexRef.current = next;
    setIndex(next);
    build(next);
    if (next !== kGroupIndex) return;
    // Its first arrival loads it anyway; each later one refreshes it once.
    if (skipGroupRefresh.current) skipGroupRefresh.current = false;
    else labelGroup.current?.refreshData();
  };

  const moveTo = (next: number, animate: boolean) => {
    if (next === indexRef.current) return;
    target.current = next;
    settle(next);
    scrollPager(pager.current, next, animate);
  };

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (el.clientWidth === 0) return;
    const position = el.scrollLeft / el.clientWidth;
    // The neighbours coming into view are made as they show.
    build(Math.floor(position), Math.min(kPatientTabs.length - 1, Math.ceil(position)));
    const nearest = Math.round(position);
    if (Math.abs(position - nearest) > 0.01) return;
    if (target.current !== null) {
      if (nearest === target.current) target.current = null;
      return;
    }
    settle(nearest);
  };

  useEventBus(PatientPageIndexEvent, () => moveTo(kInquiryIndex, false));

  useLayoutEffect(() => {
    if (request === null) return;
    // A jump kept after this view's first draw (or taken by another view) is shown now.
    if (request.attach()) moveTo(kInquiryIndex, false);
    return () => request.detach();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- moveTo reads refs only; attach once per request
  }, [request]);

  useLayoutEffect(() => {
    if (first !== 0) scrollPager(pager.current, first, false);
  }, [first]);

  // The page stays put when the view's width changes (a rotation, the main tab shown again).
  useEffect(() => {
    const el = pager.current;
    if (el === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => scrollPager(el, indexRef.current, false));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  return (
    <div data-testid="patient-tab-view" style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <TabBar activeKey={String(index)} stretch={false} onChange={(key) => moveTo(Number(key), true)} style={tabBarStyle(isSearch)}>
        {kPatientTabs.map((t, i) => (
          <TabBar.Tab
            key={String(i)}
            title={<TabTitle title={t.title} selected={i === index} badge={!isSearch && t.patientType !== null ? <PatientTabUnRead patientType={t.patientType} /> : null} />}
          />
        ))}
      </TabBar>
      <div style={{ flex: 'none', height: 0, borderTop: `0.5px solid ${Colours.divider}` }} />
      <div
        ref={pager}
        data-testid="patient-tab-pager"
        className="qh-no-scrollbar"
        onScroll={onScroll}
        onTouchStart={() => {
          target.current = null;
        }}
        style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', overscrollBehaviorX: 'contain' }}
      >
        {kPatientTabs.map((t, i) => (
          <div
            key={t.title}
            role="tabpanel"
            aria-label={t.title}
            ref={(el) => {
              if (el === null) return;
              if (i === index) el.removeAttribute('inert');
              else el.setAttribute('inert', '');
            }}
            style={{ flex: '0 0 100%', width: '100%', height: '100%', overflow: 'hidden', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}
          >
            {!built.includes(i) ? null : t.patientType !== null ? (
              <PatientListPage patientType={t.patientType} searchText={searchText} typeName={typeName} />
            ) : (
              <MyLabelGroup ref={labelGroup} searchText={searchText} typeName={typeName} />
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
