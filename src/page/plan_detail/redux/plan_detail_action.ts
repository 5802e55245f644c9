import { createAction } from '@reduxjs/toolkit';
import type { PlanDetailModel } from '../model/plan_detail_model';

export const LoadPlanDetailDataAction = createAction<{ syllabusId: string }>('LoadPlanDetailDataAction');

export const UpdatePlanDetailAction = createAction<{ model: PlanDetailModel }>('UpdatePlanDetailAction');

/** `arguments`: the export request, {"Type", "SourceId"}. */
export const DownLoadSyllabusAction = createAction<{ arguments: Record<string, unknown> }>('DownLoadSyllabusAction');
