// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef, type RefObject } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useRowWindow } from './list_window';
import { RefreshController, type LoadFooterStatus, type RefreshHeaderStatus } from './refresh_controller';
import { RefreshList, useLoadingMore } from './refresh_list';

/**
 * Drives a bare controller through short call sequences, then a rendered list through synthetic
 * touch and scroll events, checking which callbacks run and what header and footer show. The list
 * tests share `sizes`, a mutable geometry that mocked DOM getters read, so a test moves the view
 * by changing `scrollTop` and then firing a scroll event. Since a mocked `onRefresh` or
 * `onLoading` ends nothing, a refresh or load stays open until the test calls `finish`. A load
 * asked for by scrolling starts only after a frame, so those tests must await one before counting
 * calls.
 */
type Step = (c: RefreshController) => void;

describe('the controller', () => {
  afterEach(() => vi.useRealTimers());

  // Only the state after the last step is compared. A refresh that has ended still reads
  // 'completed' or 'failed' here because the check runs synchronously, before the timer that
  // returns the header to idle. In the row with both `failed` and `noMore`, the failure wins:
  // `finish` moves the footer from 'loading' to 'failed' and skips 'noMore', a state in which
  // `beginLoad` would refuse a retry.
  it.each<[string, Step[], RefreshHeaderStatus, LoadFooterStatus]>([
    ['a refresh that succeeds', [(c) => c.beginRefresh(), (c) => c.finish({})], 'completed', 'idle'],
    ['a refresh that fails', [(c) => c.beginRefresh(), (c) => c.finish({ failed: true })], 'failed', 'idle'],
    ['a load-more that fails', [(c) => c.beginLoad(), (c) => c.finish({ failed: true })], 'idle', 'failed'],
    ['a short last page', [(c) => c.beginLoad(), (c) => c.finish({ noMore: true })], 'idle', 'noMore'],
    ['a failed load keeps paging possible', [(c) => c.beginLoad(), (c) => c.finish({ failed: true, noMore: true })], 'idle', 'failed'],
    ['a refresh with a full page after the end', [(c) => c.loadNoData(), (c) => c.beginRefresh(), (c) => c.finish({ noMore: false })], 'completed', 'idle'],
    ['no load during a refresh', [(c) => c.beginRefresh(), (c) => c.beginLoad()], 'refreshing', 'idle'],
    ['no refresh during a load', [(c) => c.beginLoad(), (c) => c.beginRefresh()], 'idle', 'loading'],
    ['no load after the end', [(c) => c.loadNoData(), (c) => c.beginLoad()], 'idle', 'noMore'],
    ['finishing with nothing running', [(c) => c.finish({ failed: true })], 'idle', 'idle'],
  ])('%s', (_name, steps, header, footer) => {
    const c = new RefreshController();
    for (const s of steps) s(c);
    expect([c.headerStatus, c.footerStatus]).toEqual([header, footer]);
  });

  it('shows the outcome of a refresh for the completion time, then goes back to idle', () => {
    vi.useFakeTimers();
    const c = new RefreshController();
    c.completeDuration = 600;
    c.beginRefresh();
    c.refreshFailed();
    // One millisecond short of the 600, so the outcome still shows and `beginRefresh` refuses. The
    // next millisecond fires the settle timer, which makes the header idle and a new refresh
    // possible.
    vi.advanceTimersByTime(599);
    expect(c.headerStatus).toBe('failed');
    expect(c.beginRefresh()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(c.headerStatus).toBe('idle');
    expect(c.beginRefresh()).toBe(true);
  });
});

describe('the list', () => {
  let sizes: { scrollTop: number; scrollHeight: number; clientHeight: number; offsetHeight: number };

  beforeEach(() => {
    // The view can scroll by 2000 - 800 = 1200 px. Rows of 1900 px are taller than the 800 px
    // viewport, so the list counts as filled and shows its footer.
    sizes = { scrollTop: 0, scrollHeight: 2000, clientHeight: 800, offsetHeight: 1900 };
    for (const key of ['scrollHeight', 'clientHeight', 'offsetHeight'] as const) {
      // The getter looks `sizes` up at call time, so a test may change a field or replace the
      // whole object. It sits on the prototype, so all elements report the same numbers, whichever
      // one the list measures.
      vi.spyOn(HTMLElement.prototype, key, 'get').mockImplementation(() => sizes[key]);
    }
    vi.spyOn(HTMLElement.prototype, 'scrollTop', 'get').mockImplementation(() => sizes.scrollTop);
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // Returns the scrolling element, the first child of the frame that carries the test id. The list
  // attaches its touch and scroll listeners there, so events fired on the frame would not reach
  // them.
  function renderList(c: RefreshController, props: { onRefresh?: () => void; onLoading?: () => void; enablePullUp?: boolean } = {}) {
    render(
      <RefreshList controller={c} enablePullUp testId="list" {...props}>
        <div>row</div>
      </RefreshList>,
    );
    return screen.getByTestId('list').firstElementChild as HTMLElement;
  }

  // Moves the finger in 10 px steps, then lifts it. `from` and `to` must differ by a multiple of
  // 10, or the loop steps past `to` and never ends. The first move has distance 0 and leaves the
  // direction open; the next one decides whether the gesture is a pull.
  const pull = (el: HTMLElement, from: number, to: number) => {
    fireEvent.touchStart(el, { touches: [{ clientY: from }] });
    for (let y = from; y !== to; y += Math.sign(to - from) * 10) fireEvent.touchMove(el, { touches: [{ clientY: y }] });
    fireEvent.touchMove(el, { touches: [{ clientY: to }] });
    fireEvent.touchEnd(el, { touches: [] });
  };

  it('a pull past the trigger distance refreshes and holds the header until the page ends it', () => {
    vi.useFakeTimers();
    const c = new RefreshController();
    const onRefresh = vi.fn();
    const el = renderList(c, { onRefresh, onLoading: vi.fn() });
    pull(el, 100, 150); // 50 px of finger: under the 60 px trigger once damped
    expect(onRefresh).not.toHaveBeenCalled();
    // 160 px of finger is damped to 160 * 0.55 = 88 px, past the 60 px trigger; the 50 px before
    // gave only 27.5.
    pull(el, 100, 260);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText('正在刷新...')).toBeTruthy();
    pull(el, 100, 260); // a second pull while one runs starts nothing
    expect(onRefresh).toHaveBeenCalledTimes(1);
    act(() => c.finish({ failed: true }));
    expect(screen.getByText('刷新失败')).toBeTruthy();
    act(() => void vi.advanceTimersByTime(600));
    expect(screen.getByText('下拉刷新')).toBeTruthy();
  });

  it('a pull that does not start at the top scrolls instead of refreshing', () => {
    // Away from the top, the first 10 px step down is no pull, and being over 4 px it makes the
    // list drop the gesture until the next touch start.
    sizes.scrollTop = 300;
    const c = new RefreshController();
    const onRefresh = vi.fn();
    const el = renderList(c, { onRefresh });
    pull(el, 100, 300);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('scrolling near the end loads once, after the frame of that scroll; after a failure a tap or a return to the end retries, not staying there; no more data stops it', async () => {
    const c = new RefreshController();
    const onLoading = vi.fn();
    const el = renderList(c, { onLoading });
    // Waits for an animation frame and then a timer turn, by which time a load queued by a scroll
    // has been started or dropped. `act` applies the state updates this causes before the next
    // check.
    const drawn = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    sizes.scrollTop = 1000; // 200 px left: nothing yet
    fireEvent.scroll(el);
    await drawn();
    expect(onLoading).not.toHaveBeenCalled();
    // Leaves 2000 - 1150 - 800 = 50 px, within the 60 px trigger. The second scroll event arrives
    // while the first one's load is still queued and is ignored, hence a single call.
    sizes.scrollTop = 1150;
    fireEvent.scroll(el);
    fireEvent.scroll(el);
    // Not in the scroll event itself: the frame that shows the end comes first.
    expect(onLoading).not.toHaveBeenCalled();
    await drawn();
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(screen.getByText('加载中...')).toBeTruthy();
    act(() => c.finish({ failed: true }));
    // The footer is 'failed' and the view has not left the end since, so this scroll queues
    // nothing.
    fireEvent.scroll(el);
    await drawn();
    expect(onLoading).toHaveBeenCalledTimes(1);
    // A tap starts the load directly, without waiting for a frame, so the call can be checked at
    // once.
    fireEvent.click(screen.getByText('加载失败，点击重试'));
    expect(onLoading).toHaveBeenCalledTimes(2);
    // Failed again: scrolled away from the end and back, it tries once more.
    act(() => c.finish({ failed: true }));
    // 600 px are left here, beyond the trigger. The list notes that it was scrolled away while
    // failed, which lets the return to 1150 queue one more load.
    sizes.scrollTop = 600;
    fireEvent.scroll(el);
    sizes.scrollTop = 1150;
    fireEvent.scroll(el);
    fireEvent.scroll(el);
    await drawn();
    expect(onLoading).toHaveBeenCalledTimes(3);
    act(() => c.finish({ noMore: true }));
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
    fireEvent.scroll(el);
    await drawn();
    expect(onLoading).toHaveBeenCalledTimes(3);
  });

  it('a list gone before the frame of the scroll that reached its end asks for nothing', async () => {
    const c = new RefreshController();
    const onLoading = vi.fn();
    const el = renderList(c, { onLoading });
    sizes.scrollTop = 1150;
    fireEvent.scroll(el);
    // Unmounts between the scroll and its frame. The callback still runs, but finds the list gone
    // and drops the queued mark instead of starting a load.
    cleanup();
    await act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    expect(onLoading).not.toHaveBeenCalled();
  });

  it('a list shorter than its viewport shows no footer', () => {
    // Rows of 300 px do not fill the 800 px viewport. The list measures this in a layout effect,
    // so the footer is already gone when `render` returns.
    sizes = { scrollTop: 0, scrollHeight: 800, clientHeight: 800, offsetHeight: 300 };
    const c = new RefreshController();
    const onLoading = vi.fn();
    renderList(c, { onLoading });
    expect(screen.queryByTestId('refresh-footer')).toBeNull();
  });

  it('after a jump to the end, the rows draw no margin in the frames before the next page is in, also before it is asked for', async () => {
    // 40 rows of 50 px; the 800 px view jumps to 50 px from the end.
    function Rows({ c, count, scroller }: { c: RefreshController; count: number; scroller: RefObject<HTMLDivElement | null> }) {
      // The last argument tells the row window that a page is loading or about to be, and so holds
      // back the margin rows.
      const win = useRowWindow<HTMLDivElement>(scroller, count, 50, 1, 0, useLoadingMore(c));
      return (
        <div ref={win.listRef} style={win.listStyle} data-testid="rows">
          {Array.from({ length: win.end - win.start }, (_, k) => (
            <i key={win.start + k}>{win.start + k}</i>
          ))}
        </div>
      );
    }
    function Paged({ c, count, onLoading }: { c: RefreshController; count: number; onLoading: () => void }) {
      const scroller = useRef<HTMLDivElement>(null);
      return (
        <RefreshList controller={c} enablePullUp onLoading={onLoading} scrollerRef={scroller} testId="list">
          <Rows c={c} count={count} scroller={scroller} />
        </RefreshList>
      );
    }
    const frame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    const drawn = () => [...screen.getByTestId('list').querySelectorAll('i')].map((e) => Number(e.textContent));
    // The rows' box moves up as the view scrolls down.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return { top: this.dataset.testid === 'rows' ? -sizes.scrollTop : 0 } as DOMRect;
    });
    const c = new RefreshController();
    const onLoading = vi.fn();
    const view = render(<Paged c={c} count={40} onLoading={onLoading} />);
    for (let i = 0; i < 3; i++) await frame();
    const el = screen.getByTestId('list').firstElementChild as HTMLElement;
    sizes.scrollTop = 1150;
    act(() => void fireEvent.scroll(el));
    // Rows 23 to 38 are in view, and only those are drawn until the page is in.
    const inView = Array.from({ length: 16 }, (_, i) => 23 + i);
    // The load is only queued at this point. The list's capturing scroll listener marks it without
    // notifying subscribers, so the rows must pick it up while drawing this same scroll.
    expect(c.isLoadComing).toBe(true);
    expect(drawn()).toEqual(inView);
    for (let i = 0; i < 3; i++) await frame();
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(drawn()).toEqual(inView);
    // The page is in: the margin above follows.
    act(() => c.finish());
    // With the load finished and 60 rows present, nothing is held back any more, so rows before 23
    // are drawn although the view has not moved.
    view.rerender(<Paged c={c} count={60} onLoading={onLoading} />);
    for (let i = 0; i < 3; i++) await frame();
    expect(drawn()[0]).toBeLessThan(23);
  });

  it('a scroll to the end that starts no load leaves nothing waiting for one', async () => {
    const c = new RefreshController();
    // In the 'noMore' state a scroll to the end queues nothing, so the mark is never set.
    c.loadNoData();
    const el = renderList(c, { onLoading: vi.fn() });
    sizes.scrollTop = 1150;
    fireEvent.scroll(el);
    expect(c.isLoadComing).toBe(false);
    act(() => c.resetNoData());
    act(() => c.beginRefresh());
    fireEvent.scroll(el);
    // Queued while a refresh runs: no load starts after the frame, and nothing waits for one.
    expect(c.isLoadComing).toBe(true);
    await act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    // `beginLoad` clears the mark before it refuses because of the running refresh, so the footer
    // stays idle and rows do not wait for a page nobody asked for.
    expect([c.isLoadComing, c.footerStatus]).toEqual([false, 'idle']);
  });
});

