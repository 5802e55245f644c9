import { configureStore } from '@reduxjs/toolkit';
import { getChoiceListMiddleWare } from './organization_middleware';
import { organizationReducer } from './organization_reducer';

function makeOrganizationStore() {
  return configureStore({
    reducer: organizationReducer,
    // Actions carry callbacks and the state holds model classes.
    middleware: (getDefault) => getDefault({ serializableCheck: false }).concat(getChoiceListMiddleWare),
  });
}

export type OrganizationStoreType = ReturnType<typeof makeOrganizationStore>;

export const OrganizationStore = {
  /** A new store for one school-change screen. */
  getOrganizationStore(): OrganizationStoreType {
    return makeOrganizationStore();
  },
};
