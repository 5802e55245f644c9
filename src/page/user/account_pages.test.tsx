// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { VLNavigator } from '../../route/navigator';
import { VLNavigatorHost } from '../../route/navigator_host';
import { AccountService } from '../../service/account_service';
import { CacheKeys, CacheService } from '../../service/cache_service';
import { EventService, UserChangePwdSucceedEvent } from '../../service/event_service';
import { VLUserAvatarWidget } from '../../widget/vl_user_avatar_widget';
import type { Standin } from '../../../standin/server';
import { ChangePasswordPage } from './change_password_page';
import { EditeUserInfoPage } from './edite_user_info_page';
import { ForgetPasswordPage } from './forget_password_page';
import { UserLoginAction } from './redux/user_action';
import { UserStore } from './redux/user_store';
import { freshUserTestEnv, resetUserTestEnv, startUserTestStandin, TEACHER, type UserTestEnv } from './testing/user_test_env';

let standin: Standin;
let env: UserTestEnv;

beforeAll(async () => {
  standin = await startUserTestStandin();
});
afterAll(async () => {
  await standin.close();
});
// Vitest runs this outer hook before the beforeEach(signIn) of the nested groups, so signIn finds
// its environment ready. The navigator is shared by all tests, so it is reset before it gets its
// routes.
beforeEach(async () => {
  env = await freshUserTestEnv(standin);
  VLNavigator.resetForTest();
  VLNavigator.configure({
    routes: {
      // The main, other and school routes are bare placeholders; they serve as places to come from
      // or go to, while the three account routes show the real pages.
      main_page: () => <div data-testid="main">main</div>,
      other_page: () => <div data-testid="other">other</div>,
      forget_passwd_page: () => <ForgetPasswordPage />,
      change_password_page: () => <ChangePasswordPage />,
      edite_user_info_page: () => <EditeUserInfoPage />,
      modify_school_page: () => <div data-testid="school">school</div>,
    },
    initialRoute: 'main_page',
  });
});
// Unmounting comes first, so no page is still rendered when the navigator and the environment
// beneath it are reset.
afterEach(() => {
  cleanup();
  VLNavigator.resetForTest();
  resetUserTestEnv();
});

/**
 * Waits on a real timer inside act, so promise callbacks due by then run and their React updates
 * are applied. Tests that expect nothing to happen pass 30 or 50 ms, because waitFor cannot wait
 * for an absence.
 */
const settle = (ms = 0) => act(async () => new Promise((r) => setTimeout(r, ms)));
/**
 * Throws when several inputs share the hint. The two new-password fields of the change page do,
 * which is why the tests reach those by test id.
 */
const field = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;
/**
 * Sets the whole text with one change event rather than key by key.
 */
const type = (hint: string, text: string) => fireEvent.change(field(hint), { target: { value: text } });
const topName = () => VLNavigator.current?.name;

/**
 * The extra node is rendered beside the navigator host, not inside a route, so it stays on screen
 * whatever page is pushed. The push is not awaited; settle gives the page time to appear.
 */
async function open(name: string, args?: unknown, extra?: ReactNode) {
  render(
    <>
      <VLNavigatorHost />
      {extra}
    </>,
  );
  await act(async () => {
    void VLNavigator.pushNamed(name, args);
  });
  await settle();
}

/**
 * Signs in through the real login action. The toasts and requests that this causes are cleared
 * afterwards, so a test can compare the complete lists, for example toEqual(['请确认密码']), without
 * the login showing up in them.
 */
async function signIn(): Promise<void> {
  let ok: boolean | undefined;
  await UserStore.store().dispatch(UserLoginAction({ loginType: 2, name: TEACHER.account, pwd: TEACHER.password, callback: (r) => (ok = r) }));
  expect(ok).toBe(true);
  env.toasts.length = 0;
  standin.state.requests = [];
}

