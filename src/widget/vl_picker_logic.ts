// What the wheel pickers compute, apart from drawing: the entries of each wheel, where the wheels
// open, and how a change of one wheel moves the others. Every function returns a new state. Dates are
// read and made in China time.
import { chinaClock, chinaDateTime } from '../vl_common/src/extension/china_time';

// ---- date picker: years between two bounds, every month and day of them ----

export interface MonthEntry {
  month: number;
  dayList: number[];
}

export interface DatePickerState {
  yearList: number[];
  monthList: MonthEntry[];
  yearIndex: number;
  monthIndex: number;
  dayIndex: number;
  /** The days the day wheel shows. */
  dayList: number[];
}

/** A year whose decimal text ends in "00" is a leap year when divisible by 400, any other when divisible by 4. */
export function isLeapYearByText(year: number): boolean {
  return String(year).endsWith('00') ? year % 400 === 0 : year % 4 === 0;
}

function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let i = from; i <= to; i++) out.push(i);
  return out;
}

function daysOfMonth(month: number, leap: boolean): number {
  if (month === 2) return leap ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** The twelve month entries of a year; with no year (an empty year list) February has 28 days. */
export function monthEntriesFor(year: number | undefined): MonthEntry[] {
  const leap = year === undefined ? false : isLeapYearByText(year);
  return range(1, 12).map((month) => ({ month, dayList: range(1, daysOfMonth(month, leap)) }));
}

function clampIndex(index: number, length: number): number {
  return index >= length ? length - 1 : index;
}

/**
 * Opens on `today`: the year wheel offers the years of `lower` to `upper`. A today outside them
 * opens on the nearest year; its month and day are kept, the day no later than the month's last.
 */
export function openDatePicker(upper: Date, lower: Date, today: Date): DatePickerState {
  const yearList = range(chinaClock(lower).year, chinaClock(upper).year);
  let yearIndex = yearList.indexOf(chinaClock(today).year);
  if (yearIndex < 0 && yearList.length > 0) yearIndex = chinaClock(today).year < yearList[0] ? 0 : yearList.length - 1;
  const monthList = monthEntriesFor(yearList[yearIndex]);
  const monthIndex = chinaClock(today).month - 1;
  const dayList = monthList[monthIndex].dayList;
  const dayIndex = clampIndex(chinaClock(today).day - 1, dayList.length);
  return { yearList, monthList, yearIndex, monthIndex, dayIndex, dayList };
}

export function datePickerYearChanged(s: DatePickerState, yearIndex: number): DatePickerState {
  const monthList = monthEntriesFor(s.yearList[yearIndex]);
  const dayList = monthList[s.monthIndex]?.dayList ?? [];
  return { ...s, yearIndex, monthList, dayList, dayIndex: clampIndex(s.dayIndex, dayList.length) };
}

export function datePickerMonthChanged(s: DatePickerState, monthIndex: number): DatePickerState {
  const dayList = s.monthList[monthIndex]?.dayList ?? [];
  return { ...s, monthIndex, dayList, dayIndex: clampIndex(s.dayIndex, dayList.length) };
}

export function datePickerDayChanged(s: DatePickerState, dayIndex: number): DatePickerState {
  return { ...s, dayIndex };
}

/** The chosen day at 00:00 China time; null while the year wheel has nothing to offer. */
export function datePickerSelectedDate(s: DatePickerState): Date | null {
  const year = s.yearList[s.yearIndex];
  const entry = s.monthList[s.monthIndex];
  if (year === undefined || !entry) return null;
  const days = entry.dayList;
  const day = s.dayIndex >= 0 && s.dayIndex < days.length ? days[s.dayIndex] : days[days.length - 1];
  return chinaDay(year, entry.month, day);
}

// ---- date picker with limits ----

export interface LimitDatePickerState {
  lowest: Date;
  highest: Date;
  selected: Date;
  yearList: number[];
  monthList: number[];
  dayList: number[];
  yearIndex: number;
  monthIndex: number;
  dayIndex: number;
}

/** 00:00 China time of a date: a picked day is the schools' day in every zone. */
function chinaDay(y: number, m: number, d: number): Date {
  return chinaDateTime(y, m, d);
}

/** Gregorian month length. */
export function maxDay(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return daysOfMonth(month, leap);
}

export function limitMonthsFor(year: number, lowest: Date, highest: Date): number[] {
  const from = year === chinaClock(lowest).year ? chinaClock(lowest).month : 1;
  const to = year === chinaClock(highest).year ? chinaClock(highest).month : 12;
  return range(from, to);
}

export function limitDaysFor(year: number, month: number, lowest: Date, highest: Date): number[] {
  const from = year === chinaClock(lowest).year && month === chinaClock(lowest).month ? chinaClock(lowest).day : 1;
  const to = year === chinaClock(highest).year && month === chinaClock(highest).month ? chinaClock(highest).day : maxDay(year, month);
  return range(from, to);
}

/** A value kept inside a list: raised to its first or lowered to its last entry when outside it. */
export function keepInside(value: number, list: readonly number[]): { value: number; index: number } {
  let v = value;
  if (!list.includes(v) && list.length > 0) {
    if (v < list[0]) v = list[0];
    else if (v > list[list.length - 1]) v = list[list.length - 1];
  }
  return { value: v, index: list.indexOf(v) };
}

function startOfDay(d: Date): Date {
  return chinaDay(chinaClock(d).year, chinaClock(d).month, chinaClock(d).day);
}

/**
 * Opens on `initial`. An initial date outside the limits opens on the nearest limit (at 00:00), so
 * that every wheel stands on one of its entries.
 */
export function openLimitDatePicker(initial: Date, highest: Date, lowest: Date): LimitDatePickerState {
  let selected = initial;
  if (startOfDay(initial) < startOfDay(lowest)) selected = startOfDay(lowest);
  else if (startOfDay(initial) > startOfDay(highest)) selected = startOfDay(highest);
  const y = chinaClock(selected).year;
  const m = chinaClock(selected).month;
  const yearList = range(chinaClock(lowest).year, chinaClock(highest).year);
  const monthList = limitMonthsFor(y, lowest, highest);
  const dayList = limitDaysFor(y, m, lowest, highest);
  return {
    lowest,
    highest,
    selected,
    yearList,
    monthList,
    dayList,
    yearIndex: yearList.indexOf(y),
    monthIndex: monthList.indexOf(m),
    dayIndex: dayList.indexOf(chinaClock(selected).day),
  };
}

export function limitYearChanged(s: LimitDatePickerState, yearIndex: number): LimitDatePickerState {
  const y = s.yearList[yearIndex];
  if (y === undefined) return s;
  const monthList = limitMonthsFor(y, s.lowest, s.highest);
  const m = keepInside(chinaClock(s.selected).month, monthList);
  const dayList = limitDaysFor(y, m.value, s.lowest, s.highest);
  const d = keepInside(chinaClock(s.selected).day, dayList);
  return { ...s, yearIndex, monthList, monthIndex: m.index, dayList, dayIndex: d.index, selected: chinaDay(y, m.value, d.value) };
}

export function limitMonthChanged(s: LimitDatePickerState, monthIndex: number): LimitDatePickerState {
  const m = s.monthList[monthIndex];
  if (m === undefined) return s;
  const y = chinaClock(s.selected).year;
  const dayList = limitDaysFor(y, m, s.lowest, s.highest);
  const d = keepInside(chinaClock(s.selected).day, dayList);
  return { ...s, monthIndex, dayList, dayIndex: d.index, selected: chinaDay(y, m, d.value) };
}

export function limitDayChanged(s: LimitDatePickerState, dayIndex: number): LimitDatePickerState {
  const d = s.dayList[dayIndex];
  if (d === undefined) return s;
  return { ...s, dayIndex, selected: chinaDay(chinaClock(s.selected).year, chinaClock(s.selected).month, d) };
}

// ---- time picker ----

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

export const HOUR_TEXTS: readonly string[] = range(0, 23).map(pad2);
export const MINUTE_TEXTS: readonly string[] = range(0, 59).map(pad2);

/**
 * Where a wheel of two-digit texts opens for a given text: the entry equal to it; a number written
 * without its leading zero ("8") finds its entry; anything else opens on the first entry.
 */
export function twoDigitIndex(text: string, list: readonly string[]): number {
  const exact = list.indexOf(text);
  if (exact >= 0) return exact;
  if (/^\d{1,2}$/.test(text.trim())) {
    const i = list.indexOf(pad2(Number(text.trim())));
    if (i >= 0) return i;
  }
  return 0;
}

// ---- one-column data picker ----

/** Whether the index names an entry: "确认" waits until one stands under the band. */
export function isRealIndex(index: number, length: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < length;
}
