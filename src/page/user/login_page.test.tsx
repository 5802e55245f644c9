// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { VLNavigator } from '../../route/navigator';
import { AccountService } from '../../service/account_service';
import { CacheKeys, CacheService } from '../../service/cache_service';
import type { Standin } from '../../../standin/server';
import { LoginPage } from './login_page';
import { freshUserTestEnv, resetUserTestEnv, startUserTestStandin, TEACHER, type UserTestEnv } from './testing/user_test_env';

let standin: Standin;
let env: UserTestEnv;

beforeAll(async () => {
  standin = await startUserTestStandin();
});
afterAll(async () => {
  await standin.close();
});
beforeEach(async () => {
  env = await freshUserTestEnv(standin);
});
afterEach(() => {
  // Unmounting comes first, so the page's effects clean up while the faked timers and the test
  // environment are still in place. Real timers are restored here so that a countdown test that
  // fails halfway doesn't affect the next one.
  cleanup();
  vi.useRealTimers();
  resetUserTestEnv();
});

/**
 * Seeds the cache before rendering, because the page reads it once on mounting. Leaving out
 * firstUse stores nothing, which the page takes as a first start. Each onResult call is added to
 * results, so a test can check the values and how often they came.
 */
async function renderLogin(opts: { firstUse?: boolean; mobile?: string } = {}) {
  if (opts.firstUse === false) await CacheService.setBool(CacheKeys.isFirstUseApp, false);
  if (opts.mobile) await CacheService.setString(CacheKeys.userMobilePhoneNumber, opts.mobile);
  const results: boolean[] = [];
  const view = render(<LoginPage ignoreRouteAware onResult={(ok) => results.push(ok)} />);
  // Lets the cache reads started on mounting settle and their state updates apply before the test
  // looks at the page.
  await act(async () => undefined);
  return { results, view };
}

const field = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;
/**
 * Replaces the field's whole text in one change event, instead of typing key by key.
 */
const type = (hint: string, text: string) => fireEvent.change(field(hint), { target: { value: text } });
const submit = () => fireEvent.click(screen.getByTestId('login-submit'));
const tick = () => fireEvent.click(screen.getByRole('checkbox'));
const loginRequests = () => env.requests('/user/login');

