import { createReducer } from '@reduxjs/toolkit';
import { UpdateChapterLessonsDataAction } from './chapter_lessons_action';
import { initialChapterLessonsState, type ChapterLessonsState } from './chapter_lessons_state';

export const chapterLessonsReducer = createReducer<ChapterLessonsState>(initialChapterLessonsState, (b) =>
  b.addCase(UpdateChapterLessonsDataAction, (_state, { payload }) => ({ dataModel: payload.dataModel })),
);
