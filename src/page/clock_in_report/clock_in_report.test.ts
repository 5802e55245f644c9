// The report list and the report detail: their bodies, the paging rule, the filters.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ClassDataModel } from '../../model/grade_data_model';
import { AppConfigStore } from '../../platform/app_config';
import { AccountService } from '../../service/account_service';
import { CacheService } from '../../service/cache_service';
import { reply, startTestServer, type TestServer } from '../../service/local_test_server';
import { NetworkClient } from '../../service/network_client';
import { VLLoadingUtil } from '../../vl_loading/vl_loading_util';
import { readDetailArgs, sexFilter } from '../clock_in_report_detail/clock_in_report_detail_page';
import { GetReportDetailAction } from '../clock_in_report_detail/redux/attendance_report_detail_action';
import { AttendanceReportDetailStore } from '../clock_in_report_detail/redux/attendance_report_detail_store';
import { pageArrived } from './clock_in_report_page';
import { GetReportListAction } from './redux/attendance_report_action';
import { AttendanceReportStore } from './redux/attendance_report_store';

const API = '/osc/api/v1';
/**
 * The outcome the client judges sits in the body's `Status`: the test server answers HTTP 200 even
 * for the failure case, which is written as envelope({}, 500, '失败').
 */
const envelope = (data: unknown, status = 200, info = '') => JSON.stringify({ Status: status, Info: info, Data: data });
let server: TestServer;
/**
 * Replies queued by a test, used up in request order, one for each request. Once the queue is
 * empty, a request gets an envelope with an empty `Data` object.
 */
let replies: string[];
/**
 * Returns the raw body text rather than parsed JSON, so the expectations also pin the order of the
 * keys.
 */
const bodies = (path: string) => server.requests.filter((r) => r.path === `${API}${path}`).map((r) => r.body.toString('utf8'));
/**
 * `from` shifts the ids so that pages do not overlap: rows(7, 20) gives c20 to c26, the second
 * page after rows(20).
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ ClassId: `c${from + i}`, ClassName: `班${from + i}`, Total: 30, Male: 16, Female: 14, Num: 12, Rate: 95 }));

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, because `bodies` reads this same array from the server.
  server.requests.length = 0;
  replies = [];
  // Reads `replies` when a request arrives, so a test can push its replies after this handler is
  // set.
  server.handle((_req, res) => reply(res, 200, replies.shift() ?? envelope({})));
  CacheService.resetForTest();
  AppConfigStore.set({ apiBaseUrl: server.url });
  NetworkClient.resetForTest();
  AccountService.resetForTest();
  VLLoadingUtil.resetForTest();
});

/**
 * Carries a time of day and 900 ms, so the test would notice a range cut to midnight or rounded up
 * to the next second. The month counts from 0, so 2 is March.
 */
const start = new Date(2024, 2, 5, 14, 30, 15, 900);
/**
 * Lies before `start`: the expected bodies show that the two ends are sent as given, neither
 * swapped nor refused.
 */
const end = new Date(2024, 2, 1);
/**
 * Whole seconds with the fraction dropped: 15.9 s past the minute counts as 15.
 */
const s = (d: Date) => Math.trunc(d.getTime() / 1000);

describe('report list', () => {
  it('sends the range as it stands, appends later pages and keeps the list after a failure', async () => {
    const store = AttendanceReportStore.store();
    // The four replies answer, in order, page 1, page 2, the failing page 3 and the second load of
    // page 1.
    replies.push(envelope({ Records: rows(20) }), envelope({ Records: rows(7, 20) }), envelope({}, 500, '失败'), envelope({ Records: rows(3) }));
    expect(await store.dispatch(GetReportListAction({ startTime: start, endTime: end, pageNumber: 1, pageSize: 20 }))).toBe(true);
    await store.dispatch(GetReportListAction({ startTime: start, endTime: end, pageNumber: 2, pageSize: 20 }));
    expect(store.getState().reportList).toHaveLength(27);
    // A refused later page resolves to false and leaves the 20 + 7 rows in place.
    expect(await store.dispatch(GetReportListAction({ startTime: start, endTime: end, pageNumber: 3, pageSize: 20 }))).toBe(false);
    expect(store.getState().reportList).toHaveLength(27);
    await store.dispatch(GetReportListAction({ startTime: start, endTime: end, pageNumber: 1, pageSize: 20 }));
    // Page 1 replaces the 27 rows with its own 3 instead of adding to them.
    expect(store.getState().reportList.map((r) => r.classId)).toEqual(['c0', 'c1', 'c2']);
    expect(bodies('/attendance/reportList')[0]).toBe(`{"StartTime":${s(start)},"EndTime":${s(end)},"PageNumber":1,"PageSize":20}`);
  });

  it('a row of the wrong type ends the handler', async () => {
    const store = AttendanceReportStore.store();
    // `Rate` is a string here although the model reads it as an integer. The one bad row fails the
    // whole page, so no partial list is stored.
    replies.push(envelope({ Records: [{ ClassId: 'c1', Rate: '95' }] }));
    expect(await store.dispatch(GetReportListAction({ startTime: start, endTime: end, pageNumber: 1, pageSize: 20 }))).toBe(false);
    expect(store.getState().reportList).toEqual([]);
  });

  // Each case gives the total row count after the page arrived, whether a load-more was running,
  // and the expected `noMore`.
  it.each([
    ['20 + 7 after a load-more: no more data', 27, true, true],
    ['20 + 0 after a load-more: complete, not the end', 20, true, false],
    ['a refresh never marks the end', 7, false, false],
  ])('%s', (_n, count, loading, noMore) => expect(pageArrived(count, loading)).toEqual({ noMore }));
});

describe('report detail', () => {
  it.each([
    [0, []],
    [1, [1]],
    [2, [2]],
  ])('sex index %i sends %j', (i, sex) => expect(sexFilter(i)).toEqual(sex));

  // Real model instances are needed, since `readDetailArgs` drops entries that are not
  // `ClassDataModel`.
  const cls = (id: string) => new ClassDataModel({ classId: id, className: id });
  it.each([
    ['the matching class', { classList: [cls('a'), cls('b')], classId: 'b' }, 1, 2],
    ['no match: the first class', { classList: [cls('a'), cls('b')], classId: 'x' }, 0, 2],
    ['no classes', { classList: [], classId: 'x' }, 0, 0],
    ['no arguments', null, 0, 0],
  ])('%s', (_n, args, index, count) => {
    const r = readDetailArgs(args);
    expect([r.classIndex, r.classList.length]).toEqual([index, count]);
  });

  it('sends the range, the class and the sex list in order', async () => {
    const store = AttendanceReportDetailStore.store();
    replies.push(envelope({ Total: 25, Num: 12, Rate: 96, StuList: [{ Fullname: '王芳', NumLabel: '12', RateLabel: '100%' }] }));
    await store.dispatch(GetReportDetailAction({ startTime: start, endTime: end, classId: 'c1', sex: [2] }));
    // Comparing the whole array also proves that exactly one request went out.
    expect(bodies('/attendance/reportInfo')).toEqual([`{"StartTime":${s(start)},"EndTime":${s(end)},"ClassId":"c1","Sex":[2]}`]);
    expect(store.getState().detail.stuList?.map((x) => x.fullname)).toEqual(['王芳']);
  });
});
