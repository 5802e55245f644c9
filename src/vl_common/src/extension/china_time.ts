// The schools' clock: days are counted and times shown in China time (UTC+8, no daylight saving
// since 1991), whatever zone the device is set to. Instants stay plain Dates; only reading them as
// a date and a time of day, and making one from those, goes through here.

const OFFSET_MS = 8 * 3_600_000;

export interface ChinaClock {
  readonly year: number;
  /** 1–12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  /** 0 for Sunday … 6 for Saturday. */
  readonly weekday: number;
}

/** The date and time of day of an instant (a Date or milliseconds) in China. */
export function chinaClock(instant: Date | number): ChinaClock {
  const d = new Date((typeof instant === 'number' ? instant : instant.getTime()) + OFFSET_MS);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    weekday: d.getUTCDay(),
  };
}

/** The instant of a China date and time (month 1–12); fields out of range carry over as Date.UTC does. */
export function chinaDateTime(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): Date {
  // setUTCFullYear, unlike Date.UTC, keeps the years 0–99 as they are.
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, 0);
  return new Date(d.getTime() - OFFSET_MS);
}

/** 00:00 China time of the day that holds the instant. */
export function chinaDayStart(instant: Date): Date {
  const c = chinaClock(instant);
  return chinaDateTime(c.year, c.month, c.day);
}
