/*
 * Checks the pure helpers behind the homework list: the bounds of a day or week, what the models
 * write for absent fields, the ring's fraction, and how the class filter reaches the statistics
 * page. Nothing here touches the network or a store; models are built from small JSON maps with
 * fromJson and compared with literal results.
 */
import { describe, expect, it } from 'vitest';
import { GradeDataModel, classesNamedWithGrade } from '../../../model/grade_data_model';
import { completeFraction, dayRange, HomeworkBean, HomeworkModel, statisticsArgsOf } from './homework_model';

/**
 * Prints seconds as "Sun Mar 03 2024 00:00:00": the first 24 characters of Date's text, without
 * the zone. dayRange cuts in China time while these dates are built and printed in the local zone,
 * so the expected texts need a zone with the same midnight.
 */
const local = (s: number) => new Date(s * 1000).toString().slice(0, 24);

describe('the range of the list', () => {
  // Date counts months from 0, so new Date(2024, 2, 3) is 3 March.
  it.each([
    ['a Sunday opens its own week', new Date(2024, 2, 3, 15), true, 'Sun Mar 03 2024 00:00:00', 'Sat Mar 09 2024 23:59:59'],
    ['a Saturday lists the week that ends on it', new Date(2024, 2, 9, 8), true, 'Sun Mar 03 2024 00:00:00', 'Sat Mar 09 2024 23:59:59'],
    ['a week across the turn of the year', new Date(2024, 11, 31, 12), true, 'Sun Dec 29 2024 00:00:00', 'Sat Jan 04 2025 23:59:59'],
    ['a day', new Date(2024, 2, 5, 12, 30), false, 'Tue Mar 05 2024 00:00:00', 'Tue Mar 05 2024 23:59:59'],
  ])('%s', (_n, date, week, start, end) => {
    const r = dayRange(date, week);
    expect([local(r.startTime), local(r.endTime)]).toEqual([start, end]);
  });
});

describe('the check list models', () => {
  it('writes ItemId as null and leaves ClassList out when they were absent', () => {
    const json = HomeworkBean.fromJson({ HomeworkId: 'h1', CompleteRate: '87.5' }).toJson();
    expect(json.ItemId).toBeNull();
    expect('ClassList' in json).toBe(false);
    expect(HomeworkModel.fromJson({}).records).toBeUndefined();
  });

  // A rate above 100 is held at a full ring, and an absent or unreadable one leaves it empty.
  it.each([
    ['87.5', 0.875],
    [undefined, 0],
    ['abc', 0],
    ['120', 1],
  ])('a rate of %s fills the ring to %s', (rate, fraction) => {
    expect(completeFraction(rate)).toBe(fraction);
  });
});

describe('the class filter', () => {
  const h = HomeworkBean.fromJson({ HomeworkId: 'h1', ItemId: ['i1', 'i2'] });

  it.each([
    ['never touched', undefined, { HomeworkId: 'h1', HmwkItemId: 'i1' }],
    ['all classes chosen', '', { HomeworkId: 'h1', HmwkItemId: 'i1', classId: '' }],
    ['a class chosen', 'k1', { HomeworkId: 'h1', HmwkItemId: 'i1', classId: 'k1' }],
  ])('%s hands the statistics %o', (_n, classId, args) => {
    expect(statisticsArgsOf(h, classId)).toEqual(args);
  });

  it('names each class with its grade, so that two grades\' "(1)班" differ', () => {
    const grades = [
      { GradeId: 'g3', GradeName: '三年级', ClassList: [{ ClassId: 'k1', ClassName: '(1)班' }] },
      { GradeId: 'g4', GradeName: '四年级', ClassList: [{ ClassId: 'k2', ClassName: '(1)班' }] },
    ].map((g) => GradeDataModel.fromJson(g));
    const list = classesNamedWithGrade(grades);
    expect(list.map((c) => [c.classId, c.className, c.gradeId])).toEqual([['k1', '三年级(1)班', 'g3'], ['k2', '四年级(1)班', 'g4']]);
    // The grades passed in must keep their plain class names; the prefixed names belong to new
    // objects.
    expect(grades[0].classList![0].className).toBe('(1)班');
  });
});
