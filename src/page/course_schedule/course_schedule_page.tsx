// The timetable tab: a week or month calendar with the days that have courses (green) or homework
// (gold), and the chosen day's courses or homework in a pull-to-refresh list.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Provider, useSelector } from 'react-redux';
import { VM } from '../../model/view_model';
import { routeNames } from '../../route/route_names';
import { VLNavigator } from '../../route/navigator';
import {
  BottomNavigationBarSelectedEvent,
  ChoiceSchoolUpdateUiEvent,
  EventService,
  HomeworkChangeEvent,
  RootPageDidAppearEvent,
  RootPageType,
  SectionInfoUpdateEvent,
} from '../../service/event_service';
import { LoadingUtil } from '../../vl_loading/loading_util';
import { type CalendarDate, calendarDate, dateInOffset, isSameDate, todayDate } from '../../widget/calendar/calendar_date';
import { type CalendarDayKind, type CalendarFormat, type CalendarPageController, VLCalendar } from '../../widget/calendar/vl_calendar';
import { LoadFailedWidget, LoadStateView } from '../../widget/load_state_view';
import { RefreshList, useRefreshController } from '../../widget/refresh_list';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import type { CalendarDataModel } from './model/calender_data_model';
import type { CourseDataModel } from './model/course_data_model';
import type { HomeworkDataModel } from './model/homework_data_model';
import { homeworkNavigation, reminded } from './homework_actions';
import {
  HomeworkRemindAction,
  LoadCourseByDayDataAction,
  LoadCourseCalendarDataAction,
  LoadHomeworkByDayDataAction,
  LoadSectionAllDetailDataAction,
  UpdateHomeworkByDayDataAction,
} from './redux/course_schedule_action';
import type { CourseScheduleState } from './redux/course_schedule_state';
import { CourseScheduleStore, type CourseScheduleStoreType } from './redux/course_schedule_store';
import { CourseWidget } from './widget/course_widget';
import { HomeworkWidget } from './widget/homework_widget';
import { SelectBarWidget } from './widget/select_bar_widget';
import styles from './course_schedule_page.module.css';
import { AfterFirstFrame, useStartAfterFirstFrame } from '../../widget/first_frame';

/**
 * The calendar's bounds, both days included. FIRST_DAY is a Saturday, the last day of a week that
 * starts on Sunday, so week page 0 holds one day in range and 2010-10-17 already opens page 1.
 */
export const FIRST_DAY = calendarDate(2010, 10, 16);
export const LAST_DAY = calendarDate(2050, 3, 14);

/** The school's server counts days in China time. */
const SERVER_DAY_OFFSET = 8 * 3600;

/** The day loads' "Time": 00:00 UTC of the chosen date, inside that day for the server in any zone. */
export function dayLoadTime(d: CalendarDate): number {
  // CalendarDate counts months from 1 and Date.UTC from 0, hence the minus one. 2024-03-05 gives
  // 1709596800, which is 08:00 of that day in China.
  return Date.UTC(d.year, d.month - 1, d.day) / 1000;
}

/** The month load's "Time": 00:00 of the month's first day on the server's clock (local time in China). */
export function monthLoadTime(d: CalendarDate): number {
  // The day of the month is dropped, so each date of a month gives the same value. For 2024-03-19,
  // 1 March 00:00 UTC is 1709251200, and less 28800 that is 1709222400.
  return Date.UTC(d.year, d.month - 1, 1) / 1000 - SERVER_DAY_OFFSET;
}

/** Which marks a day shows: the first item of that date with courses or homework decides. */
export function checkShowMarkPoint(day: CalendarDate, model: CalendarDataModel): VM {
  if (!model.day) return new VM(false, false);
  for (const item of model.day) {
    // The item's time is turned into a date with the server's offset, never with the device's
    // zone, so a mark can't slip to the neighbouring day. A missing date counts as 1970, which
    // lies before FIRST_DAY and so matches no day in range.
    if (!isSameDate(dateInOffset(item.date ?? 0, SERVER_DAY_OFFSET), day)) continue;
    const n = item.num ?? 0;
    const t = item.taskNum ?? 0;
    // An item with both counts at zero does not end the search, so a later item of the same date
    // can still decide. Items are not added up: 2 courses in the first and 4 homework tasks in the
    // second show the course mark alone.
    if (n > 0 || t > 0) return new VM(n > 0, t > 0);
  }
  return new VM(false, false);
}

/**
 * Shared by the cells while the month's marks are held back.
 */
const NO_MARKS = new VM(false, false);

/**
 * These three go to the web view as pageName. courseRoute picks by status: 3 gives the after-class
 * name, 2 the in-class name, and anything else, a missing status included, the before-class name.
 */
