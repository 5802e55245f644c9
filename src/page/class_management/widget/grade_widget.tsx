// One grade: its title with the pupils in all, and a card per class. The share control shows only
// for a class with a QR text.
import type { ClassDataModel, GradeDataModel } from '../../../model/grade_data_model';
import { VLImageWidget } from '../../../vl_common/src/widget/vl_image_widget';
import styles from '../class_management.module.css';

/**
 * The callbacks receive the whole class model, not just its id, so the parent needs no lookup to
 * act on a tap.
 */
export interface GradeWidgetProps {
  grade: GradeDataModel;
  onTapClass(cls: ClassDataModel): void;
  /**
   * The share button is a sibling of the card's main button, not nested in it, so a tap on it does
   * not also call onTapClass.
   */
  onShareClass(cls: ClassDataModel): void;
}

/**
 * Missing counts of the grade, boys and girls show as 0, and a missing class list draws the title
 * alone. Card keys join the class id with its position, so a repeated id still gives distinct
 * keys.
 */
export function GradeWidget({ grade, onTapClass, onShareClass }: GradeWidgetProps) {
  // Serves both the title and the start of each card's name: "一年级" and "(1)班" read "一年级(1)班".
  const gradeName = grade.gradeName ?? '';
  return (
    <section className={styles.grade} data-testid="grade-block">
      <div className={styles.gradeTitle}>
        <VLImageWidget image="assets/images/public/class.svg" width={26} height={26} />
        <span className={styles.gradeTitleText}>
          <bdi>{gradeName}</bdi>
          {`：总计${grade.studentCount ?? 0}人`}
        </span>
      </div>
      {(grade.classList ?? []).map((c, i) => (
        <div key={`${c.classId}-${i}`} className={styles.classCard} data-testid="class-card">
          <button type="button" className={styles.classMain} onClick={() => onTapClass(c)}>
            <span className={styles.className}>{`${gradeName}${c.className}`}</span>
            <span className={styles.counts}>
              <span>{`总计${c.studentCount}人`}</span>
              <span>{`男生${c.maleNum ?? 0}人`}</span>
              <span>{`女生${c.femaleNum ?? 0}人`}</span>
            </span>
          </button>
          {c.qrCode !== '' ? (
            <button type="button" className={styles.share} onClick={() => onShareClass(c)}>
              <VLImageWidget image="assets/images/grade_manager/icon_qr.svg" width={30} height={30} />
              <span>分享班级</span>
            </button>
          ) : null}
        </div>
      ))}
    </section>
  );
}
