/*
 * Checks the rules of the task form, the item picker and the overview as plain functions, with no
 * server or store. Models are built in place, partly from JSON with the server's keys, and results
 * are compared as simple values. The form cases feed a decided mode into the toast rule and try
 * the limits of dates and names. The picker cases pass a list of grades through a chain of
 * functions, where each step must receive the list returned by the one before. The overview cases
 * turn counts into progress and publish texts and rebuild a task.
 */
import { describe, expect, it } from 'vitest';
import { ClassDataModel } from '../../model/grade_data_model';
import { FitnessTestInformationModel, progressBar, publishText } from '../fitness_test_information/model/fitness_test_information_model';
import { PhysicalExaminationItemModel } from '../physical_examination/model/physical_examination_model';
import { classesToSend, cutName, dateRefusal, decideMode, notEditableToast } from './fitness_test_create_logic';
import { FitnessItemModel, ItemModel, SubmitType } from './model/fitness_item_model';
import { chosenItems, openItemPicker, resetItems, tapGradeBox, tapItem, toggleGradeOpen } from './widget/fitness_items_picker_logic';

const taskOf = (json: Record<string, unknown>) => PhysicalExaminationItemModel.fromJson(json);

describe('the task form', () => {
  // An empty object reads as a task with an empty id, which means a new one. In the last row the
  // task is both ended and someone else's; decideMode tests the creator last, so that reason wins
  // over the ended one.
  it.each([
    ['a new task', {}, SubmitType.taskCreate, null],
    ['my running task', { TaskId: 't', Creator: 'me', Status: 1 }, SubmitType.taskCanEdite, null],
    ['my ended task', { TaskId: 't', Creator: 'me', Status: 2 }, SubmitType.taskEnd, '任务时间已经结束'],
    ["another's running task", { TaskId: 't', Creator: 'other', Status: 1 }, SubmitType.taskUnEdite, '非创建者暂无修改'],
    ["another's ended task", { TaskId: 't', Creator: 'other', Status: 2 }, SubmitType.taskUnEdite, '非创建者暂无修改'],
  ])('%s', (_n, json, mode, toast) => {
    expect(decideMode(taskOf(json), 'me')).toBe(mode);
    expect(notEditableToast(mode)).toBe(toast);
  });

  // The one chosen item belongs to g1, so k2 of g2 is left out while k1 and k3 keep their order.
  it('sends only the classes whose grade has a chosen item', () => {
    const classes = [new ClassDataModel({ classId: 'k1', gradeId: 'g1' }), new ClassDataModel({ classId: 'k2', gradeId: 'g2' }), new ClassDataModel({ classId: 'k3', gradeId: 'g1' })];
    expect(classesToSend(classes, [new ItemModel({ itemId: 'i1', gradeId: 'g1' })]).map((c) => c.classId)).toEqual(['k1', 'k3']);
  });

  // Each picked date is held against a start of 4 March 09:30 and an end of 5 March 18:00. Days
  // are compared, not moments, so an end at 00:00 on 4 March is accepted although it lies before
  // 09:30.
  it.each([
    ['a start on the end day', 'start', '2024-03-05T00:00', null],
    ['a start a day after the end', 'start', '2024-03-06T00:00', '开始时间不可晚于结束时间'],
    ['an end a day before the start', 'end', '2024-03-03T00:00', '结束时间不可早于开始时间'],
    ['an end on the start day, earlier in the day', 'end', '2024-03-04T00:00', null],
  ] as const)('%s', (_n, which, picked, refusal) => {
    expect(dateRefusal(which, new Date(picked), new Date('2024-03-04T09:30'), new Date('2024-03-05T18:00'))).toBe(refusal);
  });

  // The second text has 15 characters but 30 UTF-16 units, so a limit based on length would cut it
  // in half.
  it('refuses a 16th character, counting characters rather than UTF-16 units', () => {
    expect(cutName('一二三四五六七八九十一二三四五六')).toBe('一二三四五六七八九十一二三四五');
    expect(cutName('𠀀'.repeat(15))).toBe('𠀀'.repeat(15));
  });
});

const grade = (id: string, items: [string, string][]) =>
  FitnessItemModel.fromJson({ GradeId: id, GradeName: id, GradeItemList: items.map(([ItemId, ItemName]) => ({ ItemId, ItemName, ItemKey: 'item1' })) });

