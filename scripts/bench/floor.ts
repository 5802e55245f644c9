// Shared by the benches: the floor (the bare stack's page of floor_page/, built and served here) and
// the ways every figure is taken, so that a screen and its floor are measured alike in one run, in
// headless Chromium with the CPU slowed down 4×, at the phone's size.
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { PHONE_CONTEXT, ROOT } from '../../e2e/harness';

export const CPU_SLOWDOWN = 4;
/** One frame at 60 Hz. */
export const FRAME_MS = 1000 / 60;
/** Chrome's own mark for a task that keeps the page from answering. */
export const LONG_TASK_MS = 50;

const FLOOR_OUT = join(ROOT, '.tmp', 'bench-floor');
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.wasm': 'application/wasm' };

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Serves a folder's files on 127.0.0.1 (a path leaving the folder is refused). */
export function serveDir(dir: string): Promise<Server> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^\/+/, '') || 'index.html';
    if (path.startsWith('..')) return void res.writeHead(400).end();
    readFile(join(dir, path)).then(
      (body) => res.writeHead(200, { 'Content-Type': TYPES[extname(path)] ?? 'application/octet-stream' }).end(body),
      () => res.writeHead(404).end(),
    );
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

// Given as text: the TypeScript loader would wrap named functions in a helper the page lacks.
// Keeps the page's long tasks and its slow input events from the start.
const PROBES = `(() => {
  const b = (window.__bench = { long: [], events: [] });
  // Replies are timed by their entries; a long session makes far more than the default 250.
  performance.setResourceTimingBufferSize(100000);
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) b.long.push([e.startTime, e.duration]); }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((l) => { for (const e of l.getEntries()) b.events.push([e.startTime, e.duration, e.name]); }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch {}
})()`;

/** Makes a context's pages keep their long tasks and slow input events (see `since`). */
export async function addProbes(context: BrowserContext): Promise<void> {
  await context.addInitScript(PROBES);
}

/** Slows the page's CPU down as a mid-range phone. */
export async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

export interface Spell {
  /** The longest task in the spell (0 when none reached 50 ms). */
  longestTask: number;
  /** The longest input event (tap to the next paint), 0 when none took 16 ms. */
  longestEvent: number;
}

/** What the page's main thread did while `work` ran; the page needs `addProbes`. */
export async function since<T>(page: Page, work: () => Promise<T>): Promise<Spell & { result: T }> {
  const t0 = (await page.evaluate('performance.now()')) as number;
  const result = await work();
  // Entries are handed over after the frame that ends them.
  await page.evaluate('new Promise((r) => requestAnimationFrame(() => setTimeout(r, 100)))');
  const [long, events] = (await page.evaluate(
    `[window.__bench.long.filter((e) => e[0] >= ${t0}).map((e) => e[1]), window.__bench.events.filter((e) => e[0] >= ${t0}).map((e) => e[1])]`,
  )) as [number[], number[]];
  return { result, longestTask: Math.max(0, ...long), longestEvent: Math.max(0, ...events) };
}

/**
 * Runs `start` in the page (an expression) and resolves with the ms until the DOM mutation after
 * which `done` (an expression) holds: the commit that completes the work.
 */
export function untilCommit(page: Page, start: string, done: string): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const done = () => (${done});
    const obs = new MutationObserver(() => {
      const at = performance.now();
      if (!done()) return;
      obs.disconnect();
      resolve(at - t0);
    });
    obs.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    const t0 = performance.now();
    ${start};
  })`) as Promise<number>;
}

/**
 * Scrolls the element of `selector` by `step` px a frame for `frames` frames (or to its end) and
 * resolves with the share of frames the page missed (rAF intervals past one frame).
 */
export function scrollFrames(page: Page, selector: string, step: number, frames: number): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const el = document.querySelector(${JSON.stringify(selector)});
    const at = [];
    const tick = (ts) => {
      at.push(ts);
      el.scrollTop += ${step};
      if (at.length < ${frames} && el.scrollTop + el.clientHeight < el.scrollHeight - 1) return void requestAnimationFrame(tick);
      let frames = 0, missed = 0;
      for (let i = 1; i < at.length; i++) {
        const k = Math.max(1, Math.round((at[i] - at[i - 1]) / ${FRAME_MS}));
        frames += k;
        missed += k - 1;
      }
      resolve(frames ? missed / frames : 0);
    };
    requestAnimationFrame(tick);
  })`) as Promise<number>;
}

