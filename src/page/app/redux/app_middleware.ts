// The global store's handlers: start-up restore, sign-out and the user-information refresh.
import type { Middleware } from '@reduxjs/toolkit';
import { typedMiddleware, type TypedStore } from '../../../redux/typed_middleware';
import { PageTrack, type TrackIdentity } from '../../../route/page_track';
import { AccountService } from '../../../service/account_service';
import { CacheKeys, CacheService } from '../../../service/cache_service';
import { EventService, UpdateAvatarEvent, VideoFloatingEvent } from '../../../service/event_service';
import { NativeService, type AppInfo } from '../../../service/native_service';
import { NetworkClient } from '../../../service/network_client';
import { networkService } from '../../../service/network_service_loader';
import { castingSession } from '../../../service/casting_session';
import { isJsonMap, readInt, readString, type JsonMap } from '../../../tools/json_reader';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import { Choice } from '../../user/model/user_choice_model';
import { UserInfoModel } from '../../user/model/user_model';
import { FloatingWindows, VIDEO_FLOATING_KEY } from '../widget/floating_windows';
import { GetUserInfoAction, LoadAppDataAction, LogoutAppAction, UpdateAppDataAction, type SignOutReason } from './app_action';
import type { AppState } from './app_state';

type Store = TypedStore<AppState>;

/**
 * Never rejects: a failed host call yields blank fields. loadAppData relies on this, because it
 * starts the call early and awaits it later with no catch of its own.
 */
async function appInfoOrEmpty(): Promise<AppInfo> {
  try {
    return await NativeService.getAppInfo();
  } catch {
    return { versionCode: '', versionName: '', packageName: '' };
  }
}

/**
 * The whole trimmed text must be a signed decimal integer. " 42 " gives 42, but "1.2" gives dflt,
 * where parseInt alone would accept it as 1.
 */
function parseIntOr(text: string, dflt: number): number {
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : dflt;
}

/** Restores the signed-in user; false when there is no usable session on this device. */
async function restoreSession(track: TrackIdentity): Promise<boolean> {
  const account = AccountService.instance;
  const userJson = await CacheService.getMap(CacheKeys.userInfo);
  let user: UserInfoModel;
  // A stored user the model can't read counts as no session. Nothing in memory has been changed up
  // to the token check below, so returning false leaves the account and the network client as they
  // were.
  try {
    user = UserInfoModel.fromJson(userJson);
  } catch {
    return false;
  }
  // A failed read of the token becomes an empty one, which the next check turns into "no session"
  // instead of a rejected start-up.
  const token = await account.loadAccessToken().catch(() => '');
  // Without its token the session cannot be used: every request would be refused.
  if (!token || !user.userId) return false;
  account.isLoginSuccess = true;
  NetworkClient.instance().setToken(token);
  account.infoModel = user;
  let choice: Choice;
  // Unlike the user and the token, the stored choice is not essential: if it can't be read, the
  // session goes on with an empty Choice, and the fields taken from it below fall back to '' or 0.
  try {
    choice = Choice.fromJson(await CacheService.getMap(CacheKeys.choiceOrgInfo, { isUser: true }));
  } catch {
    choice = new Choice();
  }
  // A choiceId of 17 gives "ter17"; without one the alias is just "ter".
  const pushAlias = `ter${choice.choiceId ?? ''}`;
  choice.pushAlias = pushAlias;
  account.choiceInfo = choice;
  // The two named keys come after the spread, so they replace entries of the same name in the
  // stored user.
  NativeService.login({ ...userJson, PushAlias: pushAlias, OrgId: choice.orgId ?? null });
  // Fills the caller's object in place; loadAppData hands it to PageTrack only after this function
  // has returned.
  track.token = token;
  track.uid = user.userId ?? '';
  track.choiceId = choice.choiceId ?? '';
  track.orgId = choice.orgId ?? '';
  track.areaCode = choice.code ?? '';
  track.uType = choice.roleKey ?? 0;
  return true;
}

/**
 * Both callbacks have compatible types, so swapping them at a call would compile: onDidFinish
 * comes first here. On a signed-out start onReady is called twice, early and again at the end, so
 * it must tolerate a repeat.
 */
