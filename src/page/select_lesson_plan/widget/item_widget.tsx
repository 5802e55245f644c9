// One teaching plan as a card: name, fitness-test items, creation date and, when asked for, a
// delete icon.
import { VLImageWidget } from '../../../vl_common/src/widget/vl_image_widget';
import { planDateText, type SyllabusModel } from '../model/lesson_plan_model';
import styles from './item_widget.module.css';

export interface SelectLessonPlanItemWidgetProps {
  plan: SyllabusModel;
  showDelete?: boolean;
  onDelete?: () => void;
  onTap?: () => void;
}

/**
 * The card becomes a button with a tab stop only when `onTap` is given; otherwise it stays plain
 * content. The delete icon depends on `showDelete` alone, so a caller that shows it should pass
 * `onDelete` too, or a tap on it does nothing.
 */
export function SelectLessonPlanItemWidget({ plan, showDelete = false, onDelete, onTap }: SelectLessonPlanItemWidgetProps) {
  // Names are joined with 、, and an absent or empty list gives '', which leaves the whole row out
  // instead of drawing a blank one.
  const items = (plan.physicalExamination ?? []).join('、');
  return (
    <div className={styles.card} data-testid="plan-card" onClick={onTap} role={onTap ? 'button' : undefined} tabIndex={onTap ? 0 : undefined}>
      <div className={styles.name}>{plan.name ?? ''}</div>
      {items ? <div className={styles.items}>{items}</div> : null}
      <div className={styles.bottom}>
        <span className={styles.date}>{planDateText(plan.createTime)}</span>
        {showDelete ? (
          <button
            type="button"
            className={styles.delete}
            aria-label="删除"
            onClick={(e) => {
              // The icon sits inside the tappable card, so without this a delete would also run
              // `onTap`.
              e.stopPropagation();
              onDelete?.();
            }}
          >
            <VLImageWidget image="assets/images/public/icon_shanchu.svg" width={20} height={20} />
          </button>
        ) : null}
      </div>
    </div>
  );
}
