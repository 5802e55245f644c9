import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkRelativePath, PathError } from './file_layer';
import { startHost, type Host } from './server';

describe('checkRelativePath', () => {
  // Dots are refused only when they make up a whole segment, so ".hidden" and "x..y" pass, as do
  // spaces and non-ASCII names.
  it.each([
    ['downloads/app.apk', ['downloads', 'app.apk']],
    ['tmp/a b/文件.xlsx', ['tmp', 'a b', '文件.xlsx']],
    ['shares/.hidden', ['shares', '.hidden']],
    ['x..y', ['x..y']],
  ])('accepts %j', (path, segs) => {
    expect(checkRelativePath(path)).toEqual(segs);
  });

  // The last row is 600 × 2 + 1 = 1201 characters of otherwise valid segments, so only the
  // 1024-character limit can refuse it.
  it.each([
    ['', 'empty'],
    ['/etc/passwd', 'absolute'],
    ['../x', 'parent'],
    ['downloads/../../x', 'parent inside'],
    ['downloads/..', 'parent at the end'],
    ['./x', 'dot'],
    ['downloads//x', 'empty segment'],
    ['downloads/', 'trailing slash'],
    ['downloads\\x', 'backslash'],
    ['downloads/x\u0000.apk', 'NUL'],
    ['downloads/x\n', 'control character'],
    ['a/'.repeat(600) + 'x', 'too long'],
  ])('refuses %j (%s)', (path) => {
    expect(() => checkRelativePath(path)).toThrow(PathError);
  });

  // Null is what a missing query parameter yields; the type check has to come before any string
  // method is called on the value.
  it.each([null, undefined, 3, ['a']])('refuses a non-text %j', (path) => {
    expect(() => checkRelativePath(path)).toThrow(PathError);
  });
});

