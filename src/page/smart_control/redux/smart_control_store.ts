/*
 * Builds the classroom store from its reducer and middleware, a new one on each call, so callers
 * share no state.
 */
import { configureStore } from '@reduxjs/toolkit';
import { smartControlMiddleware } from './smart_control_middleware';
import { smartControlReducer } from './smart_control_reducer';

function make() {
  return configureStore({
    reducer: smartControlReducer,
    // State and actions carry ClassroomDataModel instances, which the serializability check would
    // report because they are not plain objects.
    middleware: (getDefault) => getDefault({ serializableCheck: false }).concat(smartControlMiddleware),
  });
}

export type SmartControlStoreType = ReturnType<typeof make>;

export const SmartControlStore = {
  store(): SmartControlStoreType {
    return make();
  },
};
