// The stores of the class detail, the student search and the new student, against a local server:
// the bodies they send, what each reply does to the state and to the callbacks, and the toasts.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppConfigStore } from '../../../platform/app_config';
import { AccountService } from '../../../service/account_service';
import { CacheService } from '../../../service/cache_service';
import { reply, startTestServer, type TestServer } from '../../../service/local_test_server';
import { NetworkClient } from '../../../service/network_client';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import { VLLoadingUtil } from '../../../vl_loading/vl_loading_util';
import { NewStudentAction } from '../../class_add_student/redux/class_add_student_action';
import { ClassAddStudentStore } from '../../class_add_student/redux/class_add_student_store';
import { AddStudentModel } from '../../class_add_student/model/add_student_model';
import { AddStudentAction, SearchAction, SearchResultAction } from '../../class_search/redux/class_search_action';
import { classSearchReducer } from '../../class_search/redux/class_search_reducer';
import { initialClassSearchState } from '../../class_search/redux/class_search_state';
import { ClassSearchStore } from '../../class_search/redux/class_search_store';
import { ChangeStudentAction, ClassEditAction, DelStudentAction, GetAllClassAction, GetClassDetailAction } from './class_detail_action';
import { ClassDetailStore } from './class_detail_store';
import { LoadGradeClassDataAction } from '../../class_management/redux/class_management_action';
import { ClassManagementStore } from '../../class_management/redux/class_management_store';

/**
 * Prefix of each request path; `bodies` adds it and the handler cuts it off, so the tests name
 * short paths.
 */
const API = '/osc/api/v1';
/**
 * The server's outer JSON. A refusal is an HTTP 200 whose `Status` differs: `envelope({}, 500,
 * '加载失败')` reaches the code as status 500 with that info.
 */
const envelope = (data: unknown, status = 200, info = '') => JSON.stringify({ Status: status, Info: info, Data: data });

let server: TestServer;
/**
 * The reply for each short path. A path without an entry is answered with an accepted, empty
 * envelope.
 */
let replies: Record<string, { body: string }>;
/** Each event in order: a toast's text or a callback's report. */
let events: string[];

/**
 * The raw text of each body sent to the path, in order, so the checks also cover key order and
 * nulls.
 */
const bodies = (path: string) => server.requests.filter((r) => r.path === `${API}${path}`).map((r) => r.body.toString('utf8'));

// One server serves all tests; `beforeEach` clears what it has recorded.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // Empties the server's own array in place, because `bodies` reads that same array.
  server.requests.length = 0;
  replies = {};
  events = [];
  // Looks up `replies` when a request arrives, so a test can swap the reply between two
  // dispatches. '/osc/api/v1/class/classInfo' is cut to '/class/classInfo'.
  server.handle((req, res) => reply(res, 200, replies[req.path.slice(API.length)]?.body ?? envelope({})));
  CacheService.resetForTest();
  // The address is known only once the server has started, so it is set here and not at import.
  AppConfigStore.set({ apiBaseUrl: server.url });
  NetworkClient.resetForTest();
  AccountService.resetForTest();
  VLLoadingUtil.resetForTest();
  LoadingUtil.setSignedInProbe(() => true);
  // Logs toasts only; showing and hiding the loading overlay leaves no entry. The callback reads
  // the variable `events` at each call, so it also works after a test assigns a new array.
  VLLoadingUtil.subscribe(() => {
    const c = VLLoadingUtil.current();
    if (c.kind === 'toast') events.push(`toast ${c.text}`);
  });
});

/**
 * One student lacks "Selected" and the other has it true, so the default and the read value are
 * both checked.
 */
const detailReply = { MaleNum: 1, FemaleNum: 1, AllowJoin: 0, ClassTotal: 2, ClassNo: '7', QRCode: 'q', Student: [{ StudentId: 'a', Fullname: '李明', Sex: 1 }, { StudentId: 'b', Fullname: '王芳', Sex: 2, Selected: true }] };

