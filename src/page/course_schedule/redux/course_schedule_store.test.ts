/*
 * Runs the course-schedule store against a local HTTP server, so that actions, middleware, network
 * client and reducer are exercised together. Each test puts canned answers into `replies`,
 * dispatches load actions and then checks the state, the toast or the requests the server
 * recorded. Awaiting a dispatch waits until its reply has been handled, and the tests on late
 * replies hold back one answer to reverse the order of arrival. The server is shared by all tests,
 * while the answers and the service singletons are reset before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppConfigStore } from '../../../platform/app_config';
import { AccountService } from '../../../service/account_service';
import { CacheService } from '../../../service/cache_service';
import { EventService } from '../../../service/event_service';
import { reply, startTestServer, type RecordedRequest, type TestServer } from '../../../service/local_test_server';
import { NetworkClient } from '../../../service/network_client';
import { VLLoadingUtil } from '../../../vl_loading/vl_loading_util';
import { UserInfoModel } from '../../user/model/user_model';
import type { SectionInfoDataModel } from '../model/section_info_data_model';
import {
  HomeworkRemindAction,
  LoadCourseByDayDataAction,
  LoadCourseCalendarDataAction,
  LoadHomeworkByDayDataAction,
  LoadMoreHomeworkDataAction,
  LoadSectionAllDetailDataAction,
} from './course_schedule_action';
import { CourseScheduleStore } from './course_schedule_store';

/**
 * `status` here is the `Status` field inside the body, not the HTTP status: a refusal such as 1002
 * still arrives as an HTTP 200 reply.
 */
const envelope = (data: unknown, status = 200, info = '成功') => JSON.stringify({ Status: status, Info: info, Data: data });

let server: TestServer;
/** Replies by operation path (version included); anything else gets an empty success. */
let replies: Record<string, { status?: number; body: string; delayMs?: number } | ((body: Record<string, unknown>) => { body: string; delayMs?: number })>;

const bodyOf = (r: RecordedRequest) => r.body.toString('utf8');

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place, so the array the server holds stays the same one.
  server.requests.length = 0;
  replies = {};
  // `replies` is looked up when a request comes in, so a test can swap an answer between two
  // dispatches without installing a new handler.
  server.handle(async (req, res) => {
    const key = req.path.replace('/osc/api', '');
    const entry = replies[key];
    // A function entry chooses its answer from the parsed request body; an empty body is parsed as
    // `{}` so that JSON.parse doesn't throw.
    const r = typeof entry === 'function' ? entry(JSON.parse(req.body.toString('utf8') || '{}')) : entry;
    // Only this request waits; others sent in the meantime can be answered first, which the tests
    // on late replies depend on.
    if (r?.delayMs) await new Promise((ok) => setTimeout(ok, r.delayMs));
    // This is the HTTP status. Function entries have no such field in their type and get 200.
    const status = r && 'status' in r && typeof r.status === 'number' ? r.status : 200;
    reply(res, status, r?.body ?? envelope({}));
  });
  CacheService.resetForTest();
  AppConfigStore.set({ apiBaseUrl: server.url });
  NetworkClient.resetForTest();
  EventService.resetForTest();
  AccountService.resetForTest();
  VLLoadingUtil.resetForTest();
  // The signed-in user is set after the account reset above, so the reset can't undo it.
  AccountService.instance.isLoginSuccess = true;
  AccountService.instance.infoModel = UserInfoModel.fromJson({ UserId: 'u1', Fullname: '王建国' });
});

/**
 * Gives undefined whenever something other than a toast is current, so expecting undefined means
 * that no toast is showing.
 */
const toast = () => {
  const c = VLLoadingUtil.current();
  return c.kind === 'toast' ? c.text : undefined;
};

