/*
 * Sends NetworkService calls to a local HTTP server and checks both ends: what the server
 * received, and the envelope, overlay, host calls and events that the caller is left with. The
 * tests share one server, while its request list, its handler and the singletons are put back
 * before each test. A test therefore sets its handler and limits first, subscribes to events
 * before it calls, and lets settle() pass before it counts reactions that no awaited promise
 * covers. The exports follow the same route but yield a file name and bytes instead of an
 * envelope.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppConfigStore } from '../platform/app_config';
import { MemoryFileStore, setFileStore } from '../platform/file_store';
import { LocalHostTransport, setHostTransport } from '../platform/method_channel';
import { LoadingUtil } from '../vl_loading/loading_util';
import { VLLoadingUtil } from '../vl_loading/vl_loading_util';
import { CacheKeys, CacheService } from './cache_service';
import { AppUpgradeRequestEvent, EventService, TokenExpireEvent } from './event_service';
import { FileService } from './file_service';
import { reply, startTestServer, type TestServer } from './local_test_server';
import { APPLICATION_ID, NetworkClient } from './network_client';
import { NetworkBaseResponse, NetworkService, type RequestMap } from './network_service';

/**
 * What callers see for a failed exchange. The envelope is read from the made-up body, so its
 * status is 400 even where the server sent HTTP 500 or 404.
 */
const FAILURE = { statusCode: 400, info: '网络异常,请重试', data: {} };
/**
 * An exchange that succeeded but whose body is not a valid envelope; status 0 keeps it apart from
 * a failed exchange.
 */
const UNREADABLE = { statusCode: 0, info: '返回数据异常', data: {} };
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

let server: TestServer;
let host: LocalHostTransport;
let store: MemoryFileStore;

type Op = (map: RequestMap) => Promise<NetworkBaseResponse>;
/**
 * The cast lets the tables name methods as strings, so a renamed method shows up as a run-time
 * error rather than a type error.
 */
const op = (name: string): Op => (NetworkService as unknown as Record<string, Op>)[name].bind(NetworkService);

function envelopeOf(r: NetworkBaseResponse) {
  return { statusCode: r.statusCode, info: r.info, data: r.data };
}

/** Collects the events of one type fired while the test runs. */
function collect<T>(type: new (...a: never[]) => T): T[] {
  const seen: T[] = [];
  // Subscribes to the bus in place at the time of the call: it belongs after the reset in
  // beforeEach and before the request whose events are wanted.
  EventService.instance.eventBus.on(type, (e) => seen.push(e));
  return seen;
}

