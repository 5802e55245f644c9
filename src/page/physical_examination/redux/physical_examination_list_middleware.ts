// The task list's one request. The handler answers whether its page arrived, so the page moves its
// page number and ends its indicators on every outcome; a reply overtaken by a later request
// (a pull-down during a load-more) is dropped by the shared ticket rule.
import type { Middleware } from '@reduxjs/toolkit';
import { isCurrentLoad, passLoadOn } from '../../../redux/load_state';
import { typedMiddleware } from '../../../redux/typed_middleware';
import { UNREADABLE_REPLY_INFO } from '../../../service/network_client';
import { NetworkService } from '../../../service/network_service';
import { isJsonMap } from '../../../tools/json_reader';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import { PhysicalExaminationListModel } from '../model/physical_examination_model';
import { GetPhysicalExaminationListDataAction, GetPhysicalExaminationListDataResultAction, PhysicalExaminationListFailedAction } from './physical_examination_list_action';
import type { PhysicalExaminationListState } from './physical_examination_list_state';

export function physicalExaminationListDataMiddleware(): Middleware<object, PhysicalExaminationListState>[] {
  return [
    typedMiddleware<PhysicalExaminationListState, { pageNumber: number; pageSize: number }>(GetPhysicalExaminationListDataAction, async (store, action, next) => {
      const { pageNumber, pageSize } = action.payload;
      const ticket = passLoadOn(next, action, store.getState, (s) => s.load);
      const reply = await NetworkService.getPhysicalExaminationTaskList({ PageNumber: pageNumber, PageSize: pageSize });
      LoadingUtil.dismiss();
      if (!isCurrentLoad(store.getState().load, ticket)) return false;
      // A later page's failure keeps the list (the footer offers the retry); the first page's is the list's failure.
      const fail = (info: string) => {
        store.dispatch(PhysicalExaminationListFailedAction({ ticket, info }));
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
    }),
  ];
}
