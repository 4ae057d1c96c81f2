import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateFormatError, DateTimeFormatter, DateTimeUtils, DurationUtils, TimeUtil } from './time_util';

// Local wall-clock fields; the test run pins TZ to Asia/Shanghai.
function local(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  return new Date(y, mo - 1, d, h, mi, s, ms);
}

describe('TimeUtil.formatDate', () => {
  const date = local(2024, 3, 5, 7, 8, 9, 45);

  it.each([
    ['default pattern', undefined, '2024-03-05 07:08:09'],
    ['short year, unpadded fields', 'yy.M.d', '24.3.5'],
    ['chat time', 'HH:mm', '07:08'],
    ['unpadded time', 'H:m:s', '7:8:9'],
    ['Chinese date', 'yyyy年MM月dd日', '2024年03月05日'],
    ['milliseconds padded to three digits', 'ss.SSS', '09.045'],
    ['single S is the plain value', 'S', '45'],
    ['other characters untouched', 'yyyy/MM/dd T', '2024/03/05 T'],
  ])('%s', (_name, format, expected) => {
    expect(TimeUtil.formatDate(date, format === undefined ? {} : { format })).toBe(expected);
  });

  it('writes two-digit values without a leading zero', () => {
    expect(TimeUtil.formatDate(local(2024, 12, 25, 23, 59, 58))).toBe('2024-12-25 23:59:58');
  });

  it('gives "" for no date or an invalid one', () => {
    expect(TimeUtil.formatDate(null)).toBe('');
    expect(TimeUtil.formatDate(new Date(Number.NaN))).toBe('');
  });
});

describe('TimeUtil.formatDateStr (lenient parse)', () => {
  it.each([
    ['full server form', '2024-03-05 07:08:09', 'yyyy.MM.dd HH:mm:ss', '2024.03.05 07:08:09'],
    ['date-only prefix', '2024-03-05', 'yyyy.MM.dd HH:mm', '2024.03.05 00:00'],
    ['minutes only', '2024-03-05 07:08', 'HH:mm:ss', '07:08:00'],
    ['T separator and fraction', '2024-03-05T07:08:09.5', 'HH:mm:ss.SSS', '07:08:09.500'],
    ['midnight stays on its day', '2024-03-05 00:00:00', 'MM-dd HH:mm', '03-05 00:00'],
    ['leap day', '2024-02-29 12:00:00', 'M/d', '2/29'],
  ])('%s', (_name, text, format, expected) => {
    expect(TimeUtil.formatDateStr(text, format)).toBe(expected);
  });

  it.each([
    ['empty', ''],
    ['not a date', 'abc'],
    ['slashes', '2024/03/05'],
    ['month 13', '2024-13-01'],
    ['day past the month end', '2023-02-29'],
    ['hour 24', '2024-03-05 24:00:00'],
    ['zone designator', '2024-03-05T07:08:09Z'],
    ['trailing blank', '2024-03-05 '],
  ])('gives "" for %s', (_name, text) => {
    expect(TimeUtil.formatDateStr(text, 'yyyy-MM-dd')).toBe('');
  });
});

