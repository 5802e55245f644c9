/*
 * Runs the real store, middleware and reducer against a test kit that answers the API paths with
 * prepared replies. A test sets the replies, dispatches an action and then looks at the bodies
 * posted, the toasts and the state. Besides the successful paths it covers refused and unreadable
 * replies, a reply overtaken by a newer request, and a deletion refused at first. Each test makes
 * its store through CheckDetailStore.store().
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { envelope, startApiTestKit, type ApiTestKit } from '../../../service/api_test_kit';
import { DeleteHomeworkAction, GetCheckCompleteDetailAction, GetCheckDetailAction } from './check_detail_action';
import { INITIAL_SORT, tapHeader } from '../model/statistics_sort';
import { CheckDetailStore } from './check_detail_store';

let kit: ApiTestKit;
beforeAll(async () => {
  kit = await startApiTestKit();
});
afterAll(() => kit.close());
// The kit is shared by the whole file. Without the reset, toasts and bodies recorded by one test
// would spoil the exact lists expected by the next.
beforeEach(() => kit.reset());

const section = { SectionId: 's1', SectionName: '立定跳远' };
/**
 * About the smallest homework that can be read: "Section" and "Apparatus" must be objects, and an
 * empty one is enough for "Apparatus".
 */
const homework = { HomeworkId: 'h1', Type: 1, Title: '跳远练习', ItemList: [{ HmwkItemId: 'i1', Section: section, ActionList: [{ DocId: 'd1', Apparatus: {} }] }] };

describe('the homework', () => {
  it('posts the id and keeps the model read', async () => {
    kit.replies['/homework/info'] = { body: envelope(homework) };
    const store = CheckDetailStore.store();
    // The dispatch resolves when the middleware has finished, so the state can be checked right
    // after the await.
    await store.dispatch(GetCheckDetailAction('h1'));
    // The body is compared as text, so an extra key or another key order would fail as well.
    expect(kit.bodies('/homework/info')).toEqual(['{"HomeworkId":"h1"}']);
    expect(store.getState().checkDetailModel.title).toBe('跳远练习');
    expect(store.getState().checkDetailModel.itemList?.[0]?.section?.sectionName).toBe('立定跳远');
  });

  it.each([
    ['a refusal', { body: envelope({}, 1001, '作业不存在') }, '作业不存在'],
    ['an item without "Section"', { body: envelope({ ...homework, ItemList: [{ HmwkItemId: 'i1' }] }) }, '返回数据异常'],
    ['an action without "Apparatus"', { body: envelope({ ...homework, ItemList: [{ Section: section, ActionList: [{ DocId: 'd1' }] }] }) }, '返回数据异常'],
    ['a broken envelope', { body: '{"Status":' }, '返回数据异常'],
  ])('%s toasts and keeps the model it had', async (_n, r, toast) => {
    // An array answers successive requests in turn: the first load succeeds, and the second gets
    // the reply under test.
    kit.replies['/homework/info'] = [{ body: envelope(homework) }, r];
    const store = CheckDetailStore.store();
    await store.dispatch(GetCheckDetailAction('h1'));
    const before = store.getState().checkDetailModel;
    await store.dispatch(GetCheckDetailAction('h1'));
    // `toBe` compares identity: the failed reload must leave the very same model object in place,
    // not an equal copy.
    expect(store.getState().checkDetailModel).toBe(before);
    expect(kit.toasts()).toEqual([toast]);
  });
});

