// The user store's handlers: one request each, results handed to the action's callback.
// Texts typed by the teacher (passwords, codes) go into request bodies only; nothing here logs.
import type { Middleware } from '@reduxjs/toolkit';
import { typedMiddleware, type TypedStore } from '../../../redux/typed_middleware';
import { PageTrack } from '../../../route/page_track';
import { AccountService, userInfoForStorage } from '../../../service/account_service';
import { CacheKeys, CacheService } from '../../../service/cache_service';
import { NativeService } from '../../../service/native_service';
import { NetworkClient, UNREADABLE_REPLY_INFO } from '../../../service/network_client';
import type { NetworkBaseResponse } from '../../../service/network_service';
import { networkService } from '../../../service/network_service_loader';
import { isJsonMap, readString, tryDecode } from '../../../tools/json_reader';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import { Choice } from '../model/user_choice_model';
import { UserInfoModel } from '../model/user_model';
import { LOGIN_ROLES } from '../user_settings';
import {
  UserAvatarModifyAction,
  UserChangePwdAction,
  UserForgetPwdAction,
  UserForgetPwdResultAction,
  UserGetCaptchaAction,
  UserInfoModifyAction,
  UserLoginAction,
} from './user_action';
import type { UserState } from './user_state';

/**
 * The forgotten-password handler is the one that needs the store, to dispatch the result action.
 */
type Store = TypedStore<UserState>;
/**
 * Takes the payload type from the action creator itself, so a field changed in user_action shows
 * up as a type error in the handler that reads it.
 */
type Payload<C extends (...args: never[]) => { payload: unknown }> = ReturnType<C>['payload'];

export const LOGIN_LOADING_TEXT = '登录中';
/**
 * Shown when the sign-in reply carries a user whose list of identities is empty or missing.
 */
export const EMPTY_CHOICE_LIST_INFO = '登录失败，用户机构信息为空！';

/**
 * Without an argument the text is empty; sign-in is the handler that passes one.
 */
function showLoading(status = ''): void {
  LoadingUtil.show(status);
}

/** Ends a sign-in that did not complete: no token and no user are left behind. */
async function abandonSignIn(): Promise<void> {
  // Undoes what userLogin has already set by then: the client's token and the user in memory. The
  // flag, the host login and the stored user need no undoing, since loginSuccessfully has not run.
  const account = AccountService.instance;
  NetworkClient.instance().setToken('');
  account.infoModel = new UserInfoModel();
  account.choiceInfo = new Choice();
  // A failed clear is swallowed, so the caller still ends normally after its toast.
  await account.clearAccessToken().catch(() => undefined);
}

/**
 * Folds a refusal, a Data that is no JSON object and a Choice that cannot be decoded into one
 * null, so userLogin can retry or give up on a single check. The reason is read from the reply
 * afterwards.
 */
function choiceOf(reply: NetworkBaseResponse): Choice | null {
  if (reply.statusCode !== 200 || !isJsonMap(reply.data)) return null;
  const data = reply.data;
  const decoded = tryDecode(() => Choice.fromJson(data));
  return decoded.ok ? decoded.value : null;
}

/**
 * A missing id counts as '' and a missing role as 0, the same defaults chooseUser sends, so two
 * identities equal here would produce the same request. Id c30002 with role 3 and c30002 with role
 * 4 are different identities.
 */
function sameIdentity(a: Choice, b: Choice): boolean {
  return (a.choiceId ?? '') === (b.choiceId ?? '') && (a.roleKey ?? 0) === (b.roleKey ?? 0);
}

function chooseUser(choice: Choice): Promise<NetworkBaseResponse> {
  return networkService().then((s) => s.setChoiceUser({ RoleKey: choice.roleKey ?? 0, ChoiceId: choice.choiceId ?? '' }));
}

/**
 * Stores and announces the signed-in user with the chosen identity. Resolves once the token is at
 * rest: the sign-in counts only then, so a reload right after it finds the session.
 */