describe('class management store', () => {
  // Four loads in a row on one store, since each step depends on the state the one before left.
  it('a refused first load fails; a failed reload keeps the grades; a reply without "Records" empties the list silently', async () => {
    const store = ClassManagementStore.store();
    replies['/class/teacherClass'] = { body: envelope({}, 500, '加载失败') };
    await store.dispatch(LoadGradeClassDataAction());
    // With nothing loaded yet, the refusal becomes the state of the load and keeps the server's
    // text.
    expect(store.getState().load).toMatchObject({ phase: 'failed', info: '加载失败' });
    replies['/class/teacherClass'] = { body: envelope({ Records: [{ GradeId: 'g3', GradeName: '三年级', StudentCount: 24, ClassList: [{ ClassId: 'c1', ClassName: '(1)班' }] }] }) };
    await store.dispatch(LoadGradeClassDataAction());
    const loaded = store.getState().dataList;
    // The class in the reply has no GradeId; 'g3' can only come from the grade around it.
    expect(loaded.map((g) => [g.gradeName, g.classList?.[0].gradeId])).toEqual([['三年级', 'g3']]);
    replies['/class/teacherClass'] = { body: envelope({}, 500, '加载失败') };
    // With `refresh`, a refusal returns to 'loaded' and the grades stay; the toast is the only
    // sign of it.
    await store.dispatch(LoadGradeClassDataAction({ refresh: true }));
    expect(store.getState().load.phase).toBe('loaded');
    expect(store.getState().dataList).toEqual(loaded);
    expect(events).toEqual(['toast 加载失败', 'toast 加载失败']);
    // "Records" is text here, not a list. The reply is accepted as having no classes, so the old
    // grades go.
    replies['/class/teacherClass'] = { body: envelope({ Records: 'none' }) };
    await store.dispatch(LoadGradeClassDataAction({ refresh: true }));
    expect(store.getState().dataList).toEqual([]);
    // Still the two toasts of the refused loads: the odd reply added none.
    expect(events).toEqual(['toast 加载失败', 'toast 加载失败']);
    // Each of the four loads sends an empty JSON object.
    expect(bodies('/class/teacherClass')).toEqual(['{}', '{}', '{}', '{}']);
  });
});

describe('class detail store', () => {
  // Goes through a failed first load, a good one, and then two reloads that fail in different
  // ways.
  it('loads a detail after a failed first load, and a failed reload keeps the model in a new state', async () => {
    const store = ClassDetailStore.store();
    replies['/class/classInfo'] = { body: envelope({}, 500, '服务器繁忙') };
    await store.dispatch(GetClassDetailAction({ classId: 'c1', showLoading: true }));
    expect(store.getState().load).toMatchObject({ phase: 'failed', info: '服务器繁忙' });
    // Drops the first load's toast, so the last check sees only those of the reloads.
    events.length = 0;
    replies['/class/classInfo'] = { body: envelope(detailReply) };
    await store.dispatch(GetClassDetailAction({ classId: 'c1', showLoading: true }));
    expect(bodies('/class/classInfo')).toEqual(['{"ClassId":"c1"}', '{"ClassId":"c1"}']);
    // Kept to compare by identity below, not just by content.
    const loaded = store.getState();
    // Student a has no "Selected" in the reply and gets false; b keeps its true.
    expect(loaded.classDetailModel.student?.map((s) => [s.studentId, s.selected])).toEqual([['a', false], ['b', true]]);
    expect(loaded.classDetailModel.allowJoin).toBe(0);

    // The first body is refused by the server; the second is accepted but can't be decoded,
    // because ClassTotal is the text '2' where a number is needed.
    for (const body of [envelope({}, 500, '服务器繁忙'), envelope({ ...detailReply, ClassTotal: '2' })]) {
      replies['/class/classInfo'] = { body };
      const before = store.getState();
      await store.dispatch(GetClassDetailAction({ classId: 'c1', showLoading: false, refresh: true }));
      // The state must be a new object so the page is drawn again, while the model must be the
      // same object, because the page takes a different model object for a new load.
      expect(store.getState()).not.toBe(before);
      expect(store.getState().classDetailModel).toBe(loaded.classDetailModel);
      // A failed refresh doesn't hide the class already on screen.
      expect(store.getState().load.phase).toBe('loaded');
    }
    // One toast per reload: the server's own text, then the fixed text for an unreadable reply.
    expect(events).toEqual(['toast 服务器繁忙', 'toast 返回数据异常']);
  });

  it('a reply without "Student" leaves the list missing', async () => {
    const store = ClassDetailStore.store();
    replies['/class/classInfo'] = { body: envelope({ ClassTotal: 0 }) };
    await store.dispatch(GetClassDetailAction({ classId: 'c1', showLoading: true }));
    // Undefined, not []: the model keeps a missing list apart from an empty one.
    expect(store.getState().classDetailModel.student).toBeUndefined();
  });

  // The order of toast and callback, and the body, of each change, on success and on failure.
  it.each([
    ['join switch', '/class/classEdit', (cb: (ok: boolean) => void) => ClassEditAction({ classId: 'c1', allowJoin: 0, callback: cb }), '{"ClassId":"c1","AllowJoin":0}', ['callback true'], ['toast 不行', 'callback false']],
    ['move', '/student/stuAdjust', (cb: (ok: boolean) => void) => ChangeStudentAction({ classId: 'c1', newClassId: 'c2', studentIds: ['a'], callback: cb }), '{"ClassId":"c1","NewClassId":"c2","StudentId":["a"]}', ['toast 好了', 'callback true'], ['callback false', 'toast 不行']],
    ['removal', '/student/stuDel', (cb: (ok: boolean) => void) => DelStudentAction({ classId: 'c1', studentIds: ['a', 'b'], callback: cb }), '{"ClassId":"c1","StudentId":["a","b"]}', ['callback true', 'toast 好了'], ['callback false', 'toast 不行']],
  ])('%s', async (_n, path, action, body, okOrder, failOrder) => {
    const store = ClassDetailStore.store();
    // Writes into the same list as the toasts, which is what makes their relative order visible.
    const cb = (ok: boolean) => events.push(`callback ${ok}`);
    replies[path] = { body: envelope({}, 200, '好了') };
    // The dispatch returns the request's promise, so after the await both callback and toast have
    // happened.
    await store.dispatch(action(cb));
    expect(events).toEqual(okOrder);
    // Starts a fresh list for the refusal; toasts and `cb` both follow the variable.
    events = [];
    replies[path] = { body: envelope({}, 403, '不行') };
    await store.dispatch(action(cb));
    expect(events).toEqual(failOrder);
    // The refused attempt sends the same body as the accepted one.
    expect(bodies(path)).toEqual([body, body]);
  });

  // Three requests with three outcomes: a list, an accepted reply without one, and a refusal.
  it('asks for every class of the school at once; calls back only after a 200', async () => {
    const store = ClassDetailStore.store();
    const got: string[][] = [];
    const cb = (list: { label: string }[]) => got.push(list.map((c) => c.label));
    // The second class has no GradeName, so its label is the class name alone.
    replies['/org/classList'] = { body: envelope({ Records: [{ ClassId: 'x', GradeName: '一年级', ClassName: '(1)班' }, { ClassId: 'y', ClassName: '(2)班' }] }) };
    await store.dispatch(GetAllClassAction({ callback: cb }));
    // Accepted but without "Records": the callback still runs, with an empty list.
    replies['/org/classList'] = { body: envelope({}) };
    await store.dispatch(GetAllClassAction({ callback: cb }));
    replies['/org/classList'] = { body: envelope({}, 500, '失败') };
    await store.dispatch(GetAllClassAction({ callback: cb }));
    // Two entries for three requests, because the refused one never calls back.
    expect(got).toEqual([['一年级(1)班', '(2)班'], []]);
    expect(bodies('/org/classList')).toEqual(Array(3).fill('{"PageNumber":-1}'));
    expect(events).toEqual(['toast 失败']);
  });
});

