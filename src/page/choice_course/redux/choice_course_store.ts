/*
 * Builds a separate store for each call, joining the section reducer with the middleware that
 * loads pages.
 */
import { configureStore } from '@reduxjs/toolkit';
import { choiceCourseMiddleware } from './choice_course_middleware';
import { choiceSectionReducer } from './choice_course_reducer';

function make() {
  return configureStore({
    reducer: choiceSectionReducer,
    // The check is off because actions and state carry class instances such as
    // `GetSectionRequest`.
    middleware: (getDefault) => getDefault({ serializableCheck: false }).concat(choiceCourseMiddleware),
  });
}

export type ChoiceCourseStoreType = ReturnType<typeof make>;

export const ChoiceCourseStore = {
  store(): ChoiceCourseStoreType {
    return make();
  },
};
