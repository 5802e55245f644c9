// The mine tab's confirmation: an iOS-style alert with the title and the actions "取 消" and "确 认".
// Either action closes the alert first, then runs its callback.
import { VLNavigator } from '../../../route/navigator';
import styles from './mine_confirm_dialog.module.css';

export interface MineConfirmCallbacks {
  onCancel?: () => void;
  onConfirm?: () => void;
}

/** Opens the alert; resolves when it has been closed. */
export async function showMineConfirm(title: string, callbacks: MineConfirmCallbacks): Promise<void> {
  const confirmed = await VLNavigator.showDialog<boolean>(
    (close) => (
      <div className={styles.card} role="alertdialog" aria-modal="true" aria-label={title}>
        <div className={styles.title}>{title}</div>
        <div className={styles.actions}>
          <button type="button" className={styles.action} onClick={() => close(false)}>
            取 消
          </button>
          <button type="button" className={`${styles.action} ${styles.confirm}`} onClick={() => close(true)}>
            确 认
          </button>
        </div>
      </div>
    ),
    { barrierDismissible: false, barrierColor: 'rgba(0, 0, 0, 0.4)' },
  );
  if (confirmed === true) callbacks.onConfirm?.();
  else callbacks.onCancel?.();
}
