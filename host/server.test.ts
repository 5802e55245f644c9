/*
 * Starts one real host on a free port over a temporary folder and checks it from outside, by HTTP
 * requests and by WebSocket connections to its bridge. The bridge tests share one connection,
 * whose app side echoes whatever the host calls, and read the host's call log over HTTP to see
 * what arrived. That log, the canned answers and the data folder last from test to test, so tests
 * clear what they count, and some rely on folders made by earlier ones. Two tests step aside from
 * the shared host: one builds HostMethods directly, the other starts a second host with the test
 * API off.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir, totalmem } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { WebSocket } from 'ws';
import { HostMethods, MAX_LOG_ENTRIES } from './host_methods';
import { acceptsEncoding, startHost, type Host } from './server';

let host: Host;
let root: string;
let dataDir: string;
let origin: string;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'host-'));
  dataDir = join(root, 'data');
  const distDir = join(root, 'dist');
  // The recursive option creates dist itself along with assets.
  mkdirSync(join(distDir, 'assets'), { recursive: true });
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(distDir, 'assets', 'main.js'), 'console.log(1)');
  // The Chinese text makes characters and bytes differ: a line is 20 characters but 26 bytes in
  // UTF-8, so the file is 4000 characters and 5200 bytes. A Content-Length counted in characters
  // would be caught.
  const big = 'console.log("体育课");\n'.repeat(200);
  writeFileSync(join(distDir, 'assets', 'big-1a2b.js'), big);
  // Only this file gets compressed copies beside it, as the host compresses nothing itself and
  // merely looks for ".br" and ".gz" neighbours.
  writeFileSync(join(distDir, 'assets', 'big-1a2b.js.br'), brotliCompressSync(big));
  writeFileSync(join(distDir, 'assets', 'big-1a2b.js.gz'), gzipSync(big));
  // Lies one level above dist, as the target of the request that tries to climb out of it.
  writeFileSync(join(root, 'secret.txt'), 'secret');
  host = await startHost({
    port: 0,
    distDir,
    dataDir,
    apiBaseUrl: 'http://127.0.0.1:8081',
    logBaseUrl: 'http://127.0.0.1:8082',
    testApi: true,
  });
  // Can only be put together now, since port 0 leaves the choice of port to the system.
  origin = `http://127.0.0.1:${host.port}`;
});

afterAll(async () => {
  await host.close();
  rmSync(root, { recursive: true, force: true });
});

/** Opens the bridge; resolves with the socket, or with the HTTP status of the refusal. */
function connect(opts: { origin?: string; token?: string; path?: string }): Promise<WebSocket | number> {
  // An undefined token leaves the query out altogether, which is a different case from sending a
  // wrong one.
  const q = opts.token === undefined ? '' : `?token=${encodeURIComponent(opts.token)}`;
  return new Promise((resolve) => {
    const ws = new WebSocket(`ws://127.0.0.1:${host.port}${opts.path ?? '/bridge'}${q}`, {
      headers: opts.origin ? { Origin: opts.origin } : {},
    });
    ws.on('open', () => resolve(ws));
    // ws raises this when the server answers the upgrade with an ordinary HTTP status. A promise
    // settles once, so an error event that follows cannot overwrite the status; 0 is left for a
    // connection that failed without any answer.
    ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    ws.on('error', () => resolve(0));
  });
}

