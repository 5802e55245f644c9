// What the mine tab does besides drawing: the badge decision, the version check and the cache
// cleaning, kept apart from the screen so they can be driven without it.
import { CacheKeys, CacheService } from '../../service/cache_service';
import { CheckAppUpgradeEvent, EventService } from '../../service/event_service';
import { ImageCacheService } from '../../service/image_cache_service';
import { NativeService, type AppInfo } from '../../service/native_service';
import { LoadingUtil } from '../../vl_loading/loading_util';
import { VLLoadingUtil } from '../../vl_loading/vl_loading_util';
import type { AppUpgradeModel } from '../app/app_upgrade_model/model';

export const MineTexts = {
  latestVersion: '当前版本为最新版本',
  cleaning: '清理中...',
  cleaned: '清理完毕',
  cleanFailed: '清理失败，请稍后重试',
  confirmClean: '是否清理应用缓存',
  confirmSignOut: '确认退出登录？',
} as const;

/** A version code text as a whole number; 0 when it is not one. */
export function versionCodeOf(text: string): number {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/** The host's application information; empty texts when the host does not give it. */
export async function appInfoOrEmpty(): Promise<AppInfo> {
  try {
    return await NativeService.getAppInfo();
  } catch {
    return { versionCode: '', versionName: '', packageName: '' };
  }
}

/**
 * Whether the version code the last check stored is newer than this application's. Without a
 * version of its own from the host there is nothing to compare with, and no badge.
 */
export async function upgradeNeededAtStart(): Promise<boolean> {
  const server = await CacheService.getInt(CacheKeys.serverVersionCode);
  const info = await appInfoOrEmpty();
  if (!/^[+-]?\d+$/.test(info.versionCode.trim())) return false;
  return server > versionCodeOf(info.versionCode);
}

/**
 * Asks the main page for a version check. `onNewer` runs when the server has a newer version;
 * otherwise the toast says this version is the latest. A failed check shows nothing.
 */
export async function checkVersion(onNewer: () => void): Promise<void> {
  const info = await appInfoOrEmpty();
  EventService.eventBus.fire(
    new CheckAppUpgradeEvent<AppUpgradeModel>((model) => {
      if (versionCodeOf(info.versionCode) < model.serverVersionCode) onNewer();
      else LoadingUtil.showToast(MineTexts.latestVersion);
    }),
  );
}

/**
 * Empties the image cache and asks the host to clean its caches. "清理完毕" only when the host
 * reports them cleaned; a refusal or a failed call gives the failure toast. Resolves true on success.
 */
export async function cleanAppCache(): Promise<boolean> {
  VLLoadingUtil.show(MineTexts.cleaning);
  await ImageCacheService.clearImageDiskCache().catch(() => undefined);
  let cleaned = false;
  try {
    cleaned = (await NativeService.cleanCache()) === true;
  } catch {
    cleaned = false;
  }
  VLLoadingUtil.dismiss();
  LoadingUtil.showToast(cleaned ? MineTexts.cleaned : MineTexts.cleanFailed);
  return cleaned;
}
