/*
 * Checks the homework report from its data to its drawing. The first group feeds rank entries
 * through chartSegments into the pure doughnut geometry, so angles, radii and label positions are
 * compared as numbers without rendering. The second group sends report requests through the store
 * to a test kit whose replies are set per path, then reads the posted bodies, the state and the
 * toasts. The kit is reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { envelope, startApiTestKit, type ApiTestKit } from '../../service/api_test_kit';
import { reportRequest } from './homework_report_page';
import { chartSegments, CheckReportRankBean, CheckReportStuBean, shortName } from './model/check_report_model';
import { CheckReportStore, GetReportAction } from './redux/check_report_store';
import { doughnutArcs, doughnutRadii, spreadLabels, trimLabel } from './widget/doughnut_chart';

let kit: ApiTestKit;
beforeAll(async () => {
  kit = await startApiTestKit();
});
afterAll(() => kit.close());
beforeEach(() => kit.reset());

const rank = (...list: Record<string, unknown>[]) => list.map((r) => CheckReportRankBean.fromJson(r));

describe('doughnut segments', () => {
  it('keeps levels 0–5 in reply order with their colours, level 0 named 未完成', () => {
    // Six entries give four segments: level 7 and the entry without a level are left out, while
    // level 5 without name or number stays as '' and 0.
    const segs = chartSegments(
      rank({ Level: 3, Name: '中等', Num: 4 }, { Level: 0, Name: '没做', Num: 6 }, { Level: 1, Name: '优秀', Num: 2 }, { Level: 7, Name: '别的', Num: 9 }, { Name: '无等级', Num: 1 }, { Level: 5 }),
    );
    expect(segs).toEqual([
      { x: '中等', y: 4, color: '#A3A6FF' },
      { x: '未完成', y: 6, color: '#C5D3EE' },
      { x: '优秀', y: 2, color: '#6394F9' },
      { x: '', y: 0, color: '#FFD37C' },
    ]);
    // Levels 2 and 4 are missing from the list above, so their colours are checked here.
    expect(chartSegments(rank({ Level: 2, Name: '良好', Num: 1 }, { Level: 4, Name: '及格', Num: 1 })).map((s) => s.color)).toEqual(['#FF795E', '#64DAAA']);
    expect(chartSegments(undefined)).toEqual([]);
  });

  it('sizes the ring from the shorter side and sweeps from the top in proportion', () => {
    // The shorter side is 200: the outer radius is 0.28 of it, 56, and the inner one 0.55 of that,
    // 30.8.
    expect(doughnutRadii(300, 200)).toEqual({ outer: expect.closeTo(56, 9), inner: expect.closeTo(30.8, 9) });
    const arcs = doughnutArcs(chartSegments(rank({ Level: 1, Name: '优秀', Num: 1 }, { Level: 0, Num: 3 }, { Level: 2, Name: '良好', Num: 0 })), 300, 200);
    // Angle 0 points right, so minus a quarter turn is the top of the ring.
    expect(arcs[0].start).toBeCloseTo(-Math.PI / 2, 9);
    // The counts are 1, 3 and 0, 4 in all: the first takes a quarter of the circle and the second
    // three quarters.
    expect(arcs[0].sweep).toBeCloseTo(Math.PI / 2, 9);
    expect(arcs[1].sweep).toBeCloseTo((3 * Math.PI) / 2, 9);
    // A segment of 0 draws nothing.
    expect(arcs[2].path).toBe('');
    expect(arcs[0].label.text).toBe('优秀: 1');
    // The first quarter sits right of the centre, its label reads away from the ring.
    expect(arcs[0].label.anchor).toBe('start');
    // It runs from angle 0 over three quarters of a turn, so its middle, at 3π/4, lies left of the
    // centre.
    expect(arcs[1].label.anchor).toBe('end');
  });

  it.each([
    ['far apart stay', [20, 80], [20, 80]],
    ['two close are pushed apart downwards', [50, 52], [50, 65]],
    ['in any input order', [52, 50], [65, 50]],
    ['a run at the bottom is pushed back up', [190, 192, 195], [170, 185, 200]],
    ['none above the top', [-10, 3], [0, 15]],
  ])('spreads labels: %s', (_n, ys, want) => {
    // The gap is 15 and the range 0 to 200. Results keep the input's positions, so [52, 50] gives
    // [65, 50]. At the bottom the last label stops at 200 and the ones above move up to 185 and
    // 170.
    expect(spreadLabels(ys, 15, 0, 200)).toEqual(want);
  });

  it('never draws two outside labels of one side over each other', () => {
    // The first three slices share 6 of 46, so they lie close together near the top and their
    // labels would collide unspread.
    const segments = [
      { x: '优秀', y: 3, color: '#6394F9' },
      { x: '良好', y: 2, color: '#64DAAA' },
      { x: '及格', y: 1, color: '#FF795E' },
      { x: '待提高', y: 40, color: '#FFD37C' },
    ];
    const arcs = doughnutArcs(segments, 300, 200);
    for (const anchor of ['start', 'end']) {
      // Slices with an empty path draw nothing and are left out. Sorting by height makes
      // neighbours in the list neighbours on screen.
      const ys = arcs.filter((a) => a.path && a.label.anchor === anchor).map((a) => a.label.y).sort((a, b) => a - b);
      // The tiny allowance absorbs floating-point rounding in a gap of exactly 15.
      for (let i = 1; i < ys.length; i++) expect(ys[i] - ys[i - 1]).toBeGreaterThanOrEqual(15 - 1e-9);
    }
    // Each leader line ends at its label.
    for (const a of arcs) expect(a.label.line.endsWith(`L${Number(a.label.x.toFixed(2))} ${Number(a.label.y.toFixed(2))}`)).toBe(true);
  });

  it('trims a label that does not fit', () => {
    expect(trimLabel('优秀: 12', 200)).toBe('优秀: 12');
    const cut = trimLabel('非常非常非常长的等级名称: 12', 60);
    expect(cut.endsWith('...')).toBe(true);
    expect(cut.length).toBeLessThan('非常非常非常长的等级名称: 12'.length);
  });
});

describe('homework report', () => {
  it.each([
    ['张三', '张三'],
    ['欧阳娜娜', '欧阳娜娜'],
    ['欧阳娜娜娜', '欧阳娜娜..'],
    ['', ''],
  ])('the name %s shows as %s', (name, shown) => {
    // Four characters still fit whole; from the fifth on, the first four are kept and two dots
    // added.
    expect(shortName(name)).toBe(shown);
  });

  it('asks for class "0" when none is given', () => {
    expect(reportRequest({ HomeworkId: 'h1', HmwkItemId: 'i1' })).toEqual({ homeworkId: 'h1', hmwkItemId: 'i1', classId: '0' });
    expect(reportRequest(undefined)).toEqual({ homeworkId: undefined, hmwkItemId: undefined, classId: '0' });
  });

  it('posts the three keys and keeps the report read', async () => {
    kit.replies['/homework/report'] = { body: envelope({ Title: '跳绳', TotalStu: 20, Rank: [{ Level: 1, Name: '优秀', Num: 5 }], ExcellentStu: [{ StudentName: '李明', AvatarPic: '' }] }) };
    const store = CheckReportStore.store();
    await store.dispatch(GetReportAction({ homeworkId: 'h1', hmwkItemId: 'i1', classId: 'c1' }));
    await store.dispatch(GetReportAction({ classId: '0' }));
    // Keys without a value are posted as null, not left out, and the order of the keys is part of
    // the comparison.
    expect(kit.bodies('/homework/report')).toEqual(['{"HomeworkId":"h1","HmwkItemId":"i1","ClassId":"c1"}', '{"HomeworkId":null,"HmwkItemId":null,"ClassId":"0"}']);
    expect(store.getState().model.excellentStu?.[0]?.studentName).toBe('李明');
  });

  it.each([
    ['a refusal', { body: envelope({}, 1301, '作业不存在') }, '作业不存在'],
    ['a level of the wrong type', { body: envelope({ Rank: [{ Level: '1' }] }) }, '返回数据异常'],
  ])('%s toasts, keeps the empty report and is the page\'s failure', async (_n, r, toast) => {
    kit.replies['/homework/report'] = r;
    const store = CheckReportStore.store();
    const before = store.getState();
    await store.dispatch(GetReportAction({ homeworkId: 'h1', classId: '0' }));
    // Compares identity: a failed load must leave the very same model object in the state, not an
    // equal new one.
    expect(store.getState().model).toBe(before.model);
    // The text of the toast is also kept in the load state, where the page can read it as its
    // failure.
    expect(store.getState().load).toMatchObject({ phase: 'failed', info: toast });
    expect(kit.toasts()).toEqual([toast]);
  });

  it('writes a student back under the keys it read', () => {
    const json = { StudentId: 's1', StudentName: '王五', Level: 2, AvatarPic: 'a.png' };
    // Allows further keys in the written JSON; just the four that were read must match.
    expect(CheckReportStuBean.fromJson(json).toJson()).toMatchObject(json);
  });
});
