// What the timetable costs to draw, in headless Chromium against the stand-in's seeded term (marks on
// nearly every day of the month): switching the week view to the month view, moving one month page,
// and a day of 50 course cards. Each figure is the time from the change to React's commit (the DOM
// mutation that completes it), median of several runs on one signed-in page.
import type { Page } from 'playwright-core';
import { E2EStack, signInAsTeacher } from '../../e2e/harness';

const RUNS = 7;
const SLIDE_MS = 250;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

// Given as text: the TypeScript loader would wrap named functions in a helper the page lacks.
// Clicks the button named `label`, then resolves with the ms until `done` holds after a DOM mutation,
// less `lead` (a fixed wait inside the change, such as the page slide).
const TIME_CHANGE = `async ({ label, done, lead }) => {
  const test = new Function('return (' + done + ')()');
  return await new Promise((resolve) => {
    const obs = new MutationObserver(() => {
      if (!test()) return;
      obs.disconnect();
      resolve(performance.now() - t0 - lead);
    });
    obs.observe(document.body, { subtree: true, childList: true, attributes: true });
    const button = [...document.querySelectorAll('button')].find((b) => b.getAttribute('aria-label') === label || b.textContent === label);
    const t0 = performance.now();
    button.click();
  });
}`;

async function timeChange(page: Page, label: string, done: string, lead = 0): Promise<number> {
  return (await page.evaluate(`(${TIME_CHANGE})(${JSON.stringify({ label, done, lead })})`)) as number;
}

const SHOWN = `document.querySelector('[aria-hidden="false"][data-page]')`;
const shownCells = `() => ${SHOWN}.querySelectorAll('[data-date]').length`;

function fiftyCourses(): unknown[] {
  const start = Math.floor(Date.now() / 1000);
  return Array.from({ length: 50 }, (_, i) => ({
    SectionId: `bench${i}`,
    SectionName: `第${i + 1}节 篮球运球基础`,
    Status: (i % 3) + 1,
    Type: (i % 3) + 1,
    Cover: '',
    IsVideo: i % 2,
    ClassRoomList: [{ ClassRoomId: 'r1', Name: '篮球馆', Addr: '体育馆二层' }],
    ClassList: [{ ClassId: 'c1', ClassName: '三年级(1)班' }],
    StartTime: start + i * 600,
    EndTime: start + i * 600 + 2400,
  }));
}

export async function run(): Promise<void> {
  const stack = new E2EStack();
  await stack.start();
  try {
    const page = await stack.openApp();
    await signInAsTeacher(page);
    await page.getByRole('tab', { name: '课表' }).click();
    await page.locator('[data-section]').first().waitFor();
    await page.waitForTimeout(500);

    const toMonth: number[] = [];
    const monthPage: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      toMonth.push(await timeChange(page, '展开为月视图', `${shownCells} >= 28`));
      await page.waitForTimeout(250);
      const before = await page.evaluate(`${SHOWN}.getAttribute('data-page')`);
      const moved = `() => ${SHOWN}.getAttribute('data-page') !== ${JSON.stringify(before)} && ${SHOWN}.querySelectorAll('[data-mark]').length > 0`;
      monthPage.push(await timeChange(page, i % 2 === 0 ? '下一页' : '上一页', moved, SLIDE_MS));
      await page.waitForTimeout(400);
      await timeChange(page, '收起为周视图', `${shownCells} === 7`);
      await page.waitForTimeout(250);
    }

    await stack.standinControl('/set', { key: 'reply:/course/courseByDay', value: { Status: 200, Info: '成功', Data: { Records: fiftyCourses() } } });
    const cards: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Homework first, so that the course tab draws its 50 cards anew; the reply comes from memory.
      await page.getByRole('tab', { name: '作业' }).click();
      await page.waitForTimeout(300);
      const t = await timeChange(page, '课程', `() => document.querySelectorAll('[data-section]').length === 50`);
      cards.push(t);
    }
    await stack.standinControl('/set', { key: 'reply:/course/courseByDay', value: null });

    const line = (name: string, xs: number[]) =>
      console.log(`${name}: median ${median(xs).toFixed(1)} ms (min ${Math.min(...xs).toFixed(1)}, max ${Math.max(...xs).toFixed(1)}, ${xs.length} runs)`);
    line('timetable week → month view', toMonth);
    line(`timetable month page with a month of marks (after the ${SLIDE_MS} ms slide)`, monthPage);
    line('timetable day of 50 course cards (tab tap → commit, reply from the local stand-in)', cards);
  } finally {
    await stack.stop();
  }
}
