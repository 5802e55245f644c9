// The app's host calls against the real host companion, over the real bridge: every method whose
// answer the app checks must get a value of the type the app accepts, and bytes must survive the wire.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket as WsWebSocket } from 'ws';
import { setHostTransport, WebSocketHostTransport } from '../src/platform/method_channel';
import { NativeService } from '../src/service/native_service';
import { startHost, type Host } from './server';

let host: Host;
let root: string;
let dataDir: string;
/**
 * Kept so that afterAll can put the global back once beforeAll has replaced it.
 */
const realWebSocket = globalThis.WebSocket;

beforeAll(async () => {
  // Data and dist both sit under one fresh temporary folder, so a single recursive remove clears
  // the whole run.
  root = mkdtempSync(join(tmpdir(), 'host-contract-'));
  dataDir = join(root, 'data');
  const distDir = join(root, 'dist');
  mkdirSync(distDir, { recursive: true });
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>app</title>');
  // Port 0 lets the system pick a free port, read back from host.port. Without testApi the call
  // log stays empty and the /__test/ addresses answer 404, so hostLog would have nothing to read.
  host = await startHost({
    port: 0,
    distDir,
    dataDir,
    apiBaseUrl: 'http://127.0.0.1:8081',
    logBaseUrl: 'http://127.0.0.1:8082',
    testApi: true,
  });
  const origin = `http://127.0.0.1:${host.port}`;
  // A browser sends the page's origin itself; here the socket says it is the host's own page.
  class PageWebSocket extends WsWebSocket {
    constructor(url: string) {
      // The host's upgrade handler refuses a connection without an Origin with a 403, so the
      // header has to be given here by hand.
      super(url, { headers: { Origin: origin } });
    }
  }
  (globalThis as { WebSocket: unknown }).WebSocket = PageWebSocket;
  // Built only after the host is up, because both the port and the token come into being in
  // startHost, and after the global is swapped, so that a socket opened through it carries the
  // Origin.
  setHostTransport(new WebSocketHostTransport(`ws://127.0.0.1:${host.port}/bridge`, host.token));
});

afterAll(async () => {
  (globalThis as { WebSocket: unknown }).WebSocket = realWebSocket;
  // The host is closed before its folders are removed, so it is no longer serving from them.
  await host.close();
  rmSync(root, { recursive: true, force: true });
});

/**
 * Reads the host's record of calls over plain HTTP, beside the bridge, so reading adds no entry to
 * it. host.url already ends with a slash.
 */
async function hostLog(): Promise<{ channel: string; method: string; args: unknown }[]> {
  return (await (await fetch(`${host.url}__test/host-log`)).json()) as { channel: string; method: string; args: unknown }[];
}

