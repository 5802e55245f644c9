import { INITIAL_LOAD, type LoadState } from '../../../redux/load_state';
import type { AttendanceReport } from '../model/attendance_report';

export interface AttendanceReportState {
  readonly reportList: readonly AttendanceReport[];
  /** The load of the chosen range's first page; later pages keep the list's footer retry. */
  readonly load: LoadState;
}

export const initialAttendanceReportState: AttendanceReportState = { reportList: [], load: INITIAL_LOAD };
