// Checking homework as a teacher does: the week strip with its dots, week and day ranges, the class
// filter, the sort, and where a homework leads.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpStack, signInAsTeacher } from './harness';

const stack = setUpStack();

beforeEach(async () => {
  // The tests count requests from the start of the record and one deletes a homework, so leftovers
  // from an earlier test would upset both.
  await stack.resetStandin();
});

async function open(page: Page): Promise<void> {
  await signInAsTeacher(page);
  // `void` discards what pushNamed returns; otherwise evaluate would wait for a returned promise
  // or try to serialise the value.
  await page.evaluate(() => void (window as unknown as { __vlDev: { navigator: { pushNamed(n: string): unknown } } }).__vlDev.navigator.pushNamed('check_homework_page'));
  await page.getByRole('heading', { name: '检查作业' }).waitFor();
}

/**
 * Keeps the recorded order, which the tests rely on: [0] is the page's first request and at(-1)
 * the latest.
 */
const lists = async () => (await stack.standinRequests()).filter((r) => r.path === '/osc/api/v1/homework/checkList').map((r) => r.body as Record<string, unknown>);

describe('checking homework', () => {
  it('lists this week, switches to a day, filters a class, sorts and opens a homework', async () => {
    const page = await stack.openApp();
    await open(page);
    await expect.poll(async () => (await lists()).length).toBe(1);
    const first = (await lists())[0];
    // With no class chosen the request has no ClassId key at all, unlike the statistics request,
    // which sends "0". Comparing the key list catches a key that is present but empty.
    expect(Object.keys(first)).toEqual(['StartTime', 'EndTime', 'CompleteRate']);
    // The end is the last second inside the range, not the first one after it: a week spans 604799
    // s and a day 86399 s.
    expect((first.EndTime as number) - (first.StartTime as number)).toBe(7 * 86400 - 1);
    await page.getByTestId('check-homework-card').first().waitFor();
    // The dots can arrive after the cards, so they are polled for separately.
    await expect.poll(() => page.locator('[data-mark]').count()).toBeGreaterThan(0);
    await page.waitForTimeout(400);
    await stack.screenshot(page, 'check_homework_week');

    await page.getByRole('button', { name: '日', exact: true }).click();
    await expect.poll(async () => (await lists()).length).toBe(2);
    const day = (await lists())[1];
    expect((day.EndTime as number) - (day.StartTime as number)).toBe(86400 - 1);
    await page.getByRole('button', { name: '周', exact: true }).click();

    // The classes came with the first list; the filter opens on them.
    await expect.poll(async () => (await stack.standinRequests()).filter((r) => r.path.endsWith('/class/teacherClass')).length).toBe(1);
    await page.getByRole('button', { name: /全部班级/ }).click();
    await page.getByTestId('wheel-data').press('ArrowDown');
    // Gives the wheel time to come to rest on the next row before the choice is confirmed.
    await page.waitForTimeout(300);
    await page.getByRole('button', { name: '确认', exact: true }).click();
    // Looks at the latest request instead of a count, since going back to the week may have sent
    // one of its own.
    await expect.poll(async () => (await lists()).at(-1)?.ClassId).toBeTruthy();

    await page.getByRole('button', { name: /完成率降序/ }).click();
    // The button is named after the order in force, descending, so tapping it asks for the
    // opposite.
    await expect.poll(async () => (await lists()).at(-1)?.CompleteRate).toBe('asc');
    await stack.screenshot(page, 'check_homework_filtered');
  });
});

