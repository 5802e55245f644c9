import { createReducer } from '@reduxjs/toolkit';
import { UpdateHomeDataAction } from './home_action';
import { initialHomeState, type HomeState } from './home_state';

export const homeReducer = createReducer<HomeState>(initialHomeState, (b) =>
  b.addCase(UpdateHomeDataAction, (state, { payload }) => ({
    banner: payload.banner ?? state.banner,
    teaching: payload.teaching ?? state.teaching,
    special: payload.special ?? state.special,
    loadVersion: state.loadVersion + 1,
    loadFailed: payload.banner === null && payload.teaching === null && payload.special === null,
  })),
);
