/*
 * Keeps the overview and the status of its load in step. A request starts a load, and its reply
 * replaces the model only while its ticket is still the current one, so a late answer to an older
 * request leaves the state untouched. A failure changes the load alone and keeps the last model.
 */
import { createReducer } from '@reduxjs/toolkit';
import { isCurrentLoad, loadFailed, loadSucceeded, startLoad } from '../../../redux/load_state';
import { FitnessInfoFailedAction, GetFitnessInfoAction, UpdateFitnessInfoAction } from './fitness_info_action';
import { initialFitnessInfoState, type FitnessInfoState } from './fitness_info_state';

export const fitnessInfoReducer = createReducer<FitnessInfoState>(initialFitnessInfoState, (b) =>
  b
    // Every reload is of the same task: the overview on screen stays until the reply.
    .addCase(GetFitnessInfoAction, (state) => ({ ...state, load: startLoad(state.load, { refresh: true }) }))
    .addCase(UpdateFitnessInfoAction, (state, action) =>
      isCurrentLoad(state.load, action.payload.ticket) ? { ...state, model: action.payload.model, load: loadSucceeded(state.load, action.payload.ticket) } : state,
    )
    .addCase(FitnessInfoFailedAction, (state, action) => ({ ...state, load: loadFailed(state.load, action.payload.ticket, action.payload.info) })),
);
