import { describe, expect, it } from 'vitest';
import { describeDateTexts } from './date_texts_cases';
import { DateTimeExtension } from './date_time_extension';
import { TimeStampExtension } from './time_stamp_extension';

// A zone with daylight saving: clocks go forward on 2024-03-10 and back on 2024-11-03.
process.env.TZ = 'America/New_York';

describe('in a zone with daylight saving', () => {
  it('runs in the zone the cases expect', () => {
    expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(300);
    expect(new Date(2024, 6, 15).getTimezoneOffset()).toBe(240);
  });

  it('a second after the epoch is the evening of 31 December 1969', () => {
    expect(TimeStampExtension.toDateTimeYMDString(1)).toBe('1969年12月31日');
    expect(TimeStampExtension.toDateTimeHMString(1)).toBe('19:00');
  });

  it.each([
    // 2024-03-05 06:07 UTC, standard time
    [1709618820, '2024-03-05 01:07'],
    // 2024-03-10 07:30 UTC, half an hour after the clocks went forward
    [1710055800, '2024-03-10 03:30'],
    // 2024-11-03 05:30 UTC, the first 01:30 of the day the clocks go back
    [1730611800, '2024-11-03 01:30'],
  ])('stamp %i is %s local', (t, want) => {
    expect(TimeStampExtension.toDateTimeYYMMDDHMString(t)).toBe(want);
  });

  // 2024's weeks turn on Fridays; the first Friday after the clocks went forward is one hour
  // short of 74 whole days after 1 January, and must still count as day 74.
  it.each([
    [new Date(2024, 2, 14), 10],
    [new Date(2024, 2, 15), 11],
    [new Date(2024, 2, 15, 0, 30), 11],
  ])('getWeekOfYear(%s) = %i across the spring clock change', (d, want) => {
    expect(DateTimeExtension.getWeekOfYear(d)).toBe(want);
  });

  describeDateTexts();
});
