import { createReducer } from '@reduxjs/toolkit';
import { UpdateLessonInfoAction } from './course_session_action';
import { initialLessonInfoState, type LessonInfoState } from './course_session_state';

export const courseSessionInfoReducer = createReducer<LessonInfoState>(initialLessonInfoState, (b) =>
  b.addCase(UpdateLessonInfoAction, (_s, a) => ({ lessonInfoModel: a.payload.lessonInfoModel })),
);
