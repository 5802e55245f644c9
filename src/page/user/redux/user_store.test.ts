import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SecureStore } from '../../../platform/secure_store';
import { AccountService } from '../../../service/account_service';
import { CacheKeys, CacheService } from '../../../service/cache_service';
import { EventService, UserInfoUpdateEvent } from '../../../service/event_service';
import { reply, startTestServer, type TestServer } from '../../../service/local_test_server';
import { NetworkClient } from '../../../service/network_client';
import { AppConfigStore } from '../../../platform/app_config';
import type { Standin } from '../../../../standin/server';
import { freshUserTestEnv, resetUserTestEnv, startUserTestStandin, TEACHER, type UserTestEnv } from '../testing/user_test_env';
import {
  UserAvatarModifyAction,
  UserChangePwdAction,
  UserForgetPwdAction,
  UserGetCaptchaAction,
  UserInfoModifyAction,
  UserLoginAction,
} from './user_action';
import { UserStore } from './user_store';

/**
 * Started once for the file; freshUserTestEnv resets its state, so requests and changed passwords
 * do not carry over to the next test.
 */
let standin: Standin;
/**
 * Replaced before every test, so helpers must read it when called and not keep a copy.
 */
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
afterEach(() => resetUserTestEnv());

/**
 * Kept as a text: the value is beyond the integers a JavaScript number holds exactly, so a number
 * would lose its last digits.
 */
const ORG_ID = '1532657398210248704';
/**
 * Waits one timer turn, which lets pending promise callbacks run. Needed because the handlers
 * start some cache writes without awaiting them.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** Dispatches a sign-in and resolves with what reached the callback (undefined: not called). */
async function login(loginType: number, name: string, pwd: string): Promise<boolean | undefined> {
  const store = UserStore.store();
  let result: boolean | undefined;
  // The dispatch resolves when the handler has finished, so a result still undefined afterwards
  // means the callback was not called, as opposed to false.
  await store.dispatch(UserLoginAction({ loginType, name, pwd, callback: (r) => (result = r) }));
  await settle();
  return result;
}

/**
 * Asserts success itself, so a test building on a session fails here and not at a later, less
 * clear line.
 */
async function signedIn(): Promise<void> {
  expect(await login(2, TEACHER.account, TEACHER.password)).toBe(true);
}

function hostCalls(method: string) {
  return env.host.calls.filter((c) => c.channel === 'fromFlutter' && c.method === method);
}

/**
 * Read without isUser, unlike the remembered identity.
 */
async function storedUser() {
  return CacheService.getMap(CacheKeys.userInfo);
}

/** Nothing of a session is left on the device. */
async function expectNoSession(): Promise<void> {
  // Looks at memory, the secure store, the cache and the host in turn. It fits only tests without
  // an earlier successful sign-in, because the host must have received no login call at all.
  const account = AccountService.instance;
  expect(account.isLoginSuccess).toBe(false);
  expect(account.accessToken).toBe('');
  expect(account.infoModel.userId).toBeUndefined();
  expect(await SecureStore.loadToken()).toBeNull();
  expect(await storedUser()).toEqual({});
  // Undefined and not false: the flag must not have been written.
  expect(await CacheService.getBool(CacheKeys.isLogin)).toBeUndefined();
  expect(hostCalls('login')).toEqual([]);
}

