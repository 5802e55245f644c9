import { createAction } from '@reduxjs/toolkit';
import type { OptionPropertyModel } from '../../select_lesson_plan/model/lesson_plan_model';
import type { MinePlanModel } from '../model/mine_plan_model';

export const LoadPlanPropertyListAction = createAction<{ scopeType: number; callback?: () => void }>('LoadPlanPropertyListAction');
export const UpdatePlanPropertyListAction = createAction<{ planPropertyList: OptionPropertyModel[] }>('UpdatePlanPropertyListAction');

export const LoadMyPreparePlansDataAction = createAction<{
  propFilter: string[];
  search: string;
  pageNumber: number;
  pageSize: number;
  /** Runs when the request finished, with whether its page arrived. */
  callback: (ok: boolean) => void;
}>('LoadMyPreparePlansDataAction');
export const UpdateMyPlanDataAction = createAction<{ allPlanList: MinePlanModel[] }>('UpdateMyPlanDataAction');

export const DeletePlanDataAction = createAction<{ plan: MinePlanModel }>('DeletePlanDataAction');
export const DownLoadTeacherPreparePlanAction = createAction<{ arguments: Record<string, unknown> }>('DownLoadTeacherPreparePlanAction');
