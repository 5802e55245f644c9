// The task list, task form and overview stores against a local server: exact bodies in their key
// order, paging, and what each outcome toasts and calls back.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppConfigStore } from '../../platform/app_config';
import { LocalHostTransport, setHostTransport } from '../../platform/method_channel';
import { AccountService } from '../../service/account_service';
import { CacheService } from '../../service/cache_service';
import { reply, startTestServer, type TestServer } from '../../service/local_test_server';
import { NetworkClient } from '../../service/network_client';
import { VLLoadingUtil } from '../../vl_loading/vl_loading_util';
import { UserInfoModel } from '../user/model/user_model';
import { Choice } from '../user/model/user_choice_model';
import { GetPhysicalExaminationListDataAction } from '../physical_examination/redux/physical_examination_list_action';
import { PhysicalExaminationListStore } from '../physical_examination/redux/physical_examination_list_store';
import { DeleteFitnessTasAction, GetFitnessInfoAction, PublishNoticeAction } from '../fitness_test_information/redux/fitness_info_action';
import { FitnessInfoStore } from '../fitness_test_information/redux/fitness_info_store';
import { GetPhysicalExaminationRecordDataAction, GetPhysicalExaminationStuListDataAction, PubScoreEntryAction } from '../physical_examination_record/redux/physical_examination_record_action';
import { PhysicalExaminationRecordStore } from '../physical_examination_record/redux/physical_examination_record_store';
import { CreateFitnessTaskAction, EditeFitnessTaskAction, GetGradeClassListAction, GetGradeFitnessItemListAction } from './redux/fitness_test_create_action';
import { FitnessTestCreateStore } from './redux/fitness_test_create_store';

/**
 * The keys of replies and the argument of bodies leave this prefix out.
 */
const API = '/osc/api/v1';
/**
 * A refusal travels in Status and Info inside the body; the handlers below still answer HTTP 200.
 * So envelope({}, 1030, '暂无权限') is a delivered reply that the stores must treat as a failure.
 */
const envelope = (data: unknown, status = 200, info = '') => JSON.stringify({ Status: status, Info: info, Data: data });

let server: TestServer;
/**
 * A queue of replies for each path, used up in the order of the requests. A path with no queue, or
 * an exhausted one, answers success with an empty Data map, so a test lists just the replies it
 * cares about.
 */
let replies: Record<string, string[]>;
/**
 * Gives the raw request texts in order of arrival. Comparing text rather than parsed objects is
 * what lets a test notice a changed key order.
 */
const bodies = (path: string) => server.requests.filter((r) => r.path === `${API}${path}`).map((r) => r.body.toString('utf8'));
const toast = () => VLLoadingUtil.current();

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

// The stores reach the network, cache, account and toast through shared singletons, so these are
// reset here to keep one test's state from deciding the next one's result.
beforeEach(() => {
  // Emptied in place, since the array belongs to the server and bodies reads it from there.
  server.requests.length = 0;
  replies = {};
  // Installed anew before each test because several tests replace it with a handler of their own.
  server.handle((req, res) => {
    const queue = replies[req.path.slice(API.length)];
    reply(res, 200, queue && queue.length > 0 ? queue.shift()! : envelope({}));
  });
  CacheService.resetForTest();
  AppConfigStore.set({ apiBaseUrl: server.url });
  NetworkClient.resetForTest();
  AccountService.resetForTest();
  VLLoadingUtil.resetForTest();
  setHostTransport(new LocalHostTransport());
  // Fetched after the reset, so that the login, user and choice are set on the instance the test
  // will use.
  const account = AccountService.instance;
  account.isLoginSuccess = true;
  account.infoModel = UserInfoModel.fromJson({ UserId: 'u1', Fullname: '王老师' });
  account.choiceInfo = Choice.fromJson({ ChoiceId: 'c1', RoleKey: 4, OrgId: 'o1' });
});

const task = (id: string) => ({ TaskId: id, TaskName: id });

