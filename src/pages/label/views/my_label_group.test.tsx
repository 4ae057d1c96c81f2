/*
 * Exercises the grouped label list against a recording server: loading the labels, opening groups,
 * reacting to label events, searching, and leaving for other pages. `serve` sets the answers and
 * has to run before `show` mounts the list. `toggle` then opens or closes a group by its name, and
 * `count` tells how many requests a path has received, which is how the tests tell a kept patient
 * list from a reloaded one. Navigation is read from the static `Navigator`, and click records from
 * spies on `EventPointUtil`.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { createRef } from 'react';
import { Navigator } from '../../../routes/navigator';
import { Routes } from '../../../routes/routes';
import { envelope, listeningRecordingServer } from '../../../test/request_fixture';
import { renderView } from '../../../test/render_view';
import { EventBusUtil, HandleLabelEvent } from '../../../utils/event_bus_util';
import { EventPointUtil } from '../../../utils/event_point_util';
import { groupEmptyTitle, MyLabelGroup, shortLabelName, type MyLabelGroupHandle } from './my_label_group';

const net = listeningRecordingServer();

const LABELS = '/doctor/label-database/v2.1.0/listPatientLabelForDoctor-v2.1.0';
const INFO = '/doctor/label-database/v2.1.0/getPatientLabelInfo';
const NO_GROUP = '/doctor/label-database/v2.1.0/getPatientLabelInfoNoGroup';

const focus = { labelId: 'l1', labelName: '重点关注患者群', labelType: 1, patientLabelNum: 1 };
const team = { labelId: 'l2', labelName: '本月复诊', labelType: 2, doctorTeamName: '高血压团队', patientLabelNum: 2 };
/**
 * Has no labelId, unlike the two labels above; the tests expect this entry to load by its own
 * request and to offer no manage button.
 */
const noLabel = { labelName: '未分组患者', patientLabelNum: 1 };
const wang = { patientId: 'p1', patientName: '王秀兰', sex: 2, age: '63', diseaseName: '原发性高血压', joinTime: '2024-01-05', roomId: 'wc-1', caseGroupRoomId: 'team-1', wholeCourseId: '4001', patientType: 1 };
/**
 * Differs from the first patient in id, name and room, so a row shows which of the two patient
 * requests filled it.
 */
const li = { ...wang, patientId: 'p2', patientName: '李建国', roomId: 'wc-2' };

/**
 * Counts from the start of the recording, so the load at mount is included: a single reload of the
 * labels is expected as 2.
 */
const count = (path: string) => net.seen.filter((r) => r.path === path).length;

/** Answers the label list and each group's patients; `patients` answers by path (a Response for a failure). */
function serve(labels: unknown[], patients: Record<string, () => Response> = {}) {
  // The label path is matched first, then the answers given by the test, then the defaults. The
  // given answers are functions because a Response body can be read just once, and a repeated
  // request needs a new one.
  net.answer((r) => {
    if (r.path === LABELS) return envelope(labels);
    const own = patients[r.path];
    if (own !== undefined) return own();
    if (r.path === INFO) return envelope({ name: 'x', patientInfoList: [wang] });
    // A bare list, while the answer for a labelled group wraps its patients in `patientInfoList`;
    // the two requests differ in shape.
    if (r.path === NO_GROUP) return envelope([li]);
    return envelope(null);
  });
}

/**
 * Matches the exact name, so it finds a group whose name is shown in one piece. An unknown name
 * gives undefined despite the cast, and the `within` that follows then fails.
 */
const group = (name: string) => screen.getAllByTestId('label-group').find((g) => within(g).queryByText(name) !== null) as HTMLElement;
/**
 * The anchored pattern accepts the button in either state and leaves out the manage button. The
 * async `act` lets updates from resolved promises settle before the next step.
 */
const toggle = (name: string) => act(async () => fireEvent.click(within(group(name)).getByRole('button', { name: /^(展开|收起)$/ })));

async function show(props: { searchText?: string | null; typeName?: string | null } = {}) {
  const ref = createRef<MyLabelGroupHandle>();
  const view = await renderView(<MyLabelGroup ref={ref} searchText={props.searchText ?? null} typeName={props.typeName ?? null} />);
  return { ...view, ref };
}

beforeEach(() => {
  // Stubbed for every test, since opening a group records a click; the calls can then be counted
  // without running the real recorder.
  vi.spyOn(EventPointUtil, 'clickExpanded').mockImplementation(() => undefined);
});

