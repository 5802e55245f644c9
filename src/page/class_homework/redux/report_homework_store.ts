// The class homework page's store: the homework of the chosen class; the last reply decides.
import { configureStore, createAction, createReducer, type Middleware } from '@reduxjs/toolkit';
import { typedMiddleware } from '../../../redux/typed_middleware';
import { UNREADABLE_REPLY_INFO } from '../../../service/network_client';
import { NetworkService } from '../../../service/network_service';
import { asJsonMap, tryDecode } from '../../../tools/json_reader';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import { VLLoadingUtil } from '../../../vl_loading/vl_loading_util';
import { ReportClassHomeworkModel } from '../model/report_class_homework_model';

export class ReportClassHomeworkState {
  constructor(readonly homeworkModel: ReportClassHomeworkModel = new ReportClassHomeworkModel()) {}

  copyWith(homeworkModel?: ReportClassHomeworkModel): ReportClassHomeworkState {
    return new ReportClassHomeworkState(homeworkModel ?? this.homeworkModel);
  }
}

export const GetReportHomeworkAction = createAction<string>('GetReportHomeworkAction');
export const GetReportHomeworkResultAction = createAction<ReportClassHomeworkModel>('GetReportHomeworkResultAction');

export const reportHomeworkReducer = createReducer<ReportClassHomeworkState>(new ReportClassHomeworkState(), (b) =>
  b.addCase(GetReportHomeworkResultAction, (s, a) => s.copyWith(a.payload)),
);

export const reportHomeworkMiddleware: Middleware<object, ReportClassHomeworkState>[] = [
  typedMiddleware<ReportClassHomeworkState, string>(GetReportHomeworkAction, async (store, a) => {
    LoadingUtil.show();
    const reply = await NetworkService.getReportHomework({ ClassId: a.payload });
    VLLoadingUtil.dismiss();
    if (reply.statusCode !== 200) {
      LoadingUtil.showToast(reply.info);
      return;
    }
    const read = tryDecode(() => ReportClassHomeworkModel.fromJson(asJsonMap(reply.data, 'Data')));
    if (!read.ok) {
      LoadingUtil.showToast(UNREADABLE_REPLY_INFO);
      return;
    }
    store.dispatch(GetReportHomeworkResultAction(read.value));
  }),
];

function make() {
  return configureStore({
    reducer: reportHomeworkReducer,
    // The state holds model classes.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }).concat(reportHomeworkMiddleware),
  });
}

export type ReportHomeworkStoreType = ReturnType<typeof make>;

export const ReportHomeworkStore = { store: make };
