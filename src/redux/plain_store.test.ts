/*
 * Exercises the plain store and its action creators with a small counter whose state is a bare
 * number. Actions built by the creators go through the middleware chain to the reducer, and then
 * the listeners are told. The cases cover the shape of the actions, the listeners, the middleware
 * order and the ban on dispatching while a reducer runs.
 */
import type { Middleware, UnknownAction } from '@reduxjs/toolkit';
import { describe, expect, it } from 'vitest';
import { typedMiddleware } from './typed_middleware';
import { createPlainStore, plainAction } from './plain_store';

const Add = plainAction<number>('Add');
const Reset = plainAction('Reset');
const Named = plainAction('Named', (who: string, n = 1) => ({ payload: { who, n } }));

/**
 * The default of 0 applies when the store is made without a preloaded state, since its first
 * reducer call then passes undefined.
 */
function counter(state = 0, action: UnknownAction): number {
  if (Add.match(action)) return state + action.payload;
  if (Reset.match(action)) return 0;
  return state;
}

describe('plain store', () => {
  it('makes actions like the library: payload, prepare, type and match', () => {
    expect(Add(2)).toEqual({ type: 'Add', payload: 2 });
    expect(Reset()).toEqual({ type: 'Reset', payload: undefined });
    expect(Named('王老师')).toEqual({ type: 'Named', payload: { who: '王老师', n: 1 } });
    expect(Add.type).toBe('Add');
    // The null and string cases show that match tests for a non-null object before it reads the
    // type, so it accepts any value without throwing.
    expect([Add.match(Add(1)), Add.match(Reset()), Add.match(null), Add.match('Add')]).toEqual([true, false, false, false]);
  });

  it('reduces, tells listeners after each action until they leave, and starts from the preloaded state', () => {
    const store = createPlainStore(counter, [], 5);
    const seen: number[] = [];
    const leave = store.subscribe(() => seen.push(store.getState()));
    store.dispatch(Add(2));
    store.dispatch(Reset());
    leave();
    store.dispatch(Add(9));
    // From the preloaded 5, Add(2) gives 7 and Reset gives 0. The later Add(9) still changes the
    // state but is not recorded, as the listener has left.
    expect(seen).toEqual([7, 0]);
    expect(store.getState()).toBe(9);
  });

  it('runs middleware in order, lets a handler swallow its action and hands back its result', async () => {
    const order: string[] = [];
    const logger: Middleware<object, number> = () => (next) => (action) => {
      order.push(`log ${(action as UnknownAction).type}`);
      return next(action);
    };
    const handler = typedMiddleware<number, undefined>(Reset, async (store) => {
      order.push(`reset at ${store.getState()}`);
      // store.dispatch enters the chain from the top, unlike next, so the logger sees this Add
      // too. With the state at 3 it adds -3 and reaches 0, although Reset itself never gets to the
      // reducer.
      store.dispatch(Add(-store.getState()));
      return 'done';
    });
    const store = createPlainStore(counter, [logger, handler]);
    store.dispatch(Add(3));
    expect(await store.dispatch(Reset())).toBe('done');
    expect(store.getState()).toBe(0);
    expect(order).toEqual(['log Add', 'log Reset', 'reset at 3', 'log Add']);
  });

  it('refuses a dispatch from inside a reducer', () => {
    const store = createPlainStore<number>((s = 0, a) => {
      // Making the store also runs this reducer, but with an action that Add does not match, so
      // `store` is not read before it is assigned. On Add(1) the nested dispatch throws, and the
      // error leaves through the outer dispatch.
      if (Add.match(a)) store.dispatch(Reset());
      return s;
    });
    expect(() => store.dispatch(Add(1))).toThrow(/reducer/);
  });
});
