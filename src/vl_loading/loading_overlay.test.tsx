// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WriteActivity } from '../service/write_activity';
import { dotOpacity, LoadingOverlay } from './loading_overlay';
import { LoadingUtil } from './loading_util';
import { VLLoadingUtil } from './vl_loading_util';

/**
 * The button sits beside the overlay, not inside it, so the overlay's own React handlers can't
 * stop an event aimed at the button. What stops it is the capture listener that LoadingOverlay
 * puts on window.
 */
function Screen({ onTap, onKey }: { onTap: () => void; onKey: () => void }) {
  return (
    <div>
      <button onClick={onTap} onKeyDown={onKey}>
        提交
      </button>
      <LoadingOverlay />
    </div>
  );
}

// The slot and the sign-in probe are module state that outlives a test. Resetting also drops the
// slot's listeners, so it has to come before a render: an overlay mounted earlier would no longer
// hear changes. The probe must say true, or showToast returns without showing anything.
beforeEach(() => {
  vi.useFakeTimers();
  VLLoadingUtil.resetForTest();
  LoadingUtil.setSignedInProbe(() => true);
});

// Unmounting comes first, so the overlay's window listeners and store subscriptions are gone
// before the shared state is put back.
afterEach(() => {
  cleanup();
  WriteActivity.resetForTest();
  vi.useRealTimers();
  LoadingUtil.setSignedInProbe(() => false);
});

