/*
 * Checks the label creation page in two layers: its form rules as plain functions, then the
 * rendered route against a recording server. A stub replaces the patient chooser, so a test
 * decides beforehand which rows come back and can read what the page passed to it. Requests,
 * toasts, events and the route's result are the outcomes compared. The recorders declared here are
 * emptied before each test, and a test calls `serve` before `open`, because the page asks for its
 * teams as soon as it mounts.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LabelAddPatientModel } from '../../models/label_add_patient_model';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { renderRoute } from '../../test/render_route';
import { envelope, listeningRecordingServer, type Recorded } from '../../test/request_fixture';
import { setProfile } from '../../test/session_kit';
import { EventBusUtil, HandleLabelEvent } from '../../utils/event_bus_util';
import { GetUtil } from '../../utils/get_util';
import { createBody, formProblem, type LabelForm } from './label_create_page';
import { LabelTypeType } from './views/label_type_card';

const net = listeningRecordingServer();

const TEAMS = '/doctor/doctor-team/getTeamListByDoctorId';
const PATIENT_TEAMS = '/doctor/doctor-team/v2.1.0/getPatientTeamListByDoctorId';
const INSERT = '/doctor/label-database/insertPatientLabelInfo';
/**
 * Teams in the shape the server lists them; `id` and `name` are expected to end up as
 * `doctorTeamId` and `doctorTeamName` in the save.
 */
const heart = { id: 't1', name: '心衰管理团队' };
const pressure = { id: 't2', name: '高血压管理团队' };
/**
 * Uses the keys `passedPatientRow` reads, so the disease sits under `currentDiseaseName`.
 * `joinTime` and `inquiryId` are left out and go through as missing values.
 */
const wangInfo = { patientId: 'p1', patientName: '王秀兰', age: '63', sex: 2, currentDiseaseName: '原发性高血压', wholeCourseId: '4001', roomId: 'wc-1', caseGroupRoomId: 'team-1', patientType: 1 };

const row = (patientId: string, name: string, selected = true) => new LabelAddPatientModel({ patientId, patientName: name, selected });

/** What the chooser stand-in was opened with, and the rows its "带回" hands back. */
const chooser: { opened: unknown[]; give: LabelAddPatientModel[] } = { opened: [], give: [] };

/**
 * Records its arguments during render, so a second render would add a second entry; tests
 * comparing the whole of `chooser.opened` depend on one per visit.
 */
function ChooserStandIn() {
  const args = useRouteArgs(Routes.labelAddPatientPage);
  // The rows are reduced to their ids, so the expectations compare plain strings and not whole
  // models.
  chooser.opened.push({ ...args, selectedPatientList: args.selectedPatientList.map((r) => r.patientId) });
  return (
    <button type="button" onClick={() => GetUtil.backWith(Routes.labelAddPatientPage, chooser.give)}>
      带回
    </button>
  );
}

/** Answers the team lists with `teams` and the save with `saved` (a label id, or a refusal). */
function serve(teams: unknown[], saved: () => Response = () => envelope('l900')) {
  // Both team paths get the same answer, whether or not a patient was passed. `saved` is called
  // per request, so the answer may differ between two saves. Other paths get an envelope with null
  // data.
  net.answer((r: Recorded) => {
    if (r.path === TEAMS || r.path === PATIENT_TEAMS) return envelope(teams);
    if (r.path === INSERT) return saved();
    return envelope(null);
  });
}

const events: boolean[] = [];
// The arrays are emptied in place because they are constants that other closures push into. Vitest
// runs the returned function as the clean-up; without it, the listeners of earlier tests would
// push further copies of later events.
beforeEach(() => {
  chooser.opened.length = 0;
  chooser.give = [];
  events.length = 0;
  const sub = EventBusUtil.on(HandleLabelEvent, (e) => events.push(e.reload));
  return () => sub.cancel();
});

/**
 * Waits until the team request is sent, not until its answer is drawn, so tests that need the team
 * field look for it with `findByRole`. The returned `user` is the typing simulator and overrides
 * the `user` from `renderRoute`, which served for the profile.
 */
