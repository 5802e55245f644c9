/*
 * Runs NativeService against a local transport that records calls and gives canned answers. One
 * table pins, for each operation, the host method name, the argument sent and the value handed
 * back. A second feeds answers of the wrong type and expects the waiting call to reject. The rest
 * covers left-out entries, a host that throws behind a call nobody awaits, and the toast that
 * depends on the sign-in state. The transport, the sign-in probe and the loading state are shared
 * by the whole module, so the hooks around each test set them afresh.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalHostTransport, setHostTransport } from '../platform/method_channel';
import { LoadingUtil } from '../vl_loading/loading_util';
import { VLLoadingUtil } from '../vl_loading/vl_loading_util';
import { HostAnswerError, NativeService } from './native_service';

let host: LocalHostTransport;

beforeEach(() => {
  // A new transport per test starts with an empty call list, which the exact comparisons of
  // host.calls rely on.
  host = new LocalHostTransport();
  setHostTransport(host);
  VLLoadingUtil.resetForTest();
});

afterEach(() => {
  // The toast tests replace this probe; without putting it back, a later test would inherit their
  // sign-in state.
  LoadingUtil.setSignedInProbe(() => false);
  VLLoadingUtil.resetForTest();
});

/**
 * The bytes are only passed through as an argument; no handler here looks at them.
 */
const image = new Uint8Array([137, 80, 78, 71]);

// Rows expecting undefined are calls that do not wait for the host. Three rows show more than
// plain forwarding: exportHomeworkInfo goes out as "exportHomework", openWeiXinMiniProgram sends
// an empty map when called without one, and the null "tag" of the chosen lesson is left out of the
// result.
describe('NativeService: calls reach the host on "fromFlutter"', () => {
  // [operation, call, host method, argument sent, host answer, value returned]
  const cases: [string, () => unknown, string, unknown, unknown, unknown][] = [
    ['initSDK', () => NativeService.initSDK(), 'initSDK', null, null, undefined],
    ['takeSizeOfRAM', () => NativeService.takeSizeOfRAM(), 'takeSizeOfRAM', null, { ramSizeMB: 2048.5 }, { ramSizeMB: 2048.5 }],
    [
      'getAppInfo',
      () => NativeService.getAppInfo(),
      'getAppInfo',
      null,
      { versionCode: '120', versionName: '1.2.0', packageName: 'com.school.pe' },
      { versionCode: '120', versionName: '1.2.0', packageName: 'com.school.pe' },
    ],
    [
      'login',
      () => NativeService.login({ UserId: 'u1', PushAlias: 'terc1', OrgId: 'o1' }),
      'login',
      { UserId: 'u1', PushAlias: 'terc1', OrgId: 'o1' },
      null,
      undefined,
    ],
    [
      'choiceUser',
      () => NativeService.choiceUser({ ChoiceId: 'c2', OrgId: 'o2', OrgName: '实验小学', FullName: '王老师', PushAlias: 'terc2' }),
      'choiceUser',
      { ChoiceId: 'c2', OrgId: 'o2', OrgName: '实验小学', FullName: '王老师', PushAlias: 'terc2' },
      1,
      1,
    ],
    ['logout', () => NativeService.logout(), 'logout', null, null, undefined],
    ['cancelAccount', () => NativeService.cancelAccount(), 'cancelAccount', null, null, undefined],
    ['tokenExpire', () => NativeService.tokenExpire(), 'tokenExpire', null, null, undefined],
    ['exitApp', () => NativeService.exitApp(), 'exitApp', null, null, undefined],
    ['getNetworkState', () => NativeService.getNetworkState(), 'getNetworkState', null, 2, 2],
    ['checkCameraPermission', () => NativeService.checkCameraPermission(), 'checkCameraPermission', null, true, true],
    ['openCamera', () => NativeService.openCamera(), 'openCamera', null, '/tmp/p.jpg', '/tmp/p.jpg'],
    ['openPhotoWall', () => NativeService.openPhotoWall(), 'openPhotoWall', null, '', ''],
    ['isLandscape', () => NativeService.isLandscape(1), 'isLandscape', 1, null, undefined],
    ['clickFeedback', () => NativeService.clickFeedback(), 'clickFeedback', null, null, undefined],
    [
      'studentDeviceListExport',
      () => NativeService.studentDeviceListExport({ ClassId: 'k1' }),
      'studentDeviceListExport',
      { ClassId: 'k1' },
      null,
      undefined,
    ],
    [
      'exportHomeworkInfo',
      () => NativeService.exportHomeworkInfo({ homeworkId: 'h1', title: '跳绳' }),
      'exportHomework',
      { homeworkId: 'h1', title: '跳绳' },
      null,
      undefined,
    ],
    [
      'shareDownloadImage',
      () => NativeService.shareDownloadImage({ image, fileName: '3' }),
      'shareDownloadImage',
      { image, fileName: '3' },
      true,
      true,
    ],
    [
      'shareToWeiXinFriend',
      () => NativeService.shareToWeiXinFriend({ title: 't', description: 'd', url: 'https://x', shareType: 2 }),
      'shareToWeiXinFriend',
      { title: 't', description: 'd', url: 'https://x', shareType: 2 },
      null,
      null,
    ],
    [
      'shareToWeiXinMoments',
      () => NativeService.shareToWeiXinMoments({ title: 't', description: 'd', text: 'hi', shareType: 1 }),
      'shareToWeiXinMoments',
      { title: 't', description: 'd', text: 'hi', shareType: 1 },
      { ok: 1 },
      { ok: 1 },
    ],
    ['openWeiXinMiniProgram', () => NativeService.openWeiXinMiniProgram(), 'openWeiXinMiniProgram', {}, null, null],
    ['installApk', () => NativeService.installApk('/sdcard/apk/a.apk'), 'installApk', { apkPath: '/sdcard/apk/a.apk' }, null, undefined],
    ['cleanCache', () => NativeService.cleanCache(), 'cleanCache', null, true, true],
    [
      'openCommentHomeworkPage',
      () => NativeService.openCommentHomeworkPage({ homeworkId: 'h1', studentList: [{ StudentId: 's1' }] }),
      'openCommentHomeworkPage',
      { homeworkId: 'h1', studentList: [{ StudentId: 's1' }] },
      1,
      1,
    ],
    [
      'openSelectVideoCoursePage',
      () => NativeService.openSelectVideoCoursePage({ type: '1' }),
      'openSelectVideoCoursePage',
      { type: '1' },
      { chapterId: 'c1', lessonId: 'l1', lessonName: '立定跳远', cal: '300', tag: null },
      { chapterId: 'c1', lessonId: 'l1', lessonName: '立定跳远', cal: '300' },
    ],
    [
      'addOrEditCommentRule (new rule)',
      () => NativeService.addOrEditCommentRule('', 'hs1'),
      'addOrEditCommentRule',
      { hmwkSettingsId: 'hs1', commentRule: '' },
      true,
      true,
    ],
  ];

  it('covers every host method once', () => {
    // Counts distinct host method names, so a row repeating a name does not raise it. A new
    // operation needs its own row and a higher number here.
    expect(new Set(cases.map((c) => c[2])).size).toBe(26);
  });

  it.each(cases)('%s', async (_name, call, method, args, answer, expected) => {
    host.answer('fromFlutter', method, () => answer);
    // Awaiting also works for the operations that return undefined at once; their call is recorded
    // all the same.
    const result = await call();
    // Comparing the whole list also proves that the operation made exactly one host call.
    expect(host.calls).toEqual([{ channel: 'fromFlutter', method, args }]);
    expect(result).toEqual(expected);
  });
});

