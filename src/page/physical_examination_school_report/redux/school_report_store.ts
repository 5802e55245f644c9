// The school report's store: one class's table, replaced by each class's reply; a reply overtaken
// by another class's request is dropped.
import { configureStore, createAction, createReducer, type Middleware } from '@reduxjs/toolkit';
import { typedMiddleware } from '../../../redux/typed_middleware';
import { UNREADABLE_REPLY_INFO } from '../../../service/network_client';
import { NetworkService } from '../../../service/network_service';
import { isJsonMap } from '../../../tools/json_reader';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import { VLLoadingUtil } from '../../../vl_loading/vl_loading_util';
import { PhysiqueExaminationSchoolReportModel } from '../model/school_report_model';

export interface PhysicalExaminationSchoolReportState {
  readonly model: PhysiqueExaminationSchoolReportModel;
}

export const GetPhysicalExaminationSchoolReportDataAction = createAction<{ taskId: string; classId: string; sex: string }>('GetPhysicalExaminationSchoolReportDataAction');
export const GetPhysicalExaminationSchoolReportDataResultAction = createAction<{ model: PhysiqueExaminationSchoolReportModel }>(
  'GetPhysicalExaminationSchoolReportDataResultAction',
);

export const physicalExaminationRecordReducer = createReducer<PhysicalExaminationSchoolReportState>({ model: new PhysiqueExaminationSchoolReportModel() }, (b) =>
  b.addCase(GetPhysicalExaminationSchoolReportDataResultAction, (_s, a) => ({ model: a.payload.model })),
);

export function physicalExaminationRecordDataMiddleware(): Middleware<object, PhysicalExaminationSchoolReportState>[] {
  let latest = 0;
  return [
    typedMiddleware<PhysicalExaminationSchoolReportState, { taskId: string; classId: string; sex: string }>(GetPhysicalExaminationSchoolReportDataAction, async (store, a) => {
      const seq = ++latest;
      LoadingUtil.show();
      const reply = await NetworkService.getTaskScore({ TaskId: a.payload.taskId, ClassId: a.payload.classId, Sex: a.payload.sex });
      VLLoadingUtil.dismiss();
      if (seq !== latest) return;
      if (reply.statusCode !== 200) return LoadingUtil.showToast(reply.info);
      try {
        store.dispatch(GetPhysicalExaminationSchoolReportDataResultAction({ model: PhysiqueExaminationSchoolReportModel.fromJson(isJsonMap(reply.data) ? reply.data : {}) }));
      } catch {
        LoadingUtil.showToast(UNREADABLE_REPLY_INFO);
      }
    }),
  ];
}

function make() {
  return configureStore({
    reducer: physicalExaminationRecordReducer,
    // The state holds model classes.
    middleware: (getDefault) => getDefault({ serializableCheck: false }).concat(physicalExaminationRecordDataMiddleware()),
  });
}

export type PhysicalExaminationSchoolReportStoreType = ReturnType<typeof make>;

export const PhysicalExaminationSchoolReportStore = { store: make };
