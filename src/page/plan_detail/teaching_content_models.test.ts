// The JSON rules of the plan, lesson, plan-list and section models that the screens rely on.
import { describe, expect, it } from 'vitest';
import { SectionBean } from '../choice_course/model/section_model';
import { LessonInfoModel, SegmentModel as SessionSegment } from '../course_session/model/lesson_info_model';
import { planContentArguments, scheduleArguments } from '../course_session/course_session_info_page';
import { SyllabusModel, planDateText } from '../select_lesson_plan/model/lesson_plan_model';
import { PlanDetailModel } from './model/plan_detail_model';
import { exportArguments } from './widget/plan_content_page';

/**
 * The title doubles as the segment id, so the tests can name a segment by one letter.
 */
const seg = (type: number | null, title: string) => ({ SegmentId: title, Type: type, TypeLabel: `k${type}`, Related: { Title: title } });

describe('plan detail from the route arguments', () => {
  // Types 2,1,2,3 give three groups: the first 2 opens a group that the later 2 joins, so the
  // order comes from first appearance and not from the type number. An empty list gives no groups,
  // and the model's own segment list then reads as undefined.
  it.each([
    ['1,2,1 in two groups', [seg(1, 'a'), seg(2, 'b'), seg(1, 'c')], [['a', 'c'], ['b']]],
    ['2,1,2,3 in three groups', [seg(2, 'a'), seg(1, 'b'), seg(2, 'c'), seg(3, 'd')], [['a', 'c'], ['b'], ['d']]],
    ['an absent type is a kind of its own', [seg(null, 'a'), seg(1, 'b'), seg(null, 'c')], [['a', 'c'], ['b']]],
    ['an empty list', [], []],
  ])('groups %s, kinds in order of first appearance', (_n, list, groups) => {
    const m = PlanDetailModel.fromLocalJson({ fromType: 2, name: '课', sourceId: 'L1', segmentList: list });
    expect(m.showItemList!.map((g) => g.map((s) => s.related?.title))).toEqual(groups);
    // Each segment's index is its position in the whole plan.
    expect(m.segmentList?.map((s) => s.index)).toEqual(list.length ? list.map((_s, i) => i) : undefined);
  });

  it('defaults the creator to the empty text and the time to 0, and writes only the id and name without segments', () => {
    const m = PlanDetailModel.fromLocalJson({ fromType: 3, sourceId: 'X' });
    expect([m.createName, m.createTime, m.segmentList]).toEqual(['', 0, undefined]);
    expect(m.toJson()).toEqual({ SyllabusId: 'X', Name: null });
    // The origin and source id travel to the export request unchanged; the empty model below shows
    // their fallbacks, 0 and the empty text.
    expect(exportArguments(m)).toEqual({ Type: 3, SourceId: 'X' });
    expect(exportArguments(new PlanDetailModel())).toEqual({ Type: 0, SourceId: '' });
  });
});

describe('course session', () => {
  it('writes "TextList" without "MaterialList", "Apparatus" as null, and no "SegmentList" when absent', () => {
    const s = SessionSegment.fromJson({ SegmentId: 's', Related: { Title: 't', TextList: [{ Label: 'l', Value: 'v' }] } });
    const related = s.toJson()['Related'] as Record<string, unknown>;
    // Comparing the key array pins the order of the written keys as well as their presence, which
    // a plain object comparison would not do.
    expect(Object.keys(related)).toEqual(['DocId', 'Title', 'Type', 'TypeLabel', 'Cover', 'TextList', 'Apparatus']);
    expect(related['Apparatus']).toBeNull();
    expect(Object.keys(LessonInfoModel.fromJson({ Lesson: {} }).toJson())).toEqual(['Lesson']);
  });

  it('hands the plan content page the lesson\'s name, id and segments, and the schedule page its record with "Type" 2', () => {
    const m = LessonInfoModel.fromJson({ Lesson: { LessonId: 'L1', LessonName: '跳绳' }, SegmentList: [seg(1, 'a')] });
    const args = planContentArguments(m);
    // The order is pinned here too; the two creator fields are present although the lesson
    // supplies neither.
    expect(Object.keys(args)).toEqual(['fromType', 'name', 'sourceId', 'segmentList', 'createName', 'createTime']);
    expect(args).toMatchObject({ fromType: 2, name: '跳绳', sourceId: 'L1', createName: '', createTime: 0 });
    expect((args['segmentList'] as Record<string, unknown>[])[0]['SegmentId']).toBe('a');
    // An absent name becomes the empty text while an absent id becomes null. The comparison treats
    // an undefined value like a missing key, so it accepts either form for the segment list.
    expect(planContentArguments(LessonInfoModel.fromJson({ Lesson: {} }))).toEqual({ fromType: 2, name: '', sourceId: null, createName: '', createTime: 0 });
    // The record's own Type 1 is overwritten with 2, and the other fields pass through untouched.
    expect(scheduleArguments({ LessonId: 'L1', Type: 1, Difficulty: '初级' })).toEqual({ LessonId: 'L1', Type: 2, Difficulty: '初级' });
  });
});

describe('plans and sections', () => {
  it('writes a plan\'s "PhysicalExamination" only when present, and its date without leading zeros', () => {
    // Absent fields still appear as keys, except for the examination list, which is left out.
    expect(Object.keys(SyllabusModel.fromJson({ SyllabusId: 'a' }).toJson())).toEqual(['SyllabusId', 'Name', 'CreateTime']);
    expect(SyllabusModel.fromJson({ PhysicalExamination: ['跳绳'] }).toJson()['PhysicalExamination']).toEqual(['跳绳']);
    // 2024-03-05 09:00 in China time.
    expect(planDateText(1709600400)).toBe('2024年3月5日');
    // Zero counts as no date, so it must not come out as a day in 1970.
    expect([planDateText(0), planDateText(undefined)]).toEqual(['', '']);
  });

  it('makes the time text only from both times and never writes it', () => {
    // The two times lie 2400 seconds apart, so a 09:00 start ends at 09:40.
    const s = SectionBean.fromJson({ SectionId: 's', StartTime: 1709600400, EndTime: 1709602800 });
    expect(s.timeString).toBe('03月05日 09:00-09:40');
    expect(SectionBean.fromJson({ StartTime: 1709600400 }).timeString).toBe('');
    // Neither the derived time text nor the absent class list is among the written keys.
    expect(Object.keys(s.toJson())).toEqual(['SectionId', 'SectionName', 'StartTime', 'EndTime', 'Status', 'Cover', 'Description', 'DetailUrl']);
    expect(SectionBean.fromJson({ ClassList: [{ ClassId: 'c', ClassName: '三年级(1)班' }] }).toJson()['ClassList']).toEqual([{ ClassId: 'c', ClassName: '三年级(1)班' }]);
  });
});
