// "考勤报告" of one class: filters for the class, the students' sex and the range; every pick
// reloads, also an unchanged one. Without classes the figures stay empty and nothing is asked.
import { useEffect, useRef, useState } from 'react';
import { Provider, useSelector } from 'react-redux';
import { ClassDataModel } from '../../model/grade_data_model';
import { isJsonMap } from '../../tools/json_reader';
import { DateTimeExtension } from '../../vl_common/src/extension/date_time_extension';
import { VLAppBar } from '../../vl_common/src/widget/vl_appbar';
import { VLImageWidget } from '../../vl_common/src/widget/vl_image_widget';
import { NOTHING_TO_LOAD } from '../../redux/load_state';
import { LoadStateView } from '../../widget/load_state_view';
import { SliverHeaderDelegate, SliverPersistentHeader } from '../../widget/sliver_header_delegate';
import { VLDataPickerWidget } from '../../widget/vl_data_picker_widget';
import { VLDatePickerLimitWidget } from '../../widget/vl_date_picker_limit_widget';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import { datePickerRange } from '../clock_in/clock_in_page';
import { attendanceRateText } from '../clock_in_report/model/attendance_report';
import { GetReportDetailAction } from './redux/attendance_report_detail_action';
import type { AttendanceReportDetailState } from './redux/attendance_report_detail_state';
import { AttendanceReportDetailStore, type AttendanceReportDetailStoreType } from './redux/attendance_report_detail_store';
import styles from './clock_in_report_detail.module.css';

/**
 * The position is the filter's value: `sexFilter` and the picker both work with the index, so
 * reordering the labels would change what is sent.
 */
export const SEX_LABELS = ['全部', '男', '女'] as const;

/** "全部" sends every student, "男" [1], "女" [2]. */
export function sexFilter(index: number): number[] {
  // Any index other than 1 or 2 gives an empty list, which means no restriction.
  return index === 1 ? [1] : index === 2 ? [2] : [];
}

/**
 * The route arguments after checking. `classIndex` points into this filtered `classList`, and is 0
 * even when the list is empty, so a lookup by it may find no class.
 */
interface DetailArgs {
  classList: ClassDataModel[];
  classIndex: number;
  start: Date;
  end: Date;
}

/** The class first shown is the one named by "classId"; when none matches, the first of the list. */
export function readDetailArgs(args: unknown, now = new Date()): DetailArgs {
  // Arguments that are not a map count as empty, which gives no classes and a range that starts
  // and ends at `now`.
  const m = isJsonMap(args) ? args : {};
  // Keeps only real model instances, since the page reads their `classId` and `className`; plain
  // objects are dropped.
  const classList = Array.isArray(m.classList) ? m.classList.filter((c): c is ClassDataModel => c instanceof ClassDataModel) : [];
  // Searched in the filtered list, so the index stays right when entries were dropped. For classes
  // a and b, "b" gives 1; "x" gives -1, which is raised to 0 below.
  const i = classList.findIndex((c) => c.classId === m.classId);
  return {
    classList,
    classIndex: Math.max(0, i),
    start: m.startTime instanceof Date ? m.startTime : now,
    end: m.endTime instanceof Date ? m.endTime : now,
  };
}

export function ClockInReportDetailPage(props: BasePageProps) {
  // One store for each mounted page, so figures of a class opened earlier do not show up here.
  const [store] = useState(() => AttendanceReportDetailStore.store());
  return (
    <Provider store={store}>
      <ReportDetailBody {...props} store={store} />
    </Provider>
  );
}

