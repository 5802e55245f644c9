// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigStore } from '../platform/app_config';
import { LocalHostTransport, setHostTransport } from '../platform/method_channel';
import { VLNavigator } from '../route/navigator';
import { EventService, TokenExpireEvent } from '../service/event_service';
import { LoadingUtil } from '../vl_loading/loading_util';
import { VLLoadingUtil } from '../vl_loading/vl_loading_util';
import { webViewWidgetChannels } from './vl_web_view_widget';

let host: LocalHostTransport;
let pushed: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // One https origin is allowed and plain http is off, which is why the http address of the very
  // same host is refused in the table below.
  AppConfigStore.set({ webViewAllowedOrigins: ['https://h5.example'], webViewAllowHttp: false });
  // A fresh transport for each test, so that host.calls holds nothing from an earlier one.
  host = new LocalHostTransport();
  setHostTransport(host);
  LoadingUtil.setSignedInProbe(() => true);
  // Replaces navigation with a spy: the route and its arguments can be checked without any page
  // being opened.
  pushed = vi.spyOn(VLNavigator, 'pushNamed').mockResolvedValue(undefined);
});
// Gives pushNamed back and clears the toast and the settings, which are shared between tests.
afterEach(() => {
  vi.restoreAllMocks();
  VLLoadingUtil.resetForTest();
  AppConfigStore.reset();
});

/**
 * Gives null for any state other than a toast, so an expected null in the table means that no
 * toast is showing.
 */
const toast = () => {
  const c = VLLoadingUtil.current();
  return c.kind === 'toast' ? c.text : null;
};

describe('web-view channels', () => {
  it('has the four channels and the dispatcher, and no homework or lesson-plan channel', () => {
    // Comparing arrays checks the order too: the direct channels come first and the dispatcher,
    // added after them, last.
    expect(Object.keys(webViewWidgetChannels())).toEqual(['noAuth', 'clickFeedback', 'studentDeviceListExport', 'studentReportExport', 'AndroidWV']);
  });

  it('noAuth fires the token-expiry event and leaves the host alone', async () => {
    const seen = vi.fn();
    const sub = EventService.eventBus.on(TokenExpireEvent, seen);
    webViewWidgetChannels().noAuth('');
    // Lets pending microtasks run, so a listener that is not called synchronously is counted as
    // well.
    await Promise.resolve();
    expect(seen).toHaveBeenCalledTimes(1);
    expect(host.calls).toEqual([]);
    // The bus outlives the test, so the listener has to be taken off.
    sub.cancel();
  });

  // Each row: channel, message, the host calls it leads to, the route pushed, the toast.
  it.each([
    ['clickFeedback', 'anything', [['clickFeedback', null]], null, null],
    ['studentDeviceListExport', '{"ClassId":"c1"}', [['studentDeviceListExport', { ClassId: 'c1' }]], null, null],
    ['studentDeviceListExport', '', [], null, '有点异常，稍后再试'],
    ['studentDeviceListExport', '{}', [], null, '有点异常，稍后再试'],
    ['studentDeviceListExport', '{not json', [], null, null],
    ['studentDeviceListExport', '[1,2]', [], null, null],
    ['studentReportExport', 'https://h5.example/report/9', [], ['report_export_page', { url: 'https://h5.example/report/9' }], null],
    ['studentReportExport', '', [], null, '有点异常，稍后再试'],
    // Another web view opens the address: only a page of an allowed origin, over https.
    ['studentReportExport', 'https://evil.example.net/r', [], null, '不支持的地址'],
    ['studentReportExport', 'http://h5.example/report/9', [], null, '不支持的地址'],
    ['studentReportExport', 'javascript:alert(1)', [], null, '不支持的地址'],
    ['AndroidWV', '{"studentReportExport":"https://evil.example.net/r"}', [], null, '不支持的地址'],
    ['AndroidWV', '{"studentReportExport":"https://h5.example/r","clickFeedback":""}', [], ['report_export_page', { url: 'https://h5.example/r' }], null],
    ['AndroidWV', '{"clickFeedback":""}', [['clickFeedback', null]], null, null],
    ['AndroidWV', '{"studentDeviceListExport":"{}"}', [], null, '有点异常，稍后再试'],
    ['AndroidWV', '{"setHomework":"{\\"SectionId\\":\\"S1\\"}"}', [], null, null],
    ['AndroidWV', '{"lessonPlanExport":"{\\"LessonId\\":\\"L1\\"}"}', [], null, null],
    ['AndroidWV', '{"clickFeedback":5}', [], null, null],
    ['AndroidWV', 'oops', [], null, null],
  ])('%s %s', (channel, message, calls, route, expectedToast) => {
    // AndroidWV unwraps its message and calls at most one direct channel: the row naming both
    // studentReportExport and clickFeedback opens the page and sends no feedback. Unknown names, a
    // value that is not text and broken JSON do nothing at all.
    webViewWidgetChannels()[channel](message);
    // Compares the whole list, so an unexpected extra host call fails the row as well.
    expect(host.calls.map((c) => [c.method, c.args])).toEqual(calls);
    // The row's pair is spread into the two arguments of pushNamed, the route name and its
    // arguments.
    if (route) expect(pushed).toHaveBeenCalledWith(...route);
    else expect(pushed).not.toHaveBeenCalled();
    expect(toast()).toBe(expectedToast);
  });
});
