import { configureStore } from '@reduxjs/toolkit';
import { studentHomeworkReportMiddleware } from './student_homework_report_middleware';
import { studentHomeworkReportReducer } from './student_homework_report_reducer';

function makeStudentHomeworkReportStore() {
  return configureStore({
    reducer: studentHomeworkReportReducer,
    // The reports are model objects; their recordings' playing marks change in place.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }).concat(studentHomeworkReportMiddleware),
  });
}

export type StudentHomeworkReportStoreType = ReturnType<typeof makeStudentHomeworkReportStore>;

export const StudentHomeworkReportStore = {
  /** A new store for one report pager. */
  store(): StudentHomeworkReportStoreType {
    return makeStudentHomeworkReportStore();
  },
};
