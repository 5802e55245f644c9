import { createReducer } from '@reduxjs/toolkit';
import { UpdateFitnessInfoAction } from './fitness_info_action';
import { initialFitnessInfoState, type FitnessInfoState } from './fitness_info_state';

export const fitnessInfoReducer = createReducer<FitnessInfoState>(initialFitnessInfoState, (b) =>
  b.addCase(UpdateFitnessInfoAction, (state, action) => ({ ...state, model: action.payload.model, loaded: true })),
);
