import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { DoctorApi } from '../../api/doctor_api';
import { appBar } from '../../components/app_bar/app_bar';
import { CustomListView, CustomListViewType } from '../../components/common/custom_list_view';
import { NumDot } from '../../components/dot/num_dot';
import { TabBar } from '../../components/indicator/tab_bar';
import { Colours } from '../../constants/colours';
import { EventIds, EventSources } from '../../constants/event_point_constants';
import { useLifeCycleMixin } from '../../constants/life_cycle_mixin';
import { usePageMixin } from '../../constants/page_mixin';
import { currentUser } from '../../controller/current_user';
import { asMap, readInt, readList } from '../../models/json_readers';
import { PatientModel } from '../../models/patient_model';
import { dataOf, isOk } from '../../request/envelope';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { DoctorTodoEvent } from '../../utils/events';
import { NumUtil } from '../../utils/num_util';
import { useEventBus } from '../../utils/page_effects';
import { AssistantTodoItem } from './assistant_todo_item';

/** The page's tabs: label and the value sent as "tab" ("" for every stage). */
export const kAssistantTodoTabs = [
  { label: '全部', tab: '' },
  { label: '待接诊', tab: '1' },
  { label: '进行中', tab: '2' },
  { label: '已完成', tab: '3' },
] as const;

/** The tab to open first; an index beyond the tabs opens the first. */
export const firstAssistantTab = (index: number): number => (index >= 0 && index < kAssistantTodoTabs.length ? index : 0);

/** The empty text of a tab. */
export const assistantTodoEmptyText = (label: string): string => `暂无${label}的今日待办`;

/** A tab answer's items in the server's order; no data or no records is none. */
export function readAssistantTodoTab(data: unknown): PatientModel[] {
  if (data === null || data === undefined) return [];
  return (readList(asMap(data, 'data'), 'records') ?? []).map(PatientModel.fromJson);
}

/** A count answer's "total"; null when it has none. */
export function readTodoTotal(data: unknown): number | null {
  if (data === null || data === undefined) return null;
  return readInt(asMap(data, 'data'), 'total');
}

/** One tab's whole list (up to 999 items, no further pages); `register` hands the page its reload. */
export function AssistantTodoTabPage({ label, tab, userId, register }: { label: string; tab: string; userId: string | null; register: (reload: () => void) => () => void }) {
  const frame = usePageMixin<readonly PatientModel[]>({
    future: ({ signal }) => DoctorApi.getDoctorTodo({ size: 999, userId, tab }, { signal }),
    handleData: readAssistantTodoTab,
    builder: (items) => (
      <CustomListView
        type={CustomListViewType.builder}
        padding={{ top: 20 }}
        itemCount={items.length}
        itemBuilder={(i) => {
          const item = items[i];
          return item === undefined ? null : <AssistantTodoItem model={item} />;
        }}
        showScrollbar
      />
    ),
    emptyTitle: assistantTodoEmptyText(label),
  });
  useEffect(() => register(() => void frame.init()), [frame, register]);
  return <>{frame.build()}</>;
}

const tabBarStyle: CSSProperties & Record<`--${string}`, string> = {
  flex: 'none',
  background: Colours.primary,
  '--active-line-color': Colours.white,
  '--active-line-height': '2px',
  '--active-title-color': Colours.white,
  '--adm-color-border': 'transparent',
};

function TabLabel({ label, selected, count }: { label: string; selected: boolean; count: number | null }) {
  return (
    <span style={{ position: 'relative', display: 'inline-block', padding: '15px 8px 10px' }}>
      <span style={{ color: Colours.white, fontSize: NumUtil.fontSize(selected ? 15 : 13), fontWeight: selected ? 700 : 400 }}>{label}</span>
      <span style={{ position: 'absolute', top: 3, right: -8, lineHeight: 0 }}>
        <NumDot count={count ?? 0} maxCount={99} />
      </span>
    </span>
  );
}

/** "/assistantTodoPage": the assistant's to-dos in four tabs, each loaded when first shown and kept. */
export default function AssistantTodoPage() {
  useLifeCycleMixin({ eventId: EventIds.DOCTOR_TODO_LIST_LOOK, source: EventSources.exposure_todo_list_look, name: 'AssistantTodoPage' });
  const args = useRouteArgs(Routes.assistantTodoPage);
  const [userId] = useState(() => currentUser().userId);
  const [index, setIndex] = useState(() => firstAssistantTab(args.index));
  const [built, setBuilt] = useState<readonly number[]>(() => [firstAssistantTab(args.index)]);
  const [count1, setCount1] = useState<number | null>(null);
  const [count2, setCount2] = useState<number | null>(null);
  const reloads = useRef(new Map<number, () => void>());
  const [registers] = useState(() =>
    kAssistantTodoTabs.map((_, i) => (reload: () => void) => {
      reloads.current.set(i, reload);
      return () => {
        reloads.current.delete(i);
      };
    }),
  );

  // The counts of a page that closed are cancelled with it.
  const live = useRef<AbortController | null>(null);
  const getCount = (tab: '1' | '2', set: (n: number | null) => void) => {
    const signal = live.current?.signal;
    if (signal === undefined || signal.aborted) return;
    void (async () => {
      try {
        const answer = await DoctorApi.getDoctorTodo({ userId, tab }, { signal });
        // Anything but a success leaves the label as it was.
        if (isOk(answer) && !signal.aborted) set(readTodoTotal(dataOf(answer)));
      } catch {
        // A total that is not a whole number leaves the label too.
      }
    })();
  };
  const firstCounts = useRef(getCount);
  useEffect(() => {
    live.current = new AbortController();
    firstCounts.current('1', setCount1);
    firstCounts.current('2', setCount2);
    return () => live.current?.abort();
  }, []);

  // Started one after another without waiting; a tab never shown yet is skipped.
  useEventBus(DoctorTodoEvent, () => {
    reloads.current.get(0)?.();
    getCount('1', setCount1);
    reloads.current.get(1)?.();
    getCount('2', setCount2);
    reloads.current.get(2)?.();
    reloads.current.get(3)?.();
  });

  const select = (next: number) => {
    if (next < 0 || next >= kAssistantTodoTabs.length) return;
    setIndex(next);
    setBuilt((b) => (b.includes(next) ? b : [...b, next]));
  };
  const countOf = (i: number): number | null => (i === 1 ? count1 : i === 2 ? count2 : null);

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colours.white }}>
      {appBar({ title: '今日待办' })}
      <TabBar activeKey={String(index)} onChange={(key) => select(Number(key))} style={tabBarStyle}>
        {kAssistantTodoTabs.map((t, i) => (
          <TabBar.Tab key={String(i)} title={<TabLabel label={t.label} selected={i === index} count={countOf(i)} />} />
        ))}
      </TabBar>
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, paddingBottom: 'env(safe-area-inset-bottom)' }}>
        {kAssistantTodoTabs.map((t, i) =>
          built.includes(i) ? (
            <div key={t.label} role="tabpanel" aria-label={t.label} hidden={i !== index} style={{ height: '100%' }}>
              <AssistantTodoTabPage label={t.label} tab={t.tab} userId={userId} register={registers[i] ?? (() => () => undefined)} />
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}
