import { createPlainStore, type PlainStore } from '../../../redux/plain_store';
import type { AppState } from './app_state';
import { appMiddleware } from './app_middleware';
import { appReducer } from './app_reducer';

// The global store is on the first screen: a plain store of the same shape (see plain_store).
function makeAppStore(): PlainStore<AppState> {
  return createPlainStore(appReducer, appMiddleware);
}

export type AppStore = PlainStore<AppState>;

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
