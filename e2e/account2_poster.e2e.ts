// The invitation poster: the school's poster page of the (stand-in's) invitation site in the web
// view, saved as a picture through the host, and shared with the school's registration link.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { SCREENSHOT_DIR, setUpStack, signInAsTeacher } from './harness';

const stack = setUpStack();

beforeEach(async () => {
  await stack.resetStandin();
  await stack.clearHostLog();
  await stack.clearHostAnswer();
});

async function signedIn(): Promise<Page> {
  const page = await stack.openApp();
  await signInAsTeacher(page);
  return page;
}

/** Opens the poster and waits until its page has drawn the QR code (the page is then complete). */
async function openPoster(page: Page): Promise<void> {
  await page.evaluate(() => void window.__vlDev!.navigator.pushNamed('invitation_page'));
  await page.getByTestId('invitation-page').waitFor();
  // The poster lives in an iframe, which ordinary page locators do not search, so the frame is
  // entered explicitly. Taking the picture before the QR code is drawn would capture an incomplete
  // poster.
  await page.frameLocator('iframe').locator('#qr svg').waitFor({ timeout: 15_000 });
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('the invitation poster', () => {
  it('shows the active school\'s poster from the invitation site', async () => {
    const page = await signedIn();
    await openPoster(page);
    const src = await page.locator('[data-testid="invitation-page"] iframe').getAttribute('src');
    // The last part of the address is the id of the active school, 202401 here; the test of the
    // school switch expects 202402 in the same place.
    expect(src).toBe(`${stack.standinUrl}/files/invite/sharePoster/202401`);
    // The poster fills its card; the page does not scroll inside it.
    expect(await page.locator('[data-testid="invitation-page"] iframe').getAttribute('scrolling')).toBe('no');
    await page.frameLocator('iframe').getByText('阳光实验小学', { exact: true }).waitFor();
    // The overlay shown while the page loaded is gone.
    await expect.poll(() => page.getByRole('progressbar').count()).toBe(0);
    await page.waitForTimeout(300);
    await stack.screenshot(page, 'account2-invitation');
    expect(stack.pageErrors(page)).toEqual([]);
  });

  it('"保存至相册" hands a picture of the poster to the host, which saves it', async () => {
    const page = await signedIn();
    await openPoster(page);
    await page.getByRole('button', { name: '保存至相册' }).click();
    const call = await stack.waitForHostCall('fromFlutter', 'shareDownloadImage');
    // The host's log gives the size of the picture in place of its data, so the size is what can
    // be compared with the saved file.
    const bytes = (call.args as { image: { bytes: number } }).image.bytes;
    expect(bytes).toBeGreaterThan(1000);
    // The success message comes after the host has answered, so the file can be looked for in its
    // folder from here on.
    await page.getByText('下载成功', { exact: true }).waitFor();

    const shares = join(stack.hostDataDir, 'shares');
    const saved = readdirSync(shares).filter((n) => n.endsWith('.png'));
    // Relies on no earlier test having saved a picture; the share test, which also calls
    // `shareDownloadImage`, runs later in the file.
    expect(saved).toHaveLength(1);
    const png = readFileSync(join(shares, saved[0]));
    expect(png.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
    expect(png.length).toBe(bytes);
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    writeFileSync(join(SCREENSHOT_DIR, 'account2-invitation-saved-picture.png'), png);
    // A picture as wide as the poster card (the screen less 60), at the screen's pixel ratio.
    const width = png.readUInt32BE(16);
    // The ratio is capped at 2. A ratio of 1 gives a picture 330 wide, 2 gives 660, and a screen
    // of 3 still gives 660.
    const ratio = await page.evaluate(() => Math.min(2, window.devicePixelRatio || 1));
    expect(width).toBe(Math.round((390 - 60) * ratio));
  });

  it('"分享" opens the share sheet with the registration link and the picture', async () => {
    const page = await signedIn();
    await openPoster(page);
    await page.getByRole('button', { name: '分享' }).click();
    await page.getByTestId('share-sheet').waitFor();
    await page.waitForTimeout(300);
    await stack.screenshot(page, 'account2-invitation-share');
    await page.getByRole('button', { name: '微信好友' }).click();
    const call = await stack.waitForHostCall('fromFlutter', 'shareToWeiXinFriend');
    // The link that is shared leads to registration, not to the poster shown on the screen, though
    // both end with the same school id.
    expect(call.args).toEqual({
      title: 'Varlo体育',
      description: '',
      url: `${stack.standinUrl}/files/invite/register/202401`,
      shareType: 1,
    });
    // The sheet is not reopened, so this also shows that sharing to a friend leaves it up.
    await page.getByRole('button', { name: '下载图片' }).click();
    const saved = await stack.waitForHostCall('fromFlutter', 'shareDownloadImage');
    expect((saved.args as { image: { bytes: number } }).image.bytes).toBeGreaterThan(1000);
  });

  it('follows the school after a switch', async () => {
    const page = await signedIn();
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('mine-name').click();
    await page.getByRole('button', { name: /学校/ }).click();
    await page.getByTestId('school-card').getByRole('button', { name: /青禾中心小学/ }).click();
    await page.getByRole('button', { name: '确认', exact: true }).click();
    // The switch must have gone through before the poster opens, because the poster takes the
    // school that is active at that time.
    await stack.waitForHostCall('fromFlutter', 'choiceUser');
    await openPoster(page);
    expect(await page.locator('[data-testid="invitation-page"] iframe').getAttribute('src')).toBe(`${stack.standinUrl}/files/invite/sharePoster/202402`);
    await page.frameLocator('iframe').getByText('青禾中心小学', { exact: true }).waitFor();
  });

  it('opens no share sheet when the screen is closed while the picture is being taken', async () => {
    const page = await signedIn();
    await openPoster(page);
    // The click and the pop run in one browser call, so the screen closes before the asynchronous
    // picture can be finished. Two separate Playwright calls would leave a gap in which the sheet
    // might open properly.
    await page.evaluate(() => {
      const share = [...document.querySelectorAll('[data-testid="invitation-page"] button')].find((b) => b.textContent?.includes('分享'));
      (share as HTMLButtonElement).click();
      window.__vlDev!.navigator.pop();
    });
    await page.getByTestId('invitation-page').waitFor({ state: 'detached' });
    // Gives the picture time to finish; a sheet opened late would then show up in the count or in
    // the list of routes, which must hold just the one page.
    await page.waitForTimeout(1000);
    expect(await page.getByTestId('share-sheet').count()).toBe(0);
    expect(await page.evaluate(() => window.__vlDev!.navigator.routes.map((r) => r.kind))).toEqual(['page']);
  });
});
