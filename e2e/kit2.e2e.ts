// The wheel pickers, the grade dialog, the share sheet, the single video player and the embedded
// web view, driven in the development gallery of the built app under the host companion.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setUpStack, type E2EStack } from './harness';

/**
 * No hook resets anything between tests here, so a test that compares the host log as a whole
 * clears it itself.
 */
const stack = setUpStack();

async function openGallery(s: E2EStack): Promise<Page> {
  const page = await s.openApp();
  await page.waitForFunction(() => Boolean(window.__vlDev));
  await page.evaluate(() => void window.__vlDev!.navigator.pushNamed('dev_gallery_page'));
  // Waiting for this section, which the tests' buttons sit in, means the gallery has been drawn
  // and not merely pushed.
  await page.getByTestId('gallery-kit2').waitFor({ timeout: 15_000 });
  return page;
}

/** The gallery's own section of these components. */
const gallery = (page: Page) => page.getByTestId('gallery-kit2');

/** Drags a wheel by touch from its centre by `dy` px, slowly, so that it snaps without a fling. */
async function touchDrag(page: Page, target: Locator, dy: number): Promise<void> {
  // All touch points are computed from this one box. If the sheet were still sliding, the finger
  // would come down beside the wheel.
  const box = await stableBox(page, target);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Playwright's touchscreen offers only a tap, so a drag has to go through the DevTools protocol,
  // which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // x stays fixed and the same id marks every move as the same finger. A touchEnd carries an empty
  // list, since no finger is left on the screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', ty: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: ty, id: 1 }] });
  await touch('touchStart', y);
  const steps = 12;
  // For dy -210 each of the twelve moves is 17.5 px, and the last one lands exactly on y + dy.
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', y + (dy * i) / steps);
    await page.waitForTimeout(30);
  }
  // Holding still before lifting lets the measured speed drop to nothing, so the wheel snaps to
  // the nearest entry and doesn't run on.
  await page.waitForTimeout(200);
  await touch('touchEnd', y + dy);
  await cdp.detach();
}

/** The element's box once the sheet holding it has finished sliding in. */
async function stableBox(page: Page, target: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  // Polls every 50 ms for up to about 2 s and accepts two readings in a row less than half a pixel
  // apart. A null box never counts as rest, and a change in size alone isn't noticed.
  let last = await target.boundingBox();
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(50);
    const now = await target.boundingBox();
    if (now && last && Math.abs(now.y - last.y) < 0.5 && Math.abs(now.x - last.x) < 0.5) return now;
    last = now;
  }
  throw new Error('the element did not come to rest');
}

async function selectedText(wheel: Locator): Promise<string> {
  // A missing attribute becomes '', which fails a comparison with an expected entry instead of
  // passing as null.
  return (await wheel.getAttribute('data-selected-text')) ?? '';
}

