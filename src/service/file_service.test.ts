/*
 * Tests FileService against two real local HTTP servers, one acting as the business server and one
 * as another host. Both serve the same 1000 bytes through `serve`, whose `behaviour` a test can
 * switch between or before downloads to provoke a broken connection, an ignored range or a refused
 * HEAD. Files go to a MemoryFileStore, so the tests can plant a ".temp" and inspect what is left.
 * The Range headers the servers recorded show where each download started.
 */
import { createHash } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppConfigStore } from '../platform/app_config';
import { MemoryFileStore, setFileStore } from '../platform/file_store';
import { CancelToken, FileService } from './file_service';
import { type RecordedRequest, startTestServer, type TestServer } from './local_test_server';
import { NetworkClient } from './network_client';
import { NetworkService } from './network_service';

/**
 * The bytes run 3, 10, 17 and so on, and repeat only after 256 positions. Data joined at a wrong
 * offset, such as 0 in place of 400, therefore differs from the original and fails the content
 * checks.
 */
const PACKAGE = Buffer.from(Array.from({ length: 1000 }, (_, i) => (i * 7 + 3) % 256));

type Behaviour = 'normal' | 'cut-at-400' | 'ignore-range' | 'range-from-zero' | 'slow' | 'no-head';

/** Serves PACKAGE at any path with Range support, misbehaving on request. */
function serve(getBehaviour: () => Behaviour) {
  // getBehaviour is read once per request, so a change made during a response applies from the
  // next request on.
  return (req: RecordedRequest, res: ServerResponse) => {
    const behaviour = getBehaviour();
    if (req.method === 'HEAD') {
      if (behaviour === 'no-head') {
        res.writeHead(405).end();
        return;
      }
      res.writeHead(200, { 'Content-Length': String(PACKAGE.length), 'Accept-Ranges': 'bytes' }).end();
      return;
    }
    // Understands one range with a start, such as "bytes=400-" or "bytes=0-0". A request without a
    // range, or in another form, gets the whole file with status 200.
    const m = /^bytes=(\d+)-(\d*)$/.exec(String(req.headers['range'] ?? ''));
    if (!m || behaviour === 'ignore-range') {
      res.writeHead(200, { 'Content-Length': String(PACKAGE.length) });
      res.end(PACKAGE);
      return;
    }
    let start = Number(m[1]);
    // Range ends are inclusive: "bytes=400-" gives the end 999, and "bytes=0-0" a single byte. An
    // end past the file is cut to 999.
    const end = m[2] === '' ? PACKAGE.length - 1 : Math.min(Number(m[2]), PACKAGE.length - 1);
    // A start of 1000 is already past the last byte. The 416 reply still carries the total, so a
    // complete ".temp" can be told from one that is too long.
    if (start >= PACKAGE.length) {
      res.writeHead(416, { 'Content-Range': `bytes */${PACKAGE.length}` }).end();
      return;
    }
    // Moves the start after the 416 check and before the headers are built, so Content-Range
    // honestly says 0-999 and the client can notice that it is not the offset it asked for.
    if (behaviour === 'range-from-zero') start = 0;
    const part = PACKAGE.subarray(start, end + 1);
    res.writeHead(206, {
      'Content-Range': `bytes ${start}-${end}/${PACKAGE.length}`,
      'Content-Length': String(part.length),
    });
    if (behaviour === 'cut-at-400') {
      // The headers promised the whole part, so closing after byte 400 is a broken transfer, not a
      // short file. The close waits 20 ms after the write so that the bytes can reach the client
      // first. The start must be below 400.
      res.write(part.subarray(0, 400 - start), () => setTimeout(() => res.destroy(), 20));
      return;
    }
    if (behaviour === 'slow') {
      let at = 0;
      const tick = () => {
        // The client may close the connection on cancelling; without this check the timer would go
        // on writing to a closed response.
        if (res.destroyed) return;
        if (at >= part.length) return void res.end();
        res.write(part.subarray(at, at + 100));
        // 100 bytes every 15 ms makes ten pieces for the whole file, which leaves time to cancel
        // in between.
        at += 100;
        setTimeout(tick, 15);
      };
      tick();
      return;
    }
    res.end(part);
  };
}

