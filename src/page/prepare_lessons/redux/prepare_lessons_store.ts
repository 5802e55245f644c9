/*
 * Builds a separate Redux store for each call, joining the reducer with the request middleware.
 */
import { configureStore } from '@reduxjs/toolkit';
import { prepareLessonsMiddleware } from './prepare_lessons_middleware';
import { prepareLessonsReducer } from './prepare_lessons_reducer';

function make() {
  return configureStore({
    reducer: prepareLessonsReducer,
    // The state holds model classes and the actions carry callbacks.
    middleware: (getDefault) => getDefault({ serializableCheck: false }).concat(prepareLessonsMiddleware),
  });
}

/**
 * Derived from make(), so the dispatch type follows the configured middleware.
 */
export type PrepareLessonsStoreType = ReturnType<typeof make>;

export const PrepareLessonsStore = {
  store(): PrepareLessonsStoreType {
    return make();
  },
};
