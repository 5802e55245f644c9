// Identity data put into every tracking record, and where the records go.
import { AppConfigStore } from '../../platform/app_config';

/** The identity of the running application and the signed-in user, as the log server knows them. */
export class VLTrackConfig {
  appId = '';
  appVersion = '';
  appVersionCode = -1;
  uid = '';
  /**
   * Kept so the start-up code can hand it over as before, but never written into a record: the
   * queue on disk holds no token, the upload takes the live sign-in token when it sends.
   */
  token = '';
  uType = 0;
  orgId = '';
  choiceId = '';
  areaCode = '';
  /** The internal test environment (its own table and log server). Off unless set on purpose. */
  isDebug = false;

  constructor(init: Partial<Omit<VLTrackConfig, 'copy'>> = {}) {
    for (const [k, v] of Object.entries(init)) {
      if (v !== undefined) (this as Record<string, unknown>)[k] = v;
    }
  }

  copy(): VLTrackConfig {
    return new VLTrackConfig({ ...this });
  }
}

/** Deployment settings of the log server. */
export const VLTrackSettings = {
  /**
   * Base address of the internal test log server, used only while the configuration's `isDebug`
   * holds true. Empty: the same log server as production (the only one this deployment has).
   */
  testLogBaseUrl: '',
};

/** The log server address in force now; read anew for every upload. */
export function trackLogBaseUrl(isDebug: boolean): string {
  const production = AppConfigStore.get().logBaseUrl;
  const base = isDebug && VLTrackSettings.testLogBaseUrl ? VLTrackSettings.testLogBaseUrl : production;
  return base.replace(/\/+$/, '');
}
