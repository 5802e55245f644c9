// The local stand-in of the business server ("/osc/api/v1|v2/<path>", reply envelope "Status",
// "Info", "Data"), the log server ("/log"), sample files ("/files/*") and the control API tests use
// ("/__control/*"). One process, loopback only.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { registerAll } from './ops/index';
import { OpRegistry, StandinError, StandinRaw, StandinReply, type ApiVersion, type OpContext } from './registry';
import { StandinState, type LogMode } from './state';
import { safeSegments, serveFile } from './static_files';

/**
 * Taken from the module's own location, so the default folders are found whatever directory the
 * process is started in.
 */
const HERE = dirname(fileURLToPath(import.meta.url));
export const DEFAULT_SEED_DIR = join(HERE, 'data');
export const DEFAULT_PUBLIC_DIR = join(HERE, 'public');

/**
 * The limit for one body, 20 MiB. `readBody` goes on counting beyond it so that a 413 can still be
 * sent.
 */
const MAX_BODY = 20 * 1024 * 1024;

/**
 * Sent in the preflight reply. A browser page on another origin cannot send a custom header that
 * is not named here, so a new client header has to be added to this list.
 */
export const ALLOWED_HEADERS = [
  'Nuvo-Token',
  'Nuvo-Time',
  'channel',
  'platform',
  'Accept-Language',
  'version',
  'revision',
  'Range',
  'If-Range',
  'Content-Type',
];
/**
 * Page scripts on another origin can read just a few basic reply headers unless the rest are named
 * like this.
 */
export const EXPOSED_HEADERS = ['Content-Range', 'Content-Disposition', 'Content-Length', 'Accept-Ranges', 'ETag'];

/**
 * Goes out with Status -1 over HTTP 200 when an operation needs a session and none is found.
 */
export const TOKEN_EXPIRED_INFO = '登录已过期，请重新登录';

export interface StandinOptions {
  /**
   * 0 lets the system choose a free port; the chosen one is in the returned `port` and `url`.
   */
  port: number;
  seedDir?: string;
  publicDir?: string;
}

/**
 * `state` and `registry` are the live objects the request handlers use, so a change made through
 * them takes effect without a control request.
 */
export interface Standin {
  port: number;
  url: string;
  state: StandinState;
  registry: OpRegistry;
  close(): Promise<void>;
}

/** Origins of pages on this machine (any port): the ones CORS lets in. */
export function isLoopbackOrigin(origin: string): boolean {
  try {
    const u = new URL(origin);
    // The host name is compared whole, so a name that merely begins with "localhost" does not
    // match. `URL` keeps the brackets around an IPv6 host, hence "[::1]".
    return (u.protocol === 'http:' || u.protocol === 'https:') && ['127.0.0.1', 'localhost', '[::1]'].includes(u.hostname);
  } catch {
    // Text that is no URL, such as the origin "null" of a sandboxed page, makes the constructor
    // throw and counts as foreign.
    return false;
  }
}

function applyCors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  if (!origin || !isLoopbackOrigin(origin)) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  // The allowed origin repeats the one in the request, so a cache must not hand the reply to a
  // page of another origin.
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Expose-Headers', EXPOSED_HEADERS.join(', '));
}

function sendJson(res: ServerResponse, httpStatus: number, value: unknown): void {
  const body = JSON.stringify(value);
  res.statusCode = httpStatus;
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  // Counted in bytes, not characters: "成功" is two characters but six bytes in UTF-8, and a length
  // that is too small would cut the JSON short.
  res.setHeader('Content-Length', Buffer.byteLength(body));
  res.end(body);
}

function envelope(status: number, info: string, data: unknown = {}): Record<string, unknown> {
  // JSON.stringify drops undefined properties, which would leave Data out of the reply; null is
  // passed on as it is.
  return { Status: status, Info: info, Data: data === undefined ? {} : data };
}

/**
 * A type of its own lets the handler at the bottom tell this case, answered with 413, from other
 * failures, answered with 500.
 */
class BodyTooLarge extends Error {}

/** The body; past `limit` the rest is read and dropped, so the client gets the 413 instead of a reset. */
function readBody(req: IncomingMessage, limit = MAX_BODY): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      // Chunks past the limit are counted but not stored, so memory stays bounded. With the
      // default limit a 21 MiB body is read to its end and rejected there, while one beyond 80 MiB
      // has its connection cut.
      if (size <= limit) chunks.push(c);
      // Far past the limit it is not worth reading on.
      else if (size > limit * 4) req.destroy();
    });
    req.on('end', () => (size > limit ? reject(new BodyTooLarge()) : resolve(Buffer.concat(chunks))));
    req.on('error', reject);
  });
}

