// One middleware handler per action type. A matching action goes no further (the reducers do not
// see it) unless the handler passes it on with `next`; other actions pass through untouched.
// dispatch returns the handler's result, so a caller (or a test) can await an asynchronous handler.
import type { Dispatch, Middleware, MiddlewareAPI, UnknownAction } from '@reduxjs/toolkit';

interface MatchingActionCreator<P> {
  match(action: unknown): action is { type: string; payload: P };
  type: string;
}

export type TypedStore<S> = MiddlewareAPI<Dispatch<UnknownAction>, S>;

export type TypedHandler<S, P> = (
  store: TypedStore<S>,
  action: { type: string; payload: P },
  next: Dispatch<UnknownAction>,
) => unknown;

export function typedMiddleware<S, P>(creator: MatchingActionCreator<P>, handler: TypedHandler<S, P>): Middleware<object, S> {
  return (store) => (next) => (action) => {
    if (creator.match(action)) return handler(store as TypedStore<S>, action, next as Dispatch<UnknownAction>);
    return next(action);
  };
}
