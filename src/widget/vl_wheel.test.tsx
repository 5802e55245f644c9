// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { VLWheel } from './vl_wheel';

afterEach(cleanup);

const items = Array.from({ length: 12 }, (_, i) => `第${i + 1}项`);

/** An owner that takes each reported index a few frames late, as a busy page does. */
function LaggingOwner({ lagMs }: { lagMs: number }) {
  const [index, setIndex] = useState(9);
  return (
    <VLWheel items={items} selectedIndex={index} onSelectedChange={(i) => setTimeout(() => setIndex(i), lagMs)} itemExtent={48} height={144} testId="w" />
  );
}

describe('VLWheel', () => {
  it.each([0, 30, 120])('ends where it was turned when the owner echoes %i ms late', async (lag) => {
    render(<LaggingOwner lagMs={lag} />);
    const w = screen.getByTestId('w');
    fireEvent.keyDown(w, { key: 'Home' });
    await waitFor(() => expect(w.getAttribute('data-selected-index')).toBe('0'), { timeout: 3000 });
    // Late echoes of the rows passed on the way must not pull it back.
    await act(() => new Promise((r) => setTimeout(r, lag + 300)));
    expect(w.getAttribute('data-selected-index')).toBe('0');
    expect(w.querySelector('[data-selected]')?.textContent).toBe('第1项');
  });
});
