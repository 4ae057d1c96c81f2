/*
 * Checks the course record tab against a recording server: first the pure chip and click rules by
 * table, then the rendered component. A test installs its answers before calling `show`, because
 * the list request goes out as the tab mounts. Assertions then read both the screen and the
 * requests the server recorded, so they cover what was asked for as well as what is drawn. The
 * exact request lists they expect hold only if the record starts empty for each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { EventIds, EventSources } from '../../../constants/event_point_constants';
import type { JsonMap } from '../../../models/json_readers';
import { Navigator } from '../../../routes/navigator';
import { Routes } from '../../../routes/routes';
import { envelope, listeningRecordingServer, runningRequests, type Recorded } from '../../../test/request_fixture';
import { renderView } from '../../../test/render_view';
import { EventPointUtil } from '../../../utils/event_point_util';
import { GetUtil } from '../../../utils/get_util';
import { courseRecordClick, PatientCourseRecord, rangeChipText, type PatientCourseRecordProps } from './patient_course_record';

const net = listeningRecordingServer();

const LIST = '/biz/patient/patient-archives/getFocusProgressNote';
/**
 * The component picks between this path and the relative one by `patientRelativeName !== null`, so
 * the recorded path shows which branch ran.
 */
const OWN = '/doctor/archives-event/getPatientProgressNoteDetails207ByArchivesEventId/';
const RELATIVE = '/doctor/archives-event/getRelativeProgressNoteDetails207ByArchivesEventId/';

/**
 * Covers three shapes of `patientRelativeName`: absent in e1, a name in e2, null in e3. Absent and
 * null must both count as the patient's own event.
 */
const EVENTS = [
  { id: 'e1', checkDate: '2024-03-20', eventName: '门诊复诊' },
  { id: 'e2', checkDate: '2024-03-10', eventName: '家属上传记录', patientRelativeName: '女儿' },
  { id: 'e3', checkDate: '2024-03-05', eventName: '住院治疗', patientRelativeName: null },
];
/**
 * The count of 6 differs on purpose from the three events, so a header that counted rows would
 * show 3 and fail.
 */
const LIST_DATA = { patientProgressNoteVOList: EVENTS, patientFilesCount: 6 };
/**
 * The report name carries the event id, so a text such as "e2的报告" on screen proves whose notes
 * arrived.
 */
const noteOf = (id: string) => ({ progressNote: [{ reportName: `${id}的报告`, ocrBasicInfoDTOS: [{ focusFieldName: '血压', inputValue: '120', doseUnit: 'mmHg', dataType: '数值' }] }] });

/** Answers the list with `list` and each event's notes; `failNotes` answers those events' notes with a failure. */
function serve(list: unknown = LIST_DATA, { failNotes = [] as string[] } = {}) {
  // Any path but the list's is taken as a note request whose last segment is the event id: a path
  // ending in "/e2" is answered with the notes of e2.
  net.answer((req: Recorded) => {
    if (req.path === LIST) return envelope(list);
    const id = decodeURIComponent(req.path.split('/').at(-1) ?? '');
    if (failNotes.includes(id)) return envelope(null, 500, '失败');
    return envelope(noteOf(id));
  });
}

const listBodies = () => net.seen.filter((r) => r.path === LIST).map((r) => JSON.parse(r.body ?? 'null') as unknown);
/**
 * The shared prefix takes in both note paths, so the result keeps the order of requests across own
 * and relative events.
 */
const noteRequests = () => net.seen.filter((r) => r.path.startsWith('/doctor/archives-event/')).map((r) => r.path);
/**
 * Matches on the whole text of a row, expanded notes included, and takes the first hit; a name
 * used here must not turn up in an earlier row.
 */
const rowOf = (name: string) => screen.getAllByTestId('course-event').find((r) => (r.textContent ?? '').includes(name)) as HTMLElement;
/**
 * An expanded row also holds the arrow of its note card under the same label. The row's own arrow
 * comes first in the document, hence index 0.
 */
const arrowOf = (name: string) => within(rowOf(name)).getAllByRole('button', { name: /^(展开|收起)$/ })[0] as HTMLElement;

/**
 * `props` is spread last, so a test overrides just what it cares about. Passing its own `onData`
 * or `onDateChanged` would leave the returned mocks unused.
 */
