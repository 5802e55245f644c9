/*
 * Holds the plans loaded so far, the state of the first page's load and the filter options, all
 * readonly so that changes go through the reducer.
 */
import { INITIAL_LOAD, type LoadState } from '../../../redux/load_state';
import type { OptionPropertyModel } from '../../select_lesson_plan/model/lesson_plan_model';
import type { MinePlanModel } from '../model/mine_plan_model';

export interface MyTeacherPlanState {
  readonly planList: readonly MinePlanModel[];
  /** The first page's load. */
  readonly load: LoadState;
  readonly planPropertyList: readonly OptionPropertyModel[];
}

/**
 * A function, so each call starts from fresh arrays.
 */
export const initialMyTeacherPlanState = (): MyTeacherPlanState => ({ planList: [], load: INITIAL_LOAD, planPropertyList: [] });
