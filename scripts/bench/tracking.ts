// What one usage record costs the page's main thread in the built app, signed in against the
// stand-in (log server accepting, so each record is queued and uploaded), at 4x CPU slow-down:
// the main thread's task time in a trace over records made one at a time and in a burst, less
// what the page spends on its own in the same time. The floor, measured in the same run on the bare stack's
// page: the same local-storage write of the same entry, what keeping each record on disk in its own
// task would cost at least (the app keeps records in memory, hands each task's over at its end and
// writes its key only when the page may go).
import { chromium, type Browser, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, E2EStack, findChromium, signInAsTeacher } from '../../e2e/harness';
import { Floor, median, throttle } from './floor';

const RECORDS = 40;
/** Between records made one at a time. */
const SPACING_MS = 150;
const BURST = 100;
/** A GC or a throttling stall in one span moves its round by a millisecond a record: the median of five. */
const ROUNDS = 5;
const GOAL_MS = 0.2;
/** The home page's banner turns this often (a re-render and a transition each time). */
const BANNER_TURN_MS = 3000;

/**
 * Busy time of the renderer's threads named `thread` in a trace (top-level tasks), ms: those that
 * start within `windowMs` of the user-timing mark `from`.
 */
function threadMs(trace: Buffer, thread: string, from: string, windowMs: number): number {
  const parsed = JSON.parse(trace.toString('utf8')) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  const ids = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === thread).map((e) => `${e.pid}:${e.tid}`));
  const mark = events.find((e) => e.name === from && e.cat?.includes('blink.user_timing'));
  if (!mark) throw new Error(`no mark ${from} in the trace`);
  const end = mark.ts + windowMs * 1000;
  let us = 0;
  for (const e of events) {
    if (e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask' && ids.has(`${e.pid}:${e.tid}`) && e.ts >= mark.ts && e.ts < end) us += e.dur ?? 0;
  }
  return us / 1000;
}

