/*
 * Holds a blank upgrade model, which appUpgradeReducer returns unchanged for every action.
 */
import { AppUpgradeModel } from '../app_upgrade_model/model';

export interface AppUpgradeState {
  readonly dataModel: AppUpgradeModel;
}

export function initialAppUpgradeState(): AppUpgradeState {
  return { dataModel: new AppUpgradeModel() };
}
