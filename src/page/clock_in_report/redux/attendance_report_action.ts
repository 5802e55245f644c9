import { createAction } from '@reduxjs/toolkit';
import type { AttendanceReport } from '../model/attendance_report';

/** `refresh`: page 1 of the range on screen again (a pull); its rows stay until the reply. */
export const GetReportListAction = createAction<{ startTime: Date; endTime: Date; pageNumber: number; pageSize: number; refresh?: boolean }>('GetReportListAction');

/** `reportList` absent: page 1's load of `ticket` failed with `info`. */
export const GetReportListResultAction = createAction<{ ticket: number; reportList?: AttendanceReport[]; info?: string }>('GetReportListResultAction');
