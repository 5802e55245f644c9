// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigStore } from './app_config';
import {
  WebViewBridge,
  decideWebViewAddress,
  dispatchAndroidWV,
  isAllowedWebOrigin,
  parseBridgeMessage,
  parseJsonObjectMessage,
} from './webview_bridge';

// Passing the configuration in keeps these cases independent of the stored settings. Two kinds of
// failure end as 'refused': text that `URL` cannot parse, such as 'https//missing-colon', and text
// that parses but has another scheme, such as 'httpx:'.
describe('decideWebViewAddress', () => {
  it.each([
    ['', false, 'empty'],
    ['https://school.example/report', false, 'load'],
    ['http://127.0.0.1:8081/files/pages/a.html', false, 'refused'],
    ['http://127.0.0.1:8081/files/pages/a.html', true, 'load'],
    ['httpx://school.example/', true, 'refused'],
    ['file:///etc/passwd', true, 'refused'],
    ['javascript:alert(1)', true, 'refused'],
    ['data:text/html,<b>x</b>', true, 'refused'],
    ['ftp://school.example/a', true, 'refused'],
    ['https//missing-colon', true, 'refused'],
    ['not a url', true, 'refused'],
  ] as const)('%s (http allowed: %s) → %s', (url, allowHttp, kind) => {
    expect(decideWebViewAddress(url, { webViewAllowHttp: allowHttp }).kind).toBe(kind);
  });
});

// The comparison is of whole strings, so a different scheme, a different host name for the same
// machine or a longer host that merely starts with an allowed one all fail. 'null' is the text
// browsers give for an opaque origin, such as that of a frame sandboxed without
// `allow-same-origin`.
describe('isAllowedWebOrigin', () => {
  const cfg = { webViewAllowedOrigins: ['https://h5.school.example', 'http://127.0.0.1:8081'] };
  it.each([
    ['https://h5.school.example', true],
    ['http://127.0.0.1:8081', true],
    ['http://localhost:8081', false],
    ['https://h5.school.example.evil.test', false],
    ['http://h5.school.example', false],
    ['null', false],
    ['', false],
  ])('%s → %s', (origin, ok) => {
    expect(isAllowedWebOrigin(origin, cfg)).toBe(ok);
  });
});

// Each row pairs raw message data with its parsed form, or with null when a field has the wrong
// type or range. A `depth` of null is valid and means the page leaves the counting to the app,
// while -1 and 1.5 are rejected. An empty `dataUrl` is also valid: it is how a page answers that
// it has no picture. JSON text is not decoded here, so a string is rejected even when it spells
// out a good message.
describe('parseBridgeMessage', () => {
  it.each([
    [{ channel: 'noAuth', message: '' }, { kind: 'channel', channel: 'noAuth', message: '' }],
    [{ channel: 'noAuth', message: 5 }, null],
    [{ channel: 'no Auth', message: 'x' }, null],
    [{ channel: '__proto__x', message: 'x' }, { kind: 'channel', channel: '__proto__x', message: 'x' }],
    [{ bridge: 'location', href: 'https://a.example/', depth: 2 }, { kind: 'location', href: 'https://a.example/', depth: 2 }],
    [{ bridge: 'location', href: 'https://a.example/', depth: null }, { kind: 'location', href: 'https://a.example/', depth: null }],
    [{ bridge: 'location', href: 'https://a.example/', depth: -1 }, null],
    [{ bridge: 'location', href: 'https://a.example/', depth: 1.5 }, null],
    [{ bridge: 'capture', id: 'c1', dataUrl: 'data:image/png;base64,AAAA' }, { kind: 'capture', id: 'c1', dataUrl: 'data:image/png;base64,AAAA' }],
    [{ bridge: 'capture', id: 'c1', dataUrl: 'data:text/html,<script>' }, null],
    [{ bridge: 'capture', id: 'c1', dataUrl: '' }, { kind: 'capture', id: 'c1', dataUrl: '' }],
    [{ bridge: 'blocked', href: 'file:///x' }, { kind: 'blocked', href: 'file:///x' }],
    [
      { bridge: 'measured', id: 'm1', viewportHeight: 600, clientHeight: 2000, contentHeight: 2000, scrollY: 0 },
      { kind: 'measured', id: 'm1', viewportHeight: 600, clientHeight: 2000, contentHeight: 2000, scrollY: 0 },
    ],
    [{ bridge: 'measured', id: 'm1', viewportHeight: '600', clientHeight: 2000, contentHeight: 2000, scrollY: 0 }, null],
    [{ bridge: 'measured', id: 'm1', viewportHeight: -1, clientHeight: 2000, contentHeight: 2000, scrollY: 0 }, null],
    [{ bridge: 'scrolled', id: 's1', scrollY: 800 }, { kind: 'scrolled', id: 's1', scrollY: 800 }],
    [{ bridge: 'scrolled', id: 's1', scrollY: Number.NaN }, null],
    [{ bridge: 'leaving' }, { kind: 'leaving' }],
    [{ bridge: 'other' }, null],
    ['{"channel":"noAuth","message":""}', null],
    [null, null],
    [[1, 2], null],
  ])('%j', (data, expected) => {
    expect(parseBridgeMessage(data)).toEqual(expected);
  });
});

