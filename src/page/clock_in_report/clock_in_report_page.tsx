// "考勤报告": every class over a range of days, 20 a page. The range starts as the day the
// attendance page showed; a picked day counts from its midnight.
import { useEffect, useRef, useState } from 'react';
import { Provider, useSelector } from 'react-redux';
import { VLNavigator } from '../../route/navigator';
import { getDateFromDateTime } from '../../tools/extension';
import { isJsonMap } from '../../tools/json_reader';
import { DateTimeExtension } from '../../vl_common/src/extension/date_time_extension';
import { LoadStateView } from '../../widget/load_state_view';
import { VLAppBar } from '../../vl_common/src/widget/vl_appbar';
import { RefreshList, useRefreshController } from '../../widget/refresh_list';
import { CustomCircularProgressBar } from '../../widget/vl_circular_progress_bar';
import { VLCommonEmptyWidget } from '../../widget/vl_common_empty_widget';
import { VLDatePickerLimitWidget } from '../../widget/vl_date_picker_limit_widget';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import { datePickerRange } from '../clock_in/clock_in_page';
import { attendanceRateText, type AttendanceReport } from './model/attendance_report';
import { GetReportListAction } from './redux/attendance_report_action';
import type { AttendanceReportState } from './redux/attendance_report_state';
import { AttendanceReportStore, type AttendanceReportStoreType } from './redux/attendance_report_store';
import styles from './clock_in_report.module.css';

/**
 * Shared by the request and by `pageArrived`: the end-of-list rule only works when both use the
 * same size.
 */
export const REPORT_PAGE_SIZE = 20;

/** How a page that arrived ends the indicators: after a load-more, "no more" unless the rows fill whole pages. */
export function pageArrived(rows: number, wasLoading: boolean): { noMore: boolean } {
  // `rows` is the whole list, not the last page. With 20 a page, 27 rows leave 7 over, so the last
  // page was short and the list has ended. 40 rows leave 0, which cannot tell a full last page
  // from an empty one, so the end is not marked.
  return { noMore: wasLoading ? rows % REPORT_PAGE_SIZE !== 0 : false };
}

export function ClockInReportPage(props: BasePageProps) {
  // Created once for each mounted page, so its rows and range load are not shared with another
  // report page and do not outlive this one.
  const [store] = useState(() => AttendanceReportStore.store());
  return (
    <Provider store={store}>
      <ClockInReportBody {...props} store={store} />
    </Provider>
  );
}

