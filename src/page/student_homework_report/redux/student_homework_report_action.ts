import { createAction } from '@reduxjs/toolkit';
import type { StudentHomeworkReportDataModel } from '../model/student_report_models';

export const LoadStudentHomeworkReportDataAction = createAction<{ homeworkId: string; studentId: string }>('LoadStudentHomeworkReportDataAction');
export const RemindStudentAction = createAction<{ homeworkId: string; studentId: string }>('RemindStudentAction');
/** A new map object: the screen sees a new state whenever a report arrives or changes. */
export const UpdateStudentHomeworkReportDataAction = createAction<Record<string, StudentHomeworkReportDataModel>>('UpdateStudentHomeworkReportDataAction');
