/*
 * Exercises the patient's label page through its real route against a recording server, plus the
 * two functions that choose the analytics click. The serve helper sets the answers, open renders
 * the route and waits for its heading, and the tests then compare posted bodies, chips, row marks,
 * label events and recorded clicks. The events and log arrays are shared by the tests and refilled
 * for each one. Because the page changes the label array it is given, tests keep a reference to
 * that array and inspect it afterwards.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { JsonMap } from '../../models/json_readers';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { renderRoute } from '../../test/render_route';
import { envelope, listeningRecordingServer, type Recorded } from '../../test/request_fixture';
import { EventBusUtil, HandleLabelEvent } from '../../utils/event_bus_util';
import { EventPointUtil } from '../../utils/event_point_util';
import { GetUtil } from '../../utils/get_util';
import { ToastUtil } from '../../utils/toast_util';
import { addLabelClick, removeLabelClick, type LabelPageContext } from './patient_add_label_page';

/**
 * Keeps the requests it receives in net.seen, which both the click log and the bodies helper read.
 */
const net = listeningRecordingServer();

// The search page is its own chunk, loaded at its first opening: taken before the tests, so a
// busy machine's transform does not eat into a test's wait.
beforeAll(async () => {
  await import('../common/search_page');
});

const LABELS = '/doctor/label-database/v2.1.0/listPatientLabelForDoctor-v2.1.0';
const ADD = '/doctor/patient-label/addPatientForLabel';
const REMOVE = '/doctor/patient-label/removePatientForLabel';
const focus = { labelId: 'l1', labelName: '重点关注', labelType: 1, patientLabelNum: 2, colour: '#F63D3D' };
/**
 * Has no colour on purpose of the search test's last check, where its chip must show the fallback
 * colour #3D76F6.
 */
const revisit = { labelId: 'l2', labelName: '本月复诊', labelType: 2, doctorTeamName: '高血压团队', patientLabelNum: 1 };
/**
 * Carries no labelId, unlike the two real labels; the page is expected to leave it out of the
 * rows.
 */
const noLabel = { labelName: '未分组患者', patientLabelNum: 3 };
/**
 * Room type 1 with patient type 1 leads to the service patient clicks expected in the page tests
 * below.
 */
const info = { patientId: 'p1', patientName: '王秀兰', sex: 2, age: '63', joinTime: '2024-01-05', currentDiseaseName: '原发性高血压', roomType: 1, patientType: 1, consulType: 0, isReceivePatient: false };

/** Answers the label lists (by name for a search) and the add and remove calls. */
function serve({ add = () => envelope(null), remove = () => envelope(null), labels = [focus, revisit, noLabel] }: { add?: () => Response | Promise<Response>; remove?: () => Response; labels?: JsonMap[] } = {}) {
  net.answer((r: Recorded) => {
    const body = JSON.parse(r.body ?? 'null') as Record<string, unknown> | null;
    if (r.path === LABELS) {
      // The page asks with a null labelName and gets the whole list, while the search sends text
      // and gets the labels whose name contains it: "复诊" matches only "本月复诊".
      const name = body?.['labelName'];
      return envelope(typeof name === 'string' ? labels.filter((l) => String(l['labelName']).includes(name)) : labels);
    }
    // The handlers are called per request, so a test can hold an answer back or refuse it.
    if (r.path === ADD) return add();
    if (r.path === REMOVE) return remove();
    return envelope(null);
  });
}

const events: boolean[] = [];
const log: string[] = [];
beforeEach(() => {
  // Emptied in place because the listener and the spy push into these same constant arrays.
  events.length = 0;
  log.length = 0;
  const sub = EventBusUtil.on(HandleLabelEvent, (e) => events.push(e.reload));
  // The entry includes how many add or remove requests had arrived at the moment of the click. An
  // entry ending in "after 0 changes" therefore proves that the click was recorded before the
  // change was sent.
  vi.spyOn(EventPointUtil, 'click').mockImplementation((id, source) => log.push(`click ${id} ${source} after ${net.seen.filter((r) => r.path === ADD || r.path === REMOVE).length} changes`));
  // A function returned from beforeEach runs as clean-up after the test; without it, old
  // subscriptions would push the same event several times.
  return () => sub.cancel();
});

