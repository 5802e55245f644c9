import { createReducer } from '@reduxjs/toolkit';
import { GetReportListResultAction } from './attendance_report_action';
import { initialAttendanceReportState, type AttendanceReportState } from './attendance_report_state';

export const attendanceReportReducer = createReducer<AttendanceReportState>(initialAttendanceReportState, (b) =>
  b.addCase(GetReportListResultAction, (_s, a) => ({ reportList: a.payload.reportList })),
);
