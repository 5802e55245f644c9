// Date texts of server time stamps (whole seconds since the epoch), read in China time in every zone.
// A time of 0 or none is a time not set: its text is empty, never a day of 1970.
import { chinaClock } from './china_time';
import { DateTimeExtension } from './date_time_extension';

function local(t: number): Date {
  return new Date(t * 1000);
}

/** False for 0, absent, or not a finite number. */
export function isTimeSet(t: number | null | undefined): t is number {
  return typeof t === 'number' && Number.isFinite(t) && t !== 0;
}

function fmt(t: number | null | undefined, pattern: string): string {
  return isTimeSet(t) ? DateTimeExtension.formatDateTime(local(t), pattern) : '';
}

/** At least two digits, more when needed, sign in front. */
function twoDigits(n: number): string {
  const s = String(Math.abs(n)).padStart(2, '0');
  return n < 0 ? `-${s}` : s;
}

/** The non-negative remainder. */
function mod(a: number, m: number): number {
  return ((a % m) + m) % m;
}

export const TimeStampExtension = {
  /** Any date pattern ("yyyy年M月d日"). */
  toDateTimeString(t: number | null | undefined, pattern: string): string {
    return fmt(t, pattern);
  },

  /** "HH:mm". */
  toDateTimeHMString(t: number | null | undefined): string {
    return fmt(t, 'HH:mm');
  },

  /** "MM月dd日". */
  toDateTimeMDString(t: number | null | undefined): string {
    return fmt(t, 'MM月dd日');
  },

  /** "yyyy年MM月dd日". */
  toDateTimeYMDString(t: number | null | undefined): string {
    return fmt(t, 'yyyy年MM月dd日');
  },

  /** "MM月dd日" in the current year, else "yyyy年MM月dd日"; only the year is compared. */
  toDateTimeAutoDayString(t: number | null | undefined, now: Date = new Date()): string {
    if (!isTimeSet(t)) return '';
    return fmt(t, chinaClock(local(t)).year === chinaClock(now).year ? 'MM月dd日' : 'yyyy年MM月dd日');
  },

  /** "MM月dd日 HH:mm". */
  toDateTimeMDHMString(t: number | null | undefined): string {
    return fmt(t, 'MM月dd日 HH:mm');
  },

  /** "yyyy-MM-dd HH:mm", the separator between the date parts given by the caller. */
  toDateTimeYYMMDDHMString(t: number | null | undefined, opts: { separator?: string } = {}): string {
    const sep = opts.separator ?? '-';
    return fmt(t, `yyyy${sep}MM${sep}dd HH:mm`);
  },

  /** An elapsed count of seconds as "HH:MM:SS"; the hours are not capped. */
  toDateTimeHHMSString(s: number): string {
    const hours = Math.trunc(s / 3600);
    const minutes = Math.trunc(mod(s, 3600) / 60);
    const seconds = mod(s, 60);
    return [hours, minutes, seconds].map((n) => twoDigits(n === 0 ? 0 : n)).join(':');
  },
};
