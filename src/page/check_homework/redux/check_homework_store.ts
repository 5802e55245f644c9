// The check homework list's store: the homework of a time range, the calendar dots and the teacher's
// classes, which the first list reply (failed or not) asks for once.
import { configureStore, createAction, createReducer, type Middleware } from '@reduxjs/toolkit';
import { CalenderDataModel } from '../../../model/calendar_data_model';
import { GradeDataModel } from '../../../model/grade_data_model';
import { RecordsDataModel } from '../../../model/records_data_model';
import { INITIAL_LOAD, isCurrentLoad, loadFailed, loadSucceeded, passLoadOn, startLoad, type LoadState } from '../../../redux/load_state';
import { typedMiddleware, type TypedStore } from '../../../redux/typed_middleware';
import { UNREADABLE_REPLY_INFO } from '../../../service/network_client';
import { NetworkService } from '../../../service/network_service';
import { asJsonMap, isJsonMap, type JsonMap } from '../../../tools/json_reader';
import { afterNextPaint } from '../../../tools/next_paint';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import { HomeworkModel, type HomeworkBean } from '../model/homework_model';

export interface CheckHomeworkState {
  readonly records: readonly HomeworkBean[];
  readonly gradeList: readonly GradeDataModel[];
  readonly calenderDataModel: CalenderDataModel;
  /** The list's load for the chosen range, class and order. */
  readonly listLoad: LoadState;
  /** The calendar dots' load: a later range keeps the dots shown until its reply. */
  readonly calendarLoad: LoadState;
}

export interface CheckListRequest {
  startTime: number;
  endTime: number;
  classId?: string;
  completeRate: 'asc' | 'desc';
  isFirstLoad: boolean;
  /** The same choice again (after a change elsewhere): the list stays until the reply. */
  refresh?: boolean;
}

export const GetCheckHomeworkAction = createAction<CheckListRequest>('GetCheckHomeworkAction');
/** `list` absent: the load of `ticket` failed with `info`. */
export const GetCheckHomeworkResultAction = createAction<{ ticket: number; list?: HomeworkBean[]; info?: string }>('GetCheckHomeworkResultAction');
export const GetCalendarAction = createAction<{ startTime: number; endTime: number }>('GetCalendarAction');
/** `model` absent: the load of `ticket` failed with `info`. */
export const GetCalendarResultAction = createAction<{ ticket: number; model?: CalenderDataModel; info?: string }>('GetCalendarResultAction');
export const GetGradeListAction = createAction('GetGradeListAction');
export const GetGradeListResultAction = createAction<{ list: GradeDataModel[] }>('GetGradeListResultAction');

const initial: CheckHomeworkState = { records: [], gradeList: [], calenderDataModel: new CalenderDataModel(), listLoad: INITIAL_LOAD, calendarLoad: INITIAL_LOAD };

export const checkHomeworkReducer = createReducer<CheckHomeworkState>(initial, (b) =>
  b
    .addCase(GetCheckHomeworkAction, (s, a) => ({ ...s, listLoad: startLoad(s.listLoad, { refresh: a.payload.refresh }) }))
    .addCase(GetCheckHomeworkResultAction, (s, a) => {
      const { ticket, list, info } = a.payload;
      if (!isCurrentLoad(s.listLoad, ticket)) return s;
      return list ? { ...s, records: list, listLoad: loadSucceeded(s.listLoad, ticket) } : { ...s, listLoad: loadFailed(s.listLoad, ticket, info ?? '') };
    })
    .addCase(GetGradeListResultAction, (s, a) => ({ ...s, gradeList: a.payload.list }))
    .addCase(GetCalendarAction, (s) => ({ ...s, calendarLoad: startLoad(s.calendarLoad, { refresh: true }) }))
    .addCase(GetCalendarResultAction, (s, a) => {
      const { ticket, model, info } = a.payload;
      if (!isCurrentLoad(s.calendarLoad, ticket)) return s;
      return model ? { ...s, calenderDataModel: model, calendarLoad: loadSucceeded(s.calendarLoad, ticket) } : { ...s, calendarLoad: loadFailed(s.calendarLoad, ticket, info ?? '') };
    }),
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

/** `afterPaint`: the request waits for the next frame (the spinner does not). */
async function getGradeList(store: Store, afterPaint = false): Promise<void> {
  LoadingUtil.show();
  if (afterPaint) await new Promise<void>((go) => afterNextPaint(go));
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
  return [
    typedMiddleware<CheckHomeworkState, CheckListRequest>(GetCheckHomeworkAction, async (store, a, next) => {
      const ticket = passLoadOn(next, a, store.getState, (s) => s.listLoad);
      const p = a.payload;
      const body: JsonMap = { StartTime: p.startTime, EndTime: p.endTime, CompleteRate: p.completeRate };
      if (p.classId) body.ClassId = p.classId;
      LoadingUtil.show();
      const reply = await NetworkService.getCheckHomeworkList(body);
      // The classes' request (a fetch of several ms on a phone) follows the list's first frame
      // instead of holding it back.
      if (p.isFirstLoad) void getGradeList(store, true);
      else LoadingUtil.dismiss();
      // The last request made decides the list.
      if (!isCurrentLoad(store.getState().listLoad, ticket)) return;
      if (reply.statusCode !== 200) {
        LoadingUtil.showToast(reply.info);
        store.dispatch(GetCheckHomeworkResultAction({ ticket, info: reply.info }));
        return;
      }
      const model = read(reply.data, HomeworkModel.fromJson);
      store.dispatch(GetCheckHomeworkResultAction(model ? { ticket, list: model.records } : { ticket, info: UNREADABLE_REPLY_INFO }));
    }),
    typedMiddleware<CheckHomeworkState, { startTime: number; endTime: number }>(GetCalendarAction, async (store, a, next) => {
      const ticket = passLoadOn(next, a, store.getState, (s) => s.calendarLoad);
      const reply = await NetworkService.getCheckCalendarList({ StartTime: a.payload.startTime, EndTime: a.payload.endTime });
      if (reply.statusCode !== 200) {
        LoadingUtil.showToast(reply.info);
        store.dispatch(GetCalendarResultAction({ ticket, info: reply.info }));
        return;
      }
      const model = read(reply.data, CalenderDataModel.fromJson);
      store.dispatch(model ? GetCalendarResultAction({ ticket, model }) : GetCalendarResultAction({ ticket, info: UNREADABLE_REPLY_INFO }));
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
