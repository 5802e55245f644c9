// Cost of the tracking queue at its limit in real Chromium, in three figures with their goals: the
// page's main-thread time per insert into a full queue beside a bare in-memory insert (goal: at
// most 2x), the time until that insert is stored on disk, and the time to open a full queue at
// start-up. The queue as shipped (its worker on the origin private file system) is measured beside
// the in-memory queue with its file in IndexedDB (the fallback, and the way it was kept before).
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_ARGS, findChromium, PHONE_CONTEXT, ROOT } from '../../e2e/harness';
import { loadSqlJs } from '../../src/vl_track/src/sql_engines';
import { MAX_ROWS, TABLE_NAME, TABLE_NAME_INNER } from '../../src/vl_track/src/queue_sql';

const RUNS = 100;
const OUT_DIR = join(ROOT, '.tmp', 'bench-tracking');
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.wasm': 'application/wasm' };

/** A record of the size the service writes. */
function sampleRecord(i: number): string {
  return JSON.stringify({
    appId: 'com.example.teacher', plat: 'android', model: 'Pixel 7', ver: '2.3.0', vCode: 230, os: '13', net: 'wifi',
    time: 1772409600000 + i, mac: '', uuid: '3f0c2a8e-5d1b-4c7e-9a61-0b2f4e8d7c55', uid: '1001', choId: '2001', utype: 2,
    area: '330100', orgId: '3001', logId: 10001,
    content: JSON.stringify({ desc: 'home_page', sTime: 1772409600000 + i, eTime: 0, act: 1, path: '', result: 1, exId: '' }),
  });
}

async function fullQueueFile(): Promise<number[]> {
  const SQL = await loadSqlJs();
  const db = new SQL.Database();
  for (const t of [TABLE_NAME, TABLE_NAME_INNER]) db.run(`CREATE TABLE ${t} (id INTEGER PRIMARY KEY, data TEXT, timestamp INTEGER)`);
  db.run('PRAGMA user_version = 1');
  db.run('BEGIN');
  const stmt = db.prepare(`INSERT INTO ${TABLE_NAME} (data, timestamp) VALUES (?, ?)`);
  for (let i = 0; i < MAX_ROWS; i++) stmt.run([sampleRecord(i), 1772409600000 + i]);
  stmt.free();
  db.run('COMMIT');
  const bytes = Array.from(db.export());
  db.close();
  return bytes;
}

function serve(dir: string): Promise<Server> {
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

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const ms = (x: number) => `${x.toFixed(3)} ms`;

interface Bench {
  seedEarlierFile(bytes: number[]): Promise<void>;
  open(inWorker: boolean): Promise<{ ms: number; kind: string; rows: number; imported: number }>;
  inserts(n: number, record: string): Promise<{ call: number[]; durable: number[] }>;
  count(): Promise<number>;
  insertBurst(n: number, record: string): Promise<number>;
  bareInserts(n: number, bytes: number[], record: string): Promise<number>;
  idle(ms: number): Promise<void>;
  echo(n: number, record: string, delayMs: number): Promise<void>;
  clear(): Promise<void>;
}
const bench = <K extends keyof Bench>(page: Page, key: K, ...args: Parameters<Bench[K]>) =>
  page.evaluate(([k, a]) => ((window as unknown as { bench: Record<string, (...x: unknown[]) => unknown> }).bench[k] as (...x: unknown[]) => unknown)(...a), [key, args] as const) as ReturnType<Bench[K]>;

/**
 * The page's main-thread task time (Chrome's own count) spent while `work` runs, per step, less
 * what the page spends on its own (and on the bench's calls) in the same wall time.
 */
async function mainThreadPer(page: Page, steps: number, work: () => Promise<unknown>): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const task = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')!.value;
  const span = async (w: () => Promise<unknown>) => {
    const before = await task();
    const t = performance.now();
    await w();
    return { spent: (await task()) - before, wall: performance.now() - t };
  };
  const busy = await span(work);
  const idle = await span(() => bench(page, 'idle', busy.wall));
  await cdp.detach();
  return (Math.max(0, busy.spent - idle.spent) * 1000) / steps;
}

