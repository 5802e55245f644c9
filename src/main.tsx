// Start-up, in order: the image cache (sized when the host answers), the root component, the
// handler of the host's calls, the status-bar style, and the host's SDKs when the user agreed earlier.
import { createRoot } from 'react-dom/client';
import { firstScreenDrawn } from './page/app/first_screen';
import { whenIdle } from './widget/preloadable';
import { TeacherApp } from './page/app/teacher_app';
import { applyTheme } from './page/app/theme';
import { PageTrack } from './route/page_track';
import { installPageTracking } from './route/page_track_install';
import { VLTrackService } from './vl_track/src/vl_track_service';
import { CacheKeys, CacheService } from './service/cache_service';
import { EventService } from './service/event_service';
import { NativeService } from './service/native_service';
import { SystemChrome } from './tools/vl_full_screen';
import { AppConfigStore } from './platform/app_config';
import { VLNavigator } from './route/navigator';
import { loadRouteScreens, RouterTable } from './route/route_table';
import type { ScreenProjectionService } from './service/screen_projection_service';
import type { DLNAManager } from './service/dlna/dlna_manager';
import { installDlnaChannel } from './service/dlna/dlna_events';

declare global {
  interface Window {
    /**
     * Development builds only: the navigator and casting, for the end-to-end tests and manual checks.
     * The casting members come with the casting service's chunk, once the first screen is drawn.
     */
    __vlDev?: {
      navigator: typeof VLNavigator;
      routerTable: typeof RouterTable;
      casting: ScreenProjectionService;
      startProjectionScreen: typeof ScreenProjectionService.startProjectionScreen;
      /** A manager of its own over the casting channel, for driving renderers directly. */
      dlna: DLNAManager;
      /** The page-tracking door, for making usage records on purpose. */
      pageTrack: typeof PageTrack;
      /** The event bus, so tests can watch what a screen fires. */
      eventBus: typeof EventService.eventBus;
      /** The oldest queued usage records, or null in a tab that does not own the queue. */
      trackQueue: () => Promise<{ id: number; data: string }[] | null>;
      /** Whether the tabs not shown first have been fetched ahead (it fetches nothing itself). */
      tabsFetched: () => Promise<boolean>;
    };
  }
}

export async function main(root: HTMLElement): Promise<void> {
  // Sized once the host answers; the cache's code need not hold up the first screen.
  const imageCache = firstScreenDrawn.then(() => import('./service/image_cache_service')).then((m) => m.ImageCacheService);
  void imageCache.then((c) => c.setupImageCache());
  applyTheme();
  startTrackingWhenIdle();
  // The screens' loaders come once the first screen is up, so that a first push need not wait for them.
  void firstScreenDrawn.then(() => whenIdle(() => void loadRouteScreens().catch(() => undefined)));
  installDlnaChannel();
  if (AppConfigStore.get().dev) {
    const dev = {
      eventBus: EventService.eventBus,
      navigator: VLNavigator,
      routerTable: RouterTable,
      pageTrack: PageTrack,
      trackQueue: () => VLTrackService.instance.peekQueue(),
      tabsFetched: () => import('./page/app/root_page').then((m) => m.rootTabsFetched()),
    };
    window.__vlDev = dev as NonNullable<Window['__vlDev']>;
    void firstScreenDrawn.then(() => addDevCasting(dev));
  }
  createRoot(root).render(<TeacherApp />);
  EventService.setMemoryWarningHandler(() => void imageCache.then((c) => c.clearImageMemoryCache()));
  EventService.instance.registerNativeService();
  SystemChrome.setSystemUIOverlayStyle('dark');
  await initSdkIfAgreed();
}

async function addDevCasting(dev: object): Promise<void> {
  const [{ ScreenProjectionService }, { DLNAManager }] = await Promise.all([import('./service/screen_projection_service'), import('./service/dlna/dlna_manager')]);
  let dlna: DLNAManager | null = null;
  Object.assign(dev, { casting: ScreenProjectionService.instance, startProjectionScreen: ScreenProjectionService.startProjectionScreen });
  Object.defineProperty(dev, 'dlna', { get: () => (dlna ??= new DLNAManager()), enumerable: true });
}

/** The tracking queue (SQLite) loads once the first screen is up; records made before are kept. */
function startTrackingWhenIdle(): void {
  const drawnOrLate = Promise.race([firstScreenDrawn, new Promise<void>((r) => setTimeout(r, 5000))]);
  const ready = drawnOrLate.then(
    () => new Promise<void>((resolve) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => resolve(), { timeout: 1000 }) : setTimeout(resolve, 0))),
  );
  void installPageTracking(ready).catch(() => undefined);
}

/** The host's SDKs start only once the privacy terms were accepted on an earlier start (stored false). */
export async function initSdkIfAgreed(): Promise<void> {
  let firstUse: boolean | undefined;
  try {
    firstUse = await CacheService.getBool(CacheKeys.isFirstUseApp);
  } catch {
    return;
  }
  if (firstUse === false) NativeService.initSDK();
}

const rootElement = typeof document !== 'undefined' ? document.getElementById('root') : null;
if (rootElement) void main(rootElement);
