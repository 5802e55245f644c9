// The app's files in the host's data folder, over HTTP ("/__fs/*"). Paths are relative, "/"-separated
// and checked strictly; nothing outside the data folder can be named.
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdir, readdir, realpath, rename, rm, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join, sep } from 'node:path';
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
 * The absolute location of a checked path inside `dataDir`. The deepest existing folder on the way
 * must resolve (after symbolic links) inside the data folder.
 */
export async function resolveInside(dataDir: string, path: unknown): Promise<string> {
  const segs = checkRelativePath(path);
  const root = await realpath(dataDir);
  const target = join(root, ...segs);
  let probe = target;
  for (;;) {
    try {
      const real = await realpath(probe);
      if (real !== root && !real.startsWith(root + sep)) throw new PathError('path leaves the data folder');
      break;
    } catch (e) {
      if (e instanceof PathError) throw e;
      const parent = probe.slice(0, probe.lastIndexOf(sep));
      if (parent.length < root.length) break;
      probe = parent;
    }
  }
  return target;
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value);
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.setHeader('Content-Length', Buffer.byteLength(body));
  res.end(body);
}

async function fileInfo(p: string): Promise<{ isFile: boolean; size: number } | null> {
  const st = await stat(p).catch(() => null);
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
export async function handleFileRequest(req: IncomingMessage, res: ServerResponse, dataDir: string, url: URL): Promise<void> {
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
        res.statusCode = 200;
        res.setHeader('Content-Type', 'application/octet-stream');
        res.setHeader('Content-Length', info.size);
        await pipeline(createReadStream(p), res);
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
        if (declared > MAX_WRITE_BYTES) return sendJson(res, 413, { error: 'body too large' });
        const existing = await fileInfo(p);
        if (existing && !existing.isFile) return sendJson(res, 409, { error: 'a folder has that name' });
        await mkdir(join(p, '..'), { recursive: true });
        // Re-check once the folders exist, in case one of them is a link out of the data folder.
        await resolveInside(dataDir, q.get('path'));
        let received = 0;
        req.on('data', (c: Buffer) => {
          received += c.length;
          if (received > MAX_WRITE_BYTES) req.destroy(new Error('body too large'));
        });
        await pipeline(req, createWriteStream(p, { flags: append ? 'a' : 'w' }));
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
    throw e;
  }
}
