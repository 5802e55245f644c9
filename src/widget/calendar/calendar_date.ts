// A calendar day as a date (year, month 1–12, day), never an instant, so that what a teacher taps
// is the same day in every time zone. Arithmetic runs on UTC dates, free of daylight-saving jumps.
import { chinaClock, chinaDateTime } from '../../vl_common/src/extension/china_time';

export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const DAY_MS = 86400000;

export function calendarDate(year: number, month: number, day: number): CalendarDate {
  const d = new Date(Date.UTC(year, month - 1, day));
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** The date of an instant in China, the schools' zone, whatever the device's. */
export function chinaDateOf(instant: Date): CalendarDate {
  const c = chinaClock(instant);
  return { year: c.year, month: c.month, day: c.day };
}

/** 00:00 China time of a date. */
export function chinaMidnightOf(d: CalendarDate): Date {
  return chinaDateTime(d.year, d.month, d.day);
}

/** The date the instant falls on in a zone `offsetSeconds` east of UTC. */
export function dateInOffset(seconds: number, offsetSeconds: number): CalendarDate {
  const d = new Date((seconds + offsetSeconds) * 1000);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

export function todayDate(): CalendarDate {
  return chinaDateOf(new Date());
}

/** Days since 1970-01-01. */
export function dayNumber(d: CalendarDate): number {
  return Math.round(Date.UTC(d.year, d.month - 1, d.day) / DAY_MS);
}

export function fromDayNumber(n: number): CalendarDate {
  const d = new Date(n * DAY_MS);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

export function addDays(d: CalendarDate, days: number): CalendarDate {
  return fromDayNumber(dayNumber(d) + days);
}

export function isSameDate(a: CalendarDate, b: CalendarDate): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

export function compareDates(a: CalendarDate, b: CalendarDate): number {
  return dayNumber(a) - dayNumber(b);
}

/** 0 for Sunday … 6 for Saturday. */
export function weekdayOf(d: CalendarDate): number {
  return new Date(Date.UTC(d.year, d.month - 1, d.day)).getUTCDay();
}

/** The Sunday that starts the week of `d`. */
export function weekStart(d: CalendarDate): CalendarDate {
  return addDays(d, -weekdayOf(d));
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

export function monthIndex(d: CalendarDate): number {
  return d.year * 12 + (d.month - 1);
}

export function firstOfMonthIndex(index: number): CalendarDate {
  return { year: Math.floor(index / 12), month: (index % 12) + 1, day: 1 };
}

export function clampDate(d: CalendarDate, first: CalendarDate, last: CalendarDate): CalendarDate {
  if (compareDates(d, first) < 0) return first;
  if (compareDates(d, last) > 0) return last;
  return d;
}
