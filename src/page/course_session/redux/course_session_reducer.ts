import { createReducer } from '@reduxjs/toolkit';
import { isCurrentLoad, loadFailed, loadSucceeded, startLoad } from '../../../redux/load_state';
import { GetLessonInfoAction, UpdateLessonInfoAction } from './course_session_action';
import { initialLessonInfoState, type LessonInfoState } from './course_session_state';

export const courseSessionInfoReducer = createReducer<LessonInfoState>(initialLessonInfoState, (b) =>
  b
    .addCase(GetLessonInfoAction, (s) => ({ ...s, load: startLoad(s.load) }))
    .addCase(UpdateLessonInfoAction, (s, a) => {
      const { ticket, lessonInfoModel, info } = a.payload;
      if (!isCurrentLoad(s.load, ticket)) return s;
      return lessonInfoModel ? { lessonInfoModel, load: loadSucceeded(s.load, ticket) } : { ...s, load: loadFailed(s.load, ticket, info ?? '') };
    }),
);
