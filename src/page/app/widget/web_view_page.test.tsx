// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfigStore } from '../../../platform/app_config';
import { LocalHostTransport, setHostTransport } from '../../../platform/method_channel';
import { VLNavigator } from '../../../route/navigator';
import { VLNavigatorHost } from '../../../route/navigator_host';
import { PageTrack } from '../../../route/page_track';
import { AppRouteObserver } from '../../../route/route_manager';
import { EventService, TokenExpireEvent } from '../../../service/event_service';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import { VLLoadingUtil } from '../../../vl_loading/vl_loading_util';
import { useBasePageState } from '../base_page';
import { WebViewPage, webViewPageChannels, WEB_VIEW_FAULT_TOAST } from './web_view_page';

/**
 * The single allowed origin in these tests. Plain http is switched off below, so the same host
 * over http is refused.
 */
const SITE = 'https://h5.example.com';

function OtherPage({ name }: { name: string }) {
  useBasePageState({});
  return <div>{name}</div>;
}
let host: LocalHostTransport;
let tokenExpired = 0;
let tracked: [number, string, string | undefined][] = [];

/**
 * Null means that no toast is up at the moment, whatever else the loading layer shows.
 */
const toast = () => {
  const c = VLLoadingUtil.current();
  return c.kind === 'toast' ? c.text : null;
};
/**
 * The first route is the initial "home", so an empty list means that nothing was pushed.
 */
const pushed = () =>
  VLNavigator.routes.slice(1).map((r) => ({ name: r.name, args: r.settings.arguments }));
/**
 * Calls on other channels are left out, so they cannot upset the comparisons.
 */
