// The lesson-preparation and prepared-plans stores against a local server: the exact request
// bodies, the materials' reading and skip rules, the preview, the save with its tracking record.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigStore } from '../../../platform/app_config';
import { MemoryFileStore, setFileStore } from '../../../platform/file_store';
import { LocalHostTransport, setHostTransport } from '../../../platform/method_channel';
import { RouteTrackTable } from '../../../route/route_track_table';
import { AccountService } from '../../../service/account_service';
import { CacheService } from '../../../service/cache_service';
import { EventService } from '../../../service/event_service';
import { reply, startTestServer, type TestServer } from '../../../service/local_test_server';
import { NetworkClient } from '../../../service/network_client';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import { VLLoadingUtil } from '../../../vl_loading/vl_loading_util';
import { Choice } from '../../user/model/user_choice_model';
import { MinePlanModel } from '../../prepare_manage/model/mine_plan_model';
import { DeletePlanDataAction, DownLoadTeacherPreparePlanAction, LoadMyPreparePlansDataAction, LoadPlanPropertyListAction } from '../../prepare_manage/redux/my_teacher_plan_action';
import { MyTeacherPlanStore } from '../../prepare_manage/redux/my_teacher_plan_store';
import { MaterialSelection } from '../model/material_selection';
import type { LessonEntry } from '../model/prepare_lessons_material';
import { GetCategoryAction, GetPrepareLessonsListAction, LoadMaterialDataAction, LoadPreviewPrepareLessonsDataAction, SavePlanPrepareAction } from './prepare_lessons_action';
import { PrepareLessonsStore } from './prepare_lessons_store';

/**
 * Used where a test checks the full path with its version; the other checks match the end of the
 * path only.
 */
const API = '/osc/api';
/**
 * A refusal is expressed by Status in the body; the HTTP answer itself stays 200 in these tests.
 */
const envelope = (data: unknown, status = 200, info = '成功') => JSON.stringify({ Status: status, Info: info, Data: data });

let server: TestServer;
let replies: Record<string, string>;
/**
 * Gives the raw body texts in order of arrival, so comparing them also checks the order of the
 * keys.
 */
const bodies = (path: string) => server.requests.filter((r) => r.path.endsWith(path)).map((r) => r.body.toString('utf8'));
/**
 * Null when something other than a toast, or nothing, is showing.
 */
const toast = () => {
  const c = VLLoadingUtil.current();
  return c.kind === 'toast' ? c.text : null;
};