interface TraceEvent {
  ph: string;
  name: string;
  cat?: string;
  ts: number;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/**
 * The page's main-thread task time per step of `script` (run in the page with `i`), less the
 * same loop doing nothing: what the records themselves cost the page, from a trace of its main
 * thread alone (Chrome's task counter would add the worker's time). Also the worker's time.
 * Both spans last the same whole number of the home page's 3-second banner turns, steps on a
 * fixed schedule, so the page's own periodic work weighs the same in each.
 */
async function perStep(browser: Browser, page: Page, steps: number, spacingMs: number, script: string): Promise<{ page: number; worker: number }> {
  // What the last step started (its hand-over, acknowledgement and upload) ends too.
  const windowMs = Math.ceil((steps * spacingMs + 2000) / BANNER_TURN_MS) * BANNER_TURN_MS;
  const loop = (body: string) => `(async () => {
    performance.mark('steps');
    const t0 = performance.now();
    for (let i = 0; i < ${steps}; i++) {
      ${body};
      await new Promise((r) => setTimeout(r, t0 + (i + 1) * ${spacingMs} - performance.now()));
    }
    await new Promise((r) => setTimeout(r, t0 + ${windowMs + 200} - performance.now()));
  })()`;
  const span = async (body: string) => {
    await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing'] });
    await page.evaluate(loop(body));
    const trace = await browser.stopTracing();
    return { page: threadMs(trace, 'CrRendererMain', 'steps', windowMs), worker: threadMs(trace, 'DedicatedWorker thread', 'steps', windowMs) };
  };
  const busy = await span(script);
  const idle = await span('void i');
  return { page: Math.max(0, busy.page - idle.page) / steps, worker: Math.max(0, busy.worker - idle.worker) / steps };
}

const record = (tag: string, index = 'i') => `window.__vlDev.pageTrack.upload(3, 'home_page', '${tag}-' + ${index})`;

// The entry as a tab's key of local storage holds it when the page may go: the records not yet
// acknowledged (one, were each written in the task that makes it). And the same entry as the
// app's page hands it to the queue's worker, sent to a worker of the bare page that does nothing
// with it: the least that leaving the page's thread at once costs.
const FLOOR_SETUP = `(() => {
  const row = (i) => ({ n: i + 1, entry: {
    data: { desc: 'home_page', logId: 10001, sTime: Date.now(), eTime: 0, act: 3, result: 1, path: 'floor-' + i, exId: '' },
    time: Date.now(),
    identity: { appId: 'com.example.teacher', appVersion: '2.3.0', appVersionCode: 230, uid: '1001', uType: 2, orgId: '3001', choiceId: '2001', areaCode: '330100' },
  } });
  window.floorRecord = (i) => localStorage.setItem('floor_records:tab', JSON.stringify([row(i)]));
  const worker = new Worker(URL.createObjectURL(new Blob(['onmessage = () => {}'], { type: 'text/javascript' })));
  window.floorMessage = (i) => worker.postMessage({ kind: 'entries', tab: 'tab', rows: [row(i)] });
})()`;

export async function run(): Promise<void> {
  const stack = new E2EStack();
  const floor = new Floor();
  await Promise.all([stack.start(), floor.start()]);
  let floorBrowser: Browser | null = null;
  try {
    await stack.standinControl('log', { mode: 'ok' });
    const page = await stack.newPage();
    await page.goto(stack.url, { waitUntil: 'load' });
    await signInAsTeacher(page);
    // The engine is running once this tab can read its queue.
    await page.waitForFunction(() => !!window.__vlDev);
    if (!(await page.evaluate(() => window.__vlDev!.trackQueue()))) throw new Error('the bench tab does not own the queue');
    await throttle(page);

    // A browser of its own, so each trace holds one page's threads.
    floorBrowser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
    const floorPage = await floor.open(floorBrowser);
    await floorPage.evaluate(FLOOR_SETUP);

    const one: number[] = [];
    const worker: number[] = [];
    const burst: number[] = [];
    const floorOne: number[] = [];
    const floorMessage: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const r = await perStep(stack.browser, page, RECORDS, SPACING_MS, record(`one${round}`));
      one.push(r.page);
      worker.push(r.worker);
      burst.push((await perStep(stack.browser, page, 1, 0, `for (let k = 0; k < ${BURST}; k++) ${record(`burst${round}`, 'k')}`)).page / BURST);
      floorOne.push((await perStep(floorBrowser, floorPage, RECORDS, SPACING_MS, 'window.floorRecord(i)')).page);
      floorMessage.push((await perStep(floorBrowser, floorPage, RECORDS, SPACING_MS, 'window.floorMessage(i)')).page);
    }
    const received = (await stack.standinControl('log/received')) as unknown[];
    const made = ROUNDS * (RECORDS + BURST);

    console.log(`usage records, CPU ÷4, log server accepting: ${made} made, ${received.length} records at the log server`);
    // Three decimals: the goal is a fraction of a millisecond.
    const f = median(one);
    const fl = median(floorOne);
    console.log(`one usage record, page main thread (one at a time): ${f.toFixed(3)} ms | floor ${fl.toFixed(3)} ms | ratio ${fl > 0 ? `${(f / fl).toFixed(2)}x` : '—'} | goal ≤ ${GOAL_MS} ms ${f <= GOAL_MS ? 'met' : 'NOT MET'}`);
    console.log(`  in a burst of ${BURST}: ${median(burst).toFixed(3)} ms each; the queue's worker: ${median(worker).toFixed(1)} ms per record, off the page`);
    console.log(`  each round: ${one.map((x) => x.toFixed(3)).join(', ')} ms | floor ${floorOne.map((x) => x.toFixed(3)).join(', ')} ms`);
    console.log('  floor: one local-storage write of the entry on the bare page, what keeping each record on disk in its own task would cost at least');
    console.log(`  the entry sent to a worker of the bare page, one at a time: ${median(floorMessage).toFixed(3)} ms (rounds ${floorMessage.map((x) => x.toFixed(3)).join(', ')}), the least a record handed off the page at once costs`);
  } finally {
    await floorBrowser?.close();
    await stack.stop();
    await floor.stop();
  }
}
