// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VoiceAnimationWidget, voiceFrame } from './voice_animation_widget';

describe('voiceFrame', () => {
  // The cut points come from rounding 1 + 2t: 0.24 gives 1.48 and so frame 1, 0.25 gives 1.5 and
  // so frame 2, 0.75 gives 2.5 and so frame 3.
  it.each([
    [0, 1], [0.24, 1], [0.25, 2], [0.5, 2], [0.74, 2], [0.75, 3], [0.99, 3],
  ])('at %s of the second shows frame %s', (t, frame) => {
    expect(voiceFrame(t)).toBe(frame);
  });
});

describe('VoiceAnimationWidget', () => {
  afterEach(() => vi.useRealTimers());

  it('shows the still frame 3 and asks for no frames while idle, cycles while playing, and stops again', () => {
    // The performance clock is faked along with the frames because the widget subtracts
    // performance.now() from the time each tick receives; both must run on one clock.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const raf = vi.spyOn(window, 'requestAnimationFrame');
    const { getByTestId, rerender } = render(<VoiceAnimationWidget isPlaying={false} />);
    const icon = () => getByTestId('voice-animation');
    act(() => vi.advanceTimersByTime(500));
    expect(icon().dataset.frame).toBe('3');
    expect(raf).not.toHaveBeenCalled();

    rerender(<VoiceAnimationWidget isPlaying />);
    const seen = new Set<string>();
    // Sixty steps of 16 ms make 960 ms. The cycle is already 500 ms in, so they run through frames
    // 2, 3 and 1.
    for (let i = 0; i < 60; i++) {
      act(() => vi.advanceTimersByTime(16));
      seen.add(icon().dataset.frame ?? '');
    }
    expect([...seen].sort()).toEqual(['1', '2', '3']);

    rerender(<VoiceAnimationWidget isPlaying={false} />);
    expect(icon().dataset.frame).toBe('3');
    // Stopping cancels the pending frame, so this count must not grow.
    const calls = raf.mock.calls.length;
    act(() => vi.advanceTimersByTime(500));
    expect(raf.mock.calls.length).toBe(calls);
  });
});
