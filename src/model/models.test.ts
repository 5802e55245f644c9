/*
 * Checks that the JSON models decode a map and write it back unchanged, and that a wrongly typed
 * value fails with an error naming its place. A table of full maps drives one shared test through
 * each model's fromJson and toJson, comparing both values and key order. The later groups cover
 * what full maps can't show: defaults, preferred keys, absent against empty lists, keys that are
 * read but not written, and a map copied over a model. The tests build their own models and need
 * no setup or order between them.
 */
import { describe, expect, it } from 'vitest';
import { Choice, TagModel } from './user_choice_model';
import { UserInfoModel } from './user_model';
import { JsonFormatError, type JsonMap } from '../tools/json_reader';
import { ActionDataModel, ActionVideoDataModel } from './action_data_model';
import { BaseModel } from './base_model';
import { CalenderDataModel } from './calendar_data_model';
import { ClassDataModel, GradeDataModel } from './grade_data_model';
import { LessonsModel } from './lessons_model';
import { PropertyDataModel } from './property_data_model';
import { RecordsDataModel } from './records_data_model';
import { SectionModel } from './section_model';

// Full objects, keys in the order each toJson writes them.
const fixtures: [string, (j: JsonMap) => { toJson(): JsonMap }, JsonMap][] = [
  ['RecordsDataModel', RecordsDataModel.fromJson, { PageNumber: 2, PageSize: 20, Total: 41 }],
  [
    'ClassDataModel',
    ClassDataModel.fromJson,
    { ClassId: 'k1', ClassName: '一年级1班', StudentCount: 40, FemaleNum: 19, MaleNum: 21, Selected: true, GradeId: '', QRCode: 'q', ClassNo: '101' },
  ],
  [
    'GradeDataModel',
    GradeDataModel.fromJson,
    {
      GradeId: 'g1',
      GradeName: '一年级',
      StudentCount: 80,
      Selected: false,
      IsOpen: false,
      ClassList: [{ ClassId: 'k1', ClassName: '1班', StudentCount: 40, FemaleNum: null, MaleNum: null, Selected: false, GradeId: 'g1', QRCode: '', ClassNo: '' }],
    },
  ],
  [
    'CalenderDataModel',
    CalenderDataModel.fromJson,
    { DayList: [{ Day: '03', Date: 1767196800, Attr: 'hw', Num: 2 }], Month: '2026-01' },
  ],
  ['ActionDataModel', ActionDataModel.fromJson, { ActionType: 1, Title: '热身跑', Duration: 300, Description: '慢跑', Key: 'a1' }],
  [
    'ActionVideoDataModel',
    ActionVideoDataModel.fromJson,
    {
      DocId: 'd1', DocTitle: '开合跳', Title: '开合跳', Thumb: 'https://img/1.jpg', Duration: 60, Path: 'https://v/1.mp4', State: 1,
      UpdateTime: 1767196800, FormatDuration: '01:00', Num: 20, ActionType: 2, TrainingTargets: '协调', InteractionRules: '',
      ScoreEvaluation: '', Apparatus: [{ Name: '跳绳' }],
    },
  ],
  [
    'LessonsModel',
    LessonsModel.fromJson,
    {
      ChapterId: 'c1', ChapterName: '跳跃', OrgId: 'o1', LessonNumber: 2, Cover: 'https://img/c.jpg', Type: 1, ApplyGrade: '一年级',
      PhysicalExamination: ['立定跳远'], Difficulty: '易', TextbookVersion: '人教版',
      LessonList: [
        { ChapterLessonId: 'cl1', ChapterId: 'c1', LessonId: 'l1', LessonName: '立定跳远', Seq: 1, Apparatus: ['垫子'] },
        { ChapterLessonId: 'cl2', ChapterId: 'c1', LessonId: 'l2', LessonName: '跳绳', Seq: 2 },
      ],
    },
  ],
  [
    'PropertyDataModel',
    PropertyDataModel.fromJson,
    {
      PropertyId: 'p1', PropertyFstPid: '', PropertySecPid: '', PropertyThdPid: '', PropertyName: '学段', PropertyValue: 'xd', Level: 1,
      Description: null, Logo: null, Icon: null, IsSearch: 1, Usage: 1, Status: 1,
      OptionList: [{ PropertyValueId: 'v1', Name: '视频课', Value: '1', Weight: 1, Description: '', Logo: '', Icon: '', IsSearch: 1, IsShow: 1, PropertyStruction: '' }],
    },
  ],
  ['TagModel', TagModel.fromJson, { tagId: 't1', tagName: '体育组' }],
  [
    'Choice',
    Choice.fromJson,
    {
      OrgId: 'o1', OrgName: '实验小学', RoleType: 1, RoleKey: 3, ChoiceId: 'c1', Fullname: '王老师', GradeId: null, GradeName: null,
      GradeKey: null, ClassId: null, ClassName: null, Sex: 1, StudentNumber: null, Height: '172', Weight: '60.5', Birthday: null,
      Age: null, Code: '110000', StudentId: null, SupplyInfo: 0, TagList: [{ tagId: 't1', tagName: '体育组' }], PushAlias: 'terc1',
    },
  ],
  [
    'UserInfoModel',
    UserInfoModel.fromJson,
    {
      AccessToken: 'tok', UserId: 'u1', MobilePrefix: '86', Mobile: '13800000001', Username: 'wang', Fullname: '王老师', Email: null,
      Status: 1, AvatarPic: 'https://img/a.png', MultiChoice: 1, ChoiceList: [], RoleKey: 3, ClassTotal: 4, StudentTotal: 160,
    },
  ],
];

