// Slow and failed replies over the fitness, teaching-content, plan, section, class and account screens: a
// failed load shows its failure with "重新加载" (which loads it), and another class never shows the
// last one's content while its own reply is on its way. Replies are held, refused or failed through
// the stand-in.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { failedLoadReloads, push, refusedAndFailed, shown, signedIn, type FirstLoad } from './first_loads';
import { setUpStack } from './harness';

const stack = setUpStack();

beforeEach(async () => {
  await stack.resetStandin();
});

const held = (path: string, delayMs: number) => stack.holdReply(path, delayMs);

/**
 * Clicks a text in the card and not the card as a whole, because a card can also hold a button
 * such as 进入测试 that leads elsewhere. It returns after the click; a caller that needs the
 * overview's content waits with overviewLoaded.
 */
async function openOverview(page: Page): Promise<void> {
  await push(page, 'physical_examination_page_path');
  await page.getByTestId('task-card').first().locator('bdi').first().click();
}

const overviewLoaded = (page: Page) => page.getByRole('button', { name: '体测成绩' }).waitFor();

/**
 * Picks the card by its task name, so the order of the list does not matter.
 */
async function openScoreEntry(page: Page): Promise<void> {
  await push(page, 'physical_examination_page_path');
  await page.getByTestId('task-card').filter({ hasText: '五年级运动会选拔测试' }).getByRole('button', { name: '进入测试' }).click();
}

const cls = (ClassId: string, ClassName: string, GradeName: string) => ({ ClassId, ClassName, GradeId: '', GradeName });
/**
 * Two classes are needed because the class results test starts on (1)班 and moves one step along
 * the wheel to (2)班.
 */
const RESULT_CLASSES = { taskClassList: [cls('2024010301', '(1)班', '三年级'), cls('2024010302', '(2)班', '三年级')] };

const COURSE_PACKAGE = { chapterId: 'CH201', chapterName: '小篮球运球与传接球', cover: '' };

/**
 * A path can stand in more than one row, since replies are failed by operation while each screen
 * has to show the failure itself. Rows with the same open differ in the path: score entry fails
 * once on the task header and once on the students.
 */