describe('privacy consent', () => {
  it('covers the first start until agreed, and stays away at the next start', async () => {
    const first = await renderLogin();
    expect(screen.getByTestId('login-consent')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    // Checked without waiting, since agreeing hides the layer at once and doesn't depend on the
    // cache write.
    expect(screen.queryByTestId('login-consent')).toBeNull();
    expect(await CacheService.getBool(CacheKeys.isFirstUseApp)).toBe(false);
    expect(env.host.calls.filter((c) => c.method === 'initSDK')).toHaveLength(1);
    first.view.unmount();

    // No firstUse option here: the stored false must come from the agreement given above,
    // otherwise the consent would show again.
    await renderLogin();
    expect(screen.queryByTestId('login-consent')).toBeNull();
  });
});

describe('the agreement box', () => {
  it('shows the bubble and sends nothing while unticked; ticking hides it, unticking shows it again', async () => {
    await renderLogin({ firstUse: false });
    type('请输入账号', TEACHER.account);
    type('请输入密码', TEACHER.password);
    // An unticked box alone shows no bubble; it takes an attempt to sign in.
    expect(screen.queryByText('请勾选同意后再进行登录')).toBeNull();
    submit();
    expect(screen.getByText('请勾选同意后再进行登录')).toBeTruthy();
    // Matched as a part of the class name, because CSS modules may add to the name written in the
    // stylesheet.
    expect(screen.getByTestId('login-agreement').className).toMatch(/shake/);
    // Nothing signals that a request was not sent, so the test allows a short real delay in which
    // a wrongly sent one could arrive.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(loginRequests()).toEqual([]);

    tick();
    expect(screen.queryByText('请勾选同意后再进行登录')).toBeNull();
    // No new submit is needed: the page remembers the earlier attempt, and the bubble follows the
    // box from then on.
    tick();
    expect(screen.getByText('请勾选同意后再进行登录')).toBeTruthy();
  });
});

describe('signing in', () => {
  it('signs in by password and hands true to the main page', async () => {
    const { results } = await renderLogin({ firstUse: false });
    type('请输入账号', TEACHER.account);
    type('请输入密码', TEACHER.password);
    tick();
    submit();
    await waitFor(() => expect(results).toEqual([true]));
    // Comparing the whole list also proves that a single request went out; LoginType 2 is the
    // password mode.
    expect(loginRequests().map((r) => r.body)).toEqual([{ LoginType: 2, Username: TEACHER.account, Password: TEACHER.password, Role: [3, 4, 6, 7] }]);
    expect(AccountService.instance.isLoginSuccess).toBe(true);
  });

  it('hands false for a refused sign-in and keeps the fields', async () => {
    const { results } = await renderLogin({ firstUse: false });
    type('请输入账号', TEACHER.account);
    type('请输入密码', 'wrong');
    tick();
    submit();
    await waitFor(() => expect(results).toEqual([false]));
    // A refusal leaves the page's state alone, so the user can correct the password without typing
    // the account again.
    expect(field('请输入账号').value).toBe(TEACHER.account);
    expect(field('请输入密码').value).toBe('wrong');
  });

  it('does nothing until both fields hold text', async () => {
    await renderLogin({ firstUse: false });
    // Ticked first, so the empty password is the only thing left that can hold the request back.
    tick();
    type('请输入账号', TEACHER.account);
    submit();
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(loginRequests()).toEqual([]);
  });

  it('prefills the last mobile number, keeps it across a mode switch and empties the second field', async () => {
    await renderLogin({ firstUse: false, mobile: TEACHER.account });
    expect(field('请输入账号').value).toBe(TEACHER.account);
    type('请输入密码', 'secret');
    fireEvent.click(screen.getByRole('button', { name: '验证码登录' }));
    expect(screen.getByRole('heading').textContent).toBe('验证码登录');
    // Both modes show the same account state in their first field, whereas switching clears the
    // second, so the password typed above doesn't turn up as a code.
    expect(field('请输入手机号').value).toBe(TEACHER.account);
    expect(field('请输入验证码').value).toBe('');
  });

  it('opens the forgotten-password page with whatever the first field holds', async () => {
    // Replaced so that no route is really opened; only the name and arguments of the call matter.
    const push = vi.spyOn(VLNavigator, 'pushNamed').mockResolvedValue(undefined);
    await renderLogin({ firstUse: false });
    // Not a mobile number: the page hands the text on without checking its form.
    type('请输入账号', 'teacher-w');
    fireEvent.click(screen.getByRole('button', { name: '忘记密码' }));
    expect(push).toHaveBeenCalledWith('forget_passwd_page', { mobile: 'teacher-w' });
  });
});

describe('sign-in by code', () => {
  it('counts down from 60 to "获取验证码" once a second and is inert meanwhile', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await renderLogin({ firstUse: false });
    fireEvent.click(screen.getByRole('button', { name: '验证码登录' }));
    // The button's label changes with the countdown, so the pattern covers both forms and the
    // button is looked up afresh each time.
    const codeButton = () => screen.getByRole('button', { name: /获取验证码|秒后重发/ });

    // No number is cached or typed yet, so this click must neither send a request nor start the
    // countdown.
    fireEvent.click(codeButton());
    await act(async () => new Promise((r) => setTimeout(r, 30)));
    expect(env.requests('/user/captcha')).toEqual([]);
    expect(codeButton().getAttribute('aria-disabled')).toBe('true');

    type('请输入手机号', TEACHER.account);
    expect(codeButton().getAttribute('aria-disabled')).toBe('false');
    fireEvent.click(codeButton());
    expect(codeButton().textContent).toBe('60秒后重发');
    expect(document.activeElement).toBe(field('请输入验证码'));
    // waitFor polls with setInterval, which is faked here.
    for (let i = 0; i < 100 && env.requests('/user/captcha').length === 0; i++) await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(env.requests('/user/captcha')).toHaveLength(1);
    expect(env.requests('/user/captcha')[0].body).toEqual({ Mobile: TEACHER.account, Type: 1, MobilePrefix: '+86', OrgId: '1532657398210248704' });

    act(() => vi.advanceTimersByTime(1000));
    expect(codeButton().textContent).toBe('59秒后重发');
    // This click must not restart the countdown: 58 seconds on from 59 leaves 1, while a restart
    // from 60 would leave 2.
    fireEvent.click(codeButton());
    act(() => vi.advanceTimersByTime(58_000));
    expect(codeButton().textContent).toBe('1秒后重发');
    act(() => vi.advanceTimersByTime(1000));
    expect(codeButton().textContent).toBe('获取验证码');
    expect(codeButton().getAttribute('aria-disabled')).toBe('false');
    expect(env.requests('/user/captcha')).toHaveLength(1);
  });

  it('signs in with the code the stand-in sent', async () => {
    const { results } = await renderLogin({ firstUse: false });
    fireEvent.click(screen.getByRole('button', { name: '验证码登录' }));
    type('请输入手机号', TEACHER.account);
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    await waitFor(async () => expect(await env.lastCode(TEACHER.account)).not.toBeNull());
    type('请输入验证码', (await env.lastCode(TEACHER.account))!);
    tick();
    submit();
    await waitFor(() => expect(results).toEqual([true]));
    // 4 is the code mode; the code itself is left out of the comparison because it differs from
    // the fixed test data.
    expect(loginRequests()[0].body).toMatchObject({ LoginType: 4, Username: TEACHER.account });
  });
});
