// The application's navigator: one stack of routes, all kept mounted, only the top page shown.
// Dialogs and bottom sheets are routes of the same stack: they cover the page below without hiding it,
// the back key closes them, and observers see them as unnamed (non-page) routes.
// The browser's back button is the system back key (see attachBrowserBack).
import type { ReactNode } from 'react';
import { WriteActivity } from '../service/write_activity';

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

export type RouteKind = 'page' | 'dialog' | 'sheet';

/** Answers true to let the route be popped, false to refuse (the guard may act in its place). */
export type BackGuard = () => boolean | Promise<boolean>;

export interface OverlayOptions {
  barrierDismissible?: boolean;
  barrierColor?: string;
  name?: string;
  canPop?: () => boolean;
}

let nextRouteId = 1;

export class VLRoute<T = unknown> {
  readonly id = nextRouteId++;
  readonly popped: Promise<T | undefined>;
  private resolvePopped!: (v: T | undefined) => void;
  private done = false;

  constructor(
    readonly kind: RouteKind,
    readonly settings: RouteSettings,
    /** Builds the route's content; overlays get their close function. */
    readonly build: () => ReactNode,
    readonly options: OverlayOptions = {},
  ) {
    this.popped = new Promise<T | undefined>((r) => (this.resolvePopped = r));
  }

  get name(): string {
    return this.settings.name;
  }

  get isPage(): boolean {
    return this.kind === 'page';
  }

  /** The part of the page shown now (a tab of the main page); '' for a page of one part. */
  get section(): string {
    return sections.get(this.id) ?? '';
  }

  /** Whether the route is still on the stack. */
  get isActive(): boolean {
    return !this.done && state.routes.includes(this as VLRoute);
  }

  /** @internal */
  complete(result: T | undefined): void {
    if (this.done) return;
    this.done = true;
    this.resolvePopped(result);
  }
}

export interface NavigatorObserver {
  didPush?(route: VLRoute, previousRoute: VLRoute | undefined): void;
  didPop?(route: VLRoute, previousRoute: VLRoute | undefined): void;
  didReplace?(newRoute: VLRoute, oldRoute: VLRoute): void;
  didRemove?(route: VLRoute, previousRoute: VLRoute | undefined): void;
}

export type PageBuilder = (settings: RouteSettings) => ReactNode;

export interface NavigatorConfig {
  /** Exact names first. */
  routes: Record<string, PageBuilder> | Map<string, PageBuilder>;
  /** Names that are not keys of `routes`; null refuses the push. */
  onGenerateRoute?: (settings: RouteSettings) => PageBuilder | null;
  initialRoute?: string;
  observers?: NavigatorObserver[];
}

interface State {
  routes: readonly VLRoute[];
  config: NavigatorConfig | null;
}

const state: State = { routes: [], config: null };
const listeners = new Set<() => void>();
const guards = new Map<number, BackGuard[]>();
const sections = new Map<number, string>();
let exitHandler: (() => void) | null = null;
let backChain: Promise<unknown> = Promise.resolve();
let browserDetach: (() => void) | null = null;

function setRoutes(next: readonly VLRoute[]): void {
  state.routes = next;
  for (const l of [...listeners]) l();
}

function observers(): NavigatorObserver[] {
  return state.config?.observers ?? [];
}

function lookup(settings: RouteSettings): PageBuilder {
  const cfg = state.config;
  if (!cfg) throw new Error('VLNavigator is not configured');
  const r = cfg.routes;
  const exact = r instanceof Map ? r.get(settings.name) : Object.prototype.hasOwnProperty.call(r, settings.name) ? r[settings.name] : undefined;
  if (exact) return exact;
  const generated = cfg.onGenerateRoute?.(settings);
  if (generated) return generated;
  throw new Error(`No route named "${settings.name}"`);
}

function makePage<T>(name: string, args: unknown): VLRoute<T> {
  const settings: RouteSettings = { name, arguments: args };
  const builder = lookup(settings);
  return new VLRoute<T>('page', settings, () => builder(settings));
}

