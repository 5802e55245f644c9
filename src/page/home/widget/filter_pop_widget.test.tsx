// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VLNavigator } from '../../../route/navigator';
import { VLNavigatorHost } from '../../../route/navigator_host';
import { OptionPropertyModel, type PlanOptionModel } from '../../select_lesson_plan/model/lesson_plan_model';
import { FilterPopWidget } from './filter_pop_widget';

/**
 * Covers the awkward shapes: an option with a nested property, an option without an id, and a
 * property without any option list.
 */
function properties(): OptionPropertyModel[] {
  return [
    OptionPropertyModel.fromJson({
      PropertyId: 'p1',
      PropertyName: '适用年级',
      OptionList: [
        { PropertyValueId: 'G1', Name: '一年级', Child: [{ PropertyId: 'n', PropertyName: '学期', OptionList: [{ PropertyValueId: 'T1', Name: '上学期' }] }] },
        { PropertyValueId: 'G2', Name: '二年级' },
      ],
    }),
    OptionPropertyModel.fromJson({ PropertyId: 'p2', PropertyName: '运动项目', OptionList: [{ PropertyValueId: 'S1', Name: '篮球' }, { Name: '无编号' }] }),
    OptionPropertyModel.fromJson({ PropertyId: 'p3', PropertyName: '空属性' }),
  ];
}

// FilterPopWidget.show returns no element to render, so a navigator host is mounted first and the
// tests look the sheet up in the document.
beforeEach(() => {
  VLNavigator.configure({ routes: { home: () => <div /> }, initialRoute: 'home' });
  render(<VLNavigatorHost />);
});
afterEach(() => {
  // The host is unmounted before the navigator it draws from is reset.
  cleanup();
  VLNavigator.resetForTest();
});

/**
 * The lookup goes by accessible name, so `chip` also finds "确认" and "取消". `picked` reads the
 * latest result and throws if there was none; an option without an id shows up in it as ''.
 */
function open(list: OptionPropertyModel[]) {
  const onResult = vi.fn<(s: PlanOptionModel[], e: OptionPropertyModel[]) => void>();
  act(() => FilterPopWidget.show(list, onResult));
  const chip = (name: string) => screen.getByRole('button', { name });
  const picked = () => onResult.mock.calls.at(-1)![0].map((o) => o.propertyValueId ?? '');
  return { onResult, chip, picked };
}

const tap = (el: HTMLElement) => act(() => fireEvent.click(el));

describe('FilterPopWidget', () => {
  it('confirms the picked options property by property, nested options never shown or reported', () => {
    const list = properties();
    const f = open(list);
    expect(screen.queryByRole('button', { name: '上学期' })).toBeNull();
    // Tapped against the display order on purpose: the result below still lists the option of the
    // first property, G2, before the one of the second.
    tap(f.chip('无编号'));
    tap(f.chip('二年级'));
    // Collapsing a group hides its chips but keeps what was picked there.
    tap(screen.getByRole('button', { name: '适用年级展开' }));
    expect(screen.queryByRole('button', { name: '二年级' })).toBeNull();
    // The label names the property and then the state: it reads "展开" while the chips are shown and
    // "收起" once they are hidden.
    expect(screen.getByRole('button', { name: '适用年级收起' }).textContent).toContain('收起');
    tap(f.chip('确认'));
    expect(f.picked()).toEqual(['G2', '']);
    // The edits came back as copies; the caller's models are untouched until it takes them.
    expect(list[0].optionList![1].selected).toBe(false);
    const edited = f.onResult.mock.calls[0][1];
    // The collapsed state comes back with the copies as well, so a caller that keeps them reopens
    // the sheet the same way.
    expect([edited[0].showOptions, edited[0].optionList![1].selected]).toEqual([false, true]);
    expect(screen.queryByTestId('filter-pop')).toBeNull();
  });

  it('"取消" discards the edits and calls nothing', () => {
    const list = properties();
    // Set on the caller's own model, so the sheet starts with this chip on.
    list[1].optionList![0].selected = true;
    const f = open(list);
    expect(f.chip('篮球').getAttribute('aria-pressed')).toBe('true');
    // One option is switched off and another on, so both kinds of edit have to be discarded.
    tap(f.chip('篮球'));
    tap(f.chip('一年级'));
    tap(f.chip('取消'));
    expect(f.onResult).not.toHaveBeenCalled();
    expect(list.flatMap((p) => (p.optionList ?? []).filter((o) => o.selected).map((o) => o.name))).toEqual(['篮球']);
    // Opened again, the sheet shows the caller's flags, not the discarded ones.
    const again = open(list);
    expect(again.chip('篮球').getAttribute('aria-pressed')).toBe('true');
    expect(again.chip('一年级').getAttribute('aria-pressed')).toBe('false');
  });

  it('"重置" clears every option and confirms an empty filter, as "确认" with nothing picked does', () => {
    const list = properties();
    list[0].optionList![0].selected = true;
    const f = open(list);
    // This single tap also hands back the result; no "确认" follows.
    tap(screen.getByRole('button', { name: '重置' }));
    expect(f.picked()).toEqual([]);
    // Four flags for three properties: two options, two options and none. The nested option is not
    // among them.
    expect(f.onResult.mock.calls[0][1].flatMap((p) => (p.optionList ?? []).map((o) => o.selected))).toEqual([false, false, false, false]);
    // Fresh properties, so nothing carries over from the sheet that was reset.
    const g = open(properties());
    tap(g.chip('确认'));
    expect(g.picked()).toEqual([]);
  });
});
