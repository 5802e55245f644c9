// The task list's one request. The handler answers whether its page arrived, so the page moves its
// page number and ends its indicators on every outcome; a reply overtaken by a later request
// (a pull-down during a load-more) is dropped.
import type { Middleware } from '@reduxjs/toolkit';
import { typedMiddleware, type TypedStore } from '../../../redux/typed_middleware';
import { UNREADABLE_REPLY_INFO } from '../../../service/network_client';
import { NetworkService } from '../../../service/network_service';
import { isJsonMap } from '../../../tools/json_reader';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import { PhysicalExaminationListModel } from '../model/physical_examination_model';
import { GetPhysicalExaminationListDataAction, GetPhysicalExaminationListDataResultAction } from './physical_examination_list_action';
import type { PhysicalExaminationListState } from './physical_examination_list_state';

type Store = TypedStore<PhysicalExaminationListState>;

export function physicalExaminationListDataMiddleware(): Middleware<object, PhysicalExaminationListState>[] {
  let latest = 0;
  const getPhysicalTestData = async (store: Store, pageNumber: number, pageSize: number): Promise<boolean> => {
    const seq = ++latest;
    const reply = await NetworkService.getPhysicalExaminationTaskList({ PageNumber: pageNumber, PageSize: pageSize });
    LoadingUtil.dismiss();
    if (seq !== latest) return false;
    if (reply.statusCode !== 200) {
      LoadingUtil.showToast(reply.info);
      return false;
    }
    let model: PhysicalExaminationListModel;
    try {
      model = PhysicalExaminationListModel.fromJson(isJsonMap(reply.data) ? reply.data : {});
    } catch {
      LoadingUtil.showToast(UNREADABLE_REPLY_INFO);
      return false;
    }
    if (pageNumber > 1) model.records = [...(store.getState().model.records ?? []), ...(model.records ?? [])];
    store.dispatch(GetPhysicalExaminationListDataResultAction({ model }));
    return true;
  };
  return [
    typedMiddleware<PhysicalExaminationListState, { pageNumber: number; pageSize: number }>(GetPhysicalExaminationListDataAction, (store, action) =>
      getPhysicalTestData(store, action.payload.pageNumber, action.payload.pageSize),
    ),
  ];
}
