// "缺勤n人": the names to be saved as absent. The back key does not close it; "确认" closes it and
// then saves.
import { VLNavigator } from '../../../route/navigator';
import { VLImageWidget } from '../../../vl_common/src/widget/vl_image_widget';
import type { ClockInStudent } from '../model/clock_in_detail';
import styles from '../clock_in.module.css';

/**
 * Keeps no state of its own: the cross and "取消" only call close, so leaving that way saves
 * nothing. Names appear in the order passed in. The React key joins the id with the index, so
 * students with a missing or repeated id still get distinct keys.
 */
export function ConfirmModifyDialog({ studentList, onConfirm, close }: { studentList: readonly ClockInStudent[]; onConfirm(): void; close(): void }) {
  return (
    <div className={styles.confirm} role="alertdialog" aria-modal="true" aria-label={`缺勤${studentList.length}人`} data-testid="confirm-modify-dialog">
      <div className={styles.sheetHead}>
        <span className={styles.sheetTitle}>{`缺勤${studentList.length}人`}</span>
        <button type="button" className={styles.close} onClick={close} aria-label="关闭">
          <VLImageWidget image="assets/images/prepare/dialog_close.png" width={20} height={20} />
        </button>
      </div>
      <div className={styles.confirmGrid}>
        {studentList.map((s, i) => (
          <span key={`${s.studentId ?? ''}-${i}`} className={styles.confirmName}>
            {s.fullname ?? ''}
          </span>
        ))}
      </div>
      <div className={styles.confirmButtons}>
        <button type="button" className={styles.cancel} onClick={close}>
          取消
        </button>
        <button
          type="button"
          className={styles.ok}
          onClick={() => {
            // Closing comes first, so the dialog is already told to go even if onConfirm throws.
            close();
            onConfirm();
          }}
        >
          确认
        </button>
      </div>
    </div>
  );
}

// Opens the dialog without using the context argument. The dialog's promise is dropped, so the
// caller learns of a confirmation through onConfirm alone, and of a cancellation not at all.
ConfirmModifyDialog.show = function show(_context: unknown, studentList: readonly ClockInStudent[], onConfirm: () => void): void {
  // close is wrapped because the buttons pass it straight to onClick; the wrapper keeps the click
  // event from becoming its argument.
  void VLNavigator.showDialog<void>((close) => <ConfirmModifyDialog studentList={studentList} onConfirm={onConfirm} close={() => close()} />, {
    barrierColor: 'rgba(0, 0, 0, 0.2)',
    barrierDismissible: false,
    canPop: () => false,
    name: 'confirm_modify_dialog',
  });
};
