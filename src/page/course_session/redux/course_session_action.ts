import { createAction } from '@reduxjs/toolkit';
import type { LessonInfoModel } from '../model/lesson_info_model';

export const GetLessonInfoAction = createAction<{ lessonId: string; chapterLessonId: string }>('GetLessonInfoAction');

export const UpdateLessonInfoAction = createAction<{ lessonInfoModel: LessonInfoModel }>('UpdateLessonInfoAction');
