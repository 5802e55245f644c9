/** The user store's state: whether a password reset has succeeded. */
export interface UserState {
  readonly isForgetPwdSuccess: boolean;
}

export const initialUserState: UserState = { isForgetPwdSuccess: false };

export function copyWith(state: UserState, patch: Partial<UserState>): UserState {
  return { ...state, ...patch };
}
