import { createAction } from '@reduxjs/toolkit';
import type { GradeDataModel } from '../../../model/grade_data_model';
import type { ClockInDetail } from '../model/clock_in_detail';

export const GetGradeListAction = createAction('clock_in/GetGradeListAction');

export const GetGradeListResultAction = createAction<{ gradeList: GradeDataModel[]; ticket: number }>('clock_in/GetGradeListResultAction');

export const GetClockInDetailAction = createAction<{ classId: string; time: Date; refresh?: boolean }>('GetClockInDetailAction');

/** `key` names the class and day of the record, so the page shows it only for that selection. */
export const GetClockInDetailResultAction = createAction<{ dataMap: Map<string, ClockInDetail>; clockInDetail: ClockInDetail; key: string; ticket: number }>(
  'GetClockInDetailResultAction',
);

/** The classes' or the day's load of `ticket` was refused or failed with `info`. */
export const ClockInLoadFailedAction = createAction<{ load: 'gradeLoad' | 'dayLoad'; ticket: number; info: string }>('ClockInLoadFailedAction');

export const ModifyAction = createAction<{ attendanceStudentIdList: string[]; classId: string; time: Date; callback: (ok: boolean) => void }>('ModifyAction');

export const DelClockInAction = createAction<{ classId: string; time: Date; callback: (ok: boolean) => void }>('DelClockInAction');
