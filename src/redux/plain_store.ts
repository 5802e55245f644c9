// A store and action creators of the same shape as the store library's, without its code: the
// first screen's stores (the global one, sign-in, version check) use these, so the first chunk
// carries neither the library nor its draft library. Features keep the library itself.
import type { Dispatch, Middleware, MiddlewareAPI, Reducer, Store, UnknownAction } from '@reduxjs/toolkit';

export type PlainAction<P> = {
  type: string;
  payload: P;
};

export interface PlainActionCreator<P, A extends unknown[]> {
  (...args: A): PlainAction<P>;
  readonly type: string;
  match(action: unknown): action is PlainAction<P>;
}

/** An action creator: `creator(payload)`, or `creator(...args)` through `prepare`. */
export function plainAction<P = undefined>(type: string): PlainActionCreator<P, [P] extends [undefined] ? [] : [payload: P]>;
export function plainAction<P, A extends unknown[]>(type: string, prepare: (...args: A) => { payload: P }): PlainActionCreator<P, A>;
export function plainAction(type: string, prepare?: (...args: unknown[]) => { payload: unknown }) {
  const creator = (...args: unknown[]) => ({ type, payload: prepare ? prepare(...args).payload : args[0] });
  return Object.assign(creator, {
    type,
    toString: () => type,
    match: (action: unknown) => typeof action === 'object' && action !== null && (action as { type?: unknown }).type === type,
  });
}

export interface PlainStore<S> {
  getState(): S;
  dispatch: Dispatch<UnknownAction>;
  subscribe(listener: () => void): () => void;
}

/** A store: the reducer, the middleware in order, listeners told after every action reduced. */
export function createPlainStore<S>(reducer: Reducer<S, UnknownAction>, middleware: readonly Middleware<object, S>[] = [], preloaded?: S): PlainStore<S> {
  let state = reducer(preloaded, { type: '@@plain/INIT' });
  let listeners: (() => void)[] = [];
  let reducing = false;
  const base = (action: UnknownAction): UnknownAction => {
    if (reducing) throw new Error('A reducer may not dispatch.');
    reducing = true;
    try {
      state = reducer(state, action);
    } finally {
      reducing = false;
    }
    for (const l of listeners.slice()) l();
    return action;
  };
  let dispatch: Dispatch<UnknownAction> = (() => {
    throw new Error('The store is still being made.');
  }) as Dispatch<UnknownAction>;
  const api: MiddlewareAPI<Dispatch<UnknownAction>, S> = {
    getState: () => state,
    dispatch: ((action: UnknownAction) => dispatch(action)) as Dispatch<UnknownAction>,
  };
  dispatch = middleware.reduceRight<(a: unknown) => unknown>((next, m) => m(api)(next), base as (a: unknown) => unknown) as Dispatch<UnknownAction>;
  return {
    getState: () => state,
    dispatch: api.dispatch,
    subscribe(listener) {
      listeners.push(listener);
      return () => {
        listeners = listeners.filter((l) => l !== listener);
      };
    },
  };
}

/** The store as the binding's provider types it; the binding reads only getState, subscribe and dispatch. */
export function asProviderStore<S>(store: PlainStore<S>): Store<S> {
  return store as unknown as Store<S>;
}
