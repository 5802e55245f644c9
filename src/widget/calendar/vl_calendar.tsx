// Our calendar: week and month views, Sunday first, the day cells drawn by the caller, pages swiped
// sideways or moved through a page controller. Pages count from the first day's week (week view)
// or month (month view); after a page change the focused day is the page's first day.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import {
  addDays,
  type CalendarDate,
  clampDate,
  compareDates,
  dayNumber,
  firstOfMonthIndex,
  fromDayNumber,
  isSameDate,
  monthIndex,
  weekStart,
} from './calendar_date';
import styles from './vl_calendar.module.css';

/**
 * The format also sets what one page stands for, so a page number is meaningless without it: page
 * 3 is the fourth week in one view and the fourth month in the other.
 */
export type CalendarFormat = 'week' | 'month';
/** selected before today before a neighbouring month's day before any other day. */
export type CalendarDayKind = 'selected' | 'today' | 'outside' | 'default';

export interface CalendarPageController {
  /** The page shown now. */
  readonly page: number;
  /** The page the calendar was created on. */
  readonly initialPage: number;
  /**
   * duration is the time in milliseconds before the new page is committed and reported; without it
   * PAGE_MOVE_MS applies.
   */
  previousPage(opts?: { duration?: number }): void;
  nextPage(opts?: { duration?: number }): void;
  jumpToPage(page: number): void;
}

/** Monday "一" … Sunday "日". */
const WEEKDAY_LABELS = ['日', '一', '二', '三', '四', '五', '六'];

export const PAGE_MOVE_MS = 250;
/**
 * The height transition runs whenever the row count changes, so it also plays between a month of
 * five rows and one of six, not just between formats.
 */
export const FORMAT_CHANGE_MS = 200;
const SWIPE_SHARE = 0.18;

export interface VLCalendarProps {
  firstDay: CalendarDate;
  lastDay: CalendarDate;
  focusedDay: CalendarDate;
  today: CalendarDate;
  format: CalendarFormat;
  rowHeight?: number;
  daysOfWeekHeight?: number;
  buildDay: (day: CalendarDate, kind: CalendarDayKind) => ReactNode;
  selectedDayPredicate: (day: CalendarDate) => boolean;
  onCalendarCreated?: (controller: CalendarPageController) => void;
  onDaySelected?: (selected: CalendarDate, focused: CalendarDate) => void;
  /**
   * Called after a swipe, a controller move or a jump to another page, but not when the page
   * follows a new focusedDay or format from the caller.
   */
  onPageChanged?: (focused: CalendarDate) => void;
}

/**
 * Week pages are the distance between two Sundays, not between the two dates. With a first day on
 * a Wednesday, the next Sunday is only four days later but already on page 1. Dates before the
 * first day's page give a negative number, which callers clamp.
 */
export function pageOfDate(d: CalendarDate, first: CalendarDate, format: CalendarFormat): number {
  if (format === 'month') return monthIndex(d) - monthIndex(first);
  return Math.round((dayNumber(weekStart(d)) - dayNumber(weekStart(first))) / 7);
}

/**
 * Both bounds count, hence the extra one: a range from 30 January to 2 February has two month
 * pages although it spans four days.
 */
export function pageCount(first: CalendarDate, last: CalendarDate, format: CalendarFormat): number {
  return pageOfDate(last, first, format) + 1;
}

/** The focused day a page change reports: the page's first day, kept inside the bounds. */
export function focusOfPage(page: number, first: CalendarDate, last: CalendarDate, format: CalendarFormat): CalendarDate {
  // The first page can begin before the first allowed day. With a first day of 15 March, month
  // page 0 yields 1 March, which the clamp below turns into 15 March.
  const d = format === 'month' ? firstOfMonthIndex(monthIndex(first) + page) : addDays(weekStart(first), page * 7);
  return clampDate(d, first, last);
}

/** The days a page shows, whole weeks from Sunday. */
export function daysOfPage(page: number, first: CalendarDate, format: CalendarFormat): { days: CalendarDate[]; month?: number } {
  if (format === 'week') {
    const start = dayNumber(weekStart(first)) + page * 7;
    return { days: Array.from({ length: 7 }, (_, i) => fromDayNumber(start + i)) };
  }
  const firstOfMonth = firstOfMonthIndex(monthIndex(first) + page);
  const start = weekStart(firstOfMonth);
  const nextMonth = firstOfMonthIndex(monthIndex(first) + page + 1);
  // Stepping back one day from the next month's first finds the month's end without knowing its
  // length.
  const lastOfMonth = addDays(nextMonth, -1);
  const end = addDays(weekStart(lastOfMonth), 6);
  // Both ends are included, so the count is a multiple of 7. A 30-day month that begins on a
  // Saturday has 6 leading days, and 36 cells round up to 42, six rows.
  const n = dayNumber(end) - dayNumber(start) + 1;
  return { days: Array.from({ length: n }, (_, i) => addDays(start, i)), month: firstOfMonth.month };
}

