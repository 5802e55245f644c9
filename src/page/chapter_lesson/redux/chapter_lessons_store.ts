/*
 * Builds a Redux store around the chapter lessons reducer, with its own middleware running after
 * the toolkit's defaults. Each call of store() returns a new, separate store, so two callers share
 * no state through it.
 */
import { configureStore } from '@reduxjs/toolkit';
import { chapterLessonsStateMiddleware } from './chapter_lessons_middleware';
import { chapterLessonsReducer } from './chapter_lessons_reducer';

function makeStore() {
  return configureStore({
    reducer: chapterLessonsReducer,
    // The state holds model classes whose paused flags the videos set.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }).concat(chapterLessonsStateMiddleware),
  });
}

export type ChapterLessonsStoreType = ReturnType<typeof makeStore>;

export const ChapterLessonsStore = {
  store(): ChapterLessonsStoreType {
    return makeStore();
  },
};
