// The application shell in Chromium: sign-in to the tabs, a restart that stays signed in, tabs,
// pages pushed and popped with their tracking, query-string routes, the double back press,
// sign-out, and the host reporting an expired token.
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SAMPLE_ACCOUNT, setUpStack, signInAsTeacher } from './harness';

/**
 * One stack for the whole file. The request and host logs it keeps are what the counting helpers
 * below read, so they must be emptied between tests.
 */
const stack = setUpStack();


/**
 * Filled by openApp and emptied by the afterEach hook.
 */
const opened: Page[] = [];

/** Each test's app, closed after it so that it sends no records into the next test. */
async function openApp(): Promise<Page> {
  const page = await stack.openApp();
  // Recorded straight after opening, before any sign-in, so a test that fails early still gets its
  // page closed.
  opened.push(page);
  return page;
}

async function signedInApp(): Promise<Page> {
  const page = await openApp();
  await signInAsTeacher(page);
  return page;
}

function tab(page: Page, name: string) {
  return page.getByRole('tab', { name });
}

/** Page and tab records the log server received, as "name:act", in order. */
async function trackRecords(): Promise<string[]> {
  // Each record carries its data as a JSON string in content, which is parsed before filtering.
  // Records with act 3 are dropped, so the expected lists hold only the remaining ones.
  const received = (await stack.standinControl('log/received')) as Record<string, unknown>[];
  return received
    .map((r) => JSON.parse(String(r.content)) as { desc: string; act: number })
    .filter((c) => c.act !== 3)
    .map((c) => `${c.desc}:${c.act}`);
}

/**
 * Polls every 200 ms for up to 15 seconds until the list begins with the expected records, then
 * compares the whole list, so a surplus record fails as well. With "home_page:1" expected and two
 * records received, the loop ends at once and the comparison fails. The log keeps growing during a
 * test, so each call must name all records since the reset, not just the new ones.
 */
async function untilRecords(expected: string[]): Promise<void> {
  const end = Date.now() + 15_000;
  let got: string[] = [];
  while (Date.now() < end) {
    got = await trackRecords();
    if (expected.every((e, i) => got[i] === e) && got.length >= expected.length) break;
    await new Promise((r) => setTimeout(r, 200));
  }
  expect(got).toEqual(expected);
}

/**
 * Counts calls from the app to the host since the log was last cleared; calls in the other
 * direction are on another channel and are left out.
 */
async function countHostCalls(method: string): Promise<number> {
  return (await stack.hostLog()).filter((e) => e.channel === 'fromFlutter' && e.method === method).length;
}

/**
 * The version prefix is cut off before comparing, so "/osc/api/v1/user/login" and
 * "/osc/api/v2/user/login" both count as "/user/login".
 */
async function businessRequests(path: string): Promise<number> {
  return (await stack.standinRequests()).filter((r) => r.path.replace(/^\/osc\/api\/v[12]/, '') === path).length;
}

/** Pushes a route by name through the development handle of the navigator. */
async function push(page: Page, name: string, args?: unknown): Promise<void> {
  // Name and arguments go over as one tuple because the function runs in the browser. The void
  // keeps evaluate from waiting on whatever pushNamed returns.
  await page.evaluate(([n, a]) => void window.__vlDev!.navigator.pushNamed(n as string, a), [name, args] as const);
}

async function routeNames(page: Page): Promise<string[]> {
  // A route with an empty name is listed by its kind, so an open dialog or other unnamed route
  // still shows up in a comparison.
  return page.evaluate(() => window.__vlDev!.navigator.routes.map((r) => r.name || r.kind));
}

// Both logs start empty, which lets the tests check absolute numbers such as exactly one sign-in
// request.
beforeEach(async () => {
  await stack.resetStandin();
  await stack.clearHostLog();
});

afterEach(async () => {
  // splice(0) hands over the pages and empties the list in one step, so the next test does not
  // close them again. Closing the context also drops its storage, and the signed-in state with it.
  for (const p of opened.splice(0)) await p.context().close();
});

