import { createAction } from '@reduxjs/toolkit';
import type { GradeDataModel } from '../../../model/grade_data_model';

/** `refresh`: the grades on screen again (a pull, back from a changed class); they stay until the reply. */
export const LoadGradeClassDataAction = createAction<{ refresh?: boolean } | undefined>('LoadGradeClassDataAction');

export const UpdateGradeClassDataAction = createAction<{ dataList: GradeDataModel[]; ticket: number }>('UpdateGradeClassDataAction');
/** The load of `ticket` was refused or failed with `info`. */
export const GradeClassFailedAction = createAction<{ ticket: number; info: string }>('GradeClassFailedAction');
