// Renders the navigator's stack: every route stays mounted, pages under the top page are hidden,
// dialogs and sheets are drawn over the page below them with their barrier.
import { createContext, useContext, useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { VLNavigator, type BackGuard, type VLRoute } from './navigator';
import styles from './navigator_host.module.css';

const RouteContext = createContext<VLRoute | null>(null);

/** The route the calling component is drawn in (null outside the navigator). */
export function useRoute(): VLRoute | null {
  return useContext(RouteContext);
}

/** Whether the calling component's route is the top route of the stack (dialogs included). */
export function useIsCurrentRoute(): boolean {
  const route = useRoute();
  const routes = useSyncExternalStore(VLNavigator.subscribe, () => VLNavigator.routes);
  return route !== null && routes[routes.length - 1] === route;
}

/**
 * Guards the calling component's route against the back key and maybePop: the guard answers
 * true to let the route go, false to keep it (and may act instead, e.g. show a toast).
 */
export function useBackGuard(guard: BackGuard): void {
  const route = useRoute();
  const ref = useRef(guard);
  useEffect(() => {
    ref.current = guard;
  });
  useEffect(() => {
    if (!route) return;
    return VLNavigator.addBackGuard(route, () => ref.current());
  }, [route]);
}

function OverlayLayer({ route }: { route: VLRoute }) {
  const sheet = route.kind === 'sheet';
  const onBarrier = () => {
    if (route.options.barrierDismissible === false) return;
    if (route.options.canPop && !route.options.canPop()) return;
    VLNavigator.removeRoute(route);
  };
  return (
    <div className={`${styles.overlay} ${sheet ? styles.sheet : styles.dialog}`} data-route-kind={route.kind} data-route-name={route.name || undefined}>
      <div className={styles.barrier} style={route.options.barrierColor ? { background: route.options.barrierColor } : undefined} onClick={onBarrier} data-testid="route-barrier" />
      <div className={sheet ? styles.sheetBody : styles.dialogBody}>{route.build()}</div>
    </div>
  );
}

function PageLayer({ route, visible, covered, animate }: { route: VLRoute; visible: boolean; covered: boolean; animate: boolean }) {
  // Built once per route, so a push or a pop over a page does not draw that page again.
  const page = useMemo(() => route.build(), [route]);
  return (
    <div
      className={`${styles.page} ${visible ? '' : styles.hidden} ${animate ? styles.enter : ''}`}
      data-route-name={route.name}
      aria-hidden={!visible || covered || undefined}
      inert={!visible || covered || undefined}
    >
      {page}
    </div>
  );
}

/** Mount once at the app root. */
export function VLNavigatorHost({ children }: { children?: ReactNode }) {
  const routes = useSyncExternalStore(VLNavigator.subscribe, () => VLNavigator.routes);
  let topPage = -1;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].isPage) {
      topPage = i;
      break;
    }
  }
  return (
    <div className={styles.stack}>
      {routes.map((r, i) => (
        <RouteContext.Provider key={r.id} value={r}>
          {r.isPage ? (
            <PageLayer route={r} visible={i === topPage} covered={i < routes.length - 1} animate={i > 0} />
          ) : (
            <OverlayLayer route={r} />
          )}
        </RouteContext.Provider>
      ))}
      {children}
    </div>
  );
}
