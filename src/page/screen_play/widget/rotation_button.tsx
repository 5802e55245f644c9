// The search icon of the renderer search page, one full turn every 4 s while it is shown.
import { VLAssets } from '../../../vl_common/src/widget/vl_assets';
import styles from '../screen_play.module.css';

export function RotationButton() {
  return <img className={styles.rotation} src={VLAssets.url('assets/images/section_detail/icon_search.png')} width={20} height={20} alt="" aria-hidden="true" data-testid="rotation-button" />;
}
