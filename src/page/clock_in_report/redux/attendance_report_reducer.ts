/*
 * Keeps the rows and the state of their first page's load together. A first-page request opens a
 * load, and a result changes the state only while its ticket is current.
 */
import { createReducer } from '@reduxjs/toolkit';
import { isCurrentLoad, loadFailed, loadSucceeded, startLoad } from '../../../redux/load_state';
import { GetReportListAction, GetReportListResultAction } from './attendance_report_action';
import { initialAttendanceReportState, type AttendanceReportState } from './attendance_report_state';

export const attendanceReportReducer = createReducer<AttendanceReportState>(initialAttendanceReportState, (b) =>
  b
    // Only a first page starts a load; a later page answers under the same ticket.
    .addCase(GetReportListAction, (s, a) => (a.payload.pageNumber > 1 ? s : { ...s, load: startLoad(s.load, { refresh: a.payload.refresh }) }))
    .addCase(GetReportListResultAction, (s, a) => {
      const { ticket, reportList, info } = a.payload;
      if (!isCurrentLoad(s.load, ticket)) return s;
      // Replaces only `load`, so the earlier rows remain in the state.
      if (!reportList) return { ...s, load: loadFailed(s.load, ticket, info ?? '') };
      // The middleware has already joined the pages, so the list is stored as it comes.
      return { reportList, load: loadSucceeded(s.load, ticket) };
    }),
);