function top(): VLRoute | undefined {
  return state.routes[state.routes.length - 1];
}

function pushRoute<T>(route: VLRoute<T>): Promise<T | undefined> {
  const previous = top();
  setRoutes([...state.routes, route as VLRoute]);
  for (const o of observers()) o.didPush?.(route as VLRoute, previous);
  return route.popped;
}

function popRoute(route: VLRoute, result: unknown): void {
  const idx = state.routes.indexOf(route);
  if (idx < 0) return;
  const next = state.routes.filter((r) => r !== route);
  const below = next[idx - 1];
  const wasTop = idx === state.routes.length - 1;
  guards.delete(route.id);
  sections.delete(route.id);
  setRoutes(next);
  if (wasTop) for (const o of observers()) o.didPop?.(route, below);
  else for (const o of observers()) o.didRemove?.(route, below);
  route.complete(result);
}

/** Runs the route's own refusal and its guards (latest first); false stops at the first refusal. */
async function mayLeave(route: VLRoute): Promise<boolean> {
  if (route.options.canPop && !route.options.canPop()) return false;
  const list = [...(guards.get(route.id) ?? [])].reverse();
  for (const g of list) {
    if (!(await g())) return false;
  }
  return true;
}

function overlay<T>(kind: 'dialog' | 'sheet', build: (close: (result?: T) => void) => ReactNode, opts: OverlayOptions = {}): Promise<T | undefined> {
  const close = (result?: T) => popRoute(route as VLRoute, result);
  const route: VLRoute<T> = new VLRoute<T>(kind, { name: opts.name ?? '', arguments: undefined }, () => build(close), {
    barrierDismissible: opts.barrierDismissible ?? true,
    barrierColor: opts.barrierColor,
    name: opts.name,
    canPop: opts.canPop,
  });
  return pushRoute(route);
}