describe('forgotten password', () => {
  it.each([
    ['a mobile number', { mobile: TEACHER.account }, TEACHER.account],
    ['an empty mobile number', { mobile: '' }, ''],
    ['no arguments', undefined, ''],
  ])('opened with %s prefills the field accordingly', async (_n, args, shown) => {
    await open('forget_passwd_page', args);
    expect(field('请输入手机号').value).toBe(shown);
    // The shown text doubles as the expectation for the button: an empty string is falsy, so
    // aria-disabled must be 'true'. With a number it must be the string 'false', not a missing
    // attribute.
    expect(screen.getByRole('button', { name: '获取验证码' }).getAttribute('aria-disabled')).toBe(shown ? 'false' : 'true');
  });

  it('asks for a type-4 code, stays open after a refused reset and closes after a successful one', async () => {
    await open('forget_passwd_page', { mobile: TEACHER.account });
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    await waitFor(() => expect(env.requests('/user/captcha')).toHaveLength(1));
    expect(env.requests('/user/captcha')[0].body).toMatchObject({ Mobile: TEACHER.account, Type: 4, MobilePrefix: '+86' });
    const code = (await env.lastCode(TEACHER.account))!;

    // Picks a code sure to differ from the real one: '000000' normally, '111111' if the real code
    // happens to be '000000'.
    type('请输入验证码', code === '000000' ? '111111' : '000000');
    type('请输入密码', 'NewPass#26');
    fireEvent.click(screen.getByTestId('forget-confirm'));
    await waitFor(() => expect(env.toasts).toContain('验证码错误或已失效'));
    expect(topName()).toBe('forget_passwd_page');
    expect(field('请输入密码').value).toBe('NewPass#26');

    // Only the code is typed again. The mobile number and the password must have survived the
    // refusal for this second attempt to succeed.
    type('请输入验证码', code);
    fireEvent.click(screen.getByTestId('forget-confirm'));
    await waitFor(() => expect(topName()).toBe('main_page'));
    expect(env.toasts).toContain('密码重置成功');
  });

  // The number is prefilled and the password typed, so the empty code is the one thing holding the
  // request back.
  it('does nothing until all three fields hold text', async () => {
    await open('forget_passwd_page', { mobile: TEACHER.account });
    type('请输入密码', 'NewPass#26');
    fireEvent.click(screen.getByTestId('forget-confirm'));
    await settle(30);
    expect(env.requests('/user/forgetPassword')).toEqual([]);
  });
});

describe('change password', () => {
  beforeEach(signIn);

  it('refuses a repetition that differs, without a request', async () => {
    await open('change_password_page');
    type('请输入当前密码', TEACHER.password);
    fireEvent.change(screen.getByTestId('change-new'), { target: { value: 'NewPass#26' } });
    // The two entries differ in their last character alone, so the check has to compare the whole
    // text.
    fireEvent.change(screen.getByTestId('change-verify'), { target: { value: 'NewPass#27' } });
    fireEvent.click(screen.getByTestId('change-done'));
    await settle(30);
    expect(env.toasts).toEqual(['请确认密码']);
    expect(env.requests('/user/modifyPasswd')).toEqual([]);
  });

  it('after a change returns to the main page and then announces it', async () => {
    const seen: string[] = [];
    // The listener notes which route is on top at the moment the event fires. Seeing 'main_page'
    // proves that the pages were popped before the event was sent.
    EventService.eventBus.on(UserChangePwdSucceedEvent, () => seen.push(topName() ?? ''));
    // Puts a page between the main page and the password page. Going back one step would end on
    // other_page, so the test tells a return to the main page from a plain pop.
    await act(async () => {
      void VLNavigator.pushNamed('other_page');
    });
    await open('change_password_page');
    type('请输入当前密码', TEACHER.password);
    fireEvent.change(screen.getByTestId('change-new'), { target: { value: 'NewPass#26' } });
    fireEvent.change(screen.getByTestId('change-verify'), { target: { value: 'NewPass#26' } });
    fireEvent.click(screen.getByTestId('change-done'));
    await waitFor(() => expect(seen).toEqual(['main_page']));
    expect(VLNavigator.routes.map((r) => r.name)).toEqual(['main_page']);
    // toEqual admits no further keys, so this also shows that the repeated password is not sent.
    expect(env.requests('/user/modifyPasswd')[0].body).toEqual({ OldPasswd: TEACHER.password, NewPasswd: 'NewPass#26', Type: 1 });
  });

  // Both new entries match, so the page's own check passes and the refusal comes from the server.
  it('stays with its fields when the server refuses', async () => {
    await open('change_password_page');
    type('请输入当前密码', 'wrong');
    fireEvent.change(screen.getByTestId('change-new'), { target: { value: 'NewPass#26' } });
    fireEvent.change(screen.getByTestId('change-verify'), { target: { value: 'NewPass#26' } });
    fireEvent.click(screen.getByTestId('change-done'));
    await waitFor(() => expect(env.toasts).toEqual(['原密码错误']));
    expect(topName()).toBe('change_password_page');
    expect(field('请输入当前密码').value).toBe('wrong');
  });
});