async function show(props: Partial<PatientCourseRecordProps> = {}) {
  const onData = vi.fn<(data: JsonMap) => void>();
  const onDateChanged = vi.fn<(start: string | null, end: string | null) => void>();
  const view = await renderView(
    <PatientCourseRecord patientId="p3001" data={null} startDate={null} endDate={null} roomType={1} patientType={1} consulType={0} onData={onData} onDateChanged={onDateChanged} {...props} />,
  );
  return { ...view, onData, onDateChanged };
}

describe('the rules of the tab', () => {
  // Each date loses its first two characters and has its dashes turned into dots. A missing end
  // becomes an empty string, so a start alone keeps the trailing dash.
  it.each([
    ['a range', '2024-03-05', '2024-03-20', '24.03.05-24.03.20'],
    ['no range', null, null, '全部'],
    ['a start alone', '2024-03-05', null, '24.03.05-'],
  ])('the chip of %s reads %s', (_name, start, end, text) => {
    expect(rangeChipText(start, end)).toBe(text);
  });

  // Room type 1 is decided before the inquiry status is looked at: the second row passes status 3
  // and still gets the service click. Outside room type 1 the patient type plays no part, and
  // statuses other than 2 and 3 give null.
  it.each([
    ['team room, experience patient', 1, 2, 0, [EventIds.DOCTOR_EXPERIENCE_PATIENT_MANAGE, EventSources.click_experience_patient_life_record]],
    ['team room, another patient', 1, 1, 3, [EventIds.DOCTOR_SERVICE_PATIENT_MANAGE, EventSources.click_service_patient_manage_record]],
    ['team room, no patient type', 1, null, 0, [EventIds.DOCTOR_SERVICE_PATIENT_MANAGE, EventSources.click_service_patient_manage_record]],
    ['inquiry, waiting', 2, 2, 2, [EventIds.DOCTOR_ADMISSIONS, EventSources.click_admissions_patient_life_record]],
    ['inquiry, in progress', 2, 1, 3, [EventIds.DOCTOR_ON_LINE_ADMISSIONS, EventSources.click_on_line_admissions_patient_life_record]],
    ['inquiry, ended', 2, 1, 4, null],
    ['outside an inquiry', 2, 1, 0, null],
  ])('the click of %s', (_name, roomType, patientType, consulType, click) => {
    expect(courseRecordClick(roomType, patientType, consulType)).toEqual(click);
  });
});