const firstLoads: FirstLoad[] = [
  {
    screen: 'fitness task list',
    path: '/task/list',
    open: (page) => push(page, 'physical_examination_page_path'),
    loaded: (page) => shown(page, 'task-card').first().waitFor(),
  },
  {
    screen: 'school score report',
    path: '/task/score',
    // The failure is set on /task/score alone, so the list and the overview on the way there still
    // load, and the button is clicked once it is on screen.
    async open(page) {
      await openOverview(page);
      await overviewLoaded(page);
      await page.getByRole('button', { name: '体测成绩' }).click();
    },
    loaded: (page) => page.getByTestId('report-row').first().waitFor(),
  },
  {
    screen: 'score entry, task header',
    path: '/task/info',
    open: openScoreEntry,
    loaded: (page) => shown(page, 'score-row').first().waitFor(),
  },
  {
    screen: 'score entry, students',
    path: '/task/stuList',
    open: openScoreEntry,
    loaded: (page) => shown(page, 'score-row').first().waitFor(),
  },
  {
    screen: 'class results',
    path: '/report/taskClass',
    open: (page) => push(page, 'fitness_test_detail_page', RESULT_CLASSES),
    loaded: (page) => page.getByTestId('student-group').first().waitFor(),
  },
  {
    screen: 'prepared plan content',
    path: '/syllabus/info',
    open: (page) => push(page, 'plan_content_page', { fromType: 1, sourceId: 'SY0101', name: '' }),
    loaded: (page) => shown(page, 'plan-content-table').waitFor(),
  },
  {
    screen: 'prepared plans',
    path: '/syllabus/list',
    open: (page) => push(page, 'prepare_manage_page'),
    loaded: (page) => shown(page, 'mine-plan').first().waitFor(),
  },
  {
    screen: 'task form, classes',
    path: '/class/teacherClass',
    open: (page) => push(page, 'fitness_test_create_page'),
    loaded: (page) => shown(page, 'task-name').waitFor(),
  },
  {
    screen: 'task form, items of the chosen classes',
    path: '/sportItem/gradeItem',
    // The items depend on the chosen classes, so a class is confirmed in the dialog first. The
    // classes come from /class/teacherClass, which still answers in this row.
    async open(page) {
      await push(page, 'fitness_test_create_page');
      await shown(page, 'row-classes').click();
      const grades = page.getByTestId('grade-dialog');
      await grades.getByTestId('grade-block').filter({ hasText: '三年级' }).getByRole('button', { name: '(1)班' }).click();
      await grades.getByRole('button', { name: '确认' }).click();
    },
    // The row is already there to be clicked before any items load, so its presence proves
    // nothing. The poll repeats until its text holds a count, such as "3个项目".
    loaded: (page) => expect.poll(() => shown(page, 'row-items').textContent()).toMatch(/\d+个项目/),
  },
  {
    screen: 'plan picker',
    path: '/syllabus/list',
    open: (page) => push(page, 'select_teaching_plan_page'),
    loaded: (page) => shown(page, 'plan-card').first().waitFor(),
  },
  {
    screen: 'course-section chooser',
    path: '/section/sectionList',
    open: (page) => push(page, 'choice_course_page'),
    loaded: (page) => shown(page, 'section-card').first().waitFor(),
  },
  {
    screen: 'course list',
    path: '/chapter/chapterList',
    open: (page) => push(page, 'chapter_page', { PropFilter: ['pv-cat-plan'], scopeType: '25', title: '教案课程' }),
    loaded: (page) => shown(page, 'chapter-row').first().waitFor(),
  },
  {
    screen: 'course package, header',
    path: '/chapter/chapterInfo',
    open: (page) => push(page, 'course_package_info_page', COURSE_PACKAGE),
    loaded: (page) => shown(page, 'lesson-row').first().waitFor(),
  },
  {
    screen: 'course package, lessons',
    path: '/chapter/lessonList',
    open: (page) => push(page, 'course_package_info_page', COURSE_PACKAGE),
    loaded: (page) => shown(page, 'lesson-row').first().waitFor(),
  },
  {
    screen: 'lesson detail',
    path: '/chapter/lessonInfo',
    open: (page) => push(page, 'chapter_lessons_page', { LessonId: 'CH201-L3', ChapterLessonId: 'CH201-CL3' }),
    loaded: (page) => shown(page, 'lesson-body').waitFor(),
  },
  {
    screen: 'lesson preparation, categories',
    path: '/property/scene',
    open: (page) => push(page, 'prepare_lessons_page'),
    loaded: (page) => shown(page, 'template-lesson').first().waitFor(),
  },
  {
    screen: 'lesson preparation, template lessons',
    path: '/chapter/list',
    open: (page) => push(page, 'prepare_lessons_page'),
    loaded: (page) => shown(page, 'template-lesson').first().waitFor(),
  },
  {
    screen: 'lesson preparation from a lesson, materials',
    path: '/chapter/lessonSegment',
    // The page takes a list of lessons, here with one in it; the two rows above push it without
    // arguments and wait for template lessons instead.
    open: (page) => push(page, 'prepare_lessons_page', [{ ChapterId: 'CH201', LessonId: 'LS2001' }]),
    loaded: (page) => shown(page, 'material-segment').first().waitFor(),
  },
  {
    screen: 'section detail',
    path: '/section/sectionInfo',
    open: (page) => push(page, 'section_detail_page', { sectionId: 's900004' }),
    loaded: (page) => shown(page, 'section-base-card').waitFor(),
  },
  {
    screen: 'section in class',
    path: '/section/sectionInfo',
    // Uses the same operation as the section detail row, but on another page that has to show the
    // failure by itself.
    open: (page) => push(page, 'section_in_class_page', { sectionId: 's900002' }),
    loaded: (page) => shown(page, 'current-segment').waitFor(),
  },
  {
    screen: 'class management',
    path: '/class/teacherClass',
    open: (page) => push(page, 'class_management_page'),
    loaded: (page) => shown(page, 'class-card').first().waitFor(),
  },
  {
    screen: 'class detail',
    path: '/class/classInfo',
    // The class list comes from /class/teacherClass, so a card can be clicked while
    // /class/classInfo fails.
    async open(page) {
      await push(page, 'class_management_page');
      await shown(page, 'class-card').first().getByRole('button').first().click();
    },
    loaded: (page) => shown(page, 'student-row').first().waitFor(),
  },
  {
    screen: 'school and identity choice',
    path: '/user/choiceList',
    open: (page) => push(page, 'modify_school_page'),
    loaded: (page) => shown(page, 'school-card').first().waitFor(),
  },
];

