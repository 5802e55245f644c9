// Signing in by password and by code, the privacy consent, a forgotten password, a changed
// password (which signs out), and the profile's name and avatar, against the stand-in.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { SAMPLE_ACCOUNT, setUpStack } from './harness';

const stack = setUpStack();

beforeEach(async () => {
  await stack.resetStandin();
  await stack.clearHostLog();
  await stack.clearHostAnswer();
});

/**
 * Must differ from the sample account's password, or signing in with it would not show that the
 * password had changed.
 */
const NEW_PASSWORD = 'Spring#2026';

async function lastCode(mobile: string): Promise<string> {
  const answer = (await stack.standinControl(`captcha?mobile=${mobile}`)) as { code: string };
  return answer.code;
}

/** Opens the app on the sign-in page, with the consent agreed unless `keepConsent`. */
async function openSignIn(opts: { keepConsent?: boolean } = {}): Promise<Page> {
  const page = await stack.openApp();
  await page.getByTestId('login-page').waitFor();
  // With `keepConsent` the dialog is left up and the caller has to answer it before it can use the
  // form. Otherwise the helper returns once the dialog has left the page, so that it cannot take
  // the clicks meant for the fields.
  if (!opts.keepConsent) {
    await page.getByTestId('login-consent').waitFor();
    // Playwright matches button names by substring unless `exact` is set, so a longer label that
    // contains 同意 would match as well.
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await page.getByTestId('login-consent').waitFor({ state: 'detached' });
  }
  return page;
}

/**
 * Submits and returns without waiting for the outcome, which lets the same helper serve the
 * wrong-password test. The caller waits for the tabs or for a toast. The click on the checkbox
 * toggles it, so the box must be unticked on entry.
 */
async function signInByPassword(page: Page, password = SAMPLE_ACCOUNT.password): Promise<void> {
  await page.getByPlaceholder('请输入账号').fill(SAMPLE_ACCOUNT.account);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('checkbox').click();
  await page.getByTestId('login-submit').click();
}

/**
 * Takes the removal of the sign-in page as the sign of success; it does not look for the tabs
 * themselves. After a refused sign-in the page stays, and this fails after 15 seconds.
 */
async function waitForTabs(page: Page): Promise<void> {
  await page.getByTestId('login-page').waitFor({ state: 'detached', timeout: 15_000 });
}

/** Opens a screen by its route name through the development build's navigator. */
async function pushRoute(page: Page, name: string, args?: unknown): Promise<void> {
  // The name and arguments are passed as a serialised pair, because the function runs in the
  // browser and cannot see variables of the test. `void` drops the result of `pushNamed`; were it
  // a promise, `evaluate` would wait for it to settle.
  await page.evaluate(([n, a]) => void window.__vlDev!.navigator.pushNamed(n as string, a), [name, args] as const);
}

const toast = (page: Page, text: string) => stack.waitForToast(page, text);