describe('PatientCourseRecord', () => {
  it('loads the events with the notes of the first one only, and hands the answer to the archive', async () => {
    serve();
    const { onData } = await show();
    expect(await screen.findByText('e1的报告')).toBeInTheDocument();
    expect(screen.getByText('共6条，点击进入病程详情')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '时间范围 全部' })).toBeInTheDocument();
    expect(listBodies()).toEqual([{ patientId: 'p3001' }]);
    // Comparing the whole list, not just looking for e1, is what proves that the collapsed events
    // sent nothing.
    expect(noteRequests()).toEqual([`${OWN}e1`]);
    expect(onData).toHaveBeenCalledWith(LIST_DATA);
    expect(arrowOf('门诊复诊')).toHaveAttribute('aria-expanded', 'true');
    expect(arrowOf('住院治疗')).toHaveAttribute('aria-expanded', 'false');
  });

  it('collapsing and expanding a loaded event sends nothing; another event loads when first expanded, by the relative path for a relative’s', async () => {
    serve();
    await show();
    await screen.findByText('e1的报告');
    // The first event starts expanded, so this click collapses it and the next one expands it
    // again.
    fireEvent.click(arrowOf('门诊复诊'));
    fireEvent.click(arrowOf('门诊复诊'));
    expect(noteRequests()).toEqual([`${OWN}e1`]);
    fireEvent.click(arrowOf('家属上传记录'));
    expect(await screen.findByText('e2的报告')).toBeInTheDocument();
    fireEvent.click(arrowOf('住院治疗'));
    expect(await screen.findByText('e3的报告')).toBeInTheDocument();
    expect(noteRequests()).toEqual([`${OWN}e1`, `${RELATIVE}e2`, `${OWN}e3`]);
  });

  it('a failed note load shows nothing and is asked again at the next expansion; an event loaded without notes is not', async () => {
    net.answer((req) => {
      if (req.path === LIST) return envelope({ patientProgressNoteVOList: [...EVENTS, { id: 'e4', checkDate: '', eventName: '空记录' }] });
      if (req.path.endsWith('e3')) return envelope(null, 500, '失败');
      if (req.path.endsWith('e4')) return envelope({ progressNote: [] });
      return envelope(noteOf('e1'));
    });
    await show();
    await screen.findByText('e1的报告');
    const asked = (id: string) => noteRequests().filter((p) => p.endsWith(id)).length;
    // Nothing appears on screen after a failed or empty note load, so there is no text to wait
    // for. This waits until no request is running, then lets pending promise callbacks and redraws
    // finish inside `act`.
    const settled = async () => {
      await vi.waitFor(() => expect(runningRequests()).toBe(0));
      await act(async () => Promise.resolve());
    };

    fireEvent.click(arrowOf('住院治疗'));
    await settled();
    expect(within(rowOf('住院治疗')).queryByTestId('course-record-card')).toBeNull();
    // One click collapses and the next expands. Only expanding can trigger a load, so the total
    // for e3 is 2, not 3. The failure returned before anything was stored, which left the entry
    // marked as not loaded.
    fireEvent.click(arrowOf('住院治疗'));
    fireEvent.click(arrowOf('住院治疗'));
    await settled();
    expect(asked('e3')).toBe(2);

    fireEvent.click(arrowOf('空记录'));
    await settled();
    fireEvent.click(arrowOf('空记录'));
    fireEvent.click(arrowOf('空记录'));
    await settled();
    // An empty but successful answer is stored as loaded, so expanding again finds nothing to
    // fetch.
    expect(asked('e4')).toBe(1);
  });

  const kept = { patientProgressNoteVOList: [{ id: 'old', checkDate: '2024-01-01', eventName: '旧记录' }], patientFilesCount: 1 };

  it('shows the archive’s kept answer at once and keeps it when the reload fails', async () => {
    net.answer((req) => (req.path === LIST ? envelope(null, 500, '失败') : envelope(noteOf('e1'))));
    await show({ data: kept });
    // `getByText` does not wait, unlike `findByText`: the kept answer must already be there, since
    // it is put into the frame during the first render.
    expect(screen.getByText('2024-01-01 旧记录')).toBeInTheDocument();
    await vi.waitFor(() => expect(runningRequests()).toBe(0));
    await act(async () => Promise.resolve());
    // Proves that the reload was really tried, so the old record below survived a failure and not
    // a skipped request.
    expect(listBodies()).toHaveLength(1);
    expect(screen.getByText('2024-01-01 旧记录')).toBeInTheDocument();
    expect(screen.queryByText('加载失败，点击重新加载')).toBeNull();
  });

  it('replaces the kept answer when the reload succeeds', async () => {
    serve();
    await show({ data: kept });
    expect(await screen.findByText('2024-03-20 门诊复诊')).toBeInTheDocument();
    expect(screen.queryByText('2024-01-01 旧记录')).toBeNull();
    expect(screen.getByText('共6条，点击进入病程详情')).toBeInTheDocument();
  });

  // An answer with an empty list reaches the tab's own builder, while an empty map is caught by
  // the frame. The header is drawn outside the frame, so the count of 0 shows in both cases.
  it.each([
    ['an empty event list: its own empty look, and 0 without a count', { patientProgressNoteVOList: [] }, '暂无病程重点档案'],
    ['an empty answer: the frame’s empty look', {}, '暂无数据'],
  ])('%s', async (_name, data, empty) => {
    serve(data);
    await show();
    expect(await screen.findByText(empty)).toBeInTheDocument();
    expect(screen.getByText('共0条，点击进入病程详情')).toBeInTheDocument();
  });

  it('a tap on an event’s text opens its page with a click; on its arrow it only toggles', async () => {
    serve();
    const click = vi.spyOn(EventPointUtil, 'click');
    const go = vi.spyOn(GetUtil, 'go');
    await show({ roomType: 1, patientType: 2 });
    await screen.findByText('e1的报告');
    fireEvent.click(arrowOf('住院治疗'));
    // The arrow is a button without the `data-opens-event` mark, so the row's tap handler ignores
    // it; the title button carries the mark.
    expect(go).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('2024-03-05 住院治疗'));
    expect(go).toHaveBeenCalledWith(Routes.patientCourseRecordPage, { arguments: { id: 'e3', eventName: '住院治疗', patientId: 'p3001', _isRelative: false } });
    expect(click).toHaveBeenCalledWith(EventIds.DOCTOR_EXPERIENCE_PATIENT_MANAGE, EventSources.click_experience_patient_life_record);
    // The spy still calls through, so the navigation really happens and the route can be checked
    // here.
    expect(Navigator.routeNames).toContain(Routes.patientCourseRecordPage);
  });

  it('a tap inside an expanded card opens the event too, but not on the card’s own arrow', async () => {
    serve();
    const go = vi.spyOn(GetUtil, 'go');
    await show();
    fireEvent.click(await screen.findByText('e1的报告'));
    expect(go).toHaveBeenCalledTimes(1);
    const cardArrow = within(within(rowOf('门诊复诊')).getByTestId('course-record-card')).getByRole('button', { name: /^(展开|收起)$/ });
    fireEvent.click(cardArrow);
    expect(go).toHaveBeenCalledTimes(1);
  });

  it('a relative’s event opens with "_isRelative" true and records no click', async () => {
    serve();
    const click = vi.spyOn(EventPointUtil, 'click');
    const go = vi.spyOn(GetUtil, 'go');
    // The same room and patient type record a click for the patient's own event, so its absence
    // here comes from the relative alone.
    await show({ roomType: 1, patientType: 2 });
    fireEvent.click(await screen.findByText('2024-03-10 家属上传记录'));
    expect(go).toHaveBeenCalledWith(Routes.patientCourseRecordPage, { arguments: { id: 'e2', eventName: '家属上传记录', patientId: 'p3001', _isRelative: true } });
    expect(click).not.toHaveBeenCalled();
  });

  it('a range from the archive goes with the request; confirming it unchanged sends nothing; a reset clears it and reloads without dates', async () => {
    serve();
    const { onDateChanged } = await show({ startDate: '2024-03-05', endDate: '2024-03-20' });
    await screen.findByText('e1的报告');
    expect(listBodies()).toEqual([{ patientId: 'p3001', startDate: '2024-03-05', endDate: '2024-03-20' }]);

    fireEvent.click(screen.getByRole('button', { name: '时间范围 24.03.05-24.03.20' }));
    const sheet = await screen.findByRole('dialog', { name: '选择时间范围' });
    fireEvent.click(within(sheet).getByRole('button', { name: '确认' }));
    // The sheet has to be gone before the counts are checked, or they could pass before the
    // confirmation took effect.
    await vi.waitFor(() => expect(screen.queryByRole('dialog', { name: '选择时间范围' })).toBeNull());
    expect(listBodies()).toHaveLength(1);
    expect(onDateChanged).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: '时间范围 24.03.05-24.03.20' }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: '选择时间范围' })).getByRole('button', { name: '重置' }));
    expect(await screen.findByRole('button', { name: '时间范围 全部' })).toBeInTheDocument();
    expect(onDateChanged).toHaveBeenCalledWith(null, null);
    // After a reset the date keys are left out of the body, not sent as null. The new range is
    // stored before the reload starts, so the second request already goes without dates.
    await vi.waitFor(() => expect(listBodies()).toEqual([{ patientId: 'p3001', startDate: '2024-03-05', endDate: '2024-03-20' }, { patientId: 'p3001' }]));
    // The new list loads the first event's notes again.
    await vi.waitFor(() => expect(noteRequests()).toEqual([`${OWN}e1`, `${OWN}e1`]));
  });

  it('a failed first load shows the failed look, whose tap loads again', async () => {
    // Read anew at each list request, so flipping it before the tap makes the second load succeed.
    let fail = true;
    net.answer((req) => (req.path === LIST ? (fail ? envelope(null, 500, '失败') : envelope(LIST_DATA)) : envelope(noteOf('e1'))));
    await show();
    const failed = await screen.findByText('加载失败，点击重新加载');
    fail = false;
    fireEvent.click(failed);
    expect(await screen.findByText('e1的报告')).toBeInTheDocument();
  });
});
