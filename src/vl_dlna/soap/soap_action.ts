// The SOAP envelopes of the renderer actions, the common POST and the reading of replies.
import { PositionInfo } from '../../tools/dlna_position';
import { secondsToTimeText } from '../../tools/dlna_position';
import { DLNAActionResult } from '../dlna_action_result';
import type { DLNADevice } from '../dlna_device';
import { didlDate, escapeText, type DIDLObject } from '../didl';
import type { HttpClient, HttpLimits } from '../transport';
import { childMap, decodeUtf8, parseXml, requiredText, textOf, type XmlMap } from '../xml';

/**
 * The version 1 types stand in when a device has no description yet or its description names no
 * type for the service.
 */
export const AV_TRANSPORT_1 = 'urn:schemas-upnp-org:service:AVTransport:1';
export const RENDERING_CONTROL_1 = 'urn:schemas-upnp-org:service:RenderingControl:1';
const ENCODING_NS = 'http://schemas.xmlsoap.org/soap/encoding/';
const ENVELOPE_NS = 'http://schemas.xmlsoap.org/soap/envelope/';
const XML_DECL = "<?xml version='1.0' encoding='utf-8' standalone='yes' ?>";
/**
 * The prefix s declared here is the one both body builders use for their Body and closing tags, so
 * the three must change together.
 */
const ENVELOPE_OPEN = `<s:Envelope s:encodingStyle="${ENCODING_NS}" xmlns:s="${ENVELOPE_NS}">`;

/** Connection within 5 s; the whole action within 10 s, so a hung renderer cannot pile up requests. */
export const ACTION_LIMITS: HttpLimits = { connectTimeoutMs: 5000, totalTimeoutMs: 10_000, maxBytes: 256 * 1024 };

/**
 * One kind selects both the service type and the control URL, which keeps the two from being mixed
 * up between services.
 */
export type ServiceKind = 'avTransport' | 'renderingControl';

/**
 * The "||" lets an empty type fall back as well as a missing one. The type appears in the body's
 * namespace and in the soapaction header, and both are taken from here so that they agree for a
 * renderer declaring version 2.
 */
export function serviceTypeOf(device: DLNADevice, kind: ServiceKind): string {
  const d = device.description;
  if (kind === 'avTransport') return d?.avTransportType || AV_TRANSPORT_1;
  return d?.renderingControlType || RENDERING_CONTROL_1;
}

/**
 * Unlike the type, the path has no built-in default: without a description the result is an empty
 * string.
 */
export function controlUrlOf(device: DLNADevice, kind: ServiceKind): string {
  const d = device.description;
  if (!d) return '';
  return kind === 'avTransport' ? d.avTransportControlURL : d.renderingControlURL;
}

/** The location's authority + "/" + the control URL without its leading "/". */
export function actionAddress(location: string, controlUrl: string): string {
  // Throws when the location is no valid URL; postAction calls this inside its try, so that
  // becomes a failed result.
  const u = new URL(location);
  return `http://${u.host}/${controlUrl.replace(/^\/+/, '')}`;
}

/** The body of every action but SetAVTransportURI. */
export function actionBody(action: string, serviceType: string, args: string[]): string {
  // Arguments are inserted as finished markup, in the order given, so callers pass whole elements
  // such as <Speed>1</Speed>. An empty list adds no line.
  return [
    XML_DECL,
    ENVELOPE_OPEN,
    '\t<s:Body>',
    `\t\t<u:${action} xmlns:u="${serviceType}">`,
    '\t\t\t<InstanceID>0</InstanceID>',
    ...args.map((a) => `\t\t\t${a}`),
    `\t\t</u:${action}>`,
    '\t</s:Body>',
    '</s:Envelope>',
  ].join('\n');
}

/**
 * The DIDL part is nested as real elements, not as escaped text, and its layout differs from
 * actionBody on purpose of the exact text the tests compare. The address is escaped once and used
 * in both CurrentURI and res, so the two cannot differ. The time is a parameter, so a test can fix
 * the date.
 */
export function setUrlBody(item: DIDLObject, serviceType: string, nowMs: number): string {
  const url = escapeText(item.url);
  return [
    XML_DECL,
    ENVELOPE_OPEN,
    '<s:Body>',
    `<u:SetAVTransportURI xmlns:u="${serviceType}">`,
    '<InstanceID>0</InstanceID>',
    `<CurrentURI>${url}</CurrentURI>`,
    '<CurrentURIMetaData>',
    '  <DIDL-Lite xmlns="urn:schemas-upnp-org:metadata-1-0/DIDL-Lite/" xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:upnp="urn:schemas-upnp-org:metadata-1-0/upnp/" xmlns:dlna="urn:schemas-dlna-org:metadata-1-0/">',
    '\t  <item id="id" parentID="0" restricted="0">',
    `\t\t  <dc:title>${escapeText(item.title)}</dc:title>`,
    '\t\t  <upnp:artist>unknow</upnp:artist>',
    '      <upnp:class>object.item.videoItem</upnp:class>',
    `\t\t  <dc:date>${didlDate(nowMs)}</dc:date>`,
    `\t\t  <res protocolInfo="${item.protocol}">${url}</res>`,
    '\t  </item>',
    '  </DIDL-Lite>',
    '</CurrentURIMetaData>',
    '</u:SetAVTransportURI>',
    '</s:Body>',
    '</s:Envelope>',
  ].join('\n');
}

