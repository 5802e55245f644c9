/*
 * Runs two typed handlers in a real store: one swallows its action and later dispatches a result,
 * the other hands its action on to the reducer. The resulting state shows which actions the
 * reducer saw, and awaiting the dispatch shows that the handler's promise comes back to the
 * caller.
 */
import { describe, expect, it } from 'vitest';
import { configureStore, createAction, createReducer } from '@reduxjs/toolkit';
import { typedMiddleware } from './typed_middleware';

const Load = createAction<{ id: string }>('Load');
const Loaded = createAction<{ id: string; n: number }>('Loaded');
const Passed = createAction<number>('Passed');

interface S {
  readonly byId: Readonly<Record<string, number>>;
  readonly seen: number;
}

/**
 * The reducer's Load case is a tripwire: it sets seen to -1000, so a seen of 0 after a Load proves
 * that the middleware kept the action back.
 */
function makeStore() {
  const reducer = createReducer<S>({ byId: {}, seen: 0 }, (b) =>
    b
      .addCase(Loaded, (s, a) => ({ ...s, byId: { ...s.byId, [a.payload.id]: a.payload.n } }))
      .addCase(Passed, (s, a) => ({ ...s, seen: s.seen + a.payload }))
      .addCase(Load, (s) => ({ ...s, seen: -1000 })),
  );
  return configureStore({
    reducer,
    middleware: (d) =>
      d({ serializableCheck: false }).concat(
        typedMiddleware<S, { id: string }>(Load, async (store, action) => {
          // Puts the result in a later microtask, so a caller that did not await the dispatch
          // would still find the old state.
          await Promise.resolve();
          // The number is the count of stored ids plus one: 'a' finds none and gets 1, 'b' finds
          // one and gets 2. This holds because the test awaits the first load before it starts the
          // second.
          store.dispatch(Loaded({ id: action.payload.id, n: Object.keys(store.getState().byId).length + 1 }));
        }),
        typedMiddleware<S, number>(Passed, (_s, action, next) => next(action)),
      ),
  });
}

describe('typedMiddleware', () => {
  it('runs the handler for its action only, keeps the action from the reducer, and can be awaited', async () => {
    const store = makeStore();
    await store.dispatch(Load({ id: 'a' }));
    await store.dispatch(Load({ id: 'b' }));
    expect(store.getState()).toEqual({ byId: { a: 1, b: 2 }, seen: 0 });
  });

  it('lets a handler pass its action on', () => {
    const store = makeStore();
    store.dispatch(Passed(3));
    expect(store.getState().seen).toBe(3);
  });
});