describe('TimeUtil with a fixed clock', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(local(2024, 6, 15, 10, 30, 0));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  describe('messageTime', () => {
    it.each([
      ['earlier today', '2024-06-15 08:05:00', '08:05'],
      ['today at midnight', '2024-06-15 00:00:00', '00:00'],
      ['today at the last minute', '2024-06-15 23:59:59', '23:59'],
      ['yesterday just before midnight', '2024-06-14 23:59:59', '06-14 23:59'],
      ['tomorrow at midnight', '2024-06-16 00:00:00', '06-16 00:00'],
      ['first moment of this year', '2024-01-01 00:00:00', '01-01 00:00'],
      ['last moment of last year', '2023-12-31 23:59:59', '2023-12-31 23:59'],
      ['same month and day, other year', '2023-06-15 10:30:00', '2023-06-15 10:30'],
      ['unreadable text unchanged', '昨天', '昨天'],
      ['empty text unchanged', '', ''],
    ])('%s', (_name, text, expected) => {
      expect(TimeUtil.messageTime(text)).toBe(expected);
    });

    it('follows the local date at a day boundary', () => {
      vi.setSystemTime(local(2024, 6, 16, 0, 0, 0));
      expect(TimeUtil.messageTime('2024-06-15 23:59:59')).toBe('06-15 23:59');
      expect(TimeUtil.messageTime('2024-06-16 00:00:00')).toBe('00:00');
    });
  });

  it('nowTimeStr writes the local current time', () => {
    vi.setSystemTime(local(2024, 1, 2, 3, 4, 5, 678));
    expect(TimeUtil.nowTimeStr()).toBe('2024-01-02 03:04:05');
    expect(TimeUtil.milliseconds).toBe(local(2024, 1, 2, 3, 4, 5, 678).getTime());
  });

  describe('timeStrOffNow', () => {
    it.each([
      ['an hour ahead', '2024-06-15 11:30:00', 3600],
      ['a day behind', '2024-06-14 10:30:00', -86400],
      ['now', '2024-06-15 10:30:00', 0],
    ])('%s', (_name, text, expected) => {
      expect(TimeUtil.timeStrOffNow(text)).toBe(expected);
    });

    it('truncates toward zero', () => {
      vi.setSystemTime(local(2024, 6, 15, 10, 30, 0, 600));
      expect(TimeUtil.timeStrOffNow('2024-06-15 10:30:02')).toBe(1);
      expect(TimeUtil.timeStrOffNow('2024-06-15 10:29:59')).toBe(-1);
    });

    it('throws a format error for a malformed text', () => {
      expect(() => TimeUtil.timeStrOffNow('2024-06-15 xx')).toThrow(DateFormatError);
      expect(() => TimeUtil.timeStrOffNow('')).toThrow(DateFormatError);
    });
  });

  describe('timeStrOffNow2', () => {
    it.each([
      ['3 days and 5 minutes, no hours part', '2024-06-12 10:25:00', '3天5分钟'],
      ['all three parts', '2024-06-13 08:29:00', '2天2小时1分钟'],
      ['hours only', '2024-06-15 07:30:00', '3小时'],
      ['exactly one minute', '2024-06-15 10:29:00', '1分钟'],
      ['under one minute', '2024-06-15 10:29:01', ''],
      ['in the future', '2024-06-16 10:30:00', ''],
    ])('%s', (_name, text, expected) => {
      expect(TimeUtil.timeStrOffNow2(text)).toBe(expected);
    });

    it('throws a format error for a malformed text', () => {
      expect(() => TimeUtil.timeStrOffNow2('soon')).toThrow(DateFormatError);
    });
  });
});

describe('TimeUtil.canClick', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(local(2024, 6, 15, 10, 0, 0));
    // Open a fresh window whatever earlier tests left behind.
    TimeUtil.changeTabChangeTime();
    vi.advanceTimersByTime(10_000);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    [499, false],
    [500, false],
    [501, true],
  ])('a call %i ms after the previous one gives %s', (gap, expected) => {
    expect(TimeUtil.canClick()).toBe(true);
    vi.advanceTimersByTime(gap);
    expect(TimeUtil.canClick()).toBe(expected);
  });

  it('restarts the window on every call, refused or not', () => {
    expect(TimeUtil.canClick()).toBe(true);
    vi.advanceTimersByTime(300);
    expect(TimeUtil.canClick()).toBe(false);
    vi.advanceTimersByTime(400); // 700 ms after the first, 400 after the refused one
    expect(TimeUtil.canClick()).toBe(false);
    vi.advanceTimersByTime(600);
    expect(TimeUtil.canClick()).toBe(true);
  });

  it('refuses a tap within 500 ms of changeTabChangeTime', () => {
    TimeUtil.changeTabChangeTime();
    vi.advanceTimersByTime(200);
    expect(TimeUtil.canClick()).toBe(false);
    vi.advanceTimersByTime(501);
    expect(TimeUtil.canClick()).toBe(true);
  });

  it('compares the absolute difference, so a clock set back is refused', () => {
    expect(TimeUtil.canClick()).toBe(true);
    vi.setSystemTime(Date.now() - 400);
    expect(TimeUtil.canClick()).toBe(false);
  });
});

describe('TimeUtil.formatSeconds', () => {
  it.each([
    ['default, hours within the day', 90061, {}, '01:01:01'],
    ['all hours', 90061, { hoursRemainder: false }, '25:01:01'],
    ['days and units', 90061, { format: 'd天H小时m分钟' }, '1天1小时1分钟'],
    ['padded days', 90061, { format: 'dd天' }, '01天'],
    ['seconds only', 59, { format: 'ss秒' }, '59秒'],
    ['minutes of the hour', 3599, { format: 'mm分钟' }, '59分钟'],
    ['fraction cut off', 61.9, {}, '00:01:01'],
    ['zero', 0, {}, '00:00:00'],
    ['a negative count reads as zero', -5, {}, '00:00:00'],
  ])('%s', (_name, seconds, options, expected) => {
    expect(TimeUtil.formatSeconds(seconds, options)).toBe(expected);
  });
});

