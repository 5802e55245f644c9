/*
 * Builds score entry's Redux store from its reducer and request middleware. Each `store()` call
 * makes a separate one, so loads in one store do not touch another's.
 */
import { configureStore } from '@reduxjs/toolkit';
import { physicalExaminationRecordDataMiddleware } from './physical_examination_record_middleware';
import { physicalExaminationRecordReducer } from './physical_examination_record_reducer';

function make() {
  return configureStore({
    reducer: physicalExaminationRecordReducer,
    // Actions carry callbacks and the state holds model classes.
    middleware: (getDefault) => getDefault({ serializableCheck: false }).concat(physicalExaminationRecordDataMiddleware()),
  });
}

export type PhysicalExaminationRecordStoreType = ReturnType<typeof make>;

export const PhysicalExaminationRecordStore = { store: make };