function ReportDetailBody(props: BasePageProps & { store: AttendanceReportDetailStoreType }) {
  useBasePageState(props);
  const { store } = props;
  // The arguments are read once, on the first render. This also keeps the `now` fallback from
  // moving with every render.
  const [initial] = useState(() => readDetailArgs(props.routeArguments));
  const classList = initial.classList;
  // All filters sit in one object, so a pick changes the screen and the request together.
  const [filters, setFilters] = useState({ classIndex: initial.classIndex, sexIndex: 0, start: initial.start, end: initial.end });
  // Holds the filters last passed to `loadWith`. The picker callbacks and the retry read it, so
  // they do not depend on the render in which they were created.
  const filtersRef = useRef(filters);
  const detail = useSelector((s: AttendanceReportDetailState) => s.detail);
  // The load as the store knows it; below it is replaced when there is no class to ask for, since
  // no request would ever move it on.
  const asked = useSelector((s: AttendanceReportDetailState) => s.load);
  // Without classes nothing is asked: the figures show their empty look.
  const load = classList.length === 0 ? NOTHING_TO_LOAD : asked;

  // The single way to a request: the first load, every pick and the retry pass through here. The
  // ref is written first, so a following pick builds on these filters even before the next render.
  const loadWith = (f: typeof filters) => {
    filtersRef.current = f;
    setFilters(f);
    const cls = classList[f.classIndex];
    // Comes after the filters are stored, so without classes a picked date or sex still shows in
    // its row although no request is sent.
    if (!cls) return;
    void store.dispatch(GetReportDetailAction({ startTime: f.start, endTime: f.end, classId: cls.classId, sex: sexFilter(f.sexIndex) }));
  };

  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => loadWith(filtersRef.current), []);

  // Merges the one changed filter into the latest set: picking index 2 for the sex keeps the class
  // and both dates. There is no comparison with the old value, which is why an unchanged pick
  // reloads too.
  const change = (patch: Partial<typeof filters>) => loadWith({ ...filtersRef.current, ...patch });

  // `which` is both the filter that is shown in the picker and the key that is patched, so one
  // function serves both ends of the range. The limits are worked out again each time a picker
  // opens.
  const pickDate = (which: 'start' | 'end') => {
    const { latest, earliest } = datePickerRange();
    VLDatePickerLimitWidget.show(filters[which], latest, earliest, (d) => change({ [which]: d }));
  };

  // The four filter rows as data. A row without `onTap` is rendered as a disabled button; this
  // happens only to the class row when there are no classes to choose from.
  const rows: { label: string; value: string; onTap?: () => void }[] = [
    {
      label: '班级',
      value: classList[filters.classIndex]?.className ?? '',
      onTap: classList.length > 0 ? () => VLDataPickerWidget.show(classList.map((c) => c.className), (i) => change({ classIndex: i }), filters.classIndex) : undefined,
    },
    { label: '学生', value: SEX_LABELS[filters.sexIndex], onTap: () => VLDataPickerWidget.show([...SEX_LABELS], (i) => change({ sexIndex: i }), filters.sexIndex) },
    { label: '开始时间', value: DateTimeExtension.formatDateTime(filters.start, 'yyyy年MM月dd日'), onTap: () => pickDate('start') },
    { label: '结束时间', value: DateTimeExtension.formatDateTime(filters.end, 'yyyy年MM月dd日'), onTap: () => pickDate('end') },
  ];

  const header = SliverHeaderDelegate.fixedHeight(38, <div className={styles.pinned}>学生数据</div>);
  return (
    <div className={styles.page}>
      <VLAppBar title="考勤报告" />
      <div className={styles.scroll} data-testid="report-detail-scroll">
        <div className={styles.card}>
          <div className={styles.heading}>基本信息</div>
          {rows.map((r) => (
            <button type="button" key={r.label} className={styles.filter} onClick={r.onTap} disabled={!r.onTap} data-testid={`filter-${r.label}`}>
              <span className={styles.filterLabel}>{r.label}</span>
              <span className={styles.filterValue}>{r.value}</span>
              <VLImageWidget image="assets/images/mine/icon_right_arrow.png" width={16} height={16} />
            </button>
          ))}
          <div className={styles.heading}>班级数据</div>
          <LoadStateView load={load} onRetry={() => loadWith(filtersRef.current)} compact>
            <div className={styles.tiles}>
              <Tile label="总人数" value={detail.total === undefined ? '-' : `${detail.total}人`} />
              <Tile label="考勤次数" value={detail.num === undefined ? '-' : `${detail.num}次`} />
              <Tile label="出勤率" value={attendanceRateText(detail.num, detail.rate)} />
            </div>
          </LoadStateView>
        </div>
        {load.phase === 'loaded' ? (
          <>
            <SliverPersistentHeader delegate={header} />
            <div className={styles.table} role="table" data-testid="report-table">
              <div className={`${styles.tr} ${styles.th}`} role="row">
                <span role="columnheader">姓名</span>
                <span role="columnheader">出勤次数</span>
                <span role="columnheader">出勤率</span>
              </div>
              {(detail.stuList ?? []).map((s, i) => (
                <div key={`${s.studentId ?? ''}-${i}`} className={styles.tr} role="row">
                  <span role="cell" className={styles.ellipsis}>
                    {s.fullname ?? ''}
                  </span>
                  <span role="cell">{s.numLabel ?? ''}</span>
                  <span role="cell">{s.rateLabel ?? ''}</span>
                </div>
              ))}
            </div>
          </>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Prints a finished text. The caller decides between a figure and "-": a missing total shows "-",
 * while a total of 0 shows "0人".
 */
function Tile({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.tile}>
      <span className={styles.tileLabel}>{label}</span>
      <span className={styles.tileValue}>{value}</span>
    </div>
  );
}
