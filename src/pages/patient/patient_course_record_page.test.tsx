/*
 * Checks the page that shows one event with its progress notes, whose source depends on the route
 * arguments. The two text helpers are tested directly, and the rest renders the route through
 * `open`, which sets the server's answer first. The tests then compare the requests sent with the
 * exact list expected, or read the regions and cards on screen. The alert arguments are followed
 * along two paths: the read mark sent to the server and the inspection items marked in the notes.
 */
import { screen, within } from '@testing-library/react';
import { DoctorApi } from '../../api/doctor_api';
import { PatientApi } from '../../api/patient_api';
import type { ArgsIn } from '../../routes/route_contracts';
import { Routes } from '../../routes/routes';
import { renderRoute } from '../../test/render_route';
import { envelope, listeningRecordingServer, type Recorded } from '../../test/request_fixture';
import { bloodTypeText, relativeLine } from './patient_course_record_page';

const net = listeningRecordingServer();

/**
 * This path and the next end in a slash because the event id follows as a path segment, whereas
 * `ONE` takes its id as a query parameter.
 */
const OWN = '/doctor/archives-event/getPatientProgressNoteDetails207ByArchivesEventId/';
const RELATIVE = '/doctor/archives-event/getRelativeProgressNoteDetails207ByArchivesEventId/';
const ONE = '/doctor/archives-event/getPatientOneProgressNoteByPatientFilesId';
const READ = '/doctor/ocr-anomaly-index-read';

/**
 * Three items, of which the marking test names the first two in its alert. The third is there to
 * show that an unnamed item stays unmarked.
 */
const NOTE = {
  reportName: '血常规检验报告',
  ocrInspectDTOS: [
    { id: 'wbc', focusFieldName: '白细胞', inputValue: '10.2', resultProperty: 1, exceptionRecord: 1 },
    { id: 'rbc', focusFieldName: '红细胞', inputValue: '3.6', resultProperty: 1, exceptionRecord: 2 },
    { id: 'plt', focusFieldName: '血小板', inputValue: '200', resultProperty: 1 },
  ],
};
/**
 * Mixes the forms the page has to cope with: the age and weight are strings, the height is a
 * number, the hospital is null and the disease name is empty. The second note is an empty object,
 * which must produce no card.
 */
const OWN_EVENT = {
  progressNote: [NOTE, {}],
  eventName: '门诊复诊',
  eventDate: '2024-03-20',
  hospital: null,
  diseaseName: '',
  photoUrl: null,
  patientName: '王秀兰',
  age: '63',
  sex: 2,
  patientSchemeName: '原发性高血压全病程管理',
  height: 160,
  weight: '62',
  bloodType: 3,
};

/**
 * Writes each request as one line such as "GET /path?key=value", leaving out the question mark
 * when there is no query.
 */
const requests = () => net.seen.map((r: Recorded) => `${r.method} ${r.path}${r.query.size > 0 ? `?${r.query.toString()}` : ''}`);

/**
 * Every path but the read mark gets the same data, so a page that asked the wrong address would
 * still render. The address is therefore checked through `requests`, not through what is shown.
 */
async function open(args: ArgsIn<typeof Routes.patientCourseRecordPage>, data: unknown = OWN_EVENT) {
  net.answer((req) => (req.path === READ ? envelope(null) : envelope(data)));
  return renderRoute(Routes.patientCourseRecordPage, args);
}

describe('the rules of the page', () => {
  // Three blanks separate sex and age, and only when both are present. The age may be a string or
  // a number, and a code such as 9 still yields a line, whereas a null sex yields none.
  it.each([
    ['sex and age', 2, '40', '性别 女   年龄 40岁'],
    ['an age alone, without leading blanks', null, 40, '年龄 40岁'],
    ['a sex alone', 1, null, '性别 男'],
    ['an unknown sex code', 9, '', '性别 未知'],
    ['neither', null, '', ''],
  ])('relative line: %s', (_name, sex, age, line) => {
    expect(relativeLine(sex, age)).toBe(line);
  });

  // Codes outside 1 to 4 and null fall back to "不清楚", with "型" still appended. The string "3"
  // reads the same as the number 3.
  it.each([
    [1, 'A型'],
    [2, 'B型'],
    [3, 'AB型'],
    [4, 'O型'],
    [0, '不清楚型'],
    [null, '不清楚型'],
    ['3', 'AB型'],
  ])('blood type %s reads %s', (code, text) => {
    expect(bloodTypeText(code)).toBe(text);
  });
});