describe('LoadingOverlay', () => {
  // Nobody is subscribed when show runs. The text still appears because useSyncExternalStore reads
  // the current content during the first render.
  it('shown before it is mounted, the slot appears at the first render', () => {
    LoadingUtil.show({ status: '登录中' });
    render(<LoadingOverlay />);
    expect(screen.getByTestId('loading-overlay').textContent).toContain('登录中');
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it('draws a toast in the style of the slot and removes it after its second', () => {
    render(<LoadingOverlay />);
    act(() => LoadingUtil.showToast('保存成功'));
    const toast = screen.getByTestId('toast');
    expect(toast.textContent).toBe('保存成功');
    // Both sizes come from VLLoadingStyle: textCss adds the px to 15 itself, while the radius is
    // the plain number 7, to which React adds px.
    expect(toast.style.fontSize).toBe('15px');
    expect(toast.style.borderRadius).toBe('7px');
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('under the spinner, taps and keys do not reach the screen', () => {
    const onTap = vi.fn();
    const onKey = vi.fn();
    render(<Screen onTap={onTap} onKey={onKey} />);
    const button = screen.getByText('提交');
    act(() => LoadingUtil.show());
    fireEvent.click(screen.getByTestId('loading-overlay'));
    // Sent straight to the button, as a key press goes to the focused element. The window listener
    // runs in the capture phase, before React's root sees the event, so onKey stays uncalled.
    fireEvent.keyDown(button, { key: 'Enter' });
    expect(onTap).not.toHaveBeenCalled();
    expect(onKey).not.toHaveBeenCalled();
    act(() => LoadingUtil.dismiss());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // The same listener is still attached after the dismiss; it lets this key pass because it
    // reads the slot anew for every event.
    fireEvent.keyDown(button, { key: 'Enter' });
    expect(onKey).toHaveBeenCalledTimes(1);
  });

  it('leaves the focus in the field focused before the spinner, while it shows and after', () => {
    render(
      <div>
        <input aria-label="验证码" />
        <LoadingOverlay />
      </div>,
    );
    const field = screen.getByLabelText('验证码');
    field.focus();
    act(() => LoadingUtil.show());
    expect(document.activeElement).toBe(field);
    act(() => LoadingUtil.dismiss());
    expect(document.activeElement).toBe(field);
  });

  it('shows and hides one layer made once: a load neither makes nor removes its elements', () => {
    render(<LoadingOverlay />);
    act(() => LoadingUtil.show());
    // The test id is there only while the layer is shown, so the element is kept here to be
    // examined once it is hidden.
    const layer = screen.getByTestId('loading-overlay');
    act(() => LoadingUtil.dismiss());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // A query by role skips elements hidden from the accessibility tree. The spinner is still in
    // the document, which the next check proves through the kept element.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect([layer.isConnected, layer.hidden]).toEqual([true, true]);
    act(() => LoadingUtil.show({ status: '加载中' }));
    expect(screen.getByTestId('loading-overlay')).toBe(layer);
    expect(layer.textContent).toBe('加载中');
  });

  describe('with the spinner made later (spinnerAfter)', () => {
    // Uses a plain selector because these tests must also find the spinner inside a hidden layer,
    // where a query by role would not.
    const spinnerIn = (c: HTMLElement) => c.querySelector('[role=progressbar]');

    it('makes no spinner layer until the promise resolves, then the hidden layer; toasts show meanwhile', async () => {
      // A placeholder until the promise's executor, which runs at once, puts the real resolve
      // function in its place.
      let resolve = () => undefined as void;
      const after = new Promise<void>((r) => (resolve = r));
      const { container } = render(<LoadingOverlay spinnerAfter={after} />);
      expect(spinnerIn(container)).toBeNull();
      act(() => LoadingUtil.showToast('保存成功'));
      expect(screen.getByTestId('toast').textContent).toBe('保存成功');
      // The async act waits for the promise's callback, which sets the state that makes the layer.
      await act(async () => resolve());
      expect(spinnerIn(container)).not.toBeNull();
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
    });

    it('shows a load that comes first at once, and keeps that layer for the loads after', () => {
      // This promise never settles, so the layer can only come from the first load.
      const { container } = render(<LoadingOverlay spinnerAfter={new Promise(() => undefined)} />);
      act(() => LoadingUtil.show({ status: '加载中' }));
      const layer = screen.getByTestId('loading-overlay');
      expect(layer.textContent).toBe('加载中');
      act(() => LoadingUtil.dismiss());
      // The layer outlives the dismiss because the overlay's effect turned spinnerDue on during
      // the load; without that it would be removed with the spinner.
      expect([layer.isConnected, layer.hidden, spinnerIn(container) !== null]).toEqual([true, true, true]);
      act(() => LoadingUtil.show());
      expect(screen.getByTestId('loading-overlay')).toBe(layer);
    });
  });

  it('shows nothing for a spinner shown and dismissed before the next render', () => {
    render(<LoadingOverlay />);
    // Both calls fall in one act, so React renders once, when the slot is already empty again.
    act(() => {
      LoadingUtil.show();
      LoadingUtil.dismiss();
    });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('over a read stops taps on the content but lets the way out through; over a write holds them all', () => {
    const taps: string[] = [];
    render(
      <div>
        <header>
          <button aria-label="返回" onClick={() => taps.push('返回')} />
        </header>
        <button onClick={() => taps.push('提交')}>提交</button>
        <nav data-way-out>
          <button onClick={() => taps.push('报告')}>
            <span>报告</span>
          </button>
        </nav>
        <LoadingOverlay />
      </div>,
    );
    const tapAll = () => {
      for (const name of ['返回', '提交']) fireEvent.click(name === '返回' ? screen.getByLabelText('返回') : screen.getByText(name));
      // The tap lands on the span inside the button, so the overlay has to look up through the
      // ancestors to find the nav marked data-way-out.
      fireEvent.click(screen.getByText('报告', { selector: 'span' }));
    };
    act(() => LoadingUtil.show());
    expect(screen.getByTestId('loading-overlay').dataset.holds).toBeUndefined();
    tapAll();
    expect(taps).toEqual(['返回', '报告']);

    // Empties the array in place, because the click handlers hold this same array.
    taps.length = 0;
    let endWrite = () => undefined as void;
    // The write begins while the spinner is already showing, so the layer must switch from letting
    // taps through to holding them without a new show.
    act(() => {
      endWrite = WriteActivity.begin();
    });
    expect(screen.getByTestId('loading-overlay').dataset.holds).toBe('all');
    tapAll();
    expect(taps).toEqual([]);
    act(() => endWrite());
    act(() => LoadingUtil.dismiss());
    tapAll();
    expect(taps).toEqual(['返回', '提交', '报告']);
  });
});

describe('FadingCircle', () => {
  // The spinner turns clockwise: the dot lit last is at the top, the ones before it trail behind it
  // counter-clockwise, each a twelfth of a cycle fainter, the next one to light is the faintest.
  it.each([
    [0, 1],
    [11, 1 - 0.88 / 12],
    [6, 1 - 0.88 / 2],
    [1, 1 - (0.88 * 11) / 12],
  ])('dot %i at the start of a turn has opacity %f', (k, opacity) => {
    expect(dotOpacity(k)).toBeCloseTo(opacity, 9);
  });
});
