// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserInfoModel } from '../model/user_model';
import { AppConfigStore } from '../platform/app_config';
import { SecureStore } from '../platform/secure_store';
import { LoadingUtil } from '../vl_loading/loading_util';
import { VLLoadingUtil } from '../vl_loading/vl_loading_util';
import { AccountService, InviteSiteSettings } from './account_service';
import { CacheKeys, CacheService } from './cache_service';
import { EventService, UserInfoUpdateEvent } from './event_service';

/**
 * updateUserInfo returns before its write has been awaited. A timer callback runs only after the
 * promise callbacks already queued, so awaiting this lets such work finish before the expectations
 * look at it.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Carries an AccessToken so the tests can show where it is dropped, and a nested ChoiceList so a
 * shallow copy of the account can be told from a deep one.
 */
const signInReply = {
  AccessToken: 'tok-0001',
  UserId: 'u1',
  Mobile: '13800000001',
  Fullname: '王老师',
  Status: 1,
  ChoiceList: [{ OrgId: 'o1', OrgName: '实验小学', ChoiceId: 'c1', RoleKey: 3 }],
  ClassTotal: 4,
};

// Clearing localStorage alone is not enough: CacheService answers from its memory mirror until
// that is dropped. The secure store is awaited so that a token sealed by one test cannot be loaded
// by the next.
beforeEach(async () => {
  localStorage.clear();
  CacheService.resetForTest();
  AccountService.resetForTest();
  EventService.resetForTest();
  VLLoadingUtil.resetForTest();
  AppConfigStore.reset();
  await SecureStore.clear();
});

afterEach(() => {
  AppConfigStore.reset();
  VLLoadingUtil.resetForTest();
});

describe('AccountService.updateUserInfo', () => {
  // Both rows end at the same falsy check on userId: undefined becomes null in the JSON through
  // ??, while the empty text passes through as it is.
  it.each([[undefined], ['']])('with UserId %j changes nothing, fires nothing, stores nothing', async (userId) => {
    const before = AccountService.instance.infoModel;
    let events = 0;
    EventService.eventBus.on(UserInfoUpdateEvent, () => events++);
    const m = UserInfoModel.fromJson({ ...signInReply, UserId: userId ?? null });
    AccountService.instance.updateUserInfo(m);
    await settle();
    // toBe compares identity, so even an equal model put in its place would fail here.
    expect(AccountService.instance.infoModel).toBe(before);
    expect(events).toBe(0);
    expect(localStorage.getItem(CacheKeys.userInfo)).toBeNull();
  });

  it('keeps its own copy, announces it and stores it without the token', async () => {
    let events = 0;
    EventService.eventBus.on(UserInfoUpdateEvent, () => events++);
    const m = UserInfoModel.fromJson(signInReply);
    AccountService.instance.updateUserInfo(m);
    // The model is changed after the handover, once at the top level and once inside the list. The
    // second change would show through if only the outer object had been copied; updateUserInfo
    // goes through JSON and back.
    m.fullname = '李老师';
    m.choiceList![0].orgName = '别的学校';

    const account = AccountService.instance.infoModel;
    expect(account).not.toBe(m);
    expect(account.fullname).toBe('王老师');
    expect(account.choiceList![0].orgName).toBe('实验小学');
    expect(AccountService.instance.userIdentifier()).toBe('u1');
    await settle();
    expect(events).toBe(1);

    const stored = localStorage.getItem(CacheKeys.userInfo)!;
    expect(JSON.parse(stored)).toMatchObject({ UserId: 'u1', Fullname: '王老师', ClassTotal: 4 });
    // The raw text is searched for both the field name and the value, so a token nested deeper or
    // kept under another name is found too.
    expect(stored).not.toContain('AccessToken');
    expect(stored).not.toContain('tok-0001');
  });
});

describe('AccountService access token', () => {
  it('survives a restart through the secure store and never lands in localStorage', async () => {
    await AccountService.instance.setAccessToken('tok-0001');
    // This model still holds the token, which gives the scan at the end something to catch if
    // persistUserInfo stopped removing it.
    await AccountService.persistUserInfo(UserInfoModel.fromJson(signInReply));
    expect(AccountService.instance.accessToken).toBe('tok-0001');

    // A new start: nothing in memory.
    AccountService.resetForTest();
    CacheService.resetForTest();
    // The getter reads memory only, so a new instance has the empty text until loadAccessToken has
    // run.
    expect(AccountService.instance.accessToken).toBe('');
    expect(await AccountService.instance.loadAccessToken()).toBe('tok-0001');
    expect(AccountService.instance.accessToken).toBe('tok-0001');

    // Goes through every key, not just the user information, so a copy written under some other
    // key fails as well.
    for (let i = 0; i < localStorage.length; i++) {
      expect(localStorage.getItem(localStorage.key(i)!)).not.toContain('tok-0001');
    }
  });

  it('is gone from memory, the account and the store after clearing', async () => {
    // The reply brings its own AccessToken, so the account model is a second place in memory that
    // clearAccessToken has to empty.
    AccountService.instance.infoModel = UserInfoModel.fromJson(signInReply);
    await AccountService.instance.setAccessToken('tok-0001');
    await AccountService.instance.clearAccessToken();
    expect(AccountService.instance.accessToken).toBe('');
    expect(AccountService.instance.infoModel.accessToken).toBeUndefined();
    AccountService.resetForTest();
    expect(await AccountService.instance.loadAccessToken()).toBe('');
  });
});

describe('AccountService.getInviteBaseUrl', () => {
  // The rows are evaluated while tests are collected, before beforeEach runs, so the getters use
  // the configuration of that moment. A trailing slash does not matter to the comparison, but the
  // port does: 9999 on the loopback host is not the inner server's 8081 and gets the public site.
  it.each([
    [InviteSiteSettings.innerApiBaseUrl, InviteSiteSettings.innerInviteBaseUrl],
    [`${InviteSiteSettings.innerApiBaseUrl}/`, InviteSiteSettings.innerInviteBaseUrl],
    ['https://api.school.example', InviteSiteSettings.publicInviteBaseUrl],
    ['http://127.0.0.1:9999', InviteSiteSettings.publicInviteBaseUrl],
  ])('for the business address %s is %s', (api, invite) => {
    AppConfigStore.set({ apiBaseUrl: api });
    expect(AccountService.instance.getInviteBaseUrl()).toBe(invite);
  });
});

describe('the ordinary toast follows the sign-in state', () => {
  it.each([
    [false, { kind: 'none' }],
    [true, { kind: 'toast', text: '保存成功' }],
  ])('signed in %s', (signedIn, overlay) => {
    // LoadingUtil asks through the probe that account_service registers when it loads. The probe
    // looks up the current instance on each call, so it still works after resetForTest has
    // replaced the singleton.
    AccountService.instance.isLoginSuccess = signedIn;
    LoadingUtil.showToast('保存成功');
    expect(VLLoadingUtil.current()).toEqual(overlay);
  });
});
