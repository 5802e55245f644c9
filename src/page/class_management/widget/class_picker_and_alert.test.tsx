// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VLNavigator } from '../../../route/navigator';
import { VLNavigatorHost } from '../../../route/navigator_host';
import { ClassAlertWidget } from './class_alert_widget';
import { ClassDataPickerWidget } from './class_data_picker_widget';

// Each test starts with home as the only route on a mounted host, so whatever it shows becomes the
// second route.
beforeEach(() => {
  VLNavigator.resetForTest();
  VLNavigator.configure({ routes: { home: () => <div>home</div> }, initialRoute: 'home' });
  render(<VLNavigatorHost />);
});

// The host is unmounted before the navigator is reset, so the reset happens with nothing drawn
// from it.
afterEach(() => {
  cleanup();
  VLNavigator.resetForTest();
});

/**
 * Home alone gives 1 > 1, false; a sheet or dialog over it gives 2 > 1, true.
 */
const open = () => VLNavigator.routes.length > 1;
const names = ['一年级(1)班', '一年级(2)班', '二年级(1)班', '二年级(2)班'];
const wheel = () => screen.getByTestId('wheel-class');
/**
 * Returns the marked rows as an array, so comparing it with a one-element array also fails when no
 * row, or more than one, is marked.
 */
const boldRows = () => Array.from(wheel().querySelectorAll('[data-selected]')).map((r) => r.textContent);

describe('ClassDataPickerWidget', () => {
  it('confirming without turning reports the initial index, while the sheet is still open', () => {
    // Calls open() inside the callback and keeps its answer beside the index; read after the
    // click, it could not show whether the callback ran before the close.
    const seen: [number, boolean][] = [];
    act(() => ClassDataPickerWidget.show(null, names, (i) => seen.push([i, open()]), 2));
    expect(screen.getByText('请选择班级')).toBeTruthy();
    expect(boldRows()).toEqual(['二年级(1)班']);
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(seen).toEqual([[2, true]]);
    expect(open()).toBe(false);
  });

  it('the bold row follows the wheel and is what "确认" reports', async () => {
    const onConfirm = vi.fn();
    act(() => ClassDataPickerWidget.show(null, names, onConfirm, 0));
    fireEvent.keyDown(wheel(), { key: 'ArrowDown' });
    // The mark moves some time after the key event, so the second key waits until the first turn
    // has settled. Two turns from index 0 end at 2.
    await waitFor(() => expect(boldRows()).toEqual(['一年级(2)班']));
    fireEvent.keyDown(wheel(), { key: 'ArrowDown' });
    await waitFor(() => expect(boldRows()).toEqual(['二年级(1)班']));
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith(2);
  });

  // The ways to close are functions because their buttons and barrier exist only once the picker
  // is shown.
  it.each([
    ['取消', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['the barrier', () => fireEvent.click(screen.getByTestId('route-barrier'))],
  ])('turning and then %s reports nothing', async (_n, close) => {
    const onConfirm = vi.fn();
    // Starts at 1 and turns to 2, so there is a changed choice that closing must discard.
    act(() => ClassDataPickerWidget.show(null, names, onConfirm, 1));
    fireEvent.keyDown(wheel(), { key: 'ArrowDown' });
    await waitFor(() => expect(boldRows()).toEqual(['二年级(1)班']));
    close();
    expect(open()).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('ClassAlertWidget', () => {
  it('takes the message first and the title last; "确认" calls back once, then closes', () => {
    const seen: boolean[] = [];
    // With the message and title swapped, the label and text checks below would both fail.
    act(() => ClassAlertWidget.show('移除后，学生将不在当前班级 是否移除？', null, () => seen.push(open()), '移除学生'));
    const dialog = screen.getByTestId('vl-alert-dialog');
    expect(dialog.getAttribute('aria-label')).toBe('移除学生');
    expect(dialog.textContent).toContain('移除后，学生将不在当前班级 是否移除？');
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(seen).toEqual([true]);
    expect(open()).toBe(false);
  });

  it('survives the back key and the barrier; "取消" closes without the callback', async () => {
    const onConfirm = vi.fn();
    act(() => ClassAlertWidget.show('是否清空已选学生？', null, onConfirm, '清空已选'));
    await act(() => VLNavigator.handleSystemBack());
    fireEvent.click(screen.getByTestId('route-barrier'));
    // Checked after both the back key and the barrier: if either had closed the dialog, only home
    // would be left.
    expect(open()).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(open()).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
