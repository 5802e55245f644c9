/*
 * Keeps the chapter lesson state in step with its load: a start, an empty request or a failure
 * changes only the load part, while a success also swaps in the new data model. Results carry a
 * ticket, and a success whose ticket is not current returns the same state, so a late answer
 * cannot replace newer data.
 */
import { createReducer } from '@reduxjs/toolkit';
import { NOTHING_TO_LOAD, isCurrentLoad, loadFailed, loadSucceeded, startLoad } from '../../../redux/load_state';
import { ChapterLessonsFailedAction, LoadChapterLessonsDataAction, NoLessonToLoadAction, UpdateChapterLessonsDataAction } from './chapter_lessons_action';
import { initialChapterLessonsState, type ChapterLessonsState } from './chapter_lessons_state';

export const chapterLessonsReducer = createReducer<ChapterLessonsState>(initialChapterLessonsState, (b) =>
  b
    .addCase(LoadChapterLessonsDataAction, (state) => ({ ...state, load: startLoad(state.load) }))
    .addCase(NoLessonToLoadAction, (state) => ({ ...state, load: NOTHING_TO_LOAD }))
    .addCase(UpdateChapterLessonsDataAction, (state, { payload }) =>
      isCurrentLoad(state.load, payload.ticket) ? { dataModel: payload.dataModel, load: loadSucceeded(state.load, payload.ticket) } : state,
    )
    .addCase(ChapterLessonsFailedAction, (state, { payload }) => ({ ...state, load: loadFailed(state.load, payload.ticket, payload.info) })),
);
