import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { EventBusUtil } from '../../utils/event_bus_util';
import { IMMessageRecallEvent, TodoFocusEvent, TodoOnlineInquiryEvent, TodoReplyEvent } from '../../utils/events';
import { LoadingUtil } from '../../utils/loading_util';
import { renderRoute } from '../../test/render_route';
import { envelope, listeningRecordingServer, type Answer } from '../../test/request_fixture';
import { PatientMessageModel } from '../../models/patient_message_model';
import type { CurrentUserController } from '../../controller/current_user_controller';
import { initialTodoTab, readTodoAnswer, recallTouches, swipedTab, todoEmptyText } from './doctor_todo_page';
import { DoctorTodoType, numberBadgeRight, todoBadgeOf } from './todo_tab_un_read';

const net = listeningRecordingServer();

const ONLINE = '/doctor/todo/onlineInquiry';
const FOCUS = '/doctor/todo/focusSymptom';
const REPLY = '/doctor/todo/roomInfoWaitReply';
const asked = (path: string) => net.seen.filter((r) => r.path === path);
const counts = () => [ONLINE, FOCUS, REPLY].map((p) => asked(p).length);

const lastText = (text: string) => JSON.stringify([{ MsgType: 'TIMTextElem', MsgContent: { Text: text } }]);
const wang = { patientId: 'p3001', patientName: '王秀兰', wholeCourseId: '4001', roomId: 'wc-4001', caseGroupRoomId: 'team-4001', lastMessage: lastText('好的，谢谢医生！'), jumpRoomType: 2 };
const chen = { patientId: 'p3005', patientName: '陈美玲', wholeCourseId: '4005', roomId: 'wc-4005', caseGroupRoomId: 'team-4005', inquiryId: '5002', lastMessage: lastText('心慌') };

function answer(byPath: Record<string, Answer>): void {
  net.answer((req) => (byPath[req.path] ?? (() => envelope(null)))(req));
}

const standard = {
  [ONLINE]: () => envelope({ inquiryCount: 1, queryPatientVOList: [chen] }),
  [FOCUS]: () => envelope({ focusSymptomCount: 1, queryPatientVOList: [wang] }),
  [REPLY]: () => envelope({ waitReplyCount: 1, showType: 1, queryPatientVOList: [wang] }),
};

const tab = (title: string) => screen.getByRole('tab', { name: new RegExp(`^${title}`) });
// Tabs not in front stay mounted, hidden.
const panel = (title: string) => screen.getByRole('tabpanel', { name: title, hidden: true });

async function openTodo(args: { initIndex?: number } | undefined): Promise<CurrentUserController> {
  const { user } = await renderRoute(Routes.doctorTodoPage, args);
  return user;
}

describe('the pure rules', () => {
  it.each([
    ['0', 0, DoctorTodoType.consulOnline],
    ['1', 1, DoctorTodoType.focusOn],
    ['2', 2, DoctorTodoType.reply],
    ['one past the tabs', 3, DoctorTodoType.consulOnline],
    ['a negative index', -1, DoctorTodoType.consulOnline],
  ])('initIndex %s opens tab %s', (_name, index, tab) => {
    expect(initialTodoTab(index)).toBe(tab);
  });

  it.each<[string, DoctorTodoType, Record<string, number>, { showType: number; count: number }]>([
    ['inquiries', DoctorTodoType.consulOnline, { inquiryCount: 4 }, { showType: 1, count: 4 }],
    ['focus before any load', DoctorTodoType.focusOn, {}, { showType: 1, count: 0 }],
    ['replies as a number', DoctorTodoType.reply, { replyCount: 150, replyShowType: 1 }, { showType: 1, count: 150 }],
    ['replies as a dot', DoctorTodoType.reply, { replyCount: 3, replyShowType: 2 }, { showType: 2, count: 3 }],
    ['replies without a show type', DoctorTodoType.reply, { replyCount: 3 }, { showType: 3, count: 3 }],
  ])('the badge of %s', (_name, kind, counters, expected) => {
    expect(todoBadgeOf(kind, counters)).toEqual(expected);
  });

  it.each([
    [5, 10],
    [10, 8],
    [99, 8],
    [150, 5],
  ])('a number badge of %s keeps %s from the right', (count, right) => {
    expect(numberBadgeRight(count)).toBe(right);
  });

  it('reads the rows in the server\'s order and leaves a counter that is not a whole number out', () => {
    const read = readTodoAnswer(DoctorTodoType.reply, { waitReplyCount: '2', queryPatientVOList: [wang, chen] });
    expect(read.rows.map((r) => r.patientName)).toEqual(['王秀兰', '陈美玲']);
    expect(read.counts).toBeNull();
    expect(readTodoAnswer(DoctorTodoType.reply, {}).counts).toEqual({ replyCount: 0, replyShowType: 3 });
    expect(() => readTodoAnswer(DoctorTodoType.focusOn, null)).toThrow();
  });

  it('a recall concerns the rows of its room only', () => {
    const rows = [PatientMessageModel.fromJson(wang)];
    expect(recallTouches(rows, 'wc-4001')).toBe(true);
    expect(recallTouches(rows, 'team-4001')).toBe(true);
    expect(recallTouches(rows, 'wc-9999')).toBe(false);
    expect(recallTouches([], 'wc-4001')).toBe(false);
  });

  it.each([
    ['a long swipe to the left goes on', 0, -80, 5, 1],
    ['a long swipe to the right goes back', 1, 80, 5, 0],
    ['past the last tab stays', 2, -80, 5, 2],
    ['a short swipe stays', 0, -30, 0, 0],
    ['a mostly vertical swipe stays', 0, -80, 60, 0],
  ])('%s', (_name, index, dx, dy, next) => {
    expect(swipedTab(index, dx, dy)).toBe(next);
  });

  it('the empty text names the tab', () => {
    expect(todoEmptyText('重点关注')).toBe('暂无重点关注待办任务～');
  });
});

