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
  /** False once a later refresh, search or filter has replaced this request; its reply is then dropped. */
  isCurrent?: () => boolean;
}>('GetLessonPlanListAction');

export const GetOptionPropertyAction = createAction<{ scopeType: string; callback: (list: OptionPropertyModel[]) => void }>('GetOptionPropertyAction');

export const UpdateLessonPlanListAction = createAction<{ model: LessonPlanModel }>('UpdateLessonPlanListAction');
