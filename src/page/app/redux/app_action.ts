import { plainAction } from '../../../redux/plain_store';

/**
 * Restores the sign-in state from the preferences at start. `onReady` comes as soon as the first
 * screen can be drawn (at once when nobody is signed in), `onDidFinish` when all is restored.
 */
export const LoadAppDataAction = plainAction<{ onReady?: () => void; onDidFinish?: () => void }>('LoadAppDataAction');

export const UpdateAppDataAction = plainAction<{ isLogin: boolean }>('UpdateAppDataAction');

/**
 * Why the user is signed out: "user" asks the server first and stays signed in when it refuses;
 * an expired token or a cancelled account sign out on the device at once.
 */
export type SignOutReason = 'user' | 'tokenExpired' | 'accountCancelled';

export const LogoutAppAction = plainAction('LogoutAppAction', (reason: SignOutReason = 'user') => ({ payload: { reason } }));

/** Refreshes the signed-in user's avatar, name and totals. */
export const GetUserInfoAction = plainAction('GetUserInfoAction');
