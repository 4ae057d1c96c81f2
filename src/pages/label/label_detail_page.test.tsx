/*
 * Drives the label detail page through its route against a recorded server, and checks editBody
 * and teamKeyText on their own. A page test first sets the answers with serve, then calls open,
 * because the page asks for its label as soon as it is shown. It then acts through tap or the
 * typed user and reads the outcome from the screen, the toasts, the recorded requests and the
 * fired events. The chooser record and the events array are shared by all tests and emptied before
 * each one.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LabelAddPatientModel } from '../../models/label_add_patient_model';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { kHomeStandIn, renderRoute } from '../../test/render_route';
import { envelope, listeningRecordingServer, type Recorded } from '../../test/request_fixture';
import { setProfile } from '../../test/session_kit';
import { EventBusUtil, HandleLabelEvent } from '../../utils/event_bus_util';
import { GetUtil } from '../../utils/get_util';
import { editBody, teamKeyText } from './label_detail_page';

const net = listeningRecordingServer();

const INFO = '/doctor/label-database/v2.1.0/getPatientLabelInfo';
const UPDATE = '/doctor/label-database/updatePatientLabelInfo';
/**
 * The two room ids differ on purpose: the row tap test expects 'wc-1', so a page that opened the
 * chat with 'team-1' would fail there.
 */
const wang = { patientId: 'p1', patientName: '王秀兰', sex: 2, age: '63', roomId: 'wc-1', caseGroupRoomId: 'team-1', wholeCourseId: '4001', patientType: 1 };
const li = { patientId: 'p2', patientName: '李建国', sex: 1, age: '58', roomId: 'wc-2', caseGroupRoomId: 'team-2', wholeCourseId: '4002', patientType: 1 };
/**
 * Carries no team keys at all, which is the case where the save body has to fall back to the text
 * "null" for both.
 */
const personal = { name: '重点关注', labelType: 1, patientInfoList: [wang, li] };
const team = { name: '本月复诊', labelType: 2, doctorTeamId: 't501', doctorTeam: '林清和高血压管理团队', patientInfoList: [wang] };

const row = (p: typeof wang) => new LabelAddPatientModel({ patientId: p.patientId, patientName: p.patientName, selected: true });

/** What the chooser stand-in was opened with, and the rows it hands back. */
const chooser: { opened: unknown[]; give: LabelAddPatientModel[] } = { opened: [], give: [] };
/**
 * Stands in for the patient chooser. It records its arguments while rendering, so the tests can
 * compare what the page passed, with the rows cut down to their ids. The rows to return are read
 * at the click, so a test may set chooser.give at any time before it presses "带回".
 */
function ChooserStandIn() {
  const args = useRouteArgs(Routes.labelAddPatientPage);
  chooser.opened.push({ ...args, selectedPatientList: args.selectedPatientList.map((r) => r.patientId) });
  return (
    <button type="button" onClick={() => GetUtil.backWith(Routes.labelAddPatientPage, chooser.give)}>
      带回
    </button>
  );
}

/**
 * Takes the save answer as a function, called once per request: each request gets a new Response,
 * whose body can be read only once, and a test can change its answer between two saves.
 */
function serve(label: unknown, saved: () => Response = () => envelope(null)) {
  net.answer((r: Recorded) => {
    if (r.path === INFO) return envelope(label);
    if (r.path === UPDATE) return saved();
    return envelope(null);
  });
}

const events: boolean[] = [];
beforeEach(() => {
  chooser.opened.length = 0;
  chooser.give = [];
  events.length = 0;
  const sub = EventBusUtil.on(HandleLabelEvent, (e) => events.push(e.reload));
  // The runner calls the returned function after the test. Without it the old subscriptions would
  // go on pushing, and one save would show up as several entries in events.
  return () => sub.cancel();
});

