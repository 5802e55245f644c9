/*
 * Pins down how the task models turn JSON into objects and back, and how a task's two times become
 * a date range. The cases hand plain maps to fromJson and compare what toJson writes, so a change
 * to a key, a default or the writing order shows up here. No store, network or screen takes part.
 */
import { describe, expect, it } from 'vitest';
import { ClassItemModel, PhysicalExaminationItemModel, PhysicalExaminationListModel, taskDateRange } from './physical_examination_model';

/**
 * The order counts, because the key array is compared element by element: a key added to toJson
 * has to be added here at the same position.
 */
const TASK_KEYS = [
  'TaskId', 'TaskName', 'StartTime', 'EndTime', 'ExternalId', 'ItemType', 'WeightType', 'Equipment', 'SynStatus',
  'Status', 'Creator', 'MiniProgram', 'ClassNum', 'ItemNum', 'Notice', 'SelfTest', 'ClassList', 'ItemList',
];

const listTask = {
  TaskId: 'ft1', TaskName: '春季体测', StartTime: 1704038400, EndTime: 1735574400, ExternalId: 'x9', ItemType: 6, WeightType: 0,
  Equipment: 1, SynStatus: 0, Status: 1, Creator: 'c1', MiniProgram: 1, ClassNum: 2, ItemNum: 2, Notice: 1, SelfTest: 0,
  ClassList: [{ GradeId: 'g1', GradeName: '一年级', GradeClassList: [{ ClassId: 'k1', ClassName: '(1)班' }], GradeItemList: [{ ItemId: 'i1', ItemName: '50米跑', ItemKey: 'item3' }] }],
  ItemList: [{ GradeId: 'g1', GradeName: '一年级', GradeItemList: [{ ItemId: 'i1', ItemName: '50米跑', ItemKey: 'item3' }] }],
};

describe('the fitness-test task', () => {
  it('writes every key in order even from an empty map, with the defaults', () => {
    const json = PhysicalExaminationItemModel.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual(TASK_KEYS);
    expect(json).toMatchObject({ TaskId: '', TaskName: '', ExternalId: '', Creator: '', StartTime: 0, Status: 0, ClassList: [], ItemList: [] });
  });

  it('gives the same map back, key for key, from a list page', () => {
    const json = PhysicalExaminationItemModel.fromJson(listTask).toJson();
    // Comparing texts makes the key order count, which toEqual on objects would ignore. The
    // expected map is rebuilt from TASK_KEYS, so the order in which listTask writes its top-level
    // keys does not matter.
    expect(JSON.stringify(json)).toBe(JSON.stringify(Object.fromEntries(TASK_KEYS.map((k) => [k, (listTask as Record<string, unknown>)[k]]))));
    expect(PhysicalExaminationItemModel.fromJson(json)).toEqual(PhysicalExaminationItemModel.fromJson(listTask));
  });

  it.each([
    ['Notice and SelfTest null read as 0', { Notice: null, SelfTest: null }, { Notice: 0, SelfTest: 0 }],
    ['ClassList null is an empty list, never null', { ClassList: null }, { ClassList: [] }],
  ])('%s', (_n, input, expected) => {
    expect(PhysicalExaminationItemModel.fromJson(input).toJson()).toMatchObject(expected);
  });

  it('keeps an absent class list of a grade as an empty one, and refuses a grade without its id', () => {
    expect(ClassItemModel.fromJson({ GradeId: 'g', GradeName: '一年级' }).toJson()).toEqual({ GradeId: 'g', GradeName: '一年级', GradeClassList: [], GradeItemList: [] });
    expect(() => ClassItemModel.fromJson({ GradeName: '一年级' })).toThrow(/GradeId/);
  });

  it('tells an absent page of records from an empty one', () => {
    expect(PhysicalExaminationListModel.fromJson({}).toJson()).toEqual({ Records: null, PageNumber: null, PageSize: null, Total: null });
    expect(PhysicalExaminationListModel.fromJson({ Records: [] }).records).toEqual([]);
  });

  // Both times are 16:00 UTC of the day before, so a UTC reading would start with 2023年12月31日 and
  // fail.
  it('writes the days as local dates without leading zeros', () => {
    // 2024-01-01 and 2024-12-31, midnight in Shanghai.
    expect(taskDateRange(1704038400, 1735574400)).toBe('2024年1月1日-2024年12月31日');
  });
});
