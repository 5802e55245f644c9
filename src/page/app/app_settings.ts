// Deployment settings of the shell's screens.
import { AppConfigStore } from '../../platform/app_config';

export const AppSettings = {
  /** The user-service agreement and the privacy policy (documents of the business server's site). */
  userAgreementUrl: (): string => `${AppConfigStore.get().apiBaseUrl.replace(/\/+$/, '')}/files/pages/user_agreement.html`,
  privacyPolicyUrl: (): string => `${AppConfigStore.get().apiBaseUrl.replace(/\/+$/, '')}/files/pages/privacy_policy.html`,
  /** The operator's website filing number shown after the version. */
  filingNumber: '京ICP备00000000号-1A',
};
