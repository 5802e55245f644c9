import { mkdtempSync, rmSync, writeFileSync, mkdirSync, symlinkSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from './server';
import { MAX_LOG_RECORDS, MAX_SESSIONS, SESSION_IDLE_MS } from './state';

let standin: Standin;
let publicDir: string;
/**
 * Distinct bytes let a slice show which offsets it came from: offset 10 holds "a" and offset 19
 * holds "j".
 */
const FILE = Buffer.from('0123456789abcdefghij'); // 20 bytes

beforeAll(async () => {
  // The random suffix keeps parallel runs apart, and the name of the file outside the folder is
  // built from it too.
  publicDir = mkdtempSync(join(tmpdir(), 'standin-public-'));
  mkdirSync(join(publicDir, 'videos'));
  writeFileSync(join(publicDir, 'videos', 'clip.mp4'), FILE);
  // No byte of this file can be asked for, which is the edge case of the range rules.
  writeFileSync(join(publicDir, 'empty.txt'), '');
  // Outside the served folder: must never be reachable.
  writeFileSync(join(publicDir, '..', `${publicDir.split('/').pop()}-secret.txt`), 'secret');
  // The link's own path lies inside the folder while its target lies outside, so a check of the
  // path text alone would let it through.
  symlinkSync(join(publicDir, '..', `${publicDir.split('/').pop()}-secret.txt`), join(publicDir, 'link.txt'));
  // Port 0 makes the system pick a free port; the tests read the real one from `standin.url` and
  // `standin.port`.
  standin = await startStandin({ port: 0, publicDir });
});

afterAll(async () => {
  // The server stops first, so no request is still reading the folder while it is removed.
  await standin.close();
  rmSync(publicDir, { recursive: true, force: true });
  // This file is a sibling of the folder, so the recursive removal above does not reach it. `join`
  // resolves the ".." as text, so the path still works once the folder is gone.
  rmSync(join(publicDir, '..', `${publicDir.split('/').pop()}-secret.txt`), { force: true });
});

beforeEach(() => standin.state.reset());

/**
 * Posts to a business operation and returns the HTTP status beside the parsed envelope, as the two
 * can differ. A string body goes out untouched, so a test can send malformed or oversized JSON;
 * other values are serialised. Only an undefined token leaves the header out: an empty string
 * still sends it.
 */
async function api(path: string, body: unknown, token?: string, version = 'v1') {
  const res = await fetch(`${standin.url}/osc/api/${version}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...(token !== undefined ? { 'Nuvo-Token': token } : {}) },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { http: res.status, json: (await res.json()) as { Status: number; Info: string; Data: any } };
}

/**
 * Tests spread this object and replace one field, so a refusal can be put down to that field
 * alone.
 */
const LOGIN = { LoginType: 2, Username: '13800000001', Password: 'Teach@2026', Role: [3, 4, 6, 7] };

async function signIn(): Promise<string> {
  const r = await api('/user/login', LOGIN);
  // Stops the test here when sign-in itself is refused, before a missing token shows up as a
  // confusing -1 further on.
  expect(r.json.Status).toBe(200);
  return r.json.Data.AccessToken as string;
}

describe('envelope', () => {
  // The first two rows are turned away before a handler runs, and HTTP and Status carry the same
  // number. The last two are field errors of a known operation, reported over HTTP 200 with Status
  // 1002. "[1,2]" is valid JSON, yet it is refused because the body has to be an object.
  it.each([
    ['unknown operation', '/no/such', {}, 404, 404],
    ['body that is not a JSON object', '/appVersion/judgeVersion', '[1,2]', 400, 400],
    ['wrongly typed field', '/user/login', { ...LOGIN, LoginType: '2' }, 200, 1002],
    ['missing field', '/appVersion/judgeVersion', {}, 200, 1002],
  ])('%s → HTTP %i, Status %i, with Info and Data', async (_name, path, body, http, status) => {
    const r = await api(path, body);
    expect(r.http).toBe(http);
    expect(r.json.Status).toBe(status);
    expect(typeof r.json.Info).toBe('string');
    expect(r.json.Info).not.toBe('');
    // A refusal still carries Data as an empty object, so a client can read fields from it without
    // checking first.
    expect(r.json.Data).toEqual({});
  });

  it('wraps a success as Status 200 with Info and Data, on v1 only for a v1 operation', async () => {
    const r = await api('/appVersion/judgeVersion', { Type: '1', UniqKey: '100', VersionAppType: 'x' });
    expect(r).toEqual({ http: 200, json: { Status: 200, Info: expect.any(String), Data: {} } });
    // Operations are looked up by version and path together, so the same path under v2 is unknown.
    expect((await api('/appVersion/judgeVersion', { Type: '1' }, undefined, 'v2')).http).toBe(404);
  });

  it('records every business request with headers and body, newest last', async () => {
    await api('/appVersion/judgeVersion', { Type: '1', UniqKey: '7' }, 'abc');
    await api('/no/such', { a: 1 });
    const reqs = (await (await fetch(`${standin.url}/__control/requests`)).json()) as any[];
    // The unknown operation is listed too, because a request is recorded before its operation is
    // looked up.
    expect(reqs.map((r) => r.path)).toEqual(['/osc/api/v1/appVersion/judgeVersion', '/osc/api/v1/no/such']);
    // Node lower-cases incoming header names, hence "nuvo-token" for the "Nuvo-Token" that was
    // sent.
    expect(reqs[0].headers['nuvo-token']).toBe('abc');
    expect(reqs[0].body).toEqual({ Type: '1', UniqKey: '7' });
  });

  it('keeps the request record bounded: a ring of requests, long texts cut, deep nesting ended', async () => {
    // Builds valid JSON nested 20,000 levels deep. It parses, so the 404 comes from the unknown
    // path, and the kept copy is what has to be shortened.
    const deep = '{"a":'.repeat(20_000) + '1' + '}'.repeat(20_000);
    expect((await api('/no/such', deep)).http).toBe(404);
    // The character takes three bytes in UTF-8, so this body is about 300 kB: far below the body
    // limit, and accepted in full before the copy in the record is cut.
    await api('/no/such', { Content: '长'.repeat(100_000) });
    const reqs = (await (await fetch(`${standin.url}/__control/requests`)).json()) as any[];
    expect(JSON.stringify(reqs[0].body).length).toBeLessThan(1000);
    expect(reqs[1].body.Content.length).toBeLessThan(5000);

    // Two requests are already on record, so 1,012 are added in all. Keeping the newest 1,000
    // drops those two and /p0 to /p9, which leaves /p10 in front.
    for (let i = 0; i < 1010; i++) standin.state.recordRequest({ method: 'POST', path: `/p${i}`, headers: {}, body: {}, at: 0 });
    expect(standin.state.requests).toHaveLength(1000);
    expect(standin.state.requests[0].path).toBe('/p10');
  });

  it('answers a body over the size limit with the 413 envelope, not a reset connection', async () => {
    // 21 MiB is over the 20 MiB limit but under four times that, the point at which the server
    // cuts the connection instead of reading on.
    const r = await api('/user/login', '{"x":"' + 'x'.repeat(21 * 1024 * 1024) + '"}');
    expect(r).toEqual({ http: 413, json: { Status: 413, Info: '请求数据过大', Data: {} } });
  });

  it('answers a canned reply set for one operation, then the real one again once cleared', async () => {
    const set = (value: unknown) =>
      fetch(`${standin.url}/__control/set`, { method: 'POST', body: JSON.stringify({ key: 'reply:/appVersion/judgeVersion', value }) });
    await set({ Status: 3, Info: '维护中' });
    // Data was not part of the canned value; the envelope fills it in as an empty object.
    expect((await api('/appVersion/judgeVersion', { Type: '1' })).json).toEqual({ Status: 3, Info: '维护中', Data: {} });
    await set({ httpStatus: 502 });
    // An httpStatus other than 200 is enough for a canned reply, with no Status given.
    expect((await api('/appVersion/judgeVersion', { Type: '1' })).http).toBe(502);
    // Setting null deletes the switch, so the next call reaches the real operation again.
    await set(null);
    expect((await api('/appVersion/judgeVersion', { Type: '1' })).json.Status).toBe(200);
  });

  it('applies the every-operation reply where an operation has none of its own', async () => {
    const set = (key: string, value: unknown) => fetch(`${standin.url}/__control/set`, { method: 'POST', body: JSON.stringify({ key, value }) });
    // With both keys set, the operation's own reply has to win, and sign-in, which has none, has
    // to fall back to the general one.
    await set('reply:*', { Status: 3, Info: '维护中' });
    await set('reply:/appVersion/judgeVersion', { Status: 4, Info: '单独' });
    try {
      expect((await api('/appVersion/judgeVersion', { Type: '1' })).json.Info).toBe('单独');
      expect((await api('/user/login', LOGIN)).json).toEqual({ Status: 3, Info: '维护中', Data: {} });
    } finally {
      // Runs even when an expectation above throws. The check after the block then shows that
      // sign-in is answered by its real handler again.
      await set('reply:*', null);
      await set('reply:/appVersion/judgeVersion', null);
    }
    expect((await api('/user/login', LOGIN)).json.Status).toBe(200);
  });
});

describe('sign-in and the token check', () => {
  it('signs in with the sample account and returns a fresh token and the identities for the asked roles', async () => {
    const a = await api('/user/login', LOGIN);
    const b = await api('/user/login', LOGIN);
    expect(a.json.Status).toBe(200);
    const data = a.json.Data;
    // 48 hex digits stand for 24 bytes.
    expect(data.AccessToken).toMatch(/^[0-9a-f]{48}$/);
    expect(b.json.Data.AccessToken).not.toBe(data.AccessToken);
    expect(data).toMatchObject({ UserId: 'u10001', Mobile: '13800000001', Fullname: '王建国' });
    // The order is part of the expectation. Roles 6 and 7 were asked for as well, but no identity
    // comes back for them.
    expect(data.ChoiceList.map((c: any) => [c.OrgName, c.RoleKey])).toEqual([
      ['阳光实验小学', 4],
      ['青禾中心小学', 3],
      ['明德初级中学', 4],
    ]);
    // TeachClassIds and PasswordHash have to stay on the server, so their absence from the reply
    // is pinned.
    expect(data.ChoiceList[0]).not.toHaveProperty('TeachClassIds');
    expect(data).not.toHaveProperty('PasswordHash');
    // These totals go with the identity in force right after sign-in; the switching test below
    // gets 4 and 24 for another one.
    expect(data.ClassTotal).toBe(6);
    expect(data.StudentTotal).toBe(90);
  });

  it.each([
    ['wrong password', { ...LOGIN, Password: 'teach@2026' }],
    ['unknown account', { ...LOGIN, Username: '13900000000' }],
    ['empty password', { ...LOGIN, Password: '' }],
  ])('refuses a %s without a token', async (_n, body) => {
    const r = await api('/user/login', body);
    // Any Status but 200 will do here; the exact code is not pinned.
    expect(r.json.Status).not.toBe(200);
    expect(r.json.Data).toEqual({});
  });

  it('gives an account without a teaching identity an empty ChoiceList', async () => {
    const r = await api('/user/login', { ...LOGIN, Username: '13800000002' });
    expect(r.json.Status).toBe(200);
    expect(r.json.Data.ChoiceList).toEqual([]);
  });

  // The three cases get the same answer, Status -1 over HTTP 200, so a client has to look at
  // Status to notice a lost sign-in. The unknown token has the right shape, 48 hex digits, but was
  // not issued.
  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['an unknown token', 'f'.repeat(48)],
  ])('answers Status -1 to an operation that needs sign-in when it carries %s', async (_n, token) => {
    const r = await api('/user/info', {}, token);
    expect(r).toEqual({ http: 200, json: { Status: -1, Info: expect.any(String), Data: {} } });
  });

  it('lets the token through until sign-out, and not after it', async () => {
    const token = await signIn();
    expect((await api('/user/info', {}, token)).json.Status).toBe(200);
    expect((await api('/user/logout', {}, token)).json.Status).toBe(200);
    expect((await api('/user/info', {}, token)).json.Status).toBe(-1);
  });

  it('expires tokens after their lifetime and on the control request', async () => {
    // A lifetime of 0.05 seconds is 50 ms, which the 80 ms wait below outlasts.
    await fetch(`${standin.url}/__control/set`, { method: 'POST', body: JSON.stringify({ key: 'tokenTtlSeconds', value: 0.05 }) });
    const short = await signIn();
    await new Promise((r) => setTimeout(r, 80));
    expect((await api('/user/info', {}, short)).json.Status).toBe(-1);

    // Removing the switch brings the normal lifetime back. With 50 ms still in force the next
    // token could run out by itself, and the check of expire-tokens would prove nothing.
    await fetch(`${standin.url}/__control/set`, { method: 'POST', body: JSON.stringify({ key: 'tokenTtlSeconds', value: null }) });
    const token = await signIn();
    await fetch(`${standin.url}/__control/expire-tokens`, { method: 'POST' });
    expect((await api('/user/info', {}, token)).json.Status).toBe(-1);
  });

  it('ends a session idle for a day, while one in use lives on', () => {
    // The time is passed in as an argument, so a long idle period is tested without waiting for
    // it.
    const t0 = Date.now();
    const idle = standin.state.openSession('u1', [3], t0).token;
    const used = standin.state.openSession('u1', [3], t0).token;
    // Looking a session up counts as using it. This call comes one second before the limit and
    // moves the last use, so at the next check the session has been idle for two seconds, while
    // the untouched one is one second past the limit.
    expect(standin.state.session(used, t0 + SESSION_IDLE_MS - 1000)).not.toBeNull();
    expect(standin.state.session(used, t0 + SESSION_IDLE_MS + 1000)).not.toBeNull();
    expect(standin.state.session(idle, t0 + SESSION_IDLE_MS + 1000)).toBeNull();
    // The stale entry is also gone from the map, so idle sessions do not pile up.
    expect(standin.state.sessions.has(idle)).toBe(false);
  });

  it('keeps a bounded number of sessions, ending the one unused longest', () => {
    const t0 = Date.now();
    const first = standin.state.openSession('u1', [3], t0).token;
    const second = standin.state.openSession('u1', [3], t0).token;
    // Starts at 2 because two sessions are open already. The count ends at exactly MAX_SESSIONS,
    // so nothing has been pushed out yet.
    for (let i = 2; i < MAX_SESSIONS; i++) standin.state.openSession('u1', [3], t0);
    // The first one is used again, so the second is now the stalest.
    expect(standin.state.session(first, t0 + 1)).not.toBeNull();
    // One session too many. `first` was last used at t0 + 1 and the others at t0; among those,
    // `second` was opened earliest and is the one that ends.
    const newest = standin.state.openSession('u1', [3], t0 + 2).token;
    expect(standin.state.sessions.size).toBe(MAX_SESSIONS);
    expect([first, second, newest].map((t) => standin.state.sessions.has(t))).toEqual([true, false, true]);
  });

  it('switches the identity only to one of the signed-in user, and the totals follow it', async () => {
    const token = await signIn();
    const refused = await api('/user/choiceUser', { RoleKey: 1, ChoiceId: 'c30003' }, token);
    expect(refused.json.Status).not.toBe(200);
    // c30002 does belong to this user, but with role 3, as the accepted call below shows. Id and
    // role have to match the same identity.
    const wrongRole = await api('/user/choiceUser', { RoleKey: 4, ChoiceId: 'c30002' }, token);
    expect(wrongRole.json.Status).not.toBe(200);

    const ok = await api('/user/choiceUser', { RoleKey: 3, ChoiceId: 'c30002' }, token);
    expect(ok.json.Status).toBe(200);
    expect(ok.json.Data).toMatchObject({ ChoiceId: 'c30002', OrgId: '202402', OrgName: '青禾中心小学', RoleKey: 3, Code: '330108' });
    // The same token is used after the switch, so the chosen identity is kept on the server and
    // needs no new sign-in.
    const info = await api('/user/info', {}, token);
    expect(info.json.Data).toMatchObject({ ClassTotal: 4, StudentTotal: 24, RoleKey: 3 });
    expect(info.json.Data).not.toHaveProperty('AccessToken');
  });

  it('cancels the account with action 2: every token of it ends and it cannot sign in again', async () => {
    const t1 = await signIn();
    // The second sign-in gives the account another live token, which the cancelling call made with
    // the first one has to end as well.
    const t2 = await signIn();
    expect((await api('/user/logout', { action: 2 }, t1)).json.Status).toBe(200);
    expect((await api('/user/info', {}, t2)).json.Status).toBe(-1);
    expect((await api('/user/login', LOGIN)).json.Status).not.toBe(200);
    // The cancellation lives in the server's state, so a reset makes the account usable again.
    standin.state.reset();
    expect((await api('/user/login', LOGIN)).json.Status).toBe(200);
  });
});

describe('upgrade query', () => {
  const set = (value: unknown) =>
    fetch(`${standin.url}/__control/set`, { method: 'POST', body: JSON.stringify({ key: 'appUpgrade', value }) });
  const ask = () => api('/appVersion/judgeVersion', { Type: '1', UniqKey: '100', VersionAppType: 'com.vlteach.teacher' });

  it('offers nothing by default, and the seed version once switched on, with the file address of this server', async () => {
    expect((await ask()).json.Data).toEqual({});
    await set('forced');
    const d = (await ask()).json.Data;
    expect(d.NeedReinstall).toBe(true);
    expect(d.VersionInfo.VersionCode).toBe(110);
    // The address contains the port picked at start, so it has to be built at run time and cannot
    // come ready-made from seed data.
    expect(d.VersionInfo.Addr).toBe(`${standin.url}/files/packages/teacher-1.1.0.apk`);
    // An object changes single fields of the offer. A null takes the field out of the reply
    // altogether, which is why the check below looks for a missing property.
    await set({ VersionCode: 120, NeedReinstall: null });
    const e = (await ask()).json.Data;
    expect(e.VersionInfo.VersionCode).toBe(120);
    expect(e).not.toHaveProperty('NeedReinstall');
  });
});

describe('files with ranges', () => {
  const get = (name: string, headers: Record<string, string> = {}, method = 'GET') =>
    fetch(`${standin.url}/files/${name}`, { method, headers });

  // An end past the file is cut to the last byte: 15-100 gives 15-19, five bytes. A suffix counts
  // from the end: -4 gives 16-19. A start at the size, 20, or a suffix of 0 selects no byte and
  // gives 416 with the size. A reversed range or another unit is ignored, and the whole file comes
  // back with 200.
  it.each([
    ['bytes=0-', 206, 'bytes 0-19/20', '0123456789abcdefghij'],
    ['bytes=5-9', 206, 'bytes 5-9/20', '56789'],
    ['bytes=15-100', 206, 'bytes 15-19/20', 'fghij'],
    ['bytes=-4', 206, 'bytes 16-19/20', 'ghij'],
    ['bytes=19-19', 206, 'bytes 19-19/20', 'j'],
    ['bytes=20-', 416, 'bytes */20', ''],
    ['bytes=-0', 416, 'bytes */20', ''],
    ['bytes=9-3', 200, null, '0123456789abcdefghij'],
    ['items=0-3', 200, null, '0123456789abcdefghij'],
  ])('Range %s → %i', async (range, status, contentRange, body) => {
    const res = await get('videos/clip.mp4', { Range: range });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-range')).toBe(contentRange);
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    const text = await res.text();
    expect(text).toBe(body);
    // The content is plain ASCII, so the text length equals the byte count.
    if (status !== 416) expect(res.headers.get('content-length')).toBe(String(body.length));
  });

  it('serves the whole file with its type and length, and HEAD without a body', async () => {
    const res = await get('videos/clip.mp4');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('video/mp4');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(FILE);
    const head = await get('videos/clip.mp4', {}, 'HEAD');
    // HEAD reports the length GET would send, although its own body is empty.
    expect(head.headers.get('content-length')).toBe('20');
    expect(await head.text()).toBe('');
  });

  it('marks every reply as not to be sniffed: files, missing files and envelopes', async () => {
    // The replies come from three different branches of the request handling, so the header must
    // not depend on the branch taken.
    const replies = [await get('videos/clip.mp4'), await get('no/such.png'), await fetch(`${standin.url}/osc/api/v1/no/such`, { method: 'POST', body: '{}' })];
    expect(replies.map((r) => r.headers.get('x-content-type-options'))).toEqual(['nosniff', 'nosniff', 'nosniff']);
  });

  it('honours a range only while If-Range still matches the file', async () => {
    const etag = (await get('videos/clip.mp4', {}, 'HEAD')).headers.get('etag')!;
    expect((await get('videos/clip.mp4', { Range: 'bytes=10-', 'If-Range': etag })).status).toBe(206);
    // The tag does not match the file, so the range is dropped and the whole file sent. A client
    // resuming a download therefore cannot join parts of two versions.
    const stale = await get('videos/clip.mp4', { Range: 'bytes=10-', 'If-Range': '"0-0"' });
    expect(stale.status).toBe(200);
    expect(await stale.text()).toBe(FILE.toString());
  });

  it('answers an empty file with 200 and a range on it with 416', async () => {
    expect((await get('empty.txt')).status).toBe(200);
    // The same range is valid on the 20-byte clip, but here there is no byte 0 to start from.
    expect((await get('empty.txt', { Range: 'bytes=0-' })).status).toBe(416);
  });

  // Sent as raw request targets, so that no client normalises the dots away.
  const rawGet = (target: string) =>
    new Promise<number>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port: standin.port, path: target }, (res) => {
        // Only the status matters; draining the body lets the response finish and frees the
        // connection.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });
  // A function, not a constant: the body of `describe` runs while tests are collected, before
  // `beforeAll` has set `publicDir`.
  const secret = () => `${publicDir.split('/').pop()}-secret.txt`;

  // A plain ".." is resolved when the server parses the URL, so the first target leaves /files/
  // before routing. An encoded "%2F" is not decoded by that parsing and reaches the check of the
  // path segments. The other rows are a link, an empty segment, a backslash, a NUL, folders and a
  // missing name.
  it.each([
    '/files/../SECRET',
    '/files/..%2FSECRET',
    '/files/videos/..%2F..%2FSECRET',
    '/files/link.txt',
    '/files/videos//clip.mp4',
    '/files/videos%5Cclip.mp4',
    '/files/videos%00.mp4',
    '/files/videos/',
    '/files/videos',
    '/files/missing.mp4',
  ])('refuses %s with 404', async (target) => {
    // The word SECRET is replaced only now, as the real name is unknown when the table is built.
    expect(await rawGet(target.replace('SECRET', secret()))).toBe(404);
  });
});

describe('CORS', () => {
  it('answers the preflight of a loopback origin with the custom headers, and no other origin', async () => {
    const pre = (origin: string) =>
      fetch(`${standin.url}/osc/api/v1/user/info`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'nuvo-token,content-type' },
      });
    const ok = await pre('http://127.0.0.1:8080');
    expect(ok.status).toBe(204);
    expect(ok.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8080');
    // Relies on the server joining the names with a comma and a space.
    const allowed = ok.headers.get('access-control-allow-headers')!.split(', ');
    for (const h of ['Nuvo-Token', 'Nuvo-Time', 'channel', 'platform', 'Accept-Language', 'version', 'revision', 'Range', 'Content-Type']) {
      expect(allowed).toContain(h);
    }
    // The foreign origin is told nothing, and without these headers a browser does not send the
    // real request.
    const foreign = await pre('https://example.com');
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
    expect(foreign.headers.get('access-control-allow-headers')).toBeNull();
  });

  it('exposes the range and download headers on replies to a loopback origin', async () => {
    // Another host name and port than in the preflight test: a loopback origin is accepted on any
    // port.
    const res = await fetch(`${standin.url}/files/videos/clip.mp4`, { headers: { Origin: 'http://localhost:5173', Range: 'bytes=0-1' } });
    expect(res.headers.get('access-control-expose-headers')).toContain('Content-Range');
    expect(res.headers.get('access-control-expose-headers')).toContain('Content-Disposition');
  });

  it('refuses the control API to a page of another origin', async () => {
    // The check is on the Origin header. Calls that carry none, such as those made directly by a
    // script, are let through.
    const res = await fetch(`${standin.url}/__control/reset`, { method: 'POST', headers: { Origin: 'https://example.com' } });
    expect(res.status).toBe(403);
  });
});

describe('log server', () => {
  const setMode = (mode: string) => fetch(`${standin.url}/__control/log`, { method: 'POST', body: JSON.stringify({ mode }) });
  const post = (records: unknown, signal?: AbortSignal) =>
    fetch(`${standin.url}/log`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(records), signal });
  const received = async () => (await (await fetch(`${standin.url}/__control/log/received`)).json()) as unknown[];

  it('accepts arrays in ok mode and keeps the records in order', async () => {
    const r = await post([{ n: 1 }, { n: 2 }]);
    // The log server answers with a bare Status, without the Info and Data of the business
    // envelope.
    expect(await r.json()).toEqual({ Status: 200 });
    await post([{ n: 3 }]);
    expect(await received()).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
  });

  it('refuses a body that is not an array', async () => {
    const r = await post({ n: 1 });
    expect(((await r.json()) as { Status: number }).Status).not.toBe(200);
    expect(await received()).toEqual([]);
  });

  it('fails in fail mode without keeping the records, but counts the attempt', async () => {
    await setMode('fail');
    const r = await post([{ n: 1 }]);
    expect(r.status).toBe(500);
    expect(((await r.json()) as { Status: number }).Status).not.toBe(200);
    expect(await received()).toEqual([]);
    // The attempt is noted before the mode is acted on, so its count is 1 although no record was
    // kept.
    const posts = (await (await fetch(`${standin.url}/__control/log/posts`)).json()) as { mode: string; count: number }[];
    expect(posts).toEqual([expect.objectContaining({ mode: 'fail', count: 1 })]);
  });

  it('never answers in timeout mode, and ok mode works again afterwards', async () => {
    await setMode('timeout');
    const ctrl = new AbortController();
    const pending = post([{ n: 1 }], ctrl.signal);
    // Silence can only be shown by waiting: the 300 ms timer has to win against the reply.
    const outcome = await Promise.race([pending.then(() => 'answered'), new Promise((r) => setTimeout(() => r('waiting'), 300))]);
    expect(outcome).toBe('waiting');
    ctrl.abort();
    // Aborting makes the pending fetch reject. That is expected here, so it is swallowed and does
    // not fail the test.
    await pending.catch(() => undefined);
    await setMode('ok');
    await post([{ n: 2 }]);
    // The record sent in timeout mode is missing, as that mode keeps nothing.
    expect(await received()).toEqual([{ n: 2 }]);
  });

  it('keeps only the latest records and posts', async () => {
    // Fills the store exactly to its limit. The two records posted next push out n = 0 and n = 1,
    // so the list begins at 2.
    await post(Array.from({ length: MAX_LOG_RECORDS }, (_, n) => ({ n })));
    await post([{ n: 'a' }, { n: 'b' }]);
    const got = (await received()) as { n: unknown }[];
    expect(got).toHaveLength(MAX_LOG_RECORDS);
    expect([got[0].n, got.at(-1)!.n]).toEqual([2, 'b']);
    // The two posts above are on record already. Adding MAX_LOG_RECORDS more drops just those,
    // which leaves `at` running from 0 to MAX_LOG_RECORDS - 1.
    for (let i = 0; i < MAX_LOG_RECORDS; i++) standin.state.addLogPost({ at: i, mode: 'ok', count: 1 });
    expect(standin.state.logPosts).toHaveLength(MAX_LOG_RECORDS);
    expect([standin.state.logPosts[0].at, standin.state.logPosts.at(-1)!.at]).toEqual([0, MAX_LOG_RECORDS - 1]);
  });

  it('refuses an unknown mode and clears on request', async () => {
    expect((await setMode('slow')).status).toBe(400);
    await post([{ n: 1 }]);
    await fetch(`${standin.url}/__control/log/clear`, { method: 'POST' });
    expect(await received()).toEqual([]);
  });
});
