// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { UserInfoModel } from '../model/user_model';
import { AccountService } from './account_service';
import { CacheKeys, CacheService } from './cache_service';

// The mirror outlives localStorage.clear(), so it is dropped as well. A new AccountService has no
// user id, which makes per-user keys equal the plain ones until signInAs is called.
beforeEach(() => {
  localStorage.clear();
  CacheService.resetForTest();
  AccountService.resetForTest();
});

/**
 * Sets the model directly because updateUserInfo would ignore an undefined id and would also write
 * user_info_key. CacheService picks up the id through the provider account_service registers on
 * loading.
 */
function signInAs(userId: string | undefined): void {
  const m = new UserInfoModel();
  m.userId = userId;
  AccountService.instance.infoModel = m;
}

describe('CacheService', () => {
  it('gives the defaults for keys never written', async () => {
    // Only getBool tells "never written" from a stored value; the other getters return an ordinary
    // empty value.
    expect(await CacheService.getBool(CacheKeys.isLogin)).toBeUndefined();
    expect(await CacheService.getInt(CacheKeys.serverVersionCode)).toBe(0);
    expect(await CacheService.getString(CacheKeys.apkFilePath)).toBe('');
    expect(await CacheService.getMap(CacheKeys.userInfo)).toEqual({});
  });

  it('round-trips each type through localStorage across a restart', async () => {
    await CacheService.setBool(CacheKeys.isFirstUseApp, false);
    await CacheService.setInt(CacheKeys.serverVersionCode, 120);
    await CacheService.setString(CacheKeys.userMobilePhoneNumber, '13800000001');
    await CacheService.setMap(CacheKeys.userInfo, { UserId: 'u1', Fullname: '王老师' });
    // Without this the mirror would answer the reads below and localStorage would go untested.
    CacheService.resetForTest();
    expect(await CacheService.getBool(CacheKeys.isFirstUseApp)).toBe(false);
    expect(await CacheService.getInt(CacheKeys.serverVersionCode)).toBe(120);
    expect(await CacheService.getString(CacheKeys.userMobilePhoneNumber)).toBe('13800000001');
    expect(await CacheService.getMap(CacheKeys.userInfo)).toEqual({ UserId: 'u1', Fullname: '王老师' });
    // Pins the literal key and text, since a later start has to find data under exactly this name.
    expect(localStorage.getItem('user_info_key')).toBe('{"UserId":"u1","Fullname":"王老师"}');
  });

  it('sees a write that was not awaited', async () => {
    // The write updates the mirror before it returns its promise, so the read needs no await in
    // between.
    void CacheService.setBool(CacheKeys.appUpgradeRequestError, true);
    expect(await CacheService.getBool(CacheKeys.appUpgradeRequestError)).toBe(true);
  });

  it.each([
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"x"'],
    ['JSON null', 'null'],
    ['text that is not JSON', '{"UserId": '],
  ])('getMap of %s reads as an empty object', async (_what, stored) => {
    // Written behind the mirror's back, hence the reset after it. The first three texts parse but
    // are refused for their type; the last makes JSON.parse throw.
    localStorage.setItem(CacheKeys.userInfo, stored);
    CacheService.resetForTest();
    expect(await CacheService.getMap(CacheKeys.userInfo)).toEqual({});
  });

  // The id is appended without a separator, and no user means an empty suffix, so the third row
  // lands on the plain key.
  it.each([
    ['u1', 'choice_org_info_key' + 'u1'],
    ['u2', 'choice_org_info_key' + 'u2'],
    [undefined, 'choice_org_info_key'],
  ])('the per-user key for user %s is %s', async (userId, storageKey) => {
    signInAs(userId);
    await CacheService.setMap(CacheKeys.choiceOrgInfo, { OrgId: `org-${userId}` }, { isUser: true });
    // A missing entry parses to null and fails the comparison.
    expect(JSON.parse(localStorage.getItem(storageKey) ?? 'null')).toEqual({ OrgId: `org-${userId}` });
  });

  it('keeps each user\'s choice apart', async () => {
    signInAs('u1');
    await CacheService.setMap(CacheKeys.choiceOrgInfo, { OrgId: 'A' }, { isUser: true });
    signInAs('u2');
    expect(await CacheService.getMap(CacheKeys.choiceOrgInfo, { isUser: true })).toEqual({});
    await CacheService.setMap(CacheKeys.choiceOrgInfo, { OrgId: 'B' }, { isUser: true });
    // The key is worked out on each access, so switching back finds the first entry again without
    // a reset.
    signInAs('u1');
    expect(await CacheService.getMap(CacheKeys.choiceOrgInfo, { isUser: true })).toEqual({ OrgId: 'A' });
    // The plain key is another entry again.
    expect(await CacheService.getMap(CacheKeys.choiceOrgInfo)).toEqual({});
  });

  // The reads are functions so that they run after the write below, not while the table is built.
  // A path is neither "true" nor "false" and has no integer form, giving undefined and 0.
  it.each([
    ['getBool of a text', () => CacheService.getBool(CacheKeys.apkFilePath), undefined],
    ['getInt of a text', () => CacheService.getInt(CacheKeys.apkFilePath), 0],
  ])('%s reads as absent', async (_what, read, expected) => {
    await CacheService.setString(CacheKeys.apkFilePath, '/data/apk');
    expect(await read()).toBe(expected);
  });
});
