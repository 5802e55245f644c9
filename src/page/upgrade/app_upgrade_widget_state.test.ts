/*
 * Runs AppUpgradeWidgetState against a real local HTTP server, an in-memory file store and a fake
 * host, without rendering the dialog. Each test picks a server mode, opens a state, taps it and
 * then looks at three places: the state's progress, the requests the server recorded and the
 * install calls the host received. The server and its request list are shared by the whole run, so
 * the list and the mode are reset before each test. The last group checks which package addresses
 * are accepted.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppConfigStore } from '../../platform/app_config';
import { MemoryFileStore, setFileStore } from '../../platform/file_store';
import { LocalHostTransport, setHostTransport } from '../../platform/method_channel';
import { CacheKeys, CacheService } from '../../service/cache_service';
import { EventService } from '../../service/event_service';
import { FileService } from '../../service/file_service';
import { type RecordedRequest, startTestServer, type TestServer } from '../../service/local_test_server';
import { NetworkClient } from '../../service/network_client';
import { AppUpgradeModel, VersionInfoModel } from '../app/app_upgrade_model/model';
import { upgradeButtonLabel } from './app_upgrade_text';
import { AppUpgradeWidgetState, isAllowedPackageAddress } from './app_upgrade_widget_state';

/**
 * 3000 bytes whose pattern repeats every 251. The byte at 1500 differs from the one at 0, so a
 * resumed download that joins its halves wrongly does not compare equal.
 */
const PACKAGE = Buffer.from(Array.from({ length: 3000 }, (_, i) => (i * 13 + 5) % 251));

let server: TestServer;
let host: LocalHostTransport;
let files: MemoryFileStore;
/** How the package server behaves for the next GET. */
let mode: 'normal' | 'cut' | 'slow' | 'short-head' = 'normal';
let addr: string;
/**
 * Holds the state opened last, so that afterEach can dispose it even when a test fails midway.
 */
let state: AppUpgradeWidgetState | null;

/**
 * Stands in for the package host. Paths outside /files/ get 404, HEAD announces a length, and GET
 * answers from the requested offset in the way the current mode says.
 */
function servePackage(req: RecordedRequest, res: ServerResponse) {
  if (!req.path.startsWith('/files/')) return void res.writeHead(404).end();
  if (req.method === 'HEAD') {
    // In 'short-head' mode HEAD announces 2999 bytes while a GET still delivers 3000, which makes
    // the announced and the received length disagree.
    const length = mode === 'short-head' ? PACKAGE.length - 1 : PACKAGE.length;
    return void res.writeHead(200, { 'Content-Length': String(length), 'Accept-Ranges': 'bytes' }).end();
  }
  // Only an open-ended range matches: 'bytes=1500-' starts at 1500. A missing header or
  // 'bytes=0-0' does not match and falls back to 0.
  const start = Number(/^bytes=(\d+)-$/.exec(String(req.headers['range'] ?? ''))?.[1] ?? 0);
  // An offset at or past the end has no bytes to send, so the answer is 416 with the full length.
  if (start >= PACKAGE.length) return void res.writeHead(416, { 'Content-Range': `bytes */${PACKAGE.length}` }).end();
  const part = PACKAGE.subarray(start);
  res.writeHead(206, { 'Content-Range': `bytes ${start}-${PACKAGE.length - 1}/${PACKAGE.length}`, 'Content-Length': String(part.length) });
  if (mode === 'cut') {
    // Half of what is left, then the connection breaks.
    res.write(part.subarray(0, Math.floor(part.length / 2)), () => setTimeout(() => res.destroy(), 20));
    return;
  }
  // Sends 300 bytes every 20 ms, ten pieces for the whole package, so tests can observe or
  // interrupt a running download. The check on res.destroyed ends the timer chain once the client
  // has gone.
  if (mode === 'slow') {
    let at = 0;
    const tick = () => {
      if (res.destroyed) return;
      if (at >= part.length) return void res.end();
      res.write(part.subarray(at, at + 300));
      at += 300;
      setTimeout(tick, 20);
    };
    return tick();
  }
  res.end(part);
}

function modelFor(address: string, needReinstall?: boolean): AppUpgradeModel {
  const m = new AppUpgradeModel();
  m.versionInfo = VersionInfoModel.fromJson({ VersionTitle: '体育教师 2.0', VersionDesArr: ['新增作业批改', '修复已知问题'], Addr: address });
  m.needReinstall = needReinstall;
  return m;
}

/**
 * Calls init() directly so that a test can await the first answers before it looks at the state.
 */
async function open(address = addr): Promise<AppUpgradeWidgetState> {
  state = new AppUpgradeWidgetState(modelFor(address));
  await state.init();
  return state;
}