describe('the task list store', () => {
  // Page 2 adds c to a and b, while asking for page 1 again replaces all three with d. The
  // dispatch itself answers true after a success.
  it('asks page by page and appends later pages to what it holds', async () => {
    replies['/task/list'] = [
      envelope({ Records: [task('a'), task('b')], PageNumber: 1, PageSize: 20, Total: 3 }),
      envelope({ Records: [task('c')], PageNumber: 2, PageSize: 20, Total: 3 }),
      envelope({ Records: [task('d')], PageNumber: 1, PageSize: 20, Total: 1 }),
    ];
    const store = PhysicalExaminationListStore.store();
    expect(await store.dispatch(GetPhysicalExaminationListDataAction({ pageNumber: 1, pageSize: 20 }))).toBe(true);
    await store.dispatch(GetPhysicalExaminationListDataAction({ pageNumber: 2, pageSize: 20 }));
    expect(store.getState().model.records?.map((t) => t.taskId)).toEqual(['a', 'b', 'c']);
    await store.dispatch(GetPhysicalExaminationListDataAction({ pageNumber: 1, pageSize: 20 }));
    expect(store.getState().model.records?.map((t) => t.taskId)).toEqual(['d']);
    expect(bodies('/task/list')).toEqual(['{"PageNumber":1,"PageSize":20}', '{"PageNumber":2,"PageSize":20}', '{"PageNumber":1,"PageSize":20}']);
  });

  // Both rows must end alike: a refusal shows the server's Info, whereas a reply that cannot be
  // read (TaskId 7 is a number, not text) shows a fixed message.
  it.each([
    ['a refusal', envelope({}, 1030, '暂无权限'), '暂无权限'],
    ['a record of the wrong type', envelope({ Records: [{ TaskId: 7 }] }), '返回数据异常'],
  ])('%s of a later page keeps the list and answers false; of the first page it is the list\'s failure', async (_n, body, text) => {
    // The failing body is queued twice, once for page 2 of the first store and once for page 1 of
    // the fresh store below.
    replies['/task/list'] = [envelope({ Records: [task('a')], Total: 30 }), body, body];
    const store = PhysicalExaminationListStore.store();
    await store.dispatch(GetPhysicalExaminationListDataAction({ pageNumber: 1, pageSize: 20 }));
    expect(await store.dispatch(GetPhysicalExaminationListDataAction({ pageNumber: 2, pageSize: 20 }))).toBe(false);
    expect(store.getState().model.records?.map((t) => t.taskId)).toEqual(['a']);
    // The phase stays loaded because there is still a list to show; the failure is told by the
    // toast and the false answer.
    expect(store.getState().load.phase).toBe('loaded');
    expect(toast()).toEqual({ kind: 'toast', text });
    // A new store holds no list, so the same reply now has to appear as the load's failure with
    // its text.
    const fresh = PhysicalExaminationListStore.store();
    await fresh.dispatch(GetPhysicalExaminationListDataAction({ pageNumber: 1, pageSize: 20 }));
    expect(fresh.getState().load).toMatchObject({ phase: 'failed', info: text });
  });
});

