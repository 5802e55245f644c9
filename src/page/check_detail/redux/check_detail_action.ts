import { createAction } from '@reduxjs/toolkit';
import type { CheckDetailModel } from '../model/check_detail_model';
import type { StatisticsModel } from '../model/statistics_model';

/** The homework id. */
export const GetCheckDetailAction = createAction<string>('GetCheckDetailAction');
export const GetCheckDetailResultAction = createAction<CheckDetailModel>('GetCheckDetailResultAction');
/** The whole "/homework/detail" body: "HomeworkId", "HmwkItemId", "ClassId", "Sorting". */
export const GetCheckCompleteDetailAction = createAction<Record<string, unknown>>('GetCheckCompleteDetailAction');
export const GetCheckCompleteDetailResultAction = createAction<StatisticsModel>('GetCheckCompleteDetailResultAction');
/** The homework id. */
export const DeleteHomeworkAction = createAction<string>('DeleteHomeworkAction');
export const DeleteHomeworkResultAction = createAction<boolean>('DeleteHomeworkResultAction');
