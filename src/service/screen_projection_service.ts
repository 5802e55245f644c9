// The application's one casting service: the lesson's play list, the renderers found, the chosen
// renderer and the play state. It turns the remote's commands into DLNA actions and reports back
// through onPlayProgress (positions) and onActionResult (each command's outcome, with a retry that
// re-reads the renderer's state rather than repeating the command).
import { VLNavigator } from '../route/navigator';
import { routeNames } from '../route/route_names';
import { LoadingUtil } from '../widget/loading_util';
import { PositionInfo } from '../tools/dlna_position';
import { CacheKeys, CacheService } from './cache_service';
import { setCastingSession, type CastingSession } from './casting_session';
import { DLNAManager, type CastKind, type DLNAActionResult, type DLNADevice, type DLNAManagerApi } from './dlna/dlna_manager';

/** The kind of a castable material; numeric in this order. */
export enum SourceType {
  unknown = 0,
  image = 1,
  video = 2,
  audio = 3,
}

/** One castable material of a lesson. */
export interface ProjectionSource {
  type: SourceType;
  /** The teaching segment; the play list heads each run of one segment with it. */
  segmentName: string;
  /** The lesson section's name, sent to the renderer as the item's title. */
  title: string;
  /** The material's display name on the remote. */
  name: string;
  url: string;
}

export enum PlayMode {
  normal = 0,
}

/** One row of the renderer list. */
export class ScreenDevice {
  id = '';
  name = '';
  isLastUsed = false;
  dlnaDevice: DLNADevice | null = null;

  static async config(device: DLNADevice): Promise<ScreenDevice> {
    const d = new ScreenDevice();
    d.id = device.uuid;
    let last = '';
    try {
      last = await CacheService.getString(CacheKeys.historyProjectionDevice);
    } catch {
      last = '';
    }
    d.isLastUsed = last !== '' && last === d.id;
    d.name = device.deviceName;
    d.dlnaDevice = device;
    return d;
  }
}

export type PlayProgressCallback = (info: PositionInfo, reachedEnd: boolean) => void;
export type ActionResultCallback = (retry: () => Promise<unknown>, success: boolean) => void;
export type DevicesCallback = (devices: ScreenDevice[]) => void;

const SEARCH_LIMIT_MS = 3600 * 1000;
const EMPTY_POSITION_DELAY_MS = 1000;

const MIME: Record<Exclude<CastKind, never>, { table: Record<string, string>; fallback: string }> = {
  image: { table: { jpeg: 'image/jpeg', jpg: 'image/jpeg', png: 'image/png', tiff: 'image/tiff', gif: 'image/gif' }, fallback: 'image/jpeg' },
  audio: { table: { m3u: 'audio/mpegurl', wav: 'audio/wav', wma: 'audio/wma', mp3: 'audio/mp3' }, fallback: 'audio/mp3' },
  video: {
    table: {
      mpeg: 'video/mpeg',
      wmv: 'video/x-ms-wmv',
      asf: 'video/x-ms-asf',
      avi: 'video/x-ms-avi',
      mp4: 'video/mp4',
      h264: 'video/h264',
      '3gp': 'video/3gpp',
      flv: 'video/flv',
    },
    fallback: 'video/mp4',
  },
};

/** The MIME type by the text after the url's last "." (the whole url without one), in lower case. */
export function mimeTypeOf(kind: CastKind, url: string): string {
  const dot = url.lastIndexOf('.');
  const ext = (dot < 0 ? url : url.slice(dot + 1)).toLowerCase();
  const m = MIME[kind];
  return Object.prototype.hasOwnProperty.call(m.table, ext) ? m.table[ext] : m.fallback;
}

export function protocolInfoOf(mimeType: string): string {
  return `http-get:*:${mimeType}:*`;
}

/** A renderer may report the address it plays escaped. */
function sameUrl(reported: string, url: string): boolean {
  if (reported === url) return true;
  const plain = (u: string) => {
    try {
      return decodeURI(u.replace(/&amp;/g, '&'));
    } catch {
      return u;
    }
  };
  return plain(reported) === plain(url);
}

function kindOf(type: SourceType): CastKind | null {
  switch (type) {
    case SourceType.image:
      return 'image';
    case SourceType.video:
      return 'video';
    case SourceType.audio:
      return 'audio';
    default:
      return null;
  }
}

