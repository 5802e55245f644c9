// A small confirmation card with two actions, shown as a dialog route.
import { VLNavigator } from '../../../route/navigator';
import styles from './confirm_dialog.module.css';

function ConfirmCard({ title, onCancel, onConfirm }: { title: string; onCancel: () => void; onConfirm: () => void }) {
  return (
    <div className={styles.card} role="alertdialog" aria-label={title}>
      <div className={styles.title}>{title}</div>
      <div className={styles.actions}>
        <button type="button" className={styles.action} onClick={onCancel}>
          取 消
        </button>
        <button type="button" className={`${styles.action} ${styles.confirm}`} onClick={onConfirm}>
          确 认
        </button>
      </div>
    </div>
  );
}

/** Resolves true on "确 认", false on "取 消" or when the dialog is dismissed. */
export async function showConfirm(title: string): Promise<boolean> {
  const r = await VLNavigator.showDialog<boolean>((close) => <ConfirmCard title={title} onCancel={() => close(false)} onConfirm={() => close(true)} />);
  return r === true;
}
