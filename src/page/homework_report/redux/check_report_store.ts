// The homework report's store: one report, read once when the page opens.
import { configureStore, createAction, createReducer, type Middleware } from '@reduxjs/toolkit';
import { INITIAL_LOAD, isCurrentLoad, loadFailed, loadSucceeded, passLoadOn, startLoad, type LoadState } from '../../../redux/load_state';
import { typedMiddleware } from '../../../redux/typed_middleware';
import { UNREADABLE_REPLY_INFO } from '../../../service/network_client';
import { NetworkService } from '../../../service/network_service';
import { asJsonMap, tryDecode } from '../../../tools/json_reader';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import { VLLoadingUtil } from '../../../vl_loading/vl_loading_util';
import { CheckReportModel } from '../model/check_report_model';

export class CheckReportState {
  constructor(
    readonly model: CheckReportModel = new CheckReportModel(),
    readonly load: LoadState = INITIAL_LOAD,
  ) {}

  /**
   * An undefined argument means "keep the current value", so this method cannot clear a field. The
   * reducer relies on it to change the load while the earlier model stays in place.
   */
  copyWith(model?: CheckReportModel, load?: LoadState): CheckReportState {
    return new CheckReportState(model ?? this.model, load ?? this.load);
  }
}

export interface GetReportPayload {
  homeworkId?: string;
  hmwkItemId?: string;
  classId: string;
}

/**
 * Used for the first read and for a retry alike: the reducer starts a load, and the middleware
 * sends the request and later dispatches GetReportResultAction with that load's ticket.
 */
export const GetReportAction = createAction<GetReportPayload>('GetReportAction');
/** `model` absent: the load of `ticket` failed with `info`. */
export const GetReportResultAction = createAction<{ ticket: number; model?: CheckReportModel; info?: string }>('GetReportResultAction');

export const checkReportReducer = createReducer<CheckReportState>(new CheckReportState(), (b) =>
  b
    .addCase(GetReportAction, (s) => s.copyWith(undefined, startLoad(s.load)))
    .addCase(GetReportResultAction, (s, a) => {
      const { ticket, model, info } = a.payload;
      // A reply whose ticket is no longer current must not overwrite a newer load's result.
      // Returning the same state object also means subscribers see no change.
      if (!isCurrentLoad(s.load, ticket)) return s;
      // Success is decided by the presence of the model alone; a failure keeps the old model and
      // records the info text.
      return model ? s.copyWith(model, loadSucceeded(s.load, ticket)) : s.copyWith(undefined, loadFailed(s.load, ticket, info ?? ''));
    }),
);

export const checkReportMiddleware: Middleware<object, CheckReportState>[] = [
  typedMiddleware<CheckReportState, GetReportPayload>(GetReportAction, async (store, a, next) => {
    // The action has to reach the reducer before the request goes out, because startLoad there
    // begins the load that this ticket identifies.
    const ticket = passLoadOn(next, a, store.getState, (s) => s.load);
    // Missing ids become null since JSON leaves out undefined properties; this way the body keeps
    // all three keys.
    const body = { HomeworkId: a.payload.homeworkId ?? null, HmwkItemId: a.payload.hmwkItemId ?? null, ClassId: a.payload.classId };
    LoadingUtil.show();
    const reply = await NetworkService.getCheckReport(body);
    VLLoadingUtil.dismiss();
    if (reply.statusCode !== 200) {
      LoadingUtil.showToast(reply.info);
      store.dispatch(GetReportResultAction({ ticket, info: reply.info }));
      return;
    }
    // Both the check of the data's shape and the model's reading run inside the callback, so a
    // failure in either is handled as an unreadable reply.
    const read = tryDecode(() => CheckReportModel.fromJson(asJsonMap(reply.data, 'Data')));
    if (!read.ok) {
      LoadingUtil.showToast(UNREADABLE_REPLY_INFO);
      // The toast alone would leave the load unfinished; this result is what moves it to failed.
      store.dispatch(GetReportResultAction({ ticket, info: UNREADABLE_REPLY_INFO }));
      return;
    }
    store.dispatch(GetReportResultAction({ ticket, model: read.value }));
  }),
];

/**
 * Each call builds a separate store, so a page that creates one on mounting shares no report or
 * ticket with another page.
 */
function make() {
  return configureStore({
    reducer: checkReportReducer,
    // The state holds model classes.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }).concat(checkReportMiddleware),
  });
}

export type CheckReportStoreType = ReturnType<typeof make>;

export const CheckReportStore = { store: make };
