/**
 * The electronic prescription as the server sends it: a map read by key, never kept. These are
 * the texts every prescription page derives from it the same way.
 */
import { isJsonMap, type JsonMap } from '../../models/json_readers';

/** Review status of a prescription. */
export const PrescriptionStatus = {
  /** Waiting for the pharmacist's review. */
  pending: 1,
  approved: 2,
  rejected: 3,
  /** The review period ran out unreviewed; the pharmacist acknowledges it. */
  reviewOverdue: 4,
  expired: 5,
} as const;

/** A whole number as the record holds it (a number, or a text of digits); null otherwise. */
export function wholeOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d{1,15}\s*$/.test(value)) return Number(value);
  return null;
}

/** A value shown as text: texts and numbers as they came, anything else (absent, a map) as "". */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A text field, or null when it is absent or empty. */
export function filledText(value: unknown): string | null {
  const text = shownText(value);
  return text === '' ? null : text;
}

/** The record's status code; null when it has none. */
export const statusOf = (record: JsonMap): number | null => wholeOf(record['status']);

/** "男" for 1, "女" for 2, "未知" for any other value and when absent. */
export function genderText(gender: unknown): string {
  const code = wholeOf(gender);
  return code === 1 ? '男' : code === 2 ? '女' : '未知';
}

/** The age of the review page and the pharmacist's cards: "未知岁" without one. */
export function ageText(age: unknown): string {
  return `${filledText(age) ?? '未知'}岁`;
}

/** "患者信息" of the doctor's pages: the name, the gender and the age when present, two spaces apart. */
export function patientLine(record: JsonMap): string {
  const name = filledText(record['patientName']);
  const age = filledText(record['patientAge']);
  return `${name === null ? '' : `${name}  `}${genderText(record['patientGender'])}  ${age === null ? '' : `${age}岁`}`;
}

/** The sheet heading of the doctor's detail and re-prescribe pages. */
export function sheetHeading(record: JsonMap): string {
  return `${shownText(record['platformName'])}处方笺`;
}

const UNITS: Record<number, string> = { 1: '片', 2: '粒', 3: '袋', 4: '支', 5: '丸' };
const MODES: Record<number, string> = { 1: '口服', 2: '外用', 3: '舌下', 4: '含服', 5: '喷鼻' };
const CYCLES: Record<number, string> = { 1: '天', 2: '周' };

/** The unit per dose of the review sheet; a code outside 1 to 5 shows "medicationUnitOther". */
export function unitText(line: JsonMap): string {
  return UNITS[wholeOf(line['medicationUnit']) ?? 0] ?? shownText(line['medicationUnitOther']);
}

/** The mode of the review sheet; a code outside 1 to 5 shows "medicationModeOther". */
export function modeText(line: JsonMap): string {
  return MODES[wholeOf(line['medicationMode']) ?? 0] ?? shownText(line['medicationModeOther']);
}

/** The unit of the treatment length: "天", "周", or "" for any other value. */
export function cycleText(line: JsonMap): string {
  return CYCLES[wholeOf(line['treatmentCycleUnit']) ?? 0] ?? '';
}

/** The drug lines in order; null when the record has no "itemList" (entries that are not maps are skipped). */
export function drugLinesOf(record: JsonMap): JsonMap[] | null {
  const list = record['itemList'];
  if (!Array.isArray(list)) return null;
  return list.filter(isJsonMap);
}
