/**
 * The pharmacist's list filters as plain data: the body each list tab sends, what the filter
 * sheet starts from and hands back, whether a filter is marked, and the limits of its day pickers.
 * The key order matters: the mark compares the JSON texts of two filters.
 */
import { isJsonMap, type JsonMap } from '../../models/json_readers';
import { wholeOf } from './prescription_record';

/** 1 the pending list ("待审方"), 2 the processed list ("已审方"). */
export type FilterKind = 1 | 2;

/** The request body of a list tab, keys in the order the mark relies on. */
export type PrescriptionFilter = Record<string, string | number | boolean | null | number[]>;

/** The sheet's chips, by the key each one's state travels under. */
export type ChipKey = 'approvalTimeout' | 'remindApproval' | 'reviewed' | 'overdue' | 'adopt' | 'reject';

/** One chip of the sheet: its row, its text, its key, and the status it stands for (label chips have none). */
export interface ChipSpec {
  row: '标签' | '状态';
  text: string;
  key: ChipKey;
  status: number | null;
}

const CHIPS: Record<FilterKind, readonly ChipSpec[]> = {
  1: [
    { row: '标签', text: '超时', key: 'approvalTimeout', status: null },
    { row: '标签', text: '催审', key: 'remindApproval', status: null },
    { row: '状态', text: '待审方', key: 'reviewed', status: 1 },
    { row: '状态', text: '已过期', key: 'overdue', status: 4 },
  ],
  2: [
    { row: '状态', text: '已通过', key: 'adopt', status: 2 },
    { row: '状态', text: '已驳回', key: 'reject', status: 3 },
    { row: '状态', text: '已过期', key: 'overdue', status: 5 },
  ],
};

/** The chips of a kind, in the order shown. */
export const chipsOf = (kind: FilterKind): readonly ChipSpec[] => CHIPS[kind];

/** The keys of the remembered status-chip states, which travel to the sheet but never to the server. */
export const chipStateKeys = (kind: FilterKind): readonly ChipKey[] =>
  CHIPS[kind].filter((c) => c.status !== null).map((c) => c.key);

/** Every status a kind's list holds, ascending. */
export const allStatusesOf = (kind: FilterKind): number[] =>
  CHIPS[kind].flatMap((c) => (c.status === null ? [] : [c.status])).sort((a, b) => a - b);

/** A list tab's filter before any search. */
export function defaultFilter(kind: FilterKind): PrescriptionFilter {
  const head: PrescriptionFilter = {
    status: null,
    isHome: kind,
    statusList: allStatusesOf(kind),
    patientNameLike: '',
    prescriberNameLike: '',
    initDiagnosisLike: '',
  };
  const labels: PrescriptionFilter = kind === 1 ? { approvalTimeout: null, remindApproval: null } : {};
  return { ...head, ...labels, prescriptionStartTime: null, prescriptionEndTime: null };
}

/** What the sheet holds while it is open. */
export interface FilterSheetState {
  patientName: string;
  doctorName: string;
  diagnosis: string;
  /** "yyyy-MM-dd", or null. */
  startDate: string | null;
  endDate: string | null;
  chips: Partial<Record<ChipKey, boolean>>;
}

const textAt = (map: JsonMap, key: string): string => {
  const v = map[key];
  return typeof v === 'string' ? v : '';
};
const dayAt = (map: JsonMap, key: string): string | null => {
  const v = map[key];
  return typeof v === 'string' && v !== '' ? v.slice(0, 10) : null;
};

/** The sheet as it opens on a tab's filter with its remembered chip states added. */
export function sheetStateOf(kind: FilterKind, map: JsonMap): FilterSheetState {
  const chips: Partial<Record<ChipKey, boolean>> = {};
  for (const c of CHIPS[kind]) chips[c.key] = map[c.key] === true;
  return {
    patientName: textAt(map, 'patientNameLike'),
    doctorName: textAt(map, 'prescriberNameLike'),
    diagnosis: textAt(map, 'initDiagnosisLike'),
    startDate: dayAt(map, 'prescriptionStartTime'),
    endDate: dayAt(map, 'prescriptionEndTime'),
    chips,
  };
}

/** "重置": no texts, no chips, no dates. */
export function resetSheetState(kind: FilterKind): FilterSheetState {
  return sheetStateOf(kind, {});
}

/** The selected status chips' statuses, ascending; with none selected, all of the kind's statuses. */
export function statusListOf(kind: FilterKind, chips: FilterSheetState['chips']): number[] {
  const chosen = CHIPS[kind].flatMap((c) => (c.status !== null && chips[c.key] === true ? [c.status] : []));
  return chosen.length === 0 ? allStatusesOf(kind) : chosen.sort((a, b) => a - b);
}

/**
 * The sheet's result on "立即搜索": the tab's body keys with the chip states standing between the
 * texts and the dates, so that removing them leaves the default key order. Label chips are sent
 * as true or null, never false.
 */
