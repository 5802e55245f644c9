/*
 * Builds the overview's Redux store from its reducer and middleware. Each call of `make` returns a
 * new store, so two callers do not share a model or a load.
 */
import { configureStore } from '@reduxjs/toolkit';
import { fitnessInfoMiddleware } from './fitness_info_middleware';
import { fitnessInfoReducer } from './fitness_info_reducer';

function make() {
  return configureStore({
    reducer: fitnessInfoReducer,
    // Actions carry callbacks and the state holds model classes.
    middleware: (getDefault) => getDefault({ serializableCheck: false }).concat(fitnessInfoMiddleware),
  });
}

export type FitnessInfoStoreType = ReturnType<typeof make>;

export const FitnessInfoStore = { store: make };