let api: TestServer; // the business server
let cdn: TestServer; // another host
let behaviour: Behaviour;
let store: MemoryFileStore;

beforeAll(async () => {
  api = await startTestServer();
  cdn = await startTestServer();
});
afterAll(async () => {
  await api.close();
  await cdn.close();
});
// The servers live for the whole run, so their handlers and recorded requests are reset here. This
// also undoes a handler that a single test replaced.
beforeEach(() => {
  behaviour = 'normal';
  // Passes a function and not the value, so that a test can assign `behaviour` between two
  // downloads.
  api.handle(serve(() => behaviour));
  cdn.handle(serve(() => behaviour));
  api.requests.length = 0;
  cdn.requests.length = 0;
  // Makes `api` the business server. It is set before each test because afterEach resets the
  // configuration.
  AppConfigStore.set({ apiBaseUrl: api.url });
  NetworkClient.resetForTest();
  store = new MemoryFileStore();
  setFileStore(store);
});
afterEach(() => {
  setFileStore(null);
  AppConfigStore.reset();
});

/**
 * What one download reported. completed and error both stay null when it was cancelled.
 */
interface Outcome {
  progress: [number, number][];
  completed: string | null;
  error: Error | null;
}

/**
 * Runs a download to its end and gathers its callbacks, so a failure is read from `error` and not
 * caught. The optional onProgress gets each received count while the download is still running,
 * which lets a test cancel midway.
 */
async function download(url: string, directory = 'apk', cancelToken?: CancelToken, onProgress?: (r: number) => void): Promise<Outcome> {
  const out: Outcome = { progress: [], completed: null, error: null };
  await FileService.downloadFile({
    url,
    directory,
    cancelToken,
    onProgress: (r, t) => {
      out.progress.push([r, t]);
      onProgress?.(r);
    },
    onComplete: (p) => (out.completed = p),
    onError: (e) => (out.error = e),
  });
  return out;
}

const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');
/**
 * The Range header of each GET in order of arrival, undefined where there was none. HEAD requests
 * are left out.
 */
const ranges = (s: TestServer) => s.requests.filter((r) => r.method === 'GET').map((r) => r.headers['range']);

describe('names', () => {
  it.each(['http://127.0.0.1:8081/files/a.apk', 'https://cdn.example/升级/教师版 2.apk?x=1', 'no-slash'])(
    'the name of %j is its MD5 followed by its last segment',
    (url) => {
      const name = FileService.getFileNameFromUrl(url);
      // The query stays in the name. For 'no-slash' lastIndexOf gives -1, so the slice starts at 0
      // and the whole text is the last segment.
      expect(name).toBe(md5(url) + url.slice(url.lastIndexOf('/') + 1));
      expect(name.slice(0, 32)).toMatch(/^[0-9a-f]{32}$/);
    },
  );

  it('saveFile writes into the temporary folder under a plain name, replacing an older file', async () => {
    expect(await FileService.saveFile(new Uint8Array([1, 2, 3]), 'report.xlsx')).toBe('tmp/report.xlsx');
    // The folders in the name are dropped, so this lands on the same path as the first file and
    // replaces its three bytes by one. An empty name becomes "file".
    expect(await FileService.saveFile(new Uint8Array([9]), '../../report.xlsx')).toBe('tmp/report.xlsx');
    expect(await store.read('tmp/report.xlsx')).toEqual(new Uint8Array([9]));
    expect(await FileService.saveFile(new Uint8Array([7]), '')).toBe('tmp/file');
  });
});

