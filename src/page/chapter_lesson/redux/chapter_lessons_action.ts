import { createAction } from '@reduxjs/toolkit';
import type { ChapterLessonDataModel } from '../model/chapter_lesson_data_model';

export const LoadChapterLessonsDataAction = createAction<{ lessonId: string; chapterLessonId: string }>('LoadChapterLessonsDataAction');
export const UpdateChapterLessonsDataAction = createAction<{ dataModel: ChapterLessonDataModel; ticket: number }>('UpdateChapterLessonsDataAction');
/** The lesson's load of `ticket` was refused or failed with `info`. */
export const ChapterLessonsFailedAction = createAction<{ ticket: number; info: string }>('ChapterLessonsFailedAction');
/** The page has no lesson ids: nothing is asked for and its body stays empty. */
export const NoLessonToLoadAction = createAction('NoLessonToLoadAction');
