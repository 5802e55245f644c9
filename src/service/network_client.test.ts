// Reads and writes as the pages see them: a write holds its page and has an unknown result past
// the time limit; a reply of a page already left never reaches it.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppConfigStore } from '../platform/app_config';
import { VLNavigator } from '../route/navigator';
import { LoadingUtil } from '../vl_loading/loading_util';
import { VLLoadingUtil } from '../vl_loading/vl_loading_util';
import { EventService, WriteResultUnknownEvent } from './event_service';
import { reply, startTestServer, type TestServer } from './local_test_server';
import { NetworkClient, UNKNOWN_RESULT_INFO } from './network_client';
import { NetworkService } from './network_service';
import { WriteActivity } from './write_activity';

const OK = '{"Status":200,"Info":"成功","Data":{}}';
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

// The address is set before the client is rebuilt, because a new NetworkClient reads
// AppConfigStore while its fields are initialised. The short limit must come after the reset: set
// earlier, it would go to the instance that was thrown away.
beforeEach(() => {
  server.requests.length = 0;
  server.handle((_q, res) => reply(res, 200, OK));
  AppConfigStore.set({ apiBaseUrl: server.url });
  NetworkClient.resetForTest();
  NetworkClient.instance().requestTimeoutMs = 150;
  EventService.resetForTest();
  VLLoadingUtil.resetForTest();
  WriteActivity.resetForTest();
  LoadingUtil.setSignedInProbe(() => true);
  // The form lies on top of main, so pop() in a test leaves the page that asked while another page
  // remains below.
  VLNavigator.configure({ routes: { main: () => null, form: () => null }, initialRoute: 'main' });
  void VLNavigator.pushNamed('form');
});
afterEach(() => {
  VLNavigator.resetForTest();
  LoadingUtil.setSignedInProbe(() => false);
  AppConfigStore.reset();
});

/**
 * A handler that gives no answer, so the exchange ends only when the client's 150 ms limit aborts
 * it.
 */
const never = () => undefined;
/**
 * Compares the end of the path because the recorded one carries the prefix and a version:
 * /osc/api/v2/course/courseAdd counts for /course/courseAdd.
 */
const opsSent = (path: string) => server.requests.filter((r) => r.path.endsWith(path)).length;
const tick = () => new Promise((r) => setTimeout(r, 5));
/** Waits until the server has received `n` requests. */
async function sent(n: number): Promise<void> {
  // The count covers the whole test, as the list is emptied in beforeEach: a second request is
  // awaited with sent(2), not sent(1).
  while (server.requests.length < n) await tick();
}
/** Event delivery is asynchronous, one turn after the fire. */
const delivered = () => tick();

function unknownEvents(): WriteResultUnknownEvent[] {
  const seen: WriteResultUnknownEvent[] = [];
  EventService.eventBus.on(WriteResultUnknownEvent, (e) => seen.push(e));
  return seen;
}

