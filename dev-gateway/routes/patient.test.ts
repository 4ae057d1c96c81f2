// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { GatewayContext } from '../context';
import { buildGateway } from '../server';
import { SEED, type PersonaName } from '../seed';
import { CLINIC } from '../seed_clinic';
import { courseEventIds } from '../seed_course_records';
import { closeTestGateway } from '../test_kit';

type Row = Record<string, unknown>;
interface Answer {
  status: number;
  code: unknown;
  data: unknown;
}

let ctx: GatewayContext;
beforeAll(async () => {
  ctx = await buildGateway();
});
afterAll(() => closeTestGateway(ctx));
beforeEach(() => ctx.state.reset('normal'));

async function call(persona: PersonaName, method: 'GET' | 'POST', url: string, payload?: Row): Promise<Answer> {
  const token = ctx.state.issueToken(persona, 3600).accessToken;
  const res = await ctx.app.inject({ method, url, payload, headers: { authorization: `bearer ${token}` } });
  const body = res.json<{ code: unknown; data: unknown }>();
  return { status: res.statusCode, code: body.code, data: body.data };
}
const rows = (a: Answer): Row[] => (Array.isArray(a.data) ? (a.data as Row[]) : []);

const CHOOSE = '/doctor/patient-doctor-confirm/getByWholeCourseChooseV252';
const REMEMBER = '/doctor/patient-doctor-confirm/rememberCaseInV252';
const SERVICES = '/doctor/patient-doctor-confirm/getByDoctorTeamIdsHospitalIdV252';
const RECORDS = '/doctor/patient-files-item/getPatientFileByDoctorAssist';
const SAVE = '/doctor/patient-files-item/saveByDoctorAssist';
const LIST = '/doctor/patient-doctor-confirm/v2.1.0/queryPatientList';
const { wang, li, zhang } = CLINIC.patients;

describe('the services of a patient', () => {
  it.each([
    ['a paying patient: the ended one, the running one, a benefit pack', wang, [['4001-old', 1, false, 3], ['4001', 1, false, 5], ['4001-pack', 2, true, 3]]],
    ['an experience patient: the running benefit one first', li, [['4002', 1, true, 5], ['4002-old', 1, false, 3]]],
    ['a scan-code patient: the running one alone', zhang, [['4003', 1, false, 5]]],
  ])('%s', async (_name, patientId, expected) => {
    const answer = await call('assistant', 'GET', `${SERVICES}?patientId=${patientId}&filterByOrg=false`);
    expect(rows(answer).map((s) => [s['id'], s['type'], s['experiencePack'], s['status']])).toEqual(expected);
    expect(rows(answer).every((s) => typeof s['patientSchemeName'] === 'string')).toBe(true);
  });

  it('a choice is asked while there are several, and not within the week the running one is remembered', async () => {
    const ask = async (patientId: string) => (await call('assistant', 'POST', CHOOSE, { patientId, filterByOrg: false })).data as Row;
    expect(await ask(zhang)).toMatchObject({ eject: false, wholeCourseId: '4003' });
    expect(await ask(wang)).toMatchObject({ eject: true, wholeCourseId: '4001' });
    expect(((await ask(wang))['wholeCourseList'] as Row[]).length).toBe(3);

    await call('assistant', 'POST', REMEMBER, { patientId: wang, rememberCaseIn: true, filterByOrg: false });
    expect(await ask(wang)).toMatchObject({ eject: false, wholeCourseId: '4001' });
    // Remembered for the one who asked only.
    expect(((await call('doctor', 'POST', CHOOSE, { patientId: wang, filterByOrg: false })).data as Row)['eject']).toBe(true);
    await call('assistant', 'POST', REMEMBER, { patientId: wang, rememberCaseIn: false, filterByOrg: false });
    expect(await ask(wang)).toMatchObject({ eject: true });
  });
});

