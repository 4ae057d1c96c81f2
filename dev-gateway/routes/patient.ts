/*
 * Answers the patient-record routes of a development gateway with data computed from the seeded
 * clinic. Handlers are registered through clinicRoute; those for one patient start at myPatient,
 * which sends the refusal itself, and then shape rows built relative to the clinic's clock.
 * Builders such as fieldValues and bsaRecords run oldest first, and handlers reverse them for
 * paged tables but not for charts. Requests change only waitingPatients and focusFieldConfig on
 * the clinic and two stores, for case uploads and for remembered choices. The service ids made by
 * servicesOf are also the keys of the uploads, so both must be built alike.
 */
import { fail, ok, page } from '../envelope';
import type { GatewayContext } from '../context';
import { SEED } from '../seed';
import { CASE_PHOTO_KEYS, CLINIC, fmt, newId, ossUrl, patientOf, type Clinic, type SeedPatient } from '../seed_clinic';
import { courseEventDetail, courseEventRow, courseEvents } from '../seed_course_records';
import { clinicOf, clinicRoute, text, type ClinicCall, type Row } from './clinic_http';

/**
 * Milliseconds, to match Date.now(). Ages of seeded records are multiples of this taken off the
 * clinic's clock, so they move along with it instead of being fixed dates.
 */
const DAY = 24 * 60 * 60 * 1000;
/** The clinicians of the seeded team, who may see and change its focus-field configuration. */
const CLINIC_MEMBERS: readonly string[] = [SEED.doctor.doctorId, SEED.nurse.doctorId, SEED.assistant.doctorId];

/** The patient when the caller cares for them; otherwise the 403/404 answer is sent and null returned. */
function myPatient(call: ClinicCall, patientId: unknown): SeedPatient | null {
  // Existence is checked before access, so an unknown id gives 404 and a known patient of other
  // clinicians gives 403. In both cases the reply has already been sent when null comes back, so a
  // handler must stop there and return undefined rather than produce a second answer.
  const p = patientOf(call.clinic, patientId);
  if (p === undefined) {
    void call.reply.code(404).send(fail(404, '患者不存在'));
    return null;
  }
  // Access is decided only by the patient's own doctorIds; being a member of the team does not
  // count here.
  if (!p.doctorIds.includes(call.me)) {
    void call.reply.code(403).send(fail(403, '无权查看该患者'));
    return null;
  }
  return p;
}

// Focus-field groups of the team and disease: six first-level groups; "实验室检查" has seven
// children (two pages), "生命体征" none, "随访评估" neither values nor children.
const PARENT_GROUPS = [
  { id: 'g-1', groupName: '生命体征', groupType: 'team', parentId: '-1' },
  { id: 'g-2', groupName: '实验室检查', groupType: 'team', parentId: '-1' },
  { id: 'g-3', groupName: '用药情况', groupType: 'team', parentId: '-1' },
  { id: 'g-4', groupName: '影像检查', groupType: 'team', parentId: '-1' },
  { id: 'g-5', groupName: '生活方式', groupType: 'team', parentId: '-1' },
  { id: 'g-6', groupName: '随访评估', groupType: 'team', parentId: '-1' },
];
/**
 * "g-3" is the same id as in the first list, so both diseases show the same values for it. "g-7"
 * occurs only here and has its own case in focusValues; a new group without such a case would come
 * back empty.
 */
const SECOND_DISEASE_GROUPS = [
  { id: 'g-7', groupName: '血压监测', groupType: 'team', parentId: '-1' },
  { id: 'g-3', groupName: '用药情况', groupType: 'team', parentId: '-1' },
];
/**
 * Each parentId must name a group of PARENT_GROUPS. A group that is named here as a parent can no
 * longer hold fields directly, because the add route then refuses "-1" as its parent.
 */
const CHILD_GROUPS = [
  { id: 'g-21', groupName: '血脂', groupType: 'team', parentId: 'g-2' },
  { id: 'g-22', groupName: '肝肾功能', groupType: 'team', parentId: 'g-2' },
  { id: 'g-23', groupName: '血糖', groupType: 'team', parentId: 'g-2' },
  { id: 'g-24', groupName: '电解质', groupType: 'team', parentId: 'g-2' },
  { id: 'g-25', groupName: '凝血功能', groupType: 'team', parentId: 'g-2' },
  { id: 'g-26', groupName: '甲状腺功能', groupType: 'team', parentId: 'g-2' },
  { id: 'g-27', groupName: '心肌标志物', groupType: 'team', parentId: 'g-2' },
];
/** The standard fields a team may follow: more than two pages of twenty for the chooser. */
const STANDARD_FIELDS = [
  { id: 'sf-1', name: '收缩压', alias: 'SBP', unit: 'mmHg' },
  { id: 'sf-2', name: '舒张压', alias: 'DBP', unit: 'mmHg' },
  { id: 'sf-3', name: '低密度脂蛋白胆固醇', alias: 'LDL-C', unit: 'mmol/L' },
  { id: 'sf-4', name: '血肌酐', alias: 'Scr', unit: 'μmol/L' },
  { id: 'sf-5', name: '心电图结论', alias: 'ECG', unit: '' },
  { id: 'sf-6', name: '空腹血糖', alias: 'FPG', unit: 'mmol/L' },
  { id: 'sf-7', name: '用药依从性', alias: '依从性', unit: '' },
  { id: 'sf-8', name: '服药日期', alias: '用药日期', unit: '' },
  { id: 'sf-9', name: '心脏彩超', alias: 'UCG', unit: '' },
  { id: 'sf-10', name: '是否吸烟', alias: '吸烟', unit: '' },
  { id: 'sf-11', name: '心率', alias: 'HR', unit: '次/分' },
  { id: 'sf-12', name: '体重', alias: 'BW', unit: 'kg' },
  { id: 'sf-13', name: '腰围', alias: 'WC', unit: 'cm' },
  { id: 'sf-14', name: '糖化血红蛋白', alias: 'HbA1c', unit: '%' },
  { id: 'sf-15', name: '总胆固醇', alias: 'TC', unit: 'mmol/L' },
  { id: 'sf-16', name: '甘油三酯', alias: 'TG', unit: 'mmol/L' },
  { id: 'sf-17', name: '高密度脂蛋白胆固醇', alias: 'HDL-C', unit: 'mmol/L' },
  { id: 'sf-18', name: '尿酸', alias: 'UA', unit: 'μmol/L' },
  { id: 'sf-19', name: '血钾', alias: 'K', unit: 'mmol/L' },
  { id: 'sf-20', name: '脑钠肽', alias: 'BNP', unit: 'pg/mL' },
  { id: 'sf-21', name: '射血分数', alias: 'LVEF', unit: '%' },
  { id: 'sf-22', name: '出院诊断', alias: '出院小结', unit: '' },
  { id: 'sf-23', name: '(晨起)血压', alias: '晨峰血压', unit: 'mmHg' },
  { id: 'sf-24', name: '睡眠时长', alias: '睡眠', unit: '小时' },
];

