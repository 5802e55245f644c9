// The safety centre: the password settings and the cancellation of the account.
import { VLNavigator } from '../../route/navigator';
import { VLAppBar } from '../../vl_common/src/widget/vl_appbar';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import { PersonIcon, RightArrowIcon } from '../mine/widget/mine_icons';
import styles from './safety_center.module.css';

/**
 * Shown in this order. `route` serves both as the React key and as the name pushed on a tap, so it
 * must be unique and known to the navigator.
 */
const ROWS = [
  { title: '密码设置', route: 'change_password_page' },
  { title: '注销Varlo体育账号', route: 'cancel_account_page' },
] as const;

/**
 * Draws a card with one button per entry of `ROWS`; entries after the first also get the `line`
 * class, so a new entry needs no change here.
 */
export function SafetyCenterPage(props: BasePageProps) {
  useBasePageState(props);
  return (
    <div className={styles.page}>
      <VLAppBar title="安全中心" />
      <div className={styles.card}>
        {ROWS.map((r, i) => (
          <button key={r.route} type="button" className={`${styles.row} ${i > 0 ? styles.line : ''}`} onClick={() => void VLNavigator.pushNamed(r.route)}>
            <PersonIcon size={22} />
            <span className={styles.rowTitle}>{r.title}</span>
            <RightArrowIcon />
          </button>
        ))}
      </div>
    </div>
  );
}
