// The app's wrapper over the overlay slot. The ordinary toast stays silent while nobody is signed in;
// the sign-in flows use showToastNotLogin.
import { VLLoadingUtil } from './vl_loading_util';

let signedIn: () => boolean = () => false;

export const LoadingUtil = {
  /** The account layer tells the overlay how to know whether a user is signed in. */
  setSignedInProbe(probe: () => boolean): void {
    signedIn = probe;
  },
  show(): void {
    VLLoadingUtil.showLoading();
  },
  dismiss(): void {
    VLLoadingUtil.dismiss();
  },
  showToast(text: string): void {
    if (!signedIn()) return;
    VLLoadingUtil.showToast(text);
  },
  showToastNotLogin(text: string): void {
    VLLoadingUtil.showToast(text);
  },
};
