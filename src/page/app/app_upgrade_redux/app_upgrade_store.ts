import { configureStore } from '@reduxjs/toolkit';
import { appUpgradeMiddleware } from './app_upgrade_middleware';
import { appUpgradeReducer } from './app_upgrade_reducer';
import { initialAppUpgradeState } from './app_upgrade_state';

export const AppUpgradeStore = {
  /** A new store of the version check; the main page keeps one for its lifetime. */
  store() {
    return configureStore({
      reducer: appUpgradeReducer,
      preloadedState: initialAppUpgradeState(),
      middleware: (getDefault) => getDefault({ serializableCheck: false }).concat(appUpgradeMiddleware),
    });
  },
};

export type AppUpgradeStoreType = ReturnType<typeof AppUpgradeStore.store>;
