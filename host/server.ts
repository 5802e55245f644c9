// The host companion: serves the built app on 127.0.0.1 with its settings (/app-config.js), answers
// the host channels over the WebSocket bridge, keeps the app's files in its data folder (/__fs/*)
// and, for tests only, exposes its call log and the way back into the app (/__test/*).
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { dirname, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { AppCallError, Bridge } from './bridge';
import { handleFileRequest } from './file_layer';
import { HostMethods } from './host_methods';
import { DLNA_CHANNEL, DlnaChannel } from './dlna_channel';

/**
 * What a caller decides about one host. The fields without a question mark must be given; leaving
 * out an optional one keeps the narrower behaviour, such as no test API and no further origins.
 */
export interface HostOptions {
  /**
   * 0 asks the system for a free port; the real one is then in Host.port.
   */
  port: number;
  distDir: string;
  dataDir: string;
  apiBaseUrl: string;
  logBaseUrl: string;
  /**
   * Switches two things together: the recording of calls in HostMethods and the /__test/ addresses
   * that show it.
   */
  testApi?: boolean;
  /** Further page origins allowed on the bridge (a development server serving the app elsewhere). */
  extraAllowedOrigins?: string[];
  /** Largest body of one file write (tests set a small one). */
  maxWriteBytes?: number;
  /** A shorter time limit for the app's business replies; handed to the page only against a loopback server. */
  requestTimeoutMs?: number;
}

/**
 * A running host as its starter sees it: where it listens, the token its bridge asks for, and how
 * to stop it.
 */
export interface Host {
  port: number;
  /**
   * Ends with a slash, so paths are added without one.
   */
  url: string;
  token: string;
  close(): Promise<void>;
}

/**
 * Keyed by lower-case extension. An extension not listed is sent as application/octet-stream, and
 * since every answer also says "nosniff", a browser will not run a script or apply a style sheet
 * whose type is missing here.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * In bytes, and for the /__test/ calls only; file writes have a limit of their own.
 */
const MAX_TEST_BODY = 1024 * 1024;

/** Types the build writes ".br" and ".gz" copies of. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.wasm', '.txt']);

/** Only the app itself may frame its pages. */
function setNoFraming(res: ServerResponse): void {
  // Two headers for one rule: browsers that know frame-ancestors go by it, older ones by
  // X-Frame-Options.
  res.setHeader('Content-Security-Policy', "frame-ancestors 'self'");
  res.setHeader('X-Frame-Options', 'SAMEORIGIN');
}

/** Whether an Accept-Encoding allows `coding` (absent, or with a q above zero). */
export function acceptsEncoding(header: string | undefined, coding: string): boolean {
  if (!header) return false;
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    // The first entry that names the coding or "*" decides. For "br;q=0, gzip" and gzip, the br
    // entry is passed over and the second one matches.
    if (name.trim() !== coding && name.trim() !== '*') continue;
    const q = params.map((p) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)).find(Boolean);
    // An entry without a q counts as accepted; "q=0" means refused, so "gzip;q=0" gives false.
    return !q || Number(q[1]) > 0;
  }
  return false;
}

/** The brotli or gzip copy beside `file` that the client accepts, brotli first. */
async function precompressed(file: string, accept: string | undefined): Promise<{ path: string; encoding: string; size: number } | null> {
  for (const [encoding, suffix] of [
    ['br', '.br'],
    ['gzip', '.gz'],
  ] as const) {
    if (!acceptsEncoding(accept, encoding)) continue;
    // A missing copy becomes null, and the search goes on to gzip, then to the plain file.
    const st = await stat(file + suffix).catch(() => null);
    if (st?.isFile()) return { path: file + suffix, encoding, size: st.size };
  }
  return null;
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  // JSON.stringify gives undefined, not a text, for undefined, and the length and the body below
  // need a text, so null is sent instead.
  const body = JSON.stringify(value === undefined ? null : value);
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  // Counted in bytes, as a text with Chinese characters has more bytes than characters.
  res.setHeader('Content-Length', Buffer.byteLength(body));
  res.end(body);
}

function sendText(res: ServerResponse, status: number, text: string): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'text/plain; charset=utf-8');
  res.end(text);
}

function sameSecret(a: string, b: string): boolean {
  // timingSafeEqual throws when its inputs differ in length. Hashing makes both 32 bytes, so a
  // token of any length can be compared, in a time that does not tell how much of it was right.
  const ha = createHash('sha256').update(a).digest();
  const hb = createHash('sha256').update(b).digest();
  return timingSafeEqual(ha, hb) && a.length === b.length;
}

/**
 * Lets the server's catch tell this case from other failures and answer 413 instead of 500.
 */
class BodyTooLarge extends Error {}

