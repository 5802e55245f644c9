// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { VLNavigator, type VLRoute } from './navigator';
import { VLNavigatorHost, useBackGuard, useRoute } from './navigator_host';
import { VLNavigatorObserver, type RouteAware } from './route_manager';
import { WriteActivity } from '../service/write_activity';

/**
 * Shared by the pages and the guard, so one list shows the order of events across routes.
 */
const log: string[] = [];
const observer = new VLNavigatorObserver();
/** How often each page was drawn. */
const draws = new Map<string, number>();

/**
 * Counts its draws in the render body, so every render adds one, and reports its route's
 * visibility to the shared log. Being pushed and being uncovered both log "appear"; being covered
 * and being popped both log "disappear".
 */
function Page({ label }: { label: string }) {
  draws.set(label, (draws.get(label) ?? 0) + 1);
  const route = useRoute();
  useEffect(() => {
    // useRoute may give no route, and without one there is nothing to subscribe to.
    if (!route) return;
    const aware: RouteAware = {
      didPush: () => log.push(`${label}:appear`),
      didPopNext: () => log.push(`${label}:appear`),
      didPushNext: () => log.push(`${label}:disappear`),
      didPop: () => log.push(`${label}:disappear`),
    };
    observer.subscribe(aware, route);
    // Without this, a changed route or label, or an unmount, would leave the old listener
    // subscribed and writing to the log.
    return () => observer.unsubscribe(aware);
  }, [route, label]);
  return <div>page {label}</div>;
}

/**
 * Its guard answers false, which refuses the back request, and logs each time it is asked. Tests
 * can therefore tell a refused back from one that never reached the guard.
 */
function Guarded() {
  useBackGuard(() => {
    log.push('guard');
    return false;
  });
  return <div>guarded</div>;
}

function setup() {
  VLNavigator.configure({
    routes: {
      a: () => <Page label="a" />,
      b: () => <Page label="b" />,
      c: () => <Page label="c" />,
      guarded: () => <Guarded />,
    },
    // Asked for names that are not keys of `routes`; null means that it has no page for the name
    // either.
    onGenerateRoute: (s) => (s.name.startsWith('gen?') ? () => <Page label={s.name} /> : null),
    initialRoute: 'a',
    observers: [observer],
  });
  render(<VLNavigatorHost />);
}

/**
 * Routes without a name, such as dialogs, are listed by their kind.
 */
const names = () => VLNavigator.routes.map((r: VLRoute) => r.name || r.kind);

// The log and the counts are emptied before setup, because drawing the first page already logs
// 'a:appear' and counts one draw.
beforeEach(() => {
  log.length = 0;
  draws.clear();
  setup();
});
afterEach(() => {
  cleanup();
  VLNavigator.resetForTest();
  WriteActivity.resetForTest();
});

