// The school's classrooms. Every load ends with the list it got, so a failure shows the empty view
// (after the server's text) and a running refresh ends.
import type { Middleware } from '@reduxjs/toolkit';
import { typedMiddleware, type TypedStore } from '../../../redux/typed_middleware';
import { AccountService } from '../../../service/account_service';
import { UNREADABLE_REPLY_INFO } from '../../../service/network_client';
import { NetworkService } from '../../../service/network_service';
import { asJsonMap, tryDecode } from '../../../tools/json_reader';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import { ClassroomDataModel } from '../model/classroom_data_model';
import { LoadClassroomListAction, UpdateClassroomListAction } from './smart_control_action';
import type { SmartControlState } from './smart_control_state';

type Store = TypedStore<SmartControlState>;

export function deviceByOrgBody(): { OrgId: string } {
  return { OrgId: AccountService.instance.choiceInfo.orgId ?? '' };
}

async function loadClassroomList(store: Store, showLoading: boolean): Promise<void> {
  if (showLoading) LoadingUtil.show();
  const reply = await NetworkService.getDeviceByOrg(deviceByOrgBody());
  if (showLoading) LoadingUtil.dismiss();
  let list: ClassroomDataModel[] = [];
  if (reply.statusCode === 200 && Array.isArray(reply.data)) {
    const rows = reply.data;
    const decoded = tryDecode(() => rows.map((r) => ClassroomDataModel.fromJson(asJsonMap(r, 'Data'))));
    if (decoded.ok) list = decoded.value;
    else LoadingUtil.showToast(UNREADABLE_REPLY_INFO);
  } else {
    LoadingUtil.showToast(reply.info);
  }
  store.dispatch(UpdateClassroomListAction({ classroomList: list }));
}

export const smartControlMiddleware: Middleware<object, SmartControlState>[] = [
  typedMiddleware<SmartControlState, { showLoading?: boolean } | undefined>(LoadClassroomListAction, (s, a) => loadClassroomList(s, a.payload?.showLoading ?? false)),
];
