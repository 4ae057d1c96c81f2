/**
 * Date-time texts in the server's forms ("yyyy-MM-dd HH:mm:ss" and its date-only
 * prefix). Everything works on the local calendar fields of a `Date`: texts are
 * read into local fields and written from them, with no time-zone conversion
 * and no locale-dependent formatting.
 */

/** Raised by the strict parsers when a text is not a date-time. */
export class DateFormatError extends Error {
  constructor(text: string) {
    super(`Invalid date-time text: "${text}"`);
    this.name = 'DateFormatError';
  }
}

// "yyyy-MM-dd", optionally followed by " HH", " HH:mm", " HH:mm:ss" or " HH:mm:ss.SSS"
// (a "T" may stand for the blank). Texts with a zone designator are refused: the
// server sends local wall-clock times, and honouring a zone would mean converting.
const dateTimePattern = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?)?$/;

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one.
  const d = new Date(2000, month, 0);
  d.setFullYear(year, month, 0);
  return d.getDate();
}

/** Reads a date-time text into a local `Date`; null when it is not one. */
function tryParse(text: string): Date | null {
  const m = dateTimePattern.exec(text);
  if (m === null) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? '0');
  const minute = Number(m[5] ?? '0');
  const second = Number(m[6] ?? '0');
  const millisecond = Number((m[7] ?? '0').padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const date = new Date(2000, 0, 1, hour, minute, second, millisecond);
  // setFullYear keeps years below 100 as written (the Date constructor maps them to 19xx).
  date.setFullYear(year, month - 1, day);
  return date;
}

function parseStrict(text: string): Date {
  const date = tryParse(text);
  if (date === null) throw new DateFormatError(text);
  return date;
}

