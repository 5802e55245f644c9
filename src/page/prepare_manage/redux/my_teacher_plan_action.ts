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
  /** For a first page: the list on screen again (a pull), kept until the reply; else a new search or filter shows loading. */
  refresh?: boolean;
  /** Runs when the request finished, with whether its page arrived. */
  callback: (ok: boolean) => void;
}>('LoadMyPreparePlansDataAction');
/** `ticket`: the first page's load it answers; absent for a later page or a deletion. */
export const UpdateMyPlanDataAction = createAction<{ allPlanList: MinePlanModel[]; ticket?: number }>('UpdateMyPlanDataAction');
/** The first page's load of `ticket` was refused or failed with `info`; a later page fails in the list's footer. */
export const MyPlanListFailedAction = createAction<{ ticket: number; info: string }>('MyPlanListFailedAction');

export const DeletePlanDataAction = createAction<{ plan: MinePlanModel }>('DeletePlanDataAction');
export const DownLoadTeacherPreparePlanAction = createAction<{ arguments: Record<string, unknown> }>('DownLoadTeacherPreparePlanAction');
