// The casting channel "dlna" of the bridge: the page's calls become DLNA manager operations, and
// the manager's events are sent to every connected page. Renderers are named by uuid only; the
// page never gives an address for the companion to fetch.
import { DLNAActionResult, NO_DEVICE_MESSAGE } from '../src/vl_dlna/dlna_action_result';
import type { DLNADevice } from '../src/vl_dlna/dlna_device';
import { DIDLObject, type DIDLKind } from '../src/vl_dlna/didl';
import { DLNAManager, type DLNAPlatform } from '../src/vl_dlna/dlna_manager';
import { systemClock } from '../src/vl_dlna/transport';
import type { PositionInfo } from '../src/tools/dlna_position';
import { nodeConnectivity, nodeHttp, nodeUdp } from './dlna_node';

export const DLNA_CHANNEL = 'dlna';

export type Notify = (method: string, args: unknown) => void;

type Json = ReturnType<DLNAActionResult<unknown>['toJson']>;

const KINDS = new Set<DIDLKind>(['image', 'audio', 'video']);
/**
 * Anchored at both ends, because the type is placed inside a protocol text and markup: video/mp4
 * passes, while a quote, a space or a colon makes it fail.
 */
const MIME = /^[a-z]+\/[a-z0-9.+-]+$/i;
const MAX_TEXT = 4096;

/**
 * For operations that give no result of their own, so the page gets the same shape of answer from
 * every method.
 */
function okJson(): Json {
  const r = new DLNAActionResult<string>();
  r.success = true;
  return r.toJson();
}

function refused(text = NO_DEVICE_MESSAGE): Json {
  return DLNAActionResult.failed<string>(text).toJson();
}

function positionJson(p: PositionInfo): Record<string, string> {
  // A missing transport state becomes an empty text, so the field is a string in every case.
  return { ...p.toJson(), transportState: p.transportState ?? '' };
}

/** The page's number for a cast; positions carry it back, so a late one of an earlier cast is known. */
function castNumber(v: unknown): number | null {
  // 7 is kept; "7", 2.5 and a missing value give null, and the cast then goes ahead without a
  // number.
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
}

export function defaultPlatform(): DLNAPlatform {
  return { http: nodeHttp, udp: nodeUdp, connectivity: nodeConnectivity(), clock: systemClock, log: (t) => console.warn(`casting: ${t}`) };
}

/**
 * Answers the page's calls through one DLNAManager and passes the manager's events to notify. The
 * events also keep the devices map current, and that map is the only source from which setDevice
 * takes a renderer.
 */
export class DlnaChannel {
  private manager: DLNAManager | null = null;
  private readonly devices = new Map<string, DLNADevice>();
  /**
   * Keyed by the item object, which the manager hands back with each position event. Being weak,
   * the map does not keep the items of past casts in memory.
   */
  private readonly casts = new WeakMap<DIDLObject, number>();

  constructor(
    private readonly notify: Notify,
    private readonly platform: () => DLNAPlatform = defaultPlatform,
  ) {}

  private get m(): DLNAManager {
    // The manager is built on first use. If platform() throws, the field stays null, call turns
    // the error into a failed result, and the next use tries again.
    if (!this.manager) {
      this.manager = new DLNAManager(this.platform());
      this.manager.setRefresher({
        onDeviceAdded: (d) => {
          // Stored before the page is told, so a setDevice sent in reply to the event finds the
          // renderer.
          this.devices.set(d.uuid, d);
          this.notify('deviceAdded', d.toJson());
        },
        onDeviceUpdated: (d) => {
          this.devices.set(d.uuid, d);
          this.notify('deviceUpdated', d.toJson());
        },
        onDeviceRemoved: (d) => {
          this.devices.delete(d.uuid);
          this.notify('deviceRemoved', d.toJson());
        },
        onSearchError: (t) => this.notify('searchError', t),
        onPositionInfo: (p, item) => this.notify('positionInfo', { ...positionJson(p), cast: this.casts.get(item) ?? null }),
      });
    }
    return this.manager;
  }