export function VLCalendar(props: VLCalendarProps) {
  const { firstDay, lastDay, focusedDay, today, format, rowHeight = 40, daysOfWeekHeight = 30 } = props;
  const count = pageCount(firstDay, lastDay, format);
  // A focused day outside the bounds lands on the nearest existing page.
  const focusPage = Math.min(Math.max(pageOfDate(focusedDay, firstDay, format), 0), count - 1);
  const [page, setPage] = useState(focusPage);
  // dx is the strip's offset in pixels from its resting place, where the middle page is in view.
  // animate is off while a finger leads the strip, and on when it slides by itself.
  const [shift, setShift] = useState<{ dx: number; animate: boolean }>({ dx: 0, animate: false });
  // Only the page in view is drawn until a finger or a page move may show the pages beside it.
  const [besideDrawn, setBesideDrawn] = useState(false);
  const viewportRef = useRef<HTMLDivElement>(null);
  const pageRef = useRef(page);
  // Non-null while a page slide is under way. Until its timer fires or a jump clears it, no other
  // move and no drag can start.
  const moving = useRef<{ target: number; timer: ReturnType<typeof setTimeout> } | null>(null);
  const drag = useRef<{ x: number; y: number; id: number; dragging: boolean } | null>(null);
  const suppressClick = useRef(false);
  // The controller and the slide timer outlive the render that made them, so they read the
  // caller's bounds and callbacks from here instead of from stale props.
  const propsRef = useRef(props);
  useLayoutEffect(() => {
    propsRef.current = props;
  });

  // A new focused day or format from the caller: jump to its page without animation.
  const focusKey = `${format}:${dayNumber(focusedDay)}`;
  const [shownFocus, setShownFocus] = useState(focusKey);
  // Setting state during render makes React render again at once, and the stored key stops that
  // from looping. The key includes the format because the same day has another page number in the
  // other view. A caller that hands back the day from onPageChanged causes no jump, since that day
  // is on the page already shown.
  if (shownFocus !== focusKey) {
    setShownFocus(focusKey);
    if (focusPage !== page) setPage(focusPage);
  }
  // Read by the day test while this page is being built, so it must already hold the new page.
  pageRef.current = page;

  const commitPage = (next: number, report: boolean) => {
    const p = propsRef.current;
    const clamped = Math.min(Math.max(next, 0), pageCount(p.firstDay, p.lastDay, p.format) - 1);
    // Written before the callback below runs, so a caller reading controller.page inside
    // onPageChanged gets the new page.
    pageRef.current = clamped;
    setPage(clamped);
    // The offset is dropped together with the page change and without animation: the page that
    // slid in becomes the middle one, so the picture stays still.
    setShift({ dx: 0, animate: false });
    if (report) p.onPageChanged?.(focusOfPage(clamped, p.firstDay, p.lastDay, p.format));
  };

  const moveBy = (delta: 1 | -1, duration = PAGE_MOVE_MS) => {
    setBesideDrawn(true);
    const p = propsRef.current;
    const target = pageRef.current + delta;
    if (target < 0 || target >= pageCount(p.firstDay, p.lastDay, p.format) || moving.current) {
      setShift({ dx: 0, animate: true });
      return;
    }
    const width = viewportRef.current?.clientWidth ?? 0;
    // Moving forward pushes the strip left: in a viewport 350 wide, delta 1 gives dx -350. The
    // page number itself changes only when the timer below fires.
    setShift({ dx: -delta * width, animate: true });
    moving.current = {
      target,
      timer: setTimeout(() => {
        moving.current = null;
        commitPage(target, true);
      }, duration),
    };
  };

  // Built once, so it keeps the first render's moveBy and commitPage. That works because both
  // touch only refs and state setters; reading a prop directly in them would freeze its first
  // value.
  const [controller] = useState<CalendarPageController>(() => {
    const initialPage = focusPage;
    return {
      get page() {
        return pageRef.current;
      },
      initialPage,
      previousPage: (opts) => moveBy(-1, opts?.duration),
      nextPage: (opts) => moveBy(1, opts?.duration),
      jumpToPage: (target) => {
        // A slide under way is dropped first, or its timer would later replace the page jumped to.
        if (moving.current) {
          clearTimeout(moving.current.timer);
          moving.current = null;
        }
        if (target === pageRef.current) return;
        commitPage(target, true);
      },
    };
  });

  // Runs after mounting, when the viewport exists. The cleanup stops a pending slide, so no page
  // is reported after the calendar is gone.
  useEffect(() => {
    propsRef.current.onCalendarCreated?.(controller);
    return () => {
      if (moving.current) clearTimeout(moving.current.timer);
    };
  }, [controller]);

  // The array has three slots even at either end of the range, where null fills the gap, so the
  // current page stays at index 1.
  const pages = useMemo(
    () => [page - 1, page, page + 1].map((p) => (p < 0 || p >= count ? null : { page: p, ...daysOfPage(p, firstDay, format) })),
    [page, count, firstDay, format],
  );
  // The page in view alone sets the height: 35 days make 5 rows, 200 pixels at the default row
  // height.
  const rows = (pages[1]?.days.length ?? 7) / 7;

  const onPointerDown = (e: ReactPointerEvent) => {
    setBesideDrawn(true);
    if (moving.current) return;
    drag.current = { x: e.clientX, y: e.clientY, id: e.pointerId, dragging: false };
    // Clears a flag left by a drag that no click followed; otherwise the next tap would be
    // swallowed.
    suppressClick.current = false;
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    // A drag needs more than 8 pixels, and more sideways than vertical travel, so taps and
    // vertical scrolling stay out: 10 across and 12 down is no drag, 13 across and 12 down is.
    if (!d.dragging && Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(e.clientY - d.y)) {
      d.dragging = true;
      suppressClick.current = true;
      (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
    }
    if (d.dragging) setShift({ dx, animate: false });
  };
  const onPointerEnd = (e: ReactPointerEvent) => {
    const d = drag.current;
    drag.current = null;
    if (!d || !d.dragging) return;
    const dx = e.clientX - d.x;
    const width = viewportRef.current?.clientWidth ?? 1;
    // In a viewport 400 wide the limit is 72 pixels: a release at dx -80 moves to the next page,
    // one at -60 slides back.
    if (Math.abs(dx) > width * SWIPE_SHARE) moveBy(dx < 0 ? 1 : -1);
    else setShift({ dx: 0, animate: true });
  };

  const kindOf = (day: CalendarDate, month: number | undefined): CalendarDayKind => {
    if (props.selectedDayPredicate(day)) return 'selected';
    if (isSameDate(day, today)) return 'today';
    // Week pages carry no month, so this kind occurs in the month view only.
    if (month !== undefined && day.month !== month) return 'outside';
    return 'default';
  };

  return (
    <div className={styles.calendar} data-format={format}>
      <div className={styles.weekdays} style={{ height: daysOfWeekHeight }}>
        {WEEKDAY_LABELS.map((w) => (
          <span key={w} className={styles.weekday}>
            {w}
          </span>
        ))}
      </div>
      <div
        ref={viewportRef}
        className={styles.viewport}
        style={{ height: rows * rowHeight, transition: `height ${FORMAT_CHANGE_MS}ms linear` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={(e) => {
          // The capture phase comes before the day cell's own click handler, so the click that
          // ends a swipe selects nothing. One click uses up the flag.
          if (suppressClick.current) {
            e.stopPropagation();
            suppressClick.current = false;
          }
        }}
      >
        <div
          className={styles.strip}
          style={{
            transform: `translateX(calc(-100% / 3 + ${shift.dx}px))`,
            transition: shift.animate ? `transform ${PAGE_MOVE_MS}ms ease-out` : 'none',
          }}
        >
          {pages.map((p, i) => (
            <div key={p ? p.page : `none${i}`} className={styles.page} data-page={p?.page} aria-hidden={i !== 1}>
              {i !== 1 && !besideDrawn ? null : p?.days.map((day) => {
                // Days beyond the bounds keep an empty cell, so the later days stay under their
                // weekday; such cells cannot be pressed and buildDay is not called for them.
                const inRange = compareDates(day, firstDay) >= 0 && compareDates(day, lastDay) <= 0;
                const key = `${day.year}-${day.month}-${day.day}`;
                if (!inRange) return <div key={key} className={styles.cell} style={{ height: rowHeight }} />;
                return (
                  <div
                    key={key}
                    className={styles.cell}
                    style={{ height: rowHeight }}
                    role="button"
                    tabIndex={i === 1 ? 0 : -1}
                    data-date={key}
                    aria-label={`${day.year}年${day.month}月${day.day}日`}
                    onClick={() => props.onDaySelected?.(day, day)}
                  >
                    {props.buildDay(day, kindOf(day, p.month))}
                  </div>
                );
              })}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
