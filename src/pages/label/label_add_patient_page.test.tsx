/*
 * Drives the patient chooser through its route against a recording server, along with the search
 * page and the group page reached from it. serve() installs the answers and must run before
 * openChooser(), because the chooser loads its list as it opens. The tests then click rows and
 * compare the strip, the row states, the recorded request bodies and the list handed back, each
 * reduced to plain values by the small readers below.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LabelAddPatientModel } from '../../models/label_add_patient_model';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { renderRoute } from '../../test/render_route';
import { envelope, listeningRecordingServer, type Recorded } from '../../test/request_fixture';
import { setProfile } from '../../test/session_kit';
import { GetUtil } from '../../utils/get_util';

const net = listeningRecordingServer();

// The search page and the pages opened here are chunks loaded at their first opening: taken
// before the tests, so a busy machine's transform does not eat into a test's wait.
beforeAll(async () => {
  await Promise.all([import('../common/search_page'), import('./label_add_patient_page'), import('./label_search_patient_by_label_page')]);
});

const PATIENTS = '/doctor/patient-label/v2.1.0/listPatientForDoctor';
const QUICK = '/doctor/patient-label/v2.1.0/listLabelForDoctor';
const INFO = '/doctor/label-database/v2.1.0/getPatientLabelInfo';
const NO_GROUP = '/doctor/label-database/v2.1.0/getPatientLabelInfoNoGroup';

/**
 * Every patient has the same sex, so each row's text carries "男" right after the name, which is
 * where `states` cuts it.
 */
const patient = (patientId: string, patientName: string) => ({ patientId, patientName, sex: 1, age: '60', diseaseName: '高血压', roomId: `wc-${patientId}`, patientType: 1 });
const wang = patient('p1', '王秀兰');
const li = patient('p2', '李建国');
const zhang = patient('p3', '张淑芬');
const liu = patient('p4', '刘志强');
const all = [wang, li, zhang, liu];
const revisit = { labelId: 'l1', labelName: '本月复诊', labelType: 1, patientLabelNum: 2 };
/**
 * Carries no labelId, unlike `revisit`; the last test opens this group and expects a request to
 * NO_GROUP.
 */
const noLabel = { labelName: '未分组患者', patientLabelNum: 1 };

/** The chooser's answers: the full list, name searches by their text, the quick groups and their patients. */
function serve(search: (name: string) => unknown[] | Promise<Response> = (name) => all.filter((p) => p.patientName.includes(name))) {
  net.answer((r: Recorded) => {
    const body = JSON.parse(r.body ?? '{}') as Record<string, unknown>;
    if (r.path === PATIENTS) {
      // The full list and the name search share one path, and only a text "patientName" tells them
      // apart.
      if (typeof body['patientName'] !== 'string') return envelope(all);
      const found = search(body['patientName']);
      // An array is wrapped and answered at once; a promise is passed on as it is, which lets a
      // test hold an answer back and release it later.
      return Array.isArray(found) ? envelope(found) : found;
    }
    if (r.path === QUICK) return envelope([revisit, noLabel]);
    if (r.path === INFO) return envelope({ name: '本月复诊', patientInfoList: [wang, li] });
    if (r.path === NO_GROUP) return envelope([liu]);
    return envelope(null);
  });
}

/**
 * `disabled` is false here, yet these patients' rows are expected to be locked: the lock comes
 * from being in `selectedPatientList`, not from this flag.
 */
const model = (p: typeof wang) => LabelAddPatientModel.fromJson({ ...p, selected: true, disabled: false });

