// The course time sheet's rules, run by two test files in two time zones; its times are China's.
import { describe, expect, it } from 'vitest';
import { chinaClock, chinaDateTime } from '../../../vl_common/src/extension/china_time';
import { confirmTimes, dateTabText, getDays, HOURS, initialTimePickerState, MINUTES, showPage, turnWheel, wheelLabel, YEARS } from './schedule_time_picker_logic';

/**
 * Exported as a function so that each test file can register the same cases under its own time
 * zone. Times are built and read through the China helpers, so the expectations don't depend on
 * the zone of the machine.
 */
export function describeTimePicker(): void {
  describe('the course time sheet', () => {
    it('offers 1990 to 2123, 00 to 23 hours and every minute, labelled with two digits and the unit', () => {
      // Both end years count: 2123 - 1990 + 1 = 134.
      expect([YEARS.length, YEARS[0], YEARS.at(-1), HOURS.length, MINUTES.length]).toEqual([134, 1990, 2123, 24, 60]);
      expect([wheelLabel(5, '月'), wheelLabel(0, '时'), wheelLabel(2024, '年'), wheelLabel(59, '分')]).toEqual(['05月', '00时', '2024年', '59分']);
    });

    it('lists every day of every month of every offered year', () => {
      for (const y of YEARS) {
        for (let m = 1; m <= 12; m++) {
          // Date.UTC counts months from 0 and day 0 is the day before the first, so (2024, 2, 0)
          // is 29 February 2024. That gives the length of month m counted from 1, independently of
          // getDays.
          const expected = new Date(Date.UTC(y, m, 0)).getUTCDate();
          const days = getDays(y, m);
          // A thrown error names the year and month that failed, which a bare comparison inside
          // 1608 rounds would not.
          if (days.length !== expected || days[0] !== 1 || days.at(-1) !== expected) throw new Error(`${y}-${m}: ${days.length} days`);
        }
      }
      expect(getDays(2024, 2).length).toBe(29);
      expect(getDays(2023, 2).length).toBe(28);
    });

    it('a new course: "确认" only after both time pages were opened, handing back the opening moment', () => {
      // The 27 seconds matter: they show further down that opening pages leaves the moment
      // untouched.
      const now = chinaDateTime(2024, 3, 5, 9, 41, 27);
      let st = initialTimePickerState(undefined, undefined, now);
      expect(dateTabText(st)).toBe('2024-3-5');
      expect(confirmTimes(st)).toBeNull();
      st = showPage(st, 1);
      expect([st.startHourIndex, st.startMinuteIndex]).toEqual([9, 41]);
      expect(confirmTimes(st)).toBeNull();
      st = showPage(st, 2);
      const out = confirmTimes(st)!;
      // No wheel was turned, so neither date was rebuilt and the seconds are still there. A turn
      // would have set them to 0.
      expect([out.start.getTime(), out.end.getTime()]).toEqual([now.getTime(), now.getTime()]);
    });

    it('given times confirm at once; a turned month clamps the day and moves both dates', () => {
      const start = chinaDateTime(2023, 1, 31, 8, 0);
      const end = chinaDateTime(2023, 1, 31, 8, 45);
      let st = initialTimePickerState(start, end);
      expect(confirmTimes(st)).not.toBeNull();
      // Index 1 is February. The day index 30 exceeds its 28 days and becomes 27, the 28th, for
      // both dates, while the clock times stay.
      st = turnWheel(st, 'month', 1);
      expect(st.days.length).toBe(28);
      expect([chinaClock(st.start).month - 1, chinaClock(st.start).day, chinaClock(st.start).hour, chinaClock(st.end).day, chinaClock(st.end).hour, chinaClock(st.end).minute]).toEqual([1, 28, 8, 28, 8, 45]);
      st = turnWheel(st, 'year', YEARS.indexOf(2024));
      expect(st.days.length).toBe(29);
      // Day indices start at 0, so 4 is the 5th.
      st = turnWheel(st, 'day', 4);
      expect([chinaClock(st.start).year, chinaClock(st.start).month, chinaClock(st.start).day, chinaClock(st.end).day]).toEqual([2024, 2, 5, 5]);
      // The end becomes 07:45, before the start at 08:00.
      st = turnWheel(st, 'endHour', 7);
      // No order check: an end before the start goes back as it is.
      expect(chinaClock(confirmTimes(st)!.end).hour).toBe(7);
      expect(chinaClock(confirmTimes(st)!.start).hour).toBe(8);
    });

    it('a start outside the offered years keeps its year until the year wheel is turned', () => {
      const st = initialTimePickerState(chinaDateTime(1985, 6, 1, 8, 0), chinaDateTime(1985, 6, 1, 9, 0));
      expect(st.yearIndex).toBe(-1);
      // Turning a minute wheel rebuilds the start, and with year index -1 the year has to come
      // from the old start.
      const turned = turnWheel(st, 'startMinute', 30);
      expect([chinaClock(turned.start).year, chinaClock(turned.start).minute]).toEqual([1985, 30]);
    });
  });
}
