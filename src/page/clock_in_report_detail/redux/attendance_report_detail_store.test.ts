/*
 * Drives the real store against scripted replies and checks the load phase, the report and the
 * toasts. One group of cases covers a second pick that fails after a first that worked, the other
 * two picks whose replies arrive in the wrong order.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { envelope, startApiTestKit, type ApiTestKit } from '../../../service/api_test_kit';
import { GetReportDetailAction } from './attendance_report_detail_action';
import { AttendanceReportDetailStore } from './attendance_report_detail_store';

let kit: ApiTestKit;
beforeAll(async () => {
  kit = await startApiTestKit();
});
afterAll(() => kit.close());
beforeEach(() => kit.reset());

/**
 * Months count from 0, so 11 is December: the range runs from 1 to 27 December 2026.
 */
const pick = (classId: string) => GetReportDetailAction({ startTime: new Date(2026, 11, 1), endTime: new Date(2026, 11, 27), classId, sex: [] });

describe('one class\'s report', () => {
  it.each([
    ['a refusal', { body: envelope(null, 1002, '考勤服务繁忙') }, '考勤服务繁忙'],
    ['an unreadable report', { body: envelope('x') }, '返回数据异常'],
  ])('%s of a new pick is its failure, not the last pick\'s figures', async (_n, refusal, info) => {
    kit.replies['/attendance/reportInfo'] = [{ body: envelope({ Total: 40, Num: 3 }) }, refusal];
    const store = AttendanceReportDetailStore.store();
    await store.dispatch(pick('c1'));
    expect(store.getState().load.phase).toBe('loaded');
    // Not awaited yet, so that the loading phase can be seen before the reply arrives.
    const p = store.dispatch(pick('c2'));
    expect(store.getState().load.phase).toBe('loading');
    await p;
    expect(store.getState().load).toMatchObject({ phase: 'failed', info });
    expect(kit.toasts()).toEqual([info]);
  });

  it('a reply of an earlier pick is dropped', async () => {
    // The first reply is held back 60 ms, so 40 arrives after 38 and would replace it without the
    // ticket check.
    kit.replies['/attendance/reportInfo'] = [{ body: envelope({ Total: 40 }), delayMs: 60 }, { body: envelope({ Total: 38 }) }];
    const store = AttendanceReportDetailStore.store();
    await Promise.all([store.dispatch(pick('c1')), store.dispatch(pick('c2'))]);
    expect(store.getState().detail.total).toBe(38);
    expect(store.getState().load.phase).toBe('loaded');
  });
});
