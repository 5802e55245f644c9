/*
 * Checks the numbers behind the charts without rendering anything: radar points, dash stretches,
 * bar heights and the entries read from the overview's JSON. The geometry and height functions are
 * fed hand-made entries, while the model tests go through ReportModel.fromJson, so the JSON key
 * names are tested along with the conversion. Computed radar coordinates are compared with a
 * tolerance or after rounding, because sines and cosines are not exact.
 */
import { describe, expect, it } from 'vitest';
import { ChartModel, courseEntries, fitnessEntries, homeworkEntries, percentOf, periodNames, ReportModel } from '../model/report_model';
import { barHeights } from './bar_chat_widget';
import { DashPainter } from './dash_painter';
import { radarGeometry } from './radar_chart';

/**
 * The label carries the index, so entries(4, 8, 2) starts with g0：4节 and a swapped or shifted
 * label shows.
 */
const entries = (...values: number[]) => values.map((v, i) => new ChartModel('', `g${i}：${v}节`, v));
const dist = (p: { x: number; y: number }, c: { x: number; y: number }) => Math.hypot(p.x - c.x, p.y - c.y);

describe('radar geometry', () => {
  // Vertex radii as fractions of R, axis by axis.
  it.each([
    ['all 0: the data sits on ring 1', entries(0, 0, 0, 0, 0, 0), [0.25, 0.25, 0.25, 0.25, 0.25, 0.25]],
    ['one at the maximum reaches ring 4', entries(10, 5, 0, 10, 2, 4), [1, 0.625, 0.25, 1, 0.4, 0.55]],
    ['more than six: the maximum counts the seventh', entries(5, 5, 5, 5, 5, 5, 20), [0.4375, 0.4375, 0.4375, 0.4375, 0.4375, 0.4375]],
    ['three entries: the missing axes at 0', entries(4, 8, 2), [0.625, 1, 0.4375, 0.25, 0.25, 0.25]],
  ])('%s', (_n, list, fractions) => {
    // The radius fraction is 0.25 + 0.75 × value / maximum, so with a maximum of 10 the value 5
    // lands at 0.625. In the third row the seventh value, 20, has no axis of its own but still
    // sets the scale: 0.25 + 0.75 × 5 / 20 = 0.4375.
    const g = radarGeometry(list, 200, 200);
    expect(g.vertices.map((p) => dist(p, g.center) / g.radius)).toEqual(fractions.map((f) => expect.closeTo(f, 9)));
    expect(g.labels).toHaveLength(6);
  });

  it('gives missing entries an empty label', () => {
    expect(radarGeometry(entries(4, 8, 2), 135, 135).labels.map((l) => l.text)).toEqual(['g0：4节', 'g1：8节', 'g2：2节', '', '', '']);
  });

  it('lays the 135 box out with R 67.5, axis 0 up and clockwise, labels off the outer ring', () => {
    const g = radarGeometry(entries(10, 10, 10, 10, 10, 10), 135, 135);
    expect(g.radius).toBe(67.5);
    const outer = g.rings[3];
    // Horizontal reach of the four slanted axes, about 58.457. Their vertical reach is half of R,
    // hence 67.5 − 33.75 = 33.75 and 67.5 + 33.75 = 101.25 in the points below.
    const s = 67.5 * Math.sin(Math.PI / 3);
    const want = [
      [67.5, 0],
      [67.5 + s, 33.75],
      [67.5 + s, 101.25],
      [67.5, 135],
      [67.5 - s, 101.25],
      [67.5 - s, 33.75],
    ];
    outer.forEach((p, k) => {
      expect(p.x).toBeCloseTo(want[k][0], 9);
      expect(p.y).toBeCloseTo(want[k][1], 9);
    });
    // The value at the maximum puts every vertex on ring 4.
    g.vertices.forEach((p, k) => expect(dist(p, outer[k])).toBeCloseTo(0, 9));
    // Rounded so that toEqual can compare whole rows. The top label is anchored 20 above the box,
    // the side ones 5 outside their corners, and the bottom one right at its corner.
    const corners = g.labels.map((l) => [l.anchor, Number(l.x.toFixed(3)), Number(l.y.toFixed(3))]);
    expect(corners).toEqual([
      ['middle', 67.5, -20],
      ['start', Number((67.5 + s + 5).toFixed(3)), 33.75],
      ['start', Number((67.5 + s + 5).toFixed(3)), 101.25],
      ['middle', 67.5, 135],
      ['end', Number((67.5 - s - 5).toFixed(3)), 101.25],
      ['end', Number((67.5 - s - 5).toFixed(3)), 33.75],
    ]);
    // Rings at R·j/4.
    g.rings.forEach((ring, j) => expect(dist(ring[1], g.center)).toBeCloseTo((67.5 * (j + 1)) / 4, 9));
  });
});

