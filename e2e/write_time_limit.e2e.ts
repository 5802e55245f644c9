// A write whose reply comes after the time limit (made short here) has an unknown result: the
// teacher is told so, its late reply changes nothing, and the page does not send it again until
// it has read back what it writes.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpStack, signInAsTeacher } from './harness';
import { chooseTime, pickWheel } from './schedule_form';

/**
 * Used twice over: as the page's request timeout, and as the base of the hold times below. A reply
 * held for LIMIT_MS + 1500 comes after 3000 ms, about 1.5 s after the page has given up on it.
 */
const LIMIT_MS = 1500;
const stack = setUpStack({ requestTimeoutMs: LIMIT_MS });
const UNKNOWN = '保存结果未知，请稍后刷新查看';

// The tests compare exact request counts and hold replies by path, so nothing may carry over from
// the test before.
beforeEach(async () => {
  await stack.resetStandin();
});

const held = (path: string, delayMs: number) => stack.holdReply(path, delayMs);
/**
 * Counts logged requests by exact path once the version prefix is cut off:
 * /osc/api/v1/course/courseAdd and the v2 form both count as /course/courseAdd.
 */
const asked = async (path: string) => (await stack.standinRequests()).filter((r) => r.path.replace(/^\/osc\/api\/v[12]/, '') === path).length;
/**
 * Reads the page's own navigator through window.__vlDev, so it can run only after a wait for that
 * object.
 */
const topRoute = (page: Page) => page.evaluate(() => window.__vlDev!.navigator.current!.settings.name);
/**
 * The pattern is anchored so that 确认退出 does not match, and the search stays inside the schedule
 * page.
 */
const mainButton = (page: Page) => page.getByTestId('schedule-page').getByRole('button', { name: /^(提交|确认)$/ });

async function onTimetable(): Promise<Page> {
  const page = await stack.openApp();
  await signInAsTeacher(page);
  await page.waitForFunction(() => Boolean(window.__vlDev));
  await page.getByRole('tab', { name: '课表' }).click();
  await page.getByTestId('schedule-list').waitFor();
  return page;
}

/** Taps the page's main button (and the no-content prompt of a new course) and waits for the toast. */
async function save(page: Page, prompt: boolean): Promise<void> {
  await mainButton(page).click();
  // The prompt is found by its dialog role, which keeps its 确认 apart from the page's main button
  // of the same name.
  if (prompt) await page.getByRole('alertdialog', { name: '提示' }).getByRole('button', { name: '确认' }).click();
  // The toast can appear only once the limit has run out, so the wait is the limit plus slack:
  // 1500 + 8000 = 9500 ms.
  await stack.waitForToast(page, UNKNOWN, LIMIT_MS + 8000);
}