describe('NativeService: answers', () => {
  // Near misses are refused, not converted: '2' is no int, 1 is no bool, 1.5 is a number but not
  // an integer, and an array is no map. { versionCode: 120 } passes the map check and fails later
  // in textEntries, which accepts only texts. 'done' fails although the same operation accepts
  // null.
  it.each([
    ['getAppInfo', () => NativeService.getAppInfo(), null],
    ['getAppInfo', () => NativeService.getAppInfo(), { versionCode: 120 }],
    ['openCamera', () => NativeService.openCamera(), null],
    ['choiceUser', () => NativeService.choiceUser({}), null],
    ['choiceUser', () => NativeService.choiceUser({}), 1.5],
    ['getNetworkState', () => NativeService.getNetworkState(), '2'],
    ['cleanCache', () => NativeService.cleanCache(), 1],
    ['takeSizeOfRAM', () => NativeService.takeSizeOfRAM(), [2048]],
    ['shareToWeiXinFriend', () => NativeService.shareToWeiXinFriend({}), 'done'],
  ])('%s answered %j fails the waiting call', async (method, call, answer) => {
    host.answer('fromFlutter', method, () => answer);
    await expect(call()).rejects.toBeInstanceOf(HostAnswerError);
  });

  // A missing entry is skipped by textEntries and then filled with the empty text, whereas an
  // entry of the wrong type rejects.
  it('getAppInfo gives the empty text for an entry the host left out', async () => {
    host.answer('fromFlutter', 'getAppInfo', () => ({ versionName: '1.0.0' }));
    expect(await NativeService.getAppInfo()).toEqual({ versionCode: '', versionName: '1.0.0', packageName: '' });
  });

  it('a failing fire-and-forget call has no effect on the caller', async () => {
    host.answer('fromFlutter', 'logout', () => {
      throw new Error('host failed');
    });
    // Covers only an error thrown during the call itself; a rejected promise would show up later.
    expect(() => NativeService.logout()).not.toThrow();
    // Gives the rejection one timer turn to arrive while the test still runs, where fireAndForget
    // has to swallow it.
    await new Promise((r) => setTimeout(r, 0));
    // Shows that the host was really reached, so the silence above is not due to a call never
    // made.
    expect(host.calls.map((c) => c.method)).toEqual(['logout']);
  });

  it.each([
    [true, '下载成功'],
    [false, '下载失败'],
  ])('shareDownloadImage answered %s toasts "%s" while signed in', async (answer, toast) => {
    LoadingUtil.setSignedInProbe(() => true);
    host.answer('fromFlutter', 'shareDownloadImage', () => answer);
    // false is a valid answer that resolves the call; only an answer that is not a bool rejects.
    expect(await NativeService.shareDownloadImage({ image })).toBe(answer);
    // The toast is already set when the promise resolves, because showToast runs before the answer
    // is returned.
    expect(VLLoadingUtil.current()).toEqual({ kind: 'toast', text: toast });
  });

  // The sign-in state decides only about the toast; the host is still asked and its answer still
  // returned.
  it('shareDownloadImage shows no toast while nobody is signed in', async () => {
    LoadingUtil.setSignedInProbe(() => false);
    host.answer('fromFlutter', 'shareDownloadImage', () => true);
    expect(await NativeService.shareDownloadImage({ image })).toBe(true);
    expect(VLLoadingUtil.current()).toEqual({ kind: 'none' });
  });
});
