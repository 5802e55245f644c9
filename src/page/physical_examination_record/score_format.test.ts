/*
 * Checks the number rules of score entry from display through typing to the save, along with
 * helpers of neighbouring pages: measurements, attendance rates, the score export and the school
 * report. The functions are called directly, without rendering or network. Most groups are tables
 * of inputs with the exact text expected, so a change of wording or rounding shows up as a failed
 * row.
 */
import { describe, expect, it } from 'vitest';
import { ClassDataModel } from '../../model/grade_data_model';
import { FitnessItemModel } from '../fitness_test_create/model/fitness_item_model';
import { itemCount, offeredItems } from '../fitness_test_export/fitness_test_export_page';
import { scoreExportBody } from '../fitness_test_export/redux/fitness_test_export_store';
import { getTabValue, HeaderDataModel } from '../physical_examination_school_report/model/school_report_model';
import { classMenuOf } from '../physical_examination_school_report/physical_examination_school_report_page';
import { RecordModel } from './model/physical_examination_record_model';
import { measureText } from '../fitness_test_details/model/fitness_test_detail_model';
import { attendanceRateText } from '../clock_in_report/model/attendance_report';
import { badAtSave, entryProgressText, fieldRule, filterEdit, formatValue, inputModeOf, rowNumber, splitSeconds, timedScore } from './score_format';
import { entryOf, recordFields } from './widget/input_record_widget';

describe('the cell text of a value', () => {
  // Up to and including 60 the stored text is kept as it is, so "45.50" keeps its zero. Above 60
  // the value is split: 61.1 leaves 1.1000000000000014 after the remainder, which two decimals and
  // trimming turn into 1.1. In the same way 70.001 leaves 10.001, shown as 10. item3 is not timed
  // and passes through.
  it.each([
    ['item7', '45', "45''"],
    ['item7', '45.50', "45.50''"],
    ['item7', '60', "60''"],
    ['item10', '60.5', "1'0.5''"],
    ['item10', '61.1', "1'1.1''"],
    ['item14', '65', "1'5''"],
    ['item14', '75.5', "1'15.5''"],
    ['item7', '70.001', "1'10''"],
    ['item7', '120', "2'0''"],
    ['item3', '1.50', '1.50'],
  ])('%s %s shows %s', (key, value, text) => {
    expect(formatValue(key, value)).toBe(text);
  });

  it('numbers rows 01 to 09, then 10', () => {
    // The argument is a zero-based index: 8 is the ninth row, "09", and 9 is the first that needs
    // no padding.
    expect([0, 8, 9].map(rowNumber)).toEqual(['01', '09', '10']);
  });
});

describe('score and report cells without a value', () => {
  // The calls are wrapped in functions so that they run inside the test. A dash stands for no
  // value, while a real zero is shown: a rate of 0 with a first argument of 4 reads "0%", but 0
  // and 0 reads "-".
  it.each([
    [() => entryProgressText(40, null), '录入进度：共计40人，0人未录入'],
    [() => entryProgressText(40, 3), '录入进度：共计40人，3人未录入'],
    [() => measureText(undefined, 'cm'), '-'],
    [() => measureText('', 'kg'), '-'],
    [() => measureText('152.5', 'cm'), '152.5cm'],
    [() => attendanceRateText(0, 0), '-'],
    [() => attendanceRateText(undefined, undefined), '-'],
    [() => attendanceRateText(4, undefined), '-'],
    [() => attendanceRateText(4, 0), '0%'],
    [() => attendanceRateText(4, 93), '93%'],
  ])('%#: reads %s', (text, want) => {
    expect(text()).toBe(want);
  });
});

