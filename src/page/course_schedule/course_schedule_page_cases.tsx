// The timetable's calendar behaviour, run by two test files in two time zones: the day a teacher
// taps and the marks a day shows must not depend on the device's zone.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountService } from '../../service/account_service';
import { NetworkBaseResponse, NetworkService } from '../../service/network_service';
import { chinaDateTime } from '../../vl_common/src/extension/china_time';
import { VLLoadingUtil } from '../../vl_loading/vl_loading_util';
import { calendarDate } from '../../widget/calendar/calendar_date';
import { daysOfPage, focusOfPage, pageOfDate } from '../../widget/calendar/vl_calendar';
import { CalendarDataModel } from './model/calender_data_model';
import { checkShowMarkPoint, CourseSchedulePage, dayLoadTime, FIRST_DAY, LAST_DAY, monthLoadTime } from './course_schedule_page';

/** 00:00 China time of a date, as the server sends "Date". */
const chinaMidnight = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d) / 1000 - 8 * 3600;

/**
 * Wrapped in a function so that each test file can register the same cases under its own time
 * zone. The expected numbers are fixed instants, so a result that depends on the device's zone
 * fails in one of them.
 */
export function describeTimetableCalendar(): void {
  describe('day marks', () => {
    // Covers a day with courses only, homework only, both and neither. The 8th and 9th appear
    // twice to pin down which item decides, and the 11th is absent.
    const model = CalendarDataModel.fromJson({
      Day: [
        { Date: chinaMidnight(2024, 3, 5), Num: 2, TaskNum: 0 },
        { Date: chinaMidnight(2024, 3, 6), Num: 0, TaskNum: 1 },
        { Date: chinaMidnight(2024, 3, 7), Num: 1, TaskNum: 3 },
        { Date: chinaMidnight(2024, 3, 8), Num: 0, TaskNum: 0 },
        { Date: chinaMidnight(2024, 3, 8), Num: 1 },
        { Date: chinaMidnight(2024, 3, 9), Num: 2, TaskNum: 0 },
        { Date: chinaMidnight(2024, 3, 9), Num: 0, TaskNum: 4 },
        { Date: chinaMidnight(2024, 3, 10), Num: 0, TaskNum: 0 },
      ],
    });
    // The 8th skips its empty first item and takes the second. The 9th stops at its first, so the
    // homework of its second item is not shown.
    it.each([
      [5, true, false],
      [6, false, true],
      [7, true, true],
      [8, true, false],
      [9, true, false],
      [10, false, false],
      [11, false, false],
    ])('2024-03-%i shows course %s, homework %s', (d, a, b) => {
      const vm = checkShowMarkPoint(calendarDate(2024, 3, d), model);
      expect([vm.a, vm.b]).toEqual([a, b]);
    });

    it('a month without a day list shows none', () => {
      // With only "Month" in the JSON the day list stays undefined, which must not throw.
      const vm = checkShowMarkPoint(calendarDate(2024, 3, 5), CalendarDataModel.fromJson({ Month: '2024-03' }));
      expect([vm.a, vm.b]).toEqual([false, false]);
    });
  });

  describe('load times', () => {
    it('a day loads by 00:00 UTC of its date, a month by 00:00 China time of its first day', () => {
      // 1709596800 is 5 March 2024, 00:00 UTC.
      expect(dayLoadTime(calendarDate(2024, 3, 5))).toBe(1709596800);
      // Midnight of 1 March in China is 16:00 UTC on 29 February, so the month load's time lies in
      // the previous month by UTC.
      expect(monthLoadTime(calendarDate(2024, 3, 19))).toBe(1709222400);
    });
  });

  describe('pages', () => {
    // Page 0 is the week or month that holds FIRST_DAY. March 2024 is 14 years less 7 months after
    // October 2010: 14 * 12 - 7 = 161.
    it.each([
      ['week', calendarDate(2010, 10, 16), 0],
      ['week', calendarDate(2010, 10, 17), 1],
      ['month', calendarDate(2010, 11, 30), 1],
      ['month', calendarDate(2024, 3, 5), 161],
    ] as const)('%s page of %j is %i', (format, d, page) => {
      expect(pageOfDate(d, FIRST_DAY, format)).toBe(page);
    });

    it('a month page holds whole weeks from Sunday; a page change focuses its first day within the bounds', () => {
      // 1 March 2024 is a Friday, so the grid starts on Sunday 25 February, and six full weeks end
      // on 6 April.
      const march = daysOfPage(pageOfDate(calendarDate(2024, 3, 1), FIRST_DAY, 'month'), FIRST_DAY, 'month');
      expect([march.days.length, march.days[0], march.days.at(-1)]).toEqual([42, calendarDate(2024, 2, 25), calendarDate(2024, 4, 6)]);
      // 1 October 2010 lies before the first allowed day, so the focus moves up to the 16th.
      expect(focusOfPage(0, FIRST_DAY, LAST_DAY, 'month')).toEqual(FIRST_DAY);
      expect(focusOfPage(1, FIRST_DAY, LAST_DAY, 'week')).toEqual(calendarDate(2010, 10, 17));
      // LAST_DAY is a Monday, so its week starts one day earlier, on the 13th, still within the
      // bounds.
      const last = pageOfDate(LAST_DAY, FIRST_DAY, 'week');
      expect(focusOfPage(last, FIRST_DAY, LAST_DAY, 'week')).toEqual(calendarDate(2050, 3, 13));
    });
  });

  describe('the timetable tab', () => {
    // The requests in the order they were made, each with its body.
    let bodies: { path: string; body: Record<string, unknown> }[];
    const calendarReply = { Day: [{ Date: chinaMidnight(2024, 3, 5), Num: 1, TaskNum: 1 }, { Date: chinaMidnight(2024, 3, 7), Num: 0, TaskNum: 2 }] };

    beforeEach(() => {
      // Only Date is faked. Timers stay real, because settle waits on a real setTimeout and would
      // hang with a frozen one.
      vi.useFakeTimers({ toFake: ['Date'] });
      // 09:00 on 5 March in China: still the evening of 4 March in Los Angeles.
      vi.setSystemTime(chinaDateTime(2024, 3, 5, 9, 0));
      bodies = [];
      // The overlay's state outlives a single test, so a leftover from the one before would upset
      // the checks below.
      VLLoadingUtil.resetForTest();
      AccountService.instance.isLoginSuccess = true;
      // Records the request before it answers, so a test can check what was sent as well as what
      // is shown.
      const answer = (path: string, data: unknown) => async (body: Record<string, unknown>) => {
        bodies.push({ path, body });
        return new NetworkBaseResponse(200, '成功', data);
      };
      vi.spyOn(NetworkService, 'getCourseCalendar').mockImplementation(answer('calendar', calendarReply));
      vi.spyOn(NetworkService, 'getCourseByDay').mockImplementation(answer('courses', { Records: [] }));
      vi.spyOn(NetworkService, 'getHomeworkList').mockImplementation(answer('homework', { Records: [] }));
    });
    afterEach(() => {
      // Unmounts the page while the spies and the fixed date are still in place.
      cleanup();
      vi.restoreAllMocks();
      vi.useRealTimers();
    });

    // Looks only at the visible page, so that a date which also stands on a hidden neighbouring
    // page is not picked instead.
    const shown = () => document.querySelector('[aria-hidden="false"][data-page]')!;
    // Keys carry no leading zeros: "2024-3-5".
    const cellOf = (key: string) => shown().querySelector(`[data-date="${key}"]`) as HTMLElement | null;
    // A zero timeout runs after the pending promise callbacks, so the mocked replies have reached
    // the store, and act applies the renders they cause.
    const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

    it('starts on today\'s week with "今日", marks from the server\'s dates, and the two loads', async () => {
      render(<CourseSchedulePage />);
      await settle();
      expect(screen.getByTestId('schedule-title').textContent).toBe('2024.3');
      screen.getByRole('button', { name: '今日' });
      expect(shown().querySelectorAll('[data-date]').length).toBe(7);
      // The 5th is both today and selected, and selected wins.
      expect(cellOf('2024-3-5')!.querySelector('[data-kind]')!.getAttribute('data-kind')).toBe('selected');
      expect(cellOf('2024-3-5')!.querySelectorAll('[data-mark]').length).toBe(2);
      expect(cellOf('2024-3-7')!.querySelector('[data-mark]')!.getAttribute('data-mark')).toBe('homework');
      expect(cellOf('2024-3-6')!.querySelectorAll('[data-mark]').length).toBe(0);
      // The day is requested before the month. The device's own date may still be 4 March here,
      // yet the time sent is that of the 5th.
      expect(bodies).toEqual([
        { path: 'courses', body: { Time: 1709596800, PageNumber: 1, PageSize: 50, Type: [0, 1, 2, 3] } },
        { path: 'calendar', body: { Time: 1709222400, Type: [] } },
      ]);
      // The start-up load shows no overlay, unlike a tap on a day.
      expect(VLLoadingUtil.current().kind).toBe('none');
    });

    it('a tapped day reads "回今日" and loads with the overlay; the handle opens the month and returns to that week', async () => {
      render(<CourseSchedulePage />);
      await settle();
      // Drops the start-up requests, so the counts below begin with the tap.
      bodies.length = 0;
      fireEvent.click(cellOf('2024-3-9')!);
      // Checked before settling, as the overlay must appear with the tap and not with the reply.
      expect(VLLoadingUtil.current().kind).toBe('loading');
      await settle();
      screen.getByRole('button', { name: '回今日' });
      // Four days after the 5th: 1709596800 + 4 * 86400 = 1709942400. The month stays the same.
      expect(bodies.map((b) => b.body.Time)).toEqual([1709942400, 1709222400]);

      fireEvent.click(screen.getByRole('button', { name: '展开为月视图' }));
      expect(shown().querySelectorAll('[data-date]').length).toBe(42);
      expect(cellOf('2024-2-25')!.querySelector('[data-kind]')!.getAttribute('data-kind')).toBe('outside');
      // With the 9th selected, the 5th now shows its own kind.
      expect(cellOf('2024-3-5')!.querySelector('[data-kind]')!.getAttribute('data-kind')).toBe('today');
      fireEvent.click(screen.getByRole('button', { name: '收起为周视图' }));
      const week = [...shown().querySelectorAll('[data-date]')].map((e) => e.getAttribute('data-date'));
      expect(week).toEqual(['2024-3-3', '2024-3-4', '2024-3-5', '2024-3-6', '2024-3-7', '2024-3-8', '2024-3-9']);
      // Nothing reloads on a view change.
      expect(bodies.length).toBe(2);

      fireEvent.click(screen.getByRole('button', { name: '回今日' }));
      await settle();
      screen.getByRole('button', { name: '今日' });
      // The first two entries belong to the tap on the 9th.
      expect(bodies.slice(2).map((b) => [b.path, b.body.Time])).toEqual([
        ['courses', 1709596800],
        ['calendar', 1709222400],
      ]);
    });

    it('the homework tab loads without "Type", also when tapped again', async () => {
      render(<CourseSchedulePage />);
      await settle();
      bodies.length = 0;
      // Both taps come before any reply, and each must still send its own request.
      fireEvent.click(screen.getByRole('tab', { name: '作业' }));
      fireEvent.click(screen.getByRole('tab', { name: '作业' }));
      await settle();
      expect(bodies).toEqual([
        { path: 'homework', body: { Time: 1709596800, PageNumber: 1, PageSize: 50 } },
        { path: 'homework', body: { Time: 1709596800, PageNumber: 1, PageSize: 50 } },
      ]);
      screen.getByText('暂无作业');
    });
  });
}
