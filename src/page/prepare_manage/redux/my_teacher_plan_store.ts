/*
 * Builds a separate store for each caller, joining the reducer with the middleware that does the
 * requests.
 */
import { configureStore } from '@reduxjs/toolkit';
import { myPlanMiddleware } from './my_teacher_plan_middleware';
import { myTeacherPlanReducer } from './my_teacher_plan_reducer';

function make() {
  return configureStore({
    reducer: myTeacherPlanReducer,
    // The check is off because the state holds class instances and some actions carry callbacks.
    middleware: (getDefault) => getDefault({ serializableCheck: false }).concat(myPlanMiddleware),
  });
}

export type MyTeacherPlanStoreType = ReturnType<typeof make>;

export const MyTeacherPlanStore = {
  store(): MyTeacherPlanStoreType {
    return make();
  },
};
