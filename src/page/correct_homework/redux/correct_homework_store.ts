import { configureStore } from '@reduxjs/toolkit';
import { correctHomeworkMiddleware } from './correct_homework_middleware';
import { correctHomeworkReducer } from './correct_homework_reducer';

function makeCorrectHomeworkStore() {
  return configureStore({
    reducer: correctHomeworkReducer,
    // The state holds model objects that the rows change in place.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }).concat(correctHomeworkMiddleware),
  });
}

export type CorrectHomeworkStoreType = ReturnType<typeof makeCorrectHomeworkStore>;

export const CorrectHomeworkStore = {
  /** A new store for one correction list. */
  store(): CorrectHomeworkStoreType {
    return makeCorrectHomeworkStore();
  },
};