async function open(patientLabelList: JsonMap[], patientInfo: JsonMap = info) {
  // The arrays and maps are passed on as they are, so the test and the page can share one label
  // list. The creation route is replaced by the small component below, which keeps its form and
  // requests out of these tests.
  const rendered = await renderRoute(Routes.patientAddLabelPage, { patientLabelList, patientInfo }, { standIns: { [Routes.labelCreatePage]: CreateStandIn } });
  await screen.findByRole('heading', { name: '添加标签' });
  return { ...rendered, user: userEvent.setup() };
}

/** The creation page's stand-in hands back `created`. */
let created: JsonMap | undefined;
function CreateStandIn() {
  return (
    <button type="button" onClick={() => GetUtil.backWith(Routes.labelCreatePage, created as JsonMap)}>
      建好了
    </button>
  );
}

/**
 * Without labels the page draws no list element, so a detached empty ul takes its place and the
 * result is an empty array instead of an error.
 */
const chips = () => within(screen.queryByRole('list', { name: '患者标签' }) ?? document.createElement('ul')).queryAllByRole('button').map((b) => [b.textContent, b.getAttribute('data-colour')]);
/**
 * Matched by the start of the text, since a row's text goes on with the team, the count and the
 * button. The cast hides an undefined result when no row matches.
 */
const rowOf = (name: string) => screen.getAllByTestId('label-item').find((el) => el.textContent?.startsWith(name)) as HTMLElement;
/**
 * Parsed bodies in order of arrival, so the expectations also catch a request sent twice.
 */
const bodies = (path: string) => net.seen.filter((r) => r.path === path).map((r) => JSON.parse(r.body ?? 'null') as unknown);

describe('the analytics of adding and removing', () => {
  // Fields not named in a case stay null or false, so a case shows just the values that matter to
  // its rule.
  const ctx = (c: Partial<LabelPageContext>): LabelPageContext => ({ isReceivePatient: false, roomType: null, patientType: null, consulType: null, ...c });
  // Columns are the case name, the context, the add click and the removal click. The room 1 case
  // also sets consultation type 3 to show that the room rule wins, and consultation type 2 is the
  // case where only the removal has a click.
  it.each([
    ['a patient being received', ctx({ isReceivePatient: true, roomType: 1 }), ['DOCTOR_RECEIVE_PATIENT', 'click_receive_patient_add_label'], ['DOCTOR_RECEIVE_PATIENT', 'click_receive_patient_delete_label']],
    ['room 1 with patient type 2', ctx({ roomType: 1, patientType: 2 }), ['DOCTOR_EXPERIENCE_PATIENT_MANAGE', 'click_experience_patient_label'], ['DOCTOR_EXPERIENCE_PATIENT_MANAGE', 'click_experience_delete_patient_label']],
    ['room 1', ctx({ roomType: 1, patientType: 1, consulType: 3 }), ['DOCTOR_SERVICE_PATIENT_MANAGE', 'click_service_patient_label'], ['DOCTOR_SERVICE_PATIENT_MANAGE', 'click_service_delete_patient_label']],
    ['consultation type 2', ctx({ roomType: 2, consulType: 2 }), null, ['DOCTOR_ADMISSIONS', 'click_admissions_delete_patient_label']],
    ['consultation type 3', ctx({ roomType: 2, consulType: 3 }), ['DOCTOR_ON_LINE_ADMISSIONS', 'click_on_line_admissions_patient_label'], ['DOCTOR_ON_LINE_ADMISSIONS', 'click_on_line_admissions_delete_patient_label']],
    ['anything else', ctx({ roomType: 2, consulType: 1 }), null, null],
  ])('%s', (_name, c, add, remove) => {
    expect(addLabelClick(c)).toEqual(add);
    expect(removeLabelClick(c)).toEqual(remove);
  });
});

