// "作业报告": one student's report on one homework, paged sideways over the caller's students.
// Reports load on demand and stay cached for the page's life, so paging back sends nothing.
import { useEffect, useRef, useState, type TouchEvent } from 'react';
import { Provider, useSelector } from 'react-redux';
import { VLNavigator } from '../../route/navigator';
import { AccountService } from '../../service/account_service';
import { EventService, HomeworkChangeEvent } from '../../service/event_service';
import { NativeService } from '../../service/native_service';
import { isJsonMap } from '../../tools/json_reader';
import { VLAppBar } from '../../vl_common/src/widget/vl_appbar';
import { VLImageWidget } from '../../vl_common/src/widget/vl_image_widget';
import { LoadingUtil } from '../../vl_loading/loading_util';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import { StudentDataModel, StudentHomeworkReportDataModel } from './model/student_report_models';
import { LoadStudentHomeworkReportDataAction, RemindStudentAction } from './redux/student_homework_report_action';
import type { StudentHomeworkReportState } from './redux/student_homework_report_state';
import { StudentHomeworkReportStore, type StudentHomeworkReportStoreType } from './redux/student_homework_report_store';
import { StudentHomeworkContentWidget } from './widget/student_homework_content_widget';
import styles from './student_homework_report_page.module.css';

const PAGE_MOVE_MS = 250;

/** The caller's student objects as they are; plain maps (a page opened by a link) are read once. */
export function studentsOf(value: unknown): StudentDataModel[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((e) => {
    if (e instanceof StudentDataModel) return [e];
    if (!isJsonMap(e)) return [];
    // A map the model cannot read is dropped on its own, and the rest of the list is still used.
    try {
      return [StudentDataModel.fromJson(e)];
    } catch {
      return [];
    }
  });
}

/** What the host's comment page receives for the current student, in this key order. */
export function correctionHandOff(homeworkId: string, student: StudentDataModel, report: StudentHomeworkReportDataModel): Record<string, unknown> {
  return {
    homeworkId,
    studentList: [student.toJson()],
    commentList: (report.commentList ?? []).map((c) => c.toJson()),
    comment: report.comment ?? 0,
  };
}

/** The head shown from the caller's row while the student's report is on its way, or when it failed. */
export function reportHead(s: StudentDataModel, orgName: string | undefined): StudentHomeworkReportDataModel {
  // Status, reminder flag and grade stay unset, so the header built from this model shows neither
  // a status block nor a badge before the real report is there.
  const m = new StudentHomeworkReportDataModel();
  m.studentId = s.studentId;
  m.studentName = s.fullname;
  m.classId = s.classId;
  m.className = s.className;
  m.orgName = orgName;
  return m;
}

/**
 * Both halves meet at 0.5: t = 0.25 gives 2 * 0.0625 = 0.125, t = 0.5 gives 1 - 1 / 2 = 0.5, and t
 * = 0.75 gives 1 - 0.25 / 2 = 0.875.
 */
const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2);

export function StudentHomeworkReportPage(props: BasePageProps) {
  const [args, setArgs] = useState<Record<string, unknown> | null>(null);
  const page = useBasePageState(props, { didReadArguments: (a) => setArgs(isJsonMap(a) ? a : {}) });
  // The initializer form runs once per mounted page, so rerenders keep the same store and with it
  // the cached reports.
  const [store] = useState(() => StudentHomeworkReportStore.store());
  return (
    <Provider store={store}>
      <Report store={store} args={args} route={page.route} />
    </Provider>
  );
}

