// Publishing a homework set from a course section: new (hwkAdd) or changed (hwkEdit). The state
// holds nothing; the result goes to the caller's callback.
import { configureStore, createReducer } from '@reduxjs/toolkit';
import { RouteTrackTable } from '../../../route/route_track_table';
import { typedMiddleware } from '../../../redux/typed_middleware';
import { AccountService } from '../../../service/account_service';
import { UNREADABLE_REPLY_INFO } from '../../../service/network_client';
import { NetworkService } from '../../../service/network_service';
import { isJsonMap } from '../../../tools/json_reader';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import { addHomeworkBody, editHomeworkBody } from '../request/add_homework_request';
import { AddHomeworkAction, EditHomeworkAction, type PublishPayload } from './add_homework_action';

export type AddHomeworkState = Record<string, never>;

/**
 * Has no cases, so the state stays the same empty object whatever is dispatched; configureStore
 * still needs a reducer.
 */
export const addHomeworkReducer = createReducer<AddHomeworkState>({}, () => undefined);

export const addHomeworkMiddleware = [
  typedMiddleware<AddHomeworkState, PublishPayload>(AddHomeworkAction, async (_store, { payload }) => {
    LoadingUtil.show();
    // The organisation is read at the moment of publishing; an undefined one is sent as null.
    const reply = await NetworkService.addHomework(addHomeworkBody(payload.request, AccountService.instance.choiceInfo.orgId));
    // Comes before the toasts and the callback, so the loading display is gone by the time the
    // caller navigates.
    LoadingUtil.dismiss();
    // A refusal shows the server's own text and skips onResult, which is what keeps the caller on
    // its page.
    if (reply.statusCode !== 200) {
      LoadingUtil.showToast(reply.info);
      return;
    }
    // The id is read from the data below, so anything but an object is reported as unreadable. The
    // edit handler needs no such check, as it uses nothing from the data.
    if (!isJsonMap(reply.data)) {
      LoadingUtil.showToast(UNREADABLE_REPLY_INFO);
      return;
    }
    LoadingUtil.showToast('作业添加成功');
    // Only a string counts as an id; a number such as 9 would be passed on as an empty string.
    const id = reply.data['HomeworkId'];
    // Accepted even without a usable id: staying would invite a duplicate.
    payload.onResult(true, typeof id === 'string' ? id : '');
  }),
  typedMiddleware<AddHomeworkState, PublishPayload>(EditHomeworkAction, async (_store, { payload }) => {
    LoadingUtil.show();
    const reply = await NetworkService.editHomework(editHomeworkBody(payload.request));
    LoadingUtil.dismiss();
    if (reply.statusCode !== 200) {
      LoadingUtil.showToast(reply.info);
      return;
    }
    LoadingUtil.showToast('修改作业成功');
    // An edit keeps its id, so the one from the request is returned.
    payload.onResult(true, payload.request.homeworkId ?? '');
    // Reached only after a successful edit; refusals return earlier, and an add tracks nothing.
    RouteTrackTable.trackUpload(3, 'saveHomeworkSuccess');
  }),
];

function makeStore() {
  return configureStore({
    reducer: addHomeworkReducer,
    // Actions carry the arguments object and a callback.
    middleware: (getDefault) => getDefault({ serializableCheck: false }).concat(addHomeworkMiddleware),
  });
}

export type AddHomeworkStoreType = ReturnType<typeof makeStore>;

export const AddHomeworkStore = {
  // Each call builds a separate store, so a caller has to keep the one it got.
  store(): AddHomeworkStoreType {
    return makeStore();
  },
};