describe('student search store', () => {
  it('sends class, text, 60 a page and the page number; nothing without class and text', async () => {
    const store = ClassSearchStore.store();
    replies['/student/list'] = { body: envelope({ Records: [{ StudentId: 's1', Fullname: '张三', List: [{ GradeName: '一年级', ClassName: '(1)班' }] }] }) };
    // With neither class nor text the dispatch gives false and sends nothing, which is why two
    // bodies are expected below, not three.
    expect(await store.dispatch(SearchAction({ classId: '', query: '', pageNumber: 1, showLoading: true }))).toBe(false);
    // Either one is enough: this search has a class without text, the next one also has text.
    await store.dispatch(SearchAction({ classId: 'c1', query: '', pageNumber: 1, showLoading: true }));
    await store.dispatch(SearchAction({ classId: '0', query: '张', pageNumber: 3, showLoading: false }));
    expect(bodies('/student/list')).toEqual(['{"ClassId":"c1","StudentQuery":"","PageSize":60,"PageNumber":1}', '{"ClassId":"0","StudentQuery":"张","PageSize":60,"PageNumber":3}']);
    // The page number in the state is that of the last answered search, here 3.
    expect(store.getState()).toMatchObject({ resultPage: 3, resultFailed: false });
    expect(store.getState().studentList.map((s) => s.fullname)).toEqual(['张三']);

    replies['/student/list'] = { body: envelope({}, 500, '查询失败') };
    const list = store.getState().studentList;
    // A refused page 4 still moves `resultPage` to 4 and sets `resultFailed`, but the students
    // found before stay.
    await store.dispatch(SearchAction({ classId: '0', query: '张', pageNumber: 4, showLoading: false }));
    expect(store.getState()).toMatchObject({ resultPage: 4, resultFailed: true, studentList: list });
    expect(events).toEqual(['toast 查询失败']);
  });

  const found = { body: envelope({ Records: [{ StudentId: 's1', Fullname: '张三' }] }) };
  const refusedSearch = { body: envelope({}, 500, '查询失败') };
  // A first page as the page asks for it: without `refresh` it shows the loading overlay, with
  // `refresh` true it doesn't.
  const first = (refresh?: boolean) => SearchAction({ classId: 'c1', query: '', pageNumber: 1, showLoading: !refresh, refresh });
  // Only a first page asked anew may turn the load to 'failed'. A pull or a later page happens
  // with results on screen, so a refusal must not replace them.
  it.each([
    { name: 'a first page', then: () => first(), phase: 'failed' },
    { name: 'a pull', then: () => first(true), phase: 'loaded' },
    { name: 'a later page', then: () => SearchAction({ classId: 'c1', query: '', pageNumber: 2, showLoading: false }), phase: 'loaded' },
  ])('after a loaded search, a refused $name leaves the first page\'s load $phase', async ({ then, phase }) => {
    // Each case first loads page 1 successfully, so the phase checked at the end results from the
    // refusal alone.
    const store = ClassSearchStore.store();
    replies['/student/list'] = found;
    await store.dispatch(first());
    expect(store.getState().firstPageLoad.phase).toBe('loaded');
    replies['/student/list'] = refusedSearch;
    await store.dispatch(then());
    // The server's text is expected only where the load failed.
    expect(store.getState().firstPageLoad).toMatchObject(phase === 'failed' ? { phase, info: '查询失败' } : { phase });
  });

  // Runs the reducer directly, without store or server, so the order of the replies is fixed by
  // hand.
  it('a first page of a search since superseded is dropped', () => {
    // Two searches are started one after the other, taking tickets 1 and 2; only 2 is then
    // current.
    const asked = [first(), SearchAction({ classId: 'c2', query: '', pageNumber: 1, showLoading: true })].reduce(classSearchReducer, initialClassSearchState);
    const late = classSearchReducer(asked, SearchResultAction({ list: [], pageNumber: 1, ticket: 1 }));
    // The very same object comes back, so a late reply causes no redraw.
    expect(late).toBe(asked);
    // The same result with ticket 2 is accepted, which shows that the ticket alone decided.
    expect(classSearchReducer(asked, SearchResultAction({ list: [], pageNumber: 1, ticket: 2 })).firstPageLoad.phase).toBe('loaded');
  });

  // `addResult` is followed through a success, a new search and a refusal.
  it('adds the selection in its order; only a success marks the state', async () => {
    const store = ClassSearchStore.store();
    replies['/student/stuAdd'] = { body: envelope({}, 200, '已添加3名学生') };
    await store.dispatch(AddStudentAction({ classId: 'c1', studentIds: ['s3', 's1', 's2'] }));
    // The ids go out as given, s3 before s1, and are not sorted.
    expect(bodies('/student/stuAdd')).toEqual(['{"ClassId":"c1","StudentId":["s3","s1","s2"]}']);
    expect(store.getState().addResult).toBe(true);
    replies['/student/stuAdd'] = { body: envelope({}, 500, '添加失败') };
    // A new search sets the mark back to false. Without this step the check after the refusal
    // would only see the true of the first addition.
    await store.dispatch(SearchAction({ classId: 'c1', query: '', pageNumber: 1, showLoading: false }));
    expect(store.getState().addResult).toBe(false);
    await store.dispatch(AddStudentAction({ classId: 'c1', studentIds: ['s3'] }));
    // The refused addition leaves the mark at false and shows just its toast.
    expect(store.getState().addResult).toBe(false);
    expect(events).toEqual(['toast 已添加3名学生', 'toast 添加失败']);
  });
});

