/*
 * Builds the class detail's store: the middleware runs the requests and feeds detail results to
 * the reducer. Each call of `store()` gives a new store with an empty model.
 */
import { configureStore } from '@reduxjs/toolkit';
import { classDetailMiddleware } from './class_detail_middleware';
import { classDetailReducer } from './class_detail_reducer';

function make() {
  return configureStore({
    reducer: classDetailReducer,
    // Actions carry callbacks and the state holds model classes.
    middleware: (getDefault) => getDefault({ serializableCheck: false }).concat(classDetailMiddleware),
  });
}

export type ClassDetailStoreType = ReturnType<typeof make>;

export const ClassDetailStore = {
  store(): ClassDetailStoreType {
    return make();
  },
};
