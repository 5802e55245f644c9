// Attendance as a teacher takes it: a class's day from the home tab, absent students marked and
// changed, the record cleared, another day and another class (with a failing day), the rules, and
// the reports with a class's detail filtered by sex.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpStack, signInAsTeacher, type RecordedRequest } from './harness';
import { scrollToEnd } from './touch';

const stack = setUpStack();

/** Polls long enough for a slow machine; a wheel settles in about 200 ms. */
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 8000 });

// Requests are later read by position, [0] for the first and at(-1) for the latest, and counted
// exactly, so a test needs a record free of earlier ones.
beforeEach(async () => {
  await stack.resetStandin();
  await stack.clearHostLog();
});

const toast = (page: Page, text: string) => stack.waitForToast(page, text);
const content = (page: Page) => page.getByTestId('clock-in-content');
/**
 * The page publishes the state of the shown day in this attribute. The values met here are
 * notTaken (no record), absent, allPresent and none, the last one when the day could not be
 * loaded.
 */
const view = (page: Page) => content(page).getAttribute('data-view');
/**
 * A snapshot in recorded order, matched by the end of the path. It does not wait, so a request
 * that may still be on its way has to be read inside poll.
 */
const requests = async (path: string): Promise<RecordedRequest[]> => (await stack.standinRequests()).filter((r) => r.path.endsWith(path));

/**
 * Leaves the page on today for 三年级(1)班 without a record. The final poll makes that a precondition
 * of the tests, so the first attendanceInfo reply has been handled when this returns.
 */
async function openAttendance(page: Page): Promise<void> {
  await signInAsTeacher(page);
  await page.getByText('考勤管理', { exact: true }).first().click();
  await page.getByRole('tab', { name: '三年级(1)班' }).waitFor();
  await poll(() => view(page)).toBe('notTaken');
}

/** Turns a wheel of the open picker by `steps` rows, waiting for each. */
async function turn(page: Page, wheel: string, steps: number): Promise<void> {
  const w = page.getByTestId(wheel);
  // The sign of `steps` gives the direction and zero does nothing: -2 presses ArrowUp twice. Each
  // press waits for the index to change, so the next one starts from the new row. At the end of a
  // wheel the index cannot change and the poll fails.
  for (let i = 0; i < Math.abs(steps); i++) {
    const before = await w.getAttribute('data-selected-index');
    await w.press(steps < 0 ? 'ArrowUp' : 'ArrowDown');
    await poll(() => w.getAttribute('data-selected-index')).not.toBe(before);
  }
}