function loginSuccessfully(choice: Choice, user: UserInfoModel, token: string): Promise<void> {
  const account = AccountService.instance;
  // Choice id c30001 gives the alias terc30001.
  const pushAlias = `ter${choice.choiceId ?? ''}`;
  // The name belongs to the chosen identity and replaces the one from the sign-in reply. It has to
  // be set before toJson and persistUserInfo below, which pass the user on.
  user.fullname = choice.fullname;
  // Set before choice.toJson(), so the cached identity carries the alias too.
  choice.pushAlias = pushAlias;
  account.infoModel = user;
  void CacheService.setMap(CacheKeys.choiceOrgInfo, choice.toJson(), { isUser: true });
  account.choiceInfo = choice;
  // The host gets what is stored (no token), plus the push alias and the school.
  NativeService.login({ ...userInfoForStorage(user.toJson()), PushAlias: pushAlias, OrgId: choice.orgId ?? null });
  account.isLoginSuccess = true;
  void CacheService.setString(CacheKeys.userMobilePhoneNumber, user.mobile ?? '');
  void CacheService.setBool(CacheKeys.isLogin, true);
  void AccountService.persistUserInfo(user);
  // Started here but not awaited, so the tracking update below does not wait for the write. The
  // cache writes above are not waited for at all; the caller waits for this promise alone.
  const saved = account.setAccessToken(token).catch(() => undefined);
  PageTrack.update({
    uid: user.userId ?? '',
    uType: choice.roleKey ?? 0,
    orgId: choice.orgId ?? '',
    areaCode: choice.code ?? '',
    choiceId: choice.choiceId ?? '',
  });
  return saved;
}

/**
 * Runs in three steps: sign in, choose an identity, then store the session. The callback gets
 * false when the first step fails and true after the last. When no identity can be chosen it is
 * not called: a toast tells the reason and abandonSignIn clears up.
 */
async function userLogin(payload: Payload<typeof UserLoginAction>): Promise<void> {
  const body = { LoginType: payload.loginType, Username: payload.name, Password: payload.pwd, Role: [...LOGIN_ROLES] };
  showLoading(LOGIN_LOADING_TEXT);
  const reply = await (await networkService()).userLogin(body);
  // Both early exits come before any token or user is set, so they need no abandonSignIn.
  if (reply.statusCode !== 200 || !isJsonMap(reply.data)) {
    LoadingUtil.showToastNotLogin(reply.info);
    payload.callback(false);
    return;
  }
  const data = reply.data;
  const decoded = tryDecode(() => UserInfoModel.fromJson(data));
  if (!decoded.ok) {
    LoadingUtil.showToastNotLogin(UNREADABLE_REPLY_INFO);
    payload.callback(false);
    return;
  }
  const user = decoded.value;
  const token = user.accessToken ?? '';
  const account = AccountService.instance;
  // Set before the isUser cache read below; the tests seed that entry in the same order, user
  // first.
  account.infoModel = user;
  // In memory only at this point; loginSuccessfully stores the token once an identity is accepted.
  NetworkClient.instance().setToken(token);

  const list = user.choiceList ?? [];
  if (list.length === 0) {
    LoadingUtil.showToastNotLogin(EMPTY_CHOICE_LIST_INFO);
    await abandonSignIn();
    return;
  }

  // The identity chosen last time on this device, if the server still offers it; else the first.
  const first = list[0];
  // An empty map means nothing was remembered. An entry that no longer decodes is treated the same
  // way, so a bad cache leads to the first identity and not to a failed sign-in.
  const cachedMap = await CacheService.getMap(CacheKeys.choiceOrgInfo, { isUser: true });
  const cachedDecoded = Object.keys(cachedMap).length > 0 ? tryDecode(() => Choice.fromJson(cachedMap)) : null;
  const cached = cachedDecoded?.ok ? cachedDecoded.value : null;
  // Both id and role must match an offered identity. A cached c30002 with role 4 is passed over
  // when the server offers c30002 with role 3.
  const preferred = cached && list.some((c) => sameIdentity(c, cached)) ? cached : first;

  let reply2 = await chooseUser(preferred);
  let chosen = choiceOf(reply2);
  // No second request when the refused identity equals the first one, as it would only repeat the
  // same body. With c2 remembered and refused, c1 is tried; if c1 is refused as well, the sign-in
  // ends.
  if (!chosen && preferred !== first && !sameIdentity(preferred, first)) {
    // The remembered identity was refused: forget it and try the first one once.
    await CacheService.setMap(CacheKeys.choiceOrgInfo, {}, { isUser: true });
    reply2 = await chooseUser(first);
    chosen = choiceOf(reply2);
  }
  if (!chosen) {
    // Describes the last attempt. Status 200 without a usable Choice means the content was
    // unreadable; otherwise the server's own text is shown.
    LoadingUtil.showToastNotLogin(reply2.statusCode === 200 ? UNREADABLE_REPLY_INFO : reply2.info);
    await abandonSignIn();
    return;
  }
  // Awaited so that the page hears of success only after the token write has finished.
  await loginSuccessfully(chosen, user, token);
  payload.callback(true);
}

