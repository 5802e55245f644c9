import { createPlainStore, type PlainStore } from '../../../redux/plain_store';
import { appUpgradeMiddleware } from './app_upgrade_middleware';
import { appUpgradeReducer } from './app_upgrade_reducer';
import { initialAppUpgradeState, type AppUpgradeState } from './app_upgrade_state';

export const AppUpgradeStore = {
  /** A new store of the version check; the main page keeps one for its lifetime. */
  store(): PlainStore<AppUpgradeState> {
    return createPlainStore(appUpgradeReducer, appUpgradeMiddleware, initialAppUpgradeState());
  },
};

export type AppUpgradeStoreType = PlainStore<AppUpgradeState>;