// An empty text and a bad one must stay distinguishable: '' gives null, while the JSON text 'null'
// parses but is no object and so gives 'invalid'.
describe('channel message texts', () => {
  it.each([
    ['', null],
    ['{}', {}],
    ['{"a":1}', { a: 1 }],
    ['[1]', 'invalid'],
    ['"text"', 'invalid'],
    ['{bad', 'invalid'],
    ['null', 'invalid'],
  ])('parseJsonObjectMessage(%j)', (text, expected) => {
    expect(parseJsonObjectMessage(text)).toEqual(expected);
  });

  // `setHomework` is left out on purpose of the cases below: a well-formed message for a channel
  // not listed here must give null.
  const names = ['noAuth', 'clickFeedback', 'studentDeviceListExport', 'studentReportExport'];
  // Only the first key counts, so the first row yields `studentReportExport` and its `noAuth`
  // entry is ignored.
  it.each([
    ['{"studentReportExport":"https://a.example/r","noAuth":""}', { channel: 'studentReportExport', message: 'https://a.example/r' }],
    ['{"noAuth":""}', { channel: 'noAuth', message: '' }],
    ['{"setHomework":"{\\"SectionId\\":\\"S1\\"}"}', null],
    ['{"noAuth":1}', null],
    ['{}', null],
    ['not json', null],
    ['["noAuth"]', null],
  ])('dispatchAndroidWV(%s)', (text, expected) => {
    expect(dispatchAndroidWV(text, names)).toEqual(expected);
  });
});

