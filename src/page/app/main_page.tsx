// The screen of the first route: the sign-in page while nobody is signed in, the tabs otherwise.
// It restores the session at start, checks for an upgrade, ends the session on the events that
// end it, and leaves the app on a second back press within 1,500 ms.
import { Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { useSelector, useStore } from 'react-redux';
import { VLNavigator } from '../../route/navigator';
import { useBackGuard } from '../../route/navigator_host';
import { PageTrack } from '../../route/page_track';
import { RouteNames as RouterTable } from '../../route/route_names';
import { CacheKeys, CacheService } from '../../service/cache_service';
import {
  CancelAccountEvent,
  EventService,
  TokenExpireEvent,
  UpdateCourseEvent,
  UserChangePwdSucceedEvent,
} from '../../service/event_service';
import { LoadingUtil } from '../../vl_loading/loading_util';
import { VLLoadingUtil } from '../../vl_loading/vl_loading_util';
import { LoginPage } from '../user/login_page';
import { useAppUpgradeRequester, type AppUpgradeRequester } from './app_upgrade_redux/app_upgrade_request';
import { preloadable, whenIdle } from '../../widget/preloadable';
import { firstScreenDrawn, noteFirstScreenDrawn } from './first_screen';
import { MainPageContext, type MainPageHandle } from './main_page_context';
import { LoadAppDataAction, LogoutAppAction, UpdateAppDataAction } from './redux/app_action';
import type { AppState } from './redux/app_state';
import type { AppStore } from './redux/app_store';
import styles from './main_page.module.css';

// The tabs' chunk is fetched while the sign-in page shows, and drawn without suspending.
const RootPage = preloadable(() => import('./root_page').then((m) => m.RootPage));

export const EXIT_WINDOW_MS = 1500;
export const EXIT_TOAST = '再按一次退出应用';
const HOME_TAB = 'home_page';

function popToMain(): void {
  VLNavigator.popUntil(VLNavigator.withName(RouterTable.mainPage));
}

/** Committed together with the page beside it in the same suspense boundary. */
function DrawnMark() {
  useEffect(() => noteFirstScreenDrawn(), []);
  return null;
}

interface ViewProps {
  /** False until the session restore has finished (nothing is shown before, to avoid a flash of the sign-in page). */
  ready: boolean;
  currentPagName: { current: string };
  requester?: AppUpgradeRequester;
}

function MainPageView({ ready, currentPagName, requester }: ViewProps) {
  const store = useStore() as AppStore;
  const isLogin = useSelector((s: AppState) => s.isLogin);
  const handle = useMemo<MainPageHandle>(
    () => ({
      get currentPagName() {
        return currentPagName.current;
      },
    }),
    [currentPagName],
  );

  useEffect(() => {
    if (isLogin && requester) void requester.showAppUpgradeDialogIfNeeded();
  }, [isLogin, requester]);

  // The tabs' chunk: at once for a restored session, else once the sign-in page is drawn and idle.
  const [rootLoaded, setRootLoaded] = useState(() => RootPage.loaded !== null);
  const [signedInHere, setSignedInHere] = useState(false);
  useEffect(() => {
    if (rootLoaded || !ready) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    // A chunk that failed to arrive is asked for again, so the tabs do not stay away for good.
    const load = (): void =>
      void RootPage.preload().then(
        () => live && setRootLoaded(true),
        () => {
          if (live) retry = setTimeout(load, 1000);
        },
      );
    if (isLogin) load();
    else void firstScreenDrawn.then(() => whenIdle(load));
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [ready, isLogin, rootLoaded]);

  // Signed in while the tabs' chunk is still on its way: the sign-in page stays until they can draw.
  const showRoot = isLogin && rootLoaded;
  const showLogin = !isLogin || (!rootLoaded && signedInHere);

  const onTabChanged = (name: string) => {
    // Journalled in the tap itself: a reload right after the tap draws no next frame, and a record
    // held for that frame was lost with the page.
    PageTrack.upload(2, currentPagName.current);
    PageTrack.upload(1, name);
    currentPagName.current = name;
  };

  return (
    <MainPageContext.Provider value={handle}>
      <div className={styles.main}>
        {!ready ? null : (
          <Suspense fallback={null}>
            {showRoot || showLogin ? <DrawnMark /> : null}
            {showRoot ? (
              <RootPage
                ignoreRouteAware={false}
                onTabChanged={onTabChanged}
                onCreated={() => {
                  // A new root page starts on the home tab.
                  currentPagName.current = HOME_TAB;
                }}
              />
            ) : showLogin ? (
              <LoginPage
                ignoreRouteAware
                onResult={(ok: boolean) => {
                  if (ok) setSignedInHere(true);
                  void store.dispatch(UpdateAppDataAction({ isLogin: ok }));
                }}
              />
            ) : null}
          </Suspense>
        )}
      </div>
    </MainPageContext.Provider>
  );
}

function PrimaryMainPage() {
  const store = useStore() as AppStore;
  // Nobody signed in: the sign-in page is drawn in the first render, with nothing to restore first.
  const [ready, setReady] = useState(() => CacheService.readBool(CacheKeys.isLogin) !== true);
  const currentPagName = useRef(HOME_TAB);
  const exitWindow = useRef(false);
  const requester = useAppUpgradeRequester(() => store.getState().isLogin);

  useEffect(() => {
    let mounted = true;
    void store.dispatch(
      LoadAppDataAction({
        // The sign-in page needs nothing from the host: it draws before the host's app info is in.
        onReady: () => {
          if (mounted) setReady(true);
        },
        onDidFinish: () => {
          if (!mounted) return;
          setReady(true);
          void requester.appUpgradeRequest();
        },
      }),
    );
    const bus = EventService.eventBus;
    const subs = [
      bus.on(UserChangePwdSucceedEvent, () => void store.dispatch(LogoutAppAction('user'))),
      bus.on(TokenExpireEvent, () => {
        // Signed out already (or never signed in): nothing to end, and no request is sent.
        if (!store.getState().isLogin) return;
        void store.dispatch(LogoutAppAction('tokenExpired'));
        popToMain();
      }),
      bus.on(UpdateCourseEvent, () => popToMain()),
      bus.on(CancelAccountEvent, () => void store.dispatch(LogoutAppAction('accountCancelled'))),
    ];
    return () => {
      mounted = false;
      for (const s of subs) s.cancel();
    };
  }, [store, requester]);

  const exitTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (exitTimer.current) clearTimeout(exitTimer.current);
    },
    [],
  );
  useBackGuard(() => {
    // Back during a load leaves at once, as on every page; the prompt would only stand in its way.
    if (exitWindow.current || VLLoadingUtil.current().kind === 'loading') return true;
    LoadingUtil.showToastNotLogin(EXIT_TOAST);
    exitWindow.current = true;
    exitTimer.current = setTimeout(() => {
      exitWindow.current = false;
      exitTimer.current = null;
    }, EXIT_WINDOW_MS);
    return false;
  });

  return <MainPageView ready={ready} currentPagName={currentPagName} requester={requester} />;
}

/**
 * `fallbackOf`: the unknown route name this main page stands in for. Such a page looks like the
 * main page but runs none of its start-up (no second restore, upgrade check or subscriptions).
 */
export function MainPage({ fallbackOf }: { fallbackOf?: string }) {
  const currentPagName = useRef(HOME_TAB);
  if (fallbackOf !== undefined) return <MainPageView ready currentPagName={currentPagName} />;
  return <PrimaryMainPage />;
}
