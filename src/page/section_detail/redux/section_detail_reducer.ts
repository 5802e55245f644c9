/*
 * Tracks the state of the section's load and swaps in the model it brings. A model is accepted
 * only while its ticket is current; a late one returns the same state object, so subscribers see
 * no change.
 */
import { createReducer } from '@reduxjs/toolkit';
import { NOTHING_TO_LOAD, isCurrentLoad, loadFailed, loadSucceeded, startLoad } from '../../../redux/load_state';
import { LoadSectionDetailDataAction, NoSectionToLoadAction, SectionDetailFailedAction, UpdateSectionDetailDataAction } from './section_detail_action';
import { initialSectionDetailState, type SectionDetailState } from './section_detail_state';

/**
 * The initial state is passed as a function, so each store begins with its own empty model.
 */
export const sectionDetailReducer = createReducer<SectionDetailState>(initialSectionDetailState, (b) =>
  b
    .addCase(LoadSectionDetailDataAction, (state) => ({ ...state, load: startLoad(state.load) }))
    .addCase(NoSectionToLoadAction, (state) => ({ ...state, load: NOTHING_TO_LOAD }))
    .addCase(UpdateSectionDetailDataAction, (state, action) =>
      isCurrentLoad(state.load, action.payload.ticket) ? { ...state, detailDataModel: action.payload.dataModel, load: loadSucceeded(state.load, action.payload.ticket) } : state,
    )
    .addCase(SectionDetailFailedAction, (state, action) => ({ ...state, load: loadFailed(state.load, action.payload.ticket, action.payload.info) })),
);