describe('dash stretches', () => {
  it.each([
    ['a length that is not a multiple of the period ends with one longer stretch', 3, 3, 20, [[0, 3], [6, 9], [12, 15], [18, 20]]],
    ['the axis pattern 9/4', 9, 4, 30, [[0, 9], [13, 22], [26, 30]]],
    ['an exact multiple has no remainder', 3, 3, 12, [[0, 3], [6, 9]]],
    ['shorter than one period is drawn whole', 9, 4, 7, [[0, 7]]],
    ['nothing to draw', 3, 3, 0, []],
  ])('%s', (_n, dash, gap, length, want) => {
    // For 3/3 over 20, three whole periods fit and end at 18, so 18 to 20 is the rest; over 12 the
    // rest would start at 12 itself and is left out.
    expect(new DashPainter(dash, gap).stretches(length)).toEqual(want);
  });

  it('draws a closed outline as one sub-path per stretch, corners kept', () => {
    const d = new DashPainter(3, 3).path([{ x: 0, y: 0 }, { x: 4, y: 0 }, { x: 4, y: 4 }], true);
    // Perimeter 8 + 4√2 ≈ 13.66: dashes at 0, 6 and the rest from 12 to the end.
    expect(d.match(/M/g)).toHaveLength(3);
    // The second dash runs from 6 to 9 and passes the corner at length 8, so 4 4 must be in its
    // sub-path; without it the dash would cut across the corner.
    expect(d.startsWith('M0 0L3 0M4 2L4 4')).toBe(true);
  });
});

describe('bar chart', () => {
  it.each([
    ['scaled to the largest', [50, 100, 25], [40, 80, 20]],
    ['all 0 stay 0', [0, 0], [0, 0]],
    ['one entry fills the height', [7], [80]],
  ])('heights: %s', (_n, values, want) => {
    // The zero row guards the division: 0 / 0 would give NaN heights.
    expect(barHeights(values.map((v) => new ChartModel('', '', v)), 80)).toEqual(want);
  });
});

describe('chart entries from the overview', () => {
  const model = (json: Record<string, unknown>) => ReportModel.fromJson(json);
  const cls = [{ ClassId: 'c1', ClassName: '(1)班', GradeId: 'g1', GradeName: '三年级' }];

  it.each([
    ['0.856', 85],
    ['0.29', 29],
    ['1', 100],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
  ])('the rate %s is %i percent', (rate, p) => {
    // Rounds down, so 0.856 gives 85, yet 0.29 must give 29 although 0.29 × 100 is
    // 28.999999999999996 in floating point.
    expect(percentOf(rate)).toBe(p);
  });

  it('shows homework only when a class is listed', () => {
    const list = [{ Name: '跳绳', Rate: '0.856' }, { Rate: 'x' }];
    expect(homeworkEntries(model({ HwkList: list, HwkClassList: cls }))).toEqual([new ChartModel('跳绳', '85%', 85), new ChartModel('', '0%', 0)]);
    // An empty class list and an absent one both hide the bars, though HwkList has entries.
    expect(homeworkEntries(model({ HwkList: list, HwkClassList: [] }))).toEqual([]);
    expect(homeworkEntries(model({ HwkList: list }))).toEqual([]);
  });

  it('highlights the fitness entry marked Advert 1', () => {
    const m = model({ TaskClassList: cls, TaskList: [{ Name: '优秀', StuNum: 3, Advert: 1 }, { Name: '良好' }] });
    expect(fitnessEntries(m)).toEqual([new ChartModel('优秀', '3人', 3, true), new ChartModel('良好', '0人', 0, false)]);
  });

  it('reads the periods: one name gives one tab, a missing list an empty radar', () => {
    const m = model({ SecList: { XAxis: ['本周'], Data: [[{ GradeName: '初一', SectionNum: 4 }, {}]] } });
    expect(periodNames(m)).toEqual(['本周']);
    expect(courseEntries(m, 0)).toEqual([new ChartModel('', '初一：4节', 4), new ChartModel('', '：0节', 0)]);
    expect(courseEntries(m, 1)).toEqual([]);
    expect(courseEntries(model({ SecList: { XAxis: ['a', 'b'] } }), 0)).toEqual([]);
    // The tabs are cut to two names, while the model keeps all three as read.
    expect(periodNames(model({ SecList: { XAxis: ['a', 'b', 'c'] } }))).toEqual(['a', 'b']);
    expect(model({ SecList: { XAxis: ['a', 'b', 'c'] } }).secList?.xAxis).toEqual(['a', 'b', 'c']);
  });
});
