import { createAction } from '@reduxjs/toolkit';
import type { FilterDataModel, StudentDataModel } from '../../student_homework_report/model/student_report_models';

/** The homework id. */
export const LoadCorrectHomeworkDataAction = createAction<string>('LoadCorrectHomeworkDataAction');
/** The evaluation arrow's new value. */
export const SortStudentHomeworkEvaluationAction = createAction<boolean>('SortStudentHomeworkEvaluationAction');
/** The correction arrow's new value. */
export const SortStudentHomeworkCorrectAction = createAction<boolean>('SortStudentHomeworkCorrectAction');
export const UpdateCorrectHomeworkDataAction = createAction<{
  studentDataList: StudentDataModel[];
  filterDataList: FilterDataModel[];
  isAscendEvaluationData?: boolean;
  isAscendCorrectData?: boolean;
  /** The load this reply answers; `failedInfo` when it was refused or failed. */
  ticket?: number;
  failedInfo?: string;
}>('UpdateCorrectHomeworkDataAction');
export const SelectedAllStudentDataAction = createAction<boolean>('SelectedAllStudentDataAction');
/** The student whose mark changed. */
export const CheckSelectedStudentDataAction = createAction<StudentDataModel>('CheckSelectedStudentDataAction');
