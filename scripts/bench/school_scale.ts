// The app's screens at a school's amounts of data (1,000 homework cards, courses, students, score
// rows, bars), each figure beside the floor (the bare stack's page doing the same job plainly) in
// the same run, in headless Chromium slowed down 4× at the phone's size. The data comes from a fake
// server of the bench that answers the app's requests in the browser context.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, BrowserContextOptions, Page, Route } from 'playwright-core';
import { E2EStack, SCREENSHOT_DIR, signInAsTeacher } from '../../e2e/harness';
import { ROOT } from '../../e2e/harness';
import { addProbes, CPU_SLOWDOWN, describeTasks, Floor, LONG_TASK_MS, median, painted, replyToCommit, report, scrollFrames, since, throttle, traceTasks } from './floor';

const RUNS = 5;
const ROWS = 1000;
const SCROLL_STEP = 40;
const SCROLL_FRAMES = 150;
const TRACE_DIR = join(ROOT, '.tmp', 'bench-traces');
const ok = (data: unknown) => ({ Status: 200, Info: '成功', Data: data });
const now = Math.floor(Date.now() / 1000);

type Reply = (body: Record<string, unknown>) => unknown;

/** The fake server: answers the paths given, passes every other request to the stand-in. */
async function fakeServer(context: BrowserContext, replies: Record<string, Reply>): Promise<void> {
  await context.route(/\/osc\/api\/v\d\//, async (route: Route) => {
    const path = new URL(route.request().url()).pathname.replace(/^\/osc\/api\/v\d/, '');
    const reply = replies[path];
    if (!reply) return route.fallback();
    let body: Record<string, unknown> = {};
    try {
      body = (route.request().postDataJSON() as Record<string, unknown>) ?? {};
    } catch {
      body = {};
    }
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(ok(reply(body))) });
  });
}

const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
const page = (body: Record<string, unknown>, size: number) => {
  const n = Number(body.PageNumber ?? 1);
  return range((n - 1) * size, size);
};

/** A homework card's record of the check list. */
export const homeworkRecord = (i: number) => ({
  HomeworkId: `h${i}`,
  Title: `居家练习第${i + 1}次`,
  StartTime: now,
  EndTime: now + 86400,
  Status: 2,
  TotalStu: 40,
  CompleteStu: i % 40,
  CompleteRate: String((i % 40) * 2.5),
  ClassList: [{ ClassId: 'k1', ClassName: '三年级(1)班' }],
  ItemId: ['i1'],
});

const chapter = (i: number) => ({
  ChapterId: `c${i}`,
  ChapterName: `小学体育课程第${i + 1}课`,
  Cover: '',
  LessonNumber: 8,
  Difficulty: { PropertyId: 'p1', PropertyName: '难度', OptionList: [{ PropertyValueId: 'd1', Name: '初级' }] },
  ApplyGrade: { PropertyId: 'p2', PropertyName: '年级', OptionList: [{ PropertyValueId: 'g3', Name: '三年级' }] },
  PhysicalExamination: { PropertyId: 'p3', PropertyName: '体测', OptionList: [{ PropertyValueId: 'e1', Name: '跳绳' }] },
});

const student = (i: number) => ({
  StudentId: `s${i}`,
  Fullname: `学生${i + 1}`,
  StudentNumber: String(20260000 + i),
  Sex: (i % 2) + 1,
  List: [{ GradeId: 'g3', GradeName: '三年级', ClassId: `k${i % 8}`, ClassName: `(${(i % 8) + 1})班` }],
});

const ITEMS = ['item1', 'item2', 'item3', 'item4', 'item5', 'item6', 'item7'];
const scoreRow = (i: number) => ({
  TaskStudentId: `t${i}`,
  StudentId: `s${i}`,
  Fullname: `学生${i + 1}`,
  Sex: (i % 2) + 1,
  SexLabel: i % 2 ? '女' : '男',
  Height: '140',
  Weight: '35',
  Point: '85',
  HeaderData: [
    { Type: 'fullname', Value: `学生${i + 1}` },
    ...ITEMS.map((k, j) => ({ Type: 'item', ItemKey: k, Value: String(10 + ((i + j) % 50)), Score: String(60 + ((i * 7 + j) % 40)), ScoreLabel: '良好' })),
  ],
});

