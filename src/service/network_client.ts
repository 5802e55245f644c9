// The one HTTP client of the business server: base address, common headers, the path prefix and
// version, the overlay close, and failures turned into a made-up refusal instead of exceptions.
// Nothing here writes requests, replies or headers to any log.
import { AppConfigStore } from '../platform/app_config';
import { LoadingUtil } from '../vl_loading/loading_util';
import { CacheKeys, CacheService } from './cache_service';
import { AppUpgradeRequestEvent, EventService } from './event_service';

export type ResponseType = 'plain' | 'bytes';

/** An HTTP reply as the client hands it on: always a body, never an exception. */
export interface HttpReply {
  /** The request path ("/osc/api/v1/user/info"). */
  requestPath: string;
  statusCode: number;
  statusText: string;
  headers: Headers;
  /** Text for the plain response type, bytes for the byte type (the made-up failure body is text). */
  body: string | Uint8Array;
  /** True for the made-up reply after a failure. */
  failed: boolean;
}

export interface PostOptions {
  /** Close the loading overlay when the reply arrives (default true). */
  dismissLoading?: boolean;
  responseType?: ResponseType;
  /** Path segment between "/osc/api" and the operation path (default "/v1"). */
  version?: string;
}

export const API_PREFIX = '/osc/api';
export const AVATAR_UPLOAD_PATH = '/osc/api/v1/user/modifyAvatar';
/** Info of an envelope that could not be read. */
export const UNREADABLE_REPLY_INFO = '返回数据异常';
export const NETWORK_FAILURE_BODY = '{"Status":400,"Info":"网络异常,请重试","Data":{}}';
/** What a failed exchange shows in place of a reply's "Info". */
export const NETWORK_FAILURE_INFO = '网络异常,请重试';
export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
/** The application identifier sent as "channel"; a build setting. */
export const APPLICATION_ID: string = (import.meta.env?.VITE_APPLICATION_ID as string | undefined) || 'com.vlteach.teacher';

// The browser cannot see the connection, only the whole exchange, so the limits are generous: a
// slow reply is not a failure (the server may still complete a save, and a retry would repeat it).
const REQUEST_TIMEOUT_MS = 120_000;
/** Exports and the avatar upload move whole files. */
const LONG_REQUEST_TIMEOUT_MS = 600_000;

/** Ends when the reply's headers have arrived; aborts the request after `ms` before that. */
export async function fetchWithConnectTimeout(
  url: string,
  init: RequestInit,
  ms: number,
  outer?: AbortSignal,
): Promise<Response> {
  const ctrl = new AbortController();
  const onOuterAbort = () => ctrl.abort(outer?.reason);
  if (outer) {
    if (outer.aborted) ctrl.abort(outer.reason);
    else outer.addEventListener('abort', onOuterAbort, { once: true });
  }
  const timer = setTimeout(() => ctrl.abort(new Error('connect time-out')), ms);
  try {
    // The signal stays tied to the outer one, so cancelling still stops the body read.
    return await fetch(url, { ...init, signal: ctrl.signal });
  } finally {
    clearTimeout(timer);
  }
}

export class NetworkClient {
  private static _instance: NetworkClient | null = null;

  /** The singleton, made at its first use. */
  static instance(): NetworkClient {
    if (!NetworkClient._instance) NetworkClient._instance = new NetworkClient();
    return NetworkClient._instance;
  }

  /** A fresh singleton (tests). */
  static resetForTest(): void {
    NetworkClient._instance = null;
  }

  private _token = '';
  private _versionName = '';
  private _versionCode = '';
  private headers: Record<string, string> = {};
  private upgradeNudge: Promise<void> | null = null;
  /** Time allowed for a whole JSON exchange (request sent, reply read). */
  requestTimeoutMs = REQUEST_TIMEOUT_MS;
  /** Time allowed for a whole export or avatar upload. */
  longRequestTimeoutMs = LONG_REQUEST_TIMEOUT_MS;

  private constructor() {}

  /** The business server's base address (without "/osc/api"). */
  get baseUrl(): string {
    return AppConfigStore.get().apiBaseUrl.replace(/\/+$/, '');
  }

  /** Sent as "Nuvo-Token" from the next request on. */
  setToken(token: string): void {
    this._token = token;
  }

