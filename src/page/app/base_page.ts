// What every screen gets from the page base: its arguments after the first frame (the route's
// settings, or the query string of the route's name), portrait orientation, the app lifecycle,
// the appear and disappear hooks driven by the route observer, and their tracking records.
import { useContext, useEffect, useRef, useState } from 'react';
import { useRoute } from '../../route/navigator_host';
import type { VLRoute } from '../../route/navigator';
import { AppRouteObserver, type RouteAware } from '../../route/route_manager';
import { PageTrack } from '../../route/page_track';
import { RouteNames as RouterTable } from '../../route/route_names';
import { CacheKeys, CacheService } from '../../service/cache_service';
import { SystemChrome } from '../../tools/vl_full_screen';
import { AppLifecycle } from './app_lifecycle';
import { MainPageContext } from './main_page_context';

/** The props every page receives. */
export interface BasePageProps {
  /** The route's arguments, handed over by the route table for pages that are rebuilt with them. */
  routeArguments?: unknown;
  /** When true the page takes no part in the route observer's appear and disappear calls. */
  ignoreRouteAware?: boolean;
}

/** What a page may add to the base behaviour; each runs after the base's own work. */
export interface BasePageHooks {
  pageDidAppear?(): void;
  pageDidDisappear?(): void;
  appDidEnterForeground?(): void;
  appDidEnterBackground?(): void;
  /** Runs once, after the first frame, when `arguments` has been set. */
  didReadArguments?(args: unknown): void;
}

export interface BasePageState {
  /** An empty map during the first frame, then the route's arguments (null when there are none). */
  readonly arguments: unknown;
  readonly routeArguments: unknown;
  readonly route: VLRoute | null;
  /** The name used by the tracking records. */
  pageName(): string;
  pageDidAppear(): void;
  pageDidDisappear(): void;
  /** Takes the focus from the page's text fields and closes the keyboard. */
  hindKeyBoarder(): void;
}

/** The arguments a page reads: the route's own, replaced by a query string in its name. */
export function argumentsOfRoute(route: VLRoute | null): unknown {
  if (!route) return null;
  let args: unknown = route.settings.arguments ?? null;
  const parts = (route.settings.name ?? '').split('?');
  if (parts.length === 2) args = RouterTable.argumentsWithQueryString(parts[1]);
  return args;
}

async function trackLifecycle(name: 'EnterForeground' | 'EnterBackground'): Promise<void> {
  if ((await CacheService.getBool(CacheKeys.isFirstUseApp)) === false) PageTrack.upload(3, name);
}

export function useBasePageState(props: BasePageProps, hooks: BasePageHooks = {}): BasePageState {
  const route = useRoute();
  const mainPage = useContext(MainPageContext);
  const [args, setArgs] = useState<unknown>(() => ({}));

  const hooksRef = useRef(hooks);
  const mainRef = useRef(mainPage);
  useEffect(() => {
    hooksRef.current = hooks;
    mainRef.current = mainPage;
  });

  const stateRef = useRef<BasePageState | null>(null);
  if (!stateRef.current) {
    const pageName = () => {
      const name = route?.settings.name ?? '';
      if (name === RouterTable.mainPage) return mainRef.current?.currentPagName ?? '';
      return name;
    };
    stateRef.current = {
      arguments: {},
      routeArguments: props.routeArguments ?? null,
      route,
      pageName,
      pageDidAppear() {
        const n = pageName();
        if (n) PageTrack.upload(1, n);
        hooksRef.current.pageDidAppear?.();
      },
      pageDidDisappear() {
        const n = pageName();
        if (n) PageTrack.upload(2, n);
        hooksRef.current.pageDidDisappear?.();
      },
      hindKeyBoarder() {
        const el = typeof document !== 'undefined' ? document.activeElement : null;
        if (el instanceof HTMLElement) el.blur();
      },
    };
  }
  const state = stateRef.current;

  // First mount: lifecycle, arguments after the first frame, portrait orientation.
  useEffect(() => {
    const offLifecycle = AppLifecycle.subscribe((s) => {
      if (s === 'resumed') {
        void trackLifecycle('EnterForeground');
        hooksRef.current.appDidEnterForeground?.();
      } else {
        void trackLifecycle('EnterBackground');
        hooksRef.current.appDidEnterBackground?.();
      }
    });
    const a = argumentsOfRoute(route);
    setArgs(a);
    hooksRef.current.didReadArguments?.(a);
    SystemChrome.setPreferredOrientations(['portraitUp', 'portraitDown']);
    return offLifecycle;
  }, [route]);

  // Appear and disappear through the route observer.
  const ignore = props.ignoreRouteAware ?? false;
  useEffect(() => {
    if (ignore || !route) return;
    const s = stateRef.current!;
    const aware: RouteAware = {
      didPush: () => s.pageDidAppear(),
      didPopNext: () => s.pageDidAppear(),
      didPushNext: () => s.pageDidDisappear(),
      didPop: () => s.pageDidDisappear(),
    };
    const observer = AppRouteObserver.instance.navigatorObserver;
    observer.subscribe(aware, route);
    return () => observer.unsubscribe(aware);
  }, [ignore, route]);

  return { ...state, arguments: args, routeArguments: props.routeArguments ?? null };
}
