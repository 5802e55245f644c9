/*
 * Pairs a plan with its load state and makes a fresh starting value with an empty plan per call.
 */
import { INITIAL_LOAD, type LoadState } from '../../../redux/load_state';
import { PlanDetailModel } from '../model/plan_detail_model';

export interface PlanDetailState {
  readonly planDetailModel: PlanDetailModel;
  readonly load: LoadState;
}

export const initialPlanDetailState = (): PlanDetailState => ({ planDetailModel: new PlanDetailModel(), load: INITIAL_LOAD });
