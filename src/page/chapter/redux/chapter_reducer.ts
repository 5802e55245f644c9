/*
 * Turns the actions of the course list into its state. Starting a request changes only the load;
 * its result, matched by ticket, then brings in the page or marks the failure. New filter
 * properties replace the former ones and touch nothing else.
 */
import { createReducer } from '@reduxjs/toolkit';
import { isCurrentLoad, loadFailed, loadSucceeded, startLoad } from '../../../redux/load_state';
import { GetChapterAction, GetChapterResultAction, GetModulePropertyResultAction } from './chapter_action';
import { initialPhysicalExaminationState, type PhysicalExaminationState } from './chapter_state';

export const physicalExaminationReducer = createReducer<PhysicalExaminationState>(initialPhysicalExaminationState, (b) =>
  b
    // A later page takes a ticket too, with the courses on screen kept: a pull or new filter after it supersedes it.
    .addCase(GetChapterAction, (state, { payload }) => ({ ...state, load: startLoad(state.load, { refresh: payload.refresh === true || payload.pageNumber > 1 }) }))
    .addCase(GetChapterResultAction, (state, { payload }) => {
      // Returning the same state leaves listVersion alone, so an overtaken request is not counted
      // as finished.
      if (!isCurrentLoad(state.load, payload.ticket)) return state;
      // A failure keeps chapterList and pageNumber, so load-more asks for the same page again.
      return payload.ok
        ? {
            ...state,
            chapterList: payload.chapterList,
            pageNumber: payload.pageNumber,
            lastPageCount: payload.pageCount,
            listVersion: state.listVersion + 1,
            listFailed: false,
            load: loadSucceeded(state.load, payload.ticket),
          }
        : { ...state, listVersion: state.listVersion + 1, listFailed: true, load: loadFailed(state.load, payload.ticket, payload.info) };
    })
    .addCase(GetModulePropertyResultAction, (state, { payload }) => ({ ...state, propertyList: payload.propertyList })),
);