function headerText(v: string | string[] | undefined): string {
  // A missing header becomes an empty text, so a request without a token is handled like one with
  // an empty token.
  return Array.isArray(v) ? v.join(', ') : (v ?? '');
}

function plainHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) out[k] = headerText(v);
  return out;
}

function parseJsonObject(raw: Buffer): { ok: true; value: Record<string, unknown> } | { ok: false } {
  // No body at all counts as an empty object, so an operation without fields can be called with a
  // bare POST.
  if (raw.length === 0) return { ok: true, value: {} };
  try {
    const v = JSON.parse(raw.toString('utf8')) as unknown;
    // Arrays and null are valid JSON and have typeof "object", so both are ruled out by name.
    if (typeof v === 'object' && v !== null && !Array.isArray(v)) return { ok: true, value: v as Record<string, unknown> };
  } catch {
    // falls through
  }
  return { ok: false };
}

/**
 * A canned reply or delay for one operation, set through "/__control/set" with key "reply:<path>";
 * key "reply:*" applies to every operation that has none of its own (e.g. every reply held).
 */
interface ReplyOverride {
  httpStatus?: number;
  Status?: number;
  Info?: string;
  Data?: unknown;
  delayMs?: number;
}

const delay = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Operations are registered before the server listens, so the first request finds them all. The
 * functions below share this call's state, registry and socket sets, so two servers started in one
 * process do not mix theirs.
 */