function overview(): unknown {
  const grades = range(0, 60).map((i) => `${i + 1}年级`);
  const period = (k: number) => grades.map((g, i) => ({ GradeId: `g${i}`, GradeName: g, SectionNum: 6 + ((i * 7 + k * 5) % 19) }));
  const cls = range(0, 6).map((i) => ({ ClassId: `c${i}`, ClassName: '(1)班', GradeId: `g${i}`, GradeName: grades[i] }));
  return {
    ClassNum: 24,
    StudentNum: 1000,
    SectionNum: 960,
    TaskRate: '93.5%',
    HwkNum: ROWS,
    SecList: { XAxis: ['本周', '上周'], Data: [period(0), period(1)] },
    HwkClassList: cls,
    HwkList: range(0, ROWS).map((i) => ({ Name: `作业${i + 1}`, Rate: String(((i * 37) % 100) / 100) })),
    TaskList: range(0, ROWS).map((i) => ({ Name: `项${i + 1}`, StuNum: 10 + ((i * 13) % 40), Advert: i === 3 ? 1 : 0 })),
    TaskClassList: cls,
    ReportUrl: '',
  };
}

const reportStudent = (k: string) => (i: number) => ({ StudentId: `${k}${i}`, StudentName: `学生${i + 1}`, AvatarPic: '' });
const homeworkReport = () => ({
  HomeworkId: 'h1',
  Title: '居家练习',
  StartTime: now,
  EndTime: now + 86400,
  Sex: 0,
  ClassList: [{ ClassId: 'k1', ClassName: '三年级(1)班' }],
  TotalStu: 3 * ROWS,
  CompleteStu: 2 * ROWS,
  NotCompleteStu: ROWS,
  Rank: [
    { Level: 1, Name: '优秀', Num: ROWS },
    { Level: 2, Name: '良好', Num: ROWS },
    { Level: 3, Name: '待提高', Num: ROWS },
  ],
  ExcellentStu: range(0, ROWS).map(reportStudent('e')),
  RaiseStu: range(0, ROWS).map(reportStudent('r')),
  StuList: range(0, ROWS).map(reportStudent('a')),
});

const REPLIES: Record<string, Reply> = {
  '/homework/checkList': () => ({ Records: range(0, ROWS).map(homeworkRecord) }),
  '/chapter/chapterList': (b) => ({ Records: page(b, Number(b.PageSize ?? 20)).map(chapter), Total: 100 * ROWS }),
  '/student/list': (b) => ({ Records: page(b, Number(b.PageSize ?? 60)).map(student), Total: 100 * ROWS }),
  '/task/score': () => ({ Header: ['姓名', ...ITEMS.map((k) => `项目${k.slice(4)}`)], Records: range(0, ROWS).map(scoreRow) }),
  '/report/dataOverview': () => overview(),
  '/homework/report': () => homeworkReport(),
};

export const push = (p: Page, name: string, args?: unknown) => p.evaluate(`void window.__vlDev.navigator.pushNamed(${JSON.stringify(name)}, ${JSON.stringify(args ?? null)})`);
const pop = (p: Page) => p.evaluate('void window.__vlDev.navigator.pop()');
export const count = (selector: string) => `document.querySelectorAll(${JSON.stringify(selector)}).length`;

async function shot(p: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await p.screenshot({ path: join(SCREENSHOT_DIR, name) });
}

/** A signed-in, throttled page of the app whose requests of REPLIES the fake server answers. */
export async function appPage(stack: E2EStack, options: BrowserContextOptions = {}): Promise<Page> {
  const p = await stack.newPage(options);
  await addProbes(p.context());
  await fakeServer(p.context(), REPLIES);
  await p.goto(stack.url);
  // Tapped, as on a phone (and as the floor is): once a mouse has been anywhere on the page, even
  // moved off it, the browser hit-tests at its last place after every frame of a scroll.
  await signInAsTeacher(p, { tap: true });
  await throttle(p);
  await painted(p);
  return p;
}

