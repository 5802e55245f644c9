/*
 * Checks the course page's rules as plain functions, with no store, network or rendering. Tables
 * of cases cover when the page may be committed, how its arguments choose a mode, and the texts
 * and class checks. The armband tests build sets with `fromJson`, flag armbands by hand, and
 * follow them through `reselect`, `withOwnSets` and `armbandChoiceAfter`.
 */
import { describe, expect, it } from 'vitest';
import { ClassDataModel } from '../../model/grade_data_model';
import { SyllabusModel } from '../../model/syllabus_model';
import { AvailableModel } from './model/available_model';
import { armbandChoiceAfter, type ArmbandChoice, type ArmbandEvent, commitEnabled, formatTime, hasNoContent, readScheduleArguments, reselect, sameClassSet, selectedDeviceIds, studentCount, withOwnSets } from './schedule_logic';

/**
 * Months count from 0, so this is 5 March 2024, 08:05 in local time.
 */
const start = new Date(2024, 2, 5, 8, 5);

describe('the commit rule', () => {
  // An index of 0 is a real choice and -1 means none, so the rule cannot test for truthiness:
  // teacher 0 with device type 0 must pass.
  const full = { name: '跳', startTime: start, teacherIndex: 0, classRoomIndex: 2, deviceType: 0 };
  it.each([
    ['everything chosen, 无臂带 counts', full, true],
    ['臂带', { ...full, deviceType: 1 }, true],
    ['no name', { ...full, name: '' }, false],
    ['no time', { ...full, startTime: undefined }, false],
    ['no teacher', { ...full, teacherIndex: -1 }, false],
    ['no classroom', { ...full, classRoomIndex: -1 }, false],
    ['no wear device', { ...full, deviceType: -1 }, false],
  ])('%s', (_n, inputs, enabled) => {
    expect(commitEnabled(inputs)).toBe(enabled);
  });
});

describe('the ways the arguments open the page', () => {
  // A null `SectionId` counts as absent, so the lesson's `Type` decides. Goals that cannot be read
  // lead to the mode `typed` instead of a throw.
  it.each([
    ['nothing', undefined, 'create'],
    ['a list', [1, 2], 'create'],
    ['a null "SectionId"', { SectionId: null, SectionName: '旧课', Type: 2 }, 'lesson'],
    ['an empty "SectionId"', { SectionId: '' }, 'create'],
    ['a section', { SectionId: 's1', SectionName: '立定跳远', TeacherList: [] }, 'edit'],
    ['a lesson of type 1', { Type: 1, ChapterId: 'c1', LessonId: 'l1' }, 'lesson'],
    ['a plan', { Type: 3, SyllabusId: 'sy1', Name: '教案' }, 'plan'],
    ['a lesson whose goals are broken', { Type: 2, Target: 'x' }, 'typed'],
  ])('%s opens %s', (_n, args, mode) => {
    expect(readScheduleArguments(args).mode).toBe(mode);
  });

  it('a lesson brings its tag of difficulty names three blanks apart, and its goals', () => {
    // The middle option has no name but keeps its place: three blanks on either side of nothing
    // make the six in the expected tag.
    const a = readScheduleArguments({ Type: 2, ChapterId: 'c1', LessonName: '篮球', Difficulty: { OptionList: [{ Name: '入门' }, {}, { Name: '中等' }] }, Target: { Cal: '300' } });
    expect(a.mode === 'lesson' && [a.lesson.tag, a.lesson.lessonName, a.target?.cal]).toEqual(['入门      中等', '篮球', '300']);
  });
});

describe('texts and checks', () => {
  it('the time row reads the start date without leading zeros and both clock times', () => {
    expect(formatTime(start, new Date(2024, 2, 5, 8, 50))).toBe('2024-3-5 08:05 - 08:50');
    // An end before the start is printed as given, neither swapped nor refused.
    expect(formatTime(new Date(2024, 2, 5, 10, 0), new Date(2024, 2, 5, 9, 0))).toBe('2024-3-5 10:00 - 09:00');
  });

  const cls = (id: string, n = 0) => new ClassDataModel({ classId: id, studentCount: n });
  it.each([
    ['the same set in another order', [cls('a'), cls('b')], [cls('b'), cls('a')], true],
    ['another set of the same size', [cls('a'), cls('b')], [cls('a'), cls('c')], false],
    ['one more', [cls('a')], [cls('a'), cls('b')], false],
    ['none again', [], [], true],
  ])('%s is the same set: %s', (_n, current, returned, same) => {
    expect(sameClassSet(current, returned)).toBe(same);
  });

  // Type 1 has content through its chapter id, and for type 2 a lesson id alone is not enough;
  // type 3 counts the plan's id and not a chapter.
  it.each([
    [0, {}, undefined, true],
    [1, { chapterId: 'c1' }, undefined, false],
    [2, { lessonId: 'l1' }, undefined, true],
    [3, {}, 'sy1', false],
    [3, { chapterId: 'c1' }, undefined, true],
  ])('type %i with lesson %j and plan %s has no content: %s', (type, lesson, syllabusId, none) => {
    expect(hasNoContent(type, lesson, Object.assign(new SyllabusModel(), { syllabusId }))).toBe(none);
  });

  it('students add up over the chosen classes', () => {
    expect(studentCount([cls('a', 30), cls('b', 25)])).toBe(55);
  });
});

