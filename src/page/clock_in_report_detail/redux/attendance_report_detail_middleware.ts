// One class's report for the chosen sex and range; a refused or unreadable reply toasts and is the load's failure.
import type { Middleware } from '@reduxjs/toolkit';
import { passLoadOn } from '../../../redux/load_state';
import { typedMiddleware, type TypedStore } from '../../../redux/typed_middleware';
import { UNREADABLE_REPLY_INFO } from '../../../service/network_client';
import { NetworkService } from '../../../service/network_service';
import { asJsonMap, tryDecode } from '../../../tools/json_reader';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import { toSeconds } from '../../clock_in/model/day_key';
import { AttendanceReportDetail } from '../model/attendance_report_detail';
import { GetReportDetailAction, GetReportDetailFailedAction, GetReportDetailResultAction } from './attendance_report_detail_action';
import type { AttendanceReportDetailState } from './attendance_report_detail_state';

/**
 * The payload type is taken from the action creator, so a field added there reaches getDetail
 * without a second declaration.
 */
type P = ReturnType<typeof GetReportDetailAction>['payload'];

/**
 * Both outcomes are dispatched with the ticket of the load that asked, which lets the reducer tell
 * a late reply from the current one. A refusal and an unreadable report share one failure path.
 */
async function getDetail(store: TypedStore<AttendanceReportDetailState>, p: P, ticket: number): Promise<void> {
  LoadingUtil.show();
  const reply = await NetworkService.getAttendanceReportDetail({ StartTime: toSeconds(p.startTime), EndTime: toSeconds(p.endTime), ClassId: p.classId, Sex: [...p.sex] });
  LoadingUtil.dismiss();
  // Only a reply with status 200 is decoded. For any other status decoded stays undefined, and the
  // line that picks info relies on that: status 1002 gives the reply's own text, a 200 that fails
  // to decode gives UNREADABLE_REPLY_INFO.
  const decoded = reply.statusCode === 200 ? tryDecode(() => AttendanceReportDetail.fromJson(asJsonMap(reply.data, 'Data'))) : undefined;
  if (!decoded?.ok) {
    const info = decoded ? UNREADABLE_REPLY_INFO : reply.info;
    LoadingUtil.showToast(info);
    store.dispatch(GetReportDetailFailedAction({ ticket, info }));
    return;
  }
  store.dispatch(GetReportDetailResultAction({ detail: decoded.value, ticket }));
}

/**
 * passLoadOn is evaluated as an argument, so the pick has gone through next before the request
 * starts and its ticket is known to getDetail.
 */
export const attendanceReportDetailMiddleware: Middleware<object, AttendanceReportDetailState>[] = [
  typedMiddleware<AttendanceReportDetailState, P>(GetReportDetailAction, (s, a, next) =>
    getDetail(s, a.payload, passLoadOn(next, a, s.getState, (st) => st.load)),
  ),
];