describe('the task list store, requests that overtake each other', () => {
  // The third column is the order in which the pages are asked for, and the first one asked
  // answers last. With [2, 1], page 1 replaces the list with d and the late page 2 is dropped,
  // giving false and true. With [1, 2], page 2 appends c to a and b and the late page 1 is
  // dropped.
  it.each([
    ['a pull during a later page drops the later page', [2, 1], [false, true], ['d']],
    ['a later page during a pull drops the pull', [1, 2], [false, true], ['a', 'b', 'c']],
  ])('%s', async (_n, order, answers, ids) => {
    const pages: Record<string, string> = {
      '1': envelope({ Records: [task('d')], Total: 1 }),
      '2': envelope({ Records: [task('c')], Total: 3 }),
    };
    // The request that fills the store also asks for page 1, so its page number cannot tell it
    // from a later pull. This flag gives it a and b as its reply.
    let first = true;
    server.handle(async (req, res) => {
      const body = req.body.toString('utf8');
      if (first) {
        first = false;
        return reply(res, 200, envelope({ Records: [task('a'), task('b')], Total: 3 }));
      }
      const n = JSON.parse(body).PageNumber as number;
      // The request sent first answers last.
      if (n === order[0]) await new Promise((ok) => setTimeout(ok, 80));
      reply(res, 200, pages[String(n)]!);
    });
    const store = PhysicalExaminationListStore.store();
    await store.dispatch(GetPhysicalExaminationListDataAction({ pageNumber: 1, pageSize: 20 }));
    // The cast gives the dispatch result the type of a promise of the store's answer, so the
    // answers can be compared below.
    const ask = (n: number) => store.dispatch(GetPhysicalExaminationListDataAction({ pageNumber: n, pageSize: 20, refresh: true })) as unknown as Promise<boolean>;
    // Neither dispatch is awaited before the other starts; otherwise the first would finish before
    // the second was sent and nothing would overtake.
    const earlier = ask(order[0]!);
    const later = ask(order[1]!);
    expect([await earlier, await later]).toEqual(answers);
    expect(store.getState().load.phase).toBe('loaded');
    expect(store.getState().model.records?.map((t) => t.taskId)).toEqual(ids);
  });
});

/**
 * The item ids stand before equipment here but after it in the expected bodies, so those texts
 * cannot come from merely copying this object's order.
 */
const fields = { taskName: '春季体测', classIds: ['k1', 'k2'], itemIds: ['i1'], equipment: 1, startTime: 100, endTime: 200, notice: 1, selfTest: 0 };

