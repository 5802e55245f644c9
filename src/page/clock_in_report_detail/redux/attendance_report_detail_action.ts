import { createAction } from '@reduxjs/toolkit';
import type { AttendanceReportDetail } from '../model/attendance_report_detail';

export const GetReportDetailAction = createAction<{ startTime: Date; endTime: Date; classId: string; sex: number[] }>('GetReportDetailAction');

/** The report read by the load of `ticket`. */
export const GetReportDetailResultAction = createAction<{ detail: AttendanceReportDetail; ticket: number }>('GetReportDetailResultAction');

/** The load of `ticket` was refused or failed with `info`. */
export const GetReportDetailFailedAction = createAction<{ ticket: number; info: string }>('GetReportDetailFailedAction');
