import { createAction } from '@reduxjs/toolkit';
import type { LessonInfoModel } from '../model/lesson_info_model';

export const GetLessonInfoAction = createAction<{ lessonId: string; chapterLessonId: string }>('GetLessonInfoAction');

/** `lessonInfoModel` absent: the load of `ticket` failed with `info`. */
export const UpdateLessonInfoAction = createAction<{ ticket: number; lessonInfoModel?: LessonInfoModel; info?: string }>('UpdateLessonInfoAction');
