import { createReducer } from '@reduxjs/toolkit';
import { UserForgetPwdResultAction } from './user_action';
import { copyWith, initialUserState, type UserState } from './user_state';

export const userReducer = createReducer<UserState>(initialUserState, (b) =>
  b.addCase(UserForgetPwdResultAction, (state) => (state.isForgetPwdSuccess ? state : copyWith(state, { isForgetPwdSuccess: true }))),
);