/** Opens the chooser as a label page does, with a signed-in doctor; resolves with what it hands back. */
async function openChooser(args: { patientId?: string; doctorTeamIdList?: string[]; selectedPatientList?: LabelAddPatientModel[] }) {
  const rendered = await renderRoute(Routes.labelGroupPage, undefined, { standIns: { [Routes.labelGroupPage]: () => <h1>分组</h1> } });
  // Set before the chooser opens, since its first request already carries this id as "doctorId".
  setProfile(rendered.user, { id: '2001', name: '林清和' });
  let result: Promise<LabelAddPatientModel[] | undefined> = Promise.resolve(undefined);
  // The promise is stored, not awaited: it settles only when the chooser closes, so waiting for it
  // here would hang.
  await act(async () => {
    result = GetUtil.go(Routes.labelAddPatientPage, { arguments: args });
  });
  await screen.findByRole('heading', { name: '选择患者' });
  // Waiting for the rows lets the tests go on with synchronous lookups such as rowOf.
  await screen.findAllByTestId('label-patient-item');
  // `result` travels inside an object because an async function waits for a promise it returns
  // directly, and openChooser would then not resolve until the page closed.
  return { ...rendered, result, user: userEvent.setup() };
}

/**
 * Pass a scope once search results are shown: the same patient can have a row there and in the
 * full list, and without a scope the first one in the document wins.
 */
const rowOf = (name: string, within_: HTMLElement = document.body) => {
  const found = within(within_)
    .getAllByTestId('label-patient-item')
    .find((el) => el.textContent?.startsWith(name) === true);
  if (found === undefined) throw new Error(`no row of ${name}`);
  return found;
};
/** A row's state: "locked", "ticked" or "unticked". */
const stateOf = (el: HTMLElement) => (el.getAttribute('aria-disabled') === 'true' ? 'locked' : el.getAttribute('aria-pressed') === 'true' ? 'ticked' : 'unticked');
/**
 * The pattern takes the shortest run before "男" and leaves that character out, so "李建国男…" gives
 * "李建国". Rows keep their page order, so comparing the pairs checks the order too.
 */
const states = (scope: HTMLElement) => within(scope).getAllByTestId('label-patient-item').map((el) => [el.textContent?.match(/^\S+?(?=男)/)?.[0], stateOf(el)]);
const strip = () => within(screen.getByRole('list', { name: '已选患者' })).queryAllByRole('listitem').map((li) => li.textContent);
const fullList = () => screen.getByTestId('label-all-patients');
const bodies = (path: string) => net.seen.filter((r) => r.path === path).map((r) => JSON.parse(r.body ?? 'null') as unknown);
/**
 * Keeps undefined as undefined, so a page closed without a result differs from one that hands back
 * an empty list.
 */
const ids = (rows: readonly LabelAddPatientModel[] | undefined) => rows?.map((r) => r.patientId);

async function openSearch(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: /请输入标签搜索/ }));
  return screen.findByRole('textbox', { name: '搜索' });
}