describe('daily attendance', () => {
  it('orders the students by pinyin with the first character read as a surname', async () => {
    const page = await stack.openApp();
    await openAttendance(page);
    await page.getByRole('button', { name: '新增考勤记录' }).click();
    const cells = page.getByTestId('absence-cell');
    await cells.first().waitFor();
    const names = (await cells.allTextContents()).map((t) => t.trim());
    // 曾 reads zeng, after 王; read as "ceng" it came first.
    expect(names.at(-1)).toContain('曾俊杰');
    // With 曾俊杰 in the last place, 王雨萱 must stand directly before it, at length - 2, as w precedes
    // z.
    expect(names.findIndex((n) => n.includes('王雨萱'))).toBe(names.length - 2);
  });

  it('takes a class with two absent, changes it to all present, clears it', async () => {
    const page = await stack.openApp();
    await openAttendance(page);
    const first = (await requests('/attendance/attendanceInfo'))[0];
    // Comparing the key arrays checks the order in which the fields were sent as well as their
    // names; comparing the objects would ignore order.
    expect(Object.keys(first.body as object)).toEqual(['ClassId', 'Time']);
    expect((first.body as { ClassId: string }).ClassId).toBe('2024010301');
    expect(await page.getByText('今日未进行考勤').count()).toBe(1);
    await stack.screenshot(page, 'attendance-not-taken');

    await page.getByRole('button', { name: '新增考勤记录' }).click();
    const cells = page.getByTestId('absence-cell');
    await cells.first().waitFor();
    const names = await cells.allTextContents();
    // Tapped third first and then first, so the later comparison with names[0], names[2] shows
    // that the absent list follows the order of the sheet and not that of the taps.
    await cells.nth(2).click();
    await cells.nth(0).click();
    await stack.screenshot(page, 'attendance-sheet');
    // The sheet stays on the back key.
    await page.goBack();
    await page.getByTestId('modify-dialog').waitFor();
    await page.getByRole('button', { name: '确认缺勤' }).click();
    await page.getByText('缺勤2人', { exact: true }).waitFor();
    await stack.screenshot(page, 'attendance-confirm');
    // Scoped to its dialog because names match as substrings: on the whole page "确认" would also
    // find "确认缺勤" on the sheet.
    await page.getByTestId('confirm-modify-dialog').getByRole('button', { name: '确认' }).click();
    await poll(() => view(page)).toBe('absent');
    const saved = (await requests('/attendance/addAttendance')).at(-1)!;
    const ids = (saved.body as { StuIds: string[] }).StuIds;
    expect(ids).toHaveLength(2);
    expect(await page.getByTestId('absent-student').allTextContents()).toEqual([names[0], names[2]]);
    await page.getByText('缺勤人员').waitFor();
    await stack.screenshot(page, 'attendance-absent');
    // The day was fetched again after the save.
    expect((await requests('/attendance/attendanceInfo')).length).toBe(2);

    await page.getByRole('button', { name: '修改记录' }).click();
    // `has` looks inside a cell, so zero means that no child carries the pressed state. The cell
    // itself does, which is why the following check selects on the cell's own attribute.
    expect(await page.getByTestId('absence-cell').filter({ has: page.locator('[aria-pressed="true"]') }).count()).toBe(0);
    expect(await page.locator('[data-testid="absence-cell"][aria-pressed="true"]').allTextContents()).toEqual([names[0], names[2]]);
    await page.getByRole('button', { name: '全员出勤' }).click();
    await page.getByTestId('modify-dialog').waitFor({ state: 'detached' });
    // All present goes through the same request as absences, with an empty StuIds. An empty list
    // is therefore a taken day, which is different from having no record.
    expect((await requests('/attendance/addAttendance')).at(-1)!.body).toMatchObject({ ClassId: '2024010301', StuIds: [] });
    await poll(() => view(page)).toBe('allPresent');
    await page.getByText('全部学生已出勤').waitFor();
    await stack.screenshot(page, 'attendance-all-present');

    // Clearing uses a request of its own and leads back to notTaken; saving an empty list would
    // have left the day at allPresent.
    await page.getByRole('button', { name: '清空记录' }).click();
    await poll(() => view(page)).toBe('notTaken');
    expect((await requests('/attendance/deleteAttendance')).length).toBe(1);
  });

  it('a failed save keeps the sheet with its marks', async () => {
    const page = await stack.openApp();
    await openAttendance(page);
    await stack.standinControl('set', { key: 'reply:/attendance/addAttendance', value: { Status: 500, Info: '考勤保存失败' } });
    await page.getByRole('button', { name: '新增考勤记录' }).click();
    await page.getByTestId('absence-cell').nth(1).click();
    await page.getByRole('button', { name: '确认缺勤' }).click();
    await page.getByTestId('confirm-modify-dialog').getByRole('button', { name: '确认' }).click();
    await toast(page, '考勤保存失败');
    await page.getByTestId('modify-dialog').waitFor();
    // The one mark set before the failure is still there, so the teacher can confirm again without
    // marking anew.
    expect(await page.locator('[data-testid="absence-cell"][aria-pressed="true"]').count()).toBe(1);
  });

  it('another day and another class: one request per class and day, and no stale record after a failed day', async () => {
    const page = await stack.openApp();
    await openAttendance(page);

    await page.getByTestId('clock-in-date').click();
    await page.getByTestId('date-limit-picker').waitFor();
    // Three days back can cross a month or a year. On 2 January the target is 30 December of the
    // year before, so the year wheel turns by -1, the month wheel by 12 - 1 = 11 and the day wheel
    // by 30 - 2 = 28, unless a turn has already moved the later wheels.
    const back = new Date(Date.now() - 3 * 86_400_000);
    // Each wheel in turn from the year down, as a changed year or month may have moved the next.
    const want = [back.getFullYear(), back.getMonth() + 1, back.getDate()];
    for (const [i, w] of ['wheel-year', 'wheel-month', 'wheel-day'].entries()) {
      await turn(page, w, want[i] - Number(await page.getByTestId(w).getAttribute('data-selected-text')));
    }
    await page.getByTestId('date-limit-picker').getByRole('button', { name: '确认' }).click();
    const label = `${back.getFullYear()}.${String(back.getMonth() + 1).padStart(2, '0')}.${String(back.getDate()).padStart(2, '0')}`;
    await page.getByTestId('clock-in-date').filter({ hasText: label }).waitFor();
    const picked = (await requests('/attendance/attendanceInfo')).at(-1)!;
    // Time is in seconds while Date counts milliseconds, hence the division. The day is sent as
    // its local midnight, so this agrees as long as the browser and the test process share a time
    // zone.
    const midnight = new Date(back.getFullYear(), back.getMonth(), back.getDate()).getTime() / 1000;
    expect((picked.body as { Time: number }).Time).toBe(midnight);
    const weekend = back.getDay() === 0 || back.getDay() === 6;
    await poll(() => view(page)).toMatch(weekend ? /notTaken/ : /absent|allPresent/);
    await stack.screenshot(page, 'attendance-past-day');

    // A failing day of another class: the record of the first class is not shown for it.
    await stack.standinControl('set', { key: 'reply:/attendance/attendanceInfo', value: { Status: 500, Info: '考勤数据获取失败' } });
    await page.getByRole('tab', { name: '四年级(1)班' }).click();
    await toast(page, '考勤数据获取失败');
    // A failed load must differ from a day without attendance: notTaken would offer to add a
    // record over one that could not be read.
    expect(await view(page)).toBe('none');
    expect(await page.getByRole('button', { name: /考勤记录|修改记录|报告/ }).count()).toBe(0);
    await stack.screenshot(page, 'attendance-failed-day');

    // Back to the first class: shown from the day cache, without a request.
    await stack.standinControl('set', { key: 'reply:/attendance/attendanceInfo', value: null });
    const before = (await requests('/attendance/attendanceInfo')).length;
    await page.getByRole('tab', { name: '三年级(1)班' }).click();
    await poll(() => view(page)).not.toBe('none');
    expect((await requests('/attendance/attendanceInfo')).length).toBe(before);
    await page.getByRole('tab', { name: '四年级(1)班' }).click();
    await poll(() => view(page)).not.toBe('none');
    // Exactly one more request: the first class came from the cache, and the failed day of this
    // class was not cached. Had the failure been stored, the count would have stayed at `before`.
    expect((await requests('/attendance/attendanceInfo')).length).toBe(before + 1);
  });

  it('reads the rules', async () => {
    const page = await stack.openApp();
    await openAttendance(page);
    await page.getByRole('button', { name: '考勤规则' }).click();
    await page.getByText('1.考前范围为你当前所管理的班级').waitFor();
    // Matches are by substring and counted as more than zero, because one text can occur in
    // several places: "考勤时间" is also the end of "2.可以修改往日的考勤时间".
    for (const t of ['考勤范围', '如何进行考勤', '考勤时间', '2.点击“选择缺勤人员”按钮', '2.可以修改往日的考勤时间']) expect(await page.getByText(t, { exact: false }).count()).toBeGreaterThan(0);
    await stack.screenshot(page, 'attendance-rules');
  });
});

