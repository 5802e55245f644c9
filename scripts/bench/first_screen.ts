// What the first screen costs, against the host companion and the stand-in of the test harness, in
// headless Chromium with the CPU slowed down 4×, over fresh (cold) browser contexts:
// - every script the page loads until it is idle, by the time it was asked for: the sign-in screen's
//   own (the budget), the tracking engine (its worker and WebAssembly), and the tabs fetched ahead;
//   sizes as gzip of the built file and as served (the companion serves precompressed copies);
// - first contentful paint and the moment the sign-in page is drawn, as medians; the paint beside
//   the floor's (the bare stack's page, cold and throttled alike in the same run) with the ratio;
// - the ratio of each figure to its goal; and a screenshot at 800 ms.
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { DIST_DIR, E2EStack, SCREENSHOT_DIR } from '../../e2e/harness';
import { CPU_SLOWDOWN, Floor, report } from './floor';

const RUNS = 7;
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

// Read once the page is drawn and painted, by the entry's name: the paint entries come after the
// frame, and the first of them ("first-paint") is the blank page's.
const FCP_SCRIPT = `new Promise((resolve) => {
  requestAnimationFrame(() => requestAnimationFrame(() => {
    const named = (list) => list.find((e) => e.name === 'first-contentful-paint');
    const e = named(performance.getEntriesByType('paint'));
    if (e) return resolve(e.startTime);
    new PerformanceObserver((l, o) => {
      const c = named(l.getEntries());
      if (!c) return;
      o.disconnect();
      resolve(c.startTime);
    }).observe({ type: 'paint', buffered: true });
  }));
})`;
/** Paint goal: at most this many times the floor's. */
const GOAL_PAINT_RATIO = 1.5;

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

/** The floor's first contentful paint in a fresh context, throttled alike. */
async function floorPaint(stack: E2EStack, floor: Floor): Promise<number> {
  const page = await floor.open(stack.browser);
  try {
    return (await page.evaluate(FCP_SCRIPT)) as number;
  } finally {
    await page.context().close();
  }
}

export async function run(): Promise<void> {
  const stack = new E2EStack();
  const floor = new Floor();
  await Promise.all([stack.start(), floor.start()]);
  try {
    // A first load of each warms the servers' file reads; it is not timed.
    const warm = await oneRun(stack);
    await floorPaint(stack, floor);
    const drawn: number[] = [];
    const fcp: number[] = [];
    const floorFcp: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const r = await oneRun(stack);
      drawn.push(r.drawnMs);
      fcp.push(r.fcpMs);
      floorFcp.push(await floorPaint(stack, floor));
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
    const floorMedian = median(floorFcp);
    report(`first screen paint (first contentful paint, CPU ÷${CPU_SLOWDOWN}, ${RUNS} cold runs)`, median(fcp), floorMedian, floorMedian * GOAL_PAINT_RATIO);
    console.log(`screenshot at 800 ms: ${join(SCREENSHOT_DIR, 'sign-in-4x-800ms.png')}`);
  } finally {
    await stack.stop();
    await floor.stop();
  }
}
