// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StudentDataModel, StudentHomeworkReportDataModel } from '../model/student_report_models';
import { correctionHandOff, studentsOf } from '../student_homework_report_page';
import { HomeworkReportCommentWidget } from './homework_report_comment_widget';
import { commentBadge, HomeworkReportHeaderWidget, statusBlock } from './homework_report_header_widget';
import { HomeworkReportMotionDataWidget, motionTiles } from './homework_report_motion_data_widget';

// Queries on screen search the whole document body, so a tree left from one test would be found by
// the next.
afterEach(cleanup);

/**
 * Goes through fromJson, so the tests write the JSON keys (Status, ItemList) and cover the mapping
 * to the model's fields as well.
 */
const report = (json: Record<string, unknown>) => StudentHomeworkReportDataModel.fromJson(json);

describe('the report head', () => {
  // A block needs StuHwkStatus 1 together with Status 2 or 3 in these cases. The same Status 2
  // with StuHwkStatus 2 gives 'none', and so does a report with neither field.
  it.each([
    [2, 1, 'remind'],
    [3, 1, 'unfinished'],
    [2, 2, 'none'],
    [1, 1, 'none'],
    [undefined, undefined, 'none'],
  ])('Status %s with StuHwkStatus %s shows %s', (Status, StuHwkStatus, block) => {
    expect(statusBlock(report({ Status, StuHwkStatus }))).toBe(block);
  });

  // Grades 1 to 3 have a badge. 0, 4 and an absent grade check both sides of that range.
  it.each([
    [1, 'comment_a'],
    [2, 'comment_b'],
    [3, 'comment_c'],
    [0, null],
    [4, null],
    [undefined, null],
  ])('Comment %s shows badge %s', (comment, badge) => {
    // Picks the comment_x part out of whatever text the badge has around it. A missing badge and a
    // text without a match both end as null, so one expected value covers them.
    expect(commentBadge(comment)?.match(/comment_[abc]/)?.[0] ?? null).toBe(badge);
  });

  it('calls the reminder while IsRemind is 1, and shows an inert "已提醒" otherwise', () => {
    const onRemind = vi.fn();
    // Two items with different days show which one the head reads: the last, hence '2天' and not
    // '5天'.
    const open = { Status: 2, StuHwkStatus: 1, ItemList: [{ SurplusDay: '5天' }, { SurplusDay: '2天' }] };
    const { rerender } = render(<HomeworkReportHeaderWidget report={report({ ...open, IsRemind: 1 })} onRemind={onRemind} />);
    expect(screen.getByText('2天')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '点击提醒' }));
    rerender(<HomeworkReportHeaderWidget report={report({ ...open, IsRemind: 0 })} onRemind={onRemind} />);
    // This click must leave the count alone: the single call expected below comes from the click
    // made while IsRemind was 1.
    fireEvent.click(screen.getByRole('button', { name: '已提醒' }));
    expect(onRemind).toHaveBeenCalledTimes(1);
  });

  it('shows the reminder with nothing after the lead text when ItemList is empty, and no "null" anywhere', () => {
    render(<HomeworkReportHeaderWidget report={report({ Status: 2, StuHwkStatus: 1, ItemList: [] })} onRemind={() => {}} />);
    // The element is found by its text, then its full textContent is compared, which includes
    // child elements. A remaining-days value inside it would make the two differ.
    expect(screen.getByText('距离作业截止时间仅剩余').textContent).toBe('距离作业截止时间仅剩余');
    expect(document.body.textContent).not.toMatch(/null|undefined/);
  });
});

