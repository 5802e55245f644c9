import { configureStore } from '@reduxjs/toolkit';
import { teachingPlanMiddleware } from './schedule_middleware';
import { scheduleReducer } from './schedule_reducer';

function makeStore() {
  return configureStore({
    reducer: scheduleReducer,
    // Actions carry callbacks and the state holds model classes; the armband sheet flips the
    // selection flags of the sets it was handed, which the page keeps apart from the store's copy.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }).concat(teachingPlanMiddleware),
  });
}

export type ScheduleStoreType = ReturnType<typeof makeStore>;

export const ScheduleStore = {
  /** A new store for one course page. */
  store(): ScheduleStoreType {
    return makeStore();
  },
};
