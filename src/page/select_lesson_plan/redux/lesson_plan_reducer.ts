import { createReducer } from '@reduxjs/toolkit';
import { UpdateLessonPlanListAction } from './lesson_plan_action';
import { initialLessonPlanSearchState, type LessonPlanSearchState } from './lesson_plan_state';

export const lessonPlanSearchReducer = createReducer<LessonPlanSearchState>(initialLessonPlanSearchState, (b) =>
  b.addCase(UpdateLessonPlanListAction, (_s, a) => ({ lessonPlanModel: a.payload.model })),
);
