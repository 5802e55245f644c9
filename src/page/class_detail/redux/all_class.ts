// The school's classes in one reply ("PageNumber" -1). The class detail, student search and
// new-student stores each register this handler; the callback runs only after a 200.
import { createAction, type Middleware } from '@reduxjs/toolkit';
import { typedMiddleware } from '../../../redux/typed_middleware';
import { UNREADABLE_REPLY_INFO } from '../../../service/network_client';
import { NetworkService } from '../../../service/network_service';
import { isJsonMap, tryDecode } from '../../../tools/json_reader';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import { ClassRecordsModel, type AllClassModel } from '../model/all_class_model';

/**
 * The result goes to the callback, not into a state, so each page keeps the list itself.
 */
export const GetAllClassAction = createAction<{ callback: (list: AllClassModel[]) => void }>('GetAllClassAction');

/**
 * A refused or unreadable reply ends in a toast without a callback, so a caller must not wait for
 * one.
 */
async function getAllClass(callback: (list: AllClassModel[]) => void): Promise<void> {
  LoadingUtil.show();
  const reply = await NetworkService.getClassList({ PageNumber: -1 });
  LoadingUtil.dismiss();
  if (reply.statusCode !== 200) {
    LoadingUtil.showToast(reply.info);
    return;
  }
  // Data that isn't a JSON map is read as an empty one and leads to an empty list, not to the
  // toast below.
  const decoded = tryDecode(() => ClassRecordsModel.fromJson(isJsonMap(reply.data) ? reply.data : {}));
  if (!decoded.ok) {
    LoadingUtil.showToast(UNREADABLE_REPLY_INFO);
    return;
  }
  callback(decoded.value.records ?? []);
}

/**
 * Generic in the state because the handler never touches the store, so stores of different states
 * can register it.
 */
export function getAllClassMiddleware<S>(): Middleware<object, S> {
  return typedMiddleware<S, { callback: (list: AllClassModel[]) => void }>(GetAllClassAction, (_s, a) => getAllClass(a.payload.callback));
}
