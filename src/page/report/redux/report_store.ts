// The report tab's store: one overview, replaced by each good reply and kept by a failed one.
import { configureStore, createAction, createReducer, type Middleware } from '@reduxjs/toolkit';
import { INITIAL_LOAD, isCurrentLoad, loadFailed, loadSucceeded, passLoadOn, startLoad, type LoadState } from '../../../redux/load_state';
import { typedMiddleware, type TypedStore } from '../../../redux/typed_middleware';
import { UNREADABLE_REPLY_INFO } from '../../../service/network_client';
import { NetworkService } from '../../../service/network_service';
import { asJsonMap, tryDecode } from '../../../tools/json_reader';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import { VLLoadingUtil } from '../../../vl_loading/vl_loading_util';
import { ReportModel } from '../model/report_model';

export class ReportState {
  constructor(
    readonly reportModel: ReportModel = new ReportModel(),
    readonly load: LoadState = INITIAL_LOAD,
  ) {}

  copyWith(reportModel?: ReportModel, load?: LoadState): ReportState {
    return new ReportState(reportModel ?? this.reportModel, load ?? this.load);
  }
}

/** `showLoading`: the first load (or a retry) with the overlay; a pull keeps the figures on screen. */
export const GetReportDataAction = createAction<{ showLoading: boolean }>('GetReportDataAction');
/** `reportModel` absent: the load of `ticket` failed with `info`. */
export const GetReportDataResultAction = createAction<{ ticket: number; reportModel?: ReportModel; info?: string }>('GetReportDataResultAction');

export const reportReducer = createReducer<ReportState>(new ReportState(), (b) =>
  b
    .addCase(GetReportDataAction, (s, a) => s.copyWith(undefined, startLoad(s.load, { refresh: !a.payload.showLoading })))
    .addCase(GetReportDataResultAction, (s, a) => {
      const { ticket, reportModel, info } = a.payload;
      if (!isCurrentLoad(s.load, ticket)) return s;
      return reportModel ? s.copyWith(reportModel, loadSucceeded(s.load, ticket)) : s.copyWith(undefined, loadFailed(s.load, ticket, info ?? ''));
    }),
);

async function getReportData(store: TypedStore<ReportState>, showLoading: boolean, ticket: number): Promise<boolean> {
  if (showLoading) LoadingUtil.show();
  const reply = await NetworkService.getReport({});
  if (showLoading) VLLoadingUtil.dismiss();
  if (reply.statusCode === 200) {
    const read = tryDecode(() => ReportModel.fromJson(asJsonMap(reply.data, 'Data')));
    if (read.ok) {
      store.dispatch(GetReportDataResultAction({ ticket, reportModel: read.value }));
      return true;
    }
  }
  // Every result rebuilds the tab, which ends a pull; the figures stay as they were.
  const info = reply.statusCode === 200 ? UNREADABLE_REPLY_INFO : reply.info;
  store.dispatch(GetReportDataResultAction({ ticket, info }));
  LoadingUtil.showToast(info);
  return false;
}

export const reportMiddleware: Middleware<object, ReportState>[] = [
  typedMiddleware<ReportState, { showLoading: boolean }>(GetReportDataAction, (store, a, next) =>
    getReportData(store, a.payload.showLoading, passLoadOn(next, a, store.getState, (s) => s.load)),
  ),
];

function make() {
  return configureStore({
    reducer: reportReducer,
    // The state holds model classes.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }).concat(reportMiddleware),
  });
}

export type ReportStoreType = ReturnType<typeof make>;

export const ReportStore = { store: make };
