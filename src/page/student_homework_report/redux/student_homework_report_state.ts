import type { StudentHomeworkReportDataModel } from '../model/student_report_models';

/** The reports loaded so far, each under its own StudentId. */
export interface StudentHomeworkReportState {
  readonly reports: Readonly<Record<string, StudentHomeworkReportDataModel>>;
}

export function initialStudentHomeworkReportState(): StudentHomeworkReportState {
  return { reports: {} };
}
