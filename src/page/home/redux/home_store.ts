/*
 * Builds the home Redux store from its reducer and middleware; `HomeStore.store()` makes a new one
 * per call, so a caller must keep its instance.
 */
import { configureStore } from '@reduxjs/toolkit';
import { homeMiddleware } from './home_middleware';
import { homeReducer } from './home_reducer';

function makeStore() {
  return configureStore({
    reducer: homeReducer,
    // The state holds model classes.
    middleware: (getDefault) => getDefault({ serializableCheck: false }).concat(homeMiddleware()),
  });
}

export type HomeStoreType = ReturnType<typeof makeStore>;

export const HomeStore = {
  store(): HomeStoreType {
    return makeStore();
  },
};
