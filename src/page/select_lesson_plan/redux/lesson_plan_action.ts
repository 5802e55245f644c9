// Actions of the teaching-plan selection store.
import { createAction } from '@reduxjs/toolkit';
import type { LessonPlanModel, OptionPropertyModel } from '../model/lesson_plan_model';

export const GetLessonPlanListAction = createAction<{
  orgId: string;
  createBy: string;
  search: string;
  pageNumber: number;
  pageSize: number;
  propFilter: string[];
  /** For a first page: the plans on screen again (a pull, the same search), kept until the reply; else a new search or filter shows loading. */
  refresh?: boolean;
}>('GetLessonPlanListAction');

export const GetOptionPropertyAction = createAction<{ scopeType: string; callback: (list: OptionPropertyModel[]) => void }>('GetOptionPropertyAction');

/** `ticket`: the load it answers. */
export const UpdateLessonPlanListAction = createAction<{ model: LessonPlanModel; ticket: number }>('UpdateLessonPlanListAction');
/** The load of `ticket` was refused or failed with `info`; a later page's failure (the plans on screen) shows in the list's footer. */
export const LessonPlanListFailedAction = createAction<{ ticket: number; info: string }>('LessonPlanListFailedAction');
