// Calls to the host application on the channel "fromFlutter". Operations whose answer is used
// await it and check its type (a wrong type rejects with HostAnswerError); the others start the
// call and return at once, and a failure of such a call has no effect here.
import { MethodChannel } from '../platform/method_channel';
import { pickImageInPage, picksImagesInPage } from '../platform/image_picker';
import { AppConfigStore } from '../platform/app_config';
import { LoadingUtil } from '../vl_loading/loading_util';

export const FROM_FLUTTER_CHANNEL = 'fromFlutter';

export type HostMap = Record<string, unknown>;

export class HostAnswerError extends Error {
  constructor(
    readonly method: string,
    readonly expected: string,
    readonly answer: unknown,
  ) {
    super(`host method "${method}" answered ${answer === null ? 'nothing' : typeof answer}, expected ${expected}`);
    this.name = 'HostAnswerError';
  }
}

/** The answer of "getAppInfo". */
export interface AppInfo {
  versionCode: string;
  versionName: string;
  packageName: string;
}

/** The answer of "openSelectVideoCoursePage": each entry a text or absent. */
export interface SelectedVideoCourse {
  chapterId?: string;
  lessonId?: string;
  lessonName?: string;
  cover?: string;
  tag?: string;
  minHeartRat?: string;
  maxHeartRat?: string;
  density?: string;
  cal?: string;
}

const channel = new MethodChannel(FROM_FLUTTER_CHANNEL);

function isMap(v: unknown): v is HostMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Uint8Array);
}

function fireAndForget(method: string, args?: unknown): void {
  channel.invokeMethod(method, args).catch(() => undefined);
}

async function answerMap(method: string, args?: unknown): Promise<HostMap> {
  const a = await channel.invokeMethod<unknown>(method, args);
  if (!isMap(a)) throw new HostAnswerError(method, 'a map', a);
  return a;
}

async function answerMapOrNothing(method: string, args?: unknown): Promise<HostMap | null> {
  const a = await channel.invokeMethod<unknown>(method, args);
  if (a === null || a === undefined) return null;
  if (!isMap(a)) throw new HostAnswerError(method, 'a map or nothing', a);
  return a;
}

async function answerBool(method: string, args?: unknown): Promise<boolean> {
  const a = await channel.invokeMethod<unknown>(method, args);
  if (typeof a !== 'boolean') throw new HostAnswerError(method, 'a bool', a);
  return a;
}

async function answerInt(method: string, args?: unknown): Promise<number> {
  const a = await channel.invokeMethod<unknown>(method, args);
  if (typeof a !== 'number' || !Number.isInteger(a)) throw new HostAnswerError(method, 'an int', a);
  return a;
}

async function answerString(method: string, args?: unknown): Promise<string> {
  const a = await channel.invokeMethod<unknown>(method, args);
  if (typeof a !== 'string') throw new HostAnswerError(method, 'a text', a);
  return a;
}

// The host is still told, but a host without a picker leaves the choosing to the page; the chooser
// opens at once, while the tap that asked for it still counts as a user gesture.
function pickImage(method: string, source: 'camera' | 'gallery'): Promise<string> {
  if (!picksImagesInPage()) return answerString(method);
  fireAndForget(method);
  return pickImageInPage(source);
}

function choosesLessonsInPage(): boolean {
  return AppConfigStore.get().chooseLessonsInPage === true && typeof document !== 'undefined';
}

// A host without a lesson chooser is still told; the page shows the host's stand-in chooser (a
// chunk of its own), and leaving it answers nothing, as a host would.
async function chooseLessonInPageAsHost(map: HostMap): Promise<HostMap> {
  fireAndForget('openSelectVideoCoursePage', map);
  const { chooseLessonInPage } = await import('../platform/lesson_chooser');
  const lesson = await chooseLessonInPage(typeof map.type === 'string' ? map.type : '');
  if (!lesson) throw new HostAnswerError('openSelectVideoCoursePage', 'a map', null);
  return lesson;
}

function textEntries<K extends string>(method: string, m: HostMap, keys: readonly K[]): Partial<Record<K, string>> {
  const out: Partial<Record<K, string>> = {};
  for (const k of keys) {
    const v = m[k];
    if (v === undefined || v === null) continue;
    if (typeof v !== 'string') throw new HostAnswerError(method, `a text under "${k}"`, v);
    out[k] = v;
  }
  return out;
}

export class NativeService {
  static initSDK(): void {
    fireAndForget('initSDK');
  }

