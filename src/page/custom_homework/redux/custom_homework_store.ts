import { configureStore } from '@reduxjs/toolkit';
import { customHomeworkMiddleware } from './custom_homework_middleware';
import { customHomeworkReducer } from './custom_homework_reducer';

function makeStore() {
  return configureStore({
    reducer: customHomeworkReducer,
    // The homework model is one mutable object the steps write into, by design.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }).concat(customHomeworkMiddleware),
  });
}

export type CustomHomeworkStoreType = ReturnType<typeof makeStore>;

export const CustomHomeworkStore = {
  store(): CustomHomeworkStoreType {
    return makeStore();
  },
};
