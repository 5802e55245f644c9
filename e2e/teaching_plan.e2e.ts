// Course session, plan content with its table and resource sheet, the plan download.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setUpStack, signInAsTeacher } from './harness';

/**
 * Follows one lesson from its session page to its plan table, a resource sheet and the saved
 * workbook, in a single run where each step starts from the page the previous one left open. The
 * first page is pushed with a ready-made record, and the ids and name in that record come back in
 * the request bodies and the file name, so they have to change together.
 */
const stack = setUpStack();

/**
 * Returns once the route has been pushed, without waiting for the page to render or to pop, so
 * callers wait for an element of the new page.
 */
async function open(page: Page, name: string, args?: unknown): Promise<void> {
  await page.evaluate(([n, a]) => void window.__vlDev!.navigator.pushNamed(n as string, a), [name, args] as const);
}

const SESSION_RECORD = { ChapterLessonId: 'CL2001', ChapterId: 'CH201', LessonId: 'LS2001', LessonName: '第1课 篮球原地运球', Type: 2, Seq: 1, Difficulty: '初级' };

describe('course session and plan content', () => {
  it('shows the lesson, opens its plan, a segment\'s resources and the download', async () => {
    const page = await stack.openApp();
    await signInAsTeacher(page);
    await open(page, 'course_session_info_page', SESSION_RECORD);
    const card = page.getByTestId('lesson-card');
    await expect.poll(() => card.textContent()).toContain('第1课 篮球原地运球');
    const req = await stack.waitForStandinRequest('/lesson/info');
    // Compared as text, so LessonId has to come first, although the record passed in lists
    // ChapterLessonId before it.
    expect(JSON.stringify(req.body)).toBe(JSON.stringify({ LessonId: 'LS2001', ChapterLessonId: 'CL2001' }));
    expect(await page.getByTestId('requirements-card').textContent()).toContain('篮球、标志桶、口哨');
    await stack.screenshot(page, 'course_session');

    await page.getByRole('button', { name: '课次教案' }).click();
    const table = page.getByTestId('plan-content-table');
    await table.waitFor();
    // Kinds in order of first appearance: 准备部分 (2), 基本部分 (2), 体能练习, 结束部分.
    const blocks = page.getByTestId('plan-content-block');
    // Six entries, 2 + 2 + 1 + 1, are gathered into four blocks, one for each kind.
    await expect.poll(() => blocks.count()).toBe(4);
    expect(await blocks.nth(0).textContent()).toContain('准备部分');
    expect(await page.getByTestId('plan-head-short').textContent()).toContain('第1课 篮球原地运球');
    // Checked once the table is filled, which shows that the plan content was displayed without a
    // request to this path.
    expect((await stack.standinRequests()).filter((r) => r.path.endsWith('/syllabus/info'))).toHaveLength(0);
    await stack.screenshot(page, 'plan_content');

    await table.getByRole('button', { name: '行进间运球' }).click();
    const sheet = page.getByTestId('prepare-resource-dialog');
    await sheet.waitFor();
    await expect.poll(() => sheet.getByRole('tab', { selected: true }).textContent()).toBe('行进间运球');
    await page.waitForTimeout(400);
    await stack.screenshot(page, 'resource_dialog');
    await sheet.getByRole('button', { name: '下一个' }).click();
    // Stepping on has to move the selected tab as well, here to the resource after the one the
    // sheet was opened for.
    await expect.poll(() => sheet.getByRole('tab', { selected: true }).textContent()).toBe('课课练：开合跳');
    await sheet.getByRole('button', { name: '关闭' }).click();
    await sheet.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: '下载教案' }).click();
    const exp = await stack.waitForStandinRequest('/syllabus/export');
    expect(JSON.stringify(exp.body)).toBe(JSON.stringify({ Type: 2, SourceId: 'LS2001' }));
    const tmp = join(stack.hostDataDir, 'tmp');
    // The file is named after the lesson. A directory that does not exist yet counts as empty, so
    // the poll goes on until the download has been written.
    await expect.poll(() => (existsSync(tmp) ? readdirSync(tmp) : [])).toContain('第1课 篮球原地运球.xlsx');
    expect(readFileSync(join(tmp, '第1课 篮球原地运球.xlsx')).subarray(0, 2).toString()).toBe('PK');
  });
});