describe('the task form store', () => {
  // The classes and items arrive without a grade id of their own. The store has to give them the
  // id of the grade they are nested in, and this is checked on both lists.
  it('loads the classes with an empty body and the items of some grades with ItemType 6', async () => {
    replies['/class/teacherClass'] = [envelope({ Records: [{ GradeId: 'g1', GradeName: '一年级', ClassList: [{ ClassId: 'k1', ClassName: '(1)班' }] }] })];
    replies['/sportItem/gradeItem'] = [envelope({ Records: [{ GradeId: 'g1', GradeItemList: [{ ItemId: 'i1', ItemName: '50米跑', ItemKey: 'item3' }] }] })];
    const store = FitnessTestCreateStore.store();
    await store.dispatch(GetGradeClassListAction());
    let called = 0;
    await store.dispatch(GetGradeFitnessItemListAction({ gradeIds: ['g1', 'g2'], callback: () => called++ }));
    expect(bodies('/class/teacherClass')).toEqual(['{}']);
    expect(bodies('/sportItem/gradeItem')).toEqual(['{"GradeId":["g1","g2"],"ItemType":6}']);
    expect(store.getState().gradeClassList[0].classList?.[0].gradeId).toBe('g1');
    expect(store.getState().fitnessItemList[0].gradeItemList?.[0].toJson()).toEqual({ ItemId: 'i1', ItemName: '50米跑', ItemKey: 'item3', GradeId: 'g1' });
    expect(called).toBe(1);
  });

  // An empty list is still an answer, so the callback runs for the first reply; the refusal that
  // follows leaves the counter at 1.
  it('runs the item callback for an empty list, and not after a refusal', async () => {
    replies['/sportItem/gradeItem'] = [envelope({ Records: [] }), envelope({}, 400, '网络异常,请重试')];
    const store = FitnessTestCreateStore.store();
    let called = 0;
    await store.dispatch(GetGradeFitnessItemListAction({ gradeIds: ['g1'], callback: () => called++ }));
    await store.dispatch(GetGradeFitnessItemListAction({ gradeIds: ['g1'], callback: () => called++ }));
    expect(called).toBe(1);
  });

  it('a refused class list is the form\'s failure; items of classes chosen before the last choice are dropped', async () => {
    replies['/class/teacherClass'] = [envelope({}, 1030, '暂无权限')];
    const store = FitnessTestCreateStore.store();
    // Before any items are asked for, the item load already counts as loaded; it turns to loading
    // only once a request is under way, as checked further down.
    expect(store.getState().itemLoad.phase).toBe('loaded');
    await store.dispatch(GetGradeClassListAction());
    // The refusal has to show in two places, the form's own state and the toast, with the same
    // text.
    expect([store.getState().classLoad, toast()]).toEqual([expect.objectContaining({ phase: 'failed', info: '暂无权限' }), { kind: 'toast', text: '暂无权限' }]);

    const items = (id: string) => envelope({ Records: [{ GradeId: id, GradeItemList: [{ ItemId: id, ItemName: id }] }] });
    // The promise's executor runs at once, so answered is assigned before the handler can call it;
    // the exclamation mark tells the type checker so.
    let answered!: () => void;
    const later = new Promise<void>((r) => (answered = r));
    // Holds the reply for g1 until the one for g2 has been sent, which forces the wrong order
    // without a timer. The second call of answered does nothing, as a promise settles once. If g2
    // were never asked for, the g1 request would hang.
    server.handle(async (req, res) => {
      const first = req.body.toString('utf8').includes('"g1"');
      if (first) await later;
      reply(res, 200, items(first ? 'g1' : 'g2'));
      answered();
    });
    const called: string[] = [];
    const old = store.dispatch(GetGradeFitnessItemListAction({ gradeIds: ['g1'], callback: () => called.push('g1') }));
    const asked = store.dispatch(GetGradeFitnessItemListAction({ gradeIds: ['g2'], callback: () => called.push('g2') }));
    expect(store.getState().itemLoad.phase).toBe('loading');
    // Waits for the old request too, so its late reply has had its chance to do harm before the
    // check.
    await Promise.all([old, asked]);
    // A dropped reply must leave no trace at all: not its callback, nor its items, nor a change of
    // phase.
    expect([called, store.getState().fitnessItemList.map((i) => i.gradeId), store.getState().itemLoad.phase]).toEqual([['g2'], ['g2'], 'loaded']);
  });

  // The change sends the same keys as the creation with TaskId put in front. Both callbacks
  // receive the id from the reply's Data.
  it('sends a new task and a change with their keys in order', async () => {
    replies['/task/add'] = [envelope({ TaskId: 'ft9' })];
    replies['/task/edit'] = [envelope({ TaskId: 'ft9' })];
    const store = FitnessTestCreateStore.store();
    const ids: string[] = [];
    await store.dispatch(CreateFitnessTaskAction({ ...fields, callback: (id) => ids.push(id) }));
    await store.dispatch(EditeFitnessTaskAction({ ...fields, taskId: 'ft9', callback: (id) => ids.push(id) }));
    expect(bodies('/task/add')).toEqual(['{"TaskName":"春季体测","ClassId":["k1","k2"],"Equipment":1,"ItemId":["i1"],"StartTime":100,"EndTime":200,"Notice":1,"SelfTest":0}']);
    expect(bodies('/task/edit')).toEqual([
      '{"TaskId":"ft9","TaskName":"春季体测","ClassId":["k1","k2"],"Equipment":1,"ItemId":["i1"],"StartTime":100,"EndTime":200,"Notice":1,"SelfTest":0}',
    ]);
    expect(ids).toEqual(['ft9', 'ft9']);
    // Only the latest toast can be read, so this is the one left after the change.
    expect(toast()).toEqual({ kind: 'toast', text: '保存成功' });
  });

  // The calls column lists the ids the callback receives, and a null text means the toast is not
  // checked. A creation answered without a TaskId still counts as success and passes on ''. A
  // refused creation shows the server's Info, but a refused change shows a fixed text, and so does
  // a change with Status 200 whose Data is an array.
  it.each([
    ['a creation answered with {}', '/task/add', envelope({}), [''], null],
    ['a refused creation', '/task/add', envelope({}, 1030, '任务名称重复'), [], '任务名称重复'],
    ['a refused change', '/task/edit', envelope({}, 1030, '非创建者暂无修改'), [], '保存失败'],
    ['a change whose Data is not a map', '/task/edit', envelope([]), [], '保存失败'],
  ])('%s', async (_n, path, body, calls, text) => {
    replies[path] = [body];
    const store = FitnessTestCreateStore.store();
    const ids: string[] = [];
    const action = path === '/task/add' ? CreateFitnessTaskAction({ ...fields, callback: (id) => ids.push(id) }) : EditeFitnessTaskAction({ ...fields, taskId: 't', callback: (id) => ids.push(id) });
    await store.dispatch(action);
    expect(ids).toEqual(calls);
    if (text) expect(toast()).toEqual({ kind: 'toast', text });
  });
});