/** How many values each numeric series holds: three pages of ten. */
export const NUMERIC_SERIES_LENGTH = 25;
/** How many entries the date field holds across its dates; one date's entries straddle pages 1 and 2. */
export const DATE_FIELD_ENTRIES = 25;
// Entries per date, oldest first; newest first the fourth date holds entries 9 to 12.
const DATE_GROUP_SIZES = [2, 2, 3, 3, 3, 4, 2, 3, 3];
/**
 * The sixth photo key doubles as the attached report of the generated value records. The fallback
 * only covers a key list shorter than six.
 */
const REPORT = ossUrl(CASE_PHOTO_KEYS[5] ?? '');

/** A value record as the statistics answer it, at `at`. */
function valueRecord(p: SeedPatient, id: string, i: number, at: number, inputValue: string, extra: Row = {}): Row {
  // The index makes the id unique within one patient and one item. Because extra is spread last,
  // it can replace the defaults before it, as the ECG rows do with reportName and the
  // blood-pressure rows with doseUnit.
  return { id: `${p.patientId}-${id}-${i}`, eventDate: fmt(at), inputValue, doseUnit: '', reportName: '门诊检验报告', fileList: [REPORT], ...extra };
}

/** The values of a field or inspection item, oldest first, as the statistics pages read them. */
function fieldValues(clinic: Clinic, p: SeedPatient, id: string): Row[] {
  // Only the default case uses this lookup. Ids with a case of their own need not be standard
  // fields, as "ins-urine" shows.
  const field = STANDARD_FIELDS.find((f) => f.id === id);
  // Spaces n rows a week apart and ends at the clinic's present. With n = 25, row 0 lies 24 weeks
  // back and row 24 is dated now.
  const weekly = (n: number, row: (i: number, at: number) => Row) => Array.from({ length: n }, (_, i) => row(i, clinic.now - (n - 1 - i) * 7 * DAY));
  switch (id) {
    case 'sf-1':
    case 'sf-2': {
      // The series repeats every nine weeks, falling by one each week: 148 down to 140 for "sf-1",
      // 92 down to 84 for "sf-2". The first two values of each round, such as 148 and 147, carry
      // exceptionRecord 1.
      const base = id === 'sf-1' ? 148 : 92;
      return weekly(NUMERIC_SERIES_LENGTH, (i, at) => valueRecord(p, id, i, at, String(base - (i % 9)), { doseUnit: 'mmHg', exceptionRecord: i % 9 < 2 ? 1 : 0, reference: id === 'sf-1' ? '90-139' : '60-89' }));
    }
    // Every fourth row takes the decimal form: row 0 gives "88.50" and row 4 gives "100.50", while
    // row 1 gives the plain "91". Charts and tables thus meet both notations in one series. The
    // exception mark is 1 at rows 1, 7, 13 and 19, and 2 at rows 4, 10, 16 and 22.
    case 'sf-4':
      // The creatinine of the lab group: an inspection item with a decimal now and then.
      return weekly(NUMERIC_SERIES_LENGTH, (i, at) =>
        valueRecord(p, id, i, at, i % 4 === 0 ? (88 + (i % 5) * 3 + 0.5).toFixed(2) : String(88 + (i % 5) * 3), { doseUnit: 'μmol/L', resultProperty: 1, exceptionRecord: i % 6 === 1 ? 1 : i % 6 === 4 ? 2 : 0, reference: '57-111' }),
      );
    // The other rows run from "3.60" down to "3.10" and start again after six. Row 7 is text that
    // does not parse as a number, so readers of inputValue must not assume a numeric string even
    // though resultProperty is 1.
    case 'sf-3':
      // One value below the method's range, written as "<0.5": no chart for this item.
      return weekly(12, (i, at) => valueRecord(p, id, i, at, i === 7 ? '<0.5' : (3.6 - (i % 6) * 0.1).toFixed(2), { doseUnit: 'mmol/L', resultProperty: 1, reference: '<3.4' }));
    // A qualitative item: inputValue stays empty and the outcome is carried by exceptionRecord
    // alone, 4 on even rows and 0 on odd ones.
    case 'ins-urine':
      return weekly(8, (i, at) => valueRecord(p, id, i, at, '', { resultProperty: 0, exceptionRecord: i % 2 === 0 ? 4 : 0, reference: '阴性' }));
    case 'sf-5':
      return weekly(6, (i, at) => valueRecord(p, id, i, at, ['窦性心律', '窦性心律', 'ST段轻度压低', '窦性心律', '窦性心律', '窦性心律'][i] ?? '', { reportName: '心电图报告' }));
    // Several entries share one date here, so the weekly helper does not fit. Dates lie three days
    // apart and the last one is the clinic's present. The date is both the moment of the record
    // and, cut to the day, its value.
    case 'sf-8': {
      // The counter runs on across the dates instead of restarting for each. That keeps the record
      // ids distinct and lets the three report names rotate through the whole list.
      let n = 0;
      return DATE_GROUP_SIZES.flatMap((size, d) =>
        Array.from({ length: size }, () => {
          const i = n++;
          return valueRecord(p, id, i, clinic.now - (DATE_GROUP_SIZES.length - 1 - d) * 3 * DAY, fmt(clinic.now - (DATE_GROUP_SIZES.length - 1 - d) * 3 * DAY).slice(0, 10), {
            reportName: ['出院小结', '门诊病历', '用药记录'][i % 3],
          });
        }),
      );
    }
    // Standard fields without a series of their own get six rising values, "10" to "15", in the
    // field's unit. An id that is neither listed nor handled above gives an empty list, not an
    // error.
    default:
      return field === undefined ? [] : weekly(6, (i, at) => valueRecord(p, id, i, at, String(10 + i), { doseUnit: field.unit }));
  }
}

