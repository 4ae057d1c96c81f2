import { useRef, useState, type CSSProperties, type TouchEvent } from 'react';
import { DoctorApi } from '../../api/doctor_api';
import { appBar } from '../../components/app_bar/app_bar';
import { CustomListView, CustomListViewType } from '../../components/common/custom_list_view';
import { RefreshController } from '../../components/common/refresh_controller';
import { TabBar } from '../../components/indicator/tab_bar';
import { Colours } from '../../constants/colours';
import { usePageMixin } from '../../constants/page_mixin';
import { currentUser } from '../../controller/current_user';
import type { TodoCounts } from '../../controller/current_user_controller';
import { asMap, JsonTypeError, readList, type JsonMap } from '../../models/json_readers';
import { PatientMessageModel } from '../../models/patient_message_model';
import type { ApiAnswer, ApiCall } from '../../request/envelope';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { IMMessageRecallEvent, TodoFocusEvent, TodoOnlineInquiryEvent, TodoReplyEvent } from '../../utils/events';
import { NumUtil } from '../../utils/num_util';
import { useEventBus } from '../../utils/page_effects';
import { PatientInquiryMessageCard } from '../patient/views/patient_inquiry_message_card';
import { PatientMessageCard } from '../patient/views/patient_message_card';
import { DoctorTodoType, kDoctorTodoTabs, kReplyShowTypeMissing, TodoTabUnRead } from './todo_tab_un_read';

/** Patient types the row cards are told: inquiry patients on the first tab, whole-course ones on the others. */
const kInquiryPatientType = 3;
const kWholeCoursePatientType = 1;

/** The tab to open first: "initIndex" when it names a tab, else the first. */
export function initialTodoTab(initIndex: number): DoctorTodoType {
  return initIndex === DoctorTodoType.focusOn || initIndex === DoctorTodoType.reply ? initIndex : DoctorTodoType.consulOnline;
}

/** The empty text of a tab. */
export const todoEmptyText = (title: string): string => `暂无${title}待办任务～`;

/** One tab's query; toasts of the request layer stay on. */
function todoRequest(todoType: DoctorTodoType, call: ApiCall): Promise<ApiAnswer> {
  switch (todoType) {
    case DoctorTodoType.consulOnline:
      return DoctorApi.todoOnlineData({}, call);
    case DoctorTodoType.focusOn:
      return DoctorApi.todoCaseData({}, call);
    case DoctorTodoType.reply:
      return DoctorApi.todoReplyData({}, call);
  }
}

const todoEvents = {
  [DoctorTodoType.consulOnline]: TodoOnlineInquiryEvent,
  [DoctorTodoType.focusOn]: TodoFocusEvent,
  [DoctorTodoType.reply]: TodoReplyEvent,
} as const;

function intOr(map: JsonMap, key: string, fallback: number): number {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new JsonTypeError(key, 'int', value);
  return value;
}

/** The counters one tab's answer writes; a counter that is not a whole number throws. */
function countersOf(todoType: DoctorTodoType, data: JsonMap): TodoCounts {
  switch (todoType) {
    case DoctorTodoType.consulOnline:
      return { inquiryCount: intOr(data, 'inquiryCount', 0) };
    case DoctorTodoType.focusOn:
      return { focusSymptomCount: intOr(data, 'focusSymptomCount', 0) };
    case DoctorTodoType.reply:
      return { replyCount: intOr(data, 'waitReplyCount', 0), replyShowType: intOr(data, 'showType', kReplyShowTypeMissing) };
  }
}

/**
 * Reads one tab's answer: its rows in the server's order and its counters. "data" that is not a
 * map, or a row that does not fit, fails the load; counters that are not whole numbers are left
 * out (null) while the rows are still taken.
 */
export function readTodoAnswer(todoType: DoctorTodoType, data: unknown): { rows: PatientMessageModel[]; counts: TodoCounts | null } {
  const map = asMap(data, 'data');
  const rows = (readList(map, 'queryPatientVOList') ?? []).map(PatientMessageModel.fromJson);
  let counts: TodoCounts | null;
  try {
    counts = countersOf(todoType, map);
  } catch {
    counts = null;
  }
  return { rows, counts };
}

/** Whether a recall in this room concerns one of the rows shown. */
export function recallTouches(rows: readonly PatientMessageModel[], groupCode: string): boolean {
  return groupCode !== '' && rows.some((r) => r.roomId === groupCode || r.caseGroupRoomId === groupCode);
}

