/*
 * Checks the date wheel rules without rendering anything: the range a unit may take, what a turn
 * does to the whole value, and which wheels a format yields. A table supplies limits, a start and
 * turns; one shared test body threads the fields from turn to turn and compares what the table
 * states. A property test then replays random turns between random limits and looks for a value
 * outside them.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { checkProperty } from '../../test/property_runner';
import { TimeUtil } from '../../utils/time_util';
import {
  ColumnType,
  columnsOf,
  dateOf,
  kColumnOrder,
  limitsOf,
  rangeOf,
  showsTime,
  startFields,
  turnWheel,
  type DateFields,
} from './date_picker_range';

/**
 * Throwing matters because null means "no limit" to limitsOf and "start on now" to startFields: a
 * mistyped date in the table would otherwise test a different case.
 */
const at = (text: string): Date => {
  const date = TimeUtil.tryParse(text);
  if (date === null) throw new Error(`not a date-time: ${text}`);
  return date;
};
const text = (f: DateFields) => TimeUtil.formatDate(dateOf(f));

/**
 * The enum's values are the same words as its member names, which is why the plain keys of
 * `ranges`, such as `month`, also work as units.
 */
const { year, month, day, hour, minute, second } = ColumnType;

interface Case {
  name: string;
  min?: string;
  max?: string;
  start?: string;
  now?: string;
  /** Wheels turned one after the other. */
  turns?: [ColumnType, number][];
  /** What each turn reports, "-" for none. */
  reports?: string[];
  /** The value after the turns. */
  value?: string;
  /** Ranges after the turns, of the units named. */
  ranges?: Partial<Record<ColumnType, [number, number]>>;
}

const NOW = '2024-05-06 10:20:30';

const cases: Case[] = [
  { name: 'no limits and no start: the wheels stand on now, years 1900 to 2100', value: NOW, ranges: { year: [1900, 2100], month: [1, 12], day: [1, 31], hour: [0, 23], minute: [0, 59] } },
  { name: 'a start before the minimum starts on the minimum', min: '2024-05-06 14:30:00', start: '2020-01-01 08:00:00', value: '2024-05-06 14:30:00' },
  { name: 'a start after the maximum starts on the maximum', max: '2024-06-01 08:00:00', start: '2030-01-01 00:00:00', value: '2024-06-01 08:00:00' },
  { name: 'February 2024 has 29 days', start: '2024-02-10 00:00:00', ranges: { day: [1, 29] } },
  { name: 'February 2000 has 29 days', start: '2000-02-10 00:00:00', ranges: { day: [1, 29] } },
  { name: 'February 2023 has 28 days', start: '2023-02-10 00:00:00', ranges: { day: [1, 28] } },
  { name: 'February 2100 has 28 days', start: '2100-02-10 00:00:00', ranges: { day: [1, 28] } },
  { name: 'January 31 turned to February gives the 28th in 2023', start: '2023-01-31 09:00:00', turns: [[month, 2]], reports: ['2023-02-28 09:00:00'] },
  { name: 'January 31 turned to February gives the 29th in 2024', start: '2024-01-31 09:00:00', turns: [[month, 2]], reports: ['2024-02-29 09:00:00'] },
  {
    name: 'a minimum of 2024-05-06 14:30 narrows the hours of that day, then the minutes of hour 14',
    min: '2024-05-06 14:30:00',
    start: '2024-05-06 15:00:00',
    turns: [[hour, 14]],
    reports: ['2024-05-06 14:30:00'],
    ranges: { hour: [14, 23], minute: [30, 59] },
  },
  {
    name: 'on the day after that minimum both wheels run from 0 and the time stays',
    min: '2024-05-06 14:30:00',
    start: '2024-05-06 15:00:00',
    turns: [[hour, 14], [day, 7]],
    reports: ['2024-05-06 14:30:00', '2024-05-07 14:30:00'],
    ranges: { hour: [0, 23], minute: [0, 59] },
  },
  { name: 'a maximum of today ends the months at this month and the days at today', max: NOW, ranges: { month: [1, 5], day: [1, 6], hour: [0, 10] } },
  { name: 'with a maximum of today an earlier year has every month', max: NOW, turns: [[year, 2023]], reports: ['2023-05-06 10:20:30'], ranges: { month: [1, 12], day: [1, 31] } },
  {
    name: '"yyyy-MM": the day is brought into each month and the time of day stays',
    start: '2024-01-31 09:15:40',
    turns: [[month, 2], [month, 3], [month, 4]],
    reports: ['2024-02-29 09:15:40', '2024-03-29 09:15:40', '2024-04-29 09:15:40'],
  },
  {
    name: 'minute and second turns report even when unchanged; year to hour only a change',
    start: '2024-05-06 10:20:30',
    turns: [[minute, 20], [second, 30], [hour, 10], [day, 6], [month, 5], [year, 2024], [hour, 11]],
    reports: ['2024-05-06 10:20:30', '2024-05-06 10:20:30', '-', '-', '-', '-', '2024-05-06 11:20:30'],
  },
  {
    name: 'turning the year onto the minimum year brings the month up; turning it away keeps the month',
    min: '2024-05-06 00:00:00',
    start: '2025-03-15 00:00:00',
    turns: [[year, 2024], [month, 8], [year, 2025]],
    reports: ['2024-05-15 00:00:00', '2024-08-15 00:00:00', '2025-08-15 00:00:00'],
  },
  {
    name: 'a turn onto the minimum\'s minute takes its seconds too, so the report is not before it',
    min: '2024-05-06 14:30:27',
    start: '2024-05-07 10:00:00',
    turns: [[day, 6]],
    reports: ['2024-05-06 14:30:27'],
  },
  {
    name: 'a turn onto the maximum\'s day brings the hidden time under it',
    max: '2024-05-06 08:45:10',
    start: '2024-05-05 23:59:59',
    turns: [[day, 6]],
    reports: ['2024-05-06 08:45:10'],
  },
];

