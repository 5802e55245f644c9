/*
 * Joins the course list's reducer and request handlers into a Redux store. Each call of store()
 * builds a new one with its own state, so callers must keep the one they get.
 */
import { configureStore } from '@reduxjs/toolkit';
import { physicalExaminationMiddleware } from './chapter_middleware';
import { physicalExaminationReducer } from './chapter_reducer';

function makeStore() {
  return configureStore({
    reducer: physicalExaminationReducer,
    // The state holds model classes.
    middleware: (getDefault) => getDefault({ serializableCheck: false }).concat(physicalExaminationMiddleware()),
  });
}

export type PhysicalExaminationStoreType = ReturnType<typeof makeStore>;

export const PhysicalExaminationStore = {
  store(): PhysicalExaminationStoreType {
    return makeStore();
  },
};