// A fixture must list its keys in the order toJson writes them and spell out absent scalars as
// null. A key that is read but never written, such as "Records" or "DurationFormat", can't be part
// of one.
describe('models round-trip through JSON', () => {
  it.each(fixtures)('%s', (_name, fromJson, json) => {
    const out = fromJson(json).toJson();
    // toEqual compares nested models and lists by value but ignores the order of keys.
    expect(out).toEqual(json);
    // This adds the order, and also catches a key written with the value undefined, which toEqual
    // would let pass. Only the top level is compared this way; the order inside nested maps goes
    // unchecked.
    expect(Object.keys(out)).toEqual(Object.keys(json));
  });
});

describe('wrongly typed values are readable errors', () => {
  // Each row holds a label, a decode call and the key the error must carry. The call is wrapped in
  // a function so that it throws inside the test and not while the table is being built. The
  // expected key is a path for nested values: the number 2 at position 1 of "Apparatus" gives
  // "Apparatus[1].element", and a bad "OrgId" in the first choice gives "ChoiceList[0].OrgId".
  it.each([
    ['UserInfoModel "Status" as text', () => UserInfoModel.fromJson({ Status: '1' }), 'Status'],
    ['Choice "RoleKey" as text', () => Choice.fromJson({ RoleKey: '3' }), 'RoleKey'],
    ['a bad element of "ChoiceList"', () => UserInfoModel.fromJson({ ChoiceList: [{ OrgId: 7 }] }), 'ChoiceList[0].OrgId'],
    ['GradeDataModel "IsOpen" as int', () => GradeDataModel.fromJson({ IsOpen: 1 }), 'IsOpen'],
    ['RecordsDataModel "Records" as map', () => RecordsDataModel.fromJson({ Records: {} }), 'Records'],
    ['SectionModel "Apparatus" with a number', () => SectionModel.fromJson({ Apparatus: ['a', 2] }), 'Apparatus[1].element'],
  ])('%s', (_name, decode, key) => {
    // This has to come first: if decode returned normally, the catch block below would not run and
    // the test would pass without checking anything.
    expect(decode).toThrowError(JsonFormatError);
    try {
      decode();
    } catch (e) {
      // The key is compared as well as the class, since an error that names the wrong field would
      // still be a JsonFormatError.
      expect((e as JsonFormatError).key).toBe(key);
    }
  });
});

