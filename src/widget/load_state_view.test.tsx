// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LoadState } from '../redux/load_state';
import { VLLoadingUtil } from '../vl_loading/vl_loading_util';
import { LoadStateView } from './load_state_view';

// Unmounting comes first, so no LoadingWidget is still subscribed when the overlay state, which
// these tests share, is reset.
afterEach(() => {
  cleanup();
  VLLoadingUtil.resetForTest();
});

describe('LoadStateView', () => {
  it.each<[string, LoadState, string | null]>([
    ['loading: a spinner, no content', { phase: 'loading', info: '', ticket: 1 }, null],
    ['refused: its Info', { phase: 'failed', info: '班级不存在', ticket: 1 }, '班级不存在'],
    ['failed without a text: the network text', { phase: 'failed', info: '', ticket: 1 }, '网络异常,请重试'],
  ])('%s', (_name, load, text) => {
    render(
      <LoadStateView load={load} onRetry={() => undefined}>
        <p>暂无课程</p>
      </LoadStateView>,
    );
    // The content must be absent in every row. A null text marks the spinner row; the others look
    // for their text inside the alert.
    expect(screen.queryByText('暂无课程')).toBeNull();
    if (text === null) expect(screen.getByRole('progressbar')).toBeTruthy();
    else expect(screen.getByRole('alert').textContent).toContain(text);
  });

  it('shows the content once loaded, and "重新加载" asks again', () => {
    const retry = vi.fn();
    const { rerender } = render(
      <LoadStateView load={{ phase: 'failed', info: 'x', ticket: 1 }} onRetry={retry}>
        <p>暂无课程</p>
      </LoadStateView>,
    );
    // The click only calls onRetry. The phase is a prop, so the failure stays until the rerender
    // below passes a loaded one.
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(retry).toHaveBeenCalledTimes(1);
    rerender(
      <LoadStateView load={{ phase: 'loaded', info: '', ticket: 2 }} onRetry={retry}>
        <p>暂无课程</p>
      </LoadStateView>,
    );
    expect(screen.getByText('暂无课程')).toBeTruthy();
  });

  it('draws one spinner: the area stays blank while the overlay spins, and spins once the overlay has gone', () => {
    // Shown before the render, so the widget's first snapshot already reads 'loading' and no
    // spinner of its own is drawn.
    act(() => VLLoadingUtil.show());
    render(
      <LoadStateView load={{ phase: 'loading', info: '', ticket: 1 }} onRetry={() => undefined}>
        <p>暂无课程</p>
      </LoadStateView>,
    );
    expect(screen.getByTestId('load-loading')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // A toast replaces the 'loading' kind, which uncovers the area. The deferred value lags one
    // render behind, and act flushes that render too.
    act(() => VLLoadingUtil.showToast('已保存'));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Covering does not wait for the deferred value: the `|| spinning` part hides the area's
    // spinner in the same render.
    act(() => VLLoadingUtil.show());
    expect(screen.queryByRole('progressbar')).toBeNull();
    act(() => VLLoadingUtil.dismiss());
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});