describe('TimeUtil.seconds2DHMS', () => {
  it.each([
    [90061, ['01', '01', '01', '01']],
    [7, ['00', '00', '00', '07']],
    [123 * 86400 + 3600 * 23 + 60 * 59 + 59, ['123', '23', '59', '59']],
    [59.99, ['00', '00', '00', '59']],
  ])('%s seconds', (seconds, expected) => {
    expect(TimeUtil.seconds2DHMS(seconds)).toEqual(expected);
  });
});

describe('small date helpers', () => {
  it.each([
    ['2024-06-03 08:00:00', '周一'],
    ['2024-06-08', '周六'],
    ['2024-06-09 23:59:59', '周日'],
  ])('timeStrToWeekday of %s is %s', (text, expected) => {
    expect(TimeUtil.timeStrToWeekday(text)).toBe(expected);
  });

  it.each([null, undefined, '', 'someday'])('timeStrToWeekday of %s is null', (text) => {
    expect(TimeUtil.timeStrToWeekday(text)).toBeNull();
  });

  it('dateTimeToSymptomTime replaces every dash', () => {
    expect(TimeUtil.dateTimeToSymptomTime('2024-06-03 08:00')).toBe('2024/06/03 08:00');
  });

  it('timeOff truncates toward zero', () => {
    expect(TimeUtil.timeOff(local(2024, 1, 1, 0, 0, 10), local(2024, 1, 1, 0, 0, 0, 500))).toBe(9);
    expect(TimeUtil.timeOff(local(2024, 1, 1, 0, 0, 0, 500), local(2024, 1, 1, 0, 0, 10))).toBe(-9);
  });

  it('isSameDay and isSameYear compare local calendar fields', () => {
    expect(DateTimeUtils.isSameDay(local(2024, 6, 15, 0, 0), local(2024, 6, 15, 23, 59))).toBe(true);
    expect(DateTimeUtils.isSameDay(local(2024, 6, 15), local(2023, 6, 15))).toBe(false);
    expect(DateTimeUtils.isSameYear(local(2024, 1, 1), local(2024, 12, 31, 23, 59))).toBe(true);
    expect(DateTimeUtils.isSameYear(local(2023, 12, 31, 23, 59), local(2024, 1, 1))).toBe(false);
  });

  it.each([
    ['under a minute', 5, '00:05'],
    ['59 min 59 s', 3599, '59:59'],
    ['exactly one hour', 3600, '01:00:00'],
    ['over a day keeps all hours', 90061, '25:01:01'],
    ['negative', -1, '-: negtive'],
  ])('duration2String %s', (_name, seconds, expected) => {
    expect(DurationUtils.duration2String(seconds)).toBe(expected);
  });
});

describe('DateTimeFormatter', () => {
  it.each([
    ['yyyy-MM-dd HH:mm', ['yyyy', 'MM', 'dd', 'HH', 'mm']],
    ['yyyy|MM,dd_HH.mm:ss', ['yyyy', 'MM', 'dd', 'HH', 'mm', 'ss']],
    ['HH : mm', ['HH', 'mm']],
    ['', []],
  ])('splitDateFormat of "%s"', (format, expected) => {
    expect(DateTimeFormatter.splitDateFormat(format)).toEqual(expected);
  });

  it.each([
    [2024, 'yyyy', '2024年'],
    [2024, 'yy', '24年'],
    [5, 'yy', '5年'],
    [2024, 'y', '2024年'],
    [3, 'MM', '03月'],
    [3, 'M', '3月'],
    [3, 'MMM', '03月'],
    [12, 'MMMM', '12月'],
    [9, 'dd', '09日'],
    [7, 'E', '周日'],
    [1, 'EE', '周一'],
    [3, 'EEEE', '星期三'],
    [0, 'HH', '00时'],
    [5, 'mm', '05分'],
    [30, 's', '30秒'],
    [5, '', '5'],
    [5, 'abc', '5'],
  ])('formatDateTime of %i with "%s" is %s', (v, token, expected) => {
    expect(DateTimeFormatter.formatDateTime(v, token)).toBe(expected);
  });
});
