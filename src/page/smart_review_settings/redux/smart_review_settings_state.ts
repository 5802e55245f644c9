import { type CnmtRuleModel, SmartReviewSettingsModel } from '../model/smart_review_settings_model';

export interface SmartReviewSettingsState {
  readonly smartReviewSettingsModel: SmartReviewSettingsModel;
  readonly commentRuleList: readonly CnmtRuleModel[];
}

export function initialSmartReviewSettingsState(): SmartReviewSettingsState {
  return { smartReviewSettingsModel: new SmartReviewSettingsModel(), commentRuleList: [] };
}