describe('the overview store', () => {
  // The same refusal comes first and last. With no overview held it becomes the load's failure;
  // after 3 of 40 has been loaded it changes neither the phase nor the counts.
  it('a refused first overview is its failure; a failed reload keeps the overview shown', async () => {
    replies['/task/overview'] = [envelope({}, 1030, '任务不存在'), envelope({ TaskId: 't1', Done: 3, Total: 40 }), envelope({}, 1030, '任务不存在')];
    const store = FitnessInfoStore.store();
    await store.dispatch(GetFitnessInfoAction({ taskId: 't1' }));
    expect(store.getState().load).toMatchObject({ phase: 'failed', info: '任务不存在' });
    await store.dispatch(GetFitnessInfoAction({ taskId: 't1' }));
    await store.dispatch(GetFitnessInfoAction({ taskId: 't1' }));
    expect(store.getState()).toMatchObject({ load: { phase: 'loaded' }, model: { done: 3, total: 40 } });
  });

  it('loads the overview, publishes with Force 1 and deletes, calling back only after a success', async () => {
    replies['/task/overview'] = [envelope({ TaskId: 't1', Done: 3, Total: 40 })];
    replies['/task/del'] = [envelope({}, 1030, '非创建者暂无修改'), envelope({})];
    const store = FitnessInfoStore.store();
    await store.dispatch(GetFitnessInfoAction({ taskId: 't1' }));
    expect(store.getState()).toMatchObject({ load: { phase: 'loaded' }, model: { done: 3, total: 40 } });
    // No reply is queued for this path, so the default success answers it.
    await store.dispatch(PublishNoticeAction({ taskId: 't1' }));
    expect(toast()).toEqual({ kind: 'toast', text: '发放成绩成功' });
    let deleted = 0;
    // Takes the queued refusal, so the counter must stay at 0; the second attempt takes the
    // success and raises it to 1.
    await store.dispatch(DeleteFitnessTasAction({ taskId: 't1', callback: () => deleted++ }));
    expect(deleted).toBe(0);
    await store.dispatch(DeleteFitnessTasAction({ taskId: 't1', callback: () => deleted++ }));
    expect(deleted).toBe(1);
    expect(bodies('/task/overview')).toEqual(['{"TaskId":"t1"}']);
    expect(bodies('/task/scorePublish')).toEqual(['{"TaskId":"t1","Force":1}']);
    expect(bodies('/task/del')).toEqual(['{"TaskId":"t1"}', '{"TaskId":"t1"}']);
  });

  it('drops a reply superseded by a newer request', async () => {
    const store = FitnessInfoStore.store();
    // The reply for the earlier request ("t1") is held until the later one ("t2") has been answered.
    let answered!: () => void;
    const later = new Promise<void>((r) => (answered = r));
    server.handle(async (req, res) => {
      if (req.body.toString('utf8').includes('"t1"')) await later;
      // The count names the request it belongs to, 1 for t1 and 2 for t2, so the final model shows
      // which reply was kept.
      reply(res, 200, envelope({ Done: req.body.toString('utf8').includes('"t1"') ? 1 : 2, Total: 40 }));
      answered();
    });
    const first = store.dispatch(GetFitnessInfoAction({ taskId: 't1' }));
    await store.dispatch(GetFitnessInfoAction({ taskId: 't2' }));
    // Without this wait the check could run before the late reply arrived, and would then pass
    // even if the store accepted it.
    await first;
    expect(store.getState().model.done).toBe(2);
  });
});

