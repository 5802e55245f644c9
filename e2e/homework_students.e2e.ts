// Reviewing one homework's answers as a teacher does: the correction list with its sorts, the
// selection handed to the host's comment page, and one student's report paged over the class.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpStack, signInAsTeacher } from './harness';

const stack = setUpStack();

beforeEach(async () => {
  await stack.resetStandin();
  await stack.clearHostAnswer();
  await stack.clearHostLog();
});

/**
 * The parts of window used from inside evaluate. __result belongs to these tests: push writes it
 * and result reads it.
 */
type Dev = { __vlDev: { navigator: { pushNamed(n: string, a?: unknown): Promise<unknown> } }; __result?: unknown };

/** Pushes a route and files its result in window.__result once it is popped. */
async function push(page: Page, name: string, args: unknown): Promise<void> {
  await page.evaluate(
    ([n, a]) => {
      const w = window as unknown as Dev;
      // The marker tells a page that is still open from one that was popped without a result,
      // which is stored as null.
      w.__result = 'open';
      // Not awaited, because the promise settles only when the route is popped and evaluate would
      // wait until then. Both undefined and null end up as null.
      void w.__vlDev.navigator.pushNamed(n as string, a).then((r) => (w.__result = r ?? null));
    },
    [name, args],
  );
}

const result = (page: Page) => page.evaluate(() => (window as unknown as Dev).__result);
/**
 * Compares the whole path including the API prefix, so a path that merely ends the same way isn't
 * counted.
 */
const requests = async (path: string) => (await stack.standinRequests()).filter((r) => r.path === `/osc/api/v1${path}`).map((r) => r.body as Record<string, unknown>);

/**
 * Gives one array of three texts per row, in the order shown: name, evaluation, correction. Of
 * each cell it reads the first child node and falls back to the text of the cell itself when there
 * is none.
 */
async function columns(page: Page): Promise<string[][]> {
  return page.getByTestId('student-info-row').evaluateAll((rows) =>
    rows.map((r) => [...r.querySelectorAll(':scope > span')].slice(0, 3).map((c) => (c.firstChild?.textContent ?? c.textContent ?? '').trim())),
  );
}

/**
 * Ranks the evaluation labels for comparing orders. A student without one shows "-" and gets 100,
 * so they come after all the others when sorted upwards.
 */
const LEVEL: Record<string, number> = { 优秀: 1, 良好: 2, 及格: 3, 待提高: 4, '-': 100 };

