import { createReducer } from '@reduxjs/toolkit';
import { isCurrentLoad, loadFailed, loadSucceeded, startLoad } from '../../../redux/load_state';
import { GetFitnessInfoAction, UpdateFitnessInfoAction } from './fitness_info_action';
import { initialFitnessInfoState, type FitnessInfoState } from './fitness_info_state';

export const fitnessInfoReducer = createReducer<FitnessInfoState>(initialFitnessInfoState, (b) =>
  b
    .addCase(GetFitnessInfoAction, (s, a) => ({ ...s, load: startLoad(s.load, { refresh: a.payload.refresh }) }))
    .addCase(UpdateFitnessInfoAction, (s, a) => {
      const { ticket, model, info } = a.payload;
      if (!isCurrentLoad(s.load, ticket)) return s;
      return model ? { model, load: loadSucceeded(s.load, ticket) } : { ...s, load: loadFailed(s.load, ticket, info ?? '') };
    }),
);
