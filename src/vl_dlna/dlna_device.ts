// A renderer: what its announcement said and what its description declares.
import { childMap, parseXml, requiredText, textOf, XmlError, type XmlMap, type XmlValue } from './xml';

/**
 * The prefixes end in the colon before the version number, so MediaRenderer:1 and MediaRenderer:2
 * both match.
 */
const RENDERER_TYPE = 'urn:schemas-upnp-org:device:MediaRenderer:';
const AV_TRANSPORT = 'urn:schemas-upnp-org:service:AVTransport:';
const RENDERING_CONTROL = 'urn:schemas-upnp-org:service:RenderingControl:';

export class DLNAService {
  type = '';
  serviceId = '';
  controlUrl = '';
  eventSubUrl = '';
  SCPDUrl = '';

  toString(): string {
    return `DLNAService {type: ${this.type}, serviceId: ${this.serviceId}, controlUrl: ${this.controlUrl}, eventSubUrl: ${this.eventSubUrl}, SCPDUrl: ${this.SCPDUrl}}`;
  }
}

export class DLNADescription {
  deviceType = '';
  friendlyName = '';
  udn = '';
  manufacturer = '';
  manufacturerURL = '';
  modelDescription = '';
  modelName = '';
  modelURL = '';
  dlnaServices: DLNAService[] = [];
  /**
   * Empty means that no usable AVTransport service was found, which is how a device that is no
   * renderer is recognised.
   */
  avTransportControlURL = '';
  /** The AVTransport service type as the device declares it (version included). */
  avTransportType = '';
  renderingControlURL = '';
  renderingControlType = '';

  toString(): string {
    return (
      `DLNADescription {deviceType: ${this.deviceType}, friendlyName: ${this.friendlyName}, udn: ${this.udn}, manufacturer: ${this.manufacturer}, ` +
      `manufacturerURL: ${this.manufacturerURL}, modelDescription: ${this.modelDescription}, modelName: ${this.modelName}, modelURL: ${this.modelURL}, ` +
      `dlnaServicesLength: ${this.dlnaServices.length}}`
    );
  }
}

/**
 * The XML tree holds a repeated element as an array, a single one as a bare value and an empty one
 * as null. All three become a list here, so the loop over services needs one form only.
 */
function asList(v: XmlValue | undefined): XmlValue[] {
  if (v === undefined || v === null) return [];
  return Array.isArray(v) ? v : [v];
}

/**
 * Reads a device description. Only the device type, friendly name and UDN are required; the other
 * texts default to "". A MediaRenderer of any version needs an AVTransport control URL; a device
 * of another type, or without one, gives a description with empty control URLs (no renderer).
 */
export function parseDescription(xml: string): DLNADescription {
  // parseXml, childMap and requiredText throw on bad input, so nothing is returned unless the
  // root, the device and its three required texts are there.
  const doc = parseXml(xml);
  const root = childMap(doc['root'], 'root');
  const device = childMap(root['device'], 'device');
  const d = new DLNADescription();
  d.deviceType = requiredText(device, 'deviceType');
  d.friendlyName = requiredText(device, 'friendlyName');
  d.udn = requiredText(device, 'UDN');
  d.manufacturer = textOf(device, 'manufacturer');
  d.manufacturerURL = textOf(device, 'manufacturerURL');
  d.modelDescription = textOf(device, 'modelDescription');
  d.modelName = textOf(device, 'modelName');
  d.modelURL = textOf(device, 'modelURL');
  const list = device['serviceList'];
  // A serviceList that is absent, empty or plain text gives no services and no error. The device
  // is then still described, but without control URLs.
  const services = list && typeof list === 'object' && !Array.isArray(list) ? asList((list as XmlMap)['service']) : [];
  for (const entry of services) {
    // An empty or text-only service element is skipped, and the remaining ones are still read.
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) continue;
    const s = new DLNAService();
    s.type = textOf(entry, 'serviceType');
    s.serviceId = textOf(entry, 'serviceId');
    s.controlUrl = textOf(entry, 'controlURL');
    s.eventSubUrl = textOf(entry, 'eventSubURL');
    s.SCPDUrl = textOf(entry, 'SCPDURL');
    d.dlnaServices.push(s);
  }
  // The services are already listed at this point, so a device of another type keeps them for
  // display while its control URLs stay empty.
  if (!d.deviceType.startsWith(RENDERER_TYPE)) return d;
  for (const s of d.dlnaServices) {
    // A service without a control URL stays in dlnaServices but cannot be chosen, so it never
    // overwrites a usable URL found earlier.
    if (s.controlUrl === '') continue;
    if (s.type.startsWith(AV_TRANSPORT)) {
      // URL and type are set together because they must come from the same service. If several
      // AVTransport services have a control URL, the last one listed wins.
      d.avTransportControlURL = s.controlUrl;
      d.avTransportType = s.type;
    } else if (s.type.startsWith(RENDERING_CONTROL)) {
      d.renderingControlURL = s.controlUrl;
      d.renderingControlType = s.type;
    }
  }
  return d;
}

/**
 * Passed on so that callers of parseDescription can recognise its parse errors without importing
 * the XML module.
 */
export { XmlError };

/**
 * getMonth counts from 0, hence the added 1. A time still at 0 prints as the start of 1970 in
 * local time, meaning it was never set.
 */
function localTime(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

export interface DLNADeviceJson {
  usn: string;
  uuid: string;
  location: string;
  deviceName: string;
}

export class DLNADevice {
  /**
   * Null until a description has been read. The getters and toJson below allow for that.
   */
  description: DLNADescription | null = null;
  cacheControl = 300;
  fromCache = false;
  aliveTime = 0;
  expirationTime = 0;
  lastDescriptionTime = 0;
  discoveryFromStartSpendingTime = 0;
  descriptionTaskSpendingTime = 0;

  constructor(
    public usn: string,
    public uuid: string,
    public location: string,
  ) {}

  /**
   * seconds is a lifetime in seconds, while now and both stored times are in milliseconds. With
   * seconds = 100 and now = 5000, expirationTime becomes 105000. Each call starts the lifetime
   * afresh.
   */
  setCacheControl(seconds: number, now: number): void {
    this.cacheControl = seconds;
    this.aliveTime = now;
    this.expirationTime = now + seconds * 1000;
  }

  get isXiaoMiDevice(): boolean {
    return this.description !== null && this.description.manufacturer.toLowerCase().includes('xiaomi');
  }

  /**
   * Compares the uuid alone, because one renderer announces itself under several USNs and its
   * location can change.
   */
  equals(other: DLNADevice): boolean {
    return other === this || other.uuid === this.uuid;
  }

  toJson(): DLNADeviceJson {
    return { usn: this.usn, uuid: this.uuid, location: this.location, deviceName: this.description?.friendlyName ?? '' };
  }

  toString(): string {
    return (
      `DLNADevice {\nuuid: ${this.uuid}, name: ${this.description?.friendlyName ?? ''}, location: ${this.location}, fromCache: ${this.fromCache},\n` +
      `cacheControl: ${this.cacheControl}, aliveTime: ${localTime(this.aliveTime)}, expirationTime: ${localTime(this.expirationTime)}, ` +
      `lastDescriptionTime: ${localTime(this.lastDescriptionTime)},\ndiscoveryFromStartSpendingTime: ${this.discoveryFromStartSpendingTime}ms, ` +
      `descriptionTaskSpendingTime: ${this.descriptionTaskSpendingTime}ms}`
    );
  }
}
