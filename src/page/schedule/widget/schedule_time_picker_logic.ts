// The state of the course time sheet: one day for both times, the start and the end clock times,
// and whether each time page has been opened.
import { chinaClock, chinaDateTime } from '../../../vl_common/src/extension/china_time';
import { daysInMonth } from '../../../widget/calendar/calendar_date';

/**
 * Index i stands for 1990 + i, so 2024 is at index 34; both end years are included.
 */
export const YEARS: readonly number[] = Array.from({ length: 2123 - 1990 + 1 }, (_, i) => 1990 + i);
/**
 * Months run from 1, so the value is the index plus one.
 */
export const MONTHS: readonly number[] = Array.from({ length: 12 }, (_, i) => i + 1);
/**
 * For hours and minutes the index equals the value, which lets the initial state use clock numbers
 * directly as indices.
 */
export const HOURS: readonly number[] = Array.from({ length: 24 }, (_, i) => i);
export const MINUTES: readonly number[] = Array.from({ length: 60 }, (_, i) => i);

/** 1 … the number of days of that month. */
export function getDays(year: number, month: number): number[] {
  return Array.from({ length: daysInMonth(year, month) }, (_, i) => i + 1);
}

/** "05月", "2024年", "00时". */
export function wheelLabel(n: number, unit: string): string {
  // Only numbers below 10 get a zero, so years pass unchanged.
  return `${n < 10 ? `0${n}` : n}${unit}`;
}

export const two = (n: number) => String(n).padStart(2, '0');

/**
 * The indices and the two dates describe the same choice twice. Change them through turnWheel,
 * which rebuilds the dates; setting an index alone would leave the dates behind.
 */
export interface TimePickerState {
  /**
   * May be -1, when the start's year is not in YEARS.
   */
  yearIndex: number;
  monthIndex: number;
  dayIndex: number;
  /**
   * The day list for the chosen year and month; dayIndex points into it.
   */
  days: number[];
  startHourIndex: number;
  startMinuteIndex: number;
  endHourIndex: number;
  endMinuteIndex: number;
  start: Date;
  end: Date;
  page: 0 | 1 | 2;
  startClicked: boolean;
  endClicked: boolean;
}

/**
 * The date wheels are set from the start alone; the end supplies only its hour and minute to them.
 * The parameter now lets a test fix the opening moment.
 */
export function initialTimePickerState(start: Date | undefined, end: Date | undefined, now = new Date()): TimePickerState {
  // Start and end each get their own Date for the opening moment, seconds included.
  const s = start ?? new Date(now.getTime());
  const e = end ?? new Date(now.getTime());
  const days = getDays(chinaClock(s).year, chinaClock(s).month);
  return {
    // A year outside the list leaves the wheel without a selection until it is turned.
    yearIndex: YEARS.indexOf(chinaClock(s).year),
    monthIndex: (chinaClock(s).month - 1),
    dayIndex: chinaClock(s).day - 1,
    days,
    startHourIndex: chinaClock(s).hour,
    startMinuteIndex: chinaClock(s).minute,
    endHourIndex: chinaClock(e).hour,
    endMinuteIndex: chinaClock(e).minute,
    start: s,
    end: e,
    page: 0,
    startClicked: start !== undefined,
    endClicked: end !== undefined,
  };
}

/**
 * Turns the indices into year, month and day, the one place both dates take their day from. The
 * day index is capped at the end of the list: 30 in a list of 28 reads index 27.
 */
function dateParts(st: TimePickerState): [number, number, number] {
  const year = st.yearIndex >= 0 ? YEARS[st.yearIndex] : chinaClock(st.start).year;
  return [year, MONTHS[st.monthIndex], st.days[Math.min(st.dayIndex, st.days.length - 1)]];
}

/**
 * Rebuilds the start in China time with seconds at 0, so 09:41:27 with the minute wheel turned to
 * 30 becomes 09:30:00.
 */
function withStart(st: TimePickerState): TimePickerState {
  const [y, m, d] = dateParts(st);
  return { ...st, start: chinaDateTime(y, m, d, HOURS[st.startHourIndex], MINUTES[st.startMinuteIndex], 0) };
}

/**
 * Uses the same day as the start, whatever date the end had before.
 */
function withEnd(st: TimePickerState): TimePickerState {
  const [y, m, d] = dateParts(st);
  return { ...st, end: chinaDateTime(y, m, d, HOURS[st.endHourIndex], MINUTES[st.endMinuteIndex], 0) };
}

/**
 * Stores the clamped day index, so the 31st turned to a 28-day February stays on the 28th when a
 * longer month follows.
 */
function withDays(st: TimePickerState): TimePickerState {
  const [y] = dateParts(st);
  const days = getDays(y, MONTHS[st.monthIndex]);
  return { ...st, days, dayIndex: Math.min(st.dayIndex, days.length - 1) };
}

export type TimeWheel = 'year' | 'month' | 'day' | 'startHour' | 'startMinute' | 'endHour' | 'endMinute';

/**
 * Returns a new state and leaves the given one as it was. Date wheels rebuild both dates, a clock
 * wheel only its own.
 */
export function turnWheel(st: TimePickerState, wheel: TimeWheel, index: number): TimePickerState {
  switch (wheel) {
    case 'year':
      // The day list comes first, since both dates are then built from the clamped day; afterwards
      // they fall on the same day again.
      return withEnd(withStart(withDays({ ...st, yearIndex: index })));
    case 'month':
      return withEnd(withStart(withDays({ ...st, monthIndex: index })));
    case 'day':
      return withEnd(withStart({ ...st, dayIndex: index }));
    case 'startHour':
      return withStart({ ...st, startHourIndex: index });
    case 'startMinute':
      return withStart({ ...st, startMinuteIndex: index });
    case 'endHour':
      return withEnd({ ...st, endHourIndex: index });
    case 'endMinute':
      return withEnd({ ...st, endMinuteIndex: index });
  }
}

/**
 * The opened marks are only ever switched on, so going back to the date page doesn't undo them.
 */
export function showPage(st: TimePickerState, page: 0 | 1 | 2): TimePickerState {
  return { ...st, page, startClicked: st.startClicked || page === 1, endClicked: st.endClicked || page === 2 };
}

/** The start and end to hand back, or nothing until both time pages were opened. */
export function confirmTimes(st: TimePickerState): { start: Date; end: Date } | null {
  return st.startClicked && st.endClicked ? { start: st.start, end: st.end } : null;
}

/**
 * Read from the start in China time and without padding, as in "2024-3-5".
 */
export function dateTabText(st: TimePickerState): string {
  return `${chinaClock(st.start).year}-${chinaClock(st.start).month}-${chinaClock(st.start).day}`;
}

/**
 * Both parts get two digits, so five past eight is "08:05".
 */
export function clockText(d: Date): string {
  return `${two(chinaClock(d).hour)}:${two(chinaClock(d).minute)}`;
}
