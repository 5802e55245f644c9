// Stands in for the controls when a command failed or the network went: 刷新 repeats the command.
import { VLAssets } from '../../../vl_common/src/widget/vl_assets';
import styles from '../projection_control.module.css';

export function ProjectionErrorWidget({ onRetry }: { onRetry: () => void }) {
  return (
    <div className={styles.error} data-testid="projection-error">
      <button type="button" className={styles.refresh} onClick={onRetry}>
        刷新
      </button>
      <div className={styles.errorBar}>
        <span className={styles.bang} aria-hidden="true">
          !
        </span>
        <span>投屏连接不稳定，建议检查网络</span>
      </div>
      <div className={styles.errorLine}>
        <img className={styles.greyBadge} src={VLAssets.url('assets/images/section_detail/icon_wifi.png')} width={22} height={22} alt="" />
        <span>与电视的连接断开了，请尝试重新投屏</span>
      </div>
    </div>
  );
}
