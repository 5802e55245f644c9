import { createReducer } from '@reduxjs/toolkit';
import { UpdatePlanDetailAction } from './plan_detail_action';
import { initialPlanDetailState, type PlanDetailState } from './plan_detail_state';

export const planDetailReducer = createReducer<PlanDetailState>(initialPlanDetailState, (b) =>
  b.addCase(UpdatePlanDetailAction, (_s, a) => ({ planDetailModel: a.payload.model })),
);