/** A page of a date field's entries, newest first, grouped by their dates as the server pages them. */
function dateGroupsPage(rows: Row[], current: unknown, size: unknown): Row {
  // Only positive numbers are accepted; a missing value, a numeric string, zero or a negative
  // falls back to ten entries per page and to page 1.
  const n = typeof size === 'number' && size > 0 ? size : 10;
  const pageNo = typeof current === 'number' && current > 0 ? current : 1;
  // Copied first because reverse works in place and would otherwise turn the caller's array round.
  const newest = [...rows].reverse();
  // Pages are cut by entries before any grouping, so a date can be split between pages. With ten
  // per page, page 1 of "sf-8" ends with two entries of the fourth date, and page 2 opens with
  // that date again and its other two.
  const slice = newest.slice((pageNo - 1) * n, pageNo * n);
  const groups: Row[] = [];
  for (const r of slice) {
    const date = text(r['eventDate']).slice(0, 10);
    // Comparing with the last group alone is enough because the rows are sorted by time, which
    // puts equal dates next to each other. Unsorted rows would yield several groups for one date.
    const last = groups.at(-1);
    const detail = { reportName: r['reportName'], fileList: r['fileList'] };
    if (last !== undefined && last['eventDate'] === date) (last['eventMedicalFieldDetailVOS'] as Row[]).push(detail);
    else groups.push({ eventDate: date, eventMedicalFieldDetailVOS: [detail] });
  }
  // Both counts cover the whole list, not the page: fieldDetailCount counts entries and total
  // counts distinct dates. For "sf-8" they are 25 and 9, so whether more pages follow has to be
  // judged by fieldDetailCount.
  return { dateMedicalFieldDetailVOS: groups, fieldDetailCount: rows.length, total: new Set(newest.map((r) => text(r['eventDate']).slice(0, 10))).size };
}

/** An examination value: "resultProperty" 1 numeric, 0 qualitative. */
function examValue(name: string, inspectionId: string, at: number, value: string, unit: string, resultProperty: 0 | 1, exceptionRecord: number): Row {
  // The inspectionId given here is what the checkout statistics routes take to find the item's
  // series, so an id without a series in fieldValues opens an empty one.
  return { focusFieldName: name, standardFieldName: name, inputValue: value, doseUnit: unit, exceptionRecord, eventDate: fmt(at).slice(0, 10), isInspection: true, inspectionId, resultProperty };
}

/** A standard field's value by its data type. */
function fieldValue(focusFieldName: string, standardFieldName: string, standardFieldId: string, dataType: string, at: number, value: string, unit = ''): Row {
  // The counterpart of examValue: isInspection is false and the id goes out as standardFieldId,
  // which the medical-field statistics routes read. focusFieldName may be empty, as some callers
  // pass it, leaving just the standard name to show.
  return { focusFieldName, standardFieldName, inputValue: value, doseUnit: unit, exceptionRecord: 0, eventDate: fmt(at).slice(0, 10), isInspection: false, standardFieldId, dataType };
}

/** The values of a focus-field group, newest first; "实验室检查" and "血脂" hold more than one page of 20. */
function focusValues(clinic: Clinic, groupId: string): Row[] {
  // Counts back from now, so index 0 is the newest row. This is the reverse of the weekly helper
  // in fieldValues.
  const week = (i: number) => clinic.now - i * 7 * DAY;
  const weeks = (n: number, row: (i: number) => Row) => Array.from({ length: n }, (_, i) => row(i));
  switch (groupId) {
    case 'g-7':
      return [fieldValue('家庭自测收缩压', '收缩压', 'sf-1', '数值', week(0), '136', 'mmHg')];
    case 'g-1':
      return [fieldValue('收缩压', '收缩压', 'sf-1', '数值', week(0), '148', 'mmHg'), fieldValue('', '舒张压', 'sf-2', '数值', week(0), '92', 'mmHg')];
    case 'g-2':
      // Two kinds of examination alternate in one list. Rows 0, 3, 6 and so on are qualitative
      // urine protein without a value, flagged 4 when the index is even; the rest are creatinine,
      // so row 1 is "91" with flag 1 and row 2 is "94" without one.
      return weeks(23, (i) =>
        i % 3 === 0
          ? examValue('尿蛋白', 'ins-urine', week(i), '', '', 0, i % 2 === 0 ? 4 : 0)
          : examValue('血肌酐', 'sf-4', week(i), String(88 + (i % 5) * 3), 'μmol/L', 1, i % 4 === 1 ? 1 : 0),
      );
    case 'g-21':
      // Values fall from "3.6" to "3.1" and repeat every six weeks. Only the two newest rows are
      // flagged.
      return weeks(23, (i) => examValue('低密度脂蛋白胆固醇', 'sf-3', week(i), (3.6 - (i % 6) * 0.1).toFixed(1), 'mmol/L', 1, i < 2 ? 1 : 0));
    case 'g-22':
      return [examValue('血肌酐', 'sf-4', week(0), '88', 'μmol/L', 1, 0), examValue('谷丙转氨酶', 'ins-alt', week(0), '32', 'U/L', 1, 0)];
    case 'g-23':
      return [fieldValue('空腹血糖', '空腹血糖', 'sf-6', '数值', week(1), '5.6', 'mmol/L')];
    case 'g-24':
      return [examValue('血钾', 'ins-k', week(0), '3.2', 'mmol/L', 1, 2)];
    case 'g-3':
      return [fieldValue('用药依从性', '用药依从性', 'sf-7', '单选下拉', week(0), '规律服药'), fieldValue('', '服药日期', 'sf-8', '日期', week(0), fmt(week(0)).slice(0, 10))];
    case 'g-4':
      return [fieldValue('心电图结论', '心电图结论', 'sf-5', '富文本', week(2), '窦性心律'), fieldValue('心脏彩超', '心脏彩超', 'sf-9', '图片', week(2), '', '')];
    case 'g-5':
      // A record of an older server version, which says neither field nor examination.
      return [{ focusFieldName: '运动频率', inputValue: '3', doseUnit: '次/周', eventDate: fmt(week(0)).slice(0, 10) }, fieldValue('是否吸烟', '是否吸烟', 'sf-10', '开关', week(0), '否')];
    // Groups without seeded values, "g-6" among them, and unknown ids give an empty list, which
    // the route answers as a page without rows.
    default:
      return [];
  }
}

/** How many body-surface-area measurements a patient has; the table pages them by 10. */
export const BSA_RECORD_COUNT = 12;
/** The measurement (oldest first) whose body surface area was not recorded. */
export const BSA_MISSING_INDEX = 8;

