// The report tab's store: one overview, replaced by each good reply and kept by a failed one.
import { configureStore, createAction, createReducer, type Middleware } from '@reduxjs/toolkit';
import { typedMiddleware, type TypedStore } from '../../../redux/typed_middleware';
import { UNREADABLE_REPLY_INFO } from '../../../service/network_client';
import { NetworkService } from '../../../service/network_service';
import { asJsonMap, tryDecode } from '../../../tools/json_reader';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import { VLLoadingUtil } from '../../../vl_loading/vl_loading_util';
import { ReportModel } from '../model/report_model';

export class ReportState {
  constructor(readonly reportModel: ReportModel = new ReportModel()) {}

  copyWith(reportModel?: ReportModel): ReportState {
    return new ReportState(reportModel ?? this.reportModel);
  }
}

export const GetReportDataAction = createAction<{ showLoading: boolean }>('GetReportDataAction');
export const GetReportDataResultAction = createAction<{ reportModel?: ReportModel }>('GetReportDataResultAction');

export const reportReducer = createReducer<ReportState>(new ReportState(), (b) =>
  b.addCase(GetReportDataResultAction, (s, a) => s.copyWith(a.payload.reportModel)),
);

async function getReportData(store: TypedStore<ReportState>, showLoading: boolean): Promise<boolean> {
  if (showLoading) LoadingUtil.show();
  const reply = await NetworkService.getReport({});
  if (showLoading) VLLoadingUtil.dismiss();
  if (reply.statusCode === 200) {
    const read = tryDecode(() => ReportModel.fromJson(asJsonMap(reply.data, 'Data')));
    if (read.ok) {
      store.dispatch(GetReportDataResultAction({ reportModel: read.value }));
      return true;
    }
  }
  // Every result rebuilds the tab, which ends a pull; the figures stay as they were.
  store.dispatch(GetReportDataResultAction({}));
  LoadingUtil.showToast(reply.statusCode === 200 ? UNREADABLE_REPLY_INFO : reply.info);
  return false;
}

export const reportMiddleware: Middleware<object, ReportState>[] = [
  typedMiddleware<ReportState, { showLoading: boolean }>(GetReportDataAction, (store, a) => getReportData(store, a.payload.showLoading)),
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
