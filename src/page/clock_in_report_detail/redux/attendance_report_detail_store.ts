/*
 * Builds a separate store per call, with the load middleware placed after the toolkit's defaults.
 */
import { configureStore } from '@reduxjs/toolkit';
import { attendanceReportDetailMiddleware } from './attendance_report_detail_middleware';
import { attendanceReportDetailReducer } from './attendance_report_detail_reducer';

function make() {
  return configureStore({
    reducer: attendanceReportDetailReducer,
    // The check is off because picks carry Date objects and the state holds a class instance.
    middleware: (getDefault) => getDefault({ serializableCheck: false }).concat(attendanceReportDetailMiddleware),
  });
}

export type AttendanceReportDetailStoreType = ReturnType<typeof make>;

export const AttendanceReportDetailStore = {
  store(): AttendanceReportDetailStoreType {
    return make();
  },
};