describe('resumable download', () => {
  it('downloads with ranges from 0, reports progress up to the total and renames the file', async () => {
    const url = `${api.url}/files/a.apk`;
    const out = await download(url);
    const finalPath = `apk/${FileService.getFileNameFromUrl(url)}`;
    expect(out.error).toBeNull();
    expect(out.completed).toBe(finalPath);
    expect(out.progress.at(-1)).toEqual([1000, 1000]);
    expect(out.progress.every(([, t]) => t === 1000)).toBe(true);
    expect(ranges(api)).toEqual(['bytes=0-']);
    expect(Buffer.from(await store.read(finalPath))).toEqual(PACKAGE);
    // The only entry is the final name, so the ".temp" was renamed and not copied.
    expect(await store.list('apk')).toEqual([FileService.getFileNameFromUrl(url)]);
    expect(await FileService.checkFileExist('apk', url)).toBe(true);
  });

  it('an interrupted download keeps its ".temp" and resumes from there', async () => {
    const url = `${api.url}/files/b.apk`;
    const temp = `apk/${FileService.getFileNameFromUrl(url)}.temp`;
    behaviour = 'cut-at-400';
    const first = await download(url);
    expect(first.error).toBeInstanceOf(Error);
    expect(first.completed).toBeNull();
    // Exactly the bytes sent before the cut were kept, and they decide the offset of the next
    // request.
    expect((await store.stat(temp)).length).toBe(400);
    expect(await FileService.checkFileExist('apk', url)).toBe(false);

    behaviour = 'normal';
    const second = await download(url);
    expect(second.error).toBeNull();
    expect(ranges(api)).toEqual(['bytes=0-', 'bytes=400-']);
    expect(second.progress[0][0]).toBeGreaterThan(400);
    // Progress counts the 400 bytes already on disk, so it continues above them and the total
    // stays 1000, not the 600 still to fetch.
    expect(second.progress.every(([r, t]) => r > 400 && t === 1000)).toBe(true);
    expect(second.progress.at(-1)).toEqual([1000, 1000]);
    expect(Buffer.from(await store.read(second.completed!))).toEqual(PACKAGE);
    expect((await store.stat(temp)).exists).toBe(false);
  });

  // Each row plants a ".temp" and lists the ranges the download must then ask for. Lengths 1000
  // and 1200 both get a 416, but only the first equals the total and is renamed. A 200 reply
  // already holds the whole file, so it needs no second request, while a 206 from the wrong offset
  // does.
  it.each<[string, Buffer, Behaviour, (string | undefined)[]]>([
    ['a complete ".temp" answered 416 is renamed', PACKAGE, 'normal', ['bytes=1000-']],
    ['a ".temp" longer than the file is deleted and fetched again', Buffer.concat([PACKAGE, Buffer.alloc(200, 1)]), 'normal', ['bytes=1200-', 'bytes=0-']],
    ['a range answered 200 starts again from 0', Buffer.alloc(400, 0xee), 'ignore-range', ['bytes=400-']],
    ['a range answered from another offset deletes the ".temp" and starts again', Buffer.alloc(400, 0xee), 'range-from-zero', ['bytes=400-', 'bytes=0-']],
  ])('%s', async (_name, tempContent, b, expectedRanges) => {
    const url = `${api.url}/files/c.apk`;
    const finalPath = `apk/${FileService.getFileNameFromUrl(url)}`;
    await store.write(`${finalPath}.temp`, tempContent);
    behaviour = b;
    const out = await download(url);
    expect(out.error).toBeNull();
    expect(out.completed).toBe(finalPath);
    expect(out.progress.at(-1)).toEqual([1000, 1000]);
    expect(ranges(api)).toEqual(expectedRanges);
    // The planted 0xee bytes do not match the start of PACKAGE, so this fails if any of them were
    // kept.
    expect(Buffer.from(await store.read(finalPath))).toEqual(PACKAGE);
    expect(await store.list('apk')).toEqual([FileService.getFileNameFromUrl(url)]);
  });

  it('a cancelled download calls nothing and the next one resumes from what arrived', async () => {
    const url = `${api.url}/files/d.apk`;
    behaviour = 'slow';
    const token = new CancelToken();
    const first = await download(url, 'apk', token, (r) => {
      // Cancels from inside a progress callback, with the slow server still sending.
      if (r >= 300) token.cancel();
    });
    expect(first.completed).toBeNull();
    expect(first.error).toBeNull();
    // The exact length depends on timing, so only its bounds are checked, and the resumed request
    // is compared with the measured value.
    const kept = (await store.stat(`apk/${FileService.getFileNameFromUrl(url)}.temp`)).length;
    expect(kept).toBeGreaterThanOrEqual(300);
    expect(kept).toBeLessThan(1000);

    behaviour = 'normal';
    const second = await download(url);
    expect(ranges(api).at(-1)).toBe(`bytes=${kept}-`);
    expect(Buffer.from(await store.read(second.completed!))).toEqual(PACKAGE);
  });

  it('an error status calls the error callback', async () => {
    // This 404 handler lasts for this test only.
    api.handle((_q, res) => res.writeHead(404).end());
    const out = await download(`${api.url}/files/missing.apk`);
    expect(out.error?.message).toMatch(/404/);
    expect(out.completed).toBeNull();
  });

  it('with no folder given, the app\'s "downloads" folder is used', async () => {
    const url = `${api.url}/files/e.apk`;
    const out = await download(url, '');
    expect(out.completed).toBe(`downloads/${FileService.getFileNameFromUrl(url)}`);
    expect(await FileService.checkFileExist('', url)).toBe(true);
    expect(FileService.downloadedFilePath('', url)).toBe(out.completed);
  });

  it('only the business server gets the common headers', async () => {
    // A token must be set first, or its absence from the other host's requests would prove
    // nothing.
    NetworkService.updateAccessToken('secret-token');
    await download(`${api.url}/files/f.apk`);
    await download(`${cdn.url}/files/f.apk`);
    await FileService.getFileLength(() => undefined, `${cdn.url}/files/f.apk`);
    expect(api.requests[0].headers['nuvo-token']).toBe('secret-token');
    expect(api.requests[0].headers['platform']).toBe('Android');
    // Covers both the download and the length query, as each of them sent requests to this host.
    for (const req of cdn.requests) {
      for (const h of ['nuvo-token', 'nuvo-time', 'channel', 'platform', 'version', 'revision']) expect(req.headers[h]).toBeUndefined();
    }
  });
});

