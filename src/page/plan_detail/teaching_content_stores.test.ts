// The stores of the course session, the plan content, the plan selection and the section chooser,
// against a local server: the exact request bodies and what each reply leaves in the store.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigStore } from '../../platform/app_config';
import { MemoryFileStore, setFileStore } from '../../platform/file_store';
import { LocalHostTransport, setHostTransport } from '../../platform/method_channel';
import { AccountService } from '../../service/account_service';
import { CacheService } from '../../service/cache_service';
import { EventService } from '../../service/event_service';
import { reply, startTestServer, type TestServer } from '../../service/local_test_server';
import { NetworkClient } from '../../service/network_client';
import { LoadingUtil } from '../../vl_loading/loading_util';
import { VLLoadingUtil } from '../../vl_loading/vl_loading_util';
import { LoadChapterLessonsDataAction } from '../chapter_lesson/redux/chapter_lessons_action';
import { ChapterLessonsStore } from '../chapter_lesson/redux/chapter_lessons_store';
import { ChoiceCourseStore } from '../choice_course/redux/choice_course_store';
import { GetSectionListAction } from '../choice_course/redux/choice_course_action';
import { GetSectionRequest } from '../choice_course/request/get_section';
import { GetLessonInfoAction } from '../course_session/redux/course_session_action';
import { CourseSessionInfoStore } from '../course_session/redux/course_session_store';
import type { OptionPropertyModel } from '../select_lesson_plan/model/lesson_plan_model';
import { GetLessonPlanListAction, GetOptionPropertyAction } from '../select_lesson_plan/redux/lesson_plan_action';
import { LessonPlanSearchStore } from '../select_lesson_plan/redux/lesson_plan_store';
import { DownLoadSyllabusAction, LoadPlanDetailDataAction } from './redux/plan_detail_action';
import { PlanDetailStore } from './redux/plan_detail_store';

/**
 * Prefix of the operation paths; the replies table is keyed by what follows it.
 */
const API = '/osc/api/v1';
/**
 * The status here is the one inside the JSON body. The server still answers HTTP 200, so a refusal
 * such as 1404 reaches the client as a normal response that has to be read to be recognised.
 */
const envelope = (data: unknown, status = 200, info = '成功') => JSON.stringify({ Status: status, Info: info, Data: data });

let server: TestServer;
let files: MemoryFileStore;
/** Replies by operation path: a JSON envelope text, or a raw reply. */
let replies: Record<string, string | { type: string; body: Buffer; disposition?: string }>;
/**
 * Returns the raw request texts in order of arrival, so comparisons with them cover key order and
 * spacing as well as values. No request gives an empty array.
 */
const bodies = (path: string) => server.requests.filter((r) => r.path === `${API}${path}`).map((r) => r.body.toString('utf8'));
/**
 * Null means that something other than a toast, or nothing, is showing.
 */
const toast = () => {
  const c = VLLoadingUtil.current();
  return c.kind === 'toast' ? c.text : null;
};

// The export cases replace the global navigator; without this the stub would leak into later
// tests.
afterEach(() => vi.unstubAllGlobals());

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // Empties the server's own array in place, so the server keeps recording into the array that the
  // tests read.
  server.requests.length = 0;
  replies = {};
  server.handle((req, res) => {
    // Cuts the prefix by length, so "/osc/api/v1/lesson/info" looks up "/lesson/info".
    const r = replies[req.path.slice(API.length)];
    // An operation without a prepared reply succeeds with an empty object, so a test only has to
    // prepare the replies it cares about.
    if (r === undefined) return reply(res, 200, envelope({}));
    if (typeof r === 'string') return reply(res, 200, r);
    // Raw replies carry their own content type and file name, which is how the export cases send a
    // spreadsheet instead of JSON.
    res.setHeader('Content-Type', r.type);
    if (r.disposition) res.setHeader('Content-Disposition', r.disposition);
    res.end(r.body);
  });
  CacheService.resetForTest();
  AppConfigStore.set({ apiBaseUrl: server.url });
  NetworkClient.resetForTest();
  EventService.resetForTest();
  AccountService.resetForTest();
  VLLoadingUtil.resetForTest();
  setHostTransport(new LocalHostTransport());
  files = new MemoryFileStore();
  setFileStore(files);
  LoadingUtil.setSignedInProbe(() => true);
});

