// The app's files in the host's data folder, over HTTP ("/__fs/*"). Paths are relative, "/"-separated
// and checked strictly; nothing outside the data folder can be named.
import { randomBytes } from 'node:crypto';
import { constants } from 'node:fs';
import { lstat, mkdir, open, readdir, realpath, rename, rm } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { dirname, join, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';

const MAX_PATH_LENGTH = 1024;
/** Largest body of one write (an installation package arrives in one or several appends). */
const MAX_WRITE_BYTES = 512 * 1024 * 1024;

export class PathError extends Error {}

/** The path's segments, or a PathError: no absolute path, "." or "..", backslash, NUL or empty segment. */
export function checkRelativePath(path: unknown): string[] {
  if (typeof path !== 'string' || path === '') throw new PathError('path is empty');
  if (path.length > MAX_PATH_LENGTH) throw new PathError('path is too long');
  if (path.startsWith('/')) throw new PathError('path is absolute');
  if (path.includes('\\')) throw new PathError('path has a backslash');
  if (/[\u0000-\u001f\u007f]/.test(path)) throw new PathError('path has a control character');
  const segs = path.split('/');
  if (segs.some((s) => s === '')) throw new PathError('path has an empty segment');
  if (segs.some((s) => s === '.' || s === '..')) throw new PathError('path has a dot segment');
  return segs;
}

/**
 * The absolute location of a checked path inside `dataDir`. The deepest existing folder above the
 * leaf must resolve (after symbolic links) inside the data folder, no folder on the way may be a
 * broken link, and the leaf itself must not be a link: nothing is followed out of the data folder.
 */
export async function resolveInside(dataDir: string, path: unknown): Promise<string> {
  const segs = checkRelativePath(path);
  const root = await realpath(dataDir);
  let probe = join(root, ...segs.slice(0, -1));
  for (;;) {
    try {
      const real = await realpath(probe);
      if (real !== root && !real.startsWith(root + sep)) throw new PathError('path leaves the data folder');
      break;
    } catch (e) {
      if (e instanceof PathError) throw e;
      // A name that exists but cannot be resolved is a broken link: mkdir would follow it.
      if (await lstat(probe).catch(() => null)) throw new PathError('path passes a broken link');
      if (probe === root || probe.length < root.length) break;
      probe = dirname(probe);
    }
  }
  const target = join(root, ...segs);
  const leaf = await lstat(target).catch(() => null);
  if (leaf?.isSymbolicLink()) throw new PathError('path is a symbolic link');
  return target;
}

class BodyTooLarge extends Error {}

/** Reasons for the file system's own errors; each becomes a 4xx answer, never a 500. */
const ERRNO_STATUS: Record<string, [number, string]> = {
  ENOENT: [404, 'no such file or folder'],
  ENOTDIR: [409, 'a file is in the way of a folder'],
  EISDIR: [409, 'a folder has that name'],
  EEXIST: [409, 'the name is taken'],
  ENOTEMPTY: [409, 'the folder is not empty'],
  ELOOP: [400, 'path is a symbolic link'],
  ENAMETOOLONG: [400, 'a name is too long'],
  EACCES: [403, 'no permission'],
  EPERM: [403, 'no permission'],
  ENOSPC: [507, 'the disk is full'],
};

function errnoAnswer(e: unknown): [number, string] | null {
  const code = (e as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return null;
  return ERRNO_STATUS[code] ?? [400, `file operation failed (${code})`];
}

/**
 * Writes the request body to `p` without following a link. A new content goes to a side file that
 * replaces `p` only when complete; an append is cut back to the old length on failure. So a write
 * stopped at the size limit leaves nothing partial behind.
 */
async function writeBody(req: IncomingMessage, p: string, append: boolean, limit: number): Promise<void> {
  if (append) {
    const fh = await open(p, constants.O_WRONLY | constants.O_CREAT | constants.O_APPEND | constants.O_NOFOLLOW, 0o644);
    const before = (await fh.stat()).size;
    try {
      await pump(req, limit, (c) => fh.write(c));
    } catch (e) {
      await fh.truncate(before).catch(() => undefined);
      throw e;
    } finally {
      await fh.close().catch(() => undefined);
    }
    return;
  }
  // Not named after the file: a name near the length limit would leave no room for a suffix.
  const side = join(dirname(p), `.part-${randomBytes(8).toString('hex')}`);
  const fh = await open(side, constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | constants.O_NOFOLLOW, 0o644);
  try {
    await pump(req, limit, (c) => fh.write(c));
    await fh.close();
    await rename(side, p);
  } catch (e) {
    await fh.close().catch(() => undefined);
    await rm(side, { force: true });
    throw e;
  }
}

/**
 * Feeds the body to `write` one chunk at a time. Past `limit` it stops and drops the rest without
 * closing the connection (a destroyed request would reach the client as a reset, not as a 413).
 */
function pump(req: IncomingMessage, limit: number, write: (c: Buffer) => Promise<unknown>): Promise<void> {
  return new Promise((resolve, reject) => {
    let received = 0;
    let done = false;
    const finish = (e?: unknown) => {
      if (done) return;
      done = true;
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onError);
      if (e === undefined) return resolve();
      req.resume();
      reject(e instanceof Error ? e : new Error(String(e)));
    };
    const onData = (c: Buffer) => {
      received += c.length;
      if (received > limit) return finish(new BodyTooLarge());
      req.pause();
      write(c).then(() => {
        if (!done) req.resume();
      }, finish);
    };
    const onEnd = () => finish();
    const onError = (e: Error) => finish(e);
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', onError);
  });
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value);
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.setHeader('Content-Length', Buffer.byteLength(body));
  res.end(body);
}

