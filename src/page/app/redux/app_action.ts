import { createAction } from '@reduxjs/toolkit';

/** Restores the sign-in state from the preferences at start. */
export const LoadAppDataAction = createAction<{ onDidFinish?: () => void }>('LoadAppDataAction');

export const UpdateAppDataAction = createAction<{ isLogin: boolean }>('UpdateAppDataAction');

/**
 * Why the user is signed out: "user" asks the server first and stays signed in when it refuses;
 * an expired token or a cancelled account sign out on the device at once.
 */
export type SignOutReason = 'user' | 'tokenExpired' | 'accountCancelled';

export const LogoutAppAction = createAction('LogoutAppAction', (reason: SignOutReason = 'user') => ({ payload: { reason } }));

/** Refreshes the signed-in user's avatar, name and totals. */
export const GetUserInfoAction = createAction('GetUserInfoAction');