describe('request bodies', () => {
  // Each row holds a function that builds the action, the path without its `/osc/api` prefix and
  // the body as exact text. Comparing text also pins the order of the keys, so reordering the
  // fields of a body in the middleware fails here.
  it.each([
    ['the month', () => LoadCourseCalendarDataAction({ time: 1709222400 }), '/v1/course/calendar', '{"Time":1709222400,"Type":[]}'],
    [
      'the day\'s courses',
      () => LoadCourseByDayDataAction({ time: 1709596800, pageSize: 50, pageNumber: 1 }),
      '/v2/course/courseByDay',
      '{"Time":1709596800,"PageNumber":1,"PageSize":50,"Type":[0,1,2,3]}',
    ],
    [
      'the day\'s homework',
      () => LoadHomeworkByDayDataAction({ time: 1709596800, pageSize: 50, pageNumber: 1 }),
      '/v1/homework/list',
      '{"Time":1709596800,"PageNumber":1,"PageSize":50}',
    ],
    [
      'a reminder',
      () => HomeworkRemindAction({ homeworkId: 'h1', studentId: '', onResult: () => undefined }),
      '/v1/homework/remind',
      '{"HomeworkId":"h1","StudentId":""}',
    ],
    [
      'the timeline',
      () => LoadMoreHomeworkDataAction({ time: 1709596800, pageSize: 50, pageNumber: 1, direction: 2, homeworkId: 'h9' }),
      '/v1/homework/moreList',
      '{"Time":1709596800,"PageNumber":1,"PageSize":50,"HomeworkId":"h9","Direction":2}',
    ],
    ['a section', () => LoadSectionAllDetailDataAction({ sectionId: 's1', onLoadFinish: () => undefined }), '/v2/section/allDetail', '{"SectionId":"s1"}'],
  ])('%s', async (_n, action, path, body) => {
    const store = CourseScheduleStore.store();
    await store.dispatch(action());
    // The complete list of requests is compared, so a second or unexpected request fails the case
    // too.
    expect(server.requests.map((r) => [r.path, bodyOf(r)])).toEqual([[`/osc/api${path}`, body]]);
  });
});

describe('the day lists', () => {
  const course = { SectionId: 's1', SectionName: '篮球运球基础', Status: 1, StartTime: 1709600400, EndTime: 1709602800 };

  it('keep a good reply without a toast, and an empty reply as an empty list', async () => {
    const store = CourseScheduleStore.store();
    replies['/v2/course/courseByDay'] = { body: envelope({ Records: [course] }) };
    await store.dispatch(LoadCourseByDayDataAction({ time: 1, pageSize: 50, pageNumber: 1 }));
    expect(store.getState().courseDataList.map((c) => c.sectionName)).toEqual(['篮球运球基础']);
    // The first load left one course in the state, so the empty list checked below can only come
    // from this reply.
    replies['/v2/course/courseByDay'] = { body: envelope({ Records: [] }) };
    await store.dispatch(LoadCourseByDayDataAction({ time: 1, pageSize: 50, pageNumber: 1 }));
    expect(store.getState().courseDataList).toEqual([]);
    expect(toast()).toBeUndefined();
  });

  // The rows cover both levels of failure: a refusal inside a well-formed envelope, an HTTP error,
  // and successful envelopes whose data can't be read. One bad record is enough to fail the
  // complete list.
  it.each([
    ['a refusal', { body: envelope({}, 1002, '参数错误') }, '参数错误'],
    ['a transport failure', { status: 500, body: 'down' }, '网络异常,请重试'],
    ['data that is not an object', { body: envelope([course]) }, '返回数据异常'],
    ['no "Records" list', { body: envelope({ Total: 0 }) }, '返回数据异常'],
    ['a record of the wrong type', { body: envelope({ Records: [{ ...course, Status: '1' }] }) }, '返回数据异常'],
    ['a record that is not an object', { body: envelope({ Records: ['s1'] }) }, '返回数据异常'],
  ])('%s toasts and shows the failure, not an empty day, for a new day; a failed pull keeps the day', async (_n, r, text) => {
    const store = CourseScheduleStore.store();
    // A good day has to be loaded first; without it there would be no list and no loaded phase for
    // the failed refresh to keep.
    replies['/v2/course/courseByDay'] = { body: envelope({ Records: [course] }) };
    replies['/v1/homework/list'] = { body: envelope({ Records: [{ HomeworkId: 'h1' }] }) };
    await store.dispatch(LoadCourseByDayDataAction({ time: 1, pageSize: 50, pageNumber: 1 }));
    replies['/v2/course/courseByDay'] = r;
    replies['/v1/homework/list'] = r;
    // The refresh fails with a toast, yet phase and list stay as the first load left them.
    await store.dispatch(LoadCourseByDayDataAction({ time: 1, pageSize: 50, pageNumber: 1, refresh: true }));
    expect(toast()).toBe(text);
    expect(store.getState().dayLoad.phase).toBe('loaded');
    expect(store.getState().courseDataList.map((c) => c.sectionName)).toEqual(['篮球运球基础']);
    // The same failing reply without `refresh` turns the phase to failed, so the page can tell a
    // failure from a day without courses.
    await store.dispatch(LoadCourseByDayDataAction({ time: 2, pageSize: 50, pageNumber: 1 }));
    expect(store.getState().dayLoad).toMatchObject({ phase: 'failed', info: text });
    await store.dispatch(LoadHomeworkByDayDataAction({ time: 2, pageSize: 50, pageNumber: 1 }));
    expect(store.getState().dayLoad).toMatchObject({ phase: 'failed', info: text });
  });

  it('drop a reply to an earlier day that arrives after the later one', async () => {
    const store = CourseScheduleStore.store();
    // The answer for time 1 is held back 150 ms and the one for time 2 is sent at once, so the
    // replies arrive in the reverse order of the loads.
    replies['/v2/course/courseByDay'] = (b) =>
      b.Time === 1
        ? { body: envelope({ Records: [{ ...course, SectionName: '第一天' }] }), delayMs: 150 }
        : { body: envelope({ Records: [{ ...course, SectionName: '第二天' }] }) };
    // The first load is not awaited before the second starts; awaiting it would let its reply
    // arrive while its ticket was still current.
    const first = store.dispatch(LoadCourseByDayDataAction({ time: 1, pageSize: 50, pageNumber: 1 }));
    const second = store.dispatch(LoadCourseByDayDataAction({ time: 2, pageSize: 50, pageNumber: 1 }));
    await Promise.all([first, second]);
    expect(store.getState().courseDataList.map((c) => c.sectionName)).toEqual(['第二天']);
  });

  it('drop a course reply once the homework tab has been asked for', async () => {
    const store = CourseScheduleStore.store();
    // The 120 ms delay lets the homework load start, and take over the shared `dayLoad`, before
    // the course reply is in.
    replies['/v2/course/courseByDay'] = { body: envelope({ Records: [course] }), delayMs: 120 };
    replies['/v1/homework/list'] = { body: envelope({ Records: [{ HomeworkId: 'h1' }] }) };
    const c = store.dispatch(LoadCourseByDayDataAction({ time: 1, pageSize: 50, pageNumber: 1 }));
    const h = store.dispatch(LoadHomeworkByDayDataAction({ time: 1, pageSize: 50, pageNumber: 1 }));
    await Promise.all([c, h]);
    // Still the initial empty list: the late course reply was dropped and not stored beside the
    // homework.
    expect(store.getState().courseDataList).toEqual([]);
    expect(store.getState().homeworkDataList.map((x) => x.homeworkId)).toEqual(['h1']);
  });
});

