import type { LoadState } from '../../../redux/load_state';
import { LoadStateView } from '../../../widget/load_state_view';
import type { StudentHomeworkReportDataModel } from '../model/student_report_models';
import { HomeworkReportCommentWidget } from './homework_report_comment_widget';
import { HomeworkReportHeaderWidget } from './homework_report_header_widget';
import { HomeworkReportMotionDataWidget } from './homework_report_motion_data_widget';
import styles from './homework_report_widgets.module.css';

/** One student's page of the pager: the head, the motion data of a completed answer, the comments. */
export interface StudentHomeworkContentProps {
  report: StudentHomeworkReportDataModel;
  /** The report's load while it is not in: the head (from the caller's row) shows above it. */
  load?: LoadState;
  onRetry?: () => void;
  onRemind: () => void;
  active: boolean;
}

export function StudentHomeworkContentWidget({ report, load, onRetry, onRemind, active }: StudentHomeworkContentProps) {
  if (load && load.phase !== 'loaded') {
    return (
      <div className={styles.content} data-testid="student-report-content">
        <HomeworkReportHeaderWidget report={report} onRemind={onRemind} />
        <LoadStateView load={load} onRetry={() => onRetry?.()} compact>
          {null}
        </LoadStateView>
      </div>
    );
  }
  return (
    <div className={styles.content} data-testid="student-report-content">
      <HomeworkReportHeaderWidget report={report} onRemind={onRemind} />
      {report.stuHwkStatus === 2 ? <HomeworkReportMotionDataWidget report={report} /> : null}
      <HomeworkReportCommentWidget report={report} active={active} />
      <div style={{ height: 20 }} />
    </div>
  );
}
