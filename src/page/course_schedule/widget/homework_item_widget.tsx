// One homework card: title with its notice badge, classes, progress, and the buttons its status allows.
import type { CSSProperties } from 'react';
import { VLAssets } from '../../../vl_common/src/widget/vl_assets';
import type { HomeworkDataModel } from '../model/homework_data_model';
import styles from './course_schedule_widgets.module.css';

/**
 * Which callbacks a card can reach depends on its status: onEdit at 1, onCorrect at 2 and 3,
 * onRemind at 2 when the reminder may still be sent. onTap works in every status.
 */
export interface HomeworkCallbacks {
  onTap: (homework: HomeworkDataModel) => void;
  onCorrect: (homework: HomeworkDataModel) => void;
  onEdit: (homework: HomeworkDataModel) => void;
  onRemind: (homework: HomeworkDataModel) => void;
}

/** The filled share of the progress track: nothing for one student or none. */
export function progressShare(total: number | undefined, complete: number | undefined): number {
  const t = total ?? 0;
  const c = complete ?? 0;
  // 15 of 30 gives 0.5, drawn as a width of 50%. With a total of 1 the bar stays empty even at 1
  // of 1, and a total of 0 never reaches the division.
  return t <= 1 ? 0 : c / t;
}

/** The reminder button of a running homework, by its "IsRemind". */
export function reminderLook(isRemind: number | undefined): { label: string; disabled: boolean; acts: boolean } {
  const v = isRemind ?? 0;
  // 1 offers the reminder and acts on it; 0, or no value, shows it as already sent and greyed. Any
  // other value shows the sent label without the disabled look, yet a tap still does nothing
  // because "acts" is false.
  return { label: v === 1 ? '一键提醒' : '已提醒', disabled: v === 0, acts: v === 1 };
}

/**
 * "disabled" changes only the look and the aria state. The element still receives clicks and calls
 * onTap, so a caller that passes it must itself decide whether to act.
 */
function HomeworkButton({ icon, label, disabled = false, onTap }: { icon: string; label: string; disabled?: boolean; onTap: () => void }) {
  const url = VLAssets.url(icon) ?? '';
  // The image serves as a mask, so only its shape is used and the colour comes from the span's
  // styling. One icon file can thus follow both the normal and the disabled look.
  const mask: CSSProperties = { maskImage: `url("${url}")`, WebkitMaskImage: `url("${url}")` };
  return (
    <button
      type="button"
      className={disabled ? styles.hwButtonDisabled : styles.hwButton}
      aria-disabled={disabled}
      onClick={(e) => {
        // Stops the click from reaching the card, which would open the homework too. This also
        // covers a disabled button, since it still gets clicks.
        e.stopPropagation();
        onTap();
      }}
    >
      <span className={styles.hwButtonIcon} style={mask} />
      {label}
    </button>
  );
}

const EDIT_ICON = 'assets/images/course_schedule/icon_homework_edite.png';
const CHECK_ICON = 'assets/images/course_schedule/icon_homework_check.png';
const REMIND_ICON = 'assets/images/course_schedule/icon_homework_remind.png';

/**
 * Everything except the homework is gathered into "cb", and each callback is given the whole model
 * back.
 */
export function HomeworkItemWidget({ homework: h, ...cb }: { homework: HomeworkDataModel } & HomeworkCallbacks) {
  // A missing status becomes 0: the card then shows its status label and no buttons. A missing
  // notice count also becomes 0, which hides the badge but keeps its space.
  const status = h.status ?? 0;
  const notice = h.notice ?? 0;
  const remind = reminderLook(h.isRemind);
  const share = progressShare(h.totalStu, h.completeStu);
  return (
    <div className={styles.hwCard} role="button" tabIndex={0} data-homework={h.homeworkId} onClick={() => cb.onTap(h)}>
      <div className={styles.hwTitleRow}>
        <span className={styles.hwStrip} style={{ background: status === 3 ? '#DDDDDD' : '#6679C1' }} />
        <span className={styles.hwTitle}>{h.title ?? ''}</span>
        {notice >= 1 ? <span className={styles.badge}>{notice}</span> : <span className={styles.badgeSpace} />}
      </div>
      <div className={styles.hwClasses}>{h.classNames ?? ''}</div>
      <div className={styles.progress} role="progressbar" aria-valuenow={h.completeStu ?? 0} aria-valuemax={h.totalStu ?? 0}>
        <span className={styles.progressFill} style={{ width: `${share * 100}%` }} />
        <span className={styles.progressText}>{`${h.completeStu ?? 0}/${h.totalStu ?? 0}`}</span>
      </div>
      <div className={styles.hwBottomRow}>
        {status === 2 ? <span className={styles.hwSurplus}>{`剩余${h.surplusDay ?? ''}`}</span> : <span className={styles.hwStatus}>{h.statusLabel ?? ''}</span>}
        <span className={styles.grow} />
        {status === 1 && <HomeworkButton icon={EDIT_ICON} label="编辑作业" onTap={() => cb.onEdit(h)} />}
        {(status === 2 || status === 3) && <HomeworkButton icon={CHECK_ICON} label="批改作业" onTap={() => cb.onCorrect(h)} />}
        {status === 2 && (
          <>
            <span className={styles.buttonGap} />
            <HomeworkButton
              icon={REMIND_ICON}
              label={remind.label}
              disabled={remind.disabled}
              onTap={() => {
                // The guard that makes the reminder button inert, since the button itself does not
                // block clicks.
                if (remind.acts) cb.onRemind(h);
              }}
            />
          </>
        )}
      </div>
    </div>
  );
}
