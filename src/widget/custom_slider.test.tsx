// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomSlider } from './custom_slider';
import { FullWidthTrackShape } from './full_width_track_shape';

afterEach(cleanup);

describe('FullWidthTrackShape', () => {
  // The first row centres the track below the offset: 5 + (24 - 2) / 2 = 16. The second leaves out
  // offset and track height, so it expects 0 and 1: (10 - 1) / 2 = 4.5.
  it.each([
    ['spans the whole box, centred', { offset: { x: 10, y: 5 }, boxWidth: 300, boxHeight: 24, trackHeight: 2 }, { left: 10, top: 16, width: 300, height: 2 }],
    ['height 1 without a theme height', { boxWidth: 200, boxHeight: 10 }, { left: 0, top: 4.5, width: 200, height: 1 }],
  ])('%s', (_l, opts, want) => {
    expect(FullWidthTrackShape.getPreferredRect(opts)).toEqual(want);
  });
});

describe('CustomSlider', () => {
  beforeEach(() => {
    // The test DOM does no layout, so the box gets a fixed rectangle starting at 0 and 200 wide;
    // one percent is then 2 pixels of clientX.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(DOMRect.fromRect({ x: 0, y: 0, width: 200, height: 24 }));
  });
  afterEach(() => vi.restoreAllMocks());

  // The press at 50 already counts as a change to 25, the move to 100 gives 50, and 400 lies past
  // the right edge and is clamped to 100. The release adds no change; it reports the last one as
  // the end.
  it('a drag grows the thumb to 7, reports every change and one end, then shrinks back to 4', () => {
    const changes: number[] = [];
    const ends: number[] = [];
    render(<CustomSlider width={200} value={10} onChanged={(v) => changes.push(v)} onChangeEnd={(v) => ends.push(v)} />);
    const s = screen.getByRole('slider', { name: '播放进度' });
    expect(s.dataset.thumbRadius).toBe('4');
    fireEvent.pointerDown(s, { pointerId: 1, clientX: 50 });
    expect(s.dataset.thumbRadius).toBe('7');
    fireEvent.pointerMove(s, { pointerId: 1, clientX: 100 });
    fireEvent.pointerMove(s, { pointerId: 1, clientX: 400 });
    fireEvent.pointerUp(s, { pointerId: 1, clientX: 400 });
    expect(s.dataset.thumbRadius).toBe('4');
    expect(changes).toEqual([25, 50, 100]);
    expect(ends).toEqual([100]);
  });

  it('a cancelled pointer also ends the drag', () => {
    const ends: number[] = [];
    render(<CustomSlider width={200} value={0} onChanged={() => undefined} onChangeEnd={(v) => ends.push(v)} />);
    const s = screen.getByRole('slider');
    // 20 pixels left of the box would be -10 percent, clamped to 0. The cancel event brings no
    // position, so the end value must come from the press.
    fireEvent.pointerDown(s, { pointerId: 3, clientX: -20 });
    fireEvent.pointerCancel(s, { pointerId: 3 });
    expect(ends).toEqual([0]);
    expect(s.dataset.thumbRadius).toBe('4');
  });

  it('shows a value outside 0–100 clamped', () => {
    render(<CustomSlider width={200} value={130} onChanged={() => undefined} />);
    expect(screen.getByRole('slider').getAttribute('aria-valuenow')).toBe('100');
  });
});
