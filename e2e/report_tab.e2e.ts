// The report tab against the stand-in: the overview with its radar and bars, period tabs, a pull
// by touch (a refused or unreadable one keeps the figures), and the links out of each part.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpStack, signInAsTeacher } from './harness';
import { pullDown } from './touch';

const stack = setUpStack();

beforeEach(async () => {
  await stack.resetStandin();
});

const setReply = (path: string, value: unknown) => stack.standinControl('/set', { key: `reply:${path}`, value });
/**
 * The bodies come in recorded order and their number doubles as a request count, which the tests
 * use to prove that nothing was loaded again.
 */
const bodies = async (path: string) => (await stack.standinRequests()).filter((r) => r.path.endsWith(path)).map((r) => r.body);
/**
 * Falls back to an empty string when there is no current route, so a poll can simply try again.
 */
const currentRoute = (page: Page) => page.evaluate(() => window.__vlDev!.navigator.current?.name ?? '');
/**
 * Limits lookups to this tab's element, so equal texts elsewhere in the app do not change the
 * counts.
 */
const tab = (page: Page) => page.locator('[data-tab="report_course_page"]');

/**
 * Returns once a label of the overview is visible, so callers can read figures with count(), which
 * does not wait.
 */
async function openReport(): Promise<Page> {
  const page = await stack.openApp();
  await signInAsTeacher(page);
  await page.getByRole('tab', { name: '报告' }).click();
  await tab(page).getByText('学生人数').waitFor();
  return page;
}

// The radar's grades and their counts (its shape alone is the same for two periods whose counts are in proportion).
const radarText = (page: Page) => tab(page).getByTestId('radar-chart').locator('svg').getAttribute('aria-label');
/**
 * The stroke colour tells which period is drawn: #68D3B0 for the one shown first, #6679C1 for
 * 近30天.
 */
const radarColor = (page: Page) => tab(page).getByTestId('radar-data').getAttribute('stroke');