describe('sign-in by password', () => {
  it('posts the exact body, chooses the first identity, stores and announces the user', async () => {
    expect(await login(2, TEACHER.account, TEACHER.password)).toBe(true);

    // Compares the whole list of bodies, so an extra field or a second request fails the test as
    // well.
    expect(env.requests('/user/login').map((r) => r.body)).toEqual([
      { LoginType: 2, Username: TEACHER.account, Password: TEACHER.password, Role: [3, 4, 6, 7] },
    ]);
    // Nothing is cached in this test, so the first offered identity is sent.
    expect(env.requests('/user/choiceUser').map((r) => r.body)).toEqual([{ RoleKey: 4, ChoiceId: 'c30001' }]);

    const account = AccountService.instance;
    expect(account.isLoginSuccess).toBe(true);
    expect(account.choiceInfo.choiceId).toBe('c30001');
    expect(account.choiceInfo.pushAlias).toBe('terc30001');
    expect(account.infoModel.fullname).toBe('王建国');

    const [hostLogin] = hostCalls('login');
    // A partial match, as the host also gets the other stored user fields; the token is ruled out
    // separately below.
    expect(hostLogin.args).toMatchObject({ UserId: TEACHER.userId, PushAlias: 'terc30001', OrgId: '202401' });
    expect(hostLogin.args).not.toHaveProperty('AccessToken');

    const stored = await storedUser();
    expect(stored.UserId).toBe(TEACHER.userId);
    // The alias and the school are added for the host only, and the token belongs in the secure
    // store, so none of the three may appear in the stored user.
    for (const key of ['PushAlias', 'OrgId', 'AccessToken']) expect(stored).not.toHaveProperty(key);
    expect(await CacheService.getBool(CacheKeys.isLogin)).toBe(true);
    expect(await CacheService.getString(CacheKeys.userMobilePhoneNumber)).toBe(TEACHER.account);
    expect(await CacheService.getMap(CacheKeys.choiceOrgInfo, { isUser: true })).toMatchObject({ ChoiceId: 'c30001', PushAlias: 'terc30001' });

    // The token lives in the secure store and is sent from now on.
    const token = account.accessToken;
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    expect(await SecureStore.loadToken()).toBe(token);
    // Any request would do; it is sent only to see the token in its header.
    await NetworkClient.instance().post('/user/info', {});
    expect(env.requests('/user/info')[0].headers['nuvo-token']).toBe(token);

    // One update per sign-in, built from the chosen identity and the user id.
    expect(env.trackUpdates).toEqual([{ uid: TEACHER.userId, uType: 4, orgId: '202401', areaCode: '330106', choiceId: 'c30001' }]);
  });

  it('never writes the password or the token to the console', async () => {
    // Installed before the sign-in so that everything printed during it is captured.
    // resetUserTestEnv restores the console afterwards.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => undefined));
    await signedIn();
    const token = AccountService.instance.accessToken;
    const printed = spies.flatMap((s) => s.mock.calls.map((c) => c.map(String).join(' '))).join('\n');
    expect(printed).not.toContain(TEACHER.password);
    expect(printed).not.toContain(token);
  });

  it('reports a refusal through the callback and leaves no session', async () => {
    expect(await login(2, TEACHER.account, 'wrong-password')).toBe(false);
    expect(env.toasts).toEqual(['账号或密码错误']);
    // A refused sign-in must stop before an identity is requested.
    expect(env.requests('/user/choiceUser')).toEqual([]);
    await expectNoSession();
  });

  it('shows the made-up reply of a failed request and reports false', async () => {
    // Points the app at a local port where no server is expected, so the request fails without a
    // reply. The next freshUserTestEnv sets the working address again.
    AppConfigStore.set({ apiBaseUrl: 'http://127.0.0.1:9' });
    expect(await login(2, TEACHER.account, TEACHER.password)).toBe(false);
    // This text comes from the client, as no server answered.
    expect(env.toasts).toEqual(['网络异常,请重试']);
    await expectNoSession();
  });
});

describe('choice of the identity', () => {
  // Each row gives the cached identity, the choice requests expected and the identity in use
  // afterwards. Every row expects exactly one request: an unsuitable cached identity is skipped
  // without asking the server.
  it.each([
    ['the cached identity when the server still offers it', { ChoiceId: 'c30002', RoleKey: 3, OrgId: '202402' }, [{ RoleKey: 3, ChoiceId: 'c30002' }], 'c30002'],
    ['the first when the cached one is no longer offered', { ChoiceId: 'c39999', RoleKey: 4, OrgId: '209999' }, [{ RoleKey: 4, ChoiceId: 'c30001' }], 'c30001'],
    ['the first when the cached one has another role', { ChoiceId: 'c30002', RoleKey: 4, OrgId: '202402' }, [{ RoleKey: 4, ChoiceId: 'c30001' }], 'c30001'],
    ['the first when nothing is cached', null, [{ RoleKey: 4, ChoiceId: 'c30001' }], 'c30001'],
  ])('uses %s', async (_name, cached, sent, chosen) => {
    // The user id is set before the isUser entry is written, and the account is then reset. The
    // sign-in therefore starts without a user in memory and can find the identity only through the
    // cache.
    AccountService.instance.infoModel.userId = TEACHER.userId;
    if (cached) await CacheService.setMap(CacheKeys.choiceOrgInfo, cached, { isUser: true });
    AccountService.resetForTest();

    await signedIn();
    expect(env.requests('/user/choiceUser').map((r) => r.body)).toEqual(sent);
    expect(AccountService.instance.choiceInfo.choiceId).toBe(chosen);
    // Whatever was cached before, the identity actually chosen is remembered for next time.
    expect((await CacheService.getMap(CacheKeys.choiceOrgInfo, { isUser: true })).ChoiceId).toBe(chosen);
  });
});