/** Monthly measurements, oldest first, written as texts as the server does; one lacks its body surface area. */
const bsaRecords = (clinic: Clinic, p: SeedPatient): Row[] =>
  Array.from({ length: BSA_RECORD_COUNT }, (_, i) => {
    // Height depends only on sex and stays constant, while weight drops half a kilogram per
    // measurement, so a man goes from 80.0 to 74.5 over the twelve records.
    const height = p.sex === 1 ? 172 : 160;
    const weight = (p.sex === 1 ? 80 : 64) - i * 0.5;
    // Stevenson's formula, in square metres.
    const bsa = 0.0061 * height + 0.0128 * weight - 0.1529;
    // Measurements lie 30 days apart and the last is dated now. For a man the first record reads
    // height 172, weight "80.0", bmi "27.0" and bodySurfaceArea "1.92". At the missing index the
    // area is an empty text while the other figures remain, so readers must test for "" before
    // parsing.
    return {
      id: `${p.patientId}-bmi-${i}`,
      turnoverDate: fmt(clinic.now - (BSA_RECORD_COUNT - 1 - i) * 30 * DAY).slice(0, 10),
      height: String(height),
      weight: weight.toFixed(1),
      bmi: (weight / (height / 100) ** 2).toFixed(1),
      bodySurfaceArea: i === BSA_MISSING_INDEX ? '' : bsa.toFixed(2),
    };
  });

/** The patient's diseases as the archive lists them: 赵敏 has a second one. */
function diseasesOf(p: SeedPatient): { id: string; suborderName: string }[] {
  // The patient's own disease name is put under the clinic's one disease id. The result has at
  // least this entry, which the archive route relies on when it falls back to the first.
  const first = { id: CLINIC.diseaseId, suborderName: p.diseaseName };
  return p.patientId === CLINIC.patients.zhao ? [first, { id: CLINIC.secondDiseaseId, suborderName: '高血压' }] : [first];
}

/**
 * Bounds are inclusive and cut to the day, and an empty bound leaves that side open. The
 * comparison is between texts, which works because year-month-day order equals time order. The
 * date itself is not cut, so it should be passed as a plain day: with a time attached it would
 * sort after an end on the same day.
 */
function inRange(date: string, b: Row): boolean {
  const start = text(b['startDate']);
  const end = text(b['endDate']);
  return (start === '' || date >= start.slice(0, 10)) && (end === '' || date <= end.slice(0, 10));
}

/**
 * A patient's whole-course services ("status" 5 runs now): a scan-code patient has only the
 * running one; the others also an ended one, listed first for paying patients, who have a
 * benefit pack as well.
 */
export function servicesOf(p: SeedPatient): { id: string; type: number; experiencePack: boolean; status: number; patientSchemeName: string }[] {
  // The running service carries the bare wholeCourseId, and the others derive theirs with the
  // suffixes "-old" and "-pack". The case-photo routes accept only ids from this list, and the
  // seeded uploads repeat the "-old" form, so a changed suffix must be changed in both places.
  const running = { id: p.wholeCourseId, type: 1, experiencePack: p.wholeCoursePatientType === 'experience', status: 5, patientSchemeName: p.patientSchemeName };
  const ended = { id: `${p.wholeCourseId}-old`, type: 1, experiencePack: false, status: 3, patientSchemeName: `${p.diseaseName}随访管理（已结束）` };
  switch (p.wholeCoursePatientType) {
    case 'scanCode':
      return [running];
    case 'pay':
      return [ended, running, { id: `${p.wholeCourseId}-pack`, type: 2, experiencePack: true, status: 3, patientSchemeName: '复诊权益包' }];
    case 'experience':
      return [running, ended];
  }
}

/** One upload of case photos: when, by whom, which stored files. */
interface CaseUpload {
  /**
   * The day without a time. caseRecords groups by this text and sorts on it, so the form has to
   * stay year-month-day.
   */
  uploadDate: string;
  uploadName: string;
  files: string[];
}

/** Seeded uploads, newest first: 王秀兰's running service has a day with groups of 9 and 8 photos. */
function seedCaseUploads(clinic: Clinic): Map<string, CaseUpload[]> {
  const day = (days: number) => fmt(clinic.now - days * DAY).slice(0, 10);
  // Takes n keys from the given position and turns them into addresses. photos(3, 8) covers
  // positions 3 to 10, overlapping the group before it; slice would silently return fewer if the
  // key list were shorter.
  const photos = (from: number, n: number) => CASE_PHOTO_KEYS.slice(from, from + n).map((k) => ossUrl(k));
  const wang = patientOf(clinic, CLINIC.patients.wang);
  const liu = patientOf(clinic, CLINIC.patients.liu);
  const map = new Map<string, CaseUpload[]>();
  if (wang !== undefined) {
    map.set(wang.wholeCourseId, [
      { uploadDate: day(2), uploadName: SEED.assistant.name, files: photos(0, 9) },
      { uploadDate: day(2), uploadName: '周若溪', files: photos(3, 8) },
      { uploadDate: day(9), uploadName: SEED.assistant.name, files: photos(9, 3) },
    ]);
    // This key must equal the id servicesOf gives the ended service, otherwise these two photos
    // could not be reached.
    map.set(`${wang.wholeCourseId}-old`, [{ uploadDate: day(200), uploadName: SEED.assistant.name, files: photos(0, 2) }]);
  }
  if (liu !== undefined) map.set(liu.wholeCourseId, [{ uploadDate: day(5), uploadName: SEED.assistant.name, files: photos(4, 4) }]);
  return map;
}

/** The uploads as the server answers them: a record per date and a group per uploader, newest first. */
function caseRecords(uploads: readonly CaseUpload[]): Row[] {
  const byDate = new Map<string, Map<string, string[]>>();
  for (const u of uploads) {
    const groups = byDate.get(u.uploadDate) ?? new Map<string, string[]>();
    // Uploads by the same person on the same day merge into one group, with files in the order the
    // uploads are listed. Given newest first, the latest files lead. A different name on that day
    // opens a second group in the same record.
    groups.set(u.uploadName, [...(groups.get(u.uploadName) ?? []), ...u.files]);
    byDate.set(u.uploadDate, groups);
  }
  // Dates are sorted here, so their order does not depend on the input. Uploader groups inside a
  // date keep the order in which a Map first saw them, which therefore does follow the input.
  return [...byDate.entries()]
    .sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0))
    .map(([uploadDate, groups]) => ({ uploadDate, filesItemList: [...groups.entries()].map(([uploadName, filesItemList]) => ({ uploadName, filesItemList })) }));
}

