import { AttendanceReportDetail } from '../model/attendance_report_detail';

export interface AttendanceReportDetailState {
  readonly detail: AttendanceReportDetail;
}

export const initialAttendanceReportDetailState = (): AttendanceReportDetailState => ({ detail: new AttendanceReportDetail() });
