// The homework, its statistics and its deletion. A refused or unreadable reply toasts and keeps
// the state; a statistics reply superseded by a newer request is dropped.
import { passLoadOn } from '../../../redux/load_state';
import { failureInfo, readReplyData } from '../../../redux/reply_data';
import { typedMiddleware } from '../../../redux/typed_middleware';
import { NetworkService } from '../../../service/network_service';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import { CheckDetailModel } from '../model/check_detail_model';
import { StatisticsModel } from '../model/statistics_model';
import {
  DeleteHomeworkAction,
  DeleteHomeworkResultAction,
  GetCheckCompleteDetailAction,
  GetCheckCompleteDetailResultAction,
  GetCheckDetailAction,
  GetCheckDetailResultAction,
} from './check_detail_action';
import type { CheckDetailState } from './check_detail_state';

/**
 * Both loads follow one pattern: pass the action on, send the request, read the reply, and
 * dispatch a result carrying the ticket. Deletion has no ticket and reports success alone.
 */
export const checkDetailMiddleware = [
  typedMiddleware<CheckDetailState, string>(GetCheckDetailAction, async (store, action, next) => {
    // The action has to reach the reducer before the request leaves, because startLoad runs there.
    // The ticket returned here is what the reducer later compares through isCurrentLoad.
    const ticket = passLoadOn(next, action, store.getState, (s) => s.detailLoad);
    LoadingUtil.show();
    const reply = await NetworkService.checkDetailNoStart({ HomeworkId: action.payload });
    LoadingUtil.dismiss();
    const model = readReplyData(reply, CheckDetailModel.fromJson);
    // A failure is dispatched too, so that the reducer can end the load; without it the load would
    // stay open.
    store.dispatch(GetCheckDetailResultAction(model ? { ticket, model } : { ticket, info: failureInfo(reply) }));
  }),
  typedMiddleware<CheckDetailState, string>(DeleteHomeworkAction, async (store, action) => {
    LoadingUtil.show();
    const reply = await NetworkService.deleteHomework({ HomeworkId: action.payload });
    LoadingUtil.dismiss();
    // Just the status counts, since a successful deletion may come without data. On a refusal
    // nothing is dispatched and `deleteResult` keeps its value.
    if (reply.statusCode !== 200) {
      LoadingUtil.showToast(reply.info);
      return;
    }
    store.dispatch(DeleteHomeworkResultAction(true));
  }),
  typedMiddleware<CheckDetailState, { body: Record<string, unknown> }>(GetCheckCompleteDetailAction, async (store, action, next) => {
    // Uses its own load state, so reloading the homework does not make a pending statistics reply
    // stale.
    const ticket = passLoadOn(next, action, store.getState, (s) => s.statisticsLoad);
    LoadingUtil.show();
    // `sort` is not sent; the server sees the body's "Sorting", while the reducer tracks `sort`.
    const reply = await NetworkService.checkDetailComplete(action.payload.body);
    LoadingUtil.dismiss();
    const model = readReplyData(reply, StatisticsModel.fromJson);
    store.dispatch(GetCheckCompleteDetailResultAction(model ? { ticket, model } : { ticket, info: failureInfo(reply) }));
  }),
];
