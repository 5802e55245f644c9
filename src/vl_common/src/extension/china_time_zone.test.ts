/*
 * Holds the clock helpers, and the texts, ranges and pickers that depend on a day, to China dates
 * while the process runs in a zone where the date differs. Two instants, the start and end of one
 * class, feed the cases. Code that read them with the local Date getters would land on 4 March
 * instead of 5 March. ISO texts are compared where an exact instant matters, as they do not vary
 * with the zone.
 */
import { describe, expect, it } from 'vitest';
import { dayRange } from '../../../page/check_homework/model/homework_model';
import { dayKey } from '../../../page/clock_in/model/day_key';
import { formatTime } from '../../../page/schedule/schedule_logic';
import { dayText } from '../../../page/set_homework/set_homework_logic';
import { getDateFromDateTime } from '../../../tools/extension';
import { chinaDateOf, todayDate } from '../../../widget/calendar/calendar_date';
import { datePickerSelectedDate, openDatePicker, openLimitDatePicker } from '../../../widget/vl_picker_logic';
import { chinaClock, chinaDateTime } from './china_time';
import { TimeStampExtension } from './time_stamp_extension';

// Sixteen hours behind China in winter: a China morning is the evening before here.
process.env.TZ = 'America/Los_Angeles';

// 09:00 on Tuesday 5 March 2024 in China; 17:00 on Monday 4 March here.
const classStart = chinaDateTime(2024, 3, 5, 9, 0);
const classEnd = chinaDateTime(2024, 3, 5, 9, 40);

describe('China time in a zone far from China', () => {
  // Guards the rest of the suite: if the zone setting had no effect on a machine already at China
  // time, the other tests could pass even with local getters.
  it('runs in that zone', () => {
    expect(classStart.getDate()).toBe(4);
    expect(classStart.getHours()).toBe(17);
  });

  it('reads and makes China dates and times', () => {
    expect(classStart.toISOString()).toBe('2024-03-05T01:00:00.000Z');
    expect(chinaClock(classStart)).toEqual({ year: 2024, month: 3, day: 5, hour: 9, minute: 0, second: 0, weekday: 2 });
    // Day 32 of January carries over to 1 February.
    expect(chinaDateTime(2024, 1, 32).getTime()).toBe(chinaDateTime(2024, 2, 1).getTime());
    // Year 50 must stay 50; Date.UTC would turn it into 1950.
    expect(chinaClock(chinaDateTime(50, 6, 1)).year).toBe(50);
  });

  it.each([
    ['a course time', () => `${TimeStampExtension.toDateTimeHMString(classStart.getTime() / 1000)}-${TimeStampExtension.toDateTimeHMString(classEnd.getTime() / 1000)}`, '09:00-09:40'],
    ['the course form time row', () => formatTime(classStart, classEnd), '2024-3-5 09:00 - 09:40'],
    ['the homework form day', () => dayText(classStart), '2024年3月5日'],
    ['the attendance cache key', () => dayKey(classStart, 'c1'), '2024-3-5_c1'],
    ['the calendar date', () => JSON.stringify(chinaDateOf(classStart)), '{"year":2024,"month":3,"day":5}'],
    ['the day start', () => getDateFromDateTime(classStart).toISOString(), '2024-03-04T16:00:00.000Z'],
  ])('%s reads China time', (_n, text, want) => {
    expect(text()).toBe(want);
  });

  it('the check list asks for the China week and day', () => {
    // The range is in seconds, so it is multiplied by 1000 before a Date is made from it.
    const toIso = (r: { startTime: number; endTime: number }) => [r.startTime, r.endTime].map((s) => new Date(s * 1000).toISOString());
    // Sunday 3 March 00:00 to Saturday 9 March 23:59:59, China time.
    expect(toIso(dayRange(classStart, true))).toEqual(['2024-03-02T16:00:00.000Z', '2024-03-09T15:59:59.000Z']);
    // Without the week flag the range is the single China day, and its end is the last second of
    // that day, not the next midnight.
    expect(toIso(dayRange(classStart, false))).toEqual(['2024-03-04T16:00:00.000Z', '2024-03-05T15:59:59.000Z']);
  });

  it('a picked day is its 00:00 China time', () => {
    const picker = openDatePicker(chinaDateTime(2030, 12, 31), chinaDateTime(2020, 1, 1), classStart);
    // The 09:00 of classStart is dropped: 00:00 on 5 March in China is 16:00 UTC on 4 March.
    expect(datePickerSelectedDate(picker)!.toISOString()).toBe('2024-03-04T16:00:00.000Z');
    const limited = openLimitDatePicker(classStart, chinaDateTime(2024, 12, 31), chinaDateTime(2024, 3, 5));
    // The lists begin at month 3 and day 5, the China date of classStart; in the process's own
    // zone the day would be 4.
    expect([limited.monthList[0], limited.dayList[0], limited.dayList[limited.dayIndex]]).toEqual([3, 5, 5]);
    expect(todayDate()).toEqual(chinaDateOf(new Date()));
  });
});
