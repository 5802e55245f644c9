// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useRowWindow, windowRange } from './list_window';

describe('windowRange', () => {
  it.each([
    // offset, view, count, pitch → start, end
    [0, 900, 1000, 100, 0, 24],
    // A scroll inside one step keeps the same rows, so nothing is drawn again.
    [150, 900, 1000, 100, 0, 24],
    [50_000, 900, 1000, 100, 488, 520],
    [99_500, 900, 1000, 100, 984, 1000],
    [0, 900, 3, 100, 0, 3],
    [0, 900, 0, 100, 0, 0],
    // A list shorter than where the view was: nothing before its end.
    [50_000, 900, 10, 100, 10, 10],
  ])('view at %s of %s px over %s rows of %s px draws rows %s to %s', (offset, size, count, pitch, start, end) => {
    expect(windowRange(offset, size, count, pitch)).toEqual({ start, end });
  });

  it.each([
    // offset, view, pitch, margin → start, end
    [0, 560, 137, 0, 0, 8],
    [0, 560, 137, 8, 0, 16],
    [13_700, 560, 137, 0, 96, 112],
    [13_700, 560, 137, 8, 88, 120],
  ])('view at %s of %s px over rows of %s px with a margin of %s rows draws rows %s to %s', (offset, size, pitch, margin, start, end) => {
    expect(windowRange(offset, size, 1000, pitch, margin)).toEqual({ start, end });
  });
});

const nextFrame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));

function Rows({ count, windowFrom = 0 }: { count: number; windowFrom?: number }) {
  const scroller = useRef<HTMLDivElement>(null);
  const win = useRowWindow<HTMLDivElement>(scroller, count, 50, 2, windowFrom);
  return (
    <div ref={scroller} data-testid="scroller">
      <div ref={win.listRef} data-testid="rows" style={{ paddingTop: win.padBefore, paddingBottom: win.padAfter }}>
        {Array.from({ length: win.end - win.start }, (_, k) => (
          <span key={win.start + k}>{win.start + k}</span>
        ))}
      </div>
    </div>
  );
}

describe('useRowWindow', () => {
  afterEach(cleanup);

  it('draws the items near the view and pads the rest, two to a row, following the scroll', async () => {
    const { getByTestId } = render(<Rows count={1000} />);
    const rows = getByTestId('rows');
    // First only the 900 px in view, 18 rows of 50 px taken up to a step: 24 rows of two.
    expect(rows.children).toHaveLength(48);
    expect(rows.style.paddingBottom).toBe(`${(500 - 24) * 50}px`);
    // After that frame, a margin too: 32 rows of two.
    await nextFrame();
    expect(rows.children).toHaveLength(64);
    expect(rows.style.paddingTop).toBe('0px');
    expect(rows.style.paddingBottom).toBe(`${(500 - 32) * 50}px`);
    const scroller = getByTestId('scroller');
    // The layout of a 900 px view: the rows' box moves up as the view scrolls down.
    Object.defineProperty(scroller, 'clientHeight', { value: 900 });
    vi.spyOn(rows, 'getBoundingClientRect').mockImplementation(() => ({ top: -scroller.scrollTop }) as DOMRect);
    scroller.scrollTop = 10_000;
    await act(async () => {
      scroller.dispatchEvent(new Event('scroll'));
      await new Promise((r) => requestAnimationFrame(() => r(undefined)));
    });
    // Row 200 is at the top: rows from 192 (a step below the margin) are drawn.
    expect(rows.firstElementChild?.textContent).toBe(String(192 * 2));
    expect(rows.style.paddingTop).toBe(`${192 * 50}px`);
    expect(Number(rows.lastElementChild?.textContent)).toBe(2 * 232 - 1);
  });

  it('draws a list shorter than its windowing size whole, and windows it once it grows past', async () => {
    const { getByTestId, rerender } = render(<Rows count={150} windowFrom={200} />);
    expect(getByTestId('rows').children).toHaveLength(150);
    await nextFrame();
    rerender(<Rows count={210} windowFrom={200} />);
    expect(getByTestId('rows').children).toHaveLength(64);
  });

  it('keeps the first view when the list is empty, and draws the margin after the first rows', async () => {
    const { getByTestId, rerender } = render(<Rows count={0} />);
    await nextFrame();
    rerender(<Rows count={1000} />);
    expect(getByTestId('rows').children).toHaveLength(48);
    await nextFrame();
    expect(getByTestId('rows').children).toHaveLength(64);
  });
});
