// The school's classrooms. A refused or unreadable reply toasts; a failed first load is the page's
// failure, a failed pull keeps the classrooms.
import type { Middleware } from '@reduxjs/toolkit';
import { passLoadOn } from '../../../redux/load_state';
import { failureInfo } from '../../../redux/reply_data';
import { typedMiddleware, type TypedStore } from '../../../redux/typed_middleware';
import { AccountService } from '../../../service/account_service';
import { NetworkService } from '../../../service/network_service';
import { asJsonMap, tryDecode } from '../../../tools/json_reader';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import { ClassroomDataModel } from '../model/classroom_data_model';
import { ClassroomListFailedAction, LoadClassroomListAction, UpdateClassroomListAction } from './smart_control_action';
import type { SmartControlState } from './smart_control_state';

type Store = TypedStore<SmartControlState>;

/**
 * Without a chosen organisation the key is still sent, with an empty text; an undefined value
 * would vanish from the JSON.
 */
export function deviceByOrgBody(): { OrgId: string } {
  return { OrgId: AccountService.instance.choiceInfo.orgId ?? '' };
}

async function loadClassroomList(store: Store, showLoading: boolean, ticket: number): Promise<void> {
  if (showLoading) LoadingUtil.show();
  const reply = await NetworkService.getDeviceByOrg(deviceByOrgBody());
  // The overlay goes before the reply is examined, so it is closed on the failure path as well and
  // before the toast shows.
  if (showLoading) LoadingUtil.dismiss();
  // A 200 reply whose data is no list, such as { Records: [] }, leaves rows undefined and ends in
  // the failure branch below.
  const rows = reply.statusCode === 200 && Array.isArray(reply.data) ? reply.data : undefined;
  // The rows are decoded as one unit: a single row that cannot be read fails the whole list, so no
  // partial list is dispatched.
  const decoded = rows ? tryDecode(() => rows.map((r) => ClassroomDataModel.fromJson(asJsonMap(r, 'Data')))) : undefined;
  if (!decoded?.ok) {
    const info = failureInfo(reply);
    LoadingUtil.showToast(info);
    store.dispatch(ClassroomListFailedAction({ ticket, info }));
    return;
  }
  store.dispatch(UpdateClassroomListAction({ classroomList: decoded.value, ticket }));
}

/**
 * Arguments are evaluated first, so passLoadOn has dealt with the action and returned the ticket
 * before loadClassroomList shows the overlay or sends its request.
 */
export const smartControlMiddleware: Middleware<object, SmartControlState>[] = [
  typedMiddleware<SmartControlState, { showLoading?: boolean } | undefined>(LoadClassroomListAction, (s, a, next) =>
    loadClassroomList(s, a.payload?.showLoading ?? false, passLoadOn(next, a, s.getState, (st) => st.load)),
  ),
];
