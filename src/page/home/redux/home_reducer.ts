/*
 * Turns the two home actions into state: a load action marks the load as started, and a reply is
 * merged block by block into what is already shown.
 */
import { createReducer } from '@reduxjs/toolkit';
import { isCurrentLoad, loadFailed, loadSucceeded, startLoad } from '../../../redux/load_state';
import { LoadHomeDataAction, UpdateHomeDataAction } from './home_action';
import { initialHomeState, type HomeState } from './home_state';

export const homeReducer = createReducer<HomeState>(initialHomeState, (b) =>
  b
    // A reload keeps the blocks on screen until its reply.
    .addCase(LoadHomeDataAction, (state) => ({ ...state, load: startLoad(state.load, { refresh: true }) }))
    .addCase(UpdateHomeDataAction, (state, { payload }) => {
      // A reply whose ticket is not the current load's leaves the state as it is, so loadVersion
      // does not count it.
      if (!isCurrentLoad(state.load, payload.ticket)) return state;
      // The load failed just when all three blocks are null; one non-null block makes it a
      // success.
      const failed = payload.banner === null && payload.teaching === null && payload.special === null;
      return {
        banner: payload.banner ?? state.banner,
        teaching: payload.teaching ?? state.teaching,
        special: payload.special ?? state.special,
        loadVersion: state.loadVersion + 1,
        loadFailed: failed,
        load: failed ? loadFailed(state.load, payload.ticket, payload.info ?? '') : loadSucceeded(state.load, payload.ticket),
      };
    }),
);
