// The head of a student's report: avatar, time of the answer, name, class and school, the grade
// badge, and while the answer is missing either the reminder or the "not completed" notice.
import { TimeStampExtension } from '../../../vl_common/src/extension/time_stamp_extension';
import { VLImageWidget } from '../../../vl_common/src/widget/vl_image_widget';
import type { StudentHomeworkReportDataModel } from '../model/student_report_models';
import styles from './homework_report_widgets.module.css';

/** The grade badge of "Comment": 1 a, 2 b, 3 c, anything else none. */
export function commentBadge(comment: number | undefined): string | null {
  // A missing grade is looked up as 0, which has no entry, so no image path is built for it.
  const letter = ({ 1: 'a', 2: 'b', 3: 'c' } as Record<number, string>)[comment ?? 0];
  return letter ? `assets/images/homework/comment_${letter}.png` : null;
}

export type StatusBlock = 'remind' | 'unfinished' | 'none';

/**
 * Both fields must match: status 2 with stuHwkStatus 1 gives the reminder, status 3 with
 * stuHwkStatus 1 the notice. Missing values count as 0 and end in none, which is also what a head
 * built from the caller's row gets.
 */
export function statusBlock(report: StudentHomeworkReportDataModel): StatusBlock {
  const status = report.status ?? 0;
  const stu = report.stuHwkStatus ?? 0;
  if (status === 2 && stu === 1) return 'remind';
  if (status === 3 && stu === 1) return 'unfinished';
  return 'none';
}

function StatusWidget({ report, onRemind }: { report: StudentHomeworkReportDataModel; onRemind: () => void }) {
  // The notice and the empty case return early, so everything after them deals with the reminder
  // alone.
  const block = statusBlock(report);
  if (block === 'unfinished') {
    return (
      <div className={styles.status}>
        <VLImageWidget image="assets/images/homework/unfinished.png" width={120} height={90} />
        <div className={styles.statusText}>作业未完成</div>
      </div>
    );
  }
  if (block === 'none') return null;
  // A reminder is possible while isRemind is 1. After a successful one the middleware files a copy
  // with 0, and the button changes to its reminded look on the next render. The button is marked
  // with aria-disabled only, which does not block clicks, so the click handler checks canRemind
  // itself.
  const canRemind = (report.isRemind ?? 0) === 1;
  // The remaining time is taken from the last entry of itemList; with no list or an empty one the
  // text simply ends without a value.
  const surplus = report.itemList?.at(-1)?.surplusDay ?? '';
  return (
    <div className={styles.status}>
      <VLImageWidget image="assets/images/public/empty.png" width={120} height={90} />
      <div className={styles.statusText}>
        距离作业截止时间仅剩余<b className={styles.surplus}>{surplus}</b>
      </div>
      <div className={styles.statusHint}>提醒学生完成作业吧~</div>
      <button type="button" className={canRemind ? styles.remind : `${styles.remind} ${styles.reminded}`} aria-disabled={!canRemind} onClick={() => canRemind && onRemind()}>
        {canRemind ? '点击提醒' : '已提醒'}
      </button>
    </div>
  );
}

export function HomeworkReportHeaderWidget({ report, onRemind }: { report: StudentHomeworkReportDataModel; onRemind: () => void }) {
  // Null for a report without a grade, in which case the badge is left out of the name row
  // altogether.
  const badge = commentBadge(report.comment);
  return (
    <div className={styles.head}>
      <div className={styles.avatar}>
        <VLImageWidget image={report.avatarPic ?? ''} placeholder="assets/images/public/placeImage.png" width={64} height={64} fit="cover" alt="头像" />
      </div>
      <div className={styles.card}>
        <div className={styles.time}>{TimeStampExtension.toDateTimeMDHMString(report.lastTime ?? 0)}</div>
        <div className={styles.nameRow}>
          <div className={styles.nameBox}>
            <div className={styles.name}>{report.studentName ?? ''}</div>
            <div className={styles.sub}>
              <span>{report.className ?? ''}</span>
              <span>{report.orgName ?? ''}</span>
            </div>
          </div>
          {badge ? <VLImageWidget image={badge} width={64} height={28} alt="评分" /> : null}
        </div>
        <StatusWidget report={report} onRemind={onRemind} />
      </div>
    </div>
  );
}