export async function startStandin(opts: StandinOptions): Promise<Standin> {
  const state = new StandinState(opts.seedDir ?? DEFAULT_SEED_DIR);
  const publicDir = opts.publicDir ?? DEFAULT_PUBLIC_DIR;
  const registry = new OpRegistry();
  registerAll(registry);

  const sockets = new Set<Socket>();
  // Empty until the port is known. It is read anew for each request, so handlers see the final
  // address.
  let baseUrl = '';

  // The order of the steps decides which answer wins. A canned reply comes before the lookup, so
  // it works even for an unregistered path. The lookup comes before the JSON check, so a malformed
  // body sent to an unknown operation gets 404, not 400.
  async function business(req: IncomingMessage, res: ServerResponse, version: ApiVersion, path: string): Promise<void> {
    if (req.method !== 'POST') {
      res.setHeader('Allow', 'POST');
      sendJson(res, 405, envelope(405, '请求方式错误'));
      return;
    }
    const raw = await readBody(req);
    const contentType = headerText(req.headers['content-type']);
    // A missing content type is treated as JSON. Other types are not parsed: the handler gets an
    // empty `body` and reads `rawBody`, and the request record holds just the type and length.
    const isJson = contentType === '' || /^application\/json\b/i.test(contentType);
    const parsed = isJson ? parseJsonObject(raw) : ({ ok: true, value: {} } as const);
    state.recordRequest({
      method: req.method,
      path: req.url ?? '',
      headers: plainHeaders(req),
      body: isJson ? (parsed.ok ? parsed.value : raw.toString('utf8')) : { contentType, length: raw.length },
      at: Date.now(),
    });

    const override = state.switchValue<ReplyOverride>(`reply:${path}`) ?? state.switchValue<ReplyOverride>('reply:*');
    if (override && typeof override === 'object') {
      // The delay comes first and combines with either reply below. If it is the sole field, the
      // request then goes on to the real operation.
      if (override.delayMs) await delay(override.delayMs);
      if (override.httpStatus && override.httpStatus !== 200) {
        sendJson(res, override.httpStatus, envelope(override.httpStatus, '服务器错误'));
        return;
      }
      // Compared with undefined, so a canned Status of 0 counts as set.
      if (override.Status !== undefined) {
        sendJson(res, 200, envelope(override.Status, override.Info ?? '', override.Data ?? {}));
        return;
      }
    }

    const op = registry.find(version, path);
    if (!op) {
      sendJson(res, 404, envelope(404, '接口不存在'));
      return;
    }
    if (!parsed.ok) {
      sendJson(res, 400, envelope(400, '请求数据格式错误'));
      return;
    }
    const token = headerText(req.headers['nuvo-token']);
    // Looked up for open operations too, so a handler may get a null session unless its operation
    // has `auth` set.
    const session = state.session(token);
    if (op.auth && !session) {
      sendJson(res, 200, envelope(-1, TOKEN_EXPIRED_INFO));
      return;
    }
    const ctx: OpContext = {
      body: parsed.value,
      rawBody: raw,
      contentType,
      headers: req.headers,
      state,
      session,
      token,
      baseUrl,
      path,
      version,
    };
    let result: unknown;
    try {
      result = await op.handler(ctx);
    } catch (e) {
      // A StandinError is an expected refusal and is treated the same whether thrown or returned.
      // Anything else goes up to the server's catch and becomes a 500.
      if (!(e instanceof StandinError)) throw e;
      result = e;
    }
    if (result instanceof StandinError) sendJson(res, 200, envelope(result.status, result.info, result.data));
    else if (result instanceof StandinReply) sendJson(res, 200, envelope(200, result.info, result.data));
    else if (result instanceof StandinRaw) {
      res.statusCode = result.httpStatus;
      for (const [k, v] of Object.entries(result.headers)) res.setHeader(k, v);
      res.end(result.body);
    } else sendJson(res, 200, envelope(200, '成功', result));
  }

  const heldLogRequests = new Set<ServerResponse>();

  async function logUpload(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'POST') {
      sendJson(res, 405, { Status: 405, Info: '请求方式错误' });
      return;
    }
    const raw = await readBody(req);
    let records: unknown[] | null = null;
    try {
      const v = JSON.parse(raw.toString('utf8')) as unknown;
      if (Array.isArray(v)) records = v;
    } catch {
      records = null;
    }
    const mode = state.logMode;
    // Noted before the mode is acted on, so failed and unanswered uploads are listed too. A body
    // that is not an array counts as 0.
    state.addLogPost({ at: Date.now(), mode, count: records?.length ?? 0 });
    if (mode === 'timeout') {
      // Never answered; the socket is let go when the server closes.
      heldLogRequests.add(res);
      // When the client gives up, the entry goes, so the set holds open replies only.
      res.on('close', () => heldLogRequests.delete(res));
      return;
    }
    // Comes after the timeout branch but before the fail one: a malformed body is held in timeout
    // mode and gets 400 in fail mode.
    if (!records) {
      sendJson(res, 400, { Status: 400, Info: '日志数据格式错误' });
      return;
    }
    if (mode === 'fail') {
      sendJson(res, 500, { Status: 500, Info: '日志服务暂不可用' });
      return;
    }
    state.addLogRecords(records);
    sendJson(res, 200, { Status: 200 });
  }

  async function control(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const origin = req.headers.origin;
    if (origin && !isLoopbackOrigin(origin)) {
      sendJson(res, 403, { error: 'forbidden' });
      return;
    }
    const readJson = async (): Promise<Record<string, unknown>> => {
      const p = parseJsonObject(await readBody(req));
      // A malformed body reads as an empty object, and "/set" and "/log" then refuse it for its
      // missing field.
      return p.ok ? p.value : {};
    };
    const route = `${req.method} ${path}`;
    // The method is part of the key, so "GET /reset" matches no case here and goes on to the
    // registered controls.
    switch (route) {
      case 'POST /reset':
        state.reset();
        return sendJson(res, 200, { ok: true });
      case 'GET /requests':
        return sendJson(res, 200, state.requests);
      case 'POST /requests/clear':
        state.requests = [];
        return sendJson(res, 200, { ok: true });
      case 'POST /set': {
        const body = await readJson();
        if (typeof body.key !== 'string' || body.key === '') return sendJson(res, 400, { error: 'key must be a non-empty text' });
        // Only a missing value or null removes the switch; false, 0 and an empty text are stored
        // as values.
        if (body.value === undefined || body.value === null) state.switches.delete(body.key);
        else state.switches.set(body.key, body.value);
        return sendJson(res, 200, { ok: true });
      }
      case 'POST /expire-tokens':
        state.expireAllSessions();
        return sendJson(res, 200, { ok: true });
      case 'POST /log': {
        const body = await readJson();
        const mode = body.mode;
        if (mode !== 'ok' && mode !== 'fail' && mode !== 'timeout') return sendJson(res, 400, { error: 'mode must be ok, fail or timeout' });
        state.logMode = mode as LogMode;
        return sendJson(res, 200, { ok: true });
      }
      case 'GET /log/received':
        return sendJson(res, 200, state.logReceived);
      case 'GET /log/posts':
        return sendJson(res, 200, state.logPosts);
      case 'POST /log/clear':
        state.logReceived = [];
        state.logPosts = [];
        return sendJson(res, 200, { ok: true });
      default: {
        const feature = registry.findControl(route);
        if (!feature) return sendJson(res, 404, { error: 'no such control' });
        // Controls added by the operations get the query and the body, whatever the method. A null
        // or undefined answer means there is nothing to show and becomes a 404.
        const answer = await feature({ query: new URL(req.url ?? '/', 'http://127.0.0.1').searchParams, body: await readJson(), state });
        return answer === null || answer === undefined ? sendJson(res, 404, { error: 'nothing there' }) : sendJson(res, 200, answer);
      }
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Uploaded avatars and sample files are served as the type they were given, never sniffed.
    res.setHeader('X-Content-Type-Options', 'nosniff');
    applyCors(req, res);
    // `req.url` is usually just a path, so a base is needed to parse it. Parsing also resolves
    // plain "." and ".." segments before any route is compared.
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const path = url.pathname;

    // Preflights are answered ahead of routing, for any path. A foreign origin also gets 204, but
    // without the headers that would permit its request.
    if (req.method === 'OPTIONS') {
      const origin = req.headers.origin;
      if (origin && isLoopbackOrigin(origin)) {
        res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, OPTIONS');
        res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS.join(', '));
        res.setHeader('Access-Control-Max-Age', '600');
      }
      res.statusCode = 204;
      res.end();
      return;
    }

    // The operation path keeps its leading slash: "/osc/api/v1/user/login" gives "v1" and
    // "/user/login", the form that the registry and the "reply:" keys use.
    const api = /^\/osc\/api\/(v1|v2)(\/.+)$/.exec(path);
    if (api) return business(req, res, api[1] as ApiVersion, api[2]);
    if (path === '/log') return logUpload(req, res);
    if (path.startsWith('/__control/')) return control(req, res, path.slice('/__control'.length));
    if (path.startsWith('/files/')) {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.statusCode = 405;
        res.setHeader('Allow', 'GET, HEAD');
        res.end();
        return;
      }
      // A null result skips the three sources below and ends in the 404. Otherwise a filter may
      // answer the request itself, then a file held in the state is tried, and the public folder
      // comes last.
      const segs = safeSegments(path.slice('/files/'.length));
      const filter = segs ? registry.findFileFilter(segs) : undefined;
      if (segs && filter && (await filter({ req, res, segments: segs.slice(1), state }))) return;
      const kept = segs ? registry.findFile(segs, state) : null;
      if (kept) {
        res.statusCode = 200;
        res.setHeader('Content-Type', kept.contentType);
        res.setHeader('Content-Length', kept.body.length);
        res.setHeader('Cache-Control', 'no-cache');
        res.end(req.method === 'HEAD' ? undefined : kept.body);
        return;
      }
      if (segs && (await serveFile(req, res, publicDir, segs))) return;
      res.statusCode = 404;
      res.setHeader('Content-Type', 'text/plain; charset=utf-8');
      res.end('not found');
      return;
    }
    sendJson(res, 404, { error: 'not found' });
  }

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      // The status line is already out, so no error reply can follow; cutting the connection shows
      // the client that the body is incomplete.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (e instanceof BodyTooLarge) {
        sendJson(res, 413, envelope(413, '请求数据过大'));
        return;
      }
      console.error(`stand-in: ${req.method} ${(req.url ?? '').split('?')[0]} failed:`, e instanceof Error ? e.message : e);
      sendJson(res, 500, envelope(500, '服务器内部错误'));
    });
  });
  // Connections are tracked because idle keep-alive ones would otherwise delay closing.
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  await new Promise<void>((resolve, reject) => {
    // A failure to listen, such as a port in use, rejects the start. The listener is removed on
    // success, so a later error is not swallowed by a promise that has already settled.
    server.once('error', reject);
    server.listen(opts.port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  // With port 0 the real number is known only once the server listens.
  const port = (server.address() as { port: number }).port;
  baseUrl = `http://127.0.0.1:${port}`;

  return {
    port,
    url: baseUrl,
    state,
    registry,
    close: () =>
      new Promise<void>((resolve) => {
        for (const r of heldLogRequests) r.destroy();
        // Stops new connections at once but calls back only when the open ones have ended, so the
        // loop that destroys them is what lets the promise resolve.
        server.close(() => resolve());
        for (const s of sockets) s.destroy();
      }),
  };
}

// True when the module is run as the program itself; importing it, as the tests do, starts
// nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const port = Number(process.env.STANDIN_PORT ?? 8081);
  const standin = await startStandin({ port });
  console.log(`stand-in servers: ${standin.url} (business /osc/api, log /log, files /files/)`);
  const stop = () => void standin.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
