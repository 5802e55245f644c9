/*
 * Builds a separate Redux store for the plan list on each `store()` call, adding the list's
 * middleware after the toolkit's defaults, so one picker's plans and tickets stay its own.
 */
import { configureStore } from '@reduxjs/toolkit';
import { lessonPlanMiddleware } from './lesson_plan_middleware';
import { lessonPlanSearchReducer } from './lesson_plan_reducer';

function make() {
  return configureStore({
    reducer: lessonPlanSearchReducer,
    // The state holds model classes and the actions carry callbacks.
    middleware: (getDefault) => getDefault({ serializableCheck: false }).concat(lessonPlanMiddleware),
  });
}

export type LessonPlanSearchStoreType = ReturnType<typeof make>;

export const LessonPlanSearchStore = {
  store(): LessonPlanSearchStoreType {
    return make();
  },
};
