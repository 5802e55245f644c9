// Settings handed to the page by the host companion (window.__APP_CONFIG__, from /app-config.js).
// A page opened without the companion falls back to the local stand-in defaults.
export interface AppConfig {
  /** Business server base address, without "/osc/api". */
  apiBaseUrl: string;
  /** Log server base address (the upload goes to `${logBaseUrl}/log`). */
  logBaseUrl: string;
  /** WebSocket address of the host companion's bridge; empty when there is none. */
  hostWsUrl: string;
  /** Per-launch token the bridge requires. */
  hostToken: string;
  /** Origins whose web pages may talk to the app through script channels. */
  webViewAllowedOrigins: string[];
  /** Whether http (not only https) pages may be loaded in web views. */
  webViewAllowHttp: boolean;
  /** Site of the user agreement and privacy policy; empty for the built-in one. */
  documentsBaseUrl: string;
  /** The host shows no picture picker of its own; the page offers the browser's. */
  pickImagesInPage: boolean;
  /** The host shows no lesson chooser of its own; the page shows the host's stand-in chooser. */
  chooseLessonsInPage: boolean;
  /** Development build extras (gallery, dev panels). */
  dev: boolean;
  /** A shorter time limit for the business server's replies, set only against the local stand-in (tests). */
  requestTimeoutMs?: number;
}

declare global {
  interface Window {
    __APP_CONFIG__?: Partial<AppConfig>;
  }
}

const defaults: AppConfig = {
  apiBaseUrl: 'http://127.0.0.1:8081',
  logBaseUrl: 'http://127.0.0.1:8081',
  hostWsUrl: '',
  hostToken: '',
  webViewAllowedOrigins: [],
  webViewAllowHttp: false,
  documentsBaseUrl: '',
  pickImagesInPage: false,
  chooseLessonsInPage: false,
  dev: false,
};

let current: AppConfig = { ...defaults, ...(typeof window !== 'undefined' ? window.__APP_CONFIG__ ?? {} : {}) };

export const AppConfigStore = {
  get(): AppConfig {
    return current;
  },
  /** Tests and the start-up code may replace settings. */
  set(patch: Partial<AppConfig>): void {
    current = { ...current, ...patch };
  },
  reset(): void {
    current = { ...defaults, ...(typeof window !== 'undefined' ? window.__APP_CONFIG__ ?? {} : {}) };
  },
};
