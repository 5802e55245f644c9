import { configureStore } from '@reduxjs/toolkit';
import { smartReviewSettingsMiddleware } from './smart_review_settings_middleware';
import { smartReviewSettingsReducer } from './smart_review_settings_reducer';

function makeStore() {
  return configureStore({
    reducer: smartReviewSettingsReducer,
    // Actions carry callbacks and the state holds model classes.
    middleware: (getDefault) => getDefault({ serializableCheck: false }).concat(smartReviewSettingsMiddleware),
  });
}

export type SmartReviewSettingsStoreType = ReturnType<typeof makeStore>;

export const SmartReviewSettingsStore = {
  /** A new store for one settings screen. */
  store(): SmartReviewSettingsStoreType {
    return makeStore();
  },
};