async function open(args: { patientInfo?: Record<string, unknown> } = {}) {
  const rendered = await renderRoute(Routes.labelCreatePage, args, { standIns: { [Routes.labelAddPatientPage]: ChooserStandIn } });
  setProfile(rendered.user, { id: '2001', name: '林清和' });
  await screen.findByRole('heading', { name: '新建标签' });
  await vi.waitFor(() => expect(net.seen.some((r) => r.path === TEAMS || r.path === PATIENT_TEAMS)).toBe(true));
  return { ...rendered, user: userEvent.setup() };
}

const nameField = () => screen.getByRole('textbox', { name: '标签名字' });
/**
 * The async `act` gives promise work started by the click a chance to run before the test goes on.
 */
const tap = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));
const pickType = (name: '团队标签' | '个人标签') => act(async () => fireEvent.click(screen.getByRole('radio', { name })));
/**
 * A row's text runs its parts together, so the name is cut at the first sex word: text starting
 * `李建国未知` gives `李建国`. Fixture names must not contain these words after their first character;
 * `李女士` would come out as `李`.
 */
const rowNames = () => screen.queryAllByTestId('label-patient-item').map((r) => r.textContent?.match(/^\S+?(?=(男|女|未知))/)?.[0]);
const sentBodies = () => net.seen.filter((r) => r.path === INSERT).map((r) => JSON.parse(r.body ?? 'null') as unknown);

/** Adds rows through the chooser stand-in. */
async function addRows(rows: LabelAddPatientModel[]) {
  // Set before the tap, since the stub hands back whatever `chooser.give` holds when its button is
  // pressed.
  chooser.give = rows;
  await tap('+添加患者');
  await act(async () => fireEvent.click(await screen.findByRole('button', { name: '带回' })));
  await vi.waitFor(() => expect(Navigator.currentRoute).toBe(Routes.labelCreatePage));
}

describe('the form rules', () => {
  // Each case below overrides part of this saveable form. The first two break later rules as well,
  // so they also pin the order: name, then team, then ticked patients.
  const complete: LabelForm = { name: '复诊', type: LabelTypeType.team, team: heart, rows: [row('p1', '王')] };
  it.each([
    ['a name of spaces', { name: '   ', team: null, rows: [] }, '请填写标签名字'],
    ['a team label without its team', { team: null, rows: [] }, '请选择归属团队'],
    ['no ticked row', { rows: [row('p1', '王', false)] }, '请添加患者'],
    ['a personal label without a team', { type: LabelTypeType.person, team: null }, null],
    ['everything given', {}, null],
  ])('%s', (_name, change, problem) => {
    expect(formProblem({ ...complete, ...change })).toBe(problem);
  });

  it('the body names the ticked patients in order, and the team only for a team label', () => {
    // The middle row is unticked, so the ids must be `p2` and `p3`, in row order.
    const rows = [row('p2', '李'), row('p1', '王', false), row('p3', '张')];
    expect(createBody({ ...complete, name: ' 复诊 ', rows }, { id: '2001', name: '林清和' })).toEqual({
      doctorName: '林清和',
      doctorId: '2001',
      labelName: '复诊',
      labelType: 2,
      patientIdList: ['p2', 'p3'],
      doctorTeamId: 't1',
      doctorTeamName: '心衰管理团队',
    });
    // `toEqual` ignores the key order of objects but not the order of an array, so comparing the
    // keys pins both their order and the absence of the team keys.
    expect(Object.keys(createBody({ ...complete, type: LabelTypeType.person, team: null }, { id: '2001', name: null }))).toEqual(['doctorName', 'doctorId', 'labelName', 'labelType', 'patientIdList']);
  });
});