describe('course session', () => {
  it('asks for exactly the lesson and keeps the reply\'s segments', async () => {
    replies['/lesson/info'] = envelope({ Lesson: { LessonId: 'L1', LessonName: '立定跳远' }, SegmentList: [{ SegmentId: 's1', Type: 1, Related: { Title: '热身' } }] });
    const store = CourseSessionInfoStore.store();
    await store.dispatch(GetLessonInfoAction({ lessonId: 'L1', chapterLessonId: 'CL1' }));
    // The array has one element, so this also proves that the lesson was asked for only once.
    expect(bodies('/lesson/info')).toEqual(['{"LessonId":"L1","ChapterLessonId":"CL1"}']);
    const m = store.getState().lessonInfoModel;
    expect(m.lesson?.lessonName).toBe('立定跳远');
    expect(m.segmentList?.map((s) => s.related.title)).toEqual(['热身']);
    // Nothing is left on show once the dispatch has settled, neither a loading display nor a
    // toast.
    expect(VLLoadingUtil.current().kind).toBe('none');
  });

  // A refusal passes on the server's own text, while the two malformed replies both end in the
  // same fixed text. The last one is a proper envelope whose lesson name is a number, so the
  // failure comes from reading the model.
  it.each([
    ['a refusal', envelope({}, 1404, '课次不存在'), '课次不存在'],
    ['a reply without an object', envelope('text'), '返回数据异常'],
    ['a wrongly typed field', envelope({ Lesson: { LessonName: 7 } }), '返回数据异常'],
  ])('fails with the empty lesson after %s, without a toast', async (_n, body, info) => {
    replies['/lesson/info'] = body;
    const store = CourseSessionInfoStore.store();
    const before = store.getState().lessonInfoModel;
    await store.dispatch(GetLessonInfoAction({ lessonId: 'L1', chapterLessonId: 'CL1' }));
    // Compared by identity: the failure must leave the very same lesson object in the state, not
    // an equal new one.
    expect(store.getState().lessonInfoModel).toBe(before);
    expect(store.getState().load).toMatchObject({ phase: 'failed', info });
    expect(VLLoadingUtil.current().kind).toBe('none');
  });
});

