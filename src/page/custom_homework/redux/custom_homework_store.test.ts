/*
 * Runs the store against the API test kit and checks three things: the request bodies sent, the
 * state and model afterwards, and the toasts shown. Each test sets the replies it needs, makes a
 * fresh store and dispatches the actions the page would. Action loads and publishing are awaited
 * directly, while the opening loads have to be polled for, because the opening action does not
 * wait for them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { envelope, startApiTestKit, type ApiTestKit } from '../../../service/api_test_kit';
import { AddCustomHomeworkAction, EditCustomHomeworkAction, LoadActionDataAction, LoadCustomHomeworkDataAction } from './custom_homework_action';
import { CustomHomeworkStore } from './custom_homework_store';

let kit: ApiTestKit;
beforeAll(async () => {
  kit = await startApiTestKit();
});
afterAll(() => kit.close());
// One kit serves all the tests, and several compare complete lists of toasts or bodies, so nothing
// may carry over from the test before.
beforeEach(() => kit.reset());

/** Polls until `check` passes (the loads started on opening are not awaited). */
async function until(check: () => void, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    try {
      check();
      return;
    } catch (e) {
      // Rethrows the latest failed expectation, so a timeout reports the actual mismatch.
      if (Date.now() > end) throw e;
      await new Promise((r) => setTimeout(r, 20));
    }
  }
}

/**
 * Two groups share ActionType 1 but have different keys, which shows that the lists are matched by
 * "Key" and not by type. No list exists for "Missing".
 */
const reply = {
  Records: [
    { ActionType: 3, Title: '拉伸环节', Key: 'DrawList' },
    { ActionType: 2, Title: '核心环节', Key: 'CoreList' },
    { ActionType: 1, Title: '热身环节', Key: 'WarmUpList' },
    { ActionType: 1, Title: '缺少动作', Key: 'Missing' },
  ],
  DrawList: [{ DocId: 'd1' }],
  CoreList: [{ DocId: 'c1' }, { DocId: 'c2' }],
  WarmUpList: [{ DocId: 'w1' }],
};

describe('the custom homework store', () => {
  it('loads grades and the catalogue with their bodies', async () => {
    kit.replies['/property/modulePropertyList'] = { body: envelope({ Records: [{ PropertyId: 'p', OptionList: [{ PropertyValueId: 'pv1', Name: '跳绳' }] }, { PropertyId: 'i', OptionList: [] }] }) };
    const store = CustomHomeworkStore.store();
    await store.dispatch(LoadCustomHomeworkDataAction());
    await until(() => expect(store.getState().trainingProjectList.map((p) => p.propertyId)).toEqual(['p', 'i']));
    expect(kit.bodies('/class/teacherClass')).toEqual(['{}']);
    expect(kit.bodies('/property/modulePropertyList')).toEqual(['{"ScopeType":37}']);
  });

  it('a refused grade load toasts here', async () => {
    kit.replies['/class/teacherClass'] = { body: envelope({}, 1002, '无权限') };
    // The catalogue reply is held back for 40 ms, so the refusal can arrive while the other load
    // is still running.
    kit.replies['/property/modulePropertyList'] = { body: envelope({ Records: [] }), delayMs: 40 };
    const store = CustomHomeworkStore.store();
    await store.dispatch(LoadCustomHomeworkDataAction());
    await until(() => expect(kit.toasts()).toContain('无权限'));
  });

  it('reads the groups in the order of "Records", each from its "Key", and clears the chosen core', async () => {
    // The numeric DocId makes the second core action unreadable.
    kit.replies['/homework/actionList'] = { body: envelope({ ...reply, CoreList: [{ DocId: 'c1' }, { DocId: 2 }] }) };
    const store = CustomHomeworkStore.store();
    const model = store.getState().model;
    // One entry is enough to show that a new offer empties the chosen core actions.
    model.editList = [{} as never];
    const done: boolean[] = [];
    await store.dispatch(LoadActionDataAction({ phyExamList: ['pv1'], difficulty: 'iv2', onComplete: (ok) => done.push(ok) }));
    expect(kit.bodies('/homework/actionList')).toEqual(['{"Plan":{"PhyExam":["pv1"],"Difficulty":"iv2"}}']);
    expect(store.getState().actionList.map((g) => [g.title, g.videos.map((v) => v.docId)])).toEqual([
      ['拉伸环节', ['d1']],
      // An element that cannot be read leaves its group empty.
      ['核心环节', []],
      ['热身环节', ['w1']],
      ['缺少动作', []],
    ]);
    // Checks identity: the model and the state share one array.
    expect(model.contentList).toBe(store.getState().actionList);
    expect(model.editList).toEqual([]);
    expect(done).toEqual([true]);
  });

  it('a refused action load toasts, calls back false and keeps the groups', async () => {
    // The replies are used in turn, the first load accepted and the second refused.
    kit.replies['/homework/actionList'] = [{ body: envelope(reply) }, { body: envelope({}, 1002, '方案不存在') }];
    const store = CustomHomeworkStore.store();
    const done: boolean[] = [];
    await store.dispatch(LoadActionDataAction({ phyExamList: [''], difficulty: '', onComplete: (ok) => done.push(ok) }));
    const groups = store.getState().actionList;
    await store.dispatch(LoadActionDataAction({ phyExamList: ['x'], difficulty: 'y', onComplete: (ok) => done.push(ok) }));
    expect(done).toEqual([true, false]);
    // `toBe` shows that the refusal left the very same array in place, not an equal one.
    expect(store.getState().actionList).toBe(groups);
    expect(kit.toasts()).toEqual(['方案不存在']);
  });

  // The fifth column lists the expected `onResult` calls. The accepted edit's reply has no id, so
  // 'h7' must come from the model; the refused edit expects no call.
  it.each([
    ['an accepted add', AddCustomHomeworkAction, '/homework/hwkAdd', envelope({ HomeworkId: 'h1' }), [[true, 'h1']], '作业添加成功'],
    ['an add accepted without an id', AddCustomHomeworkAction, '/homework/hwkAdd', envelope({}), [[true, '']], '作业添加成功'],
    ['a refused add', AddCustomHomeworkAction, '/homework/hwkAdd', envelope({}, 1002, '请选择班级'), [[false, '']], '请选择班级'],
    ['an accepted edit', EditCustomHomeworkAction, '/homework/hwkEdit', envelope({}), [[true, 'h7']], '修改作业成功'],
    ['a refused edit', EditCustomHomeworkAction, '/homework/hwkEdit', envelope({}, 1002, '作业已开始，不能修改'), [], '作业已开始，不能修改'],
  ])('%s', async (_n, action, path, body, results, toast) => {
    kit.replies[path] = { body };
    const store = CustomHomeworkStore.store();
    const model = store.getState().model;
    // Set for the adds too: the add accepted without an id must report '' and not fall back to
    // this one.
    model.homeworkId = 'h7';
    const got: [boolean, string][] = [];
    await store.dispatch(action({ dataModel: model, onResult: (ok, id) => got.push([ok, id]) }));
    expect(got).toEqual(results);
    expect(kit.toasts()).toEqual([toast]);
    expect(kit.bodies(path)).toHaveLength(1);
  });
});
