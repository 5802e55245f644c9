/*
 * Runs the course package store against a local HTTP server and checks what is posted, what the
 * state holds afterwards and which overlay or toast is up. Each test sets `answer`, dispatches the
 * request actions and awaits them, since the promise of a dispatch settles only once its reply has
 * been handled. Delayed answers put replies in a chosen order. A second group checks a lesson
 * record by itself: its way to JSON and back, and its grade line.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppConfigStore } from '../../../platform/app_config';
import { AccountService } from '../../../service/account_service';
import { CacheService } from '../../../service/cache_service';
import { reply, startTestServer, type RecordedRequest, type TestServer } from '../../../service/local_test_server';
import { NetworkClient } from '../../../service/network_client';
import { VLLoadingUtil } from '../../../vl_loading/vl_loading_util';
import { applyGradeLine } from '../course_package_info_page';
import { RecordModel } from '../model/lesson_list_model';
import { AllRequestAction, GetChapterInfoAction, GetLessonListAction } from './course_package_action';
import { CoursePackageStore } from './course_package_store';

const API = '/osc/api/v1';
/**
 * Replies carry a status of their own inside the body, so a refusal can be HTTP 200 with Status
 * 1500.
 */
const envelope = (data: unknown, status = 200, info = '') => JSON.stringify({ Status: status, Info: info, Data: data });
/**
 * Numbers the lessons from `from` on: records(21, 3) gives l21, l22 and l23, so a test can tell
 * from the ids which pages are in the list.
 */
const records = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ LessonId: `l${from + i}`, ChapterLessonId: `cl${from + i}`, Type: 1 }));

let server: TestServer;
/**
 * Looked up for each request, so a test can change the server's behaviour between two dispatches
 * without a new handler.
 */
let answer: (req: RecordedRequest) => { body: string; delayMs?: number; status?: number };

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The server and the services are shared by all tests, so each one starts with an empty request
// log, the default answer and reset services.
beforeEach(() => {
  server.requests.length = 0;
  answer = () => ({ body: envelope({}) });
  server.handle(async (req, res) => {
    const a = answer(req);
    // The delay belongs to the single request, which lets a later request be answered before an
    // earlier one.
    if (a.delayMs) await new Promise((r) => setTimeout(r, a.delayMs));
    reply(res, a.status ?? 200, a.body);
  });
  CacheService.resetForTest();
  AppConfigStore.set({ apiBaseUrl: server.url });
  NetworkClient.resetForTest();
  AccountService.resetForTest();
  VLLoadingUtil.resetForTest();
  AccountService.instance.isLoginSuccess = true;
});

const bodyOf = (r: RecordedRequest) => r.body.toString('utf8');
const pageOf = (r: RecordedRequest) => (JSON.parse(bodyOf(r)) as { PageNumber?: number }).PageNumber ?? 0;
/**
 * Cuts the page out of `total` lessons. With 23, page 3 starts at 21 and holds min(10, 23 - 20) =
 * 3; page 4 would come to -7, which the outer max turns into an empty page.
 */
const list = (req: RecordedRequest, total: number) => {
  const p = pageOf(req);
  return envelope({ Records: records((p - 1) * 10 + 1, Math.max(0, Math.min(10, total - (p - 1) * 10))), PageNumber: p, PageSize: 10, Total: total });
};

