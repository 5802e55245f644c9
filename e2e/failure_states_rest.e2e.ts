// Failed replies over the review settings, the homework timeline, the classroom choice, one class's
// attendance report, the student search, the check list's calendar dots, the fitness task record and
// the set-homework offer: a failed load shows its failure with "重新加载" (which loads it), never the
// empty, zero or switched-off look of a reply that came. Replies are refused or failed through the
// stand-in.
import { beforeEach, describe, it } from 'vitest';
import { failedLoadReloads, push, refusedAndFailed, shown, type FirstLoad } from './first_loads';
import { setUpStack } from './harness';

const stack = setUpStack();

beforeEach(async () => {
  await stack.resetStandin();
});

const firstLoads: FirstLoad[] = [
  {
    screen: 'review settings',
    path: '/homework/settingsInfo',
    open: (page) => push(page, 'smart_review_settings_page'),
    // The sample teacher has automatic comments on.
    loaded: (page) => page.getByRole('button', { name: /自动点评/ }).getByText('已开启').waitFor(),
  },
  {
    screen: 'automatic comment rules',
    path: '/homework/cmntRuleList',
    async open(page) {
      await push(page, 'smart_review_settings_page');
      await page.getByRole('button', { name: /自动点评/ }).getByText('已开启').click();
    },
    loaded: (page) => shown(page, 'comment-rule').first().waitFor(),
  },
  {
    screen: 'homework timeline',
    path: '/homework/moreList',
    open: (page) => push(page, 'more_homework_page'),
    loaded: (page) => shown(page, 'more-homework-list').waitFor(),
  },
  {
    screen: 'classroom choice',
    path: '/device/deviceByOrg',
    open: (page) => push(page, 'choose_classroom_page'),
    loaded: (page) => shown(page, 'classroom-card').first().waitFor(),
  },
  {
    screen: 'attendance report detail',
    path: '/attendance/reportInfo',
    async open(page) {
      await push(page, 'clock_in_page');
      await page.getByRole('button', { name: '报告' }).click();
      await shown(page, 'report-row').filter({ hasText: '四年级(1)班' }).click();
    },
    loaded: (page) => page.getByRole('row').nth(1).waitFor(),
  },
  {
    screen: 'adding students, first page',
    path: '/student/list',
    async open(page) {
      await push(page, 'class_management_page');
      await shown(page, 'class-card').first().getByRole('button').first().click();
      await page.getByText('添加学生', { exact: true }).click();
    },
    loaded: (page) => shown(page, 'student-card').first().waitFor(),
  },
  {
    screen: 'check homework, calendar dots',
    path: '/homework/calendar',
    open: (page) => push(page, 'check_homework_page'),
    loaded: (page) => page.locator('[data-mark]').first().waitFor(),
  },
  {
    screen: 'fitness task record, task header',
    path: '/task/info',
    open: (page) => push(page, 'physical_examination_record_page_path', { taskId: 'ft0001' }),
    loaded: (page) => shown(page, 'score-row').first().waitFor(),
  },
  {
    screen: 'fitness task record, students',
    path: '/task/stuList',
    open: (page) => push(page, 'physical_examination_record_page_path', { taskId: 'ft0001' }),
    loaded: (page) => shown(page, 'score-row').first().waitFor(),
  },
  {
    screen: 'set homework, the course\'s offer',
    path: '/homework/actionList',
    open: (page) => push(page, 'set_homework_page', { SectionId: 's900001', isFromH5: true }),
    loaded: (page) => shown(page, 'content-card').first().waitFor(),
  },
];

describe('a failed load shows its failure and 重新加载', () => {
  it.each(refusedAndFailed(firstLoads))('$screen, $how', (s) => failedLoadReloads(stack, s, 'failstates-rest'));
});
