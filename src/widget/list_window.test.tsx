// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { memo, useRef, type CSSProperties } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useRowWindow, useStripWindow, windowRange } from './list_window';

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
    // offset, view, pitch, margin, step → start, end
    [0, 560, 137, 0, 8, 0, 8],
    [0, 560, 137, 8, 8, 0, 16],
    [13_700, 560, 137, 0, 8, 96, 112],
    [13_700, 560, 137, 8, 8, 88, 120],
    // Rows 92 to 113 are in view or its margin: a step of 2 draws only one row more.
    [13_700, 560, 137, 8, 2, 92, 114],
    [13_800, 560, 137, 8, 2, 92, 114],
    [13_974, 560, 137, 8, 2, 94, 116],
  ])('view at %s of %s px over rows of %s px with a margin of %s rows, in steps of %s, draws rows %s to %s', (offset, size, pitch, margin, step, start, end) => {
    expect(windowRange(offset, size, 1000, pitch, margin, step)).toEqual({ start, end });
  });
});

let renders = 0;
/** The end of the drawn items, render by render. */
const ends: number[] = [];
/** The list's key, render by render. */
const keys: number[] = [];
const nextFrame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));

function Rows({ count, windowFrom = 0, loadingMore = false, step, keyed = false }: { count: number; windowFrom?: number; loadingMore?: boolean; step?: number; keyed?: boolean }) {
  renders++;
  const scroller = useRef<HTMLDivElement>(null);
  const win = useRowWindow<HTMLDivElement>(scroller, count, 50, 2, windowFrom, loadingMore, step);
  ends.push(win.end);
  keys.push(win.listKey);
  return (
    <div ref={scroller} data-testid="scroller">
      <div key={keyed ? win.listKey : 0} ref={win.listRef} data-testid="rows" style={win.listStyle}>
        {Array.from({ length: win.endRow - win.startRow }, (_, k) => (
          <div key={win.startRow + k} style={win.rowStyle(win.startRow + k)}>
            {Array.from({ length: Math.min(win.end, (win.startRow + k + 1) * 2) - (win.startRow + k) * 2 }, (_, j) => (
              <span key={j}>{(win.startRow + k) * 2 + j}</span>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

const items = (el: HTMLElement) => [...el.querySelectorAll('span')].map((s) => Number(s.textContent));

/** Scrolls the 900 px view of `Rows` to `top` and lets the frame run. */
async function scrollTo(scroller: HTMLElement, rows: HTMLElement, top: number): Promise<void> {
  scroller.scrollTop = top;
  await act(async () => {
    scroller.dispatchEvent(new Event('scroll'));
    await new Promise((r) => requestAnimationFrame(() => r(undefined)));
  });
  void rows;
}

describe('useRowWindow', () => {
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  async function mount(count: number) {
    const view = render(<Rows count={count} />);
    const rows = view.getByTestId('rows');
    const scroller = view.getByTestId('scroller');
    // First only the 900 px in view: 18 rows of 50 px, two to a row.
    expect(items(rows)).toHaveLength(36);
    expect(rows.style.height).toBe(`${500 * 50}px`);
    // After that frame, a margin too.
    await nextFrame();
    // The layout of a 900 px view: the rows' box moves up as the view scrolls down.
    Object.defineProperty(scroller, 'clientHeight', { value: 900 });
    vi.spyOn(rows, 'getBoundingClientRect').mockImplementation(() => ({ top: -scroller.scrollTop }) as DOMRect);
    return { rows, scroller };
  }

  it('draws the items near the view, two to a row, each row at its pitch in a list of full length, following the scroll', async () => {
    const { rows, scroller } = await mount(1000);
    // 900 px of 50 px rows and a margin: 32 rows of two.
    expect(items(rows)).toEqual(Array.from({ length: 64 }, (_, i) => i));
    expect(rows.style.height).toBe(`${500 * 50}px`);
    await scrollTo(scroller, rows, 10_000);
    // Row 200 is at the top: rows from 192 (a step below the margin) are drawn.
    const drawn = items(rows);
    expect(drawn[0]).toBe(192 * 2);
    expect(drawn[drawn.length - 1]).toBe(2 * 232 - 1);
    const first = rows.firstElementChild as HTMLElement;
    expect([first.style.position, first.style.top, first.style.height]).toEqual(['absolute', `${192 * 50}px`, '50px']);
    expect(rows.style.height).toBe(`${500 * 50}px`);
  });

  it('draws first only the rows of the view the list really has, once it is on screen', async () => {
    const height = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === 'scroller' ? 300 : 0;
    });
    // The list is on screen, empty, before its rows come.
    const view = render(<Rows count={0} />);
    await nextFrame();
    view.rerender(<Rows count={1000} />);
    const rows = view.getByTestId('rows');
    // 300 px: 6 rows of 50 px, two to a row.
    expect(items(rows)).toHaveLength(12);
    await nextFrame();
    // Then its margin: 8 rows more, up to the next step.
    expect(items(rows)).toHaveLength(32);
    height.mockRestore();
  });

  it('draws nothing again for a scroll that stays within the drawn rows', async () => {
    const { rows, scroller } = await mount(1000);
    await scrollTo(scroller, rows, 10_000);
    const before = renders;
    for (const top of [10_020, 10_100, 10_250, 10_290]) await scrollTo(scroller, rows, top);
    expect(renders).toBe(before);
    await scrollTo(scroller, rows, 11_000);
    expect(renders).toBeGreaterThan(before);
  });

  it('keeps the rows that leave the drawn range until rows come into it, so a scroll changes the rows once a step', async () => {
    const { rows, scroller } = await mount(1000);
    await scrollTo(scroller, rows, 10_350);
    // Rows 240 to 248 came in below; rows from 192 are still drawn.
    expect([items(rows)[0], items(rows).at(-1)]).toEqual([2 * 192, 2 * 240 - 1]);
    const before = renders;
    // Rows 192 to 200 are now a step above the margin: alone they draw nothing again.
    await scrollTo(scroller, rows, 10_400);
    expect(renders).toBe(before);
    expect(items(rows)[0]).toBe(2 * 192);
    // With the next rows below, they go in the same render.
    await scrollTo(scroller, rows, 10_750);
    expect([items(rows)[0], items(rows).at(-1)]).toEqual([2 * 200, 2 * 248 - 1]);
    // Scrolling back up, the rows below stay until rows come in above.
    await scrollTo(scroller, rows, 10_700);
    expect([items(rows)[0], items(rows).at(-1)]).toEqual([2 * 200, 2 * 248 - 1]);
  });

  it('marks the list as scrolling until its scroll events have stopped for a moment, where a pointer can hover', async () => {
    vi.spyOn(window, 'matchMedia').mockImplementation((q) => ({ matches: q === '(any-hover: hover)' }) as MediaQueryList);
    const { rows, scroller } = await mount(1000);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    await scrollTo(scroller, rows, 100);
    expect(rows.dataset.scrolling).toBe('');
    vi.advanceTimersByTime(100);
    await scrollTo(scroller, rows, 200);
    vi.advanceTimersByTime(100);
    expect(rows.dataset.scrolling).toBe('');
    vi.advanceTimersByTime(100);
    expect(rows.dataset.scrolling).toBeUndefined();
  });

  it('leaves the list unmarked while it scrolls where nothing hovers (a finger)', async () => {
    vi.spyOn(window, 'matchMedia').mockImplementation(() => ({ matches: false }) as MediaQueryList);
    const { rows, scroller } = await mount(1000);
    await scrollTo(scroller, rows, 100);
    expect(rows.dataset.scrolling).toBeUndefined();
  });

  it('after a jump past the drawn rows draws those in view first and the margin after a frame', async () => {
    const { rows, scroller } = await mount(1000);
    await scrollTo(scroller, rows, 10_000);
    // Rows 200 to 218 are in view.
    expect(items(rows)[0]).toBe(2 * 192);
    ends.length = 0;
    await scrollTo(scroller, rows, 20_000);
    // Rows 400 to 418 are in view: first only those, then a margin on each side.
    expect(ends).toEqual([2 * 418, 2 * 432]);
    expect(items(rows)[0]).toBe(2 * 392);
  });

  it.each([
    // A jump that keeps none of the drawn rows: they go with their box.
    [20_000, 0, 1],
    // A fling that keeps some of them (rows 0 to 32 are drawn, 20 to 38 come into view): they stay.
    [1_000, 0, 0],
    // A list drawn whole keeps its box whatever the jump.
    [20_000, 2000, 0],
  ])('after a jump to %s px (windowed from %s items) the list has had %s new boxes', async (top, windowFrom, changes) => {
    const view = render(<Rows count={1000} windowFrom={windowFrom} keyed />);
    await nextFrame();
    const scroller = view.getByTestId('scroller');
    Object.defineProperty(scroller, 'clientHeight', { value: 900 });
    const rows = () => view.getByTestId('rows');
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return { top: this.dataset.testid === 'rows' ? -scroller.scrollTop : 0 } as DOMRect;
    });
    const key = keys.at(-1) ?? 0;
    const before = rows();
    await scrollTo(scroller, before, top);
    await nextFrame();
    expect((keys.at(-1) ?? 0) - key).toBe(changes);
    expect(rows() !== before).toBe(changes > 0);
    // The rows in view are drawn, in whichever box.
    expect(items(rows())).toContain(2 * Math.floor(top / 50) + 1);
  });

  it('grows the margin after a jump a step a frame, so no frame draws all of it', async () => {
    // Frames run one at a time, by hand.
    const waiting = new Map<number, FrameRequestCallback>();
    let id = 0;
    vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => (waiting.set(++id, cb), id));
    vi.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((k) => void waiting.delete(k));
    const frame = () =>
      act(async () => {
        const due = [...waiting.values()];
        waiting.clear();
        for (const cb of due) cb(performance.now());
        await new Promise((r) => setTimeout(r, 0));
      });
    const view = render(<Rows count={1000} step={2} />);
    const rows = view.getByTestId('rows');
    const scroller = view.getByTestId('scroller');
    Object.defineProperty(scroller, 'clientHeight', { value: 900 });
    vi.spyOn(rows, 'getBoundingClientRect').mockImplementation(() => ({ top: -scroller.scrollTop }) as DOMRect);
    for (let i = 0; i < 6; i++) await frame();
    scroller.scrollTop = 20_000;
    act(() => void scroller.dispatchEvent(new Event('scroll')));
    // Rows 400 to 418 in view; then two rows more on each side a frame, up to the margin of 8.
    const drawn = () => [items(rows)[0] / 2, (items(rows).at(-1)! + 1) / 2];
    const seen = [drawn()];
    for (let i = 0; i < 5; i++) {
      await frame();
      seen.push(drawn());
    }
    expect(seen).toEqual([
      [400, 418],
      [398, 420],
      [396, 422],
      [394, 424],
      [392, 426],
      [392, 426],
    ]);
  });

  it('draws the rows a jump brings into view in the scroll event itself, before its frame', async () => {
    const { rows, scroller } = await mount(1000);
    scroller.scrollTop = 20_000;
    // Not in act: what is drawn by the time the event returns is what that frame shows.
    scroller.dispatchEvent(new Event('scroll'));
    expect([items(rows)[0], items(rows).at(-1)]).toEqual([2 * 400, 2 * 418 - 1]);
    await nextFrame();
    expect(items(rows)[0]).toBe(2 * 392);
  });

  it('while a next page is loading, draws only the rows in view until the page is in', async () => {
    const view = render(<Rows count={1000} loadingMore />);
    await nextFrame();
    const rows = view.getByTestId('rows');
    const scroller = view.getByTestId('scroller');
    Object.defineProperty(scroller, 'clientHeight', { value: 900 });
    vi.spyOn(rows, 'getBoundingClientRect').mockImplementation(() => ({ top: -scroller.scrollTop }) as DOMRect);
    const drawn = () => [items(rows)[0], items(rows).at(-1)];
    // The first rows' margin waits as well.
    expect(items(rows)).toHaveLength(36);
    // Moved near the rows drawn, jumped far from them, moved on: the rows coming into view are
    // drawn as they come, the margin is not.
    for (const [top, first, end] of [
      [500, 10, 28],
      [20_000, 400, 418],
      [20_120, 402, 421],
    ]) {
      await scrollTo(scroller, rows, top);
      await nextFrame();
      expect(drawn()).toEqual([2 * first, 2 * end - 1]);
    }
    // The page is in: the margin follows after a frame.
    await act(async () => view.rerender(<Rows count={1200} />));
    await nextFrame();
    expect(drawn()).toEqual([2 * 392, 2 * 432 - 1]);
  });

  it('draws the rows of an added page at once only where they are in view, the margin below after', async () => {
    const view = render(<Rows count={1000} />);
    await nextFrame();
    const rows = view.getByTestId('rows');
    const scroller = view.getByTestId('scroller');
    Object.defineProperty(scroller, 'clientHeight', { value: 900 });
    vi.spyOn(rows, 'getBoundingClientRect').mockImplementation(() => ({ top: -scroller.scrollTop }) as DOMRect);
    // At the end, with 30 px under the rows (a footer): rows 482 to 500 are in view.
    await scrollTo(scroller, rows, 24_130);
    expect(items(rows).at(-1)).toBe(999);
    ends.length = 0;
    await act(async () => view.rerender(<Rows count={1200} />));
    // The first commit holds the list's new length and the one added row in view, not the rest of its step nor the margin.
    expect(ends).toEqual([2 * 501, 2 * 512]);
    expect(rows.style.height).toBe(`${600 * 50}px`);
    expect(items(rows).at(-1)).toBe(2 * 512 - 1);
  });

  it('draws a list shorter than its windowing size whole, and windows it once it grows past', async () => {
    const { getByTestId, rerender } = render(<Rows count={150} windowFrom={200} />);
    expect(items(getByTestId('rows'))).toHaveLength(150);
    await nextFrame();
    rerender(<Rows count={210} windowFrom={200} />);
    expect(items(getByTestId('rows'))).toHaveLength(64);
  });

  it('keeps the first view when the list is empty, and draws the margin after the first rows', async () => {
    const { getByTestId, rerender } = render(<Rows count={0} />);
    await nextFrame();
    rerender(<Rows count={1000} />);
    expect(items(getByTestId('rows'))).toHaveLength(36);
    await nextFrame();
    expect(items(getByTestId('rows'))).toHaveLength(64);
  });

  it('leaves memoised rows that stay in the window undrawn when it moves', async () => {
    const draws = new Map<number, number>();
    const Row = memo(function Row({ row, place }: { row: number; place(row: number): CSSProperties }) {
      draws.set(row, (draws.get(row) ?? 0) + 1);
      return <div style={place(row)} />;
    });
    function Placed() {
      const scroller = useRef<HTMLDivElement>(null);
      const win = useRowWindow<HTMLDivElement>(scroller, 1000, 50);
      return (
        <div ref={scroller} data-testid="scroller">
          <div ref={win.listRef} data-testid="rows" style={win.listStyle}>
            {Array.from({ length: win.endRow - win.startRow }, (_, k) => (
              <Row key={win.startRow + k} row={win.startRow + k} place={win.rowStyle} />
            ))}
          </div>
        </div>
      );
    }
    const view = render(<Placed />);
    await nextFrame();
    const rows = view.getByTestId('rows');
    const scroller = view.getByTestId('scroller');
    Object.defineProperty(scroller, 'clientHeight', { value: 900 });
    vi.spyOn(rows, 'getBoundingClientRect').mockImplementation(() => ({ top: -scroller.scrollTop }) as DOMRect);
    await scrollTo(scroller, rows, 10_000);
    draws.clear();
    // Rows 192 to 232 are drawn; a step further down adds 232 to 240 and keeps 200 to 232.
    await scrollTo(scroller, rows, 10_400);
    expect([...draws.keys()].sort((a, b) => a - b)).toEqual(Array.from({ length: 8 }, (_, i) => 232 + i));
  });
});

function Strip({ count, firstView }: { count: number; firstView?: number }) {
  const strip = useStripWindow<HTMLDivElement>(count, 50, firstView);
  return (
    <div ref={strip.ref} data-testid="strip" style={{ paddingLeft: strip.padBefore, paddingRight: strip.padAfter }}>
      {Array.from({ length: strip.end - strip.start }, (_, k) => (
        <span key={strip.start + k}>{strip.start + k}</span>
      ))}
    </div>
  );
}

describe('useStripWindow', () => {
  it.each([
    ['a strip in view draws its first view at once', undefined, 10],
    ['a strip below the fold draws none in its first frame', 0, 0],
  ])('%s, and its first items with the margin after a frame', async (_n, firstView, first) => {
    const strip = render(<Strip count={1000} firstView={firstView} />).container.querySelector<HTMLElement>('[data-testid=strip]')!;
    expect(items(strip)).toEqual(Array.from({ length: first }, (_, i) => i));
    // The whole strip's width is kept either way.
    expect(strip.style.paddingRight).toBe(`${(1000 - first) * 50}px`);
    await nextFrame();
    const later = items(strip);
    expect(later[0]).toBe(0);
    expect(later.length).toBeGreaterThanOrEqual(8);
  });

  it.each([
    ['in view', undefined],
    ['below the fold', 0],
  ])('a strip %s as wide as a pad draws the items of its whole width after its first frame', async (_n, firstView) => {
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(1000);
    try {
      const strip = render(<Strip count={1000} firstView={firstView} />).container.querySelector<HTMLElement>('[data-testid=strip]')!;
      for (let i = 0; i < 4; i++) await nextFrame();
      // 1,000 px of 50 px items: 20 in view.
      expect(items(strip).slice(0, 20)).toEqual(Array.from({ length: 20 }, (_, i) => i));
    } finally {
      width.mockRestore();
    }
  });
});
