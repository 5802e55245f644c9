// The sheet after a save: where the plan went, and the ways on.
import { VLImageWidget } from '../../../vl_common/src/widget/vl_image_widget';
import { showVLBottomSheet, VLBottomSheetPanel } from '../../../widget/vl_bottom_sheet';
import styles from './prepare_lessons.module.css';

export const SavePopWidget = {
  /** Opens the sheet (a tap outside does not close it); each button closes it, then runs its callback. */
  show(planName: string, onMyPlanClick: () => void, onScheduleClick: () => void): void {
    void showVLBottomSheet(
      (close) => (
        <VLBottomSheetPanel className={styles.saveSheet} testId="save-pop">
          <div className={styles.saveLine}>{`「${planName}」 已保存至我的教案！`}</div>
          <VLImageWidget image="assets/images/public/icon_selected.png" width={56} height={56} />
          <div className={styles.saveTitle}>保存成功</div>
          <div className={styles.saveButtons}>
            <button
              type="button"
              className={`${styles.stepButton} ${styles.secondary}`}
              onClick={() => {
                close();
                onMyPlanClick();
              }}
            >
              我的教案
            </button>
            <button
              type="button"
              className={`${styles.stepButton} ${styles.primary}`}
              onClick={() => {
                close();
                onScheduleClick();
              }}
            >
              {' 去排课 '}
            </button>
          </div>
        </VLBottomSheetPanel>
      ),
      { barrierDismissible: false, name: 'save_pop' },
    );
  },
};