describe('sign-in that does not complete', () => {
  // A scripted server, because these tests need to refuse particular identities and return
  // malformed users.
  let server: TestServer;
  // Offers two identities: c1 comes first and is the fallback, c2 plays the remembered one.
  const USER = {
    AccessToken: 'tok-0001',
    UserId: 'u1',
    Mobile: '13800000009',
    Fullname: '赵老师',
    ChoiceList: [
      { OrgId: 'o1', OrgName: '一小', ChoiceId: 'c1', RoleKey: 4, Fullname: '赵老师' },
      { OrgId: 'o2', OrgName: '二小', ChoiceId: 'c2', RoleKey: 3, Fullname: '赵老师' },
    ],
  };
  // Choice ids the server turns down; filled by the individual tests.
  let refuse: Set<string>;
  // What the sign-in reply carries as Data. Typed unknown so that a test can put a malformed user
  // here.
  let loginData: unknown;

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(() => {
    refuse = new Set();
    loginData = USER;
    // Emptied in place, as the server keeps recording into the same array.
    server.requests.length = 0;
    AppConfigStore.set({ apiBaseUrl: server.url });
    server.handle((req, res) => {
      const body = req.body.length ? (JSON.parse(req.body.toString('utf8')) as Record<string, unknown>) : {};
      // HTTP status 200 in every business reply; success or refusal is told by Status in the body.
      if (req.path.endsWith('/user/login')) return reply(res, 200, JSON.stringify({ Status: 200, Info: '登录成功', Data: loginData }));
      if (req.path.endsWith('/user/choiceUser')) {
        const id = String(body.ChoiceId);
        // A refusal is Status 1004 inside an HTTP 200 reply, so the handler must not take the HTTP
        // status for success.
        if (refuse.has(id)) return reply(res, 200, JSON.stringify({ Status: 1004, Info: '身份信息不存在', Data: {} }));
        const c = USER.ChoiceList.find((x) => x.ChoiceId === id);
        return reply(res, 200, JSON.stringify({ Status: 200, Info: '', Data: c }));
      }
      return reply(res, 404, '{}');
    });
  });

  // Keeps the order of arrival, which shows which identity was tried first.
  const choiceBodies = () =>
    server.requests.filter((r) => r.path.endsWith('/user/choiceUser')).map((r) => JSON.parse(r.body.toString('utf8')) as unknown);

  // c2 with role 3 is on the offered list, so it is sent first. Its refusal leads to one more
  // request, for c1, and the sign-in succeeds.
  it('drops a refused cached identity and tries the first once', async () => {
    AccountService.instance.infoModel.userId = 'u1';
    await CacheService.setMap(CacheKeys.choiceOrgInfo, { ChoiceId: 'c2', RoleKey: 3 }, { isUser: true });
    AccountService.resetForTest();
    refuse.add('c2');

    expect(await login(2, 'a', 'b')).toBe(true);
    expect(choiceBodies()).toEqual([
      { RoleKey: 3, ChoiceId: 'c2' },
      { RoleKey: 4, ChoiceId: 'c1' },
    ]);
    // c2 has been forgotten and c1 takes its place, so the next sign-in starts with c1.
    expect((await CacheService.getMap(CacheKeys.choiceOrgInfo, { isUser: true })).ChoiceId).toBe('c1');
  });

  // Each row says whether c2 is cached, how the server is arranged, the toast and the number of
  // choice requests: one when only the first can be tried, two after a refused cached identity,
  // none without a list.
  it.each([
    ['the first identity is refused', false, () => refuse.add('c1'), '身份信息不存在', 1],
    ['the cached and then the first are refused', true, () => (refuse.add('c1'), refuse.add('c2')), '身份信息不存在', 2],
    ['the list of identities is empty', true, () => (loginData = { ...USER, ChoiceList: [] }), '登录失败，用户机构信息为空！', 0],
    ['the list of identities is missing', false, () => (loginData = { ...USER, ChoiceList: null }), '登录失败，用户机构信息为空！', 0],
  ])('stays on the sign-in page with no token and no user when %s', async (_name, cached, arrange, toast, choiceRequests) => {
    if (cached) {
      AccountService.instance.infoModel.userId = 'u1';
      await CacheService.setMap(CacheKeys.choiceOrgInfo, { ChoiceId: 'c2', RoleKey: 3 }, { isUser: true });
      AccountService.resetForTest();
    }
    arrange();

    // Undefined: the callback is not called here, and the toast alone tells the teacher.
    expect(await login(2, 'a', 'b')).toBeUndefined();
    expect(env.toasts).toEqual([toast]);
    expect(choiceBodies()).toHaveLength(choiceRequests);
    // The client keeps its own token for request headers, so it is checked apart from the
    // account's.
    expect(NetworkClient.instance().updateToken()['Nuvo-Token']).toBe('');
    await expectNoSession();
  });

  it('treats a reply whose user has wrongly typed fields as unreadable', async () => {
    // The user's Status is a text here, which makes decoding fail. That happens before any token
    // is set, and the callback does get false.
    loginData = { ...USER, Status: '1' };
    expect(await login(2, 'a', 'b')).toBe(false);
    expect(env.toasts).toEqual(['返回数据异常']);
    await expectNoSession();
  });
});

