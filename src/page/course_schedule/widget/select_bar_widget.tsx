// The switch between the day's courses and homework; while homework is shown, the task icon opens
// the full homework list.
import { useState } from 'react';
import { VLAssets } from '../../../vl_common/src/widget/vl_assets';
import styles from './course_schedule_widgets.module.css';

/**
 * The order is part of the contract: the position is what onChange reports, and the task icon
 * depends on homework being at 1.
 */
const TITLES = ['课程', '作业'];

export function SelectBarWidget({ onChange, onMore }: { onChange: (index: number) => void; onMore: () => void }) {
  // The selection lives here and starts at 0. onChange is not called for that start, so the parent
  // must begin with the courses on its own.
  const [selected, setSelected] = useState(0);
  return (
    <div className={styles.selectBar} role="tablist">
      {TITLES.map((title, i) => (
        <button
          key={title}
          type="button"
          role="tab"
          aria-selected={selected === i}
          className={selected === i ? styles.tabSelected : styles.tab}
          onClick={() => {
            // Tapping the tab that is already selected still calls onChange, so the parent must
            // accept the same index twice.
            setSelected(i);
            onChange(i);
          }}
        >
          {title}
        </button>
      ))}
      <span className={styles.grow} />
      {selected === 1 && (
        <button type="button" className={styles.taskButton} aria-label="更多作业" onClick={onMore}>
          <img src={VLAssets.url('assets/images/course_schedule/icon_task.png')} alt="" width={24} height={24} />
        </button>
      )}
    </div>
  );
}
