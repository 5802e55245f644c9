// The one HTTP client of the business server: base address, common headers, the path prefix and
// version, the overlay close, and failures turned into a made-up refusal instead of exceptions.
// Nothing here writes requests, replies or headers to any log.
import { AppConfigStore } from '../platform/app_config';
import { VLNavigator, type VLRoute } from '../route/navigator';
import { LoadingUtil } from '../vl_loading/loading_util';
import { CacheKeys, CacheService } from './cache_service';
import { AppUpgradeRequestEvent, EventService, WriteResultUnknownEvent } from './event_service';
import { WriteActivity } from './write_activity';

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
  /** True for a write that went past the time limit: it may or may not have landed. */
  unknownResult?: boolean;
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
/** What a write past the time limit shows in place of the failure text. */
export const UNKNOWN_RESULT_INFO = '保存结果未知，请稍后刷新查看';
const UNKNOWN_RESULT_BODY = JSON.stringify({ Status: 400, Info: UNKNOWN_RESULT_INFO, Data: {} });
export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
/** The application identifier sent as "channel"; a build setting. */
export const APPLICATION_ID: string = (import.meta.env?.VITE_APPLICATION_ID as string | undefined) || 'com.vlteach.teacher';

// The browser cannot see the connection, only the whole exchange, so the limits are generous: a
// slow reply is not a failure (the server may still complete a save, and a retry would repeat it).
const REQUEST_TIMEOUT_MS = 120_000;
/** Exports and the avatar upload move whole files. */
const LONG_REQUEST_TIMEOUT_MS = 600_000;

/**
 * The operations that change the server's data, each with the reads of the screens that show what
 * it writes. While a write runs its page waits (WriteActivity); past the time limit its result is
 * unknown, and its page may write it again only once it has read one of those back.
 * Everything else is a read: it never holds the teacher, and its late reply is dropped once its
 * page is left.
 */
export const WRITE_OPERATIONS: Readonly<Record<string, readonly string[]>> = {
  '/attendance/addAttendance': ['/attendance/attendanceInfo'],
  '/attendance/deleteAttendance': ['/attendance/attendanceInfo'],
  '/class/classEdit': ['/class/classInfo'],
  '/course/courseAdd': ['/course/courseByDay'],
  '/homework/cmntRuleDel': ['/homework/cmntRuleList'],
  '/homework/hwkAdd': ['/homework/list'],
  '/homework/hwkDel': ['/homework/list'],
  '/homework/hwkEdit': ['/homework/list'],
  '/homework/remind': [],
  '/homework/settings': ['/homework/settingsInfo'],
  '/section/classAction': ['/section/sectionInfo'],
  '/section/sectionDel': ['/course/courseByDay'],
  '/section/sectionEdit': ['/course/courseByDay'],
  '/student/stuAdd': ['/class/classInfo'],
  '/student/stuAdjust': ['/class/classInfo'],
  '/student/stuDel': ['/class/classInfo'],
  '/student/stuNew': ['/class/classInfo'],
  '/syllabus/add': ['/syllabus/list'],
  '/syllabus/del': ['/syllabus/list'],
  '/task/add': ['/task/list'],
  '/task/del': ['/task/list'],
  '/task/edit': ['/task/list'],
  '/task/scoreEntry': ['/task/stuList'],
  '/task/scorePublish': ['/task/overview'],
  '/user/forgetPassword': [],
  '/user/modifyPasswd': [],
  '/user/modifyUser': ['/user/info'],
  '/user/modifyAvatar': ['/user/info'],
  '/user/choiceUser': ['/user/choiceList'],
};

/** Reads of the app itself rather than of a page (the global store's): never dropped. */
const APP_OPERATIONS = new Set(['/appVersion/judgeVersion', '/user/info', '/user/logout']);

/** The operation path of a request path ("/osc/api/v2/course/courseAdd" → "/course/courseAdd"). */
export function operationOf(requestPath: string): string {
  return requestPath.replace(/^\/osc\/api\/v\d+/, '');
}

export function isWriteOperation(requestPath: string): boolean {
  return Object.prototype.hasOwnProperty.call(WRITE_OPERATIONS, operationOf(requestPath));
}

