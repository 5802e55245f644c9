import { INITIAL_LOAD, type LoadState } from '../../../redux/load_state';
import { AttendanceReportDetail } from '../model/attendance_report_detail';

export interface AttendanceReportDetailState {
  readonly detail: AttendanceReportDetail;
  /** The load of the chosen class, sex and range. */
  readonly load: LoadState;
}

export const initialAttendanceReportDetailState = (): AttendanceReportDetailState => ({ detail: new AttendanceReportDetail(), load: INITIAL_LOAD });
