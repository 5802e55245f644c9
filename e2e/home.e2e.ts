// The home tab and the course list against the stand-in: shortcuts, carousel, pull-to-refresh and
// load-more by touch, the filter panel, failures that lose nothing, and the reload on a school switch.
import type { CDPSession, Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpStack, signInAsTeacher } from './harness';

const stack = setUpStack();

beforeEach(async () => {
  await stack.resetStandin();
  await stack.clearHostLog();
});

/**
 * Returns only once the home list is visible, so a caller can swipe or measure it at once. Signing
 * in already costs one /home/index request, which is why later tests expect the count to reach 2
 * after a single reload.
 */
async function signedIn(): Promise<Page> {
  const page = await stack.openApp();
  await signInAsTeacher(page);
  await page.getByTestId('home-list').waitFor();
  return page;
}

/** A finger drag from the centre of `target` by `dy`, in small steps as a person would pull. */
async function swipe(page: Page, target: Locator, dy: number, opts: { dx?: number; hold?: number } = {}): Promise<void> {
  // Playwright gives null for an element that is not visible. The throw stops the test here with a
  // clear reason.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const x = box.x + box.width / 2;
  // The finger starts halfway down the target but never more than 300 px below its top: a box 400
  // px high is touched at 200, one 1000 px high at 300. A tall list therefore isn't touched far
  // down, where the point could lie outside the viewport.
  const y = box.y + Math.min(box.height / 2, 300);
  // Touches go in through the DevTools protocol as browser input, so native scrolling and the
  // page's own touch handlers both see them. This works in Chromium only.
  const cdp: CDPSession = await page.context().newCDPSession(page);
  // The protocol wants an empty point list for touchEnd, so the coordinates passed with it are
  // dropped and the finger lifts where the last move left it. The constant id keeps all events on
  // one finger.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', tx: number, ty: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: tx, y: ty, id: 1 }] });
  await touch('touchStart', x, y);
  const steps = 14;
  // Each step is a fraction of the whole way, so the last one lands exactly on the target. With dy
  // 260 the first move is about 18.6 px and the fourteenth is 260. The 16 ms pause gives the page
  // roughly a frame per move.
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', x + ((opts.dx ?? 0) * i) / steps, y + (dy * i) / steps);
    await page.waitForTimeout(16);
  }
  // An optional rest with the finger still down, for a gesture that must not end straight after
  // its last move.
  if (opts.hold) await page.waitForTimeout(opts.hold);
  await touch('touchEnd', x + (opts.dx ?? 0), y + dy);
  await cdp.detach();
}

/**
 * Matches on the end of the path, so callers leave out the API prefix. The record is fetched anew
 * on each call, which lets a poll on the length wait for a request that has not been sent yet.
 */
const bodies = async (path: string) => (await stack.standinRequests()).filter((r) => r.path.endsWith(path)).map((r) => r.body as Record<string, unknown>);

const setReply = (path: string, value: unknown) => stack.standinControl('/set', { key: `reply:${path}`, value });
/**
 * The scrolling element is the first direct div under the test id, not the element that carries
 * the id. It also holds the refresh header and footer states read below.
 */
const scroller = (page: Page, testId: string) => page.getByTestId(testId).locator('> div').first();
const header = (page: Page, testId: string) => scroller(page, testId).getAttribute('data-refresh-header');
const footer = (page: Page, testId: string) => scroller(page, testId).getAttribute('data-refresh-footer');
/**
 * Reads the route from the app's own navigator through the development hook on window, so the page
 * must have the app running. Gives an empty string when there is no current route.
 */
const currentRoute = (page: Page) => page.evaluate(() => window.__vlDev!.navigator.current?.name ?? '');

async function openSpecialCourses(page: Page): Promise<void> {
  await page.getByTestId('special-course-block').getByRole('button', { name: '更多' }).click();
  await page.getByTestId('chapter-row').first().waitFor();
}

/** Scrolls the list to its end by finger swipes. */
async function swipeToEnd(page: Page, testId: string): Promise<void> {
  const list = scroller(page, testId);
  // Twelve swipes is a ceiling: a list that kept loading more would otherwise hold the loop
  // forever.
  for (let i = 0; i < 12; i++) {
    // The distance still to scroll: 2400 high, scrolled 1600, with 800 in view leaves 0. Anything
    // under 2 px counts as the end, because scrollTop can be fractional.
    const left = await list.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);
    if (left < 2) break;
    await swipe(page, list, -420);
    // Lets the scroll settle before the distance is measured again.
    await page.waitForTimeout(150);
  }
}

