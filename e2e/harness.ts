// End-to-end stack for one test file: a fresh stand-in and host companion (test API on) on free
// ports, and one headless Chromium. Each test opens the built app in a fresh browser context.
//
//   const stack = setUpStack();
//   it('...', async () => { const page = await stack.openApp(); ... });
import { accessSync, constants, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { startHost, type Host, type HostOptions } from '../host/server';
import type { HostLogEntry } from '../host/host_methods';
import { startStandin, type Standin } from '../standin/server';
import type { RecordedRequest } from '../standin/state';

export type { HostLogEntry, RecordedRequest };

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
// E2E_DIST_DIR lets a developer test a build of their own while others rebuild dist/.
export const DIST_DIR = process.env.E2E_DIST_DIR ? resolve(ROOT, process.env.E2E_DIST_DIR) : join(ROOT, 'dist');
export const SCREENSHOT_DIR = join(ROOT, '.tmp', 'screenshots');

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1 , EXCLUDE localhost',
];

export const PHONE_CONTEXT: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
};

/** The sample teacher account of the stand-in's seed. */
export const SAMPLE_ACCOUNT = { account: '13800000001', password: 'Teach@2026' };

/**
 * Signs the sample teacher in by password from the sign-in page: agrees to the privacy consent
 * (`consent: 'ifShown'` when an earlier sign-in may have agreed already), ticks the agreement box
 * and, unless `wait` is false, waits until the tabs have replaced the sign-in page. `tap`: with taps
 * instead of clicks, leaving the page no mouse position.
 */
export async function signInAsTeacher(page: Page, opts: { consent?: 'always' | 'ifShown'; wait?: boolean; tap?: boolean } = {}): Promise<void> {
  await page.getByTestId('login-page').waitFor();
  const press = (l: ReturnType<Page['getByTestId']>) => (opts.tap ? l.tap() : l.click());
  const agree = page.getByTestId('login-consent').getByRole('button', { name: '同意', exact: true });
  if (opts.consent !== 'ifShown' || (await agree.count())) await press(agree);
  await page.getByTestId('login-account').fill(SAMPLE_ACCOUNT.account);
  await page.getByTestId('login-password').fill(SAMPLE_ACCOUNT.password);
  await press(page.getByRole('checkbox', { name: '我已阅读并同意用户服务协议和隐私政策' }));
  await press(page.getByTestId('login-submit'));
  if (opts.wait === false) return;
  await page.getByTestId('login-page').waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByRole('tablist').waitFor();
  // The development casting hooks come with the casting chunk, after the first screen.
  await page.waitForFunction(() => !window.__vlDev || 'casting' in window.__vlDev);
}

export function findChromium(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) {
    if (!existsSync(given)) throw new Error(`CHROMIUM_PATH points to ${given}, which does not exist`);
    return given;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name);
      try {
        accessSync(p, constants.X_OK);
        return p;
      } catch {
        // keep looking
      }
    }
  }
  throw new Error("Chromium not found on PATH: install Debian's chromium (and fonts-noto-cjk), or set CHROMIUM_PATH");
}

export function assertDistBuilt(): void {
  if (!existsSync(join(DIST_DIR, 'index.html'))) {
    throw new Error('dist/ is not built: run "npm run build" before the end-to-end tests ("npm test" builds first)');
  }
}

