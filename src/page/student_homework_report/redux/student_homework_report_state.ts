import type { LoadState } from '../../../redux/load_state';
import type { StudentHomeworkReportDataModel } from '../model/student_report_models';

/** The reports loaded so far, each under its own StudentId, and the load of each student asked for. */
export interface StudentHomeworkReportState {
  readonly reports: Readonly<Record<string, StudentHomeworkReportDataModel>>;
  readonly loads: Readonly<Record<string, LoadState>>;
}

export function initialStudentHomeworkReportState(): StudentHomeworkReportState {
  return { reports: {}, loads: {} };
}