export const TRACK_BEFORE_CLASS = 'videoSectionBeforeInfoPage';
export const TRACK_IN_CLASS = 'videoSectionIngInfoPage';
export const TRACK_AFTER_CLASS = 'videoSectionAfterInfoPage';

/** Where a tap on a course card goes. */
export function courseRoute(c: CourseDataModel): { name: string; args: Record<string, unknown> } {
  const type = c.type ?? 0;
  const status = c.status ?? 0;
  // Types 2 and 3 open app pages by section id, and there only status 2 makes a difference. The
  // other types, with a missing one counted as 0, open a web page from a URL in the course itself.
  if (type === 2 || type === 3) {
    return { name: status === 2 ? routeNames.sectionInClassPage : routeNames.sectionDetailPage, args: { sectionId: c.sectionId ?? '' } };
  }
  // Only status 3 uses the report URL. A course of type 0 and status 2 opens grabUrl with the
  // in-class name.
  if (status === 3) return { name: routeNames.webViewPage, args: { url: c.grabReportUrl ?? '', pageName: TRACK_AFTER_CLASS } };
  return { name: routeNames.webViewPage, args: { url: c.grabUrl ?? '', pageName: status === 2 ? TRACK_IN_CLASS : TRACK_BEFORE_CLASS } };
}

/**
 * In marks, a stands for courses and b for homework, as checkShowMarkPoint fills them. The gap is
 * drawn only between two marks, so a single one stays centred without it.
 */
function DayCell({ day, kind, marks }: { day: CalendarDate; kind: CalendarDayKind; marks: VM }) {
  return (
    <div className={styles.dayCell} data-kind={kind}>
      <span className={`${styles.dayNumber} ${styles[kind]}`}>{day.day}</span>
      <span className={styles.markRow}>
        {marks.a && <span className={styles.courseMark} data-mark="course" />}
        {marks.a && marks.b && <span className={styles.markGap} />}
        {marks.b && <span className={styles.homeworkMark} data-mark="homework" />}
      </span>
    </div>
  );
}

