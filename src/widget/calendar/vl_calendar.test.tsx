// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { calendarDate } from './calendar_date';
import { VLCalendar, type CalendarPageController } from './vl_calendar';

afterEach(cleanup);

/**
 * Dates come back in document order and without zero padding, as in "2026-12-6". A page with no
 * days drawn gives an empty array.
 */
const daysOf = (el: Element) => [...el.querySelectorAll('[data-date]')].map((d) => d.getAttribute('data-date'));

describe('VLCalendar', () => {
  // The focused day, 16 December 2026, is a Wednesday, so its Sunday-first week runs from the 13th
  // to the 19th. The first and last days lie years away, leaving room for a week on either side.
  const calendar = (onCreated?: (c: CalendarPageController) => void) => (
    <VLCalendar
      firstDay={calendarDate(2010, 10, 16)}
      lastDay={calendarDate(2050, 3, 14)}
      focusedDay={calendarDate(2026, 12, 16)}
      today={calendarDate(2026, 12, 16)}
      format="week"
      buildDay={(d) => <span>{d.day}</span>}
      selectedDayPredicate={() => false}
      onCalendarCreated={onCreated}
    />
  );
  // Pages not drawn yet still count as empty arrays, so the positions stay before, shown, after.
  const pages = (c: Element) => [...c.querySelectorAll('[data-page]')].map(daysOf);

  it('draws the week in view only, and the weeks beside it once a finger is down on it', () => {
    const { container } = render(calendar());
    const [before, shown, after] = pages(container);
    expect(shown).toEqual(['2026-12-13', '2026-12-14', '2026-12-15', '2026-12-16', '2026-12-17', '2026-12-18', '2026-12-19']);
    expect([before, after]).toEqual([[], []]);
    // Only a press, with no movement after it, on the element that holds the pages.
    fireEvent.pointerDown(container.querySelector('[data-page]')!.parentElement!, { pointerId: 1, clientX: 100, clientY: 10 });
    const [b, , a] = pages(container);
    // The week before starts on Sunday the 6th, and the week after ends on Saturday the 26th.
    expect([b[0], a[6]]).toEqual(['2026-12-6', '2026-12-26']);
  });

  it('draws the week it moves to before the move is shown', () => {
    let controller: CalendarPageController | undefined;
    const { container } = render(calendar((c) => (controller = c)));
    act(() => controller!.nextPage());
    // Index 2 is the page after the shown one, whose first day is 13 + 7 = 20.
    expect(pages(container)[2][0]).toBe('2026-12-20');
  });
});
