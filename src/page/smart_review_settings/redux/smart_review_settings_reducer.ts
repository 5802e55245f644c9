import { createReducer } from '@reduxjs/toolkit';
import { GetCommentRuleListResultAction, SmartReviewSettingsResultAction } from './smart_review_settings_action';
import { initialSmartReviewSettingsState, type SmartReviewSettingsState } from './smart_review_settings_state';

export const smartReviewSettingsReducer = createReducer<SmartReviewSettingsState>(initialSmartReviewSettingsState, (b) =>
  b
    .addCase(SmartReviewSettingsResultAction, (s, a) => ({ ...s, smartReviewSettingsModel: a.payload }))
    .addCase(GetCommentRuleListResultAction, (s, a) => ({ ...s, commentRuleList: a.payload })),
);