function Report({ store, args, route }: { store: StudentHomeworkReportStoreType; args: Record<string, unknown> | null; route: ReturnType<typeof useBasePageState>['route'] }) {
  const reports = useSelector((s: StudentHomeworkReportState) => s.reports);
  const loads = useSelector((s: StudentHomeworkReportState) => s.loads);
  const [studentList, setStudentList] = useState<StudentDataModel[]>([]);
  const [currentIndex, setCurrentIndex] = useState(0);
  const [showPrevious, setShowPrevious] = useState(true);
  const [showNext, setShowNext] = useState(true);
  // The refs hold the values that handlers and callbacks need at the moment they run, even after
  // an await or inside an animation frame. The index and the list also exist as state because
  // rendering depends on them; both sides have to be updated together.
  const homeworkId = useRef('');
  const studentId = useRef('');
  const indexRef = useRef(0);
  const listRef = useRef<StudentDataModel[]>([]);
  // Handed to the route as its result on leaving. It turns true on a first view or a saved
  // correction and is not set back.
  const isChanged = useRef(false);
  const viewed = useRef(new Set<string>());
  const pager = useRef<HTMLDivElement | null>(null);
  // The number of the latest animation. Raising it ends a running one, since each step compares
  // its own number with this one.
  const moving = useRef(0);

  // A new answer counts as a change once the teacher has seen it, so the opener drops its badge.
  const markViewed = (s: StudentDataModel | undefined) => {
    if (!s || (s.isView ?? 0) !== 1) return;
    // The key makes a student count once for the life of the page, so paging back and forth fires
    // no second event for the same row.
    const key = s.studentId ?? s.hmwkStudentId ?? '';
    if (viewed.current.has(key)) return;
    viewed.current.add(key);
    isChanged.current = true;
    EventService.eventBus.fire(new HomeworkChangeEvent(homeworkId.current));
  };

  useEffect(() => {
    if (!args || Object.keys(args).length === 0) return;
    const list = studentsOf(args.studentList);
    const raw = typeof args.index === 'number' && Number.isInteger(args.index) ? args.index : 0;
    // The index is kept inside the list: with three students 7 becomes 2 and -1 becomes 0. A value
    // that is not an integer was already turned into 0 above.
    const index = list.length === 0 ? 0 : Math.min(Math.max(raw, 0), list.length - 1);
    listRef.current = list;
    indexRef.current = index;
    setStudentList(list);
    setCurrentIndex(index);
    if (list.length > 0) {
      setShowPrevious(index !== 0);
      setShowNext(index + 1 !== list.length);
      // Has to be set before markViewed, which puts this id into the change event.
      homeworkId.current = typeof args.homeworkId === 'string' ? args.homeworkId : '';
      studentId.current = list[index].studentId ?? '';
      markViewed(list[index]);
      if (studentId.current !== '') {
        LoadingUtil.show();
        void store.dispatch(LoadStudentHomeworkReportDataAction({ homeworkId: homeworkId.current, studentId: studentId.current }));
      }
    }
  }, [args, store]);

  // The pager opens on the current student without animation.
  useEffect(() => {
    const el = pager.current;
    // Runs after the pages for the new list are rendered, because the offset needs them in place.
    // With a width of 375 and index 2 it is 750, which onScroll rounds back to 2, so no page
    // change follows.
    if (el) el.scrollLeft = indexRef.current * el.clientWidth;
  }, [studentList]);

  useEffect(() => {
    if (!route) return;
    // The guard reads isChanged when the user goes back, not when it is registered, so later
    // changes are still reported to the opener. What addBackGuard returns serves as the effect's
    // cleanup.
    return VLNavigator.addBackGuard(route, () => {
      VLNavigator.removeRoute(route, isChanged.current);
      return false;
    });
  }, [route]);

  const onPageChanged = (i: number) => {
    const list = listRef.current;
    setShowPrevious(i !== 0);
    setShowNext(!(list.length > 0 && i + 1 === list.length));
    // The refs move to the new student before the cache check and the dispatch below, which both
    // read studentId.
    studentId.current = list[i]?.studentId ?? '';
    indexRef.current = i;
    setCurrentIndex(i);
    markViewed(list[i]);
    // A cached report needs no request. A student whose load failed has none, so coming back to
    // that page asks again.
    if (store.getState().reports[studentId.current]) return;
    LoadingUtil.show();
    void store.dispatch(LoadStudentHomeworkReportDataAction({ homeworkId: homeworkId.current, studentId: studentId.current }));
  };

  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    // The page changes once more than half of the next one is in view: at a width of 375, an
    // offset of 180 rounds to 0 and 190 to 1. Swipes and button moves both arrive here, and the
    // comparison with indexRef keeps the many scroll events of one move from loading repeatedly.
    const i = Math.round(el.scrollLeft / el.clientWidth);
    if (i !== indexRef.current && i >= 0 && i < listRef.current.length) onPageChanged(i);
  };

  const animateTo = (i: number) => {
    const el = pager.current;
    if (!el) return;
    const from = el.scrollLeft;
    const to = i * el.clientWidth;
    const start = performance.now();
    // A newer move or a touch raises the counter, and the older step function then stops before
    // writing scrollLeft again.
    const run = ++moving.current;
    const step = (now: number) => {
      if (run !== moving.current) return;
      const t = Math.min(1, (now - start) / PAGE_MOVE_MS);
      // Only the offset is written here. The current index, the buttons and the load follow from
      // the scroll events through onPageChanged.
      el.scrollLeft = from + (to - from) * easeInOut(t);
      if (t < 1) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  };

  // A swipe moves one page at most, as far as the finger went past a fifth of the width.
  const drag = useRef<{ x: number; y: number; left: number; axis: 'x' | 'y' | null } | null>(null);
  const onTouchStart = (e: TouchEvent) => {
    const el = pager.current;
    const t = e.touches[0];
    if (!el || !t || e.touches.length > 1) return;
    // Stops a running animation, which would otherwise keep pulling the pager away from the
    // finger.
    moving.current++;
    drag.current = { x: t.clientX, y: t.clientY, left: el.scrollLeft, axis: null };
  };
  const onTouchMove = (e: TouchEvent) => {
    const d = drag.current;
    const el = pager.current;
    const t = e.touches[0];
    if (!d || !el || !t) return;
    const dx = t.clientX - d.x;
    // The direction is decided once, after more than 6 pixels in total, and then kept for the
    // whole touch. A move of 5 across and 3 down becomes x, while 3 across and 5 down, or a tie,
    // becomes y and leaves the pager where it is.
    if (d.axis === null && Math.abs(dx) + Math.abs(t.clientY - d.y) > 6) d.axis = Math.abs(dx) > Math.abs(t.clientY - d.y) ? 'x' : 'y';
    if (d.axis !== 'x') return;
    const base = indexRef.current * el.clientWidth;
    // Holds the offset within one width of the current page: at index 1 and a width of 375 it
    // stays between 0 and 750.
    el.scrollLeft = Math.min(Math.max(d.left - dx, base - el.clientWidth), base + el.clientWidth);
  };
  const onTouchEnd = () => {
    const d = drag.current;
    const el = pager.current;
    drag.current = null;
    if (!d || !el || d.axis !== 'x') return;
    // Counted from where the touch began, because onScroll may already have moved indexRef during
    // the drag. With a width of 375 and a start at 375, letting go at 470 is 0.25 of a page and
    // goes on to page 2, while 430 is 0.15 and returns to page 1.
    const start = Math.round(d.left / el.clientWidth);
    const moved = (el.scrollLeft - d.left) / el.clientWidth;
    const target = moved > 0.2 ? start + 1 : moved < -0.2 ? start - 1 : start;
    animateTo(Math.min(Math.max(target, 0), Math.max(listRef.current.length - 1, 0)));
  };

  const correctStudent = async () => {
    const list = listRef.current;
    const student = list[indexRef.current];
    // The hand-off needs the comments and grade of the loaded report, so the button does nothing
    // until that report is cached.
    const report = student ? store.getState().reports[student.studentId ?? ''] : undefined;
    if (!student || !report) return;
    let answer = 0;
    try {
      answer = await NativeService.openCommentHomeworkPage(correctionHandOff(homeworkId.current, student, report));
    } catch {
      // A host that cannot answer counts as nothing saved.
    }
    if (answer !== 1) return;
    isChanged.current = true;
    // Uses the student picked before the await, so the corrected report is reloaded even if the
    // pager has moved on meanwhile. With refresh the old report stays visible until the reply.
    void store.dispatch(LoadStudentHomeworkReportDataAction({ homeworkId: homeworkId.current, studentId: student.studentId ?? '', refresh: true }));
  };

  const retry = (id: string) => {
    LoadingUtil.show();
    void store.dispatch(LoadStudentHomeworkReportDataAction({ homeworkId: homeworkId.current, studentId: id }));
  };

  const remind = () => {
    // Shown here and dismissed in the middleware once the reply is in, whether the reminder was
    // accepted or refused.
    LoadingUtil.show();
    void store.dispatch(RemindStudentAction({ homeworkId: homeworkId.current, studentId: studentId.current }));
  };

  return (
    <div className={styles.page}>
      <VLAppBar title="作业报告" titleStyle={{ color: '#000000', fontSize: 18 }} onBack={() => VLNavigator.pop(isChanged.current)} />
      <div
        className={styles.pager}
        ref={pager}
        onScroll={onScroll}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
        data-testid="report-pager"
      >
        {studentList.map((s, i) => {
          // Without a report under this id the card gets the head from the caller's row together
          // with the load, so it can show progress or a failure. Once a report is cached its load
          // is no longer passed, and a failed refresh leaves the card as it was.
          const id = s.studentId ?? '';
          // Only the current page and its direct neighbours get content. The others keep their
          // empty element, so positions in the row still match the index.
          const near = Math.abs(i - currentIndex) <= 1;
          return (
            <div key={`${i}-${id}`} className={styles.pagerPage} data-testid="report-page" data-current={i === currentIndex}>
              {near ? (
                <StudentHomeworkContentWidget
                  report={reports[id] ?? reportHead(s, AccountService.instance.choiceInfo.orgName)}
                  load={reports[id] ? undefined : loads[id]}
                  onRetry={() => retry(id)}
                  onRemind={remind}
                  active={i === currentIndex}
                />
              ) : null}
            </div>
          );
        })}
      </div>
      <div className={styles.bottom}>
        <button type="button" className={styles.slot} style={showPrevious ? undefined : { visibility: 'hidden' }} onClick={() => showPrevious && animateTo(indexRef.current - 1)}>
          <VLImageWidget image="assets/images/homework/skip_previous.png" width={22} height={22} />
          上一位
        </button>
        <button type="button" className={styles.slot} onClick={() => void correctStudent()}>
          <VLImageWidget image="assets/images/homework/correct.png" width={22} height={22} />
          批改
        </button>
        <button type="button" className={styles.slot} style={showNext ? undefined : { visibility: 'hidden' }} onClick={() => showNext && animateTo(indexRef.current + 1)}>
          下一位
          <VLImageWidget image="assets/images/homework/skip_next.png" width={22} height={22} />
        </button>
      </div>
    </div>
  );
}