describe('VLNavigator', () => {
  it('keeps covered pages mounted but hidden and resolves a push with the popped result', async () => {
    let p!: Promise<number | undefined>;
    act(() => {
      p = VLNavigator.pushNamed<number>('b', { x: 1 });
    });
    // The covered page is still in the document and only marked as hidden, so it keeps its
    // component state.
    expect(screen.getByText('page a')).toBeTruthy();
    expect(screen.getByText('page a').closest('[data-route-name]')!.getAttribute('aria-hidden')).toBe('true');
    expect(VLNavigator.current!.settings.arguments).toEqual({ x: 1 });
    act(() => VLNavigator.pop(7));
    await expect(p).resolves.toBe(7);
    expect(screen.queryByText('page b')).toBeNull();
    // The page being covered disappears before the new one appears, and on the way back the popped
    // page disappears before the one below appears again.
    expect(log).toEqual(['a:appear', 'a:disappear', 'b:appear', 'b:disappear', 'a:appear']);
  });

  it('draws a page once however many pages are pushed over it and popped', () => {
    act(() => void VLNavigator.pushNamed('b'));
    act(() => void VLNavigator.pushNamed('c'));
    act(() => VLNavigator.pop());
    act(() => VLNavigator.pop());
    expect(screen.getByText('page a').closest('[data-route-name]')!.getAttribute('aria-hidden')).toBeNull();
    // Covering and uncovering must not render a page again: 'a' is covered once and uncovered
    // once, yet its count stays at 1.
    expect(Object.fromEntries(draws)).toEqual({ a: 1, b: 1, c: 1 });
  });

  it('gives no appear or disappear for a dialog and closes it with its result', async () => {
    let p!: Promise<string | undefined>;
    act(() => {
      p = VLNavigator.showDialog<string>((close) => <button onClick={() => close('ok')}>确定</button>);
    });
    // Unlike a pushed page, a dialog leaves the page below visible, which is why that page logs no
    // disappear.
    expect(screen.getByText('page a').closest('[data-route-name]')!.hasAttribute('hidden')).toBe(false);
    act(() => screen.getByText('确定').click());
    await expect(p).resolves.toBe('ok');
    expect(log).toEqual(['a:appear']);
    expect(names()).toEqual(['a']);
  });

  it('never pops the first route', () => {
    act(() => VLNavigator.pop());
    // The predicate never holds, so only the rule that the first route stays can end the popping.
    act(() => VLNavigator.popUntil(() => false));
    expect(names()).toEqual(['a']);
    expect(VLNavigator.canPop()).toBe(false);
  });

  it('pops until a predicate holds, resolving every popped push', async () => {
    const pushes: Promise<unknown>[] = [];
    act(() => {
      pushes.push(VLNavigator.pushNamed('b'), VLNavigator.pushNamed('c'), VLNavigator.showBottomSheet(() => <div>sheet</div>));
    });
    act(() => VLNavigator.popUntil(VLNavigator.withName('b')));
    expect(names()).toEqual(['a', 'b']);
    // The sheet and 'c' were popped without a result, so their promises resolve to undefined. The
    // push of 'b' is left out because 'b' is still on the stack and its promise is still pending;
    // waiting for it would hang the test.
    await expect(Promise.all(pushes.slice(1))).resolves.toEqual([undefined, undefined]);
  });

  it('replaces and removes routes', async () => {
    let first!: Promise<unknown>;
    act(() => {
      first = VLNavigator.pushNamed('b');
    });
    // The third argument is the result for the route being replaced, so the first push resolves to
    // 'replaced' although nobody popped it.
    act(() => void VLNavigator.pushReplacementNamed('c', undefined, 'replaced'));
    await expect(first).resolves.toBe('replaced');
    expect(names()).toEqual(['a', 'c']);
    // From a, c the removal takes 'c' and stops at 'a', then 'b' goes on top.
    act(() => void VLNavigator.pushNamedAndRemoveUntil('b', VLNavigator.withName('a')));
    expect(names()).toEqual(['a', 'b']);
    // With a predicate that never holds even the first route is removed, unlike popUntil, because
    // the new page takes its place and the stack does not end up empty.
    act(() => void VLNavigator.pushNamedAndRemoveUntil('c', () => false));
    expect(names()).toEqual(['c']);
  });

  it('uses the generator for names that are not keys and refuses what it refuses', () => {
    act(() => void VLNavigator.pushNamed('gen?x=1'));
    expect(screen.getByText('page gen?x=1')).toBeTruthy();
    // The name is neither a key nor accepted by the generator, and the error is thrown by the call
    // itself rather than through a rejected promise.
    expect(() => VLNavigator.pushNamed('nothing')).toThrow(/nothing/);
  });

  describe('system back', () => {
    it('pops the top page, closes a dialog, and on the first route calls the exit handler', async () => {
      let exits = 0;
      VLNavigator.setExitHandler(() => exits++);
      act(() => {
        void VLNavigator.pushNamed('b');
        void VLNavigator.showDialog(() => <div>dlg</div>);
      });
      // The stack is a, b and the dialog. The three back presses close the dialog, pop 'b', and
      // then, with only 'a' left, call the exit handler once.
      await act(() => VLNavigator.handleSystemBack());
      expect(names()).toEqual(['a', 'b']);
      await act(() => VLNavigator.handleSystemBack());
      await act(() => VLNavigator.handleSystemBack());
      expect(names()).toEqual(['a']);
      expect(exits).toBe(1);
    });

    it('respects a dialog that refuses and a page guard that intercepts', async () => {
      act(() => void VLNavigator.pushNamed('guarded'));
      await act(() => VLNavigator.handleSystemBack());
      await expect(VLNavigator.maybePop()).resolves.toBe(false);
      // Both handleSystemBack and maybePop ask the guard, so it has logged twice.
      expect(log.filter((l) => l === 'guard')).toHaveLength(2);
      // canPop outranks barrierDismissible: neither the back key nor a tap on the barrier closes
      // this dialog. A direct pop does not ask canPop and removes it.
      act(() => void VLNavigator.showDialog(() => <div>forced</div>, { canPop: () => false, barrierDismissible: true }));
      await act(() => VLNavigator.handleSystemBack());
      act(() => screen.getByTestId('route-barrier').click());
      expect(names()).toEqual(['a', 'guarded', 'dialog']);
      act(() => VLNavigator.pop());
      expect(names()).toEqual(['a', 'guarded']);
    });

    it('does nothing while a write waits for its reply: no guard runs, nothing is popped', async () => {
      act(() => void VLNavigator.pushNamed('guarded'));
      // begin marks a write as waiting and returns the function that ends it. Until that is
      // called, back stops before the guard is asked, so the log stays empty; afterwards the same
      // back press reaches the guard.
      const endWrite = WriteActivity.begin();
      await act(() => VLNavigator.handleSystemBack());
      await expect(VLNavigator.maybePop()).resolves.toBe(false);
      expect(log.filter((l) => l === 'guard')).toEqual([]);
      expect(names()).toEqual(['a', 'guarded']);
      endWrite();
      await act(() => VLNavigator.handleSystemBack());
      expect(log.filter((l) => l === 'guard')).toEqual(['guard']);
    });

    it('takes the browser back button as the back key and keeps its history entry', async () => {
      const detach = VLNavigator.attachBrowserBack(window);
      act(() => void VLNavigator.pushNamed('b'));
      // Measured after attaching and pushing, so the comparison below covers the back press alone.
      const length = window.history.length;
      await act(async () => {
        window.history.back();
        // The browser handles history.back() asynchronously, so the test waits inside act for the
        // event and the pop that follows it.
        await new Promise((r) => setTimeout(r, 50));
      });
      expect(names()).toEqual(['a']);
      expect(window.history.length).toBe(length);
      detach();
    });
  });
});