describe('a write past the time limit', () => {
  // Of these rows only the timed-out writes get the unknown-result text. A read leaves no doubt
  // behind, and HTTP 500 is an answer from the server, so both give the plain failure. The
  // expected 400 comes from the Status in the made-up body, even in the HTTP 500 row.
  it.each([
    ['a create past the limit', () => NetworkService.courseAdd({ CourseName: '体育' }), never, UNKNOWN_RESULT_INFO],
    ['an update past the limit', () => NetworkService.putScoreEntry({ TaskStudentId: 's1', Score: 11 }), never, UNKNOWN_RESULT_INFO],
    ['a read past the limit', () => NetworkService.getCourseByDay({}), never, '网络异常,请重试'],
    ['a write refused with HTTP 500', () => NetworkService.courseAdd({}), (_q: unknown, res: Parameters<typeof reply>[0]) => reply(res, 500, ''), '网络异常,请重试'],
  ])('%s: "%s"', async (_what, call, handler, info) => {
    server.handle(handler);
    LoadingUtil.show();
    const r = await call();
    expect([r.statusCode, r.info]).toEqual([400, info]);
    expect(VLLoadingUtil.current().kind).toBe('none');
  });

  it('keeps the page from sending the same write again, however often it tries', async () => {
    const events = unknownEvents();
    server.handle(never);
    expect((await NetworkService.courseAdd({ CourseName: '体育' })).info).toBe(UNKNOWN_RESULT_INFO);
    await delivered();
    // The time-out itself only records the doubt; the event is fired later, when stillInDoubt
    // refuses the repeated write.
    expect(events).toEqual([]);

    server.handle((_q, res) => reply(res, 200, OK));
    // Not sent: the screens are asked to read again, and the teacher told the result is unknown.
    expect((await NetworkService.courseAdd({ CourseName: '体育' })).info).toBe(UNKNOWN_RESULT_INFO);
    expect(opsSent('/course/courseAdd')).toBe(1);
    await delivered();
    expect(events.map((e) => [e.operation, e.body])).toEqual([['/course/courseAdd', { CourseName: '体育' }]]);
    // Another write of the page is not held.
    expect((await NetworkService.sectionDel({ SectionId: 'x' })).statusCode).toBe(200);

    // Read back by another page: this one (a form) still has not shown it.
    void VLNavigator.pushNamed('main');
    // settleDoubts looks up the page that asked. This read succeeds for main, so the entry stored
    // under the form stays and the form's next courseAdd is still refused.
    expect((await NetworkService.getCourseByDay({ Time: 0 })).statusCode).toBe(200);
    VLNavigator.pop();
    expect((await NetworkService.courseAdd({ CourseName: '体育' })).info).toBe(UNKNOWN_RESULT_INFO);
    expect(opsSent('/course/courseAdd')).toBe(1);
  });

  it('lets a page that read back what it writes save again', async () => {
    server.handle(never);
    expect((await NetworkService.putScoreEntry({ Score: 11 })).info).toBe(UNKNOWN_RESULT_INFO);
    server.handle((_q, res) => reply(res, 200, OK));
    // Has to reach /task/stuList, the read listed for /task/scoreEntry; with any other read the
    // next save would be answered locally and opsSent would stay at 1.
    expect((await NetworkService.getPhysicalExaminationStuList({})).statusCode).toBe(200);
    expect((await NetworkService.putScoreEntry({ Score: 12 })).statusCode).toBe(200);
    expect(opsSent('/task/scoreEntry')).toBe(2);
  });

  it('forgets the doubt with the page: a new page may write at once', async () => {
    server.handle(never);
    await NetworkService.courseAdd({});
    // Doubts are keyed by the route object, not its name, so the second form starts with no entry
    // although it is called the same.
    VLNavigator.pop();
    void VLNavigator.pushNamed('form');
    server.handle((_q, res) => reply(res, 200, OK));
    expect((await NetworkService.courseAdd({})).statusCode).toBe(200);
  });
});

describe('reads and writes on the page', () => {
  it('a write holds the page while it runs; a read does not', async () => {
    // Replaced by the handler when a request arrives. Calling it before sent() has resolved would
    // run this empty function, and the reply would not go out.
    let release = () => undefined as void;
    server.handle((_q, res) => {
      release = () => reply(res, 200, OK);
    });
    const seen: boolean[] = [];
    const read = NetworkService.getCourseByDay({});
    await sent(1);
    seen.push(WriteActivity.running);
    release();
    await read;
    const write = NetworkService.sectionEdit({});
    await sent(2);
    seen.push(WriteActivity.running);
    release();
    await write;
    seen.push(WriteActivity.running);
    expect(seen).toEqual([false, true, false]);
  });

  it('drops the reply of a page already left: the caller never hears it, the overlay is not touched', async () => {
    let release = () => undefined as void;
    server.handle((_q, res) => {
      release = () => reply(res, 200, OK);
    });
    LoadingUtil.show();
    let heard = false;
    // Not awaited: a dropped reply is a promise that never settles, so an await here would hang
    // the test.
    void NetworkService.getCourseByDay({}).then(() => (heard = true));
    await sent(1);
    VLNavigator.pop();
    // The page left took its spinner; the page below shows its own.
    expect(VLLoadingUtil.current().kind).toBe('none');
    LoadingUtil.show('加载中');
    release();
    // A later exchange of the app comes back after the dropped reply.
    server.handle((_q, res) => reply(res, 200, OK));
    // /user/info is one of the app's own operations, so leaving a page cannot drop it, and
    // dismissLoading false keeps this exchange from closing the overlay that is checked below.
    await NetworkClient.instance().post('/user/info', {}, { dismissLoading: false });
    await tick();
    expect(heard).toBe(false);
    expect(VLLoadingUtil.current()).toMatchObject({ kind: 'loading', status: '加载中' });
  });

  it('hands over the reply of a write whose page was left meanwhile: the server has done it', async () => {
    let release = () => undefined as void;
    server.handle((_q, res) => {
      release = () => reply(res, 200, OK);
    });
    const write = NetworkService.setChoiceUser({ ChoiceId: 'c2' });
    await sent(1);
    expect(WriteActivity.running).toBe(true);
    VLNavigator.pop();
    release();
    expect((await write).statusCode).toBe(200);
  });

  it('still hands the app its own reads after the page that asked was left', async () => {
    let release = () => undefined as void;
    server.handle((_q, res) => {
      release = () => reply(res, 200, OK);
    });
    // For an app operation exchange() takes no page at all, so there is no left page to check when
    // the reply arrives.
    const info = NetworkService.getUserInfo({});
    await sent(1);
    VLNavigator.pop();
    release();
    expect((await info).statusCode).toBe(200);
  });
});
