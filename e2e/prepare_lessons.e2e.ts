// Lesson preparation as a teacher does it: templates from two child tabs, materials, preview, save,
// then the prepared plans with search, filter, download and delete.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpStack, signInAsTeacher } from './harness';

const stack = setUpStack();
beforeEach(() => stack.resetStandin());

/**
 * Pushes a route straight through the app's navigator. The void drops whatever pushNamed returns,
 * so evaluate does not wait on it; callers have to wait for something on the new page themselves.
 */
async function open(page: Page, name: string, args?: unknown): Promise<void> {
  await page.evaluate(([n, a]) => void window.__vlDev!.navigator.pushNamed(n as string, a), [name, args] as const);
}
/**
 * Name and arguments of the top route. The arguments cross from the browser to the test, so they
 * must be serialisable.
 */
const current = (page: Page) => page.evaluate(() => ({ name: window.__vlDev!.navigator.current!.settings.name, args: window.__vlDev!.navigator.current!.settings.arguments }));
/**
 * Runs from the bottom of the stack to the top and leaves out routes that are not pages, so an
 * exact comparison is not upset by those.
 */
const routeNames = (page: Page) => page.evaluate(() => window.__vlDev!.navigator.routes.filter((r) => r.isPage).map((r) => r.settings.name));
/**
 * Matches on the end of the path, so a prefix in front of it does not matter. The result is one
 * snapshot; poll it where the request may still be on its way.
 */
