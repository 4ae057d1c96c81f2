/**
 * Seeded course records of the dev gateway: every patient's course events (their own and one of
 * a relative's), each with progress notes that hold basic items of every data type, inspection
 * items of every abnormal mark and a prescription of every kind; and the abnormal-indicator alerts.
 */
import { CASE_PHOTO_KEYS, CLINIC, fmt, ossUrl, type Clinic, type SeedPatient } from './seed_clinic';

/**
 * Values are unknown on purpose: notes, items and prescriptions carry different fields by kind.
 * The compiler therefore won't catch a misspelt or missing key in the literals below.
 */
type Row = Record<string, unknown>;

/**
 * Milliseconds in 24 hours (86,400,000), to match the arithmetic on clinic.now.
 */
const DAY = 24 * 60 * 60 * 1000;

/** One course event as the gateway keeps it. */
export interface CourseEventSeed {
  /**
   * Built by courseEventIds, so code that holds only a patient id can work out the same value.
   */
  id: string;
  patientId: string;
  /**
   * The first ten characters of what fmt returns; courseEventDetail sends it out under the name
   * eventDate.
   */
  checkDate: string;
  eventName: string;
  /** Set when the event belongs to a relative of the patient. */
  relative: { patientRelativeName: string; name: string; sex: number; age: string } | null;
  /**
   * Null on the stay event, as is diseaseName, so readers of the list must accept events without
   * either.
   */
  hospital: string | null;
  diseaseName: string | null;
  /** The notes, each with its patient file id ("patientFilesId"). */
  notes: Row[];
}

/** An abnormal-indicator alert of a patient file. */
export interface OcrAlertSeed {
  id: string;
  patientId: string;
  /** The indicators, as the alert names them. */
  name: string;
  /**
   * Has to equal the patientFilesId of a seeded note, since nothing else ties the alert to its
   * report.
   */
  patientFilesId: string;
}

/**
 * 'pf-1' is repeated as labFile in courseEventIds; change both together or the alert points at no
 * note. The indicator fits that report too: inspectionItems gives 血钾 as 3.2 against a range of
 * 3.5-5.3.
 */
export const OCR_ALERTS: readonly OcrAlertSeed[] = [{ id: 'oai-1', patientId: CLINIC.patients.wang, name: '血钾偏低', patientFilesId: 'pf-1' }];

/** The seeded ids of a patient's events, newest first, and the file id of the lab report. */
export const courseEventIds = (patientId: string) => ({
  check: `${patientId}-ce-1`,
  relative: `${patientId}-ce-2`,
  stay: `${patientId}-ce-3`,
  labFile: patientId === CLINIC.patients.wang ? 'pf-1' : `${patientId}-ce-1-f1`,
});

/**
 * Only the 检查日期 item depends on the date. The rows differ in shape deliberately: one has both
 * field names, 体重 has an empty focusFieldName and only its standard name filled, 体重 and 心电图图片 have
 * empty values, and several have no doseUnit key at all.
 */
const basicItems = (date: string): Row[] => [
  { focusFieldName: '血压', standardFieldName: '收缩压', inputValue: '120', doseUnit: 'mmHg', dataType: '数值', standardFieldId: 'sf-1' },
  { focusFieldName: '', standardFieldName: '体重', inputValue: '', doseUnit: 'kg', dataType: '数值', standardFieldId: 'sf-9' },
  { focusFieldName: '是否吸烟', inputValue: '否', doseUnit: '', dataType: '开关', standardFieldId: 'sf-6' },
  { focusFieldName: '主诉', inputValue: '近一周晨起头晕，无胸痛胸闷', dataType: '字符串', standardFieldId: 'sf-7' },
  {
    focusFieldName: '现病史',
    inputValue: '高血压病史十年，长期口服降压药物，近一月家庭自测血压波动于130-160/80-95mmHg，偶有头晕、乏力，休息后可缓解，无视物模糊，无肢体麻木，夜间睡眠欠佳。',
    dataType: '富文本',
    standardFieldId: 'sf-8',
  },
  { focusFieldName: '血压分级', inputValue: '2级', dataType: '单选下拉', standardFieldId: 'sf-10' },
  { focusFieldName: '合并症', inputValue: '糖尿病、高脂血症', dataType: '多选下拉', standardFieldId: 'sf-11' },
  { focusFieldName: '生活方式', inputValue: '低盐饮食、规律运动', dataType: '多选', standardFieldId: 'sf-12' },
  { focusFieldName: '检查日期', inputValue: date, dataType: '日期', standardFieldId: 'sf-13' },
  { focusFieldName: '心电图图片', inputValue: '', dataType: '图片', standardFieldId: 'sf-14' },
];

/**
 * The event id prefixes each item id, which keeps ids distinct between patients. In the rows with
 * numbers, exceptionRecord follows from value and range: 10.2 over 3.5-9.5 gives 1, 3.6 under
 * 3.8-5.1 gives 2, and 128 within 115-150 gives 0. Rows with resultProperty 0 have no inputValue.
 * The last two rows leave out further keys, such as ocrRange, to cover sparse data.
 */
