// GET/HEAD of files under one folder with single byte ranges ("bytes=N-", "bytes=N-M", "bytes=-N"),
// validators (ETag, Last-Modified, If-Range) and strict path checks.
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, sep } from 'node:path';

/**
 * Keys are lower case with the leading dot, because contentTypeOf lowercases the extension before
 * the lookup.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.m4a': 'audio/mp4',
  '.pdf': 'application/pdf',
  '.apk': 'application/vnd.android.package-archive',
  '.xls': 'application/vnd.ms-excel',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

export function contentTypeOf(name: string): string {
  return TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream';
}

/** Splits a URL path below the served folder into safe segments; null when it is not acceptable. */
export function safeSegments(urlPath: string): string[] | null {
  let decoded: string;
  try {
    // Decoding comes before the checks, so an escaped form such as "%2e%2e" is judged as ".." and
    // an escaped slash splits like a plain one.
    decoded = decodeURIComponent(urlPath);
  } catch {
    // A malformed escape such as "%zz" makes decodeURIComponent throw.
    return null;
  }
  if (decoded === '' || decoded.includes('\\') || decoded.includes('\0')) return null;
  const segs = decoded.split('/');
  // Empty segments are refused too, so "/a", "a//b" and "a/" all give null.
  if (segs.some((s) => s === '' || s === '.' || s === '..')) return null;
  return segs;
}

export type RangeResult = { kind: 'full' } | { kind: 'partial'; start: number; end: number } | { kind: 'unsatisfiable' };

/** Reads a Range header against a file of `size` bytes. Several ranges are answered with the whole file. */
export function parseRange(header: string | undefined, size: number): RangeResult {
  if (!header) return { kind: 'full' };
  // A list such as "bytes=0-1,5-6" does not match this pattern and so falls back to the whole
  // file.
  const m = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!m) return { kind: 'full' };
  const [, a, b] = m;
  if (a === '' && b === '') return { kind: 'full' };
  let start: number;
  let end: number;
  // The suffix form counts from the end: with size 1000, "bytes=-200" gives 800 to 999, and a
  // suffix longer than the file starts at 0.
  if (a === '') {
    const suffix = Number(b);
    if (suffix === 0) return { kind: 'unsatisfiable' };
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(a);
    // Both ends are inclusive, and an end past the file is cut: "bytes=900-5000" of 1000 bytes
    // gives 900 to 999.
    end = b === '' ? size - 1 : Math.min(Number(b), size - 1);
    // Compares the end as sent, not the cut one: for 1000 bytes "bytes=5-2" is ignored as
    // malformed, while "bytes=2000-3000" goes on to be unsatisfiable.
    if (b !== '' && Number(b) < start) return { kind: 'full' };
  }
  if (start >= size || size === 0) return { kind: 'unsatisfiable' };
  return { kind: 'partial', start, end };
}

/**
 * Serves `segments` from `root`. Returns false when there is no such file (the caller answers 404).
 */
export async function serveFile(req: IncomingMessage, res: ServerResponse, root: string, segments: string[]): Promise<boolean> {
  let rootReal: string;
  let fileReal: string;
  try {
    rootReal = await realpath(root);
    fileReal = await realpath(join(root, ...segments));
  } catch {
    return false;
  }
  // Both paths have their symbolic links resolved, so a link leading out of the root is refused.
  // The separator keeps a sibling such as "/srv/public2" from passing for "/srv/public".
  if (!fileReal.startsWith(rootReal + sep)) return false;
  const st = await stat(fileReal).catch(() => null);
  if (!st || !st.isFile()) return false;

  const size = st.size;
  // Size and modification time in milliseconds, both in hex: 255 bytes changed at 4096 ms gives
  // "ff-1000" within its quotes.
  const etag = `"${size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}"`;
  // HTTP dates carry whole seconds, so the milliseconds are dropped.
  const lastModified = new Date(Math.floor(st.mtimeMs / 1000) * 1000).toUTCString();
  // Headers are set only once the file is known to exist, so a false return leaves the response
  // untouched for the caller.
  res.setHeader('Accept-Ranges', 'bytes');
  res.setHeader('ETag', etag);
  res.setHeader('Last-Modified', lastModified);
  res.setHeader('Content-Type', contentTypeOf(fileReal));
  res.setHeader('Cache-Control', 'no-cache');

  const ifNoneMatch = req.headers['if-none-match'];
  if (ifNoneMatch && ifNoneMatch.split(',').some((t) => t.trim() === etag)) {
    res.statusCode = 304;
    res.end();
    return true;
  }

  // A range applies only while the validator the client holds still matches.
  const ifRange = req.headers['if-range'];
  // When the file has changed since the client's partial copy, the range is dropped and the whole
  // file sent, so pieces of two versions are not joined.
  const rangeHeader = ifRange && ifRange !== etag && ifRange !== lastModified ? undefined : req.headers.range;
  const range = parseRange(rangeHeader, size);

  if (range.kind === 'unsatisfiable') {
    res.statusCode = 416;
    res.setHeader('Content-Range', `bytes */${size}`);
    res.setHeader('Content-Length', '0');
    res.end();
    return true;
  }
  const start = range.kind === 'partial' ? range.start : 0;
  const end = range.kind === 'partial' ? range.end : size - 1;
  if (range.kind === 'partial') {
    res.statusCode = 206;
    res.setHeader('Content-Range', `bytes ${start}-${end}/${size}`);
  } else {
    res.statusCode = 200;
  }
  res.setHeader('Content-Length', String(size === 0 ? 0 : end - start + 1));
  // HEAD gets the same status and headers as GET without a body. An empty file must end here as
  // well, since its end would be -1, which is no valid stream position.
  if (req.method === 'HEAD' || size === 0) {
    res.end();
    return true;
  }
  await new Promise<void>((resolve) => {
    const stream = createReadStream(fileReal, { start, end });
    // The status and length may already be sent, so a read error can only be shown by cutting the
    // connection.
    stream.on('error', () => {
      res.destroy();
      resolve();
    });
    // Fires after a finished response and also when the client leaves early; destroying the stream
    // then releases the file descriptor.
    res.on('close', () => {
      stream.destroy();
      resolve();
    });
    stream.pipe(res);
  });
  return true;
}
