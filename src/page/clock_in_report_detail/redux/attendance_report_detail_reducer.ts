/*
 * Keeps one report and the state of its load. A pick starts a load, and the reply comes back as a
 * result or a failure carrying that load's ticket. A result with another ticket returns the same
 * state object, so nothing changes for subscribers.
 */
import { createReducer } from '@reduxjs/toolkit';
import { isCurrentLoad, loadFailed, loadSucceeded, startLoad } from '../../../redux/load_state';
import { GetReportDetailAction, GetReportDetailFailedAction, GetReportDetailResultAction } from './attendance_report_detail_action';
import { initialAttendanceReportDetailState, type AttendanceReportDetailState } from './attendance_report_detail_state';

/**
 * The detail object itself stays in the state while loading and after a failure. Only load changes
 * then.
 */
export const attendanceReportDetailReducer = createReducer<AttendanceReportDetailState>(initialAttendanceReportDetailState, (b) =>
  b
    // Every pick is a new choice: the last one's figures go until its own reply.
    .addCase(GetReportDetailAction, (s) => ({ ...s, load: startLoad(s.load) }))
    .addCase(GetReportDetailResultAction, (s, a) =>
      isCurrentLoad(s.load, a.payload.ticket) ? { detail: a.payload.detail, load: loadSucceeded(s.load, a.payload.ticket) } : s,
    )
    .addCase(GetReportDetailFailedAction, (s, a) => ({ ...s, load: loadFailed(s.load, a.payload.ticket, a.payload.info) })),
);
