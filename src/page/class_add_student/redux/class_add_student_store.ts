/*
 * Builds a new store on each call of `store()`; the request middleware is appended after the
 * toolkit's default middleware.
 */
import { configureStore } from '@reduxjs/toolkit';
import { classAddStudentMiddleware } from './class_add_student_middleware';
import { classAddStudentReducer } from './class_add_student_reducer';

function make() {
  return configureStore({
    reducer: classAddStudentReducer,
    // The check is off because actions carry callbacks.
    middleware: (getDefault) => getDefault({ serializableCheck: false }).concat(classAddStudentMiddleware),
  });
}

export type ClassAddStudentStoreType = ReturnType<typeof make>;

export const ClassAddStudentStore = {
  store(): ClassAddStudentStoreType {
    return make();
  },
};