describe('shell', () => {
  it('signs in to the four tabs, in order, each looking finished', async () => {
    const page = await openApp();
    // The consent has to be accepted before the sign-in form can be used. The exact match keeps
    // longer texts containing the same word from being hit.
    await page.getByTestId('login-consent').getByText('同意', { exact: true }).click();
    await page.getByTestId('login-account').waitFor();
    await stack.screenshot(page, 'shell-sign-in');
    await page.getByTestId('login-account').fill(SAMPLE_ACCOUNT.account);
    await page.getByTestId('login-password').fill(SAMPLE_ACCOUNT.password);
    await page.getByRole('checkbox', { name: '我已阅读并同意用户服务协议和隐私政策' }).click();
    await page.getByTestId('login-submit').click();
    await page.getByRole('tablist').waitFor();
    expect(await page.getByRole('tab').allTextContents()).toEqual(['首页', '课表', '报告', '我的']);
    await page.getByText('王建国，您好！').waitFor();
    await stack.screenshot(page, 'shell-tab-home');
    for (const [name, shot] of [
      ['课表', 'schedule'],
      ['报告', 'report'],
      ['我的', 'mine'],
    ] as const) {
      await tab(page, name).click();
      expect(await tab(page, name).getAttribute('aria-selected')).toBe('true');
      // The pause lets the tab's content come to rest for the picture; the selection itself was
      // checked before it.
      await page.waitForTimeout(300);
      await stack.screenshot(page, `shell-tab-${shot}`);
    }
    const login = await stack.waitForHostCall('fromFlutter', 'login');
    // Partial match: the host call may carry further fields.
    expect(login.args).toMatchObject({ PushAlias: 'terc30001', OrgId: '202401' });
    expect(stack.pageErrors(page)).toEqual([]);
  });

  it('stays signed in over a restart, without a sign-in request', async () => {
    const page = await signedInApp();
    expect(await businessRequests('/user/login')).toBe(1);
    await stack.clearHostLog();
    await page.reload({ waitUntil: 'load' });
    await page.getByRole('tablist').waitFor();
    expect(await page.getByTestId('login-page').count()).toBe(0);
    expect(await businessRequests('/user/login')).toBe(1);
    const login = await stack.waitForHostCall('fromFlutter', 'login');
    expect(login.args).toMatchObject({ UserId: expect.any(String), PushAlias: 'terc30001', OrgId: '202401' });
    // The partial match above would not notice an extra field, so the absence of the token is
    // checked on its own.
    expect(login.args).not.toHaveProperty('AccessToken');
  });

  it('switches tabs by the bar and by the event bus; the quick menu lives on the timetable only', async () => {
    const page = await signedInApp();
    await tab(page, '课表').click();
    await page.getByTestId('quick-menu-toggle').click();
    await page.getByTestId('quick-menu-dim').waitFor();
    // The same toggle folds the menu again, and the dimming is removed from the document with it.
    await page.getByTestId('quick-menu-toggle').click();
    await page.getByTestId('quick-menu-dim').waitFor({ state: 'detached' });
    await tab(page, '首页').click();
    // Kept for the timetable's return, unseen and out of reach on the other tabs.
    expect(await page.getByTestId('quick-menu').isVisible()).toBe(false);
    expect(await page.getByRole('button', { name: '快捷菜单' }).count()).toBe(0);
    // The home shortcut "报告" switches the tab through the event bus.
    await page.getByRole('button', { name: '报告' }).click();
    // The switch goes through the event bus and need not be done when the click returns, hence the
    // poll.
    await expect.poll(() => tab(page, '报告').getAttribute('aria-selected')).toBe('true');
  });

  it('reports pages pushed and popped over the tabs, and nothing for a dialog', async () => {
    const page = await signedInApp();
    // Waiting for the first record before navigating fixes the start of the sequence. In these
    // lists act 1 stands for a page coming into view and act 2 for its leaving it.
    await untilRecords(['home_page:1']);
    await page.getByRole('button', { name: '排课' }).click();
    await page.getByTestId('schedule-page').waitFor();
    await untilRecords(['home_page:1', 'home_page:2', 'schedule_page:1']);
    // The course page asks before it is left; its prompt is a dialog and reports nothing.
    await page.goBack();
    await page.getByRole('alertdialog', { name: '退出确认' }).getByRole('button', { name: '确认退出' }).click();
    await page.getByTestId('schedule-page').waitFor({ state: 'detached' });
    await untilRecords(['home_page:1', 'home_page:2', 'schedule_page:1', 'schedule_page:2', 'home_page:1']);
    // A dialog over the mine tab: opening and closing it reports nothing.
    await tab(page, '我的').click();
    await page.getByText('退出登录', { exact: true }).click();
    await page.getByText('取 消').click();
    // Just two records are new, for leaving the home tab and showing the mine tab; the dialog adds
    // none.
    await untilRecords(['home_page:1', 'home_page:2', 'schedule_page:1', 'schedule_page:2', 'home_page:1', 'home_page:2', 'mine_page:1']);
  });

  it('opens a route with a query string as its arguments and pops back to it by its base name', async () => {
    const page = await signedInApp();
    await push(page, 'empty?sectionId=12');
    const shown = page.locator('[data-route-name="empty?sectionId=12"]');
    await shown.waitFor();
    // The table maps the base name to the full name with its query string, which is how popUntil
    // can find the route when given "empty".
    expect(await page.evaluate(() => window.__vlDev!.routerTable.routerMap.get('empty'))).toBe('empty?sectionId=12');
    // Two more pages are put on top so that popUntil has something to remove.
    await push(page, 'check_detail_page', { HomeworkId: 'h1' });
    await push(page, 'class_detail_page', { classId: 'k1' });
    await page.evaluate(() => window.__vlDev!.routerTable.popUntil('empty'));
    expect(await routeNames(page)).toEqual(['main_page', 'empty?sectionId=12']);
    expect(await shown.isVisible()).toBe(true);
    // An unknown name shows the main look; the real main page does not start again.
    const appInfo = await countHostCalls('getAppInfo');
    await push(page, 'comment_rule_page');
    await page.locator('[data-route-name="comment_rule_page"]').getByRole('tablist').waitFor();
    await page.waitForTimeout(300);
    expect(await countHostCalls('getAppInfo')).toBe(appInfo);
    expect(await countHostCalls('login')).toBe(1);
  });

  it('leaves the app on a second back press within 1,500 ms, and only then', async () => {
    const page = await signedInApp();
    const toast = page.getByTestId('toast').filter({ hasText: '再按一次退出应用' });
    await page.goBack();
    await toast.waitFor();
    // Longer than the 1,500 ms window, so the next back press counts as a first one again and must
    // not exit. The later pause of 1,000 ms stays within the window, so the third press leaves the
    // app.
    await page.waitForTimeout(2000);
    await page.goBack();
    await toast.waitFor();
    expect(await countHostCalls('exitApp')).toBe(0);
    await page.waitForTimeout(1000);
    await page.goBack();
    await stack.waitForHostCall('fromFlutter', 'exitApp');
    await page.getByTestId('app-exited').waitFor();
  });

  it('signs out from the mine tab', async () => {
    const page = await signedInApp();
    await tab(page, '我的').click();
    await page.getByText('退出登录', { exact: true }).click();
    // The button labels in this dialog are written with a space between the two characters, and
    // the text match depends on it.
    await page.getByText('确 认').click();
    await page.getByTestId('login-page').waitFor();
    await stack.waitForHostCall('fromFlutter', 'logout');
    expect(await businessRequests('/user/logout')).toBe(1);
    // Signed out for good: a restart shows the sign-in page again.
    await page.reload({ waitUntil: 'load' });
    await page.getByTestId('login-page').waitFor();
  });

  it('ends the session exactly once when the host reports an expired token', async () => {
    const page = await signedInApp();
    // Puts a page above the main one, so the route check below shows that ending the session also
    // clears what was open.
    await push(page, 'clock_in_page');
    await page.getByRole('button', { name: '考勤规则' }).waitFor();
    // Three reports at the same time stand for several expiry signals arriving together; they must
    // end in a single logout.
    await Promise.all([stack.callApp('fromNative', 'tokenExpire'), stack.callApp('fromNative', 'tokenExpire'), stack.callApp('fromNative', 'tokenExpire')]);
    await page.getByTestId('login-page').waitFor();
    expect(await routeNames(page)).toEqual(['main_page']);
    // Leaves time for a second logout call to reach the log before the counts are read. Unlike
    // signing out by hand, this path sends no logout request to the server.
    await page.waitForTimeout(500);
    expect(await countHostCalls('logout')).toBe(1);
    expect(await businessRequests('/user/logout')).toBe(0);
    await page.reload({ waitUntil: 'load' });
    await page.getByTestId('login-page').waitFor();
    expect(stack.pageErrors(page)).toEqual([]);
  });
});
