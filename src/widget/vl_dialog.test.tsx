// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GradeDataModel } from '../model/grade_data_model';
import { VLNavigator } from '../route/navigator';
import { VLNavigatorHost } from '../route/navigator_host';
import { ActionBean } from '../model/action_model';
import { LoadingUtil } from '../vl_loading/loading_util';
import { VLLoadingUtil } from '../vl_loading/vl_loading_util';
import { GradeDialog, ReplaceCoreDialog } from './vl_dialog';

/**
 * Three shapes of grade: open with two classes, folded with three, and open with no ClassList at
 * all. Each call builds new models, so no test sees another's changes.
 */
function grades(): GradeDataModel[] {
  return [
    GradeDataModel.fromJson({
      GradeId: 'g1',
      GradeName: '一年级',
      IsOpen: true,
      ClassList: [
        { ClassId: 'c11', ClassName: '一年级1班' },
        { ClassId: 'c12', ClassName: '一年级2班' },
      ],
    }),
    GradeDataModel.fromJson({
      GradeId: 'g2',
      GradeName: '二年级',
      IsOpen: false,
      ClassList: [
        { ClassId: 'c21', ClassName: '二年级1班' },
        { ClassId: 'c22', ClassName: '二年级2班' },
        { ClassId: 'c23', ClassName: '二年级3班' },
      ],
    }),
    GradeDataModel.fromJson({ GradeId: 'g3', GradeName: '三年级', IsOpen: true }),
  ];
}

/**
 * Picks the class objects out of the given list, so the result follows list order, not the order
 * of the ids.
 */
const classesOf = (list: GradeDataModel[], ids: string[]) => list.flatMap((g) => g.classList ?? []).filter((c) => ids.includes(c.classId));

// The navigator and the loading utility hold static state that outlives a test, so both are reset
// after the rendered tree is unmounted.
afterEach(() => {
  cleanup();
  VLNavigator.resetForTest();
  VLLoadingUtil.resetForTest();
});