beforeAll(async () => {
  // One server serves all tests; its recorded requests and its handler are reset before each one.
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(() => vi.restoreAllMocks());

beforeEach(() => {
  // Emptied in place, since the server goes on recording into this same array.
  server.requests.length = 0;
  replies = {};
  // The reply is looked up when the request arrives, so a test can change it between two
  // dispatches. The version prefix is cut off first: /osc/api/v2/chapter/list is looked up as
  // /chapter/list. A path without an entry gets a success with an empty map.
  server.handle((req, res) => reply(res, 200, replies[req.path.replace(/^\/osc\/api\/v[12]/, '')] ?? envelope({})));
  CacheService.resetForTest();
  AppConfigStore.set({ apiBaseUrl: server.url });
  NetworkClient.resetForTest();
  EventService.resetForTest();
  AccountService.resetForTest();
  // This OrgId is expected again in the body of the prepared-plans list.
  AccountService.instance.choiceInfo = Choice.fromJson({ ChoiceId: 'c1', OrgId: '202401' });
  VLLoadingUtil.resetForTest();
  setHostTransport(new LocalHostTransport());
  setFileStore(new MemoryFileStore());
  LoadingUtil.setSignedInProbe(() => true);
});

/**
 * The id doubles as name and title, and Seq is 1, so a changed Seq is easy to spot in the
 * expectations.
 */
const seg = (id: string, type = 2) => ({ SegmentId: id, ChapterId: 'ch', LessonId: 'l', Name: id, Type: type, TypeLabel: `k${type}`, Seq: 1, Related: { Title: id } });
/**
 * The first group has three defaults and one optional segment, the second a single default.
 * Passing 1 as disable locks the defaults of the first group's item.
 */
const material = (disable = 0) =>
  envelope({
    Name: '篮球课',
    SegmentList: [
      { Type: 1, Title: '准备部分', Child: [{ Type: 1, Title: '热身', Disable: disable, Default: [seg('a', 1), seg('b', 1), seg('c', 1)], Optional: [seg('o', 1)] }] },
      { Type: 2, Title: '基本部分', Child: [{ Type: 2, Title: '运球', Default: [seg('d')] }] },
    ],
  });

describe('lesson-preparation store', () => {
  it('makes tabs of the first record only, child tabs of the first child property only', async () => {
    replies['/property/scene'] = envelope({
      Records: [
        {
          OptionList: [
            { PropertyValueId: 'C1', Name: '篮球', Child: [{ OptionList: [{ PropertyValueId: 'L1', Name: '水平一' }] }, { OptionList: [{ PropertyValueId: 'no', Name: 'no' }] }] },
            { PropertyValueId: 'C2', Name: '跳绳', Child: [] },
          ],
        },
        { OptionList: [{ PropertyValueId: 'X', Name: '不应出现' }] },
      ],
    });
    const store = PrepareLessonsStore.store();
    await store.dispatch(GetCategoryAction({ scopeType: 39 }));
    expect(bodies('/property/scene')).toEqual(['{"ScopeType":39}']);
    // C2 has an empty Child list and so gets no Child key at all. The options "no" and X come from
    // a second child property and a second record, and must not appear.
    expect(store.getState().template.tabList?.map((t) => t.toJson())).toEqual([
      { PropertyValueId: 'C1', Name: '篮球', Value: null, Child: [{ PropertyValueId: 'L1', Name: '水平一', Value: null }] },
      { PropertyValueId: 'C2', Name: '跳绳', Value: null },
    ]);
  });

  it('asks for template lessons with the fixed keys, replaces page 1 and appends later pages per tab key', async () => {
    const store = PrepareLessonsStore.store();
    const page = (ids: string[]) => envelope({ Records: ids.map((id) => ({ ChapterId: id })) });
    replies['/chapter/list'] = page(['a', 'b']);
    // The dispatch resolves to the handler's own result, here the two lessons of the page.
    expect(await store.dispatch(GetPrepareLessonsListAction({ pageNumber: 1, pageSize: 20, propFilter: ['L1'], tabKey: 'C1_L1' }))).toBe(2);
    replies['/chapter/list'] = page([]);
    // An empty page gives 0, which the list can tell from the null of a failure.
    expect(await store.dispatch(GetPrepareLessonsListAction({ pageNumber: 2, pageSize: 20, propFilter: ['L1'], tabKey: 'C1_L1' }))).toBe(0);
    replies['/chapter/list'] = page(['z']);
    // "C2_" is the key of a category without a child tab.
    await store.dispatch(GetPrepareLessonsListAction({ pageNumber: 1, pageSize: 20, propFilter: [''], tabKey: 'C2_' }));
    expect(bodies('/chapter/list')[0]).toBe('{"PageNumber":1,"PageSize":20,"LoadLesson":1,"Type":2,"PropFilter":["L1"]}');
    expect(server.requests[0].path).toBe(`${API}/v2/chapter/list`);
    // Kept to compare by reference after the failed page below.
    const map = store.getState().template.lessonsMap!;
    expect([...map.entries()].map(([k, v]) => [k, v.map((l) => l.chapterId)])).toEqual([
      ['C1_L1', ['a', 'b']],
      ['C2_', ['z']],
    ]);
    replies['/chapter/list'] = envelope({}, 500, '服务繁忙');
    expect(await store.dispatch(GetPrepareLessonsListAction({ pageNumber: 2, pageSize: 20, propFilter: ['L1'], tabKey: 'C1_L1' }))).toBeNull();
    expect(toast()).toBe('服务繁忙');
    // The very same map is still there, so the failure neither cleared nor copied the lessons.
    expect(store.getState().template.lessonsMap).toBe(map);
  });

  it('sends de-duplicated entries, calls back before the materials arrive, and skips a load for the very same entries', async () => {
    replies['/chapter/lessonSegment'] = material(1);
    const store = PrepareLessonsStore.store();
    // Named because the skip rule depends on this exact object, not on its values.
    const e1: LessonEntry = { ChapterId: 'c', LessonId: '1' };
    // The second entry equals the first but is another object; it is dropped, leaving the first
    // and third objects.
    const entries = [e1, { ChapterId: 'c', LessonId: '1' }, { ChapterId: 'c', LessonId: '2' }];
    const seen: boolean[] = [];
    // Records, at the moment of the callback, whether materials were already stored; the comma
    // expression then answers true.
    await store.dispatch(LoadMaterialDataAction({ lessonList: entries, onLoadFinished: () => (seen.push(store.getState().material.segmentList !== undefined), true) }));
    expect(bodies('/chapter/lessonSegment')).toEqual(['{"LessonList":[{"ChapterId":"c","LessonId":"1"},{"ChapterId":"c","LessonId":"2"}]}']);
    // One call, made while the state still had no materials.
    expect(seen).toEqual([false]);
    const m = store.getState().material;
    const item = m.segmentList![0].child![0];
    // Defaults are numbered from 1 in the selection, and Disable 1 makes them unchangeable.
    expect(item.chooseList.map((s) => [s.segmentId, s.index, s.isEnableChange])).toEqual([['a', 1, false], ['b', 2, false], ['c', 3, false]]);
    // The reply gave the optional segment Seq 1; reading the materials sets it to 0, with index 0
    // because it is not picked.
    expect(item.optional!.map((s) => [s.seq, s.index])).toEqual([[0, 0]]);

    // These are the same objects that were kept after removing the duplicate, so no second request
    // goes out.
    await store.dispatch(LoadMaterialDataAction({ lessonList: [entries[0], entries[2]], onLoadFinished: () => true }));
    expect(bodies('/chapter/lessonSegment')).toHaveLength(1);
    expect(store.getState().material).toBe(m);
    // Equal entries as new objects load again; an answer of false keeps the old materials.
    await store.dispatch(LoadMaterialDataAction({ lessonList: [{ ...e1 }], onLoadFinished: () => false }));
    expect(bodies('/chapter/lessonSegment')).toHaveLength(2);
    // The request was made, but the answer of false kept the new materials out of the state.
    expect(store.getState().material).toBe(m);
    replies['/chapter/lessonSegment'] = envelope({}, 1404, '课次不存在');
    const finished = vi.fn(() => true);
    await store.dispatch(LoadMaterialDataAction({ lessonList: [{ ...e1 }], onLoadFinished: finished }));
    // On a refusal the callback does not run, so a wizard would stay on its step.
    expect([finished.mock.calls.length, toast()]).toEqual([0, '课次不存在']);
  });

  // The second case has a success status but a list where a map is expected, so the failure text
  // comes from the client and not from the reply.
  it.each([
    ['refused', envelope({}, 1500, '服务繁忙'), '服务繁忙'],
    ['unreadable', envelope([1]), '返回数据异常'],
  ])('a %s first load of the categories, a tab\'s lessons or the materials is that load\'s failure', async (_n, bad, info) => {
    const store = PrepareLessonsStore.store();
    replies['/property/scene'] = bad;
    replies['/chapter/lessonSegment'] = bad;
    await store.dispatch(GetCategoryAction({ scopeType: 39 }));
    await store.dispatch(LoadMaterialDataAction({ lessonList: [{ ChapterId: 'c', LessonId: '1' }], onLoadFinished: () => true }));
    // One tab succeeds and another is refused, which shows that their loads are recorded
    // independently.
    replies['/chapter/list'] = envelope({ Records: [{ ChapterId: 'a' }] });
    await store.dispatch(GetPrepareLessonsListAction({ pageNumber: 1, pageSize: 20, propFilter: ['L1'], tabKey: 'C1_L1' }));
    replies['/chapter/list'] = envelope({}, 1500, '服务繁忙');
    await store.dispatch(GetPrepareLessonsListAction({ pageNumber: 1, pageSize: 20, propFilter: ['L2'], tabKey: 'C1_L2' }));
    const st = store.getState();
    expect([st.categoryLoad, st.materialLoad]).toEqual([expect.objectContaining({ phase: 'failed', info }), expect.objectContaining({ phase: 'failed', info })]);
    expect([st.lessonsLoads['C1_L1']?.phase, st.lessonsLoads['C1_L2']]).toEqual(['loaded', expect.objectContaining({ phase: 'failed', info: '服务繁忙' })]);
    // A failed pull keeps its tab's lessons.
    await store.dispatch(GetPrepareLessonsListAction({ pageNumber: 1, pageSize: 20, propFilter: ['L1'], tabKey: 'C1_L1', refresh: true }));
    // The list reply is still the refusal set above. The pull fails, yet the phase returns to
    // loaded because the tab's lesson stayed on screen.
    expect([store.getState().lessonsLoads['C1_L1']?.phase, store.getState().template.lessonsMap?.get('C1_L1')?.length]).toEqual(['loaded', 1]);

    replies['/property/scene'] = envelope({ Records: [{ OptionList: [{ PropertyValueId: 'C1', Name: '篮球' }] }] });
    replies['/chapter/lessonSegment'] = material();
    // Not awaited, so the loading phase can be seen; the reducer gets the action before the
    // handler waits for the network.
    const retried = store.dispatch(GetCategoryAction({ scopeType: 39 }));
    expect(store.getState().categoryLoad.phase).toBe('loading');
    await retried;
    await store.dispatch(LoadMaterialDataAction({ lessonList: [{ ChapterId: 'c', LessonId: '1' }], onLoadFinished: () => true }));
    expect([store.getState().categoryLoad.phase, store.getState().materialLoad.phase]).toEqual(['loaded', 'loaded']);
  });

  it('after a failed load the same entries are asked for again, not skipped', async () => {
    replies['/chapter/lessonSegment'] = material();
    const store = PrepareLessonsStore.store();
    const list = [{ ChapterId: 'c', LessonId: '1' }];
    // Stores materials together with these entry objects, which the last load of this test offers
    // again.
    await store.dispatch(LoadMaterialDataAction({ lessonList: list, onLoadFinished: () => true }));
    replies['/chapter/lessonSegment'] = envelope({}, 1404, '课次不存在');
    // This failure leaves the first materials and their entries in the state, so identity alone
    // would allow a skip later.
    await store.dispatch(LoadMaterialDataAction({ lessonList: [{ ChapterId: 'c', LessonId: '2' }], onLoadFinished: () => true }));
    replies['/chapter/lessonSegment'] = material();
    const finished = vi.fn(() => true);
    await store.dispatch(LoadMaterialDataAction({ lessonList: list, onLoadFinished: finished }));
    // Three requests in all: the failed phase prevented the skip, and the retry ran its callback
    // once.
    expect([bodies('/chapter/lessonSegment').length, finished.mock.calls.length, store.getState().materialLoad.phase]).toEqual([3, 1, 'loaded']);
  });

  it('a material reply without groups never satisfies the skip rule', async () => {
    // A valid reply, but without a SegmentList, so the load succeeds with no groups.
    replies['/chapter/lessonSegment'] = envelope({ Name: 'x' });
    const store = PrepareLessonsStore.store();
    const list = [{ ChapterId: 'c', LessonId: '1' }];
    await store.dispatch(LoadMaterialDataAction({ lessonList: list, onLoadFinished: () => true }));
    await store.dispatch(LoadMaterialDataAction({ lessonList: list, onLoadFinished: () => true }));
    // The same list object was given twice and still requested twice.
    expect(bodies('/chapter/lessonSegment')).toHaveLength(2);
  });

  it('previews copies numbered from 0 grouped by type, and saves the picks in order with one tracking record', async () => {
    replies['/chapter/lessonSegment'] = material();
    const store = PrepareLessonsStore.store();
    await store.dispatch(LoadMaterialDataAction({ lessonList: [{ ChapterId: 'c', LessonId: '1' }], onLoadFinished: () => true }));
    // Starts with the default segments picked: a, b, c and d.
    let sel = MaterialSelection.of(store.getState().material);
    const [warm, basic] = store.getState().material.segmentList!.map((g) => g.child![0]);
    // Each call gives back a new selection, so the result has to be carried on. This unpicks b,
    // picks the optional o and empties the name.
    sel = sel.toggle(warm, warm.default![1]).selection.toggle(warm, warm.optional![0]).selection.renamed('');
    // The item's segments are a, b, c, o. The unpicked b gives 0 and the others close the gap: 1,
    // 2 and 3.
    expect(warm.segments.map((s) => sel.indexOf(warm, s))).toEqual([1, 0, 2, 3]);
    // Counts a, c and o; d belongs to the other group.
    expect(sel.chooseCount(store.getState().material.segmentList![0])).toBe(3);
    // The emptied name is accepted for the preview; only the save refuses it.
    store.dispatch(LoadPreviewPrepareLessonsDataAction({ picked: sel.picked(), name: sel.name }));
    const plan = store.getState().planDetailModel;
    expect([plan.name, plan.fromType]).toEqual(['', 0]);
    // The preview counts from 0 across both groups, while the selection counts from 1 within an
    // item.
    expect(plan.segmentList!.map((s) => [s.segmentId, s.index])).toEqual([['a', 0], ['c', 1], ['o', 2], ['d', 3]]);
    // A different object, so numbering the preview cannot change the loaded materials.
    expect(plan.segmentList![0]).not.toBe(warm.default![0]);
    expect(plan.showItemList!.map((g) => g.map((s) => s.segmentId))).toEqual([['a', 'c', 'o'], ['d']]);
    expect(basic.chooseList.map((s) => s.segmentId)).toEqual(['d']);

    const track = vi.spyOn(RouteTrackTable, 'trackUpload').mockImplementation(() => undefined);
    replies['/syllabus/add'] = envelope({ SyllabusId: 'S9', Name: '篮球', CreateTime: 100 });
    const saved = vi.fn();
    const resourceList = sel.picked().map((s) => s.toJson());
    await store.dispatch(SavePlanPrepareAction({ resourceList, name: '篮球', onSaveSuccess: saved }));
    const body = JSON.parse(bodies('/syllabus/add')[0]);
    // The keys are checked on the parsed body, which keeps the order in which they were sent.
    expect(Object.keys(body)).toEqual(['Name', 'ResourceList']);
    // Seq stays as read from the materials, 1 for defaults and 0 for the optional o; it is not the
    // position in the plan, which the order of the list gives.
    expect(body.ResourceList.map((s: { SegmentId: string; Seq: number }) => [s.SegmentId, s.Seq])).toEqual([['a', 1], ['c', 1], ['o', 0], ['d', 1]]);
    // The index is absent: the numbering for display is not part of a segment's JSON.
    expect(Object.keys(body.ResourceList[0])).toEqual(['SegmentId', 'ChapterId', 'LessonId', 'Name', 'Type', 'TypeLabel', 'Subtype', 'SubtypeLabel', 'RelatedId', 'Seq', 'Related']);
    // The callback receives the plan as the server returned it, including its new id.
    expect(saved.mock.calls[0][0].toJson()).toEqual({ SyllabusId: 'S9', Name: '篮球', CreateTime: 100 });
    expect(track.mock.calls).toEqual([[3, 'savePreparePlanSuccess']]);

    // The status is a success but the data is a text, so there is no plan to hand on.
    replies['/syllabus/add'] = envelope('oops');
    await store.dispatch(SavePlanPrepareAction({ resourceList, name: 'x', onSaveSuccess: saved }));
    expect([saved.mock.calls.length, track.mock.calls.length, toast()]).toEqual([1, 1, '成功']);
  });

  // The last name is an ideographic space and a tab; trim() removes both, so it counts as empty
  // too.
  it.each(['', '   ', '\u3000\t'])('refuses to save a plan named %j before any request', async (name) => {
    const store = PrepareLessonsStore.store();
    const saved = vi.fn();
    const ok = await store.dispatch(SavePlanPrepareAction({ resourceList: [], name, onSaveSuccess: saved }));
    // The save resolves to false, and the missing request shows that the name is checked first.
    expect([ok, saved.mock.calls.length, bodies('/syllabus/add').length, toast()]).toEqual([false, 0, 0, '请输入教案名称']);
  });

  it('refuses to unpick a locked default segment', async () => {
    // Disable 1 locks the defaults of the first item.
    replies['/chapter/lessonSegment'] = material(1);
    const store = PrepareLessonsStore.store();
    await store.dispatch(LoadMaterialDataAction({ lessonList: [{ ChapterId: 'c', LessonId: '1' }], onLoadFinished: () => true }));
    const item = store.getState().material.segmentList![0].child![0];
    const sel = MaterialSelection.of(store.getState().material);
    const r = sel.toggle(item, item.default![0]);
    // A refusal returns the reason to show and a selection equal to the one before.
    expect([r.refused, r.selection]).toEqual(['当前资源不可取消选中', sel]);
  });
});

describe('prepared-plans store', () => {
  // Each id is derived from its name, so an expected id such as id-b shows which plan was used.
  const plans = (names: string[]) => envelope({ Records: names.map((n) => ({ Name: n, SyllabusId: `id-${n}`, CreateTime: 0 })) });

  it('a refused first page of a new search is the list\'s failure; a first page superseded by a newer search is dropped', async () => {
    const store = MyTeacherPlanStore.store();
    // No plans are on screen yet, so the refusal becomes the state of the list itself.
    replies['/syllabus/list'] = envelope({}, 500, '服务繁忙');
    await store.dispatch(LoadMyPreparePlansDataAction({ propFilter: [], search: '', pageNumber: 1, pageSize: 20, callback: () => undefined }));
    expect(store.getState().load).toMatchObject({ phase: 'failed', info: '服务繁忙' });

    // The first search's reply is held until the second search's has been answered.
    let answered!: () => void;
    // Resolved by the first answer sent, which is the one to the second search.
    const later = new Promise<void>((r) => (answered = r));
    server.handle(async (req, res) => {
      // The quotes match the whole Search value in the JSON body, so only the first search is held
      // back.
      const first = req.body.toString('utf8').includes('"篮"');
      if (first) await later;
      reply(res, 200, plans([first ? '篮球' : '足球']));
      answered();
    });
    // Left pending on purpose, so the second search starts while this one is open.
    const first = store.dispatch(LoadMyPreparePlansDataAction({ propFilter: [], search: '篮', pageNumber: 1, pageSize: 20, callback: () => undefined }));
    await store.dispatch(LoadMyPreparePlansDataAction({ propFilter: [], search: '足', pageNumber: 1, pageSize: 20, callback: () => undefined }));
    // Now the late reply has arrived too; without this wait the check below could pass before it
    // did.
    await first;
    // The late plan of the first search did not replace the result of the newer one.
    expect(store.getState().planList.map((p) => p.name)).toEqual(['足球']);
  });

  it('posts the list body in its order, keeps the list after a failed pull and deletes locally', async () => {
    const store = MyTeacherPlanStore.store();
    replies['/syllabus/list'] = plans(['a', 'b']);
    const done = vi.fn();
    await store.dispatch(LoadMyPreparePlansDataAction({ propFilter: ['K1'], search: '篮', pageNumber: 1, pageSize: 20, callback: done }));
    // The organisation id comes from the account's current choice, not from the action.
    expect(bodies('/syllabus/list')).toEqual(['{"OrgId":"202401","Search":"篮","PropFilter":["K1"],"PageNumber":1,"PageSize":20}']);
    replies['/syllabus/list'] = plans(['c']);
    // Page 2 is appended, which gives a, b, c for the failed pull to keep.
    await store.dispatch(LoadMyPreparePlansDataAction({ propFilter: [], search: '', pageNumber: 2, pageSize: 20, callback: done }));
    replies['/syllabus/list'] = envelope({}, 500, '服务繁忙');
    await store.dispatch(LoadMyPreparePlansDataAction({ propFilter: [], search: '', pageNumber: 1, pageSize: 20, refresh: true, callback: done }));
    expect(store.getState().planList.map((p) => p.name)).toEqual(['a', 'b', 'c']);
    // A failed pull leaves the list loaded, unlike a failed first page with nothing on screen.
    expect(store.getState().load.phase).toBe('loaded');
    // The callback reports success or failure for each load, and the failed pull is also toasted.
    expect([done.mock.calls, toast()]).toEqual([[[true], [true], [false]], '服务繁忙']);

    const b = store.getState().planList[1];
    await store.dispatch(DeletePlanDataAction({ plan: b }));
    // The default success reply answers this request.
    expect(bodies('/syllabus/del')).toEqual(['{"SyllabusId":"id-b"}']);
    // The plan disappears without a new list request.
    expect(store.getState().planList.map((p) => p.name)).toEqual(['a', 'c']);
    replies['/syllabus/del'] = envelope({}, 1404, '教案不存在或已删除');
    await store.dispatch(DeletePlanDataAction({ plan: store.getState().planList[0] }));
    // A refused deletion leaves the plan in the list.
    expect(store.getState().planList).toHaveLength(2);
  });

  it('loads the properties of scope 40 and calls back; exports with the plan id', async () => {
    const store = MyTeacherPlanStore.store();
    replies['/property/scene'] = envelope({ Records: [{ PropertyName: '年级', OptionList: [{ PropertyValueId: 'G1' }] }] });
    const cb = vi.fn();
    await store.dispatch(LoadPlanPropertyListAction({ scopeType: 40, callback: cb }));
    expect(bodies('/property/scene')).toEqual(['{"ScopeType":40}']);
    // Both the callback and the state are checked, as the properties must be stored as well as
    // announced.
    expect([cb.mock.calls.length, store.getState().planPropertyList[0].propertyName]).toEqual([1, '年级']);
    replies['/syllabus/export'] = envelope({});
    await store.dispatch(DownLoadTeacherPreparePlanAction({ arguments: { Type: 1, SourceId: 'id-a' } }));
    expect(bodies('/syllabus/export')).toEqual(['{"Type":1,"SourceId":"id-a"}']);
    // The reply is a success with empty data, which gives the export nothing to use and is
    // reported as failed.
    expect(toast()).toBe('导出失败');
    // Missing fields are written as null, except PhysicalExamination, which becomes an empty list.
    expect(MinePlanModel.fromJson({ Name: 'n' }).toJson()).toEqual({ Name: 'n', SyllabusId: null, CreateTime: null, PhysicalExamination: [] });
  });
});
