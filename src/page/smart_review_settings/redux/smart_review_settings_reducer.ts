/*
 * Keeps the settings and the comment rules in one state, each with its own load record, so one can
 * fail or reload without touching the other. A request action starts a load, and the middleware
 * answers with a success or failure action bearing that load's ticket. Success stores the data and
 * closes the load together, but only for the current ticket; otherwise the state is returned
 * unchanged. A failure keeps the data already held.
 */
import { createReducer } from '@reduxjs/toolkit';
import { isCurrentLoad, loadFailed, loadSucceeded, startLoad } from '../../../redux/load_state';
import {
  GetCommentRuleListAction,
  GetCommentRuleListFailedAction,
  GetCommentRuleListResultAction,
  SmartReviewSettingsAction,
  SmartReviewSettingsFailedAction,
  SmartReviewSettingsLoadedAction,
  SmartReviewSettingsResultAction,
} from './smart_review_settings_action';
import { initialSmartReviewSettingsState, type SmartReviewSettingsState } from './smart_review_settings_state';

/**
 * SmartReviewSettingsResultAction replaces the model without a ticket, as it comes from a page and
 * not from a load.
 */
export const smartReviewSettingsReducer = createReducer<SmartReviewSettingsState>(initialSmartReviewSettingsState, (b) =>
  b
    .addCase(SmartReviewSettingsAction, (s) => ({ ...s, settingsLoad: startLoad(s.settingsLoad) }))
    .addCase(SmartReviewSettingsLoadedAction, (s, a) =>
      isCurrentLoad(s.settingsLoad, a.payload.ticket) ? { ...s, smartReviewSettingsModel: a.payload.model, settingsLoad: loadSucceeded(s.settingsLoad, a.payload.ticket) } : s,
    )
    .addCase(SmartReviewSettingsFailedAction, (s, a) => ({ ...s, settingsLoad: loadFailed(s.settingsLoad, a.payload.ticket, a.payload.info) }))
    .addCase(SmartReviewSettingsResultAction, (s, a) => ({ ...s, smartReviewSettingsModel: a.payload }))
    .addCase(GetCommentRuleListAction, (s, a) => ({ ...s, rulesLoad: startLoad(s.rulesLoad, { refresh: a.payload.refresh }) }))
    .addCase(GetCommentRuleListResultAction, (s, a) =>
      isCurrentLoad(s.rulesLoad, a.payload.ticket) ? { ...s, commentRuleList: a.payload.list, rulesLoad: loadSucceeded(s.rulesLoad, a.payload.ticket) } : s,
    )
    .addCase(GetCommentRuleListFailedAction, (s, a) => ({ ...s, rulesLoad: loadFailed(s.rulesLoad, a.payload.ticket, a.payload.info) })),
);
