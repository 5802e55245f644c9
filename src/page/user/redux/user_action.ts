// Actions of the user store. Results go back to the page through the callbacks they carry;
// only a successful password reset changes the store's state.
import { plainAction } from '../../../redux/plain_store';

export const UserLoginAction = plainAction<{
  /** 2 account and password, 4 mobile number and verification code. */
  loginType: number;
  name: string;
  /** The password, or the verification code. */
  pwd: string;
  callback: (result: boolean) => void;
}>('UserLoginAction');

export const UserGetCaptchaAction = plainAction<{
  mobile: string;
  /** 1 from the sign-in page, 4 from the forgotten-password page. */
  type: number;
  mobilePrefix: string;
  orgId: string;
}>('UserGetCaptchaAction');

export const UserForgetPwdAction = plainAction<{
  mobile: string;
  captcha: string;
  mobilePrefix: string;
  password: string;
}>('UserForgetPwdAction');

/** The reset succeeded: the forgotten-password page closes. */
export const UserForgetPwdResultAction = plainAction('UserForgetPwdResultAction');

export const UserChangePwdAction = plainAction<{
  oldPasswd: string;
  newPassword: string;
  callback: (result: boolean) => void;
}>('UserChangePwdAction');

export const UserInfoModifyAction = plainAction<{
  fullName: string;
  callback: (result: boolean) => void;
}>('UserInfoModifyAction');

export const UserAvatarModifyAction = plainAction<{
  /** The picked image: a path in the app's file store, or a blob: address. */
  filepath: string;
  callback: (success: boolean, avatarUrl: string) => void;
}>('UserAvatarModifyAction');