describe('plan content', () => {
  it('loads a prepared plan by its id and groups its segments', async () => {
    // Types 1,2,1,3 sit at positions 0 to 3, so the expected groups of positions are 0 and 2, then
    // 1, then 3.
    replies['/syllabus/info'] = envelope({
      SyllabusId: 'P1',
      Name: '篮球',
      SegmentList: [1, 2, 1, 3].map((t, i) => ({ SegmentId: `s${i}`, Type: t, TypeLabel: `k${t}`, Related: { Title: `t${i}` } })),
    });
    const store = PlanDetailStore.store();
    await store.dispatch(LoadPlanDetailDataAction({ syllabusId: 'P1' }));
    expect(bodies('/syllabus/info')).toEqual(['{"SyllabusId":"P1"}']);
    const m = store.getState().planDetailModel;
    // The reply carries no origin, creator or time; the origin 1 and the empty defaults are filled
    // in on the client.
    expect(m.fromType).toBe(1);
    expect([m.createName, m.createTime]).toEqual(['', 0]);
    expect(m.showItemList?.map((g) => g.map((s) => s.index))).toEqual([[0, 2], [1], [3]]);
  });

  it('fails with the refusal\'s Info, keeps the empty plan and toasts the refusal', async () => {
    replies['/syllabus/info'] = envelope({}, 1404, '教案不存在或已删除');
    const store = PlanDetailStore.store();
    await store.dispatch(LoadPlanDetailDataAction({ syllabusId: 'gone' }));
    // The empty starting plan has no name, so an undefined name shows that the refused reply put
    // nothing into the state.
    expect(store.getState().planDetailModel.name).toBeUndefined();
    expect(store.getState().load).toMatchObject({ phase: 'failed', info: '教案不存在或已删除' });
    expect(toast()).toBe('教案不存在或已删除');
  });

  // The first file name carries "../../" in percent-encoded form, and only its last part may
  // survive in the saved path and the shared title. The other cases must leave no file and end in
  // a toast: the server's text for a refusal, a fixed one when a successful answer brings no file
  // or one of zero bytes.
  it.each([
    [
      'a spreadsheet is saved under its plain name',
      { type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', body: Buffer.from('PK-bytes'), disposition: `attachment; filename*=UTF-8''${encodeURIComponent('../../教案 1.xlsx')}` },
      ['tmp/教案 1.xlsx'],
      null,
    ],
    ['a refusal toasts its text', envelope({}, 1404, '教案不存在'), [], '教案不存在'],
    ['a success without a file toasts and saves nothing', envelope({}), [], '导出失败'],
    ['an empty spreadsheet toasts and saves nothing', { type: 'application/vnd.ms-excel', body: Buffer.alloc(0), disposition: 'attachment; filename=a.xls' }, [], '导出失败'],
  ])('export: %s', async (_n, r, saved, expectedToast) => {
    replies['/syllabus/export'] = r;
    // The fake share accepts everything and resolves at once, so the calls it records show which
    // file was handed over and under which title.
    const share = vi.fn((_d: { files: File[]; title: string }) => Promise.resolve());
    vi.stubGlobal('navigator', { share, canShare: () => true });
    const store = PlanDetailStore.store();
    await store.dispatch(DownLoadSyllabusAction({ arguments: { Type: 3, SourceId: 'X' } }));
    expect(bodies('/syllabus/export')).toEqual(['{"Type":3,"SourceId":"X"}']);
    // A listing that rejects counts as an empty folder, so the cases that save nothing can compare
    // with an empty array.
    expect((await files.list("tmp").catch(() => [] as string[])).map((f) => `tmp/${f}`)).toEqual(saved);
    expect(toast()).toBe(expectedToast);
    const shared = share.mock.calls.map(([d]) => [d.files.map((f) => f.name), d.title]);
    // Sharing is expected exactly when a file was saved.
    expect(shared).toEqual(saved.length ? [[['教案 1.xlsx'], '教案 1.xlsx']] : []);
  });
});

describe('plan selection', () => {
  // The page number in the reply is 1 whichever page was asked for. Since the second page is still
  // appended, the choice between replacing and appending cannot rest on this field.
  const plans = (ids: string[], total: number) => envelope({ Records: ids.map((id) => ({ SyllabusId: id, Name: id, CreateTime: 0 })), PageNumber: 1, PageSize: 10, Total: total });
  // A request with usable defaults; the extra fields are spread last and therefore win, as with a
  // different search text or the refresh flag.
  const list = (pageNumber: number, extra: Partial<Parameters<typeof GetLessonPlanListAction>[0]> = {}) =>
    GetLessonPlanListAction({ orgId: '202401', createBy: '', search: '跳', pageNumber, pageSize: 10, propFilter: ['G1'], ...extra });

  it('sends the body in its order, replaces page 1 and appends later pages', async () => {
    const store = LessonPlanSearchStore.store();
    replies['/syllabus/list'] = plans(['a', 'b'], 3);
    expect(await store.dispatch(list(1))).toBe(true);
    replies['/syllabus/list'] = plans(['c'], 3);
    expect(await store.dispatch(list(2))).toBe(true);
    // The body has its own key order, with the filter ahead of the paging fields, although the
    // action is given them the other way round.
    expect(bodies('/syllabus/list')[0]).toBe('{"OrgId":"202401","CreateBy":"","Search":"跳","PropFilter":["G1"],"PageNumber":1,"PageSize":10}');
    expect(store.getState().lessonPlanModel.records?.map((r) => r.syllabusId)).toEqual(['a', 'b', 'c']);
    // Asking for page 1 again must drop a, b and c and leave only z.
    replies['/syllabus/list'] = plans(['z'], 1);
    await store.dispatch(list(1));
    expect(store.getState().lessonPlanModel.records?.map((r) => r.syllabusId)).toEqual(['z']);
  });

  // Three failures of the same request are told apart: page 2 toasts, a page 1 refresh leaves the
  // state loaded, and a page 1 search without the refresh flag turns the whole list into a
  // failure.
  it('a failed later page keeps the plans and says so; a failed new search is the list\'s failure, a failed pull keeps the plans', async () => {
    const store = LessonPlanSearchStore.store();
    replies['/syllabus/list'] = plans(['a'], 2);
    await store.dispatch(list(1));
    const before = store.getState().lessonPlanModel;
    replies['/syllabus/list'] = envelope({}, 500, '服务繁忙');
    expect(await store.dispatch(list(2))).toBe(false);
    expect(toast()).toBe('服务繁忙');
    expect(await store.dispatch(list(1, { refresh: true }))).toBe(false);
    expect([store.getState().lessonPlanModel, store.getState().load.phase]).toEqual([before, 'loaded']);
    // Not awaited yet, because the loading phase can only be seen between the dispatch and the
    // reply.
    const asked = store.dispatch(list(1, { search: '篮' }));
    expect(store.getState().load.phase).toBe('loading');
    expect(await asked).toBe(false);
    expect(store.getState().load).toMatchObject({ phase: 'failed', info: '服务繁忙' });
  });

  // The older search is held back on the server until the newer one has been answered, so its
  // reply arrives last. Without a check for overtaken requests, the basketball plan would replace
  // the football one.
  it('drops the reply of a search overtaken by a newer one', async () => {
    const store = LessonPlanSearchStore.store();
    // The promise executor runs at once and assigns the function, which the compiler cannot see;
    // hence the exclamation mark.
    let answered!: () => void;
    const later = new Promise<void>((r) => (answered = r));
    // Replaces the common handler for this test only; the setup before the next test installs it
    // again.
    server.handle(async (req, res) => {
      // The quotes matter: they match the search value as a complete JSON string in the request
      // body.
      const first = req.body.toString('utf8').includes('"篮"');
      if (first) await later;
      reply(res, 200, plans([first ? '篮球' : '足球'], 1));
      // Releases the waiting first request. The call made after the first reply does nothing,
      // since the promise is already resolved.
      answered();
    });
    const first = store.dispatch(list(1, { search: '篮' }));
    expect(await store.dispatch(list(1, { search: '足' }))).toBe(true);
    // The overtaken dispatch settles with false although the server answered it successfully.
    expect(await first).toBe(false);
    expect(store.getState().lessonPlanModel.records?.map((r) => r.syllabusId)).toEqual(['足球']);
    expect(store.getState().load.phase).toBe('loaded');
  });

  it('hands the plan properties of scope "40" to the callback, and nothing after a refusal', async () => {
    const store = LessonPlanSearchStore.store();
    replies['/property/scene'] = envelope({ Records: [{ PropertyId: 'p', PropertyName: '年级', OptionList: [{ PropertyValueId: 'G1', Name: '一年级' }] }] });
    const got: OptionPropertyModel[][] = [];
    await store.dispatch(GetOptionPropertyAction({ scopeType: '40', callback: (l) => got.push(l) }));
    expect(bodies('/property/scene')).toEqual(['{"ScopeType":"40"}']);
    // The reply says nothing about open or selected, so these values are the model's starting
    // ones: options shown, none selected.
    expect(got[0].map((p) => [p.propertyName, p.showOptions, p.optionList?.map((o) => [o.name, o.selected])])).toEqual([['年级', true, [['一年级', false]]]]);
    replies['/property/scene'] = envelope({}, 401, '无权限');
    await store.dispatch(GetOptionPropertyAction({ scopeType: '40', callback: (l) => got.push(l) }));
    // Still one entry, the one from the successful call, so the refusal did not call back with an
    // empty list.
    expect(got).toHaveLength(1);
    expect(toast()).toBe('无权限');
  });
});

describe('lesson detail', () => {
  // The stored text and the toast can differ: for data that is an array the toast shows the
  // envelope's own text, here the success word, while the state records malformed data.
  it.each([
    ['a refusal', envelope({}, 1002, '课次不存在'), '课次不存在', '课次不存在'],
    ['data that is not a map', envelope([1], 200, '成功'), '返回数据异常', '成功'],
    ['a field of the wrong type', envelope({ LessonName: 7 }), '返回数据异常', '返回数据异常'],
  ])('%s is the lesson\'s failure, and a retry loads it', async (_n, body, info, toasted) => {
    const store = ChapterLessonsStore.store();
    replies['/chapter/lessonInfo'] = body;
    await store.dispatch(LoadChapterLessonsDataAction({ lessonId: 'LS1', chapterLessonId: 'CL1' }));
    expect([store.getState().load, toast()]).toEqual([expect.objectContaining({ phase: 'failed', info }), toasted]);
    replies['/chapter/lessonInfo'] = envelope({ LessonName: '篮球原地运球' });
    const retry = store.dispatch(LoadChapterLessonsDataAction({ lessonId: 'LS1', chapterLessonId: 'CL1' }));
    // Checked before awaiting: the retry has to leave the failed phase at once, not only when its
    // reply arrives.
    expect(store.getState().load.phase).toBe('loading');
    await retry;
    expect([store.getState().load.phase, store.getState().dataModel.lessonName]).toEqual(['loaded', '篮球原地运球']);
  });
});

describe('section chooser', () => {
  it('posts the anchor request in its order and keeps the last page with its request', async () => {
    replies['/section/sectionList'] = envelope({ Records: [{ SectionId: 's1', StartTime: 100, EndTime: 200 }], PageNumber: 1, PageSize: 20, Total: 1 });
    const store = ChoiceCourseStore.store();
    // The arguments are time, section id and direction, as the body below shows; page number 1 and
    // page size 20 are filled in by the request itself.
    const request = new GetSectionRequest(1700000000, '', 1);
    expect(await store.dispatch(GetSectionListAction({ request }))).toBe(true);
    expect(bodies('/section/sectionList')).toEqual(['{"Time":1700000000,"SectionId":"","Direction":1,"PageNumber":1,"PageSize":20}']);
    expect(store.getState().request).toBe(request);
    replies['/section/sectionList'] = envelope({}, 400, '网络异常,请重试');
    expect(await store.dispatch(GetSectionListAction({ request: new GetSectionRequest(100, 's1', 2) }))).toBe(false);
    // The request kept in the state belongs to the sections on show, so a failed page must not
    // replace it.
    expect(store.getState().request).toBe(request);
    expect(toast()).toBe('网络异常,请重试');
  });

  it('a refused first load is the list\'s failure and a retry loads it; a failed page before or after keeps the sections', async () => {
    const store = ChoiceCourseStore.store();
    // Only this action carries the first flag, and its refusal becomes the list's failure; the
    // later page without the flag leaves the state alone.
    const first = () => GetSectionListAction({ request: new GetSectionRequest(1700000000, '', 1), first: true });
    replies['/section/sectionList'] = envelope({}, 1500, '服务繁忙');
    await store.dispatch(first());
    expect(store.getState().load).toMatchObject({ phase: 'failed', info: '服务繁忙' });
    replies['/section/sectionList'] = envelope({ Records: [{ SectionId: 's1', StartTime: 100, EndTime: 200 }] });
    const retry = store.dispatch(first());
    expect(store.getState().load.phase).toBe('loading');
    await retry;
    // A snapshot of the state object itself, so that the last check can compare by identity and
    // catch a change in any field.
    const loaded = store.getState();
    expect([loaded.load.phase, loaded.sectionModel.records?.map((r) => r.sectionId)]).toEqual(['loaded', ['s1']]);
    replies['/section/sectionList'] = envelope({}, 1500, '服务繁忙');
    expect(await store.dispatch(GetSectionListAction({ request: new GetSectionRequest(100, 's1', 2) }))).toBe(false);
    expect(store.getState()).toBe(loaded);
  });
});
