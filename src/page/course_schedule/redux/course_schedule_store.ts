import { configureStore } from '@reduxjs/toolkit';
import { courseScheduleMiddleware } from './course_schedule_middleware';
import { courseScheduleReducer } from './course_schedule_reducer';

function makeStore() {
  return configureStore({
    reducer: courseScheduleReducer,
    // Actions carry callbacks and the state holds model classes.
    middleware: (getDefault) => getDefault({ serializableCheck: false }).concat(courseScheduleMiddleware),
  });
}

export type CourseScheduleStoreType = ReturnType<typeof makeStore>;

export const CourseScheduleStore = {
  /** A new store for one page. */
  store(): CourseScheduleStoreType {
    return makeStore();
  },
};