describe('the wheel ranges and turns', () => {
  it.each(cases)('$name', (c) => {
    const limits = limitsOf(c.min === undefined ? null : at(c.min), c.max === undefined ? null : at(c.max));
    let f = startFields(c.start === undefined ? null : at(c.start), limits, at(c.now ?? NOW));
    const reports: string[] = [];
    for (const [unit, value] of c.turns ?? []) {
      // With the minimum at 14:30 and a start of 15:00, turning the hour to 14 first gives 14:00;
      // the minute range is then 30 to 59, so minute 0 becomes 30 and the report reads 14:30.
      const r = turnWheel(f, unit, value, limits);
      reports.push(r.report ? text(r.fields) : '-');
      // Carried on even after a turn that reports nothing, since turnWheel then hands back the
      // same fields.
      f = r.fields;
    }
    if (c.reports !== undefined) expect(reports).toEqual(c.reports);
    if (c.value !== undefined) expect(text(f)).toBe(c.value);
    // Ranges are taken on the fields after the last turn, because the units above decide whether a
    // limit narrows the unit.
    for (const [unit, expected] of Object.entries(c.ranges ?? {})) {
      const r = rangeOf(unit as ColumnType, f, limits);
      expect([r.first, r.last], `range of ${unit}`).toEqual(expected);
    }
  });

  it('every report lies inside the limits and every unit inside its range, whatever is turned', () => {
    const moment = fc.date({ min: new Date(1990, 0, 1), max: new Date(2040, 11, 31), noInvalidDate: true });
    const turn = fc.tuple(fc.constantFrom(...kColumnOrder), fc.nat());
    checkProperty(
      'date wheel turns stay inside the limits',
      fc.property(moment, moment, moment, fc.array(turn, { maxLength: 12 }), (a, b, start, turns) => {
        // Two random moments come in either order, so they are sorted; equal ones leave a single
        // allowed value per unit.
        const [low, high] = a <= b ? [a, b] : [b, a];
        const limits = limitsOf(low, high);
        // Limits drop their milliseconds, so a value on the minimum can be up to 999 ms earlier
        // than `low`. With low at 14:30:27.640 the fields say 14:30:27, and comparing with `low`
        // itself would fail a correct value. The maximum is cut downward too, so it needs no such
        // allowance.
        const floor = Math.floor(low.getTime() / 1000) * 1000;
        let f = startFields(start, limits, start);
        for (const [unit, pick] of turns) {
          // Read anew for each turn, as the previous one may have widened or narrowed it. With
          // hours 14 to 23 there are ten values, so a pick of 27 gives 14 + 7 = 21.
          const range = rangeOf(unit, f, limits);
          // The wheel offers only the values of its range.
          const value = range.first + (pick % (range.last - range.first + 1));
          const r = turnWheel(f, unit, value, limits);
          f = r.fields;
          const t = dateOf(f).getTime();
          if (t < floor || t > high.getTime()) return false;
          // The turned unit keeps the picked value: the units above it were already in range, so
          // clamping from the year down reaches it with the same range the pick was taken from.
          if (f[unit] !== value) return false;
          for (const u of kColumnOrder) {
            // Units below the turned one may have moved, so all six are measured again.
            const ur = rangeOf(u, f, limits);
            if (f[u] < ur.first || f[u] > ur.last) return false;
          }
        }
        return true;
      }),
      300,
    );
  });
});

describe('the wheels of a format', () => {
  it.each([
    ['yyyy-MM-dd HH:mm', [year, month, day, hour, minute], true],
    ['yyyy-MM-dd', [year, month, day], false],
    ['yyyy-MM', [year, month], false],
    ['HH:mm:ss', [hour, minute, second], true],
    ['', [], false],
  ])('"%s"', (format, units, time) => {
    expect(columnsOf(format).map((c) => c.unit)).toEqual(units);
    // Seconds alone would not count as time: "HH:mm:ss" is true because of its hours and minutes.
    expect(showsTime(format)).toBe(time);
  });
});
