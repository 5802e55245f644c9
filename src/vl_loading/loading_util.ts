// The app's wrapper over the overlay slot. The ordinary toast stays silent while nobody is signed in;
// the sign-in flows use showToastNotLogin.
import { VLLoadingUtil } from './vl_loading_util';

let signedIn: () => boolean = () => false;

export const LoadingUtil = {
  /** The account layer tells the overlay how to know whether a user is signed in. */
  setSignedInProbe(probe: () => boolean): void {
    signedIn = probe;
  },

  /** The spinner, with an optional status text: `show()`, `show({ status: '登录中' })` or `show('登录中')`. */
  show(opts?: { status?: string } | string): void {
    const status = typeof opts === 'string' ? opts : opts?.status ?? '';
    VLLoadingUtil.show(status);
  },

  dismiss(): void {
    VLLoadingUtil.dismiss();
  },

  /** A toast for `duration` ms (1,000 by default), shown only while a user is signed in. */
  showToast(text: string, opts?: { duration?: number } | number): void {
    if (!signedIn()) return;
    const duration = typeof opts === 'number' ? opts : opts?.duration ?? 1000;
    VLLoadingUtil.showToast(text, duration);
  },

  /** A toast for 1 s whatever the sign-in state. */
  showToastNotLogin(text: string): void {
    VLLoadingUtil.showToast(text, 1000);
  },
};
