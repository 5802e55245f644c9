// The class detail's requests. Each change reports once to its callback; the order of toast and
// callback differs per change, so that the server's text shows after every move and removal.
import type { Middleware } from '@reduxjs/toolkit';
import { passLoadOn } from '../../../redux/load_state';
import { typedMiddleware, type TypedStore } from '../../../redux/typed_middleware';
import { UNREADABLE_REPLY_INFO } from '../../../service/network_client';
import { NetworkService } from '../../../service/network_service';
import { isJsonMap, tryDecode } from '../../../tools/json_reader';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import { ClassDetailModel } from '../model/class_detail_model';
import { getAllClassMiddleware } from './all_class';
import { ChangeStudentAction, ClassEditAction, DelStudentAction, GetClassDetailAction, GetClassDetailResultAction } from './class_detail_action';
import type { ClassDetailState } from './class_detail_state';

type Store = TypedStore<ClassDetailState>;
/**
 * Takes the payload type from the action creator, so a handler's parameter follows the action's
 * declaration.
 */
type P<A extends (...args: never[]) => { payload: unknown }> = ReturnType<A>['payload'];

/**
 * Each way out dispatches one result with `ticket`; without it the load would stay pending. The
 * ticket lets the reducer drop the reply of a load that a newer one has replaced.
 */
async function getClassDetail(store: Store, p: P<typeof GetClassDetailAction>, ticket: number): Promise<void> {
  if (p.showLoading) LoadingUtil.show();
  const reply = await NetworkService.getClassDetail({ ClassId: p.classId }, { dismissLoading: p.showLoading });
  if (p.showLoading) LoadingUtil.dismiss();
  if (reply.statusCode !== 200) {
    // No model is passed, so the reducer keeps the one on screen and only records the failure.
    store.dispatch(GetClassDetailResultAction({ ticket, info: reply.info }));
    LoadingUtil.showToast(reply.info);
    return;
  }
  // Decoding can fail on a value of the wrong type even after a 200; that counts as a failed load
  // with its own text.
  const decoded = tryDecode(() => ClassDetailModel.fromJson(isJsonMap(reply.data) ? reply.data : {}));
  if (!decoded.ok) {
    store.dispatch(GetClassDetailResultAction({ ticket, info: UNREADABLE_REPLY_INFO }));
    LoadingUtil.showToast(UNREADABLE_REPLY_INFO);
    return;
  }
  store.dispatch(GetClassDetailResultAction({ ticket, model: decoded.value }));
}

/**
 * Success shows no toast, since the switch has already moved. On failure the toast comes first,
 * then the callback that sets the switch back.
 */
async function classEdit(p: P<typeof ClassEditAction>): Promise<void> {
  LoadingUtil.show();
  const reply = await NetworkService.classEdit({ ClassId: p.classId, AllowJoin: p.allowJoin });
  LoadingUtil.dismiss();
  if (reply.statusCode === 200) {
    p.callback(true);
    return;
  }
  LoadingUtil.showToast(reply.info);
  p.callback(false);
}

/**
 * On success the toast comes before the callback, in which the page clears its marks and reloads;
 * on failure the callback comes first.
 */
async function changeStudent(p: P<typeof ChangeStudentAction>): Promise<void> {
  LoadingUtil.show();
  const reply = await NetworkService.changeStudentList({ ClassId: p.classId, NewClassId: p.newClassId, StudentId: [...p.studentIds] });
  LoadingUtil.dismiss();
  if (reply.statusCode === 200) {
    LoadingUtil.showToast(reply.info);
    p.callback(true);
    return;
  }
  p.callback(false);
  LoadingUtil.showToast(reply.info);
}

/**
 * The callback runs before the toast in both cases and is told whether the server accepted the
 * removal.
 */
async function delStudent(p: P<typeof DelStudentAction>): Promise<void> {
  LoadingUtil.show();
  const reply = await NetworkService.delStudentList({ ClassId: p.classId, StudentId: [...p.studentIds] });
  LoadingUtil.dismiss();
  p.callback(reply.statusCode === 200);
  LoadingUtil.showToast(reply.info);
}

/**
 * For the detail, `passLoadOn` is evaluated first, as an argument: it hands the action on to the
 * reducer, which starts the load, and returns the ticket for the request. The request therefore
 * can't answer before its load exists in the state.
 */
export const classDetailMiddleware: Middleware<object, ClassDetailState>[] = [
  getAllClassMiddleware<ClassDetailState>(),
  typedMiddleware<ClassDetailState, P<typeof GetClassDetailAction>>(GetClassDetailAction, (s, a, next) =>
    getClassDetail(s, a.payload, passLoadOn(next, a, s.getState, (st) => st.load)),
  ),
  typedMiddleware<ClassDetailState, P<typeof DelStudentAction>>(DelStudentAction, (_s, a) => delStudent(a.payload)),
  typedMiddleware<ClassDetailState, P<typeof ChangeStudentAction>>(ChangeStudentAction, (_s, a) => changeStudent(a.payload)),
  typedMiddleware<ClassDetailState, P<typeof ClassEditAction>>(ClassEditAction, (_s, a) => classEdit(a.payload)),
];