describe('new student store', () => {
  it('sends the eight keys in order, unset height and weight as null; calls back before the toast, only on success', async () => {
    const store = ClassAddStudentStore.store();
    // Height and weight are left unset on purpose; the body must still name them, as null.
    const m = Object.assign(new AddStudentModel(), { fullname: '林小满', sex: 2, mobile: '139', studentNumber: 'A1', classId: 'c1', orgId: 'o1' });
    const cb = (ok: boolean) => events.push(`callback ${ok}`);
    replies['/student/stuNew'] = { body: envelope({}, 200, '新建成功') };
    await store.dispatch(NewStudentAction({ body: m.toJson(), callback: cb }));
    // Compared as text, so a changed key order or a dropped null fails the test.
    expect(bodies('/student/stuNew')).toEqual(['{"Fullname":"林小满","Sex":2,"Mobile":"139","StudentNumber":"A1","Height":null,"Weight":null,"ClassId":"c1","OrgId":"o1"}']);
    // Any status but 200 counts as a refusal, here 4001.
    replies['/student/stuNew'] = { body: envelope({}, 4001, '学号已存在') };
    await store.dispatch(NewStudentAction({ body: m.toJson(), callback: cb }));
    // The refusal adds a toast but no 'callback false', unlike the changes of the class detail,
    // which report both outcomes.
    expect(events).toEqual(['callback true', 'toast 新建成功', 'toast 学号已存在']);
  });
});