const inspectionItems = (eventId: string): Row[] => [
  { id: `${eventId}-wbc`, focusFieldName: '白细胞', inputValue: '10.2', doseUnit: '10^9/L', resultProperty: 1, exceptionRecord: 1, ocrRange: '3.5-9.5' },
  { id: `${eventId}-rbc`, focusFieldName: '红细胞', inputValue: '3.6', doseUnit: '10^12/L', resultProperty: 1, exceptionRecord: 2, ocrRange: '3.8-5.1' },
  { id: `${eventId}-k`, focusFieldName: '血钾', inputValue: '3.2', doseUnit: 'mmol/L', resultProperty: 1, exceptionRecord: 2, ocrRange: '3.5-5.3' },
  { id: `${eventId}-hb`, focusFieldName: '', standardFieldName: '血红蛋白', inputValue: '128', doseUnit: 'g/L', resultProperty: 1, exceptionRecord: 0, ocrRange: '115-150' },
  { id: `${eventId}-pro`, focusFieldName: '尿蛋白', resultProperty: 0, exceptionRecord: 4, ocrRange: '阴性' },
  { id: `${eventId}-glu`, focusFieldName: '尿糖', resultProperty: 0, exceptionRecord: 0, ocrRange: '阴性' },
  { id: `${eventId}-hbsag`, focusFieldName: '乙肝表面抗原', exceptionRecord: 4 },
  { id: `${eventId}-crp`, focusFieldName: 'C反应蛋白', inputValue: '6', doseUnit: 'mg/L' },
];

/**
 * Keeps the given array without copying it. An empty list is valid input: the stay event uses it
 * for a prescription with no drug lines.
 */
const western = (items: Row[]): Row => ({ type: 1, prescriptionItemList: items });
/**
 * The number and unit fields pair crosswise: drugNumber goes with medicationUnitName (2 盒),
 * medicationNumber with drugUnitName (1 片). These objects are shared by the check events of all
 * patients, so changing one in place would show up in each of them.
 */
const WESTERN_ITEMS: Row[] = [
  {
    drugName: '苯磺酸氨氯地平片',
    drugNumber: 2,
    medicationUnitName: '盒',
    drugSpecification: '5mg*28片',
    medicationFrequencyName: '每日一次',
    medicationNumber: 1,
    drugUnitName: '片',
    medicationModeName: '口服',
  },
  {
    drugName: '缬沙坦胶囊',
    drugNumber: 1,
    medicationUnitName: '盒',
    drugSpecification: '80mg*14粒',
    medicationFrequencyName: '每日一次',
    medicationNumber: 1,
    drugUnitName: '粒',
    medicationModeName: '口服',
  },
];

/**
 * The event id must be the one courseEventIds gives for the same kind, because file ids are
 * derived from it. The switch has no default, so a new kind needs its own case to return notes.
 */
function notesOf(p: SeedPatient, event: string, kind: 'check' | 'relative' | 'stay', relativeName: string | null, date: string): Row[] {
  const ids = courseEventIds(p.patientId);
  // Only the first note of the check event takes labFile. For patients other than wang that equals
  // the general pattern, ending in "-ce-1-f1", so the exception matters for wang alone, whose
  // report becomes 'pf-1'.
  const file = (n: number) => (kind === 'check' && n === 1 ? ids.labFile : `${event}-f${n}`);
  // The fields are spread last so that a note can replace the empty fileList default; moving the
  // spread forward would drop its photos.
  const note = (n: number, fields: Row): Row => ({ patientFilesId: file(n), fileList: [], patientRelativeName: relativeName, ...fields });
  switch (kind) {
    case 'check':
      return [
        note(1, {
          reportName: '血常规及生化检验报告（门诊复诊）',
          name: '检验报告',
          fileList: CASE_PHOTO_KEYS.slice(0, 3).map((k) => ossUrl(k)),
          ocrBasicInfoDTOS: basicItems(date),
          ocrInspectDTOS: inspectionItems(event),
        }),
        note(2, { reportName: '门诊处方', name: '处方', prescription: western(WESTERN_ITEMS) }),
        note(3, {
          reportName: '中药处方',
          name: '处方',
          prescription: {
            type: 2,
            chineseDrugUsage: '水煎服',
            asingleDose: '每次200ml',
            dosage: '共7剂',
            chineseDrugFrequency: '每日两次',
            prescriptionItemList: [
              { drugName: '天麻', drugNumber: 10, medicationUnitName: 'g' },
              { drugName: '钩藤', drugNumber: 15, medicationUnitName: 'g' },
            ],
          },
        }),
      ];
    // Type 3 puts its nutrients straight on the prescription and has no prescriptionItemList,
    // while type 4 goes back to item rows with a single and a total duration.
    case 'relative':
      return [
        note(1, {
          reportName: '营养处方',
          name: '',
          fileList: [ossUrl(CASE_PHOTO_KEYS[5] ?? '')],
          // Purine left out: its unit stands alone.
          prescription: { type: 3, energyKcal: 1800, carbohydrate: 250, fat: 50, protein: 70, df: 25, iron: 0.02, calcium: 0.8, suggestFood: '新鲜蔬菜、全谷物、低脂奶', restrictFood: '' },
        }),
        note(2, {
          reportName: '运动处方',
          name: '居家运动',
          prescription: {
            type: 4,
            prescriptionItemList: [{ drugName: '快走', medicationFrequencyName: '每日一次', singleTime: 30, singleUnit: '分钟', totalTime: 4, totalUnit: '周' }],
          },
        }),
      ];
    // Covers the thin cases: type 6 holds only a diagnosis text, the third note has an empty item
    // list, and type 9 carries nothing beyond its type.
    case 'stay':
      return [
        note(1, {
          reportName: '住院治疗方案',
          name: '治疗',
          prescription: {
            type: 5,
            prescriptionItemList: [{ drugName: '动态血压监测', medicationFrequencyName: '每周一次', singleTime: 24, singleUnit: '小时', totalTime: 2, totalUnit: '周' }],
          },
        }),
        note(2, { reportName: '出院医嘱', name: '', prescription: { type: 6, initDiagnosis: '低盐低脂饮食，监测血压，两周后门诊复诊' } }),
        note(3, { reportName: '外院处方（无药品明细）', name: '', prescription: western([]) }),
        note(4, { reportName: '其他资料', name: '', prescription: { type: 9 } }),
      ];
  }
}

