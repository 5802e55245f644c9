// The mine tab against the stand-in and the host companion: the header and totals, the "新版本"
// badge, the version check, cache cleaning, sign-out and the feedback form.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpStack, signInAsTeacher } from './harness';

const stack = setUpStack();

beforeEach(async () => {
  await stack.resetStandin();
  await stack.clearHostLog();
  await stack.clearHostAnswer();
});


async function openMineTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('mine-page').waitFor();
}

/**
 * Sign-in has to come before the tab is opened, because the tab bar is not reachable from the
 * sign-in page.
 */
async function signedInOnMineTab(): Promise<Page> {
  const page = await stack.openApp();
  await signInAsTeacher(page);
  await openMineTab(page);
  return page;
}

const toast = (page: Page, text: string) => stack.waitForToast(page, text);

/**
 * Finds the dialog by its title and returns after it has left the page, so a caller can check the
 * outcome at once. The labels contain a space between the two characters and are matched exactly.
 */
async function confirmDialog(page: Page, title: string, action: '取 消' | '确 认'): Promise<void> {
  const dialog = page.getByRole('alertdialog', { name: title });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: action, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Reads both texts as they are at that moment, in the order students, classes. The numbers arrive
 * with the user info, so callers poll this until it gives, say, ['90个', '6个'].
 */
const totals = async (page: Page) => [await page.getByTestId('total-学生总数').textContent(), await page.getByTestId('total-班级总数').textContent()];

/** Writes a preference the way the app stores it, then reloads so the app reads it at start. */
async function setPreferenceAndReload(page: Page, key: string, value: string): Promise<void> {
  await page.evaluate(([k, v]) => localStorage.setItem(k, v), [key, value] as const);
  // The page keeps its storage across a reload, so the session survives and the tabs come back
  // without another sign-in. Code that calls this must already be signed in, or the wait for the
  // tab fails.
  await page.reload({ waitUntil: 'load' });
  await page.getByRole('tab', { name: '我的' }).waitFor({ timeout: 15_000 });
}

describe('the mine header', () => {
  it('shows the name, the school and the totals of the active identity', async () => {
    const page = await signedInOnMineTab();
    // The name is filled in after the page appears, hence the poll.
    await expect.poll(() => page.getByTestId('mine-name').textContent()).toBe('王建国');
    expect(await page.getByTestId('mine-org').textContent()).toBe('阳光实验小学');
    await expect.poll(() => totals(page)).toEqual(['90个', '6个']);
    await page.getByText('13800000001', { exact: true }).waitFor();
    // Expects one line with a three-part number followed by a space, in the form v1.2.3 and then
    // more text; the numbers themselves are left open so that a new release does not break the
    // test.
    expect(await page.getByText(/^版本号:v\d+\.\d+\.\d+ /).count()).toBe(1);
    expect(stack.pageErrors(page)).toEqual([]);
    await stack.screenshot(page, 'account2-mine');
  });

  // The rows hold the link's text, the title of the opened page and the document number that ends
  // its address. In the first row the link and the title differ, so the title cannot simply be
  // copied from the link.
  it.each([
    ['《用户协议》', '《用户服务协议》', '100'],
    ['《隐私政策》', '《隐私政策》', '98'],
  ])('opens %s in the agreement page titled %s', async (link, title, doc) => {
    const page = await signedInOnMineTab();
    await page.getByRole('button', { name: link }).click();
    // The document's address is an argument of the route, so it is read from the navigator. A
    // plain object is returned because the route itself stays in the browser.
    const top = await page.evaluate(() => {
      const r = window.__vlDev!.navigator.current!;
      return { name: r.name, args: r.settings.arguments as { url: string; title: string } };
    });
    expect(top.name).toBe('agreement_page');
    expect(top.args.title).toBe(title);
    // In development the documents come from the stand-in.
    expect(top.args.url).toBe(`${stack.standinUrl}/files/docs/${doc}`);
  });

  it('shows 0个 for totals the server leaves out', async () => {
    const page = await stack.openApp();
    // The interception must be in place before sign-in, which is when the user info is fetched.
    // The real reply is passed on with one total deleted and the other set to null, so both kinds
    // of missing value are covered.
    await page.route('**/osc/api/v1/user/info', async (route) => {
      const real = await route.fetch();
      const json = (await real.json()) as { Data: Record<string, unknown> };
      delete json.Data.ClassTotal;
      json.Data.StudentTotal = null;
      await route.fulfill({ response: real, body: JSON.stringify(json) });
    });
    await signInAsTeacher(page);
    await openMineTab(page);
    await stack.waitForStandinRequest('/user/info');
    await expect.poll(() => totals(page)).toEqual(['0个', '0个']);
  });
});

describe('the version', () => {
  // The two rows sit on either side of the limit: a stored 101 raises the badge and 100, the same
  // version, does not. The comparison is therefore strictly greater.
  it.each([
    ['newer', '101', 1],
    ['the same', '100', 0],
  ])('shows the "新版本" badge only when the stored server version is newer (%s)', async (_name, stored, badges) => {
    const page = await stack.openApp();
    await signInAsTeacher(page);
    // The check at start would store the server's own answer over the value set here.
    await page.route('**/osc/api/v1/appVersion/judgeVersion', (route) => route.abort());
    await setPreferenceAndReload(page, 'server_version_code', stored);
    await openMineTab(page);
    await page.getByText('版本检查').waitFor();
    await expect.poll(() => page.getByTestId('upgrade-badge').count()).toBe(badges);
  });

  it('says this version is the latest when the server offers nothing newer', async () => {
    const page = await signedInOnMineTab();
    // Counts the version checks recorded so far. The app also checks at start, so the test
    // compares with the count taken before the click instead of expecting a fixed number.
    const checks = async () => (await stack.standinRequests()).filter((r) => r.path.endsWith('/appVersion/judgeVersion')).length;
    const before = await checks();
    await page.getByRole('button', { name: '版本检查' }).click();
    await toast(page, '当前版本为最新版本');
    expect(await checks()).toBe(before + 1);
    expect(await page.getByTestId('upgrade-badge').count()).toBe(0);
  });

  it('raises the badge when the check finds a newer version', async () => {
    const page = await signedInOnMineTab();
    // Set after the sign-in, so the click on the version check is what meets the new answer.
    await stack.standinControl('set', { key: 'appUpgrade', value: 'optional' });
    await page.getByRole('button', { name: '版本检查' }).click();
    await page.getByTestId('upgrade-badge').waitFor({ timeout: 10_000 });
    expect(await page.getByText('当前版本为最新版本').count()).toBe(0);
  });
});

describe('cache cleaning', () => {
  it('confirms, then reports what the host did', async () => {
    const page = await signedInOnMineTab();
    await page.getByRole('button', { name: '清理缓存' }).click();
    await page.getByRole('alertdialog').waitFor();
    // The pause is there for the screenshot; the checks do not depend on it.
    await page.waitForTimeout(300);
    await stack.screenshot(page, 'account2-mine-clean-confirm');
    await confirmDialog(page, '是否清理应用缓存', '取 消');
    // `confirmDialog` has already seen the dialog close, so a cleaning started by the cancel
    // button would have had its chance to reach the log.
    expect((await stack.hostLog()).filter((e) => e.method === 'cleanCache')).toEqual([]);

    await page.getByRole('button', { name: '清理缓存' }).click();
    await confirmDialog(page, '是否清理应用缓存', '确 认');
    await toast(page, '清理完毕');
    await stack.waitForHostCall('fromFlutter', 'cleanCache');

    // From here the host reports failure, and the app must show the other message.
    await stack.setHostAnswer('fromFlutter', 'cleanCache', false);
    // The earlier success toast has to be gone before the next attempt, or the count at the end
    // would find it and blame the failed cleaning.
    await page.getByText('清理完毕').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '清理缓存' }).click();
    await confirmDialog(page, '是否清理应用缓存', '确 认');
    await toast(page, '清理失败，请稍后重试');
    expect(await page.getByText('清理完毕').count()).toBe(0);
  });
});