const height = (scroller: string) => `document.querySelector(${JSON.stringify(scroller)}).scrollHeight`;
/**
 * The tallest height set on a box in `scroller` (a windowed list sets its full height on its box in
 * the commit that adds rows): read on every mutation without forcing a layout, as `scrollHeight` did
 * inside the page's own tasks.
 */
const setHeight = (scroller: string) =>
  `Math.max(0, ...[...document.querySelector(${JSON.stringify(scroller)}).querySelectorAll('[style*="height"]')].map((e) => parseFloat(e.style.height) || 0))`;
/**
 * Scrolls `scroller` to its end as a teacher's fling does: the browser fires the scroll event in the
 * frame that shows the new place, and the page draws the rows and asks for the next page there.
 */
const toEnd = (scroller: string) => `(() => { const el = document.querySelector(${JSON.stringify(scroller)}); el.scrollTop = el.scrollHeight; })()`;
/**
 * The same jump with a scroll event of the bench's own, dispatched at once: the page handles it in a
 * task ahead of that frame and again in the frame, its work split around the wait for the frame.
 */
const toEndDispatched = (scroller: string) =>
  `(() => { const el = document.querySelector(${JSON.stringify(scroller)}); el.scrollTop = el.scrollHeight; el.dispatchEvent(new Event('scroll')); })()`;

/**
 * Frames dropped scrolling `scroller` from its top, median of RUNS scrolls (each from a list gone
 * still), with the longest task of them all.
 */
async function scrolls(p: Page, scroller: string): Promise<{ result: number; longestTask: number }> {
  const xs: number[] = [];
  let longestTask = 0;
  for (let i = 0; i < RUNS; i++) {
    await p.evaluate(`document.querySelector(${JSON.stringify(scroller)}).scrollTop = 0`);
    await p.waitForTimeout(300);
    await painted(p);
    const s = await since(p, () => scrollFrames(p, scroller, SCROLL_STEP, SCROLL_FRAMES));
    xs.push(s.result);
    longestTask = Math.max(longestTask, s.longestTask);
  }
  return { result: median(xs), longestTask };
}

/** Scrolls a list to its end again and again until it is `rows` rows of `pitch` px long. */
async function loadUntil(p: Page, scroller: string, rows: number, pitch: number): Promise<void> {
  while (((await p.evaluate(height(scroller))) as number) < rows * pitch) {
    const before = (await p.evaluate(height(scroller))) as number;
    await p.evaluate(toEnd(scroller));
    await p.waitForFunction(`${height(scroller)} > ${before}`, undefined, { timeout: 20_000 });
    await painted(p);
  }
}

/**
 * `replyToCommit` with the reply of `path` held back until the page has drawn what `start` asked
 * for and gone idle, so the figure is the reply's own work and not the frames it would land among.
 */
async function heldReplyToCommit(p: Page, path: string, start: string, done: string): Promise<number> {
  let release = () => undefined as void;
  const released = new Promise<void>((r) => (release = r));
  const hold = async (route: Route) => {
    await released;
    await route.fallback();
  };
  const pattern = (url: URL) => url.pathname.endsWith(path);
  await p.context().route(pattern, hold);
  try {
    const measured = replyToCommit(p, path, start, done);
    await painted(p);
    await p.evaluate('new Promise((r) => requestIdleCallback(() => r(), { timeout: 3000 }))');
    release();
    return await measured;
  } finally {
    release();
    await p.context().unroute(pattern, hold);
  }
}

interface Row {
  what: string;
  figure: number;
  floor: number;
  goal: number;
  unit?: 'ms' | '%';
}

