/*
 * Checks the wheel pickers' calculations without rendering anything. Most date cases open a state,
 * pass it through wheel changes and compare the resulting date with the wheel lists and indexes,
 * since a picker is wrong if these disagree. The helpers build and read dates in the process's
 * local zone while the logic uses China time, so the expected values assume that both clocks
 * agree. The remaining cases cover two-digit texts, index checks and the height and weight wheels.
 */
import { describe, expect, it } from 'vitest';
import {
  HOUR_TEXTS,
  MINUTE_TEXTS,
  datePickerDayChanged,
  datePickerMonthChanged,
  datePickerSelectedDate,
  datePickerYearChanged,
  isLeapYearByText,
  isRealIndex,
  keepInside,
  limitDayChanged,
  limitMonthChanged,
  limitYearChanged,
  maxDay,
  openDatePicker,
  openLimitDatePicker,
  twoDigitIndex,
  type LimitDatePickerState,
} from './vl_picker_logic';
import { HEIGHT_KIND, WEIGHT_KIND, measureInitialIndexes, measureText } from './heightweight/vl_height_weight_logic';

const day = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * Turns the month back to 1-based and includes the time, so a test can also see whether a date was
 * cut to 00:00. Null passes through.
 */
const ymd = (d: Date | null) => (d ? [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()] : null);

describe('date picker', () => {
  // Swapped bounds would give an empty year list, because the range counts upwards from the lower
  // year. 2024 to 2124 inclusive makes 101 entries, and 5 March stands on month index 2 and day
  // index 4.
  it('takes the upper bound first and opens on today', () => {
    const s = openDatePicker(day(2124, 3, 5), day(2024, 3, 5), day(2024, 3, 5, 15, 20));
    expect(s.yearList[0]).toBe(2024);
    expect(s.yearList[s.yearList.length - 1]).toBe(2124);
    expect(s.yearList).toHaveLength(101);
    expect([s.yearIndex, s.monthIndex, s.dayIndex]).toEqual([0, 2, 4]);
    expect(ymd(datePickerSelectedDate(s))).toEqual([2024, 3, 5, 0, 0]);
  });

  it.each([
    [2000, true],
    [2100, false],
    [2024, true],
    [2027, false],
    [2028, true],
    [2400, true],
  ])('February of %i is judged by the year wheel (leap: %s)', (year, leap) => {
    expect(isLeapYearByText(year)).toBe(leap);
    // The year list starts at 1990 without gaps, so year - 1990 is the wheel index: 2000 is entry
    // 10. Opening in February keeps the month wheel there while the year change rebuilds its days.
    const s = datePickerYearChanged(openDatePicker(day(2500, 1, 1), day(1990, 1, 1), day(2024, 2, 10)), year - 1990);
    expect(s.dayList).toHaveLength(leap ? 29 : 28);
  });

  // Month and day moves are zero-based wheel indexes, while year moves are calendar years looked
  // up in the list. In the first case day index 30 is cut to 29 in April and to 27 in February; a
  // later, longer month doesn't restore the lost days.
  it.each([
    // opening day, [wheel, index] moves, expected day after each move
    ['31 March, month to April, then to February of a common year', day(2027, 3, 31), [['month', 3], ['month', 1]], [[2027, 4, 30], [2027, 2, 28]]],
    ['29 February 2028, year to 2027', day(2028, 2, 29), [['year', 2027]], [[2027, 2, 28]]],
    ['31 March 2028, year to 2027 keeps the 31st', day(2028, 3, 31), [['year', 2027]], [[2027, 3, 31]]],
    ['30 April, month to May keeps the 30th', day(2028, 4, 30), [['month', 4]], [[2028, 5, 30]]],
    ['the day wheel alone', day(2028, 4, 30), [['day', 0]], [[2028, 4, 1]]],
  ] as const)('%s', (_name, today, moves, expected) => {
    let s = openDatePicker(day(2100, 1, 1), day(2020, 1, 1), today);
    moves.forEach(([wheel, value], i) => {
      if (wheel === 'year') s = datePickerYearChanged(s, s.yearList.indexOf(value));
      else if (wheel === 'month') s = datePickerMonthChanged(s, value);
      else s = datePickerDayChanged(s, value);
      expect(ymd(datePickerSelectedDate(s))?.slice(0, 3)).toEqual(expected[i]);
      // The date alone can't prove this, because datePickerSelectedDate falls back to the month's
      // last day when the index is out of range.
      expect(s.dayIndex).toBeLessThan(s.dayList.length);
    });
  });

  // 2024 lies past the last year, so the wheel opens on 2023. February is kept, and day index 28
  // is cut to 27, the 28th.
  it('opens on the nearest year when today is outside the bounds', () => {
    const s = openDatePicker(day(2023, 1, 1), day(2020, 1, 1), day(2024, 2, 29));
    expect(s.yearList[s.yearIndex]).toBe(2023);
    expect(ymd(datePickerSelectedDate(s))?.slice(0, 3)).toEqual([2023, 2, 28]);
  });
});

