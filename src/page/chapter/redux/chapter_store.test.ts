/*
 * Runs the course list store against a local HTTP server, so a dispatched action passes through
 * middleware, network client, JSON reading and reducer. Each test sets `answer`, dispatches, waits
 * for the returned promise, and then checks the state, the overlay or toast, and the bodies the
 * server recorded. The overlay, account and configuration are shared by the whole process and are
 * therefore set anew before each test, while the stores are made inside the tests. The last group
 * checks the filter functions without a store.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppConfigStore } from '../../../platform/app_config';
import { AccountService } from '../../../service/account_service';
import { CacheService } from '../../../service/cache_service';
import { reply, startTestServer, type RecordedRequest, type TestServer } from '../../../service/local_test_server';
import { NetworkClient } from '../../../service/network_client';
import { VLLoadingUtil } from '../../../vl_loading/vl_loading_util';
import { Choice } from '../../user/model/user_choice_model';
import { ApplyGrade, filterRequest } from '../model/property_model';
import { GetChapterAction, GetModulePropertyAction } from './chapter_action';
import { PhysicalExaminationStore } from './chapter_store';

const API = '/osc/api/v1';
/**
 * The Status in the body is separate from the HTTP status: envelope({}, 1002, '服务繁忙') is a refusal
 * that still travels as HTTP 200.
 */
const envelope = (data: unknown, status = 200, info = '') => JSON.stringify({ Status: status, Info: info, Data: data });
/**
 * Numbers run on from `from`: courses(21, 7) gives c21 to c27, so lists joined from several pages
 * can be checked by identifier.
 */
const courses = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ ChapterId: `c${from + i}`, ChapterName: `课程${from + i}`, ApplyGrade: {}, PhysicalExamination: {}, Difficulty: {} }));

let server: TestServer;
/** Answers by path; a function gets the request. */
let answer: (req: RecordedRequest) => { status?: number; body: string; delayMs?: number };

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place, because the array belongs to the server, which runs for the whole file;
  // otherwise posted() would also return bodies from earlier tests.
  server.requests.length = 0;
  answer = () => ({ body: envelope({}) });
  // `answer` is looked up on each request, so a test can swap it between two dispatches without
  // registering a new handler.
  server.handle(async (req, res) => {
    const a = answer(req);
    if (a.delayMs) await new Promise((r) => setTimeout(r, a.delayMs));
    reply(res, a.status ?? 200, a.body);
  });
  CacheService.resetForTest();
  AppConfigStore.set({ apiBaseUrl: server.url });
  NetworkClient.resetForTest();
  AccountService.resetForTest();
  VLLoadingUtil.resetForTest();
  AccountService.instance.isLoginSuccess = true;
  // The OrgId given here is the one the list request sends, as the exact-body test expects.
  AccountService.instance.choiceInfo = Choice.fromJson({ ChoiceId: 'c1', RoleKey: 4, OrgId: 'o1', OrgName: '阳光实验小学' });
});

const posted = (path: string) => server.requests.filter((r) => r.path === `${API}${path}`).map((r) => r.body.toString('utf8'));
/**
 * Leaves `refresh` unset, so page(1) counts as a new filter and not as a pull.
 */
const page = (pageNumber: number, propFilter = ['pv-cat-plan'], typeList: number[] = []) => GetChapterAction({ pageNumber, pageSize: 20, propFilter, typeList });
const pageOf = (req: RecordedRequest) => (JSON.parse(req.body.toString('utf8')) as { PageNumber: number }).PageNumber;

