// App side of the web-view protocol. A web view is a sandboxed <iframe>; the page talks back through
// the bridge script the host serves at "/webview-bridge.js" (see public/webview-bridge.js for the
// wire protocol). This module decides which addresses may be loaded, accepts messages only from the
// frame's own window on an allow-listed origin, checks each message's shape, tracks the page's
// address and whether it can go back, and asks the page for a PNG capture.
//
//   const bridge = new WebViewBridge({ container, channels: { noAuth: () => ... }, onCanGoBackChange });
//   bridge.load(url);          // 'load' | 'empty' | 'refused' ("不支持的地址" is reported through onUnsupported)
//   bridge.goBack();           // true when the page had history to go back to
//   await bridge.capture();    // PNG data URL, "" when the page gives none ({ rect } crops the viewport)
//   await bridge.measure();    // viewport, body and content heights and the scroll position, or null
//   await bridge.scrollTo(0, y); // the position reached once drawn, or null
//   await bridge.dispose();    // channels off, storage cleared (best effort), frame removed
import { AppConfigStore, type AppConfig } from './app_config';
import { LoadingUtil } from '../vl_loading/loading_util';

/** Every script channel a page may call; each web view answers its own subset. */
export const WEB_VIEW_CHANNEL_NAMES = [
  'noAuth',
  'clickFeedback',
  'studentDeviceListExport',
  'studentReportExport',
  'setHomework',
  'lessonPlanExport',
  'AndroidWV',
] as const;

export const UNSUPPORTED_ADDRESS_TOAST = '不支持的地址';

/** What replaces the content when a page goes where a web view may not follow. */
export const EMPTY_WEB_CONTENT = '<html/html>';

export type AddressDecision = { kind: 'empty' } | { kind: 'load'; url: string } | { kind: 'refused' };

/** Parses the address: https always, http only when the settings allow it; the empty text loads nothing. */
export function decideWebViewAddress(url: string, cfg: Pick<AppConfig, 'webViewAllowHttp'> = AppConfigStore.get()): AddressDecision {
  if (url === '') return { kind: 'empty' };
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return { kind: 'refused' };
  }
  if (parsed.protocol === 'https:' || (parsed.protocol === 'http:' && cfg.webViewAllowHttp)) {
    if (!parsed.hostname) return { kind: 'refused' };
    return { kind: 'load', url: parsed.href };
  }
  return { kind: 'refused' };
}

/** Whether messages from this origin are taken (exact match against the allow-list). */
export function isAllowedWebOrigin(origin: string, cfg: Pick<AppConfig, 'webViewAllowedOrigins'> = AppConfigStore.get()): boolean {
  if (!origin || origin === 'null') return false;
  return cfg.webViewAllowedOrigins.includes(origin);
}

/** Whether a page may hand this address to another web view: a loadable address on an allowed origin. */
export function isAllowedWebPage(url: string): boolean {
  const d = decideWebViewAddress(url);
  return d.kind === 'load' && isAllowedWebOrigin(new URL(d.url).origin);
}

export type BridgeMessage =
  | { kind: 'channel'; channel: string; message: string }
  | { kind: 'location'; href: string; depth: number | null }
  | { kind: 'leaving' }
  | { kind: 'blocked'; href: string }
  | { kind: 'capture'; id: string; dataUrl: string }
  | { kind: 'cleared'; id: string }
  | ({ kind: 'measured'; id: string } & PageMeasure)
  | { kind: 'scrolled'; id: string; scrollY: number };

/** What a page reports of itself, in CSS pixels. */
export interface PageMeasure {
  /** The height of the frame's viewport. */
  viewportHeight: number;
  /** "document.body.clientHeight". */
  clientHeight: number;
  /** The scrollable height of the document. */
  contentHeight: number;
  scrollY: number;
}

/** A part of the viewport, in CSS pixels. */
export interface CaptureRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

const isLength = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0 && v < 10_000_000;
const isOffset = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && Math.abs(v) < 10_000_000;

const CHANNEL_NAME = /^[A-Za-z_][A-Za-z0-9_]{0,63}$/;
const MAX_TEXT = 1_000_000;
const MAX_CAPTURE = 50_000_000;

function isDepth(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < 100_000;
}

function isText(v: unknown, max = MAX_TEXT): v is string {
  return typeof v === 'string' && v.length <= max;
}

