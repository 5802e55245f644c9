/*
 * Covers the homework timeline in two stages: first the pure choice of request from a trigger, a
 * held list and a fixed time, then the merging of replies in a store. For the second stage the
 * network call is replaced by a queue, so a test pushes a reply, dispatches one load and looks at
 * the ids and groups that result. Direction 1 appends and direction 2 inserts before, and later
 * steps of a test build on the list left by earlier ones. The last cases check that a failed load
 * shows a toast, keeps the homework and still renews the groups.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountService } from '../../service/account_service';
import { NetworkBaseResponse, NetworkService } from '../../service/network_service';
import { VLLoadingUtil } from '../../vl_loading/vl_loading_util';
import { HomeworkDataModel } from './model/homework_data_model';
import { moreHomeworkRequest, timelineLength } from './more_homework_logic';
import { LoadMoreHomeworkDataAction } from './redux/course_schedule_action';
import { CourseScheduleStore } from './redux/course_schedule_store';

/**
 * An omitted argument leaves its key out of the record, so the homework holds undefined and the
 * fallbacks in moreHomeworkRequest come into play.
 */
const hw = (id: string | undefined, start?: number) => HomeworkDataModel.fromJson({ ...(id === undefined ? {} : { HomeworkId: id }), ...(start === undefined ? {} : { StartTime: start }) });
/**
 * Handed in as the current time, so the expected requests do not depend on the clock.
 */
const NOW = 1709600000;

describe('which part of the timeline a load asks for', () => {
  // The last homework has no id, so a pull-up from this list sends '' and the sliced list is
  // needed to see 'h2' sent.
  const list = [hw('h1', 300), hw('h2', 200), hw(undefined, 100)];
  it.each([
    ['refresh of an empty list', { kind: 'refresh' } as const, [], [NOW, '', 1]],
    ['refresh', { kind: 'refresh' } as const, list, [300, 'h1', 2]],
    ['refresh with a first homework without a start', { kind: 'refresh' } as const, [hw('h0')], [0, 'h0', 2]],
    ['pull-up', { kind: 'loading' } as const, list, [NOW, '', 1]],
    ['pull-up after a named homework', { kind: 'loading' } as const, list.slice(0, 2), [NOW, 'h2', 1]],
    ['pull-up of an empty list', { kind: 'loading' } as const, [], [NOW, '', 1]],
    ['change of the first', { kind: 'changed', homeworkId: 'h1' } as const, list, [200, 'h2', 2]],
    ['change of one not in the list', { kind: 'changed', homeworkId: 'x' } as const, list, [200, 'h2', 2]],
    ['change of the last', { kind: 'changed', homeworkId: 'h2' } as const, list.slice(0, 2), [NOW, '', 1]],
    ['change of one not in a one-item list', { kind: 'changed', homeworkId: 'x' } as const, [hw('h1', 1)], [NOW, '', 1]],
    ['change before one without a start', { kind: 'changed', homeworkId: 'h1' } as const, [hw('h1', 300), hw('h2')], [NOW, 'h2', 2]],
    ['change before one without an id', { kind: 'changed', homeworkId: 'h2' } as const, list, [100, '', 2]],
  ])('%s', (_n, trigger, held, [time, id, direction]) => {
    expect(moreHomeworkRequest(trigger, held, NOW)).toEqual({ time, homeworkId: id, direction, pageNumber: 1, pageSize: 50 });
  });

  it('draws 180 per homework plus 35 of timeline', () => {
    // Two homework records give 180 * 2 + 35 = 395.
    expect(timelineLength([1, 2])).toBe(395);
  });
});

describe('merging a load', () => {
  let replies: NetworkBaseResponse[];
  // The loading state and the account service outlive a single test, so both are set again here
  // along with a new queue.
  beforeEach(() => {
    replies = [];
    VLLoadingUtil.resetForTest();
    AccountService.instance.isLoginSuccess = true;
    // Replies leave the queue in the order they were pushed. One must be pushed before each load,
    // or the mock resolves to undefined.
    vi.spyOn(NetworkService, 'getHomeworkMoreList').mockImplementation(async () => replies.shift()!);
  });
  afterEach(() => vi.restoreAllMocks());
  const page = (...records: Record<string, unknown>[]) => new NetworkBaseResponse(200, '', { Records: records });
  const load = (direction: number) => LoadMoreHomeworkDataAction({ time: NOW, pageNumber: 1, pageSize: 50, homeworkId: '', direction });
  const ids = (s: ReturnType<typeof CourseScheduleStore.store>) => s.getState().homeworkDataList.map((h) => h.homeworkId ?? '-');

  it('appends, inserts before, keeps the first of each id, and groups by start time in first-seen order', async () => {
    const store = CourseScheduleStore.store();
    // Five records shrink to three: the second h3 goes, and the two empty records count as having
    // the same missing id.
    replies.push(page({ HomeworkId: 'h2', StartTime: 200, Title: 'old' }, { HomeworkId: 'h3', StartTime: 200 }, { HomeworkId: 'h3', StartTime: 200 }, {}, {}));
    await store.dispatch(load(1));
    expect(ids(store)).toEqual(['h2', 'h3', '-']);
    replies.push(page({ HomeworkId: 'h1', StartTime: 300 }, { HomeworkId: 'h2', StartTime: 200, Title: 'fresh' }));
    await store.dispatch(load(2));
    expect(ids(store)).toEqual(['h1', 'h2', 'h3', '-']);
    // The new page stands in front of the old list, so its copy of h2 is met first and replaces
    // the old one.
    expect(store.getState().homeworkDataList[1].title).toBe('fresh');
    // Appending works the other way round: the held h1 is met first, so the late copy is dropped
    // and only h4 is added.
    replies.push(page({ HomeworkId: 'h1', StartTime: 300, Title: 'late copy' }, { HomeworkId: 'h4' }));
    await store.dispatch(load(1));
    expect(ids(store)).toEqual(['h1', 'h2', 'h3', '-', 'h4']);
    // Records without a start time share one group, which puts '-' and h4 together.
    expect(store.getState().groupHomeworkDataList.map((g) => g.map((h) => h.homeworkId ?? '-'))).toEqual([['h1'], ['h2', 'h3'], ['-', 'h4']]);
  });

  it.each([
    ['a refusal', new NetworkBaseResponse(1002, '服务繁忙', {}), '服务繁忙'],
    ['an unreadable record', page({ HomeworkId: 5 }), '返回数据异常'],
  ])('%s toasts, keeps the list and still updates it', async (_n, r, text) => {
    const store = CourseScheduleStore.store();
    replies.push(page({ HomeworkId: 'h1', StartTime: 1 }));
    await store.dispatch(load(1));
    const before = store.getState().groupHomeworkDataList;
    replies.push(r);
    await store.dispatch(load(2));
    expect(ids(store)).toEqual(['h1']);
    // The content is the same but the array must be new. The page watches this reference to end
    // its refresh indicator, so an unchanged array would leave it running after a failure.
    expect(store.getState().groupHomeworkDataList).not.toBe(before);
    const c = VLLoadingUtil.current();
    // For any state other than a toast the expression is false, which fails the comparison with
    // the text.
    expect(c.kind === 'toast' && c.text).toBe(text);
  });
});