describe('the class filter and the statistics', () => {
  it('asks the statistics for class "0" while the filter was never touched, and names classes with their grade', async () => {
    const page = await stack.openApp();
    await open(page);
    const cards = page.getByTestId('check-homework-card');
    await cards.first().waitFor();
    // The status text picks a homework that is running or over; one that has not started opens the
    // detail page and would send no statistics request here.
    const started = cards.filter({ hasText: /进行中|已结束/ }).first();
    await started.click();
    const detail = await stack.waitForStandinRequest('/homework/detail');
    expect((detail.body as { ClassId: string }).ClassId).toBe('0');
    await page.goBack();
    await page.getByRole('heading', { name: '检查作业' }).waitFor();

    await page.getByRole('button', { name: /全部班级/ }).click();
    const wheel = page.getByTestId('wheel-data');
    await wheel.press('ArrowDown');
    // The wheel has to show grade and class together, for example 三年级(2)班; the pattern also
    // rejects the 全部班级 entry it starts on.
    await expect.poll(() => wheel.getAttribute('data-selected-text')).toMatch(/^[一二三四五六]年级\(\d+\)班$/);
    await stack.screenshot(page, 'check_homework_class_wheel');
    // Read before confirming, while the wheel is still open; the filter button must then carry
    // exactly this name.
    const chosen = await wheel.getAttribute('data-selected-text');
    await page.getByRole('button', { name: '确认', exact: true }).click();
    await page.getByRole('button', { name: chosen!, exact: true }).waitFor();
    await stack.screenshot(page, 'check_homework_class_label');
  });
});

describe('a homework not yet started', () => {
  it('shows its detail and actions, hands it to editing, and is deleted from the list', async () => {
    const page = await stack.openApp();
    await open(page);
    const cards = page.getByTestId('check-homework-card');
    await cards.first().waitFor();
    // The seeded homework that starts tomorrow: tap that day, a week on when tomorrow is a Sunday.
    const t = new Date(Date.now() + 86400_000);
    // Builds the day button's name from the local date. getMonth counts from 0, hence the + 1, and
    // neither month nor day is padded: 3月5日, not 03月05日.
    const label = `${t.getFullYear()}年${t.getMonth() + 1}月${t.getDate()}日`;
    // The strip's week begins on Sunday, so on a Saturday tomorrow lies in the next week and has
    // to be brought into view first.
    if (t.getDay() === 0) {
      await page.getByRole('button', { name: '下一周' }).click();
      await page.waitForTimeout(600);
    }
    await page.getByRole('button', { name: label }).last().click();
    // The day's list replaces the week's only after its request returns, so the card is awaited
    // before its title is read.
    await expect.poll(() => cards.filter({ hasText: '立定跳远居家练习' }).count()).toBeGreaterThan(0);
    const card = cards.filter({ hasText: '立定跳远居家练习' }).first();
    // The title is taken from the card instead of written out, and then identifies this homework
    // on the detail page, in the editing arguments and in the list after deletion.
    const title = ((await card.locator('bdi').first().textContent()) ?? '').trim();
    await card.click();
    await page.getByRole('heading', { name: '作业详情' }).waitFor();
    await page.getByTestId('check-detail').getByText(title).waitFor();
    await page.getByTestId('part-card').first().waitFor();
    await page.waitForTimeout(400);
    await stack.screenshot(page, 'check_detail');

    await page.getByRole('button', { name: '查看详情' }).click();
    await page.getByRole('heading', { name: '作业内容详情' }).waitFor();
    await page.getByTestId('section-core').getByRole('button').first().waitFor();
    await stack.screenshot(page, 'check_detail_actions');
    await page.getByTestId('section-core').getByRole('button').first().click();
    await page.locator('[data-route-name=action_preview_page]').waitFor();
    // One back at a time: the app puts a history entry back after each, and a second back sent
    // before that can find no entry to go back to (seen once on a loaded machine).
    await page.goBack();
    await page.locator('[data-route-name=action_preview_page]').waitFor({ state: 'detached' });
    await page.goBack();
    await page.getByRole('heading', { name: '作业详情' }).waitFor();

    // "修改作业" hands the homework to the authoring page it was made with.
    await page.getByRole('button', { name: '修改作业' }).click();
    // Reads the last entry of the navigator's route stack, which gives the arguments handed to the
    // page as well as its name.
    const top = () => page.evaluate(() => {
      const nav = (window as unknown as { __vlDev: { navigator: { routes: { name: string; settings: { arguments?: unknown } }[] } } }).__vlDev.navigator;
      const r = nav.routes[nav.routes.length - 1];
      return { name: r.name, args: r.settings.arguments as Record<string, unknown> };
    });
    await expect.poll(async () => (await top()).name).toBe('set_homework_page');
    // toMatchObject lets the homework carry further fields; only the title and `from` are pinned
    // here.
    expect((await top()).args).toMatchObject({ Title: title, from: 1 });
    await page.waitForTimeout(500);
    await page.evaluate(() => (window as unknown as { __vlDev: { navigator: { pop(): void } } }).__vlDev.navigator.pop());
    await expect.poll(async () => (await top()).name).toBe('check_detail_page');

    await page.getByRole('button', { name: '删除作业' }).click();
    await page.getByText('删除后本次作业将无法恢复，是否删除？').waitFor();
    await page.getByRole('button', { name: '确认' }).click();
    await page.getByRole('heading', { name: '检查作业' }).waitFor();
    // The id is learned from the delete request itself, so the check below follows whichever
    // homework was really deleted.
    const del = await stack.waitForStandinRequest('/homework/hwkDel');
    const id = (del.body as { HomeworkId: string }).HomeworkId;
    // Polled because the list can still show the old cards for a moment after the heading is back.
    await expect.poll(async () => (await cards.allTextContents()).some((t) => t.includes(title))).toBe(false);
    // The deleted homework is not asked for again.
    await page.waitForTimeout(500);
    // Filters by the deleted id, as other homeworks may be asked for. The one request expected is
    // from when the detail page was opened; a second would mean the app asked again after
    // deleting. The pause before this gives such a late request time to be recorded.
    const infos = (await stack.standinRequests()).filter((r) => r.path.endsWith('/homework/info') && (r.body as { HomeworkId?: string }).HomeworkId === id);
    expect(infos).toHaveLength(1);
  });
});

