import { describe, expect, it } from 'vitest';
import { describeDateTexts } from './date_texts_cases';
import { getDateFromDateTime } from '../../../tools/extension';
import { chinaDateTime } from './china_time';
import { DateTimeExtension } from './date_time_extension';
import { TimeStampExtension } from './time_stamp_extension';

// A zone with daylight saving: clocks go forward on 2024-03-10 and back on 2024-11-03.
process.env.TZ = 'America/New_York';

describe('in a zone with daylight saving', () => {
  it('runs in the zone the cases expect', () => {
    expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(300);
    expect(new Date(2024, 6, 15).getTimezoneOffset()).toBe(240);
  });

  it('a second after the epoch is 08:00 on 1 January 1970, as in China', () => {
    expect(TimeStampExtension.toDateTimeYMDString(1)).toBe('1970年01月01日');
    expect(TimeStampExtension.toDateTimeHMString(1)).toBe('08:00');
  });

  it.each([
    // 2024-03-05 06:07 UTC, standard time here
    [1709618820, '2024-03-05 14:07'],
    // 2024-03-10 07:30 UTC, half an hour after the clocks here went forward
    [1710055800, '2024-03-10 15:30'],
    // 2024-11-03 05:30 UTC, the first 01:30 here of the day the clocks go back
    [1730611800, '2024-11-03 13:30'],
    // 2024-03-10 01:00 UTC is 09:00 in China but the evening before here
    [1710032400, '2024-03-10 09:00'],
  ])('stamp %i reads %s, the China time', (t, want) => {
    expect(TimeStampExtension.toDateTimeYYMMDDHMString(t)).toBe(want);
  });

  it('a China day is one day whatever the local day', () => {
    // 09:00 and 23:30 China time of 2024-03-10 are on 9 and 10 March here.
    expect(DateTimeExtension.isSameDay(new Date(1710032400_000), new Date(1710084600_000))).toBe(true);
    expect(getDateFromDateTime(new Date(1710084600_000)).getTime()).toBe(1710000000_000);
  });

  it.each([
    [chinaDateTime(2024, 3, 14), 10],
    [chinaDateTime(2024, 3, 15), 11],
    [chinaDateTime(2024, 3, 15, 0, 30), 11],
  ])('getWeekOfYear(%s) = %i across the spring clock change here', (d, want) => {
    expect(DateTimeExtension.getWeekOfYear(d)).toBe(want);
  });

  describeDateTexts();
});
