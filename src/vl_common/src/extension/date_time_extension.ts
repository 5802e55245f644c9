// Date texts and calendar arithmetic on local date-times.
import { format } from 'date-fns';
import { zhCN } from 'date-fns/locale';

/** Monday = 1 … Sunday = 7. */
function weekday(d: Date): number {
  const w = d.getDay();
  return w === 0 ? 7 : w;
}

/** Whole calendar days from a to b by their local dates; a DST change does not shift the count. */
function calendarDaysBetween(a: Date, b: Date): number {
  const ua = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const ub = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((ub - ua) / 86_400_000);
}

export const DateTimeExtension = {
  /** Same year, month and day of the month; the time of day is ignored. */
  isSameDay(d: Date, o: Date): boolean {
    return d.getFullYear() === o.getFullYear() && d.getMonth() === o.getMonth() && d.getDate() === o.getDate();
  },

  /** Formats with a Unicode date pattern ("yyyy年MM月dd日", "yyyy.MM.dd", "EEEE"); Latin literals must be quoted. */
  formatDateTime(d: Date, pattern: string): string {
    return format(d, pattern, { locale: zhCN });
  },

  /**
   * The homework calendar's week number: counted from the first Sunday-to-Saturday boundary of the
   * year, so it is not the ISO week and 1 January may be in week 0.
   */
  getWeekOfYear(d: Date): number {
    const year = d.getFullYear();
    const first = new Date(year, 0, 1);
    const last = new Date(year, 11, 31);
    const days = calendarDaysBetween(first, d);
    const f = 8 - weekday(first);
    const l = (weekday(last) + 1) % 7;
    const e = days - f;
    const w = Math.floor((e - l) / 7);
    const r = e - 7 * w;
    return w + 1 + (r >= 4 ? 1 : 0);
  },
};