describe('sign-in', () => {
  it('shows the consent on first use, then signs in by password and hands the user to the host', async () => {
    const page = await openSignIn({ keepConsent: true });
    await page.getByTestId('login-consent').waitFor();
    await page.getByText('用户隐私政策概要').waitFor();
    await stack.screenshot(page, 'account1-consent');
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await stack.waitForHostCall('fromFlutter', 'initSDK');

    // The unticked box: the bubble, and nothing sent.
    await page.getByPlaceholder('请输入账号').fill(SAMPLE_ACCOUNT.account);
    await page.getByPlaceholder('请输入密码').fill(SAMPLE_ACCOUNT.password);
    await page.getByTestId('login-submit').click();
    await page.getByText('请勾选同意后再进行登录').waitFor();
    await stack.screenshot(page, 'account1-login-password');
    // The bubble is awaited first, so the click has been handled by the time the requests are
    // read. Just the sign-in path is filtered out, since the app may have sent other requests by
    // now.
    expect((await stack.standinRequests()).filter((r) => r.path.endsWith('/user/login'))).toEqual([]);

    // The fields still hold what was typed, so ticking the box is the one thing missing before the
    // second submit.
    await page.getByRole('checkbox').click();
    await page.getByTestId('login-submit').click();
    await waitForTabs(page);

    const login = await stack.waitForStandinRequest('/user/login');
    // `toEqual` pins the whole body, so an extra field would fail. Password sign-in sends
    // LoginType 2; the code sign-in in the next test sends 4 and carries the code in the same
    // Password field.
    expect(login.body).toEqual({ LoginType: 2, Username: SAMPLE_ACCOUNT.account, Password: SAMPLE_ACCOUNT.password, Role: [3, 4, 6, 7] });
    const hostLogin = await stack.waitForHostCall('fromFlutter', 'login');
    // The host may be given more fields than these three, which is why the match is partial; the
    // line after it rules out the access token by name.
    expect(hostLogin.args).toMatchObject({ UserId: 'u10001', PushAlias: 'terc30001', OrgId: '202401' });
    expect(hostLogin.args).not.toHaveProperty('AccessToken');

    // The token is nowhere in the page's plain storage.
    const tokens = [...stack.standin.state.sessions.keys()];
    expect(tokens).toHaveLength(1);
    const storage = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    // Finding the user's id proves that the user was stored, so the missing token on the next line
    // cannot be explained by an empty storage.
    expect(storage).toContain('u10001');
    expect(storage).not.toContain(tokens[0]);
    await stack.screenshot(page, 'account1-signed-in');

    // A reload restores the session without the consent or the sign-in page.
    await page.reload({ waitUntil: 'load' });
    // `count()` reads the page at once without waiting, so the home tab's text must be there
    // before the absence of the sign-in page means anything.
    await page.waitForFunction(() => document.body.innerText.includes('首页'));
    expect(await page.getByTestId('login-page').count()).toBe(0);
    expect(stack.pageErrors(page)).toEqual([]);
  });

  it('signs in by a verification code the stand-in sent', async () => {
    const page = await openSignIn();
    await page.getByRole('button', { name: '验证码登录', exact: true }).click();
    await page.getByRole('heading', { name: '验证码登录' }).waitFor();
    await page.getByPlaceholder('请输入手机号').fill(SAMPLE_ACCOUNT.account);
    await page.getByRole('button', { name: '获取验证码' }).click();
    // The countdown may already have ticked once when the locator looks, so both 60 and 59 are
    // accepted.
    await page.getByText(/^(60|59)秒后重发$/).waitFor();
    await toast(page, '验证码已发送');
    const code = await lastCode(SAMPLE_ACCOUNT.account);
    await page.getByPlaceholder('请输入验证码').fill(code);
    await page.getByRole('checkbox').click();
    await stack.screenshot(page, 'account1-login-code');
    await page.getByTestId('login-submit').click();
    await waitForTabs(page);
    const login = await stack.waitForStandinRequest('/user/login');
    expect(login.body).toEqual({ LoginType: 4, Username: SAMPLE_ACCOUNT.account, Password: code, Role: [3, 4, 6, 7] });
    expect(stack.pageErrors(page)).toEqual([]);
  });

  it('stays on the sign-in page with its fields after a wrong password', async () => {
    const page = await openSignIn();
    await signInByPassword(page, 'not-the-password');
    await toast(page, '账号或密码错误');
    expect(await page.getByPlaceholder('请输入密码').inputValue()).toBe('not-the-password');
    // Passes both when the key was not written at all, which reads as null, and when it holds
    // 'false'.
    expect(await page.evaluate(() => localStorage.getItem('is_login_key'))).not.toBe('true');
  });
});