type Listener = () => void;

export class ScreenProjectionService implements CastingSession {
  private static _instance: ScreenProjectionService | null = null;
  /** Makes the DLNA layer of a running period; tests put a recording fake here. */
  static managerFactory: () => DLNAManagerApi = () => new DLNAManager();

  static get instance(): ScreenProjectionService {
    if (!ScreenProjectionService._instance) {
      ScreenProjectionService._instance = new ScreenProjectionService();
      setCastingSession(ScreenProjectionService._instance);
    }
    return ScreenProjectionService._instance;
  }

  sources: ProjectionSource[] = [];
  devices: ScreenDevice[] = [];
  currentSource: ProjectionSource | null = null;
  currentIndexNotifier = 0;
  currentIndex = -1;
  playMode = PlayMode.normal;
  connectedDevice: ScreenDevice | null = null;
  isRunning = false;
  isPlaying = false;
  lessonId: string | null = null;
  onPlayProgress: PlayProgressCallback | null = null;
  onActionResult: ActionResultCallback | null = null;
  onDevicesChanged: DevicesCallback | null = null;

  private _dlnaManager: DLNAManagerApi | null = null;
  private _isCasting = false;
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  /** Counts casts, so that the end of one item is acted on once and a late end of an old one not at all. */
  private castSerial = 0;
  private endedSerial = -1;
  /** The last command found the renderer silent; its next answer re-reads the state and takes the error back. */
  private unanswered = false;
  private resyncing: Promise<void> | null = null;
  private readonly listeners = new Set<Listener>();

  private constructor() {}

  /** A source has been handed to the renderer since the last stop. */
  get isCasting(): boolean {
    return this._isCasting;
  }

  set isCasting(value: boolean) {
    if (this._isCasting === value) return;
    this._isCasting = value;
    for (const l of [...this.listeners]) l();
  }

  /** The shell's name for `isCasting` (route observer, floating cast button, sign-out). */
  get running(): boolean {
    return this.isCasting;
  }

  set running(value: boolean) {
    this.isCasting = value;
  }

  /** Change of `isCasting`, and of anything the pages show from the service. */
  subscribe(l: Listener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }

  get dlnaManager(): DLNAManagerApi | null {
    return this._dlnaManager;
  }

  /** Every failure is retried by re-reading the renderer, never by sending the failed command again. */
  private report(result: Pick<DLNAActionResult<unknown>, 'success' | 'httpContent'>): void {
    if (!result.success) this.unanswered = result.httpContent === '';
    else this.unanswered = false;
    this.onActionResult?.(() => this.resync(), result.success);
  }

  private manager(): DLNAManagerApi {
    if (!this._dlnaManager) this._dlnaManager = ScreenProjectionService.managerFactory();
    return this._dlnaManager;
  }

  startRunning(onSearchError: (text: string) => void = () => undefined): void {
    if (!this.isRunning) {
      this._dlnaManager = ScreenProjectionService.managerFactory();
      this.isRunning = true;
    }
    this.manager().setRefresher({
      onDeviceAdded: (device) => {
        void ScreenDevice.config(device).then((d) => {
          if (this.devices.some((e) => e.id === d.id)) return;
          this.devices.push(d);
          this.devicesChanged();
        });
      },
      onDeviceUpdated: (device) => {
        void ScreenDevice.config(device).then((d) => {
          const i = this.devices.findIndex((e) => e.id === d.id);
          if (i >= 0) this.devices[i] = d;
          this.devicesChanged();
        });
      },
      onDeviceRemoved: (device) => {
        const i = this.devices.findIndex((e) => e.id === device.uuid);
        if (i >= 0) this.devices.splice(i, 1);
        this.devicesChanged();
      },
      onSearchError: (text) => onSearchError(text),
      onPositionInfo: (info, cast) => this.onPosition(info, cast),
    });
  }

  private devicesChanged(): void {
    this.onDevicesChanged?.(this.devices);
    this.notify();
  }

