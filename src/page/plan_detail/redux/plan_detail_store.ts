/*
 * Builds the Redux store that runs the plan reducer and middleware, a separate one per call.
 */
import { configureStore } from '@reduxjs/toolkit';
import { planDetailMiddleware } from './plan_detail_middleware';
import { planDetailReducer } from './plan_detail_reducer';

function make() {
  return configureStore({
    reducer: planDetailReducer,
    // The state holds a class instance, which the serializable check would report.
    middleware: (getDefault) => getDefault({ serializableCheck: false }).concat(planDetailMiddleware),
  });
}

export type PlanDetailStoreType = ReturnType<typeof make>;

export const PlanDetailStore = {
  store(): PlanDetailStoreType {
    return make();
  },
};
