import { createAction } from '@reduxjs/toolkit';
import type { PlanDetailModel } from '../model/plan_detail_model';

export const LoadPlanDetailDataAction = createAction<{ syllabusId: string }>('LoadPlanDetailDataAction');

/** `ticket`: the load it answers, absent for a plan that came with the arguments; `model` absent: that load failed with `info`. */
export const UpdatePlanDetailAction = createAction<{ ticket?: number; model?: PlanDetailModel; info?: string }>('UpdatePlanDetailAction');

/** `arguments`: the export request, {"Type", "SourceId"}. */
export const DownLoadSyllabusAction = createAction<{ arguments: Record<string, unknown> }>('DownLoadSyllabusAction');
