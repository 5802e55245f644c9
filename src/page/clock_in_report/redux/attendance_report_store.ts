/*
 * Builds a separate report store on each call, joining the reducer with the middleware that
 * fetches the pages.
 */
import { configureStore } from '@reduxjs/toolkit';
import { attendanceReportMiddleware } from './attendance_report_middleware';
import { attendanceReportReducer } from './attendance_report_reducer';

function make() {
  return configureStore({
    reducer: attendanceReportReducer,
    // The check is off because actions carry `Date` objects and the state holds class instances.
    middleware: (getDefault) => getDefault({ serializableCheck: false }).concat(attendanceReportMiddleware),
  });
}

export type AttendanceReportStoreType = ReturnType<typeof make>;

export const AttendanceReportStore = {
  store(): AttendanceReportStoreType {
    return make();
  },
};
