// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { VLNavigator } from '../../route/navigator';
import { VLNavigatorHost } from '../../route/navigator_host';
import { PageTrack } from '../../route/page_track';
import { AppRouteObserver } from '../../route/route_manager';
import { CacheService } from '../../service/cache_service';
import { AppLifecycle } from './app_lifecycle';
import { useBasePageState, type BasePageProps } from './base_page';
import { FloatingWindowWidget } from './widget/floating_window_widget';

/**
 * Page records in order of arrival, each written as name:act, for example "a:1".
 */
let track: string[];

function Page(props: BasePageProps & { label: string }) {
  const s = useBasePageState(props);
  return <div data-testid={props.label}>{JSON.stringify(s.arguments)}</div>;
}

beforeEach(() => {
  localStorage.clear();
  CacheService.resetForTest();
  AppLifecycle.resetForTest();
  AppRouteObserver.resetForTest();
  track = [];
  PageTrack.install({ upload: (act, name) => void track.push(`${name}:${act}`), configure: () => undefined, update: () => undefined });
  VLNavigator.configure({
    routes: { a: () => <Page label="a" />, b: () => <Page label="b" />, t: () => <Page label="t" ignoreRouteAware />, menu: () => <FloatingWindowWidget /> },
    initialRoute: 'a',
    observers: [AppRouteObserver.instance.navigatorObserver],
  });
  render(<VLNavigatorHost />);
});
afterEach(() => {
  cleanup();
  VLNavigator.resetForTest();
  PageTrack.resetForTest();
});

/**
 * Waits 10 ms inside act, so that React applies updates arriving from timers and promises before
 * the test looks.
 */
const flush = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 10));
  });

describe('page base', () => {
  it('gives an empty map during the first frame, then the route arguments', async () => {
    const seen: unknown[] = [];
    function Probe(props: BasePageProps) {
      const s = useBasePageState(props);
      // Noted on every render, so the first entry is what the page saw in its first frame and the
      // last is the settled value.
      seen.push(s.arguments);
      return null;
    }
    VLNavigator.configure({ routes: { p: () => <Probe /> }, initialRoute: undefined, observers: [] });
    act(() => void VLNavigator.pushNamed('p', { id: 7 }));
    await flush();
    expect(seen[0]).toEqual({});
    expect(seen.at(-1)).toEqual({ id: 7 });
  });

  it('keeps a page outside the observer when asked to', async () => {
    act(() => void VLNavigator.pushNamed('t'));
    await flush();
    // Both records belong to page a; t passes ignoreRouteAware and adds none of its own.
    expect(track).toEqual(['a:1', 'a:2']);
  });

  // Each record is expected twice because two pages are alive, a underneath and b on top. An
  // absent flag behaves like true: nothing is recorded.
  it.each([
    ['absent', null, []],
    ['true', 'true', []],
    ['false', 'false', ['EnterBackground:3', 'EnterBackground:3', 'EnterForeground:3', 'EnterForeground:3']],
  ])('records the lifecycle of every living page only when the first-use flag is false (%s)', async (_l, flag, records) => {
    if (flag !== null) localStorage.setItem('is_first_use_app_key', flag);
    CacheService.resetForTest();
    act(() => void VLNavigator.pushNamed('b'));
    await flush();
    // Drops the records made by opening the pages, leaving only those of the lifecycle changes.
    track.length = 0;
    // Paused has to come first: after the reset the last state is resumed, and emit drops a
    // repeated state.
    act(() => AppLifecycle.emit('paused'));
    await flush();
    act(() => AppLifecycle.emit('resumed'));
    await flush();
    expect(track).toEqual(records);
  });
});

describe('quick menu', () => {
  it('unfolds with the dimming, folds it away after the slide, and opens its shortcuts folded', async () => {
    act(() => void VLNavigator.pushNamed('menu'));
    const toggle = screen.getByTestId('quick-menu-toggle');
    act(() => toggle.click());
    expect(screen.getByTestId('quick-menu-dim')).toBeTruthy();
    act(() => toggle.click());
    // Right after the second click the dimming is still there, since it goes only once the menu
    // has slid back; the 350 ms below outlast that slide.
    expect(screen.getByTestId('quick-menu-dim')).toBeTruthy();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 350));
    });
    expect(screen.queryByTestId('quick-menu-dim')).toBeNull();
    // Configured again because the first route table has no schedule_page for the shortcut to
    // open.
    VLNavigator.configure({ routes: { menu: () => <FloatingWindowWidget />, schedule_page: () => <div>排课页</div> }, initialRoute: 'menu', observers: [] });
    await flush();
    act(() => screen.getByTestId('quick-menu-toggle').click());
    // The label's text sits inside the button, so the click goes to the nearest enclosing button.
    act(() => screen.getByText('排课').closest('button')!.click());
    expect(VLNavigator.current?.name).toBe('schedule_page');
  });
});
