/*
 * Runs literal JSON maps through the fromJson of the homework, course, section, armband and
 * calendar models, often back through toJson, and compares the outcome with plain values. The
 * cases centre on the difference between an absent key, an empty list and a null, on texts that
 * are derived while reading, and on keys added by writing. Round trips compare the second output
 * with the first, because the first pass already fills in nulls and defaults. The tests share two
 * constant fixtures, and none depends on another having run before it.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError, type JsonMap } from '../../../tools/json_reader';
import { AvailableDeviceModel, AvailableModel } from '../../schedule/model/available_model';
import { CalendarDataModel } from './calender_data_model';
import { CourseDataModel } from './course_data_model';
import { HomeworkDataModel } from './homework_data_model';
import { SectionInfoDataModel } from './section_info_data_model';

describe('derived texts', () => {
  it.each([
    ['three classes', [{ ClassName: 'A' }, { ClassName: 'B' }, { ClassName: 'C' }], 'A、B、C', 'A B C'],
    ['one class', [{ ClassName: 'A' }], 'A', 'A'],
    ['a class without a name', [{ ClassName: 'A' }, { ClassId: 'x' }], 'A、', 'A '],
    ['no class', [], '', ''],
    ['no list', undefined, undefined, undefined],
  ])('%s: homework joins with "、", a course with one space', (_n, classes, homework, course) => {
    // An undefined row becomes a record without the "ClassList" key, while [] stays a present but
    // empty list. The first must give undefined and the second '', so the two cannot be merged
    // into one row.
    const json = classes === undefined ? {} : { ClassList: classes };
    // A class without a name still takes its place in the join: ['A', ''] gives "A、" here and "A "
    // for the course.
    expect(HomeworkDataModel.fromJson(json).classNames).toBe(homework);
    expect(CourseDataModel.fromJson(json).classNames).toBe(course);
  });

  it('a course reads its classroom names and its local time span, nothing for absent times', () => {
    // The date is built from local parts so that the expected "08:00" holds in the time zone of
    // the machine running the test. Dividing by 1000 turns milliseconds into seconds, and 2400
    // seconds later is 08:40.
    const start = new Date(2024, 2, 5, 8, 0).getTime() / 1000;
    const c = CourseDataModel.fromJson({ StartTime: start, EndTime: start + 2400, ClassRoomList: [{ Name: '东区田径场' }, { Name: '篮球馆' }] });
    expect([c.timeText, c.classRoomNames]).toEqual(['08:00-08:40', '东区田径场 篮球馆']);
    expect(CourseDataModel.fromJson({}).timeText).toBe('');
    // A time of 0 counts as no time, so the epoch is not shown as a clock time.
    expect(CourseDataModel.fromJson({ StartTime: 0, EndTime: 0 }).timeText).toBe('');
    expect(CourseDataModel.fromJson({}).classRoomNames).toBeUndefined();
  });

  it('never writes a derived text', () => {
    const json = HomeworkDataModel.fromJson({ ClassList: [{ ClassName: 'A' }] }).toJson();
    // Only the table of fields decides what is written, so a derived property on the instance must
    // not turn up as a key.
    expect(Object.keys(json)).not.toContain('classNames');
    expect(Object.keys(CourseDataModel.fromJson({ ClassList: [] }).toJson())).not.toContain('timeText');
  });
});

describe('absent and empty lists, placeholders and identity', () => {
  const homework: JsonMap = {
    HomeworkId: 'h1',
    Status: 2,
    ItemId: null,
    ClassList: [{ ClassId: 'c1', ClassName: '三年级(1)班', GradeId: 'g3' }],
    ItemList: [
      {
        HmwkItemId: 'i1',
        Apparatus: '跳绳',
        StudentItem: { anything: 1, nested: { x: 2 } },
        Section: {},
        SportEvaluation: [{ Level: '优秀', RangeStart: '140', RangeEnd: '200' }],
        ActionList: [{ HmwkActionId: 'a1', Apparatus: { kind: 'rope' }, Algorithm: {}, Demo: { Path: 'https://v/1.mp4', Duration: 30 } }],
        ActionStat: [],
        ResourceList: [{ any: 'thing' }],
      },
    ],
  };

  it('a homework record: placeholders come back as {}, absent nested keys stay absent, scalars always written', () => {
    const json = HomeworkDataModel.fromJson(homework).toJson();
    const item = (json.ItemList as JsonMap[])[0];
    // The fixture sends content in "StudentItem", and all of it is dropped on reading; only the
    // presence of the object survives.
    expect(item.StudentItem).toEqual({});
    expect(item.Section).toEqual({});
    expect((item.ActionList as JsonMap[])[0].Apparatus).toEqual({});
    // "Apparatus" is a text on an item but an object on an action, so the same key has to be read
    // differently at the two levels.
    expect(item.Apparatus).toBe('跳绳');
    expect(item.ActionStat).toEqual([]);
    expect(item.ResourceList).toEqual([{ any: 'thing' }]);
    expect(json.ItemId).toBeNull();
    expect(json.Title).toBeNull();
    // The fixture has no "ItemLevel", so this checks that the key is written even when nothing
    // came for it.
    expect('ItemLevel' in json).toBe(true);
    expect(HomeworkDataModel.fromJson({}).itemList).toBeUndefined();
    expect(HomeworkDataModel.fromJson({ ItemList: [] }).itemList).toEqual([]);
    // The comparison is with json and not with the fixture, since the first pass emptied the
    // placeholders and added nulls. From then on another pass must change nothing.
    expect(HomeworkDataModel.fromJson(json).toJson()).toEqual(json);
  });

  const section: JsonMap = {
    SectionId: 's1',
    SectionName: '立定跳远技巧提升',
    StartTime: 1709596800,
    Device: 1,
    Type: 2,
    TeacherList: [],
    ClassList: [{ ClassId: 'c1', ClassName: '三年级(1)班', StudentCount: 40 }],
    ClassRoomList: [{ ClassRoomId: 'r1', Name: '东区田径场', Addr: '东校区' }],
    Lesson: { LessonId: 'l1', Difficulty: { PropertyName: '难度', OptionList: [{ Name: '中等', Weight: 1 }] } },
    Target: { MinHeartRat: '120' },
    DeviceList: [{ DeviceGroupId: 12, GroupName: 'A套', Num: 2, DeviceList: [{ DevicePeId: 'A01', DeviceGroupId: 12 }] }],
  };

  it('a section: fromJson(toJson(m)) keeps every key, empty list kept, absent objects left out', () => {
    const once = SectionInfoDataModel.fromJson(section).toJson();
    expect(SectionInfoDataModel.fromJson(once).toJson()).toEqual(once);
    expect(once.TeacherList).toEqual([]);
    // An absent object leaves no key at all, whereas the absent text "OrgName" is written as null.
    expect('Syllabus' in once).toBe(false);
    expect(once.OrgName).toBeNull();
    expect(once.Target).toEqual({ MinHeartRat: '120', MaxHeartRat: null, Density: null, Cal: null });
    // The class was sent without "Selected" and "ClassNo"; its model supplies false and '' instead
    // of null. toMatchObject lets the class carry further keys.
    expect((once.ClassList as JsonMap[])[0]).toMatchObject({ ClassId: 'c1', StudentCount: 40, Selected: false, ClassNo: '' });
    expect(((once.Lesson as JsonMap).Difficulty as JsonMap).OptionList).toEqual([
      { PropertyValueId: null, Name: '中等', Value: null, Weight: 1, Description: null, Logo: null, Icon: null, IsSearch: null, IsShow: null, PropertyStruction: null },
    ]);
    // This checks presence only: a key of the fixture may come back with a fuller value, as
    // "Target" does.
    for (const key of Object.keys(section)) expect(once).toHaveProperty(key);
  });

  it('an empty reply: every scalar null, no nested key', () => {
    const json = SectionInfoDataModel.fromJson({}).toJson();
    expect(json.SectionId).toBeNull();
    expect(Object.keys(json).filter((k) => json[k] !== null)).toEqual([]);
    // The null filter above would let a nested key holding null pass, so absence is checked
    // separately with "in".
    expect(['TeacherList', 'ClassList', 'Lesson', 'Target', 'DeviceList', 'Syllabus'].filter((k) => k in json)).toEqual([]);
  });

  it.each([
    ['a text for an int', { StartTime: '1709596800' }, 'StartTime'],
    ['an int for a text', { SectionId: 5 }, 'SectionId'],
    ['a list for an object', { Lesson: [] }, 'Lesson'],
    ['a text in a model list', { TeacherList: ['王建国'] }, 'TeacherList[0]'],
  ])('%s is an unreadable reply', (_n, json, key) => {
    expect(() => SectionInfoDataModel.fromJson(json)).toThrow(JsonFormatError);
    // The block only inspects the key of the error. If nothing were thrown it would pass silently,
    // which is why the toThrow check comes first.
    try {
      SectionInfoDataModel.fromJson(json);
    } catch (e) {
      // A prefix is enough, so the error may name a deeper path than the row does.
      expect((e as JsonFormatError).key.startsWith(key)).toBe(true);
    }
  });
});

describe('armband sets', () => {
  it.each([
    [12, '12'],
    ['g2024c', 'g2024c'],
    [undefined, 'null'],
  ])('"DeviceGroupId" %j is held as %j', (id, text) => {
    // The id is held as text whatever was sent: 12 becomes '12', and a missing id becomes the
    // four-letter text 'null', not undefined.
    const json: JsonMap = id === undefined ? {} : { DeviceGroupId: id };
    expect(AvailableModel.fromJson(json).deviceGroupId).toBe(text);
    expect(AvailableDeviceModel.fromJson(json).deviceGroupId).toBe(text);
  });

  it('writes no selection flag, and keeps absent apart from empty armband lists', () => {
    const m = AvailableModel.fromJson({ DeviceGroupId: 12, GroupName: 'A套', Num: 1, Range: 'A01', DeviceList: [{ DevicePeId: 'A01', Name: 'A01号臂带' }] });
    // The flags are switched on before writing, so their absence from the output shows that toJson
    // leaves them out even when they are set.
    m.groupAllSelected = true;
    m.groupExpanded = true;
    m.deviceList![0].deviceSelected = true;
    const json = m.toJson();
    // Comparing arrays fixes the order of the keys as well as their names.
    expect(Object.keys(json)).toEqual(['DeviceGroupId', 'GroupName', 'Num', 'Range', 'DeviceList']);
    expect(Object.keys((json.DeviceList as JsonMap[])[0])).not.toContain('deviceSelected');
    // The armband was sent without a group id of its own. It does not inherit 12 from its set but
    // is written with the text 'null'.
    expect((json.DeviceList as JsonMap[])[0].DeviceGroupId).toBe('null');
    expect(AvailableModel.fromJson({}).deviceList).toBeUndefined();
    expect(AvailableModel.fromJson({ DeviceList: [] }).deviceList).toEqual([]);
    expect(AvailableModel.fromJson({}).groupAllSelected).toBe(false);
  });
});

describe('the month summary', () => {
  it('has no day list without "Day" and keeps the items in order', () => {
    expect(CalendarDataModel.fromJson({ Month: '2024-03' }).day).toBeUndefined();
    const m = CalendarDataModel.fromJson({ Day: [{ Date: 1, Num: 2 }, { Date: 2, TaskNum: 1 }] });
    // The ?? 0 makes an absent count comparable: the second day has only "TaskNum", so it reads as
    // [2, 0, 1].
    expect(m.day!.map((d) => [d.date, d.num ?? 0, d.taskNum ?? 0])).toEqual([
      [1, 2, 0],
      [2, 0, 1],
    ]);
  });
});
