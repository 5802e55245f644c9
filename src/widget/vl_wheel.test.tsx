// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { VLWheel } from './vl_wheel';

afterEach(cleanup);

/**
 * Texts count from 1 and indexes from 0, so index 0 reads "第1项".
 */
const items = Array.from({ length: 12 }, (_, i) => `第${i + 1}项`);

/** An owner that takes each reported index a few frames late, as a busy page does. */
function LaggingOwner({ lagMs }: { lagMs: number }) {
  // Starts at entry 9, so that Home runs past many rows and reports several of them on its way.
  const [index, setIndex] = useState(9);
  return (
    <VLWheel items={items} selectedIndex={index} onSelectedChange={(i) => setTimeout(() => setIndex(i), lagMs)} itemExtent={48} height={144} testId="w" />
  );
}

describe('VLWheel', () => {
  // The key's animation lasts 160 ms, so with the longer lags echoes still arrive after the wheel
  // has come to rest.
  it.each([0, 30, 120])('ends where it was turned when the owner echoes %i ms late', async (lag) => {
    render(<LaggingOwner lagMs={lag} />);
    const w = screen.getByTestId('w');
    fireEvent.keyDown(w, { key: 'Home' });
    await waitFor(() => expect(w.getAttribute('data-selected-index')).toBe('0'), { timeout: 3000 });
    // Late echoes of the rows passed on the way must not pull it back.
    await act(() => new Promise((r) => setTimeout(r, lag + 300)));
    expect(w.getAttribute('data-selected-index')).toBe('0');
    // The marked row has to agree with the attribute.
    expect(w.querySelector('[data-selected]')?.textContent).toBe('第1项');
  });
});

/**
 * Echoes each index at once and starts at 5, which leaves room to turn both ways.
 */
function Owner() {
  const [index, setIndex] = useState(5);
  return <VLWheel items={items} selectedIndex={index} onSelectedChange={setIndex} itemExtent={40} height={160} testId="w" />;
}

// From 50 px on, an event counts as at least one notch; smaller ones add up to 100 px per entry.
// So ten events of 20 px move two entries, while four, 80 px in all, move none. Three lines are 3
// × 40 = 120 px, one notch.
describe('VLWheel and the mouse wheel', () => {
  it.each([
    { what: 'one notch of 100 px', events: [{ deltaY: 100 }], to: 6 },
    { what: 'one notch of 53 px', events: [{ deltaY: 53 }], to: 6 },
    { what: 'one notch of 120 px, up', events: [{ deltaY: -120 }], to: 4 },
    { what: 'three notches of 100 px', events: [{ deltaY: 100 }, { deltaY: 100 }, { deltaY: 100 }], to: 8 },
    { what: 'two notches taken together', events: [{ deltaY: 200 }], to: 7 },
    { what: 'three lines (one notch counted in lines)', events: [{ deltaY: 3, deltaMode: 1 }], to: 6 },
    { what: 'a touch pad, 10 events of 20 px', events: Array.from({ length: 10 }, () => ({ deltaY: 20 })), to: 7 },
    { what: 'a touch pad, 4 events of 20 px', events: Array.from({ length: 4 }, () => ({ deltaY: 20 })), to: 5 },
  ])('$what moves it to entry $to', async ({ events, to }) => {
    render(<Owner />);
    const w = screen.getByTestId('w');
    // Sent without a pause: while the wheel is still turning, the next notch counts from its
    // target, so three notches lead from 5 to 8.
    for (const e of events) fireEvent.wheel(w, e);
    // Outlasts the 180 ms animation, so the resting place is what gets checked.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(w.getAttribute('data-selected-index')).toBe(String(to));
  });
});
