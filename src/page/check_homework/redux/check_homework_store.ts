// The check homework list's store: the homework of a time range, the calendar dots and the teacher's
// classes, which the first list reply (failed or not) asks for once.
import { configureStore, createAction, createReducer, type Middleware } from '@reduxjs/toolkit';
import { CalenderDataModel } from '../../../model/calendar_data_model';
import { GradeDataModel } from '../../../model/grade_data_model';
import { RecordsDataModel } from '../../../model/records_data_model';
import { typedMiddleware, type TypedStore } from '../../../redux/typed_middleware';
import { UNREADABLE_REPLY_INFO } from '../../../service/network_client';
import { NetworkService } from '../../../service/network_service';
import { asJsonMap, isJsonMap, type JsonMap } from '../../../tools/json_reader';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import { HomeworkModel, type HomeworkBean } from '../model/homework_model';

export interface CheckHomeworkState {
  readonly records: readonly HomeworkBean[];
  readonly gradeList: readonly GradeDataModel[];
  readonly calenderDataModel: CalenderDataModel;
}

export interface CheckListRequest {
  startTime: number;
  endTime: number;
  classId?: string;
  completeRate: 'asc' | 'desc';
  isFirstLoad: boolean;
}

export const GetCheckHomeworkAction = createAction<CheckListRequest>('GetCheckHomeworkAction');
export const GetCheckHomeworkResultAction = createAction<{ list?: HomeworkBean[] }>('GetCheckHomeworkResultAction');
export const GetCalendarAction = createAction<{ startTime: number; endTime: number }>('GetCalendarAction');
export const GetCalendarResultAction = createAction<{ model: CalenderDataModel }>('GetCalendarResultAction');
export const GetGradeListAction = createAction('GetGradeListAction');
export const GetGradeListResultAction = createAction<{ list: GradeDataModel[] }>('GetGradeListResultAction');

const initial: CheckHomeworkState = { records: [], gradeList: [], calenderDataModel: new CalenderDataModel() };

export const checkHomeworkReducer = createReducer<CheckHomeworkState>(initial, (b) =>
  b
    .addCase(GetCheckHomeworkResultAction, (s, a) => (a.payload.list ? { ...s, records: a.payload.list } : s))
    .addCase(GetGradeListResultAction, (s, a) => ({ ...s, gradeList: a.payload.list }))
    .addCase(GetCalendarResultAction, (s, a) => ({ ...s, calenderDataModel: a.payload.model })),
);

type Store = TypedStore<CheckHomeworkState>;

function read<T>(data: unknown, fromJson: (m: JsonMap) => T): T | null {
  try {
    return fromJson(isJsonMap(data) ? data : {});
  } catch {
    LoadingUtil.showToast(UNREADABLE_REPLY_INFO);
    return null;
  }
}

async function getGradeList(store: Store): Promise<void> {
  LoadingUtil.show();
  const reply = await NetworkService.getTeacherClassList({});
  LoadingUtil.dismiss();
  if (reply.statusCode !== 200) return;
  try {
    const list = RecordsDataModel.fromJson(isJsonMap(reply.data) ? reply.data : {}).records.map((r) => GradeDataModel.fromJson(asJsonMap(r)));
    store.dispatch(GetGradeListResultAction({ list }));
  } catch {
    // An unreadable class list leaves the filter on "全部班级".
  }
}

export function checkHomeworkMiddleware(): Middleware<object, CheckHomeworkState>[] {
  let latest = 0;
  return [
    typedMiddleware<CheckHomeworkState, CheckListRequest>(GetCheckHomeworkAction, async (store, a) => {
      const seq = ++latest;
      const p = a.payload;
      const body: JsonMap = { StartTime: p.startTime, EndTime: p.endTime, CompleteRate: p.completeRate };
      if (p.classId) body.ClassId = p.classId;
      LoadingUtil.show();
      const reply = await NetworkService.getCheckHomeworkList(body);
      if (p.isFirstLoad) void getGradeList(store);
      else LoadingUtil.dismiss();
      // The last request made decides the list.
      if (seq !== latest) return;
      if (reply.statusCode !== 200) return LoadingUtil.showToast(reply.info);
      const model = read(reply.data, HomeworkModel.fromJson);
      if (model) store.dispatch(GetCheckHomeworkResultAction({ list: model.records }));
    }),
    typedMiddleware<CheckHomeworkState, { startTime: number; endTime: number }>(GetCalendarAction, async (store, a) => {
      const reply = await NetworkService.getCheckCalendarList({ StartTime: a.payload.startTime, EndTime: a.payload.endTime });
      if (reply.statusCode !== 200) return LoadingUtil.showToast(reply.info);
      const model = read(reply.data, CalenderDataModel.fromJson);
      if (model) store.dispatch(GetCalendarResultAction({ model }));
    }),
    typedMiddleware<CheckHomeworkState, undefined>(GetGradeListAction, (store) => getGradeList(store)),
  ];
}

function make() {
  return configureStore({
    reducer: checkHomeworkReducer,
    // The state holds model classes.
    middleware: (getDefault) => getDefault({ serializableCheck: false }).concat(checkHomeworkMiddleware()),
  });
}

export type CheckHomeworkStoreType = ReturnType<typeof make>;

export const CheckHomeworkStore = { store: make };
