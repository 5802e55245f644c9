// Score entry's requests: the task header, one class's students for one item, and one saved entry
// (every value sent as text). A header or student list overtaken by a later request is dropped.
import type { Middleware } from '@reduxjs/toolkit';
import { isCurrentLoad, passLoadOn } from '../../../redux/load_state';
import { typedMiddleware, type TypedStore } from '../../../redux/typed_middleware';
import { UNREADABLE_REPLY_INFO } from '../../../service/network_client';
import { NetworkService, type NetworkBaseResponse } from '../../../service/network_service';
import { isJsonMap, type JsonMap } from '../../../tools/json_reader';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import { VLLoadingUtil } from '../../../vl_loading/vl_loading_util';
import { PhysicalExaminationRecordModel, PhysiqueExaminationStuListModel } from '../model/physical_examination_record_model';
import {
  GetPhysicalExaminationRecordDataAction,
  GetPhysicalExaminationRecordDataResultAction,
  GetPhysicalExaminationStuListDataAction,
  GetPhysicalExaminationStuListDataResultAction,
  PubScoreEntryAction,
  type ScoreEntryFields,
} from './physical_examination_record_action';
import type { PhysicalExaminationRecordState } from './physical_examination_record_state';

type Store = TypedStore<PhysicalExaminationRecordState>;

/** The reply's model, or the failure's text after toasting it. */
function read<T>(reply: NetworkBaseResponse, fromJson: (m: JsonMap) => T): { model: T } | { info: string } {
  // A status other than 200 is a failure. Its `info` is toasted here and also returned, so the
  // result action can carry the same text into the load state.
  if (reply.statusCode !== 200) {
    LoadingUtil.showToast(reply.info);
    return { info: reply.info };
  }
  // A 200 reply whose data is no JSON object is parsed as an empty map, so it still gives a model
  // unless `fromJson` throws. A throw ends as the unreadable-reply text, not as a rejected
  // handler.
  try {
    return { model: fromJson(isJsonMap(reply.data) ? reply.data : {}) };
  } catch {
    LoadingUtil.showToast(UNREADABLE_REPLY_INFO);
    return { info: UNREADABLE_REPLY_INFO };
  }
}

export function physicalExaminationRecordDataMiddleware(): Middleware<object, PhysicalExaminationRecordState>[] {
  return [
    typedMiddleware<PhysicalExaminationRecordState, { taskId: string }>(GetPhysicalExaminationRecordDataAction, async (store: Store, a, next) => {
      // The ticket is taken before the request goes out. After the wait it tells whether
      // `recordLoad` still belongs to this request.
      const ticket = passLoadOn(next, a, store.getState, (s) => s.recordLoad);
      LoadingUtil.show();
      const reply = await NetworkService.getPhysicalExaminationTaskInfo({ TaskId: a.payload.taskId });
      // Dismissed before the ticket check, so an overtaken reply also ends the loading it showed.
      VLLoadingUtil.dismiss();
      // The state is read afresh, because another load may have started during the wait. Checking
      // ahead of `read` also keeps an overtaken failure from showing its toast.
      if (!isCurrentLoad(store.getState().recordLoad, ticket)) return;
      const r = read(reply, PhysicalExaminationRecordModel.fromJson);
      store.dispatch(GetPhysicalExaminationRecordDataResultAction('model' in r ? { ticket, recordModel: r.model } : { ticket, info: r.info }));
    }),
    typedMiddleware<PhysicalExaminationRecordState, { taskId: string; classId: string; itemKey: string; itemName: string }>(
      GetPhysicalExaminationStuListDataAction,
      async (store: Store, a, next) => {
        // Uses `stuListLoad`, apart from the header's load, so a new student list does not make a
        // pending header reply stale.
        const ticket = passLoadOn(next, a, store.getState, (s) => s.stuListLoad);
        // `refresh` is left out here: it changes how the reducer starts the load, not what is
        // requested.
        const { taskId, classId, itemKey, itemName } = a.payload;
        LoadingUtil.show();
        const reply = await NetworkService.getPhysicalExaminationStuList({ TaskId: taskId, ClassId: classId, ItemKey: itemKey, ItemName: itemName });
        VLLoadingUtil.dismiss();
        if (!isCurrentLoad(store.getState().stuListLoad, ticket)) return;
        const r = read(reply, PhysiqueExaminationStuListModel.fromJson);
        store.dispatch(GetPhysicalExaminationStuListDataResultAction('model' in r ? { ticket, stuListModel: r.model } : { ticket, info: r.info }));
      },
    ),
    typedMiddleware<PhysicalExaminationRecordState, ScoreEntryFields & { onSuccess: () => void }>(PubScoreEntryAction, async (_s, a) => {
      // Nothing about a save is dispatched back to the store. The caller learns the outcome
      // through the toast or through `onSuccess`.
      const f = a.payload;
      LoadingUtil.show();
      const reply = await NetworkService.putScoreEntry({
        TaskStudentId: f.taskStudentId,
        ItemKey: f.itemKey,
        Height: f.height,
        Weight: f.weight,
        Score: f.score,
        Exempt: f.exempt,
      });
      VLLoadingUtil.dismiss();
      // Leaving without `onSuccess` keeps the dialog open with its typed texts, ready for another
      // try.
      if (reply.statusCode !== 200) return LoadingUtil.showToast(reply.info);
      f.onSuccess();
    }),
  ];
}