describe('a write past the time limit', () => {
  it('creating a course: unknown, not sent twice, and the timetable reads the day again', async () => {
    const page = await onTimetable();
    // void makes the evaluated function return undefined; otherwise evaluate would wait for
    // whatever pushNamed returns.
    await page.evaluate(() => void window.__vlDev!.navigator.pushNamed('schedule_page', { Type: 1 }));
    await page.getByTestId('schedule-page').waitFor();
    await page.getByLabel('节次名称').fill('体能课');
    await chooseTime(page);
    await page.getByTestId('row-teacher').click();
    // Goes on when the picker has opened or when the teacher list has been asked for a second
    // time; the next step picks a name only in the first case.
    await expect.poll(async () => (await page.getByTestId('data-picker').count()) > 0 || (await asked('/org/teacherList')) > 1).toBe(true);
    if ((await page.getByTestId('data-picker').count()) > 0) await pickWheel(page, '王建国');
    await page.getByTestId('row-classroom').click();
    await pickWheel(page, '东区田径场');
    await page.getByTestId('row-device').click();
    await pickWheel(page, '无臂带');

    await held('/course/courseAdd', LIMIT_MS + 1500);
    await save(page, true);
    await stack.screenshot(page, 'write-time-limit-create');
    expect(await topRoute(page)).toBe('schedule_page');

    // Tapped again: not sent, the same word; the form does not show the day's courses.
    await page.getByText(UNKNOWN, { exact: true }).waitFor({ state: 'detached' });
    // The first toast had to be gone before this tap: both carry the same text, and the old one
    // would pass for the new.
    await save(page, true);
    // Two taps and one request: the second was answered in the page itself.
    expect(await asked('/course/courseAdd')).toBe(1);
    // The held create lands on the server; its reply, come too late, changes nothing here.
    await page.waitForTimeout(2000);
    // By now the reply held for 3000 ms has come in, since the toast took about 1500 ms and the
    // pause 2000 ms. Route and typed name must both be as before.
    expect(await topRoute(page)).toBe('schedule_page');
    expect(await page.getByLabel('节次名称').inputValue()).toBe('体能课');

    // Back on the timetable, the day is read again and shows the course once.
    const days = await asked('/course/courseByDay');
    // The courseByDay count was taken just before leaving, so the poll below passes only on a read
    // made from here on.
    await page.goBack();
    await page.getByRole('button', { name: '确认退出' }).click();
    await expect.poll(() => topRoute(page)).toBe('main_page');
    await expect.poll(() => asked('/course/courseByDay')).toBeGreaterThan(days);
    expect(stack.pageErrors(page)).toEqual([]);
  });

  it('editing a course: unknown in place of the failure text, and 确认 again sends nothing', async () => {
    const page = await onTimetable();
    await page.locator('[data-section="s900004"]').getByRole('button', { name: '编辑课程' }).click();
    await page.getByTestId('schedule-page').waitFor();
    // The button starts out unusable while the form is not ready; a tap before this would save
    // nothing.
    await expect.poll(() => mainButton(page).getAttribute('aria-disabled')).toBe('false');
    await held('/section/sectionEdit', LIMIT_MS + 1500);
    await save(page, false);
    expect(await page.getByText('网络异常,请重试').count()).toBe(0);
    await page.getByText(UNKNOWN, { exact: true }).waitFor({ state: 'detached' });
    await save(page, false);
    expect(await asked('/section/sectionEdit')).toBe(1);
    expect(await topRoute(page)).toBe('schedule_page');
  });

  it('saving a score: tried again, the rows are read back first and show the late save; then the next one goes', async () => {
    const page = await stack.openApp();
    await signInAsTeacher(page);
    await page.waitForFunction(() => Boolean(window.__vlDev));
    await page.evaluate(() => void window.__vlDev!.navigator.pushNamed('physical_examination_page_path'));
    await page.getByTestId('task-card').filter({ hasText: '五年级运动会选拔测试' }).getByRole('button', { name: '进入测试' }).click();
    await page.getByTestId('score-row').first().waitFor();
    await page.getByTestId('item-chips').getByRole('button', { name: '坐位体前屈' }).click();
    const row = page.getByTestId('score-row').first();
    const dialog = page.getByTestId('input-record');
    // The dialog may still be open after a save with an unknown result, so the row is tapped only
    // when it is closed.
    const enter = async (score: string) => {
      if ((await dialog.count()) === 0) await row.getByRole('button').first().click();
      await dialog.getByTestId('field-Score').fill(score);
      await dialog.getByRole('button', { name: '确认' }).click();
    };

    await held('/task/scoreEntry', LIMIT_MS + 1500);
    await enter('11');
    await stack.waitForToast(page, UNKNOWN, LIMIT_MS + 8000);
    // The held save lands on the server meanwhile.
    await page.waitForTimeout(2500);
    // Lifts the hold on scoreEntry so that the save sent at the end gets its reply in time.
    await stack.standinControl('/set', { key: 'reply:/task/scoreEntry', value: null });

    const lists = await asked('/task/stuList');
    // This 12 is not sent. It sets off a new read of stuList, the scoreEntry count stays at 1, and
    // the row shows 11 from the first save, which had landed late.
    await enter('12');
    await expect.poll(() => asked('/task/stuList')).toBeGreaterThan(lists);
    expect(await asked('/task/scoreEntry')).toBe(1);
    await expect.poll(() => row.textContent()).toContain('11');
    await stack.screenshot(page, 'write-time-limit-score-read-back');

    // With the rows read back, the same entry is now sent: the count goes to 2 and the row shows
    // 12.
    await enter('12');
    await expect.poll(() => asked('/task/scoreEntry')).toBe(2);
    await expect.poll(() => row.textContent()).toContain('12');
    expect(stack.pageErrors(page)).toEqual([]);
  });
});