describe('report tab', () => {
  it('shows the counts, the radar per period and both bar charts; a tab switch survives a pull', async () => {
    const page = await openReport();
    const t = tab(page);
    expect(await t.getByRole('heading', { name: '数据概览' }).count()).toBe(1);
    // Without exact, a text such as 16个 would match as well.
    expect(await t.getByText('6个', { exact: true }).count()).toBe(1);
    expect(await t.getByText('90人', { exact: true }).count()).toBe(1);
    await t.getByTestId('radar-data').waitFor();
    expect(await t.getByText('三年级：', { exact: false }).count()).toBeGreaterThan(0);
    expect(await t.getByTestId('bar-chart').count()).toBe(2);
    // Each name stands under its own bar.
    for (const chart of await t.getByTestId('bar-chart').all()) {
      // Bars and names are measured in one evaluate call, so both sets of positions belong to the
      // same layout and scroll state.
      const { bars, names } = await chart.evaluate((el) => {
        const mid = (e: Element) => {
          // The centre is compared because a bar and its name may differ in width: a bar at 100
          // with width 20 and a name at 95 with width 30 both centre on 110.
          const r = e.getBoundingClientRect();
          return r.left + r.width / 2;
        };
        return { bars: [...el.querySelectorAll('[data-testid="bar"]')].map(mid), names: [...el.querySelectorAll('[data-testid="bar-name"]')].map(mid) };
      });
      // Must come before the pairwise check, which walks over the names and would not notice a bar
      // without one.
      expect(names.length).toBe(bars.length);
      names.forEach((x, i) => expect(Math.abs(x - bars[i])).toBeLessThan(1));
    }
    expect(await radarColor(page)).toBe('#68D3B0');
    await page.waitForTimeout(300);
    await stack.screenshot(page, 'report-tab');
    const first = await radarText(page);
    expect(first).toMatch(/年级：\d+节/);

    await t.getByRole('button', { name: '近30天' }).click();
    expect(await radarColor(page)).toBe('#6679C1');
    expect(await radarText(page)).not.toBe(first);
    await stack.screenshot(page, 'report-tab-second-period');
    // The scrolling element is the first child of the list, not the element with the test id.
    // Scrolling it brings the bar charts into the screenshot.
    await t.getByTestId('overview-list').locator('> div').first().evaluate((el) => (el.scrollTop = 600));
    await page.waitForTimeout(200);
    await stack.screenshot(page, 'report-tab-bars');
    // Back to the top before the pull: from further down, the same drag would scroll the content
    // instead of starting a refresh.
    await t.getByTestId('overview-list').locator('> div').first().evaluate((el) => (el.scrollTop = 0));

    await pullDown(page, t.getByTestId('overview-list'));
    // One request from opening the tab and one from the pull. Choosing 近30天 in between added none,
    // so the periods are switched on data already loaded.
    await expect.poll(async () => (await bodies('/report/dataOverview')).length).toBe(2);
    expect(await bodies('/report/dataOverview')).toEqual([{}, {}]);
    // Lets the refreshed data be drawn first; a selection that fell back to the first period would
    // otherwise go unseen.
    await page.waitForTimeout(400);
    expect(await t.getByRole('button', { name: '近30天' }).getAttribute('aria-pressed')).toBe('true');
    expect(await radarColor(page)).toBe('#6679C1');
    expect(stack.pageErrors(page)).toEqual([]);
  });

  it.each([
    ['a refusal', { Status: 1500, Info: '服务器繁忙，请稍后再试' }, '服务器繁忙，请稍后再试'],
    ['a reply of the wrong types', { Status: 200, Data: { ClassNum: '六', SecList: {} } }, '返回数据异常'],
  ])('%s on a pull keeps the figures, toasts and ends the indicator', async (_n, reply, toast) => {
    // The tab first loads with an ordinary reply, so there are figures to keep; the bad reply is
    // set afterwards and meets only the pull.
    const page = await openReport();
    const t = tab(page);
    await setReply('/report/dataOverview', { ...reply, delayMs: 300 });
    await pullDown(page, t.getByTestId('overview-list'));
    await page.getByText(toast).waitFor();
    // The old figure must still stand after the toast, that is, after the bad reply has been
    // handled.
    expect(await t.getByText('90人', { exact: true }).count()).toBe(1);
    const scroller = t.getByTestId('overview-list').locator('> div').first();
    // The indicator may still be closing when the toast appears, so it gets up to three seconds,
    // and either of the two end states counts.
    await expect.poll(() => scroller.getAttribute('data-refresh-header'), { timeout: 3000 }).toMatch(/idle|completed/);
    expect(stack.pageErrors(page)).toEqual([]);
  });

  it('shows only the title until the overview holds the course part', async () => {
    // The reply has two counts but no SecList. It is set before the app opens because the tab's
    // first load must already receive it.
    await setReply('/report/dataOverview', { Status: 200, Data: { ClassNum: 3, HwkNum: 2 } });
    const page = await stack.openApp();
    await signInAsTeacher(page);
    await page.getByRole('tab', { name: '报告' }).click();
    await tab(page).getByRole('heading', { name: '数据概览' }).waitFor();
    await expect.poll(async () => (await bodies('/report/dataOverview')).length).toBe(1);
    // The request being recorded does not mean its reply is drawn. Without this pause the zero
    // count below could pass merely because nothing had arrived yet.
    await page.waitForTimeout(300);
    expect(await tab(page).getByText('班级', { exact: true }).count()).toBe(0);
  });

  it('draws a short period list and empty parts without a crash', async () => {
    // One period with three grades, a homework entry whose rate is a string, an empty class list
    // and no fitness data at all. Each gap has to end in an empty text or a missing link instead
    // of an error.
    await setReply('/report/dataOverview', {
      Status: 200,
      Data: {
        ClassNum: 3,
        SectionNum: 0,
        SecList: { XAxis: ['本周'], Data: [[{ GradeName: '初一', SectionNum: 3 }, { GradeName: '初二', SectionNum: 5 }, { GradeName: '初三', SectionNum: 2 }]] },
        HwkList: [{ Name: '跳绳', Rate: '0.5' }],
        HwkClassList: [],
      },
    });
    const page = await stack.openApp();
    await signInAsTeacher(page);
    await page.getByRole('tab', { name: '报告' }).click();
    const t = tab(page);
    await t.getByTestId('radar-data').waitFor();
    // One name on the axis gives one period button.
    expect(await t.locator('button[aria-pressed]').count()).toBe(1);
    expect(await t.getByText('初三：2节').count()).toBe(1);
    expect(await t.getByText('查看班级指标').count()).toBe(0);
    expect(await t.getByText('暂无学生提交作业').count()).toBe(1);
    expect(await t.getByText('暂无体测成绩').count()).toBe(1);
    // The total follows SectionNum, which is 0, and not the sum of the grades in the period, 3 + 5
    // + 2 = 10.
    expect(await t.getByText('总计：0节').count()).toBe(1);
    await stack.screenshot(page, 'report-tab-three-grades');
    expect(stack.pageErrors(page)).toEqual([]);
  });

  it('shows the three grades of the junior school after a school change, its parts empty', async () => {
    const page = await stack.openApp();
    await signInAsTeacher(page);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('mine-name').click();
    await page.getByRole('button', { name: /学校/ }).click();
    await page.getByTestId('school-card').getByRole('button', { name: /明德初级中学/ }).click();
    await page.getByRole('button', { name: '确认', exact: true }).click();
    // The school cards have to be gone before the pop, so that it closes the profile page and not
    // the chooser.
    await page.getByTestId('school-card').first().waitFor({ state: 'detached' });
    await page.evaluate(() => window.__vlDev!.navigator.pop());
    await page.getByRole('tab', { name: '报告' }).click();
    const t = tab(page);
    await t.getByTestId('radar-data').waitFor();
    // The colon directly before the 0 keeps a count such as 10节 from matching.
    for (const grade of ['初一', '初二', '初三']) expect(await t.getByText(`${grade}：0节`).count()).toBe(1);
    // The student count has changed from the 90人 of the first school, which shows that the
    // overview belongs to the new one.
    expect(await t.getByText('30人', { exact: true }).count()).toBe(1);
    expect(await t.getByText('暂无学生提交作业').count()).toBe(1);
    expect(await t.getByText('暂无体测成绩').count()).toBe(1);
    await page.waitForTimeout(300);
    await stack.screenshot(page, 'report-tab-junior-school');
    expect(stack.pageErrors(page)).toEqual([]);
  });

  it('opens the class indicators, the class homework and the fitness details with their arguments', async () => {
    const page = await openReport();
    const t = tab(page);
    await t.getByRole('button', { name: '查看班级指标' }).click();
    await expect.poll(() => currentRoute(page)).toBe('web_view_page');
    // A failure of the browser's back is ignored so that the navigator's own pop still runs; the
    // poll then confirms that the web view is no longer on top.
    await page.goBack().catch(() => undefined);
    await page.evaluate(() => window.__vlDev!.navigator.pop());
    await expect.poll(() => currentRoute(page)).not.toBe('web_view_page');

    await t.getByRole('button', { name: '查看班级作业' }).click();
    await expect.poll(() => currentRoute(page)).toBe('class_homework_page');
    // The round trip through JSON turns the arguments into plain data that can leave the browser.
    // The null matters because JSON.stringify(undefined) gives undefined, which JSON.parse cannot
    // read.
    const args = await page.evaluate(() => JSON.parse(JSON.stringify(window.__vlDev!.navigator.current?.settings.arguments ?? null)));
    // Six classes, the same number as the 6个 shown in the overview.
    expect(args.classList.length).toBe(6);
    expect(args.classList[0]).toMatchObject({ classId: '2024010301', gradeName: '三年级', className: '(1)班' });
    await page.evaluate(() => window.__vlDev!.navigator.pop());

    await t.getByRole('button', { name: '查看体测详情' }).click();
    await expect.poll(() => currentRoute(page)).toBe('fitness_test_detail_page');
    // The details open on the same class that heads the homework list above.
    await page.getByRole('button', { name: '班级：三年级(1)班' }).waitFor();
    // The tab does not reload when a pushed page closes.
    await page.evaluate(() => window.__vlDev!.navigator.pop());
    // Gives an unwanted reload time to be recorded; after three pages opened and closed the count
    // must still be 1.
    await page.waitForTimeout(300);
    expect((await bodies('/report/dataOverview')).length).toBe(1);
    expect(stack.pageErrors(page)).toEqual([]);
  });
});
