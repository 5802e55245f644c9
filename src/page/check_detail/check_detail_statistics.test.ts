import { describe, expect, it } from 'vitest';
import { INITIAL_SORT, shortName, sortingOf, studentsForReport, tapHeader } from './check_detail_statistics_page';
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
    const s = (taps as number[]).reduce(tapHeader, INITIAL_SORT);
    expect(sortingOf(s)).toEqual(sorting);
  });

  it('shows only one column with a direction', () => {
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

  it('hands the report the shared keys of each student', () => {
    const bean = StudentBean.fromJson({ StudentId: 's1', IsView: 1, Score: 88, StudentName: '林小雨', WarmUpScore: 80 });
    const [m] = studentsForReport([bean]);
    expect([m.studentId, m.isView, m.score, m.fullname]).toEqual(['s1', 1, 88, undefined]);
  });
});