/** Resolves after the page's next two frames, when what was committed has been painted. */
export const painted = (page: Page) => page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())))');

/** The bare stack's page, served beside the app for one bench run. */
export class Floor {
  private server?: Server;
  private url = '';

  async start(): Promise<void> {
    await build({
      root: join(ROOT, 'scripts', 'bench', 'floor_page'),
      base: './',
      logLevel: 'warn',
      configFile: false,
      plugins: [react()],
      build: { outDir: FLOOR_OUT, emptyOutDir: true },
    });
    this.server = await serveDir(FLOOR_OUT);
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/`;
  }

  /** A fresh throttled page of the floor, drawn. */
  async open(browser: Browser): Promise<Page> {
    const context = await browser.newContext(PHONE_CONTEXT);
    await addProbes(context);
    const page = await context.newPage();
    await throttle(page);
    await page.goto(this.url);
    await page.getByRole('tablist').waitFor();
    return page;
  }

  /** The floor's commit of `rows` rows drawn anew, ms. */
  async draw(page: Page, rows: number): Promise<number> {
    await this.hold(page, 0);
    return untilCommit(page, `window.floor.set(${rows})`, `document.querySelectorAll('[data-testid=floor-row]').length === ${rows}`);
  }

  private async hold(page: Page, rows: number): Promise<void> {
    await page.evaluate(`window.floor.set(${rows})`);
    await page.waitForFunction(`document.querySelectorAll('[data-testid=floor-row]').length === ${rows}`);
    await painted(page);
  }

  /** The floor's commit of `more` rows added under `rows`, ms (the list holds `rows` before). */
  async append(page: Page, rows: number, more: number): Promise<number> {
    await this.hold(page, rows);
    return untilCommit(page, `window.floor.append(${more})`, `document.querySelectorAll('[data-testid=floor-row]').length === ${rows + more}`);
  }

  /** The share of frames missed scrolling the floor's list of `rows` rows. */
  async scroll(page: Page, rows: number): Promise<number> {
    await this.hold(page, rows);
    await page.evaluate(`document.querySelector('[data-testid=floor-list]').scrollTop = 0`);
    return scrollFrames(page, '[data-testid=floor-list]', 40, 120);
  }

  /** The longest input event of a tap on the floor's tab bar (over an empty list). */
  async tap(page: Page, tab: number): Promise<number> {
    await this.hold(page, 0);
    return (await since(page, () => page.getByRole('tab').nth(tab).tap())).longestEvent;
  }

  async stop(): Promise<void> {
    await new Promise((r) => this.server?.close(r));
  }
}

/** One row of the table: the figure, the floor of the same run, their ratio, and the goal. */
export function report(what: string, figure: number, floor: number, goal: number, unit: 'ms' | '%' = 'ms'): boolean {
  const f = (x: number) => (unit === '%' ? `${(x * 100).toFixed(1)} %` : `${x.toFixed(1)} ms`);
  const met = figure <= goal;
  const ratio = floor > 0 ? `${(figure / floor).toFixed(2)}x` : '—';
  console.log(`${what}: ${f(figure)} | floor ${f(floor)} | ratio ${ratio} | goal ≤ ${f(goal)} ${met ? 'met' : 'NOT MET'}`);
  return met;
}

/** The floor's own figures, for a look at the baseline by itself (`npm run bench floor`). */
export async function run(): Promise<void> {
  const { chromium } = await import('playwright-core');
  const { CHROMIUM_ARGS, findChromium } = await import('../../e2e/harness');
  const floor = new Floor();
  await floor.start();
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
  try {
    const page = await floor.open(browser);
    const draws: number[] = [];
    const appends: number[] = [];
    const taps: number[] = [];
    for (let i = 0; i < 5; i++) {
      draws.push(await floor.draw(page, 1000));
      appends.push(await floor.append(page, 1000, 20));
      taps.push(await floor.tap(page, (i % 3) + 1));
    }
    const scroll = await since(page, () => floor.scroll(page, 1000));
    console.log(`floor, CPU ÷${CPU_SLOWDOWN}: 1,000 rows drawn ${median(draws).toFixed(1)} ms; 20 rows added at 1,000 ${median(appends).toFixed(1)} ms; tap ${median(taps).toFixed(0)} ms; scrolling 1,000 rows ${(scroll.result * 100).toFixed(1)} % frames missed, longest task ${scroll.longestTask.toFixed(0)} ms`);
  } finally {
    await browser.close();
    await floor.stop();
  }
}

/**
 * Runs `start` in the page (an expression) and resolves with the ms from the end of the latest
 * reply whose address contains `path` to the DOM mutation after which `done` holds.
 */
export function replyToCommit(page: Page, path: string, start: string, done: string): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const done = () => (${done});
    const obs = new MutationObserver(() => {
      // Timed before the check: reading the layout is the bench's own work, not the commit's.
      const at = performance.now();
      if (!done()) return;
      obs.disconnect();
      const replies = performance.getEntriesByType('resource').filter((e) => e.name.includes(${JSON.stringify(path)}));
      resolve(at - replies[replies.length - 1].responseEnd);
    });
    obs.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    ${start};
  })`) as Promise<number>;
}

