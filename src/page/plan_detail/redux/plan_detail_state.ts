import { PlanDetailModel } from '../model/plan_detail_model';

export interface PlanDetailState {
  readonly planDetailModel: PlanDetailModel;
}

export const initialPlanDetailState = (): PlanDetailState => ({ planDetailModel: new PlanDetailModel() });
