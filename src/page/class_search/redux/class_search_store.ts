/*
 * Builds the search's Redux store from its reducer and middleware, a new one for each call, so
 * pages share no results.
 */
import { configureStore } from '@reduxjs/toolkit';
import { classSearchMiddleware } from './class_search_middleware';
import { classSearchReducer } from './class_search_reducer';

function make() {
  return configureStore({
    reducer: classSearchReducer,
    // The check is off because actions and state carry model class instances, which are not plain
    // data.
    middleware: (getDefault) => getDefault({ serializableCheck: false }).concat(classSearchMiddleware),
  });
}

export type ClassSearchStoreType = ReturnType<typeof make>;

export const ClassSearchStore = {
  store(): ClassSearchStoreType {
    return make();
  },
};