export async function run(): Promise<void> {
  const stack = new E2EStack();
  const floor = new Floor();
  await stack.start();
  await floor.start();
  const rows: Row[] = [];
  const longest: Record<string, number> = {};
  const notes: string[] = [];
  const traces: [string, Awaited<ReturnType<typeof traceTasks>>][] = [];
  mkdirSync(TRACE_DIR, { recursive: true });
  const only = process.env.BENCH_ROWS?.split(',');
  const wants = (key: string) => !only || only.includes(key);
  try {
    const fp = await floor.open(stack.browser);
    const floorOf = async (job: () => Promise<number>) => {
      const xs: number[] = [];
      for (let i = 0; i < RUNS; i++) xs.push(await job());
      return median(xs);
    };
    const floorDraw = await floorOf(() => floor.draw(fp, ROWS));
    const floorAppend = await floorOf(() => floor.append(fp, ROWS, 20));
    const floorScroll = await floorOf(() => floor.scroll(fp, ROWS));
    const floorTap = await floorOf(() => floor.tap(fp, 1 + (Math.random() * 3) | 0));

    const p = await appPage(stack);

    if (wants('check')) {
      // The first visit loads the page's code; it is not counted.
      await push(p, 'check_homework_page');
      await p.waitForFunction(`${count('[data-testid=check-homework-card]')} > 0`, undefined, { timeout: 60_000 });
      await pop(p);
      await p.locator('[data-route-name=check_homework_page]').waitFor({ state: 'detached' });
      const draws: number[] = [];
      let task = 0;
      for (let i = 0; i < RUNS; i++) {
        const s = await since(p, async () => {
          const ms = await replyToCommit(p, '/homework/checkList', `window.__vlDev.navigator.pushNamed('check_homework_page')`, `${count('[data-testid=check-homework-card]')} > 0`);
          await painted(p);
          return ms;
        });
        draws.push(s.result);
        task = Math.max(task, s.longestTask);
        if (i === RUNS - 1) {
          const sc = await scrolls(p, '[data-testid=check-homework-list]');
          longest['check homework scrolling'] = sc.longestTask;
          await shot(p, 'scale-check-homework-scrolled.png');
          await pop(p);
          await p.locator('[data-route-name=check_homework_page]').waitFor({ state: 'detached' });
          // The same draw and a scroll once more, in a trace.
          traces.push([
            'check homework: first draw of 1,000 cards and a scroll',
            await traceTasks(stack.browser, p, join(TRACE_DIR, 'check-homework.json'), async () => {
              await push(p, 'check_homework_page');
              await p.waitForFunction(`${count('[data-testid=check-homework-card]')} > 0`, undefined, { timeout: 60_000 });
              await painted(p);
              await scrollFrames(p, '[data-testid=check-homework-list]', SCROLL_STEP, SCROLL_FRAMES);
            }),
          ]);
        }
        await pop(p);
        await p.locator('[data-route-name=check_homework_page]').waitFor({ state: 'detached' });
      }
      rows.push({ what: `check homework, ${ROWS} cards, first draw (reply → first cards on screen)`, figure: median(draws), floor: floorDraw, goal: 100 });
      rows.push({ what: `check homework, longest task of the draw`, figure: task, floor: 0, goal: LONG_TASK_MS });
    }

    // `pitch` is the px per row of `perRow` items, for telling how many are loaded.
    const listRows = async (key: string, what: string, open: () => Promise<unknown>, scroller: string, row: string, path: string, pageSize: number, pitch: number, close: string) => {
      if (!wants(key)) return;
      await open();
      await p.locator(row).first().waitFor({ timeout: 30_000 });
      await loadUntil(p, scroller, ROWS - pageSize, pitch);
      // The append at a thousand: reply → the added rows committed, and the longest task of it.
      const tall = (await p.evaluate(height(scroller))) as number;
      const before = Math.round(tall / pitch);
      const set = (await p.evaluate(setHeight(scroller))) as number;
      const append = await since(p, () => replyToCommit(p, path, toEnd(scroller), `${setHeight(scroller)} > ${set}`));
      await painted(p);
      // The same once more with the reply held until the jump to the end has been drawn: what the
      // append itself takes, apart from the frames of the jump it lands among (printed, not a goal).
      const taller = (await p.evaluate(height(scroller))) as number;
      const setTaller = (await p.evaluate(setHeight(scroller))) as number;
      notes.push(`${what}: append a page at ${Math.round(taller / pitch)} rows, reply held until the jump is drawn (reply → commit): ${(await heldReplyToCommit(p, path, toEnd(scroller), `${setHeight(scroller)} > ${setTaller}`)).toFixed(1)} ms`);
      await painted(p);
      const tallest = (await p.evaluate(height(scroller))) as number;
      const setTallest = (await p.evaluate(setHeight(scroller))) as number;
      notes.push(`${what}: append a page at ${Math.round(tallest / pitch)} rows, the scroll event dispatched by the bench at once (reply → commit): ${(await replyToCommit(p, path, toEndDispatched(scroller), `${setHeight(scroller)} > ${setTallest}`)).toFixed(1)} ms`);
      await painted(p);
      const scroll = await scrolls(p, scroller);
      await shot(p, `scale-${key}-scrolled.png`);
      traces.push([
        `${what}: an append at ${before + pageSize} rows and a scroll`,
        await traceTasks(stack.browser, p, join(TRACE_DIR, `${key}.json`), async () => {
          const at = (await p.evaluate(height(scroller))) as number;
          await p.evaluate(toEnd(scroller));
          await p.waitForFunction(`${height(scroller)} > ${at}`, undefined, { timeout: 20_000 });
          await painted(p);
          await p.evaluate(`document.querySelector(${JSON.stringify(scroller)}).scrollTop = 0`);
          await painted(p);
          await scrollFrames(p, scroller, SCROLL_STEP, SCROLL_FRAMES);
        }),
      ]);
      rows.push({ what: `${what}: append a page at ${before} rows (reply → commit)`, figure: append.result, floor: floorAppend, goal: 16 });
      rows.push({ what: `${what}: frames dropped scrolling`, figure: scroll.result, floor: floorScroll, goal: 0.01, unit: '%' });
      rows.push({ what: `${what}: longest task (append, scrolling)`, figure: Math.max(append.longestTask, scroll.longestTask), floor: 0, goal: LONG_TASK_MS });
      await pop(p);
      await p.locator(close).waitFor({ state: 'detached' });
    };

    await listRows(
      'course',
      'course list',
      () => push(p, 'chapter_page', { PropFilter: [], scopeType: '25', title: '课程' }),
      '[data-testid=chapter-list] > div',
      '[data-testid=chapter-row]',
      '/chapter/chapterList',
      20,
      117,
      '[data-route-name=chapter_page]',
    );
    await listRows(
      'search',
      'student search',
      () => push(p, 'search_student_page', { classId: '0', gradeAndClassName: '全部班级', classList: [] }),
      '[data-testid=search-student-list] > div',
      '[data-testid=student-card]',
      '/student/list',
      60,
      120 / 2,
      '[data-route-name=search_student_page]',
    );

    if (wants('score')) {
      const args = { projectModel: { TaskId: 't1', ClassList: [{ GradeId: 'g3', GradeName: '三年级', GradeClassList: [{ ClassId: 'k1', ClassName: '(1)班' }] }] } };
      await push(p, 'physical_examination_school_report_page', args);
      await p.locator('[data-testid=report-row]').first().waitFor({ timeout: 30_000 });
      await painted(p);
      const scroll = await scrolls(p, '[data-testid=school-report]');
      await shot(p, 'scale-score-scrolled.png');
      await p.evaluate(`document.querySelector('[data-testid=school-report]').scrollTop = 0`);
      await painted(p);
      traces.push([
        `fitness score table, ${ROWS} rows: a scroll`,
        await traceTasks(stack.browser, p, join(TRACE_DIR, 'score.json'), () => scrollFrames(p, '[data-testid=school-report]', SCROLL_STEP, SCROLL_FRAMES)),
      ]);
      rows.push({ what: `fitness score table, ${ROWS} rows: frames dropped scrolling`, figure: scroll.result, floor: floorScroll, goal: 0.01, unit: '%' });
      rows.push({ what: 'fitness score table: longest task scrolling', figure: scroll.longestTask, floor: 0, goal: LONG_TASK_MS });
      await pop(p);
      await p.locator('[data-route-name=physical_examination_school_report_page]').waitFor({ state: 'detached' });
    }

    const drawOf = async (key: string, what: string, route: string, args: unknown, path: string, done: string) => {
      if (!wants(key)) return;
      await push(p, route, args);
      await p.waitForFunction(done, undefined, { timeout: 60_000 });
      await pop(p);
      await p.locator(`[data-route-name=${route}]`).waitFor({ state: 'detached' });
      const xs: number[] = [];
      let task = 0;
      for (let i = 0; i < RUNS; i++) {
        const s = await since(p, () => replyToCommit(p, path, `window.__vlDev.navigator.pushNamed(${JSON.stringify(route)}, ${JSON.stringify(args)})`, done));
        xs.push(s.result);
        task = Math.max(task, s.longestTask);
        if (i === RUNS - 1) await shot(p, `scale-${key}.png`);
        await pop(p);
        await p.locator(`[data-route-name=${route}]`).waitFor({ state: 'detached' });
      }
      rows.push({ what: `${what} (reply → commit)`, figure: median(xs), floor: floorDraw, goal: 100 });
      longest[what] = task;
    };
    await drawOf(
      'report',
      `report tab, ${ROWS} + ${ROWS} bars and a 60-grade radar`,
      'report_page',
      null,
      '/report/dataOverview',
      `(() => { const r = document.querySelector('[data-route-name="report_page"]'); return !!r && !!r.querySelector('[data-testid="radar-data"]') && r.querySelectorAll('[data-testid="bar-chart"]').length === 2; })()`,
    );
    await drawOf(
      'hwreport',
      `homework report, 3 × ${ROWS} students`,
      'homework_report_page',
      { HomeworkId: 'h1', HmwkItemId: 'i1', ClassId: 'k1' },
      '/homework/report',
      `(() => { const r = document.querySelector('[data-route-name="homework_report_page"]'); return !!r && r.querySelectorAll('section[aria-label]').length === 2 && !!r.querySelector('section[aria-label] img, section[aria-label] [class*=student]'); })()`,
    );

    if (wants('tabs')) {
      // First visits: a fresh sign-in each, every tab but the first once.
      const first: number[] = [];
      for (let i = 0; i < 2; i++) {
        // The page above has shown no tab but the first yet.
        const q = i === 0 ? p : await appPage(stack);
        for (const name of ['课表', '报告', '我的']) {
          first.push((await since(q, () => q.getByRole('tab', { name }).tap())).longestEvent);
          await q.waitForTimeout(1500);
        }
        if (i > 0) await q.context().close();
      }
      const repeat: number[] = [];
      for (let i = 0; i < 4; i++) {
        for (const name of ['首页', '课表', '报告', '我的']) {
          repeat.push((await since(p, () => p.getByRole('tab', { name }).tap())).longestEvent);
          await p.waitForTimeout(600);
        }
      }
      rows.push({ what: 'tab switch, repeat visit (longest input event, median)', figure: median(repeat), floor: floorTap, goal: 50 });
      rows.push({ what: 'tab switch, first visit (longest input event, median)', figure: median(first), floor: floorTap, goal: 100 });
    }
  } finally {
    await floor.stop();
    await stack.stop();
  }
  const { loadavg } = await import('node:os');
  console.log(`CPU ÷${CPU_SLOWDOWN}, 390×844, median of ${RUNS} runs; load average ${loadavg().map((x) => x.toFixed(1)).join(' ')}`);
  let met = 0;
  for (const r of rows) if (report(r.what, r.figure, r.floor, r.goal, r.unit)) met++;
  for (const [what, ms] of Object.entries(longest)) console.log(`  longest task, ${what}: ${ms.toFixed(0)} ms`);
  for (const note of notes) console.log(`  ${note}`);
  for (const [what, tasks] of traces) console.log(`trace, ${what} (${TRACE_DIR}):\n${describeTasks(tasks)}`);
  console.log(`${met} of ${rows.length} goals met`);
}