describe('"/labelCreatePage"', () => {
  it('without teams, "+添加患者" and "完成" answer "请选择归属团队" until the label is personal', async () => {
    serve([]);
    const { toasts, user } = await open();
    expect(screen.queryByRole('region', { name: '归属团队' })).toBeNull();
    await tap('完成');
    await user.type(nameField(), '复诊');
    await tap('完成');
    await tap('+添加患者');
    // The first "完成" has no name, the second has a name but no team, and the add button stops at
    // the same team rule before opening the chooser.
    expect(toasts).toEqual(['请填写标签名字', '请选择归属团队', '请选择归属团队']);
    expect(chooser.opened).toEqual([]);
    await pickType('个人标签');
    await tap('完成');
    expect(toasts.at(-1)).toBe('请添加患者');
    await addRows([row('p2', '李建国')]);
    expect(chooser.opened).toEqual([{ patientId: null, doctorTeamIdList: [], selectedPatientList: [] }]);
    expect(sentBodies()).toEqual([]);
  });

  it('one team is chosen at once and goes to the chooser; switching kinds empties or keeps the rows', async () => {
    serve([heart]);
    await open();
    // The single team is chosen without a tap. Waiting for it matters: until then the stored team
    // is null and adding patients is refused.
    expect(await screen.findByRole('textbox', { name: '归属团队' })).toHaveValue('心衰管理团队');
    await addRows([row('p2', '李建国')]);
    expect(chooser.opened).toEqual([{ patientId: null, doctorTeamIdList: ['t1'], selectedPatientList: [] }]);
    // Team to personal keeps the rows.
    await pickType('个人标签');
    expect(rowNames()).toEqual(['李建国']);
    expect(screen.queryByRole('textbox', { name: '归属团队' })).toBeNull();
    // Personal to team empties them.
    await pickType('团队标签');
    expect(rowNames()).toEqual([]);
  });

  it('clearing the chosen team toasts "切换团队后需重新添加患者" and empties the rows, also with none', async () => {
    serve([heart, pressure]);
    const { toasts } = await open();
    const team = await screen.findByRole('textbox', { name: '归属团队' });
    // Focus opens the options; with two teams the test picks one itself.
    act(() => team.focus());
    await act(async () => fireEvent.click(screen.getByRole('option', { name: '高血压管理团队' })));
    await tap('清除所选团队');
    // There are no rows yet and the toast still appears, since `changeTeam` toasts before it looks
    // at the rows.
    expect(toasts).toEqual(['切换团队后需重新添加患者']);
    await act(async () => fireEvent.click(screen.getByRole('option', { name: '心衰管理团队' })));
    await addRows([row('p2', '李建国')]);
    expect(chooser.opened.at(-1)).toMatchObject({ doctorTeamIdList: ['t1'] });
    await tap('清除所选团队');
    expect(toasts).toEqual(['切换团队后需重新添加患者', '切换团队后需重新添加患者']);
    expect(rowNames()).toEqual([]);
  });

  it('returned rows replace unticked rows of the same patient and never duplicate ticked ones', async () => {
    serve([heart]);
    await open();
    await screen.findByRole('textbox', { name: '归属团队' });
    await addRows([row('p1', '王秀兰'), row('p2', '李建国')]);
    // Unticking leaves the row on the page but takes it out of the selection the chooser is told
    // about.
    await act(async () => fireEvent.click(screen.getByRole('checkbox', { name: '选择王秀兰' })));
    await addRows([row('p1', '王秀兰'), row('p2', '李建国'), row('p3', '张淑芬')]);
    expect(chooser.opened.at(-1)).toMatchObject({ selectedPatientList: ['p2'] });
    // The unticked `p1` gives way to its returned copy and so moves behind the ticked `p2`; the
    // returned `p2` is dropped as a duplicate, and `p3` comes last.
    expect(rowNames()).toEqual(['李建国', '王秀兰', '张淑芬']);
  });

  it('the passed patient saved: the new label comes back as a map, and no event', async () => {
    serve([heart]);
    const { user, result } = await open({ patientInfo: wangInfo });
    expect(await screen.findByRole('textbox', { name: '归属团队' })).toHaveValue('心衰管理团队');
    expect(net.seen.find((r) => r.path === PATIENT_TEAMS)?.query.get('patientId')).toBe('p1');
    expect(rowNames()).toEqual(['王秀兰']);
    await user.type(nameField(), ' 术后随访 ');
    await addRows([row('p2', '李建国')]);
    await tap('完成');
    // `result` is the promise of the route's return value. `labelId` is the data of the save's
    // answer, the name is trimmed, and the count 2 comes from the two ids sent.
    expect(await act(() => result)).toEqual({
      patientId: null,
      labelId: 'l900',
      labelName: '术后随访',
      colour: '#7B93C7',
      labelType: 2,
      doctorTeamName: '心衰管理团队',
      patientLabelNum: 2,
      patientInfoList: null,
    });
    expect(sentBodies()).toEqual([
      { doctorName: '林清和', doctorId: '2001', labelName: '术后随访', labelType: 2, patientIdList: ['p1', 'p2'], doctorTeamId: 't1', doctorTeamName: '心衰管理团队' },
    ]);
    // Gives a queued event one microtask turn to arrive before its absence is checked.
    await Promise.resolve();
    expect(events).toEqual([]);
  });

  it('the passed patient unticked: the label is saved without it, the event goes and nothing comes back', async () => {
    serve([]);
    const { user, result } = await open({ patientInfo: wangInfo });
    await pickType('个人标签');
    await user.type(nameField(), '复诊');
    await addRows([row('p2', '李建国')]);
    await act(async () => fireEvent.click(screen.getByRole('checkbox', { name: '选择王秀兰' })));
    await tap('完成');
    // `p1` is not among the sent ids, so `finish` fires the event and closes without a result.
    expect(await act(() => result)).toBeUndefined();
    expect(sentBodies()).toEqual([{ doctorName: '林清和', doctorId: '2001', labelName: '复诊', labelType: 1, patientIdList: ['p2'] }]);
    await vi.waitFor(() => expect(events).toEqual([true]));
  });

  it('leaving a complete form asks, a failed "保存" keeps the question, "取消" leaves unsaved', async () => {
    let refuse = true;
    serve([], () => (refuse ? envelope(null, 1, '标签名称已存在') : envelope('l901')));
    const { user, toasts, result } = await open({ patientInfo: wangInfo });
    await pickType('个人标签');
    await user.type(nameField(), '复诊');
    await tap('取消');
    const dialog = await screen.findByRole('dialog', { name: '是否保存此次编辑' });
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: '保存' })));
    await vi.waitFor(() => expect(toasts).toContain('标签名称已存在'));
    expect(screen.getByRole('dialog', { name: '是否保存此次编辑' })).toBeInTheDocument();
    // The back key dismisses the question; the page stays.
    await act(async () => Navigator.handleBack());
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(Navigator.currentRoute).toBe(Routes.labelCreatePage);
    refuse = false;
    await act(async () => Navigator.handleBack());
    await act(async () => fireEvent.click(within(await screen.findByRole('dialog', { name: '是否保存此次编辑' })).getByRole('button', { name: '取消' })));
    expect(await act(() => result)).toBeUndefined();
    // The one body is the refused save; the second question was answered with "取消", which sends
    // nothing.
    expect(sentBodies()).toHaveLength(1);
  });

  it('leaving with a name but no ticked patient closes at once, without the question', async () => {
    serve([]);
    const { user, result } = await open({ patientInfo: wangInfo });
    await act(async () => fireEvent.click(screen.getByRole('checkbox', { name: '选择王秀兰' })));
    await user.type(nameField(), '复诊');
    // `formProblem` reports a broken rule here, so the leave guard returns false and lets the page
    // close.
    await tap('取消');
    expect(await act(() => result)).toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(sentBodies()).toEqual([]);
  });

  it('"保存" of the question saves and closes with the result', async () => {
    serve([]);
    const { user, result } = await open({ patientInfo: wangInfo });
    await pickType('个人标签');
    await user.type(nameField(), '复诊');
    await act(async () => Navigator.handleBack());
    await act(async () => fireEvent.click(within(await screen.findByRole('dialog', { name: '是否保存此次编辑' })).getByRole('button', { name: '保存' })));
    // A personal label carries no team name, and the passed patient is the single ticked row,
    // hence a count of 1.
    expect(await act(() => result)).toMatchObject({ labelId: 'l900', labelName: '复诊', labelType: 1, doctorTeamName: null, patientLabelNum: 1 });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the name takes at most 14 characters', async () => {
    serve([]);
    const { user } = await open();
    // Fifteen characters are typed and the last one, 五, is cut.
    await user.type(nameField(), '一二三四五六七八九十一二三四五');
    expect(nameField()).toHaveValue('一二三四五六七八九十一二三四');
  });
});