describe('the statistics of a started homework', () => {
  it('sorts by each column, exports through the host and opens the detail without editing', async () => {
    const page = await stack.openApp();
    await open(page);
    const card = page.getByTestId('check-homework-card').filter({ hasText: /进行中|已结束/ }).first();
    await card.click();
    await page.getByTestId('student-row').first().waitFor();
    // Collects the sort order of each statistics request, oldest first, so a run of taps can be
    // compared as one sequence.
    const details = async () => (await stack.standinRequests()).filter((r) => r.path.endsWith('/homework/detail')).map((r) => (r.body as { Sorting: unknown }).Sorting);
    expect((await details())[0]).toEqual([{ Score: 'desc' }]);
    await page.waitForTimeout(400);
    await stack.screenshot(page, 'check_statistics');

    await page.getByRole('button', { name: '得分' }).click();
    await page.getByRole('button', { name: '评价' }).click();
    await page.getByRole('button', { name: '评价' }).click();
    // slice(1) leaves out the request sent on opening. 得分 was already descending, so its tap turns
    // it to ascending; 评价 was not the sorted column, so its first tap gives descending and its
    // second ascending. Each request names one column, never both.
    await expect.poll(async () => (await details()).slice(1)).toEqual([[{ Score: 'asc' }], [{ Level: 'desc' }], [{ Level: 'asc' }]]);

    // Emptied before the tap, so the wait for exportHomework cannot be met by an earlier call.
    await stack.clearHostLog();
    await page.getByRole('button', { name: '更多' }).click();
    await page.getByRole('menuitem', { name: '导出作业信息' }).click();
    await stack.waitForHostCall('fromFlutter', 'exportHomework');
    await page.getByRole('button', { name: '更多' }).click();
    await page.getByRole('menuitem', { name: '查看作业详情' }).click();
    // Awaited before counting: a page not yet drawn has no delete button either, and the check
    // below would pass without proving anything.
    await page.getByTestId('check-detail').waitFor();
    expect(await page.getByRole('button', { name: '删除作业' }).count()).toBe(0);
  });
});
