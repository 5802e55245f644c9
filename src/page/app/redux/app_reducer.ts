import type { UnknownAction } from '@reduxjs/toolkit';
import { UpdateAppDataAction } from './app_action';
import { copyWith, initialAppState, type AppState } from './app_state';

// A plain reducer (it copies by spread already): the global store is on the first screen, and
// createReducer would bring its draft library along.
export function appReducer(state: AppState = initialAppState, action: UnknownAction): AppState {
  if (UpdateAppDataAction.match(action)) {
    return state.isLogin === action.payload.isLogin ? state : copyWith(state, { isLogin: action.payload.isLogin });
  }
  return state;
}