export function buildFilterResult(kind: FilterKind, state: FilterSheetState): PrescriptionFilter {
  const on = (key: ChipKey) => state.chips[key] === true;
  const out: PrescriptionFilter = {
    status: null,
    isHome: kind,
    statusList: statusListOf(kind, state.chips),
    patientNameLike: state.patientName.trim(),
    prescriberNameLike: state.doctorName.trim(),
    initDiagnosisLike: state.diagnosis.trim(),
  };
  if (kind === 1) {
    out['approvalTimeout'] = on('approvalTimeout') ? true : null;
    out['remindApproval'] = on('remindApproval') ? true : null;
  }
  for (const key of chipStateKeys(kind)) out[key] = on(key);
  out['prescriptionStartTime'] = state.startDate === null ? null : `${state.startDate} 00:00:00`;
  out['prescriptionEndTime'] = state.endDate === null ? null : `${state.endDate} 23:59:59`;
  return out;
}

/** A sheet result split into the tab's new filter and the chip states it remembers. */
export function takeFilterResult(
  kind: FilterKind,
  result: PrescriptionFilter,
): { filter: PrescriptionFilter; chips: Partial<Record<ChipKey, boolean>> } {
  const filter: PrescriptionFilter = { ...result };
  const chips: Partial<Record<ChipKey, boolean>> = {};
  for (const key of chipStateKeys(kind)) {
    chips[key] = filter[key] === true;
    delete filter[key];
  }
  return { filter, chips };
}

/** The map the sheet opens on: the tab's filter with its remembered chip states. */
export function sheetInputOf(filter: PrescriptionFilter, chips: Partial<Record<ChipKey, boolean>>): JsonMap {
  const out: JsonMap = { ...filter };
  for (const [key, on] of Object.entries(chips)) out[key] = on === true;
  return out;
}

/** Whether a filter differs from the default (the filter icon is marked). */
export function isFilterMarked(defaults: PrescriptionFilter, current: PrescriptionFilter): boolean {
  return JSON.stringify(defaults) !== JSON.stringify(current);
}

/** The local midnight of a "yyyy-MM-dd" day; null for anything else. */
export function dayToDate(day: string | null): Date | null {
  if (day === null) return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (m === null) return null;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

/** How a day picker opens: where it starts and between which limits (null: none). */
export interface DayPickerPlan {
  initial: Date;
  min: Date | null;
  max: Date | null;
}

/** The start picker: on the start (today without one), no lower limit, the end as its upper limit. */
export function startPickerPlan(start: string | null, end: string | null, today: Date): DayPickerPlan {
  return { initial: dayToDate(start) ?? today, min: null, max: dayToDate(end) };
}

/** The end picker: none without a start; otherwise on the end (or the start), never before the start. */
export function endPickerPlan(start: string | null, end: string | null): DayPickerPlan | null {
  const from = dayToDate(start);
  if (from === null) return null;
  return { initial: dayToDate(end) ?? from, min: from, max: null };
}

/** The deadline tag of a pending card; the first rule that fits decides. */
export type PendingTag =
  | { kind: 'overtime' }
  | { kind: 'unreviewed' }
  | { kind: 'remaining'; days: number }
  | { kind: 'lessThan' }
  | null;

/** Three days or fewer left, or an unreadable count, reads "少于 3 天". */
const kLessThanDays = 3;

/** The days left a record states; an absent, empty or non-numeric text counts as 0. */
export function remainDaysOf(value: unknown): number {
  return wholeOf(value) ?? 0;
}

/** "超时", "超过7天未审方", "剩余 n 天", "少于 3 天", or no tag. */
export function pendingTagOf(record: JsonMap): PendingTag {
  const status = wholeOf(record['status']);
  const timeout = record['approvalTimeout'];
  if (status === 1 && timeout === true) return { kind: 'overtime' };
  if (status === 4) return { kind: 'unreviewed' };
  if (status === 1 && timeout === false) {
    const days = remainDaysOf(record['invalidRemainDays']);
    return days <= kLessThanDays ? { kind: 'lessThan' } : { kind: 'remaining', days };
  }
  return null;
}

/** The status tag of a processed card: its text and colours, or null for any other status. */
export function processedTagOf(record: JsonMap): { text: string; color: string; background: string } | null {
  switch (wholeOf(record['status'])) {
    case 2:
      return { text: '已通过', color: '#20C79F', background: '#E4FFF8' };
    case 3:
      return { text: '已驳回', color: '#F63D3D', background: '#FFF3F3' };
    case 5:
      return { text: '已过期', color: '#BBBBBB', background: '#EEEEEE' };
    default:
      return null;
  }
}

/** The records of a list answer's data; none when it has no list. */
export function recordsOf(data: unknown): JsonMap[] {
  if (!isJsonMap(data)) return [];
  const records = data['records'];
  return Array.isArray(records) ? records.filter(isJsonMap) : [];
}
