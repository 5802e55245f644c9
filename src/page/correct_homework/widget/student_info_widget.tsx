// The correction list's header (name, evaluation and correction columns, the last two switching
// the sorts) and one student's row with its selection mark.
import { useState } from 'react';
import { VLImageWidget } from '../../../vl_common/src/widget/vl_image_widget';
import type { StudentDataModel } from '../../student_homework_report/model/student_report_models';
import styles from './student_info_widget.module.css';

/** The round selection mark, shared by the rows and "全选". */
export function SelectionMark({ selected }: { selected: boolean }) {
  return selected ? (
    <VLImageWidget image="assets/images/public/icon_selected.png" width={20} height={20} />
  ) : (
    <span className={styles.emptyMark} data-testid="mark-empty" />
  );
}

/**
 * Shows the first label only. No list, an empty list and an empty first label all give the dash,
 * because each leaves a falsy value: ['优秀'] shows 优秀, [''] shows -.
 */
export function evaluationText(m: StudentDataModel): string {
  const first = m.itemLevelLabel?.[0];
  return first ? first : '-';
}

/**
 * The truthiness test covers an empty label as well as a missing one, which ?? would let through
 * as a blank cell.
 */
export function correctionText(m: StudentDataModel): string {
  return m.isCommentLabel ? m.isCommentLabel : '-';
}

export function StudentInfoFilterWidget({ onEvaluation, onCorrect }: { onEvaluation: (ascend: boolean) => void; onCorrect: (ascend: boolean) => void }) {
  // The store starts with both flags false, and every tap changes both sides, so they stay in step.
  const [evaluationAscend, setEvaluationAscend] = useState(false);
  // Separate from the evaluation arrow: tapping one column leaves the other's direction as it was,
  // just as the store keeps the flag it is not given.
  const [correctAscend, setCorrectAscend] = useState(false);
  const arrow = (up: boolean) => (
    <VLImageWidget image={`assets/images/check_homework/${up ? 'icon_sort_up' : 'icon_sort_down'}.png`} width={8} height={10} alt={up ? '升序' : '降序'} />
  );
  return (
    <div className={styles.header} data-testid="student-info-header">
      <span className={styles.mark} />
      <span className={`${styles.col} ${styles.headName}`}>姓名</span>
      <button
        type="button"
        className={styles.col}
        onClick={() => {
          // The new value is worked out once and used for both the arrow and the callback. The
          // setter does not change evaluationAscend within this handler, so reading it again would
          // report the old direction.
          const v = !evaluationAscend;
          setEvaluationAscend(v);
          onEvaluation(v);
        }}
      >
        评价 {arrow(evaluationAscend)}
      </button>
      <button
        type="button"
        className={styles.col}
        onClick={() => {
          const v = !correctAscend;
          setCorrectAscend(v);
          onCorrect(v);
        }}
      >
        批改 {arrow(correctAscend)}
      </button>
      <span className={styles.arrow} />
    </div>
  );
}

/**
 * The mark lives in the student object, not in the row, so "全选" and the reducer can change it and
 * the next render shows it. A tap on the mark goes to onCheck, a tap elsewhere on the row to
 * onTap.
 */
export function StudentInfoWidget({ model, showLine, onTap, onCheck }: { model: StudentDataModel; showLine: boolean; onTap: () => void; onCheck: (m: StudentDataModel) => void }) {
  // Set from the student on every build; a tap shows the new mark at once.
  const [, setTick] = useState(0);
  // A student whose mark was never set counts as unmarked, so the first tap sets true.
  const selectedMark = model.isSelected ?? false;
  const name = model.fullname ?? '';
  return (
    <div className={showLine ? `${styles.row} ${styles.line}` : styles.row} data-testid="student-info-row" onClick={onTap}>
      <button
        type="button"
        className={styles.mark}
        aria-label={`选择${name}`}
        aria-pressed={selectedMark}
        onClick={(e) => {
          // Without this the click would bubble to the row and open the report as well.
          e.stopPropagation();
          // Has to come before onCheck: the reducer copies isSelected from the reported student
          // onto the rows with its id, so a later write would make it store the old mark.
          model.isSelected = !selectedMark;
          setTick((t) => t + 1);
          onCheck(model);
        }}
      >
        <SelectionMark selected={selectedMark} />
      </button>
      <span className={`${styles.col} ${styles.name}`}>{name}</span>
      <span className={styles.col}>
        <bdi className={styles.clip}>{evaluationText(model)}</bdi>
      </span>
      <span className={`${styles.col} ${styles.correction}`}>
        <span className={styles.cell}>
          <bdi className={styles.clip}>{correctionText(model)}</bdi>
          {(model.isView ?? 0) === 1 ? <span className={styles.new}>NEW</span> : null}
        </span>
      </span>
      <span className={styles.arrow} aria-hidden="true">
        ›
      </span>
    </div>
  );
}
