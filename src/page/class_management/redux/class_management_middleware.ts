// The teacher's grades and classes. A failed reload keeps the grades shown; a failed first load is
// the page's failure; either way the server's text is toasted.
import type { Middleware } from '@reduxjs/toolkit';
import { GradeDataModel } from '../../../model/grade_data_model';
import { passLoadOn } from '../../../redux/load_state';
import { typedMiddleware, type TypedStore } from '../../../redux/typed_middleware';
import { UNREADABLE_REPLY_INFO } from '../../../service/network_client';
import { NetworkService } from '../../../service/network_service';
import { asJsonMap, isJsonMap, tryDecode } from '../../../tools/json_reader';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import { GradeClassFailedAction, LoadGradeClassDataAction, UpdateGradeClassDataAction } from './class_management_action';
import type { ClassManagementState } from './class_management_state';

type Store = TypedStore<ClassManagementState>;

/**
 * Expects a ticket whose load has already begun. Each reply ends in one dispatch carrying that
 * ticket, and the promise resolves after it, which the page's pull waits for.
 */
async function loadGradeClassData(store: Store, ticket: number): Promise<void> {
  LoadingUtil.show();
  const reply = await NetworkService.getTeacherClassList({});
  LoadingUtil.dismiss();
  if (reply.statusCode !== 200) {
    store.dispatch(GradeClassFailedAction({ ticket, info: reply.info }));
    LoadingUtil.showToast(reply.info);
    return;
  }
  // Data without a "Records" array is a success with no grades, not a failure.
  const records = isJsonMap(reply.data) ? reply.data['Records'] : undefined;
  // One entry that cannot be read fails the whole list, so no partial list is shown.
  const decoded = tryDecode(() => (Array.isArray(records) ? records.map((r) => GradeDataModel.fromJson(asJsonMap(r, 'Records'))) : []));
  if (!decoded.ok) {
    store.dispatch(GradeClassFailedAction({ ticket, info: UNREADABLE_REPLY_INFO }));
    LoadingUtil.showToast(UNREADABLE_REPLY_INFO);
    return;
  }
  store.dispatch(UpdateGradeClassDataAction({ dataList: decoded.value, ticket }));
}

/**
 * passLoadOn is evaluated as an argument, so the action has reached the reducer and the ticket is
 * fixed before the request starts. The returned promise is what dispatch gives the page.
 */
export const classManagementMiddleware: Middleware<object, ClassManagementState>[] = [
  typedMiddleware<ClassManagementState, { refresh?: boolean } | undefined>(LoadGradeClassDataAction, (s, a, next) =>
    loadGradeClassData(s, passLoadOn(next, a, s.getState, (st) => st.load)),
  ),
];