/**
 * The upgrade check is started but not awaited by the client, so an event can arrive after the
 * reply. Checks that nothing was fired need this pause as well, or they would pass too early.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));
const tokenExpireCalls = () => host.calls.filter((c) => c.channel === 'fromFlutter' && c.method === 'tokenExpire');

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

// The client is rebuilt after the address is set, since it reads the configuration when it is
// made. A new client also starts without the token and version of the last test, and the new host
// and store keep its calls and files out of this one.
beforeEach(() => {
  server.requests.length = 0;
  server.handle((_q, res) => reply(res, 200, '{"Status":200,"Info":"","Data":{}}'));
  AppConfigStore.set({ apiBaseUrl: server.url });
  NetworkClient.resetForTest();
  EventService.resetForTest();
  CacheService.resetForTest();
  host = new LocalHostTransport();
  setHostTransport(host);
  store = new MemoryFileStore();
  setFileStore(store);
  VLLoadingUtil.resetForTest();
  LoadingUtil.setSignedInProbe(() => true);
});
afterEach(() => {
  LoadingUtil.setSignedInProbe(() => false);
  setFileStore(null);
  AppConfigStore.reset();
});

describe('request path and common headers', () => {
  // Pins each method name, odd spellings included, to its path. Two names may share one path, as
  // both syllabus lists do, and the v2 rows show operations that override the default version.
  it.each([
    ['forgetPassword', '/osc/api/v1/user/forgetPassword'],
    ['getClockInDetail', '/osc/api/v1/attendance/attendanceInfo'],
    ['getSyllabusListUrl', '/osc/api/v1/syllabus/list'],
    ['getMyTeacherPlanList', '/osc/api/v1/syllabus/list'],
    ['getModulePropertyLis', '/osc/api/v1/property/modulePropertyList'],
    ['getAvailabl', '/osc/api/v1/device/available'],
    ['editeFitnessTestTask', '/osc/api/v1/task/edit'],
    ['getLessonInfoUri', '/osc/api/v1/lesson/info'],
    ['getChapterLessonsInfo', '/osc/api/v2/chapter/lessonInfo'],
    ['getPrepareLessonsList', '/osc/api/v2/chapter/list'],
    ['courseAdd', '/osc/api/v2/course/courseAdd'],
    ['getCourseByDay', '/osc/api/v2/course/courseByDay'],
    ['homePageInfo', '/osc/api/v2/home/index'],
    ['getSectionAllDetail', '/osc/api/v2/section/allDetail'],
    ['sectionEdit', '/osc/api/v2/section/sectionEdit'],
    ['getSectionSectionInfo', '/osc/api/v2/section/sectionInfo'],
  ])('%s posts the map as JSON to %s', async (name, path) => {
    const map = { ClassId: '12', Time: 1700000000, List: [1, '二'] };
    const r = await op(name)(map);
    expect(envelopeOf(r)).toEqual({ statusCode: 200, info: '', data: {} });
    const [req] = server.requests;
    expect(req.method).toBe('POST');
    expect(req.path).toBe(path);
    expect(req.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(req.body.toString('utf8'))).toEqual(map);
  });

  it('sends the seven common headers with the token and the version code and name', async () => {
    NetworkClient.instance().setAppVersion('321', '3.2.1');
    NetworkService.updateAccessToken('tok-abc');
    // Both bounds are rounded down to whole seconds like the header. With an unrounded bound of
    // 1700000000.9 the header 1700000000 would look earlier than the request.
    const before = Math.floor(Date.now() / 1000);
    await NetworkService.getUserInfo({});
    const after = Math.floor(Date.now() / 1000);
    const h = server.requests[0].headers;
    expect(h['nuvo-token']).toBe('tok-abc');
    expect(h['nuvo-time']).toMatch(/^\d+$/);
    expect(Number(h['nuvo-time'])).toBeGreaterThanOrEqual(before);
    expect(Number(h['nuvo-time'])).toBeLessThanOrEqual(after);
    expect(h['channel']).toBe(APPLICATION_ID);
    expect(h['platform']).toBe('Android');
    expect(h['accept-language']).toBe('zh-cn');
    expect(h['version']).toBe('321');
    expect(h['revision']).toBe('3.2.1');
  });

  it('sends an empty token before sign-in', async () => {
    await NetworkService.getCaptcha({ Mobile: '13800000001' });
    expect(server.requests[0].headers['nuvo-token']).toBe('');
  });
});

describe('reply envelope', () => {
  // A missing Info becomes '' and a missing Data becomes {}, while a null Data stays null. Status
  // must be a whole number and Info a text; otherwise the whole envelope is unreadable. Bodies of
  // non-2xx replies are not read at all, so the HTTP 500 row fails despite its well-formed
  // envelope.
  it.each<[string, number, string, object]>([
    ['only a status', 200, '{"Status":200}', { statusCode: 200, info: '', data: {} }],
    ['a full envelope', 200, '{"Status":1001,"Info":"班级不存在","Data":{"A":1}}', { statusCode: 1001, info: '班级不存在', data: { A: 1 } }],
    ['a null "Data"', 200, '{"Status":200,"Info":"","Data":null}', { statusCode: 200, info: '', data: null }],
    ['an array "Data"', 200, '{"Status":200,"Data":[1,2]}', { statusCode: 200, info: '', data: [1, 2] }],
    ['the literal null', 200, 'null', UNREADABLE],
    ['an array', 200, '[]', UNREADABLE],
    ['text that is not JSON', 200, '<html>', UNREADABLE],
    ['an empty body', 200, '', UNREADABLE],
    ['a text status', 200, '{"Status":"200"}', UNREADABLE],
    ['a fractional status', 200, '{"Status":200.5}', UNREADABLE],
    ['a number as info', 200, '{"Status":200,"Info":7}', UNREADABLE],
    ['HTTP 500', 500, '{"Status":200,"Info":"","Data":{}}', FAILURE],
    ['HTTP 404', 404, 'not found', FAILURE],
    ['HTTP 302', 302, '', FAILURE],
    ['a redirect elsewhere', 307, '', FAILURE],
  ])('%s', async (_name, status, body, expected) => {
    // Replies to the operation name a Location, which fetch heeds only for redirect statuses.
    // /elsewhere would answer with a success, so a followed redirect would change the result as
    // well as the path list.
    server.handle((q, res) =>
      q.path === '/elsewhere' ? reply(res, 200, '{"Status":200}') : reply(res, status, body, { Location: '/elsewhere' }),
    );
    expect(envelopeOf(await NetworkService.getTeacherClassList({}))).toEqual(expected);
    expect(server.requests.map((r) => r.path)).toEqual(['/osc/api/v1/class/teacherClass']);
  });

  it('turns a refused connection and a request past its time limit into the failure envelope', async () => {
    const dead = await startTestServer();
    await dead.close();
    AppConfigStore.set({ apiBaseUrl: dead.url });
    expect(envelopeOf(await NetworkService.getTeacherClassList({}))).toEqual(FAILURE);

    AppConfigStore.set({ apiBaseUrl: server.url });
    server.handle(() => undefined); // never answers
    NetworkClient.instance().requestTimeoutMs = 150;
    LoadingUtil.show();
    expect(envelopeOf(await NetworkService.getTeacherClassList({}))).toEqual(FAILURE);
    expect(VLLoadingUtil.current().kind).toBe('none');
  });

  it('waits for a slow reply within the limit, overlay open, and counts the body read in the limit', async () => {
    NetworkClient.instance().requestTimeoutMs = 600;
    server.handle(async (_q, res) => {
      await new Promise((r) => setTimeout(r, 300));
      reply(res, 200, '{"Status":200,"Info":"已保存","Data":{}}');
    });
    LoadingUtil.show();
    const slow = NetworkService.getTeacherClassList({});
    await new Promise((r) => setTimeout(r, 150));
    expect(VLLoadingUtil.current().kind).not.toBe('none');
    expect((await slow).info).toBe('已保存');
    expect(VLLoadingUtil.current().kind).toBe('none');

    // Headers at once, then a body that never ends: still a failure once the limit passes.
    server.handle((_q, res) => {
      // With the headers in, fetch has already resolved and the client is waiting in res.text().
      // The abort timer is cleared only in the finally of send(), so it still ends this read.
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.write('{"Status":');
    });
    const started = Date.now();
    expect(envelopeOf(await NetworkService.getTeacherClassList({}))).toEqual(FAILURE);
    // A quicker failure would mean that something other than the limit ended the read; the bound
    // lies 50 ms under the 600 ms limit.
    expect(Date.now() - started).toBeGreaterThanOrEqual(550);
  });


  it('turns a body that cannot be encoded into the failure envelope and closes the overlay', async () => {
    // JSON.stringify throws on a cycle, and on the bigint further down. The body is built inside
    // the try of send() and before fetch, so the error becomes the failure envelope and no request
    // leaves.
    const circular: RequestMap = {};
    circular['self'] = circular;
    LoadingUtil.show();
    expect(envelopeOf(await NetworkService.getTeacherClassList(circular))).toEqual(FAILURE);
    expect(VLLoadingUtil.current().kind).toBe('none');
    expect(envelopeOf(await NetworkService.getTeacherClassList({ N: 1n }))).toEqual(FAILURE);
    expect(server.requests).toHaveLength(0);
  });

  it('"Status" -1 tells the host once, fires one TokenExpireEvent and still returns the envelope', async () => {
    const events = collect(TokenExpireEvent);
    server.handle((_q, res) => reply(res, 200, '{"Status":-1,"Info":"登录已过期","Data":{}}'));
    const r = await NetworkService.getUserInfo({});
    await settle();
    expect(envelopeOf(r)).toEqual({ statusCode: -1, info: '登录已过期', data: {} });
    expect(tokenExpireCalls()).toHaveLength(1);
    expect(events).toHaveLength(1);
  });

  it('"Status" -2 is an ordinary refusal', async () => {
    const events = collect(TokenExpireEvent);
    // Shows that the expiry reaction is tied to -1 and not to negative values in general.
    server.handle((_q, res) => reply(res, 200, '{"Status":-2,"Info":"无权限"}'));
    const r = await NetworkService.getUserInfo({});
    await settle();
    expect(r.statusCode).toBe(-2);
    expect(tokenExpireCalls()).toHaveLength(0);
    expect(events).toHaveLength(0);
  });
});

describe('loading overlay', () => {
  // Callers of these operations have to close the overlay themselves, after a failure too.
  const leftOpen = ['getChapterInfo', 'getLessonList', 'delCommentRule', 'getLessonInfoUri'];
  const cases = [
    ...leftOpen.flatMap((name) => [
      [name, 200, 'loading'],
      [name, 500, 'loading'],
    ]),
    ['getChapterList', 200, 'none'],
    ['getChapterList', 500, 'none'],
    ['homePageInfo', 503, 'none'],
  ] as [string, number, string][];

  it.each(cases)('%s with HTTP %i leaves the overlay %s', async (name, status, expected) => {
    server.handle((_q, res) => reply(res, status, '{"Status":200}'));
    LoadingUtil.show();
    await op(name)({});
    expect(VLLoadingUtil.current().kind).toBe(expected);
  });

  it('dismissLoading false keeps the overlay after a failure that is not the network', async () => {
    const circular: Record<string, unknown> = {};
    circular['self'] = circular;
    LoadingUtil.show();
    const r = NetworkBaseResponse.from(await NetworkClient.instance().post('/x', circular, { dismissLoading: false }));
    expect(r.statusCode).toBe(400);
    expect(VLLoadingUtil.current().kind).toBe('loading');
  });
});

describe('upgrade check retry', () => {
  it('the first HTTP 200 after a failed check fires AppUpgradeRequestEvent once and resets the flag', async () => {
    const events = collect(AppUpgradeRequestEvent);
    await CacheService.setBool(CacheKeys.appUpgradeRequestError, true);

    // A failed exchange does not reach nudgeUpgradeCheck, so the stored flag survives for the next
    // success.
    server.handle((_q, res) => reply(res, 500, ''));
    await NetworkService.getUserInfo({});
    await settle();
    expect(events).toHaveLength(0);

    // The retry looks at HTTP 200 alone, so an envelope that refuses with 1001 still counts.
    server.handle((_q, res) => reply(res, 200, '{"Status":1001,"Info":"x"}'));
    // Two replies at nearly the same time must not both fire. The second either finds upgradeNudge
    // still set and returns, or starts after the flag was written false.
    await Promise.all([NetworkService.getUserInfo({}), NetworkService.getUserInfo({})]);
    await settle();
    expect(events).toHaveLength(1);
    expect(await CacheService.getBool(CacheKeys.appUpgradeRequestError)).toBe(false);

    await NetworkService.getUserInfo({});
    await settle();
    expect(events).toHaveLength(1);
  });

  it('an avatar upload does not fire it', async () => {
    const events = collect(AppUpgradeRequestEvent);
    await CacheService.setBool(CacheKeys.appUpgradeRequestError, true);
    await store.write('tmp/face.jpg', new Uint8Array([1, 2, 3]));
    // uploadFile passes false for nudgesUpgrade, so even a successful upload leaves the flag for
    // the next JSON request.
    await NetworkService.modifyUserAvatar('tmp/face.jpg');
    await settle();
    expect(events).toHaveLength(0);
    expect(await CacheService.getBool(CacheKeys.appUpgradeRequestError)).toBe(true);
  });
});

describe('avatar upload', () => {
  it.each(['', 'face.jpg', 'tmp/missing.jpg'])('refuses the path %j with "头像路径异常" and sends nothing', async (path) => {
    LoadingUtil.show();
    const r = await NetworkService.modifyUserAvatar(path);
    await settle();
    // The -1 is made locally here and must not be taken for an expired token, which is why the
    // host calls are counted below. The text goes to the toast while info stays empty.
    expect(envelopeOf(r)).toEqual({ statusCode: -1, info: '', data: {} });
    expect(VLLoadingUtil.current()).toEqual({ kind: 'toast', text: '头像路径异常' });
    expect(server.requests).toHaveLength(0);
    expect(tokenExpireCalls()).toHaveLength(0);
  });

  it('posts the file as "AvatarFile" under its name, and the next request is JSON again', async () => {
    const image = new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x10]);
    await store.write('tmp/photo_1.jpg', image);
    NetworkService.updateAccessToken('tok-1');
    server.handle((_q, res) => reply(res, 200, '{"Status":200,"Data":{"AvatarPic":"http://x/a.jpg"}}'));
    LoadingUtil.show();
    const r = await NetworkService.modifyUserAvatar('tmp/photo_1.jpg');
    expect(r.data).toEqual({ AvatarPic: 'http://x/a.jpg' });
    expect(VLLoadingUtil.current().kind).toBe('none');

    const req = server.requests[0];
    expect(req.path).toBe('/osc/api/v1/user/modifyAvatar');
    expect(req.headers['nuvo-token']).toBe('tok-1');
    // The boundary is chosen by fetch. A Content-Type set by the client would lack it, and the
    // server could not split the parts.
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const form = await new Response(new Uint8Array(req.body), { headers: { 'Content-Type': req.headers['content-type']! } }).formData();
    const file = form.get('AvatarFile') as File;
    expect(file.name).toBe('photo_1.jpg');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(image);

    // The content type is added per request to a copy of the common headers, so neither kind of
    // request can leave its type behind for the other.
    await NetworkService.getUserInfo({ A: 1 });
    expect(server.requests[1].headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('a failed upload gives the failure envelope and closes the overlay', async () => {
    await store.write('tmp/p.jpg', new Uint8Array([1]));
    server.handle((_q, res) => reply(res, 413, ''));
    LoadingUtil.show();
    expect(envelopeOf(await NetworkService.modifyUserAvatar('tmp/p.jpg'))).toEqual(FAILURE);
    expect(VLLoadingUtil.current().kind).toBe('none');
  });
});

describe('spreadsheet exports', () => {
  const sheet = Buffer.from('PK\u0003\u0004 sheet bytes');

  function answerSheet(contentType: string, disposition: string | null, body: Buffer = sheet) {
    // Node refuses header characters above U+00FF. Read as Latin-1, each UTF-8 byte becomes one
    // allowed character, so 成 travels as three, and the client has to undo this to get the name
    // back.
    server.handle((_q, res) => {
      const headers: Record<string, string> = { 'Content-Type': contentType };
      // Raw UTF-8 bytes, as servers send them.
      if (disposition !== null) headers['Content-Disposition'] = Buffer.from(disposition, 'utf8').toString('latin1');
      res.writeHead(200, headers);
      res.end(body);
    });
  }

  // In these rows the name is what follows the last = and the last slash or backslash; control
  // characters go and double dots shrink, so ..\..\x..xlsx gives x.xlsx. filename* wins over
  // filename. With nothing left, the content type picks export.xlsx or export.xls.
  it.each<[string, string, string | null, string]>([
    ['a name with "="', XLSX, 'attachment;filename=a=b.xls', 'b.xls'],
    ['a quoted name', XLSX, 'attachment; filename="成绩表.xlsx"', '成绩表.xlsx'],
    ['a traversal name', XLSX, 'attachment; filename="../../etc/passwd"', 'passwd'],
    ['backslashes and dots', XLSX, 'attachment; filename=..\\..\\x..xlsx', 'x.xlsx'],
    ['control characters', XLSX, 'attachment; filename="a\tb.xlsx"', 'ab.xlsx'],
    ['an RFC 6266 filename*', XLSX, `attachment; filename="fallback.xlsx"; filename*=UTF-8''%E4%BD%93%E6%B5%8B.xlsx`, '体测.xlsx'],
    ['an empty name', XLSX, 'attachment; filename=""', 'export.xlsx'],
    ['only a dot-dot name', XLSX, 'attachment; filename=".."', 'export.xlsx'],
    ['no disposition (xls)', 'application/vnd.ms-excel', null, 'export.xls'],
  ])('%s', async (_name, type, disposition, fileName) => {
    answerSheet(type, disposition);
    // The methods are called without their class, so they must not depend on `this`.
    for (const exportOp of [NetworkService.scoreExport, NetworkService.syllabusExport, NetworkService.lessonPlanExport]) {
      const m = await exportOp({ TaskId: '7' });
      expect(m.status).toBe(200);
      expect(m.fileName).toBe(fileName);
      expect(Buffer.from(m.bytes)).toEqual(sheet);
    }
    expect(server.requests.map((r) => r.path)).toEqual([
      '/osc/api/v1/task/scoreExport',
      '/osc/api/v1/syllabus/export',
      '/osc/api/v1/chapter/lessonPlanExport',
    ]);
  });

  it('a long name is bounded and keeps its extension', async () => {
    // 305 characters in all, cut to at most 120: with the five of .xlsx kept, no more than 115
    // remain of the stem.
    answerSheet(XLSX, `attachment; filename=${'长'.repeat(300)}.xlsx`);
    const m = await NetworkService.scoreExport({});
    expect(m.fileName.length).toBeLessThanOrEqual(120);
    expect(m.fileName.endsWith('.xlsx')).toBe(true);
  });

  // The content type decides, not the file name: the HTML row is refused although it is called
  // a.xlsx. A JSON refusal passes on its own Status and Info, but a JSON success without a sheet
  // counts as unreadable. For HTTP 500 the status is kept, unlike in an envelope.
  it.each<[string, () => void, { status: number; message: string }]>([
    ['a JSON refusal', () => answerSheet('application/json', null, Buffer.from('{"Status":1002,"Info":"暂无成绩可导出","Data":{}}')), { status: 1002, message: '暂无成绩可导出' }],
    ['a JSON success without a sheet', () => answerSheet('application/json; charset=utf-8', null, Buffer.from('{"Status":200,"Info":"成功"}')), { status: 0, message: '返回数据异常' }],
    ['an HTML page', () => answerSheet('text/html', 'attachment; filename=a.xlsx', Buffer.from('<html></html>')), { status: 0, message: '返回数据异常' }],
    ['a spreadsheet type without bytes', () => answerSheet(XLSX, 'attachment; filename=a.xlsx', Buffer.alloc(0)), { status: 0, message: '返回数据异常' }],
    ['HTTP 500', () => server.handle((_q, res) => reply(res, 500, '')), { status: 500, message: '500' }],
  ])('%s is a failure with no name and no bytes', async (_name, arrange, expected) => {
    // The rows hold functions because the table is built before beforeAll has started the server.
    arrange();
    LoadingUtil.show();
    const m = await NetworkService.syllabusExport({ Type: 1, SourceId: 's1' });
    expect({ status: m.status, message: m.message }).toEqual(expected);
    expect(m.fileName).toBe('');
    expect(m.bytes.length).toBe(0);
    expect(VLLoadingUtil.current().kind).toBe('none');
  });

  it('a JSON reply with "Status" -1 gets the token-expiry reaction', async () => {
    const events = collect(TokenExpireEvent);
    // Bytes were asked for, yet a JSON reply is read as an envelope, so an expired token is
    // noticed during an export too.
    answerSheet('application/json', null, Buffer.from('{"Status":-1,"Info":"登录已过期"}'));
    const m = await NetworkService.scoreExport({});
    await settle();
    expect({ status: m.status, message: m.message }).toEqual({ status: -1, message: '登录已过期' });
    expect(tokenExpireCalls()).toHaveLength(1);
    expect(events).toHaveLength(1);
  });

  it('the exported bytes are saved under the plain name in the temporary folder', async () => {
    // The folders are gone from the name before saveFile gets it: ../../班级成绩.xlsx becomes
    // 班级成绩.xlsx, which lands directly in tmp.
    answerSheet(XLSX, 'attachment; filename="../../班级成绩.xlsx"');
    const m = await NetworkService.scoreExport({});
    const path = await FileService.saveFile(m.bytes, m.fileName);
    expect(path).toBe('tmp/班级成绩.xlsx');
    expect(Buffer.from(await store.read(path))).toEqual(sheet);
  });
});
