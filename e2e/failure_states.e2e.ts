// Slow and failed replies over the real screens (each asked once per need: once_per_need.e2e.ts): a failed
// load shows its failure with "重新加载" (which loads it), and no earlier choice's content stays
// under a new one. Replies are held, refused or failed through the stand-in's controls.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { failedLoadReloads, push, refusedAndFailed, signedIn, type FirstLoad } from './first_loads';
import { setUpStack } from './harness';

const stack = setUpStack();

// One stack serves this whole file, and tests end with refusals still set, such as the refused
// /homework/detail of the sort test. Clearing them first keeps a setting from reaching the next
// test.
beforeEach(async () => {
  await stack.resetStandin();
});

/**
 * The tests below set a hold once the first load is on screen, so that the first request is
 * answered normally and the later one is kept waiting.
 */
const held = (path: string, delayMs: number) => stack.holdReply(path, delayMs);
const refused = (path: string, info: string) => stack.refuseReply(path, info);

const next = (page: Page) => page.getByTestId('homework-step-bar').getByRole('button').nth(1).click();

const openTab = async (page: Page, name: string) => page.getByRole('tab', { name }).click();

/**
 * Key spelling matters here: the statistics page is pushed with classId, while the homework report
 * row copies the two ids and writes ClassId itself.
 */
const STATISTICS = { HomeworkId: 'h800006', HmwkItemId: 'hi800006', classId: '0' };

/**
 * Each open runs with its path already refused or failed, so it must not wait for content from
 * that path, or the test would stop before the failure is looked at. Each loaded runs after the
 * click on 重新加载 and waits for the screen to come right.
 */
