// Switching the school: the identity cards, "确认" only on another identity, the choice cached per
// user and announced to the host, the tabs showing the new school and the totals refreshed.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpStack, signInAsTeacher } from './harness';

/**
 * One stack serves the whole file, so a test sees what an earlier one left in it unless the hook
 * below clears that.
 */
const stack = setUpStack();

/** Headers of a reply the page may read across origins. */
const corsHeaders = () => ({ 'Content-Type': 'application/json; charset=utf-8', 'Access-Control-Allow-Origin': new URL(stack.url).origin });

// The tests count requests, for example exactly one /user/choiceUser after the sign-in, and look
// for host calls by name. Those checks hold when a test starts without records of the one before
// it.
beforeEach(async () => {
  await stack.resetStandin();
  await stack.clearHostLog();
  await stack.clearHostAnswer();
});


/** From the mine tab through the profile to the school change. */
async function openSchoolChange(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('mine-page').waitFor();
  await page.getByTestId('mine-name').click();
  await page.getByRole('button', { name: /学校/ }).click();
  await page.getByTestId('school-card').first().waitFor();
}

/**
 * Playwright matches a button name as a substring unless told otherwise, so exact keeps out
 * buttons whose longer name merely contains "确认".
 */
const confirmButton = (page: Page) => page.getByRole('button', { name: '确认', exact: true });
/**
 * A missing cache entry is read as an empty object, so the result is undefined and the comparison
 * fails plainly instead of a TypeError on null.
 */
const cachedOrgId = (json: string | null) => (JSON.parse(json ?? '{}') as { OrgId?: string }).OrgId;
/**
 * The school becomes a pattern that may match part of the button's name. A school with regex
 * characters such as parentheses would need escaping first.
 */
const entry = (page: Page, school: string) => page.getByTestId('school-card').getByRole('button', { name: new RegExp(school) });