describe('host file layer over HTTP', () => {
  let host: Host;
  let root: string;
  let dataDir: string;
  // A function, because root has no value until beforeAll has run.
  const outside = () => join(root, 'outside.txt');

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'host-fs-'));
    dataDir = join(root, 'data');
    const distDir = join(root, 'dist');
    mkdirSync(distDir);
    writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>t</title>');
    writeFileSync(outside(), 'not yours');
    host = await startHost({ port: 0, distDir, dataDir, apiBaseUrl: 'http://127.0.0.1:1', logBaseUrl: 'http://127.0.0.1:1' });
    mkdirSync(join(dataDir, 'links'), { recursive: true });
    // The first two links lead to things that exist outside the data folder. The two dangling ones
    // name targets that do not exist, so a write that followed them would create something in
    // root. The last points inside the data folder and is still refused, because a leaf may not be
    // a link wherever it leads.
    symlinkSync(outside(), join(dataDir, 'links', 'file'));
    symlinkSync(root, join(dataDir, 'links', 'dir'));
    symlinkSync(join(root, 'planted.txt'), join(dataDir, 'links', 'dangling'));
    symlinkSync(join(root, 'planted-dir'), join(dataDir, 'links', 'dangling-dir'));
    symlinkSync(join(dataDir, 'links', 'inner-target'), join(dataDir, 'links', 'inner'));
  });

  afterAll(async () => {
    await host.close();
    rmSync(root, { recursive: true, force: true });
  });

  // A null token leaves the header out, while an empty string still sends it. Paths travel in the
  // query, where "..", backslashes and NUL arrive encoded instead of being normalised away as in a
  // URL path.
  const fsCall = (op: string, query: Record<string, string>, init: RequestInit = {}, token: string | null = host.token) =>
    fetch(`${host.url}__fs/${op}?${new URLSearchParams(query)}`, {
      ...init,
      headers: { ...(token !== null ? { 'X-Host-Token': token } : {}), ...(init.headers as Record<string, string>) },
    });

  it('writes, appends, stats, reads, lists, renames and deletes inside the data folder', async () => {
    const w = await fsCall('write', { path: 'downloads/pkg.apk.temp', append: '0' }, { method: 'POST', body: 'abc' });
    expect(await w.json()).toEqual({ length: 3 });
    // The answer carries the size of the whole file, 3 + 4 = 7, not the bytes of this request.
    const a = await fsCall('write', { path: 'downloads/pkg.apk.temp', append: '1' }, { method: 'POST', body: 'defg' });
    expect(await a.json()).toEqual({ length: 7 });
    expect(await (await fsCall('stat', { path: 'downloads/pkg.apk.temp' })).json()).toEqual({ exists: true, length: 7 });
    expect(await (await fsCall('read', { path: 'downloads/pkg.apk.temp' })).text()).toBe('abcdefg');

    const r = await fsCall('rename', { from: 'downloads/pkg.apk.temp', to: 'downloads/pkg.apk' }, { method: 'POST' });
    expect(await r.json()).toEqual({ ok: true });
    expect(readFileSync(join(dataDir, 'downloads', 'pkg.apk'), 'utf8')).toBe('abcdefg');
    // A folder beside the file shows that list names files only.
    mkdirSync(join(dataDir, 'downloads', 'sub'));
    expect(await (await fsCall('list', { dir: 'downloads' })).json()).toEqual({ names: ['pkg.apk'] });

    // With append "0" the old seven bytes are replaced, not overwritten in part, hence length 1.
    const over = await fsCall('write', { path: 'downloads/pkg.apk', append: '0' }, { method: 'POST', body: 'z' });
    expect(await over.json()).toEqual({ length: 1 });
    expect(await (await fsCall('delete', { path: 'downloads/pkg.apk' }, { method: 'POST' })).json()).toEqual({ ok: true });
    expect(existsSync(join(dataDir, 'downloads', 'pkg.apk'))).toBe(false);
  });

  it('writes a file whose name takes the whole 255 bytes', async () => {
    // Each 导 takes three bytes in UTF-8: 83 × 3 + 5 = 254 bytes. The write works because its side
    // file has a short random name instead of this one plus a suffix.
    const name = `${'导'.repeat(83)}.xlsx`;
    const w = await fsCall('write', { path: `exports/${name}`, append: '0' }, { method: 'POST', body: 'xlsx' });
    expect(await w.json()).toEqual({ length: 4 });
    expect(readFileSync(join(dataDir, 'exports', name), 'utf8')).toBe('xlsx');
  });

  it('answers missing files: stat false, read 404, list of a missing folder empty, delete ok, rename 404', async () => {
    expect(await (await fsCall('stat', { path: 'tmp/none' })).json()).toEqual({ exists: false, length: 0 });
    // A folder counts as absent for stat, which reports only regular files.
    expect(await (await fsCall('stat', { path: 'downloads' })).json()).toEqual({ exists: false, length: 0 });
    expect((await fsCall('read', { path: 'tmp/none' })).status).toBe(404);
    expect(await (await fsCall('list', { dir: 'nowhere' })).json()).toEqual({ names: [] });
    expect((await fsCall('delete', { path: 'tmp/none' }, { method: 'POST' })).status).toBe(200);
    expect((await fsCall('rename', { from: 'tmp/none', to: 'tmp/b' }, { method: 'POST' })).status).toBe(404);
  });

  it.each([
    ['read', { path: '../outside.txt' }, 'GET'],
    ['read', { path: '/etc/hostname' }, 'GET'],
    ['stat', { path: 'a\\b' }, 'GET'],
    ['list', { dir: '..' }, 'GET'],
    ['write', { path: 'tmp//x', append: '0' }, 'POST'],
    ['write', { path: '../escape.txt', append: '0' }, 'POST'],
    ['rename', { from: 'tmp/x', to: '../../x' }, 'POST'],
    ['delete', { path: 'tmp/x\u0000' }, 'POST'],
    ['read', {}, 'GET'],
  ])('refuses %s with a bad path %j (400)', async (op, query, method) => {
    // fetch throws on a GET with a body, so only the POST rows send one.
    const res = await fsCall(op, query, { method, body: method === 'POST' ? 'x' : undefined });
    expect(res.status).toBe(400);
    expect(existsSync(join(root, 'escape.txt'))).toBe(false);
  });

  it.each([
    ['read', { path: 'links/file' }, 'GET'],
    ['write', { path: 'links/file', append: '1' }, 'POST'],
    ['write', { path: 'links/dir/new.txt', append: '0' }, 'POST'],
    ['list', { dir: 'links/dir' }, 'GET'],
    ['write', { path: 'links/dangling', append: '0' }, 'POST'],
    ['write', { path: 'links/dangling', append: '1' }, 'POST'],
    ['write', { path: 'links/dangling-dir/new.txt', append: '0' }, 'POST'],
    ['write', { path: 'links/inner', append: '0' }, 'POST'],
    ['rename', { from: 'links/file', to: 'tmp/stolen' }, 'POST'],
    ['stat', { path: 'links/file' }, 'GET'],
  ])('refuses %s through a symbolic link %j', async (op, query, method) => {
    const res = await fsCall(op, query, { method, body: method === 'POST' ? 'x' : undefined });
    // The 400 comes from resolveInside. For links/dir/new.txt the parent resolves outside the data
    // folder; for links/dangling-dir/new.txt the parent exists but cannot be resolved; in the
    // other rows the leaf itself is a link.
    expect(res.status).toBe(400);
    expect(readFileSync(outside(), 'utf8')).toBe('not yours');
    expect(existsSync(join(root, 'new.txt'))).toBe(false);
    expect(existsSync(join(root, 'planted.txt'))).toBe(false);
    expect(existsSync(join(root, 'planted-dir'))).toBe(false);
    // A rename would move the link itself, and existsSync would then follow it to outside.txt and
    // report true.
    expect(existsSync(join(dataDir, 'tmp', 'stolen'))).toBe(false);
  });

  it.each([
    ['write under a file', 'write', { path: 'blocker.txt/x', append: '0' }, 409],
    ['read of a folder', 'read', { path: 'links' }, 404],
    ['rename onto a folder', 'rename', { from: 'blocker.txt', to: 'links' }, 409],
  ])('answers a %s with a 4xx and a reason, not a 500', async (_n, op, query, status) => {
    // Written anew for each row, so no row depends on another having run.
    writeFileSync(join(dataDir, 'blocker.txt'), 'b');
    const res = await fsCall(op, query, { method: op === 'read' ? 'GET' : 'POST', body: op === 'read' ? undefined : 'x' });
    expect(res.status).toBe(status);
    expect((await res.json()).error).toEqual(expect.any(String));
  });

  it('answers a write over the size limit with a 413 and leaves no partial file, old content kept', async () => {
    // A second host on the same data folder, with the limit lowered to 65536 bytes so that small
    // bodies can pass it.
    const small = await startHost({
      port: 0,
      distDir: join(root, 'dist'),
      dataDir,
      apiBaseUrl: 'http://127.0.0.1:1',
      logBaseUrl: 'http://127.0.0.1:1',
      maxWriteBytes: 64 * 1024,
    });
    const call = (query: Record<string, string>, body: BodyInit, extra: RequestInit = {}) =>
      fetch(`${small.url}__fs/write?${new URLSearchParams(query)}`, { method: 'POST', headers: { 'X-Host-Token': small.token }, body, ...extra });
    // 40 × 4096 = 163840 bytes sent without a Content-Length, so the early check on the declared
    // size lets them in and the limit is met while the body is being received. Made anew per call,
    // since a stream can be read only once.
    const chunked = () =>
      new ReadableStream<Uint8Array>({
        start(c) {
          for (let i = 0; i < 40; i++) c.enqueue(new Uint8Array(4096).fill(65));
          c.close();
        },
      });
    try {
      mkdirSync(join(dataDir, 'tmp'), { recursive: true });
      writeFileSync(join(dataDir, 'tmp', 'kept.bin'), 'old');
      // This string has a known length, 102400 bytes, and is refused before any file is opened.
      expect((await call({ path: 'tmp/kept.bin', append: '0' }, 'y'.repeat(100 * 1024))).status).toBe(413);
      expect((await call({ path: 'tmp/kept.bin', append: '0' }, chunked(), { duplex: 'half' } as RequestInit)).status).toBe(413);
      // An append writes straight into the file, so keeping "old" relies on cutting it back to its
      // former 3 bytes.
      expect((await call({ path: 'tmp/kept.bin', append: '1' }, chunked(), { duplex: 'half' } as RequestInit)).status).toBe(413);
      expect((await call({ path: 'tmp/new.bin', append: '0' }, chunked(), { duplex: 'half' } as RequestInit)).status).toBe(413);
      expect(readFileSync(join(dataDir, 'tmp', 'kept.bin'), 'utf8')).toBe('old');
      // The exact listing also rules out a leftover ".part-" side file. It needs earlier tests to
      // leave nothing in tmp.
      expect(readdirSync(join(dataDir, 'tmp')).sort()).toEqual(['kept.bin']);
    } finally {
      await small.close();
    }
  });

  it.each([
    ['no token', null],
    ['a wrong token', 'x'.repeat(48)],
    ['an empty token', ''],
  ])('refuses a request with %s (401) and touches nothing', async (_n, token) => {
    const res = await fsCall('write', { path: 'tmp/t.txt', append: '0' }, { method: 'POST', body: 'x' }, token);
    expect(res.status).toBe(401);
    expect(existsSync(join(dataDir, 'tmp', 't.txt'))).toBe(false);
  });

  it('refuses a page of another origin even with the token, and a wrong method', async () => {
    const res = await fsCall('stat', { path: 'tmp/x' }, { headers: { Origin: 'https://example.com' } });
    expect(res.status).toBe(403);
    // fsCall sends a GET unless told otherwise, and write accepts only POST.
    expect((await fsCall('write', { path: 'tmp/x', append: '0' })).status).toBe(405);
  });
});
