/*
 * Keeps the loaded tasks and the phase of their load. A request changes only the load, so the
 * tasks stay in the state while it runs; its result replaces the model, and a failure leaves the
 * model as it was. A later page's result already holds the earlier tasks, joined by the
 * middleware, so nothing is appended here.
 */
import { createReducer } from '@reduxjs/toolkit';
import { isCurrentLoad, loadFailed, loadSucceeded, startLoad } from '../../../redux/load_state';
import { GetPhysicalExaminationListDataAction, GetPhysicalExaminationListDataResultAction, PhysicalExaminationListFailedAction } from './physical_examination_list_action';
import { initialPhysicalExaminationListState, type PhysicalExaminationListState } from './physical_examination_list_state';

export const physicalExaminationListReducer = createReducer<PhysicalExaminationListState>(initialPhysicalExaminationListState, (b) =>
  b
    // A later page takes a ticket too, with the tasks on screen kept: a pull after it supersedes it.
    .addCase(GetPhysicalExaminationListDataAction, (state, action) => ({
      ...state,
      load: startLoad(state.load, { refresh: action.payload.refresh === true || action.payload.pageNumber > 1 }),
    }))
    .addCase(GetPhysicalExaminationListDataResultAction, (state, action) => {
      const { model, ticket } = action.payload;
      // An overtaken result returns the same state object, so no selector sees a change.
      return isCurrentLoad(state.load, ticket) ? { model, load: loadSucceeded(state.load, ticket) } : state;
    })
    .addCase(PhysicalExaminationListFailedAction, (state, action) => ({ ...state, load: loadFailed(state.load, action.payload.ticket, action.payload.info) })),
);
