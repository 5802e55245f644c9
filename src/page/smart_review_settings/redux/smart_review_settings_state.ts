/*
 * Pairs the settings and the comment rules each with a load state of its own, starting from an
 * empty model and an empty list with both loads at INITIAL_LOAD.
 */
import { INITIAL_LOAD, type LoadState } from '../../../redux/load_state';
import { type CnmtRuleModel, SmartReviewSettingsModel } from '../model/smart_review_settings_model';

export interface SmartReviewSettingsState {
  readonly smartReviewSettingsModel: SmartReviewSettingsModel;
  readonly settingsLoad: LoadState;
  readonly commentRuleList: readonly CnmtRuleModel[];
  readonly rulesLoad: LoadState;
}

export function initialSmartReviewSettingsState(): SmartReviewSettingsState {
  return { smartReviewSettingsModel: new SmartReviewSettingsModel(), settingsLoad: INITIAL_LOAD, commentRuleList: [], rulesLoad: INITIAL_LOAD };
}
