import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { EventBusUtil, HandleLabelEvent, IMMessageRecallEvent, PatientPageIndexEvent, PatientTabDotEvent } from '../../utils/event_bus_util';
import { envelope, listeningRecordingServer, type Recorded } from '../../test/request_fixture';
import { renderView } from '../../test/render_view';
import { PatientTabView, tabUnreadOf } from './patient_tab_view';
import { reloadsOnDot, searchTextOf, wholeCourseTypeOf } from './patient_list_page';

const net = listeningRecordingServer();

const LIST = '/doctor/patient-doctor-confirm/v2.1.0/queryPatientList';
const LABELS = '/doctor/label-database/v2.1.0/listPatientLabelForDoctor-v2.1.0';

const patient = (patientId: string, patientName: string, roomId: string, fields: Record<string, unknown> = {}) => ({
  id: patientId,
  patientId,
  patientName,
  sex: 2,
  age: '60',
  roomId,
  caseGroupRoomId: `team-${roomId}`,
  wholeCourseId: `wc-${patientId}`,
  wholeCoursePatientType: 'pay',
  lastMessage: JSON.stringify([{ MsgType: 'TIMTextElem', MsgContent: { Text: '<p>医生您好</p>' } }]),
  lastTime: '09:30',
  showType: 1,
  unReadNumber: 1,
  inquiryInfoVO: { inquiryStatus: 4, endTime: '2024-05-01 10:00:00' },
  inquiryId: `iq-${patientId}`,
  ...fields,
});

type Body = { keyword: unknown; patientType: unknown; wholeCoursePatientType: unknown };
const listBodies = (): Body[] => net.seen.filter((r: Recorded) => r.path === LIST).map((r) => JSON.parse(r.body ?? '{}') as Body);
const listCalls = (patientType: number) => listBodies().filter((b) => b.patientType === patientType).length;
const labelCalls = () => net.seen.filter((r) => r.path === LABELS).length;

/** Answers the lists with these rows (by list type) and the labels with these records. */
function serve({ rows = {}, labels = [] }: { rows?: Record<number, unknown[]>; labels?: unknown[] } = {}) {
  net.answer((r) => {
    if (r.path === LIST) return envelope(rows[(JSON.parse(r.body ?? '{}') as Body).patientType as number] ?? []);
    if (r.path === LABELS) return envelope(labels);
    return envelope(null);
  });
}

const tab = (name: string) => screen.getByRole('tab', { name: new RegExp(`^${name}`) });
const tapTab = (name: string) => act(async () => fireEvent.click(tab(name)));
const panel = (name: string) => screen.getByRole('tabpanel', { name });
const fire = (event: Parameters<typeof EventBusUtil.fire>[0]) => act(async () => EventBusUtil.fire(event));

let scrolls: ScrollToOptions[];
beforeEach(() => {
  scrolls = [];
  // The pager is moved by scrolling; the test's DOM has no layout, so the moves are recorded.
  Element.prototype.scrollTo = function scrollTo(this: Element, options?: ScrollToOptions | number) {
    if (typeof options === 'object') scrolls.push(options);
  } as Element['scrollTo'];
});

describe('sub-tab badges from the unread map', () => {
  it.each([
    ['an empty map (before the first push)', {}, 1, false, null],
    ['whole-course count 150', { wholeCourseShowType: 1, wholeCourseNum: 150 }, 1, false, { kind: 'count', count: 150 }],
    ['whole-course count 0', { wholeCourseShowType: 1, wholeCourseNum: 0 }, 1, false, null],
    ['inquiry dot, count 0', { inquiryShowType: 2, inquiryNum: 0 }, 3, false, null],
    ['inquiry dot, count 1', { inquiryShowType: 2, inquiryNum: 1 }, 3, false, { kind: 'dot' }],
    ['a count without its show type', { inquiryNum: 5 }, 3, false, null],
    ['only the free pair, whole-course tab', { freeShowType: 1, freeNum: 8 }, 1, false, null],
    ['only the free pair, inquiry tab', { freeShowType: 1, freeNum: 8 }, 3, false, null],
    ['search mode', { wholeCourseShowType: 1, wholeCourseNum: 3 }, 1, true, null],
  ])('%s', (_name, map, patientType, isSearch, badge) => {
    expect(tabUnreadOf(map, patientType, isSearch)).toEqual(badge);
  });

  it('are redrawn when the session’s map is replaced; search mode shows none', async () => {
    serve();
    const { user, rerender } = await renderView(<PatientTabView />);
    expect(screen.queryByTestId('patient-tab-unread')).toBeNull();
    act(() => user.setPatientUnReadCount({ wholeCourseShowType: 1, wholeCourseNum: 150, inquiryShowType: 2, inquiryNum: 1 }));
    expect(within(tab('全病程患者')).getByTestId('num-dot')).toHaveTextContent(/^99\+$/);
    expect(within(tab('问诊患者')).getByRole('img', { name: '有未读消息' })).toBeInTheDocument();
    expect(within(tab('我的分组')).queryByTestId('patient-tab-unread')).toBeNull();
    act(() => user.setPatientUnReadCount({ freeShowType: 1, freeNum: 9 }));
    expect(screen.queryByTestId('patient-tab-unread')).toBeNull();
    act(() => user.setPatientUnReadCount({ wholeCourseShowType: 1, wholeCourseNum: 3 }));
    rerender(<PatientTabView searchText="张" />);
    expect(screen.queryByTestId('patient-tab-unread')).toBeNull();
  });
});