/** Checks the shape of a message from a page; anything else is null. */
export function parseBridgeMessage(data: unknown): BridgeMessage | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const m = data as Record<string, unknown>;
  if ('channel' in m) {
    if (typeof m.channel !== 'string' || !CHANNEL_NAME.test(m.channel) || !isText(m.message)) return null;
    return { kind: 'channel', channel: m.channel, message: m.message };
  }
  switch (m.bridge) {
    case 'location':
      if (!isText(m.href, 8192) || !(m.depth === null || isDepth(m.depth))) return null;
      return { kind: 'location', href: m.href, depth: m.depth };
    case 'leaving':
      return { kind: 'leaving' };
    case 'blocked':
      if (!isText(m.href, 8192)) return null;
      return { kind: 'blocked', href: m.href };
    case 'capture':
      if (!isText(m.id, 100) || !isText(m.dataUrl, MAX_CAPTURE)) return null;
      if (m.dataUrl !== '' && !m.dataUrl.startsWith('data:image/png;base64,')) return null;
      return { kind: 'capture', id: m.id, dataUrl: m.dataUrl };
    case 'cleared':
      if (!isText(m.id, 100)) return null;
      return { kind: 'cleared', id: m.id };
    case 'measured':
      if (!isText(m.id, 100) || !isLength(m.viewportHeight) || !isLength(m.clientHeight) || !isLength(m.contentHeight) || !isOffset(m.scrollY)) return null;
      return { kind: 'measured', id: m.id, viewportHeight: m.viewportHeight, clientHeight: m.clientHeight, contentHeight: m.contentHeight, scrollY: m.scrollY };
    case 'scrolled':
      if (!isText(m.id, 100) || !isOffset(m.scrollY)) return null;
      return { kind: 'scrolled', id: m.id, scrollY: m.scrollY };
    default:
      return null;
  }
}

/**
 * A channel message that must hold a JSON object: the object, 'invalid' when the text is not JSON
 * or not an object (the handler then does nothing), or null for an empty message.
 */
export function parseJsonObjectMessage(text: string): Record<string, unknown> | 'invalid' | null {
  if (text === '') return null;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return 'invalid';
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return 'invalid';
  return v as Record<string, unknown>;
}

/**
 * The "AndroidWV" dispatcher: its first key names a channel, its first value (a text) is that
 * channel's message. Null when the text is not such an object, the value is not a text, or the
 * name is not one of `names`.
 */
export function dispatchAndroidWV(text: string, names: readonly string[]): { channel: string; message: string } | null {
  const obj = parseJsonObjectMessage(text);
  if (obj === null || obj === 'invalid') return null;
  const keys = Object.keys(obj);
  if (keys.length === 0) return null;
  const channel = keys[0];
  const message = obj[channel];
  if (typeof message !== 'string' || !names.includes(channel)) return null;
  return { channel, message };
}

export interface WebViewBridgeOptions {
  /** Where the frame is put. */
  container: HTMLElement;
  /** The channels this web view answers, by name. */
  channels: Record<string, (message: string) => void>;
  onLoadingChange?(loading: boolean): void;
  onCanGoBackChange?(canGoBack: boolean): void;
  /** The page reported a new address (an allow-listed page with the bridge). */
  onAddressChange?(href: string): void;
  /** An address was refused; by default the ordinary toast "不支持的地址". */
  onUnsupported?(href: string): void;
  /** Frame title for assistive technology. */
  title?: string;
  /** The app's window (tests). */
  win?: Window;
}

let nextRequestId = 1;

export class WebViewBridge {
  readonly iframe: HTMLIFrameElement;
  private readonly win: Window;
  private channels: Record<string, (message: string) => void>;
  private depth = 0;
  private fresh = true;
  private _canGoBack = false;
  private _loading = false;
  private pageOrigin = '';
  private disposed = false;
  /** Answers awaited by request id; a waiter that answers false is not done yet. */
  private readonly waiting = new Map<string, (m: BridgeMessage) => boolean | void>();
  private readonly onMessageBound = (ev: MessageEvent) => this.onMessage(ev);
  private readonly onLoadBound = () => this.onFrameLoad();

  constructor(private readonly opts: WebViewBridgeOptions) {
    this.win = opts.win ?? window;
    this.channels = { ...opts.channels };
    const doc = opts.container.ownerDocument;
    const iframe = doc.createElement('iframe');
    iframe.setAttribute('sandbox', '');
    iframe.setAttribute('referrerpolicy', 'no-referrer');
    iframe.setAttribute('allow', '');
    iframe.title = opts.title ?? 'web';
    iframe.style.cssText = 'border:0;width:100%;height:100%;display:block;background:#fff;';
    iframe.addEventListener('load', this.onLoadBound);
    opts.container.appendChild(iframe);
    this.iframe = iframe;
    this.win.addEventListener('message', this.onMessageBound);
  }

  get canGoBack(): boolean {
    return this._canGoBack;
  }

  get loading(): boolean {
    return this._loading;
  }

  /** The origin of the page now shown, as far as it is known. */
  get currentOrigin(): string {
    return this.pageOrigin;
  }

