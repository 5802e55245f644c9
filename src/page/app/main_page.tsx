// The screen of the first route: the sign-in page while nobody is signed in, the tabs otherwise.
// It restores the session at start, checks for an upgrade, ends the session on the events that
// end it, and leaves the app on a second back press within 1,500 ms.
import { lazy, Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { useSelector, useStore } from 'react-redux';
import { VLNavigator } from '../../route/navigator';
import { useBackGuard } from '../../route/navigator_host';
import { PageTrack } from '../../route/page_track';
import { RouteNames as RouterTable } from '../../route/route_names';
import {
  CancelAccountEvent,
  EventService,
  TokenExpireEvent,
  UpdateCourseEvent,
  UserChangePwdSucceedEvent,
} from '../../service/event_service';
import { LoadingUtil } from '../../vl_loading/loading_util';
import { useAppUpgradeRequester, type AppUpgradeRequester } from './app_upgrade_redux/app_upgrade_request';
import { noteFirstScreenDrawn } from './first_screen';
import { MainPageContext, type MainPageHandle } from './main_page_context';
import { LoadAppDataAction, LogoutAppAction, UpdateAppDataAction } from './redux/app_action';
import type { AppState } from './redux/app_state';
import type { AppStore } from './redux/app_store';
import styles from './main_page.module.css';

const RootPage = lazy(() => import('./root_page').then((m) => ({ default: m.RootPage })));
const LoginPage = lazy(() => import('../user/login_page').then((m) => ({ default: m.LoginPage })));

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

  const onTabChanged = (name: string) => {
    PageTrack.upload(2, currentPagName.current);
    PageTrack.upload(1, name);
    currentPagName.current = name;
  };

  return (
    <MainPageContext.Provider value={handle}>
      <div className={styles.main}>
        {!ready ? null : (
          <Suspense fallback={null}>
            <DrawnMark />
            {isLogin ? (
              <RootPage
                ignoreRouteAware={false}
                onTabChanged={onTabChanged}
                onCreated={() => {
                  // A new root page starts on the home tab.
                  currentPagName.current = HOME_TAB;
                }}
              />
            ) : (
              <LoginPage ignoreRouteAware onResult={(ok: boolean) => void store.dispatch(UpdateAppDataAction({ isLogin: ok }))} />
            )}
          </Suspense>
        )}
      </div>
    </MainPageContext.Provider>
  );
}

function PrimaryMainPage() {
  const store = useStore() as AppStore;
  const [ready, setReady] = useState(false);
  const currentPagName = useRef(HOME_TAB);
  const exitWindow = useRef(false);
  const requester = useAppUpgradeRequester(() => store.getState().isLogin);

  useEffect(() => {
    let mounted = true;
    void store.dispatch(
      LoadAppDataAction({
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
    if (exitWindow.current) return true;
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