describe('the homework timeline', () => {
  const homework = (id: string) => ({ HomeworkId: id, HomeworkName: id, StartTime: 1709600400 });
  // Direction 1 puts the loaded homework after the held list. Repeating the action with the same
  // record adds no second copy, because ids are kept distinct.
  const around = () => LoadMoreHomeworkDataAction({ time: 1709596800, pageSize: 50, pageNumber: 1, direction: 1, homeworkId: '' });

  it.each([
    ['a refusal', { body: envelope({}, 1002, '作业服务繁忙') }, '作业服务繁忙'],
    ['an unreadable list', { body: envelope({ Records: 'x' }) }, '返回数据异常'],
  ])('%s of the first load is the timeline\'s failure; a retry loads it', async (_n, refusal, info) => {
    const store = CourseScheduleStore.store();
    replies['/v1/homework/moreList'] = refusal;
    await store.dispatch(around());
    // The reducer starts each timeline load as a refresh, yet this one ends as failed, since no
    // earlier load had succeeded.
    expect(store.getState().moreLoad).toMatchObject({ phase: 'failed', info });
    replies['/v1/homework/moreList'] = { body: envelope({ Records: [homework('h1')] }) };
    await store.dispatch(around());
    expect(store.getState().moreLoad.phase).toBe('loaded');
    expect(store.getState().homeworkDataList.map((h) => h.homeworkId)).toEqual(['h1']);
  });

  it('a refused later load keeps the timeline loaded with its homework', async () => {
    const store = CourseScheduleStore.store();
    replies['/v1/homework/moreList'] = { body: envelope({ Records: [homework('h1')] }) };
    await store.dispatch(around());
    replies['/v1/homework/moreList'] = { body: envelope({}, 1002, '作业服务繁忙') };
    // The counterpart of the first-load case: with one successful load behind it, the refusal
    // leaves the phase loaded and h1 in the list.
    await store.dispatch(around());
    expect(store.getState().moreLoad.phase).toBe('loaded');
    expect(store.getState().homeworkDataList.map((h) => h.homeworkId)).toEqual(['h1']);
  });
});