describe('"/patientAddLabelPage"', () => {
  it('without labels shows "该患者暂无标签"; adding sends one link, shows the chip in the label colour, marks the row, and announces it as false', async () => {
    // Holds the resolver of the pending add, so the server's answer comes only when the test calls
    // it.
    let answer: (r: Response) => void = () => undefined;
    serve({ add: () => new Promise<Response>((resolve) => (answer = resolve)) });
    const list: JsonMap[] = [];
    await open(list);
    expect(screen.getByText('该患者暂无标签')).toBeInTheDocument();
    expect(screen.getByText('女 | 63岁 2024-01-05入组')).toBeInTheDocument();
    expect(screen.getByText('原发性高血压')).toBeInTheDocument();
    await screen.findByTestId('all-labels');
    // The entry for the patients without label is no label to add.
    expect(screen.getAllByTestId('label-item').map((el) => el.textContent)).toEqual(['重点关注（2人）添加', '本月复诊高血压团队 （1人）添加']);
    const add = within(rowOf('重点关注')).getByRole('button', { name: '添加重点关注' });
    fireEvent.click(add);
    // The second click lands while the first request is still unanswered; the body checks expect a
    // single link in total.
    fireEvent.click(add);
    await vi.waitFor(() => expect(bodies(ADD)).toEqual([[{ patientId: 'p1', labelId: 'l1' }]]));
    // Releasing the answer inside act lets the state updates that follow it settle before the row
    // is examined.
    await act(async () => answer(envelope(null)));
    await vi.waitFor(() => expect(within(rowOf('重点关注')).getByText('已添加')).toBeInTheDocument());
    expect(chips()).toEqual([['重点关注', '#F63D3D']]);
    // The opener's own list, changed in place.
    expect(list.map((l) => l['labelId'])).toEqual(['l1']);
    expect(bodies(ADD)).toHaveLength(1);
    // The false value matters: the page ignores such an event itself, having reloaded its list
    // directly.
    await vi.waitFor(() => expect(events).toEqual([false]));
    expect(log).toEqual(['click DOCTOR_SERVICE_PATIENT_MANAGE click_service_patient_label after 0 changes']);
  });

  // The handler comes from the table: code 1 stands for the refusal, and the last column says
  // whether the chip should remain.
  it.each([
    ['a refusal keeps the chip', () => envelope(null, 1, '操作失败'), true],
    ['a removal takes the chip away', () => envelope(null), false],
  ])('removing: the dialog closes in every case; %s', async (_name, remove, kept) => {
    serve({ remove });
    const success = vi.spyOn(ToastUtil, 'showSuccess').mockResolvedValue(undefined);
    // A copy of the fixture, in an array of its own, so the page's removal cannot reach the shared
    // constants.
    const list: JsonMap[] = [{ ...focus }];
    await open(list);
    // The row is already marked before anything is tapped, because the flags are worked out from
    // the opener's list when the labels load.
    await vi.waitFor(() => expect(within(rowOf('重点关注')).getByText('已添加')).toBeInTheDocument());
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '删除标签重点关注' })));
    const dialog = await screen.findByRole('dialog', { name: '确认删除此标签吗？' });
    // Neither the back key nor a tap outside closes it.
    await act(async () => Navigator.handleBack());
    expect(screen.getByRole('dialog', { name: '确认删除此标签吗？' })).toBeInTheDocument();
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: '删除' })));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(bodies(REMOVE)).toEqual([[{ patientId: 'p1', labelId: 'l1' }]]);
    // The removal click is recorded even in the refused case, since it is written before the
    // request.
    expect(log).toEqual(['click DOCTOR_SERVICE_PATIENT_MANAGE click_service_delete_patient_label after 0 changes']);
    if (kept) {
      expect(chips()).toEqual([['重点关注', '#F63D3D']]);
      expect(success).not.toHaveBeenCalled();
      expect(events).toEqual([]);
    } else {
      expect(screen.getByText('该患者暂无标签')).toBeInTheDocument();
      expect(list).toEqual([]);
      expect(success).toHaveBeenCalledWith('删除成功');
      // The mark goes only once the list has been loaded again, which the page does on its own
      // true event, hence the wait.
      await vi.waitFor(() => expect(within(rowOf('重点关注')).getByRole('button', { name: '添加重点关注' })).toBeInTheDocument());
      expect(events).toEqual([true]);
    }
  });

  it('an add through the search marks the search row; back on the page the chip shows', async () => {
    serve();
    const list: JsonMap[] = [];
    const { user } = await open(list);
    await user.click(screen.getByRole('button', { name: '搜索标签' }));
    const field = await screen.findByRole('textbox', { name: '搜索' });
    expect(field).toHaveAttribute('placeholder', '请输入标签搜索');
    await user.type(field, '复诊{Enter}');
    const results = await screen.findByTestId('patient-search-labels');
    // Looked up inside the results, as the page below may hold a button with the same name.
    await act(async () => fireEvent.click(within(results).getByRole('button', { name: '添加本月复诊' })));
    await vi.waitFor(() => expect(within(results).getByText('已添加')).toBeInTheDocument());
    expect(bodies(ADD)).toEqual([[{ patientId: 'p1', labelId: 'l2' }]]);
    // An add made in the search is announced as true, unlike one made on the page, so the page
    // underneath reloads and marks its row too.
    await vi.waitFor(() => expect(events).toEqual([true]));
    // The search list records no label analytics of its own (the search page records the search).
    expect(log.filter((l) => l.includes('_label'))).toEqual([]);
    // Two backspaces clear the two characters of "复诊"; no fixture name contains "无", so the
    // filtered answer is empty.
    await user.type(field, '{Backspace}{Backspace}无{Enter}');
    expect(await screen.findByText('抱歉，没有搜索到“无”相关的标签分组')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '取消' }));
    await vi.waitFor(() => expect(Navigator.currentRoute).toBe(Routes.patientAddLabelPage));
    // The chip appears because the search and the page hold the same label array.
    expect(chips()).toEqual([['本月复诊', '#3D76F6']]);
    await vi.waitFor(() => expect(within(rowOf('本月复诊')).getByText('已添加')).toBeInTheDocument());
  });

  it('a new label made with this patient comes back as a chip in #7B93C7 and is announced', async () => {
    serve();
    created = { patientId: null, labelId: 'l9', labelName: '术后随访', colour: '#7B93C7', labelType: 1, doctorTeamName: null, patientLabelNum: 1, patientInfoList: null };
    const click = vi.spyOn(EventPointUtil, 'clickCreateLabel').mockImplementation(() => undefined);
    await open([]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '新建分组标签' })));
    expect(click).toHaveBeenCalledWith('添加标签页');
    // The patient's map travels along unchanged.
    expect(Navigator.currentArguments).toEqual({ patientInfo: info });
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: '建好了' })));
    await vi.waitFor(() => expect(chips()).toEqual([['术后随访', '#7B93C7']]));
    await vi.waitFor(() => expect(events).toEqual([true]));
  });

  it('a clinician without labels sees the invitation above "新建分组标签"', async () => {
    // Only the entry without an id is answered, so the list counts as empty once that entry is
    // filtered out.
    serve({ labels: [noLabel] });
    await open([]);
    expect(await screen.findByText('目前没有分组标签，点击下方新建分组标签吧～')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '新建分组标签' })).toBeInTheDocument();
  });
});
