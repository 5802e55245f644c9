import { createAction } from '@reduxjs/toolkit';
import type { LessonInfoModel } from '../model/lesson_info_model';

export const GetLessonInfoAction = createAction<{ lessonId: string; chapterLessonId: string }>('GetLessonInfoAction');

export const UpdateLessonInfoAction = createAction<{ lessonInfoModel: LessonInfoModel; ticket: number }>('UpdateLessonInfoAction');
/** The lesson's load of `ticket` was refused or failed with `info`. */
export const LessonInfoFailedAction = createAction<{ ticket: number; info: string }>('LessonInfoFailedAction');
