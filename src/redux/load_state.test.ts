/*
 * Checks the load transitions first as pure functions, comparing whole states, then inside a real
 * store where a middleware and a reducer share one ticket counter. In the store test the reducer
 * raises the ticket when the load action reaches it, and the middleware reads that ticket back,
 * waits, and sends it along with the result. The reducer takes the result only while its ticket is
 * still the current one.
 */
import { configureStore, createAction, createReducer } from '@reduxjs/toolkit';
import { describe, expect, it } from 'vitest';
import { INITIAL_LOAD, isCurrentLoad, loadFailed, loadSucceeded, passLoadOn, startLoad, type LoadState } from './load_state';
import { typedMiddleware } from './typed_middleware';

describe('load state', () => {
  // Stands at ticket 1, so the rows that start another load from it expect ticket 2. The rows can
  // share it because startLoad builds a new object and leaves its input alone.
  const loaded = loadSucceeded(startLoad(INITIAL_LOAD), 1);

  it.each<[string, LoadState, LoadState]>([
    ['first reply', loadSucceeded(startLoad(INITIAL_LOAD), 1), { phase: 'loaded', info: '', ticket: 1 }],
    ['first failure', loadFailed(startLoad(INITIAL_LOAD), 1, '无权限'), { phase: 'failed', info: '无权限', ticket: 1 }],
    ['new choice shows loading, not the old content', startLoad(loaded), { phase: 'loading', info: '', ticket: 2 }],
    ['retry after a failure', startLoad(loadFailed(startLoad(INITIAL_LOAD), 1, 'x')), { phase: 'loading', info: '', ticket: 2 }],
    ['a pull keeps the content', startLoad(loaded, { refresh: true }), { phase: 'loaded', info: '', ticket: 2 }],
    ['a failed pull keeps the content', loadFailed(startLoad(loaded, { refresh: true }), 2, 'x'), { phase: 'loaded', info: '', ticket: 2 }],
    ['a pull on a failure shows loading', startLoad(loadFailed(startLoad(INITIAL_LOAD), 1, 'x'), { refresh: true }), { phase: 'loading', info: '', ticket: 2 }],
  ])('%s', (_name, got, want) => expect(got).toEqual(want));

  it('drops the reply and the failure of a superseded request', () => {
    const first = startLoad(INITIAL_LOAD);
    const second = startLoad(first);
    expect(isCurrentLoad(second, 1)).toBe(false);
    // toBe compares identity: a superseded reply returns the very same object, so nothing that
    // compares by reference sees a change.
    expect(loadSucceeded(second, 1)).toBe(second);
    expect(loadFailed(second, 1, 'late')).toBe(second);
    expect(loadSucceeded(second, 2).phase).toBe('loaded');
  });

  it('hands a middleware the ticket its own load action started, so replies out of order keep the latest', async () => {
    const Load = createAction<{ day: string; release: Promise<void> }>('Load');
    const Result = createAction<{ ticket: number; day: string }>('Result');
    type S = { load: LoadState; day: string };
    const reducer = createReducer<S>({ load: INITIAL_LOAD, day: '' }, (b) =>
      b
        .addCase(Load, (s) => ({ ...s, load: startLoad(s.load) }))
        .addCase(Result, (s, a) => (isCurrentLoad(s.load, a.payload.ticket) ? { load: loadSucceeded(s.load, a.payload.ticket), day: a.payload.day } : s)),
    );
    const mw = typedMiddleware<S, { day: string; release: Promise<void> }>(Load, async (store, action, next) => {
      // Must run before the await. The action is reduced and the ticket read in one synchronous
      // stretch, so Monday holds 1 and Tuesday 2; read after the wait, Monday would also find 2
      // and its late reply would win.
      const ticket = passLoadOn(next, action, store.getState, (s) => s.load);
      await action.payload.release;
      store.dispatch(Result({ ticket, day: action.payload.day }));
    });
    // The check is off because the Load payload carries a promise, which is not serializable.
    const store = configureStore({ reducer, middleware: (d) => d({ serializableCheck: false }).concat(mw) });
    let releaseMonday = () => {};
    // The promise executor runs at once, so releaseMonday is the real resolver before the
    // dispatch. The cast is needed because dispatch is typed to return the action, while here it
    // returns the handler's promise.
    const monday = store.dispatch(Load({ day: 'mon', release: new Promise((r) => (releaseMonday = r)) })) as unknown as Promise<void>;
    const tuesday = store.dispatch(Load({ day: 'tue', release: Promise.resolve() })) as unknown as Promise<void>;
    await tuesday;
    // Monday's result arrives last with ticket 1 against a current 2, so the reducer returns its
    // state unchanged and the day stays 'tue'.
    releaseMonday();
    await monday;
    expect(store.getState()).toEqual({ load: { phase: 'loaded', info: '', ticket: 2 }, day: 'tue' });
  });
});
