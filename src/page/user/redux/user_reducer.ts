import type { UnknownAction } from '@reduxjs/toolkit';
import { UserForgetPwdResultAction } from './user_action';
import { copyWith, initialUserState, type UserState } from './user_state';

// A plain reducer: the sign-in page is on the first screen, without the draft library.
export function userReducer(state: UserState = initialUserState, action: UnknownAction): UserState {
  if (UserForgetPwdResultAction.match(action)) return state.isForgetPwdSuccess ? state : copyWith(state, { isForgetPwdSuccess: true });
  return state;
}
