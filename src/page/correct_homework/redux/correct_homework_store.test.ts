/*
 * Tests the correction list from comparators to store, using seven rows with deliberate ties.
 * Loading, the header sorts and the selection are run through real dispatches, with scripted
 * replies in place of the server. Orders are compared as strings of student ids, which makes a
 * broken tie visible.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { envelope, startApiTestKit, type ApiTestKit } from '../../../service/api_test_kit';
import { StudentDataModel } from '../../student_homework_report/model/student_report_models';
import {
  CheckSelectedStudentDataAction,
  LoadCorrectHomeworkDataAction,
  SelectedAllStudentDataAction,
  SortStudentHomeworkCorrectAction,
  SortStudentHomeworkEvaluationAction,
} from './correct_homework_action';
import { sortByCorrect, sortByEvaluation } from './correct_homework_middleware';
import { haveSelectedData } from './correct_homework_state';
import { CorrectHomeworkStore } from './correct_homework_store';

let kit: ApiTestKit;
beforeAll(async () => {
  kit = await startApiTestKit();
});
afterAll(() => kit.close());
// Request bodies and toasts are compared as whole lists, so each test has to start without those
// of the one before.
beforeEach(() => kit.reset());

// Ties on both keys, an unevaluated answer (no list, an empty list, a 0 level) and one without IsComment.
const rows = [
  { HmwkStudentId: 'a', Fullname: '甲', ItemLevel: [2], IsComment: 1 },
  { HmwkStudentId: 'b', Fullname: '乙', ItemLevel: [], IsComment: 0 },
  { HmwkStudentId: 'c', Fullname: '丙', ItemLevel: [1], IsComment: 0 },
  { HmwkStudentId: 'd', Fullname: '丁', ItemLevel: [3] },
  { HmwkStudentId: 'e', Fullname: '戊', ItemLevel: [1], IsComment: 1 },
  { HmwkStudentId: 'f', Fullname: '己', ItemLevel: [0], IsComment: 0 },
  { HmwkStudentId: 'g', Fullname: '庚', ItemLevel: [2], IsComment: 0 },
];
const filters = [{ Title: '评价', Option: [{ Type: 'Level', Value: '1', Label: '优秀' }] }];
/**
 * Joins the ids in list order, so a whole ordering reads as one word such as cgdbfea.
 */
const ids = (store: ReturnType<typeof CorrectHomeworkStore.store>) => store.getState().studentDataList.map((s) => s.hmwkStudentId).join('');

/**
 * Gives a store that has already loaded the seven rows with both sort flags false. The tests that
 * use it therefore start from the order cgdbfea and with one request sent.
 */
async function loaded() {
  kit.replies['/homework/stuList'] = { body: envelope({ Records: rows, Filters: filters }) };
  const store = CorrectHomeworkStore.store();
  await store.dispatch(LoadCorrectHomeworkDataAction('h1'));
  return store;
}

describe('the comparators', () => {
  const students = rows.map((r) => StudentDataModel.fromJson(r));
  it.each([
    ['evaluation ascending, unevaluated last', sortByEvaluation(false), 'ceagdbf'],
    ['evaluation descending, unevaluated first', sortByEvaluation(true), 'bfdagce'],
    ['correction ascending, absent as 0', sortByCorrect(false), 'bcdfgae'],
    ['correction descending', sortByCorrect(true), 'aebcdfg'],
  ])('%s (stable)', (_n, cmp, order) => {
    // Sorting a copy matters, because the cases share one students array and sort works in place;
    // a reordered array would change the ties of the next case.
    expect([...students].sort(cmp).map((s) => s.hmwkStudentId).join('')).toBe(order);
  });
});