describe('"/patientCourseRecordPage"', () => {
  // The flags pick the address, with chat before relative, and `patientFilesId` separately picks
  // the id. The last case needs encoding: left raw, the slash would start a new segment and the
  // question mark a query.
  it.each<[string, ArgsIn<typeof Routes.patientCourseRecordPage>, string]>([
    ['the patient’s own event', { id: 'e1' }, `GET ${OWN}e1`],
    ['a relative’s event', { id: 'e2', _isRelative: true }, `GET ${RELATIVE}e2`],
    ['a patient file from a chat message', { id: 'f1', _isIm: true }, `GET ${ONE}?patientFilesId=f1`],
    ['a chat message wins over the relative flag', { id: 'f1', _isIm: true, _isRelative: true }, `GET ${ONE}?patientFilesId=f1`],
    ['a non-empty "patientFilesId" replaces "id"', { id: 'e1', patientFilesId: 'pf-1' }, `GET ${OWN}pf-1`],
    ['an empty "patientFilesId" leaves "id"', { id: 'e1', patientFilesId: '' }, `GET ${OWN}e1`],
    ['a chat message and a relative with a patient file', { id: 'e1', _isIm: true, _isRelative: true, patientFilesId: 'pf-1' }, `GET ${ONE}?patientFilesId=pf-1`],
    ['an id with a slash and a question mark stays one path segment', { id: 'a/b?c' }, `GET ${OWN}a%2Fb%3Fc`],
  ])('loads %s', async (_name, args, request) => {
    await open(args);
    await screen.findByText('血常规检验报告');
    // Comparing the whole list also proves that no second address was tried and no read mark was
    // sent.
    expect(requests()).toEqual([request]);
  });

  it('marks a non-empty alert read once, before the notes are asked for', async () => {
    // The spies have no replacement, so both calls still reach the server. They are there only to
    // record the order of the calls.
    const mark = vi.spyOn(DoctorApi, 'readOcrAnomalyIndex');
    const load = vi.spyOn(PatientApi, 'getPatientProgressNoteDetails');
    await open({ id: 'pf-1', patientId: 'p3001', ocrAnomalyIndexId: 'oai-1', ocrAnomalyIndexName: '血钾偏低' });
    await screen.findByText('血常规检验报告');
    // Sorted because the order of arrival is not what this line checks; the call order is compared
    // below.
    expect([...requests()].sort()).toEqual([`GET ${OWN}pf-1`, `POST ${READ}`]);
    expect(mark).toHaveBeenCalledTimes(1);
    // The call order is one counter shared by all mocks, starting at 1. If the notes were never
    // asked for, the fallback 0 makes the comparison fail.
    expect(mark.mock.invocationCallOrder[0]).toBeLessThan(load.mock.invocationCallOrder[0] ?? 0);
    // Who marks it is checked against the gateway, which knows the signed-in doctor.
    expect(JSON.parse(net.seen.find((r) => r.path === READ)?.body ?? 'null')).toMatchObject({ ocrAnomalyIndexId: 'oai-1', patientId: 'p3001', read: true });
  });

  it('sends no read mark for an empty alert id', async () => {
    await open({ id: 'e1', ocrAnomalyIndexId: '' });
    await screen.findByText('血常规检验报告');
    expect(requests()).toEqual([`GET ${OWN}e1`]);
  });

  it('shows the patient, the event and every note in full, titled by the answer', async () => {
    await open({ id: 'e1', eventName: '复诊', patientId: 'p3001' });
    expect(await screen.findByRole('heading', { name: '门诊复诊' })).toBeInTheDocument();
    const patient = screen.getByRole('region', { name: '患者信息' });
    // Reads `textContent` directly because `toHaveTextContent` collapses runs of blanks, and the
    // three blanks between the parts are part of the expectation.
    expect(patient.textContent).toContain('王秀兰   63岁   女');
    expect(patient).toHaveTextContent('原发性高血压全病程管理');
    expect(patient).toHaveTextContent('160cm62kgAB型');
    const event = screen.getByRole('region', { name: '事件信息' });
    // Both the null hospital and the empty disease name have to read "--".
    expect(event).toHaveTextContent('门诊复诊2024-03-20治疗地点--当前诊断--');
    // The empty note takes no room.
    expect(screen.getAllByTestId('course-record-card')).toHaveLength(1);
  });

  it.each([
    ['sex and age', { sex: 2, age: '40' }, '性别 女   年龄 40岁'],
    ['neither: no line', { sex: null, age: null }, null],
  ])('a relative’s event shows the relative by name, %s', async (_name, fields, line) => {
    // `fields` is spread last, so its sex and age replace those of `OWN_EVENT`; otherwise the
    // second case would still show 女 and 63.
    await open({ id: 'e2', _isRelative: true }, { ...OWN_EVENT, name: '周丽', ...fields });
    const box = await screen.findByRole('region', { name: '亲属信息' });
    expect(within(box).getByText('周丽')).toBeInTheDocument();
    // Equality with the full text shows that without sex and age nothing is left after the name.
    expect(box.textContent).toBe(`周丽${line ?? ''}`);
  });

  it('marks only the inspection items the alert names', async () => {
    // The alert carries its names in one comma-separated string, which has to be split before it
    // is matched against the items.
    await open({ id: 'e1', ocrAnomalyIndexName: '白细胞,红细胞' });
    await screen.findByText('血常规检验报告');
    const marked = screen.getAllByTestId('inspection-item').filter((r) => r.dataset['marked'] === 'true');
    // An item's text starts with its name up to the full-width colon, so the first part is enough
    // to identify it.
    expect(marked.map((r) => (r.textContent ?? '').split('：')[0])).toEqual(['白细胞', '红细胞']);
  });

  it('a failed load shows the failed look and keeps the argument title', async () => {
    net.answer(() => envelope(null, 500, '记录不存在'));
    const { toasts } = await renderRoute(Routes.patientCourseRecordPage, { id: 'e1', eventName: '复诊' });
    expect(await screen.findByText('加载失败，点击重新加载')).toBeInTheDocument();
    // The title normally comes from the answer, and with none the one from the arguments has to
    // stay.
    expect(screen.getByRole('heading', { name: '复诊' })).toBeInTheDocument();
    // Exactly one toast: the failure must not be reported twice.
    expect(toasts).toEqual(['记录不存在']);
  });

  it('a failed read mark does not stop the load', async () => {
    // Only the read mark is refused. The notes must still appear, so the load may not depend on
    // the mark's success.
    net.answer((req) => (req.path === READ ? envelope(null, 403, '无权操作') : envelope(OWN_EVENT)));
    await renderRoute(Routes.patientCourseRecordPage, { id: 'e1', ocrAnomalyIndexId: 'oai-9' });
    expect(await screen.findByText('血常规检验报告')).toBeInTheDocument();
  });
});
