import type { UnknownAction } from '@reduxjs/toolkit';
import { type AppUpgradeState, initialAppUpgradeState } from './app_upgrade_state';

/** The check's result is handed to callbacks; the state itself never changes. */
export function appUpgradeReducer(state: AppUpgradeState | undefined, _action: UnknownAction): AppUpgradeState {
  return state ?? initialAppUpgradeState();
}