async function userGetCaptcha(payload: Payload<typeof UserGetCaptchaAction>): Promise<void> {
  showLoading();
  const reply = await (await networkService()).getCaptcha({
    Mobile: payload.mobile,
    Type: payload.type,
    MobilePrefix: payload.mobilePrefix,
    OrgId: payload.orgId,
  });
  // The toast is the whole result, for success and refusal alike; the action has no callback.
  LoadingUtil.showToastNotLogin(reply.info);
}

async function userForgetPwd(store: Store, payload: Payload<typeof UserForgetPwdAction>): Promise<void> {
  showLoading();
  const reply = await (await networkService()).forgetPassword({
    Mobile: payload.mobile,
    Captcha: payload.captcha,
    MobilePrefix: payload.mobilePrefix,
    Password: payload.password,
  });
  LoadingUtil.showToastNotLogin(reply.info);
  // A refused reset leaves the state alone, so the page stays open for another try with its toast
  // shown.
  if (reply.statusCode === 200) store.dispatch(UserForgetPwdResultAction());
}

async function userChangePwd(payload: Payload<typeof UserChangePwdAction>): Promise<void> {
  showLoading();
  const reply = await (await networkService()).modifyPasswd({ OldPasswd: payload.oldPasswd, NewPasswd: payload.newPassword, Type: 1 });
  LoadingUtil.showToast(reply.info);
  payload.callback(reply.statusCode === 200);
}

async function userInfoModify(payload: Payload<typeof UserInfoModifyAction>): Promise<void> {
  showLoading();
  const reply = await (await networkService()).modifyUserInfo({ Fullname: payload.fullName });
  LoadingUtil.showToast(reply.info);
  // The server decides first: a refused name never reaches the local user.
  if (reply.statusCode !== 200) {
    payload.callback(false);
    return;
  }
  const account = AccountService.instance;
  const model = account.infoModel;
  // Changes the shared model in place, then hands it to updateUserInfo for the stored copy and the
  // announcement.
  model.fullname = payload.fullName;
  account.updateUserInfo(model);
  payload.callback(true);
}

async function userAvatarModify(payload: Payload<typeof UserAvatarModifyAction>): Promise<void> {
  showLoading();
  const reply = await (await networkService()).modifyUserAvatar(payload.filepath);
  // The facade refused the path before sending anything and has said so itself.
  if (reply.statusCode === -1 && reply.info === '') return;
  // Shown before Data is examined, so a reply with status 200 but unusable Data shows its Info and
  // still reports false below.
  LoadingUtil.showToast(reply.info);
  if (reply.statusCode === 200 && isJsonMap(reply.data)) {
    const data = reply.data;
    // An AvatarPic that is not a text fails to decode and falls through to the false callback.
    const url = tryDecode(() => readString(data, 'AvatarPic') ?? '');
    if (url.ok) {
      payload.callback(true, url.value);
      return;
    }
  }
  payload.callback(false, '');
}

/**
 * Pairs each action with its handler. The handler's promise is passed back, which lets the tests
 * await a dispatch.
 */
export const userMiddleware: Middleware<object, UserState>[] = [
  typedMiddleware<UserState, Payload<typeof UserLoginAction>>(UserLoginAction, (_s, a) => userLogin(a.payload)),
  typedMiddleware<UserState, Payload<typeof UserGetCaptchaAction>>(UserGetCaptchaAction, (_s, a) => userGetCaptcha(a.payload)),
  typedMiddleware<UserState, Payload<typeof UserForgetPwdAction>>(UserForgetPwdAction, (s, a) => userForgetPwd(s, a.payload)),
  typedMiddleware<UserState, Payload<typeof UserChangePwdAction>>(UserChangePwdAction, (_s, a) => userChangePwd(a.payload)),
  typedMiddleware<UserState, Payload<typeof UserInfoModifyAction>>(UserInfoModifyAction, (_s, a) => userInfoModify(a.payload)),
  typedMiddleware<UserState, Payload<typeof UserAvatarModifyAction>>(UserAvatarModifyAction, (_s, a) => userAvatarModify(a.payload)),
];