describe('the correction list', () => {
  it('keeps long names, evaluations and corrections inside their own columns', async () => {
    const page = await stack.openApp();
    await signInAsTeacher(page);
    await push(page, 'correct_homework_page', { title: '每日跳绳打卡（1分钟）', homeworkId: 'h800001' });
    await page.getByTestId('student-info-row').first().waitFor();
    const signed = (await stack.standinRequests()).find((r) => r.path.endsWith('/homework/stuList'))!;
    // Sends the app's own request again with the same token and body, which gives a complete reply
    // to alter instead of one made up by hand.
    const res = await fetch(`${stack.standinUrl}${signed.path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', 'Nuvo-Token': String(signed.headers['nuvo-token']) }, body: JSON.stringify(signed.body) });
    const data = ((await res.json()) as { Data: { Records: Record<string, unknown>[] } }).Data;
    // Changes the first record in place and leaves the others as they came, so long and ordinary
    // rows are laid out together.
    Object.assign(data.Records[0], { Fullname: '名'.repeat(10000), ItemLevelLabel: ['优'.repeat(10000)], IsCommentLabel: 'X'.repeat(10000), IsView: 1 });
    await stack.standinControl('set', { key: 'reply:/homework/stuList', value: { Status: 200, Info: '', Data: data } });
    // The list is already loaded, so the page is left and opened again to make it ask for the
    // altered reply.
    await page.goBack();
    await push(page, 'correct_homework_page', { title: '每日跳绳打卡（1分钟）', homeworkId: 'h800001' });
    // Found by its text, because the page sorts the rows and the first record of the reply needn't
    // be the first row.
    const row = page.getByTestId('student-info-row').filter({ hasText: '名名名名' });
    await row.waitFor();
    // All boxes are measured in one call, so they belong to the same layout. The values are copied
    // into plain objects because a DOMRect would not come out of the browser usefully.
    const boxes = await row.evaluate((r) =>
      [...r.querySelectorAll(':scope > span')].slice(0, 3).map((col) => {
        const c = col.getBoundingClientRect();
        const inner = [...col.querySelectorAll('bdi')].map((b) => b.getBoundingClientRect());
        return { left: c.left, right: c.right, height: c.height, inner: inner.map((b) => [b.left, b.right]) };
      }),
    );
    // Each column must end before the next begins. Half a pixel is allowed here and below for
    // fractional layout.
    for (let i = 1; i < boxes.length; i++) expect(boxes[i - 1].right).toBeLessThanOrEqual(boxes[i].left + 0.5);
    for (const b of boxes) for (const [l, r] of b.inner) expect(l >= b.left - 0.5 && r <= b.right + 0.5).toBe(true);
    // The texts must be cut and not wrapped: 10,000 characters over several lines would make the
    // row far higher than 60 px.
    expect(Math.max(...boxes.map((b) => b.height))).toBeLessThan(60);
    await stack.screenshot(page, 'correct_homework_long_texts');
  });

  it('loads in correction then evaluation order, sorts both ways, selects all and reloads after a saved comment', async () => {
    const page = await stack.openApp();
    await signInAsTeacher(page);
    await push(page, 'correct_homework_page', { title: '每日跳绳打卡（1分钟）', homeworkId: 'h800001' });
    await page.getByRole('heading', { name: '每日跳绳打卡（1分钟）' }).waitFor();
    await page.getByTestId('student-info-row').first().waitFor();
    expect(await requests('/homework/stuList')).toEqual([{ HomeworkId: 'h800001' }]);

    const first = await columns(page);
    // Uncorrected is 0 and corrected is 1, so an ascending order means that the uncorrected
    // students come first. The plain sort compares strings, which gives the right order for 0 and
    // 1.
    const corrected = first.map((c) => (c[2].startsWith('已点评') ? 1 : 0));
    expect(corrected).toEqual([...corrected].sort());
    // The evaluation decides the order only among students with the same correction state, so it
    // is checked within the uncorrected group alone.
    const uncorrectedLevels = first.filter((c) => !c[2].startsWith('已点评')).map((c) => LEVEL[c[1]]);
    expect(uncorrectedLevels).toEqual([...uncorrectedLevels].sort((a, b) => a - b));
    // The last uncorrected student has no evaluation. This also makes sure that the data contains
    // such a student, without whom the check above would say less.
    expect(uncorrectedLevels.at(-1)).toBe(100);
    await expect.poll(() => page.getByText('NEW').count()).toBeGreaterThan(0);
    await page.waitForTimeout(300);
    await stack.screenshot(page, 'correct_homework_list');

    // The list starts with the best evaluation on top, so the first tap turns the order round,
    // over all students this time.
    await page.getByRole('button', { name: /评价/ }).click();
    const byLevelDesc = (await columns(page)).map((c) => LEVEL[c[1]]);
    expect(byLevelDesc).toEqual([...byLevelDesc].sort((a, b) => b - a));
    await page.getByRole('button', { name: /批改/ }).click();
    expect((await columns(page))[0][2]).toMatch(/^已点评/);
    // Sorting rearranges the rows already loaded and sends no request.
    expect(await requests('/homework/stuList')).toHaveLength(1);

    // Nothing selected: the button does nothing.
    await page.getByRole('button', { name: '去点评' }).click({ force: true });
    await page.waitForTimeout(200);
    expect((await stack.hostLog()).some((e) => e.method === 'openCommentHomeworkPage')).toBe(false);

    const rows = page.getByTestId('student-info-row');
    const n = await rows.count();
    await page.getByRole('button', { name: '全选' }).click();
    expect(await page.getByRole('button', { name: '全选' }).getAttribute('aria-pressed')).toBe('true');
    // Taking one student out must clear "全选", and putting the same one back must set it again: its
    // state follows the rows and isn't only a record of its own taps.
    await rows.nth(1).getByRole('button').first().click();
    expect(await page.getByRole('button', { name: '全选' }).getAttribute('aria-pressed')).toBe('false');
    await rows.nth(1).getByRole('button').first().click();
    expect(await page.getByRole('button', { name: '全选' }).getAttribute('aria-pressed')).toBe('true');
    await stack.screenshot(page, 'correct_homework_all_selected');

    // The answer has to be ready before the click, because the page calls the host at once. With
    // the answer 1 the page loads its list again.
    await stack.setHostAnswer('fromFlutter', 'openCommentHomeworkPage', 1);
    await page.getByRole('button', { name: '去点评' }).click();
    const call = await stack.waitForHostCall('fromFlutter', 'openCommentHomeworkPage');
    const args = call.args as { homeworkId: string; studentList: Record<string, unknown>[] };
    // Object.keys keeps the order of insertion, so this fixes the order of the fields as well as
    // their names.
    expect(Object.keys(args)).toEqual(['homeworkId', 'studentList']);
    expect(args.homeworkId).toBe('h800001');
    expect(args.studentList).toHaveLength(n);
    // The host gets whole student records, including the selection mark, and not just ids.
    expect(args.studentList.every((s) => s.isSelected === true && typeof s.HmwkStudentId === 'string')).toBe(true);
    await expect.poll(async () => (await requests('/homework/stuList')).length).toBe(2);
    // The reload carries no marks: the button goes grey again.
    await expect.poll(() => page.getByRole('button', { name: '去点评' }).getAttribute('aria-disabled')).toBe('true');

    await page.getByRole('button', { name: '返回' }).click();
    // The page's own back button returns true after a saved comment. The system back in the next
    // test returns null.
    await expect.poll(() => result(page)).toBe(true);
    expect(stack.pageErrors(page)).toEqual([]);
  });

  it('returns nothing on the system back, and shows a refusal while keeping the list', async () => {
    const page = await stack.openApp();
    await signInAsTeacher(page);
    await push(page, 'correct_homework_page', { title: '平板支撑耐力挑战', homeworkId: 'h800006' });
    await page.getByTestId('student-info-row').first().waitFor();
    const before = await page.getByTestId('student-info-row').count();
    // Set after the list has loaded, so the first load works and only the reload after the comment
    // is refused.
    await stack.standinControl('set', { key: 'reply:/homework/stuList', value: { Status: 1301, Info: '作业不存在或已删除' } });
    await stack.setHostAnswer('fromFlutter', 'openCommentHomeworkPage', 1);
    await page.getByTestId('student-info-row').first().getByRole('button').first().click();
    await page.getByRole('button', { name: '去点评' }).click();
    await stack.waitForToast(page, '作业不存在或已删除');
    // The refusal shows as a toast while the rows loaded earlier stay in place.
    expect(await page.getByTestId('student-info-row').count()).toBe(before);
    await page.evaluate(() => (window as unknown as { __vlDev: { navigator: { handleSystemBack(): Promise<void> } } }).__vlDev.navigator.handleSystemBack());
    await expect.poll(() => result(page)).toBe(null);
  });
});

/** Drags one finger from right to left across the pager. */
async function swipeLeft(page: Page): Promise<void> {
  const box = (await page.getByTestId('report-pager').boundingBox())!;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  // The height stays the same through the whole drag, so the gesture is purely horizontal and
  // can't be taken for a vertical scroll of the report.
  const at = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width - 30) });
  // The finger runs from 30 px inside the right edge to 30 px inside the left one. On a box 360 px
  // wide that starts at 0 it goes from 330 in steps of 30 down to 30.
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + box.width - 30 - ((box.width - 60) * i) / 10) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * The pager can hold more than one report at a time, so lookups go through the page marked as
 * current. A locator is evaluated on each use, so it follows the pager to another student.
 */
const current = (page: Page) => page.locator('[data-testid=report-page][data-current=true]');

/**
 * Returns the rows as listed before any report is opened. The pager goes through the students in
 * this order, so rows[i] tells whose report to expect at page i.
 */
async function openList(page: Page): Promise<string[][]> {
  await signInAsTeacher(page);
  await push(page, 'correct_homework_page', { title: '每日跳绳打卡（1分钟）', homeworkId: 'h800001' });
  await page.getByTestId('student-info-row').first().waitFor();
  return columns(page);
}

describe('the student report', () => {
  it('pages through the class by buttons and swipes, loads each student once, and returns a change for a new answer', async () => {
    const page = await stack.openApp();
    const rows = await openList(page);
    await page.getByTestId('student-info-row').first().click();
    await page.getByRole('heading', { name: '作业报告' }).waitFor();
    await current(page).getByText(rows[0][0], { exact: true }).waitFor();
    const infos = () => requests('/homework/stuHwkInfo');
    // Only the opened student is loaded; the neighbour isn't fetched ahead.
    expect(await infos()).toHaveLength(1);
    expect(Object.keys((await infos())[0])).toEqual(['HomeworkId', 'StudentId']);
    // The first student has nobody before them, so that button is hidden while the one for the
    // next student shows.
    expect(await page.getByRole('button', { name: '上一位' }).isVisible()).toBe(false);
    expect(await page.getByRole('button', { name: '下一位' }).isVisible()).toBe(true);
    await page.waitForTimeout(300);
    await stack.screenshot(page, 'student_report_first');

    await page.getByRole('button', { name: '下一位' }).click();
    await current(page).getByText(rows[1][0], { exact: true }).waitFor();
    await expect.poll(async () => (await infos()).length).toBe(2);
    expect(await page.getByRole('button', { name: '上一位' }).isVisible()).toBe(true);

    await swipeLeft(page);
    await current(page).getByText(rows[2][0], { exact: true }).waitFor();
    await expect.poll(async () => (await infos()).length).toBe(3);

    await page.waitForTimeout(400);
    // The scroll offset divided by the page width is the page index. Exactly 2 means that the
    // swipe moved one page and came to rest on its edge.
    expect(await page.getByTestId('report-pager').evaluate((e) => e.scrollLeft / e.clientWidth)).toBe(2);
    await page.getByRole('button', { name: '上一位' }).click();
    await current(page).getByText(rows[1][0], { exact: true }).waitFor();
    await page.getByRole('button', { name: '上一位' }).click();
    await current(page).getByText(rows[0][0], { exact: true }).waitFor();
    await page.waitForTimeout(300);
    // Going back over two students seen before adds no request: three students, three loads.
    expect(await infos()).toHaveLength(3);

    // A new answer was shown on the way, so the list reloads on return.
    const anyNew = rows.slice(0, 3).some((r) => r[2].includes('NEW'));
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByTestId('student-info-row').first().waitFor();
    if (anyNew) await expect.poll(async () => (await requests('/homework/stuList')).length).toBe(2);
    else expect(await requests('/homework/stuList')).toHaveLength(1);
    expect(stack.pageErrors(page)).toEqual([]);
  });

  it('reminds an unfinished student once, without changing the result', async () => {
    const page = await stack.openApp();
    const rows = await openList(page);
    // A "-" in the correction column marks a student who hasn't handed in the homework. Only such
    // a report offers the reminder.
    const open = rows.findIndex((r) => r[2] === '-');
    await page.getByTestId('student-info-row').nth(open).click();
    await current(page).getByRole('button', { name: '点击提醒' }).waitFor();
    await current(page).getByText('距离作业截止时间仅剩余').waitFor();
    await page.waitForTimeout(300);
    await stack.screenshot(page, 'student_report_unfinished');
    await current(page).getByRole('button', { name: '点击提醒' }).click();
    await current(page).getByRole('button', { name: '已提醒' }).waitFor();
    const reminds = await requests('/homework/remind');
    expect(reminds).toHaveLength(1);
    expect(Object.keys(reminds[0])).toEqual(['HomeworkId', 'StudentId']);
    // The button has changed to its reminded state, so the click is forced through. The count
    // below stays at 1 after a pause that would let a second request show up.
    await current(page).getByRole('button', { name: '已提醒' }).click({ force: true });
    await page.waitForTimeout(300);
    expect(await requests('/homework/remind')).toHaveLength(1);
    await page.evaluate(() => (window as unknown as { __vlDev: { navigator: { handleSystemBack(): Promise<void> } } }).__vlDev.navigator.handleSystemBack());
    await page.getByTestId('student-info-row').first().waitFor();
    await page.waitForTimeout(300);
    // A reminder doesn't count as a change, so the list is not loaded again on return.
    expect(await requests('/homework/stuList')).toHaveLength(1);
  });

  it('folds the motion data, plays the voice comments one at a time and hands the student to the host', async () => {
    const page = await stack.openApp();
    const rows = await openList(page);
    const done = rows.findIndex((r) => r[2].startsWith('已点评'));
    await page.getByTestId('student-info-row').nth(done).click();
    const card = current(page);
    await card.getByTestId('motion-data').waitFor();
    // Four tiles show while folded and all seven after unfolding. Folding again must bring back
    // exactly four.
    expect(await card.getByTestId('motion-tile').count()).toBe(4);
    await card.getByRole('button', { name: /展开全部/ }).click();
    expect(await card.getByTestId('motion-tile').count()).toBe(7);
    await card.getByText('拉伸AI评分').waitFor();
    await card.getByTestId('teacher-comments').scrollIntoViewIfNeeded();
    await stack.screenshot(page, 'student_report_completed');
    await card.getByRole('button', { name: /点击收起/ }).click();
    expect(await card.getByTestId('motion-tile').count()).toBe(4);

    const voices = card.getByRole('button', { name: '播放语音评语' });
    const icons = card.getByTestId('voice-animation');
    await voices.first().click();
    await expect.poll(() => icons.first().getAttribute('data-playing')).toBe('true');
    // The icon moves through its frames while it plays.
    const frames = new Set<string>();
    // Samples the frame twelve times, about 100 ms apart. The set keeps different values only, so
    // more than one entry proves that the icon moved.
    for (let i = 0; i < 12; i++) {
      frames.add((await icons.first().getAttribute('data-frame')) ?? '');
      await page.waitForTimeout(100);
    }
    expect(frames.size).toBeGreaterThan(1);
    await stack.screenshot(page, 'student_report_playing');
    // The number of voice comments depends on the data. With two or more, starting the second must
    // stop the first at once, which is why those two checks don't poll.
    if ((await voices.count()) > 1) {
      await voices.nth(1).click();
      expect(await icons.first().getAttribute('data-playing')).toBe('false');
      expect(await icons.nth(1).getAttribute('data-playing')).toBe('true');
      // Playback ends by itself. The longer limit leaves room for the recording to run to its end.
      await expect.poll(() => icons.nth(1).getAttribute('data-playing'), { timeout: 10_000 }).toBe('false');
    } else {
      await expect.poll(() => icons.first().getAttribute('data-playing'), { timeout: 10_000 }).toBe('false');
    }

    await stack.setHostAnswer('fromFlutter', 'openCommentHomeworkPage', 1);
    await page.getByRole('button', { name: '批改' }).click();
    const call = await stack.waitForHostCall('fromFlutter', 'openCommentHomeworkPage');
    const args = call.args as Record<string, unknown>;
    // From a report the host also gets the comments and the comment field, which the call from the
    // list doesn't carry.
    expect(Object.keys(args)).toEqual(['homeworkId', 'studentList', 'commentList', 'comment']);
    expect((args.studentList as unknown[]).length).toBe(1);
    expect((args.commentList as unknown[]).length).toBeGreaterThan(1);
    // The saved comment makes the report load its student again.
    await expect.poll(async () => (await requests('/homework/stuHwkInfo')).length).toBe(2);
    await page.getByRole('button', { name: '返回' }).click();
    // That change is also passed back when the report closes, and the list behind it reloads.
    await expect.poll(async () => (await requests('/homework/stuList')).length).toBe(2);
    expect(stack.pageErrors(page)).toEqual([]);
  });
});

describe('from the homework statistics', () => {
  it('opens a new answer\'s report and reloads the statistics on return', async () => {
    const page = await stack.openApp();
    await signInAsTeacher(page);
    await push(page, 'check_detail_statistics_page', { HomeworkId: 'h800006', HmwkItemId: 'hi800006', classId: '0' });
    const rows = page.getByTestId('student-row');
    await rows.first().waitFor();
    // Picks a row that carries the NEW picture, because the reload checked at the end depends on a
    // new answer having been opened.
    const fresh = rows.filter({ has: page.locator('img[alt="NEW"]') }).first();
    await fresh.click();
    await page.getByRole('heading', { name: '作业报告' }).waitFor();
    await current(page).getByTestId('student-report-content').waitFor();
    await expect.poll(async () => (await requests('/homework/stuHwkInfo')).length).toBe(1);
    await page.waitForTimeout(300);
    await stack.screenshot(page, 'student_report_from_statistics');
    await page.evaluate(() => (window as unknown as { __vlDev: { navigator: { handleSystemBack(): Promise<void> } } }).__vlDev.navigator.handleSystemBack());
    await rows.first().waitFor();
    // The first load came from opening the statistics and the second from the return. Even the
    // system back reports that a new answer was seen.
    await expect.poll(async () => (await requests('/homework/detail')).length).toBe(2);
  });

  it('shows an empty pager with an inert "批改" for an empty student list', async () => {
    const page = await stack.openApp();
    await signInAsTeacher(page);
    // Pushed directly, because the list always opens a report with at least one student. Index 0
    // points at nobody here and must not break the page.
    await push(page, 'student_homework_report_page', { homeworkId: 'h800001', index: 0, studentList: [] });
    await page.getByRole('heading', { name: '作业报告' }).waitFor();
    await page.getByRole('button', { name: '批改' }).click();
    // Gives a late host call or request time to appear before the checks that there was none.
    await page.waitForTimeout(300);
    expect(await page.getByTestId('report-page').count()).toBe(0);
    expect((await stack.hostLog()).some((e) => e.method === 'openCommentHomeworkPage')).toBe(false);
    expect(await requests('/homework/stuHwkInfo')).toEqual([]);
    expect(stack.pageErrors(page)).toEqual([]);
  });
});