  /** The host's map with "ramSizeMB" (MiB); the caller checks the number. */
  static takeSizeOfRAM(): Promise<HostMap> {
    return answerMap('takeSizeOfRAM');
  }

  /** "versionCode", "versionName", "packageName" as texts (the empty text when the host left one out). */
  static async getAppInfo(): Promise<AppInfo> {
    const m = await answerMap('getAppInfo');
    const t = textEntries('getAppInfo', m, ['versionCode', 'versionName', 'packageName'] as const);
    return { versionCode: t.versionCode ?? '', versionName: t.versionName ?? '', packageName: t.packageName ?? '' };
  }

  /** The signed-in user's JSON plus "PushAlias" and "OrgId". */
  static login(map: HostMap): void {
    fireAndForget('login', map);
  }

  /** "ChoiceId", "OrgId", "OrgName", "FullName", "PushAlias" of the new identity. */
  static choiceUser(map: HostMap): Promise<number> {
    return answerInt('choiceUser', map);
  }

  static logout(): void {
    fireAndForget('logout');
  }

  static cancelAccount(): void {
    fireAndForget('cancelAccount');
  }

  static tokenExpire(): void {
    fireAndForget('tokenExpire');
  }

  static exitApp(): void {
    fireAndForget('exitApp');
  }

  /** 0 or less: no network; 2: WiFi; any other positive value: a mobile network. */
  static getNetworkState(): Promise<number> {
    return answerInt('getNetworkState');
  }

  static checkCameraPermission(): Promise<boolean> {
    return answerBool('checkCameraPermission');
  }

  /** The local path of the photo taken; the empty text when none. */
  static openCamera(): Promise<string> {
    return pickImage('openCamera', 'camera');
  }

  /** The local path of the picked image; the empty text when none. */
  static openPhotoWall(): Promise<string> {
    return pickImage('openPhotoWall', 'gallery');
  }

  /** 1 entering landscape full screen, 0 leaving it. */
  static isLandscape(value: number): void {
    fireAndForget('isLandscape', value);
  }

  static clickFeedback(): void {
    fireAndForget('clickFeedback');
  }

  static studentDeviceListExport(map: HostMap): void {
    fireAndForget('studentDeviceListExport', map);
  }

  /** {"homeworkId", "title"}; the host method is "exportHomework". */
  static exportHomeworkInfo(map: HostMap): void {
    fireAndForget('exportHomework', map);
  }

  /** {"image": bytes, "fileName"?}; shows "下载成功" or "下载失败" itself. */
  static async shareDownloadImage(map: HostMap): Promise<boolean> {
    const ok = await answerBool('shareDownloadImage', map);
    LoadingUtil.showToast(ok ? '下载成功' : '下载失败');
    return ok;
  }

  static shareToWeiXinFriend(map: HostMap): Promise<HostMap | null> {
    return answerMapOrNothing('shareToWeiXinFriend', map);
  }

  static shareToWeiXinMoments(map: HostMap): Promise<HostMap | null> {
    return answerMapOrNothing('shareToWeiXinMoments', map);
  }

  static openWeiXinMiniProgram(map: HostMap = {}): Promise<HostMap | null> {
    return answerMapOrNothing('openWeiXinMiniProgram', map);
  }

  static installApk(apkPath: string): void {
    fireAndForget('installApk', { apkPath });
  }

  static cleanCache(): Promise<boolean> {
    return answerBool('cleanCache');
  }

  /** The answer 1 means a comment was made. */
  static openCommentHomeworkPage(map: HostMap): Promise<number> {
    return answerInt('openCommentHomeworkPage', map);
  }

  /** {"type": "1" | "2"}; the chosen lesson. */
  static async openSelectVideoCoursePage(map: HostMap): Promise<SelectedVideoCourse> {
    const m = choosesLessonsInPage() ? await chooseLessonInPageAsHost(map) : await answerMap('openSelectVideoCoursePage', map);
    return textEntries('openSelectVideoCoursePage', m, [
      'chapterId',
      'lessonId',
      'lessonName',
      'cover',
      'tag',
      'minHeartRat',
      'maxHeartRat',
      'density',
      'cal',
    ] as const);
  }

  /** `commentRule`: the empty text to add a rule, or the rule's JSON text to edit it. */
  static addOrEditCommentRule(commentRule: string, hmwkSettingsId: string): Promise<boolean> {
    return answerBool('addOrEditCommentRule', { hmwkSettingsId, commentRule });
  }
}
