// Who is signed in: the account, the active school identity, whether a sign-in succeeded in this
// run, and the access token. The token is held in memory and kept at rest only in the secure
// store; the stored user information never carries it.
import { BaseModel } from '../model/base_model';
import { AppConfigStore } from '../platform/app_config';
import { SecureStore } from '../platform/secure_store';
import { Choice } from '../model/user_choice_model';
import { UserInfoModel } from '../model/user_model';
import type { JsonMap } from '../tools/json_reader';
import { LoadingUtil } from '../vl_loading/loading_util';
import { CacheKeys, CacheService } from './cache_service';
import { EventService, UserInfoUpdateEvent } from './event_service';
import { NetworkClient } from './network_client';

/**
 * Build settings: the inner (testing) business server and the two invitation sites. In a
 * development run the inner server is the local stand-in the host names, whatever its port, and
 * its invitation site is the stand-in's sample pages.
 */
export const InviteSiteSettings = {
  get innerApiBaseUrl(): string {
    const cfg = AppConfigStore.get();
    return cfg.dev ? cfg.apiBaseUrl : 'http://127.0.0.1:8081';
  },
  get innerInviteBaseUrl(): string {
    return `${this.innerApiBaseUrl.replace(/\/+$/, '')}/files/invite`;
  },
  publicInviteBaseUrl: 'https://invite.example.com',
};

function sameAddress(a: string, b: string): boolean {
  return a.replace(/\/+$/, '') === b.replace(/\/+$/, '');
}

/** The user's JSON as it may be stored: everything but the access token. */
export function userInfoForStorage(json: JsonMap): JsonMap {
  const copy: JsonMap = { ...json };
  delete copy['AccessToken'];
  return copy;
}

export class AccountService {
  private static _instance: AccountService | null = null;

  static get instance(): AccountService {
    if (!AccountService._instance) AccountService._instance = new AccountService();
    return AccountService._instance;
  }

  /** The signed-in user's account. */
  infoModel: UserInfoModel = new UserInfoModel();
  /** The active identity. */
  choiceInfo: Choice = new Choice();
  private signedIn = false;
  private _session = 0;

  /** True once a sign-in succeeded or was restored at start; false after sign-out. */
  get isLoginSuccess(): boolean {
    return this.signedIn;
  }

  set isLoginSuccess(value: boolean) {
    if (value !== this.signedIn) this._session++;
    this.signedIn = value;
  }

  /**
   * Changes with every sign-in and sign-out: a reply to a request made in another session than
   * the current one (asked before a sign-out) must not be stored as the account.
   */
  get session(): number {
    return this._session;
  }

  /** Whether `session` (read when a request was made) is still the signed-in session. */
  isSignedInSession(session: number): boolean {
    return this.signedIn && this._session === session;
  }

  private token = '';

  /** The access token in memory; the empty text when there is none. */
  get accessToken(): string {
    return this.token;
  }

  /** Sets the token in memory and seals it in the secure store (an empty token clears both). */
  async setAccessToken(token: string): Promise<void> {
    this.token = token;
    // The client sends its own copy; keep both in step.
    NetworkClient.instance().setToken(token);
    await SecureStore.saveToken(token);
  }

  /** Reads the sealed token into memory at start; the empty text when there is none. */
  async loadAccessToken(): Promise<string> {
    this.token = (await SecureStore.loadToken()) ?? '';
    NetworkClient.instance().setToken(this.token);
    return this.token;
  }

  /** Forgets the token in memory and at rest (sign-out, account cancellation, token expiry). */
  async clearAccessToken(): Promise<void> {
    this.token = '';
    NetworkClient.instance().setToken('');
    if (this.infoModel.accessToken !== undefined) this.infoModel.accessToken = undefined;
    await SecureStore.clear();
  }

  /** Stores a copy of the model as the account, announces it and persists it (without the token). */
  updateUserInfo(model: UserInfoModel): void {
    if (!model.userId) return;
    const map = BaseModel.copy2Map(model, model.toJson());
    this.infoModel = UserInfoModel.fromJson(map);
    EventService.eventBus.fire(new UserInfoUpdateEvent());
    void AccountService.persistUserInfo(this.infoModel);
  }

  /** Writes the user's JSON, without the token, under "user_info_key". */
  static persistUserInfo(model: UserInfoModel): Promise<boolean> {
    return CacheService.setMap(CacheKeys.userInfo, userInfoForStorage(model.toJson()));
  }

  /** The signed-in user's "UserId"; the empty text when there is none. */
  userIdentifier(): string {
    return this.infoModel.userId ?? '';
  }

  /** The invitation site's base address, chosen by the business server in use. */
  getInviteBaseUrl(): string {
    const api = AppConfigStore.get().apiBaseUrl;
    return sameAddress(api, InviteSiteSettings.innerApiBaseUrl)
      ? InviteSiteSettings.innerInviteBaseUrl
      : InviteSiteSettings.publicInviteBaseUrl;
  }

  /** A fresh singleton (tests). */
  static resetForTest(): void {
    AccountService._instance = null;
  }
}

CacheService.setUserIdentifierProvider(() => AccountService.instance.userIdentifier());
LoadingUtil.setSignedInProbe(() => AccountService.instance.isLoginSuccess);