/** One tab: its query's rows with pull-down refresh, its counter written to the session. */
export function DoctorTodoTabPage({ todoType, title }: { todoType: DoctorTodoType; title: string }) {
  const [refresh] = useState(() => new RefreshController());
  const frame = usePageMixin<readonly PatientMessageModel[]>({
    future: ({ signal }) => todoRequest(todoType, { signal }),
    handleData: (data) => {
      const { rows, counts } = readTodoAnswer(todoType, data);
      if (counts !== null) currentUser().setTodoUnReadCount(counts);
      return rows;
    },
    builder: (rows) => (
      <CustomListView
        type={CustomListViewType.builder}
        padding={{ top: 16, bottom: 20 }}
        refreshController={refresh}
        enablePullDown
        enablePullUp={false}
        onRefresh={() => {
          // Ends the indicator whatever the load's outcome, a superseded one included.
          void frame.init().then(() => refresh.refreshCompleted());
        }}
        itemCount={rows.length}
        itemBuilder={(i) => {
          const row = rows[i];
          if (row === undefined) return null;
          return (
            <div data-testid="todo-row">
              {todoType === DoctorTodoType.consulOnline ? (
                <PatientInquiryMessageCard model={row} patientType={kInquiryPatientType} isSearch={false} />
              ) : (
                <PatientMessageCard model={row} patientType={kWholeCoursePatientType} isSearch={false} fromTodo />
              )}
            </div>
          );
        }}
        showScrollbar
      />
    ),
    emptyTitle: todoEmptyText(title),
  });

  useEventBus(todoEvents[todoType], () => void frame.init());
  // The row's summary comes from the server: a recall in one of its rooms is loaded again.
  useEventBus(IMMessageRecallEvent, (event) => {
    if (recallTouches(frame.loadedData ?? [], event.groupCode)) void frame.init();
  });

  return <>{frame.build()}</>;
}

const tabBarStyle: CSSProperties & Record<`--${string}`, string> = {
  flex: 'none',
  background: Colours.white,
  '--fixed-active-line-width': '16px',
  '--active-line-color': Colours.primary,
  '--active-line-height': '3px',
  '--active-line-border-radius': '2px',
  '--adm-color-border': 'transparent',
  '--title-font-size': `${NumUtil.fontSize(14)}px`,
};

function TabTitle({ title, todoType, selected }: { title: string; todoType: DoctorTodoType; selected: boolean }) {
  return (
    <span style={{ position: 'relative', display: 'inline-block', padding: '5px 20px 0' }}>
      <span style={{ fontSize: NumUtil.fontSize(14), fontWeight: selected ? 700 : 400, color: selected ? Colours.primary : Colours.text }}>{title}</span>
      <TodoTabUnRead todoType={todoType} />
    </span>
  );
}

const kTodoBarTheme = { backgroundColor: Colours.white, leadingColor: Colours.text, titleColor: Colours.text };

/** A horizontal swipe at least this long, and clearly more across than along, changes the tab. */
const kSwipeMin = 60;

/** The tab a swipe leads to: the next one for a swipe to the left, the one before for a swipe to the right. */
export function swipedTab(index: number, dx: number, dy: number): number {
  if (Math.abs(dx) < kSwipeMin || Math.abs(dx) < 2 * Math.abs(dy)) return index;
  const next = dx < 0 ? index + 1 : index - 1;
  return next < 0 || next >= kDoctorTodoTabs.length ? index : next;
}

/** "/doctorTodoPage": the doctor's to-dos in three tabs, each built when first shown and kept. */
export default function DoctorTodoPage() {
  const args = useRouteArgs(Routes.doctorTodoPage);
  const [index, setIndex] = useState<DoctorTodoType>(() => initialTodoTab(args.initIndex));
  const [built, setBuilt] = useState<readonly DoctorTodoType[]>(() => [initialTodoTab(args.initIndex)]);
  const touchStart = useRef<{ x: number; y: number } | null>(null);

  const select = (next: number) => {
    const tab = initialTodoTab(next);
    if (tab !== next) return;
    setIndex(tab);
    setBuilt((b) => (b.includes(tab) ? b : [...b, tab]));
  };

  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    touchStart.current = t === undefined ? null : { x: t.clientX, y: t.clientY };
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = touchStart.current;
    const t = e.changedTouches[0];
    touchStart.current = null;
    if (start === null || t === undefined) return;
    select(swipedTab(index, t.clientX - start.x, t.clientY - start.y));
  };

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colours.white }}>
      {appBar({ title: '今日待办', theme: kTodoBarTheme })}
      <TabBar activeKey={String(index)} activeLineMode="fixed" onChange={(key) => select(Number(key))} style={tabBarStyle}>
        {kDoctorTodoTabs.map((t) => (
          <TabBar.Tab key={String(t.todoType)} title={<TabTitle title={t.title} todoType={t.todoType} selected={t.todoType === index} />} />
        ))}
      </TabBar>
      <div style={{ flex: 'none', height: 0.5, background: Colours.white }} />
      <div
        data-testid="todo-views"
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
        style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, background: '#F4F5F7' }}
      >
        {kDoctorTodoTabs.map((t) =>
          built.includes(t.todoType) ? (
            <div key={t.todoType} role="tabpanel" aria-label={t.title} hidden={t.todoType !== index} style={{ height: '100%' }}>
              <DoctorTodoTabPage todoType={t.todoType} title={t.title} />
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}
