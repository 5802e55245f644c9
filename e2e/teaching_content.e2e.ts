// Course package, lesson detail with its videos, and the lesson plan preview with its download,
// against the stand-in in Chromium.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpStack, signInAsTeacher } from './harness';
import { pullDown, scrollToEnd as scrollListToEnd } from './touch';

const stack = setUpStack();

// The tests compare whole request sequences, such as page numbers starting at 1, and wait for a
// host call by its name and value. Entries left by an earlier test would break the first and could
// satisfy the second too soon.
beforeEach(async () => {
  await stack.resetStandin();
  await stack.clearHostLog();
});

/**
 * Matches the end of the path, so a prefix before it does not matter. The recorded order is kept,
 * which the PageNumber sequences below depend on.
 */
const bodies = async (path: string) => (await stack.standinRequests()).filter((r) => r.path.endsWith(path)).map((r) => r.body as Record<string, unknown>);
/**
 * A missing attribute reads as 0, because Number(null) is 0, so 0 does not prove that the
 * attribute is there.
 */
const num = async (l: Locator, attr: string) => Number(await l.getAttribute(attr));
/**
 * Gives an empty string when there is no current route, so callers can poll against a plain name.
 */
const currentRoute = (page: Page) => page.evaluate(() => window.__vlDev!.navigator.current?.name ?? '');

/** Signed in, then the course package of the home tab's first special course. */
async function openPackage(): Promise<Page> {
  const page = await stack.openApp();
  await signInAsTeacher(page);
  const block = page.getByTestId('special-course-block');
  await block.waitFor();
  // nth counts from zero, so this is the block's second button. Another button placed before it
  // would shift the tap to something else.
  await block.locator('button').nth(1).click();
  await page.getByTestId('lesson-row').first().waitFor();
  return page;
}

/**
 * Works for the lesson list alone, whose scroller is taken to be the first div directly under it.
 * The shared gesture, imported as scrollListToEnd, searches for a scrolling element instead.
 */
