// One group of a class's results: "A：12人" over a two-column grid of student cards.
import { VLImageWidget } from '../../../vl_common/src/widget/vl_image_widget';
import { avatarOf, type ReportTaskGroupModel, type StudentTask } from '../model/fitness_test_detail_model';
import styles from './student_group_widget.module.css';

/**
 * The heading counts the students in the list, so it agrees with the cards below; a group without
 * data reads "0人". A tap hands over the whole student, because the page needs the task id as well
 * as the student id. Card keys join id and position, which keeps them distinct when an id is
 * missing or repeated.
 */
export function StudentGroupWidget({ group, onTap }: { group: ReportTaskGroupModel; onTap(student: StudentTask): void }) {
  const students = group.data ?? [];
  return (
    <section className={styles.group} data-testid="student-group">
      <h2 className={styles.title}>
        {group.name ?? ''}：{students.length}人
      </h2>
      <div className={styles.grid}>
        {students.map((s, i) => (
          <button key={`${s.studentId ?? ''}-${i}`} type="button" className={styles.card} onClick={() => onTap(s)}>
            <span className={styles.avatar}>
              <VLImageWidget image={avatarOf(s.sex)} width={40} height={40} />
            </span>
            <span className={styles.text}>
              <span className={styles.name}>
                <bdi>{s.fullname ?? ''}</bdi>
              </span>
              <span className={styles.point}>{s.point ?? '0'}分</span>
            </span>
          </button>
        ))}
      </div>
    </section>
  );
}
