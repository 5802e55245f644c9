/*
 * Runs the store, its middleware and its reducer against a test kit that answers each path with a
 * prepared reply. The tests dispatch actions, await them, then compare the posted bodies, the
 * toasts and the state. Besides the plain round trip they pin what a failed or late offer may
 * change, since the page ties its choice of core actions to offerCount.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { envelope, startApiTestKit, type ApiTestKit } from '../../../service/api_test_kit';
import { GetActionListAction, GetGradeAction, GetSectionDetailAction } from './set_homework_action';
import { SetHomeworkStore } from './set_homework_store';

/**
 * One kit serves the whole file. The reset before each test is what lets the bodies and toasts be
 * compared as whole lists.
 */
let kit: ApiTestKit;
beforeAll(async () => {
  kit = await startApiTestKit();
});
afterAll(() => kit.close());
beforeEach(() => kit.reset());

const offer = (id: string) => envelope({ Records: [{ ActionType: 2, Title: '核心环节' }], CoreList: [{ DocId: id }] });

describe('the set-homework store', () => {
  it('posts each body and keeps what comes back; the offer\'s start and every result is a change', async () => {
    kit.replies['/homework/actionList'] = { body: offer('c1') };
    kit.replies['/class/teacherClass'] = { body: envelope({ Records: [{ GradeId: 'g3', GradeName: '三年级', ClassList: [{ ClassId: 'c31', ClassName: '(1)班' }] }] }) };
    kit.replies['/section/info'] = { body: envelope({ SectionId: 's1', SectionName: '立定跳远' }) };
    const store = SetHomeworkStore.store();
    let changes = 0;
    store.subscribe(() => changes++);
    await store.dispatch(GetActionListAction({ sectionId: 's1' }));
    await store.dispatch(GetGradeAction());
    await store.dispatch(GetSectionDetailAction({ sectionId: 's1' }));
    expect([kit.bodies('/homework/actionList'), kit.bodies('/class/teacherClass'), kit.bodies('/section/info')]).toEqual([['{"SectionId":"s1"}'], ['{}'], ['{"SectionId":"s1"}']]);
    const s = store.getState();
    expect(s.actionModel.coreList?.map((a) => a.docId)).toEqual(['c1']);
    expect(s.gradeList.map((g) => g.classList?.map((c) => c.className))).toEqual([['(1)班']]);
    expect(s.sectionBean?.sectionName).toBe('立定跳远');
    // Four changes: the offer's start, the offer's result, the grades and the section. Grades and
    // section have no start case in the reducer, so they add one each.
    expect([s.offerCount, changes]).toEqual([1, 4]);
  });

  it.each([
    ['a refusal', envelope({}, 1002, '课程不存在'), '课程不存在'],
    ['a text duration', envelope({ CoreList: [{ DocId: 'x', Duration: '60' }] }), '返回数据异常'],
    ['a transport failure', 'oops', '返回数据异常'],
  ])('%s of the offer toasts and keeps the previous offer', async (_n, body, toast) => {
    // An array answers successive requests in order: first a good offer, then the failing body of
    // the row.
    kit.replies['/homework/actionList'] = [{ body: offer('c1') }, { body }];
    const store = SetHomeworkStore.store();
    await store.dispatch(GetActionListAction({ sectionId: 's1' }));
    await store.dispatch(GetActionListAction({ sectionId: 's2' }));
    expect(store.getState().actionModel.coreList?.map((a) => a.docId)).toEqual(['c1']);
    // Still 1, because the failure does not count as an offer; a higher number would make the page
    // choose its core actions again.
    expect(store.getState().offerCount).toBe(1);
    expect(kit.toasts()).toEqual([toast]);
  });

  it('a refused section toasts; a refused grade list is silent', async () => {
    kit.replies['/section/info'] = { body: envelope({}, 1002, '课程不存在') };
    kit.replies['/class/teacherClass'] = { body: envelope({}, 1002, '无权限') };
    const store = SetHomeworkStore.store();
    await store.dispatch(GetSectionDetailAction({ sectionId: 's1' }));
    await store.dispatch(GetGradeAction());
    expect(kit.toasts()).toEqual(['课程不存在']);
    expect(store.getState().gradeList).toEqual([]);
  });

  it('the offer of the latest request wins, whatever the order of the replies; the superseded one answers false', async () => {
    // The first request's reply is held back 60 ms, so it arrives after the second's and carries
    // an outdated ticket.
    kit.replies['/homework/actionList'] = [{ body: offer('slow'), delayMs: 60 }, { body: offer('fast') }];
    const store = SetHomeworkStore.store();
    // Both dispatches start before either is awaited; awaiting them in turn would leave nothing to
    // supersede.
    const came = await Promise.all([store.dispatch(GetActionListAction({ sectionId: 's1' })), store.dispatch(GetActionListAction({ sectionId: 's2' }))]);
    expect(store.getState().actionModel.coreList?.map((a) => a.docId)).toEqual(['fast']);
    expect(came).toEqual([false, true]);
  });

  it.each([
    { name: 'the offer asked on opening', refresh: false, phase: 'failed' },
    { name: 'the offer of another course', refresh: true, phase: 'loaded' },
  ])('a refused $name leaves its load $phase', async ({ refresh, phase }) => {
    // The same refusal ends differently by the refresh flag: without it the load is failed, with
    // it the load stays loaded, so the previous offer can remain on screen.
    kit.replies['/homework/actionList'] = [{ body: offer('c1') }, { body: envelope({}, 1002, '课程不存在') }];
    const store = SetHomeworkStore.store();
    await store.dispatch(GetActionListAction({ sectionId: 's1' }));
    await store.dispatch(GetActionListAction({ sectionId: 's2', refresh }));
    expect(store.getState().offerLoad.phase).toBe(phase);
    expect(store.getState().actionModel.coreList?.map((a) => a.docId)).toEqual(['c1']);
  });
});
