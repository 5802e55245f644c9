// The class homework page's store: the homework of the chosen class; the latest request's reply decides.
import { configureStore, createAction, createReducer, type Middleware } from '@reduxjs/toolkit';
import { INITIAL_LOAD, isCurrentLoad, loadFailed, loadSucceeded, passLoadOn, startLoad, type LoadState } from '../../../redux/load_state';
import { typedMiddleware } from '../../../redux/typed_middleware';
import { UNREADABLE_REPLY_INFO } from '../../../service/network_client';
import { NetworkService } from '../../../service/network_service';
import { asJsonMap, tryDecode } from '../../../tools/json_reader';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import { VLLoadingUtil } from '../../../vl_loading/vl_loading_util';
import { ReportClassHomeworkModel } from '../model/report_class_homework_model';

export class ReportClassHomeworkState {
  constructor(
    readonly homeworkModel: ReportClassHomeworkModel = new ReportClassHomeworkModel(),
    readonly load: LoadState = INITIAL_LOAD,
  ) {}

  /**
   * An undefined argument keeps the current value, so this can replace a part but not clear it.
   */
  copyWith(homeworkModel?: ReportClassHomeworkModel, load?: LoadState): ReportClassHomeworkState {
    return new ReportClassHomeworkState(homeworkModel ?? this.homeworkModel, load ?? this.load);
  }
}

/** The class id. */
export const GetReportHomeworkAction = createAction<string>('GetReportHomeworkAction');
/** `model` absent: the load of `ticket` failed with `info`. */
export const GetReportHomeworkResultAction = createAction<{ ticket: number; model?: ReportClassHomeworkModel; info?: string }>('GetReportHomeworkResultAction');

/**
 * The state is a class instance that Immer does not draft, so the handlers get the real object:
 * they must return a new state, as copyWith does, and not assign to it. Starting a load leaves the
 * old model in place.
 */
export const reportHomeworkReducer = createReducer<ReportClassHomeworkState>(new ReportClassHomeworkState(), (b) =>
  b
    .addCase(GetReportHomeworkAction, (s) => s.copyWith(undefined, startLoad(s.load)))
    .addCase(GetReportHomeworkResultAction, (s, a) => {
      const { ticket, model, info } = a.payload;
      // A reply counts only while its ticket is that of the latest load. With c1 asked and then
      // c2, c1's late reply returns the same state object, whether it succeeded or failed.
      if (!isCurrentLoad(s.load, ticket)) return s;
      // The presence of a model decides between success and failure; an empty "Records" still
      // brings a model and so is a success.
      return model ? s.copyWith(model, loadSucceeded(s.load, ticket)) : s.copyWith(undefined, loadFailed(s.load, ticket, info ?? ''));
    }),
);

export const reportHomeworkMiddleware: Middleware<object, ReportClassHomeworkState>[] = [
  typedMiddleware<ReportClassHomeworkState, string>(GetReportHomeworkAction, async (store, a, next) => {
    // Passes the action to the reducer first, so the load it starts is the one whose ticket is
    // taken. This has to happen before the await: later, another request could have moved the load
    // on, and this reply would pass for the newer one.
    const ticket = passLoadOn(next, a, store.getState, (s) => s.load);
    LoadingUtil.show();
    const reply = await NetworkService.getReportHomework({ ClassId: a.payload });
    VLLoadingUtil.dismiss();
    if (reply.statusCode !== 200) {
      LoadingUtil.showToast(reply.info);
      store.dispatch(GetReportHomeworkResultAction({ ticket, info: reply.info }));
      return;
    }
    // Both asJsonMap and fromJson may throw on data of the wrong shape; tryDecode turns that into
    // a result, so the load ends as failed instead of staying in "loading".
    const read = tryDecode(() => ReportClassHomeworkModel.fromJson(asJsonMap(reply.data, 'Data')));
    if (!read.ok) {
      LoadingUtil.showToast(UNREADABLE_REPLY_INFO);
      store.dispatch(GetReportHomeworkResultAction({ ticket, info: UNREADABLE_REPLY_INFO }));
      return;
    }
    store.dispatch(GetReportHomeworkResultAction({ ticket, model: read.value }));
  }),
];

/**
 * Each call builds a separate store, so pages share neither homework nor tickets.
 */
function make() {
  return configureStore({
    reducer: reportHomeworkReducer,
    // The state holds model classes.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }).concat(reportHomeworkMiddleware),
  });
}

export type ReportHomeworkStoreType = ReturnType<typeof make>;

export const ReportHomeworkStore = { store: make };