/** A minimal app side: invokes host methods and answers the host's calls. */
class AppSide {
  /**
   * Numbers this side's calls, so that each reply finds its caller even when several are under
   * way.
   */
  private nextId = 1;
  private pending = new Map<number, (m: any) => void>();
  constructor(
    readonly ws: WebSocket,
    answer: (channel: string, method: string, args: unknown) => unknown = () => null,
  ) {
    // Both directions share the socket. An "invoke" is the host calling the app and is answered
    // under the host's id; anything else is a reply to one of our calls. A reply whose id is not
    // in pending is dropped without error, which the ring test below relies on.
    ws.on('message', (data) => {
      const m = JSON.parse(String(data));
      if (m.type === 'invoke') {
        ws.send(JSON.stringify({ type: 'result', id: m.id, result: answer(m.channel, m.method, m.args) }));
      } else this.pending.get(m.id)?.(m);
    });
  }
  /**
   * Resolves with the whole reply message and not just its result, so an error reply resolves too
   * and the test can look at its type.
   */
  invoke(channel: string, method: string, args: unknown = null): Promise<any> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      // Registered before sending, so the reply cannot come in ahead of its handler.
      this.pending.set(id, resolve);
      this.ws.send(JSON.stringify({ type: 'invoke', id, channel, method, args }));
    });
  }
}

/** A GET without the client decoding anything: status, headers and the bytes as sent. */
function raw(path: string, headers: Record<string, string>): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  // Uses node's http client because fetch would unpack a compressed body, and these tests need the
  // Content-Encoding together with the bytes it describes.
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port: host.port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    })
      .on('error', reject)
      .end();
  });
}
const brotliDecompress = (b: Buffer) => brotliDecompressSync(b).toString('utf8');
const gunzip = (b: Buffer) => gunzipSync(b).toString('utf8');

/**
 * Takes the path without a leading slash, as host.url ends with one. An undefined property is
 * dropped by JSON.stringify.
 */
const post = (path: string, body: unknown) => fetch(`${host.url}${path}`, { method: 'POST', body: JSON.stringify(body) });

describe('bridge admission', () => {
  // 'T' and 'OWN' are marks for the real token and origin, which do not exist yet when this table
  // is built; 'Tx' is the real token with one letter added.
  it.each([
    ['no Origin', { token: 'T' }, 403],
    ['another site', { origin: 'https://evil.example', token: 'T' }, 403],
    ['the stand-in origin', { origin: 'http://127.0.0.1:8081', token: 'T' }, 403],
    ['same host, another port', { origin: 'http://127.0.0.1:1', token: 'T' }, 403],
    ['own origin, no token', { origin: 'OWN' }, 401],
    ['own origin, wrong token', { origin: 'OWN', token: 'wrong' }, 401],
    ['own origin, token with a suffix', { origin: 'OWN', token: 'Tx' }, 401],
    ['own origin, another path', { origin: 'OWN', token: 'T', path: '/other' }, 404],
  ] as [string, { origin?: string; token?: string; path?: string }, number][])('refuses %s', async (_n, o, status) => {
    // Swaps the marks for the running host's values. A value that is not a mark goes through as it
    // is, and an undefined one stays undefined.
    const r = await connect({
      ...o,
      origin: o.origin === 'OWN' ? origin : o.origin,
      token: o.token === 'T' ? host.token : o.token === 'Tx' ? `${host.token}x` : o.token,
    });
    expect(r).toBe(status);
  });

  it('refuses a connection that names another host, even with origin and token', async () => {
    const status = await new Promise<number>((resolve) => {
      // Writes the upgrade request by hand to set a Host header that differs from the address
      // connected to. Origin and token are right, so only the check of Host can refuse it.
      const req = request({
        host: '127.0.0.1',
        port: host.port,
        path: `/bridge?token=${host.token}`,
        headers: {
          Host: `rebound.example:${host.port}`,
          Origin: origin,
          Connection: 'Upgrade',
          Upgrade: 'websocket',
          'Sec-WebSocket-Version': '13',
          'Sec-WebSocket-Key': 'dGhlIHNhbXBsZSBub25jZQ==',
        },
      });
      req.on('response', (res) => resolve(res.statusCode ?? 0));
      // If the host did admit the connection, this reports 101, so the test fails on the number
      // instead of waiting until its time runs out.
      req.on('upgrade', () => resolve(101));
      req.on('error', () => resolve(0));
      req.end();
    });
    expect(status).toBe(421);
  });

  it.each(['127.0.0.1', 'localhost'])('admits the own origin on %s with the token', async (name) => {
    const r = await connect({ origin: `http://${name}:${host.port}`, token: host.token });
    expect(r).toBeInstanceOf(WebSocket);
    (r as WebSocket).close();
  });
});