const hostCalls = () => host.calls.filter((c) => c.channel === 'fromFlutter').map((c) => ({ method: c.method, args: c.args }));
/**
 * Gives the promises behind a push or a toast 10 ms to finish, inside `act` so that React's
 * updates are applied too.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 10)));

beforeEach(() => {
  AppConfigStore.set({ webViewAllowedOrigins: [SITE], webViewAllowHttp: false });
  host = new LocalHostTransport();
  setHostTransport(host);
  EventService.resetForTest();
  AppRouteObserver.resetForTest();
  tokenExpired = 0;
  // Subscribed after the event service's reset, so the counter listens on the bus the test will
  // use.
  EventService.eventBus.on(TokenExpireEvent, () => tokenExpired++);
  VLLoadingUtil.resetForTest();
  LoadingUtil.setSignedInProbe(() => true);
  tracked = [];
  // Records each upload as [action, name, path]. The parameter `act` is the action number and
  // hides the imported `act` inside this callback.
  PageTrack.install({ upload: (act, name, path) => tracked.push([act, name, path]), configure: () => undefined, update: () => undefined });
  const page = (name: string) => () => <OtherPage name={name} />;
  VLNavigator.configure({
    routes: {
      home: page('home'),
      // The one route here that is handed its arguments; the targets show just their name.
      web_view_page: (s) => <WebViewPage routeArguments={s.arguments} />,
      report_export_page: page('report'),
      set_homework_page: page('homework'),
      lesson_plan_preview_page: page('plan'),
    },
    initialRoute: 'home',
    observers: [AppRouteObserver.instance.navigatorObserver],
  });
});

// Unmounting comes first: the web page's own cleanup still reports to the page tracking and the
// loading layer, which must not be reset before it.
afterEach(() => {
  cleanup();
  VLNavigator.resetForTest();
  PageTrack.resetForTest();
  LoadingUtil.setSignedInProbe(() => false);
  AppConfigStore.reset();
});

describe('script channels', () => {
  // Messages travel as text. For "AndroidWV" it is applied twice, because the inner message must
  // be text as well.
  const obj = (v: unknown) => JSON.stringify(v);
  // Text that is not a JSON object is dropped silently, while an empty message or an object
  // without the needed content shows the fault toast. A numeric section id of 42 arrives as "42".
  // The wrapper channel takes only text for one of the other channels, so an object value, an
  // unknown name or a nested wrapper does nothing.
  it.each([
    // channel, message, route pushed, host call, toast, token expiry fired
    ['noAuth', '', null, { method: 'tokenExpire', args: null }, null, 1],
    ['clickFeedback', 'anything', null, { method: 'clickFeedback', args: null }, null, 0],
    ['studentDeviceListExport', obj({ ClassId: 'c1' }), null, { method: 'studentDeviceListExport', args: { ClassId: 'c1' } }, null, 0],
    ['studentDeviceListExport', '{}', null, null, WEB_VIEW_FAULT_TOAST, 0],
    ['studentDeviceListExport', '', null, null, WEB_VIEW_FAULT_TOAST, 0],
    ['studentDeviceListExport', 'not json', null, null, null, 0],
    ['studentReportExport', `${SITE}/report/1`, { name: 'report_export_page', args: { url: `${SITE}/report/1` } }, null, null, 0],
    ['studentReportExport', '', null, null, WEB_VIEW_FAULT_TOAST, 0],
    ['studentReportExport', 'https://evil.example.net/r', null, null, '不支持的地址', 0],
    ['studentReportExport', 'javascript:alert(1)', null, null, '不支持的地址', 0],
    ['setHomework', obj({ SectionId: 'S1' }), { name: 'set_homework_page', args: { SectionId: 'S1', isFromH5: true } }, null, null, 0],
    ['setHomework', obj({ SectionId: 42 }), { name: 'set_homework_page', args: { SectionId: '42', isFromH5: true } }, null, null, 0],
    ['setHomework', obj({ SectionId: '' }), null, null, WEB_VIEW_FAULT_TOAST, 0],
    ['setHomework', obj({ SectionId: { x: 1 } }), null, null, WEB_VIEW_FAULT_TOAST, 0],
    ['setHomework', '{}', null, null, WEB_VIEW_FAULT_TOAST, 0],
    ['setHomework', '[1]', null, null, null, 0],
    ['lessonPlanExport', obj({ LessonId: 'L7' }), { name: 'lesson_plan_preview_page', args: { data: { LessonId: 'L7' } } }, null, null, 0],
    ['lessonPlanExport', '{}', null, null, WEB_VIEW_FAULT_TOAST, 0],
    ['AndroidWV', obj({ setHomework: obj({ SectionId: 'S1' }) }), { name: 'set_homework_page', args: { SectionId: 'S1', isFromH5: true } }, null, null, 0],
    ['AndroidWV', obj({ setHomework: '{}' }), null, null, WEB_VIEW_FAULT_TOAST, 0],
    ['AndroidWV', obj({ clickFeedback: '' }), null, { method: 'clickFeedback', args: null }, null, 0],
    ['AndroidWV', obj({ openAnything: 'x' }), null, null, null, 0],
    ['AndroidWV', obj({ AndroidWV: obj({ noAuth: '' }) }), null, null, null, 0],
    ['AndroidWV', obj({ setHomework: { SectionId: 'S1' } }), null, null, null, 0],
  ])('%s %s', async (channel, message, route, call, toastText, expiries) => {
    // The handlers are called directly, with no page or bridge mounted, so the rows cover what a
    // message does and not who may send it.
    const handlers = webViewPageChannels();
    handlers[channel as keyof typeof handlers](message);
    await settle();
    // Whole lists are compared, so a second push or an extra host call would fail the row too.
    expect(pushed()).toEqual(route ? [route] : []);
    expect(hostCalls()).toEqual(call ? [call] : []);
    expect(toast()).toBe(toastText);
    expect(tokenExpired).toBe(expiries);
  });
});

describe('the page', () => {
  // Pushes through the real navigator host and waits 20 ms, so the page's layout effect has built
  // its bridge before the checks.
  async function openPage(args: unknown) {
    render(<VLNavigatorHost />);
    await act(async () => {
      void VLNavigator.pushNamed('web_view_page', args);
      await new Promise((r) => setTimeout(r, 20));
    });
  }
  // Looked up anew on each call, since the bridge puts the frame into the container; null while
  // there is none.
  const frame = () => screen.getByTestId('web-view-frame').querySelector('iframe');

  // Two wrong schemes, http while it is off, and an empty text. The empty text still counts as a
  // given address, so it reaches the bridge and gets the toast.
  it.each([
    ['ftp://files.example.com/a'],
    ['httpx://h5.example.com/a'],
    ['http://h5.example.com/a'],
    [''],
  ])('loads nothing for %j and says "不支持的地址"', async (url) => {
    await openPage({ url, pageName: 'bannerPage' });
    expect(toast()).toBe('不支持的地址');
    // Holds both when no frame exists and when the frame has no address.
    expect(frame()?.getAttribute('src') ?? null).toBeNull();
  });

  it('loads an https page in a sandboxed frame', async () => {
    await openPage({ url: `${SITE}/banner/1?from=app`, title: '活动' });
    // The query must arrive unchanged.
    expect(frame()?.getAttribute('src')).toBe(`${SITE}/banner/1?from=app`);
    expect(frame()?.getAttribute('sandbox')).toContain('allow-scripts');
    expect(toast()).not.toBe('不支持的地址');
  });

  it('records its appearances and its closing under its page name', async () => {
    await openPage({ url: `${SITE}/banner/1`, pageName: 'bannerPage' });
    expect(tracked.filter(([, n]) => n === 'bannerPage')).toEqual([[1, 'bannerPage', `${SITE}/banner/1`]]);
    // Covering the page adds no record; uncovering it below counts as a second appearance.
    await act(async () => {
      void VLNavigator.pushNamed('set_homework_page', {});
      await new Promise((r) => setTimeout(r, 10));
    });
    await act(async () => {
      VLNavigator.pop();
      await new Promise((r) => setTimeout(r, 10));
    });
    // The back arrow on the first page of the history closes the page.
    await act(async () => {
      // With no history to walk back, the arrow removes the route, and the unmount sends the
      // closing record.
      fireEvent.click(screen.getByTestId('web-view-back'));
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(VLNavigator.routes.map((r) => r.name)).toEqual(['home']);
    // Action 1 is an appearance and 2 the closing: opened, uncovered, closed.
    expect(tracked.filter(([, n]) => n === 'bannerPage')).toEqual([
      [1, 'bannerPage', `${SITE}/banner/1`],
      [1, 'bannerPage', `${SITE}/banner/1`],
      [2, 'bannerPage', `${SITE}/banner/1`],
    ]);
  });

  it('records nothing without a page name', async () => {
    // The missing name is read as an empty text, which turns off both the appearance and the
    // closing record.
    await openPage({ url: `${SITE}/live/3` });
    await act(async () => {
      VLNavigator.pop();
      await new Promise((r) => setTimeout(r, 10));
    });
    // The base page's own records name the route, which the tracking table does not know.
    expect(tracked.filter(([, , path]) => path !== undefined)).toEqual([]);
  });
});
