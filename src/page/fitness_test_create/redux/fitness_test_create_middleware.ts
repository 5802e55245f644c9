// The task form's requests: the teacher's classes, the items of some grades, creating and changing
// a task. Bodies keep their key order; a change reports "保存失败" on any failure. The two reads
// keep loading, failed and loaded states; a superseded reply is dropped by the shared ticket rule.
import type { Middleware } from '@reduxjs/toolkit';
import { GradeDataModel } from '../../../model/grade_data_model';
import { RecordsDataModel } from '../../../model/records_data_model';
import { isCurrentLoad, passLoadOn } from '../../../redux/load_state';
import { typedMiddleware, type TypedStore } from '../../../redux/typed_middleware';
import { UNREADABLE_REPLY_INFO } from '../../../service/network_client';
import { NetworkService } from '../../../service/network_service';
import { asJsonMap, isJsonMap, type JsonMap } from '../../../tools/json_reader';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import { FitnessItemModel } from '../model/fitness_item_model';
import {
  CreateFitnessTaskAction,
  EditeFitnessTaskAction,
  GetGradeClassListAction,
  GetGradeFitnessItemListAction,
  GradeClassListFailedAction,
  GradeFitnessItemListFailedAction,
  UpdateGradeClassListAction,
  UpdateGradeFitnessItemListAction,
  type TaskFields,
} from './fitness_test_create_action';
import type { FitnessTestCreateState } from './fitness_test_create_state';

type Store = TypedStore<FitnessTestCreateState>;

/** The records of a page reply, each read by `fromJson`; undefined when the reply cannot be read. */
function readRecords<T>(data: unknown, fromJson: (m: JsonMap) => T): T[] | undefined {
  // One bad record fails the whole reply: if reading the third of ten throws, the other nine are
  // not returned either. Callers tell that undefined from an empty array, which is a valid result.
  try {
    return RecordsDataModel.fromJson(isJsonMap(data) ? data : {}).records.map((r) => fromJson(asJsonMap(r, 'Records')));
  } catch {
    return undefined;
  }
}

/**
 * Ends in one of three ways: a superseded reply is dropped silently, a failure is stored and
 * shown, or the list is stored. The ticket travels with both outcome actions because the reducer
 * checks it too.
 */
async function getGradeClassList(store: Store, ticket: number): Promise<void> {
  const reply = await NetworkService.getTeacherClassList({});
  LoadingUtil.dismiss();
  // Checked after the await, since a retry may have started a newer load while this request was
  // under way.
  if (!isCurrentLoad(store.getState().classLoad, ticket)) return;
  // Stores the failure for the form's load view and also shows it as a toast.
  const fail = (info: string) => {
    store.dispatch(GradeClassListFailedAction({ ticket, info }));
    LoadingUtil.showToast(info);
  };
  // The status is checked first, so a refused request shows the server's own `info` and not the
  // unreadable-reply text.
  if (reply.statusCode !== 200) return fail(reply.info);
  const list = readRecords(reply.data, GradeDataModel.fromJson);
  if (!list) return fail(UNREADABLE_REPLY_INFO);
  store.dispatch(UpdateGradeClassListAction({ list, ticket }));
}

/**
 * Follows the same steps as the class list, with a loading display around the request and a
 * callback at the end.
 */
async function getFitnessItemList(store: Store, gradeIds: string[], callback: () => void, ticket: number): Promise<void> {
  LoadingUtil.show();
  const reply = await NetworkService.fitnessItemList({ GradeId: gradeIds, ItemType: 6 });
  // Comes before the ticket check, so a reply that is then dropped still takes down the loading
  // display.
  LoadingUtil.dismiss();
  // The items of classes chosen before the last choice change nothing.
  if (!isCurrentLoad(store.getState().itemLoad, ticket)) return;
  const fail = (info: string) => {
    store.dispatch(GradeFitnessItemListFailedAction({ ticket, info }));
    LoadingUtil.showToast(info);
  };
  if (reply.statusCode !== 200) return fail(reply.info);
  const list = readRecords(reply.data, FitnessItemModel.fromJson);
  if (!list) return fail(UNREADABLE_REPLY_INFO);
  // The order matters: the form's callback reads `fitnessItemList` from the store, so the list
  // must be in before it runs. On a failed or superseded load the callback is not called.
  store.dispatch(UpdateGradeFitnessItemListAction({ list, ticket }));
  callback();
}

