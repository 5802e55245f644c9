// Device facts for tracking records. A browser knows only its user-agent text, so the model and
// the system release come from there, and the device identifier is a random id made once and
// kept with the tracking queue.
import { defaultTrackFileStore, type TrackFileStore } from './dataBase_service';

const DEVICE_ID_FILE = 'device_uuid';

interface DeviceFacts {
  deviceType: string;
  osVersion: string;
}

/** Model and release from a user-agent text (Android and iOS forms; anything else gives little). */
export function deviceFactsFromUserAgent(ua: string, platform = ''): DeviceFacts {
  const inner = /\(([^)]*)\)/.exec(ua)?.[1] ?? '';
  const parts = inner.split(';').map((p) => p.trim());
  const a = parts.findIndex((p) => /^Android\b/.test(p));
  if (a >= 0) {
    const osVersion = /^Android\s+([\d.]+)/.exec(parts[a])?.[1] ?? '';
    // Reduced user agents name the model "K".
    const model = (parts[a + 1] ?? '').replace(/\s*Build\/.*$/, '').trim();
    return { deviceType: model === 'K' || model === 'wv' ? '' : model, osVersion };
  }
  const ios = /(iPhone|iPad|iPod).*?OS (\d+(?:_\d+)*)/.exec(inner);
  if (ios) return { deviceType: ios[1], osVersion: ios[2].replace(/_/g, '.') };
  return { deviceType: platform, osVersion: '' };
}

function randomId(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  const b = new Uint8Array(16);
  c.getRandomValues(b);
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
}

export class DeviceBaseInfo {
  platForm = '';
  deviceType = '';
  osVersion = '';
  uuid = '';

  constructor(private readonly store: TrackFileStore = defaultTrackFileStore()) {}

  /** Fills the facts; false (and the facts left empty) when the platform gives an error. */
  async getDeviceInfo(): Promise<boolean> {
    try {
      const nav = typeof navigator !== 'undefined' ? navigator : undefined;
      const facts = deviceFactsFromUserAgent(nav?.userAgent ?? '', nav?.platform ?? '');
      const uuid = await this.deviceId();
      this.platForm = 'android';
      this.deviceType = facts.deviceType;
      this.osVersion = facts.osVersion;
      this.uuid = uuid;
      return true;
    } catch {
      return false;
    }
  }

  private async deviceId(): Promise<string> {
    const stored = await this.store.read(DEVICE_ID_FILE);
    if (stored && stored.length > 0) return new TextDecoder().decode(stored);
    const id = randomId();
    await this.store.write(DEVICE_ID_FILE, new TextEncoder().encode(id));
    return id;
  }
}
