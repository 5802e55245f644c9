// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomSwitchWidget, SWITCH_SLIDE_MS } from './custom_switch_widget';

// The switch reports from a timer, so the tests move a fake clock instead of waiting.
beforeEach(() => {
  vi.useFakeTimers();
});

// The unmount comes first, so that the switch clears its timer on the same fake clock that created
// it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const sw = () => screen.getByRole('switch');
const tap = () => fireEvent.click(sw());
/**
 * act lets React apply the updates that timers cause before the next expectation.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('CustomSwitchWidget', () => {
  // aria-checked flips at the tap, while the callback waits: nothing after 199 ms, the report at
  // 200.
  it('reports the new value only when the slide ends', () => {
    const seen: boolean[] = [];
    render(<CustomSwitchWidget disabled={false} value={true} onChanged={(v) => seen.push(v)} />);
    expect(sw().getAttribute('aria-checked')).toBe('true');
    tap();
    expect(sw().getAttribute('aria-checked')).toBe('false');
    wait(SWITCH_SLIDE_MS - 1);
    expect(seen).toEqual([]);
    wait(1);
    expect(seen).toEqual([false]);
  });

  // The taps fall at 0, 50 and 150 ms, all but the first within the slide. Had they been queued or
  // had they restarted the timer, the list or its timing would differ.
  it('loses taps during the slide', () => {
    const seen: boolean[] = [];
    render(<CustomSwitchWidget disabled={false} value={false} onChanged={(v) => seen.push(v)} />);
    tap();
    wait(50);
    tap();
    wait(100);
    tap();
    wait(SWITCH_SLIDE_MS);
    expect(seen).toEqual([true]);
    expect(sw().getAttribute('aria-checked')).toBe('true');
  });

  it('taps after each slide report false, true, false', () => {
    const seen: boolean[] = [];
    render(<CustomSwitchWidget disabled={false} value={true} onChanged={(v) => seen.push(v)} />);
    for (let i = 0; i < 3; i++) {
      tap();
      wait(SWITCH_SLIDE_MS);
    }
    expect(seen).toEqual([false, true, false]);
  });

  // No timer is involved here: each tap reports at once, and the unchanged value shows that
  // nothing toggled.
  it('disabled, it reports its current value at every tap and never moves', () => {
    const seen: boolean[] = [];
    render(<CustomSwitchWidget disabled={true} value={true} onChanged={(v) => seen.push(v)} />);
    tap();
    wait(SWITCH_SLIDE_MS);
    tap();
    expect(seen).toEqual([true, true]);
    expect(sw().getAttribute('aria-checked')).toBe('true');
  });

  // The same key keeps the component and its state, so the new value prop is ignored; another key
  // mounts a fresh switch that reads it.
  it('keeps its own value on a rebuild; a new key shows the new one', () => {
    const { rerender } = render(<CustomSwitchWidget key="a" disabled={false} value={false} onChanged={() => {}} />);
    rerender(<CustomSwitchWidget key="a" disabled={false} value={true} onChanged={() => {}} />);
    expect(sw().getAttribute('aria-checked')).toBe('false');
    rerender(<CustomSwitchWidget key="b" disabled={false} value={true} onChanged={() => {}} />);
    expect(sw().getAttribute('aria-checked')).toBe('true');
  });

  it('reports nothing when it is removed during the slide', () => {
    const onChanged = vi.fn();
    const { unmount } = render(<CustomSwitchWidget disabled={false} value={false} onChanged={onChanged} />);
    tap();
    unmount();
    // Twice the slide time passes, so a timer that survived the unmount would have fired.
    vi.advanceTimersByTime(SWITCH_SLIDE_MS * 2);
    expect(onChanged).not.toHaveBeenCalled();
  });
});