describe('GradeDialog', () => {
  // Renders with an empty title and returns lookups as functions. They query the DOM when called,
  // so they still find the right button after a tap has re-rendered the dialog.
  function open(preselectedIds: string[]) {
    const list = grades();
    // Taken before rendering, so that later comparisons would also catch a change made while the
    // dialog opens.
    const snapshot = JSON.stringify(list.map((g) => g.toJson()));
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    render(<GradeDialog gradeList={list} preselected={classesOf(list, preselectedIds)} title="" onCancel={onCancel} onConfirm={onConfirm} />);
    const block = (name: string) => screen.getAllByTestId('grade-block').find((b) => b.textContent?.includes(name))!;
    // A string name must match the whole accessible name, so "一年级" finds the grade's tick and not
    // the chip "一年级1班".
    const tick = (name: string) => within(block(name)).getByRole('button', { name });
    const chip = (name: string) => screen.getByRole('button', { name });
    // Reads the first argument of the latest confirm; it throws when confirm was never called,
    // which fails the test.
    const confirmed = () => (onConfirm.mock.calls.at(-1)![0] as { classId: string }[]).map((c) => c.classId);
    return { list, snapshot, onConfirm, onCancel, block, tick, chip, confirmed };
  }

  // c11 and c12 cover the first grade, while c22 is one of three in the second, so that one stays
  // unticked. The third has no class left to select and counts as ticked.
  it('preselects by class id: a fully covered grade and a grade without classes open ticked', () => {
    const d = open(['c11', 'c12', 'c22']);
    expect(d.tick('一年级').getAttribute('aria-pressed')).toBe('true');
    expect(d.tick('二年级').getAttribute('aria-pressed')).toBe('false');
    expect(d.tick('三年级').getAttribute('aria-pressed')).toBe('true');
    // The second grade is folded, as its model says.
    expect(within(d.block('二年级')).queryByRole('button', { name: '二年级2班' })).toBeNull();
    // Chips are rendered only for an open grade, so the block is unfolded before its chips can be
    // checked.
    fireEvent.click(within(d.block('二年级')).getByRole('button', { name: /展开/ }));
    expect(d.chip('二年级2班').getAttribute('aria-pressed')).toBe('true');
    expect(d.chip('二年级1班').getAttribute('aria-pressed')).toBe('false');
  });

  // Each row holds a name, the taps in order, the preselected ids and the ids expected on confirm.
  // In the order row the folded second grade is opened first, then c23, c12, c21 and c11 are
  // tapped, and the result is still c11, c12, c21, c23.
  it.each([
    ['an unticked grade opens and selects all its classes', ['二年级'], [], ['c21', 'c22', 'c23']],
    ['tapping it again clears them', ['二年级', '二年级'], [], []],
    ['clearing one class of a full grade unticks it', ['一年级', '一年级1班'], [], ['c12']],
    ['selecting the class again ticks the grade', ['一年级', '一年级1班', '一年级1班'], [], ['c11', 'c12']],
    ['output follows grade and class order, not tap order', ['展开二', '二年级3班', '一年级2班', '二年级1班', '一年级1班'], [], ['c11', 'c12', 'c21', 'c23']],
    ['reset clears every selection', ['重置'], ['c11', 'c21'], []],
  ])('%s', (_name, taps, preselected, expected) => {
    const d = open(preselected);
    for (const t of taps) {
      // Tap words are told apart by text: two fixed words, then anything ending in "年级" is a grade
      // tick. Class names contain "年级" too but end in "班", so they fall through to the chips.
      if (t === '重置') fireEvent.click(screen.getByRole('button', { name: /重置/ }));
      else if (t === '展开二') fireEvent.click(within(d.block('二年级')).getByRole('button', { name: /展开/ }));
      else if (t.endsWith('年级')) fireEvent.click(d.tick(t));
      else fireEvent.click(d.chip(t));
    }
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(d.confirmed()).toEqual(expected);
  });

  // Ticking the second grade also unfolds it, which gives the reset an open flag that differs from
  // the model's own false.
  it('reset keeps the open flags, and the caller\'s models are never touched', () => {
    const d = open(['c11']);
    fireEvent.click(d.tick('二年级'));
    fireEvent.click(screen.getByRole('button', { name: /重置/ }));
    expect(within(d.block('二年级')).getByRole('button', { name: /收起/ })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(d.onCancel).toHaveBeenCalledTimes(1);
    expect(d.onConfirm).not.toHaveBeenCalled();
    expect(JSON.stringify(d.list.map((g) => g.toJson()))).toBe(d.snapshot);
    // The dialog does not close itself and onCancel is a mock, so it is still mounted after cancel
    // and the same render can be confirmed.
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(JSON.stringify(d.list.map((g) => g.toJson()))).toBe(d.snapshot);
    // The second argument carries the dialog's copies: the second grade is open there, while the
    // caller's model stays folded and is a different object.
    const [, gradesOut] = d.onConfirm.mock.calls[0] as [unknown, GradeDataModel[]];
    expect(gradesOut[1].isOpen).toBe(true);
    expect(gradesOut[1]).not.toBe(d.list[1]);
  });

  it('show opens a titled sheet that the barrier closes without a callback', () => {
    // The home route gives the host something to stand on, so one remaining route at the end means
    // that just the sheet was removed.
    VLNavigator.configure({ routes: { home: () => <div /> }, initialRoute: 'home' });
    render(<VLNavigatorHost />);
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    // show changes the navigator outside a React event, so act flushes the host's update before
    // the title is looked up.
    act(() => GradeDialog.show(onCancel, grades(), [], onConfirm));
    expect(screen.getByText('请选择测试班级')).toBeTruthy();
    fireEvent.click(screen.getByTestId('route-barrier'));
    expect(VLNavigator.routes).toHaveLength(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('ReplaceCoreDialog', () => {
  beforeEach(() => LoadingUtil.setSignedInProbe(() => true));

  // Candidates stand in the fixed order A to E. `current` arrives as JSON maps and `preTicked`
  // sets the candidates' own Selected flags, so the two sources of ticks can be tested apart.
  function open(current: string[], preTicked: string[] = []) {
    const candidates = ['A', 'B', 'C', 'D', 'E'].map((id) => ActionBean.fromJson({ DocId: id, Title: `动作${id}`, Selected: preTicked.includes(id) }));
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    render(
      <ReplaceCoreDialog
        candidates={candidates}
        currentActions={current.map((id) => ({ DocId: id, Title: `动作${id}` }))}
        onConfirm={onConfirm}
        onCancel={onCancel}
      />,
    );
    const tick = (id: string) => screen.getByRole('button', { name: `选择动作${id}` });
    return { candidates, onConfirm, onCancel, tick };
  }

  // Current C, A, B ticks the first three. Adding D makes four, which is refused; removing A
  // leaves B, C, D, which is accepted.
  it('opens with the current actions ticked, refuses anything but three, and confirms in candidate order', () => {
    const d = open(['C', 'A', 'B']);
    expect(['A', 'B', 'C', 'D', 'E'].map((id) => d.tick(id).getAttribute('aria-pressed'))).toEqual(['true', 'true', 'true', 'false', 'false']);
    fireEvent.click(d.tick('D'));
    fireEvent.click(screen.getByRole('button', { name: '确认替换' }));
    expect(d.onConfirm).not.toHaveBeenCalled();
    // The toast is read from the utility's state because no loading host is rendered here to show
    // it.
    expect(VLLoadingUtil.current()).toEqual({ kind: 'toast', text: '需要选择3个动作' });
    fireEvent.click(d.tick('A'));
    fireEvent.click(screen.getByRole('button', { name: '确认替换' }));
    expect((d.onConfirm.mock.calls[0][0] as ActionBean[]).map((a) => a.docId)).toEqual(['B', 'C', 'D']);
    // Ticks live on the dialog's copies, so the caller's candidates still carry the false flags
    // they were built with.
    expect(d.candidates.map((c) => c.selected)).toEqual([false, false, false, false, false]);
  });

  // With an empty current list the candidates' flags decide, so B and E open ticked. The later
  // tick on A must not reach the originals, even though cancel also finishes the selection.
  it('with no current actions keeps the candidates\' own flags; cancel calls only on cancel', () => {
    const d = open([], ['B', 'E']);
    expect(['A', 'B', 'C', 'D', 'E'].map((id) => d.tick(id).getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false', 'false', 'true']);
    fireEvent.click(d.tick('A'));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(d.onCancel).toHaveBeenCalledTimes(1);
    expect(d.onConfirm).not.toHaveBeenCalled();
    expect(d.candidates.map((c) => c.selected)).toEqual([false, true, false, false, true]);
  });

  it('a tap on the title opens the action preview with that action', () => {
    // The spy replaces the push, so no route table is needed; the resolved promise stands for a
    // page that returned nothing.
    const pushed = vi.spyOn(VLNavigator, 'pushNamed').mockResolvedValue(undefined);
    open(['A', 'B', 'C']);
    fireEvent.click(screen.getByText('动作D'));
    // The whole candidate is passed as the route argument, so the match is limited to its docId.
    expect(pushed).toHaveBeenCalledWith('action_preview_page', expect.objectContaining({ docId: 'D' }));
    pushed.mockRestore();
  });
});