describe('existence and length', () => {
  it('checkFileExist is false for a missing folder and ignores ".temp" files', async () => {
    const url = `${api.url}/files/g.apk`;
    expect(await FileService.checkFileExist('nowhere', url)).toBe(false);
    await store.write(`apk/${FileService.getFileNameFromUrl(url)}.temp`, new Uint8Array(10));
    expect(await FileService.checkFileExist('apk', url)).toBe(false);
  });

  // When HEAD is refused, one byte is requested. The expected 1000 must then come from the total
  // in Content-Range, since Content-Length is 1 there.
  it.each<[Behaviour, string[]]>([
    ['normal', ['HEAD']],
    ['no-head', ['HEAD', 'GET bytes=0-0']],
  ])('getFileLength (%s) asks without downloading the file', async (b, expected) => {
    behaviour = b;
    const lengths: number[] = [];
    await FileService.getFileLength((n) => lengths.push(n), `${api.url}/files/h.apk`);
    expect(lengths).toEqual([1000]);
    expect(api.requests.map((r) => (r.method === 'GET' ? `GET ${r.headers['range']}` : r.method))).toEqual(expected);
  });

  it('getFileLength does not call back when the server cannot be reached', async () => {
    // Starting and closing a server yields an address where nothing listens any more.
    const dead = await startTestServer();
    await dead.close();
    const lengths: number[] = [];
    // The call must also resolve without throwing; the missing callback is the only sign of
    // failure.
    await FileService.getFileLength((n) => lengths.push(n), `${dead.url}/files/a.apk`);
    expect(lengths).toEqual([]);
  });
});