describe('GradeDataModel and ClassDataModel', () => {
  it('takes "GradeClassList" over "ClassList" and gives each class the grade id', () => {
    // Both lists are given, with different ids, so the result shows which one was taken. The
    // classes carry no "GradeId" and the grade no "IsOpen" or "Selected", which leaves those to be
    // filled in by decoding.
    const g = GradeDataModel.fromJson({
      GradeId: 'g2',
      ClassList: [{ ClassId: 'old' }],
      GradeClassList: [{ ClassId: 'k1' }, { ClassId: 'k2' }],
    });
    expect(g.classList!.map((c) => c.classId)).toEqual(['k1', 'k2']);
    // The id comes from the grade: "g2" is passed down to both classes, though neither had one in
    // the input.
    expect(g.classList!.map((c) => c.toJson()['GradeId'])).toEqual(['g2', 'g2']);
    // The two flags have different defaults: a grade without "IsOpen" is open, while one without
    // "Selected" is not selected.
    expect(g.isOpen).toBe(true);
    expect(g.selected).toBe(false);
    // The classes are written under "ClassList" even though they were read from "GradeClassList".
    // Reading the output again therefore goes through the other key.
    expect(g.toJson()).toEqual({ GradeId: 'g2', GradeName: null, StudentCount: null, Selected: false, IsOpen: true, ClassList: g.classList!.map((c) => c.toJson()) });
  });

  it('reads a bare class with its defaults', () => {
    // Missing texts become empty strings and the student count becomes 0, but the female and male
    // counts stay absent and are written as null. Code that adds those two up has to allow for
    // that.
    const c = ClassDataModel.fromJson({});
    expect(c.toJson()).toEqual({
      ClassId: '', ClassName: '', StudentCount: 0, FemaleNum: null, MaleNum: null, Selected: false, GradeId: '', QRCode: '', ClassNo: '',
    });
    // The constructor fills in the same empty id as fromJson does, so an entry standing for all
    // classes can be made from just a name, a count and a flag.
    const all = new ClassDataModel({ className: '全部班级', studentCount: 0, selected: true });
    expect(all.classId).toBe('');
    expect(all.selected).toBe(true);
  });

  it('a grade without classes writes no "ClassList"', () => {
    expect(GradeDataModel.fromJson({ GradeId: 'g1' }).toJson()).not.toHaveProperty('ClassList');
  });
});

describe('other shared models', () => {
  it('RecordsDataModel of an empty object: no records and zeros; the records stay undecoded', () => {
    const empty = RecordsDataModel.fromJson({});
    expect([empty.records, empty.pageNumber, empty.pageSize, empty.total]).toEqual([[], 0, 0, 0]);
    // The two records are of different kinds, a map and a text, and both come through untouched.
    // The page model doesn't check what its records are; that is left to the code that decodes
    // them.
    const page = RecordsDataModel.fromJson({ Records: [{ Id: 1 }, 'x'], Total: 2 });
    expect(page.records).toEqual([{ Id: 1 }, 'x']);
    // The records are dropped on writing, so toJson keeps just the three paging numbers and can't
    // be used to store a whole page.
    expect(page.toJson()).not.toHaveProperty('Records');
  });

  // Types 1 to 3 each have their own image. Type 4 shows the fallback: an unlisted type gives an
  // empty text and not an error.
  it.each([
    [1, 'assets/images/set_homework/icon_warm_up.png'],
    [2, 'assets/images/set_homework/icon_core.png'],
    [3, 'assets/images/set_homework/icon_stretch.png'],
    [4, ''],
  ])('an action of type %i has the icon %j', (type, icon) => {
    expect(ActionDataModel.fromJson({ ActionType: type }).icon).toBe(icon);
  });

  it('an action reads "DurationFormat" but does not write it', () => {
    const a = ActionDataModel.fromJson({ ActionType: 2, DurationFormat: '05:00' });
    expect(a.durationFormat).toBe('05:00');
    expect(a.toJson()).not.toHaveProperty('DurationFormat');
    // With nothing in the map, type and duration are written as 0 where other models would write
    // null. toMatchObject looks at these two keys and ignores the rest.
    expect(ActionDataModel.fromJson({}).toJson()).toMatchObject({ ActionType: 0, Duration: 0 });
  });

  // Absent and empty have to stay distinct: a missing list writes no key, while [] is written as
  // []. A scalar such as "Month" differs again, being written as null when missing.
  it('lists stay absent when absent and empty when empty', () => {
    expect(LessonsModel.fromJson({}).toJson()).not.toHaveProperty('LessonList');
    expect(CalenderDataModel.fromJson({}).toJson()).toEqual({ Month: null });
    expect(PropertyDataModel.fromJson({ OptionList: [] }).toJson()['OptionList']).toEqual([]);
  });
});

