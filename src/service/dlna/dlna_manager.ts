// The page side of casting: renderer discovery and control run in the host companion and are
// reached over the bridge channel "dlna". Every action answers a DLNAActionResult; a bridge that
// is down or answers nonsense becomes a failed result, never an exception.
import { MethodChannel } from '../../platform/method_channel';
import { PositionInfo } from '../../tools/dlna_position';

export const DLNA_CHANNEL = 'dlna';

/** A renderer as the companion describes it. */
export interface DLNADevice {
  usn: string;
  uuid: string;
  location: string;
  deviceName: string;
}

export interface DLNAActionResult<T> {
  success: boolean;
  httpContent: string;
  errorMessage: string;
  result: T | null;
}

export type CastKind = 'image' | 'audio' | 'video';

/** One item handed to the renderer. */
export interface CastItem {
  kind: CastKind;
  title: string;
  url: string;
  mimeType: string;
}

export interface DeviceRefresher {
  onDeviceAdded(device: DLNADevice): void;
  onDeviceRemoved(device: DLNADevice): void;
  onDeviceUpdated(device: DLNADevice): void;
  onSearchError(text: string): void;
  onPositionInfo(info: PositionInfo): void;
}

/** What the projection service needs of the DLNA layer. */
export interface DLNAManagerApi {
  startSearch(): Promise<void>;
  stopSearch(): void;
  setRefresher(refresher: DeviceRefresher): void;
  setDevice(device: DLNADevice): void;
  actSetVideoUrl(item: CastItem): Promise<DLNAActionResult<string>>;
  actPlay(): Promise<DLNAActionResult<string>>;
  actPause(): Promise<DLNAActionResult<string>>;
  actStop(): Promise<DLNAActionResult<string>>;
  actSeek(seconds: number): Promise<DLNAActionResult<string>>;
  actGetPositionInfo(): Promise<DLNAActionResult<PositionInfo>>;
  actGetVolume(): Promise<DLNAActionResult<number>>;
  actSetVolume(volume: number): Promise<DLNAActionResult<string>>;
}

export function failedResult<T>(errorMessage: string, httpContent = ''): DLNAActionResult<T> {
  return { success: false, httpContent, errorMessage, result: null };
}

function readDevice(v: unknown): DLNADevice | null {
  if (typeof v !== 'object' || v === null) return null;
  const o = v as Record<string, unknown>;
  if (typeof o.uuid !== 'string' || o.uuid === '') return null;
  const text = (x: unknown) => (typeof x === 'string' ? x : '');
  return { usn: text(o.usn), uuid: o.uuid, location: text(o.location), deviceName: text(o.deviceName) };
}

function readResult<T>(v: unknown, read: (r: unknown) => T | null): DLNAActionResult<T> {
  if (typeof v !== 'object' || v === null) return failedResult('no answer from the casting companion');
  const o = v as Record<string, unknown>;
  return {
    success: o.success === true,
    httpContent: typeof o.httpContent === 'string' ? o.httpContent : '',
    errorMessage: typeof o.errorMessage === 'string' ? o.errorMessage : '',
    result: o.result === null || o.result === undefined ? null : read(o.result),
  };
}

const asText = (r: unknown) => (typeof r === 'string' ? r : null);
const asInt = (r: unknown) => (typeof r === 'number' && Number.isInteger(r) ? r : null);

// The channel has one handler for the whole page; it keeps the renderers the companion reported
// so that a manager made later (a new running period) hears about them at once. Events go to the
// manager that installed a refresher last.
const known = new Map<string, DLNADevice>();
let current: DLNAManager | null = null;
let installed = false;
const channel = new MethodChannel(DLNA_CHANNEL);

function onCompanionCall(method: string, args: unknown): null {
  const r = current?.refresher ?? null;
  switch (method) {
    case 'deviceAdded':
    case 'deviceUpdated': {
      const d = readDevice(args);
      if (!d) return null;
      known.set(d.uuid, d);
      if (method === 'deviceAdded') r?.onDeviceAdded(d);
      else r?.onDeviceUpdated(d);
      break;
    }
    case 'deviceRemoved': {
      const d = readDevice(args);
      if (!d) return null;
      known.delete(d.uuid);
      r?.onDeviceRemoved(d);
      break;
    }
    case 'searchError':
      r?.onSearchError(typeof args === 'string' ? args : String((args as { text?: unknown } | null)?.text ?? ''));
      break;
    case 'positionInfo':
      r?.onPositionInfo(PositionInfo.fromJson(args));
      break;
  }
  return null;
}

function makeCurrent(m: DLNAManager): void {
  current = m;
}

/** Starts listening to the companion's casting events (once, at start-up). */
export function installDlnaChannel(): void {
  if (installed) return;
  installed = true;
  channel.setMethodCallHandler(onCompanionCall);
}

export class DLNAManager implements DLNAManagerApi {
  refresher: DeviceRefresher | null = null;

  constructor() {
    installDlnaChannel();
  }

  private async call<T>(method: string, args: unknown, read: (r: unknown) => T | null): Promise<DLNAActionResult<T>> {
    try {
      return readResult(await channel.invokeMethod<unknown>(method, args), read);
    } catch (e) {
      return failedResult(e instanceof Error ? e.message : String(e));
    }
  }

  async startSearch(): Promise<void> {
    await this.call('startSearch', null, asText);
  }

  stopSearch(): void {
    void this.call('stopSearch', null, asText);
  }

  setRefresher(refresher: DeviceRefresher): void {
    this.refresher = refresher;
    makeCurrent(this);
    for (const d of [...known.values()]) refresher.onDeviceAdded(d);
  }

  setDevice(device: DLNADevice): void {
    void this.call('setDevice', { uuid: device.uuid }, asText);
  }

  actSetVideoUrl(item: CastItem): Promise<DLNAActionResult<string>> {
    return this.call('setVideoUrl', { kind: item.kind, title: item.title, url: item.url, mimeType: item.mimeType }, asText);
  }

  actPlay(): Promise<DLNAActionResult<string>> {
    return this.call('play', null, asText);
  }

  actPause(): Promise<DLNAActionResult<string>> {
    return this.call('pause', null, asText);
  }

  actStop(): Promise<DLNAActionResult<string>> {
    return this.call('stop', null, asText);
  }

  actSeek(seconds: number): Promise<DLNAActionResult<string>> {
    return this.call('seek', { seconds }, asText);
  }

  actGetPositionInfo(): Promise<DLNAActionResult<PositionInfo>> {
    return this.call('getPositionInfo', null, (r) => PositionInfo.fromJson(r));
  }

  actGetVolume(): Promise<DLNAActionResult<number>> {
    return this.call('getVolume', null, asInt);
  }

  actSetVolume(volume: number): Promise<DLNAActionResult<string>> {
    return this.call('setVolume', { volume }, asText);
  }
}

/** Forgets the reported renderers (tests). */
export function resetDlnaChannelForTest(): void {
  known.clear();
  current = null;
}