  /** Decides, then loads. A refused address loads nothing and is reported through onUnsupported. */
  load(url: string): AddressDecision['kind'] {
    if (this.disposed) return 'empty';
    const d = decideWebViewAddress(url);
    if (d.kind === 'empty') return 'empty';
    if (d.kind === 'refused') {
      this.unsupported(url);
      return 'refused';
    }
    const target = new URL(d.url);
    // A frame on the app's own origin must not get scripts and same-origin together: it could lift its own sandbox.
    const appOrigin = this.win.location.origin;
    this.iframe.setAttribute('sandbox', target.origin === appOrigin ? 'allow-forms' : 'allow-scripts allow-same-origin allow-forms');
    this.iframe.removeAttribute('srcdoc');
    this.pageOrigin = target.origin;
    this.fresh = true;
    this.depth = 0;
    this.setCanGoBack(false);
    this.setLoading(true);
    this.iframe.src = d.url;
    return 'load';
  }

  /** Goes back in the page's history when it has any; otherwise does nothing and answers false. */
  goBack(): boolean {
    if (!this._canGoBack) return false;
    this.post({ bridge: 'back' });
    return true;
  }

  /**
   * A PNG data URL of the page (the viewport, the whole page, or a part of the viewport); "" when
   * none comes in time.
   */
  capture(opts: { fullPage?: boolean; rect?: CaptureRect; timeoutMs?: number } = {}): Promise<string> {
    const msg: Record<string, unknown> = { bridge: 'capture', fullPage: opts.fullPage === true };
    if (opts.rect) msg.rect = { ...opts.rect };
    return this.request('c', msg, opts.timeoutMs ?? 5000, 'capture', (m) => (m.kind === 'capture' ? m.dataUrl : ''), '');
  }

  /** The page's heights and scroll position; null when none comes in time. */
  measure(opts: { timeoutMs?: number } = {}): Promise<PageMeasure | null> {
    return this.request(
      'm',
      { bridge: 'measure' },
      opts.timeoutMs ?? 3000,
      'measured',
      (m) => (m.kind === 'measured' ? { viewportHeight: m.viewportHeight, clientHeight: m.clientHeight, contentHeight: m.contentHeight, scrollY: m.scrollY } : null),
      null,
    );
  }

  /** Scrolls the page without animation; the position reached once it is drawn, null when no answer comes in time. */
  scrollTo(x: number, y: number, opts: { timeoutMs?: number } = {}): Promise<number | null> {
    return this.request('s', { bridge: 'scrollTo', x, y }, opts.timeoutMs ?? 3000, 'scrolled', (m) => (m.kind === 'scrolled' ? m.scrollY : null), null);
  }

  /** Sends a typed request and waits for the answer with the same id; `empty` after the time-out. */
  private request<T>(
    prefix: string,
    msg: Record<string, unknown>,
    timeoutMs: number,
    kind: BridgeMessage['kind'],
    read: (m: BridgeMessage) => T,
    empty: T,
  ): Promise<T> {
    const id = `${prefix}${nextRequestId++}`;
    return new Promise<T>((resolve) => {
      const timer = setTimeout(() => {
        this.waiting.delete(id);
        resolve(empty);
      }, timeoutMs);
      this.waiting.set(id, (m) => {
        // An answer of another kind under this id is not the answer (a page leaving ends the wait).
        if (m.kind !== kind && m.kind !== 'leaving') return false;
        clearTimeout(timer);
        resolve(read(m));
      });
      if (!this.post({ ...msg, id })) {
        clearTimeout(timer);
        this.waiting.delete(id);
        resolve(empty);
      }
    });
  }

  /** Stops answering the channels. */
  removeChannels(): void {
    this.channels = {};
  }

  /**
   * Channels off, the page asked to clear its local storage, session storage and cookies, the frame
   * removed. Call it before the frame's container leaves the document: where the browser can move a
   * frame without reloading it, the frame waits out of sight for the page's answer (at most
   * `clearWaitMs`). Cache and HttpOnly cookies of another origin are out of the app's reach.
   */
  dispose(clearWaitMs = 1500): void {
    if (this.disposed) return;
    this.disposed = true;
    this.removeChannels();
    this.iframe.removeEventListener('load', this.onLoadBound);
    for (const w of this.waiting.values()) w({ kind: 'leaving' });
    this.waiting.clear();
    const finish = () => {
      this.win.removeEventListener('message', this.onMessageBound);
      this.iframe.remove();
    };
    const id = `x${nextRequestId++}`;
    const parked = this.park();
    if (!this.post({ bridge: 'clear', id }) || !parked) {
      finish();
      return;
    }
    const timer = setTimeout(finish, clearWaitMs);
    this.waiting.set(id, () => {
      clearTimeout(timer);
      finish();
    });
  }