describe('armbands', () => {
  const set = (id: number | string, devices: string[]) => AvailableModel.fromJson({ DeviceGroupId: id, GroupName: `套${id}`, DeviceList: devices.map((d) => ({ DevicePeId: d, Name: d })) });

  it('a fresh list takes over the earlier choice by armband id, dropping what is no longer free', () => {
    const kept = [set(12, ['A01', 'A02', 'A03'])];
    kept[0].deviceList![0].deviceSelected = true;
    kept[0].deviceList![2].deviceSelected = true;
    const fresh = [set(12, ['A01', 'A02']), set(13, ['B01'])];
    // A01 is in both lists and stays chosen; A02 was not chosen; A03 was, but the fresh list no
    // longer has it.
    reselect(fresh, kept);
    expect(selectedDeviceIds(fresh)).toEqual(['A01']);
    // `kept` still has its own choice, and a set without `DeviceList` adds nothing instead of
    // throwing.
    expect(selectedDeviceIds([...kept, AvailableModel.fromJson({ DeviceGroupId: 1 })])).toEqual(['A01', 'A03']);
  });

  it('an edited course\'s own armbands join the free ones, chosen as the form holds them', () => {
    // The course holds A01, A02 and C01, C02; the free list has A03, A04 and B01.
    const own = [set('A', ['A01', 'A02']), set('C', ['C01', 'C02'])];
    for (const g of own) for (const d of g.deviceList!) d.deviceSelected = true;
    const free = [set('A', ['A03', 'A10']), set('B', ['B01'])];
    // The set only the course has comes first, then the free ones in their order; in the shared
    // set A the course's two armbands precede the free two, and `num` becomes 4. The others keep
    // the undefined `num` of the fixture.
    const sheet = withOwnSets(free, own);
    expect(sheet.map((g) => [g.deviceGroupId, g.num, g.deviceList!.map((d) => d.devicePeId)])).toEqual([
      ['C', undefined, ['C01', 'C02']],
      ['A', 4, ['A01', 'A02', 'A03', 'A10']],
      ['B', undefined, ['B01']],
    ]);
    // Joining selects nothing by itself, though the course's armbands are all flagged; the choice
    // comes over only with `reselect`, so the two calls go in this order.
    expect(selectedDeviceIds(sheet)).toEqual([]);
    reselect(sheet, own);
    expect(selectedDeviceIds(sheet)).toEqual(['C01', 'C02', 'A01', 'A02']);
    // Confirmed unchanged, the course keeps all of them; the inputs were not touched.
    const after = armbandChoiceAfter({ group: 1, devices: own }, { kind: 'sheetConfirmed', sets: sheet });
    expect(selectedDeviceIds(after.devices)).toEqual(['C01', 'C02', 'A01', 'A02']);
    // Set A of the sheet has four armbands while the free list still has its two, so joining must
    // not push into its input.
    expect(free[0].deviceList!.map((d) => d.devicePeId)).toEqual(['A03', 'A10']);
  });
});

describe('the armband-set choice', () => {
  const set = (id: number, selected: boolean[]) => {
    const g = AvailableModel.fromJson({ DeviceGroupId: id, DeviceList: selected.map((_, i) => ({ DevicePeId: `${id}-${i}` })) });
    g.deviceList!.forEach((d, i) => (d.deviceSelected = selected[i]));
    return g;
  };
  // Shared by several cases, so a function that altered its input would upset the ones after it.
  const kept = [set(12, [true, false]), set(13, [true])];
  // `group` is 0 for automatic, 1 for sets picked by hand and -1 for no choice. Confirming sets
  // without one chosen armband still gives 1 with nothing kept, while deleting the last kept set
  // falls back to -1.
  it.each<[string, ArmbandChoice, ArmbandEvent, number, number[]]>([
    ['臂带 with classes chosen: automatic, the kept sets dropped', { group: 1, devices: kept }, { kind: 'wearDevice', value: 1, classesChosen: true }, 0, []],
    ['臂带 without classes keeps the choice', { group: -1, devices: [] }, { kind: 'wearDevice', value: 1, classesChosen: false }, -1, []],
    ['臂带 without classes keeps kept sets', { group: 1, devices: kept }, { kind: 'wearDevice', value: 1, classesChosen: false }, 1, [12, 13]],
    ['无臂带 drops the kept sets', { group: 1, devices: kept }, { kind: 'wearDevice', value: 0, classesChosen: true }, -1, []],
    ['无臂带 keeps automatic', { group: 0, devices: [] }, { kind: 'wearDevice', value: 0, classesChosen: true }, 0, []],
    ['a sheet confirmed with sets keeps those with a chosen armband', { group: -1, devices: [] }, { kind: 'sheetConfirmed', sets: [set(12, [false, true]), set(14, [false])] }, 1, [12]],
    ['a sheet confirmed with sets but no armband', { group: 0, devices: [] }, { kind: 'sheetConfirmed', sets: [set(14, [false])] }, 1, []],
    ['一键分配 or an empty sheet', { group: 1, devices: kept }, { kind: 'sheetConfirmed', sets: [] }, 0, []],
    ['the automatic card\'s delete icon', { group: 0, devices: [] }, { kind: 'deleteAutoAssign' }, -1, []],
    ['deleting one of two kept sets', { group: 1, devices: kept }, { kind: 'deleteSet', deviceGroupId: '12' }, 1, [13]],
    ['deleting the last kept set', { group: 1, devices: [kept[1]] }, { kind: 'deleteSet', deviceGroupId: '13' }, -1, []],
  ])('%s', (_n, from, event, group, ids) => {
    const next = armbandChoiceAfter(from, event);
    expect([next.group, next.devices.map((g) => Number(g.deviceGroupId))]).toEqual([group, ids]);
  });

  // Deletion goes by identifier and not by position, so one event removes both sets 12.
  it('two kept sets with the same identifier go together', () => {
    const next = armbandChoiceAfter({ group: 1, devices: [set(12, [true]), set(12, [true]), set(13, [true])] }, { kind: 'deleteSet', deviceGroupId: '12' });
    expect(next.devices.map((g) => g.deviceGroupId)).toEqual(['13']);
  });
});
