// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VLNavigator } from '../route/navigator';
import { VLNavigatorHost } from '../route/navigator_host';
import { showCupertinoAlertDialog, showVLAlertDialog } from './vl_alert_dialog_widget';

function openRoutes(): number {
  // The main page counts as one route, so 1 means no dialog is open and 2 means one is.
  return VLNavigator.routes.length;
}

beforeEach(() => {
  // The navigator is shared state, so the last test's routes are dropped before the new table is
  // configured; the host is rendered only once there is an initial route to show.
  VLNavigator.resetForTest();
  VLNavigator.configure({ routes: { main_page: () => <div>主页</div> }, initialRoute: 'main_page' });
  render(<VLNavigatorHost />);
});

afterEach(() => {
  // The host is unmounted before the navigator is reset, so it does not have to react to the
  // reset.
  cleanup();
  VLNavigator.resetForTest();
});

describe('showVLAlertDialog', () => {
  it('runs the right callback while the dialog is open, then closes it', () => {
    const seen: number[] = [];
    // The callback records the route count at the moment it runs. A 2 proves the dialog was still
    // open then, and the count of 1 afterwards proves it closed.
    act(() => showVLAlertDialog('取消', '确认', '删除确认', { content: '请确认是否删除', onTapRight: () => seen.push(openRoutes()) }));
    expect(screen.getByText('删除确认')).toBeTruthy();
    expect(screen.getByText('请确认是否删除')).toBeTruthy();
    act(() => fireEvent.click(screen.getByText('确认')));
    expect(seen).toEqual([2]);
    expect(openRoutes()).toBe(1);
    expect(screen.queryByTestId('vl-alert-dialog')).toBeNull();
  });

  it('the left button without a callback only closes', () => {
    const onTapRight = vi.fn();
    // No `onTapLeft` is given, so the left button's handler skips the call and goes straight to
    // closing.
    act(() => showVLAlertDialog('确认退出', '我再想想', '退出确认', { onTapRight }));
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['确认退出', '我再想想']);
    expect(screen.getByText('确认退出').parentElement!.className).toContain('spread');
    act(() => fireEvent.click(screen.getByText('确认退出')));
    expect(onTapRight).not.toHaveBeenCalled();
    expect(openRoutes()).toBe(1);
  });

  it('an empty left text leaves one centred button', () => {
    const onTapRight = vi.fn();
    act(() => showVLAlertDialog('', '确定', '相机权限未开启', { content: '需要您授权本App打开相机', onTapRight }));
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['确定']);
    // With one text empty the button row takes the centred style instead of the spread one.
    expect(buttons[0].parentElement!.className).toContain('centred');
    act(() => fireEvent.click(buttons[0]));
    expect(onTapRight).toHaveBeenCalledTimes(1);
    expect(openRoutes()).toBe(1);
  });

  it('the back key and the barrier leave it open', async () => {
    act(() => showVLAlertDialog('取消', '确认', '删除确认'));
    // The dialog's `canPop` returns false, so a system back is turned down; the barrier tap is
    // ignored because `barrierDismissible` is false.
    await act(() => VLNavigator.handleSystemBack());
    fireEvent.click(screen.getByTestId('route-barrier'));
    await act(async () => {
      expect(await VLNavigator.maybePop()).toBe(false);
    });
    expect(screen.getByTestId('vl-alert-dialog')).toBeTruthy();
    expect(openRoutes()).toBe(2);
  });

  it('a custom component replaces the content text', () => {
    // When both are given, `customWidget` wins and the content text is not rendered at all.
    act(() => showVLAlertDialog('取消', '确认', '', { content: '不会显示', customWidget: <input aria-label="名称" /> }));
    expect(screen.getByLabelText('名称')).toBeTruthy();
    expect(screen.queryByText('不会显示')).toBeNull();
  });

  it('a callback that throws still closes the dialog', () => {
    act(() =>
      showVLAlertDialog('', '确定', '提示', {
        // `thenClose` closes in a `finally` block, so the dialog goes away and the error still
        // travels on.
        onTapRight: () => {
          throw new Error('boom');
        },
      }),
    );
    // The error may surface as a window `error` event or be thrown out of `act`. The listener
    // keeps the first from being reported as uncaught, and the `catch` takes the second.
    const onError = (e: ErrorEvent) => e.preventDefault();
    window.addEventListener('error', onError);
    try {
      act(() => fireEvent.click(screen.getByText('确定')));
    } catch {
      // The error reaches the caller; what matters is the closed dialog.
    } finally {
      window.removeEventListener('error', onError);
    }
    expect(openRoutes()).toBe(1);
  });
});

describe('showCupertinoAlertDialog', () => {
  it('"下课" runs on confirm once before the dialog is gone', () => {
    const seen: number[] = [];
    act(() => showCupertinoAlertDialog(() => seen.push(openRoutes()), '上课时间已结束，是否下课？'));
    expect(screen.getByText('上课时间已结束，是否下课？')).toBeTruthy();
    act(() => fireEvent.click(screen.getByText('下课')));
    // A single entry of 2 shows that confirm ran once, while the dialog was still the top route.
    expect(seen).toEqual([2]);
    expect(openRoutes()).toBe(1);
  });

  it('"继续上课" runs nothing; the barrier and back do not close it', async () => {
    const onConfirm = vi.fn();
    act(() => showCupertinoAlertDialog(onConfirm, '是否确认提前下课？'));
    fireEvent.click(screen.getByTestId('route-barrier'));
    await act(() => VLNavigator.handleSystemBack());
    expect(openRoutes()).toBe(2);
    // The cancel button calls `close` directly and never touches `onConfirm`.
    act(() => fireEvent.click(screen.getByText('继续上课')));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(openRoutes()).toBe(1);
  });
});
