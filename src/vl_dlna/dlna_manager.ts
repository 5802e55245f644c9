// The entry point of the DLNA layer: search (only on Wi-Fi, paused and resumed with the network),
// the registry of renderers, and the actions on the chosen renderer.
import type { PositionInfo } from '../tools/dlna_position';
import type { DLNAActionResult } from './dlna_action_result';
import type { DLNADevice } from './dlna_device';
import type { DIDLObject } from './didl';
import { DescriptionParser } from './ssdp/description_parser';
import { DiscoveryDeviceManger } from './ssdp/device_manager';
import { SSDPController } from './ssdp/ssdp_controller';
import { DiscoveryContentParser } from './ssdp/upnp_message_parser';
import { SOAPController } from './soap/soap_controller';
import type { TransportInfo } from './soap/soap_action';
import { inSubnet, type Clock, type Connectivity, type HttpClient, type UdpFactory } from './transport';

/**
 * The registry and the SOAP controller are both given this object, so device events and positions
 * arrive at the same receiver.
 */
export interface DeviceRefresher {
  onDeviceAdded(device: DLNADevice): void;
  onDeviceRemoved(device: DLNADevice): void;
  onDeviceUpdated(device: DLNADevice): void;
  onSearchError(text: string): void;
  /** `item` is the cast the position was polled for. */
  onPositionInfo(info: PositionInfo, item: DIDLObject): void;
}

export interface DLNAPlatform {
  http: HttpClient;
  udp: UdpFactory;
  connectivity: Connectivity;
  clock: Clock;
  log?: (text: string) => void;
}

export class DLNAManager {
  private controller: SSDPController | null = null;
  readonly registry: DiscoveryDeviceManger;
  private readonly parser: DiscoveryContentParser;
  readonly soap: SOAPController;
  isSearching = false;
  searchWanted = false;
  /** A Wi-Fi test of a startSearch is under way; a second one waits for it. */
  private pending = false;
  /**
   * Removes the network listener. Kept for dispose, since a listener left behind could restart a
   * search.
   */
  private readonly unsubscribe: () => void;

  constructor(private readonly platform: DLNAPlatform) {
    this.soap = new SOAPController(platform.http, platform.clock);
    // The registry gets a test for whether an IP lies in the subnet of one of our interfaces. The
    // interfaces are read at every call, so a change of network counts without building a new
    // registry.
    this.registry = new DiscoveryDeviceManger(new DescriptionParser(platform.http), platform.clock, (ip) =>
      platform.connectivity.interfaces().some((i) => inSubnet(ip, i)),
    );
    this.parser = new DiscoveryContentParser({
      alive: (usn, location, cc, from) => this.registry.alive(usn, location, cc, from),
      byebye: (usn, from) => this.registry.byeBye(usn, from),
    });
    // Wi-Fi coming back resumes only a search that was wanted and is not running. Losing it pauses
    // the search but keeps the wish, so the two events form a pair.
    this.unsubscribe = platform.connectivity.onChange((wifi) => {
      if (wifi) {
        if (this.searchWanted && !this.isSearching) void this.search();
      } else {
        this.stopInner(false);
      }
    });
  }

  async startSearch(): Promise<void> {
    // A call made during another call's Wi-Fi test returns at once, so its promise can resolve
    // before the search has begun.
    if (this.isSearching || this.pending) return;
    this.pending = true;
    let wifi = false;
    try {
      wifi = await this.platform.connectivity.checkConnectivityStatus();
    } finally {
      // Cleared even when the check rejects. Otherwise one failed check would block every later
      // startSearch. The rejection itself still reaches the caller.
      this.pending = false;
    }
    // isSearching is tested again because a Wi-Fi event may have resumed an earlier search while
    // the check was awaited.
    if (!wifi || this.isSearching) return;
    await this.search();
  }

  private async search(): Promise<void> {
    // Both flags are set before the first await, so a startSearch or a network event that arrives
    // while sockets are opening does not begin a second search.
    this.isSearching = true;
    this.searchWanted = true;
    const c = new SSDPController(this.platform.udp, () => this.platform.connectivity.interfaces(), this.platform.clock, this.platform.log);
    this.controller = c;
    this.registry.enable();
    // The listener is attached before the search starts, so that no early reply is missed.
    c.listen((t) => this.parser.startParse(t.text, t.from));
    try {
      await c.startSearch();
    } catch (e) {
      this.platform.log?.(`ssdp start failed: ${e instanceof Error ? e.message : String(e)}`);
      // Only the controller still in use may end the search. If it was stopped and replaced during
      // the await, its late failure must not close the newer one. searchWanted stays set, so the
      // next Wi-Fi event tries again.
      if (this.controller === c) this.stopInner(false);
    }
  }

  stopSearch(): void {
    this.stopInner(true);
  }

  /**
   * clear separates a stop by the caller, which forgets the wish to search, from a pause, which
   * keeps it. It may be called with no search running, as the controller is then null.
   */
  private stopInner(clear: boolean): void {
    this.registry.disable();
    if (this.controller) {
      this.controller.stop();
      this.controller = null;
    }
    if (clear) this.searchWanted = false;
    this.isSearching = false;
  }

  setRefresher(refresher: DeviceRefresher): void {
    this.registry.setRefresh(refresher);
    this.soap.refresher = refresher;
  }

  setDevice(device: DLNADevice | null): void {
    // Devices are compared by uuid, so the same renderer found again at a new location replaces
    // the object while its polling continues. A different renderer ends the polling of the old one
    // first.
    if (this.soap.dlnaDevice && device && !this.soap.dlnaDevice.equals(device)) this.soap.stopPolling();
    this.soap.dlnaDevice = device;
  }

  /**
   * The act methods pass straight to the SOAP controller and do not look for a device here, so
   * setDevice comes first.
   */
  actSetVideoUrl(item: DIDLObject): Promise<DLNAActionResult<string>> {
    return this.soap.setUrl(item);
  }

  actPlay(): Promise<DLNAActionResult<string>> {
    return this.soap.play();
  }

  actPause(): Promise<DLNAActionResult<string>> {
    return this.soap.pause();
  }

  actStop(): Promise<DLNAActionResult<string>> {
    return this.soap.stop();
  }

  actSeek(seconds: number): Promise<DLNAActionResult<string>> {
    return this.soap.seek(seconds);
  }

  actGetPositionInfo(): Promise<DLNAActionResult<PositionInfo>> {
    return this.soap.getPositionInfo();
  }

  actGetTransportInfo(): Promise<DLNAActionResult<TransportInfo>> {
    return this.soap.getTransportInfo();
  }

  actGetVolume(): Promise<DLNAActionResult<number>> {
    return this.soap.getVolume();
  }

  actSetVolume(volume: number): Promise<DLNAActionResult<string>> {
    return this.soap.setVolume(volume);
  }

  dispose(): void {
    // Clears searchWanted as well, so no network event can resume the search before the listener
    // is removed.
    this.stopSearch();
    this.soap.stopPolling();
    this.unsubscribe();
  }
}
