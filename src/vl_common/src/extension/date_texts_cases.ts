// The date-text cases every time zone must pass; each test file sets its zone first. Dates and
// times are China's in every zone.
import { describe, expect, it } from 'vitest';
import { chinaDateTime } from './china_time';
import { DateTimeExtension } from './date_time_extension';
import { TimeStampExtension } from './time_stamp_extension';

/** Seconds of a China date-time. */
export function stamp(y: number, m: number, d: number, h = 0, min = 0, s = 0): number {
  // Months count from 1 and getTime gives milliseconds, so stamp(2024, 3, 5, 14, 7) is 1709618820.
  return chinaDateTime(y, m, d, h, min, s).getTime() / 1000;
}

/**
 * Neighbouring dates pin the day the number changes. In 2024 getWeekOfYear has f = 7 and l = 3: 4
 * January gives e = -4, w = -1, r = 3 and so week 0, while 5 January gives e = -3, w = -1, r = 4,
 * and the extra 1 for r >= 4 makes it week 1.
 */
const WEEKS: [string, number][] = [
  ['2023-01-01', 1],
  ['2023-12-31', 53],
  ['2024-01-01', 0],
  ['2024-01-04', 0],
  ['2024-01-05', 1],
  ['2024-01-08', 1],
  ['2024-01-12', 2],
  ['2024-06-15', 24],
  ['2024-12-31', 52],
  ['2025-01-01', 0],
  ['2025-01-03', 1],
];

function chinaDate(iso: string, h = 0, min = 0): Date {
  // Split by hand because new Date('2024-01-05') means midnight UTC, which is already 08:00 in
  // China. The month stays 1-based, as chinaDateTime takes it.
  const [y, m, d] = iso.split('-').map(Number);
  return chinaDateTime(y, m, d, h, min);
}

/**
 * Only registers tests, so a test file calls it while its own describe is being collected, with
 * the zone already set.
 */