describe('the course pages', () => {
  it('posts the exact body, replaces the list with page 1 and appends later pages', async () => {
    answer = (req) => ({ body: envelope({ Records: pageOf(req) === 1 ? courses(1, 20) : courses(21, 7) }) });
    const store = PhysicalExaminationStore.store();
    await store.dispatch(page(1, ['pv-cat-plan', ''], [1, 2]));
    await store.dispatch(page(2));
    // Compared as raw text, so the order of the keys and the empty filter entry count too.
    expect(posted('/chapter/chapterList')[0]).toBe('{"OrgId":"o1","Search":"","PropFilter":["pv-cat-plan",""],"Type":[1,2],"PageNumber":1,"PageSize":20}');
    const s = store.getState();
    expect(s.chapterList.map((c) => c.chapterId)).toEqual([...courses(1, 20), ...courses(21, 7)].map((c) => c.ChapterId));
    // Page 2 was the last to arrive, it brought 7 courses, and two requests finished.
    expect([s.pageNumber, s.lastPageCount, s.listVersion, s.listFailed]).toEqual([2, 7, 2, false]);
    // Asking for page 1 again replaces the 27 courses with 20 instead of appending to them.
    await store.dispatch(page(1));
    expect(store.getState().chapterList).toHaveLength(20);
  });

  it('keeps the overlay up until the page is stored, and takes it down right after, in the same update', async () => {
    answer = () => ({ body: envelope({ Records: courses(1, 20) }) });
    const store = PhysicalExaminationStore.store();
    const whileStored: string[] = [];
    // The listener also runs for the action that starts the load, but the list is still empty
    // then, so only updates after the page is stored are recorded.
    store.subscribe(() => {
      if (store.getState().chapterList.length > 0) whileStored.push(VLLoadingUtil.current().kind);
    });
    const asked = store.dispatch(page(1));
    // Checked before awaiting: the handler runs up to its network call within dispatch, so the
    // overlay is already up.
    expect(VLLoadingUtil.current().kind).toBe('loading');
    await asked;
    // A single entry shows that the courses were stored in one update, with the overlay still up
    // at that moment.
    expect(whileStored).toEqual(['loading']);
    expect(VLLoadingUtil.current().kind).toBe('none');
  });

  it('a failed page changes neither the list nor the page number, toasts, and still counts as finished', async () => {
    answer = (req) => (pageOf(req) === 2 ? { body: envelope({}, 1002, '服务繁忙') } : { body: envelope({ Records: courses(1, 20) }) });
    const store = PhysicalExaminationStore.store();
    await store.dispatch(page(1));
    await store.dispatch(page(store.getState().pageNumber + 1));
    expect(VLLoadingUtil.current()).toEqual({ kind: 'toast', text: '服务繁忙' });
    const s = store.getState();
    // The 20 courses and page number 1 stay, while listVersion reaches 2 because the failure
    // counts as a finished request.
    expect([s.chapterList.length, s.pageNumber, s.listVersion, s.listFailed]).toEqual([20, 1, 2, true]);
    // The retry asks for the same page again.
    answer = () => ({ body: envelope({ Records: courses(21, 20) }) });
    await store.dispatch(page(store.getState().pageNumber + 1));
    expect(posted('/chapter/chapterList').map((b) => JSON.parse(b).PageNumber)).toEqual([1, 2, 2]);
    // Indexes 19 and 20 straddle the seam between the pages: c20 ends page 1 and c21 opens the
    // retried page 2, with no gap or repeat.
    expect(store.getState().chapterList.map((c) => c.chapterId).slice(19, 21)).toEqual(['c20', 'c21']);
  });

  // The first case fails at the HTTP level; the second arrives as a success, but its numeric
  // ChapterId cannot be read as a string, so the middleware puts its own message in place of the
  // reply's.
  it.each([
    ['a transport failure', { status: 500, body: 'oops' }, '网络异常,请重试'],
    ['a course of the wrong shape', { body: envelope({ Records: [{ ChapterId: 7 }] }) }, '返回数据异常'],
  ])('%s is a failure with its message', async (_name, a, text) => {
    answer = () => a;
    const store = PhysicalExaminationStore.store();
    await store.dispatch(page(1));
    expect(VLLoadingUtil.current()).toEqual({ kind: 'toast', text });
    expect(store.getState().listFailed).toBe(true);
    expect(store.getState().load).toMatchObject({ phase: 'failed', info: text });
  });

  it('a new filter shows loading in place of the last courses and then its failure; a failed pull keeps the courses', async () => {
    answer = () => ({ body: envelope({ Records: courses(1, 20) }) });
    const store = PhysicalExaminationStore.store();
    await store.dispatch(page(1));
    answer = () => ({ body: envelope({}, 1002, '服务繁忙') });
    await store.dispatch(GetChapterAction({ pageNumber: 1, pageSize: 20, propFilter: ['pv-cat-plan'], typeList: [], refresh: true }));
    // After a failed pull the phase is back at 'loaded', so the courses stay on screen; the same
    // failure under a new filter ends in 'failed' below.
    expect([store.getState().chapterList.length, store.getState().load.phase]).toEqual([20, 'loaded']);
    const asked = store.dispatch(page(1, ['pv-g3']));
    // Must be read before the await, since the phase has moved on once the reply is handled.
    expect(store.getState().load.phase).toBe('loading');
    await asked;
    expect(store.getState().load).toMatchObject({ phase: 'failed', info: '服务繁忙' });
  });

  it('a page overtaken by a later refresh is dropped, whichever arrives first', async () => {
    // Page 2 is slow; the refresh made after it answers at once.
    answer = (req) => (pageOf(req) === 2 ? { body: envelope({ Records: courses(100, 20) }), delayMs: 80 } : { body: envelope({ Records: courses(1, 20) }) });
    const store = PhysicalExaminationStore.store();
    await store.dispatch(page(1));
    // Not awaited, so the refresh below takes a later ticket while page 2 is still held back for
    // 80 ms.
    const slow = store.dispatch(page(2));
    await store.dispatch(page(1, ['pv-g3']));
    await slow;
    const s = store.getState();
    expect(s.chapterList.map((c) => c.chapterId)).toEqual(courses(1, 20).map((c) => c.ChapterId));
    // Three requests were made but listVersion is 2: the dropped page neither moved the page
    // number nor counted as finished.
    expect([s.pageNumber, s.listVersion]).toEqual([1, 2]);
  });
});

