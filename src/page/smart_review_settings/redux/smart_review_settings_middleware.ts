// Reading and writing the review settings, and the comment rules. A rule's deletion keeps the
// overlay up until the reloaded list has come back.
import { passLoadOn } from '../../../redux/load_state';
import { failureInfo, readReplyData } from '../../../redux/reply_data';
import { typedMiddleware } from '../../../redux/typed_middleware';
import { NetworkService } from '../../../service/network_service';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import { readCommentRules, SmartReviewSettingsModel } from '../model/smart_review_settings_model';
import {
  DelCommentRuleAction,
  GetCommentRuleListAction,
  GetCommentRuleListFailedAction,
  GetCommentRuleListResultAction,
  SetReviewSettingsAction,
  SmartReviewSettingsAction,
  SmartReviewSettingsFailedAction,
  SmartReviewSettingsLoadedAction,
} from './smart_review_settings_action';
import type { SmartReviewSettingsState } from './smart_review_settings_state';

type S = SmartReviewSettingsState;

/**
 * One handler per action that talks to the server. The two loads report back through result
 * actions, the settings write through callbacks, and a deletion by starting a rules load.
 */
export const smartReviewSettingsMiddleware = [
  typedMiddleware<S, { orgId: string; teacherId: string }>(SmartReviewSettingsAction, async (store, action, next) => {
    // The ticket travels with the result. If a newer load has started by then, the reducer sees
    // that the ticket is no longer current and ignores the late data.
    const ticket = passLoadOn(next, action, store.getState, (st) => st.settingsLoad);
    const { payload } = action;
    LoadingUtil.show();
    const reply = await NetworkService.smartReviewSettings({ OrgId: payload.orgId, TeacherId: payload.teacherId });
    // A reply that yields no model goes the failure way, carrying the reply's info.
    const model = readReplyData(reply, SmartReviewSettingsModel.fromJson);
    if (model) store.dispatch(SmartReviewSettingsLoadedAction({ model, ticket }));
    else store.dispatch(SmartReviewSettingsFailedAction({ ticket, info: failureInfo(reply) }));
  }),
  typedMiddleware<S, ReturnType<typeof SetReviewSettingsAction>['payload']>(SetReviewSettingsAction, async (_store, { payload }) => {
    // The reducer has no case for this action, so a page learns the outcome from the callbacks and
    // adjusts its own state.
    LoadingUtil.show();
    // "HwmkSettingsId" is the server's spelling for this one operation.
    const reply = await NetworkService.setReviewSettings({
      HwmkSettingsId: payload.settingsId ?? null,
      AutoComment: payload.autoComment ?? null,
      AutoRemind: payload.autoRemind ?? null,
      Remind: payload.remind ?? null,
    });
    // Any status but 200 counts as refused. The toast gives the reason, and the return keeps
    // `callback` from running as well.
    if (reply.statusCode !== 200) {
      LoadingUtil.showToast(reply.info);
      payload.onFailure?.();
      return;
    }
    payload.callback();
  }),
  typedMiddleware<S, { ruleId: string; settingsId: string }>(DelCommentRuleAction, async (store, { payload }) => {
    LoadingUtil.show();
    const reply = await NetworkService.delCommentRule({ HmwkCmntRuleId: payload.ruleId });
    // A refused deletion takes the overlay down and stops, leaving the list as it was.
    if (reply.statusCode !== 200) {
      LoadingUtil.dismiss();
      LoadingUtil.showToast(reply.info);
      return;
    }
    // The deleted rule is not removed locally; it disappears when the fetched list replaces the
    // old one.
    await store.dispatch(GetCommentRuleListAction({ settingsId: payload.settingsId, refresh: true }));
  }),
  typedMiddleware<S, { settingsId: string; refresh?: boolean }>(GetCommentRuleListAction, async (store, action, next) => {
    // Uses the rules' own load state, so a settings load running at the same time does not make
    // this ticket stale.
    const ticket = passLoadOn(next, action, store.getState, (st) => st.rulesLoad);
    LoadingUtil.show();
    const reply = await NetworkService.getCommentRuleList({ HmwkSettingsId: action.payload.settingsId });
    const list = readReplyData(reply, readCommentRules);
    // An empty list passes this test, so having no rules is a success and not a failure.
    if (list) store.dispatch(GetCommentRuleListResultAction({ list, ticket }));
    else store.dispatch(GetCommentRuleListFailedAction({ ticket, info: failureInfo(reply) }));
  }),
];