const installs = () => host.calls.filter((c) => c.method === 'installApk').map((c) => c.args);
const gets = () => server.requests.filter((r) => r.method === 'GET');
/**
 * Uses the same function as the button, so these tests check the text a user would read for the
 * state.
 */
const label = (s: AppUpgradeWidgetState) => upgradeButtonLabel({ ...s.state, progress: s.state.progress });
/**
 * Polls every 10 ms for up to 200 rounds, roughly two seconds. The final expect turns a condition
 * that never came true into a failure instead of letting the test run on.
 */
const until = async (cond: () => boolean) => {
  for (let i = 0; i < 200 && !cond(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(cond()).toBe(true);
};

beforeAll(async () => {
  server = await startTestServer(servePackage);
});
afterAll(() => server.close());

beforeEach(() => {
  // Empties the array in place, because the server goes on recording into this same one.
  server.requests.length = 0;
  mode = 'normal';
  addr = `${server.url}/files/packages/teacher-2.0.apk`;
  // The test server speaks plain http, so its origin has to be in the settings or the package
  // address would be refused.
  AppConfigStore.set({ apiBaseUrl: 'http://127.0.0.1:9', webViewAllowedOrigins: [server.url] });
  NetworkClient.resetForTest();
  EventService.resetForTest();
  CacheService.resetForTest();
  files = new MemoryFileStore();
  setFileStore(files);
  host = new LocalHostTransport();
  host.answer('fromFlutter', 'getNetworkState', () => 2);
  setHostTransport(host);
  state = null;
});

// Dispose comes first, then 30 ms for work already under way to end, and only then are the
// settings and the file store taken away.
afterEach(async () => {
  state?.dispose();
  await new Promise((r) => setTimeout(r, 30));
  AppConfigStore.reset();
  setFileStore(null);
});

describe('opening the dialog', () => {
  it('learns the length, the network and that nothing is downloaded yet', async () => {
    const s = await open();
    expect(s.versionDescription).toBe('新增作业批改\n修复已知问题');
    expect(s.state).toMatchObject({ apkSize: PACKAGE.length, networkState: 2, isFileExist: false, progress: [0, 0] });
    // 3000 bytes are about 0.003 MB, which is cut to 0.0M.
    expect(label(s)).toBe('立即升级（0.0M）');
    // The length is asked for without downloading the package.
    expect(gets().every((r) => r.headers['range'] === 'bytes=0-0')).toBe(true);
  });

  it('keeps the mobile-data tip and the plain label when the host and the server do not answer', async () => {
    host.answer('fromFlutter', 'getNetworkState', () => {
      throw new Error('no host');
    });
    // This path lies outside /files/, so the server answers 404 and no length is learned.
    const s = await open(`${server.url}/missing.apk`);
    expect(s.state.networkState).toBe(0);
    expect(s.state.apkSize).toBeUndefined();
    expect(label(s)).toBe('立即升级');
  });

  // Three unusable host answers, absent, root and a path with '..', all lead to 'downloads'.
  // 'apk/' is accepted, with its trailing slash removed.
  it.each([
    ['the host named no folder', undefined, 'downloads'],
    ['the host named the root', '/', 'downloads'],
    ['the host named a path outside the data folder', '../etc', 'downloads'],
    ['the host named its folder', 'apk/', 'apk'],
  ])('downloads into the right folder when %s', async (_name, hostDir, folder) => {
    if (hostDir !== undefined) await CacheService.setString(CacheKeys.apkFilePath, hostDir);
    const s = await open();
    // An empty apkDir means the default folder, so it is mapped to 'downloads' before comparing.
    expect(s.apkDir === '' ? 'downloads' : s.apkDir).toBe(folder);
    await s.tap();
    await until(() => installs().length === 1);
    const path = `${folder}/${FileService.getFileNameFromUrl(addr)}`;
    expect(installs()[0]).toEqual({ apkPath: path });
    expect((await files.read(path)).length).toBe(PACKAGE.length);
  });
});

describe('downloading and installing', () => {
  it('reports progress, then asks the host to install the complete file', async () => {
    mode = 'slow';
    const s = await open();
    const seen: number[] = [];
    const labels: string[] = [];
    s.subscribe(() => {
      seen.push(s.state.progress[0]);
      labels.push(label(s));
    });
    await s.tap();
    await s.tap(); // a second tap while downloading does nothing
    await until(() => installs().length === 1);
    // A full download asks for 'bytes=0-'. Exactly one such request proves that the second tap did
    // not start another.
    expect(gets().filter((r) => r.headers['range'] === 'bytes=0-')).toHaveLength(1);
    const received = seen.filter((n) => n > 0);
    expect(received.length).toBeGreaterThan(3);
    // Comparing with a sorted copy shows that the received count never goes backwards.
    expect(received).toEqual([...received].sort((a, b) => a - b));
    expect(labels).toContain('0.0/0.0M');
    expect(labels.at(-1)).toBe('安装');
    expect(s.state.isDownloading).toBe(false);
    expect(await FileService.checkFileExist('', addr)).toBe(true);
  });

  it('shows the failed state when the download breaks, and resumes from where it stopped', async () => {
    mode = 'cut';
    const s = await open();
    await s.tap();
    await until(() => s.state.progress[1] === -1);
    expect(label(s)).toBe('升级失败，请点击重试');
    expect(installs()).toHaveLength(0);
    const temp = await files.stat(`downloads/${FileService.getFileNameFromUrl(addr)}.temp`);
    // The partial file keeps the 1500 bytes that arrived before the break, under the package name
    // with .temp added.
    expect(temp.length).toBe(PACKAGE.length / 2);

    mode = 'normal';
    await s.tap();
    await until(() => installs().length === 1);
    // The retry asks for 'bytes=1500-', the offset where the partial file ends, instead of
    // starting again from 0.
    expect(gets().at(-1)?.headers['range']).toBe(`bytes=${PACKAGE.length / 2}-`);
    const done = await files.read(`downloads/${FileService.getFileNameFromUrl(addr)}`);
    expect(Buffer.from(done).equals(PACKAGE)).toBe(true);
  });

  it('stops the download when the dialog closes and keeps the partial file', async () => {
    mode = 'slow';
    const s = await open();
    await s.tap();
    await until(() => s.state.progress[0] > 0);
    s.dispose();
    // At one piece every 20 ms, 150 ms would bring about seven more, so a download that ignored
    // dispose() would have time to show itself.
    await new Promise((r) => setTimeout(r, 150));
    const temp = await files.stat(`downloads/${FileService.getFileNameFromUrl(addr)}.temp`);
    expect(temp.exists).toBe(true);
    expect(temp.length).toBeLessThan(PACKAGE.length);
    expect(installs()).toHaveLength(0);
  });

  it('installs a package that is already there without downloading it', async () => {
    // Written before the state opens, so that init() already finds the file and the label starts
    // as '安装'.
    await files.write(`downloads/${FileService.getFileNameFromUrl(addr)}`, PACKAGE);
    const s = await open();
    expect(label(s)).toBe('安装');
    await s.tap();
    expect(installs()).toEqual([{ apkPath: `downloads/${FileService.getFileNameFromUrl(addr)}` }]);
    // Requests for 'bytes=0-0' are left out of the count, since asking for the length is allowed
    // here.
    expect(gets().filter((r) => r.headers['range'] !== 'bytes=0-0')).toHaveLength(0);
  });

  it('never installs a package whose length is not the announced one', async () => {
    const path = `downloads/${FileService.getFileNameFromUrl(addr)}`;
    // 100 bytes stored against 3000 announced: the tap must end in the failed state and delete the
    // file, so that a retry cannot find it again.
    await files.write(path, PACKAGE.subarray(0, 100));
    const s = await open();
    await s.tap();
    expect(installs()).toHaveLength(0);
    expect(s.state.progress[1]).toBe(-1);
    expect((await files.stat(path)).exists).toBe(false);

    // A server that announces another length than it sends: the download is not installed either.
    mode = 'short-head';
    const s2 = await open();
    await s2.tap();
    await until(() => s2.state.progress[1] === -1);
    expect(installs()).toHaveLength(0);
  });
});

describe('package addresses', () => {
  it.each([
    ['https://cdn.example.com/a.apk', true],
    ['http://cdn.example.com/a.apk', false],
    ['ftp://cdn.example.com/a.apk', false],
    ['file:///sdcard/a.apk', false],
    ['/files/a.apk', false],
    ['', false],
  ])('%s allowed: %s', (address, ok) => {
    expect(isAllowedPackageAddress(address)).toBe(ok);
  });

  it('allows the development origin of the settings over http', () => {
    // This http address passes only because beforeEach lists the server's origin in
    // webViewAllowedOrigins; the http row in the table above is refused.
    expect(isAllowedPackageAddress(`${server.url}/files/a.apk`)).toBe(true);
  });

  it('fetches nothing from an address that is not allowed, and installs nothing', async () => {
    const s = await open('http://203.0.113.9/files/a.apk');
    await s.tap();
    expect(server.requests).toHaveLength(0);
    expect(s.state.progress[1]).toBe(-1);
    expect(installs()).toHaveLength(0);
  });
});
