// The attendance requests. A day once loaded is kept for the page's life and shown again at once;
// a refresh drops it first (and a failed refresh leaves it dropped from the cache, while the
// record stays on screen). A refused or unreadable reply is the load's failure.
import type { Middleware } from '@reduxjs/toolkit';
import { GradeDataModel } from '../../../model/grade_data_model';
import { RecordsDataModel } from '../../../model/records_data_model';
import { passLoadOn } from '../../../redux/load_state';
import { typedMiddleware, type TypedStore } from '../../../redux/typed_middleware';
import { UNREADABLE_REPLY_INFO } from '../../../service/network_client';
import { NetworkService } from '../../../service/network_service';
import { asJsonMap, isJsonMap, tryDecode } from '../../../tools/json_reader';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import { ClockInDetail } from '../model/clock_in_detail';
import { dayKey, toSeconds } from '../model/day_key';
import { sortByPinyin } from '../model/pinyin_sort';
import { ClockInLoadFailedAction, DelClockInAction, GetClockInDetailAction, GetClockInDetailResultAction, GetGradeListAction, GetGradeListResultAction, ModifyAction } from './clock_in_action';
import type { ClockInState } from './clock_in_state';

type Store = TypedStore<ClockInState>;
/**
 * The payload type of an action creator, so P<typeof DelClockInAction> is { classId, time,
 * callback }.
 */
type P<A extends (...args: never[]) => { payload: unknown }> = ReturnType<A>['payload'];

/**
 * Ends in one dispatch carrying the ticket, either the list or the failure. A failure shows no
 * toast here, unlike a day's; its text reaches the page through gradeLoad.
 */
async function getGradeList(store: Store, ticket: number): Promise<void> {
  LoadingUtil.show();
  const reply = await NetworkService.getTeacherClassList({});
  LoadingUtil.dismiss();
  const failed = (info: string) => store.dispatch(ClockInLoadFailedAction({ load: 'gradeLoad', ticket, info }));
  if (reply.statusCode !== 200) return void failed(reply.info);
  // Both the envelope and its records are decoded inside tryDecode, so one malformed record fails
  // the whole list instead of leaving a partial one. Data that is not a JSON map counts as {}.
  const decoded = tryDecode(() => RecordsDataModel.fromJson(isJsonMap(reply.data) ? reply.data : {}).records.map((r) => GradeDataModel.fromJson(asJsonMap(r, 'Records'))));
  if (!decoded.ok) return void failed(UNREADABLE_REPLY_INFO);
  store.dispatch(GetGradeListResultAction({ gradeList: decoded.value, ticket }));
}

async function getClockInDetail(store: Store, dataMap: Map<string, ClockInDetail>, p: P<typeof GetClockInDetailAction>, ticket: number): Promise<void> {
  const key = dayKey(p.time, p.classId);
  if (p.refresh) dataMap.delete(key);
  const cached = dataMap.get(key);
  if (cached) {
    // A cache hit still dispatches a result with its ticket, because the reducer has already
    // started a load for this action and needs the result to settle it.
    store.dispatch(GetClockInDetailResultAction({ dataMap, clockInDetail: cached, key, ticket }));
    return;
  }
  LoadingUtil.show();
  const reply = await NetworkService.getClockInDetail({ ClassId: p.classId, Time: toSeconds(p.time) });
  // Dismissed before any toast: overlay and toast share one current state, so a later dismiss
  // could take the toast away.
  LoadingUtil.dismiss();
  const failed = (info: string) => {
    LoadingUtil.showToast(info);
    store.dispatch(ClockInLoadFailedAction({ load: 'dayLoad', ticket, info }));
  };
  if (reply.statusCode !== 200) return failed(reply.info);
  const decoded = tryDecode(() => ClockInDetail.fromJson(isJsonMap(reply.data) ? reply.data : {}));
  if (!decoded.ok) return failed(UNREADABLE_REPLY_INFO);
  const detail = decoded.value;
  // Sorted before it is cached, so later hits are already in order. A record without a student
  // list keeps it undefined.
  if (detail.studentList) sortByPinyin(detail.studentList, (s) => s.fullname);
  dataMap.set(key, detail);
  store.dispatch(GetClockInDetailResultAction({ dataMap, clockInDetail: detail, key, ticket }));
}

/**
 * Finishes a save or a deletion: the caller shows the overlay and starts the request, this awaits
 * it and dismisses. The callback runs before the toast, so one that throws would suppress it.
 * Neither dataMap nor the state is touched; to see the new record, the day must be loaded again
 * with refresh.
 */
async function change(request: Promise<{ statusCode: number; info: string }>, callback: (ok: boolean) => void): Promise<void> {
  const reply = await request;
  LoadingUtil.dismiss();
  if (reply.statusCode === 200) {
    callback(true);
    return;
  }
  callback(false);
  LoadingUtil.showToast(reply.info);
}

/**
 * The map passed here must be the one given to the reducer. For both loads passLoadOn is evaluated
 * as an argument, so the ticket is settled before the request goes out; the two changes carry no
 * ticket and report through their callback.
 */
export function clockInMiddleware(dataMap: Map<string, ClockInDetail>): Middleware<object, ClockInState>[] {
  return [
    typedMiddleware<ClockInState, undefined>(GetGradeListAction, (s, a, next) => getGradeList(s, passLoadOn(next, a, s.getState, (st) => st.gradeLoad))),
    typedMiddleware<ClockInState, P<typeof GetClockInDetailAction>>(GetClockInDetailAction, (s, a, next) =>
      getClockInDetail(s, dataMap, a.payload, passLoadOn(next, a, s.getState, (st) => st.dayLoad)),
    ),
    typedMiddleware<ClockInState, P<typeof ModifyAction>>(ModifyAction, (_s, a) => {
      LoadingUtil.show();
      const p = a.payload;
      return change(NetworkService.modifyClockIn({ ClassId: p.classId, Time: toSeconds(p.time), StuIds: [...p.attendanceStudentIdList] }), p.callback);
    }),
    typedMiddleware<ClockInState, P<typeof DelClockInAction>>(DelClockInAction, (_s, a) => {
      LoadingUtil.show();
      const p = a.payload;
      return change(NetworkService.delClockIn({ ClassId: p.classId, Time: toSeconds(p.time) }), p.callback);
    }),
  ];
}
