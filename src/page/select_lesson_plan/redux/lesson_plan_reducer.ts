import { createReducer } from '@reduxjs/toolkit';
import { isCurrentLoad, loadFailed, loadSucceeded, startLoad } from '../../../redux/load_state';
import { GetLessonPlanListAction, LessonPlanListFailedAction, UpdateLessonPlanListAction } from './lesson_plan_action';
import { initialLessonPlanSearchState, type LessonPlanSearchState } from './lesson_plan_state';

export const lessonPlanSearchReducer = createReducer<LessonPlanSearchState>(initialLessonPlanSearchState, (b) =>
  b
    // A later page takes a ticket too, with the plans on screen kept: a newer search or pull supersedes it.
    .addCase(GetLessonPlanListAction, (s, a) => ({ ...s, load: startLoad(s.load, { refresh: a.payload.refresh === true || a.payload.pageNumber > 1 }) }))
    .addCase(UpdateLessonPlanListAction, (s, a) =>
      isCurrentLoad(s.load, a.payload.ticket) ? { lessonPlanModel: a.payload.model, load: loadSucceeded(s.load, a.payload.ticket) } : s,
    )
    .addCase(LessonPlanListFailedAction, (s, a) => ({ ...s, load: loadFailed(s.load, a.payload.ticket, a.payload.info) })),
);
