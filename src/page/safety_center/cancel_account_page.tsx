// Account cancellation: what it means, then a confirmation that sends the cancellation.
import { useEffect, useRef } from 'react';
import { VLNavigator } from '../../route/navigator';
import { VLAppBar } from '../../vl_common/src/widget/vl_appbar';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import { WarningIcon } from '../mine/widget/mine_icons';
import { userLogout } from './cancel_account_flow';
import styles from './safety_center.module.css';

/** Whether the cancellation request of one confirmation is on its way. */
interface Busy {
  current: boolean;
}

/**
 * Sends one cancellation at a time. A refused reply is toasted by `userLogout`, whose result is
 * not used here, so the dialog stays and the teacher can try again or back out.
 */
function ConfirmCancelDialog({ close, busy }: { close: () => void; busy: Busy }) {
  // A ref, because `userLogout` asks through a function after its await and must get the value of
  // that moment, not one captured at render.
  const open = useRef(true);
  useEffect(() => {
    // Set again on each mount: React's strict mode runs setup, cleanup, setup in development,
    // which would otherwise leave it false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const confirm = async () => {
    // `busy` changes at once, without a render, so a quick second press is dropped and sends
    // nothing.
    if (busy.current) return;
    busy.current = true;
    try {
      await userLogout(() => open.current);
    } finally {
      // Released after a refusal or a throw too; otherwise neither button would work again.
      busy.current = false;
    }
  };
  // While the request is out the confirmation stays: a success must find it to clear the stack.
  const cancel = () => {
    if (!busy.current) close();
  };
  return (
    <div className={styles.dialog} role="alertdialog" aria-modal="true" aria-label="确认后将对该账号进行注销">
      <div className={styles.dialogTitle}>确认后将对该账号进行注销</div>
      <div className={styles.dialogButtons}>
        <button
          type="button"
          className={`${styles.dialogButton} ${styles.dialogCancel}`}
          onClick={cancel}
        >
          取消
        </button>
        <button type="button" className={`${styles.dialogButton} ${styles.dialogConfirm}`} onClick={() => void confirm()}>
          确定
        </button>
      </div>
    </div>
  );
}

export function CancelAccountPage(props: BasePageProps) {
  useBasePageState(props);
  const showConfirm = () => {
    // A fresh flag per opening, shared by the dialog's buttons and `canPop`, so both ways out are
    // held while the request runs.
    const busy: Busy = { current: false };
    void VLNavigator.showDialog<void>((close) => <ConfirmCancelDialog close={() => close()} busy={busy} />, {
      barrierColor: 'rgba(0, 0, 0, 0.4)',
      canPop: () => !busy.current,
    });
  };
  return (
    <div className={styles.page}>
      <VLAppBar title="账号注销" />
      <div className={styles.warning}>
        <WarningIcon />
        <span>注销账号有以下风险</span>
      </div>
      <div className={styles.risk}>
        <p className={styles.riskTitle}>•永久注销，无法登陆</p>
        <p className={styles.riskText}>一旦注销，你的Varlo体育账号将无法继续使用，且会清理所有账号相关的信息数据与使用记录。</p>
      </div>
      <div className={styles.spacer} />
      <div className={styles.footer}>
        <button type="button" className={styles.danger} onClick={showConfirm}>
          已清楚风险，确认继续
        </button>
      </div>
    </div>
  );
}
