/*
 * Checks the sorting rules and the row helpers of the statistics page as plain functions, with no
 * store or drawing. Sort cases start from INITIAL_SORT and feed each result into the next tap.
 */
import { describe, expect, it } from 'vitest';
import { INITIAL_SORT, shortName, sortingOf, studentsForReport, tapHeader } from './check_detail_statistics_page';
import { ClassDataModel } from '../../model/grade_data_model';
import { StudentBean } from './model/statistics_model';

describe('the sort headers', () => {
  it.each([
    ['first view', [], [{ Score: 'desc' }]],
    ['"得分" once', [0], [{ Score: 'asc' }]],
    ['"得分" twice', [0, 0], [{ Score: 'desc' }]],
    ['"评价" after the score', [1], [{ Level: 'desc' }]],
    ['"评价" twice', [1, 1], [{ Level: 'asc' }]],
    ['"点评", then "得分"', [2, 0], [{ Score: 'desc' }]],
  ])('%s sends %j', (_n, taps, sorting) => {
    // Each tap is a column number: [0, 0] turns the score from descending to ascending and back.
    const s = (taps as number[]).reduce(tapHeader, INITIAL_SORT);
    expect(sortingOf(s)).toEqual(sorting);
  });

  it('shows only one column with a direction', () => {
    // Column 1 falls back to 1, no direction, once column 2 is tapped and starts at 2, descending.
    expect(tapHeader(tapHeader(INITIAL_SORT, 1), 2).orders).toEqual([1, 1, 2]);
  });
});

describe('the student rows', () => {
  it.each([
    ['林小雨', '林小雨'],
    ['欧阳思思雨', '欧阳思思..'],
    [undefined, ''],
  ])('%s shows as %s', (name, shown) => {
    expect(shortName(name)).toBe(shown);
  });

  it('hands the report the shared keys of each student, with its name and class for the head', () => {
    const bean = StudentBean.fromJson({ StudentId: 's1', ClassId: 'c2', IsView: 1, Score: 88, StudentName: '林小雨', WarmUpScore: 80 });
    // With two classes the single-class fallback cannot apply, so the name has to be found by
    // ClassId.
    const classes = [ClassDataModel.fromJson({ ClassId: 'c1', ClassName: '四年级(1)班' }), ClassDataModel.fromJson({ ClassId: 'c2', ClassName: '四年级(2)班' })];
    const [m] = studentsForReport([bean], classes);
    expect([m.studentId, m.isView, m.score, m.fullname, m.className]).toEqual(['s1', 1, 88, '林小雨', '四年级(2)班']);
  });
});
