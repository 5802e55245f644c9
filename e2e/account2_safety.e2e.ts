// The safety centre and account cancellation: {"action": 2}, the host told, the stack cleared and
// the session wiped on the device.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpStack, signInAsTeacher } from './harness';

const stack = setUpStack();

/** Headers of a reply the page may read across origins. */
const corsHeaders = () => ({ 'Content-Type': 'application/json; charset=utf-8', 'Access-Control-Allow-Origin': new URL(stack.url).origin });

beforeEach(async () => {
  await stack.resetStandin();
  await stack.clearHostLog();
  await stack.clearHostAnswer();
});


/**
 * Expects the tabs on screen and ends on the cancellation page, with the main page, the safety
 * centre and that page on the stack, in this order.
 */
async function openCancellation(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '安全中心' }).click();
  await page.getByRole('heading', { name: '安全中心' }).waitFor();
  await page.waitForTimeout(300);
  await stack.screenshot(page, 'account2-safety-center');
  await page.getByRole('button', { name: '注销Varlo体育账号' }).click();
  await page.getByRole('heading', { name: '账号注销' }).waitFor();
}

/**
 * Gives pages by name and anything else by its kind, from bottom to top. With the confirmation
 * open the last entry is 'dialog'.
 */
const routeNames = (page: Page) => page.evaluate(() => window.__vlDev!.navigator.routes.map((r) => (r.isPage ? r.name : r.kind)));
/**
 * Cancelling and plain sign-out use the same path, so callers have to look at the body: cancelling
 * sends action 2.
 */
const logouts = async () => (await stack.standinRequests()).filter((r) => r.path.endsWith('/user/logout'));

