// "检查作业": a week strip with dots on days with homework, week or day ranges, a class filter, the
// completion-rate sort and the homework list; a homework opens its detail or its statistics.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Provider, useSelector } from 'react-redux';
import { ClassDataModel, classesNamedWithGrade } from '../../model/grade_data_model';
import { VLNavigator } from '../../route/navigator';
import { routeNames } from '../../route/route_names';
import { EventService } from '../../service/event_service';
import { afterNextPaint } from '../../tools/next_paint';
import { sameLoadShown } from '../../redux/load_state';
import { LoadingUtil } from '../../vl_loading/loading_util';
import { calendarDate, chinaDateOf, chinaMidnightOf, todayDate, type CalendarDate } from '../../widget/calendar/calendar_date';
import { chinaClock } from '../../vl_common/src/extension/china_time';
import { VLCalendar, type CalendarDayKind, type CalendarPageController } from '../../widget/calendar/vl_calendar';
import { IsolatedNames } from '../../widget/isolated_names';
import { VLDataPickerWidget } from '../../widget/vl_data_picker_widget';
import { CustomCircularProgressBar } from '../../widget/vl_circular_progress_bar';
import { HEAVY_ROW_STEP, useRowWindow } from '../../widget/list_window';
import { DateTimeExtension } from '../../vl_common/src/extension/date_time_extension';
import { TimeStampExtension } from '../../vl_common/src/extension/time_stamp_extension';
import { VLAppBar } from '../../vl_common/src/widget/vl_appbar';
import { VLImageWidget } from '../../vl_common/src/widget/vl_image_widget';
import { LoadFailedWidget, LoadStateView } from '../../widget/load_state_view';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import { RefreshCheckListEvent } from '../detail/event/refresh_check_list_action';
import { completeFraction, dayRange, statisticsArgsOf, type HomeworkBean } from './model/homework_model';
import { CheckHomeworkStore, GetCalendarAction, GetCheckHomeworkAction, GetGradeListAction, type CheckHomeworkState, type CheckHomeworkStoreType } from './redux/check_homework_store';
import styles from './check_homework_page.module.css';

/**
 * The week strip can be paged between these two dates; both go to VLCalendar as its bounds.
 */
const FIRST_DAY = calendarDate(2010, 10, 16);
const LAST_DAY = calendarDate(2050, 3, 14);
const ICONS = 'assets/images/check_homework/';

/**
 * The calendar's callbacks hand over CalendarDate values while the page's state and the requests
 * work with Date, so picked days and turned pages pass through here.
 */
const toDate = chinaMidnightOf;
/**
 * TimeStampExtension takes seconds, so the milliseconds of the Date are divided away and floored.
 */
const ymd = (d: Date) => TimeStampExtension.toDateTimeYMDString(Math.floor(d.getTime() / 1000));

/** The small date label: the week's first and last day, or the day. */
export function dateTextOf(date: Date, isWeek: boolean): string {
  if (!isWeek) return ymd(date);
  // dayRange also cuts the list request's range, so label and request agree on where a week begins
  // and ends. For Tuesday 5 March 2024 the label runs from Sunday the 3rd to Saturday the 9th.
  const { startTime, endTime } = dayRange(date, true);
  return `${TimeStampExtension.toDateTimeYMDString(startTime)}-${TimeStampExtension.toDateTimeYMDString(endTime)}`;
}

/**
 * Builds the heading over the strip from the China calendar: year and week number in week mode,
 * year and month in day mode. The week helper's result is raised by one before it is shown, so a
 * result of 9 reads as week 10.
 */
export function titleOf(date: Date, isWeek: boolean): string {
  const c = chinaClock(date);
  return isWeek ? `${c.year}年${DateTimeExtension.getWeekOfYear(date) + 1}周` : `${c.year}年${c.month}月`;
}

/** The card's time text: one day with its hours, or two days. */
export function timeTextOf(start: number | undefined, end: number | undefined): string {
  // A missing time counts as 0, so the date helpers below receive a number in either case.
  const s = start ?? 0;
  const e = end ?? 0;
  // The homework's times are in seconds and Date wants milliseconds, hence the factor of 1000.
  const sameDay = DateTimeExtension.isSameDay(new Date(s * 1000), new Date(e * 1000));
  const day = (t: number) => TimeStampExtension.toDateTimeAutoDayString(t);
  return sameDay ? `${day(s)} ${TimeStampExtension.toDateTimeHMString(s)}-${TimeStampExtension.toDateTimeHMString(e)}` : `${day(s)}-${day(e)}`;
}