async function loadAppData(store: Store, onDidFinish?: () => void, onReady?: () => void): Promise<void> {
  // Started before the preference is read so that the two waits overlap.
  const pendingInfo = appInfoOrEmpty();
  let isLogin = (await CacheService.getBool(CacheKeys.isLogin)) ?? false;
  // Nobody signed in: the sign-in page needs nothing restored, so it need not wait for the host.
  if (!isLogin) onReady?.();
  const info = await pendingInfo;
  NetworkClient.instance().setAppVersion(info.versionCode, info.versionName);
  const track: TrackIdentity = {
    appId: info.packageName,
    appVersionCode: parseIntOr(info.versionCode || '0', 0),
    appVersion: info.versionName,
    uid: '',
    token: '',
    orgId: '',
    choiceId: '',
    areaCode: '',
    uType: 0,
  };
  // The stored flag alone is not enough. When the session can't be restored, the flag and what is
  // left of the session are erased, so the next start takes the quick signed-out path.
  if (isLogin && !(await restoreSession(track))) {
    isLogin = false;
    await clearStoredSession();
  }
  track.isDebug = false;
  // Tracking gets its identity before the dispatch, so whatever reacts to the new sign-in state
  // already tracks with the right user.
  PageTrack.configure(track);
  store.dispatch(UpdateAppDataAction({ isLogin }));
  onReady?.();
  onDidFinish?.();
}

/**
 * The flag is cleared first, since it is what start-up looks at. A failure to clear the token is
 * swallowed; a failed cache write still rejects.
 */
async function clearStoredSession(): Promise<void> {
  await CacheService.setBool(CacheKeys.isLogin, false);
  await CacheService.setMap(CacheKeys.userInfo, {});
  await AccountService.instance.clearAccessToken().catch(() => undefined);
}

let signingOut = false;

/**
 * Ends the session on this device: no token in memory or at rest, no stored user, the sign-in
 * page shown, casting stopped and its button closed. Runs once however often it is asked.
 */
export async function signOutLocally(store: Store, reason: SignOutReason): Promise<void> {
  const account = AccountService.instance;
  // Either sign of a session, the account's flag or the store's, is enough to go on. A second call
  // during a running sign-out returns at once, without waiting for the first to finish.
  if (signingOut || (!account.isLoginSuccess && !store.getState().isLogin)) return;
  signingOut = true;
  try {
    account.isLoginSuccess = false;
    NetworkClient.instance().setToken('');
    // Started but not awaited yet, so the store changes and the sign-in page can show without
    // waiting for storage. The await at the end keeps signingOut set until the erasing is done.
    const cleared = clearStoredSession();
    store.dispatch(UpdateAppDataAction({ isLogin: false }));
    // Account cancellation has already told the host ("cancelAccount").
    if (reason !== 'accountCancelled') NativeService.logout();
    FloatingWindows.close(VIDEO_FLOATING_KEY);
    EventService.eventBus.fire(new VideoFloatingEvent(false));
    const casting = castingSession();
    if (casting?.running) casting.stopRunning();
    await cleared;
  } finally {
    // Reset even after an error; otherwise no later session could be signed out until the app
    // restarts.
    signingOut = false;
  }
}

async function logoutApp(store: Store, reason: SignOutReason): Promise<void> {
  if (reason !== 'user') {
    await signOutLocally(store, reason);
    return;
  }
  LoadingUtil.show('登出中');
  const reply = await (await networkService()).userLogout({});
  LoadingUtil.dismiss();
  if (reply.statusCode === 200) {
    await signOutLocally(store, reason);
  } else if (reply.statusCode !== -1) {
    // -1: the token had expired; the expiry sign-out runs from its event.
    LoadingUtil.showToast(reply.info);
  }
}

async function getUserInfo(): Promise<void> {
  const account = AccountService.instance;
  // Remembered before the request, to be compared once the reply is in.
  const session = account.session;
  const reply = await (await networkService()).getUserInfo({});
  // A reply that arrives after a sign-out (or a new sign-in) is not the account's any more.
  if (!account.isSignedInSession(session)) return;
  if (reply.statusCode !== 200 || !isJsonMap(reply.data)) return;
  const data: JsonMap = reply.data;
  const model = account.infoModel;
  try {
    model.avatarPic = readString(data, 'AvatarPic');
    model.fullname = readString(data, 'Fullname');
    model.classTotal = readInt(data, 'ClassTotal');
    model.studentTotal = readInt(data, 'StudentTotal');
  } catch {
    return;
  }
  // Reached only when every field could be read. Listeners get the avatar as a string, '' when the
  // reply has none.
  account.updateUserInfo(model);
  EventService.eventBus.fire(new UpdateAvatarEvent(model.avatarPic ?? ''));
}

/**
 * UpdateAppDataAction has no handler here because the reducer alone deals with it; the handlers
 * dispatch it to change the sign-in state.
 */
export const appMiddleware: Middleware<object, AppState>[] = [
  typedMiddleware<AppState, { onReady?: () => void; onDidFinish?: () => void }>(LoadAppDataAction, (store, action) =>
    loadAppData(store, action.payload.onDidFinish, action.payload.onReady),
  ),
  typedMiddleware<AppState, { reason: SignOutReason }>(LogoutAppAction, (store, action) => logoutApp(store, action.payload.reason)),
  typedMiddleware<AppState, undefined>(GetUserInfoAction, () => getUserInfo()),
];
