// While a read is slow, the way out works: back (the app bar's arrow or the system back) leaves the
// page at once and its late reply changes nothing; the tab bar switches tabs. While a write runs,
// the page waits: back does nothing and no prompt opens under the spinner.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpStack, signInAsTeacher } from './harness';

const stack = setUpStack();

beforeEach(async () => {
  await stack.resetStandin();
});

const held = (path: string, delayMs: number) => stack.holdReply(path, delayMs);
const asked = async (path: string) => (await stack.standinRequests()).filter((r) => r.path.replace(/^\/osc\/api\/v[12]/, '') === path).length;
const topRoute = (page: Page) => page.evaluate(() => window.__vlDev!.navigator.current!.settings.name);
const overlay = (page: Page) => page.getByTestId('loading-overlay');
const toasts = (page: Page) => page.getByTestId('toast').allInnerTexts();

async function signedIn(): Promise<Page> {
  const page = await stack.openApp();
  await signInAsTeacher(page);
  await page.waitForFunction(() => Boolean(window.__vlDev));
  return page;
}

/** Waits until the stand-in has been asked `path` `n` times in all. */
const untilAsked = (path: string, n: number) => expect.poll(() => asked(path), { timeout: 8000 }).toBeGreaterThanOrEqual(n);

describe('a slow read never holds the teacher', () => {
  it.each([
    { way: 'the app bar\'s arrow', leave: (page: Page) => page.getByRole('button', { name: '返回' }).first().click() },
    { way: 'the system back', leave: (page: Page) => page.goBack() },
  ])('a class page whose load is held is left at once by $way, and its late reply does nothing', async ({ way, leave }) => {
    const page = await signedIn();
    await held('/class/classInfo', 3000);
    const before = await asked('/class/classInfo');
    await page.evaluate(() => void window.__vlDev!.navigator.pushNamed('class_detail_page', { classId: '1', className: '四年级(1)班' }));
    await untilAsked('/class/classInfo', before + 1);
    await overlay(page).waitFor();
    if (way === 'the system back') await stack.screenshot(page, 'way-out-held-class-page');
    let replied = false;
    void page.waitForResponse((r) => r.url().includes('/class/classInfo'), { timeout: 30_000 }).then(() => (replied = true), () => undefined);
    await leave(page);
    await expect.poll(() => topRoute(page)).toBe('main_page');
    // Left while the reply was still held, not when it came.
    expect(replied).toBe(false);
    expect(await overlay(page).count()).toBe(0);
    // The reply comes after the page has gone: no toast, no spinner, no error.
    await page.waitForTimeout(3200);
    expect(await overlay(page).count()).toBe(0);
    expect(await toasts(page)).toEqual([]);
    expect(await topRoute(page)).toBe('main_page');
    expect(stack.pageErrors(page)).toEqual([]);
  });

  it('on the report tab the tab bar works under a held load, and the system back leaves without "再按一次退出应用"', async () => {
    const page = await signedIn();
    await held('/report/dataOverview', 4000);
    await page.getByRole('tab', { name: '报告' }).click();
    await overlay(page).waitFor();
    await stack.screenshot(page, 'way-out-report-tab-held');
    await page.getByRole('tab', { name: '我的' }).click();
    await expect.poll(() => page.getByRole('tab', { name: '我的' }).getAttribute('aria-selected')).toBe('true');
    expect(await overlay(page).count()).toBe(0);

    // A fresh start, where the report tab's first load is held again.
    await stack.clearHostLog();
    const again = await signedIn();
    await again.getByRole('tab', { name: '报告' }).click();
    await overlay(again).waitFor();
    await again.goBack();
    await again.getByTestId('app-exited').waitFor();
    expect(await again.getByText('再按一次退出应用').count()).toBe(0);
    const exits = (await stack.hostLog()).filter((e) => e.method === 'exitApp');
    expect(exits).toHaveLength(1);
  });
});

describe('a write keeps the page until its reply', () => {
  it('the course page during a slow "确认": back does nothing and no prompt opens; the save then closes it', async () => {
    const page = await signedIn();
    await page.getByRole('tab', { name: '课表' }).click();
    await page.locator('[data-section="s900004"]').getByRole('button', { name: '编辑课程' }).click();
    await page.getByTestId('schedule-page').waitFor();
    const confirm = page.getByTestId('schedule-page').getByRole('button', { name: '确认' });
    await expect.poll(() => confirm.getAttribute('aria-disabled')).toBe('false');
    await held('/section/sectionEdit', 2500);
    const before = await asked('/section/sectionEdit');
    await confirm.click();
    await untilAsked('/section/sectionEdit', before + 1);
    await overlay(page).waitFor();
    expect(await overlay(page).getAttribute('data-holds')).toBe('all');

    await page.goBack();
    const arrow = await page.getByRole('button', { name: '返回' }).first().boundingBox();
    await page.mouse.click(arrow!.x + arrow!.width / 2, arrow!.y + arrow!.height / 2);
    await page.waitForTimeout(300);
    expect(await page.getByText('中途退出将不保存本次修改记录').count()).toBe(0);
    expect(await topRoute(page)).toBe('schedule_page');
    await stack.screenshot(page, 'way-out-write-holds');

    await expect.poll(() => topRoute(page), { timeout: 8000 }).toBe('main_page');
    expect(await asked('/section/sectionEdit')).toBe(before + 1);
    expect(stack.pageErrors(page)).toEqual([]);
  });
});
