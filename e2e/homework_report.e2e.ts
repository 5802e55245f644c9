// The class homework page and the homework report against the stand-in: classes from the report
// tab, the class picker, a homework's statistics, and the report's doughnut with its tooltip.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpStack, signInAsTeacher } from './harness';

const stack = setUpStack();

beforeEach(async () => {
  await stack.resetStandin();
});

/**
 * An override has to be in place before the route is pushed, because the pages here send their
 * request as they open.
 */
const setReply = (path: string, value: unknown) => stack.standinControl('/set', { key: `reply:${path}`, value });
const bodies = async (path: string) => (await stack.standinRequests()).filter((r) => r.path.endsWith(path)).map((r) => r.body);
const currentRoute = (page: Page) => page.evaluate(() => window.__vlDev!.navigator.current?.name ?? '');
/**
 * The round trip through JSON turns the arguments into plain data that can leave the browser. It
 * drops fields that are undefined and keeps those that are null, so a null in a result was really
 * passed by the page.
 */
const currentArgs = (page: Page) => page.evaluate(() => JSON.parse(JSON.stringify(window.__vlDev!.navigator.current?.settings.arguments ?? null)));
/**
 * evaluate takes a single argument, hence the pair. The void keeps it from waiting for the promise
 * of pushNamed, so the test goes on while the new page is open.
 */
const push = (page: Page, name: string, args?: unknown) => page.evaluate(([n, a]) => void window.__vlDev!.navigator.pushNamed(n as string, a), [name, args] as const);

async function signedIn(): Promise<Page> {
  const page = await stack.openApp();
  await signInAsTeacher(page);
  return page;
}

