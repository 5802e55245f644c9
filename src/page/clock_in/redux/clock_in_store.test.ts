// The attendance store against a local server: the bodies, the day cache, the grade list, the
// pinyin order of the students and replies of the wrong shape.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppConfigStore } from '../../../platform/app_config';
import { AccountService } from '../../../service/account_service';
import { CacheService } from '../../../service/cache_service';
import { reply, startTestServer, type TestServer } from '../../../service/local_test_server';
import { NetworkClient } from '../../../service/network_client';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import { VLLoadingUtil } from '../../../vl_loading/vl_loading_util';
import { dayKey } from '../model/day_key';
import { pinyinSortKey, sortByPinyin } from '../model/pinyin_sort';
import { DelClockInAction, GetClockInDetailAction, GetGradeListAction, ModifyAction } from './clock_in_action';
import { ClockInStore } from './clock_in_store';

/**
 * Cut from a request's path to look up its canned reply, and put back when the recorded bodies are
 * read.
 */
const API = '/osc/api/v1';
/**
 * The server's reply shape. A refusal is told by Status in the body: the handler below answers
 * HTTP 200 even for envelope({}, 500, '失败').
 */
const envelope = (data: unknown, status = 200, info = '') => JSON.stringify({ Status: status, Info: info, Data: data });

let server: TestServer;
/**
 * Reply texts by path without the API prefix. A path not listed is answered with status 200 and
 * empty data, which is why the saves below succeed without an entry.
 */
let replies: Record<string, string>;
let toasts: string[];

/**
 * Returns the raw body text, so the expectations also fix the order of the properties and the form
 * of the numbers.
 */
const bodies = (path: string) => server.requests.filter((r) => r.path === `${API}${path}`).map((r) => r.body.toString('utf8'));

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

// One server and several process-wide services are shared by the tests, so the request log, caches
// and overlay state are cleared here; otherwise the request counts and toast lists would depend on
// test order.
beforeEach(() => {
  server.requests.length = 0;
  replies = {};
  toasts = [];
  // Reads the replies variable at each request, so a test can change an answer between two
  // dispatches.
  server.handle((req, res) => reply(res, 200, replies[req.path.slice(API.length)] ?? envelope({})));
  CacheService.resetForTest();
  AppConfigStore.set({ apiBaseUrl: server.url });
  NetworkClient.resetForTest();
  AccountService.resetForTest();
  VLLoadingUtil.resetForTest();
  LoadingUtil.setSignedInProbe(() => true);
  // Toasts are gathered as they appear, since current() tells only the latest state.
  VLLoadingUtil.subscribe(() => {
    const c = VLLoadingUtil.current();
    if (c.kind === 'toast') toasts.push(c.text);
  });
});

// 5 March 2024, 14:30:15.750 local time: not a midnight.
const day = new Date(2024, 2, 5, 14, 30, 15, 750);
/**
 * The moment ends in 15.750 seconds, so truncation drops the .750; rounding would give the next
 * second and fail the body checks.
 */
const seconds = Math.trunc(day.getTime() / 1000);
/**
 * Ids and status follow the order given, not the sorted one: record(['张三', 'Lily', '李四']) makes 张三
 * s0 and absent, and the others s1 and s2, present.
 */
const record = (names: string[]) => envelope({ HasAttendance: 1, StudentList: names.map((n, i) => ({ StudentId: `s${i}`, Fullname: n, Sex: 1, Status: i === 0 ? 0 : 1 })) });

// Months count from 0 in the Date constructor, so 2 is March and gives "3" in the key. The times
// 23:59 and 0:00 test both edges of a day.
describe('day keys', () => {
  it.each([
    [new Date(2024, 2, 5, 23, 59), 'c1', '2024-3-5_c1'],
    [new Date(2024, 11, 15, 0, 0), 'c9', '2024-12-15_c9'],
  ])('%s', (d, id, key) => expect(dayKey(d, id)).toBe(key));
});

