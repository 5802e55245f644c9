// What the upgrade dialog knows and does: the package's length, whether it is already downloaded,
// the running download with its progress, and the hand-over to the host for installation.
import { AppConfigStore } from '../../platform/app_config';
import { checkRelativePath, fileStore } from '../../platform/file_store';
import { CacheKeys, CacheService } from '../../service/cache_service';
import { CancelToken, FileService } from '../../service/file_service';
import { NativeService } from '../../service/native_service';
import type { AppUpgradeModel } from '../app/app_upgrade_model/model';
import type { UpgradeProgress } from './app_upgrade_text';

export interface AppUpgradeSnapshot {
  readonly isDownloading: boolean;
  readonly progress: UpgradeProgress;
  readonly isFileExist: boolean;
  readonly networkState: number;
  readonly apkSize?: number;
}

/** Packages come only over https, or from an origin the settings allow (the development stand-in). */
export function isAllowedPackageAddress(addr: string): boolean {
  let url: URL;
  try {
    url = new URL(addr);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && AppConfigStore.get().webViewAllowedOrigins.includes(url.origin);
}

/** The host's download folder when it named a usable one, else the app's own downloads folder. */
function usableDirectory(dir: string): string {
  const trimmed = dir.replace(/\/+$/, '');
  if (trimmed === '') return '';
  try {
    return checkRelativePath(trimmed);
  } catch {
    return '';
  }
}

const FAILED: UpgradeProgress = [0, -1];

export class AppUpgradeWidgetState {
  cancelToken = new CancelToken();
  readonly versionDescription: string;
  readonly versionTitle: string;
  private readonly addr: string;
  private _apkDir = '';
  private snapshot: AppUpgradeSnapshot = { isDownloading: false, progress: [0, 0], isFileExist: false, networkState: 0 };
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  private started = false;
  /** A tap is being handled (its existence check is awaited). */
  private busy = false;
  /** The length the last download announced. */
  private announcedTotal = 0;

  constructor(readonly model: AppUpgradeModel) {
    const info = model.versionInfo;
    this.versionDescription = (info?.versionDesArr ?? []).join('\n');
    this.versionTitle = info?.versionTitle ?? '';
    this.addr = info?.addr ?? '';
  }

  get state(): AppUpgradeSnapshot {
    return this.snapshot;
  }

  get apkDir(): string {
    return this._apkDir;
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getSnapshot = (): AppUpgradeSnapshot => this.snapshot;

  private set(patch: Partial<AppUpgradeSnapshot>): void {
    if (this.disposed) return;
    this.snapshot = { ...this.snapshot, ...patch };
    for (const l of [...this.listeners]) l();
  }

  /** Starts what the dialog learns on opening; resolves when all of it has arrived. */
  init(): Promise<void> {
    const build = this._buildInit();
    const length = this.addrAllowed()
      ? FileService.getFileLength((n) => this.set({ apkSize: n }), this.addr)
      : Promise.resolve();
    return Promise.all([build, length]).then(() => undefined);
  }

  private addrAllowed(): boolean {
    return this.addr !== '' && isAllowedPackageAddress(this.addr);
  }

  private async _buildInit(): Promise<void> {
    this._apkDir = usableDirectory(await CacheService.getString(CacheKeys.apkFilePath));
    const exists = this.addrAllowed() ? await FileService.checkFileExist(this._apkDir, this.addr) : false;
    let network = 0;
    try {
      network = await NativeService.getNetworkState();
    } catch {
      // An unknown network reads as mobile data.
    }
    this.set({ isFileExist: exists, networkState: network });
  }

  /** A tap on the button: download, retry after a failure, or install what is there. */
  async tap(): Promise<void> {
    if (this.busy || this.disposed) return;
    if (!this.addrAllowed()) {
      this.set({ progress: FAILED });
      return;
    }
    this.busy = true;
    try {
      const exists = await FileService.checkFileExist(this._apkDir, this.addr);
      const failed = this.snapshot.progress[1] === -1;
      if ((!exists || failed) && !this.snapshot.isDownloading) {
        this.startDownload();
      } else if (exists) {
        await this.installIfComplete(FileService.downloadedFilePath(this._apkDir, this.addr));
      }
    } finally {
      this.busy = false;
    }
  }

  private startDownload(): void {
    this.set({ isDownloading: true });
    this.announcedTotal = 0;
    void FileService.downloadFile({
      url: this.addr,
      directory: this._apkDir,
      cancelToken: this.cancelToken,
      onProgress: (received, total) => {
        this.announcedTotal = total;
        this.set({ progress: [received, total] });
      },
      onComplete: (path) => {
        void this.installIfComplete(path).finally(() => this.set({ isDownloading: false }));
      },
      onError: () => this.set({ isDownloading: false, progress: FAILED }),
    });
  }

  /** Asks the host to install only a file whose length is the one the server announced. */
  private async installIfComplete(path: string): Promise<void> {
    let expected = this.snapshot.apkSize ?? (await this.fetchLength());
    if (expected === undefined && this.announcedTotal > 0) expected = this.announcedTotal;
    const stat = await fileStore()
      .stat(path)
      .catch(() => ({ exists: false, length: 0 }));
    if (expected === undefined || !stat.exists) {
      // Nothing to compare with (no network): install nothing, keep the file.
      this.set({ progress: FAILED });
      return;
    }
    if (stat.length !== expected || (this.announcedTotal > 0 && this.announcedTotal !== expected)) {
      // A package of the wrong length is never installed; the next tap downloads it anew.
      await fileStore()
        .delete(path)
        .catch(() => undefined);
      this.set({ isFileExist: false, progress: FAILED });
      return;
    }
    if (this.disposed) return;
    NativeService.installApk(path);
  }

  private fetchLength(): Promise<number | undefined> {
    return new Promise((resolve) => {
      let length: number | undefined;
      void FileService.getFileLength((n) => (length = n), this.addr).then(() => {
        if (length !== undefined) this.set({ apkSize: length });
        resolve(length);
      });
    });
  }

  /** Mounts the state; the returned function (closing the dialog) stops a running download, whose ".temp" file stays. */
  mount(): () => void {
    this.disposed = false;
    if (this.cancelToken.isCancelled) this.cancelToken = new CancelToken();
    if (!this.started) {
      this.started = true;
      void this.init();
    }
    return () => this.dispose();
  }

  dispose(): void {
    this.disposed = true;
    this.cancelToken.cancel();
    // A cancelled download reports nothing more.
    this.snapshot = { ...this.snapshot, isDownloading: false };
  }
}
