// What the check homework list costs to draw, in headless Chromium: paging the week strip by one
// week (after its 250 ms move) and drawing 100 homework cards anew after the sort toggle (reply from
// the local stand-in). Each figure is the time from the tap to the DOM mutation that completes it,
// median of several runs, beside one frame (16 ms).
import type { Page } from 'playwright-core';
import { E2EStack, signInAsTeacher } from '../../e2e/harness';
import { homeworkRecord } from './school_scale';

const RUNS = 7;

/**
 * Sorts a copy by number, since the default sort compares text and would put 10 before 9. With
 * seven samples m is 3, the fourth smallest; with four, m is 2 and s[1] and s[2] are averaged. An
 * empty list gives NaN.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/**
 * The condition comes as source text, because a function can't be passed into the page. It is
 * tested only after a DOM mutation, so it must be false before the click, or the first unrelated
 * mutation ends the timing. If it never holds, the promise stays pending. A label that matches no
 * button makes the click throw, which rejects it.
 */
const TIME = `async ({ label, done, lead }) => {
  const test = new Function('return (' + done + ')()');
  return await new Promise((resolve) => {
    const obs = new MutationObserver(() => {
      if (!test()) return;
      obs.disconnect();
      resolve(performance.now() - t0 - lead);
    });
    obs.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    const button = [...document.querySelectorAll('button')].find((b) => b.getAttribute('aria-label') === label || b.textContent === label);
    const t0 = performance.now();
    button.click();
  });
}`;

const time = (page: Page, label: string, done: string, lead = 0) => page.evaluate(`(${TIME})(${JSON.stringify({ label, done, lead })})`) as Promise<number>;

function hundred(first: string): unknown[] {
  // The later keys override the record's own, so ids run from b0 to b99 without repeats and only
  // the first card carries the given title.
  return Array.from({ length: 100 }, (_, i) => ({ ...homeworkRecord(i), HomeworkId: `b${i}`, ...(i === 0 ? { Title: first } : {}) }));
}

export async function run(): Promise<void> {
  const stack = new E2EStack();
  await stack.start();
  try {
    const page = await stack.openApp();
    await signInAsTeacher(page);
    await page.evaluate(`void window.__vlDev.navigator.pushNamed('check_homework_page')`);
    await page.getByTestId('check-homework-card').first().waitFor();
    await page.waitForTimeout(500);
    const paging: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const before = await page.getByTestId('check-date-text').textContent();
      // Even rounds page forward and odd ones back, so the strip swings between two neighbouring
      // weeks. The 250 is taken off: a date text changing 262 ms after the tap counts as 12 ms.
      paging.push(await time(page, i % 2 ? '上一周' : '下一周', `() => document.querySelector('[data-testid=check-date-text]').textContent !== ${JSON.stringify(before)}`, 250));
      await page.waitForTimeout(350);
    }
    const sort: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // From the second round on, 100 cards are already there before the tap, so the count alone
      // would hold at once. The new mark in the first card shows that the new reply was drawn.
      const mark = `第${i}轮`;
      await stack.standinControl('/set', { key: 'reply:/homework/checkList', value: { Status: 200, Info: '成功', Data: { Records: hundred(mark) } } });
      // Read anew each round, as the button may name either direction and TIME needs its exact
      // text.
      const label = (await page.getByRole('button', { name: /完成率(降|升)序/ }).textContent()) ?? '';
      sort.push(await time(page, label, `() => document.querySelectorAll('[data-testid=check-homework-card]').length === 100 && document.querySelector('[data-testid=check-homework-card]').textContent.includes(${JSON.stringify(mark)})`));
      await page.waitForTimeout(200);
    }
    await stack.standinControl('/set', { key: 'reply:/homework/checkList', value: null });
    const line = (name: string, xs: number[]) =>
      console.log(`${name}: median ${median(xs).toFixed(1)} ms (min ${Math.min(...xs).toFixed(1)}, max ${Math.max(...xs).toFixed(1)}, ${xs.length} runs; one frame is 16 ms)`);
    line('check homework strip, one week page (after the 250 ms move)', paging);
    line('check homework list, 100 cards drawn after the sort toggle (tap → commit, reply from the local stand-in)', sort);
  } finally {
    await stack.stop();
  }
}
