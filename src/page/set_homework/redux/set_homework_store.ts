import { configureStore } from '@reduxjs/toolkit';
import { setHomeworkMiddleware } from './set_homework_middleware';
import { setHomeworkReducer } from './set_homework_reducer';

function makeStore() {
  return configureStore({
    reducer: setHomeworkReducer,
    // The state holds model classes, and the page marks the chosen actions of the offer it shares.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }).concat(setHomeworkMiddleware),
  });
}

export type SetHomeworkStoreType = ReturnType<typeof makeStore>;

export const SetHomeworkStore = {
  store(): SetHomeworkStoreType {
    return makeStore();
  },
};
