// One homework item's report for a class ("作业报告"): its details, a doughnut of the result
// levels, the counts and the students to praise and to encourage.
import { memo, useState } from 'react';
import { Provider, useSelector } from 'react-redux';
import { isJsonMap } from '../../tools/json_reader';
import { TimeStampExtension } from '../../vl_common/src/extension/time_stamp_extension';
import { LoadStateView } from '../../widget/load_state_view';
import { VLAppBar } from '../../vl_common/src/widget/vl_appbar';
import { VLImageAvatarWidget } from '../../vl_common/src/widget/vl_avatar_widget';
import { VLImageWidget } from '../../vl_common/src/widget/vl_image_widget';
import { useStripWindow } from '../../widget/list_window';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import { chartSegments, SEX_TEXT, shortName, type CheckReportModel, type CheckReportStuBean } from './model/check_report_model';
import { CheckReportStore, GetReportAction, type CheckReportState } from './redux/check_report_store';
import { DoughnutChart } from './widget/doughnut_chart';
import styles from './homework_report_page.module.css';

/** The request the route's arguments ask for; a missing class reports on all ("0"). */
export function reportRequest(args: unknown): { homeworkId?: string; hmwkItemId?: string; classId: string } {
  const a = isJsonMap(args) ? args : {};
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  return { homeworkId: text(a.HomeworkId), hmwkItemId: text(a.HmwkItemId), classId: text(a.ClassId) ?? '0' };
}

const stamp = (s: number | undefined) => (s === undefined ? '' : TimeStampExtension.toDateTimeAutoDayString(s));

/** An avatar's width and the gap after it (see the stylesheet): where each student sits in the strip. */
const STUDENT_PITCH = 52 + 16;

/** `later`: the card sits below the fold on a phone; its students come in the frame after the report's. */
function StudentCard({ title, list, emptyText, later = false }: { title: string; list: readonly CheckReportStuBean[] | undefined; emptyText: string; later?: boolean }) {
  return (
    <section className={styles.card} aria-label={title}>
      <h2 className={styles.heading}>{title}</h2>
      {list && list.length > 0 ? (
        <StudentStrip list={list} firstView={later ? 0 : undefined} />
      ) : (
        <div className={styles.emptyList}>
          <div className={styles.emptyImage}>
            <VLImageWidget image="assets/images/homework_report/empty_student_list.png" fit="contain" />
          </div>
          <span className={styles.emptyText}>{emptyText}</span>
        </div>
      )}
    </section>
  );
}

/** The students side by side; only those near the view are drawn, for a whole grade's list. */
function StudentStrip({ list, firstView }: { list: readonly CheckReportStuBean[]; firstView?: number }) {
  const strip = useStripWindow<HTMLDivElement>(list.length, STUDENT_PITCH, firstView);
  return (
    <div className={styles.students} ref={strip.ref} onScroll={strip.onScroll}>
      {/* The space of the students not drawn is the track's, not the scroller's: padding on the
          scroller itself would widen it past the card to the whole list's width. */}
      <div className={styles.track} style={{ paddingLeft: strip.padBefore, paddingRight: strip.padAfter }}>
        {list.slice(strip.start, strip.end).map((s, k) => (
          <Student key={`${s.texts.StudentId ?? ''}-${strip.start + k}`} student={s} />
        ))}
      </div>
    </div>
  );
}

const Student = memo(function Student({ student: s }: { student: CheckReportStuBean }) {
  const name = s.studentName ?? '';
  return (
    <div className={styles.student}>
      <span className={styles.avatar}>
        <VLImageAvatarWidget image={s.avatarPic ?? ''} width={44} height={44} text={[...name][0] ?? ''} backgroundColor="#5FC38F" />
      </span>
      <span className={styles.studentName}>{shortName(name)}</span>
    </div>
  );
});

function Tile({ image, count, label }: { image: string; count: number; label: string }) {
  return (
    <div className={styles.tile}>
      <div className={styles.tileBg}>
        <VLImageWidget image={image} fit="fill" />
      </div>
      <span className={styles.tileCount}>{count}</span>
      <span className={styles.tileLabel}>{label}</span>
    </div>
  );
}

function Report({ onRetry }: { onRetry: () => void }) {
  const model: CheckReportModel = useSelector((s: CheckReportState) => s.model);
  const load = useSelector((s: CheckReportState) => s.load);
  const segments = chartSegments(model.rank);
  if (load.phase !== 'loaded') {
    return (
      <div className={styles.scroll} data-testid="homework-report">
        <LoadStateView load={load} onRetry={onRetry}>
          {null}
        </LoadStateView>
      </div>
    );
  }
  return (
    <div className={styles.scroll} data-testid="homework-report">
      <section className={styles.card}>
        <h1 className={styles.title}>{model.title ?? ''}</h1>
        <p className={styles.line}>作业时间：{`${stamp(model.startTime)}-${stamp(model.endTime)}`}</p>
        <hr className={styles.divider} />
        <p className={styles.line}>作业班级：{(model.classList ?? []).map((c) => c.className).join('、')}</p>
        <hr className={styles.divider} />
        <p className={styles.line}>作业性别：{model.sex === undefined ? '' : (SEX_TEXT[model.sex] ?? '')}</p>
        <h2 className={styles.heading}>作业完成状况图表</h2>
        {segments.length > 0 ? (
          <div className={styles.chart}>
            <DoughnutChart segments={segments} />
            <div className={styles.centre}>
              <span className={styles.centreCount}>{model.totalStu ?? 0}</span>
              <span className={styles.centreLabel}>学生总数</span>
            </div>
          </div>
        ) : null}
        <h2 className={styles.heading}>作业详情数据</h2>
        <div className={styles.tiles}>
          <Tile image="assets/images/homework_report/bg_total.png" count={model.totalStu ?? 0} label="学生总数" />
          <Tile image="assets/images/homework_report/bg_complete.png" count={model.completeStu ?? 0} label="已完成" />
          <Tile image="assets/images/homework_report/bg_no_complete.png" count={model.notCompleteStu ?? 0} label="未完成" />
        </div>
      </section>
      <StudentCard title="本次优秀学生" list={model.excellentStu} emptyText="暂无优秀学生" />
      <StudentCard title="本次需要加油的学生" list={model.raiseStu} emptyText="暂无需要加油学生" later />
    </div>
  );
}

export function HomeworkReportPage(props: BasePageProps) {
  const [store] = useState(() => CheckReportStore.store());
  // The route's arguments are read after the first frame.
  const base = useBasePageState(props, { didReadArguments: (args) => void store.dispatch(GetReportAction(reportRequest(args))) });
  return (
    <Provider store={store}>
      <div className={styles.page}>
        <VLAppBar title="作业报告" />
        <Report onRetry={() => void store.dispatch(GetReportAction(reportRequest(base.arguments)))} />
      </div>
    </Provider>
  );
}
