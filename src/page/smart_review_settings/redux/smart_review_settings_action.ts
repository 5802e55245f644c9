import { createAction } from '@reduxjs/toolkit';
import type { CnmtRuleModel, SmartReviewSettingsModel } from '../model/smart_review_settings_model';

export const SmartReviewSettingsAction = createAction<{ orgId: string; teacherId: string }>('SmartReviewSettingsAction');
export const SmartReviewSettingsResultAction = createAction<SmartReviewSettingsModel>('SmartReviewSettingsResultAction');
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
export const GetCommentRuleListAction = createAction<string>('GetCommentRuleListAction');
export const GetCommentRuleListResultAction = createAction<CnmtRuleModel[]>('GetCommentRuleListResultAction');
export const DelCommentRuleAction = createAction<{ ruleId: string; settingsId: string }>('DelCommentRuleAction');