async function scrollToEnd(page: Page): Promise<void> {
  const list = page.getByTestId('lesson-list').locator('> div').first();
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

describe('course list', () => {
  it('pages by twenty under the spinner to the end marker; a failed page is tried again with the same number; a pull starts over from the first page', async () => {
    const page = await stack.openApp();
    await signInAsTeacher(page);
    // The promise of pushNamed settles when the pushed page pops. Without void, evaluate would
    // wait for that and the test would hang here.
    await page.evaluate(() => void window.__vlDev!.navigator.pushNamed('chapter_page', { PropFilter: [], scopeType: '25', title: '课程' }));
    const list = page.getByTestId('chapter-list');
    const rows = page.getByTestId('chapter-row');
    const overlay = page.getByTestId('loading-overlay');
    await rows.first().waitFor();
    // The overlay of the first load has to be gone before the test waits for the one that the
    // retry brings up.
    await overlay.waitFor({ state: 'detached' });
    expect(await rows.count()).toBe(20);
    // The 48 courses of the sample school: a refused second page keeps the first and offers a retry.
    await stack.refuseReply('/chapter/chapterList', '网络开小差了');
    await scrollListToEnd(list);
    await page.getByText('加载失败，点击重试').waitFor();
    expect(await rows.count()).toBe(20);
    // The held reply keeps the loading state on screen long enough for both the overlay and the
    // footer text to be seen.
    await stack.holdReply('/chapter/chapterList', 600);
    await page.getByText('加载失败，点击重试').click();
    await overlay.waitFor();
    await page.getByText('加载中...').waitFor();
    await expect.poll(() => rows.count()).toBe(40);
    await overlay.waitFor({ state: 'detached' });
    await stack.releaseReply('/chapter/chapterList');
    await scrollListToEnd(list);
    await page.getByText('没有更多数据了').waitFor();
    expect(await rows.count()).toBe(48);
    // 48 courses at 20 a page make 20, 20 and 8, so pages 1 to 3. Page 2 appears twice because its
    // first request was refused.
    expect((await bodies('/chapter/chapterList')).map((b) => b.PageNumber)).toEqual([1, 2, 2, 3]);
    // The scroller may be nested at any depth, so every element is set back to the top; the pull
    // has to begin there.
    await list.evaluate((el) => el.querySelectorAll('*').forEach((e) => ((e as HTMLElement).scrollTop = 0)));
    await pullDown(page, list);
    await page.getByText('刷新完成').waitFor();
    // Falling from 48 rows to 20 shows that a refresh replaces the list instead of adding to it.
    await expect.poll(() => rows.count()).toBe(20);
    await page.getByText('上拉加载更多').waitFor();
    expect((await bodies('/chapter/chapterList')).map((b) => b.PageNumber)).toEqual([1, 2, 2, 3, 1]);
    await stack.screenshot(page, 'course-list-pulled');
  });
});

describe('course package', () => {
  it('loads the header and the first ten lessons together, pages by ten to the end marker', async () => {
    const page = await openPackage();
    const info = await bodies('/chapter/chapterInfo');
    const lists = await bodies('/chapter/lessonList');
    expect(info).toHaveLength(1);
    // Comparing the serialised text also fixes the order of the keys, which toEqual on objects
    // would ignore.
    expect(JSON.stringify(lists[0])).toBe(JSON.stringify({ ChapterId: info[0].ChapterId, PageNumber: 1, PageSize: 10 }));
    await expect.poll(() => page.getByTestId('lesson-row').count()).toBe(8);
    // The first special course (小篮球启蒙) has 8 lessons: all in one page, then the end text.
    await page.getByText('没有更多数据了').waitFor();
    await page.waitForTimeout(300);
    await stack.screenshot(page, 'course-package');
  });

  it('a longer course pages by ten as it scrolls, a failed page is retried with the same number', async () => {
    const page = await stack.openApp();
    await signInAsTeacher(page);
    // Pushed directly because this test needs a course with more than ten lessons, which the first
    // special course does not have.
    await page.evaluate(() => void window.__vlDev!.navigator.pushNamed('course_package_info_page', { chapterId: 'CH201', chapterName: '小篮球运球与传接球', cover: '' }));
    await page.getByTestId('lesson-row').first().waitFor();
    expect(await page.getByTestId('lesson-row').count()).toBe(10);
    await stack.standinControl('/set', { key: 'reply:/chapter/lessonList', value: { Status: 1500, Info: '网络开小差了' } });
    // The wait starts before the scroll that causes the failure and is awaited after it, so a
    // toast that shows only briefly is not missed.
    const toast = page.getByTestId('toast').getByText('网络开小差了').waitFor();
    await scrollToEnd(page);
    await toast;
    // The forced reply is lifted before the tap, so that the retry gets the normal answer.
    await stack.standinControl('/set', { key: 'reply:/chapter/lessonList', value: null });
    await page.getByText('加载失败，点击重试').click();
    await expect.poll(() => page.getByTestId('lesson-row').count()).toBeGreaterThan(10);
    // Page 1 on opening, page 2 refused, page 2 again from the tap. A 3 in the last place would
    // mean the failed page had been skipped.
    expect((await bodies('/chapter/lessonList')).map((b) => b.PageNumber)).toEqual([1, 2, 2]);
    await page.getByText('没有更多数据了').waitFor();
    // The first two are course-session lessons (type 2).
    await page.getByTestId('lesson-row').first().click();
    await expect.poll(() => currentRoute(page)).toBe('course_session_info_page');
  });
});

describe('lesson detail', () => {
  it('plays the header video and an action video one at a time, and full screen comes back at the same position', async () => {
    const page = await openPackage();
    await page.getByTestId('lesson-row').first().click();
    await page.getByTestId('lesson-body').waitFor();
    const sent = await bodies('/chapter/lessonInfo');
    expect(Object.keys(sent[0])).toEqual(['LessonId', 'ChapterLessonId']);
    await page.waitForTimeout(500);
    await stack.screenshot(page, 'lesson-detail');

    const header = page.getByTestId('list-video');
    await header.getByRole('button', { name: '播放' }).click();
    await expect.poll(() => header.getAttribute('data-playing')).toBe('true');
    const action = page.getByTestId('action-video').first();
    await action.scrollIntoViewIfNeeded();
    await action.click();
    await expect.poll(() => action.getAttribute('data-playing')).toBe('true');
    // Nothing paused the header video by hand: starting the action video has to do it.
    await expect.poll(() => header.getAttribute('data-playing')).toBe('false');

    // The header again: the action video pauses and offers "继续播放".
    await header.scrollIntoViewIfNeeded();
    await header.getByRole('button', { name: '播放' }).click();
    await expect.poll(() => action.getAttribute('data-playing')).toBe('false');
    await action.getByText('继续播放').waitFor();
    await page.waitForTimeout(300);
    await stack.screenshot(page, 'lesson-detail-playing');

    // Paused, into full screen and back by the back button at the same position.
    await header.getByRole('button', { name: '暂停' }).click();
    // The pause lands after the click, by the video's own event: read the position it stopped at.
    await expect
      .poll(async () => (await num(header, 'data-position')).toFixed(2) === (await header.locator('video').evaluate((v: HTMLVideoElement) => (v.paused ? v.currentTime.toFixed(2) : 'playing'))))
      .toBe(true);
    // Read only after the poll above. While the video plays, that poll compares with the word
    // 'playing', which no number equals, so it passes only once the pause has landed and both
    // positions agree to two decimals.
    const at = await num(header, 'data-position');
    await header.getByRole('button', { name: '全屏' }).click();
    const full = page.getByTestId('list-video-full');
    await full.waitFor();
    // A precision of 1 accepts a difference below 0.05: from 3.46, a position of 3.50 passes and
    // 3.52 fails.
    expect(await num(full, 'data-position')).toBeCloseTo(at, 1);
    await page.goBack();
    await full.waitFor({ state: 'detached' });
    await stack.waitForHostCall('fromFlutter', 'isLandscape', (e) => e.args === 0);
    expect(await num(header, 'data-position')).toBeCloseTo(at, 1);

    // Leaving the page pauses what plays.
    await action.scrollIntoViewIfNeeded();
    await action.click();
    await expect.poll(() => action.getAttribute('data-playing')).toBe('true');
    await page.getByRole('button', { name: '开始排课' }).click();
    await expect.poll(() => currentRoute(page)).toBe('schedule_page');
    // The lesson page stays in the document beneath the schedule page, which is why its attribute
    // can still be read here.
    await expect.poll(() => action.getAttribute('data-playing')).toBe('false');
    expect(stack.pageErrors(page)).toEqual([]);
  });

  it('the plan preview shows the lesson and "下载教案" saves the plan the server sends', async () => {
    const page = await openPackage();
    await page.getByTestId('lesson-row').first().click();
    await page.getByTestId('lesson-body').waitFor();
    // Taken from the request the page itself sent, so the export below is checked against the
    // lesson really opened.
    const lessonId = (await bodies('/chapter/lessonInfo'))[0].LessonId;
    await page.getByRole('button', { name: '教案预览' }).click();
    const preview = page.getByTestId('lesson-plan-preview');
    await preview.waitFor();
    expect(await preview.getByTestId('plan-part').count()).toBe(3);
    await page.waitForTimeout(300);
    await stack.screenshot(page, 'lesson-plan-preview');
    await preview.getByRole('button', { name: '下载教案' }).click();
    const exp = await stack.waitForStandinRequest('/chapter/lessonPlanExport');
    expect(exp.body).toEqual({ LessonId: lessonId });
    const tmp = join(stack.hostDataDir, 'tmp');
    // The directory may not exist before the first download, and that counts as no files instead
    // of an error.
    const saved = () => (existsSync(tmp) ? readdirSync(tmp).filter((f) => f.endsWith('教案.xlsx')) : []);
    await expect.poll(saved).toHaveLength(1);
    // An xlsx file is a zip archive and begins with the letters PK, so an error text saved under
    // this name would fail here.
    expect(readFileSync(join(tmp, saved()[0])).subarray(0, 2).toString()).toBe('PK');
  });
});
