import { createReducer } from '@reduxjs/toolkit';
import { UpdateMyPlanDataAction, UpdatePlanPropertyListAction } from './my_teacher_plan_action';
import { initialMyTeacherPlanState, type MyTeacherPlanState } from './my_teacher_plan_state';

export const myTeacherPlanReducer = createReducer<MyTeacherPlanState>(initialMyTeacherPlanState, (b) =>
  b
    .addCase(UpdateMyPlanDataAction, (s, a) => ({ ...s, planList: a.payload.allPlanList }))
    .addCase(UpdatePlanPropertyListAction, (s, a) => ({ ...s, planPropertyList: a.payload.planPropertyList })),
);
