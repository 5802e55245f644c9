import { configureStore } from '@reduxjs/toolkit';
import { appMiddleware } from './app_middleware';
import { appReducer } from './app_reducer';

function makeAppStore() {
  return configureStore({
    reducer: appReducer,
    middleware: (getDefault) => getDefault({ serializableCheck: false }).concat(appMiddleware),
  });
}

export type AppStore = ReturnType<typeof makeAppStore>;

let store: AppStore | null = null;

/** The global store, made at first use. */
export function appStore(): AppStore {
  store ??= makeAppStore();
  return store;
}

/** A fresh store (tests). */
export function resetAppStoreForTest(): AppStore {
  store = makeAppStore();
  return store;
}
