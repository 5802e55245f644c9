/*
 * Checks the class homework page's helpers and its store, the store against canned replies from a
 * kit shared by all cases. Pure functions are called directly; store cases set a reply for
 * "/report/HwkClass", dispatch a class id and then look at the state, the posted bodies and the
 * toasts. The kit starts once, and its reset before each case keeps one case's replies and toasts
 * out of the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { envelope, startApiTestKit, type ApiTestKit } from '../../service/api_test_kit';
import { HwkClassModel } from '../report/model/report_model';
import { classLabel, hwkClassesOf, statisticsArguments } from './class_homework_page';
import { completion, ReportClassHomework, ReportClassHomeworkModel } from './model/report_class_homework_model';
import { GetReportHomeworkAction, ReportHomeworkStore } from './redux/report_homework_store';

let kit: ApiTestKit;
beforeAll(async () => {
  kit = await startApiTestKit();
});
afterAll(() => kit.close());
beforeEach(() => kit.reset());

/**
 * Carries all nine keys the record model reads, so a round trip can be compared for equality.
 * CompleteRate is text and is taken as sent, not worked out from 10 of 30.
 */
const record = { HomeworkId: 'h1', Title: '跳绳', Time: '12-20 08:00 ~ 12-22 20:00', TotalStu: 30, CompleteStu: 10, CompleteRate: '0.335', Status: 2, StatusLabel: '进行中', ItemId: 'i1' };

describe('class homework', () => {
  it.each([
    ['0.335', 0.335, 33],
    [undefined, 0, 0],
    ['1', 1, 100],
    ['0.29', 0.29, 29],
    ['abc', 0, 0],
  ])('a rate %s fills %d of the ring and shows %i%%', (rate, fraction, percent) => {
    // "0.335" must show 33 and not 34, while "0.29" must show 29 although 0.29 * 100 is slightly
    // under 29 in floating point.
    expect(completion(rate)).toEqual({ fraction, percent });
  });

  it('hands the statistics page null for what the record lacks', () => {
    const bare = ReportClassHomework.fromJson({ Title: 'x' });
    expect(statisticsArguments(bare, 'c1')).toEqual({ HomeworkId: null, classId: 'c1', HmwkItemId: null });
    expect(statisticsArguments(ReportClassHomework.fromJson(record), 'c1')).toEqual({ HomeworkId: 'h1', classId: 'c1', HmwkItemId: 'i1' });
  });

  it('reads the classes handed over as models or as maps', () => {
    const m = HwkClassModel.fromJson({ ClassId: 'c1', ClassName: '(1)班', GradeName: '三年级' });
    // The string entry is dropped, so two labels remain; the second class has no grade name and
    // shows its class name alone.
    const list = hwkClassesOf({ classList: [m, { ClassId: 'c2', ClassName: '(2)班' }, 'junk'] });
    expect(list.map(classLabel)).toEqual(['三年级(1)班', '(2)班']);
    expect(hwkClassesOf(undefined)).toEqual([]);
  });

  it('writes back the keys it read, "Records" only when present', () => {
    expect(ReportClassHomeworkModel.fromJson({}).toJson()).toEqual({});
    expect(ReportClassHomeworkModel.fromJson({ Records: [record] }).toJson()).toEqual({ Records: [record] });
  });

  it('posts the class id and keeps the list read', async () => {
    kit.replies['/report/HwkClass'] = { body: envelope({ Records: [record] }) };
    const store = ReportHomeworkStore.store();
    await store.dispatch(GetReportHomeworkAction('c1'));
    expect(kit.bodies('/report/HwkClass')).toEqual(['{"ClassId":"c1"}']);
    expect(store.getState().homeworkModel.records?.[0]?.title).toBe('跳绳');
  });

  it.each([
    ['a refusal', { body: envelope({}, 1001, '无权查看该班级') }, '无权查看该班级'],
    ['a count of the wrong type', { body: envelope({ Records: [{ ...record, TotalStu: '30' }] }) }, '返回数据异常'],
  ])('%s toasts and is the new class\'s failure, not the old class\'s list', async (_n, r, toast) => {
    kit.replies['/report/HwkClass'] = [{ body: envelope({ Records: [record] }) }, r];
    const store = ReportHomeworkStore.store();
    await store.dispatch(GetReportHomeworkAction('c1'));
    const before = store.getState().homeworkModel;
    // Not awaited yet: the phase has to be "loading" as soon as dispatch returns, before any
    // reply.
    const asked = store.dispatch(GetReportHomeworkAction('c2'));
    expect(store.getState().load.phase).toBe('loading');
    await asked;
    // Identity, not equality: a failure must leave the very same model in the state; only the load
    // tells that it belongs to an earlier class.
    expect(store.getState().homeworkModel).toBe(before);
    expect(store.getState().load).toMatchObject({ phase: 'failed', info: toast });
    expect(kit.toasts()).toEqual([toast]);
  });

  it('drops the reply of a class chosen before the last one', async () => {
    // The first reply is held back 150 ms, so c1's answer arrives after c2's and must not replace
    // it.
    kit.replies['/report/HwkClass'] = [
      { body: envelope({ Records: [{ ...record, Title: '旧班级' }] }), delayMs: 150 },
      { body: envelope({ Records: [{ ...record, Title: '新班级' }] }) },
    ];
    const store = ReportHomeworkStore.store();
    await Promise.all([store.dispatch(GetReportHomeworkAction('c1')), store.dispatch(GetReportHomeworkAction('c2'))]);
    expect(store.getState().homeworkModel.records?.map((x) => x.title)).toEqual(['新班级']);
  });
});