async function fileInfo(p: string): Promise<{ isFile: boolean; size: number } | null> {
  const st = await lstat(p).catch(() => null);
  return st ? { isFile: st.isFile(), size: st.size } : null;
}

const OPS: Record<string, 'GET' | 'POST'> = {
  stat: 'GET',
  read: 'GET',
  list: 'GET',
  write: 'POST',
  rename: 'POST',
  delete: 'POST',
};

/** Handles "/__fs/<op>"; the caller has already checked the token. */
export async function handleFileRequest(
  req: IncomingMessage,
  res: ServerResponse,
  dataDir: string,
  url: URL,
  maxWriteBytes = MAX_WRITE_BYTES,
): Promise<void> {
  const op = url.pathname.slice('/__fs/'.length);
  const method = OPS[op];
  if (!method) return sendJson(res, 404, { error: 'no such operation' });
  if (req.method !== method) {
    res.setHeader('Allow', method);
    return sendJson(res, 405, { error: `use ${method}` });
  }
  await mkdir(dataDir, { recursive: true });
  const q = url.searchParams;
  try {
    switch (op) {
      case 'stat': {
        const info = await fileInfo(await resolveInside(dataDir, q.get('path')));
        return sendJson(res, 200, info?.isFile ? { exists: true, length: info.size } : { exists: false, length: 0 });
      }
      case 'read': {
        const p = await resolveInside(dataDir, q.get('path'));
        const info = await fileInfo(p);
        if (!info?.isFile) return sendJson(res, 404, { error: 'no such file' });
        const fh = await open(p, constants.O_RDONLY | constants.O_NOFOLLOW);
        res.statusCode = 200;
        res.setHeader('Content-Type', 'application/octet-stream');
        res.setHeader('Content-Length', info.size);
        await pipeline(fh.createReadStream(), res);
        return;
      }
      case 'list': {
        const p = await resolveInside(dataDir, q.get('dir'));
        const entries = await readdir(p, { withFileTypes: true }).catch(() => []);
        return sendJson(res, 200, { names: entries.filter((e) => e.isFile()).map((e) => e.name).sort() });
      }
      case 'write': {
        const p = await resolveInside(dataDir, q.get('path'));
        const append = q.get('append') === '1';
        const declared = Number(req.headers['content-length'] ?? 0);
        if (declared > maxWriteBytes) return sendJson(res, 413, { error: 'body too large' });
        const existing = await fileInfo(p);
        if (existing && !existing.isFile) return sendJson(res, 409, { error: 'a folder has that name' });
        await mkdir(join(p, '..'), { recursive: true });
        // Re-check once the folders exist, in case one of them is a link out of the data folder.
        await resolveInside(dataDir, q.get('path'));
        await writeBody(req, p, append, maxWriteBytes);
        const after = await fileInfo(p);
        return sendJson(res, 200, { length: after?.size ?? 0 });
      }
      case 'rename': {
        const from = await resolveInside(dataDir, q.get('from'));
        const to = await resolveInside(dataDir, q.get('to'));
        const info = await fileInfo(from);
        if (!info?.isFile) return sendJson(res, 404, { error: 'no such file' });
        const target = await fileInfo(to);
        if (target && !target.isFile) return sendJson(res, 409, { error: 'a folder has that name' });
        await mkdir(join(to, '..'), { recursive: true });
        await resolveInside(dataDir, q.get('to'));
        await rename(from, to);
        return sendJson(res, 200, { ok: true });
      }
      case 'delete': {
        const p = await resolveInside(dataDir, q.get('path'));
        const info = await fileInfo(p);
        if (info && !info.isFile) return sendJson(res, 409, { error: 'not a file' });
        await rm(p, { force: true });
        return sendJson(res, 200, { ok: true });
      }
    }
  } catch (e) {
    if (e instanceof PathError) return sendJson(res, 400, { error: e.message });
    if (e instanceof BodyTooLarge) return sendJson(res, 413, { error: 'body too large' });
    const answer = errnoAnswer(e);
    if (answer && !res.headersSent) return sendJson(res, answer[0], { error: answer[1] });
    throw e;
  }
}