describe('the course package store', () => {
  it('the first load posts both requests under one overlay, dismissed after the later reply', async () => {
    answer = (req) =>
      req.path.endsWith('/chapter/chapterInfo')
        ? { body: envelope({ ChapterId: 'CH201', Description: '篮球', PhysicalExamination: { OptionList: [{ Name: '50米跑' }] } }), delayMs: 60 }
        : { body: list(req, 23) };
    const store = CoursePackageStore.store();
    const done = store.dispatch(AllRequestAction({ chapterId: 'CH201', pageNumber: 1, pageSize: 10 }));
    // At 30 ms the lessons have had their answer, while the header's takes 60 ms. The overlay must
    // still be up, which shows that it waits for both.
    await new Promise((r) => setTimeout(r, 30));
    expect(VLLoadingUtil.current()?.kind).toBe('loading');
    await done;
    expect(VLLoadingUtil.current()).toEqual({ kind: 'none' });
    // Sorted because the two requests leave together and may arrive in either order. The bodies
    // are compared as text, so the order of their keys counts too.
    expect(server.requests.map((r) => [r.path.slice(API.length), bodyOf(r)]).sort()).toEqual([
      ['/chapter/chapterInfo', '{"ChapterId":"CH201"}'],
      ['/chapter/lessonList', '{"ChapterId":"CH201","PageNumber":1,"PageSize":10}'],
    ]);
    const s = store.getState();
    expect([s.chapterInfoModel.description, s.lessonListModel.records?.length, s.lessonListModel.total, s.pageNumber]).toEqual(['篮球', 10, 23, 1]);
  });

  it('pages append, a refresh starts again from page 1, a failed page keeps the list and the page number', async () => {
    answer = (req) => ({ body: list(req, 23) });
    const store = CoursePackageStore.store();
    // Asks for the page after the last one that arrived, as the page's own pull-up does.
    const next = () => store.dispatch(GetLessonListAction({ chapterId: 'CH201', pageNumber: store.getState().pageNumber + 1, pageSize: 10 }));
    await next();
    await next();
    // From here the server refuses, so the third call, for page 3, fails.
    answer = () => ({ body: envelope({}, 1500, '服务繁忙') });
    await next();
    expect(VLLoadingUtil.current()).toEqual({ kind: 'toast', text: '服务繁忙' });
    let s = store.getState();
    // The 20 lessons and page number 2 come from the two good pages; the version is 3 because the
    // failed request counts as well.
    expect([s.lessonListModel.records?.length, s.pageNumber, s.listFailed, s.listVersion]).toEqual([20, 2, true, 3]);
    answer = (req) => ({ body: list(req, 23) });
    await next();
    s = store.getState();
    // Index 19 is the last lesson of page 2. Seeing l20 followed by l21 to l23 shows that page 3
    // was joined on without a gap or a repeat, after the failed try.
    expect([s.lessonListModel.records?.map((r) => r.lessonId).slice(19), s.pageNumber]).toEqual([['l20', 'l21', 'l22', 'l23'], 3]);
    // Page 1 replaces the 23 lessons instead of adding to them, which leaves 10.
    await store.dispatch(GetLessonListAction({ chapterId: 'CH201', pageNumber: 1, pageSize: 10 }));
    expect(store.getState().lessonListModel.records).toHaveLength(10);
  });

  it.each([
    ['the header refused', '/chapter/chapterInfo', { body: envelope({}, 1500, '课程不存在') }, 'infoLoad', '课程不存在'],
    ['the header of the wrong shape', '/chapter/chapterInfo', { body: envelope({ Description: 7 }) }, 'infoLoad', '返回数据异常'],
    ['the lessons failed', '/chapter/lessonList', { status: 500, body: 'down' }, 'listLoad', '网络异常,请重试'],
  ] as const)('%s on the first load is that part\'s failure; a failed pull of it keeps what is shown', async (_n, path, bad, part, info) => {
    // Answers both paths well. Each case spoils just one of them, so the other part shows whether
    // the two loads are independent.
    const good = (req: RecordedRequest) => (req.path.endsWith('/chapter/chapterInfo') ? { body: envelope({ Description: '篮球' }) } : { body: list(req, 3) });
    answer = (req) => (req.path.endsWith(path) ? bad : good(req));
    const store = CoursePackageStore.store();
    await store.dispatch(AllRequestAction({ chapterId: 'CH201', pageNumber: 1, pageSize: 10 }));
    expect(store.getState()[part]).toMatchObject({ phase: 'failed', info });
    // Looks at the part that was not spoiled: it must have loaded even though its neighbour
    // failed.
    expect(store.getState()[part === 'infoLoad' ? 'listLoad' : 'infoLoad'].phase).toBe('loaded');

    answer = good;
    // A second full load brings both parts to loaded, so that the failing pull below has something
    // on screen to keep.
    await store.dispatch(AllRequestAction({ chapterId: 'CH201', pageNumber: 1, pageSize: 10 }));
    const shown = store.getState();
    answer = (req) => (req.path.endsWith(path) ? bad : good(req));
    await Promise.all([
      store.dispatch(GetChapterInfoAction({ chapterId: 'CH201', refresh: true })),
      store.dispatch(GetLessonListAction({ chapterId: 'CH201', pageNumber: 1, pageSize: 10, refresh: true })),
    ]);
    // Both phases must still be loaded after the failed pull, with an equal header and the 3
    // lessons in place.
    const s = store.getState();
    expect([s.infoLoad.phase, s.listLoad.phase, s.chapterInfoModel, s.lessonListModel.records?.length]).toEqual(['loaded', 'loaded', shown.chapterInfoModel, 3]);
  });

  it('a slow page overtaken by a refresh is dropped', async () => {
    // Only page 2 is slow, so its reply comes after that of the page 1 request sent later.
    answer = (req) => ({ body: list(req, 23), delayMs: pageOf(req) === 2 ? 80 : 0 });
    const store = CoursePackageStore.store();
    await store.dispatch(GetLessonListAction({ chapterId: 'CH201', pageNumber: 1, pageSize: 10 }));
    // Not awaited here, so that the next request takes a newer ticket while this one is still
    // open.
    const slow = store.dispatch(GetLessonListAction({ chapterId: 'CH201', pageNumber: 2, pageSize: 10 }));
    await store.dispatch(GetLessonListAction({ chapterId: 'CH201', pageNumber: 1, pageSize: 10 }));
    // Waits until the late reply has been handled. Checked any earlier, the test would pass even
    // if that reply were added afterwards.
    await slow;
    // Had the late page been taken, there would be 20 lessons and page number 2.
    expect([store.getState().lessonListModel.records?.length, store.getState().pageNumber]).toEqual([10, 1]);
  });
});