/** A patient's course events, newest first. */
export function courseEvents(clinic: Clinic, p: SeedPatient): CourseEventSeed[] {
  const ids = courseEventIds(p.patientId);
  // Counts back in whole 24-hour steps, so day(3) is fmt of now minus 259,200,000 ms. The slice
  // relies on fmt starting with a ten-character date.
  const day = (days: number) => fmt(clinic.now - days * DAY).slice(0, 10);
  // The same relative serves every patient. Age is a string here, which is why courseEventDetail
  // converts the patient's own age as well.
  const relative = { patientRelativeName: '女儿', name: '周丽', sex: 2, age: '40' };
  // Nothing sorts this list: the order comes from the offsets 3, 10 and 40, so a new event must be
  // placed by its age. Events and notes are rebuilt on each call, so changes made to a returned
  // event are not kept for the next one.
  return [
    { id: ids.check, patientId: p.patientId, checkDate: day(3), eventName: '门诊复诊', relative: null, hospital: '栖禾互联网医院', diseaseName: p.diseaseName, notes: notesOf(p, ids.check, 'check', null, day(3)) },
    {
      id: ids.relative,
      patientId: p.patientId,
      checkDate: day(10),
      eventName: '家属上传记录',
      relative,
      hospital: '社区卫生服务中心',
      diseaseName: p.diseaseName,
      notes: notesOf(p, ids.relative, 'relative', relative.patientRelativeName, day(10)),
    },
    { id: ids.stay, patientId: p.patientId, checkDate: day(40), eventName: '住院治疗', relative: null, hospital: null, diseaseName: null, notes: notesOf(p, ids.stay, 'stay', null, day(40)) },
  ];
}

/** A patient's blood type code: 王秀兰 is AB (3); the others go round 1 to 4 and unknown (0). */
export const bloodTypeOf = (p: SeedPatient): number => (p.patientId === CLINIC.patients.wang ? 3 : Number(p.patientId.slice(-1)) % 5);

/** The list row of an event. */
export function courseEventRow(e: CourseEventSeed): Row {
  // An event of the patient's own gives null here, not undefined, so the key survives JSON
  // serialisation.
  return { id: e.id, checkDate: e.checkDate, eventName: e.eventName, patientRelativeName: e.relative?.patientRelativeName ?? null };
}

/** The detail answer of an event, with the given notes: the patient's box, or the relative's. */
export function courseEventDetail(p: SeedPatient, e: CourseEventSeed, notes: Row[] = e.notes): Row {
  // Height and weight depend on sex alone: 172 and 78 for sex 1, 160 and 62 otherwise.
  const own = {
    patientName: p.patientName,
    age: String(p.age),
    sex: p.sex,
    patientSchemeName: p.patientSchemeName,
    height: p.sex === 1 ? 172 : 160,
    weight: p.sex === 1 ? 78 : 62,
    bloodType: bloodTypeOf(p),
  };
  // Spread order matters: the relative's sex and age come after the patient's and replace them,
  // and name appears only for a relative's event. progressNote takes the notes argument, not
  // e.notes, so a caller can answer with a narrowed list while the other event fields stay the
  // same.
  return {
    progressNote: notes,
    eventName: e.eventName,
    eventDate: e.checkDate,
    hospital: e.hospital,
    diseaseName: e.diseaseName,
    photoUrl: null,
    ...own,
    ...(e.relative === null ? {} : { name: e.relative.name, sex: e.relative.sex, age: e.relative.age }),
  };
}
