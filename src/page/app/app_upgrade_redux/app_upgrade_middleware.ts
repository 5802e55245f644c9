/*
 * Carries out a dispatched AppUpgradeAction: it posts the installed code and application id, then
 * answers through the payload's callbacks and dispatches nothing further. The handler returns its
 * promise, so whoever dispatches can await the whole check.
 */
import type { Middleware } from '@reduxjs/toolkit';
import { typedMiddleware } from '../../../redux/typed_middleware';
import { networkService } from '../../../service/network_service_loader';
import { isJsonMap, tryDecode } from '../../../tools/json_reader';
import { AppUpgradeModel } from '../app_upgrade_model/model';
import { AppUpgradeAction, type AppUpgradePayload } from './app_upgrade_action';
import type { AppUpgradeState } from './app_upgrade_state';

async function _appUpgrade(payload: AppUpgradePayload): Promise<void> {
  const reply = await (await networkService()).appUpgrade({
    Type: '1',
    UniqKey: payload.versionCode,
    VersionAppType: payload.packageName,
  });
  // Data such as [1, 2] counts as a failure even with status 200.
  if (reply.statusCode !== 200 || !isJsonMap(reply.data)) {
    payload.onFailure(reply.info);
    return;
  }
  const data = reply.data;
  // An empty object means success with code 0; fromJson would reject it for lacking "VersionInfo".
  if (Object.keys(data).length === 0) {
    payload.onSuccess(new AppUpgradeModel());
    return;
  }
  // A reply of the wrong shape ends the check: no dialog, no callback.
  const decoded = tryDecode(() => AppUpgradeModel.fromJson(data));
  if (decoded.ok) payload.onSuccess(decoded.value);
}

export const appUpgradeMiddleware: Middleware<object, AppUpgradeState>[] = [
  typedMiddleware<AppUpgradeState, AppUpgradePayload>(AppUpgradeAction, (_store, action) => _appUpgrade(action.payload)),
];