describe('passwords', () => {
  it('recovers a forgotten password with a code and signs in with the new one', async () => {
    const page = await openSignIn();
    // The account is typed here so that the recovery page can take it over; the check of its phone
    // field below relies on this.
    await page.getByPlaceholder('请输入账号').fill(SAMPLE_ACCOUNT.account);
    await page.getByRole('button', { name: '忘记密码' }).click();
    const forget = page.getByTestId('forget-password-page');
    await forget.waitFor();
    expect(await forget.getByPlaceholder('请输入手机号').inputValue()).toBe(SAMPLE_ACCOUNT.account);
    await forget.getByRole('button', { name: '获取验证码' }).click();
    await stack.waitForStandinRequest('/user/captcha');
    await forget.getByPlaceholder('请输入验证码').fill(await lastCode(SAMPLE_ACCOUNT.account));
    await forget.getByPlaceholder('请输入密码').fill(NEW_PASSWORD);
    await stack.screenshot(page, 'account1-forget-password');
    await forget.getByTestId('forget-confirm').click();
    await forget.waitFor({ state: 'detached' });
    const reset = await stack.waitForStandinRequest('/user/forgetPassword');
    expect(reset.body).toMatchObject({ Mobile: SAMPLE_ACCOUNT.account, MobilePrefix: '+86', Password: NEW_PASSWORD });

    // The account is not typed again: the sign-in form under the recovery page kept it, and just
    // the password has to be filled.
    await page.getByPlaceholder('请输入密码').fill(NEW_PASSWORD);
    await page.getByRole('checkbox').click();
    await page.getByTestId('login-submit').click();
    await waitForTabs(page);
  });

  it('changes the password and ends signed out, to sign in again with the new one', async () => {
    const page = await openSignIn();
    await signInByPassword(page);
    await waitForTabs(page);
    await pushRoute(page, 'change_password_page');
    const change = page.getByTestId('change-password-page');
    await change.waitFor();
    await change.getByTestId('change-old').fill(SAMPLE_ACCOUNT.password);
    await change.getByTestId('change-new').fill(NEW_PASSWORD);
    // The confirmation differs by one trailing character, so the first submit is refused with a
    // toast and the page stays open. Refilling this single field is then enough for the second
    // submit.
    await change.getByTestId('change-verify').fill(NEW_PASSWORD + 'x');
    await change.getByTestId('change-done').click();
    await toast(page, '请确认密码');
    await change.getByTestId('change-verify').fill(NEW_PASSWORD);
    await stack.screenshot(page, 'account1-change-password');
    await change.getByTestId('change-done').click();

    // Nothing in the test signs out; the successful change does so by itself. The session count
    // and the stored flag below are read once, so this wait and the one for the host's logout have
    // to come first.
    await page.getByTestId('login-page').waitFor({ timeout: 15_000 });
    await stack.waitForHostCall('fromFlutter', 'logout');
    expect(stack.standin.state.sessions.size).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('is_login_key'))).toBe('false');

    await page.getByPlaceholder('请输入账号').fill(SAMPLE_ACCOUNT.account);
    // The new password is passed explicitly because the helper's default is the old one.
    await signInByPassword(page, NEW_PASSWORD);
    await waitForTabs(page);
    expect(stack.pageErrors(page)).toEqual([]);
  });
});