/** A reply that never comes: the caller's continuation (its dispatch, toast, overlay) never runs. */
const dropped = (): Promise<never> => new Promise<never>(() => undefined);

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
  /** Pages whose write went past the time limit, with the reads that settle the doubt. */
  private doubts = new Map<VLRoute, { operation: string; reads: readonly string[] }>();
  /** Time allowed for a whole JSON exchange (request sent, reply read); a setting may shorten it for tests. */
  requestTimeoutMs = (AppConfigStore.get().dev ? AppConfigStore.get().requestTimeoutMs : undefined) ?? REQUEST_TIMEOUT_MS;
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
    return this.exchange(requestPath, data, dismissLoading, true, () =>
      this.send(requestPath, responseType, limit, () => ({
        headers: { ...this.updateToken(), 'Content-Type': JSON_CONTENT_TYPE },
        body: JSON.stringify(data ?? null),
      })),
    );
  }

  /** Posts a multipart form to the avatar operation. Never throws; always closes the overlay. */
  async uploadFile(formData: FormData): Promise<HttpReply> {
    // fetch writes the multipart content type with its boundary itself.
    return this.exchange(AVATAR_UPLOAD_PATH, null, true, false, () =>
      this.send(AVATAR_UPLOAD_PATH, 'plain', this.longRequestTimeoutMs, () => ({ headers: this.updateToken(), body: formData })),
    );
  }

  /**
   * One exchange as the pages see it: a write holds its page while it runs; a reply that comes
   * after its page was left is dropped; a write past the time limit has an unknown result.
   */
  private async exchange(
    requestPath: string,
    data: unknown,
    dismissLoading: boolean,
    nudgesUpgrade: boolean,
    run: () => Promise<HttpReply>,
  ): Promise<HttpReply> {
    const operation = operationOf(requestPath);
    const write = isWriteOperation(requestPath);
    const page = APP_OPERATIONS.has(operation) ? undefined : VLNavigator.currentPage;
    if (write && page && this.stillInDoubt(page, operation, data)) {
      if (dismissLoading) LoadingUtil.dismiss();
      return unknownResultReply(requestPath);
    }
    const endWrite = write ? WriteActivity.begin() : null;
    let reply: HttpReply;
    try {
      reply = await run();
    } finally {
      endWrite?.();
    }
    // A write's reply still counts: the server has done it whether or not its page is still there.
    if (!write && page && !page.isActive) return dropped();
    if (reply.unknownResult) this.doubt(page, operation);
    else if (!reply.failed && reply.statusCode === 200) {
      if (page) this.settleDoubts(page, operation);
      if (nudgesUpgrade) this.nudgeUpgradeCheck();
    }
    if (dismissLoading) LoadingUtil.dismiss();
    return reply;
  }

  /** Past the time limit: the page may not send this write again before it has read back what it writes. */
  private doubt(page: VLRoute | undefined, operation: string): void {
    const reads = WRITE_OPERATIONS[operation] ?? [];
    if (page && reads.length > 0) this.doubts.set(page, { operation, reads });
  }

  /**
   * Whether the page's same write is still in doubt (nothing read back since). If so, the screens
   * that show what it writes are asked to read it again, so the teacher sees whether it landed.
   */
  private stillInDoubt(page: VLRoute, operation: string, body: unknown): boolean {
    for (const p of [...this.doubts.keys()]) if (!p.isActive) this.doubts.delete(p);
    const d = this.doubts.get(page);
    if (!d || d.operation !== operation) return false;
    EventService.instance.eventBus.fire(new WriteResultUnknownEvent(operation, body));
    return true;
  }

  /**
   * The page read back what its doubted write touches, so the teacher has seen whether it landed:
   * it may write again. A page that does not show it (a form) stays refused until it is left.
   */
  private settleDoubts(page: VLRoute, operation: string): void {
    const d = this.doubts.get(page);
    if (d?.reads.includes(operation)) this.doubts.delete(page);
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
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      ctrl.abort(new Error('request time-out'));
    }, limitMs);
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
      // The server may still carry out a write that was cut off by the limit.
      if (status === null && timedOut && isWriteOperation(requestPath)) return unknownResultReply(requestPath);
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

/** The made-up reply of a write that went past the time limit. */
export function unknownResultReply(requestPath: string): HttpReply {
  return { ...failureReply(requestPath), body: UNKNOWN_RESULT_BODY, unknownResult: true };
}