  /** The host's "getAppInfo" version code and name, sent as "version" and "revision". */
  setAppVersion(versionCode: string, versionName: string): void {
    this._versionCode = versionCode;
    this._versionName = versionName;
  }

  /** Writes the seven common headers into the base options and returns them. */
  updateToken(): Record<string, string> {
    this.headers = {
      ...this.headers,
      'Nuvo-Token': this._token,
      'Nuvo-Time': String(Math.floor(Date.now() / 1000)),
      channel: APPLICATION_ID,
      platform: 'Android',
      'Accept-Language': 'zh-cn',
      version: this._versionCode,
      revision: this._versionName,
    };
    return { ...this.headers };
  }

  /** Whether an address belongs to the business server (only those get the common headers). */
  isBusinessUrl(url: string): boolean {
    try {
      return new URL(url, this.baseUrl).origin === new URL(this.baseUrl).origin;
    } catch {
      return false;
    }
  }

  /** Posts `data` as JSON to "/osc/api" + version + path. Never throws. */
  async post(path: string, data: unknown, opts: PostOptions = {}): Promise<HttpReply> {
    const { dismissLoading = true, responseType = 'plain', version = '/v1' } = opts;
    const requestPath = API_PREFIX + version + path;
    const limit = responseType === 'bytes' ? this.longRequestTimeoutMs : this.requestTimeoutMs;
    const reply = await this.send(requestPath, responseType, limit, () => ({
      headers: { ...this.updateToken(), 'Content-Type': JSON_CONTENT_TYPE },
      body: JSON.stringify(data ?? null),
    }));
    if (!reply.failed && reply.statusCode === 200) this.nudgeUpgradeCheck();
    if (dismissLoading) LoadingUtil.dismiss();
    return reply;
  }

  /** Posts a multipart form to the avatar operation. Never throws; always closes the overlay. */
  async uploadFile(formData: FormData): Promise<HttpReply> {
    // fetch writes the multipart content type with its boundary itself.
    const reply = await this.send(AVATAR_UPLOAD_PATH, 'plain', this.longRequestTimeoutMs, () => ({ headers: this.updateToken(), body: formData }));
    LoadingUtil.dismiss();
    return reply;
  }

  private async send(
    requestPath: string,
    responseType: ResponseType,
    limitMs: number,
    build: () => { headers: Record<string, string>; body: BodyInit },
  ): Promise<HttpReply> {
    let status: number | null = null;
    const ctrl = new AbortController();
    // Covers the body read too: the limit is for the whole exchange.
    const timer = setTimeout(() => ctrl.abort(new Error('request time-out')), limitMs);
    try {
      const { headers, body } = build();
      const res = await fetch(this.baseUrl + requestPath, {
        method: 'POST',
        headers,
        body,
        // A redirect would carry the token elsewhere; it counts as a failure.
        redirect: 'error',
        signal: ctrl.signal,
      });
      if (!res.ok) {
        status = res.status;
        await res.body?.cancel().catch(() => undefined);
        throw new Error(`HTTP ${res.status}`);
      }
      const replyBody = responseType === 'bytes' ? new Uint8Array(await res.arrayBuffer()) : await res.text();
      return {
        requestPath,
        statusCode: res.status,
        statusText: res.statusText,
        headers: res.headers,
        body: replyBody,
        failed: false,
      };
    } catch {
      return failureReply(requestPath, status ?? 400);
    } finally {
      clearTimeout(timer);
    }
  }

  /** After a failed version check, the next request that succeeds asks for the check once more. */
  private nudgeUpgradeCheck(): void {
    if (this.upgradeNudge) return;
    this.upgradeNudge = (async () => {
      try {
        if ((await CacheService.getBool(CacheKeys.appUpgradeRequestError)) === true) {
          await CacheService.setBool(CacheKeys.appUpgradeRequestError, false);
          EventService.instance.eventBus.fire(new AppUpgradeRequestEvent());
        }
      } finally {
        this.upgradeNudge = null;
      }
    })();
  }
}

/** The made-up reply of a failed request. */
export function failureReply(requestPath: string, statusCode = 400): HttpReply {
  return {
    requestPath,
    statusCode,
    statusText: '',
    headers: new Headers({ 'Content-Type': JSON_CONTENT_TYPE }),
    body: NETWORK_FAILURE_BODY,
    failed: true,
  };
}