describe('profile', () => {
  // A small picture in the host's data folder, which its photo wall hands over.
  const AVATAR = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAEAAAABACAIAAAAlC+aJAAAB6UlEQVR42tWWR1ZCQRBF30JMmHPOOawPJQmKgDgTc8asoLitlg3Yv39VYVN17vzdO/gBLT9HqkFLragatNaKqkHrd1E1aPs+VA3avw5Voz+go1pQDSLVgmoQqRRUg85KXjXo/MyrBl2fedWg+yOnmoYEmL9PPqDnPSeIcTvBRfS+50Qw4U9ktx5wwMdQjz+NvrcDJoZ3zHX9Af2vWQ5G4jgCGHjNchAJ4Ahg4CVLxsgd2QGDL/tkBAPIDhh63icjGEB20B8w/LRHRjCA7KA/YORxj4xgANkBo48ZMoIBZAeMljNkJAOoDhgrZziI2HMEMF7OcBAJ4Ahg/CHNhGvPW8fEQ5oJM4C5jon7NB+6PXsak/e7IhDsRXYxdbcriKO64KJwQGCG+Bamb1OqwcxtSjWYuUkJ4vgMCC5i9iYpAuEtJLKL2eskE+aHjLmOueskGcG/UbID5q8SNIz00TTQJPbkBixcJsJiGnlhZbB4mQiFafyF8qkHxN0x/3XuSli6iLvzbwHuSmhC+1ANWD6PuWB8nIsYVs5jLngJcBHDylnMBT8BDmJYPdsJxPi7QDesne4E4jEg0A3NbO/SgPWTbTveA+x6+gM2Stt2vAfY9bBZitrxHmDXw+Zx1I7/AKseto6jdrwH2PV+AUyhk6yYx6hDAAAAAElFTkSuQmCC',
    'base64',
  );

  it('edits the name and the avatar, and every avatar of the user shows the new picture', async () => {

    const page = await openSignIn();
    await signInByPassword(page);
    await waitForTabs(page);
    await pushRoute(page, 'edite_user_info_page');
    const profile = page.getByTestId('edit-user-page');
    await profile.waitFor();
    await profile.getByText('手机号： 13800000001').waitFor();
    await profile.getByText('阳光实验小学').waitFor();
    await stack.screenshot(page, 'account1-profile');

    // The name: too long is cut at 32, empty is refused, a real one is saved.
    await profile.getByTestId('edit-name').click();
    const input = page.getByTestId('name-input');
    // Forty characters go in and 32 stay, so the field itself cuts the text before anything is
    // submitted.
    await input.fill('长'.repeat(40));
    expect(await input.inputValue()).toBe('长'.repeat(32));
    // The refusal leaves the dialog open, so the same input can take the real name afterwards.
    await input.fill('');
    await page.getByTestId('name-confirm').click();
    await toast(page, '用户名不能为空');
    await input.fill('王建国老师');
    await stack.screenshot(page, 'account1-name-dialog');
    await page.getByTestId('name-confirm').click();
    await input.waitFor({ state: 'detached' });
    await profile.getByTestId('edit-name').getByText('王建国老师').waitFor();
    // The exact match shows that a name change sends the name alone, not the rest of the profile.
    expect((await stack.waitForStandinRequest('/user/modifyUser')).body).toEqual({ Fullname: '王建国老师' });

    // The avatar, from the photo wall.
    await profile.getByTestId('edit-avatar').click();
    await page.getByTestId('avatar-sheet').waitFor();
    await page.getByRole('button', { name: '取消' }).waitFor();
    // Let the sheet finish sliding in before the picture is taken.
    await page.waitForTimeout(400);
    await stack.screenshot(page, 'account1-avatar-sheet');
    // The desktop host has no picker: the page offers the browser's file chooser.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: '相册' }).click()]);
    await chooser.setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: AVATAR });
    await stack.waitForStandinRequest('/user/modifyAvatar');
    await stack.waitForHostCall('fromFlutter', 'openPhotoWall');
    // Matching on the upload path keeps a previous or default picture from satisfying the wait.
    const avatar = profile.getByTestId('user-avatar').locator('img[src*="/files/avatars/"]');
    await avatar.waitFor();
    const src = await avatar.getAttribute('src');
    expect(src).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/avatars\/u10001-/);
    // `complete` is also true for an image that failed to load, whose natural width is 0. The
    // expression gives the width once loading is over, so 64 proves that the picture was decoded.
    expect(await avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(64);
    await stack.screenshot(page, 'account1-profile-avatar');

    // Back on the tabs, the mine tab's avatar shows the same picture and the new name.
    await page.evaluate(() => window.__vlDev!.navigator.pop());
    await profile.waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: '我的' }).click();
    const mine = page.getByTestId('mine-page');
    // Looks for the very address read on the profile page, so the mine tab must have picked up the
    // new upload and not merely have some avatar.
    await mine.getByTestId('user-avatar').locator(`img[src="${src}"]`).waitFor();
    // The name may appear more than once on this page, and a Playwright locator that matches
    // several elements throws when it is waited for; `first()` avoids that.
    await mine.getByText('王建国老师').first().waitFor();
    await stack.screenshot(page, 'account1-mine-after-edit');
    expect(stack.pageErrors(page)).toEqual([]);
  });
});
