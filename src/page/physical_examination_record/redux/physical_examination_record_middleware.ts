// Score entry's requests: the task header, one class's students for one item, and one saved entry
// (every value sent as text). A student list overtaken by a later request is dropped.
import type { Middleware } from '@reduxjs/toolkit';
import { typedMiddleware, type TypedStore } from '../../../redux/typed_middleware';
import { UNREADABLE_REPLY_INFO } from '../../../service/network_client';
import { NetworkService } from '../../../service/network_service';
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

function read<T>(data: unknown, fromJson: (m: JsonMap) => T): T | null {
  try {
    return fromJson(isJsonMap(data) ? data : {});
  } catch {
    LoadingUtil.showToast(UNREADABLE_REPLY_INFO);
    return null;
  }
}

export function physicalExaminationRecordDataMiddleware(): Middleware<object, PhysicalExaminationRecordState>[] {
  let latestList = 0;
  return [
    typedMiddleware<PhysicalExaminationRecordState, { taskId: string }>(GetPhysicalExaminationRecordDataAction, async (store: Store, a) => {
      LoadingUtil.show();
      const reply = await NetworkService.getPhysicalExaminationTaskInfo({ TaskId: a.payload.taskId });
      VLLoadingUtil.dismiss();
      if (reply.statusCode !== 200) return LoadingUtil.showToast(reply.info);
      const recordModel = read(reply.data, PhysicalExaminationRecordModel.fromJson);
      if (recordModel) store.dispatch(GetPhysicalExaminationRecordDataResultAction({ recordModel }));
    }),
    typedMiddleware<PhysicalExaminationRecordState, { taskId: string; classId: string; itemKey: string; itemName: string }>(
      GetPhysicalExaminationStuListDataAction,
      async (store: Store, a) => {
        const seq = ++latestList;
        const { taskId, classId, itemKey, itemName } = a.payload;
        LoadingUtil.show();
        const reply = await NetworkService.getPhysicalExaminationStuList({ TaskId: taskId, ClassId: classId, ItemKey: itemKey, ItemName: itemName });
        VLLoadingUtil.dismiss();
        if (seq !== latestList) return;
        if (reply.statusCode !== 200) return LoadingUtil.showToast(reply.info);
        const stuListModel = read(reply.data, PhysiqueExaminationStuListModel.fromJson);
        if (stuListModel) store.dispatch(GetPhysicalExaminationStuListDataResultAction({ stuListModel }));
      },
    ),
    typedMiddleware<PhysicalExaminationRecordState, ScoreEntryFields & { onSuccess: () => void }>(PubScoreEntryAction, async (_s, a) => {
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
      if (reply.statusCode !== 200) return LoadingUtil.showToast(reply.info);
      f.onSuccess();
    }),
  ];
}