/** One patient's record: archive, notes, symptoms, focus fields, statistics, body-surface area, case files, receiving. */
export function registerPatientRoutes(ctx: GatewayContext): void {
  clinicRoute(ctx, 'POST', '/doctor/patient-archives/v2.1.0/getPatientArchivesEventByPatientIdV210', (call) => {
    const p = myPatient(call, call.b['patientId']);
    if (p === null) return undefined;
    const diseases = diseasesOf(p);
    // The disease asked for, or the server's own choice (the first) when none or an unknown one is named.
    const disease = diseases.find((d) => d.id === text(call.b['diseaseId'])) ?? diseases[0]!;
    // Takes the newest measurement that has a body surface area. Height and weight are then read
    // from that same record, so the three figures belong together; if no record qualifies, all
    // three are null.
    const bsa = bsaRecords(call.clinic, p).filter((r) => text(r['bodySurfaceArea']) !== '').at(-1);
    return ok({
      patientId: p.patientId,
      patientName: p.patientName,
      photoUrl: null,
      sex: p.sex,
      age: String(p.age),
      height: bsa?.['height'] ?? null,
      weight: bsa?.['weight'] ?? null,
      bloodType: p.sex === 1 ? 1 : 4,
      bodySurfaceArea: bsa?.['bodySurfaceArea'] ?? null,
      doctorTeamId: CLINIC.teamId,
      currentDiseaseId: disease.id,
      currentDiseaseName: disease.suborderName,
      diseaseTypeVOS: diseases,
      isCaseIn: p.wholeCoursePatientType === 'pay',
      diagnosis: disease.suborderName,
      allergicDrugs: p.patientId === CLINIC.patients.wang ? '青霉素' : '无',
      chiefComplaint: disease.id === CLINIC.diseaseId ? '头晕、乏力' : '活动后气短',
      historyPresentIllness: disease.id === CLINIC.diseaseId ? '血压升高,晨起头晕' : '近两周下肢水肿加重',
      pastMedicalOther: '无手术史,无输血史',
      operationTime: p.patientId === CLINIC.patients.zhao ? fmt(call.clinic.now - 400 * DAY).slice(0, 10) : null,
      researchDataApplicationVOList:
        p.patientId === CLINIC.patients.zhao ? [{ name: '慢性心衰队列研究', percentage: '60%', monitorData: '血压,心率,体重', patientId: p.patientId, rwsResearchId: 'rws1' }] : [],
    });
  });

  clinicRoute(ctx, 'GET', '/doctor/patient/getPatientExamByWholeCourseId/:wholeCourseId', (call) => {
    const { wholeCourseId } = call.req.params as { wholeCourseId: string };
    // Looks among the waiting patients, not the clinic's accepted ones. Once decide has removed
    // the entry, this route answers 404 for that service.
    const w = call.clinic.waitingPatients.find((r) => r['wholeCourseId'] === wholeCourseId);
    if (w === undefined) return fail(404, '患者不存在');
    return ok({
      startDate: w['startDate'] ?? null,
      wholeCourseStatus: false,
      photoUrl: null,
      patientName: w['patientName'],
      age: w['age'],
      sex: w['sex'],
      patientSchemeName: w['patientSchemeName'],
      isCheckArchives: true,
      qsAnswerSheetVO: {
        title: '入组评估问卷',
        questionAndItemList: [
          { description: '是否规律服药？', displayType: 1, haveAnswer: true, questionItemList: [{ label: '是', value: '' }] },
          { description: '近一周血压大约多少？', displayType: 7, haveAnswer: true, questionItemList: [{ answerContent: '150/95 mmHg' }] },
        ],
      },
      remark: '希望医生帮忙调整降压药',
    });
  });

  // Builds the handler for both decisions. The checks come first and the removal last, so a
  // refused request leaves the entry waiting.
  const decide = (accept: boolean) => (call: ClinicCall) => {
    const at = call.clinic.waitingPatients.findIndex((r) => r['id'] === text(call.q['id']));
    if (at < 0) return fail(404, '该患者已处理');
    if (accept && text(call.q['startDate']) === '') return fail(400, '请选择服务开始时间');
    // The service cannot start before the admission day (the date part of either form).
    const admission = text(call.clinic.waitingPatients[at]?.['startDate']).slice(0, 10);
    // Both sides are compared as days, so a start on the admission day itself is allowed whatever
    // time either text carries.
    if (accept && text(call.q['startDate']).slice(0, 10) < admission) return fail(400, '不能低于患者入案时间');
    if (!accept && text(call.q['refuse']).trim() === '') return fail(400, '请填写拒绝原因');
    // Either decision has the same effect on the clinic: the entry leaves the waiting list.
    // Sending the request again finds nothing and is told that the patient was already handled.
    call.clinic.waitingPatients.splice(at, 1);
    return ok(null);
  };
  clinicRoute(ctx, 'GET', '/doctor/patient-doctor-confirm/accept', decide(true));
  clinicRoute(ctx, 'GET', '/doctor/patient-doctor-confirm/refuse', decide(false));

  clinicRoute(ctx, 'POST', '/biz/patient/patient-archives/getFocusProgressNote', (call) => {
    const p = myPatient(call, call.b['patientId']);
    if (p === null) return undefined;
    const events = courseEvents(call.clinic, p).filter((e) => inRange(e.checkDate, call.b));
    // patientFilesCount adds up notes, not events: two events in range with two and three notes
    // give two rows and a count of 5.
    return ok({ patientProgressNoteVOList: events.map(courseEventRow), patientFilesCount: events.reduce((n, e) => n + e.notes.length, 0) });
  });

  // Events of the patients the caller cares for; a relative's event is asked for by its own path.
  const eventOf = (call: ClinicCall, id: string, relative: boolean) => {
    // Only the caller's own patients are searched, so another clinician's event looks the same as
    // one that does not exist and gives 404.
    for (const p of call.clinic.patients.filter((x) => x.doctorIds.includes(call.me))) {
      const events = courseEvents(call.clinic, p);
      // The id may be an event's or, on the patient's own path, that of a note inside an event.
      // The event id is tried first, and the note lookup skips relatives' events.
      const event = events.find((e) => e.id === id) ?? (relative ? undefined : events.find((e) => e.relative === null && e.notes.some((n) => n['patientFilesId'] === id)));
      // The kind of event must match the path. A relative's event requested through the patient's
      // path is passed over and ends in 404, and the same holds the other way round.
      if (event !== undefined && (event.relative !== null) === relative) return ok(courseEventDetail(p, event));
    }
    return fail(404, '病程记录不存在');
  };
  clinicRoute(ctx, 'GET', '/doctor/archives-event/getPatientProgressNoteDetails207ByArchivesEventId/:id', (call) =>
    eventOf(call, (call.req.params as { id: string }).id, false),
  );
  clinicRoute(ctx, 'GET', '/doctor/archives-event/getRelativeProgressNoteDetails207ByArchivesEventId/:id', (call) =>
    eventOf(call, (call.req.params as { id: string }).id, true),
  );
  clinicRoute(ctx, 'GET', '/doctor/archives-event/getPatientOneProgressNoteByPatientFilesId', (call) => {
    const fileId = text(call.q['patientFilesId']);
    // Goes through every patient, unlike eventOf, so a note of someone else's patient is found and
    // can be answered with 403 instead of 404.
    for (const p of call.clinic.patients) {
      for (const e of courseEvents(call.clinic, p)) {
        const note = e.notes.find((n) => n['patientFilesId'] === fileId);
        if (note === undefined) continue;
        if (!p.doctorIds.includes(call.me)) return call.reply.code(403).send(fail(403, '无权查看该患者'));
        // Passes just the matching note, so the detail is built for that one note and not for the
        // event's whole list.
        return ok(courseEventDetail(p, e, [note]));
      }
    }
    return fail(404, '病程记录不存在');
  });

  clinicRoute(ctx, 'POST', '/doctor/patient-archives/historySymptom/page', (call) => {
    const p = myPatient(call, call.b['patientId']);
    if (p === null) return undefined;
    // Keeps the day and the separator from fmt and puts a full hour behind them: at(9) is nine
    // days ago at 08:00:00, and at(1, 20) is yesterday at 20:00:00.
    const at = (days: number, hour = 8) => fmt(call.clinic.now - days * DAY).slice(0, 11) + `${String(hour).padStart(2, '0')}:00:00`;
    const level = (severity: number, forADay: string, days: number, standard: string) => ({ severity, forADay, startTime: at(days), standard });
    // Three shapes a client has to cope with: a symptom that has ended and went through three
    // severity levels, one still going on with a null endTime, and one known by name only, with
    // nulls and no level records.
    const symptoms = [
      {
        name: '胸闷',
        severity: 3,
        forADay: '3',
        startTime: at(9),
        endTime: at(1, 20),
        symptomLevelRecordList: [
          level(1, '2', 9, '<p>活动后偶有胸闷</p>'),
          level(2, '4', 7, '<p>日常活动即感胸闷<br/>休息后缓解</p>'),
          level(3, '3', 3, '<p>静息时胸闷</p>'),
        ],
      },
      { name: '头晕', severity: 1, forADay: '2', startTime: at(12), endTime: null, symptomLevelRecordList: [level(1, '2', 12, '<p>晨起头晕</p>')] },
      { name: '乏力', severity: null, forADay: null, startTime: null, endTime: null, symptomLevelRecordList: [] },
    ];
    return page(symptoms, call.b['current'], call.b['size']);
  });

  clinicRoute(ctx, 'POST', '/biz/doctor/patient-files-item/getNoFocusFieldPatientFilesItems', (call) => {
    const p = myPatient(call, call.b['patientId']);
    if (p === null) return undefined;
    // Five pictures dated 40, 30, 20, 10 and 2 days back, listed oldest first, so that a date
    // filter has something to cut. The list is not paged.
    return ok(
      [
        { id: `${p.patientId}-of-1`, filePath: ossUrl(CASE_PHOTO_KEYS[0] ?? ''), eventDate: fmt(call.clinic.now - 40 * DAY).slice(0, 10) },
        { id: `${p.patientId}-of-2`, filePath: ossUrl(CASE_PHOTO_KEYS[1] ?? ''), eventDate: fmt(call.clinic.now - 30 * DAY).slice(0, 10) },
        { id: `${p.patientId}-of-3`, filePath: ossUrl(CASE_PHOTO_KEYS[2] ?? ''), eventDate: fmt(call.clinic.now - 20 * DAY).slice(0, 10) },
        { id: `${p.patientId}-of-4`, filePath: ossUrl(CASE_PHOTO_KEYS[3] ?? ''), eventDate: fmt(call.clinic.now - 10 * DAY).slice(0, 10) },
        { id: `${p.patientId}-of-5`, filePath: ossUrl(CASE_PHOTO_KEYS[4] ?? ''), eventDate: fmt(call.clinic.now - 2 * DAY).slice(0, 10) },
      ].filter((i) => inRange(i.eventDate, call.b)),
    );
  });

  clinicRoute(ctx, 'POST', '/doctor/patient-focus-field-info/getGroupListPage/page', (call) => {
    const p = myPatient(call, call.b['patientId']);
    if (p === null) return undefined;
    const groupId = text(call.b['groupId']);
    // The second disease is configured with two groups of its own.
    const parents = text(call.b['diseaseId']) === CLINIC.secondDiseaseId ? SECOND_DISEASE_GROUPS : PARENT_GROUPS;
    // An empty groupId asks for the first level; otherwise the children of that group are listed.
    // "g-2" gives its seven, while a group without children or an unknown id gives an empty page.
    const groups = groupId === '' ? parents : CHILD_GROUPS.filter((g) => g.parentId === groupId);
    return page(groups.map(({ id, groupName, groupType }) => ({ id, groupName, groupType })), call.b['current'], call.b['size']);
  });

  clinicRoute(ctx, 'POST', '/doctor/patient-focus-field-info/page', (call) => {
    const p = myPatient(call, call.b['patientId']);
    if (p === null) return undefined;
    // The patient serves only for the access check here. The values depend on the group and the
    // clinic's clock, so different patients show the same ones.
    return page(focusValues(call.clinic, text(call.b['groupId'])), call.b['current'], call.b['size']);
  });

  // The focus-field configuration belongs to the team: only its members see or change it.
  const myTeam = (call: ClinicCall, teamId: unknown): boolean => {
    // Two conditions hold together: the team must be the clinic's one team and the caller one of
    // its seeded members. On failure the 403 is already sent, so callers return undefined straight
    // away.
    if (text(teamId) === CLINIC.teamId && CLINIC_MEMBERS.includes(call.me)) return true;
    void call.reply.code(403).send(fail(403, '您不是该团队成员'));
    return false;
  };

  clinicRoute(ctx, 'POST', '/doctor/focusFieldConfig/fieldManage', (call) => {
    if (call.other('doctorId', call.b['doctorId'])) return undefined;
    if (!myTeam(call, call.b['teamId'])) return undefined;
    const fields = call.clinic.focusFieldConfig.filter((c) => c['teamId'] === text(call.b['teamId']) && c['diseaseId'] === text(call.b['diseaseId']));
    // A field belongs here only if both its group and its parent match: "-1" for a first-level
    // group, and the parent's id for a child, as in detail('g-21', 'g-2').
    const detail = (groupId: string, parentId: string) =>
      fields
        .filter((c) => c['groupId'] === groupId && c['groupParentId'] === parentId)
        .map((c) => ({ id: c['id'], fieldName: c['fieldName'], fieldDescription: c['fieldDescription'], canDelete: c['canDelete'] === true }));
    // First-level groups are returned even when they hold no fields, whereas child groups without
    // fields are dropped.
    return ok(
      PARENT_GROUPS.map((g) => ({
        id: g.id,
        groupName: g.groupName,
        focusFieldConfigDetailList: detail(g.id, '-1'),
        childInfo: CHILD_GROUPS.filter((c) => c.parentId === g.id)
          .map((c) => ({ id: c.id, groupName: c.groupName, focusFieldConfigDetailList: detail(c.id, g.id) }))
          .filter((c) => c.focusFieldConfigDetailList.length > 0),
      })),
    );
  });

  clinicRoute(ctx, 'POST', '/doctor/focusFieldConfig/add', (call) => {
    if (call.other('doctorId', call.b['doctorId'])) return undefined;
    if (!myTeam(call, call.b['teamId'])) return undefined;
    const list = call.b['focusFieldConfigDetailList'];
    if (!Array.isArray(list) || list.length === 0) return fail(400, '请选择关注字段');
    const entries = list as Row[];
    // Checks the whole list before anything is stored. One bad entry rejects the request and
    // leaves the configuration untouched, which would be lost if checking and pushing shared a
    // loop.
    for (const entry of entries) {
      if (call.other('doctorId', entry['doctorId'])) return undefined;
      const groupId = text(entry['groupId']);
      const parentId = text(entry['groupParentId']);
      // Decides whether the group may take fields directly. "g-1" under "-1" is accepted, "g-2"
      // under "-1" is refused because it has children, and "g-21" must come with "g-2" as its
      // parent.
      const hasChildren = CHILD_GROUPS.some((c) => c.parentId === groupId);
      // "-1" files a field straight under a first-level group, which only a group without child groups takes.
      const placed =
        parentId === '-1'
          ? PARENT_GROUPS.some((g) => g.id === groupId) && !hasChildren
          : CHILD_GROUPS.some((c) => c.id === groupId && c.parentId === parentId);
      if (!placed) return fail(400, '请选择正确的分组');
      if (!STANDARD_FIELDS.some((f) => f.id === text(entry['standardFieldId']))) return fail(400, '字段不存在');
    }
    for (const entry of entries) {
      // The entry is spread first so that the fields set here win over whatever the request
      // carried: id, team, disease and canDelete come from the gateway. Fields added this way can
      // be deleted again.
      call.clinic.focusFieldConfig.push({ ...entry, id: `ffc-${newId(call.clinic)}`, teamId: text(call.b['teamId']), diseaseId: text(call.b['diseaseId']), canDelete: true });
    }
    return ok(null);
  });

  clinicRoute(ctx, 'DELETE', '/doctor/focusFieldConfig/doctor/deleteFocusField', (call) => {
    if (call.other('doctorId', call.b['doctorId'])) return undefined;
    if (!myTeam(call, call.b['teamId'])) return undefined;
    // The team is part of the match, so an id filed under a different team counts as not found.
    const at = call.clinic.focusFieldConfig.findIndex((c) => c['id'] === text(call.b['focusFieldId']) && c['teamId'] === text(call.b['teamId']));
    if (at < 0) return fail(404, '关注字段不存在');
    // Only an explicit true allows removal; an entry where canDelete is absent stays protected
    // just like one where it is false.
    if (call.clinic.focusFieldConfig[at]?.['canDelete'] !== true) return fail(400, '该字段不可删除');
    call.clinic.focusFieldConfig.splice(at, 1);
    return ok(null);
  });

  // An empty search word matches everything. Otherwise it is a plain substring test that minds
  // upper and lower case: "LDL" finds the alias "LDL-C", "ldl" does not.
  const like = (name: string, word: unknown) => text(word) === '' || name.includes(text(word));
  clinicRoute(ctx, 'POST', '/doctor/focusFieldGroup/getParentGroupDropList/page', (call) =>
    page(PARENT_GROUPS.filter((g) => like(g.groupName, call.b['keyWord'])).map((g) => ({ id: g.id, groupName: g.groupName })), call.b['current'], call.b['size']),
  );
  clinicRoute(ctx, 'POST', '/doctor/focusFieldGroup/getChildGroupList/page', (call) =>
    page(
      CHILD_GROUPS.filter((g) => g.parentId === text(call.b['groupId']) && like(g.groupName, call.b['keyWord'])).map((g) => ({ id: g.id, groupName: g.groupName })),
      call.b['current'],
      call.b['size'],
    ),
  );
  // The word may match either the name or the alias, so "SBP" finds 收缩压.
  clinicRoute(ctx, 'POST', '/doctor/standard-field/page', (call) =>
    page(
      STANDARD_FIELDS.filter((f) => like(f.name, call.b['likeName']) || like(f.alias, call.b['likeName'])).map(({ id, name, alias }) => ({ id, name, alias })),
      call.b['current'],
      call.b['size'],
    ),
  );

  // Builds the five statistics handlers from one data source. key names the body field holding the
  // item's id, and kind the form of the answer. The id is looked up the same way for both keys,
  // which is why "sf-4" works as an inspection item too.
  const stats = (key: 'inspectionId' | 'standardFieldId', kind: 'page' | 'chart' | 'dates') => (call: ClinicCall) => {
    const p = myPatient(call, call.b['patientId']);
    if (p === null) return undefined;
    const rows = fieldValues(call.clinic, p, text(call.b[key]));
    // A chart gets the full series, oldest first and without paging, whereas the two other kinds
    // show the newest entries first.
    if (kind === 'chart') return ok(rows);
    if (kind === 'dates') return ok(dateGroupsPage(rows, call.b['current'], call.b['size']));
    return page([...rows].reverse(), call.b['current'], call.b['size']);
  };
  clinicRoute(ctx, 'POST', '/biz/patient/patient-checkout/selectPage', stats('inspectionId', 'page'));
  clinicRoute(ctx, 'POST', '/biz/event-medical-field-detail/getDetailsByDate', stats('standardFieldId', 'dates'));
  clinicRoute(ctx, 'POST', '/biz/event-medical-field-detail/getDetailsPages', stats('standardFieldId', 'page'));
  clinicRoute(ctx, 'POST', '/biz/patient/patient-checkout/selectListForChart', stats('inspectionId', 'chart'));
  clinicRoute(ctx, 'POST', '/biz/event-medical-field-detail/selectListForChart', stats('standardFieldId', 'chart'));

  clinicRoute(ctx, 'GET', '/doctor/patient-bmi/getBodySurfaceAreaChartPage', (call) => {
    const p = myPatient(call, call.q['patientId']);
    if (p === null) return undefined;
    return page([...bsaRecords(call.clinic, p)].reverse(), call.q['current'], call.q['size']);
  });
  clinicRoute(ctx, 'GET', '/doctor/patient-bmi/getBodySurfaceAreaChartVOS', (call) => {
    const p = myPatient(call, call.q['patientId']);
    if (p === null) return undefined;
    // Keeps the measurement without a body surface area, as an empty text, and leaves the order
    // oldest first for drawing from left to right.
    return ok(bsaRecords(call.clinic, p).map((r) => ({ bodySurfaceArea: r['bodySurfaceArea'], turnoverDate: r['turnoverDate'] })));
  });

  // Asked for anew on each use instead of being held in a variable, so handlers work on the map
  // the store has at that moment. The seed function is handed over as the way to create it.
  const uploads = () => ctx.state.store('caseUploads', () => seedCaseUploads(clinicOf(ctx)));
  const remembered = () => ctx.state.store('rememberCaseIn', () => new Map<string, number>());

  clinicRoute(ctx, 'POST', '/doctor/patient-files-item/getPatientFileByDoctorAssist', (call) => {
    const p = myPatient(call, call.b['patientId']);
    if (p === null) return undefined;
    const wholeCourseId = text(call.b['wholeCourseId']);
    // Without a service there is nothing to list, so the answer is empty and not an error. A
    // service id that is not one of this patient's is refused with 403.
    if (wholeCourseId === '') return ok([]);
    if (!servicesOf(p).some((s) => s.id === wholeCourseId)) return call.reply.code(403).send(fail(403, '该服务不属于此患者'));
    return ok(caseRecords(uploads().get(wholeCourseId) ?? []));
  });

  clinicRoute(ctx, 'POST', '/doctor/patient-files-item/saveByDoctorAssist', (call) => {
    const p = myPatient(call, call.b['patientId']);
    if (p === null) return undefined;
    // Case photos belong to one of the patient's own services.
    const wholeCourseId = text(call.b['wholeCourseId']);
    if (!servicesOf(p).some((s) => s.id === wholeCourseId)) return call.reply.code(403).send(fail(403, '该服务不属于此患者'));
    const list: unknown = call.b['fileList'];
    const files = Array.isArray(list) ? list.filter((f): f is string => typeof f === 'string' && f !== '') : [];
    // All or nothing: if the filter dropped even one entry, the lengths differ and the upload is
    // refused. Two entries of which one is empty leave 1 against 2 and give 400.
    if (!Array.isArray(list) || files.length === 0 || files.length !== list.length) return fail(400, '请上传病例资料');
    const kept = uploads().get(wholeCourseId) ?? [];
    // Put at the front because the lists are kept newest first, and caseRecords takes the order of
    // uploaders and files within a day from that.
    kept.unshift({ uploadDate: fmt(Date.now()).slice(0, 10), uploadName: call.caller.person.name, files });
    // Needed for a service's first upload, where the list was just created and is not yet in the
    // map; otherwise it stores the same array again.
    uploads().set(wholeCourseId, kept);
    return ok(null);
  });

  clinicRoute(ctx, 'POST', '/doctor/patient-doctor-confirm/getByWholeCourseChooseV252', (call) => {
    const p = myPatient(call, call.b['patientId']);
    if (p === null) return undefined;
    const services = servicesOf(p);
    // The choice is kept per caller and patient, so one clinician's setting does not affect a
    // colleague. With nothing stored the limit is 0, which has long passed, and the question is
    // asked if there is more than one service. A scan-code patient has one service and so is never
    // asked about.
    const until = remembered().get(`${call.me}:${p.patientId}`) ?? 0;
    // Within the remembered week the running service is used without asking.
    return ok({ eject: services.length > 1 && until < Date.now(), wholeCourseId: p.wholeCourseId, wholeCourseList: services });
  });
  clinicRoute(ctx, 'POST', '/doctor/patient-doctor-confirm/rememberCaseInV252', (call) => {
    const p = myPatient(call, call.b['patientId']);
    if (p === null) return undefined;
    const key = `${call.me}:${p.patientId}`;
    // Only a literal true starts the seven days, and sending it again starts them afresh. Any
    // other value removes the entry, so the question returns at once.
    if (call.b['rememberCaseIn'] === true) remembered().set(key, Date.now() + 7 * DAY);
    else remembered().delete(key);
    return ok(null);
  });
  clinicRoute(ctx, 'GET', '/doctor/patient-doctor-confirm/getByDoctorTeamIdsHospitalIdV252', (call) => {
    const p = myPatient(call, call.q['patientId']);
    if (p === null) return undefined;
    return ok(servicesOf(p));
  });

  clinicRoute(ctx, 'POST', '/doctor/research-data-fromhcn/getPatientDataByCohort', (call) => {
    const p = myPatient(call, call.b['patientId']);
    if (p === null) return undefined;
    const date = (days: number) => fmt(call.clinic.now - days * DAY).slice(0, 10);
    // Readings for today and yesterday, where the factor d lowers yesterday's: 146, 138 and 142
    // become 142, 136 and 139. The key until carries the unit text. The last concept has neither
    // unit nor dates, so both have to be treated as optional.
    return ok({
      researchDataByConcenpts: [
        {
          conceptName: '收缩压',
          until: '(mmHg)',
          researchDataByDates: [0, 1].map((d) => ({
            localDataDate: date(d),
            dataOnUnits: [
              { localDataTime: '07:30', valueStr: String(146 - d * 4) },
              { localDataTime: '12:00', valueStr: String(138 - d * 2) },
              { localDataTime: '20:30', valueStr: String(142 - d * 3) },
            ],
          })),
        },
        { conceptName: '空腹血糖', until: '(mmol/L)', researchDataByDates: [{ localDataDate: date(0), dataOnUnits: [{ localDataTime: '07:00', valueStr: '6.1' }] }] },
        { conceptName: '吸烟史', researchDataByDates: [] },
      ],
    });
  });

  clinicRoute(ctx, 'GET', '/doctor/inquiry-info/synergyConclusionDetail', (call) => {
    const s = call.clinic.synergies.find((x) => x.id === text(call.q['synergyId']));
    if (s === undefined) return fail(404, '会诊不存在');
    // Picks four fields instead of returning the stored record, so additions to the record do not
    // reach this answer by themselves.
    return ok({ title: s.title, type: s.type, startTime: s.startTime, synergyConclusion: s.synergyConclusion });
  });
}
