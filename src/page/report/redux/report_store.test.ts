/*
 * Runs the report store against the API test kit, which supplies canned replies and records
 * request bodies and toasts. Each test sets the reply for the overview path, dispatches the load
 * and then reads the store. A good reply must fill the model, while a failed one must leave the
 * earlier model in place and show one toast.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { envelope, startApiTestKit, type ApiTestKit } from '../../../service/api_test_kit';
import { GetReportDataAction, ReportStore } from './report_store';

let kit: ApiTestKit;
beforeAll(async () => {
  kit = await startApiTestKit();
});
afterAll(() => kit.close());
beforeEach(() => kit.reset());

const overview = { ClassNum: 6, SectionNum: 12, SecList: { XAxis: ['本周', '上周'], Data: [[{ GradeName: '三年级', SectionNum: 5 }], []] } };

describe('the overview load', () => {
  it('posts an empty body and keeps the model read', async () => {
    kit.replies['/report/dataOverview'] = { body: envelope(overview) };
    const store = ReportStore.store();
    expect(store.getState().reportModel.secList).toBeUndefined();
    expect(await store.dispatch(GetReportDataAction({ showLoading: true }))).toBe(true);
    expect(kit.bodies('/report/dataOverview')).toEqual(['{}']);
    expect(store.getState().reportModel.classNum).toBe(6);
    expect(store.getState().reportModel.secList?.data?.[0]?.[0]?.gradeName).toBe('三年级');
  });

  it.each([
    ['a refusal', { body: envelope({}, 1001, '暂无权限') }, '暂无权限'],
    ['a count of the wrong type', { body: envelope({ ...overview, ClassNum: '6' }) }, '返回数据异常'],
    ['a period that is not a list', { body: envelope({ SecList: { XAxis: ['a'], Data: [{}] } }) }, '返回数据异常'],
    ['a broken envelope', { body: '{"Status":' }, '返回数据异常'],
  ])('%s still gives a result (a new state), keeps the figures, then toasts', async (_n, r, toast) => {
    // The first reply fills the store and the second is the failing one, so there are figures to
    // lose.
    kit.replies['/report/dataOverview'] = [{ body: envelope(overview) }, r];
    const store = ReportStore.store();
    await store.dispatch(GetReportDataAction({ showLoading: true }));
    const before = store.getState();
    expect(await store.dispatch(GetReportDataAction({ showLoading: false }))).toBe(false);
    // Both checks compare references: the state object must be a new one even after a failure,
    // while the model inside it must be the very same object.
    expect(store.getState()).not.toBe(before);
    expect(store.getState().reportModel).toBe(before.reportModel);
    expect(kit.toasts()).toEqual([toast]);
  });
});
