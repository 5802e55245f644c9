// One class's report; a failure keeps the figures shown.
import type { Middleware } from '@reduxjs/toolkit';
import { typedMiddleware, type TypedStore } from '../../../redux/typed_middleware';
import { UNREADABLE_REPLY_INFO } from '../../../service/network_client';
import { NetworkService } from '../../../service/network_service';
import { asJsonMap, tryDecode } from '../../../tools/json_reader';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import { toSeconds } from '../../clock_in/model/day_key';
import { AttendanceReportDetail } from '../model/attendance_report_detail';
import { GetReportDetailAction, GetReportDetailResultAction } from './attendance_report_detail_action';
import type { AttendanceReportDetailState } from './attendance_report_detail_state';

type P = ReturnType<typeof GetReportDetailAction>['payload'];

async function getDetail(store: TypedStore<AttendanceReportDetailState>, p: P): Promise<void> {
  LoadingUtil.show();
  const reply = await NetworkService.getAttendanceReportDetail({ StartTime: toSeconds(p.startTime), EndTime: toSeconds(p.endTime), ClassId: p.classId, Sex: [...p.sex] });
  LoadingUtil.dismiss();
  if (reply.statusCode !== 200) {
    LoadingUtil.showToast(reply.info);
    return;
  }
  const decoded = tryDecode(() => AttendanceReportDetail.fromJson(asJsonMap(reply.data, 'Data')));
  if (!decoded.ok) {
    LoadingUtil.showToast(UNREADABLE_REPLY_INFO);
    return;
  }
  store.dispatch(GetReportDetailResultAction({ detail: decoded.value }));
}

export const attendanceReportDetailMiddleware: Middleware<object, AttendanceReportDetailState>[] = [
  typedMiddleware<AttendanceReportDetailState, P>(GetReportDetailAction, (s, a) => getDetail(s, a.payload)),
];