/**
 * Shared by creating and changing, so a field added here goes into both requests.
 */
function taskBody(f: TaskFields): JsonMap {
  return {
    TaskName: f.taskName,
    ClassId: f.classIds,
    Equipment: f.equipment,
    ItemId: f.itemIds,
    StartTime: f.startTime,
    EndTime: f.endTime,
    Notice: f.notice,
    SelfTest: f.selfTest,
  };
}

/** Data's "TaskId" when it is a non-empty text, else "". */
function taskIdOf(data: JsonMap): string {
  const id = data.TaskId;
  return typeof id === 'string' ? id : '';
}

/**
 * Leaves the store untouched; the result reaches the form only through `callback`, which may get
 * "" when the reply names no task. On failure there is just a toast and the callback stays
 * uncalled.
 */
async function createFitnessTask(f: TaskFields, callback: (id: string) => void): Promise<void> {
  LoadingUtil.show();
  const reply = await NetworkService.createFitnessTestTask(taskBody(f));
  LoadingUtil.dismiss();
  if (reply.statusCode === 200 && isJsonMap(reply.data)) {
    callback(taskIdOf(reply.data));
    return;
  }
  // Status 200 gets this far only when the data is not a JSON map, hence the separate text for
  // that case.
  LoadingUtil.showToast(reply.statusCode === 200 ? UNREADABLE_REPLY_INFO : reply.info);
}

async function editeFitnessTask(taskId: string, f: TaskFields, callback: (id: string) => void): Promise<void> {
  LoadingUtil.show();
  // `TaskId` stands before the spread so that it is the first key of the body.
  const reply = await NetworkService.editeFitnessTestTask({ TaskId: taskId, ...taskBody(f) });
  LoadingUtil.dismiss();
  if (reply.statusCode === 200 && isJsonMap(reply.data)) {
    LoadingUtil.showToast('保存成功');
    callback(taskIdOf(reply.data));
    return;
  }
  LoadingUtil.showToast('保存失败');
}

/**
 * The two reads hand `next` to `passLoadOn`, because the reducer has to see the request action to
 * start the load; the ticket it returns goes to the request. Creating and changing use only the
 * payload, and the reducer has no case for them.
 */
export const fitnessTestCreateMiddleware: Middleware<object, FitnessTestCreateState>[] = [
  typedMiddleware<FitnessTestCreateState, undefined>(GetGradeClassListAction, (store, a, next) =>
    getGradeClassList(store, passLoadOn(next, a, store.getState, (s) => s.classLoad)),
  ),
  typedMiddleware<FitnessTestCreateState, { gradeIds: string[]; callback: () => void }>(GetGradeFitnessItemListAction, (store, a, next) =>
    getFitnessItemList(store, a.payload.gradeIds, a.payload.callback, passLoadOn(next, a, store.getState, (s) => s.itemLoad)),
  ),
  typedMiddleware<FitnessTestCreateState, TaskFields & { callback: (id: string) => void }>(CreateFitnessTaskAction, (_s, a) =>
    createFitnessTask(a.payload, a.payload.callback),
  ),
  typedMiddleware<FitnessTestCreateState, TaskFields & { taskId: string; callback: (id: string) => void }>(EditeFitnessTaskAction, (_s, a) =>
    editeFitnessTask(a.payload.taskId, a.payload, a.payload.callback),
  ),
];
