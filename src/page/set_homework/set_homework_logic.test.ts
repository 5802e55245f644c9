/*
 * Checks the form's rules as plain functions, with no page or store. The cases follow the form's
 * life: standards and dates, the checks before the preview, the actions sent, and reading an
 * edited homework back. Many rows sit on a boundary, such as a pick on the same day but at an
 * earlier hour, or a key of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { ClassDataModel, GradeDataModel } from '../../model/grade_data_model';
import { ActionBean, ActionModel } from './model/action_model';
import {
  actionRequests,
  classNamesText,
  coreDurationText,
  firstCore,
  firstFailure,
  levelOfStandard,
  pickEnd,
  pickerBounds,
  pickStart,
  readEditArgs,
  STANDARD_LABELS,
} from './set_homework_logic';

/**
 * Months are written 1 to 12 here, while Date counts them from 0.
 */
const d = (y: number, m: number, day: number, h = 0) => new Date(y, m - 1, day, h);

describe('standards', () => {
  it('send Level 5 − index: 加油 5 … 完美 1', () => {
    expect(STANDARD_LABELS.map((label, i) => [label, levelOfStandard(i)])).toEqual([['加油', 5], ['及格', 4], ['良好', 3], ['优秀', 2], ['完美', 1]]);
  });
});

describe('date rules', () => {
  // Nine in the morning, so a pick of today at 00:00 is earlier than now as an instant. It must
  // still pass, because days are compared and not hours.
  const now = d(2026, 3, 10, 9);
  it.each([
    ['a day before today', d(2026, 3, 9), d(2026, 3, 10, 9), d(2026, 3, 12), { toast: '起始时间不能小于今日' }],
    ['today, before the end', d(2026, 3, 10), d(2026, 3, 10, 9), d(2026, 3, 12), { start: d(2026, 3, 10), end: d(2026, 3, 12) }],
    ['after the end day: the end follows', d(2026, 3, 15), d(2026, 3, 10), d(2026, 3, 12), { start: d(2026, 3, 15), end: d(2026, 3, 15) }],
    ['on the end day: the end stays', d(2026, 3, 12), d(2026, 3, 10), d(2026, 3, 12, 18), { start: d(2026, 3, 12), end: d(2026, 3, 12, 18) }],
  ])('start %s', (_n, picked, start, end, want) => {
    // For the pick of 15 March against an end of 12 March, the pick is neither before the end nor
    // on its day, so both dates become the 15th. For the 12th at 00:00 against an end at 18:00
    // that day, the end keeps its hour.
    expect(pickStart(picked, now, start, end)).toEqual(want);
  });

  it.each([
    ['before the start day', d(2026, 3, 9), d(2026, 3, 10, 9), { toast: '截止时间不能小于起始时间' }],
    ['on the start day, earlier in it', d(2026, 3, 10), d(2026, 3, 10, 9), { start: d(2026, 3, 10, 9), end: d(2026, 3, 10) }],
    ['after the start', d(2026, 3, 11), d(2026, 3, 10, 9), { start: d(2026, 3, 10, 9), end: d(2026, 3, 11) }],
  ])('end %s', (_n, picked, start, want) => {
    // On the start day the end may be 00:00 while the start is 09:00: the same day is enough, and
    // the start is returned unchanged.
    expect(pickEnd(picked, start)).toEqual(want);
  });

  it('bounds the pickers by today and 100 years on', () => {
    // The hour of now is dropped, so today itself can be picked.
    expect(pickerBounds(now)).toEqual({ lower: d(2026, 3, 10), upper: d(2126, 3, 10) });
  });
});

describe('checks before the preview', () => {
  it.each([
    ['   ', undefined, '', '请输入作业名称'],
    ['跳绳', undefined, '', '请选择课程'],
    ['跳绳', '', '', '请选择课程'],
    ['跳绳', 's1', '', '请选择班级'],
    [' 跳绳 ', 's1', '三年级(1)班', null],
  ])('name %j, section %j, classes %j → %j', (name, section, classes, want) => {
    // The first row fails all three checks and reports the name, which fixes the order. A missing
    // and an empty section id count the same, and a name of spaces counts as empty.
    expect(firstFailure(name, section, classes)).toBe(want);
  });
});