describe('WebViewBridge', () => {
  let container: HTMLDivElement;
  beforeEach(() => {
    // The test DOM refuses to load frames and says so on the console.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Must be in place before a test calls `load`: the pages used here are on http, which is
    // refused unless the setting allows it, and both posting to the frame and accepting its
    // messages check the origin list.
    AppConfigStore.set({ webViewAllowedOrigins: ['http://127.0.0.1:8081'], webViewAllowHttp: true });
    container = document.createElement('div');
    document.body.appendChild(container);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    AppConfigStore.reset();
    container.remove();
  });

  // The test environment loads no frames: the frame's window is a stand-in that records what it is sent.
  function frameWindow(bridge: WebViewBridge) {
    const sent: { msg: any; targetOrigin: string }[] = [];
    const win = { postMessage: (msg: unknown, targetOrigin: string) => sent.push({ msg, targetOrigin }), location: { href: '' } };
    // The getter hands back the same object on every read, because the bridge compares a message's
    // source with `contentWindow` by identity. Call this helper before `post`, whose default
    // source is read from that property.
    Object.defineProperty(bridge.iframe, 'contentWindow', { configurable: true, get: () => win });
    return sent;
  }

  // Dispatching is synchronous, so the bridge has already handled the message when this returns
  // and tests can assert straight away. Origin and source are set by hand, which lets a test forge
  // either one.
  function post(bridge: WebViewBridge, data: unknown, origin: string, source: unknown = bridge.iframe.contentWindow) {
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
  }

  it('refuses addresses before loading and loads nothing', () => {
    const onUnsupported = vi.fn();
    const bridge = new WebViewBridge({ container, channels: {}, onUnsupported });
    // An empty address is not an error: it loads nothing and, unlike a refused one, is not
    // reported.
    expect(bridge.load('')).toBe('empty');
    expect(onUnsupported).not.toHaveBeenCalled();
    expect(bridge.load('file:///etc/hosts')).toBe('refused');
    expect(onUnsupported).toHaveBeenCalledTimes(1);
    expect(bridge.iframe.getAttribute('src')).toBeNull();
    bridge.dispose();
  });

  it('answers channel messages only from the frame itself on an allowed origin', () => {
    const noAuth = vi.fn();
    const bridge = new WebViewBridge({ container, channels: { noAuth } });
    frameWindow(bridge);
    bridge.load('http://127.0.0.1:8081/files/pages/kit2_channels.html');
    // Scripts and same-origin are granted together only because the page's origin differs from
    // that of the app's window.
    expect(bridge.iframe.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms');
    // The four messages up to the first expectation each fail one check: wrong origin, wrong
    // source window, a message that is not text, and a channel this bridge has no handler for.
    post(bridge, { channel: 'noAuth', message: '' }, 'http://localhost:8081');
    post(bridge, { channel: 'noAuth', message: '' }, 'http://127.0.0.1:8081', window);
    post(bridge, { channel: 'noAuth', message: 7 }, 'http://127.0.0.1:8081');
    post(bridge, { channel: 'clickFeedback', message: '' }, 'http://127.0.0.1:8081');
    expect(noAuth).not.toHaveBeenCalled();
    post(bridge, { channel: 'noAuth', message: 'x' }, 'http://127.0.0.1:8081');
    expect(noAuth).toHaveBeenCalledWith('x');
    bridge.dispose();
    // The source and origin still match here, so it is the disposal that keeps the handler from
    // running a second time.
    post(bridge, { channel: 'noAuth', message: 'y' }, 'http://127.0.0.1:8081');
    expect(noAuth).toHaveBeenCalledTimes(1);
  });

  it('follows the history depth the page reports', () => {
    const changes: boolean[] = [];
    const bridge = new WebViewBridge({ container, channels: {}, onCanGoBackChange: (v) => changes.push(v) });
    const sent = frameWindow(bridge);
    bridge.load('http://127.0.0.1:8081/files/pages/a.html');
    const origin = 'http://127.0.0.1:8081';
    // With a null depth the app does the counting: the first report after `load` is depth 0, the
    // next one 1, and each result is posted back to the page.
    post(bridge, { bridge: 'location', href: `${origin}/files/pages/a.html`, depth: null }, origin);
    expect(bridge.canGoBack).toBe(false);
    expect(bridge.goBack()).toBe(false);
    post(bridge, { bridge: 'location', href: `${origin}/files/pages/b.html`, depth: null }, origin);
    expect(bridge.canGoBack).toBe(true);
    expect(bridge.goBack()).toBe(true);
    expect(sent.map((s) => s.msg)).toEqual([
      { bridge: 'depth', depth: 0 },
      { bridge: 'depth', depth: 1 },
      { bridge: 'back' },
    ]);
    expect(sent.every((s) => s.targetOrigin === origin)).toBe(true);
    // A page cannot speak for another origin's address.
    post(bridge, { bridge: 'location', href: 'http://localhost:8081/x.html', depth: 0 }, origin);
    // The dropped message carried depth 0, so a bridge that accepted it would have turned this to
    // false.
    expect(bridge.canGoBack).toBe(true);
    post(bridge, { bridge: 'location', href: `${origin}/files/pages/a.html`, depth: 0 }, origin);
    expect(bridge.canGoBack).toBe(false);
    // The callback fires only when the value changes, so the false set by `load` and by the first
    // report leaves no entry.
    expect(changes).toEqual([true, false]);
    bridge.dispose();
  });

  it('replaces the content when the page goes to an address that may not be shown', () => {
    const onUnsupported = vi.fn();
    const bridge = new WebViewBridge({ container, channels: {}, onUnsupported });
    frameWindow(bridge);
    bridge.load('http://127.0.0.1:8081/files/pages/a.html');
    // The message itself comes from an allowed origin; it is the reported `href` that may not be
    // shown.
    post(bridge, { bridge: 'blocked', href: 'file:///etc/hosts' }, 'http://127.0.0.1:8081');
    expect(onUnsupported).toHaveBeenCalledWith('file:///etc/hosts');
    expect(bridge.iframe.getAttribute('srcdoc')).toBe('<html/html>');
    // An empty `sandbox` attribute applies every restriction, so the rights granted by `load` are
    // gone with the page.
    expect(bridge.iframe.getAttribute('sandbox')).toBe('');
    bridge.dispose();
  });

  it('takes the capture answer of its own request, and an empty one when none comes', async () => {
    const bridge = new WebViewBridge({ container, channels: {} });
    const sent = frameWindow(bridge);
    bridge.load('http://127.0.0.1:8081/files/pages/a.html');
    const origin = 'http://127.0.0.1:8081';
    const first = bridge.capture({ timeoutMs: 1000 });
    // `load` posts nothing by itself, so the capture request is the first message sent. The id
    // comes from a counter shared by all bridges, so it is read back rather than assumed.
    const id = sent[0].msg.id as string;
    // No request waits under this id, so the answer is ignored and the real one after it still
    // settles the promise.
    post(bridge, { bridge: 'capture', id: 'other', dataUrl: 'data:image/png;base64,BBBB' }, origin);
    post(bridge, { bridge: 'capture', id, dataUrl: 'data:image/png;base64,AAAA' }, origin);
    await expect(first).resolves.toBe('data:image/png;base64,AAAA');
    await expect(bridge.capture({ timeoutMs: 20 })).resolves.toBe('');
    bridge.dispose();
    // The clear request is posted before the frame is removed, even where the frame cannot be
    // parked to wait for the answer.
    expect(sent[sent.length - 1].msg.bridge).toBe('clear');
  });

  it('measures, scrolls and captures a part of the viewport by typed requests, each empty after its time-out', async () => {
    const bridge = new WebViewBridge({ container, channels: {} });
    const sent = frameWindow(bridge);
    bridge.load('http://127.0.0.1:8081/files/pages/a.html');
    const origin = 'http://127.0.0.1:8081';
    const measured = bridge.measure({ timeoutMs: 1000 });
    post(bridge, { bridge: 'measured', id: sent[0].msg.id, viewportHeight: 600, clientHeight: 1900, contentHeight: 2000, scrollY: 40 }, origin);
    await expect(measured).resolves.toEqual({ viewportHeight: 600, clientHeight: 1900, contentHeight: 2000, scrollY: 40 });
    const scrolled = bridge.scrollTo(0, 1400, { timeoutMs: 1000 });
    // A measure answer does not settle a scroll request.
    post(bridge, { bridge: 'measured', id: sent[1].msg.id, viewportHeight: 1, clientHeight: 1, contentHeight: 1, scrollY: 1 }, origin);
    // The scroll request is still waiting under the same id, because its waiter turned down the
    // answer of the other kind. The result is 1400 and not the 1 from that earlier message.
    post(bridge, { bridge: 'scrolled', id: sent[1].msg.id, scrollY: 1400 }, origin);
    await expect(scrolled).resolves.toBe(1400);
    const strip = bridge.capture({ rect: { x: 0, y: 400, width: 360, height: 200 }, timeoutMs: 1000 });
    post(bridge, { bridge: 'capture', id: sent[2].msg.id, dataUrl: 'data:image/png;base64,CCCC' }, origin);
    await expect(strip).resolves.toBe('data:image/png;base64,CCCC');
    // Ids depend on how many requests ran before, so they are blanked for the comparison. This
    // check also has to come before the two timed-out requests below, which add messages of their
    // own.
    expect(sent.map((m) => ({ ...m.msg, id: undefined }))).toEqual([
      { bridge: 'measure', id: undefined },
      { bridge: 'scrollTo', x: 0, y: 1400, id: undefined },
      { bridge: 'capture', fullPage: false, rect: { x: 0, y: 400, width: 360, height: 200 }, id: undefined },
    ]);
    // With no answer posted, the 20 ms time-out resolves the promise instead of rejecting it. Null
    // marks the missing answer, since 0 is a genuine scroll position.
    await expect(bridge.measure({ timeoutMs: 20 })).resolves.toBeNull();
    await expect(bridge.scrollTo(0, 0, { timeoutMs: 20 })).resolves.toBeNull();
    // No script text is ever sent to run.
    expect(sent.every((m) => !('script' in m.msg) && !('code' in m.msg))).toBe(true);
    bridge.dispose();
  });
});