describe('the pinyin order', () => {
  // The empty key compares below every letter, which is what puts names without a Chinese
  // character first.
  it.each([
    ['no Chinese character', 'Lily', ''],
    ['absent name', undefined, ''],
    ['a Latin prefix reads the first hanzi', 'Tina陆嘉怡', 'lu'],
    ['ü written v', '吕明轩', 'lv'],
    ['a double surname by its first character', '欧阳子涵', 'ou'],
  ])('%s', (_n, name, key) => expect(pinyinSortKey(name)).toBe(key));

  // These characters read differently as surnames: 单 is otherwise dan, 查 cha, 朴 pu. The last case
  // holds because only the matched character, not the Latin prefix, is handed to pinyin.
  it.each([
    ['曾子萱', 'zeng'],
    ['单雨晴', 'shan'],
    ['解俊豪', 'xie'],
    ['仇文博', 'qiu'],
    ['查思远', 'zha'],
    ['区嘉欣', 'ou'],
    ['朴美娜', 'piao'],
    ['Amy曾', 'zeng'],
  ])('reads the first character of %s as a surname: %s', (name, key) => expect(pinyinSortKey(name)).toBe(key));

  // The keys are cao, chen and zeng; the everyday reading ceng would fall between the first two.
  it('sorts 曾 after 陈, not between 曹 and 陈', () => {
    expect(sortByPinyin(['陈思', '曾子萱', '曹磊'], (n) => n)).toEqual(['曹磊', '陈思', '曾子萱']);
  });

  // lu is a prefix of luo, so it comes first, and "o" is below "v", so luo precedes lv. A王一 is
  // keyed wang, which places it between lv and zhang in spite of its Latin letter.
  it('puts names without Chinese first, 李 before 张, and 陆 < 罗 < 吕 by code units', () => {
    const names = ['张雨桐', '吕明轩', 'Lily', '罗思琪', 'A王一', '李浩然', '陆子墨'];
    // Sorts a copy, because sortByPinyin rewrites the list it is given.
    expect(sortByPinyin([...names], (n) => n)).toEqual(['Lily', '李浩然', '陆子墨', '罗思琪', '吕明轩', 'A王一', '张雨桐']);
  });
});

