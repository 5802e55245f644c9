// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VLNavigator } from '../../../route/navigator';
import { VLAppBar } from './vl_appbar';

beforeEach(() => {
  // The navigator is one object shared by all tests here, so its stack is reset before and after
  // each of them.
  VLNavigator.resetForTest();
  VLNavigator.configure({ routes: { a: () => null, b: () => null }, initialRoute: 'a' });
});

afterEach(() => {
  cleanup();
  VLNavigator.resetForTest();
});

describe('VLAppBar', () => {
  it('without a back handler the arrow closes the page', async () => {
    // The promise is kept before the click; awaiting it below holds the check back until page b
    // has closed.
    const done = VLNavigator.pushNamed('b');
    render(<VLAppBar title="个人信息" />);
    act(() => fireEvent.click(screen.getByLabelText('返回')));
    await done;
    expect(VLNavigator.routes.map((r) => r.name)).toEqual(['a']);
  });

  it('with a back handler it runs it and stays', () => {
    // Nothing waits for this page, since the handler replaces the pop and b stays open.
    void VLNavigator.pushNamed('b');
    const onBack = vi.fn();
    render(<VLAppBar title="个人信息" onBack={onBack} />);
    fireEvent.click(screen.getByLabelText('返回'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(VLNavigator.routes).toHaveLength(2);
  });

  // The same inset is used on both sides, so the title stays centred even when only the right side
  // needs room.
  it.each([
    ['without', undefined, '55px'],
    ['with', <span key="r">保存</span>, '100px'],
  ])('%s a right-hand component the title keeps %s clear', (_label, right, inset) => {
    render(<VLAppBar title="修改密码" rightWidget={right} />);
    // The heading is the inner span; left and right are set on the div around it.
    const holder = screen.getByRole('heading').parentElement as HTMLElement;
    expect(holder.style.left).toBe(inset);
    expect(holder.style.right).toBe(inset);
  });

  it('the right area takes taps and runs the right handler when there is one', () => {
    const onRight = vi.fn();
    const { rerender } = render(<VLAppBar title="t" />);
    // With no handler the tap must simply do nothing, not throw.
    fireEvent.click(screen.getByTestId('vl-appbar-right'));
    rerender(<VLAppBar title="t" rightWidget={<span>保存</span>} onRight={onRight} />);
    // The click lands on the child and bubbles up to the area's handler.
    fireEvent.click(screen.getByText('保存'));
    expect(onRight).toHaveBeenCalledTimes(1);
  });
});
