// The report list, 20 classes a page: page 1 replaces the list, later pages append. The handler
// answers whether the page arrived, so the page can end its indicators and keep its page count.
import type { Middleware } from '@reduxjs/toolkit';
import { isCurrentLoad, passLoadOn } from '../../../redux/load_state';
import { typedMiddleware, type TypedStore } from '../../../redux/typed_middleware';
import { UNREADABLE_REPLY_INFO } from '../../../service/network_client';
import { NetworkService } from '../../../service/network_service';
import { asJsonMap, JsonFormatError, readList, tryDecode } from '../../../tools/json_reader';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import { toSeconds } from '../../clock_in/model/day_key';
import { AttendanceReport } from '../model/attendance_report';
import { GetReportListAction, GetReportListResultAction } from './attendance_report_action';
import type { AttendanceReportState } from './attendance_report_state';

type P = ReturnType<typeof GetReportListAction>['payload'];

/**
 * Resolves to true only when the page's rows were stored. A refused reply, an unreadable one and
 * one for an outdated `ticket` all resolve to false.
 */
async function getReportList(store: TypedStore<AttendanceReportState>, p: P, ticket: number): Promise<boolean> {
  LoadingUtil.show();
  const reply = await NetworkService.getAttendanceReportList({ StartTime: toSeconds(p.startTime), EndTime: toSeconds(p.endTime), PageNumber: p.pageNumber, PageSize: p.pageSize });
  // Dismissed before the reply is examined, so the early returns below cannot leave the indicator
  // up.
  LoadingUtil.dismiss();
  if (reply.statusCode !== 200) {
    LoadingUtil.showToast(reply.info);
    // Only page 1 reports its failure to the reducer, because `load` describes the first page. A
    // later page's failure shows a toast and leaves the rows on screen.
    if (p.pageNumber === 1) store.dispatch(GetReportListResultAction({ ticket, info: reply.info }));
    return false;
  }
  const decoded = tryDecode(() => {
    const data = asJsonMap(reply.data, 'Data');
    const records = readList(data, 'Records');
    // An empty list is a valid page; a reply without `Records` is treated as unreadable, so it
    // does not pass for a range without classes.
    if (!records) throw new JsonFormatError('Records', 'a list', null);
    return records.map((r) => AttendanceReport.fromJson(asJsonMap(r, 'Records')));
  });
  if (!decoded.ok) {
    LoadingUtil.showToast(UNREADABLE_REPLY_INFO);
    if (p.pageNumber === 1) store.dispatch(GetReportListResultAction({ ticket, info: UNREADABLE_REPLY_INFO }));
    return false;
  }
  // A page of a range no longer chosen is dropped.
  if (!isCurrentLoad(store.getState().load, ticket)) return false;
  // The stored rows are read after the reply, not before the request: 20 stored rows and 7 new
  // ones give a list of 27, which the reducer stores whole.
  const list = p.pageNumber > 1 ? [...store.getState().reportList, ...decoded.value] : decoded.value;
  store.dispatch(GetReportListResultAction({ ticket, reportList: list }));
  return true;
}

export const attendanceReportMiddleware: Middleware<object, AttendanceReportState>[] = [
  typedMiddleware<AttendanceReportState, P>(GetReportListAction, (s, a, next) => getReportList(s, a.payload, passLoadOn(next, a, s.getState, (st) => st.load))),
];
