/**
 * The rules of the wheel date-time picker, free of any view: which values each unit may take
 * between two limits, how a value is brought inside them, and what a turn of one wheel does to
 * the whole value. Everything works on local calendar fields; limits count to the whole second.
 */
import { DateTimeFormatter } from '../../utils/time_util';

/** The units of a date-time, in the order they narrow each other. */
export enum ColumnType {
  year = 'year',
  month = 'month',
  day = 'day',
  hour = 'hour',
  minute = 'minute',
  second = 'second',
}

/** The units from the largest to the smallest. */
export const kColumnOrder: readonly ColumnType[] = [
  ColumnType.year,
  ColumnType.month,
  ColumnType.day,
  ColumnType.hour,
  ColumnType.minute,
  ColumnType.second,
];

/** A date-time as its six local fields (month 1 to 12). */
export type DateFields = Record<ColumnType, number>;

/** The lowest and the highest allowed value. */
export interface DateLimits {
  readonly min: DateFields;
  readonly max: DateFields;
}

/** The allowed values of one unit: every integer from `first` to `last`. */
export interface ValueRange {
  readonly first: number;
  readonly last: number;
}

/** The limits when none are given. */
export const kDefaultMinDateTime = (): Date => new Date(1900, 0, 1, 0, 0, 0);
export const kDefaultMaxDateTime = (): Date => new Date(2100, 11, 31, 23, 59, 59);

/** The local fields of a date (milliseconds dropped). */
export function fieldsOf(date: Date): DateFields {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
  };
}

/** The local date of the fields. */
export function dateOf(f: DateFields): Date {
  const date = new Date(2000, 0, 1, f.hour, f.minute, f.second, 0);
  // setFullYear keeps years below 100 as they are (the constructor would read them as 19xx).
  date.setFullYear(f.year, f.month - 1, f.day);
  return date;
}

/** The day count of a month: February has 29 days in leap years. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** The limits after their defaults. */
export function limitsOf(min: Date | null | undefined, max: Date | null | undefined): DateLimits {
  return { min: fieldsOf(min ?? kDefaultMinDateTime()), max: fieldsOf(max ?? kDefaultMaxDateTime()) };
}

/** Whether the fields of every unit above `unit` equal those of the limit. */
function sameAbove(f: DateFields, limit: DateFields, unit: ColumnType): boolean {
  for (const u of kColumnOrder) {
    if (u === unit) return true;
    if (f[u] !== limit[u]) return false;
  }
  return true;
}

// The year has no unit above it, so its range is always the limits' years.
const kUnitBounds: Record<ColumnType, { low: number; high: (f: DateFields) => number }> = {
  [ColumnType.year]: { low: 1900, high: () => 2100 },
  [ColumnType.month]: { low: 1, high: () => 12 },
  [ColumnType.day]: { low: 1, high: (f) => daysInMonth(f.year, f.month) },
  [ColumnType.hour]: { low: 0, high: () => 23 },
  [ColumnType.minute]: { low: 0, high: () => 59 },
  [ColumnType.second]: { low: 0, high: () => 59 },
};

/**
 * The allowed values of a unit, given the units above it: a unit is narrowed by a limit only
 * while every unit above it stands on that limit's own value.
 */
export function rangeOf(unit: ColumnType, f: DateFields, limits: DateLimits): ValueRange {
  const bounds = kUnitBounds[unit];
  const first = sameAbove(f, limits.min, unit) ? limits.min[unit] : bounds.low;
  const last = sameAbove(f, limits.max, unit) ? limits.max[unit] : bounds.high(f);
  // Limits the wrong way round still leave one value to stand on.
  return { first, last: Math.max(first, last) };
}

function bound(value: number, { first, last }: ValueRange): number {
  return Math.min(last, Math.max(first, value));
}

/** Brings every unit into its range, from the year down, each against the units already settled. */
export function clampFields(f: DateFields, limits: DateLimits): DateFields {
  const out = { ...f };
  for (const unit of kColumnOrder) out[unit] = bound(out[unit], rangeOf(unit, out, limits));
  return out;
}

/** Orders two values: negative when a is earlier. */
function compareFields(a: DateFields, b: DateFields): number {
  for (const u of kColumnOrder) if (a[u] !== b[u]) return a[u] - b[u];
  return 0;
}

/**
 * The value the wheels start on: the start (now when none); the minimum when it is earlier, then
 * the maximum when it is later; then every unit inside its range.
 */
export function startFields(initial: Date | null | undefined, limits: DateLimits, now: Date): DateFields {
  let f = fieldsOf(initial ?? now);
  if (compareFields(f, limits.min) < 0) f = limits.min;
  if (compareFields(f, limits.max) > 0) f = limits.max;
  return clampFields(f, limits);
}

/** What a turn of one wheel gives: the new whole value, and whether it is reported. */
export interface TurnResult {
  readonly fields: DateFields;
  readonly report: boolean;
}

/**
 * One wheel turned to `value`. Year to hour report only a change; minute and second report
 * every turn. The whole value is brought inside the limits before it is reported, so a report
 * never lies outside them, and units below the turned one keep their values where they can.
 */
export function turnWheel(f: DateFields, unit: ColumnType, value: number, limits: DateLimits): TurnResult {
  const always = unit === ColumnType.minute || unit === ColumnType.second;
  if (!always && f[unit] === value) return { fields: f, report: false };
  return { fields: clampFields({ ...f, [unit]: value }, limits), report: true };
}

/** The unit a format piece names ("yyyy" the year, "MM" the month, …); null for a piece with none. */
export function getColumnType(piece: string): ColumnType | null {
  if (piece.includes('y')) return ColumnType.year;
  if (piece.includes('M')) return ColumnType.month;
  if (piece.includes('d')) return ColumnType.day;
  if (piece.includes('H')) return ColumnType.hour;
  if (piece.includes('m')) return ColumnType.minute;
  if (piece.includes('s')) return ColumnType.second;
  return null;
}

/** One wheel of a format: its unit and the piece its labels are written by. */
export interface WheelColumn {
  readonly unit: ColumnType;
  readonly piece: string;
}

/** The wheels a format shows, left to right. */
export function columnsOf(format: string): WheelColumn[] {
  const out: WheelColumn[] = [];
  for (const piece of DateTimeFormatter.splitDateFormat(format)) {
    const unit = getColumnType(piece);
    if (unit !== null) out.push({ unit, piece });
  }
  return out;
}

/** Whether a format shows hours or minutes. */
export function showsTime(format: string): boolean {
  return columnsOf(format).some((c) => c.unit === ColumnType.hour || c.unit === ColumnType.minute);
}

/** A date brought inside the limits as the wheels would start on it (to the whole second). */
export function clampDate(date: Date, limits: DateLimits): Date {
  return dateOf(startFields(date, limits, date));
}

/** Today at 00:00:00 of a moment. */
export function startOfDay(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}