describe('verification codes and sign-in by code', () => {
  it('posts the exact code request and shows its Info on success and on refusal', async () => {
    const store = UserStore.store();
    // Asked twice in a row: the second is refused as too frequent, so one test covers both toasts.
    const ask = () => store.dispatch(UserGetCaptchaAction({ mobile: TEACHER.account, type: 1, mobilePrefix: '+86', orgId: ORG_ID }));
    await ask();
    await ask();
    expect(env.requests('/user/captcha').map((r) => r.body)).toEqual([
      { Mobile: TEACHER.account, Type: 1, MobilePrefix: '+86', OrgId: ORG_ID },
      { Mobile: TEACHER.account, Type: 1, MobilePrefix: '+86', OrgId: ORG_ID },
    ]);
    expect(env.toasts).toEqual(['验证码已发送', '验证码发送过于频繁，请稍后再试']);
  });

  it('signs in with the code sent to the mobile number', async () => {
    await UserStore.store().dispatch(UserGetCaptchaAction({ mobile: TEACHER.account, type: 1, mobilePrefix: '+86', orgId: ORG_ID }));
    // Read from the server's control address, in place of the message a teacher would receive.
    const code = (await env.lastCode(TEACHER.account))!;
    // At this point the code must not have appeared in any request the app sent.
    expect(JSON.stringify(env.requests())).not.toContain(code);

    expect(await login(4, TEACHER.account, code)).toBe(true);
    // The code travels in the Password field; LoginType 4 tells the server how to read it.
    expect(env.requests('/user/login')[0].body).toEqual({ LoginType: 4, Username: TEACHER.account, Password: code, Role: [3, 4, 6, 7] });
    expect(AccountService.instance.isLoginSuccess).toBe(true);
  });
});

describe('forgotten password', () => {
  it('posts the exact reset, sets the flag only on success, and the new password works', async () => {
    const store = UserStore.store();
    const reset = (captcha: string) =>
      store.dispatch(UserForgetPwdAction({ mobile: TEACHER.account, captcha, mobilePrefix: '+86', password: 'NewPass#26' }));

    await store.dispatch(UserGetCaptchaAction({ mobile: TEACHER.account, type: 4, mobilePrefix: '+86', orgId: ORG_ID }));
    const code = (await env.lastCode(TEACHER.account))!;
    // Picks a code certain to be wrong: 111111 in the rare case that the real one is 000000.
    await reset(code === '000000' ? '111111' : '000000');
    expect(store.getState().isForgetPwdSuccess).toBe(false);
    await reset(code);
    expect(store.getState().isForgetPwdSuccess).toBe(true);

    // The last request is the accepted one; the refused attempt came before it.
    expect(env.requests('/user/forgetPassword').at(-1)!.body).toEqual({
      Mobile: TEACHER.account,
      Captcha: code,
      MobilePrefix: '+86',
      Password: 'NewPass#26',
    });
    // Only the last two, since requesting the code showed a toast of its own.
    expect(env.toasts.slice(-2)).toEqual(['验证码错误或已失效', '密码重置成功']);
    // Signing in proves that the server took the new password and did not merely answer with
    // success.
    expect(await login(2, TEACHER.account, 'NewPass#26')).toBe(true);
  });
});