/** A card's height and the gap under it (see the stylesheet): where each card sits in the list. */
const CARD_PITCH = 127 + 10;

/**
 * Chip label and colour by homework status. Status 1 also decides which page a tapped card opens
 * (see open in Body), so a change to these codes touches both places.
 */
const STATUS: Record<number, [string, string]> = { 1: ['未开始', '#3688FE'], 2: ['进行中', '#5FC38F'], 3: ['已结束', '#999999'] };

/**
 * Memoised: a card is drawn again only when its homework object or onOpen changes. That works
 * because Body passes a callback that stays the same and the records keep their identity until a
 * new list replaces them.
 */
const HomeworkCard = memo(function HomeworkCard({ h, onOpen }: { h: HomeworkBean; onOpen(h: HomeworkBean): void }) {
  // An absent status is looked up as 0, which has no entry; like an unknown code it gives an empty
  // label and an invisible dot.
  const [label, color] = STATUS[h.status ?? 0] ?? ['', 'transparent'];
  // Derived from the two counts, with a missing count taken as 0: 40 students of whom 35 are done
  // leaves 5.
  const undone = (h.totalStu ?? 0) - (h.completeStu ?? 0);
  // The ring and the text treat the rate separately. The ring's fraction is held between 0 and 1,
  // while the text keeps the reply's own digits: "87.5" fills the ring to 0.875 and reads 87.5%.
  const fraction = completeFraction(h.completeRate);
  // A rate that does not parse as a number is shown as 0, which matches the empty ring
  // completeFraction gives for it.
  const rateText = Number.isFinite(Number(h.completeRate ?? '0')) ? (h.completeRate ?? '0') : '0';
  return (
    <button type="button" className={styles.card} onClick={() => onOpen(h)} data-testid="check-homework-card">
      <span className={styles.cardMain}>
        <span className={styles.cardTitle}>
          <bdi>{h.title ?? ''}</bdi>
        </span>
        <span className={styles.line}>
          班级：
          <IsolatedNames names={(h.classList ?? []).map((c) => c.className ?? '')} />
        </span>
        <span className={styles.line}>时间：{timeTextOf(h.startTime, h.endTime)}</span>
        <span className={styles.counts}>
          完成人数 <em className={styles.done}>{h.completeStu ?? 0}</em>
          未完成人数 <em className={styles.undone}>{undone}</em>
        </span>
      </span>
      <span className={styles.side}>
        <span className={styles.chip} style={{ color }}>
          <i className={styles.dot} style={{ background: color }} />
          {label}
        </span>
        <span className={styles.ring}>
          <CustomCircularProgressBar progress={fraction} strokeWidth={5} backgroundColor="#EEF5F1" progressColor="#5FC38F" />
          <span className={styles.ringText}>
            <b>{rateText}%</b>
            <small>完成率</small>
          </span>
        </span>
      </span>
    </button>
  );
});

/** The list by itself, so that its reply draws the cards without drawing the week strip again. */
const HomeworkList = memo(function HomeworkList({ onOpen, onRetry }: { onOpen(h: HomeworkBean): void; onRetry(): void }) {
  const records = useSelector((s: CheckHomeworkState) => s.records);
  const listLoad = useSelector((s: CheckHomeworkState) => s.listLoad, sameLoadShown);
  // This ref sits on the outer element, which is drawn in all the branches below; win.listRef
  // belongs to the inner wrapper, which is there only when there are cards.
  const listRef = useRef<HTMLDivElement>(null);
  // A card is heavy to draw (lines of names, a ring): two at a time keep each step within a frame.
  const win = useRowWindow<HTMLDivElement>(listRef, records.length, CARD_PITCH, 1, 0, false, HEAVY_ROW_STEP);
  // The load's phase is tested before the record count, so the "暂无作业" picture appears only after a
  // load has succeeded with no records. In the card branch only the slice from win.start to
  // win.end is drawn. The key joins the homework id with the absolute index, so missing or
  // repeated ids still give distinct keys.
  return (
    <div className={styles.list} data-testid="check-homework-list" ref={listRef}>
      {listLoad.phase !== 'loaded' ? (
        <LoadStateView load={listLoad} onRetry={onRetry}>
          {null}
        </LoadStateView>
      ) : records.length === 0 ? (
        <div className={styles.empty}>
          <VLImageWidget image={`${ICONS}img_empty_homework.svg`} width={160} />
          <span>暂无作业</span>
        </div>
      ) : (
        <div ref={win.listRef} style={win.listStyle}>
          {records.slice(win.start, win.end).map((h, k) => (
            <div key={`${h.homeworkId ?? ''}-${win.start + k}`} style={win.rowStyle(win.start + k)}>
              <HomeworkCard h={h} onOpen={onOpen} />
            </div>
          ))}
        </div>
      )}
    </div>
  );
});