const requests = async (path: string) => (await stack.standinRequests()).filter((r) => r.path.endsWith(path));
const toast = (page: Page, text: string) => stack.waitForToast(page, text);
/**
 * Month and day are not padded and getMonth counts from 0, so 5 March 2025 gives 2025年3月5日. It
 * uses the local time of the test process, which must agree with the browser's date.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`;
};

describe('lesson-preparation wizard', () => {
  it('picks templates, chooses materials, previews and saves into the prepared plans', async () => {
    const page = await stack.openApp();
    await signInAsTeacher(page);
    // exact is needed because names match by substring otherwise, and a longer label such as 去备课
    // would match too.
    await page.getByRole('button', { name: '备课', exact: true }).click();
    await page.getByText('1/3 添加课次模版').waitFor();
    // count() reads at once without waiting, so the step title has to be awaited first; otherwise
    // a page not yet drawn would pass.
    expect(await page.getByRole('button', { name: '预览' }).count()).toBe(0);
    await page.getByRole('button', { name: '下一步' }).click();
    await toast(page, '请至少选择一个课次模版');

    const card = (name: string) => page.getByTestId('template-lesson').filter({ hasText: name });
    // Clicks the card's first button once and then the named sections. A second call for the same
    // card would click that first button again, so pass all sections of a lesson in one call.
    const pickIn = async (lesson: string, sections: string[]) => {
      await card(lesson).getByRole('button').first().click();
      for (const s of sections) await card(lesson).getByRole('button', { name: s }).click();
    };
    await pickIn('水平一篮球单元3：双手胸前传球', ['第1课 双手胸前传球', '第2课 运球急停', '第3课 运球接力']);
    // textContent joins neighbouring elements without spaces, hence the run-together text: the
    // name, the 3 picks, then 共3节.
    expect(await card('水平一篮球单元3：双手胸前传球').textContent()).toContain('双手胸前传球3共3节');
    await page.getByText(/^提示：本课次可能需要用到「篮球、标志桶、口哨」器械$/).waitFor();
    await stack.screenshot(page, 'prepare_template');
    await page.getByRole('tab', { name: '水平二' }).click();
    // Three picks from the first tab and these two make five. The next one is refused with a toast
    // and stays unpressed.
    await pickIn('水平二篮球单元2：行进间运球', ['第1课 行进间运球', '第2课 双手胸前传球']);
    await pickIn('水平二篮球单元5：运球接力', ['第1课 运球接力']);
    await toast(page, '授课内容过多');
    expect(await card('水平二篮球单元5：运球接力').getByRole('button', { name: '第1课 运球接力' }).getAttribute('aria-pressed')).toBe('false');
    // Picks now lie under two tabs, and the refused one has added no dot.
    expect(await page.getByTestId('red-dot').count()).toBe(2);
    // More than a page of lessons in this tab: the second page arrives on scrolling to the end.
    await page.getByTestId('template-list-C1_C1-L2').evaluate((root) => {
      // Finds the scrolling element by its overflow instead of by a class name. The extra pixel
      // keeps rounding of heights from marking an element that does not scroll. Setting scrollTop
      // to scrollHeight is clamped by the browser to the end of the list.
      const s = [...root.querySelectorAll('*')].find((el) => el.scrollHeight > el.clientHeight + 1) as HTMLElement;
      s.scrollTop = s.scrollHeight;
    });
    await expect.poll(() => page.getByTestId('template-list-C1_C1-L2').getByTestId('template-lesson').count()).toBe(24);

    await page.getByRole('button', { name: '下一步' }).click();
    await page.getByText('2/3 选择教案与素材').waitFor();
    const material = await requests('/chapter/lessonSegment');
    expect(material).toHaveLength(1);
    // Both tabs' picks travel in a single request: 3 + 2 = 5, without the refused sixth.
    expect((material[0].body as { LessonList: unknown[] }).LessonList).toHaveLength(5);
    const item = (title: string) => page.getByTestId('material-item').filter({ hasText: title });
    // Locators are looked up anew at each use, so this one still works after the step has been
    // left and entered again further down.
    const basic = item('第1课 双手胸前传球');
    const leftCount = () => page.getByRole('tab', { name: /^基本部分/ }).textContent();
    expect(await leftCount()).toBe('基本部分15');
    // The group starts with three chosen items. Taking out the second moves the third up to number
    // 2, and the next choice becomes number 3 again. Meanwhile the part's count drops from 15 to
    // 14.
    await basic.getByRole('button', { name: '已选第2个：行进间运球' }).click();
    // Waiting for the renumbered button comes first because leftCount reads the tab text just
    // once.
    await basic.getByRole('button', { name: '已选第2个：双手胸前传接球' }).waitFor();
    expect(await leftCount()).toBe('基本部分14');
    await basic.getByRole('button', { name: '选择前滚翻' }).click();
    await basic.getByRole('button', { name: '已选第3个：前滚翻' }).waitFor();
    // This item refuses to be deselected: besides the toast, the button must still carry its
    // number 1.
    await item('课课练').getByRole('button', { name: '已选第1个：课课练：开合跳' }).click();
    await toast(page, '当前资源不可取消选中');
    await item('课课练').getByRole('button', { name: '已选第1个：课课练：开合跳' }).waitFor();

    // A left tap scrolls the list to the group; the column keeps it selected meanwhile.
    await page.getByRole('tab', { name: /^结束部分/ }).click();
    await expect.poll(() => page.getByTestId('material-list').evaluate((el) => el.scrollTop)).toBeGreaterThan(300);
    // Gives the scroll time to settle, so that a selection changed by late scroll events would be
    // caught by the next check.
    await page.waitForTimeout(300);
    expect(await page.getByRole('tab', { name: /^结束部分/ }).getAttribute('aria-selected')).toBe('true');
    // Here the dependency runs the other way: moving the list itself back to the top must select
    // the first part in the column.
    await page.getByTestId('material-list').evaluate((el) => (el.scrollTop = 0));
    await expect.poll(() => page.getByRole('tab', { name: /^准备部分/ }).getAttribute('aria-selected')).toBe('true');
    await stack.screenshot(page, 'prepare_material');

    await page.getByRole('button', { name: '修改教案名称' }).click();
    // The trailing space is deliberate input. It has to survive unchanged in the plan name, in the
    // preview and in the message after saving.
    await page.getByRole('textbox', { name: '教案名称' }).fill('我的篮球课 ');
    await page.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => page.getByTestId('plan-name').textContent()).toBe('我的篮球课 ');

    // Back and forward again with the same picks: no new request, the choices stay.
    await page.getByRole('button', { name: '上一步' }).click();
    await page.getByText('1/3 添加课次模版').waitFor();
    await page.getByRole('button', { name: '下一步' }).click();
    await basic.getByRole('button', { name: '已选第3个：前滚翻' }).waitFor();
    // Still one request in total, although the material step has been entered twice.
    expect(await requests('/chapter/lessonSegment')).toHaveLength(1);

    await page.getByRole('button', { name: '预览' }).click();
    await page.getByText('3/3 保存并发布').waitFor();
    const preview = page.getByTestId('preview');
    expect(await preview.textContent()).toContain(`我的篮球课 创建者： 王建国时间：${today()}`);
    await stack.screenshot(page, 'prepare_preview');
    // The item chosen by hand in step two has to appear in the preview and open its resource
    // sheet. The sheet is closed again so that it does not cover the save button.
    await preview.getByRole('button', { name: '前滚翻' }).first().click();
    const sheet = page.getByTestId('prepare-resource-dialog');
    await sheet.waitFor();
    await sheet.getByRole('button', { name: '关闭' }).click();

    await page.getByRole('button', { name: '保存' }).click();
    // Imitates a double tap. The second click may find the button covered or gone, so its timeout
    // is ignored; what counts is that /syllabus/add is called once either way.
    await page.getByRole('button', { name: '保存' }).click({ timeout: 1000 }).catch(() => undefined);
    const pop = page.getByTestId('save-pop');
    await pop.waitFor();
    expect(await requests('/syllabus/add')).toHaveLength(1);
    expect(await pop.textContent()).toContain('「我的篮球课 」 已保存至我的教案！');
    await stack.screenshot(page, 'prepare_saved');
    await pop.getByRole('button', { name: '我的教案' }).click();
    await page.getByTestId('mine-plan').first().waitFor();
    expect(await page.getByTestId('mine-plan').first().textContent()).toContain('我的篮球课');
    // The wizard has left the stack, so the list of plans lies directly on the main page.
    expect(await routeNames(page)).toEqual(['main_page', 'prepare_manage_page']);
  });

  it('from a course session: two steps, back blocked, saved plan goes on to scheduling', async () => {
    const page = await stack.openApp();
    await signInAsTeacher(page);
    await open(page, 'course_session_info_page', { ChapterLessonId: 'CL2001', ChapterId: 'CH201', LessonId: 'LS2001', Type: 2 });
    await page.getByTestId('lesson-card').getByText('第1课 篮球原地运球').waitFor();
    await page.getByRole('button', { name: '去备课' }).click();
    await page.getByText('1/2 选择教案与素材').waitFor();
    expect(await page.getByRole('button', { name: '下一步' }).count()).toBe(0);
    // Comparing serialised bodies pins the field order too, and shows that ChapterLessonId and
    // Type are not sent on. The one-element array also proves that a single request was made.
    await expect.poll(async () => (await requests('/chapter/lessonSegment')).map((r) => JSON.stringify(r.body))).toEqual(['{"LessonList":[{"ChapterId":"CH201","LessonId":"LS2001"}]}']);

    await page.goBack();
    // A blocked back leaves nothing new to wait for, so a fixed pause gives a wrong navigation
    // time to show before the route is read.
    await page.waitForTimeout(300);
    expect((await current(page)).name).toBe('prepare_lessons_page');
    await page.getByRole('button', { name: '返回' }).first().click();
    const dialog = page.getByText('返回将不保存本次备课记录');
    await dialog.waitFor();
    // Cancelling the warning must leave the wizard open with its state, as the preview and save
    // below go on from there.
    await page.getByRole('button', { name: '取消' }).click();
    expect((await current(page)).name).toBe('prepare_lessons_page');

    await page.getByRole('button', { name: '预览' }).click();
    await page.getByText('2/2 保存并发布').waitFor();
    await page.getByRole('button', { name: '保存' }).click();
    await page.getByTestId('save-pop').getByRole('button', { name: '去排课' }).click();
    await expect.poll(async () => (await current(page)).name).toBe('schedule_page');
    const args = (await current(page)).args as Record<string, unknown>;
    // Object.keys is compared as an array, so both the set of arguments and their order are fixed.
    expect(Object.keys(args)).toEqual(['SyllabusId', 'Name', 'CreateTime', 'PhysicalExamination', 'Type']);
    // The plan was not renamed, so its name is the title of the lesson it came from.
    expect(args).toMatchObject({ Name: '第1课 篮球原地运球', Type: 3 });
    expect(await routeNames(page)).not.toContain('prepare_lessons_page');
  });
});

describe('prepared plans', () => {
  it('searches, filters, downloads and deletes', async () => {
    const page = await stack.openApp();
    await signInAsTeacher(page);
    await open(page, 'prepare_manage_page');
    const cards = page.getByTestId('mine-plan');
    await expect.poll(() => cards.count()).toBe(20);
    const list = await requests('/syllabus/list');
    expect(JSON.stringify(list[0].body)).toBe('{"OrgId":"202401","Search":"","PropFilter":[],"PageNumber":1,"PageSize":20}');
    expect(JSON.stringify((await requests('/property/scene'))[0].body)).toBe('{"ScopeType":40}');
    await stack.screenshot(page, 'prepare_manage');
    expect(await page.getByTestId('mine-plan-list').getByTestId('refresh-footer').textContent()).toBe('加载完成');

    // A failed first page keeps what was shown and only says so.
    await stack.standinControl('/set', { key: 'reply:/syllabus/list', value: { Status: 500, Info: '服务繁忙' } });
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await toast(page, '服务繁忙');
    expect(await cards.count()).toBe(20);
    // Takes the forced failure away; the searches that follow need ordinary replies.
    await stack.standinControl('/set', { key: 'reply:/syllabus/list', value: null });

    const search = page.getByRole('searchbox', { name: '搜索教案' });
    await search.fill('不存在的教案');
    // The search is submitted with Enter here and with the button below, so both ways are covered.
    await search.press('Enter');
    await page.getByText('暂无匹配教案，请更换选项试试').waitFor();
    await search.fill('跳绳');
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    // every() is true for an empty list, so the count has to be checked as well or a cleared list
    // would pass.
    await expect.poll(async () => (await cards.allTextContents()).every((t) => t.includes('跳绳')) && (await cards.count()) > 0).toBe(true);

    await page.getByRole('button', { name: '筛选' }).click();
    const filter = page.getByTestId('filter-pop');
    await filter.getByRole('button', { name: '复习课' }).click();
    await filter.getByRole('button', { name: '确认' }).click();
    // The filter is added to the current search text and starts from page 1 again. toContain is
    // used since earlier list requests are in the record too.
    await expect.poll(async () => (await requests('/syllabus/list')).map((r) => JSON.stringify(r.body))).toContain('{"OrgId":"202401","Search":"跳绳","PropFilter":["K2"],"PageNumber":1,"PageSize":20}');
    expect(await page.getByRole('button', { name: '筛选' }).getAttribute('aria-pressed')).toBe('true');
    await page.getByRole('button', { name: '筛选' }).click();
    expect(await filter.getByRole('button', { name: '复习课' }).getAttribute('aria-pressed')).toBe('true');
    await filter.getByRole('button', { name: '重置' }).click();
    // Reset closes the panel by itself, without a press on 确认.
    await filter.waitFor({ state: 'detached' });
    expect(await page.getByRole('button', { name: '筛选' }).getAttribute('aria-pressed')).toBe('false');

    const first = cards.first();
    // Read now, because first is a live locator and points to another card once this one is
    // deleted.
    const name = (await first.locator('div').first().textContent())!;
    await first.getByRole('button', { name: '下载' }).click();
    const tmp = join(stack.hostDataDir, 'tmp');
    // The folder may not exist before the download, and readdirSync would throw on a missing one,
    // so an empty list stands in until the poll finds the file.
    await expect.poll(() => (existsSync(tmp) ? readdirSync(tmp) : [])).toContain(`${name}.xlsx`);
    const exp = await requests('/syllabus/export');
    expect(JSON.stringify(exp[0].body)).toMatch(/^\{"Type":1,"SourceId":"SY\d+"\}$/);

    const before = await cards.count();
    const deleted = await first.textContent();
    await first.getByRole('button', { name: '删除' }).click();
    await page.getByText('是否确认删除此教案').waitFor();
    // This dialog's label has a space inside, unlike the 确认 of the filter panel.
    await page.getByRole('button', { name: '确 认' }).click();
    await expect.poll(() => cards.count()).toBe(before - 1);
    expect(await requests('/syllabus/del')).toHaveLength(1);
    // Compares the card's whole text, not just the count, so removing the wrong card would fail.
    expect(await cards.allTextContents()).not.toContain(deleted);

    await page.getByTestId('mine-plan').first().click();
    await page.getByTestId('plan-head-long').waitFor();
    expect(JSON.stringify((await requests('/syllabus/info'))[0].body)).toMatch(/^\{"SyllabusId":"SY\d+"\}$/);
    expect(await page.getByTestId('plan-head-long').textContent()).toContain('创建者： 王建国');
    await stack.screenshot(page, 'prepared_plan_content');
  });
});
