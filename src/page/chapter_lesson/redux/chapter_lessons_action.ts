import { createAction } from '@reduxjs/toolkit';
import type { ChapterLessonDataModel } from '../model/chapter_lesson_data_model';

export const LoadChapterLessonsDataAction = createAction<{ lessonId: string; chapterLessonId: string }>('LoadChapterLessonsDataAction');
export const UpdateChapterLessonsDataAction = createAction<{ dataModel: ChapterLessonDataModel }>('UpdateChapterLessonsDataAction');
