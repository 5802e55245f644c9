// Date texts and calendar arithmetic, read in China time (see china_time.ts) in every zone.
import { chinaClock, chinaDateTime, type ChinaClock } from './china_time';

const WEEKDAYS_LONG = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];
const WEEKDAYS_SHORT = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** Monday = 1 … Sunday = 7. */
function weekday(c: ChinaClock): number {
  return c.weekday === 0 ? 7 : c.weekday;
}

/** Days since 1970-01-01 of a China date. */
function dayNumber(year: number, month: number, day: number): number {
  return Math.round(Date.UTC(year, month - 1, day) / 86_400_000);
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** One run of a pattern letter (Unicode date patterns: y M d H m s E), or undefined when unknown. */
function field(c: ChinaClock, letter: string, count: number): string | undefined {
  switch (letter) {
    case 'y':
      return count === 2 ? pad(c.year % 100, 2) : pad(c.year, count);
    case 'M':
      return pad(c.month, count);
    case 'd':
      return pad(c.day, count);
    case 'H':
      return pad(c.hour, count);
    case 'm':
      return pad(c.minute, count);
    case 's':
      return pad(c.second, count);
    case 'E':
      return count >= 4 ? WEEKDAYS_LONG[c.weekday] : WEEKDAYS_SHORT[c.weekday];
    default:
      return undefined;
  }
}

/** Formats a China clock with a pattern; text in single quotes is literal, '' is a quote. */
function formatClock(c: ChinaClock, pattern: string): string {
  let out = '';
  for (let i = 0; i < pattern.length; ) {
    const ch = pattern[i];
    if (ch === "'") {
      const close = pattern.indexOf("'", i + 1);
      if (close === i + 1) out += "'";
      else out += pattern.slice(i + 1, close < 0 ? undefined : close);
      i = close < 0 ? pattern.length : close + 1;
      continue;
    }
    let j = i;
    while (j < pattern.length && pattern[j] === ch) j++;
    if (/[a-zA-Z]/.test(ch)) {
      const text = field(c, ch, j - i);
      if (text === undefined) throw new RangeError(`Unsupported date pattern letter "${ch}" in "${pattern}"`);
      out += text;
    } else {
      out += pattern.slice(i, j);
    }
    i = j;
  }
  return out;
}

export const DateTimeExtension = {
  /** Same China date; the time of day is ignored. */
  isSameDay(d: Date, o: Date): boolean {
    const a = chinaClock(d);
    const b = chinaClock(o);
    return a.year === b.year && a.month === b.month && a.day === b.day;
  },

  /** Formats in China time with a Unicode date pattern ("yyyy年MM月dd日", "yyyy.MM.dd", "EEEE"); Latin literals must be quoted. */
  formatDateTime(d: Date, pattern: string): string {
    return formatClock(chinaClock(d), pattern);
  },

  /**
   * The homework calendar's week number: counted from the first Sunday-to-Saturday boundary of the
   * year, so it is not the ISO week and 1 January may be in week 0.
   */
  getWeekOfYear(d: Date): number {
    const c = chinaClock(d);
    const first = chinaClock(chinaDateTime(c.year, 1, 1));
    const last = chinaClock(chinaDateTime(c.year, 12, 31));
    const days = dayNumber(c.year, c.month, c.day) - dayNumber(c.year, 1, 1);
    const f = 8 - weekday(first);
    const l = (weekday(last) + 1) % 7;
    const e = days - f;
    const w = Math.floor((e - l) / 7);
    const r = e - 7 * w;
    return w + 1 + (r >= 4 ? 1 : 0);
  },
};