/**
 * Keeps the user's choices twice: as React state for drawing and in the ref q for requests. A
 * handler sets both and then calls loadList at once; the state variables it sees still hold the
 * old values at that moment, so requests must be built from q. A new choice that affects the list
 * has to be written to both places.
 */
function Body({ store }: { store: CheckHomeworkStoreType }) {
  const gradeList = useSelector((s: CheckHomeworkState) => s.gradeList);
  const calendar = useSelector((s: CheckHomeworkState) => s.calenderDataModel);
  // A new request that changes nothing shown (a new ticket) draws neither the page nor the list again.
  const calendarLoad = useSelector((s: CheckHomeworkState) => s.calendarLoad, sameLoadShown);
  // The chosen day: it is highlighted in the strip, and its day or week is the range of the list.
  const [selected, setSelected] = useState(() => new Date());
  // The day the strip is turned to. It drives the title and, in week mode, the date label, and it
  // can move away from the chosen day when the user turns pages.
  const [focused, setFocused] = useState(() => new Date());
  const [isWeek, setIsWeek] = useState(true);
  const [isDesc, setIsDesc] = useState(true);
  // The list starts with one built-in entry for all classes, whose id is empty. A length of 1
  // therefore means that the teacher's classes have not been added yet, and both chooseClass and
  // the filling effect rely on that.
  const [classList, setClassList] = useState<ClassDataModel[]>(() => [new ClassDataModel({ classId: '', className: '全部班级' })]);
  // An index into classList. It stays valid when the classes arrive, because they are appended
  // behind the built-in entry.
  const [classIndex, setClassIndex] = useState(0);
  // Filled by onCalendarCreated, and null until then, which is why the arrows and the today button
  // check it first.
  const controller = useRef<CalendarPageController | null>(null);
  // The class id stays absent until a class is chosen.
  const q = useRef<{ date: Date; isWeek: boolean; classId?: string; isDesc: boolean; isFirstLoad: boolean }>({ date: new Date(), isWeek: true, isDesc: true, isFirstLoad: true });

  // Sends the list request for whatever q holds now. With refresh the cards already shown stay
  // until the reply; without it the load starts as a new choice.
  const loadList = (refresh = false) => {
    const { date, isWeek: week, classId, isDesc: desc, isFirstLoad } = q.current;
    const { startTime, endTime } = dayRange(date, week);
    // The empty id of "全部班级" becomes undefined here, so all classes are asked for by leaving the
    // class out. q itself keeps the empty text, because the statistics page's arguments tell
    // "never touched" from "all classes chosen".
    void store.dispatch(GetCheckHomeworkAction({ startTime, endTime, classId: classId || undefined, completeRate: desc ? 'desc' : 'asc', isFirstLoad, refresh }));
    // Cleared right after the dispatch, without waiting for the reply. The middleware fetches the
    // teacher's classes after a list reply whose request carried this flag, so a second request
    // made early does not fetch them again.
    q.current.isFirstLoad = false;
  };
  // The dots' retry asks for the range last asked for.
  const dotsDate = useRef(new Date());
  // Asks for the dots from 30 days before the date to 30 days after it, in seconds: 30 * 86400 is
  // 2592000 on either side. Weeks turned to within the same month can then use the dots already
  // there.
  const loadDots = (date: Date) => {
    dotsDate.current = date;
    const t = Math.floor(date.getTime() / 1000);
    void store.dispatch(GetCalendarAction({ startTime: t - 30 * 86400, endTime: t + 30 * 86400 }));
  };
  // The mount effect and the retry callback are created once and would keep the functions of the
  // first render. They call through this ref, which the next line points at the current ones on
  // each render.
  const loaders = useRef({ loadList, loadDots });
  loaders.current = { loadList, loadDots };

  useEffect(() => {
    // The first loads follow the page's first frame, which they would otherwise hold back; the
    // list's spinner is in that frame already.
    LoadingUtil.show();
    // Set to false on unmount, so that a page closed before its first paint sends no requests.
    let live = true;
    afterNextPaint(() => {
      if (!live) return;
      loaders.current.loadDots(q.current.date);
      loaders.current.loadList();
    });
    // After a change elsewhere the same choice is loaded again. Passing true keeps the cards on
    // screen meanwhile, and the dots are asked for too, since the homework counts behind them may
    // have changed.
    const sub = EventService.eventBus.on(RefreshCheckListEvent, () => {
      loaders.current.loadList(true);
      loaders.current.loadDots(q.current.date);
    });
    // Without the cancel, the event bus would go on calling the loaders of a page that is gone.
    return () => {
      live = false;
      sub.cancel();
    };
  }, []);

  // The class filter is filled once, when the classes first arrive.
  useEffect(() => {
    // Returning the same list leaves the state untouched. That happens while there are no grades,
    // and also once classes are in, so a later reply cannot reorder the list under classIndex.
    setClassList((list) => (list.length > 1 || gradeList.length === 0 ? list : [...list, ...classesNamedWithGrade(gradeList)]));
  }, [gradeList]);

  // Tells whether a strip day carries a dot: some entry must have a count above 0 and fall on that
  // day. The entry's time is turned into a China calendar date and compared by year, month and
  // day, so its time of day does not matter.
  const dotOn = (d: CalendarDate) =>
    (calendar.dayList ?? []).some((e) => {
      if ((e.num ?? 0) <= 0 || e.date === undefined) return false;
      const x = chinaDateOf(new Date(e.date * 1000));
      return x.year === d.year && x.month === d.month && x.day === d.day;
    });

  // Highlights the day and loads its range. In week mode that is the whole week around the day, so
  // picking another day of the same week asks for the same range again.
  const selectDay = (d: CalendarDate) => {
    const date = toDate(d);
    setSelected(date);
    q.current.date = date;
    loadList();
  };

  // Turning the strip moves only the focus; the list stays with the chosen day until another is
  // picked.
  const pageChanged = (d: CalendarDate) => {
    const date = toDate(d);
    // Compared with the focus before it moves. Going from one week in March to the next within
    // March keeps the dots, and arriving in April asks for new ones.
    if (chinaClock(date).month !== chinaClock(focused).month) loadDots(date);
    setFocused(date);
  };

  // Changes the range without changing the day: with Tuesday 5 March 2024 chosen, week mode lists
  // the 3rd to the 9th and day mode the 5th alone.
  const setMode = (week: boolean) => {
    setIsWeek(week);
    q.current.isWeek = week;
    loadList();
  };

  const chooseClass = () => {
    // With only the built-in entry there is nothing to choose from, so this tap asks for the
    // classes again and opens no picker. Once they have arrived, the next tap opens it.
    if (classList.length <= 1) {
      void store.dispatch(GetGradeListAction());
      return;
    }
    // The labels are mapped in the order of classList, so the index the picker returns points at
    // the same entry there.
    VLDataPickerWidget.show(
      classList.map((c) => c.className || '全部班级'),
      (i) => {
        setClassIndex(i);
        q.current.classId = classList[i]?.classId ?? '';
        loadList();
      },
      classIndex,
    );
  };

  // Stable, so the memoised list and cards are not drawn again on every change of the page.
  const open = useCallback((h: HomeworkBean) => {
    // Homework that has not started opens its detail; other statuses, an absent one included, open
    // the statistics. The class id is read from q at the moment of the tap, so the callback needs
    // no dependencies and still sees the latest filter.
    if (h.status === 1) void VLNavigator.pushNamed(routeNames.checkDetailPage, { HomeworkId: h.homeworkId, isShow: true });
    else void VLNavigator.pushNamed(routeNames.checkDetailStatisticsPage, statisticsArgsOf(h, q.current.classId));
  }, []);
  // Repeats the request for the current choice; LoadStateView receives it through HomeworkList.
  const retry = useCallback(() => loaders.current.loadList(), []);

  const today = todayDate();
  // The chosen date may carry a time of day, as at the start or after the today button, so it is
  // reduced to its China calendar day before the strip compares it.
  const selectedDay = chinaDateOf(selected);
  return (
    <>
      <div className={styles.head}>
        <button type="button" className={styles.arrow} aria-label="上一周" onClick={() => controller.current?.previousPage({ duration: 250 })}>
          <VLImageWidget image={`${ICONS}icon_data_left.png`} width={18} height={18} />
        </button>
        <span className={styles.title} data-testid="check-title">
          {titleOf(focused, isWeek)}
        </span>
        <button type="button" className={styles.arrow} aria-label="下一周" onClick={() => controller.current?.nextPage({ duration: 250 })}>
          <VLImageWidget image={`${ICONS}icon_date_right.png`} width={18} height={18} />
        </button>
        <span className={styles.modes} role="group">
          <button type="button" aria-pressed={isWeek} className={isWeek ? styles.modeOn : ''} onClick={() => setMode(true)}>
            周
          </button>
          <button type="button" aria-pressed={!isWeek} className={!isWeek ? styles.modeOn : ''} onClick={() => setMode(false)}>
            日
          </button>
        </span>
      </div>
      <div className={styles.dateText} data-testid="check-date-text">
        {dateTextOf(isWeek ? focused : selected, isWeek)}
      </div>
      <div className={styles.strip}>
        <VLCalendar
          firstDay={FIRST_DAY}
          lastDay={LAST_DAY}
          focusedDay={chinaDateOf(focused)}
          today={today}
          format="week"
          rowHeight={52}
          daysOfWeekHeight={26}
          selectedDayPredicate={(d) => d.year === selectedDay.year && d.month === selectedDay.month && d.day === selectedDay.day}
          buildDay={(d: CalendarDate, kind: CalendarDayKind) => (
            <span className={styles.day}>
              <span className={`${styles.num} ${kind === 'selected' ? styles.numSelected : kind === 'today' ? styles.numToday : ''}`}>{d.day}</span>
              <span className={styles.dotRow}>{dotOn(d) ? <i className={styles.mark} data-mark="" /> : null}</span>
            </span>
          )}
          onCalendarCreated={(c) => (controller.current = c)}
          onDaySelected={(d) => selectDay(d)}
          onPageChanged={pageChanged}
        />
        {calendarLoad.phase === 'failed' ? <LoadFailedWidget compact info={calendarLoad.info} onRetry={() => loadDots(dotsDate.current)} /> : null}
      </div>
      <div className={styles.filters}>
        <button type="button" className={styles.filter} onClick={chooseClass}>
          {classList[classIndex]?.className || '全部班级'}
          <VLImageWidget image={`${ICONS}icon_class_down.png`} width={12} height={12} />
        </button>
        <button
          type="button"
          className={styles.filter}
          onClick={() => {
            // Both lines negate the same isDesc of this render, so state and request get the same
            // new order. The middleware passes it on as "desc" or "asc".
            setIsDesc(!isDesc);
            q.current.isDesc = !isDesc;
            loadList();
          }}
        >
          {isDesc ? '完成率降序' : '完成率升序'}
          <VLImageWidget image={`${ICONS}${isDesc ? 'icon_sort_down' : 'icon_sort_up'}.png`} width={12} height={12} />
        </button>
        <button
          type="button"
          className={styles.today}
          aria-label="今天"
          onClick={() => {
            // One Date serves both state and request. Its time of day does no harm, as dayRange
            // cuts it to whole days.
            const now = new Date();
            setSelected(now);
            q.current.date = now;
            // Setting the chosen day does not turn the strip, so it is sent to its initial page
            // through the controller.
            if (controller.current) controller.current.jumpToPage(controller.current.initialPage);
            loadList();
          }}
        >
          <VLImageWidget image={`${ICONS}icon_today.png`} width={22} height={22} />
        </button>
      </div>
      <HomeworkList onOpen={open} onRetry={retry} />
    </>
  );
}

export function CheckHomeworkPage(props: BasePageProps) {
  useBasePageState(props);
  // The initialiser function makes one store per mounted page and keeps it through later renders.
  // Calling store() directly in the body would build a new one on each render and lose the loaded
  // list.
  const [store] = useState(() => CheckHomeworkStore.store());
  return (
    <Provider store={store}>
      <div className={styles.page}>
        <VLAppBar
          title="检查作业"
          rightWidget={
            <span className={styles.settings}>
              <VLImageWidget image={`${ICONS}icon_setting.png`} width={16} height={16} />
              智能批改
            </span>
          }
          onRight={() => void VLNavigator.pushNamed(routeNames.smartReviewSettingsPage)}
        />
        <Body store={store} />
      </div>
    </Provider>
  );
}
