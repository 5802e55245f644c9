import { createAction } from '@reduxjs/toolkit';
import type { StudentHomeworkReportDataModel } from '../model/student_report_models';

/** `refresh`: a report on screen again (after a correction); it stays until the reply. */
export const LoadStudentHomeworkReportDataAction = createAction<{ homeworkId: string; studentId: string; refresh?: boolean }>('LoadStudentHomeworkReportDataAction');
/** The load of `studentId`'s report with `ticket` was refused or failed with `info`. */
export const StudentHomeworkReportFailedAction = createAction<{ studentId: string; ticket: number; info: string }>('StudentHomeworkReportFailedAction');
export const RemindStudentAction = createAction<{ homeworkId: string; studentId: string }>('RemindStudentAction');
/** A new map object: the screen sees a new state whenever a report arrives or changes. */
export const UpdateStudentHomeworkReportDataAction = createAction<Record<string, StudentHomeworkReportDataModel>>('UpdateStudentHomeworkReportDataAction');
/** The reply of `ticket` for the student asked for as `studentId`. */
export const StudentHomeworkReportLoadedAction = createAction<{ studentId: string; ticket: number; report: StudentHomeworkReportDataModel }>('StudentHomeworkReportLoadedAction');
