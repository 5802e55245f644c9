// A class in progress: the countdown and its question, a video played embedded and full screen
// (left by its icon and by the browser's back), stepping through materials, the play list, the
// content toggles with the classroom pages, the resource strip, casting and the finish of the class.
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpStack, signInAsTeacher } from './harness';

const stack = setUpStack();
/**
 * Replaced before each test. The helpers below read it when they are called, which is why the
 * locators are functions and not constants: a constant would be built before there is a page.
 */
let page: Page;

beforeEach(async () => {
  await stack.resetStandin();
  await stack.clearHostAnswer();
  page = await stack.openApp();
  await signInAsTeacher(page);
});

/**
 * The function given to evaluate runs in the browser and cannot see the test's variables, so name
 * and arguments travel as one tuple. The void drops the result of pushNamed; evaluate would
 * otherwise wait for a promise returned there.
 */
async function push(name: string, args?: unknown): Promise<void> {
  await page.evaluate(([n, a]) => void window.__vlDev!.navigator.pushNamed(n as string, a), [name, args] as const);
}

/**
 * Names are returned as they are, so a route without one shows up as an empty string, as the
 * full-screen view does below.
 */
const routeNames = () => page.evaluate(() => window.__vlDev!.navigator.routes.map((r) => r.name));
const inClass = () => page.getByTestId('section-in-class-page');
const embedded = () => inClass().getByTestId('in-class-video');
const full = () => page.getByTestId('in-class-full-page');

/**
 * Takes the whole route around the locator, or the element itself when it is in no route, and
 * waits for the animations running under it at that moment. Animations that start later are not
 * covered, and one that repeats forever would keep this waiting.
 */
async function settled(locator: Locator): Promise<void> {
  // The finished promise of a cancelled animation rejects; turning that into null keeps one
  // cancelled animation from failing the whole wait.
  await locator.evaluate((el) => Promise.all((el.closest('[data-route-name]') ?? el).getAnimations({ subtree: true }).map((a) => a.finished.catch(() => null))));
}

/**
 * Waits for the segment line, which needs the plan to be loaded, and only then for the animations.
 * A plan without segments never shows that line, so the empty-view test pushes the route itself.
 */
async function openClass(sectionId = 's900002'): Promise<void> {
  await push('section_in_class_page', { sectionId });
  await inClass().getByTestId('current-segment').waitFor();
  await settled(inClass());
}