  searchDevice(onDevicesChanged: DevicesCallback | null, onSearchDone: DevicesCallback = () => undefined): void {
    this.cancelSearchTimer();
    void this.manager().startSearch();
    this.onDevicesChanged = onDevicesChanged;
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      this._dlnaManager?.stopSearch();
      onSearchDone(this.devices);
      this.onDevicesChanged = null;
    }, SEARCH_LIMIT_MS);
  }

  stopSearchDevice(): void {
    this.cancelSearchTimer();
    this.onDevicesChanged = null;
    this._dlnaManager?.stopSearch();
  }

  private cancelSearchTimer(): void {
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    this.searchTimer = null;
  }

  connectDevice(device: ScreenDevice): void {
    const m = this.manager();
    if (this.connectedDevice && this.connectedDevice.id !== device.id) void m.actStop();
    this.connectedDevice = device;
    if (device.dlnaDevice) m.setDevice(device.dlnaDevice);
    void CacheService.setString(CacheKeys.historyProjectionDevice, device.id).catch(() => undefined);
    for (const d of this.devices) d.isLastUsed = false;
    device.isLastUsed = true;
    const inList = this.devices.find((d) => d.id === device.id);
    if (inList) inList.isLastUsed = true;
    this.devicesChanged();
    if (this.isCasting) void this.replay();
  }

  /** Takes the lesson's play list and opens the remote, or the search page without a renderer. */
  static startProjectionScreen(index: number, lessonId: string, sources: ProjectionSource[]): void {
    const s = ScreenProjectionService.instance;
    if (sources.length > 0 && lessonId !== s.lessonId) {
      s.lessonId = lessonId;
      s.sources = [...sources];
      s.currentIndex = index;
      if (s.isCasting) void s.replay();
    } else if (index !== s.currentIndex) {
      s.currentIndex = index;
      if (s.isCasting) void s.replay();
    }
    if (s.isRunning && s.connectedDevice) {
      void VLNavigator.pushNamed(routeNames.projectionControlPage);
      return;
    }
    // The search starts with the tap, not when the page's code has arrived and drawn, so the
    // renderers are listed as soon as they answer; the page takes the search over.
    s.startRunning();
    s.searchDevice(null);
    void VLNavigator.pushNamed(routeNames.screenPlaySearchPage);
  }

  async playSource(index: number, onPlayProgress?: PlayProgressCallback | null): Promise<boolean> {
    if (this.sources.length === 0 || index < 0 || index >= this.sources.length) {
      console.debug('播放失败');
      return false;
    }
    const source = this.sources[index];
    this.isCasting = true;
    this.isPlaying = true;
    this.currentIndex = index;
    this.currentIndexNotifier = index;
    this.currentSource = source;
    if (onPlayProgress) this.onPlayProgress = onPlayProgress;
    this.castSerial++;
    this.notify();
    const kind = kindOf(source.type);
    if (!kind) return false;
    const result = await this.manager().actSetVideoUrl({ kind, title: source.title, url: source.url, mimeType: mimeTypeOf(kind, source.url), cast: this.castSerial });
    this.report(result);
    return true;
  }

  async nextPlay(): Promise<boolean> {
    this.currentIndex += 1;
    if (this.currentIndex < this.sources.length) {
      if (await this.playSource(this.currentIndex)) return true;
    } else {
      LoadingUtil.showToast('这是最后一个哦~');
    }
    this.currentIndex -= 1;
    return false;
  }

  async previousPlay(): Promise<boolean> {
    this.currentIndex -= 1;
    if (this.currentIndex >= 0) {
      if (await this.playSource(this.currentIndex)) return true;
    } else {
      LoadingUtil.showToast('这是第一个哦~');
    }
    this.currentIndex += 1;
    return false;
  }

  async replay(): Promise<void> {
    await this.playSource(this.currentIndex);
  }

  async play(): Promise<void> {
    this.isPlaying = true;
    this.notify();
    this.report(await this.manager().actPlay());
  }

  async pause(): Promise<void> {
    this.isPlaying = false;
    this.notify();
    this.report(await this.manager().actPause());
  }

  async seekTime(seconds: number): Promise<void> {
    await this.manager().actSeek(seconds);
  }

  private async step(delta: number): Promise<boolean> {
    const m = this.manager();
    const pos = await m.actGetPositionInfo();
    let last: DLNAActionResult<unknown> = pos;
    if (pos.success && pos.result) {
      const elapsed = pos.result.trackElapsedSeconds;
      const duration = pos.result.trackDurationSeconds;
      let target = elapsed + delta;
      // An unknown length (0) puts no end to a step forward.
      if (delta > 0 && duration > 0 && target >= duration) target = duration;
      if (target < 0) target = 0;
      last = await m.actSeek(target);
    }
    this.report(last);
    return last.success;
  }

  fastForward(): Promise<boolean> {
    return this.step(5);
  }

  fastReverse(): Promise<boolean> {
    return this.step(-5);
  }

  private async changeVolume(delta: number): Promise<void> {
    const m = this.manager();
    const got = await m.actGetVolume();
    let last: DLNAActionResult<unknown> = got;
    if (got.success && got.result === null) {
      // A renderer that answers without a volume gives us nothing to step from.
      last = { ...got, success: false, errorMessage: 'the renderer reported no volume' };
    } else if (got.success && got.result !== null) {
      const target = got.result + delta;
      if (target >= 0 && target <= 100) last = await m.actSetVolume(target);
    }
    this.report(last);
  }

  volumeAugment(): Promise<void> {
    return this.changeVolume(1);
  }

  volumeDiminution(): Promise<void> {
    return this.changeVolume(-1);
  }

  async stopRunning(): Promise<void> {
    this.isRunning = false;
    this.isPlaying = false;
    this.onDevicesChanged = null;
    this.onPlayProgress = null;
    this.devices = [];
    const hadDevice = this.connectedDevice !== null;
    this.connectedDevice = null;
    this.castSerial++;
    this.isCasting = false;
    this.notify();
    if (hadDevice) void this._dlnaManager?.actStop();
  }

  /**
   * After a failure: asks the renderer where it stands. The material is cast again only when it
   * was playing and the renderer no longer holds it (or stopped before its end); otherwise the play
   * state is taken from the renderer and the failure is taken back.
   */
  resync(): Promise<void> {
    this.resyncing ??= this.readRendererState().finally(() => (this.resyncing = null));
    return this.resyncing;
  }

  private async readRendererState(): Promise<void> {
    const m = this.manager();
    const t = await m.actGetTransportInfo();
    if (!t.success || !t.result) {
      this.report(t);
      return;
    }
    const p = await m.actGetPositionInfo();
    const state = t.result.currentTransportState;
    const source = this.currentSource;
    const kind = source ? kindOf(source.type) : null;
    const holds = source !== null && p.success && p.result !== null && sameUrl(p.result.trackURI, source.url) && state !== 'NO_MEDIA_PRESENT';
    const stoppedEarly = kind !== 'image' && state === 'STOPPED' && this.endedSerial !== this.castSerial;
    if (this.isCasting && this.isPlaying && source && kind && (!holds || stoppedEarly)) {
      await this.playSource(this.currentIndex);
      return;
    }
    this.isPlaying = state === 'PLAYING' || state === 'TRANSITIONING';
    this.notify();
    this.report(t);
  }

  private onPosition(info: PositionInfo, cast: number | null): void {
    const serial = this.castSerial;
    // A report polled for an earlier cast (late over the bridge) says nothing about this one.
    if (cast !== serial) return;
    if (this.unanswered) void this.resync();
    if (this.endedSerial === serial) return;
    const duration = info.trackDurationSeconds;
    const stopped = info.transportState === 'STOPPED';
    // A renderer that does not know the length: the item ends only when it says it stopped.
    const ended = duration > 0 ? info.trackRemainingSeconds <= 1 : stopped;
    if (!ended) {
      this.onPlayProgress?.(info, false);
      return;
    }
    this.endedSerial = serial;
    this.onPlayProgress?.(info, true);
    setTimeout(() => {
      if (this.castSerial !== serial) return;
      this.onPlayProgress?.(new PositionInfo(), false);
      if (this.playMode === PlayMode.normal && this.sources.length > 1 && this.currentIndex < this.sources.length - 1) void this.nextPlay();
    }, EMPTY_POSITION_DELAY_MS);
  }

  static resetForTest(): void {
    const s = ScreenProjectionService._instance;
    if (s) s.cancelSearchTimer();
    ScreenProjectionService._instance = null;
    setCastingSession(null);
  }
}
