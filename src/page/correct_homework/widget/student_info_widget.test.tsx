// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StudentDataModel } from '../../student_homework_report/model/student_report_models';
import { commentHandOff } from '../correct_homework_page';
import { initialCorrectHomeworkState } from '../redux/correct_homework_state';
import { correctionText, evaluationText, StudentInfoFilterWidget, StudentInfoWidget } from './student_info_widget';

// Rows and buttons are looked up on the whole screen, so a tree left from an earlier test could be
// found twice.
afterEach(cleanup);

describe('a student row', () => {
  it.each([
    [{ ItemLevelLabel: ['优秀'], IsCommentLabel: '已批改' }, '优秀', '已批改'],
    [{ ItemLevelLabel: [''], IsCommentLabel: '' }, '-', '-'],
    [{ ItemLevelLabel: [] }, '-', '-'],
    [{}, '-', '-'],
  ])('%j shows "%s" and "%s"', (json, evaluation, correction) => {
    const m = StudentDataModel.fromJson(json);
    // A blank label, an empty list and a missing field all have to end in the same dash.
    expect([evaluationText(m), correctionText(m)]).toEqual([evaluation, correction]);
  });

  it('flips the mark into the student itself before reporting it, without opening the row', () => {
    const m = StudentDataModel.fromJson({ HmwkStudentId: 'a', Fullname: '王小明', IsView: 1 });
    // The expectation sits inside the callback because the order is what counts: the mark must
    // already be set when onCheck runs. Looking at the student afterwards could not tell the two
    // orders apart.
    const onCheck = vi.fn((s: StudentDataModel) => expect(s.isSelected).toBe(true));
    const onTap = vi.fn();
    render(<StudentInfoWidget model={m} showLine onTap={onTap} onCheck={onCheck} />);
    expect(screen.getByText('NEW')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '选择王小明' }));
    expect(onCheck).toHaveBeenCalledWith(m);
    expect(m.isSelected).toBe(true);
    expect(screen.getByRole('button', { name: '选择王小明' }).getAttribute('aria-pressed')).toBe('true');
    // The button lies inside the clickable row, so this fails if the click is allowed to bubble.
    expect(onTap).not.toHaveBeenCalled();
    // The name has no handler of its own; the click reaches the row by bubbling and opens it.
    fireEvent.click(screen.getByText('王小明'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('shows the mark the student holds when rebuilt, and no badge for a viewed answer', () => {
    const m = StudentDataModel.fromJson({ Fullname: '李华', IsView: 0 });
    const { rerender } = render(<StudentInfoWidget model={m} showLine={false} onTap={() => {}} onCheck={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: '选择李华' }));
    // Changes the student from outside, as the reducer does when "全选" is switched off. The tap had
    // marked it, so a row that kept its own copy would still show true after the rerender.
    m.isSelected = false;
    rerender(<StudentInfoWidget model={m} showLine={false} onTap={() => {}} onCheck={() => {}} />);
    expect(screen.getByRole('button', { name: '选择李华' }).getAttribute('aria-pressed')).toBe('false');
    expect(screen.queryByText('NEW')).toBeNull();
  });
});

describe('the header', () => {
  it('turns an arrow up on the first tap and reports each new value', () => {
    const onEvaluation = vi.fn();
    const onCorrect = vi.fn();
    render(<StudentInfoFilterWidget onEvaluation={onEvaluation} onCorrect={onCorrect} />);
    fireEvent.click(screen.getByRole('button', { name: /评价/ }));
    // The alt text stands for the direction: 升序 belongs to the up arrow, which goes with the value
    // true.
    expect(screen.getByRole('button', { name: /评价/ }).querySelector('img')?.getAttribute('alt')).toBe('升序');
    fireEvent.click(screen.getByRole('button', { name: /评价/ }));
    fireEvent.click(screen.getByRole('button', { name: /批改/ }));
    // Comparing the whole call lists also shows that the columns are independent: two taps on
    // evaluation report true and then false, and correction still begins with true.
    expect(onEvaluation.mock.calls).toEqual([[true], [false]]);
    expect(onCorrect.mock.calls).toEqual([[true]]);
  });
});

describe('the hand-off to the host', () => {
  it('sends the selected students in list order as their full JSON, "isSelected" included', () => {
    // The middle student is left unmarked, so a and c must arrive in that order with no gap.
    const list = ['a', 'b', 'c'].map((id, i) => StudentDataModel.fromJson({ HmwkStudentId: id, StudentId: `s${id}`, isSelected: i !== 1 }));
    const map = commentHandOff('h1', { ...initialCorrectHomeworkState(), studentDataList: list });
    expect(Object.keys(map)).toEqual(['homeworkId', 'studentList']);
    const sent = map.studentList as Record<string, unknown>[];
    expect(sent.map((s) => s.HmwkStudentId)).toEqual(['a', 'c']);
    expect(Object.keys(sent[0])[0]).toBe('HmwkStudentId');
    expect(sent[0].isSelected).toBe(true);
    // A name that was never given is sent as null and its key is kept, so the host gets the full
    // set of fields.
    expect(sent[0].Fullname).toBeNull();
  });
});
