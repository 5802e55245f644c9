// A placeholder screen with a title and the empty-state picture.
import { VLAppBar } from '../../vl_common/src/widget/vl_appbar';
import { useBasePageState, type BasePageProps } from './base_page';

import styles from './empty_page.module.css';

/**
 * Shows fixed content: a title bar above an inline drawing that reads no props. Its connection to
 * the rest of the app is the page base, which gives it orientation, lifecycle and tracking like
 * other screens.
 */
export function EmptyPage(props: BasePageProps) {
  // The returned state isn't needed, but the call is: without it the screen would set no portrait
  // orientation and send no appear or disappear records.
  useBasePageState(props);
  return (
    <div className={styles.page}>
      <VLAppBar title="缺省页面" />
      <div className={styles.picture}>
        <svg viewBox="0 0 240 180" width="100%" aria-hidden="true">
          <ellipse cx="120" cy="160" rx="86" ry="10" fill="#eceef2" />
          <rect x="62" y="40" width="116" height="96" rx="10" fill="#fff" stroke="#dfe3ea" strokeWidth="2" />
          <path d="M62 66h116" stroke="#dfe3ea" strokeWidth="2" />
          <circle cx="78" cy="53" r="4" fill="#dfe3ea" />
          <circle cx="92" cy="53" r="4" fill="#dfe3ea" />
          <rect x="82" y="84" width="76" height="8" rx="4" fill="#e8f8f4" />
          <rect x="82" y="102" width="52" height="8" rx="4" fill="#e8f8f4" />
          <circle cx="170" cy="44" r="16" fill="#1cc6a1" opacity="0.15" />
        </svg>
      </div>
    </div>
  );
}
