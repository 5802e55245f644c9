/*
 * Builds a new Redux store on each call to store(), with the reducer and middleware of this
 * folder, so callers share no state unless they pass the same store on.
 */
import { configureStore } from '@reduxjs/toolkit';
import { coursePackageMiddleware } from './course_package_middleware';
import { coursePackageReducer } from './course_package_reducer';

function makeStore() {
  return configureStore({
    reducer: coursePackageReducer,
    // The state holds model classes.
    middleware: (getDefault) => getDefault({ serializableCheck: false }).concat(coursePackageMiddleware()),
  });
}

export type CoursePackageStoreType = ReturnType<typeof makeStore>;

export const CoursePackageStore = {
  store(): CoursePackageStoreType {
    return makeStore();
  },
};
