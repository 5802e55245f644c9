// With every reply held 1.5 s, each screen that loads on opening, and each new choice on a screen
// (a day, a class, an item, an order), asks each operation as often as it needs (normally once): no
// effect that runs again on a re-render, no load started during render; and the content's spinner
// never shows beside the overlay's. Signed-in pages walk the screens: open, wait until drawn and no
// request is in flight, count what the stand-in was asked with that page's token, and go back.
import type { Locator, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setUpStack, signInAsTeacher, type RecordedRequest } from './harness';
import { pullDown } from './touch';

const stack = setUpStack();
/**
 * Longer than QUIET_MS, so a pause in new requests does not mean the screen has settled: a held
 * reply can still be on its way. Lane.quiet() therefore tracks requests in flight as well as
 * elapsed time.
 */
const HOLD_MS = 1500;
// A follow-up request starts as soon as the reply it follows arrives, well within this.
const QUIET_MS = 1000;
// The pushed pages are walked by this many signed-in pages at once.
const LANES = 4;

/** One signed-in page: its token tells its requests apart at the stand-in. */
class Lane {
  /**
   * Empty until the first business request that carries the header. requests() matches on this
   * value, so it is of use once sign-in has made such a request.
   */
  token = '';
  /**
   * Holds the Request objects themselves, so two simultaneous requests for the same URL count as
   * two and each is removed by its own end event.
   */
  private readonly inFlight = new Set<Request>();

  constructor(readonly page: Page) {
    // Page assets and other traffic are left out, so they neither delay quiet() nor supply a
    // token.
    const business = (r: Request) => r.url().includes('/osc/api/');
    page.on('request', (r) => {
      if (!business(r)) return;
      this.inFlight.add(r);
      // Keeps the first non-empty token. Requests sent before sign-in have no such header, yield
      // '' and leave the field open for a later one.
      this.token ||= r.headers()['nuvo-token'] ?? '';
    });
    // Needs no business check, because deleting a request that was never added does nothing.
    page.on('requestfinished', (r) => void this.inFlight.delete(r));
    // An aborted request, for instance one cut off by a reload, ends here and not in
    // requestfinished. Without this line it would stay in the set and each later quiet() would run
    // to its 20 s limit.
    page.on('requestfailed', (r) => void this.inFlight.delete(r));
  }