describe('the score-entry store', () => {
  // The header and the student list have separate load states, so each failure is looked for in
  // its own field.
  it('a refused header or list fails with its Info; a list reply superseded by another item is dropped', async () => {
    replies['/task/info'] = [envelope({}, 1030, '任务不存在')];
    replies['/task/stuList'] = [envelope({}, 1030, '查询失败')];
    const store = PhysicalExaminationRecordStore.store();
    await store.dispatch(GetPhysicalExaminationRecordDataAction({ taskId: 't1' }));
    expect(store.getState().recordLoad).toMatchObject({ phase: 'failed', info: '任务不存在' });
    // Varies the item alone, keeping task and class fixed, so what supersedes a request here is
    // another item of the same class.
    const list = (itemKey: string) => GetPhysicalExaminationStuListDataAction({ taskId: 't1', classId: 'k1', itemKey, itemName: itemKey });
    await store.dispatch(list('item1'));
    expect(store.getState().stuListLoad).toMatchObject({ phase: 'failed', info: '查询失败' });

    // The first item's reply is held until the second item's has been answered.
    let answered!: () => void;
    const later = new Promise<void>((r) => (answered = r));
    // Replaces the queue-based handler, so replies is no longer read from here on. Item1 gets a
    // total of 1 and item3 a total of 2.
    server.handle(async (req, res) => {
      const first = req.body.toString('utf8').includes('"item1"');
      if (first) await later;
      reply(res, 200, envelope({ Total: first ? 1 : 2, Tabs: [{ Name: '50米跑', Attr: 'Score' }], Records: [] }));
      answered();
    });
    const first = store.dispatch(list('item1'));
    await store.dispatch(list('item3'));
    await first;
    expect(store.getState().stuListModel.total).toBe(2);
    // The newer reply also clears the failure left by the refused list above.
    expect(store.getState().stuListLoad.phase).toBe('loaded');
  });

  it('asks for a class’s students of one item and saves an entry, every value as text in order', async () => {
    replies['/task/stuList'] = [envelope({ Total: 1, Undone: 0, Tabs: [{ Name: '50米跑', Attr: 'Score' }], Records: [] })];
    // The first save is refused and the second accepted, so one entry object covers both outcomes.
    replies['/task/scoreEntry'] = [envelope({}, 1030, '任务时间已经结束'), envelope({})];
    const store = PhysicalExaminationRecordStore.store();
    await store.dispatch(GetPhysicalExaminationStuListDataAction({ taskId: 't1', classId: 'k1', itemKey: 'item3', itemName: '50米跑' }));
    expect(store.getState().stuListModel.total).toBe(1);
    let saved = 0;
    // Height and weight do not apply to this entry, yet they are sent as empty texts rather than
    // left out, and exempt is the text '0', not a number.
    const entry = { taskStudentId: 't1:s1', itemKey: 'item3', height: '', weight: '', score: '9.8', exempt: '0', onSuccess: () => saved++ };
    await store.dispatch(PubScoreEntryAction(entry));
    // A refusal must not run onSuccess; its Info is toasted instead.
    expect([saved, toast()]).toEqual([0, { kind: 'toast', text: '任务时间已经结束' }]);
    await store.dispatch(PubScoreEntryAction(entry));
    expect(saved).toBe(1);
    expect(bodies('/task/stuList')).toEqual(['{"TaskId":"t1","ClassId":"k1","ItemKey":"item3","ItemName":"50米跑"}']);
    // Index 1 is the accepted save, the second of the two requests.
    expect(bodies('/task/scoreEntry')[1]).toBe('{"TaskStudentId":"t1:s1","ItemKey":"item3","Height":"","Weight":"","Score":"9.8","Exempt":"0"}');
  });
});