async function untilTrue<T>(what: string, probe: () => Promise<T | undefined>, timeoutMs: number): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const v = await probe();
    if (v !== undefined) return v;
    if (Date.now() > end) throw new Error(`timed out after ${timeoutMs} ms waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Runs in every page before the app: notes the text of each toast shown (see waitForToast). */
function recordToasts(): void {
  const seen: string[] = [];
  Object.defineProperty(window, '__e2eToasts', { value: seen });
  const last = new WeakMap<Element, string>();
  new MutationObserver(() => {
    for (const el of document.querySelectorAll('[data-testid="toast"]')) {
      const text = el.textContent?.trim() ?? '';
      if (text && last.get(el) !== text) seen.push(text);
      last.set(el, text);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

export class E2EStack {
  standin!: Standin;
  host!: Host;
  browser!: Browser;
  private dataDir = '';
  private readonly contexts: BrowserContext[] = [];
  private readonly errors = new WeakMap<Page, string[]>();

  /** The app's address ("http://127.0.0.1:PORT/"). */
  get url(): string {
    return this.host.url;
  }

  /** The stand-in's address ("http://127.0.0.1:PORT"). */
  get standinUrl(): string {
    return this.standin.url;
  }

  /** The host companion's data folder of this run. */
  get hostDataDir(): string {
    return this.dataDir;
  }

  constructor(private readonly hostOptions: Partial<Pick<HostOptions, 'requestTimeoutMs'>> = {}) {}

  async start(): Promise<void> {
    assertDistBuilt();
    const executablePath = findChromium();
    this.dataDir = mkdtempSync(join(tmpdir(), 'e2e-host-data-'));
    this.standin = await startStandin({ port: 0 });
    this.host = await startHost({
      port: 0,
      distDir: DIST_DIR,
      dataDir: this.dataDir,
      apiBaseUrl: this.standin.url,
      logBaseUrl: this.standin.url,
      testApi: true,
      ...this.hostOptions,
    });
    this.browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  }

  async stop(): Promise<void> {
    for (const c of this.contexts.splice(0)) await c.close().catch(() => undefined);
    await this.browser?.close().catch(() => undefined);
    await this.host?.close();
    await this.standin?.close();
    if (this.dataDir) rmSync(this.dataDir, { recursive: true, force: true });
  }

  /** A page in a fresh phone-sized context (empty storage), not yet navigated. */
  async newPage(options: BrowserContextOptions = {}): Promise<Page> {
    const context = await this.browser.newContext({ ...PHONE_CONTEXT, ...options });
    this.contexts.push(context);
    await context.addInitScript(recordToasts);
    const page = await context.newPage();
    const errs: string[] = [];
    this.errors.set(page, errs);
    page.on('pageerror', (e) => errs.push(e.message));
    return page;
  }

  /** Opens the built app (optionally at a path below it) in a fresh context and waits for its load. */
  async openApp(path = '', options: BrowserContextOptions = {}): Promise<Page> {
    const page = await this.newPage(options);
    await page.goto(new URL(path, this.url).href, { waitUntil: 'load' });
    return page;
  }

  /**
   * Waits for a toast with exactly `text` that has not been waited for yet. Toasts are recorded as
   * they appear, so one that has come and gone (a second) before the wait starts still counts.
   */
  async waitForToast(page: Page, text: string, timeoutMs = 10_000): Promise<void> {
    await page.waitForFunction(
      (t) => {
        const seen = (window as unknown as { __e2eToasts?: string[] }).__e2eToasts ?? [];
        const i = seen.indexOf(t);
        if (i < 0) return false;
        seen.splice(i, 1);
        return true;
      },
      text,
      { timeout: timeoutMs },
    );
  }

  /** Uncaught errors the page has thrown so far. */
  pageErrors(page: Page): string[] {
    return [...(this.errors.get(page) ?? [])];
  }

  // Host companion -----------------------------------------------------------------------------

  private async hostApi(path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(`${this.url}__test/${path}`, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) });
    const json = (await res.json()) as unknown;
    if (!res.ok) throw new Error(`host test API ${path}: ${res.status} ${JSON.stringify(json)}`);
    return json;
  }

  /** Every call the host received from the app, in order. */
  async hostLog(): Promise<HostLogEntry[]> {
    return (await this.hostApi('host-log')) as HostLogEntry[];
  }

  async clearHostLog(): Promise<void> {
    await this.hostApi('host-log/clear', {});
  }

  /** Waits until the host has received a call matching `channel`/`method` (and `where`), and returns it. */
  async waitForHostCall(
    channel: string,
    method: string,
    where: (e: HostLogEntry) => boolean = () => true,
    timeoutMs = 10_000,
  ): Promise<HostLogEntry> {
    return untilTrue(
      `host call ${channel}/${method}`,
      async () => (await this.hostLog()).find((e) => e.channel === channel && e.method === method && where(e)),
      timeoutMs,
    );
  }

  /** The host calls the app (e.g. "fromNative"/"tokenExpire") and hands back the app's answer. */
  async callApp(channel: string, method: string, args: unknown = null): Promise<unknown> {
    return this.hostApi('call-app', { channel, method, args });
  }

  /** From now on the host answers `channel`/`method` with `result`. */
  async setHostAnswer(channel: string, method: string, result: unknown): Promise<void> {
    await this.hostApi('answer', { channel, method, result });
  }

  /** From now on the host answers `channel`/`method` with an error. */
  async setHostError(channel: string, method: string, message: string): Promise<void> {
    await this.hostApi('answer', { channel, method, error: message });
  }

  /** Back to the host's own answer for `channel`/`method`, or for every method when none is named. */
  async clearHostAnswer(channel?: string, method?: string): Promise<void> {
    if (channel && method) await this.hostApi('answer', { channel, method });
    else await this.hostApi('answer/clear', {});
  }

  // Stand-in ---------------------------------------------------------------------------------

  /** POST (or GET) to the stand-in's control API, e.g. standinControl('set', {key, value}). */
  async standinControl(path: string, body?: unknown, method: 'GET' | 'POST' = body === undefined ? 'GET' : 'POST'): Promise<unknown> {
    const res = await fetch(`${this.standin.url}/__control/${path.replace(/^\/+/, '')}`, {
      method,
      body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
    });
    const json = (await res.json()) as unknown;
    if (!res.ok) throw new Error(`stand-in control ${path}: ${res.status} ${JSON.stringify(json)}`);
    return json;
  }

  /** The operation at `path` (below "/osc/api/v1|v2") answers after `delayMs`. */
  holdReply(path: string, delayMs: number): Promise<unknown> {
    return this.standinControl('set', { key: `reply:${path}`, value: { delayMs } });
  }

  /** Every operation without a reply of its own answers after `delayMs` (null: at once again). */
  holdEveryReply(delayMs: number | null): Promise<unknown> {
    return this.standinControl('set', { key: 'reply:*', value: delayMs === null ? null : { delayMs } });
  }

  /** The operation at `path` is refused with `info`. */
  refuseReply(path: string, info: string): Promise<unknown> {
    return this.standinControl('set', { key: `reply:${path}`, value: { Status: 500, Info: info } });
  }

  /** The operation at `path` fails with HTTP 500. */
  failReply(path: string): Promise<unknown> {
    return this.standinControl('set', { key: `reply:${path}`, value: { httpStatus: 500 } });
  }

  /** The operation at `path` answers as usual again. */
  releaseReply(path: string): Promise<unknown> {
    return this.standinControl('set', { key: `reply:${path}`, value: null });
  }

  /** Every business request the stand-in received, newest last. */
  async standinRequests(): Promise<RecordedRequest[]> {
    return (await this.standinControl('requests')) as RecordedRequest[];
  }

  /** Waits for a business request to the operation `path` ("/appVersion/judgeVersion"), and returns it. */
  async waitForStandinRequest(
    path: string,
    where: (r: RecordedRequest) => boolean = () => true,
    timeoutMs = 10_000,
  ): Promise<RecordedRequest> {
    return untilTrue(
      `stand-in request ${path}`,
      async () => (await this.standinRequests()).find((r) => /^\/osc\/api\/v[12]/.test(r.path) && r.path.replace(/^\/osc\/api\/v[12]/, '') === path && where(r)),
      timeoutMs,
    );
  }

  /** Back to the seed data, no sessions, no switches, empty request and log lists. */
  async resetStandin(): Promise<void> {
    await this.standinControl('reset', {});
  }

  // Evidence -----------------------------------------------------------------------------------

  /** Saves a screenshot as .tmp/screenshots/<name>.png and returns its path. */
  async screenshot(page: Page, name: string): Promise<string> {
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    const file = join(SCREENSHOT_DIR, `${name.replace(/[^\w.\-\u4e00-\u9fff]+/g, '_')}.png`);
    await page.screenshot({ path: file, fullPage: false });
    return file;
  }
}

/** One stack for the calling test file: started before its tests, stopped after them. */
export function setUpStack(hostOptions: Partial<Pick<HostOptions, 'requestTimeoutMs'>> = {}): E2EStack {
  const stack = new E2EStack(hostOptions);
  beforeAll(() => stack.start());
  afterAll(() => stack.stop());
  return stack;
}