describe('the field filter', () => {
  // A refused edit gives back 'old', which none of the rows types, so equality with the typed text
  // means it was taken.
  const edit = (key: string, attr: string, text: string) => filterEdit(fieldRule(key, attr), 'old', text) === text;

  // Rows sit on both sides of each limit. "59.999" has six characters and passes the length check,
  // but its three decimals are refused. "5." is taken because a number must be typeable digit by
  // digit. item14 has no rule, so "abc" passes and just the six-character limit stops "1234567".
  it.each([
    ['item3', 'Score', '12.3', true],
    ['item3', 'Score', '12.34', false],
    ['item3', 'Score', '100', false],
    ['item4', 'Score', '-', true],
    ['item4', 'Score', '-12.5', true],
    ['item4', 'Score', '-100', false],
    ['item3', 'Score', '-', false],
    ['item7', 'Minute', '99', true],
    ['item7', 'Minute', '100', false],
    ['item7', 'Minute', '1.', false],
    ['item7', 'Second', '59', true],
    ['item7', 'Second', '58.75', true],
    ['item7', 'Second', '59.5', true],
    ['item10', 'Second', '59.99', true],
    ['item7', 'Second', '59.999', false],
    ['item7', 'Second', '60', false],
    ['item10', 'Second', '60.0', false],
    ['item7', 'Second', '5.123', false],
    ['item1', 'Height', '300', true],
    ['item1', 'Height', '300.5', false],
    ['item1', 'Weight', '150', true],
    ['item1', 'Weight', '151', false],
    ['item1', 'Height', '130.25', true],
    ['item14', 'Minute', 'abc', true],
    ['item14', 'Minute', '1234567', false],
    ['item2', 'Score', '1e3', false],
    ['item3', 'Score', '5.', true],
  ])('%s %s takes "%s": %s', (key, attr, text, taken) => {
    expect(edit(key, attr, text)).toBe(taken);
  });

  // item4 is the signed item and needs a keyboard with a minus. item14 has no rule at all and
  // still gets the decimal one.
  it.each([
    ['item4', 'Score', 'text'],
    ['item3', 'Score', 'decimal'],
    ['item1', 'Height', 'decimal'],
    ['item7', 'Second', 'decimal'],
    ['item14', 'Minute', 'decimal'],
  ])('%s %s opens the %s keyboard', (key, attr, mode) => {
    expect(inputModeOf(fieldRule(key, attr))).toBe(mode);
  });

  // The save is stricter than typing: "-" and "5." are accepted on the way to a number but refused
  // here. An empty text is allowed, as a field may be left blank.
  it.each([
    ['-', true],
    ['5.', true],
    ['abc', true],
    ['70', false],
    ['', false],
  ])('the save refuses "%s": %s', (text, refused) => {
    expect(badAtSave(text)).toBe(refused);
  });
});

describe('timed values in the dialog', () => {
  // 130.5 gives 2 minutes and a rest of 10.5. Below 60 the minute stays empty instead of "0",
  // while an exact 60 shows its seconds as "0".
  it.each([
    ['75', '1', '15'],
    ['60', '1', '0'],
    ['45', '', '45'],
    ['130.5', '2', '10.5'],
    ['', '', ''],
  ])('%s seconds open as %s and %s', (value, minute, second) => {
    expect(splitSeconds(value)).toEqual({ minute, second });
  });

  // An empty half counts as 0 when the other is filled, so 1 minute alone is 60.0. Whole totals
  // get ".0", while 75.5 stays as it is. With both empty the result is "", which keeps a blank
  // apart from a time of zero.
  it.each([
    ['1', '10', '70.0'],
    ['1', '15.5', '75.5'],
    ['', '30', '30.0'],
    ['1', '', '60.0'],
    ['', '', ''],
  ])('%s min %s s is sent as "%s"', (m, s, score) => {
    expect(timedScore(m, s)).toBe(score);
  });
});

/**
 * Goes through `fromJson`, so the tests use the reply's own key names; `TabValues` is the part
 * they vary.
 */
const record = (tabValues: { Attr: string; Value: string; Unit: string }[]) =>
  RecordModel.fromJson({ TaskStudentId: 't:s', StudentId: 's', Fullname: '林小雨', Sex: 2, SexLabel: '女', Height: '', Weight: '', Score: '', Exempt: 0, TabValues: tabValues });

describe('what a save sends', () => {
  it('takes height and weight by their attributes, whatever their order', () => {
    // Weight comes first on purpose: reading by position would send 32.5 as the height.
    const fields = recordFields('item1', record([{ Attr: 'Weight', Value: '32.5', Unit: 'kg' }, { Attr: 'Height', Value: '141', Unit: 'cm' }]));
    expect(entryOf('item1', fields, false)).toEqual({ height: '141', weight: '32.5', score: '', exempt: '0' });
  });

  it('combines minutes and seconds, sends the exemption, and stops on a bad text', () => {
    // The stored 70 is split into "1" and "10", then joined again into "70.0", so opening and
    // saving without a change keeps the value.
    const fields = recordFields('item7', record([{ Attr: 'Score', Value: '70', Unit: '秒' }]));
    expect(entryOf('item7', fields, true)).toEqual({ height: '', weight: '', score: '70.0', exempt: '1' });
    // item14 has no typing rule, so a text such as "x" can reach the save, and the check there has
    // to stop it.
    expect(entryOf('item14', [{ attr: 'Minute', unit: '分', text: 'x' }, { attr: 'Second', unit: '秒', text: '' }], false)).toEqual({ error: '输入格式错误' });
  });
});