describe('date picker with limits', () => {
  // This picker stores its chosen date in the state instead of deriving it from the indexes.
  const pick = (s: LimitDatePickerState) => ymd(s.selected);

  it('narrows the months and days to the limits', () => {
    const s = openLimitDatePicker(day(2024, 8, 15), day(2024, 8, 15), day(2024, 2, 17, 10, 30));
    expect(s.yearList).toEqual([2024]);
    expect(s.monthList).toEqual([2, 3, 4, 5, 6, 7, 8]);
    expect(s.dayList).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
    expect([s.yearIndex, s.monthIndex, s.dayIndex]).toEqual([0, 6, 14]);
    // Index 0 is February here, as the month list starts at the lowest month. The 15th lies before
    // the limit and is raised to the 17th, and the limit's 10:30 is dropped.
    const feb = limitMonthChanged(s, 0);
    expect(feb.dayList[0]).toBe(17);
    expect(feb.dayList[feb.dayList.length - 1]).toBe(29);
    expect(pick(feb)).toEqual([2024, 2, 17, 0, 0]);
  });

  // Rows give lowest, highest, initial, whereas openLimitDatePicker takes initial, highest,
  // lowest. Moves are wheel indexes, years included. In the last row year index 0 is 2022, June
  // rises to November, and the 25th stays because the days run from 20 to 30.
  it.each([
    // lowest, highest, initial, moves, expected selection
    ['year to 2023 raises March to September', day(2023, 9, 1), day(2024, 3, 10), day(2024, 3, 10), [['year', 0]], [2023, 9, 10], [9, 10, 11, 12]],
    ['year onto the highest month lowers the 31st to the 20th', day(2023, 1, 1), day(2024, 3, 20), day(2023, 3, 31), [['year', 1]], [2024, 3, 20], [1, 2, 3]],
    ['month to February of a leap year lowers the 31st to the 29th', day(2024, 1, 1), day(2024, 12, 31), day(2024, 1, 31), [['month', 1]], [2024, 2, 29], undefined],
    ['month to February of a common year lowers the 31st to the 28th', day(2023, 1, 1), day(2023, 12, 31), day(2023, 1, 31), [['month', 1]], [2023, 2, 28], undefined],
    ['day wheel', day(2024, 2, 17), day(2024, 8, 15), day(2024, 8, 15), [['day', 2]], [2024, 8, 3], undefined],
    ['year then month', day(2022, 11, 20), day(2024, 2, 5), day(2023, 6, 25), [['year', 0], ['month', 0]], [2022, 11, 25], [11, 12]],
  ] as const)('%s', (_name, lowest, highest, initial, moves, expected, months) => {
    let s = openLimitDatePicker(initial, highest, lowest);
    for (const [wheel, index] of moves) {
      if (wheel === 'year') s = limitYearChanged(s, index);
      else if (wheel === 'month') s = limitMonthChanged(s, index);
      else s = limitDayChanged(s, index);
    }
    expect(pick(s)).toEqual([...expected, 0, 0]);
    if (months) expect(s.monthList).toEqual(months);
    // The date and the indexes are stored separately, so both wheels are checked against it. With
    // shortened lists an index is not simply the month or day minus one.
    expect(s.monthList[s.monthIndex]).toBe(s.selected.getMonth() + 1);
    expect(s.dayList[s.dayIndex]).toBe(s.selected.getDate());
  });

  // A date within the limits keeps its 9:30, while one moved to a limit starts at 00:00, even when
  // that limit carries a time.
  it('opens on the given date unchanged, and on the nearest limit when it lies outside', () => {
    expect(pick(openLimitDatePicker(day(2024, 5, 6, 9, 30), day(2024, 8, 15), day(2024, 2, 17)))).toEqual([2024, 5, 6, 9, 30]);
    expect(pick(openLimitDatePicker(day(2025, 1, 1), day(2024, 8, 15, 13), day(2024, 2, 17)))).toEqual([2024, 8, 15, 0, 0]);
    expect(pick(openLimitDatePicker(day(2020, 1, 1), day(2024, 8, 15), day(2024, 2, 17, 10, 30)))).toEqual([2024, 2, 17, 0, 0]);
  });

  it.each([
    [5, [3, 4, 5], 5, 2],
    [1, [3, 4, 5], 3, 0],
    [9, [3, 4, 5], 5, 2],
  ])('keepInside(%i, %j)', (v, list, value, index) => {
    expect(keepInside(v, list)).toEqual({ value, index });
  });

  // maxDay has its own leap-year rule, separate from isLeapYearByText, so the century years are
  // tested again here.
  it.each([
    [2000, 2, 29],
    [2100, 2, 28],
    [2024, 2, 29],
    [2023, 2, 28],
    [2023, 4, 30],
    [2023, 12, 31],
  ])('maxDay(%i, %i) = %i', (y, m, n) => {
    expect(maxDay(y, m)).toBe(n);
  });
});

