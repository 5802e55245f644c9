import { createAction } from '@reduxjs/toolkit';
import type { AttendanceReport } from '../model/attendance_report';

export const GetReportListAction = createAction<{ startTime: Date; endTime: Date; pageNumber: number; pageSize: number }>('GetReportListAction');

export const GetReportListResultAction = createAction<{ reportList: AttendanceReport[] }>('GetReportListResultAction');
