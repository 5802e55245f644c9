// The day's courses as a two-column grid of cards.
import { EmptyWidget } from '../../../widget/empty_widget';
import { VLAssets } from '../../../vl_common/src/widget/vl_assets';
import { VLImageWidget } from '../../../vl_common/src/widget/vl_image_widget';
import type { CourseDataModel } from '../model/course_data_model';
import styles from './course_schedule_widgets.module.css';

/**
 * Only statuses 2 and 3 have an icon. For the others the lookup gives undefined and the card draws
 * an empty space in its place.
 */
const STATUS_ICON: Record<number, string> = {
  2: 'assets/images/course_schedule/icon_course_in_progress.png',
  3: 'assets/images/course_schedule/icon_course_end.png',
};
/**
 * The alternative text of the icons above. Its keys must match theirs, since it is read only when
 * an icon was found.
 */
const STATUS_TEXT: Record<number, string> = { 2: '上课中', 3: '已结束' };

export interface CourseWidgetProps {
  list: readonly CourseDataModel[];
  onTap: (course: CourseDataModel) => void;
  /**
   * Called only from the edit button, which is drawn for status 1 alone.
   */
  onEdit: (course: CourseDataModel) => void;
}

export function CourseWidget({ list, onTap, onEdit }: CourseWidgetProps) {
  if (list.length === 0) {
    return (
      <div className={styles.empty}>
        <EmptyWidget image="assets/images/public/empty.png" text="暂无课程" />
      </div>
    );
  }
  // The key joins the section id with the position, so courses with the same id or none still
  // differ: two without an id get "-0" and "-1".
  return (
    <div className={styles.courseGrid}>
      {list.map((c, i) => {
        // A missing status becomes 0, which has neither an icon nor an edit button, so such a card
        // can only be tapped as a whole.
        const status = c.status ?? 0;
        const icon = STATUS_ICON[status];
        return (
          <div key={`${c.sectionId ?? ''}-${i}`} className={styles.courseCard} role="button" tabIndex={0} data-section={c.sectionId} onClick={() => onTap(c)}>
            <div className={styles.cover}>
              <VLImageWidget image={c.cover ?? ''} placeholder="assets/images/course_schedule/icon_course_cover.webp" fit="cover" className={styles.coverImage} />
              {c.isVideo === 1 && <img className={styles.play} src={VLAssets.url('assets/images/course_schedule/icon_video_play.png')} alt="" width={36} height={36} />}
              {status === 1 && (
                <button
                  type="button"
                  className={styles.editButton}
                  aria-label="编辑课程"
                  onClick={(e) => {
                    // The button lies inside the clickable card. Without this the click would
                    // bubble up and call onTap as well as onEdit.
                    e.stopPropagation();
                    onEdit(c);
                  }}
                >
                  <img src={VLAssets.url('assets/images/course_schedule/icon_course_edite.png')} alt="" width={14} height={14} />
                </button>
              )}
            </div>
            <div className={styles.courseTitleRow}>
              <span className={styles.courseTitle}>{c.sectionName ?? ''}</span>
              {icon ? <img src={VLAssets.url(icon)} alt={STATUS_TEXT[status]} width={24} height={24} /> : <span className={styles.statusSpace} />}
            </div>
            <div className={styles.courseRooms}>{c.classRoomNames ?? ''}</div>
            <div className={styles.courseBottomRow}>
              <span className={styles.courseClasses}>{c.classNames ?? ''}</span>
              <span className={styles.courseTime}>{c.timeText}</span>
            </div>
          </div>
        );
      })}
    </div>
  );
}