describe('the filter properties', () => {
  it('posts the scope and puts the course-type property first', async () => {
    answer = () => ({ body: envelope({ Records: [{ PropertyId: 'p-grade', PropertyName: '适用年级', OptionList: [{ PropertyValueId: 'pv-g3', Name: '三年级' }] }] }) });
    const store = PhysicalExaminationStore.store();
    await store.dispatch(GetModulePropertyAction({ scopeType: '25' }));
    expect(posted('/property/modulePropertyList')).toEqual(['{"ScopeType":"25"}']);
    expect(store.getState().propertyList.map((p) => [p.propertyName, p.optionList?.map((o) => [o.propertyValueId, o.name])])).toEqual([
      ['课程类型', [['', '视频课'], ['', '教案课']]],
      ['适用年级', [['pv-g3', '三年级']]],
    ]);
  });

  // The default answer has an empty Data object, so the records are missing and only the property
  // made on the device remains. The refusal is tried on a second store, whose list starts empty.
  it('a reply without records gives the course-type property alone; a refusal toasts and leaves none', async () => {
    const store = PhysicalExaminationStore.store();
    await store.dispatch(GetModulePropertyAction({ scopeType: '25' }));
    expect(store.getState().propertyList.map((p) => p.propertyName)).toEqual(['课程类型']);
    answer = () => ({ body: envelope({}, 1002, '参数错误') });
    const other = PhysicalExaminationStore.store();
    await other.dispatch(GetModulePropertyAction({ scopeType: '25' }));
    expect(other.getState().propertyList).toEqual([]);
    expect(VLLoadingUtil.current()).toEqual({ kind: 'toast', text: '参数错误' });
  });
});

describe('the filter of a confirmed panel', () => {
  // Each option is given as identifier, name and selected; an undefined identifier is sent as
  // null.
  const property = (name: string, options: [string | undefined, string, boolean][]) =>
    ApplyGrade.fromJson({ PropertyName: name, OptionList: options.map(([id, n, s]) => ({ PropertyValueId: id ?? null, Name: n, Selected: s })) });

  // In the third case 教案课 comes first and gives 2, the unselected 视频课 is skipped, x then gives 1,
  // and y would give 2 again but is already listed: [2, 1]. Its filter value is still added, as
  // only the types are kept unique.
  it.each([
    ['nothing selected', [], ['base'], []],
    ['both course types', [property('课程类型', [['', '视频课', true], ['', '教案课', true]])], ['base', '', ''], [1, 2]],
    [
      'types met in a later order, once each',
      [property('课程类型', [['', '教案课', true], ['', '视频课', false]]), property('另一组', [['x', '视频课', true], ['y', '教案课', true]])],
      ['base', '', 'x', 'y'],
      [2, 1],
    ],
    ['an option without identifier adds an empty text', [property('适用年级', [[undefined, '三年级', true], ['pv-g4', '四年级', false]])], ['base', ''], []],
  ])('%s', (_name, props, propFilter, typeList) => {
    expect(filterRequest(['base'], props as ApplyGrade[])).toEqual({ propFilter, typeList });
  });

  it('a copy is independent, selections included', () => {
    const p = property('适用年级', [['pv-g3', '三年级', true]]);
    const c = p.copy();
    // Changes the copy's option; had copy() shared the option objects, the original would lose its
    // selection as well.
    c.optionList![0].selected = false;
    expect(p.optionList![0].selected).toBe(true);
    expect(c.toJson()).toMatchObject({ PropertyName: '适用年级', OptionList: [{ PropertyValueId: 'pv-g3', Name: '三年级', Selected: false }] });
  });
});
