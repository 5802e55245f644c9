/*
 * Checks the plain functions behind the lesson page and the plan preview without rendering either.
 * The first group covers how route arguments become ids and schedule arguments, and how a
 * description is cut to a width. The second covers which lesson the preview picks: the one passed
 * in, or the sample plan with or without an id.
 */
import { describe, expect, it } from 'vitest';
import { lessonIds, scheduleArguments } from './chapter_lesson_page';
import { previewLesson } from './lesson_plan_preview_page';
import { ChapterLessonDataModel } from './model/chapter_lesson_data_model';
import { foldedLength, foldedText } from './widget/chapter_lesson_info_widget';

describe('the lesson page', () => {
  // The third row shows that a numeric id is not converted: 7 reads as "", the same as a missing
  // one.
  it.each([
    [{ LessonId: 'a', ChapterLessonId: 'b' }, { lessonId: 'a', chapterLessonId: 'b' }],
    [{ LessonId: 'a' }, { lessonId: 'a', chapterLessonId: '' }],
    [{ LessonId: 7, ChapterLessonId: 'b' }, { lessonId: '', chapterLessonId: 'b' }],
    [null, { lessonId: '', chapterLessonId: '' }],
  ])('reads the ids of %j', (args, ids) => {
    expect(lessonIds(args)).toEqual(ids);
  });

  it('schedules with every argument and "Type" 1', () => {
    expect(scheduleArguments({ LessonId: 'a', Type: 2, Cover: 'c' })).toEqual({ LessonId: 'a', Type: 1, Cover: 'c' });
  });

  it.each([
    [390 - 62, 50],
    [24, 0],
  ])('a description folded at %i px shows %i characters', (w, n) => {
    expect(foldedLength(w)).toBe(n);
    // The text has 80 characters, more than either limit, so its folded length equals the limit
    // itself.
    expect(foldedText('字'.repeat(80), true, w)).toHaveLength(n);
    expect(foldedText('字'.repeat(80), false, w)).toHaveLength(80);
  });
});

describe('the plan preview', () => {
  // Reduces each part to the fields under test, so the comparison ignores everything else on the
  // models.
  const sampleParts = (m: ChapterLessonDataModel) => m.partList?.map((p) => [p.part, p.title, p.actionList?.map((a) => [a.actionName, a.durationFormat, a.repeatNum, a.isPaused])]);

  it('without a lesson shows the sample plan: 热身 1, 主项 5, 放松 4', () => {
    const m = previewLesson(undefined);
    expect([m.lessonName, m.difficulty, m.avgHrt, m.lessonId]).toEqual(['男女生燃脂训练体考突破训练', '中高', '140-160bpm', undefined]);
    const actions = [
      ['燃脂训练-第1小节', '1分钟', 1, false],
      ['燃脂训练-第2小节', '1分钟', 1, false],
    ];
    expect(sampleParts(m)).toEqual([
      [1, '热身', actions],
      [5, '主项', actions],
      [4, '放松', actions],
    ]);
  });

  it.each([
    ['a map with an id', { data: { LessonId: '42' } }, '42'],
    ['a map without one', { data: {} }, ''],
    ['a number', { data: 5 }, undefined],
  ])('given %s keeps the sample with that lesson id', (_name, args, id) => {
    const m = previewLesson(args);
    expect([m.lessonName, m.lessonId]).toEqual(['男女生燃脂训练体考突破训练', id]);
  });

  it('given a lesson shows that lesson', () => {
    const lesson = ChapterLessonDataModel.fromJson({ LessonId: 'L1', LessonName: '第1课 原地运球' });
    // Identity, not equality: the very same object must come back, not a copy.
    expect(previewLesson({ data: lesson })).toBe(lesson);
  });
});
