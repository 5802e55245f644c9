/*
 * Builds the task list's store from its reducer and the middleware that requests its pages.
 */
import { configureStore } from '@reduxjs/toolkit';
import { physicalExaminationListDataMiddleware } from './physical_examination_list_middleware';
import { physicalExaminationListReducer } from './physical_examination_list_reducer';

/**
 * Each call gives a separate store, so the caller has to hold on to the one it got.
 */
function make() {
  return configureStore({
    reducer: physicalExaminationListReducer,
    // The state holds model classes.
    middleware: (getDefault) => getDefault({ serializableCheck: false }).concat(physicalExaminationListDataMiddleware()),
  });
}

export type PhysicalExaminationListStoreType = ReturnType<typeof make>;

/**
 * `store` is the factory itself, not a store.
 */
export const PhysicalExaminationListStore = {
  store: make,
};