describe('the score export', () => {
  it('offers the items of the chosen classes’ grades only, in the order of the classes', () => {
    const g = (id: string) => FitnessItemModel.fromJson({ GradeId: id, GradeItemList: [{ ItemId: 'i1', ItemKey: 'item1' }] });
    const classes = [new ClassDataModel({ classId: 'k3', gradeId: 'g3' }), new ClassDataModel({ classId: 'k1', gradeId: 'g1' })];
    // g2 has no chosen class and drops out; g3 leads because its class comes first, although the
    // items list g1 first.
    expect(offeredItems([g('g1'), g('g2'), g('g3')], classes).map((x) => x.gradeId)).toEqual(['g3', 'g1']);
  });

  it('counts items by their key and sends each id once', () => {
    // Two entries share item1, so three entries count as 2.
    expect(itemCount([{ itemKey: 'item1' }, { itemKey: 'item1' }, { itemKey: 'item3' }])).toBe(2);
    // Comparing the serialized text also fixes the key names and their order; the repeated i1 is
    // sent once, at its first place.
    expect(JSON.stringify(scoreExportBody({ taskId: 't', type: 2, classIdList: ['k1'], itemIdList: ['i1', 'i3', 'i1'] }))).toBe('{"TaskId":"t","Type":2,"ClassId":["k1"],"ItemId":["i1","i3"]}');
  });
});

describe('the school report', () => {
  const cell = (json: Record<string, unknown>) => HeaderDataModel.fromJson(json);

  // View 1 reads the score label, 2 the points, 3 both joined by a slash; view 4 gives an empty
  // text. A missing point drops the slash, an empty score blanks view 3 even with a label, and an
  // exempt cell shows its label. A cell without an item key shows its plain value.
  it.each([
    [{ Value: '王小明' }, 2, '王小明'],
    [{ ItemKey: 'item3', Score: '9.8', ScoreLabel: '9.8秒', Point: '80' }, 1, '9.8秒'],
    [{ ItemKey: 'item3', Score: '9.8', ScoreLabel: '9.8秒', Point: '80' }, 2, '80分'],
    [{ ItemKey: 'item3', Score: '9.8', ScoreLabel: '9.8秒', Point: '80' }, 3, '9.8秒/80分'],
    [{ ItemKey: 'item3', Point: '' }, 2, ''],
    [{ ItemKey: 'item3', Score: '', ScoreLabel: '未测', Point: '0' }, 3, ''],
    [{ ItemKey: 'item3', ScoreLabel: '9.8秒' }, 4, ''],
    [{ ItemKey: 'item3', Score: '免测', ScoreLabel: '免测', Point: '', Exempt: 1 }, 3, '免测'],
    [{ ItemKey: 'item3', Score: '免测', ScoreLabel: '免测', Point: '', Exempt: 1 }, 1, '免测'],
    [{ ItemKey: 'item3', Score: '9.8', ScoreLabel: '9.8秒', Point: '' }, 3, '9.8秒'],
  ])('%o in view %s reads "%s"', (json, view, text) => {
    expect(getTabValue(cell(json), view)).toBe(text);
  });

  it('titles the classes with their grade, and has no classes without a task', () => {
    const projectModel = { TaskId: 't1', ClassList: [{ GradeId: 'g', GradeName: '三年级', GradeClassList: [{ ClassId: 'k1', ClassName: '(1)班' }] }] };
    // The title joins the grade and class names, 三年级 and (1)班, while the value is the class id
    // alone.
    expect(classMenuOf({ projectModel }).menu.map((m) => [m.title, m.value])).toEqual([['三年级(1)班', 'k1']]);
    expect(classMenuOf({}).menu).toEqual([]);
  });
});