async function open(isEditLabel?: boolean) {
  const rendered = await renderRoute(Routes.labelDetailPage, { labelId: 'l801', isEditLabel }, { standIns: { [Routes.labelAddPatientPage]: ChooserStandIn } });
  // The profile may come after the render because the page reads the current user only when it
  // saves.
  setProfile(rendered.user, { id: '2001', name: '林清和' });
  // Waits for a patient row as the sign that the label is loaded, so the label served needs at
  // least one patient.
  await screen.findAllByTestId('label-patient-item');
  return { ...rendered, user: userEvent.setup() };
}

const tap = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));
const nameField = () => screen.getByRole('textbox', { name: '标签名字' });
const checks = () => screen.queryAllByRole('checkbox').map((c) => [c.getAttribute('aria-label'), c.getAttribute('aria-checked')]);
/**
 * Takes the shortest start of a row's text that is followed by a sex word, so "王秀兰女" gives "王秀兰".
 * A fixture name with 男 or 女 after its first character would be cut short.
 */
const rowNames = () => screen.queryAllByTestId("label-patient-item").map((r) => r.textContent?.match(/^\S+?(?=(男|女|未知))/)?.[0]);
const bodies = () => net.seen.filter((r) => r.path === UPDATE).map((r) => JSON.parse(r.body ?? 'null') as unknown);

describe('the save body', () => {
  // One row is ticked and one is not, so the expected patientIdList of ['p1'] proves that unticked
  // rows are left out.
  const rows = [row(wang), Object.assign(row(li), { selected: false })];

  it.each([
    ['a personal label without team keys sends both as "null"', personal, 1, 'null', 'null'],
    ['a team label sends its team as text', team, 2, 't501', '林清和高血压管理团队'],
    ['a team id sent as a number goes as its digits', { ...team, doctorTeamId: 501 }, 2, '501', '林清和高血压管理团队'],
  ])('%s', (_name, label, labelType, teamId, teamName) => {
    expect(editBody(label, 'l801', ' 复诊 ', rows, { id: '2001', name: '林清和' })).toEqual({
      doctorId: '2001',
      doctorName: '林清和',
      labelId: 'l801',
      labelName: '复诊',
      labelType,
      doctorTeamId: teamId,
      doctorTeamName: teamName,
      patientIdList: ['p1'],
    });
  });

  it('keeps the server’s key order', () => {
    // Compares the keys as an array because toEqual on objects ignores their order.
    expect(Object.keys(editBody(personal, 'l1', 'x', rows, { id: null, name: null }))).toEqual(['doctorId', 'doctorName', 'labelId', 'labelName', 'labelType', 'doctorTeamId', 'doctorTeamName', 'patientIdList']);
    expect(teamKeyText(undefined)).toBe('null');
  });
});

