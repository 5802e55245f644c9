/*
 * Checks the path and name rules, then runs one shared scenario against both the memory store and
 * the HTTP store, and last the choice between them. The HTTP store talks to a loopback server that
 * keeps its files in a map and demands a token. That server lives for the whole file, while the
 * configuration and the cached store are reset after each test, so a test sets the token it needs
 * before its first store call.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { reply, startTestServer, type TestServer } from '../service/local_test_server';
import { AppConfigStore } from './app_config';
import { checkRelativePath, fileStore, type FileStore, HostFileStore, MemoryFileStore, safeBaseName, setFileStore } from './file_store';

describe('paths and names', () => {
  // "a//b" and "a/" fail for the same reason: splitting on "/" leaves an empty segment.
  it.each(['', '/etc/passwd', 'a/../b', '..', 'a//b', 'a/', 'a\\b', 'a\0b', './a'])('rejects the path %j', (p) => {
    expect(() => checkRelativePath(p)).toThrow();
  });

  // Dots within a segment are fine; only whole segments of "." or ".." are refused.
  it.each(['tmp/a.xlsx', 'downloads/1f2e.apk.temp', 'a'])('accepts the path %j', (p) => {
    expect(checkRelativePath(p)).toBe(p);
  });

  // Covers directory parts with either slash, control characters, invisible direction marks and
  // leading dots. A name with nothing left, such as "dir/", becomes the fallback.
  it.each([
    ['a.xlsx', 'a.xlsx'],
    ['../../x.apk', 'x.apk'],
    ['C:\\Users\\x\\成绩.xls', '成绩.xls'],
    ['a\u0000b\u001fc\u007f.xls', 'abc.xls'],
    ['成绩\u202excod.exe', '成绩xcod.exe'],
    ['\u2066a\u2069\u200e\u200f\u061cb.xls', 'ab.xls'],
    ['...hidden', 'hidden'],
    ['  ', 'default.bin'],
    ['dir/', 'default.bin'],
  ])('safeBaseName(%j) is %j', (name, expected) => {
    expect(safeBaseName(name, 'default.bin')).toBe(expected);
  });
});

/** A loopback stand-in of the host's file API, backed by memory. */
async function startFakeHost(token: string): Promise<TestServer> {
  const files = new Map<string, Buffer>();
  return startTestServer((req, res) => {
    if (req.headers['x-host-token'] !== token) return reply(res, 403, '{}');
    // The base only makes the relative request path parseable; its host is never used.
    const u = new URL(req.path, 'http://h');
    const p = u.searchParams.get('path') ?? '';
    switch (u.pathname) {
      case '/__fs/stat':
        // A missing file is a normal 200 answer here, unlike read, which gives 404.
        return reply(res, 200, JSON.stringify({ exists: files.has(p), length: files.get(p)?.length ?? 0 }));
      case '/__fs/read':
        if (!files.has(p)) return reply(res, 404, '{}');
        res.writeHead(200).end(files.get(p));
        return;
      case '/__fs/write': {
        // Appending to an absent file starts from an empty buffer, so it acts as a plain write.
        const next = u.searchParams.get('append') === '1' ? Buffer.concat([files.get(p) ?? Buffer.alloc(0), req.body]) : req.body;
        files.set(p, next);
        return reply(res, 200, JSON.stringify({ length: next.length }));
      }
      case '/__fs/rename': {
        const from = u.searchParams.get('from') ?? '';
        files.set(u.searchParams.get('to') ?? '', files.get(from)!);
        files.delete(from);
        return reply(res, 200, '{"ok":true}');
      }
      case '/__fs/delete':
        files.delete(p);
        return reply(res, 200, '{"ok":true}');
      case '/__fs/list': {
        const dir = `${u.searchParams.get('dir')}/`;
        const names = [...files.keys()].filter((k) => k.startsWith(dir)).map((k) => k.slice(dir.length));
        // The map has no folders, so one without files counts as missing; HostFileStore.list turns
        // this 404 into an empty list.
        return names.length ? reply(res, 200, JSON.stringify({ names })) : reply(res, 404, '{}');
      }
      default:
        return reply(res, 404, '{}');
    }
  });
}

let fakeHost: TestServer;
beforeAll(async () => {
  fakeHost = await startFakeHost('host-token-1');
});
afterAll(() => fakeHost.close());
afterEach(() => {
  AppConfigStore.reset();
  setFileStore(null);
});

// Factories, not instances: the table is built before beforeAll has started the server, when
// fakeHost.url cannot be read yet.
describe.each<[string, () => FileStore]>([
  ['MemoryFileStore', () => new MemoryFileStore()],
  ['HostFileStore', () => new HostFileStore(fakeHost.url)],
])('%s', (_name, make) => {
  it('writes, appends, renames, lists and deletes', async () => {
    AppConfigStore.set({ hostToken: 'host-token-1' });
    const s = make();
    // The space, "&" and Chinese characters check that the query string is encoded; the random
    // part avoids clashes in the server's lasting map.
    const name = `升级 包&${Math.random().toString(36).slice(2)}.apk`;
    expect(await s.stat(`downloads/${name}.temp`)).toEqual({ exists: false, length: 0 });
    expect(await s.write(`downloads/${name}.temp`, new Uint8Array([1, 2]))).toBe(2);
    expect(await s.write(`downloads/${name}.temp`, new Uint8Array([3]), { append: true })).toBe(3);
    expect(await s.stat(`downloads/${name}.temp`)).toEqual({ exists: true, length: 3 });
    await s.rename(`downloads/${name}.temp`, `downloads/${name}`);
    expect(await s.read(`downloads/${name}`)).toEqual(new Uint8Array([1, 2, 3]));
    expect(await s.list('downloads')).toContain(name);
    expect(await s.list('nowhere')).toEqual([]);
    await s.delete(`downloads/${name}`);
    expect((await s.stat(`downloads/${name}`)).exists).toBe(false);
    await expect(s.read(`downloads/${name}`)).rejects.toThrow();
  });
});

describe('choice of store', () => {
  it('uses the host when the page was given a host token, memory otherwise', () => {
    AppConfigStore.set({ hostToken: '' });
    expect(fileStore()).toBeInstanceOf(MemoryFileStore);
    // fileStore keeps its first choice, so the cached store must be dropped before a new token can
    // matter.
    setFileStore(null);
    AppConfigStore.set({ hostToken: 't' });
    expect(fileStore()).toBeInstanceOf(HostFileStore);
  });

  it('the host store sends the host token', async () => {
    AppConfigStore.set({ hostToken: 'wrong' });
    await expect(new HostFileStore(fakeHost.url).stat('tmp/a')).rejects.toThrow(/403/);
  });
});
