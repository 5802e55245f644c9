import { createReducer } from '@reduxjs/toolkit';
import { UpdateGradeClassListAction, UpdateGradeFitnessItemListAction } from './fitness_test_create_action';
import { copyFitnessTestCreateState, initialFitnessTestCreateState, type FitnessTestCreateState } from './fitness_test_create_state';

export const fitnessTestCreateReducer = createReducer<FitnessTestCreateState>(initialFitnessTestCreateState, (b) =>
  b
    .addCase(UpdateGradeClassListAction, (s, a) => copyFitnessTestCreateState(s, { gradeClassList: a.payload.list }))
    .addCase(UpdateGradeFitnessItemListAction, (s, a) => copyFitnessTestCreateState(s, { fitnessItemList: a.payload.list })),
);