describe('signed-in requests', () => {
  beforeEach(async () => {
    await signedIn();
    // Emptied in place: the toast subscription pushes into this very array, so assigning a new one
    // would lose later toasts.
    env.toasts.length = 0;
  });

  // No settle needed: the callback runs before the awaited dispatch resolves.
  async function changePwd(oldPasswd: string, newPassword: string): Promise<boolean | undefined> {
    let result: boolean | undefined;
    await UserStore.store().dispatch(UserChangePwdAction({ oldPasswd, newPassword, callback: (r) => (result = r) }));
    return result;
  }

  it.each([
    ['the right current password', TEACHER.password, true, '密码修改成功'],
    ['a wrong current password', 'nope', false, '原密码错误'],
  ])('changes the password with %s', async (_n, oldPasswd, ok, toast) => {
    expect(await changePwd(oldPasswd, 'NewPass#26')).toBe(ok);
    expect(env.requests('/user/modifyPasswd').map((r) => r.body)).toEqual([{ OldPasswd: oldPasswd, NewPasswd: 'NewPass#26', Type: 1 }]);
    expect(env.toasts).toEqual([toast]);
  });

  async function rename(fullName: string): Promise<boolean | undefined> {
    let result: boolean | undefined;
    await UserStore.store().dispatch(UserInfoModifyAction({ fullName, callback: (r) => (result = r) }));
    return result;
  }

  it('renames the user: the account, its stored copy and an announcement', async () => {
    const events: unknown[] = [];
    // Subscribed before the rename, or the announcement would be missed.
    EventService.eventBus.on(UserInfoUpdateEvent, (e) => events.push(e));
    expect(await rename('王老师')).toBe(true);
    // The stored copy is written without the handler awaiting it.
    await settle();
    expect(env.requests('/user/modifyUser').map((r) => r.body)).toEqual([{ Fullname: '王老师' }]);
    expect(AccountService.instance.infoModel.fullname).toBe('王老师');
    expect((await storedUser()).Fullname).toBe('王老师');
    expect(await storedUser()).not.toHaveProperty('AccessToken');
    expect(events).toHaveLength(1);
  });

  // Three spaces and a name of 33 characters. Both are still sent as typed, since the server is
  // the one to judge; the old name must then survive in memory and in the cache.
  it.each([['   '], ['长'.repeat(33)]])('keeps the name when the server refuses %j', async (name) => {
    expect(await rename(name)).toBe(false);
    expect(env.requests('/user/modifyUser').map((r) => r.body)).toEqual([{ Fullname: name }]);
    expect(AccountService.instance.infoModel.fullname).toBe('王建国');
    expect((await storedUser()).Fullname).toBe('王建国');
  });

  // Written to the file store and later compared with the served file, which shows that the upload
  // changes no byte.
  const PNG = Uint8Array.from(
    Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000' + '1f15c4890000000d4944415478da63f8ffffff7f0009fb03fd2a86e38a0000000049454e44ae426082', 'hex'),
  );

  async function uploadAvatar(filepath: string): Promise<[boolean, string] | undefined> {
    let result: [boolean, string] | undefined;
    await UserStore.store().dispatch(UserAvatarModifyAction({ filepath, callback: (ok, url) => (result = [ok, url]) }));
    return result;
  }

  it('uploads the picked picture as "AvatarFile" and hands back the address it is served at', async () => {
    await env.files.write('tmp/pick.png', PNG);
    const result = await uploadAvatar('tmp/pick.png');
    expect(result?.[0]).toBe(true);
    expect(result?.[1]).toMatch(new RegExp(`^${standin.url}/files/avatars/`));
    // Fetches the returned address, so a well-formed but dead link would fail here.
    const served = new Uint8Array(await (await fetch(result![1])).arrayBuffer());
    expect(served).toEqual(PNG);
    expect(env.requests().at(-1)!.path).toBe('/osc/api/v1/user/modifyAvatar');
    expect(env.requests().at(-1)!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(env.toasts).toEqual(['头像修改成功']);
  });

  // In each row the toast is the reply's Info, even where Data proves unusable, because the
  // handler shows it before reading Data.
  it.each([
    ['a reply without a JSON object in Data', { Status: 200, Info: '成功', Data: 'x' }],
    ['a reply whose AvatarPic is not a text', { Status: 200, Info: '成功', Data: { AvatarPic: 7 } }],
    ['a refusal', { Status: 1009, Info: '请上传图片文件', Data: {} }],
  ])('reports failure for %s', async (_n, value) => {
    // Fixes the server's next answer for this path. The call goes to the control address, which
    // env.requests leaves out.
    await fetch(`${standin.url}/__control/set`, { method: 'POST', body: JSON.stringify({ key: 'reply:/user/modifyAvatar', value }) });
    await env.files.write('tmp/pick.png', PNG);
    expect(await uploadAvatar('tmp/pick.png')).toEqual([false, '']);
    expect(env.toasts).toEqual([value.Info]);
  });

  it('sends nothing and calls nothing back for a path the facade refuses', async () => {
    // Undefined, not a pair with false: the facade has already shown its toast, so the handler
    // returns without calling back or adding a second one.
    expect(await uploadAvatar('pick.png')).toBeUndefined();
    expect(env.requests('/user/modifyAvatar')).toEqual([]);
    expect(env.toasts).toEqual(['头像路径异常']);
  });
});
