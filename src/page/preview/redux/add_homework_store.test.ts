/*
 * Sends the add and edit actions through a real store to the API test kit and compares what comes
 * out: the exact request text, the callback's arguments, the toasts and the tracking calls. The
 * kit starts once for the file and is reset before each test, while tracking is replaced by a
 * recorder. `args` builds the form's input, and `item` and `start` hold the matching expected
 * output. The last test checks the date conversion on its own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteTrackTable } from '../../../route/route_track_table';
import { envelope, startApiTestKit, type ApiTestKit } from '../../../service/api_test_kit';
import { PreviewArgs, toSeconds, TypeItem } from '../request/add_homework_request';
import { AddHomeworkAction, EditHomeworkAction } from './add_homework_action';
import { AddHomeworkStore } from './add_homework_store';

let kit: ApiTestKit;
beforeAll(async () => {
  kit = await startApiTestKit();
});
afterAll(() => kit.close());
let tracked: [number, string][];
// Replies, requests and toasts are shared through the kit, so without the reset one test's traffic
// could show up in the next.
beforeEach(() => {
  kit.reset();
  tracked = [];
  // Records the call instead of uploading. The function reads `tracked` when it is called, so the
  // fresh array assigned above is the one it fills.
  vi.spyOn(RouteTrackTable, 'trackUpload').mockImplementation((act, name) => void tracked.push([act, name]));
});

function args(extra: Partial<PreviewArgs> = {}): PreviewArgs {
  const a = new PreviewArgs();
  // The spaces around the title must survive: the expected bodies contain them untrimmed.
  a.title = ' 立定跳远 ';
  // The 999 milliseconds tell truncation from rounding, which would give one second more than
  // `start`.
  a.startTime = new Date(2024, 0, 1, 0, 0, 0, 999);
  a.classId = ['c1', 'c2'];
  a.sex = 1;
  a.level = 4;
  a.description = '注意落地';
  const item = new TypeItem();
  item.sectionId = 's1';
  // This value and the rule 7 below must not reach the server: the published item has the fixed
  // TypeId "0" and Rule 0.
  item.typeId = 'ignored';
  item.rule = 7;
  item.actionList = [{ Type: 2, DocId: 'd1', Num: 10, Seq: 0, Path: 'p', DocTitle: 't', Title: '开合跳' }];
  a.itemList = [item];
  return Object.assign(a, extra);
}

/**
 * Compared as text, not as an object, so the order of the keys is checked too.
 */
const item = '{"Type":1,"TypeId":"0","Title":" 立定跳远 ","ChapterId":"0","SectionId":"s1","Rule":0,"RuleNum":0,"ActionList":[{"Type":2,"DocId":"d1","Num":10,"Seq":0,"Path":"p","DocTitle":"t","Title":"开合跳"}]}';
/**
 * Built in local time just like the date in `args`, so the tests hold in any time zone.
 */
const start = Math.trunc(new Date(2024, 0, 1).getTime() / 1000);

describe('publishing', () => {
  it('adds with the keys in order, dates in whole seconds (absent 0), the fixed item, and no tracking', async () => {
    kit.replies['/homework/hwkAdd'] = { body: envelope({ HomeworkId: 'h9' }) };
    const results: [boolean, string][] = [];
    await AddHomeworkStore.store().dispatch(AddHomeworkAction({ request: args(), onResult: (ok, id) => results.push([ok, id]) }));
    expect(kit.bodies('/homework/hwkAdd')).toEqual([
      `{"OrgId":"o1","Type":1,"Title":" 立定跳远 ","StartTime":${start},"EndTime":0,"ClassId":["c1","c2"],"Sex":1,"Level":4,"Description":"注意落地","ItemList":[${item}]}`,
    ]);
    expect(results).toEqual([[true, 'h9']]);
    expect(kit.toasts()).toEqual(['作业添加成功']);
    expect(tracked).toEqual([]);
  });

  it('edits without "OrgId" and "Type", and tracks "saveHomeworkSuccess"', async () => {
    const results: [boolean, string][] = [];
    // The end lies 86,400.5 seconds after `start`, and the half second must be dropped, giving
    // start + 86400. No reply is set here, so the kit's default one has to count as accepted.
    await AddHomeworkStore.store().dispatch(EditHomeworkAction({ request: args({ homeworkId: 'h5', endTime: new Date(start * 1000 + 86_400_500) }), onResult: (ok, id) => results.push([ok, id]) }));
    expect(kit.bodies('/homework/hwkEdit')).toEqual([
      `{"HomeworkId":"h5","Title":" 立定跳远 ","StartTime":${start},"EndTime":${start + 86400},"ClassId":["c1","c2"],"Sex":1,"Level":4,"Description":"注意落地","ItemList":[${item}]}`,
    ]);
    // The id comes from the request, not from the reply.
    expect(results).toEqual([[true, 'h5']]);
    expect(kit.toasts()).toEqual(['修改作业成功']);
    expect(tracked).toEqual([[3, 'saveHomeworkSuccess']]);
  });

  // The first two rows are refusals whose own text is shown. The last two are adds whose reply
  // cannot be used; edit has no such rows with non-object data, since its handler reads nothing
  // from the data.
  it.each([
    ['add refused', AddHomeworkAction, '/homework/hwkAdd', { body: envelope({}, 1002, '请选择班级') }, '请选择班级'],
    ['edit refused', EditHomeworkAction, '/homework/hwkEdit', { body: envelope({}, 1002, '作业已开始，不能修改') }, '作业已开始，不能修改'],
    ['add answered with a Data that is not an object', AddHomeworkAction, '/homework/hwkAdd', { body: envelope('ok') }, '返回数据异常'],
    ['add answered with broken JSON', AddHomeworkAction, '/homework/hwkAdd', { body: '{"Status":200' }, '返回数据异常'],
  ])('%s: toasts, calls nothing back, tracks nothing', async (_n, action, path, reply, toast) => {
    kit.replies[path] = reply;
    const results: unknown[] = [];
    await AddHomeworkStore.store().dispatch(action({ request: args({ homeworkId: 'h5' }), onResult: (...r) => results.push(r) }));
    expect(results).toEqual([]);
    expect(kit.toasts()).toEqual([toast]);
    expect(tracked).toEqual([]);
  });

  it('an add accepted without a "HomeworkId" still counts as published', async () => {
    // An empty object is still an object, so it passes the data check and only the id is missing.
    kit.replies['/homework/hwkAdd'] = { body: envelope({}) };
    const results: [boolean, string][] = [];
    await AddHomeworkStore.store().dispatch(AddHomeworkAction({ request: args(), onResult: (ok, id) => results.push([ok, id]) }));
    expect(results).toEqual([[true, '']]);
  });

  it('rounds dates towards zero', () => {
    expect(toSeconds(new Date(1999))).toBe(1);
    // -1.5 truncates to -1, where rounding down would give -2.
    expect(toSeconds(new Date(-1500))).toBe(-1);
    expect(toSeconds(undefined)).toBe(0);
  });
});