  /** The renderers known now, for a page that has just connected. */
  knownDevices(): ReturnType<DLNADevice['toJson']>[] {
    return [...this.devices.values()].map((d) => d.toJson());
  }

  async call(method: string, args: unknown): Promise<Json> {
    // Arguments that are null, an array or not an object become an empty object, so the field
    // checks below refuse them instead of a property read throwing.
    const a = typeof args === 'object' && args !== null && !Array.isArray(args) ? (args as Record<string, unknown>) : {};
    try {
      switch (method) {
        case 'startSearch':
          await this.m.startSearch();
          return okJson();
        case 'stopSearch':
          // Uses the field and not the getter: stopping a search that never began should not build
          // a manager.
          this.manager?.stopSearch();
          return okJson();
        case 'setDevice': {
          const d = typeof a.uuid === 'string' ? this.devices.get(a.uuid) : undefined;
          // An unknown uuid clears the manager's choice as well as being refused, so later
          // commands do not go to the renderer chosen before.
          this.m.setDevice(d ?? null);
          return d ? okJson() : refused();
        }
        case 'setVideoUrl': {
          const item = this.item(a);
          if (!item) return refused();
          const cast = castNumber(a.cast);
          // Recorded before the item is handed over, so a position event that arrives during the
          // call already carries its number.
          if (cast !== null) this.casts.set(item, cast);
          return (await this.m.actSetVideoUrl(item)).toJson();
        }
        case 'play':
          return (await this.m.actPlay()).toJson();
        case 'pause':
          return (await this.m.actPause()).toJson();
        case 'stop':
          return (await this.m.actStop()).toJson();
        case 'seek':
          // Fractions are cut to whole seconds: 12.9 seeks to 12. Texts, NaN and infinite values
          // are refused.
          return typeof a.seconds === 'number' && Number.isFinite(a.seconds) ? (await this.m.actSeek(Math.trunc(a.seconds))).toJson() : refused();
        case 'getPositionInfo':
          return (await this.m.actGetPositionInfo()).toJson(positionJson);
        case 'getTransportInfo':
          return (await this.m.actGetTransportInfo()).toJson();
        case 'getVolume':
          return (await this.m.actGetVolume()).toJson();
        case 'setVolume':
          return typeof a.volume === 'number' && Number.isInteger(a.volume) && a.volume <= 100
            ? (await this.m.actSetVolume(a.volume)).toJson()
            : refused();
      }
    } catch (e) {
      // The companion keeps running whatever a renderer or the page did.
      return DLNAActionResult.failed<string>(e instanceof Error ? e.message : String(e)).toJson();
    }
    // Reached only by a method name without a case, since each case above returns.
    return refused(`no casting method "${method}"`);
  }

  /**
   * Builds the item to cast, or gives null when any field has the wrong type, is too long or is
   * not allowed, which call answers with a refusal. For video/mp4 the protocol text becomes
   * http-get:*:video/mp4:*.
   */
  private item(a: Record<string, unknown>): DIDLObject | null {
    const { kind, title, url, mimeType } = a;
    if (typeof kind !== 'string' || !KINDS.has(kind as DIDLKind)) return null;
    if (typeof title !== 'string' || typeof url !== 'string' || typeof mimeType !== 'string') return null;
    if (title.length > MAX_TEXT || url.length > MAX_TEXT || !MIME.test(mimeType)) return null;
    // Any other scheme, such as file:, ends here, before a renderer is told to fetch it.
    if (!/^https?:\/\//i.test(url)) return null;
    return new DIDLObject(kind as DIDLKind, title, url, `http-get:*:${mimeType}:*`);
  }

  close(): void {
    // Without a manager this does nothing. After it, a call that needs the manager would build a
    // new one.
    this.manager?.dispose();
    this.manager = null;
  }
}
