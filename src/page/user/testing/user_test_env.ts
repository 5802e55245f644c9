// What the account tests share: the stand-in servers started in this process, the app pointed at
// them, fresh singletons for every test, the host calls, tracking updates and toasts recorded.
import { vi } from 'vitest';
import { AppConfigStore } from '../../../platform/app_config';
import { MemoryFileStore, setFileStore } from '../../../platform/file_store';
import { LocalHostTransport, setHostTransport } from '../../../platform/method_channel';
import { SecureStore } from '../../../platform/secure_store';
import { PageTrack, type TrackIdentity } from '../../../route/page_track';
import { AccountService } from '../../../service/account_service';
import { CacheService } from '../../../service/cache_service';
import { EventService } from '../../../service/event_service';
import { NetworkClient } from '../../../service/network_client';
import { VLLoadingUtil } from '../../../vl_loading/vl_loading_util';
import { startStandin, type Standin } from '../../../../standin/server';

/**
 * Must match a teacher in the server's initial data, which a state reset brings back.
 */
export const TEACHER = { account: '13800000001', password: 'Teach@2026', userId: 'u10001' };

/**
 * The arrays are live: they go on filling while the test runs, so empty them in place and do not
 * replace them.
 */
export interface UserTestEnv {
  standin: Standin;
  host: LocalHostTransport;
  files: MemoryFileStore;
  toasts: string[];
  trackUpdates: TrackIdentity[];
  /** Business requests the stand-in received, without the control API's. */
  requests(path?: string): { path: string; body: unknown; headers: Record<string, string> }[];
  lastCode(mobile: string): Promise<string | null>;
}

/**
 * Port 0 lets the system pick a free port, so parallel runs do not collide. Read the address from
 * standin.url.
 */
export async function startUserTestStandin(): Promise<Standin> {
  return startStandin({ port: 0 });
}

/** Call in beforeEach. */
export async function freshUserTestEnv(standin: Standin): Promise<UserTestEnv> {
  // The server outlives the test, so requests and changed data of the previous one are dropped
  // first.
  standin.state.reset();
  // The stand-in prints codes to its own console; keep the test output clean.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  AppConfigStore.set({ apiBaseUrl: standin.url, hostWsUrl: '', hostToken: '' });
  // Absent when the tests run without a browser-like environment.
  if (typeof localStorage !== 'undefined') localStorage.clear();
  CacheService.resetForTest();
  AccountService.resetForTest();
  EventService.resetForTest();
  NetworkClient.resetForTest();
  VLLoadingUtil.resetForTest();
  await SecureStore.clear();
  const host = new LocalHostTransport();
  setHostTransport(host);
  const files = new MemoryFileStore();
  setFileStore(files);
  const toasts: string[] = [];
  // Subscribed after the reset above. Other kinds of display, such as loading, are not recorded.
  VLLoadingUtil.subscribe(() => {
    const c = VLLoadingUtil.current();
    if (c.kind === 'toast') toasts.push(c.text);
  });
  const trackUpdates: TrackIdentity[] = [];
  // Replaces the tracker with one that sends nothing and only notes identity updates.
  PageTrack.install({ upload: () => undefined, configure: () => undefined, update: (p) => void trackUpdates.push(p) });
  return {
    standin,
    host,
    files,
    toasts,
    trackUpdates,
    requests(path) {
      // Takes the path without its prefix: '/user/login' matches '/osc/api/v1/user/login'. The
      // returned path is the full one, and no argument returns all requests.
      return standin.state.requests
        .filter((r) => path === undefined || r.path === `/osc/api/v1${path}`)
        .map((r) => ({ path: r.path, body: r.body, headers: r.headers }));
    },
    async lastCode(mobile) {
      const res = await fetch(`${standin.url}/__control/captcha?mobile=${mobile}`);
      // Null when the server answers with an error status.
      return res.ok ? ((await res.json()) as { code: string }).code : null;
    },
  };
}

/**
 * Call in afterEach. Undoes the replacements that would reach into other tests, the silenced
 * console included; the account and cache are reset by the next freshUserTestEnv.
 */
export function resetUserTestEnv(): void {
  AppConfigStore.reset();
  VLLoadingUtil.resetForTest();
  PageTrack.resetForTest();
  setFileStore(null);
  vi.restoreAllMocks();
}
