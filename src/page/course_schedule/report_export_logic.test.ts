/*
 * Checks the capture arithmetic for long reports and the test for a finished measurement. One
 * table pins the exact strips for given content and view heights, a walk over several plans shows
 * that the kept rows meet without gap or overlap, and a last table pins which measurements count.
 */
import { describe, expect, it } from 'vitest';
import { isMeasured, stripPlan } from './report_export_logic';

describe('the strip plan', () => {
  it.each([
    ['a remainder', 2000, 800, [{ offset: 0 }, { offset: 800 }, { offset: 1200, crop: { y: 400, height: 400 } }]],
    ['an exact multiple', 1600, 800, [{ offset: 0 }, { offset: 800 }]],
    ['a short report', 500, 800, [{ offset: 0, crop: { y: 0, height: 500 } }]],
    ['exactly one view', 800, 800, [{ offset: 0, crop: { y: 0, height: 800 } }]],
    ['one pixel more', 801, 800, [{ offset: 0 }, { offset: 1, crop: { y: 799, height: 1 } }]],
    ['fractions truncated', 1600.7, 800.4, [{ offset: 0 }, { offset: 800 }]],
    ['nothing measured', 0, 800, []],
    ['no view', 2000, 0, []],
  ])('%s', (_n, content, page, strips) => {
    expect(stripPlan(content, page)).toEqual(strips);
  });

  it('every plan covers the report once, top to bottom', () => {
    for (const [content, page] of [[2000, 800], [1600, 800], [5, 3], [999, 1000], [3001, 600]]) {
      let covered = 0;
      for (const s of stripPlan(content, page)) {
        // The first report row this strip keeps. For 2000 seen through 800 the last strip gives
        // 1200 + 400 = 1600, just where the two full views ended.
        const top = s.offset + (s.crop?.y ?? 0);
        expect(top).toBe(covered);
        covered += s.crop?.height ?? page;
      }
      expect(covered).toBe(content);
    }
  });

  it.each([
    [null, false],
    [{ viewportHeight: 0, clientHeight: 10, contentHeight: 10, scrollY: 0 }, false],
    [{ viewportHeight: 600, clientHeight: 0, contentHeight: 0, scrollY: 0 }, false],
    [{ viewportHeight: 600, clientHeight: 0, contentHeight: 900, scrollY: 0 }, true],
  ])('measured %j: %s', (m, ok) => {
    expect(isMeasured(m)).toBe(ok);
  });
});
