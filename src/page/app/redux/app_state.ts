/** The global state: whether a user is signed in. */
export interface AppState {
  readonly isLogin: boolean;
}

export const initialAppState: AppState = { isLogin: false };

export function copyWith(state: AppState, patch: Partial<AppState>): AppState {
  return { ...state, ...patch };
}