function ArrowIcon({ direction }: { direction: 'left' | 'right' }) {
  return (
    <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
      <path d={direction === 'left' ? 'M11 3 L5 9 L11 15' : 'M7 3 L13 9 L7 15'} stroke="#333" strokeWidth="2" fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Holds the page's view state and starts its loads; the replies come back through the selectors. A
 * day load depends on the selected day and the tab, a month load on the focused date, so the two
 * are dispatched separately.
 */
function CourseScheduleBody({ store }: { store: CourseScheduleStoreType }) {
  const calendarModel = useSelector((s: CourseScheduleState) => s.calenderDataModel);
  const courses = useSelector((s: CourseScheduleState) => s.courseDataList);
  const homework = useSelector((s: CourseScheduleState) => s.homeworkDataList);
  const dayLoad = useSelector((s: CourseScheduleState) => s.dayLoad);
  const calendarLoad = useSelector((s: CourseScheduleState) => s.calendarLoad);
  const refresh = useRefreshController();
  const [selected, setSelected] = useState<CalendarDate>(todayDate);
  // The date whose page the calendar shows and whose month the title names. Paging moves it
  // without touching the selected day.
  const [focused, setFocused] = useState<CalendarDate>(todayDate);
  const [format, setFormat] = useState<CalendarFormat>('week');
  const [tab, setTab] = useState(0);
  const monthView = format === 'month';
  const pageController = useRef<CalendarPageController | null>(null);
  // The month page noted by isSelectedDay for the way back to today; 0 means none has been noted
  // yet.
  const currentPage = useRef(0);
  const mounted = useRef(true);
  // The latest values for the loads started by events and callbacks.
  const latest = useRef({ selected, focused, tab, format });
  // Each render copies the state in here. Handlers that load at once also write their new value
  // here first, because a state setter takes effect only at the next render and the load would
  // otherwise ask for the old day or tab.
  latest.current = { selected, focused, tab, format };

  // `refresh`: the same day (or month) again, whose content stays until the reply.
  const loadData = useCallback(
    (refresh = false) => {
      // Reading the ref rather than the state keeps this callback the same while the day or tab
      // changes. The effect below depends on it and would otherwise subscribe again and repeat the
      // start-up load at each tap.
      const { selected: day, tab: t } = latest.current;
      const load = { time: dayLoadTime(day), pageSize: 50, pageNumber: 1, refresh };
      return store.dispatch(t === 0 ? LoadCourseByDayDataAction(load) : LoadHomeworkByDayDataAction(load)) as unknown as Promise<void>;
    },
    [store],
  );

  // Without an argument it reloads the focused month as a refresh. With one, as pageChanged calls
  // it, the month counts as new and refresh is false.
  const loadCourseCalendarData = useCallback(
    (focus?: CalendarDate) =>
      store.dispatch(LoadCourseCalendarDataAction({ time: monthLoadTime(focus ?? latest.current.focused), refresh: focus === undefined })) as unknown as Promise<void>,
    [store],
  );

  // Settles when both the day's list and the month's marks have been answered, which is what the
  // pull indicator waits for.
  const onRefresh = useCallback(() => Promise.all([loadData(true), loadCourseCalendarData()]), [loadData, loadCourseCalendarData]);

  const backToday = useCallback(() => {
    const today = todayDate();
    // Must be compared before the ref is overwritten, or it would be true each time and the old
    // day's list would be kept as if it were today's.
    const sameDay = isSameDate(latest.current.selected, today);
    latest.current.selected = today;
    setSelected(today);
    const controller = pageController.current;
    if (controller) {
      // In the month view the target is the noted page, and with none noted the calendar stays
      // where it is. In the week view it is the controller's initial page.
      if (latest.current.format === 'month') {
        if (currentPage.current > 0) controller.jumpToPage(Math.trunc(currentPage.current));
      } else controller.jumpToPage(controller.initialPage);
    }
    LoadingUtil.show();
    void loadData(sameDay);
    void loadCourseCalendarData();
  }, [loadData, loadCourseCalendarData]);

  // Start-up load and the five reloads from the event bus.
  const startAfterFirstFrame = useStartAfterFirstFrame();
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same refs; the flag would otherwise stay false and block the events.
    mounted.current = true;
    const bus = EventService.eventBus;
    const reload = () => void onRefresh();
    // Checks the flag when the event arrives, not when it is subscribed.
    const whenMounted = (f: () => void) => () => {
      if (mounted.current) f();
    };
    // A change of school returns to today, while the others reload the day in view. The tab bar
    // and page-appear events are sent for other pages too, so they are filtered by index 1 and by
    // page type.
    const subs = [
      bus.on(ChoiceSchoolUpdateUiEvent, whenMounted(backToday)),
      bus.on(BottomNavigationBarSelectedEvent, (e) => e.index === 1 && whenMounted(reload)()),
      bus.on(HomeworkChangeEvent, whenMounted(reload)),
      bus.on(SectionInfoUpdateEvent, whenMounted(reload)),
      bus.on(RootPageDidAppearEvent, (e) => e.type === RootPageType.courseSchedule && whenMounted(reload)()),
    ];
    const cancelStart = startAfterFirstFrame(reload);
    // Runs on unmount and whenever a dependency changes. The start-up load is cancelled as well,
    // in case the page goes before its first frame.
    return () => {
      mounted.current = false;
      cancelStart();
      for (const s of subs) s.cancel();
    };
  }, [backToday, onRefresh, startAfterFirstFrame]);

  const pull = () => void onRefresh().then(() => refresh.refreshCompleted());

  // The ref is set before loadData reads it. The day load is not a refresh, since another day's
  // list should not stay in view as this day's, whereas the month is refreshed in place.
  const selectDay = (day: CalendarDate) => {
    latest.current.selected = day;
    setSelected(day);
    LoadingUtil.show();
    void loadData();
    void loadCourseCalendarData(undefined);
  };

  // Only the month's marks are loaded; the list below still belongs to the selected day.
  const pageChanged = (focus: CalendarDate) => {
    latest.current.focused = focus;
    setFocused(focus);
    void loadCourseCalendarData(focus);
  };

  // The calendar asks this for the days it draws. Besides answering, it notes the controller's
  // page the first time a day of the current month is asked for in the month view, and backToday
  // uses that page later.
  const isSelectedDay = (day: CalendarDate) => {
    const now = todayDate();
    if (day.year === now.year && day.month === now.month && currentPage.current === 0 && latest.current.format === 'month' && pageController.current) {
      currentPage.current = pageController.current.page;
    }
    return isSameDate(latest.current.selected, day);
  };

  const toggleFormat = () => {
    const toMonth = !monthView;
    // Brings the focus to the selected day if both lie in one month, so collapsing the month with
    // 9 March selected shows the week of 3 to 9 March. After paging to another month the focus
    // stays there.
    if (focused.year === selected.year && focused.month === selected.month) setFocused(selected);
    latest.current.format = toMonth ? 'month' : 'week';
    setFormat(toMonth ? 'month' : 'week');
  };

  const openCourse = (c: CourseDataModel) => {
    const r = courseRoute(c);
    void VLNavigator.pushNamed(r.name, r.args);
  };

  // The schedule page needs the whole section, not the card's short data, so the details are
  // loaded first and passed on as JSON.
  const editCourse = (c: CourseDataModel) => {
    LoadingUtil.show();
    void store.dispatch(
      LoadSectionAllDetailDataAction({
        sectionId: c.sectionId ?? '',
        onLoadFinish: (m) => {
          // The reply may come after the page has been left, and must not push a new page then.
          if (mounted.current) void VLNavigator.pushNamed(routeNames.schedulePage, m.toJson());
        },
      }),
    );
  };

  const remindHomework = (h: HomeworkDataModel) => {
    void store.dispatch(
      HomeworkRemindAction({
        homeworkId: h.homeworkId ?? '',
        studentId: '',
        onResult: (ok) => {
          if (!ok) return;
          // Read from the store when the reply arrives, because the list from the render that made
          // this handler may have been replaced meanwhile.
          const list = store.getState().homeworkDataList;
          // Compares by object identity: after a reload the card is a different object, and the
          // fresh list is left as the server sent it.
          if (!list.includes(h)) return;
          // Puts a changed copy in a new list instead of editing the card in place, so that the
          // selectors see a change; the other entries keep their objects.
          store.dispatch(UpdateHomeworkByDayDataAction({ list: list.map((x) => (x === h ? reminded(x) : x)) }));
        },
      }),
    );
  };

  // Follows the selected day, not the page in view, so paging to another month leaves the label as
  // it is.
  const isToday = isSameDate(selected, todayDate());
  // Marks of another month are not shown as this month's while its own are on their way.
  const marksShown = calendarLoad.phase === 'loaded';

  // The arrows reach the calendar through the controller ref and do nothing until the calendar has
  // handed it over.
  return (
    <div className={styles.page}>
      <div className={styles.titleBar}>
        <button type="button" className={styles.arrow} aria-label="上一页" onClick={() => pageController.current?.previousPage({ duration: 250 })}>
          <ArrowIcon direction="left" />
        </button>
        <span className={styles.title} data-testid="schedule-title">{`${focused.year}.${focused.month}`}</span>
        <button type="button" className={styles.arrow} aria-label="下一页" onClick={() => pageController.current?.nextPage({ duration: 250 })}>
          <ArrowIcon direction="right" />
        </button>
        <span className={styles.grow} />
        <button type="button" className={styles.todayButton} onClick={backToday}>
          {isToday ? '今日' : '回今日'}
        </button>
      </div>
      <AfterFirstFrame>
      <div className={styles.calendarCard}>
        <VLCalendar
          firstDay={FIRST_DAY}
          lastDay={LAST_DAY}
          focusedDay={focused}
          today={todayDate()}
          format={format}
          rowHeight={40}
          daysOfWeekHeight={30}
          selectedDayPredicate={isSelectedDay}
          buildDay={(day, kind) => <DayCell day={day} kind={kind} marks={marksShown ? checkShowMarkPoint(day, calendarModel) : NO_MARKS} />}
          onCalendarCreated={(c) => {
            // Kept in a ref because it is used from handlers and needs no new render.
            pageController.current = c;
          }}
          onDaySelected={(day) => selectDay(day)}
          onPageChanged={pageChanged}
        />
        {calendarLoad.phase === 'failed' ? <LoadFailedWidget compact info={calendarLoad.info} onRetry={() => void loadCourseCalendarData()} /> : null}
        <button type="button" className={styles.handle} aria-label={monthView ? '收起为周视图' : '展开为月视图'} onClick={toggleFormat}>
          <span className={styles.handleBar} />
        </button>
      </div>
      <SelectBarWidget
        onChange={(i) => {
          // The tab goes into the ref first, as loadData picks courses or homework by it. There is
          // no check for the same tab, so tapping it again loads again.
          latest.current.tab = i;
          setTab(i);
          LoadingUtil.show();
          void loadData();
        }}
        onMore={() => void VLNavigator.pushNamed(routeNames.moreHomeworkPage)}
      />
      <RefreshList controller={refresh} onRefresh={pull} className={styles.list} testId="schedule-list">
        <LoadStateView load={dayLoad} onRetry={() => void loadData()}>
          {tab === 0 ? (
            <CourseWidget list={courses} onTap={openCourse} onEdit={editCourse} />
          ) : (
            <HomeworkWidget list={homework} {...homeworkNavigation} onRemind={remindHomework} />
          )}
        </LoadStateView>
      </RefreshList>
      </AfterFirstFrame>
    </div>
  );
}

export function CourseSchedulePage(props: BasePageProps) {
  useBasePageState(props);
  // The initializer runs once per mount, so each opened page starts with its own store. The body
  // also takes it as a prop, to dispatch and to read the current state in late replies.
  const [store] = useState(() => CourseScheduleStore.store());
  return (
    <Provider store={store}>
      <CourseScheduleBody store={store} />
    </Provider>
  );
}