describe('time picker texts', () => {
  it('offers two-digit texts', () => {
    expect(HOUR_TEXTS).toHaveLength(24);
    expect(MINUTE_TEXTS).toHaveLength(60);
    expect([HOUR_TEXTS[7], MINUTE_TEXTS[5], HOUR_TEXTS[23], MINUTE_TEXTS[59]]).toEqual(['07', '05', '23', '59']);
  });

  // "8" is padded to "08" and found at 8. "24" has the right form but no entry in the hour list,
  // and the empty text and "ab" aren't numbers, so these open on entry 0.
  it.each([
    ['18', HOUR_TEXTS, 18],
    ['00', MINUTE_TEXTS, 0],
    ['8', HOUR_TEXTS, 8],
    ['', HOUR_TEXTS, 0],
    ['24', HOUR_TEXTS, 0],
    ['ab', MINUTE_TEXTS, 0],
    ['59', MINUTE_TEXTS, 59],
  ])('%j opens on %#', (text, list, index) => {
    expect(twoDigitIndex(text, list)).toBe(index);
  });
});

describe('one-column picker index', () => {
  // The last row shows that an empty list has no real entry, not even index 0.
  it.each([
    [0, 2, true],
    [1, 2, true],
    [-1, 2, false],
    [2, 2, false],
    [0, 0, false],
  ])('%i of %i entries is real: %s', (i, n, real) => {
    expect(isRealIndex(i, n)).toBe(real);
  });
});

describe('height and weight texts', () => {
  // An empty text opens on the measure's default. A whole part outside the range falls to the
  // first entry but keeps its decimal, so 300.2 becomes 80.2, while two decimals give digit 0.
  it.each([
    ['height', '', [130, 0], '130.0'],
    ['weight', '', [40, 0], '40.0'],
    ['height', '165.5', [165, 5], '165.5'],
    ['height', '175', [175, 0], '175.0'],
    ['height', '165.55', [165, 0], '165.0'],
    ['height', '300.2', [80, 2], '80.2'],
    ['height', '199.9', [199, 9], '199.9'],
    ['height', '80.0', [80, 0], '80.0'],
    ['weight', '99.9', [99, 9], '99.9'],
    ['weight', '30.0', [30, 0], '30.0'],
    ['weight', '100.5', [30, 5], '30.5'],
    ['weight', '52.', [52, 0], '52.0'],
  ] as const)('%s %j opens on %j and gives %s', (which, text, [whole, digit], result) => {
    const kind = which === 'height' ? HEIGHT_KIND : WEIGHT_KIND;
    const idx = measureInitialIndexes(text, kind);
    // The first index is a position in wholeTexts and needs the lookup; the second equals the
    // decimal digit itself.
    expect([Number(kind.wholeTexts[idx[0]]), idx[1]]).toEqual([whole, digit]);
    expect(measureText(idx, kind)).toBe(result);
  });

  it('has the whole-number ranges of both measures', () => {
    expect(HEIGHT_KIND.wholeTexts).toHaveLength(120);
    expect(WEIGHT_KIND.wholeTexts).toHaveLength(70);
    expect([HEIGHT_KIND.wholeTexts[0], HEIGHT_KIND.wholeTexts[119], WEIGHT_KIND.wholeTexts[0], WEIGHT_KIND.wholeTexts[69]]).toEqual(['80', '199', '30', '99']);
  });
});
