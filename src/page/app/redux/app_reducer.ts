import { createReducer } from '@reduxjs/toolkit';
import { UpdateAppDataAction } from './app_action';
import { copyWith, initialAppState, type AppState } from './app_state';

export const appReducer = createReducer<AppState>(initialAppState, (b) =>
  b.addCase(UpdateAppDataAction, (state, action) =>
    state.isLogin === action.payload.isLogin ? state : copyWith(state, { isLogin: action.payload.isLogin }),
  ),
);