describe('the statistics', () => {
  it('posts the map unchanged and keeps the model read', async () => {
    kit.replies['/homework/detail'] = { body: envelope({ HomeworkId: 'h1', TotalStu: 40, StuList: [{ StudentId: 'st1', StudentName: '李明' }] }) };
    const store = CheckDetailStore.store();
    // No `sort` is given, so the reducer keeps the requested order it had.
    await store.dispatch(GetCheckCompleteDetailAction({ body: { HomeworkId: 'h1', HmwkItemId: 'i1', ClassId: '0', Sorting: [{ Score: 'desc' }] } }));
    expect(kit.bodies('/homework/detail')).toEqual(['{"HomeworkId":"h1","HmwkItemId":"i1","ClassId":"0","Sorting":[{"Score":"desc"}]}']);
    expect(store.getState().statisticsModel.stuList?.[0]?.studentName).toBe('李明');
  });

  it('a refused first load fails; a refused sort keeps the rows and puts the header back to their order', async () => {
    const body = { HomeworkId: 'h1', HmwkItemId: 'i1', ClassId: '0', Sorting: [] };
    const store = CheckDetailStore.store();
    kit.replies['/homework/detail'] = { body: envelope({}, 1002, '作业不存在') };
    await store.dispatch(GetCheckCompleteDetailAction({ body, sort: INITIAL_SORT }));
    // There are no rows yet, so the refusal shows as a failed load. After a successful load the
    // same kind of refusal leaves the phase at 'loaded', as checked below.
    expect(store.getState().statisticsLoad).toMatchObject({ phase: 'failed', info: '作业不存在' });
    kit.replies['/homework/detail'] = { body: envelope({ HomeworkId: 'h1', StuList: [{ StudentId: 'st1', StudentName: '李明' }] }) };
    await store.dispatch(GetCheckCompleteDetailAction({ body, sort: INITIAL_SORT }));
    expect(store.getState().statisticsLoad.phase).toBe('loaded');
    kit.replies['/homework/detail'] = { body: envelope({}, 1002, '排序失败') };
    // Column 1 goes from 1 to 2 and the others return to 1, so the orders change from [2, 1, 1] to
    // [1, 2, 1] with sortType 1.
    const byLevel = tapHeader(INITIAL_SORT, 1);
    // Not awaited at once, so the next line can see the state while the request is under way: the
    // header already follows the tap.
    const sorting = store.dispatch(GetCheckCompleteDetailAction({ body, sort: byLevel }));
    expect(store.getState().statisticsSort.requested).toEqual(byLevel);
    await sorting;
    expect(store.getState().statisticsLoad.phase).toBe('loaded');
    // Both orders are back at the initial one, since the rows were not replaced.
    expect(store.getState().statisticsSort).toEqual({ shown: INITIAL_SORT, requested: INITIAL_SORT });
    expect(store.getState().statisticsModel.stuList?.[0]?.studentName).toBe('李明');
  });

  it('drops a reply superseded by a newer sort', async () => {
    const body = { HomeworkId: 'h1', HmwkItemId: 'i1', ClassId: '0', Sorting: [] };
    // The delay of 150 ms lets the first reply arrive after the second, which is the case under
    // test.
    kit.replies['/homework/detail'] = [
      { body: envelope({ StuList: [{ StudentName: '旧' }] }), delayMs: 150 },
      { body: envelope({ StuList: [{ StudentName: '新' }] }) },
    ];
    const store = CheckDetailStore.store();
    // Column 0 starts at 2, so the tap makes it 3: score ascending, with orders [3, 1, 1].
    const byScore = tapHeader(INITIAL_SORT, 0);
    const first = store.dispatch(GetCheckCompleteDetailAction({ body, sort: INITIAL_SORT }));
    // Sent before the first reply is in, so this request takes over as the current load and the
    // ticket of the first goes stale.
    const second = store.dispatch(GetCheckCompleteDetailAction({ body, sort: byScore }));
    // Waiting for both matters: if the test ended with the second reply, the late first one would
    // not have had its chance to overwrite the rows.
    await Promise.all([first, second]);
    expect(store.getState().statisticsModel.stuList?.map((x) => x.studentName)).toEqual(['新']);
    expect(store.getState().statisticsSort.shown).toEqual(byScore);
  });
});

describe('deleting', () => {
  it('turns deleteResult true only after a 200', async () => {
    // The second reply has null as its data, which is enough because the deletion looks at the
    // status and not at the data.
    kit.replies['/homework/hwkDel'] = [{ body: envelope({}, 1002, '作业已开始，不能删除') }, { body: envelope(null) }];
    const store = CheckDetailStore.store();
    await store.dispatch(DeleteHomeworkAction('h1'));
    expect(store.getState().deleteResult).toBe(false);
    expect(kit.toasts()).toEqual(['作业已开始，不能删除']);
    await store.dispatch(DeleteHomeworkAction('h1'));
    expect(store.getState().deleteResult).toBe(true);
    // Two identical posts show that a refused deletion can be tried again with the same action.
    expect(kit.bodies('/homework/hwkDel')).toEqual(['{"HomeworkId":"h1"}', '{"HomeworkId":"h1"}']);
  });
});