describe('class homework page', () => {
  it('lists the first class from the report tab, changes class with the picker and opens a statistics page', async () => {
    const page = await signedIn();
    await page.getByRole('tab', { name: '报告' }).click();
    await page.getByRole('button', { name: '查看班级作业' }).click();
    // Later lookups stay inside this route. The report tab has a button whose name contains "班级作业"
    // too, and a search over the whole page could find that instead.
    const route = page.locator('[data-route-name="class_homework_page"]');
    await route.getByTestId('class-homework-card').first().waitFor();
    expect(await route.getByText('班级作业').count()).toBeGreaterThan(0);
    expect(await bodies('/report/HwkClass')).toEqual([{ ClassId: '2024010301' }]);
    const first = route.getByTestId('class-homework-card').first();
    expect(await first.textContent()).toMatch(/时间：.*总计\d+人\d+%完成率/);
    await page.waitForTimeout(300);
    await stack.screenshot(page, 'class-homework');

    await route.getByRole('button', { name: '班级：三年级(1)班' }).click();
    const picker = page.getByTestId('class-data-picker');
    await picker.getByTestId('wheel-class').press('ArrowDown');
    // Lets the wheel come to rest on the second class before the choice is confirmed.
    await page.waitForTimeout(300);
    await picker.getByRole('button', { name: '确认' }).click();
    await route.getByRole('button', { name: '班级：三年级(2)班' }).waitFor();
    await expect.poll(async () => (await bodies('/report/HwkClass')).length).toBe(2);
    // Only the confirmed class is asked for, and its request follows the first one.
    expect((await bodies('/report/HwkClass'))[1]).toEqual({ ClassId: '2024010302' });

    await route.getByTestId('class-homework-card').first().click();
    await expect.poll(() => currentRoute(page)).toBe('check_detail_statistics_page');
    const args = await currentArgs(page);
    // The statistics page gets the class chosen in the picker, not the one the page opened with.
    expect(args.classId).toBe('2024010302');
    expect(typeof args.HomeworkId).toBe('string');
    expect(typeof args.HmwkItemId).toBe('string');
    expect(stack.pageErrors(page)).toEqual([]);
  });

  it('draws the ring and chip from the reply and passes null for a missing item', async () => {
    await setReply('/report/HwkClass', {
      Status: 200,
      Data: {
        Records: [
          { HomeworkId: 'h1', Title: '一分钟跳绳', Time: '12-20 08:00 ~ 12-22 20:00', TotalStu: 30, CompleteRate: '0.335', Status: 2, StatusLabel: '进行中' },
          { HomeworkId: 'h2', Title: '仰卧起坐', Time: '12-18 08:00 ~ 12-19 20:00', TotalStu: 28, Status: 3, StatusLabel: '已结束', ItemId: 'i2' },
        ],
      },
    });
    const page = await signedIn();
    await push(page, 'class_homework_page', { classList: [{ ClassId: 'c9', ClassName: '(1)班', GradeName: '初一' }] });
    const route = page.locator('[data-route-name="class_homework_page"]');
    const cards = route.getByTestId('class-homework-card');
    await cards.nth(1).waitFor();
    // A rate of 0.335 is 33.5 percent. The text cuts it to 33 while the ring's value below is
    // rounded to 34, so the two differ by design of this check. A record without a rate reads 0%.
    expect(await cards.nth(0).textContent()).toContain('33%');
    expect(await cards.nth(1).textContent()).toContain('0%');
    expect(await cards.nth(0).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('34');
    // Computed colours come back in rgb form whatever notation the style uses, so the expected
    // values are written that way.
    expect(await cards.nth(0).locator('[data-status="2"]').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(102, 121, 193)');
    expect(await cards.nth(1).locator('[data-status="3"]').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(102, 102, 102)');
    await cards.nth(0).click();
    await expect.poll(() => currentRoute(page)).toBe('check_detail_statistics_page');
    // The missing ItemId arrives as an explicit null. Had the key been left out, this comparison
    // would fail.
    expect(await currentArgs(page)).toEqual({ HomeworkId: 'h1', classId: 'c9', HmwkItemId: null });
  });

  it('sends nothing without classes', async () => {
    const page = await signedIn();
    await push(page, 'class_homework_page', {});
    await page.locator('[data-route-name="class_homework_page"]').getByText('暂无作业').waitFor();
    // The empty text can show before a late request would go out, so the test waits a little and
    // then checks that none was recorded.
    await page.waitForTimeout(300);
    expect(await bodies('/report/HwkClass')).toEqual([]);
  });
});

describe('homework report page', () => {
  it('shows the report with its doughnut; a tap on a segment shows its tooltip', async () => {
    const page = await signedIn();
    await push(page, 'homework_report_page', { HomeworkId: 'h800001', HmwkItemId: 'hi800001', ClassId: '2024010301' });
    const route = page.locator('[data-route-name="homework_report_page"]');
    await route.getByTestId('doughnut-segment').first().waitFor();
    expect(await bodies('/homework/report')).toEqual([{ HomeworkId: 'h800001', HmwkItemId: 'hi800001', ClassId: '2024010301' }]);
    expect(await route.getByText('作业班级：三年级(1)班').count()).toBe(1);
    expect(await route.getByText('作业性别：全部').count()).toBe(1);
    // The label occurs twice in the report, so a count of 1 would mean that one of its places is
    // gone.
    expect(await route.getByText('学生总数').count()).toBe(2);
    await page.waitForTimeout(300);
    await stack.screenshot(page, 'homework-report');
    await route.getByTestId('doughnut-segment').first().click();
    const tip = route.getByRole('tooltip');
    await tip.waitFor();
    // The tooltip is a label, a colon with a space on each side, and a whole number.
    expect(await tip.textContent()).toMatch(/^.+ : \d+$/);
    await stack.screenshot(page, 'homework-report-tooltip');
    await route.getByTestId('homework-report').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.waitForTimeout(200);
    await stack.screenshot(page, 'homework-report-students');
    expect(stack.pageErrors(page)).toEqual([]);
  });

  it('keeps a whole grade of students inside its card and draws only those near the view as it is swiped', async () => {
    // The names count from 1 and the indexes from 0, so "学150" is the student at index 149.
    const students = Array.from({ length: 300 }, (_, i) => ({ StudentId: `s${i}`, StudentName: `学${i + 1}`, AvatarPic: '' }));
    await setReply('/homework/report', { Status: 200, Data: { Title: '居家练习', TotalStu: 300, ExcellentStu: students, RaiseStu: [] } });
    const page = await signedIn();
    await push(page, 'homework_report_page', { HomeworkId: 'h1', HmwkItemId: 'i1', ClassId: 'c1' });
    const card = page.locator('[data-route-name="homework_report_page"] section[aria-label="本次优秀学生"]');
    const strip = card.locator(':scope > div');
    // The exact match is needed because "学1" is also the start of "学10" and "学100".
    await strip.getByText('学1', { exact: true }).waitFor();
    // Both widths are taken in one call, from the same layout. A strip no wider than its card must
    // scroll inside itself instead of stretching the card.
    const [stripWidth, cardWidth] = await card.evaluate((el) => [el.querySelector(':scope > div')!.clientWidth, el.clientWidth]);
    expect(stripWidth).toBeLessThanOrEqual(cardWidth);
    // The 150th student sits at 149 pitches of 68 px.
    await strip.evaluate((el) => (el.scrollLeft = 149 * 68));
    await strip.getByText('学150', { exact: true }).waitFor();
    await page.waitForTimeout(300);
    // The offset is still 149 × 68 = 10132 after the students there were drawn, so swapping them
    // in did not shift the strip.
    expect(await strip.evaluate((el) => el.scrollLeft)).toBe(149 * 68);
    // Fewer than 60 of the 300 names may be in the DOM at once.
    expect(await strip.getByText(/^学\d+$/).count()).toBeLessThan(60);
    // Neither the document nor the report around the strip has moved sideways.
    expect(await page.evaluate(() => document.scrollingElement!.scrollLeft + document.querySelector('[data-testid=homework-report]')!.scrollLeft)).toBe(0);
  });

  it('asks for class "0" when none is given and shows a refusal with 重新加载, not an empty report', async () => {
    await setReply('/homework/report', { Status: 1301, Info: '作业不存在' });
    const page = await signedIn();
    await push(page, 'homework_report_page', { HomeworkId: 'h1', HmwkItemId: 'i1' });
    await page.getByTestId('toast').getByText('作业不存在').waitFor();
    // The page fills in the missing class itself, as the string "0" and not a number.
    expect(await bodies('/homework/report')).toEqual([{ HomeworkId: 'h1', HmwkItemId: 'i1', ClassId: '0' }]);
    const route = page.locator('[data-route-name="homework_report_page"]');
    await route.getByTestId('load-failed').getByText('作业不存在').waitFor();
    expect(await route.getByRole('button', { name: '重新加载' }).count()).toBe(1);
    // A refused report must not look like a loaded one without students, so neither the empty text
    // nor the chart may appear.
    expect(await route.getByText('暂无优秀学生').count()).toBe(0);
    expect(await route.getByTestId('doughnut-chart').count()).toBe(0);
  });
});