describe('attendance reports', () => {
  it('lists the classes 20 a page, opens one and filters its students by sex', async () => {
    const page = await stack.openApp();
    await openAttendance(page);
    await page.getByRole('button', { name: '报告' }).click();
    await page.getByTestId('report-row').first().waitFor();
    const list = (await requests('/attendance/reportList'))[0];
    const body = list.body as { StartTime: number; EndTime: number; PageNumber: number; PageSize: number };
    expect(Object.keys(body)).toEqual(['StartTime', 'EndTime', 'PageNumber', 'PageSize']);
    // The instant the attendance page opened, not a midnight, for both ends.
    expect(body.StartTime).toBe(body.EndTime);
    expect([body.PageNumber, body.PageSize]).toEqual([1, 20]);
    expect(await page.getByTestId('report-row').count()).toBe(20);

    // A range of the last weeks, picked: both ends at a local midnight.
    await page.getByTestId('report-start').click();
    await page.getByTestId('date-limit-picker').waitFor();
    // A month back; in January (its first entry in the year) a day back, and on the 1st a year.
    for (const w of ['wheel-month', 'wheel-day', 'wheel-year']) {
      // At index 0 there is no row above, so turn would wait for a change that cannot come. The
      // break ends the loop after the first wheel that can move, so one row is turned in total.
      if (Number(await page.getByTestId(w).getAttribute('data-selected-index')) === 0) continue;
      await turn(page, w, -1);
      break;
    }
    await page.getByTestId('date-limit-picker').getByRole('button', { name: '确认' }).click();
    // The first request came from opening the list and the second from the new start date. It may
    // still be on its way after the tap, hence the poll.
    await poll(async () => (await requests('/attendance/reportList')).length).toBe(2);
    const picked = (await requests('/attendance/reportList'))[1].body as { StartTime: number };
    // The seconds are turned back into milliseconds for Date. The hour alone is compared, since
    // the date depends on which wheel could move.
    expect(new Date(picked.StartTime * 1000).getHours()).toBe(0);
    await page.getByTestId('report-row').filter({ hasText: '四年级(1)班' }).waitFor();
    expect(await page.getByTestId('report-row').filter({ hasText: '四年级(1)班' }).textContent()).toContain('男生25人  女生25人');
    await stack.screenshot(page, 'attendance-report-list');

    // The second page brings the last two classes and ends the list.
    // The second page fails once: the next pull-up asks for it again.
    await stack.standinControl('set', { key: 'reply:/attendance/reportList', value: { Status: 500, Info: '报告加载失败' } });
    await scrollToEnd(page.getByTestId('report-list'));
    await toast(page, '报告加载失败');
    // The failed second page must leave the 20 rows of the first in place.
    expect(await page.getByTestId('report-row').count()).toBe(20);
    await stack.standinControl('set', { key: 'reply:/attendance/reportList', value: null });
    // After a failure the footer offers the retry.
    await page.getByTestId('report-list').getByTestId('refresh-footer').click();
    await poll(() => page.getByTestId('report-row').count()).toBe(22);
    // The first 1 is the opening and the second the new range, which starts over. The failed page
    // 2 is asked for again as 2, so the page number does not advance on a failure.
    expect((await requests('/attendance/reportList')).map((r) => (r.body as { PageNumber: number }).PageNumber)).toEqual([1, 1, 2, 2]);

    await page.getByTestId('report-row').filter({ hasText: '四年级(1)班' }).click();
    await page.getByText('学生数据').waitFor();
    const detail = (await requests('/attendance/reportInfo')).at(-1)!.body as { ClassId: string; Sex: number[] };
    expect(detail).toMatchObject({ ClassId: '2024010401', Sex: [] });
    // One header row and 50 students, in line with the 25 boys and 25 girls in the list's row for
    // this class. An empty Sex means no filter.
    await poll(() => page.getByRole('row').count()).toBe(51);
    await page.getByTestId('filter-学生').click();
    await turn(page, 'wheel-data', 2);
    await page.getByTestId('data-picker').getByRole('button', { name: '确认' }).click();
    await poll(async () => ((await requests('/attendance/reportInfo')).at(-1)!.body as { Sex: number[] }).Sex).toEqual([2]);
    // The header row and the 25 students of the chosen sex.
    await poll(() => page.getByRole('row').count()).toBe(26);
    await stack.screenshot(page, 'attendance-report-detail');
    // The same pick again reloads.
    const n = (await requests('/attendance/reportInfo')).length;
    await page.getByTestId('filter-学生').click();
    await page.getByTestId('data-picker').getByRole('button', { name: '确认' }).click();
    await poll(async () => (await requests('/attendance/reportInfo')).length).toBe(n + 1);
  });
});
