// The class results' store: a class's groups of students, and one student's report handed to a callback.
import { configureStore, createAction, createReducer, type Middleware } from '@reduxjs/toolkit';
import { typedMiddleware } from '../../../redux/typed_middleware';
import { UNREADABLE_REPLY_INFO } from '../../../service/network_client';
import { NetworkService } from '../../../service/network_service';
import { isJsonMap, readModelList } from '../../../tools/json_reader';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import { VLLoadingUtil } from '../../../vl_loading/vl_loading_util';
import { ReportTaskGroupModel, StudentReportInfoModel } from '../model/fitness_test_detail_model';

export interface FitnessTestDetailState {
  readonly taskList: readonly ReportTaskGroupModel[];
}

export const LoadTaskClassDataAction = createAction<{ classId: string }>('LoadTaskClassDataAction');
export const UpdateTaskClassDataAction = createAction<{ taskList: ReportTaskGroupModel[] }>('UpdateTaskClassDataAction');
export const LoadTaskStudentDataAction = createAction<{ taskId: string; studentId: string; onSucceed: (m: StudentReportInfoModel) => void }>('LoadTaskStudentDataAction');

export const fitnessTestDetailReducer = createReducer<FitnessTestDetailState>({ taskList: [] }, (b) =>
  b.addCase(UpdateTaskClassDataAction, (_s, a) => ({ taskList: a.payload.taskList })),
);

export function fitnessTestDetailMiddleware(): Middleware<object, FitnessTestDetailState>[] {
  let latest = 0;
  return [
    // Answers whether the class arrived; a reply overtaken by another class's request is dropped.
    typedMiddleware<FitnessTestDetailState, { classId: string }>(LoadTaskClassDataAction, async (store, a) => {
      const seq = ++latest;
      LoadingUtil.show();
      const reply = await NetworkService.getReportTaskStuList({ ClassId: a.payload.classId });
      VLLoadingUtil.dismiss();
      if (seq !== latest) return false;
      if (reply.statusCode !== 200) {
        LoadingUtil.showToast(reply.info);
        return false;
      }
      let taskList: ReportTaskGroupModel[];
      try {
        taskList = readModelList(isJsonMap(reply.data) ? reply.data : {}, 'Records', ReportTaskGroupModel.fromJson) ?? [];
      } catch {
        LoadingUtil.showToast(UNREADABLE_REPLY_INFO);
        return false;
      }
      store.dispatch(UpdateTaskClassDataAction({ taskList }));
      return true;
    }),
    typedMiddleware<FitnessTestDetailState, { taskId: string; studentId: string; onSucceed: (m: StudentReportInfoModel) => void }>(LoadTaskStudentDataAction, async (_s, a) => {
      LoadingUtil.show();
      const reply = await NetworkService.getReportTaskStu({ TaskId: a.payload.taskId, StudentId: a.payload.studentId });
      VLLoadingUtil.dismiss();
      if (reply.statusCode !== 200 || !isJsonMap(reply.data)) {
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
      a.payload.onSucceed(model);
    }),
  ];
}

function make() {
  return configureStore({
    reducer: fitnessTestDetailReducer,
    // Actions carry callbacks and the state holds model classes.
    middleware: (getDefault) => getDefault({ serializableCheck: false }).concat(fitnessTestDetailMiddleware()),
  });
}

export type FitnessTestDetailStoreType = ReturnType<typeof make>;

export const FitnessTestDetailStore = { store: make };
