/*
 * Turns the list's actions into new state objects. A first page's load moves from started to
 * succeeded or failed under its ticket, and plans that carry a ticket are taken only while that
 * load is the current one. Plans without a ticket, from a later page or a deletion, replace the
 * list and leave the load alone.
 */
import { createReducer } from '@reduxjs/toolkit';
import { isCurrentLoad, loadFailed, loadSucceeded, startLoad } from '../../../redux/load_state';
import { LoadMyPreparePlansDataAction, MyPlanListFailedAction, UpdateMyPlanDataAction, UpdatePlanPropertyListAction } from './my_teacher_plan_action';
import { initialMyTeacherPlanState, type MyTeacherPlanState } from './my_teacher_plan_state';

export const myTeacherPlanReducer = createReducer<MyTeacherPlanState>(initialMyTeacherPlanState, (b) =>
  b
    // Only a first page's load reaches the reducer.
    .addCase(LoadMyPreparePlansDataAction, (s, a) => ({ ...s, load: startLoad(s.load, { refresh: a.payload.refresh }) }))
    .addCase(UpdateMyPlanDataAction, (s, a) => {
      const { allPlanList, ticket } = a.payload;
      if (ticket === undefined) return { ...s, planList: allPlanList };
      // Returning the same state object for an outdated ticket means that subscribers see no
      // change.
      return isCurrentLoad(s.load, ticket) ? { ...s, planList: allPlanList, load: loadSucceeded(s.load, ticket) } : s;
    })
    .addCase(MyPlanListFailedAction, (s, a) => ({ ...s, load: loadFailed(s.load, a.payload.ticket, a.payload.info) }))
    .addCase(UpdatePlanPropertyListAction, (s, a) => ({ ...s, planPropertyList: a.payload.planPropertyList })),
);
