/*
 * Keeps the plan and the state of its load together: a request starts a new load, and a result is
 * applied only if its ticket is still current.
 */
import { createReducer } from '@reduxjs/toolkit';
import { isCurrentLoad, loadFailed, loadSucceeded, startLoad } from '../../../redux/load_state';
import { LoadPlanDetailDataAction, UpdatePlanDetailAction } from './plan_detail_action';
import { initialPlanDetailState, type PlanDetailState } from './plan_detail_state';

export const planDetailReducer = createReducer<PlanDetailState>(initialPlanDetailState, (b) =>
  b
    .addCase(LoadPlanDetailDataAction, (s) => ({ ...s, load: startLoad(s.load) }))
    .addCase(UpdatePlanDetailAction, (s, a) => {
      // A plan without a ticket takes the state's own, so it is treated as answering the current
      // load.
      const { ticket = s.load.ticket, model, info } = a.payload;
      if (!isCurrentLoad(s.load, ticket)) return s;
      return model ? { planDetailModel: model, load: loadSucceeded(s.load, ticket) } : { ...s, load: loadFailed(s.load, ticket, info ?? '') };
    }),
);
