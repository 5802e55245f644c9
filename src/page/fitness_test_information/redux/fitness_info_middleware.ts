// The overview's requests: load it, publish the scores ({"TaskId", "Force": 1}) and delete the task.
import type { Middleware } from '@reduxjs/toolkit';
import { passLoadOn } from '../../../redux/load_state';
import { typedMiddleware, type TypedStore } from '../../../redux/typed_middleware';
import { UNREADABLE_REPLY_INFO } from '../../../service/network_client';
import { NetworkService } from '../../../service/network_service';
import { isJsonMap } from '../../../tools/json_reader';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import { VLLoadingUtil } from '../../../vl_loading/vl_loading_util';
import { FitnessTestInformationModel } from '../model/fitness_test_information_model';
import { DeleteFitnessTasAction, FitnessInfoFailedAction, GetFitnessInfoAction, PublishNoticeAction, UpdateFitnessInfoAction } from './fitness_info_action';
import type { FitnessInfoState } from './fitness_info_state';

type Store = TypedStore<FitnessInfoState>;

/**
 * Loads the overview and reports the outcome by dispatching, not by throwing: one success or one
 * failure action goes out, with the ticket it was given. The boolean repeats that outcome for the
 * caller.
 */
async function getFitnessInfo(store: Store, taskId: string, ticket: number): Promise<boolean> {
  LoadingUtil.show();
  const reply = await NetworkService.fitnessTestInformationTask({ TaskId: taskId });
  VLLoadingUtil.dismiss();
  // Shared by the refused and the unreadable reply, so both show a toast, record the same text in
  // the state and return false.
  const failed = (info: string) => {
    LoadingUtil.showToast(info);
    store.dispatch(FitnessInfoFailedAction({ ticket, info }));
    return false;
  };
  if (reply.statusCode !== 200) return failed(reply.info);
  let model: FitnessTestInformationModel;
  try {
    // Data that is not a JSON map is read as an empty one, so it does not fail by itself; only an
    // exception while parsing leads to the unreadable-reply text.
    model = FitnessTestInformationModel.fromJson(isJsonMap(reply.data) ? reply.data : {});
  } catch {
    return failed(UNREADABLE_REPLY_INFO);
  }
  store.dispatch(UpdateFitnessInfoAction({ model, ticket }));
  return true;
}

/**
 * Shows a toast for either outcome and resolves to true only on status 200. It dispatches nothing,
 * so the loaded overview stays as it was.
 */
async function publishNotice(taskId: string): Promise<boolean> {
  const reply = await NetworkService.publishTestScoreTask({ TaskId: taskId, Force: 1 });
  VLLoadingUtil.dismiss();
  LoadingUtil.showToast(reply.statusCode === 200 ? '发放成绩成功' : reply.info);
  return reply.statusCode === 200;
}

async function deleteFitnessTask(taskId: string, callback?: () => void): Promise<void> {
  LoadingUtil.show();
  const reply = await NetworkService.deleteTestInformationTask({ TaskId: taskId });
  VLLoadingUtil.dismiss();
  if (reply.statusCode !== 200) {
    LoadingUtil.showToast(reply.info);
    return;
  }
  LoadingUtil.showToast('删除成功');
  // Reached only after a successful deletion; on a refusal the function has already returned, and
  // the toast is the only sign.
  callback?.();
}

/**
 * In the load handler the arguments are evaluated first: passLoadOn gets `next` and the action and
 * yields the ticket before the request starts. The other two handlers do not use `next`, and the
 * reducer has no case for their actions.
 */
export const fitnessInfoMiddleware: Middleware<object, FitnessInfoState>[] = [
  typedMiddleware<FitnessInfoState, { taskId: string }>(GetFitnessInfoAction, (store, a, next) =>
    getFitnessInfo(store, a.payload.taskId, passLoadOn(next, a, store.getState, (s) => s.load)),
  ),
  typedMiddleware<FitnessInfoState, { taskId: string; callback?: () => void }>(DeleteFitnessTasAction, (_s, a) =>
    deleteFitnessTask(a.payload.taskId, a.payload.callback),
  ),
  typedMiddleware<FitnessInfoState, { taskId: string }>(PublishNoticeAction, (_s, a) => publishNotice(a.payload.taskId)),
];