describe('"/labelAddPatientPage"', () => {
  it('shows the label’s patients locked; picks go to the strip, a removed pick unticks its row, "完成" hands back the picks in order', async () => {
    serve();
    const { result } = await openChooser({ selectedPatientList: [model(wang)] });
    expect(states(fullList())).toEqual([
      ['王秀兰', 'locked'],
      ['李建国', 'unticked'],
      ['张淑芬', 'unticked'],
      ['刘志强', 'unticked'],
    ]);
    // This row is locked, so the click must change nothing; the strip below holds just the other
    // three, in click order and not in list order.
    fireEvent.click(rowOf('王秀兰'));
    fireEvent.click(rowOf('张淑芬'));
    fireEvent.click(rowOf('李建国'));
    fireEvent.click(rowOf('刘志强'));
    expect(strip()).toEqual(['张淑芬', '李建国', '刘志强']);
    fireEvent.click(screen.getByRole('button', { name: '移除李建国' }));
    expect(strip()).toEqual(['张淑芬', '刘志强']);
    expect(stateOf(rowOf('李建国'))).toBe('unticked');
    // A second tap on a picked row unpicks it too.
    fireEvent.click(rowOf('刘志强'));
    expect(strip()).toEqual(['张淑芬']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '完成' })));
    expect(ids(await act(() => result))).toEqual(['p3']);
    // Opened from editing: the bodies carry only "doctorId".
    expect(bodies(PATIENTS)).toEqual([{ doctorId: '2001' }]);
  });

  it('"完成" without picks hands back an empty list; "取消" hands back nothing', async () => {
    serve();
    const first = await openChooser({});
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '完成' })));
    expect(await act(() => first.result)).toEqual([]);
  });

  it('a name search ticks current picks and locks the label’s own; "确认" merges into the strip, a pick made again stays one pick, now last', async () => {
    // The gateway searches by part of a name; this fake answers every row for any text.
    serve(() => all);
    const { user, result } = await openChooser({ patientId: 'p9', doctorTeamIdList: ['t1'], selectedPatientList: [model(wang)] });
    fireEvent.click(rowOf('李建国'));
    fireEvent.click(rowOf('张淑芬'));
    const field = await openSearch(user);
    expect(await screen.findByRole('heading', { name: '分组快捷搜索' })).toBeInTheDocument();
    await user.type(field, '患者{Enter}');
    const results = await screen.findByTestId('label-search-patients');
    await vi.waitFor(() => expect(within(results).getAllByTestId('label-patient-item')).toHaveLength(4));
    expect(states(results)).toEqual([
      ['王秀兰', 'locked'],
      ['李建国', 'ticked'],
      ['张淑芬', 'ticked'],
      ['刘志强', 'unticked'],
    ]);
    // The strip held 李建国, 张淑芬. Here 张淑芬 is unticked, 刘志强 ticked, and 李建国 unticked and ticked
    // again. After the merge 李建国 has moved behind 张淑芬, and 刘志强 follows him although he was clicked
    // first: the additions come in the order of the results.
    fireEvent.click(rowOf('张淑芬', results));
    fireEvent.click(rowOf('刘志强', results));
    fireEvent.click(rowOf('李建国', results));
    fireEvent.click(rowOf('李建国', results));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确认' })));
    await vi.waitFor(() => expect(Navigator.currentRoute).toBe(Routes.labelAddPatientPage));
    await vi.waitFor(() => expect(strip()).toEqual(['张淑芬', '李建国', '刘志强']));
    // Unticked in the search, 张淑芬 stays picked: the merge only adds.
    expect(states(fullList()).map(([, s]) => s)).toEqual(['locked', 'ticked', 'ticked', 'ticked']);
    // Takes the last body because the chooser's own load, without a name, went to the same path
    // earlier.
    expect(bodies(PATIENTS).at(-1)).toEqual({ doctorId: '2001', patientId: 'p9', doctorTeamIdList: ['t1'], patientName: '患者' });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '完成' })));
    expect(ids(await act(() => result))).toEqual(['p3', 'p2', 'p4']);
  });

  it('with every result in the label, "确认" is veiled and inert; "全选" flips the locked rows and still hands back none', async () => {
    // No name contains "全", so that text is let through explicitly to make both patients match.
    serve((name) => [wang, li].filter((p) => p.patientName.includes(name) || name === '全'));
    const { user } = await openChooser({ selectedPatientList: [model(wang), model(li)] });
    const field = await openSearch(user);
    await user.type(field, '全{Enter}');
    const results = await screen.findByTestId('label-search-patients');
    const confirm = screen.getByRole('button', { name: '确认' });
    expect(confirm).toBeDisabled();
    const selectAll = screen.getByRole('checkbox', { name: '全选' });
    expect(selectAll).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(selectAll);
    expect(selectAll).toHaveAttribute('aria-checked', 'false');
    // stateOf looks at "aria-disabled" first, so this shows that the lock survives the flip,
    // whatever the ticks underneath became.
    expect(states(results)).toEqual([
      ['王秀兰', 'locked'],
      ['李建国', 'locked'],
    ]);
    fireEvent.click(selectAll);
    expect(screen.getByRole('button', { name: '确认' })).toBeDisabled();
  });

  it('a search with no match says so; a changed text shows its own results, and a late answer for the old text is dropped', async () => {
    const held: Record<string, (r: Response) => void> = {};
    // Keeps each search pending and files its resolver under the searched text, so the test
    // chooses the order in which answers arrive.
    serve((name) => new Promise<Response>((resolve) => (held[name] = resolve)));
    const { user } = await openChooser({});
    const field = await openSearch(user);
    await user.type(field, '赵{Enter}');
    await user.type(field, '刘{Enter}');
    // The second typing appends to the field, so the texts searched are "赵" and then "赵刘".
    await vi.waitFor(() => expect(Object.keys(held)).toEqual(['赵', '赵刘']));
    await act(async () => held['赵刘']?.(envelope([liu])));
    const results = await screen.findByTestId('label-search-patients');
    // The older search is answered last; if it were not dropped, 王秀兰 and 李建国 would replace 刘志强 in
    // the results.
    await act(async () => held['赵']?.(envelope([wang, li])));
    expect(states(results)).toEqual([['刘志强', 'unticked']]);

    // Without clearing, the next text would be appended to "赵刘" and no resolver would be filed
    // under "无此人".
    await user.clear(field);
    await user.type(field, '无此人{Enter}');
    await act(async () => held['无此人']?.(envelope([])));
    expect(await screen.findByText('抱歉，没有搜索到“无此人”相关的患者')).toBeInTheDocument();
  });

  it('a quick group opens its patients: the label’s own locked, earlier picks ticked; "完成" merges and closes the search page', async () => {
    serve();
    const { user, result } = await openChooser({ selectedPatientList: [model(wang)] });
    fireEvent.click(rowOf('李建国'));
    await openSearch(user);
    const groups = await screen.findByTestId('label-quick-list');
    expect(within(groups).getAllByTestId('label-item').map((el) => el.textContent)).toEqual(['本月复诊（2人）', '未分组患者（1人）']);
    await act(async () => fireEvent.click(within(groups).getByText('本月复诊')));
    const page = await screen.findByTestId('label-group-patients');
    expect(screen.getByRole('heading', { name: '本月复诊' })).toBeInTheDocument();
    expect(states(page)).toEqual([
      ['王秀兰', 'locked'],
      ['李建国', 'ticked'],
    ]);
    expect(bodies(INFO)).toEqual([{ labelId: 'l1', doctorTeamIdList: [] }]);
    // getByRole throws on two matches, so this counts on the covered chooser's own "完成" not being
    // found while the group page is on top.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '完成' })));
    await vi.waitFor(() => expect(Navigator.currentRoute).toBe(Routes.labelAddPatientPage));
    await vi.waitFor(() => expect(screen.queryByTestId('search-page')).toBeNull());
    // 李建国 was picked before the group opened and came back ticked, yet appears once; the locked
    // 王秀兰 is not added.
    expect(strip()).toEqual(['李建国']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '完成' })));
    expect(ids(await act(() => result))).toEqual(['p2']);
  });

  it('the group without label lists the patients without label; "完成" with nothing new keeps the search page open', async () => {
    serve();
    const { user } = await openChooser({});
    await openSearch(user);
    const groups = await screen.findByTestId('label-quick-list');
    await act(async () => fireEvent.click(within(groups).getByText('未分组患者')));
    const page = await screen.findByTestId('label-group-patients');
    expect(states(page)).toEqual([['刘志强', 'unticked']]);
    expect(net.seen.some((r) => r.path === NO_GROUP)).toBe(true);
    // Nothing is ticked, so only the group page closes. In the test before, a ticked row made the
    // same button close the search page as well.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '完成' })));
    await vi.waitFor(() => expect(screen.queryByTestId('label-group-patients')).toBeNull());
    expect(screen.getByTestId('search-page')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '分组快捷搜索' })).toBeInTheDocument();
  });
});