/** The JSON object of a test call; past the limit the rest is dropped and the answer is a 413. */
function readJsonBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      // Counting goes on past the limit while the pieces are no longer kept, so memory stays
      // bounded and the request can still be read to its end and answered.
      size += c.length;
      if (size <= MAX_TEST_BODY) chunks.push(c);
    });
    req.on('end', () => {
      if (size > MAX_TEST_BODY) return reject(new BodyTooLarge());
      try {
        const v = JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}') as unknown;
        // Anything but an object, such as a list, null or broken JSON, is treated as {}. The
        // routes then miss their channel and method and answer 400.
        resolve(typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {});
      } catch {
        resolve({});
      }
    });
    req.on('error', reject);
  });
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    // An unreadable address gives an empty text, which appConfig turns into an empty list of
    // allowed origins.
    return '';
  }
}

function isLoopbackUrl(url: string): boolean {
  try {
    // URL keeps the brackets around an IPv6 host name, hence '[::1]'.
    return ['127.0.0.1', 'localhost', '[::1]'].includes(new URL(url).hostname);
  } catch {
    return false;
  }
}

/**
 * Wires the parts together, starts listening and resolves once the real port is known. Rejects if
 * the port cannot be opened.
 */
export async function startHost(opts: HostOptions): Promise<Host> {
  const distDir = resolve(opts.distDir);
  const dataDir = resolve(opts.dataDir);
  await mkdir(dataDir, { recursive: true });
  // 24 random bytes make 48 hex characters. The token lives only as long as this host, so a page
  // loaded before a restart holds an old one.
  const token = randomBytes(24).toString('hex');
  const methods = new HostMethods(dataDir, opts.testApi === true);
  const bridge = new Bridge(methods);
  // Events of this channel go out to the attached apps through the bridge, while calls from an app
  // come in through methods, registered on the next line.
  const dlna = new DlnaChannel((method, args) => bridge.notifyAll(DLNA_CHANNEL, method, args));
  methods.registerChannel(DLNA_CHANNEL, (method, args) => dlna.call(method, args));
  // An app that attaches late has missed the earlier events, so the devices already known are
  // announced to it alone.
  bridge.onAttach((notify) => {
    for (const d of dlna.knownDevices()) notify(DLNA_CHANNEL, 'deviceAdded', d);
  });
  const sockets = new Set<Socket>();
  // Filled in once the server listens. The helpers below are functions so that they read the port
  // at the time of a request and not this 0.
  let port = 0;

  const ownHosts = () => [`127.0.0.1:${port}`, `localhost:${port}`];
  const ownOrigins = () => ownHosts().map((h) => `http://${h}`);
  // The extra origins count for the bridge only; the /__fs/ and /__test/ addresses go by
  // ownOrigins.
  const bridgeOrigins = () => [...ownOrigins(), ...(opts.extraAllowedOrigins ?? [])];

  // A page of another site reaching us through a name it made resolve to 127.0.0.1 sends its own Host.
  const hostHeaderOk = (req: IncomingMessage) => ownHosts().includes((req.headers.host ?? '').toLowerCase());
  const foreignOrigin = (req: IncomingMessage) => {
    const o = req.headers.origin;
    // A missing Origin is not foreign, because browsers leave it out of ordinary same-origin GET
    // requests. The bridge is stricter and refuses a connection without one.
    return o !== undefined && !ownOrigins().includes(o);
  };

  function appConfig(): string {
    const apiOrigin = originOf(opts.apiBaseUrl);
    const cfg = {
      apiBaseUrl: opts.apiBaseUrl,
      logBaseUrl: opts.logBaseUrl,
      hostWsUrl: `ws://127.0.0.1:${port}/bridge`,
      hostToken: token,
      webViewAllowedOrigins: apiOrigin ? [apiOrigin] : [],
      webViewAllowHttp: opts.apiBaseUrl.startsWith('http:'),
      pickImagesInPage: true,
      chooseLessonsInPage: true,
      ...(isLoopbackUrl(opts.apiBaseUrl) ? { documentsBaseUrl: `${opts.apiBaseUrl.replace(/\/+$/, '')}/files/docs` } : {}),
      dev: isLoopbackUrl(opts.apiBaseUrl),
      ...(opts.requestTimeoutMs && isLoopbackUrl(opts.apiBaseUrl) ? { requestTimeoutMs: opts.requestTimeoutMs } : {}),
    };
    return `window.__APP_CONFIG__ = ${JSON.stringify(cfg).replace(/</g, '\\u003c')};\n`;
  }

  async function serveDist(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      return sendText(res, 405, 'method not allowed');
    }
    let rel: string;
    try {
      // Decoded before the checks below, so that "..%2Fsecret.txt" is seen as the segments ".."
      // and "secret.txt" and refused. A broken % sequence throws and gets a 400.
      rel = decodeURIComponent(pathname);
    } catch {
      return sendText(res, 400, 'bad path');
    }
    // The path begins with a slash, so the first piece is empty and is dropped.
    const segs = rel.split('/').slice(1);
    if (rel.includes('\0') || rel.includes('\\') || segs.some((s) => s === '..' || s === '.')) return sendText(res, 400, 'bad path');
    let file = rel.endsWith('/') ? join(distDir, ...segs, 'index.html') : join(distDir, ...segs);
    let info = await stat(file).catch(() => null);
    // Addresses without a file extension are the app's own pages.
    if ((!info || !info.isFile()) && extname(rel) === '' && (req.headers.accept ?? '').includes('text/html')) {
      file = join(distDir, 'index.html');
      info = await stat(file).catch(() => null);
    }
    if (!info || !info.isFile()) return sendText(res, 404, 'not found');
    // Both paths are resolved because dist may itself be reached through a link. A file linked to
    // a place outside then fails the prefix test, and the separator keeps a neighbour such as
    // "dist2" from passing as "dist".
    const real = await realpath(file);
    const root = await realpath(distDir);
    if (!real.startsWith(root + sep)) return sendText(res, 404, 'not found');
    const ext = extname(real).toLowerCase();
    const isPage = ext === '.html';
    res.statusCode = 200;
    res.setHeader('Content-Type', TYPES[ext] ?? 'application/octet-stream');
    // Hashed assets never change under their name; the page and its settings are asked for afresh.
    res.setHeader('Cache-Control', rel.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : isPage ? 'no-store' : 'no-cache');
    if (isPage) setNoFraming(res);
    let sent = real;
    let size = info.size;
    if (COMPRESSIBLE.has(ext)) {
      // Set even when no copy is found, since the answer for this address still depends on the
      // header.
      res.setHeader('Vary', 'Accept-Encoding');
      const pre = await precompressed(real, req.headers['accept-encoding']);
      if (pre) {
        res.setHeader('Content-Encoding', pre.encoding);
        // Only the bytes and the length change to the copy's; the Content-Type set above stays
        // that of the original file.
        sent = pre.path;
        size = pre.size;
      }
    }
    res.setHeader('Content-Length', size);
    // A HEAD request gets the same headers as a GET, the length included, but no body.
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    await new Promise<void>((done) => {
      const s = createReadStream(sent);
      // The status and headers may already be on their way, so a failed read can no longer become
      // an error page; the connection is dropped instead.
      s.on('error', () => {
        res.destroy();
        done();
      });
      // Comes after a complete answer as well as when the client goes away early. Destroying the
      // stream then releases the file, and done lets serveDist finish.
      res.on('close', () => {
        s.destroy();
        done();
      });
      s.pipe(res);
    });
  }

  async function testApi(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    const route = `${req.method} ${pathname}`;
    switch (route) {
      case 'GET /__test/host-log':
        return sendJson(res, 200, methods.log);
      case 'POST /__test/host-log/clear':
        // Empties the array in place, because methods goes on adding to this same one.
        methods.log.length = 0;
        return sendJson(res, 200, { ok: true });
      case 'POST /__test/call-app': {
        const b = await readJsonBody(req);
        if (typeof b.channel !== 'string' || typeof b.method !== 'string') return sendJson(res, 400, { error: 'channel and method must be texts' });
        try {
          // The await inside the try is what lets the catch below see a failed call. An
          // AppCallError becomes a 502; other errors go on to the server's catch and become a 500.
          return sendJson(res, 200, await bridge.callApp(b.channel, b.method, b.args ?? null));
        } catch (e) {
          if (e instanceof AppCallError) return sendJson(res, 502, { error: e.message });
          throw e;
        }
      }
      case 'POST /__test/answer': {
        const b = await readJsonBody(req);
        if (typeof b.channel !== 'string' || typeof b.method !== 'string') return sendJson(res, 400, { error: 'channel and method must be texts' });
        // An error wins over a result. The result is tested by its presence, so 0, false and null
        // can be canned too; with neither, the canned answer is removed.
        if (typeof b.error === 'string') methods.setAnswer(b.channel, b.method, { error: b.error });
        else if ('result' in b) methods.setAnswer(b.channel, b.method, { result: b.result });
        else methods.setAnswer(b.channel, b.method, null);
        return sendJson(res, 200, { ok: true });
      }
      case 'POST /__test/answer/clear':
        methods.clearAnswers();
        return sendJson(res, 200, { ok: true });
      default:
        return sendJson(res, 404, { error: 'no such test operation' });
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Set before any branch, so refusals and errors carry it as well.
    res.setHeader('X-Content-Type-Options', 'nosniff');
    if (!hostHeaderOk(req)) return sendText(res, 421, 'unknown host');
    const url = new URL(req.url ?? '/', `http://127.0.0.1:${port}`);
    const pathname = url.pathname;

    if (pathname === '/app-config.js') {
      // It carries the bridge token: a page of another site must not be able to include it.
      const site = req.headers['sec-fetch-site'];
      if (site === 'cross-site' || site === 'same-site') return sendText(res, 403, 'forbidden');
      res.statusCode = 200;
      res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
      res.setHeader('Cache-Control', 'no-store');
      setNoFraming(res);
      res.end(appConfig());
      return;
    }
    if (pathname.startsWith('/__fs/')) {
      // Origin first, then token: another site's page is turned away before its token is even
      // looked at.
      if (foreignOrigin(req)) return sendJson(res, 403, { error: 'forbidden' });
      const given = req.headers['x-host-token'];
      if (typeof given !== 'string' || !sameSecret(given, token)) return sendJson(res, 401, { error: 'missing or wrong token' });
      return handleFileRequest(req, res, dataDir, url, opts.maxWriteBytes);
    }
    if (pathname.startsWith('/__test/')) {
      // Answers as for an unknown address, so a host without the test API does not show that there
      // is one.
      if (!opts.testApi) return sendText(res, 404, 'not found');
      if (foreignOrigin(req)) return sendJson(res, 403, { error: 'forbidden' });
      return testApi(req, res, pathname);
    }
    return serveDist(req, res, pathname);
  }

  const server = createServer((req, res) => {
    // handle is async, so without this catch a failure would be an unhandled rejection and the
    // client would get no answer.
    handle(req, res).catch((e: unknown) => {
      if (e instanceof BodyTooLarge && !res.headersSent) return sendJson(res, 413, { error: 'body too large' });
      console.error('host companion: request failed:', e instanceof Error ? e.message : e);
      // Once headers are out a second status cannot be sent, and cutting the connection is the way
      // left to show the failure.
      if (res.headersSent) res.destroy();
      else sendJson(res, 500, { error: 'host error' });
    });
  });

  // Upgrade requests do not pass through handle, so the checks of host, origin and token are made
  // here again. The bridge gets the socket only after all of them.
  server.on('upgrade', (req: IncomingMessage, socket: Socket, head: Buffer) => {
    const refuse = (status: string) => {
      // There is no ServerResponse for an upgrade, so the status line and headers are written out
      // by hand.
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      socket.destroy();
    };
    const url = new URL(req.url ?? '/', `http://127.0.0.1:${port}`);
    if (url.pathname !== '/bridge') return refuse('404 Not Found');
    if (!hostHeaderOk(req)) return refuse('421 Misdirected Request');
    const origin = req.headers.origin;
    if (!origin || !bridgeOrigins().includes(origin)) return refuse('403 Forbidden');
    const given = url.searchParams.get('token') ?? '';
    if (!sameSecret(given, token)) return refuse('401 Unauthorized');
    bridge.accept(req, socket, head);
  });
  // Kept because server.close waits for open connections; close below uses this set to end them.
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  await new Promise<void>((res, rej) => {
    server.once('error', rej);
    server.listen(opts.port, '127.0.0.1', () => {
      server.off('error', rej);
      res();
    });
  });
  port = (server.address() as { port: number }).port;

  return {
    port,
    url: `http://127.0.0.1:${port}/`,
    token,
    close: () =>
      new Promise<void>((done) => {
        dlna.close();
        bridge.close();
        // Stops new connections first; its callback fires when the last one has ended, which
        // destroying the sockets on the next line brings about. Without that, an idle connection
        // could hold up closing.
        server.close(() => done());
        for (const s of sockets) s.destroy();
      }),
  };
}

const HERE = dirname(fileURLToPath(import.meta.url));

// True only when this module is the one node was started with, so tests can import startHost
// without starting a host. The path is turned into a file URL so that spaces and other characters
// are written alike on both sides.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const port = Number(process.env.PORT ?? 8080);
  const standinDefault = 'http://127.0.0.1:8081';
  const host = await startHost({
    port,
    distDir: join(HERE, '..', 'dist'),
    dataDir: process.env.HOST_DATA_DIR || join(HERE, 'data'),
    apiBaseUrl: process.env.API_BASE_URL || standinDefault,
    logBaseUrl: process.env.LOG_BASE_URL || standinDefault,
    testApi: process.env.HOST_TEST_API === '1',
  });
  console.log(`host companion: open ${host.url}`);
  // Waits for the host to close before leaving, so its channels and sockets are ended first.
  const stop = () => void host.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
