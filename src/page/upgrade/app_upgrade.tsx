// The upgrade dialog's content: title, release notes, the download button and the network tip.
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { AppUpgradeModel } from '../app/app_upgrade_model/model';
import styles from './app_upgrade.module.css';
import { UpgradeCloseIcon, UpgradeHeaderArt, UpgradeRocketIcon } from './app_upgrade_art';
import { networkTip, upgradeButtonLabel, upgradeFillFraction } from './app_upgrade_text';
import { AppUpgradeWidgetState } from './app_upgrade_widget_state';

export interface AppUpgradeWidgetProps {
  model: AppUpgradeModel;
  /** Shown only for an upgrade that may be declined. */
  onClose?: () => void;
}

/**
 * Draws what AppUpgradeWidgetState reports and hands taps on the bar back to it. Label, fill and
 * red state are derived from one snapshot, so they agree with each other within a render.
 */
export function AppUpgradeWidget({ model, onClose }: AppUpgradeWidgetProps) {
  // The initializer runs once per mounted widget, so the state object, and any download it runs,
  // outlives re-renders. A different model passed later does not rebuild it.
  const [state] = useState(() => new AppUpgradeWidgetState(model));
  // The arrow returns what mount() returns, which React then uses as the effect's cleanup when the
  // dialog unmounts.
  useEffect(() => state.mount(), [state]);
  // Both functions are passed without their object, so they must work when called detached.
  // getSnapshot has to return the same value until something changes, or React would keep
  // rendering.
  const snap = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const failed = snap.progress[1] === -1;
  const label = upgradeButtonLabel({ progress: snap.progress, isFileExist: snap.isFileExist, apkSize: snap.apkSize });
  // A share such as 0.0615 becomes a width of 6.15%. At 0, as after a failure, the fill element is
  // left out altogether.
  const fill = failed ? 0 : upgradeFillFraction(snap.progress);
  // Needs both an upgrade that may be declined and a handler, so a missing onClose also hides the
  // close icon.
  const closable = !model.isForced && onClose !== undefined;

  return (
    <div className={styles.root} data-testid="app-upgrade-dialog" data-forced={model.isForced ? 'true' : 'false'}>
      <div className={styles.cardWrap}>
        <div className={styles.card}>
          <div className={styles.header}>
            <UpgradeHeaderArt className={styles.headerArt} />
            <div className={styles.headerText}>
              <div className={styles.title} data-testid="app-upgrade-title">
                {state.versionTitle}
              </div>
              <div className={styles.notes} data-testid="app-upgrade-notes">
                {state.versionDescription}
              </div>
            </div>
          </div>
          <button
            type="button"
            className={`${styles.bar} ${failed ? styles.barFailed : ''}`}
            onClick={() => void state.tap()}
            data-testid="app-upgrade-button"
            data-fill={fill.toFixed(4)}
          >
            {!failed && fill > 0 && <span className={styles.fill} style={{ width: `${fill * 100}%` }} data-testid="app-upgrade-fill" />}
            <span className={styles.label}>{label}</span>
          </button>
          <div className={styles.tip} data-testid="app-upgrade-tip">
            {networkTip(snap.networkState)}
          </div>
        </div>
        <UpgradeRocketIcon className={styles.rocket} />
      </div>
      {closable && (
        <button type="button" className={styles.close} onClick={onClose} aria-label="关闭" data-testid="app-upgrade-close">
          <UpgradeCloseIcon />
        </button>
      )}
    </div>
  );
}
