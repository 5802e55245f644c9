// What a scanned code opens: a remote-control code opens the remote for its devices; anything
// else opens the web page with its text (a web address loads, other text shows as text).
import { remoteControlAddress, RemoteAddressError } from './classroom_data_model';

export const REMOTE_TITLE = '智能遥控器';
export const SCAN_RESULT_TITLE = '扫描结果';
export const SCAN_FAILED_TOAST = '扫描结果失败';

export type ScanDecision = { kind: 'toast'; text: string } | { kind: 'open'; title: string; url: string };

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
  return { kind: 'open', title: SCAN_RESULT_TITLE, url: t };
}
