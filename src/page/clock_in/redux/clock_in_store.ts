/*
 * Builds the attendance store around one day cache, handed to both the reducer's initial state and
 * the middleware that fills it. Each store() call makes a new store with an empty cache.
 */
import { configureStore } from '@reduxjs/toolkit';
import type { ClockInDetail } from '../model/clock_in_detail';
import { clockInMiddleware } from './clock_in_middleware';
import { clockInReducer } from './clock_in_reducer';

function make() {
  const dataMap = new Map<string, ClockInDetail>();
  return configureStore({
    reducer: clockInReducer(dataMap),
    // The check is off because the state holds a Map of class instances and the actions carry
    // Dates and callbacks, none of them serializable.
    middleware: (getDefault) => getDefault({ serializableCheck: false }).concat(clockInMiddleware(dataMap)),
  });
}

export type ClockInStoreType = ReturnType<typeof make>;

export const ClockInStore = {
  store(): ClockInStoreType {
    return make();
  },
};