describe('reloads on an unread push', () => {
  it.each([
    ['[0] reloads both lists', [0], 1, 1],
    ['[1] the whole-course list', [1], 1, 0],
    ['[1, 3] both', [1, 3], 1, 1],
    ['[0, 3] the inquiry list only', [0, 3], 0, 1],
    ['[] none', [], 0, 0],
    ['[2] none (the free list is not shown)', [2], 0, 0],
  ])('%s', async (_name, types, wholeCourse, inquiry) => {
    expect(reloadsOnDot(types, 1)).toBe(wholeCourse === 1);
    expect(reloadsOnDot(types, 3)).toBe(inquiry === 1);
    serve();
    await renderView(<PatientTabView />);
    // The inquiry list is made when first shown, and then stays.
    await tapTab('问诊患者');
    await tapTab('全病程患者');
    await waitFor(() => expect([listCalls(1), listCalls(3)]).toEqual([1, 1]));
    await fire(new PatientTabDotEvent(types));
    await waitFor(() => expect([listCalls(1), listCalls(3)]).toEqual([1 + wholeCourse, 1 + inquiry]));
  });

  it('the inquiry list is not asked for before it is first shown', async () => {
    serve();
    await renderView(<PatientTabView />);
    await waitFor(() => expect(listCalls(1)).toBe(1));
    await fire(new PatientTabDotEvent([0]));
    await waitFor(() => expect(listCalls(1)).toBe(2));
    expect(listCalls(3)).toBe(0);
  });
});

describe('search mode', () => {
  it('a chip "体验": no keyword and the experience type; the inquiry list reads its search-empty text even with rows', async () => {
    serve({ rows: { 1: [patient('p1', '李建国', 'r1', { wholeCoursePatientType: 'experience' })], 3: [patient('p2', '陈美玲', 'r2')] } });
    await renderView(<PatientTabView searchText="" typeName="体验" />);
    expect(await screen.findByText('李建国')).toBeInTheDocument();
    await tapTab('问诊患者');
    expect(await within(panel('问诊患者')).findByText('抱歉，没有搜索到“体验”相关的问诊患者')).toBeInTheDocument();
    expect(within(panel('问诊患者')).queryByText('陈美玲')).toBeNull();
    expect(listBodies()).toEqual([
      { keyword: '', patientType: 1, wholeCoursePatientType: 'experience' },
      { keyword: '', patientType: 3, wholeCoursePatientType: 'experience' },
    ]);
  });

  it('a typed "张" without a match; a new search keeps the sub-tab and asks again', async () => {
    serve();
    const { rerender } = await renderView(<PatientTabView searchText="张" typeName={null} />);
    expect(await screen.findByText('抱歉，没有搜索到“张”相关的全病程患者')).toBeInTheDocument();
    rerender(<PatientTabView searchText="王" typeName={null} />);
    expect(await screen.findByText('抱歉，没有搜索到“王”相关的全病程患者')).toBeInTheDocument();
    expect(tab('全病程患者')).toHaveAttribute('aria-selected', 'true');
    expect(listBodies()).toEqual([
      { keyword: '张', patientType: 1, wholeCoursePatientType: null },
      { keyword: '王', patientType: 1, wholeCoursePatientType: null },
    ]);
  });

  it.each([
    ['a type name of no member', '会员', null],
    ['no type name', null, null],
    ['"尊享用户"', '尊享用户', 'pay'],
    ['"扫码"', '扫码', 'scanCode'],
  ])('%s sends the whole-course type %s', (_name, typeName, code) => {
    expect(wholeCourseTypeOf(typeName)?.code ?? null).toBe(code);
  });

  it.each([
    ['a text', '张', null, '张'],
    ['a type name with an empty text', '', '体验', '体验'],
    ['neither', null, null, null],
    ['empty texts', '', '', null],
  ])('searched by: %s', (_name, text, typeName, search) => {
    expect(searchTextOf(text, typeName)).toBe(search);
  });

  it('outside search an empty list reads its empty title, and the failed one its error', async () => {
    serve();
    await renderView(<PatientTabView />);
    expect(await screen.findByText('全病程患者现在很空哦~')).toBeInTheDocument();
    net.answer(() => HttpResponse.json({ code: 500 }, { status: 500 }));
    await tapTab('问诊患者');
    expect(await within(panel('问诊患者')).findByText('加载失败，点击重新加载')).toBeInTheDocument();
  });
});

