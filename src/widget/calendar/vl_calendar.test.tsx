// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { calendarDate } from './calendar_date';
import { VLCalendar } from './vl_calendar';

afterEach(cleanup);

const nextFrame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));
const daysOf = (el: Element) => [...el.querySelectorAll('[data-date]')].map((d) => d.getAttribute('data-date'));

describe('VLCalendar', () => {
  it('draws the week in view first and the weeks beside it, for a swipe, after that frame', async () => {
    const { container } = render(
      <VLCalendar
        firstDay={calendarDate(2010, 10, 16)}
        lastDay={calendarDate(2050, 3, 14)}
        focusedDay={calendarDate(2026, 12, 16)}
        today={calendarDate(2026, 12, 16)}
        format="week"
        buildDay={(d) => <span>{d.day}</span>}
        selectedDayPredicate={() => false}
      />,
    );
    const [before, shown, after] = [...container.querySelectorAll('[data-page]')];
    expect(daysOf(shown)).toEqual(['2026-12-13', '2026-12-14', '2026-12-15', '2026-12-16', '2026-12-17', '2026-12-18', '2026-12-19']);
    expect([daysOf(before), daysOf(after)]).toEqual([[], []]);
    await nextFrame();
    expect(daysOf(before)[0]).toBe('2026-12-6');
    expect(daysOf(after)[6]).toBe('2026-12-26');
  });
});
