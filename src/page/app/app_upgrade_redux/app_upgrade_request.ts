// The version check as the main page runs it: at start, when the mine tab asks (CheckAppUpgradeEvent),
// and once more after a failed check when a later request succeeds (AppUpgradeRequestEvent).
import { useEffect, useState } from 'react';
import { CacheKeys, CacheService } from '../../../service/cache_service';
import {
  AppUpgradeRequestEvent,
  CheckAppUpgradeEvent,
  EventService,
  type StreamSubscription,
} from '../../../service/event_service';
import { NativeService } from '../../../service/native_service';
import type { AppUpgradeModel } from '../app_upgrade_model/model';
import { AppUpgradeAction } from './app_upgrade_action';
import { AppUpgradeStore } from './app_upgrade_store';

const nextTask = () => new Promise<void>((r) => setTimeout(r, 0));

export interface AppUpgradeRequesterOptions {
  /** Whether a user is signed in (the application store's `isLogin`). */
  isLogin: () => boolean;
  /** Opens the upgrade dialog; the real dialog by default. */
  showDialog?: (model: AppUpgradeModel) => void;
}

function parseVersionCode(text: string): number | null {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

export class AppUpgradeRequester {
  private readonly store = AppUpgradeStore.store();
  /** A newer version found while nobody was signed in. */
  private model: AppUpgradeModel | null = null;
  private checkSubscription: StreamSubscription | null = null;
  private retrySubscription: StreamSubscription | null = null;
  private mounted = false;
  /** Checks under way. */
  private checking = 0;

  constructor(private readonly options: AppUpgradeRequesterOptions) {}

  /** Starts listening for checks asked for by other screens. */
  start(): void {
    this.mounted = true;
    this.checkSubscription ??= EventService.eventBus.on(CheckAppUpgradeEvent, (event: CheckAppUpgradeEvent) => {
      if (!this.mounted) return;
      void this.appUpgradeRequest({ onCallback: event.onCallback as (model: AppUpgradeModel) => void });
    });
  }

  dispose(): void {
    this.mounted = false;
    this.checkSubscription?.cancel();
    this.checkSubscription = null;
    this.retrySubscription?.cancel();
    this.retrySubscription = null;
  }

  /** Whether the retry after a failed check is armed (tests). */
  get listensForRetry(): boolean {
    return this.retrySubscription !== null;
  }

  /** Runs one check; `onCallback` receives the reply after a successful one. */
  async appUpgradeRequest(opts: { onCallback?: (model: AppUpgradeModel) => void } = {}): Promise<void> {
    this.checking++;
    try {
      await this.check(opts.onCallback);
    } finally {
      // The client's reaction to this check's own reply comes right after it; let it pass first.
      await nextTask();
      this.checking--;
    }
  }

  private async check(onCallback?: (model: AppUpgradeModel) => void): Promise<void> {
    let versionCode: string;
    let packageName: string;
    try {
      ({ versionCode, packageName } = await NativeService.getAppInfo());
    } catch {
      // Without the host's version there is nothing to compare with.
      return;
    }
    let settled: Promise<void> = Promise.resolve();
    // dispatch hands back the handler's promise, so the whole check can be awaited.
    await this.store.dispatch(
      AppUpgradeAction({
        versionCode,
        packageName,
        onSuccess: (model) => {
          settled = this.onSuccess(model, versionCode, onCallback);
        },
        onFailure: () => {
          settled = this.onFailure();
        },
      }),
    );
    await settled;
  }

  private async onSuccess(model: AppUpgradeModel, versionCode: string, onCallback?: (model: AppUpgradeModel) => void): Promise<void> {
    const serverCode = model.serverVersionCode;
    await CacheService.setInt(CacheKeys.serverVersionCode, serverCode);
    const appCode = parseVersionCode(versionCode);
    if (appCode === null) return;
    if (appCode >= serverCode) {
      await CacheService.setBool(CacheKeys.mainNeedShowAppUpgradeDialog, false);
    } else if (model.isForced) {
      this.showAppUpgradePop(model);
    } else if (this.options.isLogin()) {
      this.showAppUpgradePop(model);
    } else {
      this.model = model;
      await CacheService.setBool(CacheKeys.mainNeedShowAppUpgradeDialog, true);
    }
    onCallback?.(model);
  }

  private async onFailure(): Promise<void> {
    // A refusal is an HTTP 200 reply too. The client must have passed that reply before the flag goes
    // up, or it would count as the next success: the check would repeat at once, over and over while
    // the server keeps refusing.
    await nextTask();
    await CacheService.setBool(CacheKeys.appUpgradeRequestError, true);
    if (this.retrySubscription || !this.mounted) return;
    this.retrySubscription = EventService.eventBus.on(AppUpgradeRequestEvent, () => {
      // A nudge while a check runs comes from that check's own reply.
      if (!this.mounted || this.checking > 0) return;
      void this.appUpgradeRequest();
    });
  }

  private showAppUpgradePop(model: AppUpgradeModel): void {
    if (!this.mounted) return;
    if (this.options.showDialog) return this.options.showDialog(model);
    // The dialog (with its download and checksum code) is fetched only when a newer version is found.
    void import('../../upgrade/app_upgrade_dialog').then((m) => {
      if (this.mounted) void m.AppUpgradeDialog.showAppUpgradeDialog(model);
    });
  }

  /** Run when the signed-in content is built: shows a dialog that waited for the sign-in. */
  async showAppUpgradeDialogIfNeeded(): Promise<void> {
    if ((await CacheService.getBool(CacheKeys.mainNeedShowAppUpgradeDialog)) !== true) return;
    const model = this.model;
    if (!model) return;
    this.model = null;
    await CacheService.setBool(CacheKeys.mainNeedShowAppUpgradeDialog, false);
    this.showAppUpgradePop(model);
  }
}

/**
 * The main page's version check, living as long as the page. `isLogin` is called when a result
 * arrives (pass one that reads the application store, e.g. `() => appStore.getState().isLogin`).
 */
export function useAppUpgradeRequester(isLogin: () => boolean): AppUpgradeRequester {
  const [requester] = useState(() => new AppUpgradeRequester({ isLogin }));
  useEffect(() => {
    requester.start();
    return () => requester.dispose();
  }, [requester]);
  return requester;
}