describe('home tab', () => {
  it('shows the school, the shortcuts, the banners and both blocks; the banners page by themselves', async () => {
    const page = await signedIn();
    await page.getByTestId('special-course-block').waitFor();
    expect(await bodies('/home/index')).toEqual([{}]);
    expect(await page.getByTestId('teaching-plan-block').getByText('三年级体育与健康（上）').count()).toBe(1);
    const banner = page.getByTestId('banner');
    // Read before the banner turns by itself. The poll below then waits up to 4.5 seconds for page
    // 1 without any touch.
    expect(await banner.getAttribute('data-page')).toBe('0');
    await expect.poll(() => banner.getAttribute('data-page'), { timeout: 4500, interval: 200 }).toBe('1');
    // Gives the slide time to come to rest, so the screenshot doesn't catch it between two
    // banners.
    await page.waitForTimeout(400);
    await stack.screenshot(page, 'home-tab');
    await scroller(page, 'home-list').evaluate((el) => (el.scrollTop = 600));
    await page.waitForTimeout(300);
    await stack.screenshot(page, 'home-tab-scrolled');
    expect(stack.pageErrors(page)).toEqual([]);
  });

  it('the shortcuts open their pages and "报告" switches to the report tab; a banner opens its page', async () => {
    const page = await signedIn();
    const expected: [string, string][] = [
      ['备课', 'prepare_lessons_page'],
      ['排课', 'schedule_page'],
      ['布置作业', 'job_template_page'],
      ['检查作业', 'check_homework_page'],
      ['教案管理', 'prepare_manage_page'],
      ['体质测试', 'physical_examination_page_path'],
      ['考勤管理', 'clock_in_page'],
    ];
    // Each round has to end on main_page before the next begins, because the next shortcut can be
    // clicked only with the home tab in front again.
    for (const [title, route] of expected) {
      // Scoping to the home tab matters for names that also occur elsewhere, such as "报告", which
      // is a tab in the bar too. The exact match keeps a name from matching a longer one that
      // contains it.
      await page.locator('[data-tab="home_page"]').getByRole('button', { name: title, exact: true }).click();
      await expect.poll(() => currentRoute(page)).toBe(route);
      await page.evaluate(() => window.__vlDev!.navigator.pop());
      await expect.poll(() => currentRoute(page)).toBe('main_page');
    }
    await page.locator('[data-tab="home_page"]').getByRole('button', { name: '报告', exact: true }).click();
    await expect.poll(() => page.getByRole('tab', { name: '报告' }).getAttribute('aria-selected')).toBe('true');
    // The report shortcut selects a tab inside main_page and pushes no route, unlike the seven
    // above.
    expect(await currentRoute(page)).toBe('main_page');

    await page.getByRole('tab', { name: '首页' }).click();
    await page.getByTestId('banner').getByRole('button', { name: '阳光体育大课间活动方案' }).click();
    await expect.poll(() => currentRoute(page)).toBe('web_view_page');
  });

  it('cuts a very long block title in its line and keeps "更多" in view', async () => {
    const page = await signedIn();
    const block = page.getByTestId('teaching-plan-block');
    await block.waitFor();
    const title = (await block.locator('bdi').first().textContent())!;
    // The server's own reply with the block's title made 10,000 characters long.
    const signed = (await stack.standinRequests()).find((r) => r.path.endsWith('/home/index'))!;
    const res = await fetch(`${stack.standinUrl}${signed.path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', 'Nuvo-Token': String(signed.headers['nuvo-token']) }, body: '{}' });
    const reply = (await res.json()) as { Data: unknown };
    // Works on the JSON text and includes the quotes in the match, so each value equal to the
    // title is replaced wherever it sits, while a longer string that merely contains the title
    // stays as it is.
    const data = JSON.parse(JSON.stringify(reply.Data).split(JSON.stringify(title)).join(JSON.stringify('教'.repeat(10000))));
    await setReply('/home/index', { Status: 200, Info: '', Data: data });
    await swipe(page, scroller(page, 'home-list'), 260);
    await expect.poll(async () => (await block.locator('bdi').first().textContent())?.length).toBe(10000);
    // The boxes are measured only after the header has gone back to idle, since a header still
    // closing would shift them.
    await expect.poll(() => header(page, 'home-list')).toBe('idle');
    const head = (await block.locator('bdi').first().boundingBox())!;
    const more = (await block.getByRole('button', { name: '更多' }).boundingBox())!;
    expect(head.height).toBeLessThan(30);
    expect(more.x + more.width).toBeLessThanOrEqual(390);
    expect(head.x + head.width).toBeLessThanOrEqual(more.x);
    await stack.screenshot(page, 'home-long-block-title');
  });

  it('pull-to-refresh reloads; a failed reload keeps the content, stops the spinner and says why', async () => {
    const page = await signedIn();
    await page.getByTestId('teaching-plan-block').waitFor();
    const list = scroller(page, 'home-list');
    await swipe(page, list, 260);
    await expect.poll(async () => (await bodies('/home/index')).length).toBe(2);
    await expect.poll(() => header(page, 'home-list')).toBe('idle');

    // The 300 ms delay holds the reply back long enough for the refreshing state to be seen below.
    await setReply('/home/index', { Status: 1500, Info: '服务器繁忙，请稍后再试', delayMs: 300 });
    // The toast shows for a second: watch for it from the start.
    const toast = page.getByTestId('toast').getByText('服务器繁忙，请稍后再试').waitFor();
    // Also started before the swipe and awaited later, because the failed state gives way to idle
    // by itself.
    const failed = page.locator('[data-refresh-header="failed"]').getByText('刷新失败').waitFor();
    await swipe(page, list, 260);
    await page.locator('[data-refresh-header="refreshing"]').waitFor();
    await Promise.all([toast, failed]);
    await expect.poll(() => header(page, 'home-list')).toBe('idle');
    expect(await page.getByTestId('teaching-plan-block').getByText('三年级体育与健康（上）').count()).toBe(1);
  });

  it('a school switch reloads the tab with the new school', async () => {
    const page = await signedIn();
    await page.getByTestId('special-course-block').waitFor();
    // A function rather than a value, so the final poll reads the block again after the switch. It
    // takes the second button in the block.
    const firstCourse = () => page.getByTestId('special-course-block').locator('button').nth(1).textContent();
    const first = await firstCourse();
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('mine-name').click();
    await page.getByRole('button', { name: /学校/ }).click();
    await page.getByTestId('school-card').getByRole('button', { name: /青禾中心小学/ }).click();
    await page.getByRole('button', { name: '确认', exact: true }).click();
    await page.getByTestId('school-card').first().waitFor({ state: 'detached' });
    // The reload is awaited before the home tab is opened again, which shows that the switch
    // itself causes it and not the return to the tab.
    await expect.poll(async () => (await bodies('/home/index')).length).toBe(2);
    await page.getByRole('button', { name: '返回' }).first().click();
    await page.getByRole('tab', { name: '首页' }).click();
    await page.locator('[data-tab="home_page"]').getByText('青禾中心小学').waitFor();
    await expect.poll(firstCourse).not.toBe(first);
  });
});

describe('course list', () => {
  it('opens from "更多" with the block filter, pages by 20 with finger swipes and ends after a short page', async () => {
    const page = await signedIn();
    await openSpecialCourses(page);
    await expect.poll(async () => (await bodies('/chapter/chapterList')).length).toBe(1);
    expect((await bodies('/property/modulePropertyList'))[0]).toEqual({ ScopeType: '25' });
    // The block's filter is in the first request already, so the list never loads unfiltered. The
    // property list is asked for with its scope as a string.
    expect((await bodies('/chapter/chapterList'))[0]).toEqual({ OrgId: '202401', Search: '', PropFilter: ['pv-cat-special'], Type: [], PageNumber: 1, PageSize: 20 });
    expect(await page.getByTestId('chapter-row').count()).toBe(20);
    await page.waitForTimeout(300);
    await stack.screenshot(page, 'chapter-list');

    await swipeToEnd(page, 'chapter-list');
    // The first page brings 20 rows and the second 11, which makes 31. A page shorter than
    // PageSize tells the list that nothing follows.
    await expect.poll(() => page.getByTestId('chapter-row').count()).toBe(31);
    expect((await bodies('/chapter/chapterList')).map((b) => b.PageNumber)).toEqual([1, 2]);
    // The new rows moved the end further down, so it has to be reached again before the footer can
    // show its last state.
    await swipeToEnd(page, 'chapter-list');
    await expect.poll(() => footer(page, 'chapter-list')).toBe('noMore');
    await page.getByText('没有更多数据了').waitFor();
    await page.waitForTimeout(300);
    // After the pause the count is still 2: standing at the end asks for no third page.
    expect((await bodies('/chapter/chapterList')).length).toBe(2);
  });

  it('a failed load-more loses no page: the retry asks for the same page', async () => {
    const page = await signedIn();
    await openSpecialCourses(page);
    // Set only after the first page has arrived, so page 2 is the one that fails.
    await setReply('/chapter/chapterList', { Status: 1500, Info: '网络开小差了' });
    const toast = page.getByTestId('toast').getByText('网络开小差了').waitFor();
    await swipeToEnd(page, 'chapter-list');
    await toast;
    await expect.poll(() => footer(page, 'chapter-list')).toBe('failed');
    await setReply('/chapter/chapterList', null);
    await page.getByText('加载失败，点击重试').click();
    await expect.poll(() => page.getByTestId('chapter-row').count()).toBe(31);
    // The failed request for page 2 did not move the page counter on, so the retry asks for 2 and
    // not 3.
    expect((await bodies('/chapter/chapterList')).map((b) => b.PageNumber)).toEqual([1, 2, 2]);
    const names = await page.getByTestId('chapter-name').allTextContents();
    // 31 different names among 31 rows: no page was added twice.
    expect(new Set(names).size).toBe(31);
  });

  it('the filter panel sends the chosen course types and options, and a pull refreshes from page 1', async () => {
    const page = await signedIn();
    await openSpecialCourses(page);
    await page.getByRole('tab', { name: '课程类型' }).click();
    await page.getByRole('button', { name: '视频课', exact: true }).click();
    await page.getByRole('button', { name: '教案课', exact: true }).click();
    await page.getByRole('button', { name: '确认', exact: true }).click();
    await expect.poll(async () => (await bodies('/chapter/chapterList')).length).toBe(2);
    // toMatchObject ignores fields that aren't listed here, but an array must match in full,
    // length and order included.
    expect((await bodies('/chapter/chapterList'))[1]).toMatchObject({ PropFilter: ['pv-cat-special', '', ''], Type: [1, 2], PageNumber: 1 });
    // The closed tab now bears the name of a chosen type, so the choice can be read without
    // opening the panel.
    expect(await page.getByRole('tab', { name: '视频课' }).count()).toBe(1);

    await page.getByRole('tab', { name: '适用年级' }).click();
    await page.getByRole('button', { name: '九年级', exact: true }).click();
    await page.waitForTimeout(200);
    await stack.screenshot(page, 'chapter-filter-open');
    await page.getByRole('button', { name: '确认', exact: true }).click();
    await expect.poll(async () => (await bodies('/chapter/chapterList')).length).toBe(3);
    expect((await bodies('/chapter/chapterList'))[2]).toMatchObject({ PropFilter: ['pv-cat-special', '', '', 'pv-g9'], Type: [1, 2] });
    // Fewer rows than one full page shows that the filtered result replaced the old rows and was
    // not added to them.
    await expect.poll(() => page.getByTestId('chapter-row').count()).toBeLessThan(20);

    await swipe(page, scroller(page, 'chapter-list'), 260);
    await expect.poll(async () => (await bodies('/chapter/chapterList')).length).toBe(4);
    // A pull starts again at page 1 but keeps the chosen filter.
    expect((await bodies('/chapter/chapterList'))[3]).toMatchObject({ PropFilter: ['pv-cat-special', '', '', 'pv-g9'], PageNumber: 1 });
    await expect.poll(() => header(page, 'chapter-list')).toBe('idle');

    // A filter nothing matches says so.
    await page.getByRole('tab', { name: '体测项目' }).click();
    await page.getByRole('button', { name: '引体向上', exact: true }).click();
    await page.getByRole('button', { name: '确认', exact: true }).click();
    await page.getByRole('tab', { name: '更多' }).click();
    await page.getByRole('button', { name: '教室内', exact: true }).click();
    await page.getByRole('button', { name: '确认', exact: true }).click();
    await page.getByText('暂无匹配课程，请更换选项试试').waitFor();
    expect(stack.pageErrors(page)).toEqual([]);
  });
});