describe('recalled messages', () => {
  it('mark every row of the room "撤回了一条消息" at once, without a request', async () => {
    serve({ rows: { 1: [patient('p1', '王秀兰', 'shared'), patient('p2', '刘志强', 'other'), patient('p3', '赵敏', 'shared')] } });
    await renderView(<PatientTabView />);
    await screen.findByText('王秀兰');
    const asked = net.seen.length;
    await fire(new IMMessageRecallEvent('shared', 17));
    const texts = screen.getAllByTestId('message-text').map((t) => (t.textContent ?? '').replaceAll('\u200B', ''));
    expect(texts).toEqual(['撤回了一条消息', '医生您好', '撤回了一条消息']);
    expect(net.seen.length).toBe(asked);
  });

  it('on an empty list change nothing', async () => {
    serve();
    await renderView(<PatientTabView />);
    await screen.findByText('全病程患者现在很空哦~');
    const asked = net.seen.length;
    await fire(new IMMessageRecallEvent('shared', 1));
    expect(screen.getByText('全病程患者现在很空哦~')).toBeInTheDocument();
    expect(net.seen.length).toBe(asked);
  });
});

describe('"我的分组" and the jump to the inquiry list', () => {
  const swipeTo = (index: number) => {
    const pager = screen.getByTestId('patient-tab-pager');
    Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 375 });
    // A swipe starts with a touch, which takes over from a slide still under way.
    fireEvent.touchStart(pager);
    pager.scrollLeft = index * 375;
    fireEvent.scroll(pager);
  };

  it('the first arrival loads the groups once; every later one, by a tap or a swipe, refreshes them exactly once', async () => {
    serve({ labels: [{ labelId: 'l1', labelName: '重点关注', labelType: 1, patientLabelNum: 2 }] });
    await renderView(<PatientTabView />);
    await tapTab('我的分组');
    expect(await within(panel('我的分组')).findByText('重点关注')).toBeInTheDocument();
    expect(labelCalls()).toBe(1);
    await tapTab('全病程患者');
    await tapTab('我的分组');
    await waitFor(() => expect(labelCalls()).toBe(2));
    act(() => swipeTo(1));
    expect(tab('问诊患者')).toHaveAttribute('aria-selected', 'true');
    act(() => swipeTo(2));
    expect(tab('我的分组')).toHaveAttribute('aria-selected', 'true');
    await waitFor(() => expect(labelCalls()).toBe(3));
    // Scrolling that stays on the page is no arrival.
    act(() => swipeTo(2));
    await act(async () => undefined);
    expect(labelCalls()).toBe(3);
  });

  it('a label change reloads the groups while another sub-tab is shown', async () => {
    serve();
    await renderView(<PatientTabView />);
    await tapTab('我的分组');
    await waitFor(() => expect(labelCalls()).toBe(1));
    await tapTab('全病程患者');
    await fire(new HandleLabelEvent(false));
    await waitFor(() => expect(labelCalls()).toBe(2));
  });

  it('a receiving page’s jump goes to "问诊患者" at once (no slide), and changes nothing when it is already selected', async () => {
    serve();
    await renderView(<PatientTabView />);
    await fire(new PatientPageIndexEvent(1));
    expect(tab('问诊患者')).toHaveAttribute('aria-selected', 'true');
    expect(scrolls).toEqual([{ left: 0, behavior: 'instant' }]);
    await fire(new PatientPageIndexEvent(5));
    expect(scrolls).toHaveLength(1);
    await tapTab('全病程患者');
    expect(scrolls[1]).toEqual({ left: 0, behavior: 'smooth' });
  });
});