function ClockInReportBody(props: BasePageProps & { store: AttendanceReportStoreType }) {
  useBasePageState(props);
  const { store } = props;
  const args = isJsonMap(props.routeArguments) ? props.routeArguments : null;
  // Both ends start on the same value, so the first report covers a single day. A `time` argument
  // that is not a `Date` is ignored in favour of today.
  const [range, setRange] = useState(() => {
    const t = args && args.time instanceof Date ? args.time : getDateFromDateTime(new Date());
    return { start: t, end: t };
  });
  // Mirrors `range` for code that runs outside a render. `request` reads the ref, so a load
  // started from the date picker's callback sees the new range before React has rendered it.
  const rangeRef = useRef(range);
  rangeRef.current = range;
  // The last page asked for. It is a ref because nothing on screen depends on it and changing it
  // should not cause a render.
  const pageNumber = useRef(1);
  const controller = useRefreshController();
  const reportList = useSelector((s: AttendanceReportState) => s.reportList);
  const load = useSelector((s: AttendanceReportState) => s.load);

  // Loads one page and then ends the pull indicators. The middleware makes `dispatch` return a
  // promise that tells whether the page was stored; the action creator's type does not show this,
  // hence the cast.
  const request = async (page: number, refresh = false) => {
    const { start, end } = rangeRef.current;
    const ok = await (store.dispatch(GetReportListAction({ startTime: start, endTime: end, pageNumber: page, pageSize: REPORT_PAGE_SIZE, refresh })) as unknown as Promise<boolean>);
    if (!ok) {
      // A failed page is asked for again by the next pull-up.
      if (page > 1) pageNumber.current = page - 1;
      controller.finish({ failed: true });
      return;
    }
    // The count comes from the store because `reportList` in this closure belongs to the render
    // that started the request and lacks the new rows. `isLoading` is read before `finish` is
    // called, while it still tells a load-more from a refresh.
    controller.finish(pageArrived(store.getState().reportList.length, controller.isLoading));
  };

  // Starts again from page 1. `refresh` is true only for a pull on the list; the first load, a
  // retry and a new date pass false.
  const onRefresh = (refresh = false) => {
    pageNumber.current = 1;
    void request(1, refresh);
  };
  // The number goes up before the request, and `request` takes it back on failure: if page 3
  // fails, the count returns to 2 and the next pull-up asks for 3 again.
  const onLoading = () => {
    pageNumber.current += 1;
    void request(pageNumber.current);
  };

  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => onRefresh(), []);

  const pick = (which: 'start' | 'end') => {
    const { latest, earliest } = datePickerRange();
    VLDatePickerLimitWidget.show(range[which], latest, earliest, (d) => {
      // Builds on the ref, not on the `range` of the render that opened the picker, so the other
      // end keeps its latest value.
      const next = { ...rangeRef.current, [which]: getDateFromDateTime(d) };
      // Must come before `onRefresh`, which reads the ref at once; `setRange` alone would only
      // take effect with the next render, and the old range would be requested.
      rangeRef.current = next;
      setRange(next);
      onRefresh();
    });
  };

  // Hands on the class list this page was given, so the detail page can offer the other classes,
  // along with the range on screen. Without a list in the arguments, the detail page gets an empty
  // one.
  const open = (r: AttendanceReport) =>
    void VLNavigator.pushNamed('clock_in_report_detail_page', {
      classList: args?.classList ?? [],
      classId: r.classId ?? '',
      startTime: range.start,
      endTime: range.end,
    });

  return (
    <div className={styles.page}>
      <VLAppBar title="考勤报告" />
      <div className={styles.range}>
        <button type="button" className={styles.half} onClick={() => pick('start')} data-testid="report-start">
          <span className={styles.rangeLabel}>开始时间</span>
          <span>{DateTimeExtension.formatDateTime(range.start, 'yyyy.MM.dd')}</span>
        </button>
        <span className={styles.divider} />
        <button type="button" className={styles.half} onClick={() => pick('end')} data-testid="report-end">
          <span className={styles.rangeLabel}>结束时间</span>
          <span>{DateTimeExtension.formatDateTime(range.end, 'yyyy.MM.dd')}</span>
        </button>
      </div>
      {load.phase !== 'loaded' ? (
        <div className={styles.emptyArea}>
          <LoadStateView load={load} onRetry={() => onRefresh()}>
            {null}
          </LoadStateView>
        </div>
      ) : reportList.length === 0 ? (
        <div className={styles.emptyArea}>
          <VLCommonEmptyWidget text="暂无数据" image="assets/images/prepare/empty.png" />
        </div>
      ) : (
        <RefreshList controller={controller} onRefresh={() => onRefresh(true)} onLoading={onLoading} enablePullUp className={styles.list} testId="report-list">
          {reportList.map((r, i) => (
            <ReportRow key={`${r.classId ?? ''}-${i}`} report={r} onTap={() => open(r)} />
          ))}
        </RefreshList>
      )}
    </div>
  );
}

export function ReportRow({ report: r, onTap }: { report: AttendanceReport; onTap(): void }) {
  const rateText = attendanceRateText(r.num, r.rate);
  // The ring follows the text: when no attendance was taken the text is "-", and the ring stays
  // empty even if the reply carried a rate. With 12 counts and a rate of 95, the text is "95%" and
  // the progress 0.95.
  const rate = rateText === '-' ? 0 : (r.rate ?? 0);
  return (
    <button type="button" className={styles.row} onClick={onTap} data-testid="report-row">
      <span className={styles.rowText}>
        <span className={styles.rowName}>{r.className ?? ''}</span>
        <span>{`总计${r.total ?? 0}人`}</span>
        <span>{`男生${r.male ?? 0}人  女生${r.female ?? 0}人`}</span>
        <span>{`考勤次数：${r.num ?? 0}`}</span>
      </span>
      <span className={styles.ring}>
        <CustomCircularProgressBar progress={rate / 100} strokeWidth={6} backgroundColor="#EEF1F4" progressColor="#24C68B" />
        <span className={styles.ringText}>
          <span className={styles.ringRate}>{rateText}</span>
          <span className={styles.ringLabel}>出勤率</span>
        </span>
      </span>
    </button>
  );
}