function pad2(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

type Field = { letter: string; long: string; value: number; longText?: string };

/** Fills the month-to-millisecond letters of a pattern, in a fixed order. */
function fillFields(pattern: string, fields: Field[]): string {
  let out = pattern;
  for (const f of fields) {
    if (!out.includes(f.letter)) continue;
    if (out.includes(f.long)) {
      out = out.replaceAll(f.long, f.longText ?? pad2(f.value));
    } else {
      out = out.replaceAll(f.letter, String(f.value));
    }
  }
  return out;
}

function wholeSeconds(value: number): number {
  const s = Math.trunc(value);
  // A count below zero (a start already passed) reads as zero rather than as negative parts.
  return Number.isFinite(s) && s > 0 ? s : 0;
}

const weekdayNames = ['日', '一', '二', '三', '四', '五', '六'];

let lastClickTime = 0;

export const TimeUtil = {
  /** Now in milliseconds since the epoch. */
  get milliseconds(): number {
    return Date.now();
  },

  /** Writes a date-time by a pattern; null gives "". */
  formatDate(date: Date | null | undefined, { format = 'yyyy-MM-dd HH:mm:ss' }: { format?: string } = {}): string {
    if (date === null || date === undefined || Number.isNaN(date.getTime())) return '';
    let out = format;
    const year = date.getFullYear();
    if (out.includes('yy')) {
      if (out.includes('yyyy')) {
        out = out.replaceAll('yyyy', String(year));
      } else {
        out = out.replaceAll('yy', String(year % 100).padStart(2, '0'));
      }
    }
    const ms = date.getMilliseconds();
    return fillFields(out, [
      { letter: 'M', long: 'MM', value: date.getMonth() + 1 },
      { letter: 'd', long: 'dd', value: date.getDate() },
      { letter: 'H', long: 'HH', value: date.getHours() },
      { letter: 'm', long: 'mm', value: date.getMinutes() },
      { letter: 's', long: 'ss', value: date.getSeconds() },
      // Three digits, so 5 ms reads "005" and not "05" (which would read as 50 ms).
      { letter: 'S', long: 'SSS', value: ms, longText: String(ms).padStart(3, '0') },
    ]);
  },

  /** Parses a date-time text leniently and writes it by `format`; "" when empty or unreadable. */
  formatDateStr(text: string, format: string): string {
    if (text === '') return '';
    return TimeUtil.formatDate(tryParse(text), { format });
  },

  /** The local current time as "yyyy-MM-dd HH:mm:ss". */
  nowTimeStr(): string {
    return TimeUtil.formatDate(new Date(TimeUtil.milliseconds));
  },

  /** Chat time: "HH:mm" today, "MM-dd HH:mm" this year, else "yyyy-MM-dd HH:mm"; unreadable texts stay as they are. */
  messageTime(text: string): string {
    const date = tryParse(text);
    if (date === null) return text;
    const now = new Date(TimeUtil.milliseconds);
    if (DateTimeUtils.isSameDay(date, now)) return TimeUtil.formatDate(date, { format: 'HH:mm' });
    if (DateTimeUtils.isSameYear(date, now)) return TimeUtil.formatDate(date, { format: 'MM-dd HH:mm' });
    return TimeUtil.formatDate(date, { format: 'yyyy-MM-dd HH:mm' });
  },

  /** Writes a count of seconds by a pattern (d, H, m, s, S letters); hours within the day unless `hoursRemainder` is false. */
  formatSeconds(
    seconds: number,
    { format = 'HH:mm:ss', hoursRemainder = true }: { format?: string; hoursRemainder?: boolean } = {},
  ): string {
    const total = wholeSeconds(seconds);
    const hours = Math.floor(total / 3600);
    return fillFields(format, [
      { letter: 'd', long: 'dd', value: Math.floor(total / 86400) },
      { letter: 'H', long: 'HH', value: hoursRemainder ? hours % 24 : hours },
      { letter: 'm', long: 'mm', value: Math.floor(total / 60) % 60 },
      { letter: 's', long: 'ss', value: total % 60 },
      { letter: 'S', long: 'SSS', value: 0, longText: '000' },
    ]);
  },

  /** Days, hours of the day, minutes of the hour and seconds of the minute, each at least two digits. */
  seconds2DHMS(seconds: number): [days: string, hours: string, minutes: string, seconds: string] {
    const total = wholeSeconds(seconds);
    return [
      pad2(Math.floor(total / 86400)),
      pad2(Math.floor(total / 3600) % 24),
      pad2(Math.floor(total / 60) % 60),
      pad2(total % 60),
    ];
  },

  /** Whole seconds from now to the time in `text` (negative in the past); throws `DateFormatError` for a malformed text. */
  timeStrOffNow(text: string): number {
    return Math.trunc((parseStrict(text).getTime() - TimeUtil.milliseconds) / 1000);
  },

  /** Whole seconds of a minus b, truncated toward zero. */
  timeOff(a: Date, b: Date): number {
    return Math.trunc((a.getTime() - b.getTime()) / 1000);
  },

  /** Time elapsed since `text` as "x天y小时z分钟" without zero parts; "" under one minute; throws for a malformed text. */
  timeStrOffNow2(text: string): string {
    const elapsed = wholeSeconds((TimeUtil.milliseconds - parseStrict(text).getTime()) / 1000);
    const days = Math.floor(elapsed / 86400);
    const hours = Math.floor((elapsed % 86400) / 3600);
    const minutes = Math.floor((elapsed % 3600) / 60);
    return (days !== 0 ? `${days}天` : '') + (hours !== 0 ? `${hours}小时` : '') + (minutes !== 0 ? `${minutes}分钟` : '');
  },

  /** "周一" to "周日" for a date text; null for a null, empty or unreadable text. */
  timeStrToWeekday(text: string | null | undefined): string | null {
    if (text === null || text === undefined || text === '') return null;
    const date = tryParse(text);
    if (date === null) return null;
    return `周${weekdayNames[date.getDay()] ?? ''}`;
  },

  /** The text with every "-" turned into "/". */
  dateTimeToSymptomTime(text: string): string {
    return text.replaceAll('-', '/');
  },

  /** App-wide tap debounce: true when more than 500 ms passed since the last call; every call restarts the window. */
  canClick(): boolean {
    const now = TimeUtil.milliseconds;
    const allowed = Math.abs(now - lastClickTime) > 500;
    lastClickTime = now;
    return allowed;
  },

  /** Records now as the last tap time, so a tap within 500 ms is refused by the next `canClick`. */
  changeTabChangeTime(): void {
    lastClickTime = TimeUtil.milliseconds;
  },

  /** Lenient parse of a date-time text into a local `Date`; null when unreadable. */
  tryParse,
};

export const DateTimeUtils = {
  /** Same year, month and day of month (local fields). */
  isSameDay(a: Date, b: Date): boolean {
    return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
  },
  /** Same year (local field). */
  isSameYear(a: Date, b: Date): boolean {
    return a.getFullYear() === b.getFullYear();
  },
};

// In a module of its own, so that the start-up bundle, which uses the date formats, leaves it out.
export { DurationUtils } from './duration_util';

const weekdayLong = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'];
const weekdayShort = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

/** The number rule of a wheel label: doubled letter padded, single letter plain, else the plain value. */
function numberRule(r: string, letter: string, v: number): string {
  if (r.includes(letter + letter)) return r.replaceAll(letter + letter, pad2(v));
  if (r.includes(letter)) return r.replaceAll(letter, String(v));
  return String(v);
}

export const DateTimeFormatter = {
  /** Splits a picker format into one token per wheel at every run of separators. */
  splitDateFormat(format: string): string[] {
    if (format === '') return [];
    return format.split(/[|,\-._: ]+/);
  },

  /** The label of one wheel value `v` for the format token `t` ("2024年", "03月", "周日", …). */
  formatDateTime(v: number, t: string): string {
    if (t === '') return String(v);
    let r = t;
    if (t.includes('y')) {
      if (r.includes('yyyy')) {
        r = r.replaceAll('yyyy', `${v}年`);
      } else if (r.includes('yy')) {
        const text = String(v);
        r = r.replaceAll('yy', `${text.length > 2 ? text.slice(-2) : text}年`);
      } else {
        r = `${v}年`;
      }
    }
    if (t.includes('M')) {
      if (r.includes('MMMM') || r.includes('MMM')) {
        r = r.replaceAll(r.includes('MMMM') ? 'MMMM' : 'MMM', `${pad2(v)}月`);
      } else {
        r = `${numberRule(r, 'M', v)}月`;
      }
    }
    if (t.includes('d')) r = `${numberRule(r, 'd', v)}日`;
    if (t.includes('E')) {
      if (r.includes('EEEE')) {
        r = r.replaceAll('EEEE', weekdayLong[v - 1] ?? String(v));
      } else {
        r = r.replace(/E+/g, weekdayShort[v - 1] ?? String(v));
      }
    }
    if (t.includes('H')) r = `${numberRule(r, 'H', v)}时`;
    if (t.includes('m')) r = `${numberRule(r, 'm', v)}分`;
    if (t.includes('s')) r = `${numberRule(r, 's', v)}秒`;
    return r === t ? String(v) : r;
  },
};
