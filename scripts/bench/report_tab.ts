// What the report tab costs to draw, in headless Chromium: a full overview (six-axis radar, two bar
// charts of 12 entries) drawn from a reply that is already in memory, and a switch of the period
// tab. Each figure is the time from the reply (or the tap) to React's commit of the charts (the DOM
// mutation that completes it), median of several runs, beside one frame (16 ms).
import type { Page } from 'playwright-core';
import { E2EStack, signInAsTeacher } from '../../e2e/harness';

const RUNS = 9;
const FRAME_MS = 16;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

function fullOverview(): unknown {
  const grades = ['一年级', '二年级', '三年级', '四年级', '五年级', '六年级'];
  const period = (k: number) => grades.map((g, i) => ({ GradeId: `g${i}`, GradeName: g, SectionNum: 6 + ((i * 7 + k * 5) % 19) }));
  const cls = grades.map((g, i) => ({ ClassId: `c${i}`, ClassName: '(1)班', GradeId: `g${i}`, GradeName: g }));
  return {
    Status: 200,
    Info: '成功',
    Data: {
      ClassNum: 12,
      StudentNum: 486,
      SectionNum: 96,
      TaskRate: '93.5%',
      HwkNum: 48,
      SecList: { XAxis: ['本周', '上周'], Data: [period(0), period(1)] },
      HwkClassList: cls,
      HwkList: Array.from({ length: 12 }, (_, i) => ({ Name: `作业${i + 1}`, Rate: String(((i * 37) % 100) / 100) })),
      TaskList: Array.from({ length: 12 }, (_, i) => ({ Name: `项${i + 1}`, StuNum: 10 + ((i * 13) % 40), Advert: i === 3 ? 1 : 0 })),
      TaskClassList: cls,
      ReportUrl: '',
    },
  };
}

// Given as text: the TypeScript loader would wrap named functions in a helper the page lacks.
// Answers the overview from memory and marks the moment its body is handed over.
const READY_REPLY = `(body) => {
  const real = window.fetch;
  window.fetch = (url, init) => {
    if (!String(url).endsWith('/report/dataOverview')) return real(url, init);
    const res = new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } });
    const text = res.text.bind(res);
    res.text = async () => { const t = await text(); window.__benchReplyAt = performance.now(); return t; };
    return Promise.resolve(res);
  };
}`;

// Resolves with the ms from the reply to the mutation after which `done` holds.
const TIME_DRAW = `async ({ route, done }) => {
  const test = new Function('return (' + done + ')()');
  window.__benchReplyAt = undefined;
  return await new Promise((resolve) => {
    const obs = new MutationObserver(() => {
      if (window.__benchReplyAt === undefined || !test()) return;
      obs.disconnect();
      resolve(performance.now() - window.__benchReplyAt);
    });
    obs.observe(document.body, { subtree: true, childList: true, attributes: true });
    window.__vlDev.navigator.pushNamed(route);
  });
}`;

const TIME_TAP = `async ({ label, done }) => {
  const test = new Function('return (' + done + ')()');
  return await new Promise((resolve) => {
    const obs = new MutationObserver(() => {
      if (!test()) return;
      obs.disconnect();
      resolve(performance.now() - t0);
    });
    obs.observe(document.body, { subtree: true, childList: true, attributes: true });
    const scope = document.querySelector('[data-route-name="report_page"]');
    const button = [...scope.querySelectorAll('button[aria-pressed]')].find((b) => b.textContent === label);
    const t0 = performance.now();
    button.click();
  });
}`;

const ROUTE = `document.querySelector('[data-route-name="report_page"]')`;
const drawn = `() => { const r = ${ROUTE}; return !!r && !!r.querySelector('[data-testid="radar-data"]') && r.querySelectorAll('[data-testid="bar"]').length === 24; }`;
const colour = (c: string) => `() => ${ROUTE}.querySelector('[data-testid="radar-data"]').getAttribute('stroke') === '${c}'`;

async function pop(page: Page): Promise<void> {
  await page.evaluate(() => window.__vlDev!.navigator.pop());
  await page.locator('[data-route-name="report_page"]').waitFor({ state: 'detached' });
}

export async function run(): Promise<void> {
  const stack = new E2EStack();
  await stack.start();
  try {
    const page = await stack.openApp();
    await signInAsTeacher(page);
    await page.evaluate(`(${READY_REPLY})(${JSON.stringify(JSON.stringify(fullOverview()))})`);
    // The first visit loads the page's code; it is not counted.
    await page.evaluate(`(${TIME_DRAW})(${JSON.stringify({ route: 'report_page', done: drawn })})`);
    await pop(page);

    const draws: number[] = [];
    const switches: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      draws.push((await page.evaluate(`(${TIME_DRAW})(${JSON.stringify({ route: 'report_page', done: drawn })})`)) as number);
      await page.waitForTimeout(300);
      switches.push((await page.evaluate(`(${TIME_TAP})(${JSON.stringify({ label: '上周', done: colour('#6679C1') })})`)) as number);
      await page.waitForTimeout(150);
      switches.push((await page.evaluate(`(${TIME_TAP})(${JSON.stringify({ label: '本周', done: colour('#68D3B0') })})`)) as number);
      await pop(page);
    }
    const line = (name: string, xs: number[]) =>
      console.log(
        `${name}: median ${median(xs).toFixed(1)} ms (min ${Math.min(...xs).toFixed(1)}, max ${Math.max(...xs).toFixed(1)}, ${xs.length} runs; one frame is ${FRAME_MS} ms)`,
      );
    line('report tab full overview from a ready reply (radar of 6, two bar charts of 12)', draws);
    line('report tab period-tab switch', switches);
  } finally {
    await stack.stop();
  }
}