describe('wheel pickers', () => {
  it('a height is scrolled by touch to a value and confirmed; the sheet closes after the callback', async () => {
    const page = await openGallery(stack);
    await gallery(page).getByRole('button', { name: '身高', exact: true }).click();
    const whole = page.getByTestId('wheel-first');
    const digit = page.getByTestId('wheel-last');
    await whole.waitFor();
    expect(await selectedText(whole)).toBe('130');
    // Five entries of 42 px up on the whole numbers, two down on the digits (the digit wheel stops at 0).
    await touchDrag(page, whole, -5 * 42);
    // Each wheel must have snapped before the next action, or the confirmed value could come from
    // a wheel still moving.
    await page.waitForFunction(() => document.querySelector('[data-testid=wheel-first]')?.getAttribute('data-selected-text') === '135');
    // 126 px is three entries, which brings the digit to 3.
    await touchDrag(page, digit, -3 * 42);
    await page.waitForFunction(() => document.querySelector('[data-testid=wheel-last]')?.getAttribute('data-selected-text') === '3');
    await stack.screenshot(page, 'kit2-height-picker');
    await page.getByRole('button', { name: '确认' }).click();
    // The two wheels are joined to one number, 135 and 3 giving 135.3.
    await expect.poll(() => page.getByTestId('kit2-pickers-result').textContent()).toBe('身高 135.3');
    // Counted without waiting: once the result is there, the sheet must already have closed.
    expect(await page.getByTestId('measure-picker').count()).toBe(0);
  });

  it('the mouse wheel moves the date picker one entry per notch', async () => {
    const page = await openGallery(stack);
    // exact matters because '日期' is also part of the label '限定日期'.
    await gallery(page).getByRole('button', { name: '日期', exact: true }).click();
    const month = page.getByTestId('wheel-month');
    await month.waitFor();
    await stableBox(page, month);
    // The month the picker opens on isn't assumed but read, and the expected value is derived from
    // it.
    const before = Number(await selectedText(month));
    await month.hover();
    // One notch down, or up from December.
    await page.mouse.wheel(0, before === 12 ? -100 : 100);
    const expected = String(before === 12 ? 11 : before + 1);
    await expect.poll(() => selectedText(month)).toBe(expected);
    await stack.screenshot(page, 'kit2-date-picker');
    await page.getByRole('button', { name: '确认' }).click();
    // Only the month is pinned, padded to two digits so that 6 is looked for as 06. The year and
    // day may be anything, as they depend on where the picker opened.
    await expect.poll(() => page.getByTestId('kit2-pickers-result').textContent()).toMatch(new RegExp(`^日期 \\d{4}-${expected.padStart(2, '0')}-\\d{2} 00:00$`));
  });

  it('the one-column picker opened on no entry waits for a real choice', async () => {
    const page = await openGallery(stack);
    await gallery(page).getByRole('button', { name: '单列', exact: true }).click();
    const confirm = page.getByRole('button', { name: '确认' });
    // With no entry selected there is nothing to report, so confirming must be impossible and not
    // fall back to some entry.
    expect(await confirm.isDisabled()).toBe(true);
    // Forty pixels is enough to make the wheel settle on an entry. Which of the two it is doesn't
    // matter, hence [01] in the pattern below.
    await touchDrag(page, page.getByTestId('wheel-data'), -40);
    await expect.poll(() => confirm.isDisabled()).toBe(false);
    await confirm.click();
    await expect.poll(() => page.getByTestId('kit2-pickers-result').textContent()).toMatch(/^单列 [01]$/);
  });

  // Each row gives the gallery button, the sheet's test id, its height in px and its column
  // headings. The one-column picker has no headings, so the loop over them does nothing for it.
  it.each([
    ['日期', 'date-picker', 345, ['年', '月', '日']],
    ['限定日期', 'date-limit-picker', 322, ['年', '月', '日']],
    ['时间', 'time-picker', 322, ['时', '分']],
    ['单列', 'data-picker', 345, []],
  ])('%s: the sheet stands %s px high on a device without a bottom inset, wheels and buttons inside it', async (button, testId, height, headers) => {
    const page = await openGallery(stack);
    await gallery(page).getByRole('button', { name: button, exact: true }).click();
    const sheet = page.getByTestId(testId);
    // The sheet slides in from below, so its height and position are only meaningful once it
    // rests.
    const box = await stableBox(page, sheet);
    expect(box.height).toBeCloseTo(height, 0);
    // The sheet stands on the bottom of the screen.
    expect(box.y + box.height).toBeCloseTo(page.viewportSize()!.height, 0);
    for (const h of headers) expect(await sheet.getByText(h, { exact: true }).count()).toBe(1);
    for (const name of ['取消', '确认']) {
      const b = await sheet.getByRole('button', { name, exact: true }).boundingBox();
      // "b &&" lets a missing button fail as null against the expected pair, with a readable
      // message, and not as a type error. The next line's b! relies on this check.
      expect(b && [Math.round(b.width), Math.round(b.height)]).toEqual([130, 40]);
      expect(b!.y + b!.height).toBeLessThanOrEqual(box.y + box.height);
    }
    await stack.screenshot(page, `kit2-sheet-${testId}`);
    await sheet.getByRole('button', { name: '取消' }).click();
    await sheet.waitFor({ state: 'detached' });
  });
});