describe('loading the list', () => {
  it('posts the id and orders by correction, then by evaluation with unevaluated last', async () => {
    const store = await loaded();
    expect(kit.bodies('/homework/stuList')).toEqual(['{"HomeworkId":"h1"}']);
    // By evaluation the rows become ceagdbf. The stable correction sort then moves e and a, the
    // two with IsComment 1, behind the rest.
    expect(ids(store)).toBe('cgdbfea');
    expect(store.getState().filterDataList[0].option?.[0].label).toBe('优秀');
  });

  it('keeps the sort flags over a reload and re-sorts by them', async () => {
    const store = await loaded();
    await store.dispatch(SortStudentHomeworkEvaluationAction(true));
    await store.dispatch(LoadCorrectHomeworkDataAction('h1'));
    expect(store.getState().isAscendEvaluationData).toBe(true);
    // Descending evaluation gives bfdagce, and ascending correction then puts a and e last. Had
    // the flag been lost, the result would be cgdbfea again.
    expect(ids(store)).toBe('bfdgcae');
  });

  it.each([
    ['a refusal', { body: envelope({}, 1301, '作业不存在或已删除') }, '作业不存在或已删除'],
    ['"Records" that is not a list', { body: envelope({ Records: {}, Filters: [] }) }, '返回数据异常'],
    ['no "Filters"', { body: envelope({ Records: rows }) }, '返回数据异常'],
    ['a row with a level sent as text', { body: envelope({ Records: [{ ItemLevel: ['1'] }], Filters: [] }) }, '返回数据异常'],
  ])('%s toasts and keeps the list shown', async (_n, reply, toast) => {
    const store = await loaded();
    const before = store.getState().studentDataList;
    kit.replies['/homework/stuList'] = reply;
    await store.dispatch(LoadCorrectHomeworkDataAction('h1'));
    // Checks the identity of the array, not just its content: a failed load publishes the very
    // list that was there.
    expect(store.getState().studentDataList).toBe(before);
    expect(kit.toasts()).toEqual([toast]);
  });
});

describe('the header sorts', () => {
  it('send nothing, carry the flag, and hand out copies that keep the marks', async () => {
    const store = await loaded();
    const first = store.getState().studentDataList[0];
    // Written straight into the student with no dispatch, as a row does just before it reports a
    // tap.
    first.isSelected = true;
    await store.dispatch(SortStudentHomeworkEvaluationAction(true));
    // The sort starts from the shown order cgdbfea, so among the level 2 students g stays before
    // a. Sorting the rows as received would give bfdagce.
    expect(ids(store)).toBe('bfdgace');
    await store.dispatch(SortStudentHomeworkCorrectAction(true));
    // A header sort applies one comparator only. The corrected a and e move to the front and the
    // others keep the order of the previous sort.
    expect(ids(store)).toBe('aebfdgc');
    const s = store.getState();
    expect([s.isAscendEvaluationData, s.isAscendCorrectData]).toEqual([true, true]);
    const again = s.studentDataList.find((x) => x.hmwkStudentId === first.hmwkStudentId)!;
    // The sort publishes students rebuilt from their JSON, so the object is a new one while its
    // mark has travelled along.
    expect(again).not.toBe(first);
    expect(again.isSelected).toBe(true);
    expect(kit.bodies('/homework/stuList')).toHaveLength(1);
  });
});

describe('the selection', () => {
  it('turns "all" on once every row is marked one by one, and off when one is unmarked', async () => {
    const store = await loaded();
    const list = store.getState().studentDataList;
    // The list is taken once, before the loop. It stays valid because the reducer publishes new
    // arrays holding the same student objects. The flag must stay false for the first six marks
    // and turn true at the seventh.
    for (const [i, s] of list.entries()) {
      s.isSelected = true;
      store.dispatch(CheckSelectedStudentDataAction(s));
      expect(store.getState().isAllSelectedStudentData).toBe(i === list.length - 1);
    }
    // A copy of the row (same HmwkStudentId) marks the one in the list.
    const copy = StudentDataModel.fromJson(list[2].toJson());
    // The third row is d. Changing the copy leaves the listed student alone until the dispatch
    // carries the mark over by id.
    copy.isSelected = false;
    store.dispatch(CheckSelectedStudentDataAction(copy));
    expect(list[2].isSelected).toBe(false);
    expect(store.getState().isAllSelectedStudentData).toBe(false);
    // Six students are still marked, so "all" is off while the hand-off remains possible.
    expect(haveSelectedData(store.getState())).toBe(true);
  });

  it('marks every row on "全选" and clears them all again, each time a new list of the same students', async () => {
    const store = await loaded();
    const before = store.getState().studentDataList;
    store.dispatch(SelectedAllStudentDataAction(true));
    const after = store.getState().studentDataList;
    expect(after).not.toBe(before);
    // The array has to be new for selectors to notice, while the students in it are the same
    // objects.
    expect(after.every((s, i) => s === before[i] && s.isSelected === true)).toBe(true);
    expect(after[0].toJson().isSelected).toBe(true);
    store.dispatch(SelectedAllStudentDataAction(false));
    expect(haveSelectedData(store.getState())).toBe(false);
    expect(store.getState().isAllSelectedStudentData).toBe(false);
  });

  it('counts an empty list as all selected', () => {
    const store = CorrectHomeworkStore.store();
    // The id x matches no row, so nothing is marked, and every() on an empty array is true.
    store.dispatch(CheckSelectedStudentDataAction(StudentDataModel.fromJson({ HmwkStudentId: 'x', isSelected: true })));
    expect(store.getState().isAllSelectedStudentData).toBe(true);
  });
});
