/*
 * Keeps the task form's class list and item list, each with its own load state. A request action
 * starts a load, and the list or failure action that follows carries the load's ticket to end it.
 * A list with an outdated ticket is ignored, so an older reply cannot replace a newer one.
 */
import { createReducer } from '@reduxjs/toolkit';
import { isCurrentLoad, loadFailed, loadSucceeded, startLoad } from '../../../redux/load_state';
import {
  GetGradeClassListAction,
  GetGradeFitnessItemListAction,
  GradeClassListFailedAction,
  GradeFitnessItemListFailedAction,
  UpdateGradeClassListAction,
  UpdateGradeFitnessItemListAction,
} from './fitness_test_create_action';
import { copyFitnessTestCreateState, initialFitnessTestCreateState, type FitnessTestCreateState } from './fitness_test_create_state';

/**
 * For an outdated list the same `s` is returned, so subscribers see no change. Starting or failing
 * a load leaves the former list in place.
 */
export const fitnessTestCreateReducer = createReducer<FitnessTestCreateState>(initialFitnessTestCreateState, (b) =>
  b
    .addCase(GetGradeClassListAction, (s) => copyFitnessTestCreateState(s, { classLoad: startLoad(s.classLoad) }))
    .addCase(UpdateGradeClassListAction, (s, a) =>
      isCurrentLoad(s.classLoad, a.payload.ticket) ? copyFitnessTestCreateState(s, { gradeClassList: a.payload.list, classLoad: loadSucceeded(s.classLoad, a.payload.ticket) }) : s,
    )
    .addCase(GradeClassListFailedAction, (s, a) => copyFitnessTestCreateState(s, { classLoad: loadFailed(s.classLoad, a.payload.ticket, a.payload.info) }))
    .addCase(GetGradeFitnessItemListAction, (s) => copyFitnessTestCreateState(s, { itemLoad: startLoad(s.itemLoad) }))
    .addCase(UpdateGradeFitnessItemListAction, (s, a) =>
      isCurrentLoad(s.itemLoad, a.payload.ticket) ? copyFitnessTestCreateState(s, { fitnessItemList: a.payload.list, itemLoad: loadSucceeded(s.itemLoad, a.payload.ticket) }) : s,
    )
    .addCase(GradeFitnessItemListFailedAction, (s, a) => copyFitnessTestCreateState(s, { itemLoad: loadFailed(s.itemLoad, a.payload.ticket, a.payload.info) })),
);