const firstLoads: FirstLoad[] = [
  {
    screen: 'home tab',
    path: '/home/index',
    // Signed in already: the app starts again on the home tab.
    open: (page) => page.reload().then(() => undefined),
    loaded: (page) => page.getByTestId('banner').waitFor(),
  },
  {
    screen: 'report tab',
    path: '/report/dataOverview',
    open: (page) => openTab(page, '报告'),
    loaded: (page) => page.getByText('学生人数').first().waitFor(),
  },
  {
    screen: 'check homework list',
    path: '/homework/checkList',
    open: (page) => push(page, 'check_homework_page'),
    // A list without homework is a proper load too, so the empty text counts as much as a card.
    // Without first(), several cards would match and the strict waitFor would throw.
    loaded: (page) => page.getByTestId('check-homework-list').locator('[data-testid="check-homework-card"], :text("暂无作业")').first().waitFor(),
  },
  {
    screen: 'homework report',
    path: '/homework/report',
    open: (page) => push(page, 'homework_report_page', { HomeworkId: STATISTICS.HomeworkId, HmwkItemId: STATISTICS.HmwkItemId, ClassId: '0' }),
    loaded: (page) => page.getByText('作业完成状况图表').waitFor(),
  },
  {
    screen: 'class homework',
    path: '/report/HwkClass',
    open: (page) => push(page, 'class_homework_page', { classList: [{ ClassId: '2024010301', ClassName: '(1)班', GradeName: '三年级' }] }),
    loaded: (page) => page.getByTestId('class-homework-card').first().waitFor(),
  },
  {
    screen: 'homework detail',
    path: '/homework/info',
    open: (page) => push(page, 'check_detail_page', { HomeworkId: STATISTICS.HomeworkId }),
    loaded: (page) => page.getByRole('button', { name: '修改作业' }).waitFor(),
  },
  {
    screen: 'correct homework',
    path: '/homework/stuList',
    open: (page) => push(page, 'correct_homework_page', { title: '批改', homeworkId: STATISTICS.HomeworkId }),
    loaded: (page) => page.getByTestId('student-info-row').first().waitFor(),
  },
  {
    screen: 'homework statistics',
    path: '/homework/detail',
    open: (page) => push(page, 'check_detail_statistics_page', STATISTICS),
    loaded: (page) => page.getByTestId('student-row').first().waitFor(),
  },
  {
    screen: 'student report',
    path: '/homework/stuHwkInfo',
    // The rows come from /homework/detail, which still answers, so the click finds one; the report
    // it opens is what meets the failure.
    async open(page) {
      await push(page, 'check_detail_statistics_page', STATISTICS);
      await page.getByTestId('student-row').first().click();
    },
    // Waiting for absence also passes when no spinner was there yet; failedLoadReloads then checks
    // that no failure is left on screen.
    loaded: (page) => page.locator('[data-current="true"]').getByTestId('load-loading').waitFor({ state: 'detached' }),
  },
  {
    screen: 'attendance, classes',
    path: '/class/teacherClass',
    open: (page) => push(page, 'clock_in_page'),
    loaded: (page) => page.locator('[data-testid="clock-in-content"]:not([data-view="none"])').waitFor(),
  },
  {
    screen: 'attendance, day',
    path: '/attendance/attendanceInfo',
    // Opens the same page as the row above and differs in which request fails: the day's
    // attendance here, the class list there.
    open: (page) => push(page, 'clock_in_page'),
    loaded: (page) => page.locator('[data-testid="clock-in-content"]:not([data-view="none"])').waitFor(),
  },
  {
    screen: 'fitness task overview',
    path: '/task/overview',
    open: (page) => push(page, 'fitness_test_information_page', { taskId: 'ft0001', taskName: '体测任务' }),
    loaded: (page) => page.getByTestId('progress-bar').waitFor(),
  },
  {
    screen: 'course session',
    path: '/lesson/info',
    open: (page) => push(page, 'course_session_info_page', { ChapterLessonId: 'CL2001', ChapterId: 'CH201', LessonId: 'LS2001', Type: 2 }),
    loaded: (page) => page.getByTestId('lesson-card').waitFor(),
  },
  {
    screen: 'attendance report',
    path: '/attendance/reportList',
    open: (page) => push(page, 'clock_in_report_page', { classList: [] }),
    loaded: (page) => page.locator('[data-testid="report-row"], :text("暂无数据")').first().waitFor(),
  },
  {
    screen: 'timetable, day list',
    path: '/course/courseByDay',
    open: (page) => openTab(page, '课表'),
    loaded: (page) => page.locator('[data-section]').first().waitFor(),
  },
  {
    screen: 'timetable, month marks',
    path: '/course/calendar',
    open: (page) => openTab(page, '课表'),
    loaded: (page) => page.locator('[data-mark="course"]').first().waitFor(),
  },
  {
    screen: 'custom homework, training-plan step',
    path: '/property/modulePropertyList',
    async open(page) {
      await push(page, 'custom_homework_page');
      await page.getByLabel('作业名称').fill('耐力跑提升计划');
      await page.getByRole('button', { name: /选择班级/ }).click();
      // Another grade can have a (1)班 too, so the button is looked up inside the 四年级 block.
      const block = page.getByTestId('grade-block').filter({ hasText: '四年级' });
      await block.getByRole('button', { name: '(1)班', exact: true }).click();
      await page.getByRole('button', { name: '确认', exact: true }).click();
      await next(page);
      // Waits for the step itself and not for its chips, which depend on the reply that is failing
      // at this point.
      await page.getByTestId('custom-step-2').waitFor();
    },
    loaded: (page) => page.getByTestId('project-chips').waitFor(),
  },
];

describe('a failed load shows its failure and 重新加载', () => {
  // Each row gives two tests, one refused and one failed. The last argument starts the screenshot
  // names and keeps them apart from those of the other tables.
  it.each(refusedAndFailed(firstLoads))('$screen, $how', (s) => failedLoadReloads(stack, s, 'failstates'));
});

/** A day of this week other than today, as the calendar keys its cells. */
function otherDayOfThisWeek(): string {
  // Adding eight hours and reading with the UTC getters gives the date in China whatever zone the
  // machine is in: 17:00 UTC on 1 March becomes 01:00 on 2 March.
  const china = new Date(Date.now() + 8 * 3600 * 1000);
  // Day 6 is Saturday, the end of a week that starts on Sunday, so it steps back to Friday. The
  // other days step forward, Sunday to Monday and Friday to Saturday, which keeps the result in
  // the same week.
  const offset = china.getUTCDay() === 6 ? -1 : 1;
  const t = new Date(china.getTime() + offset * 86400000);
  // Months count from 0, hence the + 1, and nothing is padded: 5 March 2024 gives 2024-3-5.
  return `${t.getUTCFullYear()}-${t.getUTCMonth() + 1}-${t.getUTCDate()}`;
}

