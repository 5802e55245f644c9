// The task list's one request. The handler answers whether its page arrived, so the page moves its
// page number and ends its indicators on every outcome; a reply overtaken by a later request
// (a pull-down during a load-more) is dropped.
import type { Middleware } from '@reduxjs/toolkit';
import { passLoadOn } from '../../../redux/load_state';
import { typedMiddleware, type TypedStore } from '../../../redux/typed_middleware';
import { UNREADABLE_REPLY_INFO } from '../../../service/network_client';
import { NetworkService } from '../../../service/network_service';
import { isJsonMap } from '../../../tools/json_reader';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import { PhysicalExaminationListModel } from '../model/physical_examination_model';
import { GetPhysicalExaminationListDataAction, GetPhysicalExaminationListDataResultAction, PhysicalExaminationListFailedAction } from './physical_examination_list_action';
import type { PhysicalExaminationListState } from './physical_examination_list_state';

type Store = TypedStore<PhysicalExaminationListState>;

export function physicalExaminationListDataMiddleware(): Middleware<object, PhysicalExaminationListState>[] {
  let latest = 0;
  // `ticket`: the first page's load; a later page has none and fails in the list's footer.
  const getPhysicalTestData = async (store: Store, pageNumber: number, pageSize: number, ticket: number | undefined): Promise<boolean> => {
    const seq = ++latest;
    const reply = await NetworkService.getPhysicalExaminationTaskList({ PageNumber: pageNumber, PageSize: pageSize });
    LoadingUtil.dismiss();
    if (seq !== latest) return false;
    const fail = (info: string) => {
      if (ticket !== undefined) store.dispatch(PhysicalExaminationListFailedAction({ ticket, info }));
      LoadingUtil.showToast(info);
      return false;
    };
    if (reply.statusCode !== 200) return fail(reply.info);
    let model: PhysicalExaminationListModel;
    try {
      model = PhysicalExaminationListModel.fromJson(isJsonMap(reply.data) ? reply.data : {});
    } catch {
      return fail(UNREADABLE_REPLY_INFO);
    }
    if (pageNumber > 1) model.records = [...(store.getState().model.records ?? []), ...(model.records ?? [])];
    store.dispatch(GetPhysicalExaminationListDataResultAction({ model, ticket }));
    return true;
  };
  return [
    typedMiddleware<PhysicalExaminationListState, { pageNumber: number; pageSize: number }>(GetPhysicalExaminationListDataAction, (store, action, next) => {
      const { pageNumber, pageSize } = action.payload;
      const ticket = pageNumber === 1 ? passLoadOn(next, action, store.getState, (s) => s.load) : undefined;
      return getPhysicalTestData(store, pageNumber, pageSize, ticket);
    }),
  ];
}
