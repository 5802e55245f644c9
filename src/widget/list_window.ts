// Long lists drawn only around the part in view. Rows (or items of a sideways strip) sit at a fixed
// pitch, so where each one is follows from the scroll position; only the list's own box is read.
import { flushSync } from 'react-dom';
import { afterNextPaint } from '../tools/next_paint';
import { startTransition, useCallback, useDeferredValue, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';

/** Rows drawn beyond each side of the view. */
const MARGIN = 8;
/** The drawn range moves in steps of this many rows, so a scroll draws again only now and then. */
const STEP = 8;
/** The step of lists whose rows are heavy to draw: a step of 8 of them is more than a frame. */
export const HEAVY_ROW_STEP = 2;
/**
 * The step of the paged lists (a course row, a row of two student cards): a step of 8 of them is a
 * frame of about 30 ms at a phone's speed, one of 4 stays near 20.
 */
export const PAGED_ROW_STEP = 4;
/** Lists that page in (courses, students) are drawn whole up to this many items, windowed beyond. */
export const PAGED_WINDOW_FROM = 200;
/** The view's size before the first scroll: more than a phone shows. */
const FIRST_VIEW = 900;
/** A sideways strip's view before its first scroll: wider than a phone. */
const FIRST_STRIP_VIEW = 480;
/** How long after its last scroll event a list counts as scrolling. */
const SCROLL_IDLE_MS = 150;

/**
 * The rows [start, end) to draw of `count` at `pitch` px, for a view from `offset` of `size` px,
 * with `margin` rows more on each side, in steps of `step` rows.
 */
export function windowRange(offset: number, size: number, count: number, pitch: number, margin = MARGIN, step = STEP): { start: number; end: number } {
  const from = Math.max(0, Math.floor(offset / pitch) - margin);
  const to = Math.ceil((offset + size) / pitch) + margin;
  const end = Math.max(0, Math.min(count, Math.ceil(to / step) * step));
  return { start: Math.min(end, Math.floor(from / step) * step), end };
}

export interface ListWindow {
  start: number;
  end: number;
  /** Space before and after the drawn rows, so the list keeps its full length. */
  padBefore: number;
  padAfter: number;
}

interface View {
  offset: number;
  size: number;
  margin: number;
  /** Jumps that kept none of the rows drawn before them (see `listKey`). */
  jumps: number;
}

/** The rows a view draws: those in view alone (not up to a step: they are drawn before a frame), or with its margin. */
function drawnRange(view: Omit<View, 'jumps'>, count: number, pitch: number, step: number): { start: number; end: number } {
  return windowRange(view.offset, view.size, count, pitch, view.margin, view.margin === 0 ? 1 : step);
}

function windowOf(view: View, count: number, pitch: number, step = STEP): ListWindow {
  const { start, end } = drawnRange(view, count, pitch, step);
  return { start, end, padBefore: start * pitch, padAfter: Math.max(0, count - end) * pitch };
}

/**
 * Keeps the view, and takes a new one only when it moves the drawn range (no render otherwise). The
 * first draw holds only the rows in view; the margin on each side grows a step a frame once that has
 * been painted, or, while `hold` (a page is coming at the list's end), once it is in: its reply is not
 * kept waiting behind the margin's frames.
 */
function useView(count: number, pitch: number, firstSize: number, hold = false, step = STEP, windowed = true) {
  const [view, setView] = useState<View>({ offset: 0, size: firstSize, margin: 0, jumps: 0 });
  const last = useRef(view);
  // Read by `take`, which stays the same function as pages come, so the scroll listener stays too.
  const size = useRef({ count, pitch, step, windowed });
  useLayoutEffect(() => {
    size.current = { count, pitch, step, windowed };
  }, [count, pitch, step, windowed]);
  const held = useRef(hold);
  useLayoutEffect(() => {
    held.current = hold;
  }, [hold]);
  const waiting = view.margin < MARGIN && count > 0 && !hold;
  useEffect(() => {
    if (!waiting) return;
    // A frame callback runs before that frame is painted; the update it asks for is drawn after.
    // The margin grows a step a frame: all of it at once would be the longest frame of a draw.
    const frame = requestAnimationFrame(() => {
      if (held.current) return;
      last.current = { ...last.current, margin: Math.min(MARGIN, last.current.margin + size.current.step) };
      startTransition(() => setView(last.current));
    });
    return () => cancelAnimationFrame(frame);
    // Asked again for each view drawn without its full margin: the frame after the last one.
  }, [waiting, view]);
  // The view as it is once the list is on screen, in place of the first guess: the first rows
  // drawn are those really in view, no more.
  const settle = useCallback((next: { offset: number; size: number }) => {
    const v = last.current;
    if (v.offset === next.offset && v.size === next.size) return;
    last.current = { ...v, ...next };
    setView(last.current);
  }, []);
  const take = useCallback(
    (next: { offset: number; size: number }) => {
      const { count, pitch, step, windowed } = size.current;
      const v = last.current;
      if (next.offset === v.offset && next.size === v.size) return;
      const a = drawnRange(v, count, pitch, step);
      // Rows now in view that are not drawn (a jump to the end or back to the top, a fling) are
      // drawn at once, in the frame that shows them, as a first draw is; their margin after that.
      const seen = drawnRange({ ...next, margin: 0 }, count, pitch, step);
      if (seen.start < seen.end && (seen.start < a.start || seen.end > a.end)) {
        const apart = windowed && (seen.start >= a.end || seen.end <= a.start);
        last.current = { ...next, margin: 0, jumps: v.jumps + (apart ? 1 : 0) };
        flushSync(() => setView(last.current));
        return;
      }
      // Its margin is on its way (after a frame, or once the page it waits for is in).
      if (v.margin === 0) return;
      // Rows that only leave the range stay until rows come into it: one change of the list's
      // content (and one frame that lays out, paints and layerizes it) per step instead of two.
      const b = windowRange(next.offset, next.size, count, pitch, v.margin, step);
      if (b.start >= a.start && b.end <= a.end) return;
      last.current = { ...v, ...next };
      // Drawn in slices between frames: a scroll or a reply is never held up by the rows ahead.
      startTransition(() => setView(last.current));
    },
    [],
  );
  return [view, take, settle] as const;
}

/**
 * Marks the element `target` gives with `data-scrolling` while its list scrolls (see global.css):
 * it then takes no pointer events, so rows passing under a resting pointer are not hit-tested and
 * sent over and out events on every frame. Only where a pointer can hover: a finger rests nowhere,
 * and the mark restyles every drawn row (a few ms at 4x) as a scroll starts and again as it ends.
 * Returns what to call on each scroll event, and a clean-up.
 */
export function scrollingMark(target: () => HTMLElement | null): { onScroll(): void; stop(): void } {
  const hover = typeof matchMedia === 'function' ? matchMedia('(any-hover: hover)') : null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let lastScroll = 0;
  let marked: HTMLElement | null = null;
  const idle = () => {
    timer = undefined;
    if (marked) delete marked.dataset.scrolling;
    marked = null;
  };
  // One timer a scroll, not one set and cleared on every event (each a few tenths of a ms at 4x):
  // when it fires it looks whether an event came since, and waits out the rest if so.
  const check = () => {
    const left = lastScroll + SCROLL_IDLE_MS - performance.now();
    if (left > 0) timer = setTimeout(check, left);
    else idle();
  };
  return {
    onScroll() {
      if (!hover?.matches) return;
      lastScroll = performance.now();
      const el = target();
      if (el !== marked) {
        if (marked) delete marked.dataset.scrolling;
        if (el) el.dataset.scrolling = '';
        marked = el;
      }
      if (timer === undefined) timer = setTimeout(check, SCROLL_IDLE_MS);
    },
    stop() {
      if (timer !== undefined) clearTimeout(timer);
      idle();
    },
  };
}

/**
 * Where `list` starts in the content of `scroller`. Read from the layout where the scroller is one
 * of the list's offset parents (a page drawn turned still gives its own offsets), else from the
 * boxes on screen.
 */
function topWithin(list: HTMLElement, scroller: HTMLElement): number {
  let top = 0;
  for (let e: Element | null = list; e instanceof HTMLElement && e !== scroller && scroller.contains(e); e = e.offsetParent) {
    top += e.offsetTop;
    if (e.offsetParent === scroller) return top;
  }
  return list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

export interface RowWindow<T extends HTMLElement> extends ListWindow {
  listRef: RefObject<T | null>;
  /** The first and the end row drawn (`perRow` items each). */
  startRow: number;
  endRow: number;
  /**
   * The key for the list's box. It changes when a jump keeps none of the rows drawn, so the old
   * rows go with their box in one removal instead of one each (about half the time at 4x).
   */
  listKey: number;
  /** The list's own box: as tall as all its rows; the drawn rows are placed in it by `rowStyle`. */
  listStyle: CSSProperties;
  /**
   * Places row `row` at its pitch. A row stays where it is while others come and go, so moving
   * the window lays out and paints only the rows it adds.
   */
  rowStyle(row: number): CSSProperties;
}

/**
 * The rows of a vertical list in `scroller` (the list may sit below other content in it): `count`
 * items, `perRow` to a row of `rowHeight` px. Returns the items to draw, their rows and where to
 * place them; a list of fewer than `windowFrom` items is drawn whole. `loadingMore`: a next page is
 * on its way (see `useLoadingMore`). The drawn rows move `step` rows at a time.
 */
export function useRowWindow<T extends HTMLElement>(
  scroller: RefObject<HTMLElement | null>,
  count: number,
  rowHeight: number,
  perRow = 1,
  windowFrom = 0,
  loadingMore = false,
  step = STEP,
): RowWindow<T> {
  const listRef = useRef<T>(null);
  const rows = Math.ceil(count / perRow);
  const [view, take, settle] = useView(rows, rowHeight, FIRST_VIEW, loadingMore, step, count >= windowFrom);
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const mark = scrollingMark(() => listRef.current);
    const viewOf = () => {
      const list = listRef.current;
      return { offset: el.scrollTop - (list ? topWithin(list, el) : 0), size: el.clientHeight };
    };
    // Scroll events come once a frame, before it is drawn: the range is taken at once.
    const onScroll = () => {
      take(viewOf());
      mark.onScroll();
    };
    // Read once the page's first frame is drawn (its layout is done by then, nothing is forced);
    // a scroller not laid out (not shown) keeps the first guess.
    let live = true;
    afterNextPaint(() => {
      if (live && el.clientHeight > 0) settle(viewOf());
    });
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      live = false;
      el.removeEventListener('scroll', onScroll);
      mark.stop();
    };
  }, [scroller, take, settle]);
  // One function for the list's life, so memoised rows given it are not drawn again. No
  // `content-visibility: auto`: the drawn rows are already only those near the view, and rows
  // switching in and out of it as they pass the view's edge cost a style, layout and paint every
  // few frames of a scroll (and an intersection pass on every one).
  const rowStyle = useCallback(
    (row: number): CSSProperties => ({ position: 'absolute', left: 0, right: 0, top: row * rowHeight, height: rowHeight, contain: 'strict' }),
    [rowHeight],
  );
  // Rows that have just come (a page added at the end) are drawn at once only where they are in
  // view; those of the margin below follow in a render after that.
  const known = useDeferredValue(rows);
  const w = count < windowFrom ? { start: 0, end: rows, padBefore: 0, padAfter: 0 } : windowOf(view, rows, rowHeight, step);
  if (count >= windowFrom && known < w.end) {
    // Not rounded up to a step: the rows below the view wait for the render after.
    const inView = Math.min(rows, Math.ceil((view.offset + view.size) / rowHeight));
    const end = Math.max(w.start, Math.min(w.end, Math.max(known, inView)));
    w.padAfter += (w.end - end) * rowHeight;
    w.end = end;
  }
  return {
    listRef,
    start: w.start * perRow,
    end: Math.min(count, w.end * perRow),
    padBefore: w.padBefore,
    padAfter: w.padAfter,
    startRow: w.start,
    endRow: w.end,
    listKey: view.jumps,
    // Its height is set and its rows are placed: contained, rows coming or going lay out and
    // repaint the list alone, not the document from its root.
    listStyle: { position: 'relative', height: rows * rowHeight, contain: 'strict' },
    rowStyle,
  };
}

/**
 * The items of a strip that scrolls sideways: `count` items at `pitch` px; give it `ref` and
 * `onScroll`. A `firstView` of 0 draws none in the first frame (a strip below the fold): its
 * margin brings the first items in the frame after.
 */
export function useStripWindow<T extends HTMLElement>(count: number, pitch: number, firstView = FIRST_STRIP_VIEW): ListWindow & { ref: RefObject<T | null>; onScroll(): void } {
  const ref = useRef<T>(null);
  const [view, take, settle] = useView(count, pitch, firstView);
  const frame = useRef(0);
  // The strip's real width once its first frame is drawn, in place of the first guess: a pad's
  // strip is wider than a phone's, and one that started with no view has its items to show.
  useEffect(() => {
    let live = true;
    afterNextPaint(() => {
      const el = ref.current;
      if (live && el && el.clientWidth > 0) settle({ offset: el.scrollLeft, size: el.clientWidth });
    });
    return () => {
      live = false;
    };
  }, [settle]);
  const onScroll = useCallback(() => {
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      const el = ref.current;
      if (el) take({ offset: el.scrollLeft, size: el.clientWidth });
    });
  }, [take]);
  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  return { ref, onScroll, ...windowOf(view, count, pitch) };
}
