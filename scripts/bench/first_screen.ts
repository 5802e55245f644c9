// What the first screen costs: the gzip size of the JavaScript it loads (from dist/), and the median
// time from navigation to the first screen drawn in headless Chromium with the CPU slowed down 4×,
// over fresh (cold) browser contexts, against the host companion and the stand-in of the test harness.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { DIST_DIR, E2EStack } from '../../e2e/harness';

const RUNS = 7;
const CPU_SLOWDOWN = 4;
/** The first screen of a fresh start: the sign-in page (nobody is signed in yet). */
const FIRST_SCREEN = '[data-testid=login-page]';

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

/** Resolves with the page's time (ms since navigation start) of the first frame showing the screen. */
function firstScreenDrawn(page: Page): Promise<number> {
  return page.evaluate(FIRST_FRAME_SCRIPT) as Promise<number>;
}

async function oneRun(stack: E2EStack): Promise<{ ms: number; scripts: string[] }> {
  const page = await stack.newPage();
  const scripts = new Set<string>();
  page.on('response', (res) => {
    const url = new URL(res.url());
    if (url.origin === new URL(stack.url).origin && url.pathname.endsWith('.js') && url.pathname.includes('/assets/')) scripts.add(url.pathname);
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(stack.url, { waitUntil: 'commit' });
  const ms = await firstScreenDrawn(page);
  // Only what was fetched before the screen was drawn counts (tracking and the like load after).
  const drawnWith = [...scripts];
  await page.context().close();
  return { ms, scripts: drawnWith };
}

export async function run(): Promise<void> {
  const stack = new E2EStack();
  await stack.start();
  try {
    // A first load warms the host's file reads; it is not counted.
    const warm = await oneRun(stack);
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) times.push((await oneRun(stack)).ms);
    let gz = 0;
    let raw = 0;
    for (const p of warm.scripts.sort()) {
      const bytes = readFileSync(join(DIST_DIR, p.slice(p.indexOf('/assets/') + 1)));
      raw += bytes.length;
      gz += gzipSync(bytes, { level: 9 }).length;
    }
    if (process.env.BENCH_VERBOSE) console.log(warm.scripts.join('\n'));
    console.log(`first-screen JavaScript: ${warm.scripts.length} files, ${(raw / 1024).toFixed(1)} KiB, gzip ${(gz / 1024).toFixed(1)} KiB`);
    console.log(`navigation → first screen drawn (CPU ÷${CPU_SLOWDOWN}, ${RUNS} cold runs): median ${median(times).toFixed(0)} ms (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`);
  } finally {
    await stack.stop();
  }
}