describe('"/labelDetailPage"', () => {
  it('opened for editing starts in "编辑标签" with "+添加患者" and ticks; "取消" closes it', async () => {
    serve(personal);
    const { result } = await open(true);
    expect(screen.getByRole('heading', { name: '编辑标签' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '+添加患者' })).toBeInTheDocument();
    expect(checks()).toEqual([
      ['选择王秀兰', 'true'],
      ['选择李建国', 'true'],
    ]);
    // Compared as raw text, so the key order and the empty team list count as well.
    expect(net.seen.find((r) => r.path === INFO)?.body).toBe(JSON.stringify({ labelId: 'l801', doctorTeamIdList: [] }));
    await tap('取消');
    await act(() => result);
    expect(await screen.findByText(kHomeStandIn)).toBeInTheDocument();
  });

  it('view → "编辑" → rename and untick → "取消" puts back the loaded name and every row ticked, and sends nothing', async () => {
    serve(personal);
    const { user, result } = await open();
    expect(screen.getByRole('heading', { name: '标签详情' })).toBeInTheDocument();
    expect(nameField()).toBeDisabled();
    expect(checks()).toEqual([]);
    expect(screen.queryByRole('button', { name: '+添加患者' })).toBeNull();
    await tap('编辑');
    await user.clear(nameField());
    await user.type(nameField(), '改过的名字');
    await act(async () => fireEvent.click(screen.getByRole('checkbox', { name: '选择李建国' })));
    await tap('取消');
    expect(screen.getByRole('heading', { name: '标签详情' })).toBeInTheDocument();
    expect(nameField()).toHaveValue('重点关注');
    expect(rowNames()).toEqual(['王秀兰', '李建国']);
    await tap('编辑');
    // Unticking changed the row model itself, so two ticks here mean that "取消" built new rows from
    // the loaded label rather than only hiding the checkboxes.
    expect(checks()).toEqual([
      ['选择王秀兰', 'true'],
      ['选择李建国', 'true'],
    ]);
    // "完成" now saves the label as it was loaded.
    await tap('完成');
    await act(() => result);
    expect(bodies()).toHaveLength(1);
    expect(bodies()[0]).toMatchObject({ labelName: '重点关注', patientIdList: ['p1', 'p2'], doctorTeamId: 'null', doctorTeamName: 'null', labelType: 1 });
  });

  it('toasts "请填写标签名字" then "请添加患者"; a failed save stays in edit mode, a good one fires the event and closes', async () => {
    // The answer function reads this variable at each request, so setting it to false later turns
    // the same form's next save into a success.
    let refuse = true;
    serve(personal, () => (refuse ? envelope(null, 1, '标签名称已存在') : envelope(null)));
    const { user, toasts, result } = await open(true);
    await user.clear(nameField());
    // The name is checked before the patients: this tap stops at the empty name, and the next "完成"
    // has a name but no tick left. Neither reaches the server.
    await tap('完成');
    await user.type(nameField(), '复诊');
    await act(async () => fireEvent.click(screen.getByRole('checkbox', { name: '选择王秀兰' })));
    await act(async () => fireEvent.click(screen.getByRole('checkbox', { name: '选择李建国' })));
    await tap('完成');
    expect(toasts).toEqual(['请填写标签名字', '请添加患者']);
    await act(async () => fireEvent.click(screen.getByRole('checkbox', { name: '选择李建国' })));
    await tap('完成');
    await vi.waitFor(() => expect(toasts).toContain('标签名称已存在'));
    expect(screen.getByRole('heading', { name: '编辑标签' })).toBeInTheDocument();
    expect(events).toEqual([]);
    refuse = false;
    await tap('完成');
    await act(() => result);
    // Looks at the last body because the refused save was recorded too.
    expect(bodies().at(-1)).toEqual({ doctorId: '2001', doctorName: '林清和', labelId: 'l801', labelName: '复诊', labelType: 1, doctorTeamId: 'null', doctorTeamName: 'null', patientIdList: ['p2'] });
    await vi.waitFor(() => expect(events).toEqual([true]));
  });

  it('a team label shows its team in a disabled field; the chooser gets only the ticked rows, and its rows are merged', async () => {
    serve(team);
    await open(true);
    const teamField = screen.getByRole('textbox', { name: '归属团队' });
    expect(teamField).toHaveValue('林清和高血压管理团队');
    expect(teamField).toBeDisabled();
    expect(screen.queryByRole('button', { name: '清除所选团队' })).toBeNull();
    // Hands back a new patient and one who is already on the form, to show both outcomes of the
    // merge at once.
    chooser.give = [row(li), row(wang)];
    await tap('+添加患者');
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: '带回' })));
    await vi.waitFor(() => expect(Navigator.currentRoute).toBe(Routes.labelDetailPage));
    expect(chooser.opened).toEqual([{ patientId: null, doctorTeamIdList: [], selectedPatientList: ['p1'] }]);
    // 王秀兰 is ticked already: she is not added twice.
    expect(rowNames()).toEqual(['王秀兰', '李建国']);
  });

  it.each([
    ['view', undefined],
    ['edit', true],
  ])('a row tap in %s mode opens the patient’s chat', async (_mode, isEditLabel) => {
    serve(personal);
    await open(isEditLabel);
    const wangRow = screen.getAllByTestId('label-patient-item')[0] as HTMLElement;
    await act(async () => fireEvent.click(wangRow));
    await vi.waitFor(() => expect(Navigator.currentRoute).toBe(Routes.imPage));
    expect(Navigator.currentArguments).toMatchObject({ patientId: 'p1', roomType: 1, roomId: 'wc-1', initPageIndex: 0 });
  });
});
