import type { UnknownAction } from '@reduxjs/toolkit';
import { UpdateStudentHomeworkReportDataAction } from './student_homework_report_action';
import { initialStudentHomeworkReportState, type StudentHomeworkReportState } from './student_homework_report_state';

// The reports are model objects whose recordings carry a playing mark: kept as they are.
export function studentHomeworkReportReducer(state: StudentHomeworkReportState = initialStudentHomeworkReportState(), action: UnknownAction): StudentHomeworkReportState {
  if (UpdateStudentHomeworkReportDataAction.match(action)) return { reports: action.payload };
  return state;
}
