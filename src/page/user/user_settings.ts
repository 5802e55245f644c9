// Settings of the account screens: the organisation identifier sent with verification-code
// requests and the prefix of the mobile numbers they use.

/** The 19-digit organisation identifier of this application's code requests (a build setting). */
export const USER_CAPTCHA_ORG_ID: string =
  (import.meta.env?.VITE_CAPTCHA_ORG_ID as string | undefined) || '1532657398210248704';

export const MOBILE_PREFIX = '+86';

/** Code requests: 1 from the sign-in page, 4 from the forgotten-password page. */
export const CaptchaType = {
  login: 1,
  forgetPassword: 4,
} as const;

/** "/user/login" sign-in kinds. */
export const LoginType = {
  password: 2,
  code: 4,
} as const;

/** The role keys this application signs in for. */
export const LOGIN_ROLES: readonly number[] = [3, 4, 6, 7];

/** Seconds before another verification code may be requested. */
export const CAPTCHA_COUNTDOWN_SECONDS = 60;

/** Longest user name the profile accepts, in characters. */
export const MAX_FULLNAME_LENGTH = 32;
