/*
 * Runs the real check homework store against a local HTTP server and checks the requests it sends,
 * the state it ends in and the loading overlay or toast it leaves. A test queues replies per path,
 * dispatches actions and then reads the server's recorded bodies or the store. The server is
 * shared by all tests, while the queues, recorded requests and service singletons are reset before
 * each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigStore } from '../../../platform/app_config';
import { LocalHostTransport, setHostTransport } from '../../../platform/method_channel';
import { AccountService } from '../../../service/account_service';
import { CacheService } from '../../../service/cache_service';
import { reply, startTestServer, type TestServer } from '../../../service/local_test_server';
import { NetworkClient } from '../../../service/network_client';
import { NetworkService } from '../../../service/network_service';
import { VLLoadingUtil } from '../../../vl_loading/vl_loading_util';
import { CheckHomeworkStore, GetCalendarAction, GetCheckHomeworkAction } from './check_homework_store';

const API = '/osc/api/v1';
/**
 * The service's own wrapper around a reply. Refusals are expressed by its Status, since the HTTP
 * status sent below is 200 throughout.
 */
const envelope = (data: unknown, status = 200, info = '') => JSON.stringify({ Status: status, Info: info, Data: data });
let server: TestServer;
/**
 * Queued replies by path without the API prefix; each request to a path takes the next one.
 */
let replies: Record<string, string[]>;
const bodies = (path: string) => server.requests.filter((r) => r.path === `${API}${path}`).map((r) => r.body.toString('utf8'));
/**
 * Gives work that a dispatch does not wait for, such as the classes' request, time to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, so the server goes on recording into the same array.
  server.requests.length = 0;
  replies = {};
  server.handle((req, res) => {
    // The queue is looked up when a request arrives, so a test can fill replies after this hook
    // has run. A path with no reply left answers with a successful empty envelope.
    const q = replies[req.path.slice(API.length)];
    reply(res, 200, q && q.length ? q.shift()! : envelope({}));
  });
  CacheService.resetForTest();
  AppConfigStore.set({ apiBaseUrl: server.url });
  NetworkClient.resetForTest();
  AccountService.resetForTest();
  AccountService.instance.isLoginSuccess = true;
  VLLoadingUtil.resetForTest();
  setHostTransport(new LocalHostTransport());
});
afterEach(() => vi.restoreAllMocks());

/**
 * A list request with a fixed range and order; the tests vary only the first-load flag and the
 * class.
 */
const list = (first: boolean, classId?: string) => GetCheckHomeworkAction({ startTime: 100, endTime: 200, classId, completeRate: 'desc', isFirstLoad: first });

describe('the check homework store', () => {
  it('sends exactly the range and the order for all classes, and the class only when chosen', async () => {
    const store = CheckHomeworkStore.store();
    await store.dispatch(list(false));
    await store.dispatch(list(false, 'k1'));
    expect(bodies('/homework/checkList')).toEqual(['{"StartTime":100,"EndTime":200,"CompleteRate":"desc"}', '{"StartTime":100,"EndTime":200,"CompleteRate":"desc","ClassId":"k1"}']);
  });

  it('asks for the classes once, after the first list reply, even a failed one', async () => {
    // The first list is refused on purpose: the classes must be asked for even then.
    replies['/homework/checkList'] = [envelope({}, 500, '服务器错误')];
    replies['/class/teacherClass'] = [envelope({ Records: [{ GradeId: 'g1', GradeName: '三年级', ClassList: [{ ClassId: 'k1', ClassName: '(1)班' }] }] })];
    const store = CheckHomeworkStore.store();
    await store.dispatch(list(true));
    await store.dispatch(list(false));
    // The list's dispatch ends before the classes' reply, because the middleware starts that
    // request without awaiting it.
    await settle();
    expect(bodies('/class/teacherClass')).toEqual(['{}']);
    expect(store.getState().gradeList.map((g) => g.gradeName)).toEqual(['三年级']);
  });

  it('asks for the classes only once the first list is in, keeping the spinner on until their reply', async () => {
    replies['/homework/checkList'] = [envelope({ Records: [{ HomeworkId: 'h1' }] })];
    const store = CheckHomeworkStore.store();
    const seen: { records: number; overlay: string }[] = [];
    // Bound before the spy takes its place, so the mock can pass the call on to the real method
    // instead of calling itself.
    const ask = NetworkService.getTeacherClassList.bind(NetworkService);
    vi.spyOn(NetworkService, 'getTeacherClassList').mockImplementation((map) => {
      // Taken at the moment the classes are requested: one record shows that the list's reply had
      // already reached the store.
      seen.push({ records: store.getState().records.length, overlay: VLLoadingUtil.current().kind });
      return ask(map);
    });
    await store.dispatch(list(true));
    // The list is in, yet the overlay stays, as on a first load its dismissal is left to the
    // classes' request.
    expect(VLLoadingUtil.current().kind).toBe('loading');
    await settle();
    expect(seen).toEqual([{ records: 1, overlay: 'loading' }]);
    expect(VLLoadingUtil.current().kind).toBe('none');
  });

  it('keeps the list on a reply without Records, empties it on an empty one, and a calendar reply leaves it alone', async () => {
    // Three list replies in order: one homework, no Records at all, and an empty list.
    replies['/homework/checkList'] = [envelope({ Records: [{ HomeworkId: 'h1' }] }), envelope({}), envelope({ Records: [] })];
    replies['/homework/calendar'] = [envelope({ DayList: [{ Date: 100, Num: 1 }] })];
    const store = CheckHomeworkStore.store();
    await store.dispatch(list(false));
    await store.dispatch(list(false));
    await store.dispatch(GetCalendarAction({ startTime: 1, endTime: 2 }));
    // The second reply had no Records and the third request went to the calendar, so the homework
    // of the first reply is still there.
    expect(store.getState().records.map((h) => h.homeworkId)).toEqual(['h1']);
    await store.dispatch(list(false));
    expect(store.getState().records).toEqual([]);
    expect(store.getState().calenderDataModel.dayList?.[0].num).toBe(1);
  });

  // A refusal counts as failed only when no dots were loaded before it; after a success the phase
  // stays loaded and the old dots remain.
  it.each([
    { name: 'a first range', replies: [envelope({}, 1002, '日历服务繁忙')], phase: 'failed', nums: [] as number[] },
    { name: 'a later range', replies: [envelope({ DayList: [{ Date: 100, Num: 2 }] }), envelope({}, 1002, '日历服务繁忙')], phase: 'loaded', nums: [2] },
  ])('a refused $name of dots toasts and leaves their load $phase with the dots it had', async ({ replies: calendar, phase, nums }) => {
    // Copied, because the server shifts replies off its queue and the loop below still needs the
    // original length.
    replies['/homework/calendar'] = [...calendar];
    const store = CheckHomeworkStore.store();
    // Each request is awaited before the next, so the replies are used in the order given and no
    // ticket is outdated.
    for (let i = 0; i < calendar.length; i++) await store.dispatch(GetCalendarAction({ startTime: i, endTime: i + 1 }));
    expect(store.getState().calendarLoad.phase).toBe(phase);
    expect((store.getState().calenderDataModel.dayList ?? []).map((d) => d.num)).toEqual(nums);
    expect(VLLoadingUtil.current()).toEqual({ kind: 'toast', text: '日历服务繁忙' });
  });
});
