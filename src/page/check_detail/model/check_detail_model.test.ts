/*
 * Feeds hand-built JSON through the homework and statistics models and checks what comes back.
 * Small builders make a valid homework, item and action, and a test overrides the keys it is
 * about, so the rest of the input stays readable. Reading cases expect either a model or a
 * JsonFormatError for the whole reply. Writing cases fix the key order and the placeholders for
 * absent values, and a round trip shows that written JSON can be read again.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../../../tools/json_reader';
import { CheckActionBean, CheckDetailModel, CheckItemActionBean } from './check_detail_model';
import { StatisticsModel, StudentBean } from './statistics_model';

const apparatus = { PropertyName: '器材', OptionList: [{ Name: '跳绳' }] };
/**
 * `extra` is spread last and so wins over the defaults. Passing `{ Apparatus: undefined }`
 * therefore removes the default value, and the model's reader treats that undefined like an absent
 * key.
 */
const itemAction = (extra: Record<string, unknown> = {}) => ({ HmwkActionId: 'ha1', Type: 2, DocId: 'd1', Title: '开合跳', Apparatus: apparatus, ...extra });
const section = { SectionId: 's1', SectionName: '立定跳远', StartTime: 1767000000, EndTime: 1767002700 };
const item = (extra: Record<string, unknown> = {}) => ({ HmwkItemId: 'i1', Title: '立定跳远', Section: section, ActionList: [itemAction()], ...extra });
const homework = (extra: Record<string, unknown> = {}) => ({ HomeworkId: 'h1', Type: 1, Title: '跳远练习', ItemList: [item()], ...extra });

describe('reading a homework', () => {
  it.each([
    ['an item without "Section"', homework({ ItemList: [item({ Section: undefined })] })],
    ['an item with "Section" null', homework({ ItemList: [item({ Section: null })] })],
    ['an item whose "Section" is a text', homework({ ItemList: [item({ Section: 's1' })] })],
    ['an action without "Apparatus"', homework({ ItemList: [item({ ActionList: [itemAction({ Apparatus: undefined })] })] })],
    ['an action with "Apparatus" null', homework({ ItemList: [item({ ActionList: [itemAction({ Apparatus: null })] })] })],
    ['a null element of ItemList', homework({ ItemList: [null] })],
    ['a null element of ClassList', homework({ ClassList: [{ ClassId: 'c1' }, null] })],
    ['a text where an integer belongs', homework({ StartTime: '1767000000' })],
    ['a number where a text belongs', homework({ ItemList: [item({ HmwkItemId: 7 })] })],
  ])('%s is unreadable as a whole', (_n, json) => {
    // The bad value sits up to three levels deep, yet the error must leave through the outermost
    // fromJson: one unreadable action costs the whole homework, not just its own row.
    expect(() => CheckDetailModel.fromJson(json)).toThrow(JsonFormatError);
  });

  it('keeps "Plan" and "StudentItem" exactly as they came', () => {
    const plan = { PhyExam: ['p1'], Difficulty: 'i2', Nested: [1, { a: null }] };
    const studentItem = [{ StudentId: 'st1', Done: true }];
    const m = CheckDetailModel.fromJson(homework({ Plan: plan, ItemList: [item({ StudentItem: studentItem })] }));
    const out = m.toJson();
    expect(out['Plan']).toEqual(plan);
    expect((out['ItemList'] as Record<string, unknown>[])[0]!['StudentItem']).toEqual(studentItem);
    // Changing the written map and writing again shows that toJson copies "Plan". With a shared
    // object, 'changed' would turn up in the second output.
    (out['Plan'] as { PhyExam: string[] }).PhyExam.push('changed');
    expect(m.toJson()['Plan']).toEqual(plan);
  });

  it('leaves an absent ItemList out and keeps an empty ActionList', () => {
    // A null list is read as absent and its key is then left out, whereas an absent plain value is
    // written as null.
    expect(CheckDetailModel.fromJson(homework({ ItemList: null })).toJson()).not.toHaveProperty('ItemList');
    const out = CheckDetailModel.fromJson(homework({ ItemList: [item({ ActionList: [] })] })).toJson();
    expect((out['ItemList'] as Record<string, unknown>[])[0]!['ActionList']).toEqual([]);
  });
});

describe('writing a homework', () => {
  it('writes "Section" last, null when the item has none', () => {
    const read = CheckActionBean.fromJson(item()).toJson();
    expect(Object.keys(read).at(-1)).toBe('Section');
    expect(read['Section']).toMatchObject(section);
    expect(CheckActionBean.fromJson(item()).section?.timeString).not.toBe('');
    // Reading refuses an item without a section, so the constructor is the way to get one here.
    const made = new CheckActionBean().toJson();
    expect(Object.keys(made).at(-1)).toBe('Section');
    expect(made['Section']).toBeNull();
  });

  it('writes "Apparatus" last, an empty object when the action has none', () => {
    const read = CheckItemActionBean.fromJson(itemAction()).toJson();
    expect(Object.keys(read).at(-1)).toBe('Apparatus');
    // `Name` follows the spread and replaces its null. `nullOption` is declared further down,
    // which works because test bodies run after the module has been evaluated.
    expect((read['Apparatus'] as Record<string, unknown>)['OptionList']).toEqual([{ ...nullOption, Name: '跳绳' }]);
    const made = new CheckItemActionBean().toJson();
    expect(Object.keys(made).at(-1)).toBe('Apparatus');
    // The placeholder is `{}` and not null because the reader demands an object under "Apparatus".
    expect(made['Apparatus']).toEqual({});
  });

  it('reads back what it wrote', () => {
    // The fixture lacks many keys that toJson fills with null, so the second output is compared
    // with the first output and not with the fixture.
    const first = CheckDetailModel.fromJson(homework({ ClassList: [{ ClassId: 'c1', ClassName: '(1)班' }], Plan: { PhyExam: ['p1'] } })).toJson();
    expect(CheckDetailModel.fromJson(first).toJson()).toEqual(first);
  });
});

const nullOption = {
  PropertyValueId: null, Name: null, Value: null, Weight: null, Description: null, Logo: null, Icon: null, IsSearch: null, IsShow: null, PropertyStruction: null,
};

describe('statistics', () => {
  it('reads the students in order and writes every key, absent ones as null', () => {
    const m = StatisticsModel.fromJson({ HomeworkId: 'h1', TotalStu: 2, StuList: [{ StudentId: 'st2', Score: 90, StudentName: '李明' }, { StudentId: 'st1', IsView: 1 }] });
    // The order of the rows carries the sorting, so 'st2' must stay ahead of 'st1'.
    expect(m.stuList?.map((s) => s.studentId)).toEqual(['st2', 'st1']);
    const out = m.stuList![0]!.toJson();
    expect(Object.keys(out)).toEqual([...StudentBean.keys]);
    expect(out).toMatchObject({ StudentId: 'st2', Score: 90, StudentName: '李明', ClassId: null, IsView: null });
    // These two lines cover both readers: "Score" must be an integer, so '90' fails, and
    // "StudentName" must be a text, so 3 fails.
    expect(() => StatisticsModel.fromJson({ StuList: [{ Score: '90' }] })).toThrow(JsonFormatError);
    expect(() => StatisticsModel.fromJson({ StuList: [{ StudentName: 3 }] })).toThrow(JsonFormatError);
  });
});
