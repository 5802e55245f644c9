import { createReducer } from '@reduxjs/toolkit';
import { GetReportDetailResultAction } from './attendance_report_detail_action';
import { initialAttendanceReportDetailState, type AttendanceReportDetailState } from './attendance_report_detail_state';

export const attendanceReportDetailReducer = createReducer<AttendanceReportDetailState>(initialAttendanceReportDetailState, (b) =>
  b.addCase(GetReportDetailResultAction, (_s, a) => ({ detail: a.payload.detail })),
);
