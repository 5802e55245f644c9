import { createAction } from '@reduxjs/toolkit';
import type { AttendanceReportDetail } from '../model/attendance_report_detail';

export const GetReportDetailAction = createAction<{ startTime: Date; endTime: Date; classId: string; sex: number[] }>('GetReportDetailAction');

export const GetReportDetailResultAction = createAction<{ detail: AttendanceReportDetail }>('GetReportDetailResultAction');
