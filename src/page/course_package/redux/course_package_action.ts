import { createAction } from '@reduxjs/toolkit';
import type { ChapterInfoModel } from '../model/chapter_info_model';
import type { LessonListModel } from '../model/lesson_list_model';

/** The first load (or its retry): the header and page 1 together, each showing loading in place of its content. */
export const AllRequestAction = createAction<{ chapterId: string; pageNumber: number; pageSize: number }>('AllRequestAction');
/** `refresh`: the header on screen again (a pull), kept until the reply and after a failure. */
export const GetChapterInfoAction = createAction<{ chapterId: string; refresh?: boolean }>('GetChapterInfoAction');
/** `refresh`: page 1 again with the lessons kept on screen (a pull); a later page always keeps them. */
export const GetLessonListAction = createAction<{ chapterId: string; pageNumber: number; pageSize: number; refresh?: boolean }>('GetLessonListAction');
/** The header load of `ticket`: its model, or absent when it was refused or failed with `info`. */
export const UpdateChapterInfoAction = createAction<{ ticket: number; chapterInfoModel?: ChapterInfoModel; info?: string }>('UpdateChapterInfoAction');
/** The outcome of the lesson request of `ticket`: its page (records so far), or its failure with `info`. */
export const UpdateLessonListDataAction = createAction<
  { ticket: number } & ({ ok: true; lessonListModel: LessonListModel; pageNumber: number } | { ok: false; info: string })
>('UpdateLessonListDataAction');