export const VLNavigator = {
  /** Installs the route table and the observers, and pushes the initial route. */
  configure(config: NavigatorConfig): void {
    for (const r of state.routes) r.complete(undefined);
    guards.clear();
    sections.clear();
    state.config = config;
    state.routes = [];
    if (config.initialRoute !== undefined) {
      pushRoute(makePage(config.initialRoute, undefined));
    } else {
      setRoutes([]);
    }
  },

  get routes(): readonly VLRoute[] {
    return state.routes;
  },

  get current(): VLRoute | undefined {
    return top();
  },

  /** The top page route (dialogs and sheets above it belong to it). */
  get currentPage(): VLRoute | undefined {
    for (let i = state.routes.length - 1; i >= 0; i--) if (state.routes[i].isPage) return state.routes[i];
    return undefined;
  },

  /** A page of several parts (the main page's tabs) tells which one it shows. */
  setSection(route: VLRoute, section: string): void {
    if (route.section === section) return;
    sections.set(route.id, section);
    for (const l of [...listeners]) l();
  },

  subscribe(l: () => void): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },

  /** Pushes a page route made by the caller (a page shown without a route name). */
  push<T>(route: VLRoute<T>): Promise<T | undefined> {
    return pushRoute(route);
  },

  pushNamed<T>(name: string, args?: unknown): Promise<T | undefined> {
    return pushRoute(makePage<T>(name, args));
  },

  /** Replaces the top route; the replaced route's push resolves with `result`. */
  pushReplacementNamed<T>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    const route = makePage<T>(name, args);
    const old = top();
    if (!old) return pushRoute(route);
    guards.delete(old.id);
    sections.delete(old.id);
    setRoutes([...state.routes.slice(0, -1), route as VLRoute]);
    for (const o of observers()) o.didReplace?.(route as VLRoute, old);
    old.complete(result);
    return route.popped;
  },

  /** Pushes `name`, then removes the routes below it until `predicate` holds for one. */
  pushNamedAndRemoveUntil<T>(name: string, predicate: (route: VLRoute) => boolean, args?: unknown): Promise<T | undefined> {
    const route = makePage<T>(name, args);
    const p = pushRoute(route);
    for (let i = state.routes.length - 2; i >= 0; i--) {
      const r = state.routes[i];
      if (predicate(r)) break;
      popRoute(r, undefined);
    }
    return p;
  },

  /** Pops the top route, whatever its guards say; the first route is never popped. */
  pop(result?: unknown): void {
    const t = top();
    if (!t || state.routes.length < 2) return;
    popRoute(t, result);
  },

  /** Pops the top route when it and its guards allow it; the first route stays. */
  async maybePop(result?: unknown): Promise<boolean> {
    const t = top();
    if (!t || state.routes.length < 2 || WriteActivity.running) return false;
    if (!(await mayLeave(t))) return false;
    if (top() !== t) return false;
    popRoute(t, result);
    return true;
  },

  popUntil(predicate: (route: VLRoute) => boolean): void {
    while (state.routes.length > 1) {
      const t = top()!;
      if (predicate(t)) return;
      popRoute(t, undefined);
    }
  },

  /** Removes a route wherever it is on the stack. */
  removeRoute(route: VLRoute, result?: unknown): void {
    popRoute(route, result);
  },

  canPop(): boolean {
    return state.routes.length > 1;
  },

  showDialog<T>(build: (close: (result?: T) => void) => ReactNode, opts?: OverlayOptions): Promise<T | undefined> {
    return overlay<T>('dialog', build, opts);
  },

  showBottomSheet<T>(build: (close: (result?: T) => void) => ReactNode, opts?: OverlayOptions): Promise<T | undefined> {
    return overlay<T>('sheet', build, opts);
  },

  /** A predicate for popUntil and pushNamedAndRemoveUntil. */
  withName(name: string): (route: VLRoute) => boolean {
    return (route) => route.isPage && route.name === name;
  },

  /** Registers a back guard on a route; returns the function that removes it. */
  addBackGuard(route: VLRoute, guard: BackGuard): () => void {
    const list = guards.get(route.id) ?? [];
    list.push(guard);
    guards.set(route.id, list);
    return () => {
      const l = guards.get(route.id);
      if (!l) return;
      const i = l.indexOf(guard);
      if (i >= 0) l.splice(i, 1);
    };
  },

  /** What the system back key does when the first route agrees to be left. */
  setExitHandler(handler: (() => void) | null): void {
    exitHandler = handler;
  },

  /**
   * The system back key: pops the top route if it and its guards agree; on the first route, leaves
   * the app. While a write waits for its reply it does nothing: no guard runs, so no prompt opens.
   */
  handleSystemBack(): Promise<void> {
    const run = async () => {
      const t = top();
      if (!t || WriteActivity.running) return;
      if (!(await mayLeave(t))) return;
      if (top() !== t) return;
      if (state.routes.length > 1) popRoute(t, undefined);
      else exitHandler?.();
    };
    const p = backChain.then(run, run);
    backChain = p.catch(() => undefined);
    return p;
  },

  /**
   * Makes the browser's back button the system back key. One extra history entry is kept on top;
   * going back from it is taken as a back press and the entry is put back.
   */
  attachBrowserBack(win: Window = window): () => void {
    browserDetach?.();
    const h = win.history;
    const base = { ...(h.state ?? {}), vlNav: 'base' };
    h.replaceState(base, '');
    h.pushState({ vlNav: 'top' }, '');
    const onPop = (e: PopStateEvent) => {
      const s = e.state as { vlNav?: string } | null;
      if (s?.vlNav === 'top') return;
      h.pushState({ vlNav: 'top' }, '');
      void VLNavigator.handleSystemBack();
    };
    win.addEventListener('popstate', onPop);
    const detach = () => {
      win.removeEventListener('popstate', onPop);
      if (browserDetach === detach) browserDetach = null;
    };
    browserDetach = detach;
    return detach;
  },

  /** Test helper: forget every route, the table and the handlers. */
  resetForTest(): void {
    browserDetach?.();
    for (const r of state.routes) r.complete(undefined);
    guards.clear();
    exitHandler = null;
    backChain = Promise.resolve();
    sections.clear();
    state.config = null;
    setRoutes([]);
  },
};
