import { plainAction } from '../../../redux/plain_store';
import type { AppUpgradeModel } from '../app_upgrade_model/model';

export interface AppUpgradePayload {
  /** The installed version code, as the host reports it. */
  versionCode: string;
  /** The application id. */
  packageName: string;
  onSuccess: (model: AppUpgradeModel) => void;
  /** Receives the reply's info text. */
  onFailure: (info: string) => void;
}

/** One version check; its result travels only through the callbacks. */
export const AppUpgradeAction = plainAction<AppUpgradePayload>('AppUpgradeAction');