describe('the school change', () => {
  it('lists the identities by school, marks the active one and enables "确认" only for another one', async () => {
    const page = await stack.openApp();
    await signInAsTeacher(page);
    await openSchoolChange(page);
    const list = await stack.waitForStandinRequest('/user/choiceList');
    expect(list.body).toEqual({ UserId: 'u10001', Role: [3, 4, 6, 7] });

    expect(await page.getByTestId('school-card').count()).toBe(3);
    expect(await entry(page, '阳光实验小学').getAttribute('aria-pressed')).toBe('true');
    expect(await entry(page, '青禾中心小学').getAttribute('aria-pressed')).toBe('false');
    // Playwright's normal click waits until a button is enabled and counts aria-disabled as
    // disabled, so the tap below has to be forced to reach it at all.
    expect(await confirmButton(page).getAttribute('aria-disabled')).toBe('true');
    // A tap while disabled does nothing (the one request is the sign-in's).
    await confirmButton(page).click({ force: true });
    // A request that must not happen cannot be waited for, so this pause gives a wrongly sent one
    // time to be recorded before the count.
    await new Promise((r) => setTimeout(r, 300));
    expect((await stack.standinRequests()).filter((r) => r.path.endsWith('/user/choiceUser'))).toHaveLength(1);

    await entry(page, '青禾中心小学').click();
    expect(await confirmButton(page).getAttribute('aria-disabled')).toBe('false');
    await stack.screenshot(page, 'account2-modify-school');
    // Going back to the active school disables the button again: what counts is whether the
    // selection differs from the active identity, not whether a card was tapped.
    await entry(page, '阳光实验小学').click();
    expect(await confirmButton(page).getAttribute('aria-disabled')).toBe('true');
  });

  it('switches: tells the server and the host, caches the choice for the user, shows the new school and its totals', async () => {
    const page = await stack.openApp();
    await signInAsTeacher(page);
    await openSchoolChange(page);
    // Drops what the sign-in logged, so the host call awaited further down belongs to the switch.
    await stack.clearHostLog();

    await entry(page, '青禾中心小学').click();
    await confirmButton(page).click();
    await page.getByTestId('school-card').first().waitFor({ state: 'detached' });

    // The sign-in sent a choiceUser too, so the last one is taken. The cards are gone by now,
    // which means the switch has been sent and handled.
    const chosen = (await stack.standinRequests()).filter((r) => r.path.endsWith('/user/choiceUser')).at(-1)!;
    expect(chosen.body).toEqual({ RoleKey: 3, ChoiceId: 'c30002' });
    const host = await stack.waitForHostCall('fromFlutter', 'choiceUser');
    expect(host.args).toEqual({ ChoiceId: 'c30002', OrgId: '202402', OrgName: '青禾中心小学', FullName: '王建国', PushAlias: 'terc30002' });
    // The user info may have been asked for during the sign-in as well; comparing times accepts
    // just a request made at or after the switch.
    const info = await stack.waitForStandinRequest('/user/info', (r) => r.at >= chosen.at);
    expect(info.body).toEqual({});

    // The user id is part of the storage key, so each user of the device has a separate cached
    // choice.
    const cached = await page.evaluate(() => JSON.parse(localStorage.getItem('choice_org_info_key' + 'u10001') ?? '{}') as Record<string, unknown>);
    expect(cached).toMatchObject({ ChoiceId: 'c30002', RoleKey: 3, OrgId: '202402', PushAlias: 'terc30002' });

    // Back on the profile, then the mine tab with the new school and its totals.
    await page.getByRole('button', { name: '返回' }).first().click();
    await page.getByTestId('mine-page').waitFor();
    await expect.poll(() => page.getByTestId('mine-org').textContent()).toBe('青禾中心小学');
    // Both totals are read in one pass and must be right together. Polling is needed because the
    // tab can be visible before the refreshed numbers arrive.
    await expect.poll(async () => [await page.getByTestId('total-学生总数').textContent(), await page.getByTestId('total-班级总数').textContent()]).toEqual(['24个', '4个']);
    await stack.screenshot(page, 'account2-mine-after-switch');

    // The home tab shows the new school too.
    await page.getByRole('tab', { name: '首页' }).click();
    await page.locator('[data-tab="home_page"]').getByText('青禾中心小学').waitFor();

    // The next start restores the chosen identity for this user.
    await page.reload({ waitUntil: 'load' });
    // No sign-in follows the reload, so the session has to survive it along with the chosen
    // identity.
    await page.getByRole('tab', { name: '我的' }).click();
    await expect.poll(() => page.getByTestId('mine-org').textContent()).toBe('青禾中心小学');
  });

  it('keeps the old school when the server refuses the identity', async () => {
    const page = await stack.openApp();
    await signInAsTeacher(page);
    await openSchoolChange(page);
    await page.route('**/osc/api/v1/user/choiceUser', (route) =>
      // Answered here: the real server never sees the request.
      route.fulfill({ status: 200, headers: corsHeaders(), body: JSON.stringify({ Status: 1004, Info: '身份信息不存在，请重新选择', Data: {} }) }));
    await entry(page, '青禾中心小学').click();
    await confirmButton(page).click();
    await stack.waitForToast(page, '身份信息不存在，请重新选择');
    expect(await page.getByTestId('school-card').count()).toBe(3);
    // The log was last cleared before this test, so an empty result also shows that the sign-in
    // announces no choiceUser to the host.
    expect((await stack.hostLog()).filter((e) => e.method === 'choiceUser')).toEqual([]);
    const cached = await page.evaluate(() => JSON.parse(localStorage.getItem('choice_org_info_key' + 'u10001') ?? '{}') as Record<string, unknown>);
    expect(cached.ChoiceId).toBe('c30001');
  });

  it('closes no other screen when the school change was left while the switch was on its way', async () => {
    const page = await stack.openApp();
    await signInAsTeacher(page);
    await openSchoolChange(page);
    await stack.clearHostLog();
    // Two promises fix the order of events: `requested` resolves when the switch reaches the route
    // handler, and `held` keeps it there until release() is called. The executors run at once, so
    // both functions are assigned before use, which the compiler cannot see.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let out!: () => void;
    const requested = new Promise<void>((r) => (out = r));
    await page.route('**/osc/api/v1/user/choiceUser', async (route) => {
      out();
      await held;
      await route.continue();
    });
    await entry(page, '青禾中心小学').click();
    await confirmButton(page).click();
    // The system back while the request is out (not before it has left).
    await requested;
    await page.evaluate(() => window.__vlDev!.navigator.pop());
    await page.getByTestId('school-card').first().waitFor({ state: 'detached' });
    release();
    // The server took the switch, so the app follows it; only the profile stays open.
    await stack.waitForHostCall('fromFlutter', 'choiceUser');
    // A second, wrong pop would come after the server's answer. Without this pause the routes
    // could be read too early and look right; a wrong pop would leave main_page alone.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => window.__vlDev!.navigator.routes.map((r) => r.name))).toEqual(['main_page', 'edite_user_info_page']);
    expect(cachedOrgId(await page.evaluate(() => localStorage.getItem('choice_org_info_key' + 'u10001')))).toBe('202402');
  });

  it('shows the empty view when the server lists no identity', async () => {
    const page = await stack.openApp();
    await signInAsTeacher(page);
    await page.route('**/osc/api/v1/user/choiceList', (route) =>
      route.fulfill({ status: 200, headers: corsHeaders(), body: JSON.stringify({ Status: 200, Info: '', Data: { Records: [] } }) }),
    );
    // The path is walked here by hand because openSchoolChange waits for a first card, which an
    // empty list does not have.
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('mine-name').click();
    await page.getByRole('button', { name: /学校/ }).click();
    await page.getByText('暂时还没有数据哦').waitFor();
    expect(await page.getByTestId('school-card').count()).toBe(0);
    expect(await confirmButton(page).getAttribute('aria-disabled')).toBe('true');
    await page.waitForTimeout(300);
    await stack.screenshot(page, 'account2-modify-school-empty');
  });
});
