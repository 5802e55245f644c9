// The application's single navigator observer. Page states subscribe with their route and get
// RouteAware calls: didPush when they register, didPushNext when a named route covers them,
// didPopNext when the route above them is popped, didPop when their own route is popped.
// Unnamed routes (dialogs, bottom sheets) never count as leaving or re-entering a page.
// It also hides the floating cast button around the projection control page and full-screen pages.
import type { NavigatorObserver, VLRoute } from './navigator';
import { castingSession } from '../service/casting_session';
import { EventService, VideoFloatingEvent } from '../service/event_service';

export interface RouteAware {
  didPush(): void;
  didPushNext(): void;
  didPopNext(): void;
  didPop(): void;
}

export const PROJECTION_CONTROL_PAGE = 'projection_control_page';

/** A route whose arguments are a string-keyed map with "isFullScreen" true. */
export function isFullScreenRoute(route: VLRoute | undefined): boolean {
  const args = route?.settings.arguments;
  if (typeof args !== 'object' || args === null || Array.isArray(args) || args instanceof Map) return false;
  return (args as Record<string, unknown>)['isFullScreen'] === true;
}

function castingRunning(): boolean {
  return castingSession()?.running ?? false;
}

function fireFloating(show: boolean): void {
  EventService.eventBus.fire(new VideoFloatingEvent(show));
}

export class VLNavigatorObserver implements NavigatorObserver {
  /** Insertion-ordered: route → the one page state registered with it. */
  private readonly awares = new Map<VLRoute, RouteAware>();

  subscribe(aware: RouteAware, route: VLRoute): void {
    if (this.awares.has(route)) return;
    this.awares.set(route, aware);
    aware.didPush();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, a] of [...this.awares]) {
      if (a === aware) {
        this.awares.delete(route);
        return;
      }
    }
  }

  /** The page state registered with a route, if any. */
  awareOf(route: VLRoute | undefined): RouteAware | undefined {
    return route ? this.awares.get(route) : undefined;
  }

  didPush(route: VLRoute, previousRoute: VLRoute | undefined): void {
    const previous = this.awareOf(previousRoute);
    const current = this.awareOf(route);
    if (previous && route.name !== '') previous.didPushNext();
    if (current && previous) current.didPush();
    if ((isFullScreenRoute(route) || route.name === PROJECTION_CONTROL_PAGE) && castingRunning()) {
      fireFloating(false);
    }
  }

  didPop(route: VLRoute, previousRoute: VLRoute | undefined): void {
    const popped = this.awareOf(route);
    const uncovered = this.awareOf(previousRoute);
    if (popped && uncovered) {
      popped.didPop();
      uncovered.didPopNext();
    }
    if (!castingRunning()) return;
    const poppedProjection = route.name === PROJECTION_CONTROL_PAGE;
    const show =
      (poppedProjection && !isFullScreenRoute(previousRoute)) ||
      (isFullScreenRoute(route) && (!poppedProjection || isFullScreenRoute(previousRoute)));
    if (show) fireFloating(true);
  }

  didReplace(_newRoute: VLRoute, oldRoute: VLRoute): void {
    this.awares.delete(oldRoute);
  }

  didRemove(route: VLRoute): void {
    this.awares.delete(route);
  }
}

/** Holds the one observer that the app installs in its navigator. */
export class AppRouteObserver {
  private static _instance: AppRouteObserver | null = null;

  static get instance(): AppRouteObserver {
    if (!AppRouteObserver._instance) AppRouteObserver._instance = new AppRouteObserver();
    return AppRouteObserver._instance;
  }

  readonly navigatorObserver = new VLNavigatorObserver();

  static resetForTest(): void {
    AppRouteObserver._instance = null;
  }
}
