// The shell's smaller screens in Chromium: the quick menu unfolded and its shortcuts, the empty
// page, the agreement page, and the floating cast button while a video is cast.
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpStack, signInAsTeacher } from './harness';

const stack = setUpStack();
/**
 * Pages opened by the tests, closed and removed again by the afterEach hook.
 */
const opened: Page[] = [];

async function signedInApp(): Promise<Page> {
  const page = await stack.openApp();
  // Recorded before signing in, so the page is closed even if the sign-in fails.
  opened.push(page);
  await signInAsTeacher(page);
  return page;
}

async function push(page: Page, name: string, args?: unknown): Promise<void> {
  await page.evaluate(([n, a]) => void window.__vlDev!.navigator.pushNamed(n as string, a), [name, args] as const);
}

/**
 * Goes straight to the navigator, so it works on pages that show no back control of their own.
 */
async function pop(page: Page): Promise<void> {
  await page.evaluate(() => window.__vlDev!.navigator.pop());
}

async function routeNames(page: Page): Promise<string[]> {
  // An unnamed route is listed by its kind, so a leftover dialog would make the comparisons below
  // fail.
  return page.evaluate(() => window.__vlDev!.navigator.routes.map((r) => r.name || r.kind));
}

beforeEach(async () => {
  await stack.resetStandin();
  await stack.clearHostLog();
});

afterEach(async () => {
  // Emptying the list while reading it keeps a closed page from being handled again after the next
  // test.
  for (const p of opened.splice(0)) await p.context().close();
});

describe('shell screens', () => {
  it('unfolds the quick menu over a dimmed timetable and opens "排课" with the menu folded behind it', async () => {
    const page = await signedInApp();
    await page.getByRole('tab', { name: '课表' }).click();
    await page.getByTestId('quick-menu-toggle').click();
    const dim = page.getByTestId('quick-menu-dim');
    await dim.waitFor();
    // The colour and the boxes below are read once, without retry, so the unfolding has to be over
    // first; in the middle of it they would give in-between values.
    await page.waitForTimeout(400);
    expect(await dim.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(9, 9, 9, 0.2)');
    const course = page.getByRole('button', { name: '排课' });
    const homework = page.getByRole('button', { name: '布置作业' });
    // boundingBox gives null for an element that is not visible; the non-null marks below turn
    // that case into a failing test.
    const [c, h, t] = await Promise.all([course.boundingBox(), homework.boundingBox(), page.getByTestId('quick-menu-toggle').boundingBox()]);
    expect(c!.width).toBe(140);
    expect(h!.width).toBe(140);
    // Stacked above the toggle: "排课" on top, "布置作业" below it, both right-aligned with it.
    expect(c!.y).toBeLessThan(h!.y);
    expect(h!.y + h!.height).toBeLessThanOrEqual(t!.y);
    // x plus width is the right edge, which must be the same for the shortcut and the toggle.
    expect(c!.x + c!.width).toBe(t!.x + t!.width);
    // The dimming covers the tab bar too: a tap there meets the dim, not a tab.
    const bar = (await page.locator('nav[role=tablist]').boundingBox())!;
    // elementFromPoint returns the topmost element at the centre of the tab bar, the one a tap
    // there would hit.
    const atBar = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.getAttribute('data-testid'), [bar.x + bar.width / 2, bar.y + bar.height / 2]);
    expect(atBar).toBe('quick-menu-dim');
    await stack.screenshot(page, 'shell-quick-menu-open');

    await course.click();
    await page.getByTestId('schedule-page').waitFor();
    expect(await routeNames(page)).toEqual(['main_page', 'schedule_page']);
    await pop(page);
    await page.getByTestId('schedule-page').waitFor({ state: 'detached' });
    // Popping the page must not bring the unfolded menu back: the dimming is gone and the toggle
    // has its width of 50.
    await dim.waitFor({ state: 'detached' });
    expect((await page.getByTestId('quick-menu-toggle').boundingBox())!.width).toBe(50);
  });

  it('shows the empty page, an agreement document under its title, and the report screen as a route', async () => {
    const page = await signedInApp();
    await push(page, 'empty');
    const empty = page.locator('[data-route-name="empty"]');
    await empty.getByText('缺省页面').waitFor();
    await page.waitForTimeout(300);
    expect(await empty.locator('div').first().evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(248, 248, 248)');
    await stack.screenshot(page, 'shell-empty-page');
    await pop(page);

    const url = `${stack.standinUrl}/files/docs/98.html`;
    await push(page, 'agreement_page', { url, title: '《隐私政策》' });
    const agreement = page.locator('[data-route-name="agreement_page"]');
    await agreement.getByText('《隐私政策》').waitFor();
    await agreement.locator('iframe').waitFor();
    // The wait above is for the frame element only, not for its content; the pause gives the
    // document time to be drawn for the picture.
    await page.waitForTimeout(800);
    await stack.screenshot(page, 'shell-agreement-page');
    await pop(page);

    // The report screen as a route of its own: the same page with a way back.
    await push(page, 'report_page');
    // Scoped to the pushed route, because the main page below it has a report tab of its own.
    const report = page.locator('[data-route-name="report_page"]');
    await report.getByText('学生人数').waitFor();
    await page.waitForTimeout(300);
    await stack.screenshot(page, 'shell-report-route');
    await report.getByRole('button', { name: '返回' }).click();
    await report.waitFor({ state: 'detached' });
    expect(await routeNames(page)).toEqual(['main_page']);
    expect(stack.pageErrors(page)).toEqual([]);
  });

  it('offers the cast button once a full-screen page is left while casting, and leads back to the projection control', async () => {
    const page = await signedInApp();
    // Only the flag is set and no cast is started; the button's appearance is what is under test.
    // The flag has to be set before the full-screen page is left, since leaving is what offers the
    // button.
    await page.evaluate(() => (window.__vlDev!.casting.running = true));
    await push(page, 'empty', { url: 'https://example.com/x', isFullScreen: true });
    await page.locator('[data-route-name="empty"]').waitFor();
    await pop(page);
    const button = page.getByTestId('video-floating');
    await button.waitFor();
    // One window only, whatever the number of requests to show it.
    await push(page, 'empty', { isFullScreen: true });
    // Entering another full-screen page takes the button away and leaving it brings it back. The
    // count of 1 then shows that the two offers did not pile up.
    await button.waitFor({ state: 'detached' });
    await pop(page);
    await button.waitFor();
    expect(await button.count()).toBe(1);
    const box = (await button.boundingBox())!;
    expect([box.width, box.height]).toEqual([40, 40]);
    await stack.screenshot(page, 'shell-cast-button');
    await button.click();
    await page.locator('[data-route-name="projection_control_page"]').waitFor();
    // The projection control is open now, so the button leading to it must be gone.
    expect(await button.count()).toBe(0);
  });
});