describe('a lesson record', () => {
  const json = {
    ChapterLessonId: 'CL2001',
    LessonId: 'LS2001',
    LessonName: '第1课 篮球原地运球',
    Type: 2,
    ResourceList: [{ DocId: 'd1', Path: 'https://x/v.mp4' }],
    Target: { MinHeartRat: '120', MaxHeartRat: '160', Density: '70', Cal: '180' },
    ApplyGrade: { PropertyName: '适用年级', OptionList: [{ Name: '三年级' }, { Name: '四年级' }, { Name: '五年级' }] },
    PhysicalExamination: { OptionList: [{ Name: '50米跑', IsShow: 1 }] },
    Difficulty: { OptionList: [{ Name: '入门' }] },
  };

  it('goes to the lesson screens as JSON with its ids and nested objects intact', () => {
    const map = RecordModel.fromJson(json).toJson();
    // Includes keys the sample lacks, such as OrgId and Hot, because absent plain fields are
    // written as null.
    expect(Object.keys(map)).toEqual([
      'ChapterLessonId', 'LessonId', 'OrgId', 'ChapterId', 'LessonName', 'Activity', 'Hot', 'Logo', 'Cover', 'Description',
      'Remark', 'Seq', 'State', 'StateLabel', 'Type', 'ResourceList', 'Target', 'ApplyGrade', 'PhysicalExamination', 'Difficulty',
    ]);
    expect([map.LessonId, map.ChapterLessonId, (map.Target as { Cal: string }).Cal]).toEqual(['LS2001', 'CL2001', '180']);
    // IsShow is not among the seven keys of LessonOptionModel, so this fails if the examination
    // items are read with ApplyGradeModel.
    expect((map.PhysicalExamination as { OptionList: { IsShow: number }[] }).OptionList[0].IsShow).toBe(1);
  });

  it.each([
    ['three grades', json.ApplyGrade, '适用年级： 三年级、 四年级、 五年级'],
    ['no options', { PropertyName: '适用年级', OptionList: [] }, ''],
    ['no property', undefined, ''],
  ])('the grade line with %s', (_name, applyGrade, line) => {
    // The spread comes first, so the case's ApplyGrade replaces the sample's, also when it is
    // undefined.
    expect(applyGradeLine(RecordModel.fromJson({ ...json, ApplyGrade: applyGrade }))).toBe(line);
  });
});