describe('host methods over the bridge', () => {
  let app: AppSide;
  beforeAll(async () => {
    // The app side echoes each call it gets from the host, which lets the call-app test recognise
    // its own request in the answer.
    app = new AppSide((await connect({ origin, token: host.token })) as WebSocket, (channel, method, args) => ({ channel, method, args }));
  });
  afterAll(() => app.ws.close());

  it('answers with this machine\'s facts and records every call in order', async () => {
    // The log is shared by the whole file, and the exact list expected below needs it empty at the
    // start.
    await post('__test/host-log/clear', {});
    // Each call is awaited before the next is sent, so the order in the log is settled.
    const ram = await app.invoke('fromFlutter', 'takeSizeOfRAM');
    expect(ram.type).toBe('result');
    // Both sides are in units of 1048576 bytes and may differ by less than 0.0005.
    expect(ram.result.ramSizeMB).toBeCloseTo(totalmem() / 1048576, 3);
    const info = (await app.invoke('fromFlutter', 'getAppInfo')).result;
    expect(info).toEqual({ versionCode: expect.stringMatching(/^\d+$/), versionName: expect.any(String), packageName: expect.any(String) });
    // Resolved against this module's own address, so the result does not depend on the folder the
    // tests are started from.
    expect(info.versionName).toBe(JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).version);
    expect((await app.invoke('fromFlutter', 'getNetworkState')).result).toBe(2);
    expect((await app.invoke('vl_track', 'getNetworkStatus')).result).toBe(2);
    expect((await app.invoke('vl_track', 'getNetworkStatusString')).result).toBe('wifi');
    expect((await app.invoke('vl_video', 'isPad')).result).toBe(false);

    const log = (await (await fetch(`${host.url}__test/host-log`)).json()) as any[];
    expect(log.map((e) => `${e.channel}/${e.method}`)).toEqual([
      'fromFlutter/takeSizeOfRAM',
      'fromFlutter/getAppInfo',
      'fromFlutter/getNetworkState',
      'vl_track/getNetworkStatus',
      'vl_track/getNetworkStatusString',
      'vl_video/isPad',
    ]);
    expect(log[0].at).toEqual(expect.any(Number));
  });

  // The third column is the exact value sent back: null, false, an empty text, a number or an
  // empty object, according to the method.
  it.each([
    ['installApk', { apkPath: '/data/downloads/a.apk' }, null],
    ['shareToWeiXinFriend', { title: 't', shareType: 1 }, null],
    ['openWeiXinMiniProgram', {}, null],
    ['checkCameraPermission', null, false],
    ['openCamera', null, ''],
    ['openPhotoWall', null, ''],
    ['choiceUser', { ChoiceId: 'c1' }, 1],
    ['openCommentHomeworkPage', { homeworkId: 'h1', studentList: [] }, 0],
    ['openSelectVideoCoursePage', { type: '1' }, {}],
    ['addOrEditCommentRule', { hmwkSettingsId: '', commentRule: '' }, false],
  ])('answers %s as nothing done, with the expected type, and logs its arguments', async (method, args, expected) => {
    const r = await app.invoke('fromFlutter', method, args);
    // Compares the whole message, so an extra field would fail too. The id is taken from the reply
    // because AppSide has already matched it to the call.
    expect(r).toEqual({ type: 'result', id: r.id, result: expected });
    const log = (await (await fetch(`${host.url}__test/host-log`)).json()) as any[];
    // toMatchObject leaves out the entry's time, which cannot be known beforehand.
    expect(log.at(-1)).toMatchObject({ channel: 'fromFlutter', method, args });
  });

  it('answers an unknown method with an error', async () => {
    const r = await app.invoke('fromFlutter', 'launchRocket');
    // The reply comes back under the same id as any other, so an unknown method does not leave its
    // caller waiting.
    expect(r.type).toBe('error');
    expect(r.message).toContain('launchRocket');
  });

  it('saves a shared picture into shares/ under a safe name, logging its size, and says false without one', async () => {
    const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3];
    // The shape JSON gives a Uint8Array: not a list but an object keyed by index, here beginning
    // {"0":137,"1":80}. The host has to rebuild the bytes from it.
    const typedArrayShape = Object.fromEntries(png.map((b, i) => [String(i), b]));
    const r = await app.invoke('fromFlutter', 'shareDownloadImage', { image: typedArrayShape, fileName: '../../三年级(2)班' });
    expect(r.result).toBe(true);
    // The exact listing shows that the "../../" was stripped and ".png" added, and it needs
    // shares/ to hold nothing else, so no earlier test may save a picture there.
    expect(readdirSync(join(dataDir, 'shares'))).toEqual(['三年级(2)班.png']);
    expect([...readFileSync(join(dataDir, 'shares', '三年级(2)班.png'))]).toEqual(png);
    const log = (await (await fetch(`${host.url}__test/host-log`)).json()) as any[];
    // The log keeps the name as the app sent it, not the one the file was saved under.
    expect(log.at(-1).args).toEqual({ image: { bytes: png.length }, fileName: '../../三年级(2)班' });
    // An empty picture and a missing one both count as nothing to save.
    expect((await app.invoke('fromFlutter', 'shareDownloadImage', { image: [] })).result).toBe(false);
    expect((await app.invoke('fromFlutter', 'shareDownloadImage', {})).result).toBe(false);
  });

  it('keeps a long Chinese picture name within the file system\'s limit, with its extension', async () => {
    // Starts from no shares/ folder, so the listing below shows this one file, and so the host
    // must create the folder again.
    rmSync(join(dataDir, 'shares'), { recursive: true, force: true });
    const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 4];
    // This time the picture is a plain array of numbers, the other shape the host accepts.
    expect((await app.invoke('fromFlutter', 'shareDownloadImage', { image: png, fileName: '三'.repeat(100) })).result).toBe(true);
    // Each of these characters takes 3 bytes in UTF-8, so 83 of them and ".png" make 249 + 4 = 253
    // bytes. One more would make 256, past the usual limit of 255 bytes for a name.
    expect(readdirSync(join(dataDir, 'shares'))).toEqual([`${'三'.repeat(83)}.png`]);
  });

  it('empties tmp/ on cleanCache', async () => {
    // Covers a folder as well as a file, since removing a folder needs the recursive way.
    mkdirSync(join(dataDir, 'tmp', 'x'), { recursive: true });
    writeFileSync(join(dataDir, 'tmp', 'a.xlsx'), 'a');
    writeFileSync(join(dataDir, 'keep.txt'), 'k');
    expect((await app.invoke('fromFlutter', 'cleanCache')).result).toBe(true);
    // The folder itself stays, only empty, while keep.txt beside it shows that the cleaning goes
    // no further than tmp/.
    expect(readdirSync(join(dataDir, 'tmp'))).toEqual([]);
    expect(readFileSync(join(dataDir, 'keep.txt'), 'utf8')).toBe('k');
  });

  it('on cleanCache removes a tmp/ that links out of the data folder without touching its target, and a dangling one', async () => {
    const elsewhere = join(root, 'elsewhere');
    mkdirSync(elsewhere, { recursive: true });
    writeFileSync(join(elsewhere, 'precious.txt'), 'p');
    // symlinkSync fails if the path exists, and the test before leaves tmp/ there.
    rmSync(join(dataDir, 'tmp'), { recursive: true, force: true });
    symlinkSync(elsewhere, join(dataDir, 'tmp'));
    expect((await app.invoke('fromFlutter', 'cleanCache')).result).toBe(true);
    expect(readFileSync(join(elsewhere, 'precious.txt'), 'utf8')).toBe('p');
    // existsSync follows links, so it would also say false for a link with no target; as the
    // target was just read, false here means the link itself is gone.
    expect(existsSync(join(dataDir, 'tmp'))).toBe(false);

    // Creating this link succeeds only because the first one was really removed. Its target does
    // not exist, the case where a check that follows links would see nothing to delete.
    symlinkSync(join(root, 'nowhere'), join(dataDir, 'tmp'));
    expect((await app.invoke('fromFlutter', 'cleanCache')).result).toBe(true);
    // Cleaning must not bring the missing target into being either.
    expect(existsSync(join(root, 'nowhere'))).toBe(false);
  });

  it('never writes a shared picture through a link: a dangling leaf, or shares/ linked elsewhere', async () => {
    const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9];
    // Needs shares/ to exist, which the picture tests above leave behind. Writing to this path in
    // the ordinary way would follow the link and create planted.png outside the data folder.
    symlinkSync(join(root, 'planted.png'), join(dataDir, 'shares', 'trap.png'));
    expect((await app.invoke('fromFlutter', 'shareDownloadImage', { image: png, fileName: 'trap.png' })).result).toBe(false);
    expect(existsSync(join(root, 'planted.png'))).toBe(false);

    const away = join(root, 'away');
    mkdirSync(away, { recursive: true });
    // The real folder has to go before a link can take its name.
    rmSync(join(dataDir, 'shares'), { recursive: true, force: true });
    symlinkSync(away, join(dataDir, 'shares'));
    expect((await app.invoke('fromFlutter', 'shareDownloadImage', { image: png, fileName: 'x.png' })).result).toBe(false);
    expect(readdirSync(away)).toEqual([]);
    // Removes the link only, so a later save does not meet it.
    rmSync(join(dataDir, 'shares'));
  });

  it('keeps the call record as a ring with long arguments cut, and a test body over the limit gets a 413', async () => {
    await post('__test/host-log/clear', {});
    // Sent past AppSide.invoke, with ids it does not know, so their replies are ignored. The 20
    // extra entries push the log over its limit.
    for (let i = 0; i < MAX_LOG_ENTRIES + 20; i++) app.ws.send(JSON.stringify({ type: 'invoke', id: 100000 + i, channel: 'fromFlutter', method: 'login', args: { n: i } }));
    // Goes out last on the same socket, and awaiting its reply stands for waiting until the calls
    // before it were handled.
    await app.invoke('fromFlutter', 'exitApp', { text: 'x'.repeat(50_000), deep: JSON.parse('['.repeat(50) + ']'.repeat(50)) });
    const log = (await (await fetch(`${host.url}__test/host-log`)).json()) as any[];
    expect(log).toHaveLength(MAX_LOG_ENTRIES);
    // With exitApp there were MAX_LOG_ENTRIES + 21 calls, so the oldest 21, numbered 0 to 20, have
    // dropped out and number 21 comes first.
    expect(log[0].args).toEqual({ n: 21 });
    expect(log.at(-1).args.text.length).toBeLessThan(3000);
    // Fifty nested empty lists are exactly 100 characters of JSON, so anything shorter shows that
    // the depth was cut.
    expect(JSON.stringify(log.at(-1).args.deep).length).toBeLessThan(100);

    // Twice the limit of 1 MiB. The host reads the body to its end before refusing, so the client
    // gets a proper status instead of a broken connection.
    const res = await fetch(`${host.url}__test/answer`, { method: 'POST', body: 'x'.repeat(2 * 1024 * 1024) });
    expect(res.status).toBe(413);
  });

  it('keeps no call record while the test API is off', async () => {
    // Built without the second argument, as startHost would pass false for it when testApi is not
    // set, and called directly because no HTTP address shows the log in that state.
    const methods = new HostMethods(dataDir);
    await methods.call('fromFlutter', 'login', { token: 't' });
    expect(methods.log).toEqual([]);
  });

  it('uses canned answers and errors set through the test API, until they are cleared', async () => {
    // The result 0 is chosen with care: a host that tested the value for truth, not for being
    // present, would miss it.
    await post('__test/answer', { channel: 'fromFlutter', method: 'getNetworkState', result: 0 });
    expect((await app.invoke('fromFlutter', 'getNetworkState')).result).toBe(0);
    await post('__test/answer', { channel: 'fromFlutter', method: 'getNetworkState', error: 'boom' });
    expect(await app.invoke('fromFlutter', 'getNetworkState')).toMatchObject({ type: 'error', message: 'boom' });
    // With neither result nor error the canned answer is removed, and the call below gets the
    // ordinary 2 again.
    await post('__test/answer', { channel: 'fromFlutter', method: 'getNetworkState' });
    expect((await app.invoke('fromFlutter', 'getNetworkState')).result).toBe(2);
  });

  it('calls the app through the test API and hands back its answer', async () => {
    // The request travels from HTTP through the host to the bridge, is echoed by the app
    // connection above, and comes back as this response's body.
    const res = await post('__test/call-app', { channel: 'fromNative', method: 'tokenExpire', args: { a: 1 } });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ channel: 'fromNative', method: 'tokenExpire', args: { a: 1 } });
  });
});

