/*
 * Checks the decisions behind the detail page's buttons, arguments and tracking names. Sections
 * are built with fromJson, so the JSON field names are exercised together with the rules. The
 * clock is a fixed number of seconds handed in as an argument, which keeps the start-window cases
 * independent of when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { SectionDetailDataModel, SectionInfoModel } from './model/section_detail_data_model';
import { canAssignArmbands, canStartClass, detailTrackName, planContentArguments, sectionIdOf } from './section_detail_logic';

const NOW = 1_709_596_800;

// The window includes its edge: a start at NOW + 1800 leaves a difference of exactly 1800 and
// passes, 1801 does not. A missing start counts as 0, so the difference is far below the limit and
// the button shows.
describe('"开始上课"', () => {
  it.each([
    ['30 minutes ahead', { Status: 1, StartTime: NOW + 1800 }, true],
    ['one second more', { Status: 1, StartTime: NOW + 1801 }, false],
    ['a start in the past', { Status: 1, StartTime: NOW - 600 }, true],
    ['no start time', { Status: 1 }, true],
    ['in class', { Status: 2, StartTime: NOW + 60 }, false],
    ['ended', { Status: 3, StartTime: NOW - 6000 }, false],
  ])('%s: %s', (_n, json, shown) => {
    expect(canStartClass(SectionInfoModel.fromJson(json), NOW)).toBe(shown);
  });

  it('needs a section', () => expect(canStartClass(undefined, NOW)).toBe(false));
});

describe('"分配臂带"', () => {
  it.each([
    [{ Status: 1, Device: 1 }, true],
    [{ Status: 1, Device: 0 }, false],
    [{ Status: 2, Device: 1 }, false],
    [{ Status: 3, Device: 1 }, false],
  ])('%j: %s', (json, shown) => expect(canAssignArmbands(SectionInfoModel.fromJson(json))).toBe(shown));
});

describe('the plan content arguments', () => {
  const model = (section: Record<string, unknown>, segments: unknown[] | undefined) =>
    SectionDetailDataModel.fromJson({ Section: section, ...(segments ? { SegmentList: segments } : {}) });

  // Object.keys follows insertion order, so moving a property in planContentArguments fails this
  // case even if the values stay the same.
  it('hands over the six arguments in order', () => {
    const args = planContentArguments(model({ SectionId: 's1', SyllabusName: '跳跃单元', SectionName: '立定跳远', SyllabusCreateTime: 1709251200, SyllabusCreateName: '王建国' }, [{ SegmentId: 'g1' }]));
    expect(Object.keys(args!)).toEqual(['name', 'sourceId', 'fromType', 'segmentList', 'createTime', 'createName']);
    expect(args).toMatchObject({ name: '跳跃单元', sourceId: 's1', fromType: 3, createTime: 1709251200, createName: '王建国' });
    expect((args!.segmentList as Record<string, unknown>[])[0]['SegmentId']).toBe('g1');
  });

  // An empty plan name must fall through to the section name, which works with || but would not
  // with ??.
  it.each([
    ['an empty plan name takes the section name', { SectionName: '立定跳远', SyllabusName: '' }, { name: '立定跳远', sourceId: '', createTime: 0, createName: '' }],
    ['nothing named', {}, { name: '' }],
  ])('%s', (_n, section, expected) => {
    expect(planContentArguments(model(section, [{}]))).toMatchObject(expected);
  });

  it.each([
    ['absent', undefined],
    ['empty', []],
  ])('is refused when the segments are %s', (_n, segments) => {
    expect(planContentArguments(model({ SectionName: 'x' }, segments))).toBeNull();
  });
});

describe('page arguments and tracking names', () => {
  // A numeric id is refused, not converted to text.
  it.each([
    [{ sectionId: 's1' }, 's1'],
    [{ sectionId: 12 }, ''],
    [null, ''],
    ['s1', ''],
  ])('%j gives %j', (args, id) => expect(sectionIdOf(args)).toBe(id));

  // Status 0, the fallback without a section, shares the name used before and during class.
  it.each([
    [0, 'section_detail_page_1'],
    [1, 'section_detail_page_1'],
    [2, 'section_detail_page_1'],
    [3, 'section_detail_page_3'],
  ])('status %s is tracked as %s', (status, name) => expect(detailTrackName(status)).toBe(name));
});