describe('group rules', () => {
  // The limit is six characters: seven are cut to the first six plus "...", while exactly six stay
  // whole.
  it.each([
    ['7 characters', '一二三四五六七', '一二三四五六...'],
    ['6 characters stay whole', '一二三四五六', '一二三四五六'],
    ['empty', '', ''],
  ])('a name of %s', (_name, name, shown) => {
    expect(shortLabelName(name)).toBe(shown);
  });

  // The third case has an empty search text but a type, which is enough to count as searching; the
  // invitation is expected when both are null.
  it.each([
    ['outside search', null, null, '目前还没有标签分组，快去新建吧～'],
    ['a search text', '重点', null, '暂无数据'],
    ['a type chip', '', '体验', '暂无数据'],
  ])('the empty title %s', (_name, text, type, title) => {
    expect(groupEmptyTitle(text, type)).toBe(title);
  });
});

describe('MyLabelGroup', () => {
  it('shows each label as a group; the no-label entry has no manage icon; the floating "新建标签" opens the creation', async () => {
    serve([focus, team, noLabel]);
    const clicks = vi.spyOn(EventPointUtil, 'clickCreateLabel').mockImplementation(() => undefined);
    await show();
    expect(await screen.findByText('重点关注患者群')).toBeInTheDocument();
    // The line joins the team's name with patientLabelNum, here 2.
    expect(within(group('本月复诊')).getByText('高血压团队 （2人）')).toBeInTheDocument();
    expect(within(group('重点关注患者群')).getByRole('button', { name: '管理重点关注患者群' })).toBeInTheDocument();
    expect(within(group('未分组患者')).queryByRole('button', { name: /^管理/ })).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '新建标签' })));
    expect(Navigator.currentRoute).toBe(Routes.labelCreatePage);
    expect(clicks).toHaveBeenCalledWith('患者管理页');
  });

  it('a group opened twice loads its patients once; the no-label entry loads through the no-group request', async () => {
    serve([focus, noLabel]);
    await show();
    await screen.findByText('重点关注患者群');
    await toggle('重点关注患者群');
    expect(await within(group('重点关注患者群')).findByText('王秀兰')).toBeInTheDocument();
    // Closes the group and the next call opens it again, so the count of 1 below proves that the
    // second opening used the patients already loaded.
    await toggle('重点关注患者群');
    await toggle('重点关注患者群');
    expect(count(INFO)).toBe(1);
    expect(JSON.parse(net.seen.find((r) => r.path === INFO)?.body ?? '{}')).toEqual({ labelId: 'l1', doctorTeamIdList: [] });
    await toggle('未分组患者');
    expect(await within(group('未分组患者')).findByText('李建国')).toBeInTheDocument();
    expect(count(NO_GROUP)).toBe(1);
    // Four toggles were made, three openings and one closing, so 3 means that closing is not
    // recorded.
    expect(EventPointUtil.clickExpanded).toHaveBeenCalledTimes(3);
  });

  // The last column is the number of patient requests after opening, closing and opening again. A
  // successful answer is final even when empty, giving 1; a refusal or a server error is not,
  // giving 2.
  it.each([
    ['an empty answer stops asking', () => envelope({ patientInfoList: [] }), 1],
    ['an answer without patients counts as empty', () => envelope(null), 1],
    ['a refused answer asks again', () => envelope(null, 1, '失败'), 2],
    ['a server failure asks again', () => HttpResponse.json({ code: 500 }, { status: 500 }), 2],
  ])('%s', async (_name, answer, asked) => {
    serve([focus], { [INFO]: answer });
    await show();
    await screen.findByText('重点关注患者群');
    await toggle('重点关注患者群');
    // Waits until the first request has been recorded before closing, so the second opening is
    // counted apart from it.
    await waitFor(() => expect(count(INFO)).toBe(1));
    await toggle('重点关注患者群');
    await toggle('重点关注患者群');
    await waitFor(() => expect(count(INFO)).toBe(asked));
    expect(within(group('重点关注患者群')).queryAllByTestId('label-patient-item')).toEqual([]);
  });

  it('any label event closes the groups and forgets their patients; the next opening loads again', async () => {
    serve([focus]);
    await show();
    await screen.findByText('重点关注患者群');
    await toggle('重点关注患者群');
    await within(group('重点关注患者群')).findByText('王秀兰');
    // Nothing was toggled by hand here, so the closed state checked below comes from the event
    // alone.
    await act(async () => EventBusUtil.fire(new HandleLabelEvent(false)));
    await waitFor(() => expect(count(LABELS)).toBe(2));
    await waitFor(() => expect(within(group('重点关注患者群')).getByRole('button', { name: '展开' })).toHaveAttribute('aria-expanded', 'false'));
    await toggle('重点关注患者群');
    // Reopening without an event keeps this count at 1, as tested above; 2 shows that the event
    // dropped the loaded patients.
    await waitFor(() => expect(count(INFO)).toBe(2));
    expect(await within(group('重点关注患者群')).findByText('王秀兰')).toBeInTheDocument();
  });

  it('a patient row records the card click with its group and opens the chat on its first page', async () => {
    serve([focus]);
    const card = vi.spyOn(EventPointUtil, 'clickPatientCard').mockImplementation(() => undefined);
    await show();
    await screen.findByText('重点关注患者群');
    await toggle('重点关注患者群');
    await act(async () => fireEvent.click(await within(group('重点关注患者群')).findByRole('button', { name: /王秀兰/ })));
    expect(card).toHaveBeenCalledWith('患者管理页', 'p1', '我的分组', { groupName: '重点关注患者群' });
    expect(Navigator.currentRoute).toBe(Routes.imPage);
    // The room ids come from the patient fixture. `toMatchObject` allows further arguments, so
    // this pins just the four listed.
    expect(Navigator.currentArguments).toMatchObject({ roomType: 1, roomId: 'wc-1', caseGroupRoomId: 'team-1', initPageIndex: 0 });
  });

  it('the manage sheet: the edit action with the cut name, and the management page', async () => {
    serve([focus]);
    await show();
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: '管理重点关注患者群' })));
    const sheet = await screen.findByRole('dialog', { name: '请选择' });
    // The name has seven characters, so the action shows the first six and "...". Comparing the
    // whole array also fixes the order and number of the buttons.
    expect(within(sheet).getAllByRole('button').map((b) => b.textContent)).toEqual(['编辑“重点关注患者...”标签分组', '管理标签分组、排序', '取消']);
    await act(async () => fireEvent.click(within(sheet).getByRole('button', { name: '编辑“重点关注患者...”标签分组' })));
    await waitFor(() => expect(Navigator.currentRoute).toBe(Routes.labelDetailPage));
    // An exact match, unlike the chat's arguments: the page gets the label's id and the edit flag
    // and nothing else.
    expect(Navigator.currentArguments).toEqual({ labelId: 'l1', isEditLabel: true });
  });

  // The columns after the case name are the labels served, the props, the expected title and
  // whether the create button shows. The type chip case serves a label on purpose, to prove that
  // it stays hidden.
  it.each([
    ['no labels outside search: the invitation and the button', [], {}, '目前还没有标签分组，快去新建吧～', true],
    ['a type chip shows the empty view whatever the labels', [focus], { searchText: '', typeName: '体验' }, '暂无数据', false],
    ['a text search without match', [], { searchText: '重点' }, '暂无数据', false],
  ])('%s', async (_name, labels, props, title, button) => {
    serve(labels);
    await show(props);
    expect(await screen.findByText(title)).toBeInTheDocument();
    expect(screen.queryByText('重点关注患者群')).toBeNull();
    expect(screen.queryByRole('button', { name: '新建标签' }) !== null).toBe(button);
  });

  it('a search highlights the match; a new search text reloads under the loading layer', async () => {
    serve([focus]);
    const { rerender } = await show({ searchText: '重点' });
    // Text is matched against a whole element, so finding '重点' alone shows that the match was
    // split from the rest of the name.
    await screen.findByText('重点');
    expect(screen.getByText('重点')).toHaveAttribute('data-highlight');
    rerender(<MyLabelGroup searchText="关注" typeName={null} />);
    // The names sent, in order, show one request for the first text and one for the new text after
    // the rerender.
    await waitFor(() => expect(net.seen.filter((r) => r.path === LABELS).map((r) => JSON.parse(r.body ?? '{}').labelName)).toEqual(['重点', '关注']));
  });

  it('refreshData reloads the labels', async () => {
    serve([focus]);
    const { ref } = await show();
    await screen.findByText('重点关注患者群');
    // The mount made the first label request, so the call through the ref accounts for the second.
    act(() => ref.current?.refreshData());
    await waitFor(() => expect(count(LABELS)).toBe(2));
  });
});
