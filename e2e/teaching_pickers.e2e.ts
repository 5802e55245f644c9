// The teaching-plan picker and the course-section chooser, each awaited by a caller as the course
// and homework pages do, handing back the chosen model's JSON.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setUpStack, signInAsTeacher } from './harness';
import { pullDown, scrollToEnd, scrollToTop } from './touch';

/**
 * Covers two pages that are opened to hand back a value. A test pushes the page with pick, works
 * its list by scrolling, pulling and tapping, and reads the result with picked once a card has
 * been tapped. The result is kept on the page's own window, so it would not outlive a reload. The
 * request bodies recorded on the way show which page numbers, filters and directions were asked
 * for.
 */
const stack = setUpStack();

/** Pushes `name` and keeps what it pops with in `window.__picked` ("none" until then). */
async function pick(page: Page, name: string, args?: unknown): Promise<void> {
  // evaluate passes a single argument into the page, so the name and the route arguments travel
  // together as one array.
  await page.evaluate(
    ([n, a]) => {
      const w = window as unknown as { __picked: unknown };
      // The marker has to differ from null, because null stands for a page that popped without a
      // value.
      w.__picked = 'none';
      // Not awaited, since the promise settles only when the picker pops and the test still has to
      // tap something in it. Undefined is turned into null to keep that outcome apart from the
      // marker.
      void window.__vlDev!.navigator.pushNamed(n as string, a).then((r) => (w.__picked = r ?? null));
    },
    [name, args] as const,
  );
}
const picked = (page: Page) => page.evaluate(() => (window as unknown as { __picked: unknown }).__picked);

/**
 * Returns each body as JSON text, so comparisons cover the key order too. Callers that need one
 * field parse it again.
 */
const bodies = async (path: string) => (await stack.standinRequests()).filter((r) => r.path.endsWith(path)).map((r) => JSON.stringify(r.body));

describe('teaching-plan picker', () => {
  it('searches, filters and returns the tapped plan', async () => {
    const page = await stack.openApp();
    await signInAsTeacher(page);
    await pick(page, 'select_teaching_plan_page');
    const cards = page.getByTestId('plan-card');
    await expect.poll(() => cards.count()).toBe(10);
    // The one-element list also proves that opening the picker sends a single request, with an
    // empty search and no filter.
    expect(await bodies('/syllabus/list')).toEqual(['{"OrgId":"202401","CreateBy":"","Search":"","PropFilter":[],"PageNumber":1,"PageSize":10}']);
    await stack.screenshot(page, 'plan_picker');
    // Pages of 10, 10 and 3 up to the total; a failed page is asked for again, not skipped.
    const list = page.getByTestId('plan-list');
    await scrollToEnd(list);
    await expect.poll(() => cards.count()).toBe(20);
    await stack.standinControl('/set', { key: 'reply:/syllabus/list', value: { Status: 500, Info: '服务繁忙' } });
    await scrollToEnd(list);
    // Seeing the message proves the refused request has been made. Lifting the forced reply
    // earlier could let the scroll succeed and leave nothing to retry.
    await page.getByText('服务繁忙').waitFor();
    await stack.standinControl('/set', { key: 'reply:/syllabus/list', value: null });
    await page.getByTestId('refresh-footer').click();
    await expect.poll(() => cards.count()).toBe(23);
    await page.getByText('没有更多数据了').waitFor();
    const pages = (await bodies('/syllabus/list')).map((b) => JSON.parse(b).PageNumber);
    // 23 plans make pages of 10, 10 and 3, and page 3 is listed twice for its refused attempt and
    // the retry.
    expect(pages).toEqual([1, 2, 3, 3]);
    await scrollToTop(list);
    await pullDown(page, list);
    // Four list requests came before the pull, so the fifth is the refresh, which brings the list
    // from 23 cards back to 10.
    await expect.poll(async () => (await bodies('/syllabus/list')).length).toBe(5);
    await expect.poll(() => cards.count()).toBe(10);

    const search = page.getByRole('searchbox', { name: '搜索教案' });
    await search.fill('没有这样的教案名称啊啊啊啊啊啊啊');
    // The text typed is longer than the field accepts, and what remains is cut to 15 characters.
    expect(await search.inputValue()).toHaveLength(15);
    await search.press('Enter');
    await page.getByText('暂无匹配教案，请更换选项试试').waitFor();
    await search.fill('篮球');
    await search.press('Enter');
    await expect.poll(async () => (await cards.allTextContents()).every((t) => t.includes('篮球'))).toBe(true);

    await page.getByRole('button', { name: '筛选' }).click();
    const sheet = page.getByTestId('filter-pop');
    await sheet.waitFor();
    await sheet.getByRole('button', { name: '复习课' }).click();
    await stack.screenshot(page, 'plan_filter');
    await sheet.getByRole('button', { name: '确认' }).click();
    // The filter is added to the search already in force, and paging starts over at 1.
    await expect.poll(() => bodies('/syllabus/list')).toContain('{"OrgId":"202401","CreateBy":"","Search":"篮球","PropFilter":["K2"],"PageNumber":1,"PageSize":10}');
    await expect.poll(async () => (await cards.allTextContents()).every((t) => t.includes('复习'))).toBe(true);
    await page.getByText('没有更多数据了').waitFor();

    // Opened again, the earlier pick is ticked; "取消" keeps the filter as it was.
    await page.getByRole('button', { name: '筛选' }).click();
    await sheet.waitFor();
    expect(await sheet.getByRole('button', { name: '复习课' }).getAttribute('aria-pressed')).toBe('true');
    await sheet.getByRole('button', { name: '新授课' }).click();
    await sheet.getByRole('button', { name: '取消' }).click();
    await sheet.waitFor({ state: 'detached' });
    // Read before the tap, because the picker closes with it and its cards can no longer be asked.
    const name = (await cards.first().locator('div').first().textContent())!;
    await cards.first().click();
    await expect.poll(() => picked(page)).toMatchObject({ Name: name });
    expect(Object.keys((await picked(page)) as object)).toEqual(['SyllabusId', 'Name', 'CreateTime', 'PhysicalExamination']);
  });
});

