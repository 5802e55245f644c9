// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeService } from '../../../service/native_service';
import { CircleControlType as T, hitSector, makeSectors } from '../model/circle_control';
import { CircleControlWidget } from './circle_control_widget';

/**
 * At 261 the widget's label scale is 1 and the middle of the pad lies at 130.5 on both axes.
 */
const SIZE = 261;
// Points in the pad: the middle of each sector, the OK disc and the corner outside the ring.
const AT = { previous: [130.5, 30], fastForward: [230, 130.5], next: [130.5, 230], fastReverse: [30, 130.5], centre: [130.5, 130.5], corner: [5, 5] } as const;

describe('hit test', () => {
  it.each([
    ['top', AT.previous, false, T.previous],
    ['right', AT.fastForward, false, T.fastForward],
    ['bottom', AT.next, false, T.next],
    ['left', AT.fastReverse, false, T.fastReverse],
    ['the OK disc', AT.centre, false, null],
    ['outside the ring', AT.corner, false, null],
    ['right with an image', AT.fastForward, true, null],
    ['left with an image', AT.fastReverse, true, null],
    ['top with an image', AT.previous, true, T.previous],
  ] as const)('%s', (_l, [x, y], image, want) => {
    // The fallback turns a missing sector's undefined into null, because toBe tells the two apart.
    expect(hitSector(makeSectors(image), SIZE, x, y)?.type ?? null).toBe(want);
  });
});

describe('CircleControlWidget events', () => {
  let events: string[];
  let feedback: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    events = [];
    feedback = vi.spyOn(NativeService, 'clickFeedback').mockImplementation(() => undefined);
    // With the pad's corner at the origin, the widget's subtraction of left and top changes
    // nothing, so the points in AT serve as client coordinates.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(DOMRect.fromRect({ x: 0, y: 0, width: SIZE, height: SIZE }));
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  // Logs each callback as text, such as "fastForward down", so one array shows both kind and
  // order. The returned rerender updates the same mounted pad, which keeps its state while
  // imageFlag changes.
  function pad(imageFlag = false) {
    const r = render(<CircleControlWidget size={SIZE} imageFlag={imageFlag} onEvent={(t, e) => events.push(`${t} ${e}`)} />);
    return { el: screen.getByTestId('circle-control'), rerender: (f: boolean) => r.rerender(<CircleControlWidget size={SIZE} imageFlag={f} onEvent={(t, e) => events.push(`${t} ${e}`)} />) };
  }
  // The shared default id ties a down to its up; the widget ignores an up whose id differs from
  // that of the press it holds.
  const down = (el: HTMLElement, [x, y]: readonly number[], id = 1) => fireEvent.pointerDown(el, { pointerId: id, clientX: x, clientY: y });
  const up = (el: HTMLElement, [x, y]: readonly number[], id = 1) => fireEvent.pointerUp(el, { pointerId: id, clientX: x, clientY: y });

  // The last column counts the presses and releases that land on a sector, since the hit test
  // gives the feedback. Pressing at (230, 130.5) and lifting at (130.5, 230) hits twice; the two
  // types differ, so cancel goes out before up. Lifting at (5, 5) hits nothing, which leaves one
  // feedback and the cancel.
  it.each([
    ['press and release on 快进', AT.fastForward, AT.fastForward, ['fastForward down', 'fastForward up'], 2],
    ['press 上一个, release on 下一个', AT.previous, AT.next, ['previous down', 'previous cancel', 'next up'], 2],
    ['press 快进, slide onto 下一个: the hold ends before the release is handed over', AT.fastForward, AT.next, ['fastForward down', 'fastForward cancel', 'next up'], 2],
    ['press 快退, release on 快进', AT.fastReverse, AT.fastForward, ['fastReverse down', 'fastReverse cancel', 'fastForward up'], 2],
    ['press 快进, release outside the ring: the hold ends', AT.fastForward, AT.corner, ['fastForward down', 'fastForward cancel'], 1],
    ['press 快退, release on the disc: the hold ends', AT.fastReverse, AT.centre, ['fastReverse down', 'fastReverse cancel'], 1],
    ['press outside, release outside', AT.corner, AT.corner, [], 0],
  ])('%s', (_l, from, to, want, feedbacks) => {
    const { el } = pad();
    down(el, from);
    up(el, to);
    expect(events).toEqual(want);
    expect(feedback).toHaveBeenCalledTimes(feedbacks);
  });

  it.each([
    ['cancelled', (el: HTMLElement) => fireEvent.pointerCancel(el, { pointerId: 1 })],
    ['leaving the pad', (el: HTMLElement) => fireEvent.pointerLeave(el, { pointerId: 1, clientX: 300, clientY: 130 })],
  ])('a pointer %s ends a held 快进, once', (_l, end) => {
    const { el } = pad();
    down(el, AT.fastForward);
    end(el);
    // This release has to miss the sectors: the press is already cleared, so no second cancel may
    // follow, but a release on a sector would still report an up.
    up(el, AT.corner);
    expect(events).toEqual(['fastForward down', 'fastForward cancel']);
  });

  it('with an image, the fast sectors are grey and silent; the others still work; the flag follows a rebuild', () => {
    const { el, rerender } = pad(true);
    // A disabled sector is no hit, so no press is stored and the release has nothing to cancel.
    down(el, AT.fastForward);
    up(el, AT.fastForward);
    expect(events).toEqual([]);
    expect(feedback).not.toHaveBeenCalled();
    expect(screen.getByText('快进').getAttribute('fill')).toBe('#999999');
    down(el, AT.next);
    up(el, AT.next);
    expect(events).toEqual(['next down', 'next up']);
    rerender(false);
    expect(screen.getByText('快进').getAttribute('fill')).toBe('#7192D3');
  });

  it('OK: one tap event and one feedback, on the way down', () => {
    pad();
    const ok = screen.getByRole('button', { name: 'OK' });
    fireEvent.pointerDown(ok, { pointerId: 2 });
    expect(feedback).toHaveBeenCalledTimes(1);
    fireEvent.pointerUp(ok, { pointerId: 2 });
    // The tap event comes from click, not from the pointer pair, and fireEvent derives no click
    // from that pair, so it is fired here by hand.
    fireEvent.click(ok);
    expect(events).toEqual(['ok tap']);
  });

  it('the labels are real text', () => {
    pad();
    for (const t of ['上一个', '快进', '下一个', '快退', 'OK']) expect(screen.getByText(t)).toBeTruthy();
  });
});
