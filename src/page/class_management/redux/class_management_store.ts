/*
 * Builds an independent store per call from the reducer and the loading middleware.
 */
import { configureStore } from '@reduxjs/toolkit';
import { classManagementMiddleware } from './class_management_middleware';
import { classManagementReducer } from './class_management_reducer';

function make() {
  return configureStore({
    reducer: classManagementReducer,
    // The serializability check is off because the state and actions carry grade model objects.
    middleware: (getDefault) => getDefault({ serializableCheck: false }).concat(classManagementMiddleware),
  });
}

export type ClassManagementStoreType = ReturnType<typeof make>;

export const ClassManagementStore = {
  store(): ClassManagementStoreType {
    return make();
  },
};
