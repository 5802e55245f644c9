// "考勤管理": the attendance of one class on one day within the last 180 days. The shown record is
// always the one of the selected class and day: after a change of either the content stays empty
// until that day's record arrives, so no button ever acts on another class's or day's record.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Provider, useSelector } from 'react-redux';
import { classesNamedWithGrade, type ClassDataModel } from '../../model/grade_data_model';
import { VLNavigator } from '../../route/navigator';
import { DateTimeExtension } from '../../vl_common/src/extension/date_time_extension';
import { getDateFromDateTime } from '../../tools/extension';
import { VLAppBar } from '../../vl_common/src/widget/vl_appbar';
import { VLImageWidget } from '../../vl_common/src/widget/vl_image_widget';
import { LoadStateView } from '../../widget/load_state_view';
import { DashLinePainter } from '../../widget/vl_dash_line';
import { VLDatePickerLimitWidget } from '../../widget/vl_date_picker_limit_widget';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import type { ClockInDetail } from './model/clock_in_detail';
import { dayKey } from './model/day_key';
import { DelClockInAction, GetClockInDetailAction, GetGradeListAction, ModifyAction } from './redux/clock_in_action';
import type { ClockInState } from './redux/clock_in_state';
import { ClockInStore, type ClockInStoreType } from './redux/clock_in_store';
import { ModifyDialog } from './widget/modify_dialog';
import styles from './clock_in.module.css';

/**
 * 180 days in seconds: 180 × 86,400 = 15,552,000.
 */
export const EARLIEST_SECONDS_BACK = 15_552_000;

/** The picker's range, taken at the moment of the tap: 180 days back to today. */
export function datePickerRange(now = new Date()): { latest: Date; earliest: Date } {
  // The factor 1000 turns seconds into the milliseconds that getTime counts in. The earliest end
  // keeps the time of day of "now": in a common year, 30 June 10:00 UTC gives 1 January 10:00 UTC.
  return { latest: getDateFromDateTime(now), earliest: new Date(now.getTime() - EARLIEST_SECONDS_BACK * 1000) };
}

/**
 * "none" means there is no record to act on, so it empties the content and hides the button bar
 * too.
 */
export type ClockInView = 'notTaken' | 'absent' | 'allPresent' | 'none';

/**
 * Looks at hasAttendance first, so absentees count only once attendance was taken: 1 with two
 * absent students gives "absent", 1 with none gives "allPresent". A value other than 0 or 1 falls
 * through to "none".
 */
export function clockInView(detail: ClockInDetail | null): ClockInView {
  if (!detail) return 'none';
  if (detail.hasAttendance === 0) return 'notTaken';
  if (detail.hasAttendance === 1) return detail.absentStudents().length > 0 ? 'absent' : 'allPresent';
  return 'none';
}

export function ClockInPage(props: BasePageProps) {
  // Made in the state initialiser, so redraws keep the same store and its loaded records.
  const [store] = useState(() => ClockInStore.store());
  return (
    <Provider store={store}>
      <ClockInBody {...props} store={store} />
    </Provider>
  );
}

/**
 * The selected class and day live here, while the grades, the record and its key live in the
 * store. A change of class or day sets the local state and asks for that record; the reply comes
 * back through the selectors and is drawn only if its key fits the selection. Saving and clearing
 * go the same way and end in a reload.
 */
