// The homework report's store: one report, read once when the page opens.
import { configureStore, createAction, createReducer, type Middleware } from '@reduxjs/toolkit';
import { typedMiddleware } from '../../../redux/typed_middleware';
import { UNREADABLE_REPLY_INFO } from '../../../service/network_client';
import { NetworkService } from '../../../service/network_service';
import { asJsonMap, tryDecode } from '../../../tools/json_reader';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import { VLLoadingUtil } from '../../../vl_loading/vl_loading_util';
import { CheckReportModel } from '../model/check_report_model';

export class CheckReportState {
  constructor(readonly model: CheckReportModel = new CheckReportModel()) {}

  copyWith(model?: CheckReportModel): CheckReportState {
    return new CheckReportState(model ?? this.model);
  }
}

export interface GetReportPayload {
  homeworkId?: string;
  hmwkItemId?: string;
  classId: string;
}

export const GetReportAction = createAction<GetReportPayload>('GetReportAction');
export const GetReportResultAction = createAction<CheckReportModel>('GetReportResultAction');

export const checkReportReducer = createReducer<CheckReportState>(new CheckReportState(), (b) =>
  b.addCase(GetReportResultAction, (s, a) => s.copyWith(a.payload)),
);

export const checkReportMiddleware: Middleware<object, CheckReportState>[] = [
  typedMiddleware<CheckReportState, GetReportPayload>(GetReportAction, async (store, a) => {
    const body = { HomeworkId: a.payload.homeworkId ?? null, HmwkItemId: a.payload.hmwkItemId ?? null, ClassId: a.payload.classId };
    LoadingUtil.show();
    const reply = await NetworkService.getCheckReport(body);
    VLLoadingUtil.dismiss();
    if (reply.statusCode !== 200) {
      LoadingUtil.showToast(reply.info);
      return;
    }
    const read = tryDecode(() => CheckReportModel.fromJson(asJsonMap(reply.data, 'Data')));
    if (!read.ok) {
      LoadingUtil.showToast(UNREADABLE_REPLY_INFO);
      return;
    }
    store.dispatch(GetReportResultAction(read.value));
  }),
];

function make() {
  return configureStore({
    reducer: checkReportReducer,
    // The state holds model classes.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }).concat(checkReportMiddleware),
  });
}

export type CheckReportStoreType = ReturnType<typeof make>;

export const CheckReportStore = { store: make };