describe('the motion data', () => {
  it('reads the last item, with 0 for absent numbers and "次" after the count', () => {
    // The first item's Num 3 must not appear. The last item has no Score, so the second tile reads
    // '0', while its Num 12 gives '12次' and its CoreScore 88 fills the sixth tile.
    const tiles = motionTiles(report({ ItemList: [{ Num: 3 }, { LevelLabel: '优秀', Num: 12, DurationFormat: '12分30秒', CoreScore: 88 }] }));
    expect(tiles.map((t) => t.value)).toEqual(['优秀', '0', '12分30秒', '12次', '0', '88', '0']);
    expect(motionTiles(report({})).map((t) => t.value)).toEqual(['', '0', '', '0次', '0', '0', '0']);
  });

  it('opens folded on four tiles and unfolds to seven, keeping the fold over a new report', () => {
    const { rerender } = render(<HomeworkReportMotionDataWidget report={report({ ItemList: [{ Score: 90 }] })} />);
    expect(screen.getAllByTestId('motion-tile')).toHaveLength(4);
    fireEvent.click(screen.getByRole('button', { name: /展开全部/ }));
    expect(screen.getAllByTestId('motion-tile')).toHaveLength(7);
    // rerender updates the mounted card instead of creating another, so its fold state survives.
    // The changed score, 90 to 91, shows that the new report was taken in.
    rerender(<HomeworkReportMotionDataWidget report={report({ ItemList: [{ Score: 91 }] })} />);
    expect(screen.getAllByTestId('motion-tile')).toHaveLength(7);
    expect(screen.getByText('91')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /点击收起/ }));
    expect(screen.getAllByTestId('motion-tile')).toHaveLength(4);
  });
});

describe('the comments', () => {
  it('shows no card without comments', () => {
    // Both cards are rendered into the same document, so the one query below covers an empty list
    // and an absent one.
    render(<HomeworkReportCommentWidget report={report({ CommentList: [] })} />);
    render(<HomeworkReportCommentWidget report={report({})} />);
    expect(screen.queryByText('教师评语')).toBeNull();
  });

  it('dates the card by the first comment only, shows text and voice cards and skips other types', () => {
    // Built from local date parts, where month 2 is March, then divided by 1000 because UpdateTime
    // is in seconds. The second comment lies 40 days later, so dating the card by it would give
    // another text.
    const first = new Date(2026, 2, 5, 9, 7).getTime() / 1000;
    render(
      <HomeworkReportCommentWidget
        report={report({
          CommentList: [
            { Type: 1, Value: '动作标准', UpdateTime: first },
            { Type: 2, UpdateTime: first + 86400 * 40, Attach: { Duration: 7, Path: '' } },
            { Type: 2 },
            { Type: 3, Value: '不显示' },
          ],
        })}
      />,
    );
    expect(screen.getByText('2026/03/05 09:07')).toBeTruthy();
    expect(screen.getByText('动作标准')).toBeTruthy();
    // The voice comment with a Duration of 7 reads 7''. The one without Attach still gets its
    // button, with nothing before the marks.
    expect(screen.getAllByRole('button', { name: '播放语音评语' }).map((b) => b.textContent)).toEqual(["7''", "''"]);
    expect(screen.queryByText('不显示')).toBeNull();
    // No path: the tap is ignored.
    fireEvent.click(screen.getAllByRole('button', { name: '播放语音评语' })[0]);
    expect(screen.getAllByTestId('voice-animation').every((v) => v.getAttribute('data-playing') === 'false')).toBe(true);
  });
});

describe('the report pager\'s arguments and hand-off', () => {
  it('keeps the caller\'s objects, reads plain maps and drops what is neither', () => {
    const own = StudentDataModel.fromJson({ StudentId: 's1' });
    const list = studentsOf([own, { StudentId: 's2' }, 'x', { StudentId: 3 }]);
    // toBe compares identity: a StudentDataModel passed in must come back as the same object, not
    // as a copy.
    expect(list[0]).toBe(own);
    // The text 'x' and the map whose StudentId is a number are dropped, and the order of the other
    // entries is kept.
    expect(list.map((s) => s.studentId)).toEqual(['s1', 's2']);
    expect(studentsOf(undefined)).toEqual([]);
  });

  it('sends the current student, the report\'s comments and its grade, in this key order', () => {
    const student = StudentDataModel.fromJson({ StudentId: 's1', isSelected: true });
    const map = correctionHandOff('h1', student, report({ Comment: 2, CommentList: [{ Type: 1, Value: '好' }] }));
    // Object.keys lists text keys in the order they were added, so this comparison fails if the
    // map is built in another order.
    expect(Object.keys(map)).toEqual(['homeworkId', 'studentList', 'commentList', 'comment']);
    expect((map.studentList as Record<string, unknown>[])[0]).toMatchObject({ StudentId: 's1', isSelected: true });
    expect((map.commentList as Record<string, unknown>[])[0]).toMatchObject({ Type: 1, Value: '好' });
    expect(map.comment).toBe(2);
    // Without comments or a grade the map still carries both keys, as an empty list and 0.
    expect(correctionHandOff('h1', student, report({}))).toMatchObject({ commentList: [], comment: 0 });
  });
});
