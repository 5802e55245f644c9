// The plan from the server, and its spreadsheet export handed to the share sheet.
import { passLoadOn } from '../../../redux/load_state';
import { failureInfo } from '../../../redux/reply_data';
import { typedMiddleware } from '../../../redux/typed_middleware';
import { NetworkService } from '../../../service/network_service';
import { isJsonMap, tryDecode } from '../../../tools/json_reader';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import { exportAndShare } from '../../../widget/share_file';
import { PlanDetailModel } from '../model/plan_detail_model';
import { DownLoadSyllabusAction, LoadPlanDetailDataAction, UpdatePlanDetailAction } from './plan_detail_action';
import type { PlanDetailState } from './plan_detail_state';

/**
 * Two independent handlers. The load reports its outcome through UpdatePlanDetailAction; the
 * export hands exportAndShare a function that makes the request and puts nothing in the state.
 */
export const planDetailMiddleware = [
  typedMiddleware<PlanDetailState, ReturnType<typeof LoadPlanDetailDataAction>['payload']>(LoadPlanDetailDataAction, async (store, action, next) => {
    const ticket = passLoadOn(next, action, store.getState, (s) => s.load);
    LoadingUtil.show();
    const reply = await NetworkService.planDetailInfo({ SyllabusId: action.payload.syllabusId });
    // Dismissed ahead of the branches, so both failures and the success are covered by one call.
    LoadingUtil.dismiss();
    const data = reply.data;
    // Data that is not a map fails the load even with status 200. The failure is dispatched with
    // the ticket, so that the load does not stay pending.
    if (reply.statusCode !== 200 || !isJsonMap(data)) {
      store.dispatch(UpdatePlanDetailAction({ ticket, info: failureInfo(reply) }));
      LoadingUtil.showToast(reply.info);
      return;
    }
    // A decoding error is caught as a value. The state then gets the reply's failure text, while
    // the toast shows the decoder's own message.
    const decoded = tryDecode(() => PlanDetailModel.fromJson(data));
    if (!decoded.ok) {
      store.dispatch(UpdatePlanDetailAction({ ticket, info: failureInfo(reply) }));
      LoadingUtil.showToast(decoded.error.message);
      return;
    }
    // Whether the load is still current is not checked here: the reducer compares the ticket.
    store.dispatch(UpdatePlanDetailAction({ ticket, model: decoded.value }));
  }),
  typedMiddleware<PlanDetailState, ReturnType<typeof DownLoadSyllabusAction>['payload']>(DownLoadSyllabusAction, (_store, action) =>
    exportAndShare(() => NetworkService.syllabusExport(action.payload.arguments)),
  ),
];