  /** Moves the frame, still loaded, into a hidden holder of the document; false where that cannot be done. */
  private park(): boolean {
    const doc = this.iframe.ownerDocument;
    const body = doc.body as (HTMLElement & { moveBefore?: (node: Node, child: Node | null) => void }) | null;
    if (!body || !this.iframe.isConnected || typeof body.moveBefore !== 'function') return false;
    let holder = doc.getElementById('vl-web-view-parking') as (HTMLElement & { moveBefore?: (node: Node, child: Node | null) => void }) | null;
    if (!holder) {
      holder = doc.createElement('div');
      holder.id = 'vl-web-view-parking';
      holder.setAttribute('aria-hidden', 'true');
      holder.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;overflow:hidden;opacity:0;pointer-events:none;';
      body.appendChild(holder);
    }
    try {
      holder.moveBefore!(this.iframe, null);
      return true;
    } catch {
      return false;
    }
  }

  private unsupported(href: string): void {
    if (this.opts.onUnsupported) this.opts.onUnsupported(href);
    else LoadingUtil.showToast(UNSUPPORTED_ADDRESS_TOAST);
  }

  /** Replaces the content with the empty HTML text, in a frame with no rights at all. */
  /** Replaces the page by the empty content and reports the address as unsupported. */
  refuse(href: string): void {
    if (!this.disposed) this.replaceWithEmpty(href);
  }

  private replaceWithEmpty(href: string): void {
    this.iframe.setAttribute('sandbox', '');
    this.iframe.removeAttribute('src');
    this.iframe.srcdoc = EMPTY_WEB_CONTENT;
    this.pageOrigin = '';
    this.setCanGoBack(false);
    this.unsupported(href);
  }

  private post(msg: Record<string, unknown>): boolean {
    const w = this.iframe.contentWindow;
    if (!w || !this.pageOrigin || !isAllowedWebOrigin(this.pageOrigin)) return false;
    try {
      w.postMessage(msg, this.pageOrigin);
      return true;
    } catch {
      return false;
    }
  }

  private setLoading(v: boolean): void {
    if (this._loading === v) return;
    this._loading = v;
    this.opts.onLoadingChange?.(v);
  }

  private setCanGoBack(v: boolean): void {
    if (this._canGoBack === v) return;
    this._canGoBack = v;
    this.opts.onCanGoBackChange?.(v);
  }

  private onFrameLoad(): void {
    if (this.disposed) return;
    this.setLoading(false);
    // A document the app can read is on its own origin or an opaque one (about:, data:, blob:);
    // a web view only shows web pages of other origins.
    let href: string | null = null;
    try {
      href = this.iframe.contentWindow?.location.href ?? null;
    } catch {
      href = null;
    }
    if (href !== null && this.iframe.hasAttribute('src') && href !== 'about:srcdoc') {
      const d = decideWebViewAddress(href);
      if (d.kind !== 'load') this.replaceWithEmpty(href);
    }
  }

  private onMessage(ev: MessageEvent): void {
    if (ev.source === null || ev.source !== this.iframe.contentWindow) return;
    if (!isAllowedWebOrigin(ev.origin)) return;
    const m = parseBridgeMessage(ev.data);
    if (!m) return;
    // After disposal only the answer to the clear request is still awaited.
    if (this.disposed && m.kind !== 'cleared') return;
    switch (m.kind) {
      case 'channel': {
        const handler = Object.prototype.hasOwnProperty.call(this.channels, m.channel) ? this.channels[m.channel] : undefined;
        handler?.(m.message);
        return;
      }
      case 'location': {
        let url: URL;
        try {
          url = new URL(m.href);
        } catch {
          return;
        }
        // A page speaks only for its own address.
        if (url.origin !== ev.origin) return;
        if (decideWebViewAddress(url.href).kind !== 'load') {
          this.replaceWithEmpty(url.href);
          return;
        }
        this.pageOrigin = ev.origin;
        if (m.depth === null) {
          this.depth = this.fresh ? 0 : this.depth + 1;
          this.post({ bridge: 'depth', depth: this.depth });
        } else {
          this.depth = m.depth;
        }
        this.fresh = false;
        this.setCanGoBack(this.depth > 0);
        this.opts.onAddressChange?.(url.href);
        return;
      }
      case 'leaving':
        this.setLoading(true);
        return;
      case 'blocked':
        this.replaceWithEmpty(m.href);
        return;
      case 'capture':
      case 'cleared':
      case 'measured':
      case 'scrolled': {
        const w = this.waiting.get(m.id);
        if (!w) return;
        if (w(m) === false) return;
        this.waiting.delete(m.id);
        return;
      }
    }
  }
}