describe('the item picker', () => {
  // A function, so that each test starts from fresh models. Item i1 occurs in two grades and g3
  // has none, which the cases below rely on.
  const grades = () => [grade('g1', [['i1', '身高体重'], ['i2', '50米跑']]), grade('g2', [['i1', '身高体重']]), grade('g3', [])];

  // The preselected item carries no grade id, so i1 is marked in both g1 and g2. That completes g2
  // but not g1, where i2 is still open; g3 is ticked because nothing in it is left unchosen.
  it('opens every grade, marks preselected ids in every grade and ticks a grade without items', () => {
    const g = openItemPicker(grades(), [new ItemModel({ itemId: 'i1' })]);
    expect(g.map((x) => [x.isOpen, x.selected, (x.gradeItemList ?? []).map((i) => i.selected)])).toEqual([
      [true, false, [true, false]],
      [true, true, [true]],
      [true, true, []],
    ]);
  });

  it('chooses all of a closed grade and opens it; a second tap clears it; reset keeps the folds', () => {
    // Opening unfolds all grades, so this toggle is what closes g1 before its box is tapped.
    let g = toggleGradeOpen(openItemPicker(grades(), []), 0);
    g = tapGradeBox(g, 0);
    expect([g[0].isOpen, g[0].selected, chosenItems(g).map((i) => [i.itemId, i.gradeId])]).toEqual([true, true, [['i1', 'g1'], ['i2', 'g1']]]);
    // Folds g1 again and taps the box while all is chosen: the choice is cleared and, unlike when
    // choosing, the grade stays closed.
    g = tapGradeBox(toggleGradeOpen(g, 0), 0);
    expect([g[0].isOpen, chosenItems(g)]).toEqual([false, []]);
    // Chooses i1 of g2 first so that the reset has something to clear.
    g = resetItems(tapItem(g, 1, 0));
    expect([chosenItems(g), g.map((x) => x.isOpen)]).toEqual([[], [false, true, true]]);
  });

  it('ticks a grade once its last item is chosen one by one, and leaves the caller’s models alone', () => {
    const source = grades();
    let g = openItemPicker(source, []);
    g = tapItem(tapItem(g, 0, 0), 0, 1);
    expect(g[0].selected).toBe(true);
    // The result is not kept; it just shows that unchoosing one item unticks the grade.
    expect(tapItem(g, 0, 1)[0].selected).toBe(false);
    // Still null rather than false, so the picker worked on copies.
    expect(source[0].gradeItemList?.map((i) => i.selected)).toEqual([null, null]);
  });
});

describe('the overview', () => {
  const m = (done: number | null, total: number | null) => FitnessTestInformationModel.fromJson({ Done: done, Total: total });

  // At 45 of 40 the fraction stops at 1 while the text keeps the real counts. Missing counts read
  // as 0/0 with a fraction of 0, not a division by zero. The publish text names the students left,
  // 40 - 37 = 3, and otherwise asks for a plain confirmation.
  it.each([
    [37, 40, 37 / 40, false, '37/40', '还有3位同学成绩未录入，是否发放成绩单？'],
    [40, 40, 1, true, '40/40', '是否确认发放成绩单，并通知学生'],
    [45, 40, 1, true, '45/40', '是否确认发放成绩单，并通知学生'],
    [null, null, 0, false, '0/0', '是否确认发放成绩单，并通知学生'],
  ])('done %s of %s', (done, total, fraction, square, text, publish) => {
    expect(progressBar(m(done, total))).toEqual({ fraction, square, text });
    expect(publishText(m(done, total))).toBe(publish);
  });

  // A null Notice becomes 0, one grade with one class counts as 1, and the absent item list counts
  // as 0.
  it('hands on a task rebuilt from the overview with the counts of its lists', () => {
    const task = FitnessTestInformationModel.fromJson({
      TaskId: 't1',
      Notice: null,
      ClassList: [{ GradeId: 'g', GradeName: '一年级', GradeClassList: [{ ClassId: 'k', ClassName: '(1)班' }] }],
    }).toTask();
    expect([task.taskId, task.notice, task.classNum, task.itemNum]).toEqual(['t1', 0, 1, 0]);
  });
});