/** The page's main-thread tasks over `ms` in a Chrome trace, with what took their time. */
export interface TracedTask {
  start: number;
  dur: number;
  /** Time per kind of work inside the task (script, style, layout, paint, …), ms; style and layout forced by a script count in both. */
  parts: Record<string, number>;
}

const PART_OF: Record<string, string> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'prepaint',
  Paint: 'paint',
  Layerize: 'layerize',
  MajorGC: 'gc',
  MinorGC: 'gc',
  ParseHTML: 'parse',
};

/**
 * Records a Chrome trace of the page while `work` runs, writes it to `file` (for a look in a trace
 * viewer) and returns the renderer main thread's tasks of at least `min` ms.
 */
export async function traceTasks(browser: Browser, page: Page, file: string, work: () => Promise<unknown>, min = LONG_TASK_MS): Promise<TracedTask[]> {
  await browser.startTracing(page, { path: file, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8'] });
  await work();
  const buf = await browser.stopTracing();
  const events = (JSON.parse(buf.toString()) as { traceEvents: { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: { name?: string } }[] }).traceEvents;
  const threads = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const on = events.filter((e) => e.ph === 'X' && threads.has(`${e.pid}:${e.tid}`));
  const tasks = on.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) / 1000 >= min);
  return tasks.map((t) => {
    const parts: Record<string, number> = {};
    for (const e of on) {
      if (e === t || e.pid !== t.pid || e.tid !== t.tid || e.ts < t.ts || e.ts >= t.ts + (t.dur ?? 0)) continue;
      const part = PART_OF[e.name];
      if (part) parts[part] = (parts[part] ?? 0) + (e.dur ?? 0) / 1000;
    }
    return { start: t.ts / 1000, dur: (t.dur ?? 0) / 1000, parts };
  });
}

/** One line per task: its length and its parts, longest first. */
export function describeTasks(tasks: readonly TracedTask[]): string {
  if (tasks.length === 0) return '  no task of 50 ms or more';
  return tasks
    .map((t) => `  task ${t.dur.toFixed(0)} ms: ${Object.entries(t.parts).sort((a, b) => b[1] - a[1]).map(([k, v]) => `${k} ${v.toFixed(0)}`).join(', ')}`)
    .join('\n');
}