describe('account cancellation', () => {
  it('"取消" sends nothing; "确定" cancels, tells the host and wipes the session', async () => {
    const page = await stack.openApp();
    // With `wait` off the helper does not wait for the tabs, so the test waits for the sign-in
    // page to go. The same options serve the last sign-in of this test, which is meant to be
    // refused.
    await signInAsTeacher(page, { consent: 'ifShown', wait: false });
    await page.getByTestId('login-page').waitFor({ state: 'detached', timeout: 15_000 });
    await openCancellation(page);
    await page.waitForTimeout(300);
    await stack.screenshot(page, 'account2-cancel-account');

    await page.getByRole('button', { name: '已清楚风险，确认继续' }).click();
    const dialog = page.getByRole('alertdialog', { name: '确认后将对该账号进行注销' });
    await dialog.waitFor();
    await page.waitForTimeout(300);
    await stack.screenshot(page, 'account2-cancel-confirm');
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The dialog has closed by now, and no request may have gone out.
    expect(await logouts()).toEqual([]);

    await page.getByRole('button', { name: '已清楚风险，确认继续' }).click();
    // `dialog` is a locator and is looked up afresh on each use, so it also finds the confirmation
    // opened a second time.
    await dialog.getByRole('button', { name: '确定' }).click();
    await page.getByTestId('login-page').waitFor({ timeout: 10_000 });

    // The list must hold a single entry, which rules out both a repeated request and an additional
    // plain sign-out.
    expect((await logouts()).map((r) => r.body)).toEqual([{ action: 2 }]);
    await stack.waitForHostCall('fromFlutter', 'cancelAccount');
    // The host was told of the cancellation, not of a second, plain sign-out.
    expect((await stack.hostLog()).filter((e) => e.method === 'logout')).toEqual([]);
    // The safety centre and the cancellation page are gone, so going back cannot lead to a screen
    // of the cancelled account.
    expect(await routeNames(page)).toEqual(['main_page']);
    expect(await page.evaluate(() => [localStorage.getItem('is_login_key'), localStorage.getItem('user_info_key')])).toEqual(['false', '{}']);
    expect(await page.evaluate(() => localStorage.getItem('user_info_key')?.includes('AccessToken') ?? false)).toBe(false);

    // Nothing of the session comes back at the next start, and the account is gone on the server.
    await page.reload({ waitUntil: 'load' });
    await page.getByTestId('login-page').waitFor();
    expect(await page.getByTestId('mine-page').count()).toBe(0);
    await signInAsTeacher(page, { consent: 'ifShown', wait: false });
    await page.getByText('该账号已注销').waitFor();
  });

  it('keeps the confirmation open and the session when the server refuses', async () => {
    const page = await stack.openApp();
    await signInAsTeacher(page, { consent: 'ifShown', wait: false });
    await page.getByTestId('login-page').waitFor({ state: 'detached', timeout: 15_000 });
    await openCancellation(page);
    // The refusal travels in the body's Status while the HTTP status is 200. The page and the API
    // have different origins, so without the allow-origin header the browser would withhold the
    // reply and the app could not show the server's message.
    await page.route('**/osc/api/v1/user/logout', (route) =>
      // Answered here: the real server never sees the request.
      route.fulfill({ status: 200, headers: corsHeaders(), body: JSON.stringify({ Status: 1011, Info: '注销失败，请稍后重试', Data: {} }) }));
    await page.getByRole('button', { name: '已清楚风险，确认继续' }).click();
    const dialog = page.getByRole('alertdialog', { name: '确认后将对该账号进行注销' });
    await dialog.getByRole('button', { name: '确定' }).click();
    await stack.waitForToast(page, '注销失败，请稍后重试');
    // The toast comes first, so the app has dealt with the refusal when the dialog, the stack and
    // the session are checked.
    expect(await dialog.count()).toBe(1);
    expect((await stack.hostLog()).filter((e) => e.method === 'cancelAccount')).toEqual([]);
    expect(await routeNames(page)).toEqual(['main_page', 'safety_center_page', 'cancel_account_page', 'dialog']);
    expect(await page.evaluate(() => localStorage.getItem('is_login_key'))).toBe('true');
  });

  it('keeps the confirmation while the cancellation is on its way, so the success clears the stack', async () => {
    const page = await stack.openApp();
    await signInAsTeacher(page, { consent: 'ifShown', wait: false });
    await page.getByTestId('login-page').waitFor({ state: 'detached', timeout: 15_000 });
    await openCancellation(page);
    // Two promises control the intercepted request: `out` settles when it is caught, and `held`
    // keeps it waiting until `release` is called. Promise executors run at once, so both functions
    // are assigned before they are used.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let sent!: () => void;
    const out = new Promise<void>((r) => (sent = r));
    await page.route('**/osc/api/v1/user/logout', async (route) => {
      sent();
      await held;
      await route.continue();
    });
    await page.getByRole('button', { name: '已清楚风险，确认继续' }).click();
    const dialog = page.getByRole('alertdialog', { name: '确认后将对该账号进行注销' });
    await dialog.getByRole('button', { name: '确定' }).click();
    // Without this wait the attempts to close below might run before the request is out and would
    // not test the busy state.
    await out;
    // The barrier, the system back and "取消" all leave it open meanwhile.
    await page.getByTestId('route-barrier').last().click({ position: { x: 10, y: 10 } });
    await page.evaluate(() => window.__vlDev!.navigator.handleSystemBack());
    expect(await dialog.count()).toBe(1);
    await dialog.getByRole('button', { name: '取消' }).click();
    expect(await dialog.count()).toBe(1);
    release();
    await page.getByTestId('login-page').waitFor({ timeout: 10_000 });
    expect(await routeNames(page)).toEqual(['main_page']);
  });

  it('opens the password change from the safety centre', async () => {
    const page = await stack.openApp();
    await signInAsTeacher(page, { consent: 'ifShown', wait: false });
    await page.getByTestId('login-page').waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '安全中心' }).click();
    await page.getByRole('button', { name: '密码设置' }).click();
    // The route is pushed some time after the click, so the top of the stack is polled.
    await expect.poll(async () => (await routeNames(page)).at(-1)).toBe('change_password_page');
  });
});