describe('in class', () => {
  it('counts down, plays a video embedded and full screen, and steps through the materials', async () => {
    await openClass();
    expect(await page.getByRole('heading').last().textContent()).toBe('三年级跳跃单元教案（第2课时）');
    // The clock is running, so a range is accepted: 00:20:00 up to 00:30:59.
    expect(await inClass().getByTestId('in-class-countdown').textContent()).toMatch(/^00:(2\d|30):\d\d$/);
    expect(await inClass().getByTestId('current-segment').textContent()).toBe('当前环节：准备部分');
    await stack.screenshot(page, 'in-class');

    // Play the first video from its centre icon.
    await embedded().getByRole('button', { name: '开始播放' }).click();
    // The two locators joined by and() must match the same element, so this waits until the video
    // area itself carries the playing mark.
    await embedded().getByTestId('in-class-video-area').and(page.locator('[data-playing]')).waitFor();

    // Full screen, turned a quarter until the host says otherwise; the same player goes on.
    await embedded().getByRole('button', { name: '全屏' }).click();
    await full().waitFor();
    expect(await full().getAttribute('data-quarter-turns')).toBe('1');
    expect(await full().locator('video').count()).toBe(1);
    // Nothing was pressed in the full-screen view, so the playing mark here shows that playback
    // carried over.
    await full().getByTestId('in-class-video-area').and(page.locator('[data-playing]')).waitFor();
    expect(await routeNames()).toEqual(['main_page', 'section_in_class_page', '']);
    await settled(full());
    await stack.screenshot(page, 'in-class-full');
    // A click on a locator with several matches throws, so first() picks one should more than one
    // control answer to this name.
    await full().getByRole('button', { name: '退出全屏' }).first().click();
    await full().waitFor({ state: 'detached' });
    // The video element has to be back in the embedded area once the full-screen route is gone.
    expect(await embedded().locator('video').count()).toBe(1);

    // Again, stepping on to the next materials, then the browser's back: the page follows.
    await embedded().getByRole('button', { name: '全屏' }).click();
    await full().waitFor();
    await full().getByRole('button', { name: '下一个' }).click();
    // Waiting for the name between the two presses makes the second press start from the second
    // material.
    await full().getByTestId('material-name').filter({ hasText: '听口令抢球-第1小节' }).waitFor();
    await full().getByRole('button', { name: '下一个' }).click();
    await full().getByTestId('material-name').filter({ hasText: '听口令抢球-第2小节' }).waitFor();
    // The play list: numbered rows, the current one highlighted; a row switches to it.
    await full().getByRole('button', { name: '播放列表' }).click();
    const rows = full().getByTestId('play-list').getByRole('listitem');
    // Ten rows here against nine names in the cast test below: the play list also holds the
    // material that casting leaves out.
    expect(await rows.count()).toBe(10);
    expect(await rows.first().textContent()).toBe('1、动态热身操');
    // The row number counts from 1, so the material at index 2 reads "3、".
    expect(await full().getByTestId('play-list').locator('[aria-current]').textContent()).toBe('3、听口令抢球-第2小节');
    await page.waitForTimeout(300);
    await stack.screenshot(page, 'in-class-play-list');
    // nth counts from 0: this is the fifth row, and the full-screen view then reports index 4.
    // After going back, the same material is chip 2 of the segment on pager page 2, because chips
    // count from 1 within their segment while the index runs over the whole plan.
    await rows.nth(4).click();
    await full().getByTestId('in-class-video-full').and(page.locator('[data-index="4"]')).waitFor();
    await page.goBack();
    await full().waitFor({ state: 'detached' });
    await inClass().getByTestId('segment-pager').and(page.locator('[data-page="2"]')).waitFor();
    expect(await inClass().getByTestId('current-segment').textContent()).toBe('当前环节：基本部分');
    expect(await inClass().getByTestId('material-chips').getByRole('button', { pressed: true }).textContent()).toBe('2');
  });

  it('switches every toggle, jumps by the strip and casts the material shown', async () => {
    await openClass();
    await inClass().getByRole('button', { name: '切换内容' }).click();
    const toggles = inClass().getByTestId('in-class-toggles');
    await settled(toggles);
    // The sixth button has no text. It is the one that folds the row away, found further down by
    // its accessible name "收起".
    expect(await toggles.getByRole('button').allTextContents()).toEqual(['教学', '臂带', '监控', '趋势', '遥控', '']);
    expect(await toggles.getByRole('button', { pressed: true }).textContent()).toBe('教学');
    await stack.screenshot(page, 'in-class-toggles');
    // The trend page loads with the others, and once more when it is first shown.
    const trend = inClass().getByTestId('in-class-web-3').locator('iframe').contentFrame();
    const loadedAt = () => trend.locator('#loaded-at').textContent();
    // An empty stamp means the page has not finished its first load; without this wait the first
    // stamp could not serve as a baseline for the comparisons below.
    await expect.poll(loadedAt).not.toBe('');
    const firstLoad = await loadedAt();
    // The number picks the child by its test id, and the last entry is the file name its frame
    // must point to.
    for (const [label, key, file] of [
      ['臂带', 1, 'device'],
      ['监控', 2, 'monitor'],
      ['趋势', 3, 'trend'],
      ['遥控', 4, 'remote'],
    ] as const) {
      await toggles.getByRole('button', { name: label }).click();
      const child = inClass().getByTestId(`in-class-web-${key}`);
      // isVisible answers at once without waiting, so it is polled until the switch has happened.
      await expect.poll(() => child.isVisible()).toBe(true);
      // Only the path is compared; host and query string may vary. A frame without a src gives an
      // empty string, which the URL constructor rejects, so that case fails too.
      expect(new URL((await child.locator('iframe').getAttribute('src')) ?? '').pathname).toBe(`/files/pages/section/${file}.html`);
      await stack.screenshot(page, `in-class-${file}`);
    }
    // Read after the loop has shown the trend page once and moved on, so the stamp must differ
    // from the first one.
    const secondLoad = await loadedAt();
    expect(secondLoad).not.toBe(firstLoad);
    await toggles.getByRole('button', { name: '趋势' }).click();
    // Gives an unwanted third load time to change the stamp before it is compared.
    await page.waitForTimeout(500);
    expect(await loadedAt()).toBe(secondLoad);
    // The remote control got the armbands intact.
    const remote = inClass().getByTestId('in-class-web-4').locator('iframe').contentFrame();
    // The name holds # and &, which have a meaning of their own in URLs, and must arrive
    // unchanged. Being in the document is enough here; the text need not be in view.
    await remote.getByText('心率臂带B套 #B01 & 备用（B01）').waitFor({ state: 'attached' });
    await toggles.getByRole('button', { name: '教学' }).click();
    await expect.poll(() => inClass().getByTestId('in-class-teaching').isVisible()).toBe(true);
    await toggles.getByRole('button', { name: '收起' }).click();
    await toggles.getByRole('button', { name: '切换内容' }).waitFor();

    // The strip jumps the segment pager.
    await inClass().getByTestId('resource-strip').getByRole('button', { name: /原地运球/ }).click();
    await inClass().getByTestId('segment-pager').and(page.locator('[data-page="2"]')).waitFor();
    expect(await inClass().getByTestId('current-segment').textContent()).toBe('当前环节：基本部分');
    // Chip 2 (an image) of that segment, then the cast icon: the cast starts at that material.
    await inClass().getByTestId('material-chips').getByRole('button', { name: '第2个资源' }).click();
    // The media pager counts from 0 within the segment, so chip 2 is page 1, while the data-index
    // checked next counts over the whole plan and is 4.
    await inClass().getByTestId('media-pager').and(page.locator('[data-page="1"]')).waitFor();
    expect(await embedded().getAttribute('data-index')).toBe('4');
    // A click of the test driver would first scroll the icon at the pager's edge into view.
    await embedded().getByRole('button', { name: '投屏' }).dispatchEvent('click');
    await page.locator('[data-route-name="screen_play_search_page"]').waitFor();
    // Only plain values are picked out in the browser, since the result of evaluate has to be
    // serialised on its way back to the test.
    const cast = await page.evaluate(() => {
      const s = window.__vlDev!.casting;
      return { lessonId: s.lessonId, index: s.currentIndex, names: s.sources.map((x) => x.name) };
    });
    expect(cast.lessonId).toBe('sy7001');
    // The unknown-type material is left out; the others keep their numbers.
    expect(cast.names).toEqual([
      '动态热身操',
      '听口令抢球-第1小节',
      '听口令抢球-第2小节',
      '原地运球-第1小节',
      '原地运球-第2小节',
      '原地运球-第3小节',
      '行进间运球接力-第1小节',
      '行进间运球接力-第2小节',
      '拉伸放松',
    ]);
    // The index refers to the shortened list, so it is checked through the name it points to. The
    // name stands at position 4, the same as in the full plan, so leaving out one material did not
    // shift it.
    expect(cast.names[cast.index]).toBe('原地运球-第2小节');
  });

  it('finishes the class early, replacing itself by the ended section', async () => {
    await openClass();
    await inClass().getByRole('button', { name: '下课' }).click();
    // The locator is looked up afresh on each use, so it serves both openings of the dialog.
    const dialog = page.getByTestId('cupertino-alert-dialog');
    expect(await dialog.getAttribute('aria-label')).toBe('是否确认提前下课？');
    // Declining first shows that the class page stays usable: the finish button has to open the
    // dialog a second time.
    await dialog.getByRole('button', { name: '继续上课' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The page and the dialog both have a button named "下课", so each click is scoped to its own
    // container.
    await inClass().getByRole('button', { name: '下课' }).click();
    await dialog.getByRole('button', { name: '下课' }).click();
    await page.getByTestId('section-detail-page').getByRole('tab', { name: '课程报告' }).waitFor();
    const sent = await stack.waitForStandinRequest('/section/classAction');
    expect(sent.body).toEqual({ SectionId: 's900002', TempStatus: 0, ActionType: 2 });
    // The detail page takes the place of the class page in the stack, so going back from it leads
    // to the main page and not into the finished class.
    expect(await routeNames()).toEqual(['main_page', 'section_detail_page']);
  });

  it('asks once when the time is up, and keeps the class on "继续上课"', async () => {
    // The section started 2400 seconds ago and lasts 2402, which leaves about two seconds. That
    // has to be set before the class page is pushed.
    await stack.standinControl('section', { SectionId: 's900002', StartInSeconds: -2400, LengthSeconds: 2402, Status: 2 });
    await openClass();
    const dialog = page.getByTestId('cupertino-alert-dialog');
    await dialog.waitFor({ timeout: 6000 });
    expect(await dialog.getAttribute('aria-label')).toBe('上课时间已结束，是否下课？');
    await dialog.getByRole('button', { name: '继续上课' }).click();
    // Longer than two seconds of countdown, so a dialog raised again by a later tick would be
    // there when count(), which does not wait, looks for it.
    await page.waitForTimeout(2500);
    expect(await dialog.count()).toBe(0);
    // Past its end the countdown stays at zero and does not go negative.
    expect(await inClass().getByTestId('in-class-countdown').textContent()).toBe('00:00:00');
  });

  it('shows the empty view for a plan without segments, with no kind row and no finish button', async () => {
    // Pushed directly, because openClass would wait for a segment line that this plan never shows.
    await push('section_in_class_page', { sectionId: 's900005' });
    await inClass().getByTestId('empty-widget').getByText('暂无数据').waitFor();
    // The zero counts mean something only after the empty view has appeared; during loading they
    // would be zero as well.
    expect(await inClass().getByTestId('current-segment').count()).toBe(0);
    expect(await inClass().getByRole('button', { name: '下课' }).count()).toBe(0);
  });
});