  /** Waits until no business request has been in flight for QUIET_MS (at most 20 s: a storm never is). */
  async quiet(): Promise<void> {
    // Reaching the limit returns normally instead of throwing. A screen that keeps asking is then
    // reported by its request counts, not by a timeout here.
    const end = Date.now() + 20_000;
    let calmSince = Date.now();
    while (Date.now() < end) {
      // Moves the start of the calm forward at each poll that finds something in flight. With a
      // single request answered after 1500 ms, calm is measured from about then and the wait ends
      // at about 2500 ms. A follow-up that starts in between restarts the count.
      if (this.inFlight.size > 0) calmSince = Date.now();
      else if (Date.now() - calmSince >= QUIET_MS) return;
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  async requests(): Promise<RecordedRequest[]> {
    // Fetches the log anew on each call and keeps its order, so the entries past an earlier length
    // are the ones made since. walk() relies on that.
    return (await stack.standinRequests()).filter((r) => r.headers['nuvo-token'] === this.token);
  }
}

/**
 * `prepare` decides whether the timetable tab has been drawn before any test. The lane for the tab
 * tests gets false, because there the first opening of that tab is itself what is counted.
 */
async function signedInLane(prepare: boolean): Promise<Lane> {
  const lane = new Lane(await stack.openApp());
  // Watched from the start of a reload too.
  await lane.page.context().addInitScript(watchSpinners);
  await signInAsTeacher(lane.page);
  // push() and the way back in walk() both go through window.__vlDev, so the lane is not usable
  // before it exists.
  await lane.page.waitForFunction(() => Boolean(window.__vlDev));
  // Every lane has the timetable tab drawn once, so what it hears is the same on each.
  if (prepare) {
    await tab(lane.page, '课表');
    await lane.page.locator('[data-section]').first().waitFor();
    await tab(lane.page, '首页');
  }
  // Lets the requests of signing in and of the tabs finish, so that they do not fall into the
  // count of the first screen walked.
  await lane.quiet();
  return lane;
}

/**
 * Set in beforeAll, so it can be read inside a test body but not while the tests are being
 * declared.
 */
let tabLane: Lane;
/**
 * Lanes nobody is using. A lane is handed to one walk at a time, since two walks on one page would
 * mix their routes and their counts.
 */
const free: Lane[] = [];
/**
 * Resolvers of the walks that found no free lane, oldest first.
 */
const waiting: ((l: Lane) => void)[] = [];

async function withLane<T>(run: (l: Lane) => Promise<T>): Promise<T> {
  // If the pool is empty, the promise stays pending until another walk's `finally` calls the
  // stored resolver with its lane. This wait is part of the test's own running time.
  const lane = free.pop() ?? (await new Promise<Lane>((r) => waiting.push(r)));
  try {
    return await run(lane);
  } finally {
    // Runs after a failed walk too, otherwise the lane would be lost and the waiting tests would
    // hang. A lane goes straight to the oldest waiter and enters the pool when nobody waits, so
    // `free` and `waiting` are never both filled.
    const next = waiting.shift();
    if (next) next(lane);
    else free.push(lane);
  }
}

beforeAll(async () => {
  await stack.resetStandin();
  // Makes one unprepared lane and LANES - 1 = 3 prepared ones. Promise.all keeps the order of its
  // input, so lanes[0] is the unprepared one whichever sign-in ends first.
  const lanes = await Promise.all([signedInLane(false), ...Array.from({ length: LANES - 1 }, () => signedInLane(true))]);
  tabLane = lanes[0];
  // The tab lane joins the pool as well. The tab tests are sequential and declared first, so they
  // are done with it before the concurrent tests draw from the pool.
  free.push(...lanes);
  // Comes after the sign-ins, so these are not slowed by the hold; from here on each reply is
  // late.
  await stack.holdEveryReply(HOLD_MS);
});

afterAll(async () => {
  await stack.holdEveryReply(null);
});

/**
 * Turns /osc/api/v1/home/index into /home/index, the form used in `asks`. Both versions give the
 * same key, so one call to v1 and one to v2 of an operation count as two.
 */
const opPath = (p: string) => p.replace(/^\/osc\/api\/v[12]/, '');

/**
 * The name and arguments are passed as data because the callback runs in the browser and cannot
 * see this scope. `void` drops what pushNamed returns, so the evaluate does not wait for the
 * pushed page to be closed or drawn; that is left to `drawn`.
 */
const push = (page: Page, name: string, args?: unknown) =>
  page.evaluate(([n, a]) => void window.__vlDev!.navigator.pushNamed(n as string, a), [name, args] as const);
/**
 * Leaves out hidden elements with the same test id. Playwright's waitFor and click fail when
 * several elements match, so callers add first() wherever a list is expected.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
/**
 * Several screens use this button as their sign of being drawn. It shows that the page is there,
 * not that its data has come; the quiet() that follows in walk() waits for the data.
 */
const back = (page: Page) => page.getByRole('button', { name: '返回' }).filter({ visible: true }).first();
const tab = (page: Page, name: string) => page.getByRole('tab', { name }).click();

interface Screen {
  /**
   * Also the title of the test, through $screen.
   */
  screen: string;
  /** What comes before and is not counted: the screen a choice is made on, opened and settled. */
  before?(page: Page): Promise<unknown>;
  /**
   * Everything asked from here until the page is quiet is counted, including what intermediate
   * screens ask when the opening takes several steps.
   */
  open(page: Page): Promise<unknown>;
  drawn(page: Page): Promise<unknown>;
  /** Each operation the opening asks, and how often. */
  asks: Record<string, number>;
}

const cls = (ClassId: string, ClassName: string, GradeName: string) => ({ ClassId, ClassName, GradeId: '', GradeName });
const STATISTICS = { HomeworkId: 'h800006', HmwkItemId: 'hi800006', classId: '0' };

/**
 * The order matters: all of these run on one page, each starting on the tab the one before left
 * open. The last one returns to a home tab that is already loaded, so /home/index is not expected
 * again.
 */
const tabs: Screen[] = [
  // Signed in already: the app starts again on the home tab.
  { screen: 'app start, home tab', open: (page) => page.reload(), drawn: (page) => page.getByTestId('banner').waitFor(), asks: { '/appVersion/judgeVersion': 1, '/home/index': 1 } },
  { screen: 'timetable tab', open: (page) => tab(page, '课表'), drawn: (page) => page.locator('[data-section]').first().waitFor(), asks: { '/course/courseByDay': 1, '/course/calendar': 1 } },
  { screen: 'report tab', open: (page) => tab(page, '报告'), drawn: (page) => page.getByText('学生人数').first().waitFor(), asks: { '/report/dataOverview': 1 } },
  // A tap on the home or the mine tab refreshes the teacher's totals.
  { screen: 'mine tab', open: (page) => tab(page, '我的'), drawn: (page) => page.getByRole('tab', { name: '我的', selected: true }).waitFor(), asks: { '/user/info': 1 } },
  { screen: 'home tab', open: (page) => tab(page, '首页'), drawn: (page) => page.getByTestId('banner').waitFor(), asks: { '/user/info': 1 } },
];

/**
 * Unlike the tabs, these do not depend on each other: each one is pushed from the root route and
 * popped again, on whichever lane is free.
 */
const pages: Screen[] = [
  { screen: 'custom homework', open: (page) => push(page, 'custom_homework_page'), drawn: (page) => page.getByRole('button', { name: /选择班级/ }).waitFor(), asks: { '/class/teacherClass': 1, '/property/modulePropertyList': 1 } },
  { screen: 'check homework list', open: (page) => push(page, 'check_homework_page'), drawn: (page) => shown(page, 'check-homework-card').first().waitFor(), asks: { '/homework/calendar': 1, '/homework/checkList': 1, '/class/teacherClass': 1 } },
  {
    screen: 'homework report',
    // The fields are picked one by one because this page is given `ClassId`, while STATISTICS
    // spells it `classId`.
    open: (page) => push(page, 'homework_report_page', { HomeworkId: STATISTICS.HomeworkId, HmwkItemId: STATISTICS.HmwkItemId, ClassId: '0' }),
    drawn: (page) => page.getByText('作业完成状况图表').waitFor(),
    asks: { '/homework/report': 1 },
  },
  {
    screen: 'class homework',
    open: (page) => push(page, 'class_homework_page', { classList: [{ ClassId: '2024010301', ClassName: '(1)班', GradeName: '三年级' }] }),
    drawn: (page) => shown(page, 'class-homework-card').first().waitFor(),
    asks: { '/report/HwkClass': 1 },
  },
  { screen: 'homework detail', open: (page) => push(page, 'check_detail_page', { HomeworkId: STATISTICS.HomeworkId }), drawn: (page) => page.getByRole('button', { name: '修改作业' }).waitFor(), asks: { '/homework/info': 1 } },
  { screen: 'correct homework', open: (page) => push(page, 'correct_homework_page', { title: '批改', homeworkId: STATISTICS.HomeworkId }), drawn: (page) => shown(page, 'student-info-row').first().waitFor(), asks: { '/homework/stuList': 1 } },
  { screen: 'homework statistics', open: (page) => push(page, 'check_detail_statistics_page', STATISTICS), drawn: (page) => shown(page, 'student-row').first().waitFor(), asks: { '/homework/detail': 1 } },
  // Opening a new answer changes the homework, which the timetable tab hears and reloads.
  {
    screen: 'student report',
    // Goes through the statistics page, so its /homework/detail is part of the expected count.
    async open(page) {
      await push(page, 'check_detail_statistics_page', STATISTICS);
      await shown(page, 'student-row').first().click();
    },
    // Limits the match to the report marked as current, so content in a neighbouring one does not
    // count as drawn.
    drawn: (page) => page.locator('[data-current="true"]').getByTestId('student-report-content').waitFor(),
    asks: { '/homework/detail': 1, '/homework/stuHwkInfo': 1, '/course/courseByDay': 1, '/course/calendar': 1 },
  },
  { screen: 'attendance', open: (page) => push(page, 'clock_in_page'), drawn: (page) => page.locator('[data-testid="clock-in-content"]:not([data-view="none"])').waitFor(), asks: { '/class/teacherClass': 1, '/attendance/attendanceInfo': 1 } },
  { screen: 'attendance report', open: (page) => push(page, 'clock_in_report_page', { classList: [] }), drawn: (page) => page.locator('[data-testid="report-row"], :text("暂无数据")').first().waitFor(), asks: { '/attendance/reportList': 1 } },
  { screen: 'fitness task list', open: (page) => push(page, 'physical_examination_page_path'), drawn: (page) => shown(page, 'task-card').first().waitFor(), asks: { '/task/list': 1 } },
  { screen: 'fitness task overview', open: (page) => push(page, 'fitness_test_information_page', { taskId: 'ft0001', taskName: '体测任务' }), drawn: (page) => shown(page, 'progress-bar').waitFor(), asks: { '/task/overview': 1 } },
  {
    screen: 'score entry',
    async open(page) {
      await push(page, 'physical_examination_page_path');
      await shown(page, 'task-card').filter({ hasText: '五年级运动会选拔测试' }).getByRole('button', { name: '进入测试' }).click();
    },
    drawn: (page) => shown(page, 'score-row').first().waitFor(),
    asks: { '/task/list': 1, '/task/info': 1, '/task/stuList': 1 },
  },
  {
    screen: 'class results',
    // Two classes are passed but one /report/taskClass is expected: the second class is asked for
    // when it is chosen, which the matching case in `choices` covers.
    open: (page) => push(page, 'fitness_test_detail_page', { taskClassList: [cls('2024010301', '(1)班', '三年级'), cls('2024010302', '(2)班', '三年级')] }),
    drawn: (page) => shown(page, 'student-group').first().waitFor(),
    asks: { '/report/taskClass': 1 },
  },
  { screen: 'course session', open: (page) => push(page, 'course_session_info_page', { ChapterLessonId: 'CL2001', ChapterId: 'CH201', LessonId: 'LS2001', Type: 2 }), drawn: (page) => shown(page, 'lesson-card').waitFor(), asks: { '/lesson/info': 1 } },
  { screen: 'course package', open: (page) => push(page, 'course_package_info_page', { chapterId: 'CH201', chapterName: '小篮球运球与传接球', cover: '' }), drawn: (page) => shown(page, 'lesson-row').first().waitFor(), asks: { '/chapter/chapterInfo': 1, '/chapter/lessonList': 1 } },
  { screen: 'lesson detail', open: (page) => push(page, 'chapter_lessons_page', { LessonId: 'CH201-L3', ChapterLessonId: 'CH201-CL3' }), drawn: (page) => shown(page, 'lesson-body').waitFor(), asks: { '/chapter/lessonInfo': 1 } },
  {
    screen: 'lesson plan preview',
    async open(page) {
      await push(page, 'chapter_lessons_page', { LessonId: 'CH201-L3', ChapterLessonId: 'CH201-CL3' });
      await shown(page, 'lesson-body').getByRole('button', { name: '教案预览' }).click();
    },
    // Waits for the route name and not for an element. The count shows that the preview adds no
    // request to the lesson's own.
    drawn: (page) => page.waitForFunction(() => window.__vlDev!.navigator.current?.settings.name === 'lesson_plan_preview_page'),
    asks: { '/chapter/lessonInfo': 1 },
  },
  {
    screen: 'lesson preparation from a lesson',
    // The same route as in 'lesson preparation' below, which passes no arguments. With a lesson
    // given it asks for that lesson's segments instead of the scenes and the chapter list.
    open: (page) => push(page, 'prepare_lessons_page', [{ ChapterId: 'CH201', LessonId: 'LS2001' }]),
    drawn: (page) => shown(page, 'material-segment').first().waitFor(),
    asks: { '/chapter/lessonSegment': 1 },
  },
  { screen: 'prepared plan content', open: (page) => push(page, 'plan_content_page', { fromType: 1, sourceId: 'SY0101', name: '' }), drawn: (page) => shown(page, 'plan-content-table').waitFor(), asks: { '/syllabus/info': 1 } },
  { screen: 'prepared plans', open: (page) => push(page, 'prepare_manage_page'), drawn: (page) => shown(page, 'mine-plan').first().waitFor(), asks: { '/property/scene': 1, '/syllabus/list': 1 } },
  { screen: 'lesson preparation', open: (page) => push(page, 'prepare_lessons_page'), drawn: (page) => shown(page, 'template-lesson').first().waitFor(), asks: { '/property/scene': 1, '/chapter/list': 1 } },
  { screen: 'lesson-plan choice', open: (page) => push(page, 'select_teaching_plan_page'), drawn: (page) => shown(page, 'plan-card').first().waitFor(), asks: { '/syllabus/list': 1 } },
  { screen: 'course choice', open: (page) => push(page, 'choice_course_page'), drawn: (page) => back(page).waitFor(), asks: { '/section/sectionList': 1 } },
  { screen: 'section detail', open: (page) => push(page, 'section_detail_page', { sectionId: 's900004' }), drawn: (page) => shown(page, 'section-base-card').waitFor(), asks: { '/section/sectionInfo': 1 } },
  { screen: 'section in class', open: (page) => push(page, 'section_in_class_page', { sectionId: 's900002' }), drawn: (page) => shown(page, 'current-segment').waitFor(), asks: { '/section/sectionInfo': 1 } },
  { screen: 'class management', open: (page) => push(page, 'class_management_page'), drawn: (page) => shown(page, 'class-card').first().waitFor(), asks: { '/class/teacherClass': 1 } },
  {
    screen: 'class detail',
    async open(page) {
      await push(page, 'class_management_page');
      await shown(page, 'class-card').first().getByRole('button').first().click();
    },
    drawn: (page) => shown(page, 'student-row').first().waitFor(),
    asks: { '/class/teacherClass': 1, '/class/classInfo': 1 },
  },
  {
    screen: 'adding students',
    // Walks through three screens, and `asks` lists one operation for each. A screen underneath
    // that loaded again while covered would raise its count to 2 and fail the case.
    async open(page) {
      await push(page, 'class_management_page');
      await shown(page, 'class-card').first().getByRole('button').first().click();
      await page.getByText('添加学生', { exact: true }).click();
    },
    drawn: (page) => shown(page, 'student-card').first().waitFor(),
    asks: { '/class/teacherClass': 1, '/class/classInfo': 1, '/student/list': 1 },
  },
  {
    screen: 'attendance report detail',
    async open(page) {
      await push(page, 'clock_in_page');
      await page.getByRole('button', { name: '报告' }).click();
      await shown(page, 'report-row').filter({ hasText: '四年级(1)班' }).click();
    },
    // nth() counts from 0, so this waits for a second row; a table with a single row does not pass
    // as drawn.
    drawn: (page) => page.getByRole('row').nth(1).waitFor(),
    asks: { '/class/teacherClass': 1, '/attendance/attendanceInfo': 1, '/attendance/reportList': 1, '/attendance/reportInfo': 1 },
  },
  {
    screen: 'school score report',
    async open(page) {
      await push(page, 'fitness_test_information_page', { taskId: 'ft0001', taskName: '体测任务' });
      await page.getByRole('button', { name: '体测成绩' }).click();
    },
    drawn: (page) => shown(page, 'report-row').first().waitFor(),
    asks: { '/task/overview': 1, '/task/score': 1 },
  },
  { screen: 'new course', open: (page) => push(page, 'schedule_page', { Type: 1 }), drawn: (page) => back(page).waitFor(), asks: { '/class/teacherClass': 1, '/org/teacherList': 1, '/org/classRoomList': 1 } },
  { screen: 'course chapters', open: (page) => push(page, 'chapter_page', { PropFilter: ['pv-cat-plan'], scopeType: '25', title: '教案课程' }), drawn: (page) => shown(page, 'chapter-row').first().waitFor(), asks: { '/property/modulePropertyList': 1, '/chapter/chapterList': 1 } },
  { screen: 'set homework', open: (page) => push(page, 'set_homework_page', { SectionId: 's900001', isFromH5: true }), drawn: (page) => back(page).waitFor(), asks: { '/homework/actionList': 1, '/section/info': 1, '/class/teacherClass': 1 } },
  { screen: 'new fitness task', open: (page) => push(page, 'fitness_test_create_page'), drawn: (page) => shown(page, 'task-name').waitFor(), asks: { '/class/teacherClass': 1 } },
  { screen: 'auto comments', open: (page) => push(page, 'auto_comment_page'), drawn: (page) => back(page).waitFor(), asks: { '/homework/cmntRuleList': 1 } },
  { screen: 'school and identity choice', open: (page) => push(page, 'modify_school_page'), drawn: (page) => shown(page, 'school-card').first().waitFor(), asks: { '/user/choiceList': 1 } },
  { screen: 'smart review settings', open: (page) => push(page, 'smart_review_settings_page'), drawn: (page) => back(page).waitFor(), asks: { '/homework/settingsInfo': 1 } },
  { screen: 'more homework', open: (page) => push(page, 'more_homework_page'), drawn: (page) => back(page).waitFor(), asks: { '/homework/moreList': 1 } },
  { screen: 'fitness task record', open: (page) => push(page, 'physical_examination_record_page_path', { taskId: 'ft0001' }), drawn: (page) => back(page).waitFor(), asks: { '/task/info': 1, '/task/stuList': 1 } },
  { screen: 'classroom choice', open: (page) => push(page, 'choose_classroom_page'), drawn: (page) => back(page).waitFor(), asks: { '/device/deviceByOrg': 1 } },
];

/** A day of this week (Sunday to Saturday) other than today, in China time. */
function otherDayOfThisWeek(): { key: string; label: string } {
  // Adds China's eight hours and then reads the result with the UTC getters, so the time zone of
  // the machine running the test has no effect.
  const china = new Date(Date.now() + 8 * 3600 * 1000);
  // The week ends on Saturday (6), so from there the step is one day back; on other days it is one
  // forward. Friday 20:00 UTC is already Saturday 04:00 in China, so the result is Friday.
  const t = new Date(china.getTime() + (china.getUTCDay() === 6 ? -1 : 1) * 86400000);
  const [y, m, d] = [t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate()];
  // Month and day are not zero-padded: the fifth of March ends in -3-5. The key has to equal the
  // data-date attribute and the label has to match the button's name.
  return { key: `${y}-${m}-${d}`, label: `${y}年${m}月${d}日` };
}

/** A new choice on a screen asks for what the choice needs, once. */
const choices: Screen[] = [
  // A day's courses and the month's marks both follow the day.
  {
    screen: 'timetable, another day',
    async before(page) {
      await tab(page, '课表');
      await page.locator('[data-section]').first().waitFor();
    },
    // The date is looked up within the page that is not hidden, because the same day may also be
    // present on a hidden one. The day is worked out at the click, not when the file loads.
    open: (page) => page.locator('[aria-hidden="false"][data-page]').locator(`[data-date="${otherDayOfThisWeek().key}"]`).click(),
    // Accepts an empty day as well as one with courses. The previous day's courses may satisfy
    // this at once, so it is quiet() in walk() that makes sure the new replies are in before
    // counting.
    drawn: (page) => page.locator('[data-section], :text("暂无课程")').first().waitFor(),
    asks: { '/course/courseByDay': 1, '/course/calendar': 1 },
  },
  {
    screen: 'check homework list, another day',
    async before(page) {
      await push(page, 'check_homework_page');
      await shown(page, 'check-homework-card').first().waitFor();
    },
    open: (page) => page.getByRole('button', { name: otherDayOfThisWeek().label }).last().click(),
    drawn: (page) => page.locator('[data-testid="check-homework-card"], :text("暂无作业")').first().waitFor(),
    asks: { '/homework/checkList': 1 },
  },
  {
    screen: 'attendance, another class',
    async before(page) {
      await push(page, 'clock_in_page');
      await page.locator('[data-testid="clock-in-content"]:not([data-view="none"])').waitFor();
    },
    // `exact` keeps other tabs whose name merely contains this text from matching.
    open: (page) => page.getByRole('tab', { name: '三年级(2)班', exact: true }).filter({ visible: true }).click(),
    drawn: (page) => page.locator('[data-testid="clock-in-content"]:not([data-view="none"])').waitFor(),
    asks: { '/attendance/attendanceInfo': 1 },
  },
  {
    screen: 'score entry, another item',
    async before(page) {
      await push(page, 'physical_examination_page_path');
      await shown(page, 'task-card').filter({ hasText: '五年级运动会选拔测试' }).getByRole('button', { name: '进入测试' }).click();
      await shown(page, 'score-row').first().waitFor();
    },
    open: (page) => page.getByTestId('item-chips').getByRole('button', { name: '50米×8往返跑' }).click(),
    drawn: (page) => shown(page, 'score-row').first().waitFor(),
    asks: { '/task/stuList': 1 },
  },
  {
    screen: 'class results, another class',
    async before(page) {
      await push(page, 'fitness_test_detail_page', { taskClassList: [cls('2024010301', '(1)班', '三年级'), cls('2024010302', '(2)班', '三年级')] });
      await shown(page, 'student-group').first().waitFor();
    },
    async open(page) {
      // The button's name includes the class now shown, so this step also checks that the page
      // opened on the first of the two classes.
      await page.getByRole('button', { name: '班级：三年级(1)班' }).click();
      const picker = page.getByTestId('class-data-picker');
      // One step down the wheel goes from the first class passed to the second; the choice is then
      // confirmed with the button.
      await picker.getByTestId('wheel-class').press('ArrowDown');
      await picker.getByRole('button', { name: '确认' }).click();
    },
    drawn: (page) => shown(page, 'student-group').first().waitFor(),
    asks: { '/report/taskClass': 1 },
  },
  {
    screen: 'school score report, another class',
    async before(page) {
      await push(page, 'fitness_test_information_page', { taskId: 'ft0001', taskName: '体测任务' });
      await page.getByRole('button', { name: '体测成绩' }).click();
      await shown(page, 'report-row').first().waitFor();
    },
    async open(page) {
      await page.getByTestId('class-menu').click();
      await page.getByRole('menuitemradio').nth(1).click();
    },
    drawn: (page) => shown(page, 'report-row').first().waitFor(),
    asks: { '/task/score': 1 },
  },
  {
    screen: 'homework statistics, another order',
    async before(page) {
      await push(page, 'check_detail_statistics_page', STATISTICS);
      await shown(page, 'student-row').first().waitFor();
    },
    open: (page) => page.getByRole('button', { name: '评价' }).click(),
    drawn: (page) => shown(page, 'student-row').first().waitFor(),
    asks: { '/homework/detail': 1 },
  },
  // A pull asks for the list's first page again, once.
  ...pulls([
    { screen: 'report tab', before: (page) => tab(page, '报告'), list: 'overview-list', drawn: (page) => page.getByText('学生人数').first(), asks: { '/report/dataOverview': 1 } },
    { screen: 'timetable', before: (page) => tab(page, '课表'), list: 'schedule-list', drawn: (page) => page.locator('[data-section]').first(), asks: { '/course/courseByDay': 1, '/course/calendar': 1 } },
    { screen: 'attendance report', before: (page) => push(page, 'clock_in_report_page', { classList: [] }), list: 'report-list', drawn: (page) => shown(page, 'report-row').first(), asks: { '/attendance/reportList': 1 } },
    { screen: 'more homework', before: (page) => push(page, 'more_homework_page'), list: 'more-homework-list', drawn: (page) => shown(page, 'more-homework-list'), asks: { '/homework/moreList': 1 } },
  ]),
];

/** A refreshable list: the screen it is on, its test id, and what a pull asks for. */
interface Pull {
  screen: string;
  before(page: Page): Promise<unknown>;
  list: string;
  /**
   * Returns the locator rather than a promise, because pulls() waits on it twice: before the pull
   * and after it.
   */
  drawn(page: Page): Locator;
  asks: Record<string, number>;
}

/**
 * Has to stay a function declaration. `choices` calls it while the module loads, above this line,
 * which works through hoisting; a const arrow function would throw there.
 */
function pulls(lists: Pull[]): Screen[] {
  return lists.map(({ screen, before, list, drawn, asks }) => ({
    screen: `${screen}, a pull`,
    async before(page: Page) {
      await before(page);
      // The list must be on screen before it is pulled, and its first load must belong to
      // `before`; otherwise that load would be counted along with the refresh.
      await drawn(page).waitFor();
    },
    open: (page: Page) => pullDown(page, shown(page, list)),
    drawn: (page) => drawn(page).waitFor(),
    asks,
  }));
}

/** Runs in the page: notes whether the overlay's spinner and a content spinner ever show together. */
function watchSpinners(): void {
  const w = window as unknown as { __twoSpinners?: boolean; __spinnerWatch?: number };
  w.__twoSpinners = false;
  // The function runs more than once in the same document: as an init script and again for each
  // walk. Clearing the earlier timer leaves one running; on the first run the id is undefined,
  // which clearInterval ignores.
  clearInterval(w.__spinnerWatch);
  // Samples every 30 ms, so a reply held 1500 ms leaves room for about 50 looks. An overlap
  // shorter than one interval can go unnoticed.
  w.__spinnerWatch = window.setInterval(() => {
    const overlay = document.querySelector('[data-testid="loading-overlay"]');
    // The overlay has a spinner of its own, so indicators inside it are left out, as are those
    // that are not visible.
    const content = [...document.querySelectorAll('[role="progressbar"][aria-label="加载中"]')].some((e) => !overlay?.contains(e) && e.checkVisibility());
    // Once set, the flag stays true until the next start of the watch, so an overlap early in the
    // opening is still known when walk() reads it.
    if (overlay && content) w.__twoSpinners = true;
  }, 30);
}

/**
 * Opens `s` on `lane`, waits until it is drawn and settled, goes back to the tabs; what it asked,
 * and whether two spinners showed at once.
 */
async function walk(lane: Lane, s: Screen): Promise<{ asked: Record<string, number>; twoSpinners: boolean }> {
  const { page } = lane;
  const asked: Record<string, number> = {};
  let twoSpinners = false;
  try {
    if (s.before) {
      await s.before(page);
      // Without this wait, late requests from `before` would land after the baseline and be
      // charged to the opening.
      await lane.quiet();
    }
    // The number of requests this lane has made so far. If it is 12 here and 14 at the end,
    // slice(12) yields the two made by the opening.
    const from = (await lane.requests()).length;
    // Clears the flag, so spinners seen during `before` do not count. When `open` reloads the
    // page, this watch goes with the old document and the init script starts a new one.
    await page.evaluate(watchSpinners);
    await s.open(page);
    await s.drawn(page);
    // Gives a repeated load time to show itself: a second request sent after the screen is drawn
    // still gets into the count.
    await lane.quiet();
    // Tallies by operation, for example { '/home/index': 2 } when the home tab loads twice.
    for (const r of (await lane.requests()).slice(from)) asked[opPath(r.path)] = (asked[opPath(r.path)] ?? 0) + 1;
    twoSpinners = await page.evaluate(() => (window as unknown as { __twoSpinners: boolean }).__twoSpinners);
  } finally {
    // Also runs when a step above failed, so the next walk on this lane starts from the root
    // route. If the root is already on top, nothing is popped.
    await page.evaluate(() => window.__vlDev!.navigator.popUntil((r) => r === window.__vlDev!.navigator.routes[0]));
    // Going back can make the screens below load again; those requests have to end before the next
    // walk takes its baseline.
    await lane.quiet();
  }
  // Checked after the return, so errors raised while going back fail this case too.
  expect(stack.pageErrors(page)).toEqual([]);
  return { asked, twoSpinners };
}

describe('with every reply held 1.5 s, a screen asks each operation once per need, under one spinner', () => {
  // The tabs in order on one page, each tapped for the first time but the home tab.
  it.each(tabs)('$screen', async (s) => {
    // toEqual compares the whole tally, so an operation missing from `asks` fails the case just as
    // a wrong count does.
    expect(await walk(tabLane, s)).toEqual({ asked: s.asks, twoSpinners: false });
  });

  it.concurrent.each(pages)('$screen', async (s) => {
    // Many of these tests may be started together, but withLane() lets no more than LANES of them
    // walk at once.
    expect(await withLane((lane) => walk(lane, s))).toEqual({ asked: s.asks, twoSpinners: false });
  });

  it.concurrent.each(choices)('$screen', async (s) => {
    // Shares the pool with the pages above. A lane may arrive with any tab selected, so each
    // `before` taps the tab or pushes the page it needs.
    expect(await withLane((lane) => walk(lane, s))).toEqual({ asked: s.asks, twoSpinners: false });
  });
});
