// The wizard's bottom bar: the step title, one bar per step and the step's buttons.
import styles from './prepare_lessons.module.css';

/**
 * Keyed by step count, then by zero-based step index. The two-step wizard has no template step, so
 * its list starts at the material step.
 */
const TITLES: Record<number, string[]> = {
  2: ['1/2 选择教案与素材', '2/2 保存并发布'],
  3: ['1/3 添加课次模版', '2/3 选择教案与素材', '3/3 保存并发布'],
};

export function getTemplateTitle(stepCount: number, currentIndex: number): string {
  // An unlisted step count or an index past the end gives an empty title instead of throwing.
  return TITLES[stepCount]?.[currentIndex] ?? '';
}

export type StepButton = { text: string; primary: boolean; action: 'back' | 'next' | 'preview' | 'save' };

/** The buttons of a step, left to right. */
export function stepButtons(stepCount: number, currentIndex: number): StepButton[] {
  const back: StepButton = { text: '上一步', primary: false, action: 'back' };
  // With three steps the bar shows next at 0, back and preview at 1, back and save at 2. With two
  // steps it shows preview alone at 0, then back and save at 1.
  const last = stepCount - 1;
  if (currentIndex === last) return [back, { text: '保存', primary: true, action: 'save' }];
  if (currentIndex === last - 1) return currentIndex === 0 ? [{ text: '预览', primary: true, action: 'preview' }] : [back, { text: '预览', primary: true, action: 'preview' }];
  // Reached only before the preview step. In a three-step wizard that is index 0, which has
  // nothing to go back to, hence no back button.
  return [{ text: '下一步', primary: true, action: 'next' }];
}

export interface BottomBarWidgetProps {
  currentIndex: number;
  stepCount: number;
  onBackClick(): void;
  onNextClick(): void;
  onPreviewClick(): void;
  onSaveClick(): void;
}

export function BottomBarWidget(props: BottomBarWidgetProps) {
  // The keys must cover the `action` values of `StepButton`, because each button finds its handler
  // through `run[b.action]`.
  const run = { back: props.onBackClick, next: props.onNextClick, preview: props.onPreviewClick, save: props.onSaveClick };
  const buttons = stepButtons(props.stepCount, props.currentIndex);
  return (
    <div className={styles.bottomBar}>
      <div className={styles.stepTitle}>{getTemplateTitle(props.stepCount, props.currentIndex)}</div>
      <div className={styles.stepLine}>
        {Array.from({ length: props.stepCount }, (_, i) => (
          <span key={i} className={`${styles.stepBar} ${i <= props.currentIndex ? styles.stepBarOn : ''}`} />
        ))}
      </div>
      <div className={styles.buttons}>
        {buttons.map((b) => (
          <button key={b.action} type="button" className={`${styles.stepButton} ${b.primary ? styles.primary : styles.secondary} ${buttons.length === 1 ? styles.wide : ''}`} onClick={run[b.action]}>
            {b.text}
          </button>
        ))}
      </div>
    </div>
  );
}