describe('"/doctorTodoPage"', () => {
  it.each<[string, { initIndex?: number } | undefined, string, number[]]>([
    ['no arguments', undefined, '线上问诊', [1, 0, 0]],
    ['initIndex 0', { initIndex: 0 }, '线上问诊', [1, 0, 0]],
    ['initIndex 1', { initIndex: 1 }, '重点关注', [0, 1, 0]],
    ['initIndex 2', { initIndex: 2 }, '待回复', [0, 0, 1]],
  ])('%s opens on "%s" and loads that tab only', async (_name, args, title, loads) => {
    answer(standard);
    await openTodo(args);
    expect(screen.getByRole('heading', { name: '今日待办' })).toBeInTheDocument();
    await waitFor(() => expect(tab(title)).toHaveAttribute('aria-selected', 'true'));
    await waitFor(() => expect(within(panel(title)).getAllByTestId('todo-row')).toHaveLength(1));
    expect(counts()).toEqual(loads);
  });

  it('a tab\'s load writes its own counter only; tabs are kept and not reloaded', async () => {
    answer({ ...standard, [FOCUS]: () => envelope({ focusSymptomCount: 6, queryPatientVOList: [wang] }) });
    const user = await openTodo({ initIndex: 0 });
    act(() => user.setTodoUnReadCount({ focusSymptomCount: 2, replyCount: 7, replyShowType: 1 }));
    await waitFor(() => expect(user.todoUnReadCount).toEqual({ inquiryCount: 1, focusSymptomCount: 2, replyCount: 7, replyShowType: 1 }));
    // The tab not yet shown has its badge from the stored counters.
    expect(within(tab('重点关注')).getByTestId('num-dot')).toHaveTextContent('2');

    const ui = userEvent.setup();
    await ui.click(tab('重点关注'));
    await waitFor(() => expect(user.todoUnReadCount).toEqual({ inquiryCount: 1, focusSymptomCount: 6, replyCount: 7, replyShowType: 1 }));
    expect(within(tab('重点关注')).getByTestId('num-dot')).toHaveTextContent('6');
    await ui.click(tab('线上问诊'));
    expect(within(panel('线上问诊')).getByText('陈美玲')).toBeInTheDocument();
    expect(counts()).toEqual([1, 1, 0]);
  });

  it.each<[string, Record<string, unknown>, string | null, number]>([
    ['show type 1 with 150 waiting', { waitReplyCount: 150, showType: 1 }, '99+', 1],
    ['show type 1 with none waiting', { waitReplyCount: 0, showType: 1 }, null, 1],
    ['show type 2', { waitReplyCount: 3, showType: 2 }, 'dot', 2],
    ['no show type', { waitReplyCount: 3 }, null, 3],
  ])('the "待回复" badge with %s', async (_name, data, shown, stored) => {
    answer({ [REPLY]: () => envelope({ ...data, queryPatientVOList: [wang] }) });
    const user = await openTodo({ initIndex: 2 });
    await waitFor(() => expect(user.todoUnReadCount['replyShowType']).toBe(stored));
    const badge = within(tab('待回复')).queryByTestId('todo-badge');
    if (shown === null) expect(badge).toBeNull();
    else if (shown === 'dot') expect(within(badge ?? document.body).queryByTestId('num-dot')).toBeNull();
    else expect(within(badge ?? document.body).getByTestId('num-dot')).toHaveTextContent(shown);
    if (shown === 'dot') expect(badge).not.toBeNull();
  });

  it('an empty list shows the tab\'s empty text and still stores the counter', async () => {
    answer({ [FOCUS]: () => envelope({ focusSymptomCount: 0 }) });
    const user = await openTodo({ initIndex: 1 });
    expect(await screen.findByText('暂无重点关注待办任务～')).toBeInTheDocument();
    expect(user.todoUnReadCount['focusSymptomCount']).toBe(0);
  });

  it('a counter that is not a whole number leaves the counters as they were and still shows the rows', async () => {
    answer({ [ONLINE]: () => envelope({ inquiryCount: 'many', queryPatientVOList: [chen] }) });
    const user = await openTodo({ initIndex: 0 });
    expect(await within(panel('线上问诊')).findByText('陈美玲')).toBeInTheDocument();
    expect(user.todoUnReadCount).toEqual({});
  });

  it.each([
    ['a refusal', () => envelope(null, 1, '查询失败')],
    ['"data" that is not a map', () => envelope([1, 2])],
  ])('a first load with %s shows the failed view, whose tap loads again', async (_name, failure) => {
    answer({ [ONLINE]: failure });
    await openTodo({ initIndex: 0 });
    const failed = await screen.findByText('加载失败，点击重新加载');
    answer(standard);
    await act(async () => fireEvent.click(failed));
    expect(await within(panel('线上问诊')).findByText('陈美玲')).toBeInTheDocument();
  });

  it('a pushed to-do event reloads its own tab only', async () => {
    answer(standard);
    await openTodo({ initIndex: 0 });
    const ui = userEvent.setup();
    await ui.click(tab('重点关注'));
    await waitFor(() => expect(counts()).toEqual([1, 1, 0]));
    // The reply tab was never shown: its event reloads nothing.
    act(() => EventBusUtil.fire(new TodoReplyEvent()));
    act(() => EventBusUtil.fire(new TodoFocusEvent()));
    await waitFor(() => expect(counts()).toEqual([1, 2, 0]));
    answer({ ...standard, [ONLINE]: () => envelope({ inquiryCount: 2, queryPatientVOList: [chen, { ...wang, inquiryId: '5001' }] }) });
    act(() => EventBusUtil.fire(new TodoOnlineInquiryEvent()));
    await waitFor(() => expect(counts()).toEqual([2, 2, 0]));
    await ui.click(tab('线上问诊'));
    expect(await within(panel('线上问诊')).findAllByTestId('todo-row')).toHaveLength(2);
  });

  it('a recall in a row\'s room reloads that tab without the loading layer; one elsewhere changes nothing', async () => {
    const loading = vi.spyOn(LoadingUtil, 'show');
    answer(standard);
    await openTodo({ initIndex: 2 });
    // The card's message line breaks its text into characters.
    await waitFor(() => expect(within(panel('待回复')).getAllByTestId('message-text').map((el) => (el.textContent ?? '').replaceAll('\u200B', ''))).toContain('医护：好的，谢谢医生！'));
    act(() => EventBusUtil.fire(new IMMessageRecallEvent('wc-9999', 7)));
    answer({ ...standard, [REPLY]: () => envelope({ waitReplyCount: 1, showType: 1, queryPatientVOList: [{ ...wang, isPlaceMsg: 1 }] }) });
    act(() => EventBusUtil.fire(new IMMessageRecallEvent('wc-4001', 8)));
    await waitFor(() => expect(asked(REPLY)).toHaveLength(2));
    await waitFor(() => expect(within(panel('待回复')).getAllByTestId('message-text').map((el) => (el.textContent ?? '').replaceAll('\u200B', '')).join()).toMatch(/撤回了一条消息/));
    expect(loading).not.toHaveBeenCalled();
  });

  it.each<[string, number, Record<string, unknown>]>([
    ['an inquiry row opens its inquiry room', 0, { roomType: 2, patientId: 'p3005', patientName: '陈美玲', wholeCourseId: '4005', inquiryId: '5002', patientType: 3 }],
    [
      'a reply row opens the team room on the chat the row names',
      2,
      { roomType: 1, patientId: 'p3001', roomId: 'wc-4001', caseGroupRoomId: 'team-4001', initPageIndex: 2, patientType: 1, fromPage: '待办列表' },
    ],
  ])('%s', async (_name, initIndex, expected) => {
    answer(standard);
    await openTodo({ initIndex });
    const title = initIndex === 0 ? '线上问诊' : '待回复';
    const [row] = await within(panel(title)).findAllByTestId('todo-row');
    // The row's card takes the tap.
    await act(async () => fireEvent.click(row?.firstElementChild ?? document.body));
    expect(Navigator.currentRoute).toBe(Routes.imPage);
    expect(Navigator.currentArguments).toMatchObject(expected);
  });
});
