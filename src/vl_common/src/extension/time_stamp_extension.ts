// Date texts of server time stamps (whole seconds since the epoch), read in China time in every zone.
import { chinaClock } from './china_time';
import { DateTimeExtension } from './date_time_extension';

function local(t: number): Date {
  return new Date(t * 1000);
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

const fmt = DateTimeExtension.formatDateTime;

export const TimeStampExtension = {
  /** "HH:mm". */
  toDateTimeHMString(t: number): string {
    return fmt(local(t), 'HH:mm');
  },

  /** "MM月dd日". */
  toDateTimeMDString(t: number): string {
    return fmt(local(t), 'MM月dd日');
  },

  /** "yyyy年MM月dd日". */
  toDateTimeYMDString(t: number): string {
    return fmt(local(t), 'yyyy年MM月dd日');
  },

  /** "MM月dd日" in the current year, else "yyyy年MM月dd日"; only the year is compared. */
  toDateTimeAutoDayString(t: number, now: Date = new Date()): string {
    const d = local(t);
    return fmt(d, chinaClock(d).year === chinaClock(now).year ? 'MM月dd日' : 'yyyy年MM月dd日');
  },

  /** "MM月dd日 HH:mm". */
  toDateTimeMDHMString(t: number): string {
    return fmt(local(t), 'MM月dd日 HH:mm');
  },

  /** "yyyy-MM-dd HH:mm", the separator between the date parts given by the caller. */
  toDateTimeYYMMDDHMString(t: number, opts: { separator?: string } = {}): string {
    const sep = opts.separator ?? '-';
    return fmt(local(t), `yyyy${sep}MM${sep}dd HH:mm`);
  },

  /** An elapsed count of seconds as "HH:MM:SS"; the hours are not capped. */
  toDateTimeHHMSString(s: number): string {
    const hours = Math.trunc(s / 3600);
    const minutes = Math.trunc(mod(s, 3600) / 60);
    const seconds = mod(s, 60);
    return [hours, minutes, seconds].map((n) => twoDigits(n === 0 ? 0 : n)).join(':');
  },
};
