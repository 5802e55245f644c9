/*
 * Runs the real store, with its middleware and reducer, against the test kit, which supplies the
 * replies and records request bodies and toasts. The first group covers how reports are filed and
 * what a failed load leaves behind, the second what a reminder changes and whom it tells. Each
 * test makes its own store, while the kit and the event bus are shared and are therefore reset
 * between tests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { envelope, startApiTestKit, type ApiTestKit } from '../../../service/api_test_kit';
import { EventService, HomeworkChangeEvent } from '../../../service/event_service';
import { LoadStudentHomeworkReportDataAction, RemindStudentAction } from './student_homework_report_action';
import { StudentHomeworkReportStore } from './student_homework_report_store';

let kit: ApiTestKit;
beforeAll(async () => {
  kit = await startApiTestKit();
});
afterAll(() => kit.close());
beforeEach(() => kit.reset());

/**
 * The defaults describe an unanswered homework that can still be reminded; extra is spread last,
 * so a test can override any field, even with a value of the wrong type.
 */
const report = (id: string, extra: Record<string, unknown> = {}) => ({ HomeworkId: 'h1', StudentId: id, StudentName: `学生${id}`, IsRemind: 1, StuHwkStatus: 1, Status: 2, ...extra });
const ids = (homeworkId: string, studentId: string) => ({ homeworkId, studentId });

const cancels: (() => void)[] = [];
// splice(0) empties the array while handing back its entries, so each subscription is cancelled
// once and events of one test do not reach the list of an earlier one.
beforeEach(() => cancels.splice(0).forEach((c) => c()));

/** The homework ids of the change events fired from now on. */
function changes(): string[] {
  const seen: string[] = [];
  const sub = EventService.eventBus.on(HomeworkChangeEvent, (e) => seen.push(e.homeworkId));
  cancels.push(() => sub.cancel());
  return seen;
}

describe('the report cache', () => {
  it('files each report under its own StudentId, whatever order the replies come in, in a new map each time', async () => {
    // The request for s2 goes out first but its reply is held for 80 ms, so the reply for s1
    // overtakes it.
    kit.replies['/homework/stuHwkInfo'] = [
      { body: envelope(report('s2')), delayMs: 80 },
      { body: envelope(report('s1')) },
    ];
    const store = StudentHomeworkReportStore.store();
    const first = store.getState().reports;
    await Promise.all([store.dispatch(LoadStudentHomeworkReportDataAction(ids('h1', 's2'))), store.dispatch(LoadStudentHomeworkReportDataAction(ids('h1', 's1')))]);
    expect(kit.bodies('/homework/stuHwkInfo')).toEqual(['{"HomeworkId":"h1","StudentId":"s2"}', '{"HomeworkId":"h1","StudentId":"s1"}']);
    const reports = store.getState().reports;
    expect(reports).not.toBe(first);
    expect(Object.keys(reports).sort()).toEqual(['s1', 's2']);
    expect(reports.s2.studentName).toBe('学生s2');
  });

  it.each([
    ['a refusal', { body: envelope({}, 1303, '该学生不在本次作业的班级中') }, '该学生不在本次作业的班级中'],
    ['a report with a text for a number', { body: envelope(report('s1', { Comment: 'A' })) }, '返回数据异常'],
  ])('%s toasts and keeps the cached reports; a student not loaded yet shows the failure', async (_n, reply, toast) => {
    // The replies are used in order: a good report for s1, then the same failure for the refresh
    // of s1 and for the first load of s2.
    kit.replies['/homework/stuHwkInfo'] = [{ body: envelope(report('s1', { StudentName: '旧' })) }, reply, reply];
    const store = StudentHomeworkReportStore.store();
    await store.dispatch(LoadStudentHomeworkReportDataAction(ids('h1', 's1')));
    const before = store.getState();
    await store.dispatch(LoadStudentHomeworkReportDataAction({ ...ids('h1', 's1'), refresh: true }));
    // Identity is compared here, not just content: a failed refresh must leave the very same map
    // in place.
    expect(store.getState().reports).toBe(before.reports);
    expect(store.getState().loads.s1?.phase).toBe('loaded');
    await store.dispatch(LoadStudentHomeworkReportDataAction(ids('h1', 's2')));
    expect(store.getState().loads.s2).toMatchObject({ phase: 'failed', info: toast });
    // One toast belongs to the failed refresh and one to the failed first load.
    expect(kit.toasts()).toEqual([toast, toast]);
  });
});

describe('the reminder', () => {
  it('posts both ids, files a copy with IsRemind 0 and tells the lists', async () => {
    kit.replies['/homework/stuHwkInfo'] = { body: envelope(report('s1')) };
    kit.replies['/homework/remind'] = { body: envelope({}) };
    const seen = changes();
    const store = StudentHomeworkReportStore.store();
    await store.dispatch(LoadStudentHomeworkReportDataAction(ids('h1', 's1')));
    const old = store.getState().reports.s1;
    await store.dispatch(RemindStudentAction(ids('h1', 's1')));
    expect(kit.bodies('/homework/remind')).toEqual(['{"HomeworkId":"h1","StudentId":"s1"}']);
    const now = store.getState().reports.s1;
    // The old object must still read 1 afterwards, which would fail if the reminder changed the
    // cached report in place.
    expect(now).not.toBe(old);
    expect([old.isRemind, now.isRemind, now.studentName]).toEqual([1, 0, '学生s1']);
    expect(seen).toEqual(['h1']);
  });

  it('toasts a refusal, changes nothing and tells nobody', async () => {
    kit.replies['/homework/stuHwkInfo'] = { body: envelope(report('s1')) };
    kit.replies['/homework/remind'] = { body: envelope({}, 1302, '该学生已提醒过或无需提醒') };
    const seen = changes();
    const store = StudentHomeworkReportStore.store();
    await store.dispatch(LoadStudentHomeworkReportDataAction(ids('h1', 's1')));
    const before = store.getState();
    await store.dispatch(RemindStudentAction(ids('h1', 's1')));
    // The reminder action itself must not alter the state either, so the whole state object is
    // expected to be the same one.
    expect(store.getState()).toBe(before);
    expect(kit.toasts()).toEqual(['该学生已提醒过或无需提醒']);
    expect(seen).toEqual([]);
  });
});
