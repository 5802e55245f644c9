// What the first screen costs, against the host companion and the stand-in of the test harness, in
// headless Chromium with the CPU slowed down 4×, over fresh (cold) browser contexts:
// - every script the page loads until it is idle, by the time it was asked for: the sign-in screen's
//   own (the budget), the tracking engine (its worker and WebAssembly), and the tabs fetched ahead;
//   sizes as gzip of the built file and as served (the companion serves precompressed copies);
// - first contentful paint and the moment the sign-in page is drawn, as medians;
// - the ratio of each figure to its goal; and a screenshot at 800 ms.
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { DIST_DIR, E2EStack, SCREENSHOT_DIR } from '../../e2e/harness';

const RUNS = 7;
const CPU_SLOWDOWN = 4;
const GOAL_GZIP_KIB = 100;
const GOAL_PAINT_MS = 800;
/** The first screen of a fresh start: the sign-in page (nobody is signed in yet). */
const FIRST_SCREEN = '[data-testid=login-page]';
/** After the screen is drawn, how long the page must fetch nothing to count as idle. */
const QUIET_MS = 1500;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

// Given as text: the TypeScript loader would wrap named functions in a helper the page lacks.
const FIRST_FRAME_SCRIPT = `new Promise((resolve) => {
  const selector = ${JSON.stringify(FIRST_SCREEN)};
  const done = () => requestAnimationFrame(() => resolve(performance.now()));
  if (document.querySelector(selector)) return done();
  const obs = new MutationObserver(() => {
    if (!document.querySelector(selector)) return;
    obs.disconnect();
    done();
  });
  obs.observe(document, { childList: true, subtree: true });
})`;

const FCP_SCRIPT = `new Promise((resolve) => {
  const read = () => performance.getEntriesByName('first-contentful-paint')[0];
  const e = read();
  if (e) return resolve(e.startTime);
  new PerformanceObserver((l, o) => { o.disconnect(); resolve(l.getEntries()[0].startTime); }).observe({ type: 'paint', buffered: true });
})`;

type Kind = 'sign-in screen' | 'tracking engine' | 'tabs fetched ahead';

interface Fetched {
  path: string;
  served: number;
}

function kindOf(path: string, beforeDrawn: boolean): Kind {
  if (/vl_track|sql|sqlite|worker|\.wasm$/i.test(path)) return 'tracking engine';
  return beforeDrawn ? 'sign-in screen' : 'tabs fetched ahead';
}

async function oneRun(stack: E2EStack, screenshot?: string): Promise<{ drawnMs: number; fcpMs: number; fetched: (Fetched & { kind: Kind })[] }> {
  const page: Page = await stack.newPage();
  const own = new URL(stack.url).origin;
  const fetched: Fetched[] = [];
  const pending = new Map<string, Fetched>();
  page.context().on('request', (req) => {
    const url = new URL(req.url());
    if (url.origin !== own || !/\.(m?js|wasm)$/.test(url.pathname)) return;
    const f = { path: url.pathname, served: 0 };
    fetched.push(f);
    pending.set(req.url(), f);
  });
  page.context().on('response', (res) => {
    const f = pending.get(res.url());
    if (!f) return;
    void res.body().then(
      (b) => (f.served = Number(res.headers()['content-length'] ?? b.length)),
      () => undefined,
    );
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(stack.url, { waitUntil: 'commit' });
  if (screenshot) {
    await page.waitForFunction('performance.now() >= 800', undefined, { polling: 10 });
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    await page.screenshot({ path: join(SCREENSHOT_DIR, screenshot) });
  }
  const drawnMs = (await page.evaluate(FIRST_FRAME_SCRIPT)) as number;
  const fcpMs = (await page.evaluate(FCP_SCRIPT)) as number;
  // Idle: nothing asked for during a quiet spell.
  for (let seen = -1; seen !== fetched.length; ) {
    seen = fetched.length;
    await page.waitForTimeout(QUIET_MS);
  }
  await page.waitForLoadState('networkidle').catch(() => undefined);
  // When each was asked for, on the page's own clock (a worker's fetches are not on it).
  const starts = new Map(
    (await page.evaluate(`performance.getEntriesByType('resource').map((e) => [new URL(e.name).pathname, e.startTime])`)) as [string, number][],
  );
  await page.context().close();
  return { drawnMs, fcpMs, fetched: fetched.map((f) => ({ ...f, kind: kindOf(f.path, (starts.get(f.path) ?? Infinity) <= drawnMs) })) };
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

function gzipOf(path: string): { raw: number; gz: number } {
  const rel = path.replace(/^\//, '');
  try {
    const bytes = readFileSync(join(DIST_DIR, rel));
    return { raw: bytes.length, gz: gzipSync(bytes, { level: 9 }).length };
  } catch {
    return { raw: 0, gz: 0 };
  }
}

export async function run(): Promise<void> {
  const stack = new E2EStack();
  await stack.start();
  try {
    // A first load warms the host's file reads; it is not timed.
    const warm = await oneRun(stack);
    const drawn: number[] = [];
    const fcp: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const r = await oneRun(stack);
      drawn.push(r.drawnMs);
      fcp.push(r.fcpMs);
    }
    await oneRun(stack, 'sign-in-4x-800ms.png');
    const byKind = new Map<Kind, (Fetched & { raw: number; gz: number })[]>();
    for (const f of warm.fetched) {
      const list = byKind.get(f.kind) ?? [];
      if (!list.some((x) => x.path === f.path)) list.push({ ...f, ...gzipOf(f.path) });
      byKind.set(f.kind, list);
    }
    for (const kind of ['sign-in screen', 'tracking engine', 'tabs fetched ahead'] as Kind[]) {
      const list = byKind.get(kind) ?? [];
      const gz = list.reduce((s, f) => s + f.gz, 0);
      const served = list.reduce((s, f) => s + f.served, 0);
      console.log(`${kind}: ${list.length} files, gzip ${kib(gz)}, as served ${kib(served)}${kind === 'sign-in screen' ? ` (goal ${GOAL_GZIP_KIB} KiB: ${((gz / 1024 / GOAL_GZIP_KIB) * 100).toFixed(0)}%)` : ''}`);
      if (process.env.BENCH_VERBOSE) for (const f of list) console.log(`    ${f.path}  gzip ${kib(f.gz)}  served ${kib(f.served)}`);
    }
    const medDrawn = median(drawn);
    console.log(
      `navigation → sign-in page drawn (CPU ÷${CPU_SLOWDOWN}, ${RUNS} cold runs): median ${medDrawn.toFixed(0)} ms (min ${Math.min(...drawn).toFixed(0)}, max ${Math.max(...drawn).toFixed(0)}; goal ${GOAL_PAINT_MS} ms: ${((medDrawn / GOAL_PAINT_MS) * 100).toFixed(0)}%)`,
    );
    console.log(`first contentful paint as the browser reports it: median ${median(fcp).toFixed(0)} ms`);
    console.log(`screenshot at 800 ms: ${join(SCREENSHOT_DIR, 'sign-in-4x-800ms.png')}`);
  } finally {
    await stack.stop();
  }
}