describe('sign-out', () => {
  it('asks first, then signs out with a plain logout and forgets the session', async () => {
    const page = await signedInOnMineTab();
    await page.getByRole('button', { name: '退出登录' }).click();
    await confirmDialog(page, '确认退出登录？', '取 消');
    // Cancelling leaves the user on the mine tab, still signed in.
    await page.getByTestId('mine-page').waitFor();

    await page.getByRole('button', { name: '退出登录' }).click();
    await confirmDialog(page, '确认退出登录？', '确 认');
    await page.getByTestId('login-page').waitFor({ timeout: 10_000 });
    const logout = await stack.waitForStandinRequest('/user/logout');
    // A plain sign-out sends an empty body to the same path that account cancellation uses with an
    // action number.
    expect(logout.body).toEqual({});
    await stack.waitForHostCall('fromFlutter', 'logout');
    const stored = await page.evaluate(() => [localStorage.getItem('is_login_key'), localStorage.getItem('user_info_key')]);
    // Signing out overwrites both keys with 'false' and an empty object instead of removing them.
    // The reload that follows shows that the app reads these as signed out.
    expect(stored).toEqual(['false', '{}']);
    await page.reload({ waitUntil: 'load' });
    await page.getByTestId('login-page').waitFor();
  });
});

describe('the feedback form', () => {
  it('limits the text to 400, shows the alias on the tenth tap and hands "提交" to the host', async () => {
    const page = await signedInOnMineTab();
    await page.getByRole('button', { name: '反馈与建议' }).click();
    await page.getByTestId('feedback-page').waitFor();
    const submit = page.getByRole('button', { name: '提交' });
    expect(await submit.getAttribute('aria-disabled')).toBe('true');

    const field = page.getByLabel('意见或建议');
    await field.fill('希望增加跳绳和踢毽子的教学视频');
    // The sentence has 15 characters, and the counter counts them one by one against the limit of
    // 400.
    expect(await page.getByTestId('feedback-counter').textContent()).toBe('15/400');
    expect(await submit.getAttribute('aria-disabled')).toBe('false');
    await stack.screenshot(page, 'account2-feedback');
    await field.fill('练'.repeat(420));
    expect((await field.inputValue()).length).toBe(400);
    expect(await page.getByTestId('feedback-counter').textContent()).toBe('400/400');

    const area = page.getByTestId('feedback-hidden-area');
    // Nine taps must show nothing and the tenth reveals the alias, so the loop stops one short and
    // the last tap is made separately.
    for (let i = 0; i < 9; i++) await area.click();
    expect(await area.textContent()).toBe('');
    await area.click();
    expect(await area.textContent()).toBe('terc30001');

    await submit.click();
    await stack.waitForHostCall('fromFlutter', 'clickFeedback');
    await new Promise((r) => setTimeout(r, 1300));
    expect(await page.getByText('提交成功').count()).toBe(0);
    expect((await field.inputValue()).length).toBe(400);
    expect((await stack.standinRequests()).filter((r) => /feedback/i.test(r.path))).toEqual([]);
  });
});
