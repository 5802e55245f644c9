// "选择缺勤人员": the sheet where the teacher marks the absent students. Neither the back key nor a
// tap outside closes it; "全员出勤" saves an empty list at once, "确认缺勤" asks first. The page
// closes the sheet itself after a successful save, through the close function it is handed.
import { useState } from 'react';
import { VLNavigator } from '../../../route/navigator';
import { VLImageWidget } from '../../../vl_common/src/widget/vl_image_widget';
import { SHEET_BARRIER_COLOR, VLBottomSheetPanel } from '../../../widget/vl_bottom_sheet';
import type { ClockInDetail } from '../model/clock_in_detail';
import { ConfirmModifyDialog } from './confirm_modify_dialog';
import styles from '../clock_in.module.css';

/**
 * Receives the ids to save and the sheet's own close function. Neither save button closes the
 * sheet, so it stays open with its marks until the receiver calls `closeSheet`.
 */
export type ModifyConfirm = (absentIds: string[], closeSheet: () => void) => void;

/** The ids marked absent when the sheet opens: the students with Status 0, in the record's order. */
export function initialAbsentIds(detail: ClockInDetail): string[] {
  // A student without an id gets the same fallback value here as in the grid and the confirm step,
  // so the marks match in all three places; students without ids therefore share one mark.
  return detail.absentStudents().map((s) => s.studentId ?? '');
}

export function ModifyDialog({ detail, onConfirm, close }: { detail: ClockInDetail; onConfirm: ModifyConfirm; close(): void }) {
  // The initializer runs on the first render only: a later `detail` prop would change the grid but
  // not the marks.
  const [ids, setIds] = useState(() => initialAbsentIds(detail));
  const students = detail.studentList ?? [];
  // Works on the latest list, so quick taps in a row are not lost. From [a, b], tapping a gives
  // [b]; tapping it again gives [b, a], so the ids end up in tap order.
  const toggle = (id: string) => setIds((l) => (l.includes(id) ? l.filter((x) => x !== id) : [...l, id]));
  const confirmAbsent = () => {
    const marked = new Set(ids);
    // The callback sends this copy, so what is saved matches the names shown for confirmation. The
    // names follow the class list's order, the ids the tap order.
    const list = [...ids];
    ConfirmModifyDialog.show(
      null,
      students.filter((s) => marked.has(s.studentId ?? '')),
      () => onConfirm(list, close),
    );
  };
  return (
    <VLBottomSheetPanel className={styles.sheet} style={{ height: 'calc(100vh - 100px)' }} testId="modify-dialog">
      <div className={styles.sheetHead}>
        <span className={styles.sheetTitle}>选择缺勤人员</span>
        <button type="button" className={styles.close} onClick={close} aria-label="关闭">
          <VLImageWidget image="assets/images/prepare/dialog_close.png" width={20} height={20} />
        </button>
      </div>
      <div className={styles.sheetGrid}>
        {students.map((s, i) => {
          const on = ids.includes(s.studentId ?? '');
          return (
            <button
              type="button"
              key={`${s.studentId ?? ''}-${i}`}
              className={`${styles.pick} ${on ? styles.pickOn : ''}`}
              aria-pressed={on}
              onClick={() => toggle(s.studentId ?? '')}
              data-testid="absence-cell"
            >
              {on ? <VLImageWidget image="assets/images/clock_in/icon_selected.png" width={16} height={16} /> : <span className={styles.ring} />}
              <span className={styles.pickName}>{s.fullname ?? ''}</span>
            </button>
          );
        })}
      </div>
      <div className={styles.sheetButtons}>
        <button type="button" className={styles.allPresent} onClick={() => onConfirm([], close)}>
          全员出勤
        </button>
        <button type="button" className={styles.confirmAbsent} onClick={confirmAbsent}>
          确认缺勤
        </button>
      </div>
    </VLBottomSheetPanel>
  );
}

ModifyDialog.show = function show(_context: unknown, detail: ClockInDetail, onConfirm: ModifyConfirm): void {
  // The result travels through `onConfirm`, so the sheet's promise is not awaited. The wrapper
  // drops the click event that the close button would otherwise pass to `close`.
  void VLNavigator.showBottomSheet<void>((close) => <ModifyDialog detail={detail} onConfirm={onConfirm} close={() => close()} />, {
    barrierColor: SHEET_BARRIER_COLOR,
    barrierDismissible: false,
    canPop: () => false,
    name: 'modify_dialog',
  });
};
