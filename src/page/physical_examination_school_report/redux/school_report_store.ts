// The school report's store: one class's table, replaced by each class's reply; a reply overtaken
// by another class's request is dropped, without a toast.
import { configureStore, createAction, createReducer, type Middleware } from '@reduxjs/toolkit';
import { INITIAL_LOAD, isCurrentLoad, loadFailed, loadSucceeded, passLoadOn, startLoad, type LoadState } from '../../../redux/load_state';
import { failureInfo } from '../../../redux/reply_data';
import { typedMiddleware } from '../../../redux/typed_middleware';
import { NetworkService } from '../../../service/network_service';
import { isJsonMap, tryDecode } from '../../../tools/json_reader';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import { VLLoadingUtil } from '../../../vl_loading/vl_loading_util';
import { PhysiqueExaminationSchoolReportModel } from '../model/school_report_model';

/**
 * The model is the last table read successfully, and load tells whether a newer request is
 * running, done or failed. They change apart: starting or failing a load leaves the model as it
 * was.
 */
export interface PhysicalExaminationSchoolReportState {
  readonly model: PhysiqueExaminationSchoolReportModel;
  readonly load: LoadState;
}

/**
 * The page dispatches this on mount, when another class is picked and on retry, with an empty sex
 * each time.
 */
export const GetPhysicalExaminationSchoolReportDataAction = createAction<{ taskId: string; classId: string; sex: string }>('GetPhysicalExaminationSchoolReportDataAction');
/** `model` absent: the load of `ticket` failed with `info`. */
export const GetPhysicalExaminationSchoolReportDataResultAction = createAction<{ ticket: number; model?: PhysiqueExaminationSchoolReportModel; info?: string }>(
  'GetPhysicalExaminationSchoolReportDataResultAction',
);

// Another class shows its loading state in place of the last class's table.
export const physicalExaminationRecordReducer = createReducer<PhysicalExaminationSchoolReportState>({ model: new PhysiqueExaminationSchoolReportModel(), load: INITIAL_LOAD }, (b) =>
  b
    .addCase(GetPhysicalExaminationSchoolReportDataAction, (s) => ({ ...s, load: startLoad(s.load) }))
    .addCase(GetPhysicalExaminationSchoolReportDataResultAction, (s, a) => {
      const { ticket, model, info } = a.payload;
      // Returning the same state object means an overtaken reply causes no redraw.
      if (!isCurrentLoad(s.load, ticket)) return s;
      // The presence of model alone decides success, so a reply that was read must carry one even
      // when its table is empty.
      return model ? { model, load: loadSucceeded(s.load, ticket) } : { ...s, load: loadFailed(s.load, ticket, info ?? '') };
    }),
);

export const physicalExaminationRecordDataMiddleware: Middleware<object, PhysicalExaminationSchoolReportState>[] = [
  typedMiddleware<PhysicalExaminationSchoolReportState, { taskId: string; classId: string; sex: string }>(GetPhysicalExaminationSchoolReportDataAction, async (store, a, next) => {
    // The ticket identifies this request. It must be taken before the await, since a later request
    // changes the one in the state.
    const ticket = passLoadOn(next, a, store.getState, (s) => s.load);
    LoadingUtil.show();
    const reply = await NetworkService.getTaskScore({ TaskId: a.payload.taskId, ClassId: a.payload.classId, Sex: a.payload.sex });
    // Dismissed before the check below, so an overtaken reply also gets here and does not skip it.
    VLLoadingUtil.dismiss();
    // The state is read afresh after the wait. If class B was picked while class A was loading,
    // A's reply ends here.
    if (!isCurrentLoad(store.getState().load, ticket)) return;
    // A 200 reply whose data is not a map is read as an empty map, giving an empty table instead
    // of a failure. Any other status leaves read undefined, which the read?.ok tests below treat
    // like a failed decode.
    const read = reply.statusCode === 200 ? tryDecode(() => PhysiqueExaminationSchoolReportModel.fromJson(isJsonMap(reply.data) ? reply.data : {})) : undefined;
    const info = failureInfo(reply);
    store.dispatch(GetPhysicalExaminationSchoolReportDataResultAction(read?.ok ? { ticket, model: read.value } : { ticket, info }));
    if (!read?.ok) LoadingUtil.showToast(info);
  }),
];

/**
 * Each call makes a separate store. The page calls it once per mount, in a useState initializer,
 * so a table is not carried over from one visit to the next.
 */
function make() {
  return configureStore({
    reducer: physicalExaminationRecordReducer,
    // The state holds model classes.
    middleware: (getDefault) => getDefault({ serializableCheck: false }).concat(physicalExaminationRecordDataMiddleware),
  });
}

export type PhysicalExaminationSchoolReportStoreType = ReturnType<typeof make>;

export const PhysicalExaminationSchoolReportStore = { store: make };
