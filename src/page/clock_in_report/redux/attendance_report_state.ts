import type { AttendanceReport } from '../model/attendance_report';

export interface AttendanceReportState {
  readonly reportList: readonly AttendanceReport[];
}

export const initialAttendanceReportState: AttendanceReportState = { reportList: [] };