describe('a failed load shows its failure and 重新加载', () => {
  // failedLoadReloads signs in anew for each test, so no row depends on the screens another row
  // opened.
  it.each(refusedAndFailed(firstLoads))('$screen, $how', (s) => failedLoadReloads(stack, s, 'failstates-later'));
});

describe('another class shows its loading state until its own reply', () => {
  it('class results: the last class\'s groups are gone while the new class is held', async () => {
    const page = await signedIn(stack);
    await push(page, 'fitness_test_detail_page', RESULT_CLASSES);
    await page.getByTestId('student-group').first().waitFor();
    // Set after the first groups are on screen. An earlier hold would delay the first class as
    // well, and there would be no old content to see disappear.
    await held('/report/taskClass', 3000);
    await page.getByRole('button', { name: '班级：三年级(1)班' }).click();
    const picker = page.getByTestId('class-data-picker');
    // One press moves the wheel by one class, from (1)班 to (2)班, and 确认 then applies the choice.
    await picker.getByTestId('wheel-class').press('ArrowDown');
    await picker.getByRole('button', { name: '确认' }).click();
    // The button must carry the new name while the reply is still held, which shows that the
    // switch has happened before the groups are counted.
    await page.getByRole('button', { name: '班级：三年级(2)班' }).waitFor();
    await shown(page, 'load-loading').waitFor();
    // This counts hidden groups too, as it does not go through shown: the old ones must be gone
    // from the page, not just covered. count() does not wait, so the spinner has to be seen first.
    expect(await page.getByTestId('student-group').count()).toBe(0);
    expect(await page.getByRole('progressbar', { name: '加载中' }).filter({ visible: true }).count()).toBe(1);
    await stack.screenshot(page, 'failstates-later-class-results-held');
    await page.getByTestId('student-group').first().waitFor({ timeout: 8000 });
  });

  it('plan picker: a new search shows its loading state, not the last plans, until its own reply', async () => {
    const page = await signedIn(stack);
    await push(page, 'select_teaching_plan_page');
    await shown(page, 'plan-card').first().waitFor();
    await held('/syllabus/list', 3000);
    await page.getByLabel('搜索教案').fill('篮球');
    await page.getByLabel('搜索教案').press('Enter');
    await shown(page, 'load-loading').waitFor();
    expect(await shown(page, 'plan-card').count()).toBe(0);
    await stack.screenshot(page, 'failstates-later-plan-picker-held');
    // Waits for the spinner to leave and not for a card, because a search may find no plans.
    await shown(page, 'load-loading').waitFor({ state: 'detached', timeout: 8000 });
    // Checked after the late reply has been handled, so an error thrown while its results are
    // drawn counts too.
    expect(stack.pageErrors(page)).toEqual([]);
  });

  it('score entry: another item shows its loading state, not the last item\'s rows, until its own reply', async () => {
    const page = await signedIn(stack);
    await openScoreEntry(page);
    await shown(page, 'score-row').first().waitFor();
    await held('/task/stuList', 3000);
    // The chosen item has to differ from the one shown at first, or there would be no change to
    // watch.
    await page.getByTestId('item-chips').getByRole('button', { name: '50米×8往返跑' }).click();
    await shown(page, 'load-loading').waitFor();
    // Rows left over here would show one item's scores under another item's name.
    expect(await page.getByTestId('score-row').count()).toBe(0);
    await stack.screenshot(page, 'failstates-later-score-entry-held');
    await page.getByTestId('score-row').first().waitFor({ timeout: 8000 });
  });

  it('school score report: the last class\'s rows are gone while the new class is held', async () => {
    const page = await signedIn(stack);
    await openOverview(page);
    await overviewLoaded(page);
    await page.getByRole('button', { name: '体测成绩' }).click();
    await page.getByTestId('report-row').first().waitFor();
    // By now /task/score has answered for the first class, so the hold meets the request sent by
    // the menu choice.
    await held('/task/score', 3000);
    await page.getByTestId('class-menu').click();
    // Entries count from 0, so this is the second class in the menu.
    await page.getByRole('menuitemradio').nth(1).click();
    await shown(page, 'load-loading').waitFor();
    expect(await page.getByTestId('report-row').count()).toBe(0);
    await stack.screenshot(page, 'failstates-later-school-report-held');
    // Shows that the held reply is drawn in the end: a screen stuck on its spinner would pass the
    // count above and time out here. The 8000 ms leave room for the 3000 ms hold.
    await page.getByTestId('report-row').first().waitFor({ timeout: 8000 });
  });
});
