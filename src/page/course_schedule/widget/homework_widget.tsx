// The day's homework as a column of cards.
import { EmptyWidget } from '../../../widget/empty_widget';
import type { HomeworkDataModel } from '../model/homework_data_model';
import { HomeworkItemWidget, type HomeworkCallbacks } from './homework_item_widget';
import styles from './course_schedule_widgets.module.css';

/**
 * The callbacks are collected as one group and passed unchanged to each card, so a new entry in
 * HomeworkCallbacks needs no change here.
 */
export function HomeworkWidget({ list, ...callbacks }: { list: readonly HomeworkDataModel[] } & HomeworkCallbacks) {
  if (list.length === 0) {
    return (
      <div className={styles.empty}>
        <EmptyWidget image="assets/images/public/empty.png" text="暂无作业" />
      </div>
    );
  }
  // The position in the key keeps cards apart when homework ids repeat or are missing.
  return (
    <div className={styles.hwColumn}>
      {list.map((h, i) => (
        <HomeworkItemWidget key={`${h.homeworkId ?? ''}-${i}`} homework={h} {...callbacks} />
      ))}
    </div>
  );
}
