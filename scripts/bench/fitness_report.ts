// What the landscape school score table costs to draw for a school of 1,000 students in one table, in
// headless Chromium: the first render of the reply, a view change, and one scroll step. Each figure is
// the time from the change to the DOM mutation that completes it, median of several runs, beside one
// frame (16 ms).
import { E2EStack, signInAsTeacher } from '../../e2e/harness';

const RUNS = 7;
const STUDENTS = 1000;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/**
 * Each record's HeaderData follows the order of Header: three identity cells, seven items and the
 * total, eleven in all. A column added to one must be added to the other at the same place. Item
 * points run from 60 to 99: student 39's second item (i 39, k 1) gets 60 + 40 % 40 = 60.
 */
function bigTable(): unknown {
  const items = ['身高体重', '肺活量', '50米跑', '坐位体前屈', '一分钟跳绳', '一分钟仰卧起坐', '50米×8往返跑'];
  const cell = (Type: string, Value: string) => ({ Type, Value, ItemKey: '', Score: '', ScoreLabel: '', Point: '', PointLabel: '', Exempt: 0 });
  return {
    Header: ['姓名', '性别', '学号', ...items, '总分'],
    Records: Array.from({ length: STUDENTS }, (_, i) => ({
      TaskStudentId: `t:${i}`,
      StudentId: `s${i}`,
      Fullname: `学生${i + 1}`,
      Sex: (i % 2) + 1,
      SexLabel: i % 2 ? '女' : '男',
      Height: '140.5',
      Weight: '35.2',
      Point: 80,
      HeaderData: [
        cell('fullname', `学生${i + 1}`),
        cell('sex', i % 2 ? '女' : '男'),
        cell('number', String(20250000 + i)),
        ...items.map((_n, k) => ({ Type: 'item', Value: '', ItemKey: `item${k + 1}`, Score: String(10 + k), ScoreLabel: `${10 + k}`, Point: String(60 + ((i + k) % 40)), PointLabel: '', Exempt: 0 })),
        cell('total', '80'),
      ],
    })),
  };
}

/**
 * Both `act` and `done` are source text of functions, rebuilt in the page. The clock starts just
 * before `act` runs and its return value isn't awaited; only a mutation after which `done` holds
 * ends the timing. So `done` must be false beforehand, and an `act` that changes nothing in the
 * DOM leaves the promise pending.
 */
const TIME = `async ({ act, done }) => {
  const test = new Function('return (' + done + ')()');
  const run = new Function('return (' + act + ')()');
  return await new Promise((resolve) => {
    const obs = new MutationObserver(() => {
      if (!test()) return;
      obs.disconnect();
      resolve(performance.now() - t0);
    });
    obs.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    const t0 = performance.now();
    run();
  });
}`;

export async function run(): Promise<void> {
  const stack = new E2EStack();
  await stack.start();
  try {
    const page = await stack.openApp();
    await signInAsTeacher(page);
    await stack.standinControl('/set', { key: 'reply:/task/score', value: { Status: 200, Info: '成功', Data: bigTable() } });
    const projectModel = { TaskId: 'ft0001', ClassList: [{ GradeId: 'g', GradeName: '三年级', GradeClassList: [{ ClassId: 'k1', ClassName: '(1)班' }, { ClassId: 'k2', ClassName: '(2)班' }] }] };
    const first: number[] = [];
    const view: number[] = [];
    const scroll: number[] = [];
    // One row is enough to end the first-render timing, so no row of an earlier round may still be
    // in the document when the page is pushed.
    const rows = `() => document.querySelectorAll('[data-testid=report-row]').length > 0`;
    for (let i = 0; i < RUNS; i++) {
      const push = `() => window.__vlDev.navigator.pushNamed('physical_examination_school_report_page', ${JSON.stringify({ projectModel })})`;
      first.push((await page.evaluate(`(${TIME})(${JSON.stringify({ act: push, done: rows })})`)) as number);
      await page.waitForTimeout(300);
      // Opened before the clock starts, so the view figure covers only the choice; `pick` also
      // needs the menu items to exist already.
      await page.getByTestId('view-menu').click();
      const pick = `() => [...document.querySelectorAll('[role=menuitemradio]')].find((b) => b.textContent === '成绩+分数').click()`;
      // No text in the table's data contains a slash, so one in the first row comes from the
      // page's own rendering of the chosen view. A missing row reads as empty text and counts as
      // not yet changed.
      const changed = `() => (document.querySelector('[data-testid=report-row]')?.textContent ?? '').includes('/')`;
      view.push((await page.evaluate(`(${TIME})(${JSON.stringify({ act: pick, done: changed })})`)) as number);
      // Timed by frames, as a scroll need not mutate the DOM. The first callback runs before its
      // frame is painted and the second in the following frame, so the work of the first frame is
      // included. Even an idle page at 60 Hz thus shows roughly 17 to 33 ms, not zero.
      const step = `async () => {
        const el = document.querySelector('[data-testid=school-report]');
        const t0 = performance.now();
        el.scrollTop += 400;
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        return performance.now() - t0;
      }`;
      scroll.push((await page.evaluate(`(${step})()`)) as number);
      await page.goBack();
      // Waits until the old report has left the DOM; otherwise its rows would satisfy `rows` at
      // the next push's first mutation and make that figure far too short.
      await page.getByTestId('school-report-page').waitFor({ state: 'detached' });
    }
    await stack.standinControl('/set', { key: 'reply:/task/score', value: null });
    const line = (name: string, xs: number[]) =>
      console.log(`${name}: median ${median(xs).toFixed(1)} ms (min ${Math.min(...xs).toFixed(1)}, max ${Math.max(...xs).toFixed(1)}, ${xs.length} runs; one frame is 16 ms)`);
    line(`school score table of ${STUDENTS} students, first render (push → rows committed, reply from the local stand-in)`, first);
    line('school score table, view change', view);
    line('school score table, one scroll step of 400 px (two frames)', scroll);
  } finally {
    await stack.stop();
  }
}