async function measure(page: Page, file: number[], inWorker: boolean) {
  await bench(page, 'clear');
  await bench(page, 'seedEarlierFile', file);
  const first = await bench(page, 'open', inWorker);
  // A fresh page, as at start-up: engine, worker and file all opened anew.
  const opens: number[] = [];
  let kind = first.kind;
  for (let i = 0; i < 5; i++) {
    await page.reload();
    await page.waitForFunction(() => document.title === 'ready');
    const o = await bench(page, 'open', inWorker);
    if (o.rows !== MAX_ROWS) throw new Error(`the queue opened with ${o.rows} rows`);
    opens.push(o.ms);
    kind = o.kind;
  }
  await bench(page, 'inserts', 5, sampleRecord(0));
  let timings: { call: number[]; durable: number[] } = { call: [], durable: [] };
  const busy = await mainThreadPer(page, RUNS, async () => {
    timings = await bench(page, 'inserts', RUNS, sampleRecord(MAX_ROWS));
  });
  let burstCall = 0;
  const burst = await mainThreadPer(page, RUNS, async () => {
    burstCall = await bench(page, 'insertBurst', RUNS, sampleRecord(MAX_ROWS));
  });
  if ((await bench(page, 'count')) !== MAX_ROWS) throw new Error('the queue did not stay at its limit');
  return { kind, firstOpen: first, open: median(opens), call: median(timings.call), durable: median(timings.durable), busy, burst, burstCall };
}

export async function run(): Promise<void> {
  await build({
    root: join(ROOT, 'scripts', 'bench', 'tracking_page'),
    base: './',
    logLevel: 'warn',
    configFile: false,
    worker: { format: 'es' },
    build: { outDir: OUT_DIR, emptyOutDir: true },
  });
  const server = await serve(OUT_DIR);
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
  try {
    const page = await (await browser.newContext(PHONE_CONTEXT)).newPage();
    await page.goto(url);
    await page.waitForFunction(() => document.title === 'ready');
    const file = await fullQueueFile();

    // Bare in-memory inserts: their whole cost is on the main thread.
    const bare = median(await Promise.all([0, 1, 2].map(() => bench(page, 'bareInserts', RUNS, file, sampleRecord(MAX_ROWS)))));

    const worker = await measure(page, file, true);
    const memory = await measure(page, file, false);
    // What a message to a worker that answers after the same wait costs the page by itself.
    const echo = await mainThreadPer(page, RUNS, () => bench(page, 'echo', RUNS, sampleRecord(MAX_ROWS), Math.round(worker.durable)));

    console.log(`queue file ${(file.length / 1024 / 1024).toFixed(2)} MiB, ${MAX_ROWS} rows, median of ${RUNS} inserts, Chromium, no throttling`);
    console.log(`bare in-memory insert on the page: ${ms(bare)} per call`);
    for (const [name, r] of [['worker on the origin private file system', worker], ['in memory, file in IndexedDB (fallback)', memory]] as const) {
      console.log(`-- ${name} (opened as "${r.kind}")`);
      console.log(`main thread per insert into the full queue: ${ms(r.busy)} of page tasks one at a time, ${(r.busy / bare).toFixed(1)}x a bare insert (goal at most 2x); ${ms(r.burst)} each in a burst of ${RUNS} (${(r.burst / bare).toFixed(1)}x)`);
      if (r.kind === 'worker') console.log(`  of which the call itself: ${ms(r.burstCall)} (${(r.burstCall / bare).toFixed(2)}x); the rest is the answer's message`);
      console.log(`insert until stored on disk: ${ms(r.durable)}`);
      console.log(`open a full queue at start-up: ${ms(r.open)} (the first open took in ${r.firstOpen.imported} rows of an earlier file in ${ms(r.firstOpen.ms)})`);
    }
    console.log(`(a round trip to a worker that only answers, after the same wait: ${ms(echo)} of page tasks; page tasks include the browser's own wake-ups)`);
  } finally {
    await browser.close();
    server.close();
  }
}
