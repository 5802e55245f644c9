import { createAction } from '@reduxjs/toolkit';
import type { ChapterInfoModel } from '../model/chapter_info_model';
import type { LessonListModel } from '../model/lesson_list_model';

export const AllRequestAction = createAction<{ chapterId: string; pageNumber: number; pageSize: number }>('AllRequestAction');
export const GetChapterInfoAction = createAction<{ chapterId: string }>('GetChapterInfoAction');
export const GetLessonListAction = createAction<{ chapterId: string; pageNumber: number; pageSize: number }>('GetLessonListAction');
export const UpdateChapterInfoAction = createAction<{ chapterInfoModel: ChapterInfoModel }>('UpdateChapterInfoAction');
/** The outcome of the lesson request made last: its page (records so far), or its failure. */
export const UpdateLessonListDataAction = createAction<{ ok: true; lessonListModel: LessonListModel; pageNumber: number } | { ok: false }>(
  'UpdateLessonListDataAction',
);