describe('case photos', () => {
  const records = async (wholeCourseId: string) => rows(await call('assistant', 'POST', RECORDS, { patientId: wang, wholeCourseId }));
  const groups = (record: Row | undefined) => ((record?.['filesItemList'] ?? []) as Row[]).map((g) => [g['uploadName'], (g['filesItemList'] as unknown[]).length]);

  it('come as records by date, newest first, with a group per uploader: the seed has groups of 9 and 8', async () => {
    const list = await records('4001');
    expect(list.map((r) => r['uploadDate'])).toEqual([...list.map((r) => String(r['uploadDate']))].sort().reverse());
    expect(groups(list[0])).toEqual([
      [SEED.assistant.name, 9],
      ['周若溪', 8],
    ]);
    expect((((list[0]?.['filesItemList'] as Row[])[0]?.['filesItemList'] as string[]) ?? [])[0]).toMatch(/\/oss\/seed\/case_1\.png$/);
    expect(await records('4001-pack')).toEqual([]);
  });

  it('a save goes in first as today’s record under the caller’s name; a second one that day joins it', async () => {
    const save = (fileList: string[]) => call('assistant', 'POST', SAVE, { patientId: wang, wholeCourseId: '4001-pack', fileList });
    expect((await save(['https://oss.example/a.jpg'])).code).toBe(0);
    expect((await save(['https://oss.example/b.jpg', 'https://oss.example/c.jpg'])).code).toBe(0);
    const list = await records('4001-pack');
    expect(list).toHaveLength(1);
    expect(groups(list[0])).toEqual([[SEED.assistant.name, 3]]);
  });

  it.each([
    ['another patient’s service', { wholeCourseId: '4002' }, 403],
    ['no service', { wholeCourseId: null }, 403],
    ['no pictures', { wholeCourseId: '4001', fileList: [] }, 200],
    ['pictures that are not paths', { wholeCourseId: '4001', fileList: [{ url: 'x' }] }, 200],
  ])('a save naming %s is refused and keeps nothing', async (_name, fields, status) => {
    const before = await records('4001');
    const answer = await call('assistant', 'POST', SAVE, { patientId: wang, fileList: ['https://oss.example/a.jpg'], ...fields });
    expect([answer.status, answer.code === 0]).toEqual([status, false]);
    expect(await records('4001')).toEqual(before);
  });

  it('the records of a service that is not the patient’s are refused', async () => {
    expect((await call('assistant', 'POST', RECORDS, { patientId: wang, wholeCourseId: '4002' })).status).toBe(403);
  });
});

describe('the patient list rows', () => {
  it('inquiry rows have every status from 0 to 7 with their times, for the doctor and the assistant alike', async () => {
    for (const persona of ['doctor', 'assistant'] as const) {
      const list = rows(await call(persona, 'POST', LIST, { keyword: '', patientType: 3, wholeCoursePatientType: null }));
      const info = (status: number) => list.map((r) => r['inquiryInfoVO'] as Row).find((i) => i['inquiryStatus'] === status);
      expect([...new Set(list.map((r) => (r['inquiryInfoVO'] as Row)['inquiryStatus']))].sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
      expect(list.every((r) => r['patientType'] === 3)).toBe(true);
      expect(info(2)).toMatchObject({ countdown: expect.stringMatching(/^\d+$/), inquiryTime: 1440, electronicCase: null });
      expect(Number(info(2)?.['countdown'])).toBeGreaterThan(0);
      expect(info(3)).toMatchObject({ startTime: expect.any(String), inquiryTime: 1440 });
      expect(info(4)).toMatchObject({ endTime: expect.any(String), electronicCase: { id: expect.any(String) }, elecPrescription: null });
      expect(info(6)).toMatchObject({ electronicCase: null });
    }
  });

  it('whole-course rows have each type, team labels with their team, symptoms and an alert', async () => {
    const list = rows(await call('assistant', 'POST', LIST, { keyword: '', patientType: 1, wholeCoursePatientType: null }));
    expect(new Set(list.map((r) => r['wholeCoursePatientType']))).toEqual(new Set(['pay', 'experience', 'scanCode']));
    const labels = list.flatMap((r) => r['patientLabelList'] as Row[]);
    expect(labels).toContainEqual(expect.objectContaining({ labelType: 2, doctorTeam: CLINIC.teamName }));
    const first = list.find((r) => r['patientId'] === wang);
    expect(first).toMatchObject({ ocrAnomalyIndexId: 'oai-1', ocrAnomalyIndexName: '血钾偏低' });
    expect((first?.['symptomList'] as Row[])[0]).toMatchObject({ severity: 2, symptomName: '头晕', startTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) });
    expect(list.some((r) => r['jumpRoomType'] === 2)).toBe(true);
  });
});