function ClockInBody(props: BasePageProps & { store: ClockInStoreType }) {
  useBasePageState(props);
  const { store } = props;
  const [selectedClassId, setSelectedClassId] = useState('');
  const [selectedDate, setSelectedDate] = useState(() => new Date());
  const gradeList = useSelector((s: ClockInState) => s.gradeList);
  const detail = useSelector((s: ClockInState) => s.clockInDetail);
  const detailKey = useSelector((s: ClockInState) => s.detailKey);
  const gradeLoad = useSelector((s: ClockInState) => s.gradeLoad);
  const dayLoad = useSelector((s: ClockInState) => s.dayLoad);
  // Gives callbacks that run later, such as those of the picker and the dialog, the current
  // selection; their closures hold the values of the draw that made them.
  const selection = useRef({ classId: '', date: selectedDate });
  // Rewritten on each draw, so between a state setter and the next draw it still holds the old
  // pair.
  selection.current = { classId: selectedClassId, date: selectedDate };

  // Named with their grade here and in the reports.
  const classList: ClassDataModel[] = useMemo(() => classesNamedWithGrade(gradeList), [gradeList]);

  // Takes the class and day as arguments because a caller has often just set one of them, and the
  // new state is not readable until the next draw. Reloads after a save or a clear pass refresh as
  // true.
  const load = (classId: string, date: Date, refresh = false) => void store.dispatch(GetClockInDetailAction({ classId, time: date, refresh }));

  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => void store.dispatch(GetGradeListAction()), []);

  // The first class is selected once, when the grades arrive.
  useEffect(() => {
    // An empty list means there is nothing to select yet. A class already selected is kept when
    // the list changes again.
    if (classList.length === 0 || selection.current.classId !== '') return;
    const id = classList[0].classId;
    setSelectedClassId(id);
    // Passes the id directly, since the ref still holds the empty id at this point.
    load(id, selection.current.date);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [classList]);

  // Going from class A to B changes selectedClassId at once while detailKey is still A's, so this
  // is null until B's record arrives. The same holds for a change of day.
  const shown = selectedClassId !== '' && detailKey === dayKey(selectedDate, selectedClassId) ? detail : null;
  const view = clockInView(shown);

  const pickDate = () => {
    const { latest, earliest } = datePickerRange();
    // The new day comes from the callback's argument and the class from the ref, read when the day
    // is picked and not when the picker was opened.
    VLDatePickerLimitWidget.show(selectedDate, latest, earliest, (d) => {
      setSelectedDate(d);
      load(selection.current.classId, d);
    });
  };

  const pickClass = (c: ClassDataModel) => {
    // An empty id stands for "no class selected" on this page, so a class without one cannot be
    // chosen.
    if (!c.classId) return;
    setSelectedClassId(c.classId);
    load(c.classId, selection.current.date);
  };

  // Opens the dialog on the given record, both for a first entry and for a change. The dialog
  // hands back the student ids and a function that closes it, so this method decides when it goes
  // away.
  const save = (record: ClockInDetail) =>
    ModifyDialog.show(null, record, (ids, closeSheet) => {
      // Read once on confirming, so the write and the reload after it use the same class and day.
      const { classId, date } = selection.current;
      void store.dispatch(
        ModifyAction({
          attendanceStudentIdList: ids,
          classId,
          time: date,
          callback: (ok) => {
            // After a failure the sheet stays open, so the choices made in it are not lost and can
            // be sent again.
            if (!ok) return;
            closeSheet();
            // The new record is fetched again instead of being built from the ids sent.
            load(classId, date, true);
          },
        }),
      );
    });

  const clear = () => {
    const { classId, date } = selection.current;
    // The class and day are fixed before the request, so the reload asks for the pair that was
    // cleared. A failed delete reloads nothing.
    void store.dispatch(DelClockInAction({ classId, time: date, callback: (ok) => ok && load(classId, date, true) }));
  };

  // Passes on the list already named with its grades, together with the selected day.
  const report = () => void VLNavigator.pushNamed('clock_in_report_page', { classList, time: selectedDate });

  return (
    <div className={styles.page}>
      <VLAppBar title="考勤管理" />
      <div className={styles.dateRow}>
        <button type="button" className={styles.dateChip} onClick={pickDate} data-testid="clock-in-date">
          <VLImageWidget image="assets/images/clock_in/icon_date.png" width={16} height={16} />
          <span>{DateTimeExtension.formatDateTime(selectedDate, 'yyyy.MM.dd')}</span>
          <VLImageWidget image="assets/images/clock_in/icon_date_down.png" width={10} height={10} />
        </button>
        <button type="button" className={styles.rules} onClick={() => void VLNavigator.pushNamed('clock_in_rule_page')} aria-label="考勤规则">
          <VLImageWidget image="assets/images/clock_in/icon_remind.png" width={20} height={20} />
        </button>
      </div>
      <div className={styles.tabs} role="tablist">
        {classList.map((c, i) => (
          <button
            type="button"
            role="tab"
            key={`${c.classId}-${i}`}
            aria-selected={c.classId === selectedClassId}
            className={`${styles.tab} ${c.classId === selectedClassId ? styles.tabOn : ''}`}
            onClick={() => pickClass(c)}
          >
            {c.className}
          </button>
        ))}
      </div>
      <div className={styles.content} data-testid="clock-in-content" data-view={view}>
        <LoadStateView load={gradeLoad} onRetry={() => void store.dispatch(GetGradeListAction())}>
          <LoadStateView load={dayLoad} onRetry={() => load(selection.current.classId, selection.current.date)}>
            {view === 'notTaken' ? <Centred image="assets/images/clock_in/empty_records.png" text="今日未进行考勤" /> : null}
            {view === 'allPresent' ? <Centred image="assets/images/clock_in/img_all_attendance.png" text="全部学生已出勤" /> : null}
            {view === 'absent' && shown ? <AbsentCard detail={shown} /> : null}
          </LoadStateView>
        </LoadStateView>
      </div>
      {view !== 'none' && shown && dayLoad.phase === 'loaded' ? (
        <div className={styles.bar}>
          <button type="button" className={styles.report} onClick={report}>
            <VLImageWidget image="assets/images/clock_in/icon_report.png" width={22} height={22} />
            <span>报告</span>
          </button>
          {view === 'notTaken' ? (
            <button type="button" className={styles.primary} onClick={() => save(shown)}>
              新增考勤记录
            </button>
          ) : (
            <>
              <button type="button" className={styles.secondary} onClick={clear}>
                清空记录
              </button>
              <button type="button" className={styles.primary} onClick={() => save(shown)}>
                修改记录
              </button>
            </>
          )}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Shared by the two views that have a record but no names to list: attendance not taken, and
 * everyone present.
 */
function Centred({ image, text }: { image: string; text: string }) {
  return (
    <div className={styles.centred}>
      <VLImageWidget image={image} width={160} height={120} />
      <span>{text}</span>
    </div>
  );
}

/**
 * Drawn only for the "absent" view, so the grid has at least one name there. Keys add the position
 * to the id, which keeps them distinct when ids are missing or repeated.
 */
export function AbsentCard({ detail }: { detail: ClockInDetail }) {
  const absent = detail.absentStudents();
  return (
    <div className={styles.absentCard} data-testid="absent-card">
      <div className={styles.absentHead}>
        <VLImageWidget image="assets/images/clock_in/icon_absence.png" width={18} height={18} />
        <span>缺勤人员</span>
      </div>
      <DashLinePainter />
      <div className={styles.absentGrid}>
        {absent.map((s, i) => (
          <span key={`${s.studentId ?? ''}-${i}`} className={styles.absentName} data-testid="absent-student">
            <VLImageWidget image={s.sex === 1 ? 'assets/images/grade_manager/boy.png' : 'assets/images/grade_manager/girl.png'} width={24} height={24} />
            <span className={styles.ellipsis}>{s.fullname ?? ''}</span>
          </span>
        ))}
      </div>
    </div>
  );
}