describe('no content of an earlier choice under a new one', () => {
  it('statistics: a refused sort puts the header back to the order of the rows shown', async () => {
    const page = await signedIn(stack);
    await push(page, 'check_detail_statistics_page', STATISTICS);
    const rows = page.getByTestId('student-row');
    await rows.first().waitFor();
    const names = await rows.allInnerTexts();
    await refused('/homework/detail', '排序失败');
    const level = page.getByRole('button', { name: '评价' });
    await level.click();
    // The toast shows that the refusal has arrived. Reading the colours sooner could catch the
    // header before it is put back.
    await stack.waitForToast(page, '排序失败');
    await stack.screenshot(page, 'failstates-statistics-refused-sort');
    // Grey marks a sort that is not active; the green expected on 得分 below marks the one the rows
    // still follow.
    expect(await level.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(102, 102, 102)');
    expect(await page.getByRole('button', { name: '得分' }).evaluate((e) => getComputedStyle(e).color)).toBe('rgb(95, 195, 143)');
    expect(await rows.allInnerTexts()).toEqual(names);
  });

  it('timetable: another day shows its loading state, not today\'s courses, until its own reply', async () => {
    const page = await signedIn(stack);
    await openTab(page, '课表');
    await page.locator('[data-section]').first().waitFor();
    // The hold is twice as long as the 1500 ms pause below, so the checks after the pause run
    // while the list's reply is still out.
    await held('/course/courseByDay', 3000);
    await page.locator('[aria-hidden="false"][data-page]').locator(`[data-date="${otherDayOfThisWeek()}"]`).click();
    await page.getByTestId('load-loading').waitFor();
    // The calendar's own reply comes first and closes the overlay; the list still waits.
    await page.waitForTimeout(1500);
    expect(await page.locator('[data-section]').count()).toBe(0);
    expect(await page.getByTestId('load-loading').isVisible()).toBe(true);
    await stack.screenshot(page, 'failstates-timetable-other-day-held');
    await page.getByTestId('load-loading').waitFor({ state: 'detached', timeout: 8000 });
    // The chosen day may have courses or none. The empty text or a section makes the sum greater
    // than 0, while a blank list fails.
    expect(await page.getByText(/暂无课程/).count() + (await page.locator('[data-section]').count())).toBeGreaterThan(0);
  });
});

describe('no time 0 on screen', () => {
  it('student report: the head comes from the row at once, without a time, over the one spinner, while the report is held', async () => {
    const page = await signedIn(stack);
    await push(page, 'check_detail_statistics_page', STATISTICS);
    const row = page.getByTestId('student-row').first();
    await row.waitFor();
    // A row's name can end in two dots. Dropping them leaves the part that the head must contain:
    // "ABC.." becomes "ABC".
    const name = (await row.locator('bdi').innerText()).replace(/\.\.$/, '');
    await held('/homework/stuHwkInfo', 3000);
    await row.click();
    const current = page.locator('[data-current="true"]');
    await current.getByTestId('load-loading').waitFor();
    // One spinner on screen, not the overlay's over the content's.
    expect(await page.getByRole('progressbar', { name: '加载中' }).filter({ visible: true }).count()).toBe(1);
    // Read while the reply is held, so the name and grade found in it cannot come from the report.
    const head = await current.getByTestId('student-report-content').innerText();
    await stack.screenshot(page, 'failstates-student-report-held');
    expect(head).toContain(name);
    expect(head).toContain('四年级');
    // A missing time treated as 0 would be shown as 1 January 1970, so neither form of that date
    // may appear.
    expect(head).not.toMatch(/01月01日|1970/);
    await current.getByTestId('load-loading').waitFor({ state: 'detached', timeout: 8000 });
    expect(await current.getByTestId('student-report-content').innerText()).not.toMatch(/01月01日|1970/);
  });
});
