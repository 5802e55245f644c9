/*
 * Keeps the lesson and its load status in step. A request restarts only the load, so the lesson
 * already held stays readable meanwhile; a reply replaces it only when its ticket is the current
 * load's, otherwise the same state object is returned.
 */
import { createReducer } from '@reduxjs/toolkit';
import { isCurrentLoad, loadFailed, loadSucceeded, startLoad } from '../../../redux/load_state';
import { GetLessonInfoAction, LessonInfoFailedAction, UpdateLessonInfoAction } from './course_session_action';
import { initialLessonInfoState, type LessonInfoState } from './course_session_state';

export const courseSessionInfoReducer = createReducer<LessonInfoState>(initialLessonInfoState, (b) =>
  b
    .addCase(GetLessonInfoAction, (s) => ({ ...s, load: startLoad(s.load) }))
    .addCase(UpdateLessonInfoAction, (s, a) =>
      isCurrentLoad(s.load, a.payload.ticket) ? { lessonInfoModel: a.payload.lessonInfoModel, load: loadSucceeded(s.load, a.payload.ticket) } : s,
    )
    .addCase(LessonInfoFailedAction, (s, a) => ({ ...s, load: loadFailed(s.load, a.payload.ticket, a.payload.info) })),
);