describe('the actions sent', () => {
  it('go warm-up with its type, the chosen core as 2, then stretching with its type, each with Seq 0', () => {
    const model = ActionModel.fromJson({
      WarmUpList: [{ DocId: 'w1', Title: '踏步', Num: 2, ActionType: 1, Path: 'p1' }],
      CoreList: [{ DocId: 'c1', ActionType: 2 }, { DocId: 'c2' }],
      DrawList: [{ DocId: 'd1', ActionType: 3, DocTitle: '拉伸示范' }],
    });
    // The chosen list is separate from the offer: c9 is not in CoreList, and the offer's c1 was
    // not chosen, so c1 must be missing from the result.
    const chosen = [ActionBean.fromJson({ DocId: 'c9', Title: '深蹲', Num: 15 }), ActionBean.fromJson({ DocId: 'c2' })];
    // Neither chosen action has an ActionType, so their 2 comes from actionRequests. Absent fields
    // are sent as null, and since each Seq is 0, the position in the array alone carries the
    // order.
    expect(actionRequests(model, chosen)).toEqual([
      { Type: 1, DocId: 'w1', Num: 2, Seq: 0, Path: 'p1', DocTitle: null, Title: '踏步' },
      { Type: 2, DocId: 'c9', Num: 15, Seq: 0, Path: null, DocTitle: null, Title: '深蹲' },
      { Type: 2, DocId: 'c2', Num: null, Seq: 0, Path: null, DocTitle: null, Title: null },
      { Type: 3, DocId: 'd1', Num: null, Seq: 0, Path: null, DocTitle: '拉伸示范', Title: null },
    ]);
  });

  it('choose the first three core actions of an offer, fewer when it has fewer, none without a list', () => {
    const five = ActionModel.fromJson({ CoreList: ['a', 'b', 'c', 'd', 'e'].map((DocId) => ({ DocId })) });
    // The flag is set on the offer's own beans, as slice copies the array but not its elements.
    expect(firstCore(five).map((a) => [a.docId, a.selected])).toEqual([['a', true], ['b', true], ['c', true]]);
    expect(firstCore(ActionModel.fromJson({ CoreList: [{ DocId: 'a' }, { DocId: 'b' }] }))).toHaveLength(2);
    expect(firstCore(new ActionModel())).toEqual([]);
  });

  it('shows a replaced core total as minutes and seconds', () => {
    // 125 seconds give floor(125 / 60) = 2 minutes and 125 % 60 = 5 seconds. Under a minute the
    // leading 0分 stays.
    expect(coreDurationText(40 + 50 + 35)).toBe('2分5秒');
    expect(coreDurationText(59)).toBe('0分59秒');
  });

  it('puts the grade in front of a class name that lacks it', () => {
    const grades = [GradeDataModel.fromJson({ GradeId: 'g3', GradeName: '三年级' })];
    const classes = [new ClassDataModel({ classId: 'c1', className: '(1)班', gradeId: 'g3' }), new ClassDataModel({ classId: 'c2', className: '三年级(2)班', gradeId: 'g3' })];
    // The first name gets its grade in front through gradeId; the second already starts with it
    // and is not doubled.
    expect(classNamesText(classes, grades)).toBe('三年级(1)班、三年级(2)班');
  });
});

describe('edit arguments', () => {
  const full = {
    HomeworkId: 'h1',
    Title: '跳远练习',
    Description: '注意安全',
    StartTime: 1767225600,
    EndTime: 1767398400,
    Sex: 2,
    Level: 2,
    ClassList: [{ ClassId: 'c1', ClassName: '三年级(1)班' }],
    ItemList: [
      {
        Section: { SectionId: 's1', SectionName: '立定跳远', StartTime: 1767000000, EndTime: 1767002700 },
        ActionList: [
          { Type: 1, DocId: 'w1', Apparatus: {} },
          { Type: 2, DocId: 'c1', Title: '开合跳', Num: 20, Duration: 60, Apparatus: { OptionList: [{ Name: '跳绳' }] } },
          { Type: 2, DocId: 'c2', Title: '深蹲' },
          { Type: 3, DocId: 'd1', Apparatus: {} },
        ],
      },
    ],
    from: 1,
  };

  it('fill the form, the core actions being the homework\'s own of Type 2', () => {
    const f = readEditArgs(full);
    // Level 2 becomes index 5 − 2 = 3, the inverse of levelOfStandard.
    expect([f.homeworkId, f.title, f.message, f.genderIndex, f.standardIndex]).toEqual(['h1', '跳远练习', '注意安全', 2, 3]);
    // The arguments carry seconds and Date takes milliseconds, hence the three extra zeros.
    expect([f.start?.getTime(), f.end?.getTime()]).toEqual([1767225600000, 1767398400000]);
    expect(f.course.sectionId).toBe('s1');
    expect(f.classes.map((c) => c.className)).toEqual(['三年级(1)班']);
    // Of four actions the two of Type 2 remain. The second has neither Num nor Apparatus and must
    // still be read, with an empty apparatus text.
    expect(f.core.map((a) => [a.docId, a.title, a.num, a.apparatusText])).toEqual([['c1', '开合跳', 20, '跳绳'], ['c2', '深蹲', undefined, '']]);
  });

  it('that lack keys, or hold the wrong types, take the form\'s defaults without a crash', () => {
    // Each key is read on its own, so one bad value costs its own default and not the whole form:
    // the text Level falls back to index 1, and the null ActionList to no core actions.
    const f = readEditArgs({ Title: 3, Level: '2', ItemList: [{ ActionList: null }], from: 1 });
    expect([f.title, f.standardIndex, f.genderIndex, f.message, f.start, f.core, f.classes]).toEqual(['', 1, 0, '', undefined, [], []]);
    expect(f.course.sectionId).toBeUndefined();
    expect(readEditArgs({}).title).toBe('');
  });
});