export function describeDateTexts(): void {
  describe('TimeStampExtension in China time', () => {
    const t = stamp(2024, 3, 5, 14, 7);
    // The texts in this table are computed while the tests are collected, not inside each test: an
    // exception in a formatter stops the whole collection instead of failing one row.
    it.each([
      ['toDateTimeHMString', TimeStampExtension.toDateTimeHMString(stamp(2024, 3, 5, 8, 5)), '08:05'],
      ['toDateTimeMDString', TimeStampExtension.toDateTimeMDString(t), '03月05日'],
      ['toDateTimeYMDString', TimeStampExtension.toDateTimeYMDString(t), '2024年03月05日'],
      ['toDateTimeMDHMString', TimeStampExtension.toDateTimeMDHMString(t), '03月05日 14:07'],
      ['toDateTimeYYMMDDHMString default', TimeStampExtension.toDateTimeYYMMDDHMString(t), '2024-03-05 14:07'],
      ['toDateTimeYYMMDDHMString "/"', TimeStampExtension.toDateTimeYYMMDDHMString(t, { separator: '/' }), '2024/03/05 14:07'],
      ['toDateTimeYYMMDDHMString "."', TimeStampExtension.toDateTimeYYMMDDHMString(t, { separator: '.' }), '2024.03.05 14:07'],
      ['formatDateTime "yyyy.MM.dd"', DateTimeExtension.formatDateTime(chinaDateTime(2024, 3, 5), 'yyyy.MM.dd'), '2024.03.05'],
      ['formatDateTime weekday in Chinese', DateTimeExtension.formatDateTime(chinaDateTime(2024, 3, 5), 'EEEE'), '星期二'],
      ['formatDateTime short weekday, quoted text', DateTimeExtension.formatDateTime(chinaDateTime(2024, 3, 5, 8, 5, 9), "EEE HH:mm:ss 'at' yy"), '周二 08:05:09 at 24'],
      ['formatDateTime without leading zeros', DateTimeExtension.formatDateTime(chinaDateTime(2024, 3, 5), 'yyyy年M月d日'), '2024年3月5日'],
      ['formatDateTime of the small hours is still that China day', DateTimeExtension.formatDateTime(chinaDateTime(2024, 3, 5, 0, 30), 'yyyy.MM.dd HH:mm'), '2024.03.05 00:30'],
    ])('%s', (_name, got, want) => {
      expect(got).toBe(want);
    });

    it.each([0, undefined, null, Number.NaN])('a time of %s is not set: every text is empty', (unset) => {
      const texts = [
        TimeStampExtension.toDateTimeHMString(unset),
        TimeStampExtension.toDateTimeMDString(unset),
        TimeStampExtension.toDateTimeYMDString(unset),
        TimeStampExtension.toDateTimeAutoDayString(unset),
        TimeStampExtension.toDateTimeMDHMString(unset),
        TimeStampExtension.toDateTimeYYMMDDHMString(unset, { separator: '/' }),
        TimeStampExtension.toDateTimeString(unset, 'yyyy年M月d日'),
      ];
      // Comparing whole arrays shows in the failure which of the texts was not empty.
      expect(texts).toEqual(texts.map(() => ''));
    });

    it('reads seconds, not milliseconds', () => {
      const t = stamp(2024, 3, 5, 14, 7);
      expect(TimeStampExtension.toDateTimeYMDString(t)).toBe('2024年03月05日');
      // The method multiplies by 1000 itself, so this becomes about 1.7e15 ms: still within the
      // range of Date, but tens of thousands of years later.
      expect(TimeStampExtension.toDateTimeYMDString(t * 1000)).not.toBe('2024年03月05日');
    });

    it('toDateTimeAutoDayString compares only the year', () => {
      // Passed as the current moment, which keeps the next three results independent of the clock.
      // The first stamp is only nine hours earlier yet shows its year; the last is almost a year
      // later and does not.
      const newYear = chinaDateTime(2025, 1, 1, 9, 0);
      expect(TimeStampExtension.toDateTimeAutoDayString(stamp(2024, 12, 31, 23, 59), newYear)).toBe('2024年12月31日');
      expect(TimeStampExtension.toDateTimeAutoDayString(stamp(2025, 1, 1, 0, 0), newYear)).toBe('01月01日');
      expect(TimeStampExtension.toDateTimeAutoDayString(stamp(2025, 12, 31, 23, 0), newYear)).toBe('12月31日');
      // Without a given moment it reads the clock.
      expect(TimeStampExtension.toDateTimeAutoDayString(Date.now() / 1000)).toMatch(/^\d\d月\d\d日$/);
    });
  });

  describe('toDateTimeHHMSString', () => {
    // Here 0 is a real duration, not an unset time. For -1 the hours truncate to 0, while the
    // non-negative remainders are 3599 and 59, which gives 59 minutes and 59 seconds. 360000 shows
    // that the hours may grow to three digits.
    it.each([
      [0, '00:00:00'],
      [59, '00:00:59'],
      [3600, '01:00:00'],
      [3725, '01:02:05'],
      [360000, '100:00:00'],
      [-1, '00:59:59'],
    ])('%i seconds → %s', (s, want) => {
      expect(TimeStampExtension.toDateTimeHHMSString(s)).toBe(want);
    });
  });

  describe('DateTimeExtension', () => {
    it.each(WEEKS)('getWeekOfYear(%s) = %i, at midnight and late in the day', (iso, want) => {
      expect(DateTimeExtension.getWeekOfYear(chinaDate(iso))).toBe(want);
      // The week is worked out from whole day numbers, so 23:59 must give the same result as
      // midnight.
      expect(DateTimeExtension.getWeekOfYear(chinaDate(iso, 23, 59))).toBe(want);
    });

    // The second and third rows change only the year or only the month, so comparing the day alone
    // would fail them. The last pair is one minute apart across a month end.
    it.each([
      [chinaDateTime(2024, 3, 5, 0, 0), chinaDateTime(2024, 3, 5, 23, 59), true],
      [chinaDateTime(2024, 3, 5), chinaDateTime(2023, 3, 5), false],
      [chinaDateTime(2024, 3, 5), chinaDateTime(2024, 4, 5), false],
      [chinaDateTime(2024, 3, 31, 23, 59), chinaDateTime(2024, 4, 1, 0, 0), false],
    ])('isSameDay(%s, %s) = %s', (a, b, want) => {
      expect(DateTimeExtension.isSameDay(a, b)).toBe(want);
    });
  });
}
