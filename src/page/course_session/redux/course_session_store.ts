/*
 * Builds an independent store per store() call, with the lesson middleware after the toolkit's
 * defaults.
 */
import { configureStore } from '@reduxjs/toolkit';
import { courseSessionInfoMiddleware } from './course_session_middleware';
import { courseSessionInfoReducer } from './course_session_reducer';

function make() {
  return configureStore({
    reducer: courseSessionInfoReducer,
    // The state and UpdateLessonInfoAction carry a class instance, which the serializable check
    // would report.
    middleware: (getDefault) => getDefault({ serializableCheck: false }).concat(courseSessionInfoMiddleware),
  });
}

export type CourseSessionInfoStoreType = ReturnType<typeof make>;

export const CourseSessionInfoStore = {
  store(): CourseSessionInfoStoreType {
    return make();
  },
};