describe('course records', () => {
  const NOTES = '/biz/patient/patient-archives/getFocusProgressNote';
  const OWN = '/doctor/archives-event/getPatientProgressNoteDetails207ByArchivesEventId/';
  const RELATIVE = '/doctor/archives-event/getRelativeProgressNoteDetails207ByArchivesEventId/';
  const ONE = '/doctor/archives-event/getPatientOneProgressNoteByPatientFilesId';
  const READ = '/doctor/ocr-anomaly-index-read';
  const ids = courseEventIds(wang);
  const list = async (range: Row = {}) => (await call('doctor', 'POST', NOTES, { patientId: wang, ...range })).data as Row;
  const events = (data: Row) => (data['patientProgressNoteVOList'] as Row[]).map((e) => [e['id'], e['patientRelativeName']]);
  const day = (days: number) => new Date(Date.now() + 8 * 3600_000 - days * 86_400_000).toISOString().slice(0, 10);

  it('list the patient’s events and a relative’s, newest first, with the count of their files; a range keeps those inside it', async () => {
    const all = await list();
    expect(events(all)).toEqual([
      [ids.check, null],
      [ids.relative, '女儿'],
      [ids.stay, null],
    ]);
    expect(all['patientFilesCount']).toBe(9);
    const recent = await list({ startDate: day(12), endDate: day(0) });
    expect(events(recent).map(([id]) => id)).toEqual([ids.check, ids.relative]);
    expect(recent['patientFilesCount']).toBe(5);
    expect((await call('pharmacist', 'POST', NOTES, { patientId: wang })).status).toBe(403);
  });

  it('notes hold basic items of every data type, inspection items of every mark and a prescription of every kind', async () => {
    const notes = async (path: string, id: string) => ((await call('doctor', 'GET', `${path}${id}`)).data as Row)['progressNote'] as Row[];
    const all = [...(await notes(OWN, ids.check)), ...(await notes(RELATIVE, ids.relative)), ...(await notes(OWN, ids.stay))];
    const basic = all.flatMap((n) => (n['ocrBasicInfoDTOS'] as Row[] | undefined) ?? []);
    expect(new Set(basic.map((b) => b['dataType']))).toEqual(new Set(['数值', '开关', '字符串', '富文本', '单选下拉', '多选下拉', '多选', '日期', '图片']));
    const inspections = all.flatMap((n) => (n['ocrInspectDTOS'] as Row[] | undefined) ?? []);
    expect(new Set(inspections.map((i) => i['exceptionRecord']))).toEqual(new Set([0, 1, 2, 4, undefined]));
    expect(new Set(inspections.map((i) => i['resultProperty']))).toEqual(new Set([0, 1, undefined]));
    expect(inspections.some((i) => typeof i['ocrRange'] === 'string')).toBe(true);
    expect(all.map((n) => (n['prescription'] as Row | undefined)?.['type']).filter((t) => t !== undefined)).toEqual(expect.arrayContaining([1, 2, 3, 4, 5, 6]));
  });

  it.each([
    ['the patient’s own event by its path', OWN, ids.check, 0, { patientName: '王秀兰', bloodType: 3 }],
    ['a relative’s event by the relative path, with the relative’s name, sex and age', RELATIVE, ids.relative, 0, { name: '周丽', sex: 2, age: '40' }],
    ['a relative’s event by the own path', OWN, ids.relative, 404, null],
    ['an own event by the relative path', RELATIVE, ids.check, 404, null],
    ['the alert’s patient file by the own path: its event', OWN, 'pf-1', 0, { eventName: '门诊复诊' }],
  ])('%s', async (_name, path, id, code, fields) => {
    const answer = await call('doctor', 'GET', `${path}${encodeURIComponent(id)}`);
    expect(answer.code).toBe(code);
    if (fields !== null) expect(answer.data).toMatchObject(fields);
  });

  it('one patient file comes as its event with that note alone, for those who care for the patient', async () => {
    const answer = await call('doctor', 'GET', `${ONE}?patientFilesId=pf-1`);
    expect(answer.data).toMatchObject({ eventName: '门诊复诊', patientName: '王秀兰' });
    expect(((answer.data as Row)['progressNote'] as Row[]).map((n) => n['patientFilesId'])).toEqual(['pf-1']);
    expect((await call('pharmacist', 'GET', `${ONE}?patientFilesId=pf-1`)).status).toBe(403);
  });

  it.each([
    ['the doctor of the patient', 'doctor', SEED.doctor.doctorId, 'oai-1', 200],
    ['a clinician who does not care for the patient', 'pharmacist', SEED.pharmacist.doctorId, 'oai-1', 403],
    ['a body naming another doctor', 'doctor', SEED.nurse.doctorId, 'oai-1', 403],
    ['an alert that does not exist', 'doctor', SEED.doctor.doctorId, 'oai-x', 200],
  ] as const)('the read mark of an alert by %s', async (_name, persona, doctorId, ocrAnomalyIndexId, status) => {
    const answer = await call(persona, 'POST', READ, { doctorId, ocrAnomalyIndexId, patientId: wang, read: true });
    expect(answer.status).toBe(status);
    expect(answer.code === 0).toBe(status === 200 && ocrAnomalyIndexId === 'oai-1');
    });
});

