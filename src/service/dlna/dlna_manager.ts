// The page side of casting: renderer discovery and control run in the host companion and are
// reached over the bridge channel "dlna". Every action answers a DLNAActionResult; a bridge that
// is down or answers nonsense becomes a failed result, never an exception.
import { PositionInfo } from '../../tools/dlna_position';
import { dlnaChannel as channel, forgetDlnaDevicesForTest, installDlnaChannel, knownDlnaDevices, setDlnaEventSink, type DLNADevice } from './dlna_events';

export { DLNA_CHANNEL, installDlnaChannel, type DLNADevice } from './dlna_events';

/**
 * success and result are independent: an answer may succeed and still have a null result, when the
 * companion sent none or one of the wrong type. Callers must check both before using the value.
 */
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
  /** Numbers the cast; the companion tags this item's positions with it. */
  cast: number;
}

/** What GetTransportInfo says of the renderer. */
export interface TransportInfo {
  /**
   * The state is required and the status is optional: asTransport refuses an answer without a
   * state but fills a missing status with ''.
   */
  currentTransportState: string;
  currentTransportStatus: string;
}

export interface DeviceRefresher {
  onDeviceAdded(device: DLNADevice): void;
  onDeviceRemoved(device: DLNADevice): void;
  onDeviceUpdated(device: DLNADevice): void;
  onSearchError(text: string): void;
  /** `cast` is the number of the cast the position was polled for (null when the companion gave none). */
  onPositionInfo(info: PositionInfo, cast: number | null): void;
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
  actGetTransportInfo(): Promise<DLNAActionResult<TransportInfo>>;
  actGetVolume(): Promise<DLNAActionResult<number>>;
  actSetVolume(volume: number): Promise<DLNAActionResult<string>>;
}

/**
 * Builds the same shape as a companion's refusal, so callers handle a broken bridge and a failed
 * action in one way.
 */
export function failedResult<T>(errorMessage: string, httpContent = ''): DLNAActionResult<T> {
  return { success: false, httpContent, errorMessage, result: null };
}

/**
 * Reads an untrusted answer field by field. Only a literal true counts as success, and texts of
 * the wrong type become ''. `read` turns a present result into T or null; a missing one is not
 * handed to it. For example { success: true, result: '35' } read with asInt gives success true,
 * two empty texts and a null result.
 */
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
/**
 * Accepts 35 but turns 35.5, NaN and '35' into null; nothing is rounded or parsed.
 */
const asInt = (r: unknown) => (typeof r === 'number' && Number.isInteger(r) ? r : null);
const asTransport = (r: unknown): TransportInfo | null => {
  if (typeof r !== 'object' || r === null) return null;
  const o = r as Record<string, unknown>;
  if (typeof o.currentTransportState !== 'string') return null;
  return { currentTransportState: o.currentTransportState, currentTransportStatus: typeof o.currentTransportStatus === 'string' ? o.currentTransportStatus : '' };
};
/**
 * Returns null unless the arguments are an object with a safe integer in `cast`, so 3 stays 3
 * while 'x' or a missing field gives null. The position itself is still delivered in that case.
 */
const castOf = (args: unknown): number | null => {
  const c = typeof args === 'object' && args !== null ? (args as { cast?: unknown }).cast : undefined;
  return typeof c === 'number' && Number.isSafeInteger(c) ? c : null;
};

// Events go to the manager that installed a refresher last; one installed later gets every renderer
// the companion reported before, at once.
let current: DLNAManager | null = null;

/**
 * The one sink for all managers. With no refresher installed the event is dropped here, but
 * dlna_events has by then updated its list of renderers, so setRefresher can still replay an added
 * device. Methods not listed are ignored.
 */
function onCompanionEvent(method: string, args: unknown, device: DLNADevice | null): void {
  const r = current?.refresher ?? null;
  switch (method) {
    case 'deviceAdded':
      if (device) r?.onDeviceAdded(device);
      break;
    case 'deviceUpdated':
      if (device) r?.onDeviceUpdated(device);
      break;
    case 'deviceRemoved':
      if (device) r?.onDeviceRemoved(device);
      break;
    case 'searchError':
      // The text may come as a plain string or in the `text` field of an object; null or an object
      // without that field gives ''.
      r?.onSearchError(typeof args === 'string' ? args : String((args as { text?: unknown } | null)?.text ?? ''));
      break;
    case 'positionInfo':
      r?.onPositionInfo(PositionInfo.fromJson(args), castOf(args));
      break;
  }
}

function makeCurrent(m: DLNAManager): void {
  current = m;
}

export class DLNAManager implements DLNAManagerApi {
  /**
   * Read by onCompanionEvent at each event, and only on the current manager. Assigning it directly
   * neither makes this manager current nor replays the known renderers.
   */
  refresher: DeviceRefresher | null = null;

  /**
   * Both calls can be repeated: the handler is installed once, and the sink is the same function
   * each time, so a second manager does not double the events. Creating a manager does not take
   * them over from the current one.
   */
  constructor() {
    installDlnaChannel();
    setDlnaEventSink(onCompanionEvent);
  }

  /**
   * The common path of the actions. The await is inside the try, so a rejected bridge call, and
   * also a `read` that throws, ends as a failed result with the error's message. The returned
   * promise therefore does not reject, which the methods that ignore it rely on.
   */
  private async call<T>(method: string, args: unknown, read: (r: unknown) => T | null): Promise<DLNAActionResult<T>> {
    try {
      return readResult(await channel.invokeMethod<unknown>(method, args), read);
    } catch (e) {
      return failedResult(e instanceof Error ? e.message : String(e));
    }
  }

  /**
   * Resolves even if the companion refused or could not be reached, as the result is dropped.
   */
  async startSearch(): Promise<void> {
    await this.call('startSearch', null, asText);
  }

  stopSearch(): void {
    void this.call('stopSearch', null, asText);
  }

  /**
   * The refresher is stored and made current before the replay, which runs synchronously, so it
   * must be ready to receive devices when it is passed in. Calling this again replays the whole
   * list again.
   */
  setRefresher(refresher: DeviceRefresher): void {
    this.refresher = refresher;
    makeCurrent(this);
    for (const d of knownDlnaDevices()) refresher.onDeviceAdded(d);
  }

  /**
   * Sends only the uuid, so the companion has to find the renderer by it. A failure is not
   * reported to the caller.
   */
  setDevice(device: DLNADevice): void {
    void this.call('setDevice', { uuid: device.uuid }, asText);
  }

  /**
   * Copies the known fields one by one, so extra properties on the item do not cross the bridge.
   */
  actSetVideoUrl(item: CastItem): Promise<DLNAActionResult<string>> {
    return this.call('setVideoUrl', { kind: item.kind, title: item.title, url: item.url, mimeType: item.mimeType, cast: item.cast }, asText);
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

  actGetTransportInfo(): Promise<DLNAActionResult<TransportInfo>> {
    return this.call('getTransportInfo', null, asTransport);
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
  // The handler and the sink stay installed. Managers created earlier get no events until
  // setRefresher is called on one of them again.
  forgetDlnaDevicesForTest();
  current = null;
}
