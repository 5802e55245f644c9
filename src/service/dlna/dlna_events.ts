// The companion's casting events on the bridge channel "dlna". The handler is installed at start,
// since the companion reports the renderers it knows as soon as the page connects; it keeps them,
// so that the casting service, loaded later with the screens that cast, hears about them at once.
// Every event is also passed on to the page-side manager once its module is there.
import { MethodChannel } from '../../platform/method_channel';

export const DLNA_CHANNEL = 'dlna';

/** A renderer as the companion describes it. */
export interface DLNADevice {
  usn: string;
  uuid: string;
  location: string;
  deviceName: string;
}

/** Receives each event; `device` is the renderer read from a device event, else null. */
export type DlnaEventSink = (method: string, args: unknown, device: DLNADevice | null) => void;

function readDevice(v: unknown): DLNADevice | null {
  if (typeof v !== 'object' || v === null) return null;
  const o = v as Record<string, unknown>;
  if (typeof o.uuid !== 'string' || o.uuid === '') return null;
  const text = (x: unknown) => (typeof x === 'string' ? x : '');
  return { usn: text(o.usn), uuid: o.uuid, location: text(o.location), deviceName: text(o.deviceName) };
}

const known = new Map<string, DLNADevice>();
let sink: DlnaEventSink | null = null;
let installed = false;
export const dlnaChannel = new MethodChannel(DLNA_CHANNEL);

function onCompanionCall(method: string, args: unknown): null {
  let device: DLNADevice | null = null;
  if (method === 'deviceAdded' || method === 'deviceUpdated' || method === 'deviceRemoved') {
    device = readDevice(args);
    if (!device) return null;
    if (method === 'deviceRemoved') known.delete(device.uuid);
    else known.set(device.uuid, device);
  }
  sink?.(method, args, device);
  return null;
}

/** Starts listening to the companion's casting events (once, at start-up). */
export function installDlnaChannel(): void {
  if (installed) return;
  installed = true;
  dlnaChannel.setMethodCallHandler(onCompanionCall);
}

/** Where the events go from now on. */
export function setDlnaEventSink(s: DlnaEventSink): void {
  sink = s;
}

/** The renderers the companion has reported and not taken back, in the order first reported. */
export function knownDlnaDevices(): DLNADevice[] {
  return [...known.values()];
}

/** Forgets the reported renderers (tests). */
export function forgetDlnaDevicesForTest(): void {
  known.clear();
}