describe('course-section chooser', () => {
  it('starts now, pages both ways without repeats, ticks the preselection and returns a section', async () => {
    const page = await stack.openApp();
    await signInAsTeacher(page);
    await pick(page, 'choice_course_page');
    const cards = page.getByTestId('section-card');
    await expect.poll(() => cards.count()).toBe(20);
    const first = JSON.parse((await bodies('/section/sectionList'))[0]);
    expect(Object.keys(first)).toEqual(['Time', 'SectionId', 'Direction', 'PageNumber', 'PageSize']);
    expect(first).toMatchObject({ SectionId: '', Direction: 1, PageNumber: 1, PageSize: 20 });
    // Time is in seconds while Date.now() gives milliseconds, hence the division. The 30 seconds
    // leave room for a slow start.
    expect(Math.abs(first.Time - Date.now() / 1000)).toBeLessThan(30);
    await stack.screenshot(page, 'section_chooser');

    const names = async () => cards.evaluateAll((els) => els.map((e) => e.textContent ?? ''));
    // The texts of the first 20 cards serve as their identities for the rest of the test.
    const before = await names();
    const list = page.getByTestId('section-list');
    await scrollToEnd(list);
    await expect.poll(async () => (await names()).length).toBeGreaterThan(20);
    await scrollToTop(list);
    await pullDown(page, list);
    // Earlier sections are placed in front, so the card that was at index 0 moves down. Its new
    // index is the number of cards added before it.
    await expect.poll(async () => (await names()).indexOf(before[0])).toBeGreaterThan(0);
    const all = await names();
    // A set drops repeats, so equal sizes mean that no section came back from both directions.
    expect(new Set(all).size).toBe(all.length);
    const sent = (await bodies('/section/sectionList')).map((b) => JSON.parse(b).Direction);
    // Direction 1 is sent on opening and when scrolling down, and 2 when pulling for earlier
    // sections.
    expect(sent).toEqual([1, 1, 2]);

    // The fourth card of the first page has moved as well: with 20 cards added in front, index 3
    // becomes 23.
    const tappedAt = all.indexOf(before[3]);
    await cards.nth(tappedAt).click();
    await expect.poll(() => picked(page)).not.toBe('none');
    const section = (await picked(page)) as Record<string, unknown>;
    expect(Object.keys(section)).toEqual(['SectionId', 'SectionName', 'StartTime', 'EndTime', 'Status', 'Cover', 'Description', 'ClassList', 'DetailUrl']);

    // Opened again with that section (as the homework page passes it back), its card is ticked.
    await page.evaluate((s) => {
      const w = window as unknown as { __picked: unknown };
      void window.__vlDev!.navigator.pushNamed('choice_course_page', s).then((r) => (w.__picked = r ?? null));
    }, section);
    // The section went into the page as a serialised copy, so the chooser has to recognise it by
    // its data and not by object identity.
    await expect.poll(() => page.getByTestId('section-card').count()).toBe(20);
    const ticked = page.locator('[data-testid="section-card"][aria-pressed="true"]');
    await expect.poll(() => ticked.count()).toBe(1);
    expect(await ticked.textContent()).toBe(before[3]);
  });
});