describe('the attendance store', () => {
  it('sends {ClassId, Time} in whole seconds, sorts the students, and answers the same day from the cache', async () => {
    const store = ClockInStore.store();
    replies['/attendance/attendanceInfo'] = record(['张三', 'Lily', '李四']);
    await store.dispatch(GetClockInDetailAction({ classId: 'c1', time: day }));
    expect(bodies('/attendance/attendanceInfo')).toEqual([`{"ClassId":"c1","Time":${seconds}}`]);
    const s = store.getState();
    expect(s.detailKey).toBe('2024-3-5_c1');
    // The keys are '' for Lily, li for 李四 and zhang for 张三, the reverse of nothing the server
    // sent: it listed 张三 first.
    expect(s.clockInDetail.studentList?.map((x) => x.fullname)).toEqual(['Lily', '李四', '张三']);
    // Another moment of the same day is a cache hit: no request, no overlay.
    await store.dispatch(GetClockInDetailAction({ classId: 'c1', time: new Date(2024, 2, 5, 8, 0) }));
    expect(VLLoadingUtil.current().kind).toBe('none');
    expect(bodies('/attendance/attendanceInfo')).toHaveLength(1);
    // Identity, not equality: the hit hands back the very object that was cached.
    expect(store.getState().clockInDetail).toBe(s.clockInDetail);
  });

  it('a refresh drops the day first; a failed refresh leaves it dropped and keeps the shown record', async () => {
    const store = ClockInStore.store();
    replies['/attendance/attendanceInfo'] = record(['王五']);
    await store.dispatch(GetClockInDetailAction({ classId: 'c1', time: day }));
    const shown = store.getState().clockInDetail;
    replies['/attendance/attendanceInfo'] = envelope({}, 500, '服务繁忙');
    await store.dispatch(GetClockInDetailAction({ classId: 'c1', time: day, refresh: true }));
    expect(toasts).toEqual(['服务繁忙']);
    expect(store.getState().clockInDetail).toBe(shown);
    expect(store.getState().dataMap.has('2024-3-5_c1')).toBe(false);
    replies['/attendance/attendanceInfo'] = record(['王五']);
    await store.dispatch(GetClockInDetailAction({ classId: 'c1', time: day }));
    // Three requests: the first load, the failed refresh, and this last load, which found no
    // cached day.
    expect(bodies('/attendance/attendanceInfo')).toHaveLength(3);
  });

  it('a reply of the wrong shape is the day\'s failure: no record kept, the overlay gone', async () => {
    const store = ClockInStore.store();
    const before = store.getState();
    // HasAttendance is a string where a number is expected. The whole record is refused for it,
    // although the student list is well formed.
    replies['/attendance/attendanceInfo'] = envelope({ HasAttendance: '1', StudentList: [] });
    await store.dispatch(GetClockInDetailAction({ classId: 'c1', time: day }));
    expect(store.getState().clockInDetail).toBe(before.clockInDetail);
    expect(store.getState().detailKey).toBe('');
    expect(store.getState().dayLoad).toMatchObject({ phase: 'failed', info: '返回数据异常' });
    expect(store.getState().dataMap.size).toBe(0);
    expect(VLLoadingUtil.current()).toEqual({ kind: 'toast', text: '返回数据异常' });
  });

  it('saves {ClassId, Time, StuIds} in marking order, [] for all present; clears with {ClassId, Time}', async () => {
    const store = ClockInStore.store();
    const seen: boolean[] = [];
    // s3 before s1 shows that the ids are sent as given, without sorting.
    await store.dispatch(ModifyAction({ attendanceStudentIdList: ['s3', 's1'], classId: 'c1', time: day, callback: (ok) => seen.push(ok) }));
    await store.dispatch(ModifyAction({ attendanceStudentIdList: [], classId: 'c1', time: day, callback: (ok) => seen.push(ok) }));
    replies['/attendance/deleteAttendance'] = envelope({}, 403, '无权操作');
    await store.dispatch(DelClockInAction({ classId: 'c1', time: day, callback: (ok) => seen.push(ok) }));
    expect(bodies('/attendance/addAttendance')).toEqual([`{"ClassId":"c1","Time":${seconds},"StuIds":["s3","s1"]}`, `{"ClassId":"c1","Time":${seconds},"StuIds":[]}`]);
    expect(bodies('/attendance/deleteAttendance')).toEqual([`{"ClassId":"c1","Time":${seconds}}`]);
    // Each request calls back once; only the refused deletion yields false, and only it brings a
    // toast.
    expect(seen).toEqual([true, true, false]);
    expect(toasts).toEqual(['无权操作']);
  });

  it('a failed grade request stays silent, leaves no grades and is the page\'s failure', async () => {
    const store = ClockInStore.store();
    replies['/class/teacherClass'] = envelope({}, 500, '失败');
    await store.dispatch(GetGradeListAction());
    expect(store.getState().gradeList).toEqual([]);
    expect(store.getState().gradeLoad).toMatchObject({ phase: 'failed', info: '失败' });
    expect(toasts).toEqual([]);
    // A failed load does not block the next: the same action, dispatched again, fills the list.
    replies['/class/teacherClass'] = envelope({ Records: [{ GradeName: '三年级', ClassList: [{ ClassId: 'c1', ClassName: '(1)班' }] }] });
    await store.dispatch(GetGradeListAction());
    expect(store.getState().gradeList.map((g) => g.classList?.map((c) => c.classId))).toEqual([['c1']]);
  });
});
