// Signing in: "/user/login", the choice of the school identity ("/user/choiceUser"), then what is
// stored and announced. Toasts use showToastNotLogin: nobody is signed in yet.
import { PageTrack } from '../../route/page_track';
import { AccountService } from '../../service/account_service';
import { CacheKeys, CacheService } from '../../service/cache_service';
import { NativeService } from '../../service/native_service';
import { NetworkService } from '../../service/network_service';
import { isJsonMap, tryDecode } from '../../tools/json_reader';
import { LoadingUtil } from '../../vl_loading/loading_util';
import { Choice } from './model/user_choice_model';
import { UserInfoModel } from './model/user_model';

/** 2 = account and password, 4 = mobile number and verification code. */
export type LoginType = 2 | 4;

/**
 * userLogin sends this list as Role with every sign-in, and the page's test expects exactly these
 * numbers in this order in the request body.
 */
export const LOGIN_ROLES = [3, 4, 6, 7];
export const NO_ORGANISATION = '登录失败，用户机构信息为空！';

/**
 * Fills the in-memory account and tells the native host first, while the cache writes run side by
 * side and are awaited at the end.
 */
async function loginSuccessfully(choice: Choice, user: UserInfoModel): Promise<void> {
  // A choiceId of "12" gives "ter12". The check keeps a missing id from turning into the text
  // "terundefined".
  const pushAlias = choice.choiceId !== undefined ? `ter${choice.choiceId}` : undefined;
  // Set before toJson and persistUserInfo run on the user, so both work from the chosen identity's
  // name.
  user.fullname = choice.fullname;
  // Has to come before choice.toJson() below, or the cached choice would be serialised without its
  // alias.
  choice.pushAlias = pushAlias;
  const account = AccountService.instance;
  const writes: Promise<unknown>[] = [CacheService.setMap(CacheKeys.choiceOrgInfo, choice.toJson(), { isUser: true })];
  account.infoModel = user;
  account.choiceInfo = choice;
  // Null stands in for undefined because JSON drops undefined properties; this way both keys reach
  // the host even when they have no value.
  const hostMap = { ...user.toJson(), PushAlias: pushAlias ?? null, OrgId: choice.orgId ?? null };
  // Keeps the access token out of what the host receives. hostMap is a fresh object, so the user
  // model still has its token.
  delete (hostMap as Record<string, unknown>)['AccessToken'];
  NativeService.login(hostMap);
  account.isLoginSuccess = true;
  writes.push(
    CacheService.setString(CacheKeys.userMobilePhoneNumber, user.mobile ?? ''),
    CacheService.setBool(CacheKeys.isLogin, true),
    AccountService.persistUserInfo(user),
  );
  PageTrack.update({
    uid: user.userId ?? '',
    uType: choice.roleKey ?? 0,
    orgId: choice.orgId ?? '',
    areaCode: choice.code ?? '',
    choiceId: choice.choiceId ?? '',
  });
  // userLogin resolves true only after these writes have finished; if one rejects, the rejection
  // passes on to its caller.
  await Promise.all(writes);
}

/**
 * Signs in; resolves true once signed in, false when the sign-in was refused, and null when it
 * stopped after the sign-in itself (no organisation, or its choice refused).
 */
export async function userLogin(loginType: LoginType, name: string, pwd: string): Promise<boolean | null> {
  LoadingUtil.show('登录中');
  const reply = await NetworkService.userLogin({ LoginType: loginType, Username: name, Password: pwd, Role: LOGIN_ROLES });
  // A reply with status 200 but no JSON map as its data counts as a refusal too.
  if (reply.statusCode !== 200 || !isJsonMap(reply.data)) {
    LoadingUtil.showToastNotLogin(reply.info);
    return false;
  }
  const decoded = tryDecode(() => UserInfoModel.fromJson(reply.data as Record<string, unknown>));
  if (!decoded.ok) {
    LoadingUtil.showToastNotLogin('返回数据异常');
    return false;
  }
  const user = decoded.value;
  const account = AccountService.instance;
  account.infoModel = user;
  const token = user.accessToken ?? '';
  // Must happen before setChoiceUser below, which is sent on behalf of the user who has just
  // signed in.
  NetworkService.updateAccessToken(token);
  // A failure to store the token is ignored: the sign-in carries on with the one NetworkService
  // already holds.
  await account.setAccessToken(token).catch(() => undefined);
  if (!user.choiceList || user.choiceList.length === 0) {
    LoadingUtil.showToastNotLogin(NO_ORGANISATION);
    return null;
  }
  const cached = await CacheService.getMap(CacheKeys.choiceOrgInfo, { isUser: true });
  // An empty map means nothing was cached. That, or a cached choice that can't be decoded, leads
  // to the first entry of the user's own list, which the check above has shown to exist.
  const fromCache = Object.keys(cached).length > 0 ? tryDecode(() => Choice.fromJson(cached)) : null;
  const pick = fromCache?.ok ? fromCache.value : user.choiceList[0];
  // The identity is only a proposal here; the choice stored afterwards is the one decoded from the
  // server's reply.
  const choiceReply = await NetworkService.setChoiceUser({ RoleKey: pick.roleKey ?? 0, ChoiceId: pick.choiceId ?? '' });
  if (choiceReply.statusCode === 200 && isJsonMap(choiceReply.data)) {
    const choice = tryDecode(() => Choice.fromJson(choiceReply.data as Record<string, unknown>));
    if (choice.ok) {
      await loginSuccessfully(choice.value, user);
      return true;
    }
  }
  // Reached by a refused choice and also by a 200 reply that can't be decoded. The || makes an
  // empty info fall back to the fixed text, which ?? would not.
  LoadingUtil.showToastNotLogin(choiceReply.info || '返回数据异常');
  return null;
}
