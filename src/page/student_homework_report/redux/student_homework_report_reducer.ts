/*
 * Keeps two maps side by side: the reports that have arrived, and the load of each student asked
 * for. A load action starts or restarts one student's load, and the loaded or failed action then
 * settles it with the ticket it carries. The update action swaps the whole report map and leaves
 * the loads alone.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { INITIAL_LOAD, isCurrentLoad, loadFailed, loadSucceeded, startLoad } from '../../../redux/load_state';
import {
  LoadStudentHomeworkReportDataAction,
  StudentHomeworkReportFailedAction,
  StudentHomeworkReportLoadedAction,
  UpdateStudentHomeworkReportDataAction,
} from './student_homework_report_action';
import { initialStudentHomeworkReportState, type StudentHomeworkReportState } from './student_homework_report_state';

// The reports are model objects whose recordings carry a playing mark: kept as they are.
export function studentHomeworkReportReducer(state: StudentHomeworkReportState = initialStudentHomeworkReportState(), action: UnknownAction): StudentHomeworkReportState {
  if (UpdateStudentHomeworkReportDataAction.match(action)) return { ...state, reports: action.payload };
  if (LoadStudentHomeworkReportDataAction.match(action)) {
    const { studentId, refresh } = action.payload;
    return { ...state, loads: { ...state.loads, [studentId]: startLoad(state.loads[studentId] ?? INITIAL_LOAD, { refresh }) } };
  }
  if (StudentHomeworkReportLoadedAction.match(action)) {
    const { studentId, ticket, report } = action.payload;
    const load = state.loads[studentId] ?? INITIAL_LOAD;
    // A reply whose ticket is no longer current returns the same state object, so an older answer
    // cannot overwrite the report of a newer load and subscribers see no change.
    if (!isCurrentLoad(load, ticket)) return state;
    return { reports: { ...state.reports, [report.studentId ?? '']: report }, loads: { ...state.loads, [studentId]: loadSucceeded(load, ticket) } };
  }
  if (StudentHomeworkReportFailedAction.match(action)) {
    const { studentId, ticket, info } = action.payload;
    const load = state.loads[studentId] ?? INITIAL_LOAD;
    return { ...state, loads: { ...state.loads, [studentId]: loadFailed(load, ticket, info) } };
  }
  return state;
}