describe('grade dialog and share sheet', () => {
  it('returns classes in grade then class order, and a cancelled dialog keeps the earlier choice', async () => {
    const page = await openGallery(stack);
    await gallery(page).getByRole('button', { name: '选择班级', exact: true }).click();
    // The classes are clicked out of order on purpose for this check: the eighth grade first, then
    // class 3 before class 1. The result must come back sorted.
    await page.getByRole('button', { name: '八年级2班' }).click();
    await page.getByRole('button', { name: '七年级3班' }).click();
    await page.getByRole('button', { name: '七年级1班' }).click();
    await stack.screenshot(page, 'kit2-grade-dialog');
    await page.getByRole('button', { name: '确认', exact: true }).click();
    await expect.poll(() => page.getByTestId('kit2-dialogs-result').textContent()).toBe('班级 七年级1班、七年级3班、八年级2班');

    await gallery(page).getByRole('button', { name: '选择班级', exact: true }).click();
    expect(await page.getByRole('button', { name: '七年级3班' }).getAttribute('aria-pressed')).toBe('true');
    // Resetting may change only the open dialog's own selection. Because it is then cancelled, the
    // next opening must show the confirmed choice again.
    await page.getByRole('button', { name: /重置/ }).click();
    await page.getByRole('button', { name: '取消' }).click();
    await gallery(page).getByRole('button', { name: '选择班级', exact: true }).click();
    expect(await page.getByRole('button', { name: '七年级3班' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('the replacement takes exactly three actions, in list order, and its sheet stays on a barrier tap', async () => {
    const page = await openGallery(stack);
    await gallery(page).getByRole('button', { name: '替换动作', exact: true }).click();
    const sheet = page.getByTestId('replace-dialog');
    await stableBox(page, sheet);
    const tick = (title: string) => sheet.getByRole('button', { name: `选择${title}` });
    // The first three of five actions are ticked on opening, so the sheet starts with a valid
    // number.
    expect(await Promise.all(['开合跳', '高抬腿', '深蹲', '俯卧撑', '平板支撑'].map((t) => tick(t).getAttribute('aria-pressed')))).toEqual(['true', 'true', 'true', 'false', 'false']);
    // A fourth tick makes the number wrong, so the confirm that follows must leave the sheet open.
    await tick('俯卧撑').click();
    await sheet.getByRole('button', { name: '确认替换' }).click();
    // last() takes the topmost barrier, and the position counts from its corner, a point near the
    // top of the screen and clear of the sheet.
    await page.getByTestId('route-barrier').last().click({ position: { x: 20, y: 20 } });
    await page.waitForTimeout(300);
    expect(await sheet.count()).toBe(1);
    await stack.screenshot(page, 'kit2-replace-dialog');
    // Removing one of the four brings the number back to three, and the same confirm button now
    // closes the sheet.
    await tick('开合跳').click();
    await sheet.getByRole('button', { name: '确认替换' }).click();
    await sheet.waitFor({ state: 'detached' });
    // 开合跳 was unticked and 俯卧撑 added; the names follow the list.
    expect(await page.getByTestId('kit2-dialogs-result').textContent()).toBe('动作 高抬腿、深蹲、俯卧撑');
  });

  it('sends the share types to the host and never asks it to share nothing', async () => {
    const page = await openGallery(stack);
    // The list of share calls is compared as a whole at the end, so the log must start empty.
    await stack.clearHostLog();
    // The sheet stays open after a target is tapped, so one opening can try several targets before
    // 取消 closes it.
    const share = async (button: string, targets: string[]) => {
      await gallery(page).getByRole('button', { name: button, exact: true }).click();
      await page.getByTestId('share-sheet').waitFor();
      for (const t of targets) await page.getByRole('button', { name: t }).click();
      await page.getByRole('button', { name: '取消' }).click();
      await page.getByTestId('share-sheet').waitFor({ state: 'detached' });
    };
    await share('分享链接', ['微信好友', '朋友圈']);
    await share('分享图片', ['微信好友', '下载图片']);
    await stack.waitForHostCall('fromFlutter', 'shareDownloadImage');
    // The host writes the picture on its own time, so the folder is polled. Exactly one PNG is
    // expected from the single download tap.
    await expect.poll(() => readdirSync(join(stack.hostDataDir, 'shares')).filter((n) => n.endsWith('.png')).length).toBe(1);

    // "其他" with an image: this browser has no share sheet, so the image is downloaded.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await gallery(page).getByRole('button', { name: '分享图片', exact: true }).click();
    await page.getByTestId('share-sheet').waitFor();
    // The listener has to be in place before the click, otherwise the download could begin
    // unnoticed and the wait would time out.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: '其他' }).click()]);
    expect(download.suggestedFilename()).toBe('shareImage.png');
    await stack.screenshot(page, 'kit2-share-sheet');
    await page.getByRole('button', { name: '取消' }).click();
    await page.getByTestId('share-sheet').waitFor({ state: 'detached' });
    // Both targets are tapped with nothing to share, and neither may add a call to the log.
    await share('空内容', ['微信好友', '朋友圈']);
    // This call belongs to the earlier image share, the one with shareType 0; waiting for it makes
    // sure the log holds it before it is read.
    await stack.waitForHostCall('fromFlutter', 'shareToWeiXinFriend', (e) => (e.args as { shareType?: number })?.shareType === 0);
    const calls = (await stack.hostLog()).filter((e) => e.method.startsWith('shareToWeiXin'));
    // The link gives the first two entries with shareType 1, the image gives the third with 0, and
    // the empty content gives none.
    expect(calls.map((e) => [e.method, (e.args as Record<string, unknown>).shareType])).toEqual([
      ['shareToWeiXinFriend', 1],
      ['shareToWeiXinMoments', 1],
      ['shareToWeiXinFriend', 0],
    ]);
    expect(calls[0].args).toMatchObject({ title: '阳光体育', url: 'https://school.example/register/1001' });
    // A link share must leave the image key out altogether, not send it empty.
    expect(calls[0].args).not.toHaveProperty('image');
  });
});

describe('single video player', () => {
  it('plays, pauses, seeks and comes back from full screen at the same position', async () => {
    const page = await openGallery(stack);
    const player = page.getByTestId('video-player');
    // The scrub below clicks raw viewport coordinates, so the player must be inside the visible
    // area.
    await player.scrollIntoViewIfNeeded();
    // A missing attribute becomes 0, because Number(null) is 0, so the polls simply go on until
    // the player has written a value.
    const num = async (l: Locator, attr: string) => Number(await l.getAttribute(attr));
    // The duration is known only after the video's metadata has loaded; seeking before that would
    // have no length to work with.
    await expect.poll(() => num(player, 'data-duration'), { timeout: 15_000 }).toBeGreaterThan(7);
    expect(await page.getByTestId('video-duration').textContent()).toBe('00:08');

    await player.getByRole('button', { name: '播放' }).click();
    await expect.poll(() => num(player, 'data-position'), { timeout: 10_000 }).toBeGreaterThan(0.5);
    await player.getByRole('button', { name: '暂停' }).click();
    await expect.poll(() => player.getAttribute('data-playing')).toBe('false');
    const paused = await num(player, 'data-position');
    await page.waitForTimeout(600);
    // One digit means within 0.05 s, while a video still playing would have moved on by about 0.6
    // s.
    expect(await num(player, 'data-position')).toBeCloseTo(paused, 1);

    // Scrub to three quarters of the bar.
    const bar = await player.getByTestId('video-progress').boundingBox();
    if (!bar) throw new Error('no progress bar');
    // Three quarters of about 8 s is 6 s, which is why the position must end up between 5.5 and
    // 6.5.
    await page.mouse.click(bar.x + bar.width * 0.75, bar.y + bar.height / 2);
    await expect.poll(() => num(player, 'data-position')).toBeGreaterThan(5.5);
    const seeked = await num(player, 'data-position');
    expect(seeked).toBeLessThan(6.5);
    await stack.screenshot(page, 'kit2-video-inline');

    await player.getByRole('button', { name: '全屏' }).click();
    const full = page.getByTestId('video-player-full');
    await full.waitFor();
    expect(await page.getByTestId('video-full-layer').getAttribute('data-turned')).toBe('true');
    // The full-screen player must take over the inline position and not start from zero.
    expect(await num(full, 'data-position')).toBeCloseTo(seeked, 1);
    // The host is told 1 on entering full screen and 0 on leaving, so the argument is what tells
    // the two calls apart.
    await stack.waitForHostCall('fromFlutter', 'isLandscape', (e) => e.args === 1);
    await page.waitForTimeout(400);
    await stack.screenshot(page, 'kit2-video-full');
    // The back key does nothing on the full-screen page.
    await page.goBack();
    // Gives a wrongly handled back key time to close the page before the count is taken.
    await page.waitForTimeout(300);
    expect(await full.count()).toBe(1);

    await full.getByRole('button', { name: '退出全屏' }).click();
    await full.waitFor({ state: 'detached' });
    await stack.waitForHostCall('fromFlutter', 'isLandscape', (e) => e.args === 0);
    // Leaving full screen must hand the position back, and a video paused before must still be
    // paused.
    expect(await num(player, 'data-position')).toBeCloseTo(seeked, 1);
    expect(await player.getAttribute('data-playing')).toBe('false');
    // The inline controls go on following the same video.
    await player.getByRole('button', { name: '播放' }).click();
    // Progress past the old position shows that the inline controls and display are still tied to
    // the video that was shown in full screen.
    await expect.poll(() => num(player, 'data-position')).toBeGreaterThan(seeked + 0.5);
    expect(stack.pageErrors(page)).toEqual([]);
  });
});

describe('web view', () => {
  async function load(page: Page, button: string) {
    await gallery(page).getByRole('button', { name: button, exact: true }).click();
    const frame = page.frameLocator('[data-testid=web-view] iframe');
    // The page shows this text once it has its link to the app, so a button clicked after this
    // isn't lost for lack of a connection.
    await frame.getByText('已连接到应用').waitFor({ timeout: 15_000 });
    // A frame locator is resolved anew at each use, so it keeps working after the page inside the
    // frame moves to another address.
    return frame;
  }

  it('takes a channel message from an allowed page and ignores the same message from another origin', async () => {
    const page = await openGallery(stack);
    await stack.clearHostLog();
    let frame = await load(page, '示例页');
    await page.getByTestId('web-view').scrollIntoViewIfNeeded();
    await stack.screenshot(page, 'kit2-web-view');
    await frame.getByRole('button', { name: '导出设备清单' }).click();
    const exported = await stack.waitForHostCall('fromFlutter', 'studentDeviceListExport');
    expect(exported.args).toEqual({ ClassId: 'c-703', Type: 1 });
    // The same page can also reach the app through a second channel object, and that route must
    // lead to the host as well.
    await frame.getByRole('button', { name: '经由 AndroidWV 反馈' }).click();
    await stack.waitForHostCall('fromFlutter', 'clickFeedback');

    // Both calls were made from the allowed page just before; without clearing, the empty list
    // expected below could never hold.
    await stack.clearHostLog();
    frame = await load(page, '未列入的来源');
    // The host name is part of an origin, so an address under localhost counts as a source of its
    // own.
    expect(await page.getByTestId('kit2-webview-address').textContent()).toContain('//localhost:');
    await frame.getByRole('button', { name: '导出设备清单' }).click();
    await frame.getByRole('button', { name: '意见反馈' }).click();
    // The page itself confirms that it has sent the message, so an empty host log means the app
    // ignored it and not that nothing was sent.
    await frame.getByText('已发送：clickFeedback').waitFor();
    // A call that wrongly got through would need a moment to reach the log.
    await page.waitForTimeout(500);
    expect((await stack.hostLog()).filter((e) => e.method === 'studentDeviceListExport' || e.method === 'clickFeedback')).toEqual([]);
  });

  it('shows the back button after a link and goes back; refuses addresses that are not web pages', async () => {
    const page = await openGallery(stack);
    const frame = await load(page, '示例页');
    const view = page.getByTestId('web-view');
    // On the first page there is nothing to go back to, so no button may be offered.
    expect(await view.getByRole('button', { name: '返回' }).count()).toBe(0);
    await frame.getByRole('link', { name: '下一页' }).click();
    await frame.getByText('学生报告').first().waitFor();
    await view.getByRole('button', { name: '返回' }).waitFor();
    await view.getByRole('button', { name: '返回' }).click();
    // The link is on the first page, so its return shows that the frame really went back.
    await frame.getByRole('link', { name: '下一页' }).waitFor();
    // Once the first page is reached again, the button must disappear and not merely stop working.
    await view.getByRole('button', { name: '返回' }).waitFor({ state: 'detached' });

    // A link to another scheme inside the page empties the view.
    await frame.getByRole('link', { name: '不支持的链接' }).click();
    await expect.poll(() => page.locator('[data-testid=web-view] iframe').getAttribute('srcdoc')).toBe('<html/html>');

    await gallery(page).getByRole('button', { name: '不支持的地址', exact: true }).click();
    // A refused address must never reach the frame, so the src attribute has to be absent and not
    // just empty.
    expect(await page.locator('[data-testid=web-view] iframe').getAttribute('src')).toBeNull();
  });

  it('leaves no local storage behind when it goes away', async () => {
    const page = await openGallery(stack);
    // The sample page reports on its body whether it found traces of an earlier visit. The locator
    // is built on each call, so it reads the frame that exists at that time.
    const earlier = () => page.frameLocator('[data-testid=web-view] iframe').locator('body').getAttribute('data-earlier-visit');
    await load(page, '示例页');
    // The first load must find nothing, otherwise the second answer would say nothing about the
    // view's own tidying up.
    expect(await earlier()).toBe('no');
    // Emptying takes the web view away between the two loads, and the second 'no' shows that what
    // the first visit stored went with it.
    await gallery(page).getByRole('button', { name: '清空', exact: true }).click();
    await load(page, '示例页');
    expect(await earlier()).toBe('no');
  });
});