describe('profile', () => {
  beforeEach(signIn);

  const PNG = Uint8Array.from(
    Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffffff7f0009fb03fd2a86e38a0000000049454e44ae426082', 'hex'),
  );

  it('uploads the picture the host hands over and shows it on every avatar of the user', async () => {
    // The file is written before the host answers, so the path handed over names a picture that
    // exists.
    await env.files.write('tmp/pick.png', PNG);
    env.host.answer('fromFlutter', 'openPhotoWall', () => 'tmp/pick.png');
    await open('edite_user_info_page', undefined, <VLUserAvatarWidget width={40} height={40} />);
    // One avatar belongs to the page, the other is the extra widget outside the navigator host.
    expect(screen.getAllByTestId('user-avatar')).toHaveLength(2);

    fireEvent.click(screen.getByTestId('edit-avatar'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '相册' }));
    // The upload runs in the background; the account's new address is the sign that it has
    // finished. Until then the matcher fails and waitFor tries again.
    await waitFor(() => expect(AccountService.instance.infoModel.avatarPic).toMatch(/\/files\/avatars\//));
    const url = AccountService.instance.infoModel.avatarPic!;
    await waitFor(() => {
      // Yields one boolean per avatar, true when one of its images has the new address. Both must
      // be true, so updating the page's own avatar alone would not pass.
      const showing = screen.getAllByTestId('user-avatar').map((a) => [...a.querySelectorAll('img')].some((i) => i.getAttribute('src') === url));
      expect(showing).toEqual([true, true]);
    });
    expect(env.requests('/user/modifyAvatar')).toHaveLength(1);
    // The cached user data must carry the new address as well, not just the account in memory.
    expect((await CacheService.getMap(CacheKeys.userInfo)).AvatarPic).toBe(url);
    expect(topName()).toBe('edite_user_info_page');
  });

  // The two rows take different ways out of pickAvatar: the empty path meets its early return, the
  // rejected promise its catch.
  it.each([
    ['the teacher gives no picture', () => ''],
    ['the host cannot answer', () => Promise.reject(new Error('no camera'))],
  ])('sends nothing when %s', async (_n, answer) => {
    env.host.answer('fromFlutter', 'openCamera', answer);
    await open('edite_user_info_page');
    fireEvent.click(screen.getByTestId('edit-avatar'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '相机' }));
    await settle(50);
    expect(env.requests('/user/modifyAvatar')).toEqual([]);
    // Shows that the host really was asked; otherwise a click that did nothing would pass the test
    // too.
    expect(env.host.calls.some((c) => c.method === 'openCamera')).toBe(true);
  });

  it('limits the name to 32 characters, refuses an empty one and keeps the last typed text', async () => {
    await open('edite_user_info_page');
    fireEvent.click(screen.getByTestId('edit-name'));
    await settle();
    // Looks the input up at each use, because the dialog is closed and reopened and the old
    // element is then gone.
    const input = () => screen.getByTestId('name-input') as HTMLInputElement;
    expect(input().value).toBe('王建国');

    fireEvent.change(input(), { target: { value: '长'.repeat(40) } });
    expect(input().value).toBe('长'.repeat(32));
    fireEvent.change(input(), { target: { value: '' } });
    fireEvent.click(screen.getByTestId('name-confirm'));
    await settle(30);
    expect(env.toasts).toEqual(['用户名不能为空']);
    expect(env.requests('/user/modifyUser')).toEqual([]);

    // Typed, then cancelled: nothing is saved, yet the reopened dialog must show this text,
    // because the page keeps it outside the dialog.
    fireEvent.change(input(), { target: { value: '王老师' } });
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await settle();
    expect(screen.queryByTestId('name-input')).toBeNull();
    fireEvent.click(screen.getByTestId('edit-name'));
    await settle();
    expect(input().value).toBe('王老师');

    fireEvent.click(screen.getByTestId('name-confirm'));
    await waitFor(() => expect(screen.queryByTestId('name-input')).toBeNull());
    expect(env.requests('/user/modifyUser')[0].body).toEqual({ Fullname: '王老师' });
    await waitFor(() => expect(screen.getByTestId('edit-name').textContent).toContain('王老师'));
  });


  // Traces the limit through a composition: 31 characters plus 'wang' make 35 and stay whole, 31
  // plus '王建' make 33 and still stay whole, and the end of the composition cuts them to 32,
  // dropping '建'.
  it('leaves a pinyin composition whole near the limit and cuts the name to 32 once it is ended', async () => {
    await open('edite_user_info_page');
    fireEvent.click(screen.getByTestId('edit-name'));
    await settle();
    const input = () => screen.getByTestId('name-input') as HTMLInputElement;
    const start = '长'.repeat(31);

    fireEvent.compositionStart(input());
    fireEvent.change(input(), { target: { value: start + 'wang' } });
    expect(input().value).toBe(start + 'wang');
    fireEvent.change(input(), { target: { value: start + '王建' } });
    fireEvent.compositionEnd(input());
    expect(input().value).toBe(start + '王');

    fireEvent.click(screen.getByTestId('name-confirm'));
    await waitFor(() => expect(env.requests('/user/modifyUser')).toHaveLength(1));
    expect(env.requests('/user/modifyUser')[0].body).toEqual({ Fullname: start + '王' });
  });
  it('keeps the dialog open with its text when the server refuses the name', async () => {
    await open('edite_user_info_page');
    fireEvent.click(screen.getByTestId('edit-name'));
    await settle();
    fireEvent.change(screen.getByTestId('name-input'), { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('name-confirm'));
    await waitFor(() => expect(env.toasts).toEqual(['用户名不能为空']));
    expect(env.requests('/user/modifyUser')[0].body).toEqual({ Fullname: '   ' });
    expect((screen.getByTestId('name-input') as HTMLInputElement).value).toBe('   ');
  });
});