describe('the archive sections of a patient', () => {
  const focus = (body: Row) => call('doctor', 'POST', '/doctor/patient-focus-field-info/getGroupListPage/page', { patientId: CLINIC.patients.zhao, ...body });
  const values = (groupId: string) => call('doctor', 'POST', '/doctor/patient-focus-field-info/page', { patientId: CLINIC.patients.zhao, groupId, current: 1, size: 20 });
  const total = (a: Answer) => (a.data as { total: number }).total;

  it('six first-level groups, one of them with seven children; more than a page of values in a group and in a child', async () => {
    expect(total(await focus({ current: 1, size: 5 }))).toBe(6);
    const children = await Promise.all(['g-1', 'g-2', 'g-3', 'g-4', 'g-5', 'g-6'].map((groupId) => focus({ groupId, current: 1, size: 5 })));
    expect(children.map(total)).toEqual([0, 7, 0, 0, 0, 0]);
    expect(total(await values('g-2'))).toBeGreaterThan(20);
    expect(total(await values('g-21'))).toBeGreaterThan(20);
    expect(total(await values('g-6'))).toBe(0);
  });

  it('赵敏 carries twelve labels of the doctor, team labels with their team, each with a colour', async () => {
    const labels = rows(await call('doctor', 'GET', `/doctor/patient-label/listPatientLabel?patientId=${CLINIC.patients.zhao}&doctorId=${SEED.doctor.doctorId}`));
    expect(labels).toHaveLength(12);
    expect(labels.filter((l) => l['labelType'] === 2).every((l) => l['doctorTeam'] === CLINIC.teamName)).toBe(true);
    expect(labels.some((l) => l['labelType'] === 1)).toBe(true);
    expect(labels.every((l) => /^#[0-9A-F]{6}$/.test(String(l['colour'])))).toBe(true);
  });

  it('symptoms with degrees and their course, five other files with pictures, research concepts by date', async () => {
    const symptoms = (await call('doctor', 'POST', '/doctor/patient-archives/historySymptom/page', { patientId: zhang, current: 1, size: 100 })).data as { records: Row[] };
    expect(symptoms.records[0]).toMatchObject({ name: '胸闷', severity: 3, forADay: '3' });
    expect(symptoms.records[0]?.['symptomLevelRecordList']).toHaveLength(3);
    const files = rows(await call('doctor', 'POST', '/biz/doctor/patient-files-item/getNoFocusFieldPatientFilesItems', { patientId: zhang }));
    expect(files).toHaveLength(5);
    expect(files.every((f) => typeof f['filePath'] === 'string')).toBe(true);
    const cohort = (await call('doctor', 'POST', '/doctor/research-data-fromhcn/getPatientDataByCohort', { patientId: zhang, cohortId: 'rws1' })).data as { researchDataByConcenpts: Row[] };
    expect(cohort.researchDataByConcenpts[0]).toMatchObject({ conceptName: '收缩压', until: '(mmHg)' });
  });
});

describe('receiving or refusing a waiting patient', () => {
  const WAITING = '/doctor/patient-doctor-confirm/pageV2';
  const EXAM = '/doctor/patient/getPatientExamByWholeCourseId/';
  const ACCEPT = '/doctor/patient-doctor-confirm/accept';
  const REFUSE = '/doctor/patient-doctor-confirm/refuse';
  const waitingIds = async () => ((await call('doctor', 'POST', WAITING, { size: 999 })).data as { records: Row[] }).records.map((r) => r['id']);
  const admissionOf = async (wholeCourseId: string) => text((await call('doctor', 'GET', `${EXAM}${wholeCourseId}`)).data, 'startDate');
  const text = (data: unknown, key: string): string => String((data as Row)[key]);
  const dayBefore = (day: string): string => {
    const d = new Date(`${day}T12:00:00`);
    d.setDate(d.getDate() - 1);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };

  it('the exam gives the admission as a date or a date-time', async () => {
    expect(await admissionOf('4101')).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(await admissionOf('4102')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('an accept takes the admission day, refuses the day before, and a second accept answers an error', async () => {
    const admission = (await admissionOf('4102')).slice(0, 10);
    const early = await call('doctor', 'GET', `${ACCEPT}?id=wp-2&startDate=${dayBefore(admission)}`);
    expect(early.code).not.toBe(0);
    expect(await waitingIds()).toContain('wp-2');

    expect((await call('doctor', 'GET', `${ACCEPT}?id=wp-2&startDate=${admission}`)).code).toBe(0);
    expect(await waitingIds()).not.toContain('wp-2');
    expect((await call('doctor', 'GET', `${ACCEPT}?id=wp-2&startDate=${admission}`)).code).not.toBe(0);
  });

  it('a refusal needs a reason and takes the patient off the waiting list', async () => {
    expect((await call('doctor', 'GET', `${REFUSE}?id=wp-1&refuse=%20`)).code).not.toBe(0);
    expect((await call('doctor', 'GET', `${REFUSE}?id=wp-1&refuse=${encodeURIComponent('患者不在本院服务范围内')}`)).code).toBe(0);
    expect(await waitingIds()).toEqual(['wp-2', 'wp-3']);
  });
});

describe('the assistant\'s to-dos', () => {
  it('999 of them across the three stages, the open ones on the home list', async () => {
    const tab = async (t: string) => ((await call('assistant', 'POST', '/doctor/todo/page', { size: 999, userId: SEED.assistant.userId, tab: t })).data as { records: Row[]; total: number });
    const all = await tab('');
    expect(all.total).toBe(999);
    expect(all.records).toHaveLength(999);
    const stages = await Promise.all(['1', '2', '3'].map(async (t) => (await tab(t)).total));
    expect(stages.every((n) => n > 0)).toBe(true);
    expect(stages.reduce((a, b) => a + b, 0)).toBe(999);
    const open = (await call('assistant', 'POST', '/doctor/todo/pageV252', { handled: false, userId: SEED.assistant.userId, current: 1, size: 999 })).data as { pageData: { total: number } };
    expect(open.pageData.total).toBe(stages[0]! + stages[1]!);
  });
});

describe('the archive, its body-surface-area series and the long waiting list', () => {
  const ARCHIVE = '/doctor/patient-archives/v2.1.0/getPatientArchivesEventByPatientIdV210';
  const { zhao } = CLINIC.patients;
  const archive = async (body: Row) => (await call('doctor', 'POST', ARCHIVE, body)).data as Row;

  it.each([
    ['no disease named: the server chooses the first', {}, CLINIC.diseaseId, '慢性心力衰竭'],
    ['the second disease', { diseaseId: CLINIC.secondDiseaseId, diseaseName: '高血压' }, CLINIC.secondDiseaseId, '高血压'],
    ['a disease the patient does not have', { diseaseId: 'd999' }, CLINIC.diseaseId, '慢性心力衰竭'],
  ])('answers per "diseaseId": %s', async (_name, keys, id, name) => {
    const data = await archive({ patientId: zhao, wholeCourseId: '4007', ...keys });
    expect(data).toMatchObject({ currentDiseaseId: id, currentDiseaseName: name, diagnosis: name });
    expect(data['diseaseTypeVOS']).toEqual([
      { id: CLINIC.diseaseId, suborderName: '慢性心力衰竭' },
      { id: CLINIC.secondDiseaseId, suborderName: '高血压' },
    ]);
  });

  it('gives the second disease its own focus groups', async () => {
    const groups = async (diseaseId: string) =>
      ((await call('doctor', 'POST', '/doctor/patient-focus-field-info/getGroupListPage/page', { patientId: zhao, diseaseId, current: 1, size: 5 })).data as { records: Row[] }).records.map(
        (g) => g['groupName'],
      );
    expect(await groups(CLINIC.secondDiseaseId)).toEqual(['血压监测', '用药情况']);
    expect(await groups(CLINIC.diseaseId)).toHaveLength(5);
  });

  it('has twelve measurements, one without its body surface area, paged by ten newest first', async () => {
    const chart = rows(await call('doctor', 'GET', `/doctor/patient-bmi/getBodySurfaceAreaChartVOS?patientId=${zhao}`));
    expect(chart).toHaveLength(12);
    expect(chart.filter((r) => r['bodySurfaceArea'] === '')).toHaveLength(1);
    const pageOf = async (current: number) =>
      (await call('doctor', 'GET', `/doctor/patient-bmi/getBodySurfaceAreaChartPage?patientId=${zhao}&current=${current}&size=10`)).data as { records: Row[]; total: number };
    const [first, second] = [await pageOf(1), await pageOf(2)];
    expect([first.records.length, second.records.length, first.total]).toEqual([10, 2, 12]);
    expect(first.records[0]?.['turnoverDate']).toBe(chart.at(-1)?.['turnoverDate']);
  });

  it('fills the waiting list through its loopback control', async () => {
    const res = await ctx.app.inject({ method: 'POST', url: '/__test/many-waiting-patients', payload: { count: 999 }, remoteAddress: '127.0.0.1' });
    expect(res.statusCode).toBe(200);
    const list = (await call('doctor', 'POST', '/doctor/patient-doctor-confirm/pageV2', { size: 999 })).data as { records: Row[]; total: number };
    expect([list.records.length, list.total]).toEqual([999, 999]);
    expect((await ctx.app.inject({ method: 'POST', url: '/__test/many-waiting-patients', payload: { count: -1 }, remoteAddress: '127.0.0.1' })).statusCode).toBe(400);
  });
});

describe('field statistics and the team focus-field configuration', () => {
  const { zhao } = CLINIC.patients;
  const doctorId = SEED.doctor.doctorId;
  const team = { groupType: 'team', teamId: CLINIC.teamId, diseaseId: CLINIC.diseaseId, doctorId };
  const entry = (standardFieldId: string, groupId: string, groupParentId: string) => ({ standardFieldId, standardFieldName: 'x', fieldName: 'x', groupId, groupParentId, doctorId, fieldDescription: '' });
  const add = (entries: Row[], teamId: string = CLINIC.teamId) =>
    call('doctor', 'POST', '/doctor/focusFieldConfig/add', { focusFieldConfigDetailList: entries, configType: 'team', teamId, diseaseId: CLINIC.diseaseId, doctorId, sourceFrom: 'doctor' });
  const manage = async () => rows(await call('doctor', 'POST', '/doctor/focusFieldConfig/fieldManage', team));

  it('gives the date field 25 entries by date, one date straddling pages 1 and 2', async () => {
    const pageOf = async (current: number) =>
      (await call('doctor', 'POST', '/biz/event-medical-field-detail/getDetailsByDate', { patientId: zhao, standardFieldId: 'sf-8', current, size: 10 })).data as {
        dateMedicalFieldDetailVOS: { eventDate: string; eventMedicalFieldDetailVOS: Row[] }[];
        fieldDetailCount: number;
      };
    const pages = [await pageOf(1), await pageOf(2), await pageOf(3)];
    expect(pages.map((p) => p.dateMedicalFieldDetailVOS.reduce((n, g) => n + g.eventMedicalFieldDetailVOS.length, 0))).toEqual([10, 10, 5]);
    expect(pages[0]?.fieldDetailCount).toBe(25);
    expect(pages[0]?.dateMedicalFieldDetailVOS.at(-1)?.eventDate).toBe(pages[1]?.dateMedicalFieldDetailVOS[0]?.eventDate);
  });

  it('has a clean numeric series of 25 and one with "<0.5"', async () => {
    const chart = async (id: string) => rows(await call('doctor', 'POST', '/biz/patient/patient-checkout/selectListForChart', { patientId: zhao, inspectionId: id }));
    const creatinine = await chart('sf-4');
    expect(creatinine).toHaveLength(25);
    expect(creatinine.every((r) => /^\d+(\.\d+)?$/.test(String(r['inputValue'])))).toBe(true);
    expect((await chart('sf-3')).map((r) => r['inputValue'])).toContain('<0.5');
  });

  it('offers more than twenty standard fields', async () => {
    const first = (await call('doctor', 'POST', '/doctor/standard-field/page', { current: 1, size: 20, configType: 'team', teamId: CLINIC.teamId, diseaseId: CLINIC.diseaseId, likeName: '' })).data as { records: Row[]; total: number };
    expect(first.records).toHaveLength(20);
    expect(first.total).toBeGreaterThan(20);
  });

  it('files fields by group and parent, "-1" only under a group without children', async () => {
    expect((await add([entry('sf-11', 'g-1', '-1')])).code).toBe(0);
    expect((await add([entry('sf-12', 'g-21', 'g-2')])).code).toBe(0);
    expect((await add([entry('sf-13', 'g-2', '-1')])).code).not.toBe(0);
    expect((await add([entry('sf-13', 'g-21', 'g-3')])).code).not.toBe(0);
    const groups = await manage();
    const vital = groups.find((g) => g['id'] === 'g-1');
    expect((vital?.['focusFieldConfigDetailList'] as Row[]).map((f) => f['fieldName'])).toEqual(['收缩压', 'x']);
    const lab = groups.find((g) => g['id'] === 'g-2');
    expect((lab?.['childInfo'] as Row[]).map((c) => c['groupName'])).toEqual(['血脂']);
  });

  it('deletes only where the field may be deleted, and answers 403 for a team the caller is not in', async () => {
    const del = (focusFieldId: string, teamId: string = CLINIC.teamId) => ctx.app.inject({ method: 'DELETE', url: '/doctor/focusFieldConfig/doctor/deleteFocusField', payload: { ...team, teamId, focusFieldId }, headers: { authorization: `bearer ${ctx.state.issueToken('doctor', 3600).accessToken}` } });
    expect((await del('ffc-2')).json<{ code: number }>().code).not.toBe(0);
    expect((await del('ffc-1', CLINIC.otherTeamId)).statusCode).toBe(403);
    expect((await add([entry('sf-11', 'g-1', '-1')], CLINIC.otherTeamId)).status).toBe(403);
    expect((await call('doctor', 'POST', '/doctor/focusFieldConfig/fieldManage', { ...team, teamId: CLINIC.otherTeamId })).status).toBe(403);
    expect((await del('ffc-1')).json<{ code: number }>().code).toBe(0);
    expect(((await manage()).find((g) => g['id'] === 'g-1')?.['focusFieldConfigDetailList'] as Row[]).length).toBe(0);
  });
});
