// Opens the upgrade dialog as a dialog route. A forced upgrade has no close icon and refuses back.
import { VLNavigator } from '../../route/navigator';
import type { AppUpgradeModel } from '../app/app_upgrade_model/model';
import { AppUpgradeWidget } from './app_upgrade';

let showing: Promise<void> | null = null;

export const AppUpgradeDialog = {
  /**
   * Resolves when the dialog closes; a forced one never does. While one is open, a second call gives
   * the open one.
   */
  showAppUpgradeDialog(model: AppUpgradeModel): Promise<void> {
    if (showing) return showing;
    const closable = !model.isForced;
    showing = VLNavigator.showDialog<void>((close) => <AppUpgradeWidget model={model} onClose={closable ? () => close() : undefined} />, {
      barrierDismissible: false,
      canPop: () => closable,
    }).then(() => {
      showing = null;
      // Nobody can close a forced dialog; when it goes with the routes under it (a sign-out returns
      // to the main page), it comes back. With no routes left the app itself is gone.
      if (!closable && VLNavigator.routes.length > 0) return AppUpgradeDialog.showAppUpgradeDialog(model);
    });
    return showing;
  },

  /** Whether an upgrade dialog is open. */
  get isShowing(): boolean {
    return showing !== null;
  },
};
