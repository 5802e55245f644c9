import { createAction } from '@reduxjs/toolkit';
import type { CheckDetailModel } from '../model/check_detail_model';
import type { StatisticsModel } from '../model/statistics_model';
import type { SortState } from '../model/statistics_sort';

/** The homework id. */
export const GetCheckDetailAction = createAction<string>('GetCheckDetailAction');
/** `model` absent: the load of `ticket` failed with `info`. */
export const GetCheckDetailResultAction = createAction<{ ticket: number; model?: CheckDetailModel; info?: string }>('GetCheckDetailResultAction');
/** `body`: the whole "/homework/detail" body ("HomeworkId", "HmwkItemId", "ClassId", "Sorting"); `sort`: its order. */
export const GetCheckCompleteDetailAction = createAction<{ body: Record<string, unknown>; sort?: SortState }>('GetCheckCompleteDetailAction');
/** `model` absent: the load of `ticket` failed with `info`. */
export const GetCheckCompleteDetailResultAction = createAction<{ ticket: number; model?: StatisticsModel; info?: string }>('GetCheckCompleteDetailResultAction');
/** The homework id. */
export const DeleteHomeworkAction = createAction<string>('DeleteHomeworkAction');
export const DeleteHomeworkResultAction = createAction<boolean>('DeleteHomeworkResultAction');
