// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { RecordsModel } from './model/school_report_model';
import { ReportRows } from './physical_examination_school_report_page';

/**
 * Builds a row of three cells through the real fromJson. The item1 cell has an empty Point, which
 * makes view 2 show "-", and its height and weight add "(140/35)" in view 1.
 */
const record = (name: string, sex: number | null, first: Record<string, unknown>, height = '140') =>
  RecordsModel.fromJson({
    TaskStudentId: name,
    Fullname: name,
    Sex: sex,
    Height: height,
    Weight: '35',
    HeaderData: [first, { Type: 'item', ItemKey: 'item1', Score: '70', ScoreLabel: '良好', Point: '' }, { Type: 'text', Value: '三年级' }],
  });

function Table({ records, view }: { records: RecordsModel[]; view: number }) {
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div ref={scroller}>
      <ReportRows scroller={scroller} records={records} view={view} />
    </div>
  );
}

/** Each row as assistive technology reads it: its own first cell, then its cells. */
const readRows = () =>
  [...document.querySelectorAll('[role=row]')].map((row) => {
    // The name cell is drawn outside its row, so it can only be found through the id in aria-owns.
    const first = document.getElementById(row.getAttribute('aria-owns') ?? '');
    // contains(null) is false too, so a missing name cell passes here and shows up as undefined in
    // the returned array.
    expect(row.contains(first)).toBe(false);
    // The icon is read from the inline background: "icon_man_row" gives "man", and no match gives
    // null.
    return [first?.textContent, first?.getAttribute('style')?.match(/icon_(\w+)_row/)?.[1] ?? null, ...[...row.children].map((c) => c.textContent)];
  });

// readRows searches the whole document, so rows left from an earlier test would be counted.
afterEach(cleanup);

describe('the score table rows', () => {
  it.each([
    [
      1,
      [
        ['学生1', 'man', '良好(140/35)', '三年级'],
        ['学生2', 'woman', '良好(140/35)', '三年级'],
        ['学生3', 'woman', '良好', '三年级'],
      ],
    ],
    [
      2,
      [
        ['学生1', 'man', '-', '三年级'],
        ['学生2', 'woman', '-', '三年级'],
        ['学生3', 'woman', '-', '三年级'],
      ],
    ],
  ])('in view %s, each row owns its name cell held in the first column, with the sex icon', (view, rows) => {
    // The third student covers two fallbacks: a null sex takes the woman icon, as does any value
    // but 1, and an empty height drops the body data.
    const records = [record('学生1', 1, { Type: 'fullname', Value: '学生1' }), record('学生2', 2, { Type: 'fullname', Value: '学生2' }), record('学生3', null, { Type: 'fullname', Value: '学生3' }, '')];
    render(<Table records={records} view={view} />);
    expect(readRows()).toEqual(rows);
  });

  it('draws a first cell that is not a name as a plain cell, without an icon', () => {
    // The sex is 1 here, yet no icon is expected: the cell's type decides, not the record.
    render(<Table records={[record('学生1', 1, { Type: 'text', Value: '2026001' })]} view={1} />);
    expect(readRows()).toEqual([['2026001', null, '良好(140/35)', '三年级']]);
  });
});