describe('user models', () => {
  it('"ChoiceList" absent writes no key; an empty list stays empty', () => {
    expect(UserInfoModel.fromJson({ UserId: 'u1' }).toJson()).not.toHaveProperty('ChoiceList');
    // An explicit null counts as absent here, so it isn't written back as null and doesn't turn
    // into an empty list.
    expect(UserInfoModel.fromJson({ UserId: 'u1', ChoiceList: null }).toJson()).not.toHaveProperty('ChoiceList');
    expect(UserInfoModel.fromJson({ UserId: 'u1', ChoiceList: [] }).toJson()['ChoiceList']).toEqual([]);
  });

  it('reads "SupplyInfo" but does not keep it', () => {
    expect(UserInfoModel.fromJson({ UserId: 'u1', SupplyInfo: 1 }).toJson()).not.toHaveProperty('SupplyInfo');
    // Although the value is thrown away, its type is still checked, so a text under "SupplyInfo"
    // makes the whole account fail to decode.
    expect(() => UserInfoModel.fromJson({ SupplyInfo: 'yes' })).toThrowError(JsonFormatError);
  });

  // The rows cover a number, a text, an explicit null and a missing key. Numbers turn into their
  // text form, 60.5 into "60.5", and the last two both leave the field undefined.
  it.each([
    [{ Height: 172, Weight: 60.5 }, '172', '60.5'],
    [{ Height: '180', Weight: '70' }, '180', '70'],
    [{ Height: null }, undefined, undefined],
    [{}, undefined, undefined],
  ])('Choice %j holds Height %j and Weight %j', (json, height, weight) => {
    const c = Choice.fromJson(json);
    expect(c.height).toBe(height);
    expect(c.weight).toBe(weight);
    // An absent value is written as null, never as the text "null".
    expect(c.toJson()['Height']).toBe(height ?? null);
  });
});

describe('BaseModel.copy2Map', () => {
  it('copies the map over the model\'s own keys and drops the others', () => {
    const m = UserInfoModel.fromJson({ UserId: 'u1', Fullname: '王老师' });
    // Of the three keys, "Fullname" replaces a value that is set, "AvatarPic" one that is absent,
    // and "Extra" is unknown to the model.
    const out = m.copy2Map({ Fullname: '李老师', Extra: 1, AvatarPic: 'https://img/b.png' });
    // "AvatarPic" is accepted although the model holds no picture, because toJson writes the key
    // as null and so it counts as one of the model's own.
    expect(out).toEqual({ ...m.toJson(), Fullname: '李老师', AvatarPic: 'https://img/b.png' });
    expect(out).not.toHaveProperty('Extra');
    // The static form takes the model as an argument. Copying a model's own map over it must
    // change nothing.
    expect(BaseModel.copy2Map(m, m.toJson())).toEqual(m.toJson());
  });
});