/**
 * 3725 gives the target 01:02:05. SOAPController.seek turns away negative and non-finite seconds
 * before they get here.
 */
export function seekArgs(seconds: number): string[] {
  return ['<Unit>REL_TIME</Unit>', `<Target>${secondsToTimeText(seconds)}</Target>`];
}

/** POSTs one action; success is a 200. The body is kept whatever the status. */
export async function postAction(
  http: HttpClient,
  device: DLNADevice,
  kind: ServiceKind,
  action: string,
  body: string,
): Promise<DLNAActionResult<string>> {
  const result = new DLNAActionResult<string>();
  // Building the address, sending and decoding all lie inside the try, so a bad location or a
  // refused connection resolves to a failed result instead of rejecting. Callers look at success
  // and need no catch of their own.
  try {
    const serviceType = serviceTypeOf(device, kind);
    // Encoded before the headers because the length counts bytes, not characters: a title with 跳
    // takes three bytes for that one character.
    const bytes = new TextEncoder().encode(body);
    const headers = {
      'content-type': 'text/xml',
      'content-length': String(bytes.length),
      connection: 'Keep-Alive',
      charset: 'UTF-8',
      soapaction: `"${serviceType}#${action}"`,
    };
    const reply = await http.post(actionAddress(device.location, controlUrlOf(device, kind)), headers, bytes, ACTION_LIMITS);
    // Stored before the status is looked at, so the fault text of a 500 reply stays readable even
    // though no error message is set for it.
    result.httpContent = decodeUtf8(reply.body);
    result.success = reply.status === 200;
    if (result.success) result.result = result.httpContent;
  } catch (e) {
    result.success = false;
    result.errorMessage = e instanceof Error ? e.message : String(e);
  }
  return result;
}

/**
 * Descends through Envelope and Body to the element named after the action, for example
 * u:GetVolumeResponse. Names are matched with their prefixes, so a reply using SOAP-ENV is
 * unreadable and ends in an error that readReply catches.
 */
function responseOf(httpContent: string, action: string): XmlMap {
  const doc = parseXml(httpContent);
  const env = childMap(doc['s:Envelope'], 's:Envelope');
  const body = childMap(env['s:Body'], 's:Body');
  const name = `u:${action}Response`;
  // An empty response element is an answer with no values.
  if (name in body && body[name] === null) return {};
  return childMap(body[name], name);
}

/** Reads a reply into `result`; an unreadable one turns the result into a failure. */
export function readReply<T>(raw: DLNAActionResult<string>, action: string, read: (m: XmlMap) => T | null): DLNAActionResult<T> {
  // A new object is needed because the value changes from text to T. Body, error and success are
  // copied before parsing, so a reply that cannot be read still keeps its text.
  const out = new DLNAActionResult<T>();
  out.httpContent = raw.httpContent;
  out.errorMessage = raw.errorMessage;
  out.success = raw.success;
  if (!raw.success) return out;
  try {
    // The reader reports a bad value by throwing. A null it returns is different: the result stays
    // a success that carries no value.
    out.result = read(responseOf(raw.httpContent, action));
  } catch (e) {
    out.success = false;
    out.result = null;
    out.errorMessage = e instanceof Error ? e.message : String(e);
  }
  return out;
}

/** An element that must be there; a renderer may leave it empty (no track yet). */
function presentText(m: XmlMap, name: string): string {
  if (!(name in m)) throw new Error(`"${name}" is missing`);
  return textOf(m, name);
}

/**
 * Seven elements must be present though they may be empty; TrackMetaData is read without that
 * check. The texts are kept as sent, which polling relies on when it compares relTime with
 * NOT_IMPLEMENTED.
 */
export function readPositionInfo(m: XmlMap): PositionInfo {
  const p = new PositionInfo();
  p.track = presentText(m, 'Track');
  p.trackDuration = presentText(m, 'TrackDuration');
  p.trackURI = presentText(m, 'TrackURI');
  p.relTime = presentText(m, 'RelTime');
  p.absTime = presentText(m, 'AbsTime');
  p.relCount = presentText(m, 'RelCount');
  p.absCount = presentText(m, 'AbsCount');
  p.trackMetaData = textOf(m, 'TrackMetaData');
  return p;
}

/**
 * The values stay the renderer's own words; polling compares the state with STOPPED and
 * NO_MEDIA_PRESENT to recognise the end of a track.
 */
export interface TransportInfo {
  currentTransportState: string;
  currentTransportStatus: string;
  currentSpeed: string;
}

/**
 * When this reading fails during a poll, polling goes on and the position is passed to the sink
 * without a transport state.
 */
export function readTransportInfo(m: XmlMap): TransportInfo {
  return {
    currentSpeed: requiredText(m, 'CurrentSpeed'),
    currentTransportState: requiredText(m, 'CurrentTransportState'),
    currentTransportStatus: requiredText(m, 'CurrentTransportStatus'),
  };
}

/**
 * A missing or empty volume gives null, "35" gives 35, and "loud" or a nested element throws,
 * which readReply turns into a failure. A leading minus is accepted, so the number may be
 * negative.
 */
export function readVolume(m: XmlMap): number | null {
  const v = m['CurrentVolume'];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string' || !/^-?\d+$/.test(v)) throw new Error('"CurrentVolume" is no integer');
  return Number(v);
}
