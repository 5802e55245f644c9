import { createAction } from '@reduxjs/toolkit';
import type { CnmtRuleModel, SmartReviewSettingsModel } from '../model/smart_review_settings_model';

export const SmartReviewSettingsAction = createAction<{ orgId: string; teacherId: string }>('SmartReviewSettingsAction');
/** The settings as the page now holds them (a write-back of a settings page's result). */
export const SmartReviewSettingsResultAction = createAction<SmartReviewSettingsModel>('SmartReviewSettingsResultAction');
/** The settings read by the load of `ticket`. */
export const SmartReviewSettingsLoadedAction = createAction<{ model: SmartReviewSettingsModel; ticket: number }>('SmartReviewSettingsLoadedAction');
/** The settings' load of `ticket` was refused or failed with `info`. */
export const SmartReviewSettingsFailedAction = createAction<{ ticket: number; info: string }>('SmartReviewSettingsFailedAction');
export const SetReviewSettingsAction = createAction<{
  settingsId?: string;
  autoComment?: number;
  autoRemind?: number;
  remind?: string;
  /** Runs only when the server accepted the write. */
  callback: () => void;
  /** Runs when the write was refused or failed. */
  onFailure?: () => void;
}>('SetReviewSettingsAction');
/** Loads the rules of `settingsId`; a `refresh` (after a change) keeps the rules shown until its reply. */
export const GetCommentRuleListAction = createAction<{ settingsId: string; refresh?: boolean }>('GetCommentRuleListAction');
export const GetCommentRuleListResultAction = createAction<{ list: CnmtRuleModel[]; ticket: number }>('GetCommentRuleListResultAction');
export const GetCommentRuleListFailedAction = createAction<{ ticket: number; info: string }>('GetCommentRuleListFailedAction');
export const DelCommentRuleAction = createAction<{ ruleId: string; settingsId: string }>('DelCommentRuleAction');
