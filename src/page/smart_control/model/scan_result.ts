// What a scanned code opens: a remote-control code opens the remote for its devices; a public web
// address opens after the teacher has confirmed it; anything else shows as text.
import { remoteControlAddress, RemoteAddressError } from './classroom_data_model';

export const REMOTE_TITLE = '智能遥控器';
export const SCAN_RESULT_TITLE = '扫描结果';
export const SCAN_FAILED_TOAST = '扫描结果失败';

export type ScanDecision = { kind: 'toast'; text: string } | { kind: 'open'; title: string; url: string } | { kind: 'confirm'; title: string; url: string };

function ipv4(host: string): number[] | null {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  if (!m) return null;
  const parts = m.slice(1).map(Number);
  return parts.every((p) => p <= 255) ? parts : null;
}

/** Loopback, private, link-local, shared, multicast and reserved IPv4 ranges. */
function isLocalIPv4([a, b]: number[]): boolean {
  return a === 0 || a === 10 || a === 127 || a >= 224 || (a === 100 && b >= 64 && b < 128) || (a === 169 && b === 254) || (a === 172 && b >= 16 && b < 32) || (a === 192 && b === 168);
}

function isLocalIPv6(inner: string): boolean {
  const h = inner.toLowerCase();
  // IPv4-mapped ones too: no public site is reached that way.
  if (h === '::' || h === '::1' || h.startsWith('::ffff:')) return true;
  const first = parseInt(h.split(':')[0] || '0', 16);
  return (first & 0xffc0) === 0xfe80 || (first & 0xfe00) === 0xfc00 || (first & 0xff00) === 0xff00;
}

/**
 * A scanned text that may open as a web page: one http or https address, without user name or
 * password, whose host is a public name or address. Loopback, link-local and private hosts (this
 * machine, the school's own devices) and names that only mean something on the local network stay
 * text, so a code cannot open the pages of this device or its network.
 */
export function isOpenableWebAddress(text: string): boolean {
  if (text.trim() !== text || /\s/.test(text)) return false;
  let u: URL;
  try {
    u = new URL(text);
  } catch {
    return false;
  }
  if ((u.protocol !== 'http:' && u.protocol !== 'https:') || u.username !== '' || u.password !== '') return false;
  const host = u.hostname.toLowerCase().replace(/\.$/, '');
  if (host.startsWith('[')) return !isLocalIPv6(host.slice(1, -1));
  const v4 = ipv4(host);
  if (v4) return !isLocalIPv4(v4);
  if (!host.includes('.') || host === 'localhost' || /\.(localhost|local|internal|lan|home\.arpa)$/.test(host)) return false;
  return true;
}

/** The devices of a remote-control code, or null when the text is no such code. */
function remoteDevices(text: string): unknown[] | null {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const o = v as Record<string, unknown>;
  if (o.type !== 'RemoteControl' || !Array.isArray(o.resultStr)) return null;
  return o.resultStr;
}

export function decideScan(text: string | null | undefined, token: string, inviteBase: string): ScanDecision {
  const t = text ?? '';
  if (t === '') return { kind: 'toast', text: SCAN_FAILED_TOAST };
  if (t.startsWith('{')) {
    const devices = remoteDevices(t);
    if (devices && devices.length > 0 && token !== '') {
      try {
        return { kind: 'open', title: REMOTE_TITLE, url: remoteControlAddress(inviteBase, token, devices) };
      } catch (e) {
        if (!(e instanceof RemoteAddressError)) throw e;
      }
    }
  }
  if (isOpenableWebAddress(t)) return { kind: 'confirm', title: SCAN_RESULT_TITLE, url: t };
  return { kind: 'open', title: SCAN_RESULT_TITLE, url: t };
}