describe('the month summary', () => {
  it('replaces the marks on success; a failed month shows its failure, silently, and a failed refresh keeps the marks', async () => {
    const store = CourseScheduleStore.store();
    replies['/v1/course/calendar'] = { body: envelope({ Month: '2024-03', Day: [{ Date: 1709568000, Num: 2, TaskNum: 0 }] }) };
    await store.dispatch(LoadCourseCalendarDataAction({ time: 1 }));
    // Kept as the reference for both failing replies below: one is a refusal, the other has `Num`
    // as text and so can't be read.
    const held = store.getState().calenderDataModel;
    expect(held.day?.[0].num).toBe(2);
    for (const [r, info] of [
      [{ body: envelope({}, 400, '网络异常,请重试') }, '网络异常,请重试'],
      [{ body: envelope({ Day: [{ Num: '2' }] }) }, '返回数据异常'],
    ] as const) {
      replies['/v1/course/calendar'] = r;
      // The refresh must run while the phase is loaded; the plain load after it is the one that
      // turns the phase to failed.
      await store.dispatch(LoadCourseCalendarDataAction({ time: 1, refresh: true }));
      expect(store.getState().calenderDataModel).toEqual(held);
      expect(store.getState().calendarLoad.phase).toBe('loaded');
      await store.dispatch(LoadCourseCalendarDataAction({ time: 2 }));
      expect(store.getState().calendarLoad).toMatchObject({ phase: 'failed', info });
      // Loads a good month again, so the next pass of the loop starts from a loaded phase and not
      // from the failure just checked.
      replies['/v1/course/calendar'] = { body: envelope({ Month: '2024-03', Day: [{ Date: 1709568000, Num: 2, TaskNum: 0 }] }) };
      await store.dispatch(LoadCourseCalendarDataAction({ time: 1 }));
    }
    // Checked after both passes, so it covers the failed refreshes as well as the failed plain
    // loads.
    expect(toast()).toBeUndefined();
  });
});

describe('the reminder', () => {
  it.each([
    [{ body: envelope({}, 200, '提醒成功') }, true, '提醒成功'],
    [{ body: envelope({}, 1302, '今天已经提醒过了') }, false, '今天已经提醒过了'],
  ])('answers %#, then toasts the server\'s text', async (r, ok, text) => {
    replies['/v1/homework/remind'] = r;
    const store = CourseScheduleStore.store();
    const seen: [boolean, string | undefined][] = [];
    // The callback notes the toast at the moment it is called, which makes the order of callback
    // and toast visible.
    await store.dispatch(HomeworkRemindAction({ homeworkId: 'h1', studentId: '', onResult: (v) => seen.push([v, toast()]) }));
    // Undefined beside the result shows that the callback ran before the toast; the single entry
    // shows that it ran once.
    expect(seen).toEqual([[ok, undefined]]);
    expect(toast()).toBe(text);
  });
});

describe('the section detail for editing', () => {
  // Each row ends with the section id expected in the callback and the toast expected; one of the
  // two is undefined. The empty map and the empty id are successful replies that are still
  // refused, because the section would open without its id.
  it.each([
    ['a section', envelope({ SectionId: 's1', SectionName: '立定跳远', TeacherList: [] }), 's1', undefined],
    ['an empty data map', envelope({}), undefined, '返回数据异常'],
    ['an empty id', envelope({ SectionId: '' }), undefined, '返回数据异常'],
    ['a wrongly typed value', envelope({ SectionId: 's1', StartTime: 'x' }), undefined, '返回数据异常'],
    ['a refusal', envelope({}, 1201, '课程不存在或已删除'), undefined, '课程不存在或已删除'],
  ])('%s', async (_n, body, opened, text) => {
    replies['/v2/section/allDetail'] = { body };
    const store = CourseScheduleStore.store();
    // Plays the part of the page, which has its loading indicator up before it asks for the
    // section.
    VLLoadingUtil.show();
    const got: SectionInfoDataModel[] = [];
    await store.dispatch(LoadSectionAllDetailDataAction({ sectionId: 's1', onLoadFinish: (m) => got.push(m) }));
    // Index 0 of an empty array is undefined, so the same check serves the rows in which the
    // callback is not called.
    expect(got.map((m) => m.sectionId)[0]).toBe(opened);
    expect(toast()).toBe(text);
    // Only checked on success, as the other rows leave a toast as the current state; here the
    // indicator must be gone with nothing in its place.
    if (opened) expect(VLLoadingUtil.current()).toEqual({ kind: 'none' });
  });
});
