// The class results' store: a class's groups of students, and one student's report handed to a callback.
import { configureStore, createAction, createReducer, type Middleware } from '@reduxjs/toolkit';
import { INITIAL_LOAD, isCurrentLoad, loadFailed, loadSucceeded, passLoadOn, startLoad, type LoadState } from '../../../redux/load_state';
import { failureInfo } from '../../../redux/reply_data';
import { typedMiddleware } from '../../../redux/typed_middleware';
import { UNREADABLE_REPLY_INFO } from '../../../service/network_client';
import { NetworkService } from '../../../service/network_service';
import { isJsonMap, readModelList, tryDecode } from '../../../tools/json_reader';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import { VLLoadingUtil } from '../../../vl_loading/vl_loading_util';
import { ReportTaskGroupModel, StudentReportInfoModel } from '../model/fitness_test_detail_model';

/**
 * The groups and the phase of their load are kept apart, so a failed load can leave the last
 * groups in place while load tells the view what to show.
 */
export interface FitnessTestDetailState {
  readonly taskList: readonly ReportTaskGroupModel[];
  readonly load: LoadState;
}

/** `refresh`: the class on screen again (a pull); its groups stay until the reply. */
export const LoadTaskClassDataAction = createAction<{ classId: string; refresh?: boolean }>('LoadTaskClassDataAction');
/** `taskList` absent: the load of `ticket` failed with `info`. */
export const UpdateTaskClassDataAction = createAction<{ ticket: number; taskList?: ReportTaskGroupModel[]; info?: string }>('UpdateTaskClassDataAction');
/**
 * The report never enters the state. It goes straight to onSucceed, which is not called when the
 * request or the reading fails.
 */
export const LoadTaskStudentDataAction = createAction<{ taskId: string; studentId: string; onSucceed: (m: StudentReportInfoModel) => void }>('LoadTaskStudentDataAction');

// Another class shows its loading state in place of the last class's groups.
export const fitnessTestDetailReducer = createReducer<FitnessTestDetailState>({ taskList: [], load: INITIAL_LOAD }, (b) =>
  b
    .addCase(LoadTaskClassDataAction, (s, a) => ({ ...s, load: startLoad(s.load, { refresh: a.payload.refresh }) }))
    .addCase(UpdateTaskClassDataAction, (s, a) => {
      const { ticket, taskList, info } = a.payload;
      // A result whose ticket is no longer current changes nothing, and returning the same object
      // means subscribers see no change.
      if (!isCurrentLoad(s.load, ticket)) return s;
      // An empty array is truthy, so a class without results counts as loaded; only an absent list
      // is a failure. A failure keeps the earlier groups, and a missing info becomes empty text.
      return taskList ? { taskList, load: loadSucceeded(s.load, ticket) } : { ...s, load: loadFailed(s.load, ticket, info ?? '') };
    }),
);

export function fitnessTestDetailMiddleware(): Middleware<object, FitnessTestDetailState>[] {
  return [
    // Answers whether the class arrived; a reply overtaken by another request is dropped, without a toast.
    typedMiddleware<FitnessTestDetailState, { classId: string }>(LoadTaskClassDataAction, async (store, a, next) => {
      // This must come before the await: the action goes on to the reducer, which starts the load,
      // and the ticket identifies that load when the reply is back.
      const ticket = passLoadOn(next, a, store.getState, (s) => s.load);
      LoadingUtil.show();
      const reply = await NetworkService.getReportTaskStuList({ ClassId: a.payload.classId });
      // Dismissed before the ticket is compared, so an overtaken request also takes back the
      // indicator it showed.
      VLLoadingUtil.dismiss();
      // Say class A is requested and B is picked before A's reply. A's ticket is then out of date,
      // so A ends here with false and cannot overwrite the groups of B.
      if (!isCurrentLoad(store.getState().load, ticket)) return false;
      // A status other than 200 leaves read undefined, and a failed decode leaves it not ok; both
      // take the failure branch below. If the reader finds no list under "Records", the fallback
      // makes it an empty class, which is a success.
      const read = reply.statusCode === 200 ? tryDecode(() => readModelList(isJsonMap(reply.data) ? reply.data : {}, 'Records', ReportTaskGroupModel.fromJson) ?? []) : undefined;
      if (!read?.ok) {
        const info = failureInfo(reply);
        // The failure goes into the state under its ticket, which ends the load for the view, and
        // false lets a pull finish as failed.
        store.dispatch(UpdateTaskClassDataAction({ ticket, info }));
        LoadingUtil.showToast(info);
        return false;
      }
      store.dispatch(UpdateTaskClassDataAction({ ticket, taskList: read.value }));
      return true;
    }),
    typedMiddleware<FitnessTestDetailState, { taskId: string; studentId: string; onSucceed: (m: StudentReportInfoModel) => void }>(LoadTaskStudentDataAction, async (_s, a) => {
      // This request has no ticket and dispatches no update, so the class list behind it keeps its
      // state; success and failure show only through the callback or a toast.
      LoadingUtil.show();
      const reply = await NetworkService.getReportTaskStu({ TaskId: a.payload.taskId, StudentId: a.payload.studentId });
      VLLoadingUtil.dismiss();
      if (reply.statusCode !== 200 || !isJsonMap(reply.data)) {
        // Reached with status 200 only when the body is not a map, so the unreadable text fits
        // there; otherwise the reply's own info is shown.
        LoadingUtil.showToast(reply.statusCode === 200 ? UNREADABLE_REPLY_INFO : reply.info);
        return;
      }
      let model: StudentReportInfoModel;
      try {
        model = StudentReportInfoModel.fromJson(reply.data);
      } catch {
        LoadingUtil.showToast(UNREADABLE_REPLY_INFO);
        return;
      }
      // Called outside the try on purpose of scope: an error thrown while opening the sheet is not
      // reported as an unreadable reply.
      a.payload.onSucceed(model);
    }),
  ];
}

/**
 * Each call builds a separate store, so one visit's groups and tickets do not reach the next.
 */
function make() {
  return configureStore({
    reducer: fitnessTestDetailReducer,
    // Actions carry callbacks and the state holds model classes.
    middleware: (getDefault) => getDefault({ serializableCheck: false }).concat(fitnessTestDetailMiddleware()),
  });
}

/**
 * Derived from make, so the dispatch type follows when the middleware changes.
 */
export type FitnessTestDetailStoreType = ReturnType<typeof make>;

export const FitnessTestDetailStore = { store: make };
