/*
 * Builds a new Redux store on every `store()` call, joining the task form's reducer with its
 * request middleware, so separate forms do not share lists or load states.
 */
import { configureStore } from '@reduxjs/toolkit';
import { fitnessTestCreateMiddleware } from './fitness_test_create_middleware';
import { fitnessTestCreateReducer } from './fitness_test_create_reducer';

function make() {
  return configureStore({
    reducer: fitnessTestCreateReducer,
    // Actions carry callbacks and the state holds model classes.
    middleware: (getDefault) => getDefault({ serializableCheck: false }).concat(fitnessTestCreateMiddleware),
  });
}

export type FitnessTestCreateStoreType = ReturnType<typeof make>;

export const FitnessTestCreateStore = { store: make };
