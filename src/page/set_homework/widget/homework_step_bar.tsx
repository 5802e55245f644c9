// The bottom bar of the homework authoring steps: the step text, a bar of segments filled up to
// the current step, and the two buttons.
import styles from './homework_step_bar.module.css';

export interface HomeworkStepBarProps {
  text: string;
  segments: number;
  /** Segments 1…step are filled. */
  step: number;
  nextText: string;
  onPrevious(): void;
  onNext(): void;
  /** Greys "上一步" (it still calls onPrevious). */
  previousGrey?: boolean;
}

export function HomeworkStepBar(p: HomeworkStepBarProps) {
  return (
    <div className={styles.bar} data-testid="homework-step-bar">
      <div className={styles.stepText}>{p.text}</div>
      <div className={styles.segments}>
        {Array.from({ length: p.segments }, (_v, i) => (
          <span key={i} className={i < p.step ? styles.filled : styles.empty} data-filled={i < p.step} />
        ))}
      </div>
      <div className={styles.buttons}>
        <button type="button" className={`${styles.previous} ${p.previousGrey ? styles.grey : ''}`} onClick={p.onPrevious}>
          上一步
        </button>
        <button type="button" className={styles.next} onClick={p.onNext}>
          {p.nextText}
        </button>
      </div>
    </div>
  );
}
