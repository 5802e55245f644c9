// The tag dialog of a task card: the task's classes or test items, grouped by grade.
import { VLNavigator } from '../../../route/navigator';
import { VLImageWidget } from '../../../vl_common/src/widget/vl_image_widget';
import styles from './examination_project_widget.module.css';

export interface ChildrenModel {
  name: string;
}

/**
 * One grade in the dialog: classGroups and itemGroups both build this shape, which lets one widget
 * show classes and test items alike.
 */
export interface TagGroupModel {
  title: string;
  children: ChildrenModel[];
}

/**
 * Only lays out what it is given, in the given order; a group without children shows its title
 * above an empty grid. The index is part of both keys because titles and names can repeat, and
 * equal keys would confuse React.
 */
export function ExaminationProjectWidget({ groups }: { groups: readonly TagGroupModel[] }) {
  return (
    <div className={styles.groups} data-testid="tag-groups">
      {groups.map((g, gi) => (
        <section key={`${g.title}-${gi}`} className={styles.group}>
          <div className={styles.groupTitle}>{g.title}</div>
          <div className={styles.grid}>
            {g.children.map((c, ci) => (
              <div key={`${c.name}-${ci}`} className={styles.tile}>
                <bdi>{c.name}</bdi>
              </div>
            ))}
          </div>
        </section>
      ))}
    </div>
  );
}

/** Opens the modal tag dialog; its close image and "返回" close it. */
export function showTagDialog(title: string, groups: readonly TagGroupModel[]): void {
  // The dialog gives no result, so its promise is dropped. A tap outside is set not to dismiss it,
  // which leaves the two buttons, and both call the `close` that the navigator passes in.
  void VLNavigator.showDialog<void>(
    (close) => (
      <div className={styles.card} role="dialog" aria-modal="true" aria-label={title} data-testid="tag-dialog">
        <div className={styles.header}>
          <span className={styles.title}>{title}</span>
          <button type="button" className={styles.close} aria-label="关闭" onClick={() => close()}>
            <VLImageWidget image="assets/images/public/icon_close_gray.png" width={20} height={20} />
          </button>
        </div>
        <ExaminationProjectWidget groups={groups} />
        <button type="button" className={styles.back} onClick={() => close()}>
          返回
        </button>
      </div>
    ),
    { barrierColor: 'rgba(0, 0, 0, 0.2)', barrierDismissible: false },
  );
}
