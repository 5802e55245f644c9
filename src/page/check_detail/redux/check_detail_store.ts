import { configureStore } from '@reduxjs/toolkit';
import { checkDetailMiddleware } from './check_detail_middleware';
import { checkDetailReducer } from './check_detail_reducer';

function makeCheckDetailStore() {
  return configureStore({
    reducer: checkDetailReducer,
    // The state holds model classes.
    middleware: (getDefault) => getDefault({ serializableCheck: false }).concat(checkDetailMiddleware),
  });
}

export type CheckDetailStoreType = ReturnType<typeof makeCheckDetailStore>;

export const CheckDetailStore = {
  /** A new store for one detail or statistics screen. */
  store(): CheckDetailStoreType {
    return makeCheckDetailStore();
  },
};