describe('pages and settings', () => {
  it('serves /app-config.js with the addresses, the bridge and this launch\'s token', async () => {
    const res = await fetch(`${host.url}app-config.js`);
    expect(res.headers.get('cache-control')).toBe('no-store');
    const text = await res.text();
    const window: { __APP_CONFIG__?: any } = {};
    // Runs the script against a bare object in place of the browser's window, which proves that it
    // is valid JavaScript and sets the settings where the page looks for them.
    new Function('window', text)(window);
    // The comparison is exact, so a new setting must be added here. The entries documentsBaseUrl
    // and dev: true follow from the API address being a loopback one.
    expect(window.__APP_CONFIG__).toEqual({
      apiBaseUrl: 'http://127.0.0.1:8081',
      logBaseUrl: 'http://127.0.0.1:8082',
      hostWsUrl: `ws://127.0.0.1:${host.port}/bridge`,
      hostToken: host.token,
      webViewAllowedOrigins: ['http://127.0.0.1:8081'],
      webViewAllowHttp: true,
      pickImagesInPage: true,
      chooseLessonsInPage: true,
      documentsBaseUrl: 'http://127.0.0.1:8081/files/docs',
      dev: true,
    });
  });

  it('serves the built app, falls back to index.html for page addresses, and nothing outside dist/', async () => {
    expect(await (await fetch(host.url)).text()).toContain('<title>app</title>');
    const js = await fetch(`${host.url}assets/main.js`);
    expect(js.headers.get('content-type')).toContain('text/javascript');
    // The fallback to index.html needs two things: no file extension in the address and an Accept
    // that includes text/html. The next request has an extension and gets a 404.
    expect((await fetch(`${host.url}some/page`, { headers: { Accept: 'text/html' } })).status).toBe(200);
    expect((await fetch(`${host.url}missing.js`)).status).toBe(404);
    // The slash is sent as %2F so that fetch does not resolve the ".." away beforehand; the host
    // decodes it, finds a ".." segment and answers 400.
    expect((await fetch(`${host.url}..%2Fsecret.txt`)).status).toBe(400);
  });

  it('marks every file it serves as not to be sniffed', async () => {
    // Takes in refusals as well as files: missing.js is a 404, and __fs/list without a token is a
    // 401.
    const paths = ['', 'assets/main.js', 'app-config.js', 'missing.js', '__fs/list'];
    const got = await Promise.all(paths.map(async (p) => (await fetch(`${host.url}${p}`)).headers.get('x-content-type-options')));
    expect(got).toEqual(paths.map(() => 'nosniff'));
  });

  // The second column is the expected Content-Encoding; undefined means the plain file. The first
  // row shows brotli winning over gzip, the third that q=0 rules a coding out.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('serves a built file to Accept-Encoding %j with the %s copy, Vary and long caching', async (accept, encoding) => {
    const res = await raw('/assets/big-1a2b.js', accept ? { 'Accept-Encoding': accept } : {});
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected even for the plain file, or a cache could hand one client's copy to another that
    // cannot read it.
    expect(res.headers['vary']).toBe('Accept-Encoding');
    expect(res.headers['cache-control']).toContain('immutable');
    // The length must be that of the copy actually sent, not of the original file.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    const text = encoding === 'br' ? brotliDecompress(res.body) : encoding === 'gzip' ? gunzip(res.body) : res.body.toString('utf8');
    expect(text).toBe(readFileSync(join(root, 'dist', 'assets', 'big-1a2b.js'), 'utf8'));
  });

  it.each(['/', '/app-config.js', '/some/page'])('serves %s uncached and not to be framed by another site', async (path) => {
    // /some/page is no file, so without this Accept header it would get a 404 instead of the page.
    const res = await raw(path, { Accept: 'text/html' });
    expect(res.status).toBe(200);
    expect(res.headers['content-security-policy']).toBe("frame-ancestors 'self'");
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(res.headers['cache-control']).toBe('no-store');
  });

  // Covers upper case, a q above and at zero, the "*" that matches any coding, and an empty
  // header, which allows nothing.
  it.each([
    ['gzip, br', 'br', true],
    ['GZIP;q=0.5', 'gzip', true],
    ['gzip;q=0', 'gzip', false],
    ['*', 'br', true],
    ['', 'gzip', false],
  ])('acceptsEncoding(%j, %j) is %s', (header, coding, expected) => {
    expect(acceptsEncoding(header, coding)).toBe(expected);
  });

  it('refuses requests that name another host', async () => {
    const status = await new Promise<number>((resolve) => {
      // The connection goes to the right address, so only the Host header can be the cause of the
      // refusal.
      request({ host: '127.0.0.1', port: host.port, path: '/app-config.js', headers: { Host: 'rebound.example' } }, (res) =>
        resolve(res.statusCode ?? 0),
      ).end();
    });
    expect(status).toBe(421);
  });

  // The header is set by browsers and cannot be changed by a page. A client that sends none is let
  // through, as the last row shows.
  it.each([
    ['cross-site', 403],
    ['same-site', 403],
    ['same-origin', 200],
    [undefined, 200],
  ])('answers /app-config.js, which holds the token, to a request from %s with %i', async (site, status) => {
    const headers: Record<string, string> = site ? { 'Sec-Fetch-Site': site } : {};
    expect((await fetch(`${host.url}app-config.js`, { headers })).status).toBe(status);
  });

  it('hides the test API unless it is switched on', async () => {
    // Differs from the shared host in two ways: testApi is left out, and the API address is https
    // on a name that is not loopback, which turns webViewAllowHttp and dev off.
    const plain = await startHost({ port: 0, distDir: join(root, 'dist'), dataDir, apiBaseUrl: 'https://api.example', logBaseUrl: 'https://log.example' });
    try {
      expect((await fetch(`${plain.url}__test/host-log`)).status).toBe(404);
      // Each start makes its own token, so one host's token does not open another.
      expect(plain.token).not.toBe(host.token);
      const cfg = await (await fetch(`${plain.url}app-config.js`)).text();
      expect(cfg).toContain('"webViewAllowHttp":false');
      expect(cfg).toContain('"dev":false');
    } finally {
      // In a finally block, so a failed expectation does not leave the second host listening.
      await plain.close();
    }
  });
});