describe('the host companion answers the app on "fromFlutter"', () => {
  // Each row holds a function rather than a promise: the table is built while tests are collected,
  // before beforeAll has set a transport.
  it.each<[string, () => Promise<unknown>, (v: unknown) => void]>([
    ['takeSizeOfRAM', () => NativeService.takeSizeOfRAM(), (v) => expect((v as { ramSizeMB: unknown }).ramSizeMB).toEqual(expect.any(Number))],
    ['getAppInfo', () => NativeService.getAppInfo(), (v) => expect((v as { versionCode: string }).versionCode).toMatch(/^\d+$/)],
    ['choiceUser', () => NativeService.choiceUser({ ChoiceId: 'c1', OrgId: 'o1', OrgName: 'n', FullName: 'f', PushAlias: 'terc1' }), (v) => expect(Number.isInteger(v)).toBe(true)],
    ['getNetworkState', () => NativeService.getNetworkState(), (v) => expect(v).toBe(2)],
    ['checkCameraPermission', () => NativeService.checkCameraPermission(), (v) => expect(typeof v).toBe('boolean')],
    ['openCamera', () => NativeService.openCamera(), (v) => expect(typeof v).toBe('string')],
    ['openPhotoWall', () => NativeService.openPhotoWall(), (v) => expect(typeof v).toBe('string')],
    ['cleanCache', () => NativeService.cleanCache(), (v) => expect(v).toBe(true)],
    ['openCommentHomeworkPage', () => NativeService.openCommentHomeworkPage({ homeworkId: 'h1', studentList: [] }), (v) => expect(Number.isInteger(v)).toBe(true)],
    ['openSelectVideoCoursePage', () => NativeService.openSelectVideoCoursePage({ type: '1' }), (v) => expect(typeof v).toBe('object')],
    ['addOrEditCommentRule', () => NativeService.addOrEditCommentRule('', ''), (v) => expect(typeof v).toBe('boolean')],
    ['shareToWeiXinFriend', () => NativeService.shareToWeiXinFriend({ title: 't', description: 'd', url: 'https://x', shareType: 1 }), (v) => expect(v).toBeNull()],
    ['shareToWeiXinMoments', () => NativeService.shareToWeiXinMoments({ title: 't', description: 'd', url: 'https://x', shareType: 1 }), (v) => expect(v).toBeNull()],
    ['openWeiXinMiniProgram', () => NativeService.openWeiXinMiniProgram(), (v) => expect(v).toBeNull()],
  ])('%s gets an answer the app accepts', async (_name, call, check) => {
    // A rejected call fails the test as surely as a wrong value does.
    check(await call());
  });

  it('fire-and-forget calls reach the host with their arguments', async () => {
    // The table above ran against the same host and left its calls in the log; without clearing,
    // the count of 11 below would not hold.
    await fetch(`${host.url}__test/host-log/clear`, { method: 'POST' });
    NativeService.initSDK();
    NativeService.login({ UserId: 'u1', PushAlias: 'terc1', OrgId: 'o1' });
    NativeService.logout();
    NativeService.cancelAccount();
    NativeService.tokenExpire();
    NativeService.exitApp();
    NativeService.isLandscape(1);
    NativeService.clickFeedback();
    NativeService.studentDeviceListExport({ ClassId: 'k1' });
    NativeService.exportHomeworkInfo({ homeworkId: 'h1', title: 't' });
    NativeService.installApk('downloads/a.apk');
    // Nothing above is awaited, so the log is polled until the eleven calls have arrived. Adding a
    // call above means changing this number and the list below.
    await expect.poll(async () => (await hostLog()).length).toBe(11);
    // The list also pins order and wire names: exportHomeworkInfo arrives as exportHomework, and
    // installApk wraps its bare path as { apkPath }.
    expect((await hostLog()).map((e) => [e.method, e.args])).toEqual([
      ['initSDK', null],
      ['login', { UserId: 'u1', PushAlias: 'terc1', OrgId: 'o1' }],
      ['logout', null],
      ['cancelAccount', null],
      ['tokenExpire', null],
      ['exitApp', null],
      ['isLandscape', 1],
      ['clickFeedback', null],
      ['studentDeviceListExport', { ClassId: 'k1' }],
      ['exportHomework', { homeworkId: 'h1', title: 't' }],
      ['installApk', { apkPath: 'downloads/a.apk' }],
    ]);
  });

  it('shareDownloadImage carries the picture bytes to the host, which saves them', async () => {
    // The last three bytes include 0 and 255, the ends of the byte range, where a conversion
    // through text or signed numbers would show.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 255, 7]);
    expect(await NativeService.shareDownloadImage({ image: png, fileName: '三年级(2)班' })).toBe(true);
    expect(readdirSync(join(dataDir, 'shares'))).toContain('三年级(2)班.png');
    // Both sides are spread into plain arrays, so the values are compared and not the classes
    // Buffer and Uint8Array.
    expect([...readFileSync(join(dataDir, 'shares', '三年级(2)班.png'))]).toEqual([...png]);
    // The log holds the size in place of the picture, here { bytes: 11 }.
    expect((await hostLog()).at(-1)?.args).toEqual({ image: { bytes: png.length }, fileName: '三年级(2)班' });
  });
});
