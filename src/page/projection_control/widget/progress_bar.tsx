// The elapsed time, the slider and the total of the remote. Position reports go to a small store
// of their own, so that a report re-renders this bar and nothing else of the page.
import { useSyncExternalStore } from 'react';
import { ValueStore } from '../../../tools/value_store';
import { CustomSlider } from '../../../widget/custom_slider';
import type { ProgressView } from '../model/progress_view';
import styles from '../projection_control.module.css';

export class ProgressStore extends ValueStore<ProgressView> {}

export interface ProgressBarProps {
  store: ProgressStore;
  sliderWidth: number;
  onChanged: (v: number) => void;
  onChangeEnd: (v: number) => void;
}

export function ProgressBar({ store, sliderWidth, onChanged, onChangeEnd }: ProgressBarProps) {
  const view = useSyncExternalStore(store.subscribe, store.get);
  return (
    <div className={styles.progress} data-testid="projection-progress">
      <span className={styles.time} data-testid="elapsed-time">
        {view.elapsed}
      </span>
      <CustomSlider width={sliderWidth} value={view.progress} disabled={view.totalSeconds < 1} onChanged={onChanged} onChangeEnd={onChangeEnd} />
      <span className={styles.time} data-testid="total-time">
        {view.total}
      </span>
    </div>
  );
}
